import './settingsCards.css';
import type { CSSProperties } from 'react';

export interface SettingSwitchProps {
  checked: boolean;
  /** Called with the new value; the switch shows `checked` until the owner changes it. */
  onChange: (value: boolean) => void;
  label: string;
  /** Track colour when on. */
  onColor?: string;
  disabled?: boolean;
}

/** An on/off switch that always shows the value it is given, so a refused change never sticks. */
export function SettingSwitch({
  checked,
  onChange,
  label,
  onColor = '#f59e0b',
  disabled = false,
}: SettingSwitchProps) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-label={label}
      disabled={disabled}
      className="set-switch"
      style={{ '--switch-on': onColor } as CSSProperties}
      onClick={() => onChange(!checked)}
    >
      <span className="set-switch__thumb" aria-hidden="true" />
    </button>
  );
}
