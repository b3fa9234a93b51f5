import './OverlayModal.css';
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
  return (
    <IonModal
      isOpen={entry.open}
      aria-label={entry.label}
      className={`overlay-${entry.kind}`}
      onDidDismiss={onDismissed}
      {...(entry.kind === 'sheet' ? { initialBreakpoint: 0.75, breakpoints: [0, 0.75, 1] } : {})}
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
