import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { PartBoundary } from './BuildFailurePanel';
import { OverlayHost } from './OverlayHost';
import './NavigationStack.css';
import { afterNextPaint } from '@/utils/idleTask';
import { HiddenAnimations } from '@/utils/hiddenAnimations';

/**
 * The app has no routes: pages are pushed on this stack and popped by their own back action or the
 * Android back button. The root stays mounted underneath, so module pages keep their state.
 */
export interface Navigator {
  /** Pushes a full page; `onClosed` runs once the page has been popped, however it went. */
  push(render: (close: () => void) => ReactNode, options?: { onClosed?: () => void }): void;
  /** Pops the top page; false when only the root is left. */
  pop(): boolean;
  canPop(): boolean;
  depth(): number;
}

interface Entry {
  id: number;
  render: (close: () => void) => ReactNode;
  onClosed?: () => void;
}

const NavigatorContext = createContext<Navigator | null>(null);

export function useNavigator(): Navigator {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('useNavigator outside NavigationRoot');
  return nav;
}

/** Back-button priority of pushed pages: below overlays (100) and the menu (99), above the app exit. */
const PAGE_BACK_PRIORITY = 10;
/** A pushed page's entrance (its slide-in in NavigationStack.css), with a little to spare. */
const PAGE_ENTER_MS = 260;

export function NavigationRoot({ children }: { children: ReactNode }) {
  const [stack, setStack] = useState<Entry[]>([]);
  const stackRef = useRef<Entry[]>([]);
  const nextId = useRef(1);

  const update = useCallback((next: Entry[]) => {
    stackRef.current = next;
    setStack(next);
  }, []);

  // Once the top page has slid in, it covers what lies beneath it, opaque: the pages beneath stay
  // mounted with their state, but the browser skips their layout and paint on every frame. In the
  // root, only the parts marked `nav-skip-when-covered` are skipped (the shell's live banners stay
  // laid out under the page).
  const top = stack.at(-1);
  const [settled, setSettled] = useState<number | null>(null);
  useEffect(() => {
    if (top === undefined) return;
    const timer = setTimeout(() => setSettled(top.id), PAGE_ENTER_MS);
    return () => clearTimeout(timer);
  }, [top]);
  const covered = top !== undefined && settled === top.id;

  // What is skipped beneath the top page is not styled, so an animation still running there would
  // hold the browser's frames until it is uncovered: it is ended (or paused, if endless) once the
  // page covers it, and what was paused plays again when it is uncovered. (The theme's fades are
  // kept out of covered parts in the stylesheet.)
  const rootRef = useRef<HTMLDivElement>(null);
  const [hiddenAnimations] = useState(() => new HiddenAnimations());
  useEffect(
    () =>
      afterNextPaint(() => {
        const root = rootRef.current;
        if (root === null) return;
        const pages = root.parentElement?.querySelectorAll(':scope > .nav-page') ?? [];
        for (const part of [...root.querySelectorAll('.nav-skip-when-covered'), ...pages]) {
          const skipped = part.classList.contains('nav-page')
            ? part.classList.contains('nav-page--covered')
            : covered;
          if (skipped) hiddenAnimations.settle(part);
          else hiddenAnimations.resume(part);
        }
      }),
    [covered, stack, hiddenAnimations],
  );

  const closeEntry = useCallback(
    (id: number) => {
      const current = stackRef.current;
      const index = current.findIndex((e) => e.id === id);
      if (index < 0) return;
      const removed = current.slice(index);
      update(current.slice(0, index));
      for (const entry of removed.reverse()) entry.onClosed?.();
    },
    [update],
  );

  const navigator = useMemo<Navigator>(
    () => ({
      push(render, options) {
        const entry: Entry = { id: nextId.current++, render, onClosed: options?.onClosed };
        update([...stackRef.current, entry]);
      },
      pop() {
        const top = stackRef.current[stackRef.current.length - 1];
        if (!top) return false;
        closeEntry(top.id);
        return true;
      },
      canPop: () => stackRef.current.length > 0,
      depth: () => stackRef.current.length,
    }),
    [closeEntry, update],
  );

  useEffect(() => {
    const onBack = (event: Event) => {
      const detail = (event as CustomEvent<{ register: (p: number, h: (next: () => void) => void) => void }>)
        .detail;
      detail.register(PAGE_BACK_PRIORITY, (next) => {
        if (!navigator.pop()) next();
      });
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [navigator]);

  return (
    <NavigatorContext.Provider value={navigator}>
      <OverlayHost>
        <div
          ref={rootRef}
          className={covered ? 'nav-root nav-root--covered' : 'nav-root'}
          aria-hidden={stack.length > 0 ? true : undefined}
        >
          {children}
        </div>
        {/* eslint-disable-next-line react-hooks/refs -- close() reads the stack only when a page closes, never while rendering */}
        {stack.map((entry, i) => (
          <div
            key={entry.id}
            className={covered && i < stack.length - 1 ? 'nav-page nav-page--covered' : 'nav-page'}
            data-testid="nav-page"
            aria-hidden={i < stack.length - 1 ? true : undefined}
          >
            <PartBoundary>{entry.render(() => closeEntry(entry.id))}</PartBoundary>
          </div>
        ))}
      </OverlayHost>
    </NavigatorContext.Provider>
  );
}
