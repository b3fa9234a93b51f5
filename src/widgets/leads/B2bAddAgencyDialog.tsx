/*
 * Takes the details of a partner agency, checks them and passes the cleaned request to the
 * caller's onSave. newAgencyRequest does the checking as a pure function, giving back either the
 * request or a message, so it can be tested without rendering. The component sends a message to
 * the dialog command as a refusal and runs a good request through it. That command owns the busy
 * flag and the problem line, and decides from the outcome whether the dialog closes.
 */
import { useState } from 'react';
import { business, checkmark } from 'ionicons/icons';
import type { NewB2bAgencyArgs } from '@/services/api/b2bOperations';
import type { PageContext } from '@/widgets/common/pageContext';
import type { B2bOutcome } from '@/utils/b2bToolOutcomes';
import { B2bDialogFrame, B2bTextField, useDialogCommand } from './B2bDialogFrame';
import { Icon } from '@/widgets/common/Icon';

/**
 * Derived from the request type, so a box naming a field the request does not have fails to
 * compile.
 */
type FieldKey = keyof NewB2bAgencyArgs;

const FIELDS: readonly { key: FieldKey; label: string; hint: string; type: 'text' | 'tel' | 'email' }[] = [
  { key: 'name', label: 'Agency Name *', hint: 'e.g. Shubh Yatra Tours & Travels', type: 'text' },
  { key: 'city', label: 'City *', hint: 'e.g. Mumbai, Ahmedabad, Surat, Delhi', type: 'text' },
  { key: 'phone', label: 'WhatsApp / Mobile *', hint: '+91 90000 12345', type: 'tel' },
  {
    key: 'email',
    label: 'Agency Email (for FluentCRM Drip)',
    hint: 'bookings@shubhyatra.example',
    type: 'email',
  },
  { key: 'address', label: 'Office Area / Address', hint: 'e.g. CG Road, Ahmedabad', type: 'text' },
];

export const AGENCY_NAME_MISSING_TEXT = 'Enter the agency name.';
export const AGENCY_PHONE_MISSING_TEXT = "Enter the agency's WhatsApp or mobile number.";
export const AGENCY_PHONE_SHORT_TEXT = 'The phone number needs at least 10 digits.';
export const AGENCY_EMAIL_TEXT = 'The e-mail address is not valid.';

/** The trimmed agency, or why it cannot be saved; an empty city means Mumbai. */
export function newAgencyRequest(form: NewB2bAgencyArgs): NewB2bAgencyArgs | string {
  const t = {
    name: form.name.trim(),
    city: form.city.trim(),
    phone: form.phone.trim(),
    email: form.email.trim(),
    address: form.address.trim(),
  };
  // The checks run from top to bottom and the first failure wins, so an empty form reports the
  // missing name and not the phone.
  if (t.name === '') return AGENCY_NAME_MISSING_TEXT;
  if (t.phone === '') return AGENCY_PHONE_MISSING_TEXT;
  // Only digits count towards the length: "+91 90000 12345" has 12 and passes, "98765 4321" has 9
  // and is refused. The request keeps the phone as typed, apart from the trimming.
  if (t.phone.replace(/\D/g, '').length < 10) return AGENCY_PHONE_SHORT_TEXT;
  if (t.email !== '' && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(t.email)) return AGENCY_EMAIL_TEXT;
  return { ...t, city: t.city === '' ? 'Mumbai' : t.city };
}

export function B2bAddAgencyDialog({
  onClose,
  onSave,
}: {
  onClose: () => void;
  /** Saves the checked agency; an error outcome keeps the dialog open with what was typed. */
  onSave: (agency: NewB2bAgencyArgs) => Promise<B2bOutcome | null>;
}) {
  const command = useDialogCommand(onClose);
  // The city starts filled in, so the Mumbai fallback in newAgencyRequest applies only once the
  // user has cleared that box.
  const [form, setForm] = useState<NewB2bAgencyArgs>({
    name: '',
    city: 'Ahmedabad',
    phone: '',
    email: '',
    address: '',
  });
  const save = () => {
    const request = newAgencyRequest(form);
    // A refusal shows at once and never reaches onSave. The typed form is left as it is, since
    // trimming happens on a copy.
    if (typeof request === 'string') command.refuse(request);
    else void command.run(() => onSave(request));
  };
  return (
    <B2bDialogFrame
      icon={business}
      title="Add B2B Travel Partner"
      problem={command.problem}
      actions={
        <>
          <button type="button" className="b2b-button b2b-button--text" onClick={onClose}>
            Cancel
          </button>
          <button
            type="button"
            className="b2b-button b2b-button--primary"
            disabled={command.busy}
            aria-busy={command.busy}
            onClick={save}
          >
            <Icon icon={checkmark} />
            {command.busy ? 'Saving...' : 'Save Agency'}
          </button>
        </>
      }
    >
      <div className="b2b-form">
        {FIELDS.map((field) => (
          <B2bTextField
            key={field.key}
            label={field.label}
            placeholder={field.hint}
            type={field.type}
            value={form[field.key]}
            onChange={(value) => setForm((f) => ({ ...f, [field.key]: value }))}
          />
        ))}
      </div>
    </B2bDialogFrame>
  );
}

export function showB2bAddAgencyDialog(
  context: PageContext,
  onSave: (agency: NewB2bAgencyArgs) => Promise<B2bOutcome | null>,
): void {
  // The label repeats the dialog's visible title. The outcome of saving is handled inside the
  // dialog, so nothing is returned to the caller.
  void context.overlays.present((close) => <B2bAddAgencyDialog onClose={close} onSave={onSave} />, {
    kind: 'dialog',
    label: 'Add B2B Travel Partner',
  });
}
