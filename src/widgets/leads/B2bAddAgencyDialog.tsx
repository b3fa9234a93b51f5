import { useState } from 'react';
import { business, checkmark } from 'ionicons/icons';
import type { NewB2bAgencyArgs } from '@/services/api/b2bOperations';
import type { PageContext } from '@/widgets/common/pageContext';
import { B2bDialogFrame, B2bTextField } from './B2bDialogFrame';
import { Icon } from '@/widgets/common/Icon';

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

/** The trimmed agency, or null while the name or the phone is empty; an empty city means Mumbai. */
export function newAgencyRequest(form: NewB2bAgencyArgs): NewB2bAgencyArgs | null {
  const t = {
    name: form.name.trim(),
    city: form.city.trim(),
    phone: form.phone.trim(),
    email: form.email.trim(),
    address: form.address.trim(),
  };
  if (t.name === '' || t.phone === '') return null;
  return { ...t, city: t.city === '' ? 'Mumbai' : t.city };
}

export function B2bAddAgencyDialog({
  onClose,
  onSave,
}: {
  onClose: () => void;
  /** Given the checked agency after the dialog has closed. */
  onSave: (agency: NewB2bAgencyArgs) => void;
}) {
  const [form, setForm] = useState<NewB2bAgencyArgs>({
    name: '',
    city: 'Ahmedabad',
    phone: '',
    email: '',
    address: '',
  });
  const save = () => {
    const request = newAgencyRequest(form);
    if (!request) return;
    onClose();
    onSave(request);
  };
  return (
    <B2bDialogFrame
      icon={business}
      title="Add B2B Travel Partner"
      actions={
        <>
          <button type="button" className="b2b-button b2b-button--text" onClick={onClose}>
            Cancel
          </button>
          <button type="button" className="b2b-button b2b-button--primary" onClick={save}>
            <Icon icon={checkmark} />
            Save Agency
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
  onSave: (agency: NewB2bAgencyArgs) => void,
): void {
  void context.overlays.present((close) => <B2bAddAgencyDialog onClose={close} onSave={onSave} />, {
    kind: 'dialog',
    label: 'Add B2B Travel Partner',
  });
}
