import { useId } from 'react';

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
