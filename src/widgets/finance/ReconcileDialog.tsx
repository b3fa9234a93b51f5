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
import type { FinanceHubController } from './FinanceHubController';
import { FinanceColors, autoMatchLead, readBookingId } from './financeFigures';
import { TextField } from './financeParts';

const CHOICES = 15;

export function showReconcileDialog(page: PageContext, hub: FinanceHubController, txn: BankTransactionModel) {
  void page.overlays.present((close) => <ReconcileDialog hub={hub} txn={txn} onClose={close} />, {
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
  const store = useProvider(LeadProvider, { listen: false });
  const [leads] = useState<readonly LeadModel[]>(() => store.leads);
  const [match] = useState(() => autoMatchLead(txn.description, leads));
  const [bookingId, setBookingId] = useState(match?.id ?? '');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const rootRef = useRef<HTMLDivElement>(null);
  const shown = useMountedRef(rootRef);

  const confirm = async () => {
    if (busy) return;
    const typed = readBookingId(bookingId);
    if (!typed.ok) {
      setError(typed.message);
      return;
    }
    setError(null);
    setBusy(true);
    const outcome = await hub.reconcile(txn, bookingId);
    if (hub.isDisposed) return;
    if (shown.current) onClose();
    showBar({
      text: outcome.text,
      tone: outcome.ok ? 'success' : 'error',
      background: outcome.ok ? '#4caf50' : '#f44336',
    });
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
          setBookingId(v);
          setError(null);
        }}
        error={error}
      />
      <div className="fin-dialog__actions">
        <button type="button" className="fin-btn fin-btn--outline" onClick={onClose}>
          Cancel
        </button>
        <button
          type="button"
          className="fin-btn"
          disabled={busy}
          aria-busy={busy}
          onClick={() => void confirm()}
        >
          Confirm Link
        </button>
      </div>
    </div>
  );
}
