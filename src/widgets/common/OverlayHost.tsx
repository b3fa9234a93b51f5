import {
  createContext,
  Suspense,
  useCallback,
  useContext,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { keptLazy } from './lazyPage';
import type { OverlayEntry, Overlays } from './overlayTypes';

export type { OverlayKind, Overlays } from './overlayTypes';

// The modal's code (and Ionic's React overlay layer) loads with the first overlay, not the first screen.
const { Kept: OverlayModal, preload: loadOverlayModal } = keptLazy(() =>
  import('./OverlayModal').then((m) => m.OverlayModal),
);
let modalLoad: Promise<unknown> | null = null;
let modalLoaded = false;

/**
 * Fetches the modal's code now (a page about to present an overlay, or idle time before one). An
 * overlay waits for it before it is drawn: drawn suspended, the modal would be held back for React's
 * fallback throttle (about 300 ms) after its code is in.
 */
export function preloadOverlayModal(): Promise<void> {
  modalLoad ??= loadOverlayModal().then(
    () => {
      modalLoaded = true;
    },
    () => {
      // Tried again with the next overlay; this one draws the lazy modal, which reports the failure.
      modalLoad = null;
    },
  );
  return modalLoad.then(() => undefined);
}

const OverlayContext = createContext<Overlays | null>(null);

export function useOverlays(): Overlays {
  const overlays = useContext(OverlayContext);
  if (!overlays) throw new Error('useOverlays outside OverlayHost');
  return overlays;
}

/** The overlay host, or null where there is none (a part drawn outside the app's root). */
export function useOptionalOverlays(): Overlays | null {
  return useContext(OverlayContext);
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
          const add = () => {
            const id = nextId.current++;
            setEntries((list) => [
              ...list,
              { id, kind: options?.kind ?? 'sheet', label: options?.label, render, resolve, open: true },
            ]);
          };
          if (modalLoaded) add();
          else void preloadOverlayModal().then(add);
        });
      },
    }),
    [],
  );

  return (
    <OverlayContext.Provider value={overlays}>
      {children}
      {entries.length > 0 ? (
        <Suspense fallback={null}>
          {entries.map((entry) => (
            <OverlayModal
              key={entry.id}
              entry={entry}
              onClose={() => requestClose(entry.id)}
              onDismissed={() => finished(entry.id)}
            />
          ))}
        </Suspense>
      ) : null}
    </OverlayContext.Provider>
  );
}
