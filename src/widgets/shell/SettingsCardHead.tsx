import './settingsCards.css';
import type { ReactNode } from 'react';
import { Icon } from '@/widgets/common/Icon';

export interface SettingsCardHeadProps {
  icon: string;
  iconColor: string;
  title: ReactNode;
  line: ReactNode;
  /** Where the card's state tints its title too. */
  titleColor?: string;
  /** The end of the row: a switch, a status pill, a button. */
  children?: ReactNode;
}

/** A settings card's first row: coloured icon, title and one line, then what acts on the card. */
export function SettingsCardHead({
  icon,
  iconColor,
  title,
  line,
  titleColor,
  children,
}: SettingsCardHeadProps) {
  return (
    <div className="set-card__head">
      <Icon icon={icon} className="set-card__icon" color={iconColor} />
      <div className="set-card__titles">
        <h2 className="set-card__title" style={titleColor ? { color: titleColor } : undefined}>
          {title}
        </h2>
        <p className="set-card__line">{line}</p>
      </div>
      {children}
    </div>
  );
}
