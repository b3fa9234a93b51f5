import './WindowedList.css';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { flushSync } from 'react-dom';
import {
  observeElementOffset,
  observeElementRect,
  useVirtualizer,
  type Virtualizer,
} from '@tanstack/react-virtual';
import { afterNextPaint } from '@/utils/idleTask';

const FIRST_RECT = { width: 400, height: 900 };

// Until the scroll element has a size (a sheet still opening, or jsdom in tests) a first screen
// of rows is drawn rather than none. Once it has had one, a size of 0 is its page being hidden
// (another module shown): the rows stay as they are, rather than a first screen's worth being
// drawn into the hidden page and drawn back when it shows again.
function observeRectOrFirstScreen(
  instance: Virtualizer<HTMLElement, Element>,
  cb: (rect: { width: number; height: number }) => void,
) {
  let shown: { width: number; height: number } | null = null;
  return observeElementRect(instance, (rect) => {
    if (rect.height > 0) shown = rect;
    cb(shown ?? FIRST_RECT);
  });
}

// A scroll redraws the list as a scroll event's update, not synchronously inside the event: a fling
// of heavy rows then keeps its frames, as the browser scrolls what is already drawn.
function observeOffsetUnhurried(
  instance: Virtualizer<HTMLElement, Element>,
  cb: (offset: number, isScrolling: boolean) => void,
) {
  return observeElementOffset(instance, (offset) => cb(offset, false));
}

/**
 * For rows that follow a scroll in steps: the window follows the scroll only when the rows drawn
 * beyond the visible part run short in the direction of travel (less than three scroll steps or
 * half a screen), and once it rests. A fling then redraws the list every few frames, a few rows at
 * a time, and the frames between only scroll what is already drawn.
 */
function observeOffsetInSteps(
  instance: Virtualizer<HTMLElement, Element>,
  cb: (offset: number, isScrolling: boolean) => void,
) {
  let shown: number | null = null;
  let previous: number | null = null;
  let rest: ReturnType<typeof setTimeout> | undefined;
  const report = (offset: number) => {
    shown = offset;
    cb(offset, false);
  };
  const stop = observeElementOffset(instance, (offset) => {
    const moved = previous === null ? 0 : offset - previous;
    previous = offset;
    if (rest !== undefined) clearTimeout(rest);
    rest = undefined;
    const rows = instance.getVirtualItems();
    const first = rows[0];
    const last = rows[rows.length - 1];
    const height = instance.scrollRect?.height ?? 0;
    if (shown === null || !first || !last || height <= 0 || moved === 0) return report(offset);
    const ahead =
      moved > 0
        ? last.index >= instance.options.count - 1
          ? Infinity
          : last.end - (offset + height)
        : first.index <= 0
          ? Infinity
          : offset - first.start;
    // Half a screen at least stays drawn ahead, for a scroll that speeds up.
    if (ahead < Math.max(3 * Math.abs(moved), height / 2)) return report(offset);
    // The exact place once the scroll rests, for what reads it then.
    rest = setTimeout(() => {
      rest = undefined;
      if (shown !== offset) report(offset);
    }, SCROLL_REST_MS);
  });
  return () => {
    if (rest !== undefined) clearTimeout(rest);
    stop?.();
  };
}

/** After the first screenful is painted, the rows beyond it come in, this many more a frame each way. */
const OVERSCAN_STEP = 1;

/** A list counts as at rest this long after its last scroll event. */
const SCROLL_REST_MS = 150;

/** Room left under the last row so the floating buttons never cover it. */
export const FLOATING_BUTTON_ROOM = 128;

export interface WindowedListProps<T> {
  items: readonly T[];
  /** A row's key: a function of the row (of its index only where rows may repeat), asked once per list. */
  getKey: (item: T, index: number) => string | number;
  renderItem: (item: T, index: number) => ReactNode;
  /** The element that scrolls: IonContent's scroll element (see useContentScrollElement) or a div. */
  scrollElement: HTMLElement | null;
  /**
   * Row height in px, fixed or known from the row's data; without it rows are measured after they
   * are drawn (conversation bubbles).
   */
  rowHeight?: number | ((item: T, index: number) => number);
  /** First guess of a measured row's height. */
  estimateSize?: number;
  /**
   * Measured rows: what decides a row's height among its data (its kind, which lines it shows, how
   * long its texts are). A row not drawn yet is then guessed at the height the last drawn row of
   * its shape measured, so most rows arrive at their true height and the list is not placed again
   * for each one that comes into view.
   */
  shapeOf?: (item: T) => string;
  /**
   * The window follows a scroll in steps, once the rows drawn beyond the visible part run short,
   * rather than in every frame: for measured rows that are quick to draw, so a fling draws a few
   * rows every few frames and the frames between only scroll. Reused rows always follow in steps.
   */
  steppedScroll?: boolean;
  overscan?: number;
  /** Space under the last row; defaults to the floating buttons' room. */
  endSpace?: number;
  className?: string;
  'aria-label'?: string;
  role?: string;
  testId?: string;
  /**
   * Rows hold no state of their own (all they show comes from their item): a row scrolled out of
   * the window is handed to the one coming in, so a fling updates a few elements rather than
   * removing some and creating others. Only for rows of known height.
   */
  reuseRows?: boolean;
}

/**
 * The rows' drawn elements, kept while the row, its place and the draw function stay the same: a
 * redraw of the list alone (a scroll, a measure) hands React the same element, so only rows that
 * come into view are drawn during a fling.
 */
class DrawnRows {
  private draw: unknown = null;
  private rows = new Map<string, { item: unknown; index: number; node: ReactNode }>();

  node<T>(draw: (item: T, index: number) => ReactNode, key: string, item: T, index: number): ReactNode {
    if (draw !== this.draw) {
      this.draw = draw;
      this.rows = new Map();
    }
    const kept = this.rows.get(key);
    if (kept && kept.item === item && kept.index === index) return kept.node;
    const node = draw(item, index);
    this.rows.set(key, { item, index, node });
    return node;
  }

  /** Forgets rows no longer drawn. */
  keepOnly(keys: ReadonlySet<string>): void {
    for (const key of this.rows.keys()) if (!keys.has(key)) this.rows.delete(key);
  }
}

/**
 * Element slots for reused rows: a row keeps its slot while it stays in the window; one coming in
 * takes a slot left by a row that went out. A slot whose element holds the focus is not handed on
 * (the focus would move to another item); its element goes with its row.
 */
class RowSlots {
  private slots = new Map<string, number>();
  private next = 0;

  assign(keys: readonly string[], pinned: number | null): Map<string, number> {
    const slots = new Map<string, number>();
    const taken = new Set<number>();
    for (const key of keys) {
      const slot = this.slots.get(key);
      if (slot !== undefined) {
        slots.set(key, slot);
        taken.add(slot);
      }
    }
    const free: number[] = [];
    for (const slot of this.slots.values()) if (!taken.has(slot) && slot !== pinned) free.push(slot);
    for (const key of keys) if (!slots.has(key)) slots.set(key, free.pop() ?? this.next++);
    this.slots = slots;
    return slots;
  }
}

/**
 * The one windowed list: only the rows near the visible part of the scroll element are in the DOM.
 * The list may sit below other content in the same scroll element; its offset is measured.
 *
 * Rows of known height give it to the virtualizer as their exact size and are never measured.
 * Measured rows are read from the ResizeObserver's entries (no layout forced per row) and kept by
 * the row's key, so a list that is filtered, refreshed or drawn again keeps what it learnt.
 */
export function WindowedList<T>({
  items,
  getKey,
  renderItem,
  scrollElement,
  rowHeight,
  estimateSize,
  shapeOf,
  steppedScroll = false,
  overscan = 6,
  endSpace = FLOATING_BUTTON_ROOM,
  className,
  role = 'list',
  testId,
  reuseRows = false,
  ...rest
}: WindowedListProps<T>) {
  const listRef = useRef<HTMLDivElement>(null);
  const [scrollMargin, setScrollMargin] = useState(0);
  const measured = rowHeight === undefined;
  const guess = estimateSize ?? 72;
  // With its scroller known, the list's first commit holds no rows: its layout effects then read
  // where the list sits and how tall the scroller is from a page laid out without them, and the
  // rows that fit are drawn before the paint. Drawn at once, the rows of a guessed screen were laid
  // out in that read, and those beyond the real screen were thrown away.
  const [placed, setPlaced] = useState(scrollElement === null);
  // The first screenful is drawn alone; the rows beyond it follow a few a frame once it is painted.
  const [reach, setReach] = useState(0);
  // Reused rows, and measured rows set to step, follow a scroll in steps: twice the rows are kept
  // beyond the screen, so a step's worth of them is always drawn ahead.
  const stepped = (reuseRows && !measured) || (steppedScroll && measured);
  const fullOverscan = stepped ? overscan * 2 : overscan;
  const shownOverscan = Math.min(reach, fullOverscan);

  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list || !scrollElement) return;
    const measure = () => {
      const offset =
        list.getBoundingClientRect().top -
        scrollElement.getBoundingClientRect().top +
        scrollElement.scrollTop;
      setScrollMargin((old) => (Math.abs(old - offset) > 0.5 ? offset : old));
    };
    measure();
    setPlaced(true);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    // Whatever sits above the list in the same scroller (filters, banners) moves it when it resizes.
    for (let el: Element | null = list; el && el !== scrollElement; el = el.parentElement) {
      for (let above = el.previousElementSibling; above; above = above.previousElementSibling)
        observer.observe(above);
    }
    observer.observe(scrollElement);
    return () => observer.disconnect();
  }, [scrollElement]);

  // Keys once per list of rows: a redraw (a scroll, a parent's state) does not ask for them again,
  // whatever closure the caller passes.
  const keys = useMemo(() => {
    const seen = new Set<string>();
    return items.map((item, i) => {
      const own = String(getKey(item, i));
      let key = own;
      // A row that repeats another's key (the same record listed twice) gets one of its own.
      for (let n = 2; seen.has(key); n++) key = `${own}#${n}`;
      seen.add(key);
      return key;
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [items]);

  // Measured rows of a known shape: each row's shape, worked out once per list of rows, and the
  // height last measured for each shape.
  const shapes = useMemo<(string | undefined)[]>(
    () => [],
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [items],
  );
  const [learnt] = useState(() => new Map<string, number>());
  const shapeAt = (index: number): string | undefined => {
    if (!shapeOf) return undefined;
    let shape = shapes[index];
    if (shape === undefined) {
      const item = items[index];
      if (item === undefined) return undefined;
      shape = shapeOf(item);
      shapes[index] = shape;
    }
    return shape;
  };

  const heightOf = (index: number): number => {
    if (typeof rowHeight === 'number') return rowHeight;
    const item = items[index];
    if (rowHeight && item !== undefined) return rowHeight(item, index);
    const shape = shapeAt(index);
    return (shape !== undefined ? learnt.get(shape) : undefined) ?? guess;
  };

  // The virtualizer lays out every row again whenever this function changes, so it changes with
  // the rows and their heights only (the sizes it caches are by these keys).
  const getItemKey = useCallback(
    (index: number) => keys[index] ?? index,
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [keys, rowHeight, guess],
  );

  // Heights the ResizeObserver reported are drawn before the paint: one redraw for all the entries
  // of a callback, so a row coming into view is never shown at its guessed place.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const observed = useRef({ pending: false, scheduled: false });

  // The virtualizer hands out fresh functions each render; this component is not memoized for it.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollElement,
    estimateSize: heightOf,
    overscan: shownOverscan,
    scrollMargin,
    getItemKey,
    initialRect: FIRST_RECT,
    observeElementRect: observeRectOrFirstScreen,
    observeElementOffset: stepped ? observeOffsetInSteps : observeOffsetUnhurried,
    measureElement: (element, entry, instance) => {
      const index = Number((element as HTMLElement).dataset.index);
      const known = (Number.isInteger(index) ? instance.measurementsCache[index]?.size : undefined) ?? guess;
      let height: number;
      if (entry) {
        const box = entry.borderBoxSize[0];
        height = box ? box.blockSize : entry.contentRect.height;
        // Only a row that came out at another height than it was placed at moves the others.
        if (height > 0 && height !== known) observed.current.pending = true;
      } else if (typeof ResizeObserver !== 'undefined') {
        // A row just drawn: the observer reports its height before the paint.
        return known;
      } else {
        height = element.getBoundingClientRect().height;
      }
      // A row measured while its page is hidden (or laid out by nothing, as in tests) reads 0 px;
      // what it measured before, or its guess, stands in, so the list does not jump when it shows.
      if (height <= 0) return known;
      const shape = Number.isInteger(index) ? shapeAt(index) : undefined;
      if (shape !== undefined) learnt.set(shape, height);
      return height;
    },
    onChange: () => {
      const state = observed.current;
      if (!state.pending || state.scheduled) return;
      state.scheduled = true;
      queueMicrotask(() => {
        state.pending = false;
        state.scheduled = false;
        flushSync(redraw);
      });
    },
  });

  const measureElement = useCallback(
    (el: HTMLElement | null) => {
      if (measured) virtualizer.measureElement(el);
    },
    [virtualizer, measured],
  );

  const rows: ReactNode[] = [];
  const shown = new Set<string>();
  const [drawn] = useState(() => new DrawnRows());
  const windowRows = placed ? virtualizer.getVirtualItems() : [];
  // A list whose rows are all drawn has nothing to add (and is not drawn again for it).
  const growing = placed && reach < fullOverscan && windowRows.length < items.length;
  useEffect(() => {
    if (!growing) return;
    return afterNextPaint(() => setReach((r) => Math.min(fullOverscan, r + OVERSCAN_STEP)));
  }, [growing, reach, fullOverscan]);

  // Whether the list is being scrolled: set at the first scroll event, cleared once it rests.
  const [scrolling, setScrolling] = useState(false);
  useEffect(() => {
    if (!reuseRows || !scrollElement) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const onScroll = () => {
      if (timer === undefined) setScrolling(true);
      else clearTimeout(timer);
      timer = setTimeout(() => {
        timer = undefined;
        setScrolling(false);
      }, SCROLL_REST_MS);
    };
    scrollElement.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      scrollElement.removeEventListener('scroll', onScroll);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [reuseRows, scrollElement]);

  // Reused rows: each row's element slot, the focused row's slot kept out of the hand-over.
  const [rowSlots] = useState(() => new RowSlots());
  let slots: Map<string, number> | null = null;
  if (reuseRows && !measured) {
    const focused = listRef.current?.contains(document.activeElement)
      ? document.activeElement?.closest<HTMLElement>('[data-slot]')
      : null;
    const pinned = focused?.dataset.slot !== undefined ? Number(focused.dataset.slot) : null;
    slots = rowSlots.assign(
      windowRows.map((row) => String(row.key)),
      pinned,
    );
  }

  const placedRows: { slot: number; node: ReactNode }[] = [];
  for (const row of windowRows) {
    const item = items[row.index];
    if (item === undefined) continue;
    const key = String(row.key);
    shown.add(key);
    const slot = slots?.get(key);
    placedRows.push({
      slot: slot ?? 0,
      node: (
        <div
          key={slot !== undefined ? `slot-${slot}` : key}
          data-slot={slot}
          data-index={row.index}
          data-key={measured ? key : undefined}
          ref={measured ? measureElement : undefined}
          role={role === 'list' ? 'listitem' : undefined}
          className={measured ? 'windowed-list__row' : 'windowed-list__row windowed-list__row--sized'}
          style={{
            transform: `translateY(${row.start - scrollMargin}px)`,
            ...(measured ? {} : { height: row.size }),
          }}
        >
          {drawn.node(renderItem, key, item, row.index)}
        </div>
      ),
    });
  }
  // While the list scrolls, reused rows stay where they are in the DOM (a row moved in the DOM is
  // laid out as if new); once it rests they are put back in the order they are shown, for readers
  // and the keyboard.
  if (slots && scrolling) placedRows.sort((a, b) => a.slot - b.slot);
  for (const row of placedRows) rows.push(row.node);
  drawn.keepOnly(shown);
  return (
    <div
      ref={listRef}
      className={className ? `windowed-list ${className}` : 'windowed-list'}
      role={role}
      aria-label={rest['aria-label']}
      data-testid={testId}
      data-count={items.length}
      style={{ height: virtualizer.getTotalSize() + endSpace }}
    >
      {rows}
    </div>
  );
}

/** The scroll element of an IonContent, for a WindowedList inside it. */
export function useContentScrollElement(): [
  (content: HTMLIonContentElement | null) => void,
  HTMLElement | null,
] {
  const [element, setElement] = useState<HTMLElement | null>(null);
  const ref = useCallback((content: HTMLIonContentElement | null) => {
    if (!content) {
      setElement(null);
      return;
    }
    // Before the element is upgraded (or under jsdom) the content element itself stands in.
    if (typeof content.getScrollElement !== 'function') {
      setElement(content);
      return;
    }
    content.getScrollElement().then(setElement, () => setElement(null));
  }, []);
  return [ref, element];
}
