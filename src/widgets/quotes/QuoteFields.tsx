import { useId, type ReactNode } from 'react';
import { Icon } from '@/widgets/common/Icon';

/** A captioned one-line or multi-line field with an optional prefix and suffix. */
export function QuoteField({
  label,
  value,
  onChange,
  hint,
  prefix,
  suffix,
  inputMode = 'text',
  lines = 1,
  big = false,
  type = 'text',
}: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  hint?: string;
  prefix?: string;
  suffix?: string;
  inputMode?: 'text' | 'numeric' | 'decimal' | 'tel';
  lines?: number;
  big?: boolean;
  type?: 'text' | 'tel';
}) {
  const id = useId();
  return (
    <div className="q-field">
      <label className="field-label" htmlFor={id}>
        {label}
      </label>
      <div className={big ? 'q-field__box q-field__box--big' : 'q-field__box'}>
        {prefix ? <span className="q-field__affix">{prefix.trim()}</span> : null}
        {lines > 1 ? (
          <textarea
            id={id}
            rows={lines}
            placeholder={hint}
            value={value}
            onChange={(e) => onChange(e.target.value)}
          />
        ) : (
          <input
            id={id}
            className="box-input"
            type={type}
            inputMode={inputMode}
            autoComplete="off"
            placeholder={hint}
            value={value}
            onChange={(e) => onChange(e.target.value)}
          />
        )}
        {suffix ? <span className="q-field__affix">{suffix}</span> : null}
      </div>
    </div>
  );
}

/** A row of choice chips; exactly one is selected. */
export function QuoteChoice<T extends string | boolean>({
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
  return (
    <div className="q-field">
      <span className="field-label">{label}</span>
      <div className="q-choice" role="radiogroup" aria-label={label}>
        {options.map((o) => (
          <button
            key={String(o.value)}
            type="button"
            role="radio"
            className="q-chip"
            aria-checked={o.value === value}
            onClick={() => onChange(o.value)}
          >
            {o.label}
          </button>
        ))}
      </div>
    </div>
  );
}

/** A quote dialog: icon and title, its fields, then Cancel and the confirm button. */
export function DialogFrame({
  icon,
  iconColor,
  title,
  confirmLabel,
  confirmClass = 'q-button--amber',
  onCancel,
  onConfirm,
  children,
}: {
  icon: string;
  iconColor?: string;
  title: string;
  confirmLabel: string;
  /** The confirm button's colour class. */
  confirmClass?: string;
  onCancel: () => void;
  onConfirm: () => void;
  children: ReactNode;
}) {
  return (
    <div className="q-dialog" role="dialog" aria-label={title}>
      <h2 className="q-dialog__title">
        <Icon icon={icon} color={iconColor} />
        {title}
      </h2>
      {children}
      <div className="q-dialog__actions">
        <button type="button" className="q-button q-button--plain" onClick={onCancel}>
          Cancel
        </button>
        <button type="button" className={`q-button ${confirmClass}`} onClick={onConfirm}>
          {confirmLabel}
        </button>
      </div>
    </div>
  );
}
