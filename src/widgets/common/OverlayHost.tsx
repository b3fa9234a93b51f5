import { createContext, useCallback, useContext, useMemo, useRef, useState, type ReactNode } from 'react';
import { IonModal } from '@ionic/react';
import { PartBoundary } from './BuildFailurePanel';

/**
 * Sheets and dialogs opened from code ("show" something over the current page). Each overlay is an
 * IonModal, so the Android back button and swipe-down close it through Ionic's own handling.
 */
export type OverlayKind = 'sheet' | 'fullSheet' | 'dialog' | 'fullscreen';

export interface Overlays {
  /** Resolves when the overlay has closed, however it closed. */
  present(
    render: (close: () => void) => ReactNode,
    options?: { kind?: OverlayKind; label?: string },
  ): Promise<void>;
}

interface OverlayEntry {
  id: number;
  kind: OverlayKind;
  label?: string;
  render: (close: () => void) => ReactNode;
  resolve: () => void;
  open: boolean;
}

const OverlayContext = createContext<Overlays | null>(null);

export function useOverlays(): Overlays {
  const overlays = useContext(OverlayContext);
  if (!overlays) throw new Error('useOverlays outside OverlayHost');
  return overlays;
}

export function OverlayHost({ children }: { children: ReactNode }) {
  const [entries, setEntries] = useState<OverlayEntry[]>([]);
  const nextId = useRef(1);

  const requestClose = useCallback((id: number) => {
    setEntries((list) => list.map((e) => (e.id === id ? { ...e, open: false } : e)));
  }, []);

  const finished = useCallback((id: number) => {
    setEntries((list) => {
      const entry = list.find((e) => e.id === id);
      entry?.resolve();
      return list.filter((e) => e.id !== id);
    });
  }, []);

  const overlays = useMemo<Overlays>(
    () => ({
      present(render, options) {
        return new Promise<void>((resolve) => {
          const id = nextId.current++;
          setEntries((list) => [
            ...list,
            { id, kind: options?.kind ?? 'sheet', label: options?.label, render, resolve, open: true },
          ]);
        });
      },
    }),
    [],
  );

  return (
    <OverlayContext.Provider value={overlays}>
      {children}
      {entries.map((entry) => (
        <IonModal
          key={entry.id}
          isOpen={entry.open}
          aria-label={entry.label}
          className={`overlay-${entry.kind}`}
          onDidDismiss={() => finished(entry.id)}
          {...(entry.kind === 'sheet' ? { initialBreakpoint: 0.75, breakpoints: [0, 0.75, 1] } : {})}
          {...(entry.kind === 'fullSheet' ? { initialBreakpoint: 1, breakpoints: [0, 1] } : {})}
        >
          <PartBoundary>{entry.render(() => requestClose(entry.id))}</PartBoundary>
        </IonModal>
      ))}
    </OverlayContext.Provider>
  );
}
