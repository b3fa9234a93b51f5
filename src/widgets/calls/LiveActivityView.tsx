/*
 * Shows the live event feed in a sheet of fixed height, with four figures, two tabs and a windowed
 * list of tiles. EventProvider feeds all of it: a refresh is requested shortly after mounting and
 * again from the header or the empty view, and the subscribed store brings the result back through
 * a render. The tabs are two views of the same events array, so switching them loads nothing. Tile
 * actions come back here as callbacks, where dialling closes the sheet first and a flash offer
 * opens on top of it.
 */
import './LiveActivityView.css';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { IonSpinner } from '@/widgets/common/ionic/IonSpinner';
import { flash, globeOutline, people, personAdd, radio, refresh } from 'ionicons/icons';
import { useProvider } from '@/providers/ProviderRegistry';
import { CallProvider } from '@/providers/CallProvider';
import { EventProvider } from '@/providers/EventProvider';
import { LeadProvider } from '@/providers/LeadProvider';
import { companyDomain } from '@/utils/companyTexts';
import {
  EVENT_TILE_ESTIMATE,
  EVENT_TILE_OVERSCAN,
  liveFigures,
  type EventTileValues,
} from '@/utils/liveActivity';
import { copyToClipboard } from '@/widgets/common/copyToClipboard';
import { Icon } from '@/widgets/common/Icon';
import { lazyPage } from '@/widgets/common/lazyPage';
import { usePageContext } from '@/widgets/common/pageContext';
import { useShownPhone } from '@/widgets/common/useShownPhone';
import { showBar } from '@/widgets/common/showBar';
import { useMountedRef } from '@/widgets/common/useMountedRef';
import { WindowedList } from '@/widgets/common/WindowedList';
import { BottomSheetPanel } from './BottomSheetPanel';
import { LiveEventTile } from './LiveEventTile';
import { closeThen } from './afterClose';
import { startCall } from './startCall';

/**
 * Loaded by dynamic import from within the callback, so the feed itself doesn't pull the dialog in
 * when its module is evaluated.
 */
const PushOfferDialog = lazyPage(() =>
  import('@/widgets/inbox/PushOfferDialog').then((m) => m.PushOfferDialog),
);

/** The live feed: figures, the visitors and all-events tabs, and a tile per event. */
export function LiveActivityView({ onClose }: { onClose: () => void }) {
  // The listening handle: events, isLoading and the figures are read from it during render. The
  // handle below opts out of listening and serves the effect and the refresh buttons.
  const store = useProvider(EventProvider);
  const eventsHolder = useProvider(EventProvider, { listen: false });
  const calls = useProvider(CallProvider, { listen: false });
  const page = usePageContext();
  const phoneShown = useShownPhone();
  const panelRef = useRef<HTMLDivElement>(null);
  const shown = useMountedRef(panelRef);
  // 0 is the visitors tab, 1 all events. The value is also the list's key, so a switch mounts a
  // fresh WindowedList and doesn't carry over the measurements or position kept inside the old
  // one.
  const [activeTab, setActiveTab] = useState<0 | 1>(0);
  // Held in state and filled by a ref callback, because the list needs the scrolling element as a
  // prop. It is null on the first render; storing the element triggers the render that passes it
  // on. A plain ref would change without that render.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);

  // Waits for the next animation frame before refreshing, so the request starts after the mounting
  // work. The cleanup cancels a frame that hasn't run yet, and the mounted check covers the
  // callback itself, so a sheet closed at once asks for nothing.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (shown.current) void eventsHolder.refresh();
    });
    return () => cancelAnimationFrame(frame);
  }, [eventsHolder, shown]);

  const events = store.events;
  // Recomputed only when the events array is a new object; a provider that changed the array in
  // place would leave this tab and its count stale. With 10 events of which 6 are landings, the
  // tabs read 6 and 10.
  const landings = useMemo(() => events.filter((e) => e.eventType === 'visitor_landing'), [events]);
  const list = activeTab === 0 ? landings : events;
  // Taken from the store as a whole, so the figures stay the same whichever tab is open.
  const figures = liveFigures(store);

  // The success bar waits for the clipboard's answer, and a refusal gets its own message.
  const copyUrl = useCallback(async (url: string) => {
    if (await copyToClipboard(url))
      showBar({ text: `Copied URL: ${url}`, tone: 'success', durationMs: 2000 });
    else showBar({ text: 'Could not copy to the clipboard.', tone: 'error' });
  }, []);
  // The call is passed to closeThen as the follow-up to closing, using the panel element as it is
  // at the time of the tap. It dials v.phone, the full number, not the text shown on the button.
  const dial = useCallback(
    (v: EventTileValues) => {
      closeThen(panelRef.current, onClose, () => {
        // An empty interest turns into null, so startCall gets "none" in one form, as it does from
        // the banner.
        void startCall(calls, v.phone, { name: v.dialName, tourInterest: v.dialInterest || null });
      });
    },
    [calls, onClose],
  );
  // The dialog gets the API service as a prop, so it works with the same service object as the
  // lead store.
  const api = useProvider(LeadProvider, { listen: false }).apiService;
  // Unlike dialling, this leaves the feed open beneath the dialog. The session id ties the offer
  // to the visitor whose tile was tapped.
  const pushOffer = useCallback(
    (sessionId: string) =>
      void page.overlays.present(
        (close) => <PushOfferDialog api={api} sessionId={sessionId} onClose={close} />,
        { kind: 'dialog', label: 'Push Flash Offer' },
      ),
    [page, api],
  );

  return (
    <BottomSheetPanel
      onDismiss={onClose}
      height="85%"
      label="Live Website Visitor & Lead Radar"
      testId="live-activity-sheet"
      className="live-sheet"
      panelRef={panelRef}
    >
      <header className="live-sheet__header">
        <Icon icon={radio} size={24} color="#10B981" />
        <div className="live-sheet__heading">
          <h2 className="live-sheet__title">Live Website Visitor &amp; Lead Radar</h2>
          <p className="live-sheet__subtitle">{`Real-time telemetry from ${companyDomain()} (Page, Device, IP & Leads)`}</p>
        </div>
        <button
          type="button"
          className="live-sheet__refresh"
          title="Refresh Live Feed"
          aria-label="Refresh Live Feed"
          onClick={() => void eventsHolder.refresh()}
        >
          {store.isLoading ? <IonSpinner name="crescent" /> : <Icon icon={refresh} />}
        </button>
      </header>
      <div className="live-sheet__figures">
        <Figure color="#10B981" icon={globeOutline} caption="Active (15m)" value={figures.active} />
        <Figure color="#38BDF8" icon={people} caption="24h Visitors" value={figures.visitors24h} />
        <Figure color="#F59E0B" icon={flash} caption="Total Tracked" value={figures.total} />
        <Figure color="#A855F7" icon={personAdd} caption="24h Leads" value={figures.leads24h} />
      </div>
      <div className="live-sheet__tabs" role="tablist">
        <button type="button" role="tab" aria-selected={activeTab === 0} onClick={() => setActiveTab(0)}>
          {`👁️ Website Visitors (${landings.length})`}
        </button>
        <button type="button" role="tab" aria-selected={activeTab === 1} onClick={() => setActiveTab(1)}>
          {`⚡ All Events & Leads (${events.length})`}
        </button>
      </div>
      <hr className="live-sheet__divider" />
      <div className="live-sheet__list" ref={setScroller} role="tabpanel">
        {list.length === 0 ? (
          <div className="live-sheet__empty">
            <Icon icon={radio} size={56} color="#334155" />
            <p>
              {store.isLoading
                ? `Loading live telemetry from ${companyDomain()}...`
                : 'No recent events in this view'}
            </p>
            <button type="button" className="live-sheet__retry" onClick={() => void eventsHolder.refresh()}>
              Tap to Refresh Now
            </button>
          </div>
        ) : (
          <WindowedList
            key={activeTab}
            items={list}
            getKey={(event) => event.id}
            scrollElement={scroller}
            estimateSize={EVENT_TILE_ESTIMATE}
            overscan={EVENT_TILE_OVERSCAN}
            endSpace={16}
            aria-label={activeTab === 0 ? 'Website visitors' : 'All events'}
            renderItem={(event) => (
              <div className="live-sheet__row">
                <LiveEventTile
                  event={event}
                  phoneShown={phoneShown}
                  onCopyUrl={(url) => void copyUrl(url)}
                  onDial={dial}
                  onPushOffer={pushOffer}
                />
              </div>
            )}
          />
        )}
      </div>
    </BottomSheetPanel>
  );
}

/**
 * One cell of the figures row. The colour is set on the wrapper, so value and caption inherit it
 * unless the stylesheet overrides them, and a value of 0 is printed like any other number.
 */
function Figure({
  color,
  icon,
  caption,
  value,
}: {
  color: string;
  icon: string;
  caption: string;
  value: number;
}) {
  return (
    <div className="live-sheet__figure" style={{ color }}>
      <span className="live-sheet__figure-value">
        <Icon icon={icon} size={14} /> {String(value)}
      </span>
      <span className="live-sheet__figure-caption">{caption}</span>
    </div>
  );
}
