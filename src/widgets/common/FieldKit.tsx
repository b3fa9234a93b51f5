import './fields.css';
import { useId, type HTMLAttributes, type ReactNode } from 'react';
import { readAmount, type AmountReading, type AmountRules } from '@/utils/amountReader';

/**
 * The class names one area gives its fields, so every dialog keeps its own look (and the class
 * names its CSS and tests rely on) while the markup and its labelling live here once.
 */
export interface FieldLook {
  /** The element around caption, input and error line. */
  field: string;
  /** The caption. */
  label: string;
  /** A frame around the input and its affixes; without one the input follows the caption. */
  box?: string;
  boxTag?: 'span' | 'div';
  /** The input's own class. */
  input?: string;
  /** The class of a prefix or suffix inside the frame. */
  affix?: string;
  /** The class of the field's own error line. */
  error?: string;
  /**
   * The caption is a span inside a label that holds the input, rather than a label naming the
   * input by id.
   */
  wrap?: boolean;
}

type InputMode = HTMLAttributes<HTMLInputElement>['inputMode'];

export interface LabelledFieldProps {
  look: FieldLook;
  label: string;
  value: string;
  onChange: (value: string) => void;
  placeholder?: string;
  type?: string;
  inputMode?: InputMode;
  autoCapitalize?: string;
  /** More than one gives a multi-line field of that many rows. */
  lines?: number;
  prefix?: string;
  suffix?: string;
  /** Something after the input inside the frame (a show/hide button). */
  end?: ReactNode;
  /** The field's own error line under it. */
  error?: string | null;
  /** Whether that line is announced when it appears (the default). */
  announceError?: boolean;
  /** Credentials and codes: no autocomplete, autocorrect, capitals or spell-check. */
  secret?: boolean;
  /** Leave autocomplete to the browser (the lead sheets do); otherwise it is off. */
  browserAutoComplete?: boolean;
  spellCheck?: boolean;
  /** Names the input by `aria-label` as well (or only, when the caption is hidden). */
  ariaLabel?: boolean;
  hideLabel?: boolean;
  /** Extra classes on the field, the frame and the input. */
  className?: string;
  boxClassName?: string;
  inputClassName?: string;
  invalid?: boolean;
}

const join = (...names: (string | undefined)[]) => names.filter((n) => n).join(' ');

/** A field's error line; announced when it appears. */
export function FieldError({
  text,
  className,
  as: Tag = 'p',
  id,
  announce = true,
}: {
  text: string | null | undefined;
  className?: string;
  as?: 'p' | 'div' | 'span';
  id?: string;
  /** The finance fields show theirs quietly, beside the sheet's own announced line. */
  announce?: boolean;
}) {
  if (!text) return null;
  return (
    <Tag id={id} className={className} role={announce ? 'alert' : undefined}>
      {text}
    </Tag>
  );
}

function FieldFrame({
  look,
  label,
  id,
  hideLabel,
  className,
  boxClassName,
  prefix,
  suffix,
  end,
  error,
  errorId,
  announceError,
  children,
}: {
  look: FieldLook;
  label: string;
  id: string;
  hideLabel?: boolean;
  className?: string;
  boxClassName?: string;
  prefix?: string;
  suffix?: string;
  end?: ReactNode;
  error?: string | null;
  errorId: string;
  announceError: boolean;
  children: ReactNode;
}) {
  const BoxTag = look.boxTag ?? 'span';
  const inner = (
    <>
      {prefix ? <span className={look.affix}>{prefix}</span> : null}
      {children}
      {suffix ? <span className={look.affix}>{suffix}</span> : null}
      {end}
    </>
  );
  const control = look.box ? <BoxTag className={join(look.box, boxClassName)}>{inner}</BoxTag> : inner;
  const errorLine = (
    <FieldError text={error} className={look.error} as="span" id={errorId} announce={announceError} />
  );
  if (look.wrap) {
    return (
      <label className={join(look.field, className)}>
        {hideLabel ? null : <span className={look.label}>{label}</span>}
        {control}
        {errorLine}
      </label>
    );
  }
  return (
    <div className={join(look.field, className)}>
      {hideLabel ? null : (
        <label className={look.label} htmlFor={id}>
          {label}
        </label>
      )}
      {control}
      {errorLine}
    </div>
  );
}

/** A captioned one-line or multi-line text field; the caption names the input. */
export function LabelledField(p: LabelledFieldProps) {
  const id = useId();
  const errorId = `${id}-error`;
  const named = {
    id: p.look.wrap ? undefined : id,
    'aria-label': p.ariaLabel || p.hideLabel ? p.label : undefined,
    'aria-invalid': p.invalid || undefined,
    'aria-describedby': p.error ? errorId : undefined,
    className: join(p.look.input, p.inputClassName) || undefined,
    placeholder: p.placeholder,
    value: p.value,
  };
  const typing = p.secret
    ? { autoComplete: 'off', autoCorrect: 'off', autoCapitalize: 'off', spellCheck: false }
    : {
        autoComplete: p.browserAutoComplete ? undefined : 'off',
        autoCapitalize: p.autoCapitalize,
        spellCheck: p.spellCheck,
      };
  const lines = p.lines ?? 1;
  return (
    <FieldFrame
      look={p.look}
      label={p.label}
      id={id}
      hideLabel={p.hideLabel}
      className={p.className}
      boxClassName={p.boxClassName}
      prefix={p.prefix}
      suffix={p.suffix}
      end={p.end}
      error={p.error}
      errorId={errorId}
      announceError={p.announceError ?? true}
    >
      {lines > 1 ? (
        <textarea {...named} {...typing} rows={lines} onChange={(e) => p.onChange(e.target.value)} />
      ) : (
        <input
          {...named}
          {...typing}
          type={p.type ?? 'text'}
          inputMode={p.inputMode}
          onChange={(e) => p.onChange(e.target.value)}
        />
      )}
    </FieldFrame>
  );
}

export interface SelectOption<T> {
  label: string;
  value: T;
}

/** A captioned select. */
export function LabelledSelect<T extends string | number>({
  look,
  label,
  value,
  options,
  onChange,
  placeholder,
  ariaLabel,
  selectClassName,
  before,
  skipEmpty,
  byIndex = false,
}: {
  look: FieldLook;
  label: string;
  value: T;
  options: readonly SelectOption<T>[];
  onChange: (value: T) => void;
  /** A first, disabled choice shown while nothing is chosen. */
  placeholder?: string;
  ariaLabel?: boolean;
  selectClassName?: string;
  /** Something before the select inside the frame (an emoji). */
  before?: ReactNode;
  /** An empty choice changes nothing. */
  skipEmpty?: boolean;
  /** Options are told apart by their place in the list, so any value type works. */
  byIndex?: boolean;
}) {
  const id = useId();
  const index = options.findIndex((o) => o.value === value);
  return (
    <FieldFrame look={look} label={label} id={id} errorId={`${id}-error`} announceError>
      {before}
      <select
        id={look.wrap ? undefined : id}
        className={join(look.input, selectClassName) || undefined}
        aria-label={ariaLabel ? label : undefined}
        value={byIndex ? String(index) : String(value)}
        onChange={(e) => {
          const picked = e.target.value;
          if (skipEmpty && picked === '') return;
          if (!byIndex) {
            onChange(picked as T);
            return;
          }
          const chosen = options[Number(picked)];
          if (chosen) onChange(chosen.value);
        }}
      >
        {placeholder !== undefined ? (
          <option value="" disabled={options.length > 0}>
            {placeholder}
          </option>
        ) : null}
        {options.map((o, i) => (
          <option
            key={byIndex ? `${i}-${String(o.value)}` : String(o.value)}
            value={byIndex ? String(i) : String(o.value)}
          >
            {o.label}
          </option>
        ))}
      </select>
    </FieldFrame>
  );
}

export interface AmountFieldProps extends Omit<LabelledFieldProps, 'onChange' | 'type' | 'invalid'> {
  /** The typed text, and how the amount reader reads it. */
  onChange: (text: string, reading: AmountReading) => void;
  rules?: AmountRules;
  /**
   * Show the reader's refusal under the field while the text cannot be read. Off, the dialog
   * refuses on its own button, in its own words.
   */
  showRefusal?: boolean;
}

/** A rupee amount field, read through the one amount reader. */
export function AmountField({ onChange, rules, showRefusal = false, ...field }: AmountFieldProps) {
  const reading = readAmount(field.value, rules);
  const refused = showRefusal && field.value.trim() !== '' && !reading.ok ? reading.message : null;
  return (
    <LabelledField
      {...field}
      inputMode={field.inputMode ?? 'decimal'}
      error={field.error ?? refused}
      invalid={refused !== null}
      onChange={(text) => onChange(text, readAmount(text, rules))}
    />
  );
}
