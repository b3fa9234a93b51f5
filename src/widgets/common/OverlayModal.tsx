import './OverlayModal.css';
import { useEffect, useRef, useState } from 'react';
import { IonModal } from '@ionic/react';
import { PartBoundary } from './BuildFailurePanel';
import type { OverlayEntry } from './overlayTypes';

/** One overlay of the OverlayHost as an IonModal (loaded with the first overlay shown). */
export function OverlayModal({
  entry,
  onClose,
  onDismissed,
}: {
  entry: OverlayEntry;
  onClose: () => void;
  onDismissed: () => void;
}) {
  const modal = useRef<HTMLIonModalElement>(null);
  // The height a sheet's content needs, once it has been measured (a share of the screen).
  const [fit, setFit] = useState<number | null>(null);
  useEffect(() => {
    if (fit !== null) void modal.current?.setCurrentBreakpoint(fit);
  }, [fit]);
  const sheetHeight = fit ?? SHEET_HEIGHT;
  return (
    <IonModal
      ref={modal}
      isOpen={entry.open}
      onDidPresent={entry.kind === 'sheet' ? () => setFit(contentShare(modal.current)) : undefined}
      aria-label={entry.label}
      className={`overlay-${entry.kind}`}
      onDidDismiss={onDismissed}
      {...(entry.kind === 'sheet'
        ? { initialBreakpoint: sheetHeight, breakpoints: [0, sheetHeight, 1] }
        : {})}
      {...(entry.kind === 'fullSheet' ? { initialBreakpoint: 1, breakpoints: [0, 1] } : {})}
    >
      {/* A closing overlay stays on screen while it animates away: a second tap on its button then
          would run the action again (a note saved twice), so its content takes no input. */}
      <div className="overlay-modal__content" inert={!entry.open}>
        <PartBoundary>{entry.render(onClose)}</PartBoundary>
      </div>
    </IonModal>
  );
}

/** The sheet's usual height, as a share of the screen; also its most. */
const SHEET_HEIGHT = 0.75;

/**
 * The share of the screen a sheet's content needs, when that is less than its usual height (null
 * otherwise): the sheet then comes up to the end of its content, so no empty half-screen lies under
 * its last button. It can still be pulled to full height.
 */
function contentShare(modal: HTMLIonModalElement | null): number | null {
  const page = modal?.querySelector('.ion-page');
  if (!modal || !page) return null;
  let needed = 0;
  for (const child of Array.from(page.querySelectorAll(':scope > *, :scope > .overlay-modal__content > *'))) {
    if (child.classList.contains('overlay-modal__content')) continue;
    const inner = child.tagName === 'ION-CONTENT' ? child.firstElementChild : null;
    needed += inner instanceof HTMLElement ? inner.offsetHeight : (child as HTMLElement).offsetHeight;
  }
  const screen = modal.getBoundingClientRect().height;
  if (needed <= 0 || screen <= 0) return null;
  // The grab handle and the sheet's rounded top take about 24 px above the content.
  const share = Math.ceil(((needed + 24) / screen) * 100) / 100;
  return share < SHEET_HEIGHT ? share : null;
}
