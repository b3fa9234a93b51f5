/*
 * Presents two dialogs for a quote's activities, one that changes an existing rate and one that
 * builds a custom activity. Each keeps its input in local state and hands a result to the caller
 * only on confirm; cancelling just closes the overlay. The two differ in what they return: the
 * rate editor passes on the typed text unread, while the add dialog converts the amount and
 * delivers a finished item.
 */
import '@/widgets/common/fields.css';
import './quotes.css';
import { useState } from 'react';
import { addCircle, optionsOutline } from 'ionicons/icons';
import { ActivityTariffItem } from '@/models/ActivityTariffItem';
import { systemClock } from '@/platform/systemClock';
import { wholeRupees } from '@/utils/amountReader';
import type { PageContext } from '@/widgets/common/pageContext';
import { DialogFrame, QuoteAmountField, QuoteChoice, QuoteField } from './QuoteFields';

function RateEditor({
  activity,
  onUpdate,
  onCancel,
}: {
  activity: ActivityTariffItem;
  /**
   * The rate is the raw field text, so the receiver has to parse it and cope with empty or
   * unreadable input.
   */
  onUpdate: (rate: string, isPerPax: boolean) => void;
  onCancel: () => void;
}) {
  // Starts from the current price as text, so 1200 becomes '1200'. The activity itself is not
  // modified here.
  const [rate, setRate] = useState(String(activity.price));
  const [isPerPax, setPerPax] = useState(activity.isPerPax);
  return (
    <DialogFrame
      icon={optionsOutline}
      title="Customize Rate"
      confirmLabel="Update Rate"
      confirmClass="q-button--blue"
      onCancel={onCancel}
      onConfirm={() => onUpdate(rate, isPerPax)}
    >
      <div className="tq-editor__title">{activity.title}</div>
      <QuoteAmountField
        label="Tariff Rate Amount"
        prefix="₹ "
        inputMode="numeric"
        value={rate}
        onChange={setRate}
      />
      <QuoteChoice
        label="Billing Method:"
        value={isPerPax}
        options={[
          { label: 'Flat Rate (Total Group)', value: false },
          { label: 'Per Person (₹/pax)', value: true },
        ]}
        onChange={setPerPax}
      />
    </DialogFrame>
  );
}

/**
 * Collects name, rate and billing method for a new activity. A blank or whitespace-only name makes
 * confirm do nothing: the dialog stays open and onAdd is not called.
 */
function AddActivity({ onAdd, onCancel }: { onAdd: (a: ActivityTariffItem) => void; onCancel: () => void }) {
  const [name, setName] = useState('');
  const [rate, setRate] = useState('1200');
  const [isPerPax, setPerPax] = useState(false);
  // Trims the name before testing and storing it. If wholeRupees yields null or undefined for the
  // rate, the price becomes 1000; an untouched field still holds 1200 and is read as typed. The
  // item starts out included and is marked custom.
  const add = () => {
    const title = name.trim();
    if (title === '') return;
    onAdd(
      new ActivityTariffItem({
        id: `custom_${systemClock.now()}`,
        title,
        subtitle: '',
        price: wholeRupees(rate) ?? 1000,
        isPerPax,
        isIncluded: true,
        isCustom: true,
      }),
    );
  };
  return (
    <DialogFrame
      icon={addCircle}
      iconColor="#10b981"
      title="Add Custom Activity / Service"
      confirmLabel="Add to Quote"
      confirmClass="q-button--green"
      onCancel={onCancel}
      onConfirm={add}
    >
      <QuoteField
        label="Activity Name"
        hint="e.g. Sarnath Buddhist Tour, Rudrabhishek Puja..."
        value={name}
        onChange={setName}
      />
      <QuoteAmountField
        label="Tariff Rate (₹)"
        prefix="₹ "
        inputMode="numeric"
        value={rate}
        onChange={setRate}
      />
      <QuoteChoice
        label="Billing"
        value={isPerPax}
        options={[
          { label: 'Flat Rate', value: false },
          { label: 'Per Pax (x )', value: true },
        ]}
        onChange={setPerPax}
      />
    </DialogFrame>
  );
}

/** The rate editor of one activity row. */
export function showEditActivityPriceModal(
  context: PageContext,
  activity: ActivityTariffItem,
  onUpdate: (rate: string, isPerPax: boolean) => void,
): void {
  void context.overlays.present(
    (close) => (
      <RateEditor
        activity={activity}
        onCancel={close}
        onUpdate={(rate, isPerPax) => {
          // Runs before close, so an exception in the caller's handler would leave the editor open
          // with its input.
          onUpdate(rate, isPerPax);
          close();
        }}
      />
    ),
    { kind: 'dialog' },
  );
}

/**
 * Opens the add dialog and returns without waiting for it. onAdd runs at most once per confirm,
 * just before the overlay is closed, and is not called on cancel.
 */
export function showAddCustomActivityModal(
  context: PageContext,
  onAdd: (a: ActivityTariffItem) => void,
): void {
  void context.overlays.present(
    (close) => (
      <AddActivity
        onCancel={close}
        onAdd={(a) => {
          onAdd(a);
          close();
        }}
      />
    ),
    { kind: 'dialog' },
  );
}
