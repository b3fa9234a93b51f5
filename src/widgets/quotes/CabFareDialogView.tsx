/*
 * Lets the user pick route, vehicle, days and trip type, and shows the fare for them at once. A
 * single state object holds the choices; the fare and the quote text are derived from it on every
 * render, so the estimate, the copied text and the sent text cannot drift apart. Sending goes to
 * the lead's conversation when there is a lead and to the clipboard otherwise. After each wait the
 * send path checks that the dialog is still mounted before it touches state, closes or shows a
 * bar.
 */
import '@/widgets/common/fields.css';
import './quotes.css';
import './CabFareDialog.css';
import { useRef, useState } from 'react';
import {
  add,
  arrowForward,
  carOutline,
  close as closeIcon,
  copyOutline,
  remove,
  repeat,
  send,
} from 'ionicons/icons';
import type { LeadModel } from '@/models/LeadModel';
import { useProvider } from '@/providers/ProviderRegistry';
import { WhatsAppProvider } from '@/providers/WhatsAppProvider';
import {
  CAB_DESTINATIONS,
  CAB_ORIGINS,
  CAB_VEHICLES,
  cabFareStart,
  canToggleTrip,
  computeFare,
  formatWhatsAppQuote,
  type CabFareState,
} from '@/utils/cabFare';
import { formatRupees } from '@/utils/money';
import { copyToClipboard } from '@/widgets/common/copyToClipboard';
import { Icon } from '@/widgets/common/Icon';
import { showBar } from '@/widgets/common/showBar';
import { useMountedRef } from '@/widgets/common/useMountedRef';

/**
 * A captioned native select, fully controlled: it shows whatever value the parent passes and
 * changes only once the parent stores what onChange reports. The value should match one of the
 * options, since a select cannot display a choice it does not list.
 */
function Choice({
  label,
  value,
  options,
  onChange,
}: {
  label: string;
  value: string;
  /**
   * The value doubles as the React key, so it has to be unique within the list.
   */
  options: readonly { label: string; value: string }[];
  onChange: (v: string) => void;
}) {
  return (
    <label className="cf-field">
      <span className="cf-label">{label}</span>
      <select
        className="tq-select"
        aria-label={label}
        value={value}
        onChange={(e) => onChange(e.target.value)}
      >
        {options.map((o) => (
          <option key={o.value} value={o.value}>
            {o.label}
          </option>
        ))}
      </select>
    </label>
  );
}

/**
 * Turns plain place names into select options whose label and stored value are the same string, so
 * the state holds the name exactly as displayed.
 */
const places = (list: readonly string[]) => list.map((p) => ({ label: p, value: p }));
/**
 * Built once when the module loads, as the vehicle list is a constant. The rate in the label loses
 * its decimals, so 12.5 would read ₹12/km; this affects the label only, because the state stores
 * the vehicle key and not this text.
 */
const VEHICLE_OPTIONS = CAB_VEHICLES.map((v) => ({
  label: `${v.name} (${v.capacity}) • ₹${Math.trunc(v.rate)}/km`,
  value: v.key,
}));

/** The cab fare and circuit calculator; with a lead its quote goes into the lead's conversation. */
export function CabFareDialogView({ lead, onClose }: { lead?: LeadModel; onClose: () => void }) {
  // Used only inside sendQuote; nothing drawn here depends on the inbox, so the dialog does not
  // need to listen for its changes.
  const inbox = useProvider(WhatsAppProvider, { listen: false });
  const rootRef = useRef<HTMLDivElement>(null);
  // Read after each await in sendQuote, because the user can close the dialog while a copy or a
  // message is still under way.
  const shown = useMountedRef(rootRef);
  // The initialiser runs on the first render only. A different lead passed later would not reset
  // the chosen route or vehicle, though sendQuote would address the new lead.
  const [s, setState] = useState<CabFareState>(() => cabFareStart(lead));
  const [sending, setSending] = useState(false);
  // Merges a partial change into the latest state, so a handler names just the field it alters and
  // the others survive. The day stepper relies on this too: the minus button passes 3 on as 2 but
  // leaves 1 at 1, so it cannot go below one day, while the plus button has no upper limit.
  const set = (change: Partial<CabFareState>) => setState((old) => ({ ...old, ...change }));
  // Derived and not stored, so no handler has to remember to recalculate after a change.
  const fare = computeFare(s);
  const text = formatWhatsAppQuote(fare, s);

  const sendQuote = async () => {
    // Ignores a second call while one is running. The button is disabled as well, and both depend
    // on the sending flag being cleared on success and on failure.
    if (sending) return;
    setSending(true);
    // Without a lead there is no conversation to write to, so the quote is copied instead. A
    // failed copy leaves the dialog open with its choices intact; a successful one closes it and
    // asks the user to select a lead.
    if (!lead) {
      const copied = await copyToClipboard(text);
      if (!shown.current) return;
      setSending(false);
      if (!copied) {
        showBar({ text: 'Could not copy to the clipboard.', tone: 'error' });
        return;
      }
      // Closing comes before the bar, and only after the mounted check, so a dialog the user has
      // already dismissed is not closed a second time.
      onClose();
      showBar({ text: 'Quote copied! Select a lead to send directly.', tone: 'info' });
      return;
    }
    // The thread has to exist first, since sendMessage addresses it by id. A lead with an empty
    // destination gets 'Cab Booking' as its circuit; note that the lead's own destination is used
    // here, not the one selected in the form.
    const thread = inbox.getOrCreateThread({
      circuit: lead.destination === '' ? 'Cab Booking' : lead.destination,
      name: lead.name,
      phone: lead.phone,
    });
    const sent = await inbox.sendMessage(thread.id, text);
    // If the dialog was closed during sending, the message is not recalled; merely the follow-up
    // is skipped, so the user sees no success or failure bar from here.
    if (!shown.current) return;
    setSending(false);
    if (sent) {
      onClose();
      showBar({ text: `Cab quote sent to ${lead.name} via WhatsApp!`, tone: 'success' });
    } else {
      // The dialog stays open on failure, with sending already cleared, so the same quote can be
      // sent again without re-entering anything.
      showBar({ text: `Failed to send cab quote to ${lead.name}`, tone: 'error' });
    }
  };

  return (
    <div className="cf-dialog" ref={rootRef} role="dialog" aria-label="Cab Fare & Circuit Calculator">
      <div className="cf-header">
        <span className="cf-header__tile">
          <Icon icon={carOutline} />
        </span>
        <div className="cf-header__titles">
          <h2 className="cf-header__title">Cab Fare &amp; Circuit Calculator</h2>
          <div className="tq-muted">Instant verified tariffs for UP &amp; Bihar circuits</div>
        </div>
        <button type="button" className="q-icon-button" aria-label="Close" onClick={onClose}>
          <Icon icon={closeIcon} />
        </button>
      </div>
      <div className="cf-body">
        <div className="cf-route">
          <Choice
            label="ORIGIN"
            value={s.origin}
            options={places(CAB_ORIGINS)}
            onChange={(origin) => set({ origin })}
          />
          <Icon icon={arrowForward} className="cf-route__arrow" />
          <Choice
            label="DESTINATION"
            value={s.destination}
            options={places(CAB_DESTINATIONS)}
            onChange={(destination) => set({ destination })}
          />
        </div>
        <Choice
          label="FLEET VEHICLE"
          value={s.vehicleKey}
          options={VEHICLE_OPTIONS}
          onChange={(vehicleKey) => set({ vehicleKey })}
        />
        <div className="cf-route">
          <div className="cf-field">
            <span className="cf-label">TRIP DURATION</span>
            <div className="cf-stepper">
              <button
                type="button"
                className="q-icon-button"
                aria-label="Fewer days"
                onClick={() => set({ days: s.days > 1 ? s.days - 1 : s.days })}
              >
                <Icon icon={remove} />
              </button>
              <span data-testid="cf-days">
                {s.days} {s.days === 1 ? 'Day' : 'Days'}
              </span>
              <button
                type="button"
                className="q-icon-button"
                aria-label="More days"
                onClick={() => set({ days: s.days + 1 })}
              >
                <Icon icon={add} />
              </button>
            </div>
          </div>
          <div className="cf-field">
            <span className="cf-label">TRIP TYPE</span>
            <button
              type="button"
              className="cf-trip"
              aria-label={`Trip type: ${s.isRoundTrip ? 'Round Trip' : 'One Way'}`}
              onClick={() => {
                // canToggleTrip may refuse the switch for the current choices; the click then does
                // nothing and the button keeps its label.
                if (canToggleTrip(s)) set({ isRoundTrip: !s.isRoundTrip });
              }}
            >
              <Icon icon={s.isRoundTrip ? repeat : arrowForward} />
              {s.isRoundTrip ? 'Round Trip' : 'One Way'}
            </button>
          </div>
        </div>
        <div className="cf-estimate" data-testid="cf-estimate">
          <div className="tq-label-row">
            <span className="cf-label">ALL-INCLUSIVE ESTIMATE</span>
            <span className="cf-badge">Verified Tariff</span>
          </div>
          <div className="cf-total" data-testid="cf-total">
            {formatRupees(fare.total)}
          </div>
          <div className="tq-muted">{fare.details}</div>
          <hr className="tq-divider" />
          <div className="cf-facts">
            <span>Distance: {fare.distance}</span>
            <span>DA: {fare.da}</span>
            <span>Tolls: {fare.tolls}</span>
          </div>
        </div>
        <div className="tq-buttons">
          <button
            type="button"
            className="q-button q-button--outline"
            onClick={() => void copyToClipboard(text, 'Cab quotation copied to clipboard!')}
          >
            <Icon icon={copyOutline} />
            Copy Quote
          </button>
          <button
            type="button"
            className="q-button q-button--green"
            disabled={sending}
            onClick={() => void sendQuote()}
          >
            <Icon icon={send} />
            {sending ? 'Sending...' : 'Send WhatsApp'}
          </button>
        </div>
      </div>
    </div>
  );
}
