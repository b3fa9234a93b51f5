// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { WindowedList } from './WindowedList';

/** A scroll element in the page, read as `height` px high (none given: no size of its own). */
function newScroller(height?: number): HTMLDivElement {
  const scroller = document.createElement('div');
  // Set on this element over the 0 that jsdom gives. With no height, or 0, the list falls back to
  // its first screen of 900 px.
  if (height !== undefined) Object.defineProperty(scroller, 'offsetHeight', { value: height });
  document.body.appendChild(scroller);
  return scroller;
}

describe('WindowedList', () => {
  it('draws only the rows near the view, whatever the length of the list', () => {
    const items = Array.from({ length: 5000 }, (_, i) => ({ id: `r${i}`, label: `Row ${i}` }));
    const scroller = newScroller();
    const { getAllByRole, getByText } = render(
      <WindowedList
        items={items}
        getKey={(r) => r.id}
        renderItem={(r) => <span>{r.label}</span>}
        scrollElement={scroller}
        rowHeight={50}
      />,
      { container: scroller },
    );
    const rows = getAllByRole('listitem');
    expect(rows.length).toBeGreaterThan(5);
    expect(rows.length).toBeLessThan(60);
    expect(getByText('Row 0')).toBeTruthy();
  });

  it('lays the rows out again only when the rows change, not on every redraw of the page', () => {
    const items = Array.from({ length: 10_000 }, (_, i) => ({ id: `k${i}` }));
    const scroller = newScroller();
    let keyed = 0;
    // `getKey` is a new closure on every call, so a rerender shows that the keys hang on the
    // `items` array and not on the function passed.
    const list = (rows: typeof items, label: string) => (
      <WindowedList
        items={rows}
        getKey={(r) => {
          keyed++;
          return r.id;
        }}
        renderItem={(r) => <span>{r.id}</span>}
        scrollElement={scroller}
        rowHeight={50}
        aria-label={label}
      />
    );
    const { rerender } = render(list(items, 'a'), { container: scroller });
    expect(keyed).toBeGreaterThanOrEqual(10_000);
    keyed = 0;
    rerender(list(items, 'b')); // a redraw with the same rows (a scroll, a parent's state)
    expect(keyed).toBeLessThan(200);
    rerender(list([...items].reverse(), 'b')); // new rows: laid out again
    expect(keyed).toBeGreaterThanOrEqual(10_000);
  });

  it('keeps the estimate for measured rows that read 0 px high (a hidden page), without re-rendering for ever', () => {
    const items = Array.from({ length: 1000 }, (_, i) => ({ id: `m${i}` }));
    const scroller = newScroller();
    const { getByRole } = render(
      <WindowedList
        items={items}
        getKey={(r) => r.id}
        renderItem={(r) => <span>{r.id}</span>}
        scrollElement={scroller}
        estimateSize={50}
        endSpace={0}
      />,
      { container: scroller },
    );
    // Without a `ResizeObserver` each drawn row is read by `getBoundingClientRect`, which gives 0
    // in jsdom. A height of 0 is answered with the known size, here the estimate of 50, so the
    // total stays 1000 × 50 and `endSpace` adds nothing.
    expect(getByRole('list').style.height).toBe(`${1000 * 50}px`);
  });
});

describe('WindowedList as it mounts', () => {
  afterEach(() => vi.useRealTimers());

  // The last column is the number of rows in the first screenful: 200 / 50 = 4, and 900 / 50 = 18
  // where the height of 0 gives way to the fallback rectangle.
  it.each([
    ['a scroller of 200 px', 200, 4],
    ['a scroller with no height yet (a first screen of 900 px)', 0, 18],
  ])(
    'draws only the screenful of %s first, and the rows beyond it a frame at a time after',
    async (_, height, screen) => {
      vi.useFakeTimers();
      const items = Array.from({ length: 1000 }, (_, i) => ({ id: i }));
      const scroller = newScroller(height);
      const { getAllByRole } = render(
        <WindowedList
          items={items}
          getKey={(r) => r.id}
          renderItem={(r) => <span>{r.id}</span>}
          scrollElement={scroller}
          rowHeight={50}
          overscan={3}
        />,
        { container: scroller },
      );
      const keys = () => getAllByRole('listitem').map((r) => Number(r.dataset.index));
      expect(keys()).toEqual(Array.from({ length: screen }, (_, i) => i));
      const counts: number[] = [];
      for (let frame = 0; frame < 5; frame++) {
        await act(async () => {
          await vi.advanceTimersByTimeAsync(20);
        });
        counts.push(keys().length);
      }
      // One row more per frame until the reach equals the overscan of 3; then the list stops
      // asking for frames. For 200 px that reads 5, 6, 7, 7, 7. Nothing is added above, as the
      // window starts at row 0.
      expect(counts).toEqual([screen + 1, screen + 2, screen + 3, screen + 3, screen + 3]);
      expect(keys()).toEqual(Array.from({ length: screen + 3 }, (_, i) => i));
    },
  );
});

describe('WindowedList in a page that is hidden', () => {
  // The later tests read measured rows through `getBoundingClientRect`, a path the list takes only
  // while no `ResizeObserver` is defined, so the stub must not outlive this block.
  afterEach(() => vi.unstubAllGlobals());

  it('keeps its rows while its scroller reads 0 px (another module shown), and follows a real new size', () => {
    // The browser's size reports for the scroller, sent by hand.
    const sizeWatchers: ResizeObserverCallback[] = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(private readonly report: ResizeObserverCallback) {}
        observe(_el: Element, options?: ResizeObserverOptions) {
          // The virtualizer watches its scroller with the border-box option, while the list's own
          // observer for its offset passes none. The filter keeps that second one out of the
          // reports sent by hand.
          if (options?.box === 'border-box') sizeWatchers.push(this.report);
        }
        unobserve() {}
        disconnect() {}
      },
    );
    const resize = (height: number) =>
      act(() => {
        const entry = { borderBoxSize: [{ inlineSize: height > 0 ? 400 : 0, blockSize: height }] };
        for (const report of sizeWatchers)
          report([entry as unknown as ResizeObserverEntry], {} as ResizeObserver);
      });
    const items = Array.from({ length: 1000 }, (_, i) => ({ id: i }));
    const scroller = newScroller(200);
    const { getAllByRole } = render(
      <WindowedList
        items={items}
        getKey={(r) => r.id}
        renderItem={(r) => <span>{r.id}</span>}
        scrollElement={scroller}
        rowHeight={50}
        overscan={0}
      />,
      { container: scroller },
    );
    const count = () => getAllByRole('listitem').length;
    expect(count()).toBe(4);
    resize(0);
    // The last real height, 200, is passed on in place of 0. The first-screen fallback would have
    // drawn 18 rows here.
    expect(count()).toBe(4);
    resize(400);
    expect(count()).toBe(8);
  });
});

describe('WindowedList with measured rows', () => {
  afterEach(() => vi.restoreAllMocks());

  /** Rows read `height(key)` px high, as the browser would lay them out. */
  function layOut(height: (key: string) => number) {
    // A plain function rather than an arrow, since the height depends on which element is asked,
    // known by `this`. Elements without `data-key`, such as the list and the scroller, read 0,
    // which leaves the list's offset at 0.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const key = this.dataset.key;
      const h = key === undefined ? 0 : height(key);
      return { top: 0, bottom: h, left: 0, right: 0, width: 0, height: h, x: 0, y: 0, toJSON: () => ({}) };
    });
  }

  it('keeps the measure of each row by key when the list is filtered or repeats a row', () => {
    const items = Array.from({ length: 1000 }, (_, i) => ({ id: i }));
    const scroller = newScroller();
    const list = (rows: readonly { id: number }[]) => (
      <WindowedList
        items={rows}
        getKey={(r) => r.id}
        renderItem={(r) => <span>{r.id}</span>}
        scrollElement={scroller}
        estimateSize={50}
        endSpace={0}
      />
    );
    layOut((key) => (Number(key) % 2 === 0 ? 100 : 30));
    const { rerender, getAllByRole } = render(list(items), { container: scroller });
    const tops = () => getAllByRole('listitem').map((r) => [r.dataset.key, r.style.transform]);
    // Each top is the sum of the heights above it: 0, then 100, then 100 + 30 = 130, not the
    // multiples of 50 that the estimate would give.
    expect(tops().slice(0, 3)).toEqual([
      ['0', 'translateY(0px)'],
      ['1', 'translateY(100px)'],
      ['2', 'translateY(130px)'],
    ]);

    // Filtered while the page is hidden (rows read 0 px): the rows keep what they measured.
    layOut(() => 0);
    const odd = items.filter((r) => r.id % 2 === 1);
    rerender(list([odd[0]!, odd[0]!, ...odd.slice(1)]));
    // Rows 1, 3 and 5 keep their 30 px by key. The second row 1 gets the key `1#2`, under which
    // nothing was measured, so it takes the guess of 50: tops of 0, 30, 30 + 50 = 80 and 80 + 30 =
    // 110.
    expect(tops().slice(0, 4)).toEqual([
      ['1', 'translateY(0px)'],
      ['1#2', 'translateY(30px)'],
      ['3', 'translateY(80px)'],
      ['5', 'translateY(110px)'],
    ]);
  });
  it('places rows not drawn yet at the height last measured for their shape', () => {
    const items = Array.from({ length: 1000 }, (_, i) => ({ id: i, kind: i % 2 === 0 ? 'short' : 'tall' }));
    const scroller = () => newScroller();
    layOut((key) => (Number(key) % 2 === 0 ? 40 : 100));
    const list = (el: HTMLElement, shapeOf?: (r: (typeof items)[number]) => string) => (
      <WindowedList
        items={items}
        getKey={(r) => r.id}
        renderItem={(r) => <span>{r.id}</span>}
        scrollElement={el}
        estimateSize={72}
        endSpace={0}
        shapeOf={shapeOf}
        aria-label="Rows"
      />
    );
    const first = scroller();
    const shaped = render(
      list(first, (r) => r.kind),
      { container: first },
    );
    // The rows drawn are measured; every other row takes its shape's height, so the list is as
    // tall as all of them.
    expect(shaped.getByRole('list', { name: 'Rows' }).style.height).toBe(`${500 * 40 + 500 * 100}px`);
    shaped.unmount();

    // Without shapes the rows not drawn keep the first guess.
    const second = scroller();
    // The heights learnt by shape belong to one mounted list, so this one starts with none, and
    // without `shapeOf` it collects none either.
    const { getByRole, getAllByRole } = render(list(second), { container: second });
    // The number drawn is taken from the page, as it depends on the heights measured. If it were
    // 14, the sum would be 7 × 40 + 7 × 100 = 980, and the 986 other rows would add 72 each.
    const drawn = getAllByRole('listitem').length;
    const measuredRows = Array.from({ length: drawn }, (_, i) => (i % 2 === 0 ? 40 : 100));
    const sum = measuredRows.reduce((a, b) => a + b, 0);
    expect(getByRole('list', { name: 'Rows' }).style.height).toBe(`${sum + (1000 - drawn) * 72}px`);
  });

  it('draws a row again only when the row, its place or the draw function changes', () => {
    const items = Array.from({ length: 100 }, (_, i) => ({ id: i }));
    const scroller = newScroller();
    let drawn = 0;
    const draw = (r: { id: number }) => {
      drawn++;
      return <span>{r.id}</span>;
    };
    const list = (rows: readonly { id: number }[], renderItem: typeof draw, label: string) => (
      <WindowedList
        items={rows}
        getKey={(r) => r.id}
        renderItem={renderItem}
        scrollElement={scroller}
        rowHeight={50}
        aria-label={label}
      />
    );
    const { rerender } = render(list(items, draw, 'a'), { container: scroller });
    const first = drawn;
    expect(first).toBeGreaterThan(5);
    drawn = 0;
    rerender(list(items, draw, 'b')); // the list redrawn alone, as on a scroll
    expect(drawn).toBe(0);
    // The items are the same objects under the same keys, but each index is one lower, and a kept
    // row must match in its index too, since `renderItem` receives it.
    rerender(list(items.slice(1), draw, 'b')); // every row moves up one place
    expect(drawn).toBeGreaterThan(5);
    drawn = 0;
    rerender(list(items.slice(1), (r) => draw(r), 'b')); // a new draw function (the page's state changed)
    expect(drawn).toBeGreaterThan(5);
  });
});

describe('WindowedList with heights known from the data', () => {
  it('places each row at the sum of the heights above it, and the list is as tall as all of them', () => {
    const items = Array.from({ length: 10_000 }, (_, i) => ({ id: i, tall: i % 2 === 0 }));
    const scroller = newScroller();
    const { getAllByRole, getByRole } = render(
      <WindowedList
        items={items}
        getKey={(r) => r.id}
        renderItem={(r) => <span>{r.id}</span>}
        scrollElement={scroller}
        rowHeight={(r) => (r.tall ? 220 : 198)}
        endSpace={140}
        aria-label="Rows"
      />,
      { container: scroller },
    );
    const list = getByRole('list', { name: 'Rows' });
    expect(list.style.height).toBe(`${5000 * 220 + 5000 * 198 + 140}px`);
    expect(list.dataset.count).toBe('10000');
    const rows = getAllByRole('listitem');
    expect(rows.length).toBeLessThan(20);
    // Known heights are written on the rows themselves, and row 2 starts at 220 + 198 = 418.
    expect(rows.map((r) => [r.style.transform, r.style.height]).slice(0, 3)).toEqual([
      ['translateY(0px)', '220px'],
      ['translateY(220px)', '198px'],
      ['translateY(418px)', '220px'],
    ]);
  });
});

describe('WindowedList with reused rows', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  /**
   * Four rows of 50 px in a 200 px scroller, each row a button showing its item: reused rows of
   * known height, or (`measured`) rows measured after they are drawn that follow a scroll in steps.
   */
  function fourRows(overscan = 0, measured = false) {
    if (measured)
      vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
        this: HTMLElement,
      ) {
        const h = this.dataset.key === undefined ? 0 : 50;
        return { top: 0, bottom: h, left: 0, right: 0, width: 0, height: h, x: 0, y: 0, toJSON: () => ({}) };
      });
    const items = Array.from({ length: 1000 }, (_, i) => ({ id: i }));
    const scroller = newScroller(200);
    const view = render(
      <WindowedList
        items={items}
        getKey={(r) => r.id}
        renderItem={(r) => <button type="button">{r.id}</button>}
        scrollElement={scroller}
        {...(measured ? { estimateSize: 50, steppedScroll: true } : { rowHeight: 50, reuseRows: true })}
        overscan={overscan}
      />,
      { container: scroller },
    );
    const rows = () => view.getAllByRole('listitem');
    const scrollTo = (top: number) =>
      act(() => {
        // Configurable, so that the next call can define it again. jsdom lays nothing out and does
        // not scroll by itself, hence the event sent by hand.
        Object.defineProperty(scroller, 'scrollTop', { value: top, configurable: true });
        scroller.dispatchEvent(new Event('scroll'));
      });
    return { rows, scrollTo };
  }

  it('hands the elements of rows scrolled out to the rows coming in, and puts them back in order at rest', async () => {
    vi.useFakeTimers();
    const { rows, scrollTo } = fourRows();
    const before = rows();
    expect(before.map((r) => r.textContent)).toEqual(['0', '1', '2', '3']);

    scrollTo(100);
    const during = rows();
    expect(new Set(during)).toEqual(new Set(before));
    // Sorted because the DOM follows the element slots during a scroll. Rows 0 and 1 free slots 0
    // and 1; row 4 takes slot 1 and row 5 slot 0, which gives 5, 4, 2, 3 in the page.
    expect(during.map((r) => r.textContent).sort()).toEqual(['2', '3', '4', '5']);
    // Each row still sits where its item is shown.
    for (const row of during)
      expect(row.style.transform).toBe(`translateY(${Number(row.textContent) * 50}px)`);

    await act(async () => {
      await vi.advanceTimersByTimeAsync(200);
    });
    expect(rows().map((r) => r.textContent)).toEqual(['2', '3', '4', '5']);
    expect(new Set(rows())).toEqual(new Set(before));
  });

  // Both kinds have rows of 50 px and double their overscan of 2 to 4, so one set of numbers
  // serves them. Reused rows step by themselves; measured ones need `steppedScroll`.
  it.each([
    ['Reused rows', false],
    ['Measured rows set to step', true],
  ])(
    '%s: the window follows a scroll in steps; rows drawn ahead are used up first, and the place is exact at rest',
    async (_, measured) => {
      vi.useFakeTimers();
      const { rows, scrollTo } = fourRows(2, measured);
      const shown = () =>
        rows()
          .map((r) => Number(r.textContent))
          .sort((a, b) => a - b);
      for (let frame = 0; frame < 6; frame++)
        await act(async () => {
          await vi.advanceTimersByTimeAsync(20);
        });
      const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
      // Four rows on screen, four more drawn below it.
      expect(shown()).toEqual(range(0, 7));
      scrollTo(0);
      scrollTo(20);
      // At 40 the drawn rows end at 400 and the screen at 240, so 160 px are left. That is more
      // than three moves of 20 or half the screen, 100, so the window stays and just a rest timer
      // is set.
      scrollTo(40);
      expect(shown()).toEqual(range(0, 7));
      // Fewer rows left below the screen than three such steps: the window moves on.
      scrollTo(150);
      // The move of 110 left 400 - 350 = 50 px, less than 3 × 110, so the window follows: rows 3
      // to 6 are on screen, and up to four more each way give 0 to 10.
      expect(shown()).toEqual(range(0, 10));
      scrollTo(160);
      // The rows now end at 550, which leaves 190 px below a screen ending at 360, enough for a
      // move of 10.
      expect(shown()).toEqual(range(0, 10));
      await act(async () => {
        await vi.advanceTimersByTimeAsync(200);
      });
      // The rest reports the exact offset of 160, where row 7 shows as well (350 to 400), and 7 +
      // 4 = 11.
      expect(shown()).toEqual(range(0, 11));
    },
  );

  it('never hands the focused row to another item', () => {
    const { rows, scrollTo } = fourRows();
    const focused = rows()[0]!;
    focused.querySelector('button')!.focus();
    scrollTo(100);
    // Rows 0 and 1 went out, but the slot holding the focus is kept back, so just one element is
    // handed on and the other new row gets a fresh one. The focused element leaves the page with
    // its row.
    expect(rows()).not.toContain(focused);
    expect(
      rows()
        .map((r) => r.textContent)
        .sort(),
    ).toEqual(['2', '3', '4', '5']);
  });
});
