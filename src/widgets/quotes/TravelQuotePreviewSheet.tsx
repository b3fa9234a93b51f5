/*
 * Shows one travel quote as a proposal card and lets the user copy its text or send it. The
 * number, prices, date and message are worked out once when the card first renders, so the text
 * that is copied and the text that is sent are the same. Sending is left to the caller through a
 * callback that answers true or false. The card closes itself after a successful send or copy and
 * stays open after a failed one.
 */
import './quotes.css';
import './TravelQuoteDialog.css';
import { useRef, useState } from 'react';
import { close as closeIcon, copyOutline, send } from 'ionicons/icons';
import { buildSettings } from '@/core/buildSettings';
import { formatDatePattern } from '@/models/dateFormat';
import { systemClock } from '@/platform/systemClock';
import { formatRupees, perPerson } from '@/utils/money';
import {
  activePrice,
  advanceToken,
  generateQuotationText,
  proposalNumber,
  resolvedCircuit,
  type TravelQuoteState,
} from '@/utils/travelQuote';
import { copyToClipboard } from '@/widgets/common/copyToClipboard';
import { Icon } from '@/widgets/common/Icon';
import type { PageContext } from '@/widgets/common/pageContext';
import { useMountedRef } from '@/widgets/common/useMountedRef';
import { useShownPhone } from '@/widgets/common/useShownPhone';

export interface PreviewProps {
  s: TravelQuoteState;
  /**
   * Called by the Close button, after a successful copy and after a successful send.
   */
  onClose: () => void;
  /** Sends the proposal; true when it went out (the sheet and the dialog then close). */
  onSend: (text: string) => Promise<boolean>;
}

function PreviewSheet({ s, onClose, onSend }: PreviewProps) {
  const rootRef = useRef<HTMLDivElement>(null);
  const shown = useMountedRef(rootRef);
  // True while a send is waiting for its answer. It disables Copy and Send but not Close, so the
  // card can be gone before the answer arrives.
  const [sending, setSending] = useState(false);
  // The initializer reads the clock for the proposal number. Keeping its result in state stops the
  // re-render caused by `setSending` from working out the number again with a later time.
  const [fixed] = useState(() => {
    // One price feeds both the total and the per-person rate, so the two lines on the card cannot
    // come from different amounts.
    const price = activePrice(s);
    return {
      number: proposalNumber(s.lead.id, new Date(systemClock.now())),
      price: formatRupees(price),
      each: formatRupees(perPerson(price, s.pax)),
      date: s.travelDate ? formatDatePattern(s.travelDate, 'dd MMM yyyy') : 'Dates Flexible',
      text: generateQuotationText(s, s.isB2bMode),
    };
  });
  // A name of only spaces counts as missing and the tier is shown instead; " Ganga View " is shown
  // as "Ganga View".
  const hotel = s.hotelName.trim() === '' ? s.hotelTier : s.hotelName.trim();
  const b2b = s.isB2bMode;
  const shownPhone = useShownPhone();
  const sendNow = async () => {
    if (sending) return;
    setSending(true);
    // Sends the stored text rather than generating it again, so the message matches the figures on
    // the card. The two lines below act only on the boolean that comes back.
    const ok = await onSend(fixed.text);
    // After a refusal the buttons are enabled again for another try, but only if the card is still
    // shown. After a success `sending` stays true, which keeps both buttons disabled while the
    // card closes.
    if (shown.current && !ok) setSending(false);
    if (ok) onClose();
  };
  return (
    <div className="tq-preview ion-page" ref={rootRef} data-testid="quote-preview">
      <div className="tq-preview__grab" />
      <div className="tq-preview__head">
        <div>
          <h2 className="tq-preview__title">
            {b2b ? 'WHITE-LABEL B2B VOUCHER PREVIEW' : buildSettings.companyDomain.toUpperCase()}
          </h2>
          <div className="tq-muted">
            {b2b ? '100% Unbranded Client Proposal • ' : 'Official Sacred Pilgrimage Proposal • '}
            {fixed.number}
          </div>
        </div>
        <button type="button" className="q-icon-button" aria-label="Close" onClick={onClose}>
          <Icon icon={closeIcon} />
        </button>
      </div>
      <div className="tq-preview__body">
        <div className="tq-card tq-card--row">
          <div>
            <div className="tq-strong">{s.lead.name}</div>
            <div className="tq-amber">{shownPhone(s.lead.phone)}</div>
          </div>
          <span className="tq-pill">{s.pax} Pilgrims</span>
        </div>
        <div className="tq-card">
          <div className="q-heading">PILGRIMAGE CIRCUIT &amp; FLEET</div>
          <div className="tq-strong">{resolvedCircuit(s)}</div>
          <div>Travel Date: {fixed.date}</div>
          <div>Reserved Cab: {s.vehicle}</div>
          <div>Hotel: {hotel}</div>
        </div>
        <div className="tq-card tq-card--price">
          <div className="tq-price-row">
            <span>{b2b ? 'B2B Net Partner Tariff:' : 'Total Package Investment:'}</span>
            <span className="tq-price-big">{fixed.price}</span>
          </div>
          <div className="tq-price-row">
            <span>Rate per Pilgrim:</span>
            <span className="tq-green">{fixed.each} / person</span>
          </div>
          <hr className="tq-divider" />
          <div className="tq-price-row">
            <span>Advance Booking Token:</span>
            <span className="tq-amber">{formatRupees(advanceToken(s))}</span>
          </div>
        </div>
      </div>
      <div className="tq-buttons">
        <button
          type="button"
          className="q-button q-button--outline tq-amber"
          disabled={sending}
          onClick={() => {
            // A copy that reports false leaves the card open, so the user can try again or send
            // instead.
            void copyToClipboard(fixed.text, '✓ Proposal copied to clipboard!').then((copied) => {
              if (copied) onClose();
            });
          }}
        >
          <Icon icon={copyOutline} />
          Copy Proposal
        </button>
        <button
          type="button"
          className="q-button q-button--green"
          disabled={sending}
          onClick={() => void sendNow()}
        >
          <Icon icon={send} />
          {sending ? 'Sending...' : 'Send WhatsApp'}
        </button>
      </div>
    </div>
  );
}

/** The branded (or, for partners, unbranded) proposal card over the quote dialog. */
export function showBrandedQuotePreview(context: PageContext, props: Omit<PreviewProps, 'onClose'>): void {
  // `onClose` is placed after the spread props, so the overlay's own `close` is the one used; the
  // `Omit` in the signature keeps callers from having to pass one.
  void context.overlays.present((close) => <PreviewSheet {...props} onClose={close} />, {
    kind: 'fullSheet',
    label: 'Proposal preview',
  });
}
