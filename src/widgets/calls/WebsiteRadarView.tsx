/*
 * Lists the website visitors held by the radar provider and lets the user send one of them a chat
 * message. A tap on a card opens a ping sheet over the radar; the sheet hands its text back
 * through a callback, and the radar component sends it and reports the outcome on a bar. The
 * visitor list and online count are read from the provider on each render, while the draft message
 * lives in the sheet alone. Opening the activity stream takes another path: the radar closes
 * first.
 */
import './WebsiteRadarDialog.css';
import { useRef, useState } from 'react';
import { close as closeIcon, flash, link, radio, send, timeOutline } from 'ionicons/icons';
import type { WebsiteVisitor } from '@/models/WebsiteVisitor';
import { useProvider } from '@/providers/ProviderRegistry';
import { WebsiteRadarProvider } from '@/providers/WebsiteRadarProvider';
import { companyDomain } from '@/utils/companyTexts';
import { INTENT_BAND_COLOR, intentBand } from '@/utils/liveActivity';
import { GlassCard } from '@/widgets/common/GlassCard';
import { Icon } from '@/widgets/common/Icon';
import { usePageContext, type PageContext } from '@/widgets/common/pageContext';
import { showBar } from '@/widgets/common/showBar';
import { useMountedRef } from '@/widgets/common/useMountedRef';
import { BottomSheetPanel } from './BottomSheetPanel';
import { LiveActivitySheet } from './LiveActivitySheet';
import { closeThen } from './afterClose';

/** The radar: one card per visitor the radar store holds, refreshed with every poll of it. */
export function WebsiteRadarView({ onClose }: { onClose: () => void }) {
  const radar = useProvider(WebsiteRadarProvider);
  const page = usePageContext();
  const rootRef = useRef<HTMLDivElement>(null);
  // Tells a late answer whether the radar is still mounted; rootRef also lets closeThen find the
  // modal around it.
  const shown = useMountedRef(rootRef);
  // Drawn without a filter, so offline visitors keep their card. The pill shows activeCount
  // instead, and the two numbers may differ: three visitors with one offline give three cards and
  // "2 Online".
  const visitors = radar.visitors;

  // Runs after the ping sheet has closed, so the outcome has to be shown from here and not from
  // the sheet.
  const ping = async (visitor: WebsiteVisitor, text: string) => {
    const accepted = await radar.proactivePing(text, visitor);
    // Closing the radar before the answer drops only the message on the bar; the ping has already
    // been handed to the provider.
    if (!shown.current) return;
    showBar(
      accepted
        ? {
            text: `✓ Proactive ping sent to ${visitor.location} traveler!`,
            tone: 'success',
            background: '#10B981',
          }
        : { text: 'Ping not sent: the website did not accept it.', tone: 'error' },
    );
  };

  // In the header, closeThen reads rootRef at the tap, while the radar is still in its modal. The
  // activity sheet then opens from `page`, which the callback has captured, so it does not need
  // the radar to be mounted any more.
  return (
    <div className="radar" ref={rootRef} data-testid="website-radar">
      <header className="radar__header">
        <Icon icon={radio} size={24} color="#10B981" />
        <div className="radar__heading">
          <div className="radar__title-row">
            <h2 className="radar__title">Live Website Visitor Radar</h2>
            <span className="radar__online" data-testid="radar-online">
              <span className="radar__dot" />
              {`${radar.activeCount} Online`}
            </span>
          </div>
          <p className="radar__subtitle">{`Real-time traffic & high-intent visitor telemetry • ${companyDomain()}`}</p>
        </div>
        <button
          type="button"
          className="radar__icon-button"
          title="View Full Visitor Activity Stream"
          aria-label="View Full Visitor Activity Stream"
          onClick={() => closeThen(rootRef.current, onClose, () => LiveActivitySheet.show(page))}
        >
          <Icon icon={timeOutline} />
        </button>
        <button type="button" className="radar__icon-button" aria-label="Close" onClick={onClose}>
          <Icon icon={closeIcon} />
        </button>
      </header>
      <hr className="radar__divider" />
      <div className="radar__list">
        {visitors.map((visitor) => (
          <VisitorCard
            key={visitor.id}
            visitor={visitor}
            onPing={() => openPingSheet(page, visitor, (text) => void ping(visitor, text))}
          />
        ))}
      </div>
    </div>
  );
}

/**
 * Draws one visitor and leaves the ping to its parent. The online state is exposed only as a data
 * attribute on the wrapper, where styles and tests can read it.
 */
function VisitorCard({ visitor, onPing }: { visitor: WebsiteVisitor; onPing: () => void }) {
  // The score picks a band and the band picks the colour. The badge background is the same colour
  // with "22" appended as alpha, 34 of 255 or about 13%, so the table must hold six-digit hex
  // values.
  const color = INTENT_BAND_COLOR[intentBand(visitor.intentScore)];
  return (
    <div data-testid="radar-visitor" data-online={visitor.isOnline}>
      <GlassCard className="radar__card">
        <div className="radar__row">
          <span className="radar__flag" aria-hidden="true">
            {visitor.flag}
          </span>
          <div className="radar__who">
            <div className="radar__place-row">
              <span className="radar__place">{`${visitor.location}, ${visitor.country}`}</span>
              <span
                className="radar__intent"
                data-band={intentBand(visitor.intentScore)}
                style={{ color, background: `${color}22` }}
              >
                {`${visitor.intentScore}% ${visitor.intentLabel.toUpperCase()}`}
              </span>
            </div>
            <div className="radar__page-title">{visitor.pageTitle}</div>
          </div>
          <button type="button" className="radar__ping" onClick={onPing}>
            <Icon icon={flash} size={14} /> Ping Traveler
          </button>
        </div>
        <div className="radar__row radar__row--meta">
          <Icon icon={link} size={13} />
          <span className="radar__url">{visitor.currentPage}</span>
          <span className="radar__stats">{`${visitor.durationSeconds}s duration • ${visitor.scrollDepth}% scrolled`}</span>
        </div>
      </GlassCard>
    </div>
  );
}

/**
 * Leaves the radar open beneath the sheet, because ping() shows its outcome only while the radar
 * is mounted.
 */
function openPingSheet(page: PageContext, visitor: WebsiteVisitor, dispatch: (text: string) => void): void {
  void page.overlays.present(
    (close) => <PingSheet visitor={visitor} onClose={close} onDispatch={dispatch} />,
    {
      kind: 'fullSheet',
      label: 'Proactive chat ping',
    },
  );
}

/**
 * Holds the draft and passes on the finished text; it never touches the radar provider, so sending
 * and error reporting stay in one place.
 */
function PingSheet({
  visitor,
  onClose,
  onDispatch,
}: {
  /**
   * The object captured at the tap. A poll that replaces the visitor list does not swap the one
   * used here.
   */
  visitor: WebsiteVisitor;
  onClose: () => void;
  onDispatch: (text: string) => void;
}) {
  // Passed as a function, so the greeting is composed once on mount and a later render cannot
  // overwrite the user's edits. A pageTitle of "Kashi Tour" gives "exploring our Kashi Tour."
  const [text, setText] = useState(
    () =>
      `Namaste! 🙏 Noticed you are exploring our ${visitor.pageTitle}. Would you like instant dates, Sugam Darshan assistance, or luxury cab tariffs?`,
  );
  const panelRef = useRef<HTMLDivElement>(null);
  return (
    <BottomSheetPanel onDismiss={onClose} label="Proactive chat ping" testId="ping-sheet" panelRef={panelRef}>
      <div className="radar-ping">
        <h3 className="radar-ping__title">
          <span aria-hidden="true">{visitor.flag}</span> {`Proactive Chat Ping to ${visitor.location}`}
        </h3>
        <textarea
          className="radar-ping__field"
          rows={3}
          value={text}
          aria-label="Proactive greeting"
          placeholder="Enter proactive greeting message..."
          onChange={(e) => setText(e.target.value)}
        />
        <button
          type="button"
          className="radar-ping__send"
          onClick={() => {
            const message = text.trim();
            // A text of spaces alone trims to nothing: the sheet stays open and no ping goes out.
            if (message === '') return;
            // Closes before sending, so the user is back on the radar while the request runs.
            // onDispatch belongs to the radar and still works once this sheet is gone.
            onClose();
            onDispatch(message);
          }}
        >
          <Icon icon={send} size={16} /> Dispatch Proactive Ping
        </button>
      </div>
    </BottomSheetPanel>
  );
}
