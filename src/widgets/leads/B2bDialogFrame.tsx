import '@/widgets/common/fields.css';
import { useRef, useState, type ReactNode } from 'react';
import type { B2bOutcome } from '@/utils/b2bToolOutcomes';
import { showBar } from '@/widgets/common/showBar';
import { useMountedRef } from '@/widgets/common/useMountedRef';
import { FieldError, LabelledField, LabelledSelect, type FieldLook } from '@/widgets/common/FieldKit';
import { Icon } from '@/widgets/common/Icon';

/** A line the dialog shows above its buttons: why it did not go, or what went only partly. */
export interface DialogProblem {
  text: string;
  tone: 'error' | 'warning';
}

/**
 * Runs a dialog's command while the dialog stays open: a refusal or a warning is shown in the
 * dialog with everything typed kept; anything else closes it, with the outcome's bar.
 */
export function useDialogCommand(onClose: () => void) {
  const mounted = useMountedRef();
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const [problem, setProblem] = useState<DialogProblem | null>(null);
  const run = async (command: () => Promise<B2bOutcome | null>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setProblem(null);
    let result: B2bOutcome | null;
    try {
      result = await command();
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
    const failed = result !== null && (result.tone === 'error' || result.tone === 'warning');
    if (failed && mounted.current) {
      setProblem({ text: result?.text ?? '', tone: result?.tone === 'warning' ? 'warning' : 'error' });
      return;
    }
    if (mounted.current) onClose();
    if (result) showBar({ text: result.text, tone: result.tone, background: result.background });
  };
  const refuse = (text: string) => setProblem({ text, tone: 'error' });
  return { busy, problem, run, refuse };
}

/** The shared frame of the B2B dialogs: icon and title, a scrolling body, the action row. */
export function B2bDialogFrame({
  icon,
  title,
  subtitle,
  actions,
  problem = null,
  children,
}: {
  icon: string;
  title: string;
  subtitle?: string;
  actions: ReactNode;
  problem?: DialogProblem | null;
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
      <FieldError
        className={`b2b-dialog__error${problem?.tone === 'warning' ? ' b2b-dialog__error--warning' : ''}`}
        text={problem?.text}
      />
      <div className="b2b-dialog__actions">{actions}</div>
    </div>
  );
}

/** The B2B dialogs' fields: a caption over a framed input. */
export const B2B_FIELD: FieldLook = { field: 'b2b-field', label: 'field-label', input: 'b2b-field__input' };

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
  return (
    <LabelledField
      look={B2B_FIELD}
      label={label}
      placeholder={placeholder}
      type={type}
      inputMode={type === 'tel' ? 'tel' : type === 'email' ? 'email' : 'text'}
      lines={lines}
      inputClassName={lines > 1 ? 'b2b-field__input--multi' : undefined}
      browserAutoComplete={lines > 1}
      value={value}
      onChange={onChange}
    />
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
  return (
    <LabelledSelect
      look={B2B_FIELD}
      label={label}
      value={value}
      options={options}
      byIndex
      selectClassName="b2b-field__select"
      onChange={onChange}
    />
  );
}
