/*
 * Collects an amount, a purpose and a WhatsApp choice, and requests a payment link for the lead.
 * The inputs are checked first; a refusal or a failed reply keeps the sheet open with its error
 * and the typed values. On success the sheet closes, the link is copied, a note is added to the
 * lead, and a bar reports the result. The busy flag allows one request at a time.
 */
import { useRef, useState } from 'react';
import { card, flash } from 'ionicons/icons';
import type { LeadModel } from '@/models/LeadModel';
import { useProvider, useProviderSelect } from '@/providers/ProviderRegistry';
import { AuthProvider } from '@/providers/AuthProvider';
import { LeadProvider } from '@/providers/LeadProvider';
import { canSeeFullContact, maskPhone } from '@/utils/phoneMask';
import {
  PAYMENT_START,
  QUICK_AMOUNTS,
  paymentLinkArgs,
  paymentLinkMessage,
  paymentLinkNote,
  paymentLinkResult,
} from '@/utils/leadActionRequests';
import { RetryRequestId } from '@/utils/retryRequestId';
import { showBar } from '@/widgets/common/showBar';
import type { PageContext } from '@/widgets/common/pageContext';
import { useMountedRef } from '@/widgets/common/useMountedRef';
import { LeadActionSheetFrame, SheetCheckbox, SheetField } from './LeadActionSheetFrame';
import { copyToClipboard } from '@/widgets/common/copyToClipboard';
import { editHeldLead, showSuccessLeadGone } from './leadEdits';

export interface PaymentLinkSheetProps {
  lead: LeadModel;
  onClose: () => void;
}

/** Asks the backend for an advance-payment link for the lead, optionally sent on WhatsApp. */
export function PaymentLinkSheet({ lead, onClose }: PaymentLinkSheetProps) {
  const store = useProvider(LeadProvider, { listen: false });
  const canSeeFull = useProviderSelect(AuthProvider, canSeeFullContact);
  const rootRef = useRef<HTMLDivElement>(null);
  // Tied to the sheet's root element, and read after the request to learn whether the sheet is
  // still there.
  const shown = useMountedRef(rootRef);
  // Kept as text, as typed. A quick chip is pressed only on an exact match: 2000.0 in the field
  // would not press a chip for 2000.
  const [amount, setAmount] = useState<string>(PAYMENT_START.amount);
  const [purpose, setPurpose] = useState<string>(PAYMENT_START.purpose);
  const [sendWhatsApp, setSendWhatsApp] = useState(true);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Created once per opened sheet and kept across renders, so a retry asks the same object for its
  // id; a new instance on each render would lose what it remembers.
  const [requestIds] = useState(() => new RetryRequestId());

  const generate = async () => {
    if (busy) return;
    const args = paymentLinkArgs(lead, { amount, purpose, sendWhatsApp });
    // paymentLinkArgs returns either the request or a message saying why there is none. A string
    // therefore ends the attempt before busy is set or anything is sent.
    if (typeof args === 'string') {
      setError(args);
      return;
    }
    // The amount actually requested. The note uses this value, not the text field.
    const value = args.amount;
    setBusy(true);
    setError(null);
    const reply = await store.apiService.generatePaymentLink(args, { requestId: requestIds.idFor(args) });
    // If the sheet went away during the wait, everything below is skipped: no state change, copy,
    // note or bar.
    if (!shown.current) return;
    const result = paymentLinkResult(reply);
    // Clearing busy lets the user press the button again.
    if (!result.ok) {
      setBusy(false);
      setError(result.error);
      return;
    }
    onClose();
    // A failed copy does not stop the flow: the false only changes the wording of the message, and
    // the note still records the link.
    const copied = await copyToClipboard(result.link);
    const message = paymentLinkMessage(result.whatsAppSent, copied);
    // The note is written through editHeldLead, which passes the callback the id to use. A falsy
    // return means no note was made, so the success is reported through showSuccessLeadGone
    // instead.
    const noted = editHeldLead(store, lead, (id) =>
      store.addLeadNote(id, paymentLinkNote(value, result.whatsAppSent, result.link)),
    );
    if (noted) showBar({ text: message, tone: 'success' });
    else showSuccessLeadGone(message);
  };

  return (
    <LeadActionSheetFrame
      rootRef={rootRef}
      data-testid="payment-link-sheet"
      title="1-Tap Advance UPI & Payment Link"
      description="Generates Cashfree payment gateway link & instant UPI deep link, dispatched via WhatsApp."
      icon={card}
      iconColor="#f59e0b"
      onClose={onClose}
      error={error}
      button={{
        label: 'Generate & Dispatch Link',
        busyLabel: 'Generating...',
        icon: flash,
        color: '#f59e0b',
        busy,
        // The press handler returns nothing, so the promise is dropped explicitly.
        onPress: () => void generate(),
      }}
    >
      <div className="lead-sheet__chips" role="group" aria-label="Quick amounts">
        {QUICK_AMOUNTS.map((a) => (
          <button
            key={a}
            type="button"
            className="lead-sheet__chip"
            aria-pressed={amount === a}
            onClick={() => setAmount(a)}
          >
            ₹{a}
          </button>
        ))}
      </div>
      <SheetField label="Advance Amount (₹)" value={amount} onChange={setAmount} inputMode="decimal" large />
      <SheetField label="Payment Purpose" value={purpose} onChange={setPurpose} />
      <SheetCheckbox
        label={`Instantly dispatch via WhatsApp to ${maskPhone(lead.phone, canSeeFull)}`}
        checked={sendWhatsApp}
        onChange={setSendWhatsApp}
      />
    </LeadActionSheetFrame>
  );
}

/** Opens the payment-link sheet for a lead; returns at once. */
export function showPaymentLinkSheet(context: PageContext, lead: LeadModel): void {
  // Each opening mounts a new sheet, so the amount, error and request ids start afresh.
  void context.overlays.present((close) => <PaymentLinkSheet lead={lead} onClose={close} />, {
    kind: 'sheet',
    label: '1-Tap Advance UPI & Payment Link',
  });
}
