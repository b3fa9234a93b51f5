import { useRef } from 'react';
import { IonPopover } from './ionic/IonPopover';
import { Icon } from './Icon';

export interface PopoverMenuEntry {
  label: string;
  icon: string;
  /** The icon's colour; the item's text colour otherwise. */
  color?: string;
  run: () => void;
}

/**
 * A header's overflow menu. A choice runs once the menu has gone, so what it opens (a sheet, a
 * page) is not dismissed with it. `className` names the menu's box; its items are `<className>__item`.
 */
export function PopoverMenu({
  isOpen,
  event,
  label,
  className,
  entries,
  onClose,
}: {
  isOpen: boolean;
  event?: Event;
  label: string;
  className: string;
  entries: readonly PopoverMenuEntry[];
  onClose: () => void;
}) {
  const choice = useRef<(() => void) | null>(null);
  return (
    <IonPopover
      isOpen={isOpen}
      event={event}
      onDidDismiss={() => {
        onClose();
        const picked = choice.current;
        choice.current = null;
        picked?.();
      }}
    >
      <div className={className} role="menu" aria-label={label}>
        {entries.map((entry) => (
          <button
            key={entry.label}
            type="button"
            role="menuitem"
            className={`${className}__item`}
            onClick={() => {
              choice.current = entry.run;
              onClose();
            }}
          >
            <Icon icon={entry.icon} size={18} color={entry.color} /> {entry.label}
          </button>
        ))}
      </div>
    </IonPopover>
  );
}
