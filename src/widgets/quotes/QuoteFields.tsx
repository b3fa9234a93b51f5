import type { ReactNode } from 'react';
import { AmountField, LabelledField, type FieldLook } from '@/widgets/common/FieldKit';
import { Icon } from '@/widgets/common/Icon';

/** The quote dialogs' fields: a caption over a framed box holding the input and its affixes. */
export const QUOTE_FIELD: FieldLook = {
  field: 'q-field',
  label: 'field-label',
  box: 'q-field__box',
  boxTag: 'div',
  affix: 'q-field__affix',
};

interface QuoteFieldProps {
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
}

/** The kit's props for a quote field; a multi-line field keeps the plain textarea look. */
function quoteLook({ hint, prefix, lines = 1, big = false }: QuoteFieldProps) {
  return {
    look: QUOTE_FIELD,
    placeholder: hint,
    prefix: prefix?.trim(),
    lines,
    inputClassName: lines > 1 ? undefined : 'box-input',
    browserAutoComplete: lines > 1,
    boxClassName: big ? 'q-field__box--big' : undefined,
  };
}

/** A captioned one-line or multi-line field with an optional prefix and suffix. */
export function QuoteField(p: QuoteFieldProps) {
  return (
    <LabelledField
      {...quoteLook(p)}
      label={p.label}
      suffix={p.suffix}
      type={p.type}
      inputMode={p.inputMode ?? 'text'}
      value={p.value}
      onChange={p.onChange}
    />
  );
}

/** A rupee field of a quote dialog, read through the one amount reader. */
export function QuoteAmountField(p: QuoteFieldProps) {
  return (
    <AmountField
      {...quoteLook(p)}
      label={p.label}
      suffix={p.suffix}
      inputMode={p.inputMode}
      value={p.value}
      onChange={p.onChange}
    />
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
