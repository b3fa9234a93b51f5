import './BottomSheetPanel.css';
import type { ReactNode, Ref } from 'react';

export interface BottomSheetPanelProps {
  /** Closes the sheet: a tap on the free space above the panel. */
  onDismiss: () => void;
  /** A fixed share of the screen ("85%"); without it the panel takes its content's height. */
  height?: string;
  maxHeight?: string;
  className?: string;
  label: string;
  testId?: string;
  panelRef?: Ref<HTMLDivElement>;
  children: ReactNode;
}

/**
 * The dark panel of the call pages' bottom sheets. The sheet itself is transparent; the panel sits
 * at its foot with rounded top corners and a drag handle, above the device's bottom inset.
 */
export function BottomSheetPanel({
  onDismiss,
  height,
  maxHeight = '90%',
  className,
  label,
  testId,
  panelRef,
  children,
}: BottomSheetPanelProps) {
  return (
    <div className="bottom-sheet">
      <div className="bottom-sheet__space" onClick={onDismiss} aria-hidden="true" />
      <section
        ref={panelRef}
        className={className ? `bottom-sheet__panel ${className}` : 'bottom-sheet__panel'}
        style={{ maxHeight, ...(height ? { height } : {}) }}
        aria-label={label}
        data-testid={testId}
      >
        <div className="bottom-sheet__handle" aria-hidden="true" />
        {children}
      </section>
    </div>
  );
}
