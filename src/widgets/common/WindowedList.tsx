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

// Until the scroll element has a height (a sheet still opening, or jsdom in tests) a first screen
// of rows is drawn rather than none.
const FIRST_HEIGHT = 900;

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
  overscan?: number;
  /** Space under the last row; defaults to the floating buttons' room. */
  endSpace?: number;
  className?: string;
  'aria-label'?: string;
  role?: string;
  testId?: string;
}

// Keys as the DOM holds them (data-key), so a row drawn before the list's first layout effect
// still finds its own.
type Key = string;

/** The first row whose bottom is below `y` (offsets[i] is row i's top, the last entry the end). */
function rowAt(offsets: Float64Array, y: number): number {
  let lo = 0;
  let hi = offsets.length - 2;
  if (hi < 0) return 0;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if ((offsets[mid + 1] ?? 0) <= y) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/**
 * The measuring side of a list without known heights: heights by key, the rows in the DOM, and one
 * ResizeObserver for them. A row that reads 0 px (its page hidden, or laid out by nothing, as in
 * tests) keeps its guess, so the list does not jump when it shows; a row above the view that
 * changes height moves the scroll position with it, so what is in view stays put.
 */
export class RowMeasures {
  readonly heights = new Map<Key, number>();
  private readonly rows = new Map<Key, HTMLElement>();
  private readonly elementKeys = new WeakMap<Element, Key>();
  private readonly observer: ResizeObserver | null;
  // What the last render laid out, for the scroll correction.
  private keys: readonly Key[] = [];
  private offsets: Float64Array = new Float64Array(1);
  private margin = 0;
  private guess = 72;
  private scroller: HTMLElement | null = null;

  constructor(private readonly onChange: () => void) {
    this.observer =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver((entries) => {
            let changed = false;
            for (const entry of entries) {
              const el = entry.target as HTMLElement;
              const key = this.elementKeys.get(el);
              if (key === undefined) continue;
              const box = entry.borderBoxSize[0];
              if (this.take(el, key, box ? box.blockSize : el.getBoundingClientRect().height)) changed = true;
            }
            if (changed) this.onChange();
          });
  }

  sync(
    keys: readonly Key[],
    offsets: Float64Array,
    margin: number,
    guess: number,
    scroller: HTMLElement | null,
  ): void {
    this.keys = keys;
    this.offsets = offsets;
    this.margin = margin;
    this.guess = guess;
    this.scroller = scroller;
  }

  /** The rows drawn for the first time, measured together before the paint: one layout for all. */
  measureNew(): void {
    let changed = false;
    for (const [key, el] of this.rows) {
      if (this.heights.has(key)) continue;
      if (this.take(el, key, el.getBoundingClientRect().height)) changed = true;
    }
    if (changed) this.onChange();
  }

  /** One ref callback for every row: a row keeps its React key, so its element keeps its key. */
  readonly attach = (el: HTMLElement | null) => {
    if (!el) return;
    const key = el.dataset.key;
    if (key === undefined) return;
    this.rows.set(key, el);
    this.elementKeys.set(el, key);
    this.observer?.observe(el);
    return () => {
      this.observer?.unobserve(el);
      if (this.rows.get(key) === el) this.rows.delete(key);
    };
  };

  private take(el: HTMLElement, key: Key, height: number): boolean {
    if (!(height > 0)) return false;
    const old = this.heights.get(key);
    if (old === height) return false;
    this.heights.set(key, height);
    const index = Number(el.dataset.index);
    const scroller = this.scroller;
    if (scroller && Number.isInteger(index) && this.keys[index] === key) {
      const top = this.offsets[index] ?? 0;
      if (top < scroller.scrollTop - this.margin) scroller.scrollTop += height - (old ?? this.guess);
    }
    return true;
  }

  dispose(): void {
    this.observer?.disconnect();
  }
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
 * The one windowed list: only the rows near the visible part of the scroll element are in the DOM.
 * The list may sit below other content in the same scroll element; its offset is measured.
 *
 * Row tops are one array of sums, so a measured row that turns out taller than its guess costs a
 * pass over plain numbers rather than a rebuild of every row's record and a layout; a measure is
 * kept by the row's key, so a list that is filtered, refreshed or drawn again keeps what it learnt.
 */
export function WindowedList<T>({
  items,
  getKey,
  renderItem,
  scrollElement,
  rowHeight,
  estimateSize,
  overscan = 6,
  endSpace = FLOATING_BUTTON_ROOM,
  className,
  role = 'list',
  testId,
  ...rest
}: WindowedListProps<T>) {
  const listRef = useRef<HTMLDivElement>(null);
  const [scrollMargin, setScrollMargin] = useState(0);
  const measured = rowHeight === undefined;
  const guess = estimateSize ?? 72;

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
    const seen = new Set<Key>();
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

  const [measureVersion, remeasured] = useReducer((n: number) => n + 1, 0);
  const [measures] = useState(() => new RowMeasures(remeasured));
  useEffect(() => () => measures.dispose(), [measures]);

  const offsets = useMemo(() => {
    const out = new Float64Array(items.length + 1);
    let y = 0;
    for (let i = 0; i < items.length; i++) {
      out[i] = y;
      if (typeof rowHeight === 'number') y += rowHeight;
      else if (rowHeight) y += rowHeight(items[i] as T, i);
      else y += measures.heights.get(keys[i] ?? '') ?? guess;
    }
    out[items.length] = y;
    return out;
    // measureVersion stands for the heights the measures hold.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [items, keys, rowHeight, guess, measureVersion]);

  // Where the scroller is scrolled to, and how tall it is.
  const [view, setView] = useState({ scrollTop: 0, height: FIRST_HEIGHT });
  useLayoutEffect(() => {
    if (!scrollElement) return;
    const read = () => {
      const height = scrollElement.clientHeight > 0 ? scrollElement.clientHeight : FIRST_HEIGHT;
      const scrollTop = scrollElement.scrollTop;
      setView((old) => (old.scrollTop === scrollTop && old.height === height ? old : { scrollTop, height }));
    };
    read();
    scrollElement.addEventListener('scroll', read, { passive: true });
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(read);
    observer?.observe(scrollElement);
    return () => {
      scrollElement.removeEventListener('scroll', read);
      observer?.disconnect();
    };
  }, [scrollElement]);

  useLayoutEffect(() => {
    measures.sync(keys, offsets, scrollMargin, guess, scrollElement);
    if (measured) measures.measureNew();
  });

  const count = items.length;
  const viewTop = view.scrollTop - scrollMargin;
  const first = count > 0 ? Math.max(0, rowAt(offsets, Math.max(0, viewTop)) - overscan) : 0;
  const last =
    count > 0 ? Math.min(count - 1, rowAt(offsets, Math.max(0, viewTop + view.height)) + overscan) : -1;

  const [drawn] = useState(() => new DrawnRows());
  const shown = new Set<string>();
  const rows: ReactNode[] = [];
  for (let i = first; i <= last; i++) {
    const item = items[i];
    if (item === undefined) continue;
    const key = keys[i] ?? '';
    shown.add(key);
    const rowTop = offsets[i] ?? 0;
    rows.push(
      <div
        key={key}
        data-index={i}
        data-key={measured ? key : undefined}
        ref={measured ? measures.attach : undefined}
        role={role === 'list' ? 'listitem' : undefined}
        className={measured ? 'windowed-list__row' : 'windowed-list__row windowed-list__row--sized'}
        style={{
          transform: `translateY(${rowTop}px)`,
          ...(measured ? {} : { height: (offsets[i + 1] ?? rowTop) - rowTop }),
        }}
      >
        {drawn.node(renderItem, key, item, i)}
      </div>,
    );
  }
  drawn.keepOnly(shown);
  return (
    <div
      ref={listRef}
      className={className ? `windowed-list ${className}` : 'windowed-list'}
      role={role}
      aria-label={rest['aria-label']}
      data-testid={testId}
      data-count={count}
      style={{ height: (offsets[count] ?? 0) + endSpace }}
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
