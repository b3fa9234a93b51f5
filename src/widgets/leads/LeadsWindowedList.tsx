import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { LEADS_LIST_OVERSCAN, rowOffsets, visibleRowRange, type RowRange } from '@/utils/leadsWindow';
import { debugLine } from '@/utils/debugLine';

export interface LeadsWindowedListProps<T> {
  items: readonly T[];
  heightOf: (item: T) => number;
  keyOf: (item: T) => string;
  renderRow: (item: T) => ReactNode;
  /** The element that scrolls the list (IonContent's inner scroller); null while unknown. */
  getScrollElement: () => Promise<HTMLElement | null>;
  /** Empty space after the last row. */
  endSpace?: number;
  'aria-label'?: string;
}

const sameRange = (a: RowRange, b: RowRange) => a.start === b.start && a.end === b.end;

/**
 * Draws only the rows that meet the viewport of the scroll element: rows are absolutely placed at
 * their computed tops inside a block as tall as the whole list, so the scroll bar stays true.
 */
export function LeadsWindowedList<T>({
  items,
  heightOf,
  keyOf,
  renderRow,
  getScrollElement,
  endSpace = 0,
  'aria-label': ariaLabel,
}: LeadsWindowedListProps<T>) {
  const listRef = useRef<HTMLDivElement>(null);
  const scrollRef = useRef<HTMLElement | null>(null);
  const offsets = useMemo(() => rowOffsets(items.length, (i) => heightOf(items[i] as T)), [items, heightOf]);
  const offsetsRef = useRef(offsets);
  const [range, setRange] = useState<RowRange>(() =>
    visibleRowRange(offsets, 0, window.innerHeight, LEADS_LIST_OVERSCAN),
  );

  const measure = useCallback(() => {
    const list = listRef.current;
    const scroller = scrollRef.current;
    if (!list) return;
    // Without a scroller yet, assume the list starts at the top of a window-sized viewport.
    const viewport = scroller?.clientHeight || window.innerHeight;
    const listTop = scroller ? list.getBoundingClientRect().top - scroller.getBoundingClientRect().top : 0;
    const next = visibleRowRange(offsetsRef.current, -listTop, viewport, LEADS_LIST_OVERSCAN);
    setRange((prev) => (sameRange(prev, next) ? prev : next));
  }, []);

  useEffect(() => {
    let cancelled = false;
    let frame = 0;
    let scroller: HTMLElement | null = null;
    let resize: ResizeObserver | null = null;
    const schedule = () => {
      if (frame !== 0) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        measure();
      });
    };
    getScrollElement()
      .then((element) => {
        if (cancelled || !element) return;
        scroller = element;
        scrollRef.current = element;
        element.addEventListener('scroll', schedule, { passive: true });
        if (typeof ResizeObserver !== 'undefined') {
          resize = new ResizeObserver(schedule);
          resize.observe(element);
        }
        measure();
      })
      .catch((e: unknown) => debugLine(`Error finding the leads scroller: ${String(e)}`));
    return () => {
      cancelled = true;
      if (frame !== 0) cancelAnimationFrame(frame);
      scroller?.removeEventListener('scroll', schedule);
      resize?.disconnect();
      scrollRef.current = null;
    };
  }, [getScrollElement, measure]);

  // A new filter or sort changes the rows: place the window again before the browser paints.
  useLayoutEffect(() => {
    offsetsRef.current = offsets;
    measure();
  }, [offsets, measure]);

  const count = items.length;
  const start = Math.min(range.start, count);
  const end = Math.min(range.end, count);
  const rows: ReactNode[] = [];
  for (let i = start; i < end; i++) {
    const item = items[i] as T;
    rows.push(
      <div
        key={keyOf(item)}
        role="listitem"
        className="leads-list__row"
        style={{ position: 'absolute', left: 0, right: 0, top: offsets[i], height: heightOf(item) }}
      >
        {renderRow(item)}
      </div>,
    );
  }
  return (
    <div
      ref={listRef}
      role="list"
      aria-label={ariaLabel}
      data-count={count}
      className="leads-list"
      style={{ position: 'relative', height: (offsets[count] ?? 0) + endSpace }}
    >
      {rows}
    </div>
  );
}
