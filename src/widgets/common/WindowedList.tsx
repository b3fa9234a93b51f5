import './WindowedList.css';
import { useCallback, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { observeElementRect, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';

const FIRST_RECT = { width: 400, height: 900 };

// Until the scroll element has a size (a sheet still opening, or jsdom in tests) a first screen
// of rows is drawn rather than none.
function observeRectOrFirstScreen(
  instance: Virtualizer<HTMLElement, Element>,
  cb: (rect: { width: number; height: number }) => void,
) {
  return observeElementRect(instance, (rect) => cb(rect.height > 0 ? rect : FIRST_RECT));
}

/** Room left under the last row so the floating buttons never cover it. */
export const FLOATING_BUTTON_ROOM = 128;

export interface WindowedListProps<T> {
  items: readonly T[];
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

/**
 * The one windowed list: only the rows near the visible part of the scroll element are in the DOM.
 * The list may sit below other content in the same scroll element; its offset is measured.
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

  const heightOf = (index: number): number => {
    if (typeof rowHeight === 'number') return rowHeight;
    const item = items[index];
    if (rowHeight && item !== undefined) return rowHeight(item, index);
    return estimateSize ?? 72;
  };
  const measured = rowHeight === undefined;

  // The virtualizer lays out every row again whenever this function changes: made afresh each
  // render, a scroll over 10,000 rows redid all 10,000 on every frame. It changes with the rows and
  // their heights only (a key is a pure function of its row, whatever closure the caller passes).
  const getItemKey = useCallback(
    (index: number) => {
      const item = items[index];
      return item === undefined ? index : getKey(item, index);
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [items, rowHeight],
  );

  // The virtualizer hands out fresh functions each render; this component is not memoized for it.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollElement,
    estimateSize: heightOf,
    overscan,
    scrollMargin,
    getItemKey,
    initialRect: FIRST_RECT,
    observeElementRect: observeRectOrFirstScreen,
    // A row measured while its page is hidden (or laid out by nothing, as in tests) reads 0 px;
    // its estimate stands in until it has a real height, so the list does not jump when it shows.
    measureElement: (element, entry) => {
      const box = entry?.borderBoxSize[0];
      const height = box ? box.blockSize : element.getBoundingClientRect().height;
      if (height > 0) return height;
      const index = Number((element as HTMLElement).dataset.index);
      return Number.isInteger(index) ? heightOf(index) : (estimateSize ?? 72);
    },
  });

  const measureElement = useCallback(
    (el: HTMLElement | null) => {
      if (el && measured) virtualizer.measureElement(el);
    },
    [virtualizer, measured],
  );

  const rows = virtualizer.getVirtualItems();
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
      {rows.map((row) => {
        const item = items[row.index];
        if (item === undefined) return null;
        return (
          <div
            key={row.key}
            data-index={row.index}
            ref={measureElement}
            role={role === 'list' ? 'listitem' : undefined}
            className={measured ? 'windowed-list__row' : 'windowed-list__row windowed-list__row--sized'}
            style={{
              transform: `translateY(${row.start - scrollMargin}px)`,
              ...(measured ? {} : { height: heightOf(row.index) }),
            }}
          >
            {renderItem(item, row.index)}
          </div>
        );
      })}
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
