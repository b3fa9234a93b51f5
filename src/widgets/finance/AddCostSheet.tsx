/*
 * Opens a full-height sheet that books one direct tour cost against an invoice and sends it
 * through the finance hub. The field values live in local state as text; saving parses the amount,
 * refuses incomplete input in place and otherwise waits for the hub's outcome. What happens to
 * that outcome depends on whether the sheet is still shown: success closes it, failure is written
 * inside it, and once it is closing or gone the answer appears as a bar instead.
 */
import { useMemo, useRef, useState } from 'react';
import { IonSpinner } from '@/widgets/common/ionic/IonSpinner';
import type { CustomerMarginModel } from '@/models/FinanceModels';
import { parsePositiveAmount } from '@/utils/money';
import type { PageContext } from '@/widgets/common/pageContext';
import { showBar } from '@/widgets/common/showBar';
import { useMountedRef } from '@/widgets/common/useMountedRef';
import type { FinanceHubController } from './FinanceHubController';
import { COST_CATEGORIES, firstInvoiceChoice, invoiceChoices } from './financeFigures';
import { FinanceSheet, SelectField, TextField } from './financeParts';

export const ADD_COST_REFUSED = 'Please select invoice and enter a valid amount.';

export function showAddCostSheet(
  page: PageContext,
  hub: FinanceHubController,
  row: CustomerMarginModel | null,
) {
  void page.overlays.present(
    (close) => <AddCostSheet hub={hub} rows={hub.state.customerMargins} given={row} onClose={close} />,
    { kind: 'fullSheet', label: 'Add Direct Tour Cost' },
  );
}

/** Books a direct tour cost against an invoice; closes only once the server took it. */
export function AddCostSheet({
  hub,
  rows,
  given,
  onClose,
}: {
  hub: FinanceHubController;
  rows: readonly CustomerMarginModel[];
  given: CustomerMarginModel | null;
  onClose: () => void;
}) {
  // The same map feeds both the initial selection and the options, so the preselected invoice is
  // looked up among the choices that are offered.
  const choices = useMemo(() => invoiceChoices(rows, given), [rows, given]);
  // The initialiser runs on the first render only: if rows change later, the options follow but
  // the user's selection stays.
  const [invoice, setInvoice] = useState(() => firstInvoiceChoice(choices, given));
  // Clearing the select also falls back to 'cab', so the category sent is never empty.
  const [category, setCategory] = useState('cab');
  const [amount, setAmount] = useState('');
  const [payee, setPayee] = useState('');
  const [notes, setNotes] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const rootRef = useRef<HTMLDivElement>(null);
  // FinanceSheet receives the same rootRef. Without that anchor the flag would turn false only on
  // unmounting, not when the overlay starts to close.
  const shown = useMountedRef(rootRef);

  const save = async () => {
    if (submitting) return;
    const value = parsePositiveAmount(amount);
    // Both refusals share one message and return before submitting is set, so the button stays
    // usable.
    if (invoice === '' || value === null) {
      setError(ADD_COST_REFUSED);
      return;
    }
    setError(null);
    setSubmitting(true);
    const outcome = await hub.addExpense({
      invoiceNumber: invoice,
      category,
      amount: value,
      vendorName: payee.trim(),
      notes: notes.trim(),
    });
    // The wait may outlast the hub; after disposal neither a bar nor a state change follows.
    if (hub.isDisposed) return;
    if (outcome.ok) {
      showBar({ text: outcome.text, tone: 'success', background: '#4caf50' });
      // The success bar is shown either way, but a sheet that is already closing must not be
      // closed again. submitting stays true here, which keeps the button disabled during the
      // closing animation.
      if (shown.current) onClose();
      return;
    }
    // An error text inside a closing sheet would go unread, so the failure is told in a bar.
    if (!shown.current) {
      showBar({ text: outcome.text, tone: 'error', background: '#f44336' });
      return;
    }
    // Only a refused save in an open sheet gets here: the button works again and the typed values
    // are kept for another try.
    setSubmitting(false);
    setError(outcome.text);
  };

  return (
    <FinanceSheet title="➕ Add Direct Tour Cost" onClose={onClose} rootRef={rootRef}>
      <SelectField
        label="Customer / Invoice *"
        value={invoice}
        onChange={(v) => setInvoice(v)}
        placeholder="Choose an invoice"
        options={[...choices.values()].map((r) => ({
          value: r.invoiceNumber,
          label: `${r.invoiceNumber} - ${r.customerName}`,
        }))}
      />
      <SelectField
        label="Cost Category *"
        value={category}
        onChange={(v) => setCategory(v === '' ? 'cab' : v)}
        options={COST_CATEGORIES}
      />
      <TextField label="Amount (₹) *" prefix="₹ " inputMode="decimal" value={amount} onChange={setAmount} />
      <TextField
        label="Vendor / Payee Name"
        placeholder="e.g. Hotel Ganges View / Driver Ramesh"
        value={payee}
        onChange={setPayee}
      />
      <TextField label="Notes" placeholder="Remarks or route details" value={notes} onChange={setNotes} />
      {error ? (
        <div className="fin-error-text" role="alert">
          {error}
        </div>
      ) : null}
      <button
        type="button"
        className="fin-btn fin-btn--wide"
        disabled={submitting}
        aria-busy={submitting}
        onClick={() => void save()}
      >
        {submitting ? <IonSpinner name="crescent" aria-label="Saving" /> : 'Save Cost & Deduct Margin'}
      </button>
    </FinanceSheet>
  );
}
