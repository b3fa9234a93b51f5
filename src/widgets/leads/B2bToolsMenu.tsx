import { useRef, useState, type CSSProperties } from 'react';
import { addCircleOutline, cloudDownloadOutline, ellipsisVertical } from 'ionicons/icons';
import { textInk, withOpacity } from '@/core/theme/AppTheme';
import { Icon } from '@/widgets/common/Icon';
import { IonPopover } from '@/widgets/common/ionic/IonPopover';

const MENU_COLOR = '#94a3b8';

/**
 * The header's less used tools behind one button, so that the title keeps its room beside the
 * tools that stay in view, each with its whole hit box.
 */
export function B2bToolsMenu({ onImport, onAdd }: { onImport: () => void; onAdd: () => void }) {
  const [menu, setMenu] = useState<{ open: boolean; event?: Event }>({ open: false });
  const choice = useRef<(() => void) | null>(null);
  const entries = [
    { label: 'Import / CRM Sync', icon: cloudDownloadOutline, color: textInk('#8b5cf6'), run: onImport },
    { label: 'Add B2B Partner', icon: addCircleOutline, color: textInk('#fbbf24'), run: onAdd },
  ];
  const style: CSSProperties = {
    color: MENU_COLOR,
    background: withOpacity(MENU_COLOR, 0.14),
    borderColor: withOpacity(MENU_COLOR, 0.35),
  };
  return (
    <>
      <button
        type="button"
        className="b2b-icon-button"
        style={style}
        title="More B2B Tools"
        aria-label="More B2B Tools"
        aria-haspopup="menu"
        onClick={(e) => setMenu({ open: true, event: e.nativeEvent })}
      >
        <Icon icon={ellipsisVertical} />
      </button>
      <IonPopover
        isOpen={menu.open}
        event={menu.event}
        onDidDismiss={() => {
          setMenu({ open: false });
          // Opened once the menu has gone, so the dialog is not dismissed with it.
          const picked = choice.current;
          choice.current = null;
          picked?.();
        }}
      >
        <div className="b2b-menu" role="menu" aria-label="More B2B Tools">
          {entries.map((entry) => (
            <button
              key={entry.label}
              type="button"
              role="menuitem"
              className="b2b-menu__item"
              onClick={() => {
                choice.current = entry.run;
                setMenu((m) => ({ ...m, open: false }));
              }}
            >
              <Icon icon={entry.icon} size={18} color={entry.color} /> {entry.label}
            </button>
          ))}
        </div>
      </IonPopover>
    </>
  );
}
