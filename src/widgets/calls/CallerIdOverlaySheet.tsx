/*
 * Renders the caller card as a bottom sheet, with a plain phone call and a WhatsApp live chat as
 * its two ways on. Everything shown comes from the props; the component keeps no state beyond a
 * ref to the panel. That ref matters because the live chat path closes this sheet first and passes
 * the panel element along so the chat can follow. The number on screen goes through the user's
 * phone display rule, while the call and the chat receive the full one.
 */
import './CallerIdOverlaySheet.css';
import { useRef } from 'react';
import { business, call, cashOutline, chatbubbles, flash, megaphoneOutline, people } from 'ionicons/icons';
import { TelephonyService } from '@/services/TelephonyService';
import { companyDomain } from '@/utils/companyTexts';
import { isDialable } from '@/models/jsonReaders';
import { GlassCard } from '@/widgets/common/GlassCard';
import { Icon } from '@/widgets/common/Icon';
import { usePageContext } from '@/widgets/common/pageContext';
import { useShownPhone } from '@/widgets/common/useShownPhone';
import { WhatsAppLiveChatSheet } from '@/widgets/inbox/WhatsAppLiveChatSheet';
import { BottomSheetPanel } from './BottomSheetPanel';
import { closeThen } from './afterClose';

/**
 * Values are displayed as given apart from the source, which is upper-cased, and the traveller
 * count, which becomes text such as "4 Travelers". The budget is therefore expected as ready text,
 * not as a number.
 */
export interface CallerIdOverlaySheetProps {
  phone: string;
  name: string;
  destination: string;
  source: string;
  budget: string;
  pax: number;
  /**
   * Null, undefined and blank text all mean no context, and the card then leaves out both the
   * divider and the context line.
   */
  recentContext?: string | null;
  onClose: () => void;
}

/** The opening line the live chat suggests for this caller. */
export function liveChatOpening(name: string, destination: string): string {
  // With the name "Asha" and the destination "Kashi" the text begins "Namaste Asha ji!" and ends
  // "regarding your Kashi inquiry." The domain is looked up on each call, so it isn't fixed when
  // the module loads.
  return `Namaste ${name} ji! This is ${companyDomain()} regarding your ${destination} inquiry.`;
}

/** "SMART CALLER-ID": who a traveller is, with a direct call and a WhatsApp live chat. */
export function CallerIdOverlaySheet(props: CallerIdOverlaySheetProps) {
  const { phone, name, destination, source, budget, pax, recentContext, onClose } = props;
  const page = usePageContext();
  const phoneShown = useShownPhone();
  const rootRef = useRef<HTMLDivElement>(null);
  // Reduces every empty form to '' so the markup needs a single test; "  asked for a boat " shows
  // as "asked for a boat".
  const context = recentContext?.trim() ?? '';

  // Closing and opening go through closeThen instead of calling onClose and show in a row, so the
  // chat is handed over as the step that follows the close. The page context is captured here,
  // outside the callback, because hooks can't run inside it. The Call Customer button, by
  // contrast, dials directly and leaves the sheet open.
  const openLiveChat = () => {
    closeThen(rootRef.current, onClose, () =>
      WhatsAppLiveChatSheet.show(page, {
        name,
        destination,
        openingText: liveChatOpening(name, destination),
        phone,
      }),
    );
  };

  return (
    <BottomSheetPanel
      onDismiss={onClose}
      label="Caller ID"
      testId="caller-id-sheet"
      className="caller-id"
      panelRef={rootRef}
    >
      <div className="caller-id__body">
        <div className="caller-id__chips">
          <span className="caller-id__chip caller-id__chip--amber">
            <Icon icon={flash} size={12} /> SMART CALLER-ID
          </span>
          <span className="caller-id__chip caller-id__chip--blue">Jio 5G Primary SIM</span>
        </div>
        <h2 className="caller-id__name">{name}</h2>
        <p className="caller-id__phone">{phoneShown(phone)}</p>
        <GlassCard color="#1E2D52" className="caller-id__card">
          <div className="caller-id__destination">
            <Icon icon={business} size={16} /> <span>{destination}</span>
          </div>
          <div className="caller-id__pills">
            <span className="caller-id__pill">
              <Icon icon={people} size={12} /> {`${pax} Travelers`}
            </span>
            <span className="caller-id__pill">
              <Icon icon={cashOutline} size={12} /> {budget}
            </span>
            <span className="caller-id__pill">
              <Icon icon={megaphoneOutline} size={12} /> {source.toUpperCase()}
            </span>
          </div>
          {context !== '' ? (
            <>
              <hr className="caller-id__divider" />
              <p className="caller-id__context">{`Recent Context: ${context}`}</p>
            </>
          ) : null}
        </GlassCard>
        <div className="caller-id__actions">
          <button
            type="button"
            className="caller-id__action caller-id__action--call"
            disabled={!isDialable(phone)}
            onClick={() => void TelephonyService.dialNumber(phone)}
          >
            <Icon icon={call} /> Call Customer
          </button>
          <button type="button" className="caller-id__action caller-id__action--chat" onClick={openLiveChat}>
            <Icon icon={chatbubbles} /> Live Chat
          </button>
        </div>
      </div>
    </BottomSheetPanel>
  );
}
