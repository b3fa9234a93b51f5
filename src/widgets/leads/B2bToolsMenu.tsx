/*
 * Draws one button that opens a popover with two actions, import and add, both supplied by the
 * parent. The click that opens the menu is kept beside the open flag and passed to the popover;
 * closing clears both.
 */
import { useState, type CSSProperties } from 'react';
import { addCircleOutline, cloudDownloadOutline, ellipsisVertical } from 'ionicons/icons';
import { textInk, withOpacity } from '@/core/theme/AppTheme';
import { Icon } from '@/widgets/common/Icon';
import { PopoverMenu } from '@/widgets/common/PopoverMenu';

const MENU_COLOR = '#94a3b8';

/**
 * The header's less used tools behind one button, so that the title keeps its room beside the
 * tools that stay in view, each with its whole hit box.
 */
export function B2bToolsMenu({ onImport, onAdd }: { onImport: () => void; onAdd: () => void }) {
  // Flag and event share one state value, so the popover is never rendered open without the click
  // that opened it.
  const [menu, setMenu] = useState<{ open: boolean; event?: Event }>({ open: false });
  const entries = [
    { label: 'Import / CRM Sync', icon: cloudDownloadOutline, color: textInk('#8b5cf6'), run: onImport },
    { label: 'Add B2B Partner', icon: addCircleOutline, color: textInk('#fbbf24'), run: onAdd },
  ];
  // One base colour at three strengths: full for the icon, 0.14 for the fill and 0.35 for the
  // border, which keeps the edge visible against the fill.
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
      <PopoverMenu
        isOpen={menu.open}
        event={menu.event}
        label="More B2B Tools"
        className="b2b-menu"
        entries={entries}
        onClose={() => setMenu({ open: false })}
      />
    </>
  );
}
