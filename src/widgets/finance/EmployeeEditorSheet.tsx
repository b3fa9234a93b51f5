/*
 * Opens a full-height sheet that adds a payroll employee or edits an existing one. The incoming
 * record is turned into a form of plain strings, edited locally, and turned back into a record
 * that the hub saves. The form's keys are also the field names of the record, which ties the two
 * conversions together. After the wait, the sheet closes on success, shows the error in place on
 * failure, or leaves the message to a bar if it has already begun to close.
 */
import { useRef, useState } from 'react';
import { IonSpinner } from '@/widgets/common/ionic/IonSpinner';
import { type JsonMap, readValue, textForm } from '@/models/jsonReaders';
import { parsePositiveAmount } from '@/utils/money';
import type { PageContext } from '@/widgets/common/pageContext';
import { AmountField, FieldError } from '@/widgets/common/FieldKit';
import { showBar } from '@/widgets/common/showBar';
import { useMountedRef } from '@/widgets/common/useMountedRef';
import type { FinanceHubController } from './FinanceHubController';
import { FINANCE_FIELD, FinanceSheet, TextField } from './financeParts';

export const EMPLOYEE_REFUSED = 'Please fill all required fields.';

/**
 * These names are used both to read the incoming record and to post it. A new key is forced into
 * DEFAULTS by its type, but employeeRecord lists its fields by hand and has to be extended
 * separately.
 */
type Key =
  | 'name'
  | 'designation'
  | 'department'
  | 'phone'
  | 'email'
  | 'monthly_ctc'
  | 'bank_name'
  | 'ifsc'
  | 'account_no'
  | 'upi_id'
  | 'pan';

/**
 * Serves as the starting form for a new employee and as the list of keys employeeForm walks
 * through.
 */
const DEFAULTS: Record<Key, string> = {
  name: '',
  designation: '',
  department: 'Operations',
  phone: '',
  email: '',
  monthly_ctc: '30000',
  bank_name: 'State Bank of India',
  ifsc: '',
  account_no: '',
  upi_id: '',
  pan: '',
};

export type EmployeeForm = Record<Key, string>;

export function employeeForm(record: JsonMap | null): EmployeeForm {
  // A copy, because the loop below writes into it and DEFAULTS is shared by every sheet.
  const form = { ...DEFAULTS };
  if (!record) return form;
  for (const key of Object.keys(DEFAULTS) as Key[]) {
    const v = textForm(readValue(record, key));
    // A field for which textForm gives null keeps its default: a record without a readable
    // department opens with 'Operations'.
    if (v !== null) form[key] = v;
  }
  return form;
}

/** The record to post, or null when a required field is missing; an edit keeps the server's "id". */
export function employeeRecord(form: EmployeeForm, original: JsonMap | null): JsonMap | null {
  const ctc = parsePositiveAmount(form.monthly_ctc);
  // Text of blanks alone counts as missing, and null from the amount parser refuses the whole
  // record.
  if (form.name.trim() === '' || form.phone.trim() === '' || ctc === null) return null;
  const record: JsonMap = {};
  // Only an edit carries the "id" key, as null if the original had none; a new employee is posted
  // without it.
  if (original) record['id'] = original['id'] ?? null;
  // Apart from the id, nothing of the original is carried over: other fields it holds are not
  // posted. Texts go out trimmed, and monthly_ctc goes as the parsed number, not the typed text.
  Object.assign(record, {
    name: form.name.trim(),
    email: form.email.trim(),
    phone: form.phone.trim(),
    designation: form.designation.trim(),
    department: form.department.trim(),
    monthly_ctc: ctc,
    bank_name: form.bank_name.trim(),
    account_no: form.account_no.trim(),
    ifsc: form.ifsc.trim(),
    upi_id: form.upi_id.trim(),
    pan: form.pan.trim(),
  });
  return record;
}

export function showEmployeeEditorSheet(
  page: PageContext,
  hub: FinanceHubController,
  record: JsonMap | null,
) {
  void page.overlays.present((close) => <EmployeeEditorSheet hub={hub} record={record} onClose={close} />, {
    kind: 'fullSheet',
    label: record ? 'Edit Employee Profile' : 'Add Team Member',
  });
}

/** Adds or edits a payroll employee; closes only once the server saved the record. */
export function EmployeeEditorSheet({
  hub,
  record,
  onClose,
}: {
  hub: FinanceHubController;
  record: JsonMap | null;
  onClose: () => void;
}) {
  // Read from the record once, on the first render, so a later change of the prop would not
  // overwrite what the user has typed.
  const [form, setForm] = useState(() => employeeForm(record));
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const rootRef = useRef<HTMLDivElement>(null);
  const shown = useMountedRef(rootRef);
  // Returns a change handler for one field. The updater form builds on the latest state, so
  // changes to two fields before a redraw are both kept.
  const set = (key: Key) => (v: string) => setForm((f) => ({ ...f, [key]: v }));

  const save = async () => {
    if (saving) return;
    const body = employeeRecord(form, record);
    if (!body) {
      setError(EMPLOYEE_REFUSED);
      return;
    }
    setError(null);
    setSaving(true);
    const outcome = await hub.saveEmployee(body);
    // After the hub is disposed, the answer is dropped without a bar or a state change.
    if (hub.isDisposed) return;
    // Covers every outcome that ends in a bar: any success, and a failure whose sheet is closing
    // or gone. Only a success in an open sheet closes it, and saving stays true so the button
    // remains disabled meanwhile.
    if (outcome.ok || !shown.current) {
      if (outcome.ok && shown.current) onClose();
      showBar({
        text: outcome.text,
        tone: outcome.ok ? 'success' : 'error',
        background: outcome.ok ? '#4caf50' : '#f44336',
      });
      return;
    }
    // A failure with the sheet still open: the form keeps its values and can be sent again.
    setSaving(false);
    setError(outcome.text);
  };

  return (
    <FinanceSheet
      title={record ? 'Edit Employee Profile' : 'Add Team Member'}
      onClose={onClose}
      rootRef={rootRef}
    >
      <TextField label="Full Name *" value={form.name} onChange={set('name')} />
      <div className="fin-row">
        <TextField label="Designation / Role *" value={form.designation} onChange={set('designation')} />
        <TextField label="Department" value={form.department} onChange={set('department')} />
      </div>
      <div className="fin-row">
        <TextField
          label="WhatsApp Phone *"
          type="tel"
          inputMode="tel"
          value={form.phone}
          onChange={set('phone')}
        />
        <TextField
          label="Email Address"
          type="email"
          inputMode="email"
          value={form.email}
          onChange={set('email')}
        />
      </div>
      <AmountField
        look={FINANCE_FIELD}
        label="Monthly Gross CTC (₹) *"
        value={form.monthly_ctc}
        onChange={set('monthly_ctc')}
      />
      <div className="fin-section-title">Bank & UPI Payout Info</div>
      <div className="fin-row">
        <TextField label="Bank Name" value={form.bank_name} onChange={set('bank_name')} />
        <TextField label="IFSC Code" value={form.ifsc} onChange={set('ifsc')} secret />
      </div>
      <div className="fin-row">
        <TextField
          label="Bank Account No"
          inputMode="numeric"
          value={form.account_no}
          onChange={set('account_no')}
          secret
        />
        <TextField label="UPI ID (e.g. name@upi)" value={form.upi_id} onChange={set('upi_id')} secret />
      </div>
      <TextField label="PAN Card Number" value={form.pan} onChange={set('pan')} secret />
      <FieldError as="div" className="fin-error-text" text={error} />
      <button
        type="button"
        className="fin-btn fin-btn--wide"
        disabled={saving}
        aria-busy={saving}
        onClick={() => void save()}
      >
        {saving ? (
          <IonSpinner name="crescent" aria-label="Saving" />
        ) : record ? (
          'Save Changes'
        ) : (
          'Add Employee'
        )}
      </button>
    </FinanceSheet>
  );
}
