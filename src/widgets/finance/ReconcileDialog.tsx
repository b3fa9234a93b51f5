/*
 * Lets the user link a bank transaction to a lead or booking by id. On opening it takes a snapshot
 * of the leads, looks for one that fits the transaction's description and prefills the id field
 * with it; the user can keep that id, pick another lead or type one. Confirming checks the id
 * locally, then hands it to `hub.reconcile`. Success closes the dialog and shows a bar, while a
 * refusal is shown inside the dialog so the entry can be corrected.
 */
import { useRef, useState } from 'react';
import { linkOutline, sparkles } from 'ionicons/icons';
import type { BankTransactionModel } from '@/models/FinanceModels';
import type { LeadModel } from '@/models/LeadModel';
import { roundHalfAwayFromZero } from '@/models/jsonReaders';
import { LeadProvider } from '@/providers/LeadProvider';
import { useProvider } from '@/providers/ProviderRegistry';
import { Icon } from '@/widgets/common/Icon';
import type { PageContext } from '@/widgets/common/pageContext';
import { showBar } from '@/widgets/common/showBar';
import { useMountedRef } from '@/widgets/common/useMountedRef';
import { useOneTap } from '@/widgets/common/useOneTap';
import type { FinanceHubController } from './FinanceHubController';
import { FinanceColors, autoMatchLead, readBookingId } from './financeFigures';
import { TextField } from './financeParts';

/**
 * Caps the dropdown only. Matching still searches the full list, so with 40 leads the 30th can be
 * detected and prefilled though the dropdown stops at the 15th.
 */
const CHOICES = 15;

/** Resolves when the dialog has closed, however it closed. */
export function showReconcileDialog(
  page: PageContext,
  hub: FinanceHubController,
  txn: BankTransactionModel,
): Promise<void> {
  return page.overlays.present((close) => <ReconcileDialog hub={hub} txn={txn} onClose={close} />, {
    kind: 'dialog',
    label: 'Reconcile Payment',
  });
}

export function ReconcileDialog({
  hub,
  txn,
  onClose,
}: {
  hub: FinanceHubController;
  txn: BankTransactionModel;
  onClose: () => void;
}) {
  // Without listening, a change in the lead store does not redraw the dialog while the user is
  // working in it.
  const store = useProvider(LeadProvider, { listen: false });
  // The initializer runs once, so the options stay fixed while the dialog is open and cannot shift
  // under the user's finger.
  const [leads] = useState<readonly LeadModel[]>(() => store.leads);
  // Uses the same snapshot as the dropdown and is likewise computed once, so the suggestion shown
  // stays the one that was prefilled.
  const [match] = useState(() => autoMatchLead(txn.description, leads));
  // Starts with the matched lead's id, or empty when nothing matched. It is only a starting value:
  // editing it leaves the match box as it was.
  const [bookingId, setBookingId] = useState(match?.id ?? '');
  const [error, setError] = useState<string | null>(null);
  /** Why the last link did not go through; the dialog stays open with the typed id. */
  const [refusal, setRefusal] = useState<{ text: string; tone: string } | null>(null);
  const oneTap = useOneTap();
  const busy = oneTap.isHeld('link');
  const rootRef = useRef<HTMLDivElement>(null);
  // Tells `confirm` after its wait whether the dialog is still on screen.
  const shown = useMountedRef(rootRef);

  // Checks the id, sends it and routes the answer by whether the dialog is still open. The `link`
  // hold covers the whole run, so the confirm button stays disabled until the answer has been
  // handled.
  const confirm = async () => {
    const typed = readBookingId(bookingId);
    if (!typed.ok) {
      setError(typed.message);
      return;
    }
    setError(null);
    // Removes the previous refusal before a new attempt, so an old reason is not read as the
    // answer to this one.
    setRefusal(null);
    const outcome = await hub.reconcile(txn, bookingId);
    // Once the hub is disposed the answer is dropped, whether it succeeded or not.
    if (hub.isDisposed) return;
    if (outcome.ok) {
      // The user may have cancelled during the wait, in which case there is nothing left to close;
      // the success bar appears either way.
      if (shown.current) onClose();
      showBar({ text: outcome.text, tone: 'success', background: '#4caf50' });
    } else if (shown.current) {
      setRefusal({ text: outcome.text, tone: outcome.tone });
    } else {
      // Closed meanwhile: the reason still reaches the user.
      showBar({ text: outcome.text, tone: outcome.tone === 'warning' ? 'warning' : 'error' });
    }
  };

  return (
    <div className="fin-dialog" ref={rootRef} role="dialog" aria-label="Reconcile Payment">
      <h2>
        <Icon icon={linkOutline} color={FinanceColors.accent} /> Reconcile Payment
      </h2>
      <div className="fin-bold">{`Transaction Amount: ₹${roundHalfAwayFromZero(txn.amount)}`}</div>
      <div className="fin-muted" style={{ overflowWrap: 'anywhere' }}>
        {txn.description}
      </div>
      {match ? (
        <div className="fin-ok-box" style={{ flexDirection: 'column', gap: 2 }} data-testid="auto-match">
          <span style={{ fontSize: 11, fontWeight: 800 }}>
            <Icon icon={sparkles} /> Auto-Detected Match:
          </span>
          <span className="fin-ellipsis" style={{ color: 'var(--hv-text-primary)' }}>
            {`${match.name} (${match.destination})`}
          </span>
        </div>
      ) : null}
      <div style={{ fontWeight: 600 }}>Select Lead / Enter Booking ID:</div>
      {leads.length > 0 ? (
        <label className="fin-field">
          <span className="fin-field__box">
            <select
              aria-label="Choose from Active Leads..."
              value=""
              onChange={(e) => {
                // The select's value is fixed at empty, so it falls back to its prompt after a
                // pick and the same lead can be chosen again. Choosing the prompt itself yields an
                // empty value, which must not wipe the id field.
                if (e.target.value !== '') setBookingId(e.target.value);
              }}
            >
              <option value="">Choose from Active Leads...</option>
              {leads.slice(0, CHOICES).map((l) => (
                <option key={l.id} value={l.id}>
                  {`${l.name} • ${l.destination} (ID: ${l.id})`}
                </option>
              ))}
            </select>
          </span>
        </label>
      ) : null}
      <TextField
        label="Booking / Lead ID"
        placeholder="e.g. 104"
        inputMode="numeric"
        value={bookingId}
        onChange={(v) => {
          // Editing clears the field error at once, while a refusal from the hub stays until the
          // next attempt with an accepted id.
          setBookingId(v);
          setError(null);
        }}
        error={error}
      />
      {refusal ? (
        <div
          role="alert"
          style={{
            color: refusal.tone === 'warning' ? FinanceColors.orange : FinanceColors.red,
            overflowWrap: 'anywhere',
          }}
        >
          {refusal.text}
        </div>
      ) : null}
      <div className="fin-dialog__actions">
        <button type="button" className="fin-btn fin-btn--outline" onClick={onClose}>
          Cancel
        </button>
        <button
          type="button"
          className="fin-btn"
          disabled={busy}
          aria-busy={busy}
          onClick={() => void oneTap.run('link', confirm)}
        >
          Confirm Link
        </button>
      </div>
    </div>
  );
}
