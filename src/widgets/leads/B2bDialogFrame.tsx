import '@/widgets/common/fields.css';
import { useId, type ReactNode } from 'react';
import { Icon } from '@/widgets/common/Icon';

/** The shared frame of the B2B dialogs: icon and title, a scrolling body, the action row. */
export function B2bDialogFrame({
  icon,
  title,
  subtitle,
  actions,
  children,
}: {
  icon: string;
  title: string;
  subtitle?: string;
  actions: ReactNode;
  children: ReactNode;
}) {
  return (
    <div className="b2b-dialog ion-page">
      <div className="b2b-dialog__header">
        <Icon icon={icon} className="b2b-dialog__icon" />
        <div className="b2b-dialog__titles">
          <h2 className="b2b-dialog__title">{title}</h2>
          {subtitle ? <div className="b2b-dialog__subtitle">{subtitle}</div> : null}
        </div>
      </div>
      <div className="b2b-dialog__body">{children}</div>
      <div className="b2b-dialog__actions">{actions}</div>
    </div>
  );
}

export function B2bTextField({
  label,
  placeholder,
  value,
  onChange,
  type = 'text',
  lines = 1,
}: {
  label: string;
  placeholder?: string;
  value: string;
  onChange: (value: string) => void;
  type?: 'text' | 'tel' | 'email';
  /** More than one gives a multi-line field of that height. */
  lines?: number;
}) {
  const id = useId();
  return (
    <div className="b2b-field">
      <label className="field-label" htmlFor={id}>
        {label}
      </label>
      {lines > 1 ? (
        <textarea
          id={id}
          className="b2b-field__input b2b-field__input--multi"
          rows={lines}
          placeholder={placeholder}
          value={value}
          onChange={(e) => onChange(e.target.value)}
        />
      ) : (
        <input
          id={id}
          className="b2b-field__input"
          type={type}
          inputMode={type === 'tel' ? 'tel' : type === 'email' ? 'email' : 'text'}
          autoComplete="off"
          placeholder={placeholder}
          value={value}
          onChange={(e) => onChange(e.target.value)}
        />
      )}
    </div>
  );
}

export function B2bSelectField<T extends string | number>({
  label,
  value,
  options,
  onChange,
}: {
  label: string;
  value: T;
  options: readonly { label: string; value: T }[];
  onChange: (value: T) => void;
}) {
  const id = useId();
  const index = options.findIndex((o) => o.value === value);
  return (
    <div className="b2b-field">
      <label className="field-label" htmlFor={id}>
        {label}
      </label>
      <select
        id={id}
        className="b2b-field__input b2b-field__select"
        value={String(index)}
        onChange={(e) => {
          const chosen = options[Number(e.target.value)];
          if (chosen) onChange(chosen.value);
        }}
      >
        {options.map((o, i) => (
          <option key={`${i}-${String(o.value)}`} value={String(i)}>
            {o.label}
          </option>
        ))}
      </select>
    </div>
  );
}
