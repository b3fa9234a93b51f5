/*
 * Provides the add and edit dialogs for cab and activity tariffs. In both, the item passed in
 * decides the mode: null means add, anything else means edit, and titles, hints and starting
 * values follow from that. The form holds typed values until confirm, which first asks the
 * matching problem function for an objection and only then reads the form into a tariff item. The
 * finished item goes to the caller's onDone after the overlay has been told to close, so storing
 * it is the caller's job.
 */
import '@/widgets/common/fields.css';
import './quotes.css';
import { useState } from 'react';
import { addCircle, car, create } from 'ionicons/icons';
import type { ActivityTariffItem } from '@/models/ActivityTariffItem';
import type { CabTariffItem } from '@/models/CabTariffItem';
import { systemClock } from '@/platform/systemClock';
import {
  ADD_ACTIVITY_FORM,
  ADD_CAB_FORM,
  editActivityForm,
  editCabForm,
  activityFormProblem,
  cabFormProblem,
  readEditedActivity,
  readEditedCab,
  readNewActivity,
  readNewCab,
  type ActivityForm,
  type CabForm,
} from '@/utils/tariffForms';
import type { PageContext } from '@/widgets/common/pageContext';
import { FieldError } from '@/widgets/common/FieldKit';
import { DialogFrame, QuoteAmountField, QuoteChoice, QuoteField } from './QuoteFields';

/**
 * The inputs of the cab form, without state of their own. Each field reports just its own change
 * through set, so the parent has to merge it with the rest. Amounts remain as typed here and are
 * turned into numbers only on confirm.
 */
function CabFields({
  form,
  set,
  hints,
}: {
  form: CabForm;
  set: (f: Partial<CabForm>) => void;
  /**
   * Placeholders by position: first the vehicle name, then the capacity.
   */
  hints: [string, string];
}) {
  return (
    <>
      <QuoteField
        label="Vehicle Model / Name"
        hint={hints[0]}
        value={form.name}
        onChange={(name) => set({ name })}
      />
      <QuoteField
        label="Seating & Luggage Capacity"
        hint={hints[1]}
        value={form.capacity}
        onChange={(capacity) => set({ capacity })}
      />
      <div className="q-row">
        <QuoteAmountField
          label="Quote Surcharge (₹)"
          prefix="₹ "
          inputMode="numeric"
          value={form.surcharge}
          onChange={(surcharge) => set({ surcharge })}
        />
        <QuoteAmountField
          label="Outstation Rate (₹/km)"
          prefix="₹ "
          suffix="/km"
          inputMode="decimal"
          value={form.ratePerKm}
          onChange={(ratePerKm) => set({ ratePerKm })}
        />
      </div>
      <div className="q-row">
        <QuoteAmountField
          label="Local 8h/80km (₹)"
          prefix="₹ "
          inputMode="numeric"
          value={form.local}
          onChange={(local) => set({ local })}
        />
        <QuoteAmountField
          label="Airport Transfer (₹)"
          prefix="₹ "
          inputMode="numeric"
          value={form.airport}
          onChange={(airport) => set({ airport })}
        />
      </div>
      <QuoteAmountField
        label="Driver Daily Allowance / DA (₹/day)"
        prefix="₹ "
        suffix="/day"
        inputMode="numeric"
        value={form.driverDa}
        onChange={(driverDa) => set({ driverDa })}
      />
    </>
  );
}

function CabDialog({
  cab,
  onDone,
  onCancel,
}: {
  /**
   * Null selects add mode. In edit mode the original is also needed on confirm, because
   * readEditedCab takes it together with the form.
   */
  cab: CabTariffItem | null;
  onDone: (cab: CabTariffItem) => void;
  onCancel: () => void;
}) {
  // Filled once on the first render, so later changes to the cab prop do not overwrite what was
  // typed. The add defaults are spread into a new object, which keeps the shared constant from
  // becoming the state object itself.
  const [form, setForm] = useState<CabForm>(() => (cab ? editCabForm(cab) : { ...ADD_CAB_FORM }));
  // Builds on the latest state, so one field's change keeps the values of all the others.
  const set = (f: Partial<CabForm>) => setForm((old) => ({ ...old, ...f }));
  // The message from the last confirm, or null. Typing does not clear it; it is replaced at the
  // next confirm.
  const [problem, setProblem] = useState<string | null>(null);
  // Checks, then reads, then hands over. Storing the check's result even when it is null removes a
  // message left by an earlier attempt. With a message the method stops there and the dialog stays
  // open for correction.
  const confirm = () => {
    const refused = cabFormProblem(form);
    setProblem(refused);
    if (refused !== null) return;
    // Only a new cab needs the clock value; an edited one is built from the existing item. onDone
    // is skipped if the reading yields nothing, so the caller never has to handle a missing cab.
    const read = cab ? readEditedCab(cab, form) : readNewCab(form, systemClock.now());
    if (read) onDone(read);
  };
  return (
    <DialogFrame
      icon={cab ? car : addCircle}
      title={cab ? 'Customize Cab Tariff' : 'Add New Cab / Vehicle'}
      confirmLabel={cab ? 'Save Cab Rates' : 'Add Cab to Fleet'}
      onCancel={onCancel}
      onConfirm={confirm}
    >
      <CabFields
        form={form}
        set={set}
        hints={
          cab
            ? ['e.g. Toyota Innova Crysta (Luxury SUV)', 'e.g. 6-7 Passengers + Driver']
            : ['e.g. Maruti Suzuki Invicto, Force Urbania 16S...', 'e.g. 7 Passengers + Driver']
        }
      />
      <FormProblem text={problem} />
    </DialogFrame>
  );
}

/** Why the form was not saved; the dialog stays open with everything as typed. */
function FormProblem({ text }: { text: string | null }) {
  return <FieldError className="q-dialog__problem" text={text} />;
}

/**
 * The billing choices shared by both modes, which differ in order only: editing lists per pax
 * first, adding lists the flat rate first. The boolean value, not the position, is what the form
 * stores.
 */
const PER_PAX = { label: 'Per Pax (₹/person)', value: true } as const;
const FLAT = { label: 'Flat Group (₹ Total)', value: false } as const;

/**
 * The activity counterpart of the cab dialog, with the same check and hand-over on confirm. The
 * mode changes labels, placeholders and the order of the billing choices, but both modes fill the
 * same four form fields.
 */
function ActivityDialog({
  activity,
  onDone,
  onCancel,
}: {
  activity: ActivityTariffItem | null;
  onDone: (activity: ActivityTariffItem) => void;
  onCancel: () => void;
}) {
  const [form, setForm] = useState<ActivityForm>(() =>
    activity ? editActivityForm(activity) : { ...ADD_ACTIVITY_FORM },
  );
  const set = (f: Partial<ActivityForm>) => setForm((old) => ({ ...old, ...f }));
  const [problem, setProblem] = useState<string | null>(null);
  const confirm = () => {
    // The second argument is true when adding, so the check can tell a new activity from an edited
    // one.
    const refused = activityFormProblem(form, activity === null);
    setProblem(refused);
    if (refused !== null) return;
    const read = activity ? readEditedActivity(activity, form) : readNewActivity(form, systemClock.now());
    if (read) onDone(read);
  };
  return (
    <DialogFrame
      icon={activity ? create : addCircle}
      title={activity ? 'Edit Activity Tariff' : 'Add Custom Ground Activity'}
      confirmLabel={activity ? 'Update Rate' : 'Add Activity'}
      onCancel={onCancel}
      onConfirm={confirm}
    >
      <QuoteField
        label={activity ? 'Activity Name' : 'Activity / Service Name'}
        hint={activity ? undefined : 'e.g. Sarnath Historian Guide, Rudrabhishek Puja...'}
        value={form.name}
        onChange={(name) => set({ name })}
      />
      <QuoteAmountField
        label="Default Rate (₹ INR)"
        prefix="₹ "
        inputMode="numeric"
        big
        value={form.rate}
        onChange={(rate) => set({ rate })}
      />
      <QuoteChoice
        label="Billing Type"
        value={form.isPerPax}
        options={activity ? [PER_PAX, FLAT] : [FLAT, PER_PAX]}
        onChange={(isPerPax) => set({ isPerPax })}
      />
      <QuoteField
        label={activity ? 'Description / Inclusions' : 'Description (Optional)'}
        hint={activity ? 'Brief description...' : 'What is included in this service...'}
        lines={2}
        value={form.description}
        onChange={(description) => set({ description })}
      />
      <FormProblem text={problem} />
    </DialogFrame>
  );
}

/** Opens the vehicle form (edit when given a vehicle, else add); `onDone` gets the confirmed vehicle. */
export function showCabDialog(
  context: PageContext,
  cab: CabTariffItem | null,
  onDone: (c: CabTariffItem) => void,
) {
  void context.overlays.present(
    (close) => (
      <CabDialog
        cab={cab}
        onCancel={close}
        onDone={(c) => {
          // Closes first, so the overlay has already been told to go when the caller's code runs,
          // for instance to open something else. An exception in onDone therefore does not keep
          // the form open.
          close();
          onDone(c);
        }}
      />
    ),
    { kind: 'dialog' },
  );
}

/**
 * Opens the activity form, for adding when activity is null and for editing otherwise. It returns
 * at once, and cancelling does not notify the caller: onDone runs only after a confirm that passed
 * the check.
 */
export function showActivityDialog(
  context: PageContext,
  activity: ActivityTariffItem | null,
  onDone: (a: ActivityTariffItem) => void,
) {
  void context.overlays.present(
    (close) => (
      <ActivityDialog
        activity={activity}
        onCancel={close}
        onDone={(a) => {
          close();
          onDone(a);
        }}
      />
    ),
    { kind: 'dialog' },
  );
}
