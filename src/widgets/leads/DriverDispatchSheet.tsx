/*
 * Collects driver, vehicle and trip details for a lead, sends them as one dispatch request and
 * then records a note on the lead. On a press the form is first turned into request arguments or
 * an error text, and after the wait the reply is turned into an outcome. A failure keeps the sheet
 * open with the input intact; a success closes it before the note is started and the bar is shown.
 */
import { useRef, useState } from 'react';
import { car, send } from 'ionicons/icons';
import type { LeadModel } from '@/models/LeadModel';
import { useProvider } from '@/providers/ProviderRegistry';
import { LeadProvider } from '@/providers/LeadProvider';
import {
  VEHICLE_MODELS,
  dispatchArgs,
  dispatchOutcome,
  dispatchStart,
  type DispatchForm,
} from '@/utils/leadActionRequests';
import { RetryRequestId } from '@/utils/retryRequestId';
import { AmountField } from '@/widgets/common/FieldKit';
import { showBar } from '@/widgets/common/showBar';
import type { PageContext } from '@/widgets/common/pageContext';
import { useMountedRef } from '@/widgets/common/useMountedRef';
import {
  LEAD_SHEET_FIELD,
  LeadActionSheetFrame,
  SheetCheckbox,
  SheetField,
  SheetSelect,
} from './LeadActionSheetFrame';
import { startHeldEdit, showSuccessLeadGone } from './leadEdits';

const VEHICLE_OPTIONS = VEHICLE_MODELS.map((m) => ({ value: m, label: m }));

export interface DriverDispatchSheetProps {
  lead: LeadModel;
  onClose: () => void;
}

/** Assigns a chauffeur and vehicle to the lead's trip; the backend sends the trip sheets. */
export function DriverDispatchSheet({ lead, onClose }: DriverDispatchSheetProps) {
  // The store is needed for its calls only. Without listening, changes in the store do not
  // re-render the form while it is being filled in.
  const store = useProvider(LeadProvider, { listen: false });
  const rootRef = useRef<HTMLDivElement>(null);
  const shown = useMountedRef(rootRef);
  // Prefilled from the lead once, on the first render; a later change of `lead` does not overwrite
  // what the user has typed.
  const [form, setForm] = useState<DispatchForm>(() => dispatchStart(lead));
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Held in state so that one instance serves every press while the sheet is open. A new one on
  // each render would know nothing of the attempt before it.
  const [requestIds] = useState(() => new RetryRequestId());
  // `set('driverPhone')` returns the change handler for that field, typed to its value, so a
  // checkbox field takes no string. The updater form builds on the latest state: two fields
  // changed before the next render, as browser autofill may do, both survive.
  const set =
    <K extends keyof DispatchForm>(key: K) =>
    (value: DispatchForm[K]) =>
      setForm((f) => ({ ...f, [key]: value }));

  const dispatch = async () => {
    if (busy) return;
    const args = dispatchArgs(lead, form);
    // A string here is the reason the form cannot be sent. It is shown in the sheet, and since
    // `busy` is not set yet, the user can correct the field and press again.
    if (typeof args === 'string') {
      setError(args);
      return;
    }
    setBusy(true);
    // Clears the message of the previous attempt, so an old error does not stand beside the busy
    // button.
    setError(null);
    const reply = await store.apiService.dispatchDriver(args, { requestId: requestIds.idFor(args) });
    // The sheet may have been closed during the wait. Nothing below runs then: no state change, no
    // second `onClose`, no note and no bar.
    if (!shown.current) return;
    const outcome = dispatchOutcome(args, reply);
    if (!outcome.ok) {
      // Frees the button for another try; the form is left as it was. The success path does not
      // reset `busy`, because the sheet closes there.
      setBusy(false);
      setError(outcome.error);
      return;
    }
    onClose();
    // The note goes to the id handed to the callback, not to one read from `lead` here. The result
    // is tested without waiting, so the bar does not depend on the note having been stored. When
    // the edit cannot start, the dispatch has still succeeded, so the other branch reports that
    // same success message in its own way.
    if (startHeldEdit(store, lead, (id) => store.addLeadNote(id, outcome.note))) {
      showBar({ text: outcome.message, tone: 'success' });
    } else {
      showSuccessLeadGone(outcome.message);
    }
  };

  return (
    <LeadActionSheetFrame
      rootRef={rootRef}
      data-testid="driver-dispatch-sheet"
      title="Dispatch Chauffeur & Vehicle"
      description="Auto-formats and sends WhatsApp trip sheet to Traveler & Driver simultaneously."
      icon={car}
      iconColor="#38bdf8"
      onClose={onClose}
      error={error}
      button={{
        label: 'Dispatch Trip Sheets Now',
        busyLabel: 'Dispatching...',
        icon: send,
        color: '#0284c7',
        busy,
        onPress: () => void dispatch(),
      }}
    >
      <div className="lead-sheet__row">
        <SheetField
          label="Chauffeur Name *"
          hint="e.g. Dinesh Pal"
          value={form.driverName}
          onChange={set('driverName')}
        />
        <SheetField
          label="Driver Mobile *"
          hint="e.g. 9000047086"
          type="tel"
          inputMode="tel"
          value={form.driverPhone}
          onChange={set('driverPhone')}
        />
      </div>
      <div className="lead-sheet__row">
        <SheetSelect
          label="Vehicle Model"
          value={form.vehicleModel}
          options={VEHICLE_OPTIONS}
          onChange={set('vehicleModel')}
        />
        <SheetField
          label="Vehicle Plate *"
          hint="UP 65 AB 4821"
          autoCapitalize="characters"
          value={form.vehicleNumber}
          onChange={set('vehicleNumber')}
        />
      </div>
      <div className="lead-sheet__row">
        <SheetField label="Reporting Time" value={form.reportingTime} onChange={set('reportingTime')} />
        <AmountField
          look={LEAD_SHEET_FIELD}
          label="Duty Balance (₹)"
          browserAutoComplete
          value={form.balance}
          onChange={set('balance')}
        />
      </div>
      <SheetField
        label="Pickup Location / Hotel"
        value={form.pickupLocation}
        onChange={set('pickupLocation')}
      />
      <div className="lead-sheet__row">
        <SheetCheckbox
          label="Send WhatsApp to Traveler"
          checked={form.notifyCustomer}
          onChange={set('notifyCustomer')}
        />
        <SheetCheckbox
          label="Send WhatsApp to Driver"
          checked={form.notifyDriver}
          onChange={set('notifyDriver')}
        />
      </div>
    </LeadActionSheetFrame>
  );
}

/** Opens the driver-dispatch sheet for a lead; returns at once. */
export function showDriverDispatchSheet(context: PageContext, lead: LeadModel): void {
  // The frame's close control and a successful dispatch both end in the overlay's `close`.
  void context.overlays.present((close) => <DriverDispatchSheet lead={lead} onClose={close} />, {
    kind: 'sheet',
    label: 'Dispatch Chauffeur & Vehicle',
  });
}
