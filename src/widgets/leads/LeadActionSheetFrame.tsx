/*
 * Draws the shared body of a lead action sheet and the controls placed in it. LeadActionSheetFrame
 * puts the caller's fields between the description and the error line, with the action button
 * last; SheetField and SheetSelect give the common field components the lead sheet's class names,
 * and SheetCheckbox is a plain labelled input. Nothing here holds state: values, busy flag and
 * error come in as props and changes go out through callbacks, so the calling sheet must feed a
 * new value back for it to show.
 */
import './LeadActionSheetFrame.css';
import type { ReactNode, RefObject } from 'react';
import { IonContent } from '@/widgets/common/ionic/IonContent';
import { IonSpinner } from '@/widgets/common/ionic/IonSpinner';
import { close as closeIcon } from 'ionicons/icons';
import { FieldError, LabelledField, LabelledSelect, type FieldLook } from '@/widgets/common/FieldKit';
import { Icon } from '@/widgets/common/Icon';

export interface SheetButton {
  label: string;
  busyLabel: string;
  icon: string;
  /** CSS colour of the button. */
  color: string;
  /**
   * While true, the button is disabled, shows a spinner instead of its icon and reads busyLabel,
   * so a second press can't start the action again. The caller must set it back to false to allow
   * another try.
   */
  busy: boolean;
  onPress: () => void;
}

export interface LeadActionSheetFrameProps {
  title: string;
  description: string;
  icon: string;
  iconColor: string;
  /**
   * Runs on the header's close button, which stays enabled while the action is busy.
   */
  onClose: () => void;
  /** The failure line above the button, in red; none when null. */
  error?: string | null;
  button: SheetButton;
  /**
   * Attached to the div around the whole body, fields included, so the caller can reach the
   * rendered elements.
   */
  rootRef: RefObject<HTMLDivElement | null>;
  children: ReactNode;
  'data-testid'?: string;
}

/** The common form of the lead page's action sheets: header, one-line description, fields, one button. */
export function LeadActionSheetFrame({
  title,
  description,
  icon,
  iconColor,
  onClose,
  error,
  button,
  rootRef,
  children,
  'data-testid': testId,
}: LeadActionSheetFrameProps) {
  return (
    <IonContent className="lead-sheet">
      <div className="lead-sheet__body" ref={rootRef} data-testid={testId}>
        <div className="lead-sheet__header">
          <Icon icon={icon} color={iconColor} className="lead-sheet__icon" />
          <h2 className="lead-sheet__title">{title}</h2>
          <button type="button" className="lead-sheet__close" aria-label="Close" onClick={onClose}>
            <Icon icon={closeIcon} />
          </button>
        </div>
        <p className="lead-sheet__description">{description}</p>
        {children}
        <FieldError className="lead-sheet__error" text={error} />
        <button
          type="button"
          className="lead-sheet__action"
          style={{ background: button.color }}
          disabled={button.busy}
          aria-busy={button.busy || undefined}
          onClick={button.onPress}
        >
          {button.busy ? (
            <IonSpinner name="crescent" className="lead-sheet__spinner" />
          ) : (
            <Icon icon={button.icon} />
          )}
          {button.busy ? button.busyLabel : button.label}
        </button>
      </div>
    </IonContent>
  );
}

export interface SheetFieldProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  hint?: string;
  /**
   * In HTML this is a hint for the on-screen keyboard and doesn't filter input, so the caller
   * still has to check the text it receives.
   */
  inputMode?: 'text' | 'decimal' | 'tel' | 'numeric';
  type?: 'text' | 'tel';
  autoCapitalize?: 'characters' | 'sentences' | 'off';
  large?: boolean;
}

/** The lead sheets' fields: the caption and input inside one label. */
export const LEAD_SHEET_FIELD: FieldLook = {
  field: 'lead-sheet__field',
  label: 'lead-sheet__label',
  input: 'lead-sheet__input',
  wrap: true,
};

/** A one-line labelled field of a lead sheet. */
export function SheetField(p: SheetFieldProps) {
  return (
    <LabelledField
      look={LEAD_SHEET_FIELD}
      label={p.label}
      type={p.type}
      inputMode={p.inputMode}
      autoCapitalize={p.autoCapitalize}
      placeholder={p.hint}
      inputClassName={p.large ? 'lead-sheet__input--large' : undefined}
      browserAutoComplete
      value={p.value}
      onChange={p.onChange}
    />
  );
}

/**
 * The label element wraps the input, so a tap on the text toggles the box without an id to pair
 * them. onChange gets the new boolean, not the event.
 */
export function SheetCheckbox(p: { label: string; checked: boolean; onChange: (checked: boolean) => void }) {
  return (
    <label className="lead-sheet__check">
      <input type="checkbox" checked={p.checked} onChange={(e) => p.onChange(e.target.checked)} />
      <span>{p.label}</span>
    </label>
  );
}

export function SheetSelect(p: {
  label: string;
  value: string;
  options: readonly { value: string; label: string }[];
  onChange: (value: string) => void;
}) {
  return (
    <LabelledSelect
      look={LEAD_SHEET_FIELD}
      label={p.label}
      value={p.value}
      options={p.options}
      selectClassName="lead-sheet__select"
      // An empty choice changes nothing.
      skipEmpty
      onChange={p.onChange}
    />
  );
}
