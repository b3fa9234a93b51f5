/*
 * Shows the active alert of EventProvider as a banner and turns taps into a call, a jump to the
 * leads or the caller card. Only the alert is subscribed to; the providers are otherwise held
 * without listening and used when a button is pressed. The handlers clear the alert first and then
 * continue with the event they were given, so the action doesn't depend on the alert still being
 * active. With no alert, nothing is rendered.
 */
import './LiveActivityBanner.css';
import { call, close as closeIcon, eye, personAdd } from 'ionicons/icons';
import type { EventModel } from '@/models/EventModel';
import { readOptionalText } from '@/models/jsonReaders';
import { useProvider, useProviderSelect } from '@/providers/ProviderRegistry';
import { CallProvider } from '@/providers/CallProvider';
import { EventProvider } from '@/providers/EventProvider';
import { LeadProvider } from '@/providers/LeadProvider';
import { alertAction, callerCardFromAlert } from '@/utils/liveActivity';
import { Icon } from '@/widgets/common/Icon';
import { lazyPage } from '@/widgets/common/lazyPage';
import { usePageContext } from '@/widgets/common/pageContext';
import { startCall } from './startCall';

/**
 * The import sits inside a callback, so loading the banner doesn't by itself load the card. The
 * then step picks the named export.
 */
const CallerIdOverlaySheet = lazyPage(() =>
  import('./CallerIdOverlaySheet').then((m) => m.CallerIdOverlaySheet),
);

/**
 * Keyed by the alert's eventType. The Record type claims a hit for every string, yet an unlisted
 * type gives undefined at run time, which is why the lookup needs its fallback.
 */
const LOOKS: Record<string, { background: string; accent: string; icon: string }> = {
  lead_captured: { background: '#0F2E1E', accent: '#10B981', icon: personAdd },
  jio_outbound_call: { background: '#2E1A0F', accent: '#F59E0B', icon: call },
};
const OTHER_LOOK = { background: '#131D3B', accent: '#3B82F6', icon: eye };

/**
 * Kept at module level so the selector is the same function on every render.
 */
const selectAlert = (p: EventProvider) => p.activeAlert;

/**
 * The current live alert, floating under the module's header: call the traveller, view the leads,
 * or open the caller card. Every action first dismisses the alert.
 */
export function LiveActivityBanner({ onViewLeads }: { onViewLeads: () => void }) {
  const alert = useProviderSelect(EventProvider, selectAlert);
  const events = useProvider(EventProvider, { listen: false });
  const calls = useProvider(CallProvider, { listen: false });
  const leads = useProvider(LeadProvider, { listen: false });
  const page = usePageContext();
  // This return has to stay below the hooks above, since React needs them called in the same order
  // whether or not there is an alert.
  if (!alert) return null;

  const look = LOOKS[alert.eventType] ?? OTHER_LOOK;
  // Only 'call' and 'viewLead' add a button; any other result leaves the card and the dismiss
  // button.
  const action = alertAction(alert);
  const phone = readOptionalText(alert.details, 'phone') ?? '';

  // The refresh isn't awaited, so the leads view opens at once and may first show the list already
  // held.
  const viewLeads = () => {
    events.dismissAlert();
    void leads.refreshLeadsFromServer();
    onViewLeads();
  };
  // Name and destination come from the event, the number from the phone read during render. A
  // blank name becomes "Traveler" and a blank destination becomes null, so details with name " "
  // and no destination start a call for "Traveler" with no tour interest.
  const dial = (event: EventModel) => {
    events.dismissAlert();
    const name = (readOptionalText(event.details, 'name') ?? '').trim() || 'Traveler';
    const destination = (readOptionalText(event.details, 'destination') ?? '').trim();
    void startCall(calls, phone.trim(), {
      name,
      tourInterest: destination === '' ? null : destination,
    });
  };
  // Matches the event against the leads held at the moment of the tap. If no card can be built,
  // the leads view opens instead, without the refresh that viewLeads does.
  const openCard = (event: EventModel) => {
    events.dismissAlert();
    const card = callerCardFromAlert(event, leads.leads);
    if (!card) {
      onViewLeads();
      return;
    }
    // The overlay's own close function becomes the card's onClose, so the card can shut itself
    // after this banner has vanished with its alert.
    void page.overlays.present((close) => <CallerIdOverlaySheet {...card} onClose={close} />, {
      kind: 'fullSheet',
      label: 'Caller ID',
    });
  };

  return (
    <div
      className="live-activity-banner"
      role="status"
      aria-live="polite"
      data-testid="live-activity-banner"
      data-event-type={alert.eventType}
      style={{ ['--banner-accent' as string]: look.accent, ['--banner-bg' as string]: look.background }}
    >
      <button
        type="button"
        className="live-activity-banner__card"
        aria-label={`${alert.title}: open`}
        onClick={() => openCard(alert)}
      >
        <span className="live-activity-banner__badge">
          <Icon icon={look.icon} size={18} />
        </span>
        <span className="live-activity-banner__text">
          <span className="live-activity-banner__line">
            <span className="live-activity-banner__title">{alert.title}</span>
            <span className="live-activity-banner__live">LIVE</span>
          </span>
          <span className="live-activity-banner__subtitle">{alert.subtitle}</span>
        </span>
      </button>
      {action === 'call' ? (
        <button
          type="button"
          className="live-activity-banner__action live-activity-banner__action--call"
          onClick={() => dial(alert)}
        >
          <Icon icon={call} size={14} /> Jio Call
        </button>
      ) : null}
      {action === 'viewLead' ? (
        <button
          type="button"
          className="live-activity-banner__action live-activity-banner__action--view"
          onClick={viewLeads}
        >
          View Lead
        </button>
      ) : null}
      <button
        type="button"
        className="live-activity-banner__dismiss"
        title="Dismiss"
        aria-label="Dismiss"
        onClick={() => events.dismissAlert()}
      >
        <Icon icon={closeIcon} />
      </button>
    </div>
  );
}
