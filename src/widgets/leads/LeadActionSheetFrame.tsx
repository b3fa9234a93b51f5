import './LeadActionSheetFrame.css';
import type { ReactNode, RefObject } from 'react';
import { IonContent } from '@/widgets/common/ionic/IonContent';
import { IonSpinner } from '@/widgets/common/ionic/IonSpinner';
import { close as closeIcon } from 'ionicons/icons';
import { Icon } from '@/widgets/common/Icon';

export interface SheetButton {
  label: string;
  busyLabel: string;
  icon: string;
  /** CSS colour of the button. */
  color: string;
  busy: boolean;
  onPress: () => void;
}

export interface LeadActionSheetFrameProps {
  title: string;
  description: string;
  icon: string;
  iconColor: string;
  onClose: () => void;
  /** The failure line above the button, in red; none when null. */
  error?: string | null;
  button: SheetButton;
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
        {error ? (
          <p className="lead-sheet__error" role="alert">
            {error}
          </p>
        ) : null}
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
  inputMode?: 'text' | 'decimal' | 'tel' | 'numeric';
  type?: 'text' | 'tel';
  autoCapitalize?: 'characters' | 'sentences' | 'off';
  large?: boolean;
}

/** A one-line labelled field of a lead sheet. */
export function SheetField(p: SheetFieldProps) {
  return (
    <label className="lead-sheet__field">
      <span className="lead-sheet__label">{p.label}</span>
      <input
        className={p.large ? 'lead-sheet__input lead-sheet__input--large' : 'lead-sheet__input'}
        type={p.type ?? 'text'}
        inputMode={p.inputMode}
        autoCapitalize={p.autoCapitalize}
        placeholder={p.hint}
        value={p.value}
        onChange={(e) => p.onChange(e.target.value)}
      />
    </label>
  );
}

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
    <label className="lead-sheet__field">
      <span className="lead-sheet__label">{p.label}</span>
      <select
        className="lead-sheet__input lead-sheet__select"
        value={p.value}
        onChange={(e) => {
          // An empty choice changes nothing.
          if (e.target.value !== '') p.onChange(e.target.value);
        }}
      >
        {p.options.map((o) => (
          <option key={o.value} value={o.value}>
            {o.label}
          </option>
        ))}
      </select>
    </label>
  );
}
