// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useState, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SwipePanels, TabSegment } from './SwipeTabs';

// Ionic's segment needs a real browser; plain elements stand in for it, so only our wiring is tested.
vi.mock('@/widgets/common/ionic/IonSegment', () => ({
  // Just the children are passed on, so a change of the segment's value is not reported here and
  // `onIndexChange` cannot be reached through this mock.
  IonSegment: ({ children }: { children: ReactNode }) => <div role="tablist">{children}</div>,
}));
vi.mock('@/widgets/common/ionic/IonSegmentButton', () => ({
  IonSegmentButton: ({ children, onClick }: { children: ReactNode; onClick?: () => void }) => (
    <button type="button" onClick={onClick}>
      {children}
    </button>
  ),
}));
vi.mock('@/widgets/common/ionic/IonLabel', () => ({
  IonLabel: ({ children }: { children: ReactNode }) => <span>{children}</span>,
}));

afterEach(cleanup);

/**
 * Names of panels in the order their mount effects ran. The array is shared by the whole file, so
 * a test that reads it empties it first.
 */
const built: string[] = [];
function Panel({ name }: { name: string }) {
  const [typed, setTyped] = useState('');
  useEffect(() => {
    built.push(name);
  }, [name]);
  return <input aria-label={name} value={typed} onChange={(e) => setTyped(e.target.value)} />;
}

/**
 * Each redraw passes new `panels` functions and a new `onIndexChange`; the panels keep their state
 * all the same, as `Panel` stays at the same place in the tree.
 */
function Page({ index }: { index: number }) {
  return (
    <SwipePanels
      index={index}
      onIndexChange={() => undefined}
      panels={['Inbox', 'Web', 'Quotes'].map((name) => () => <Panel name={name} />)}
    />
  );
}

describe('SwipePanels', () => {
  it('builds a panel when it is first shown and keeps it, with what was typed in it', () => {
    built.length = 0;
    const { rerender } = render(<Page index={0} />);
    expect(built).toEqual(['Inbox']);
    expect(screen.queryByLabelText('Web')).toBeNull();

    // jsdom reads a track width of 0, so the effect that scrolls the track returns early and the
    // change comes from the `index` prop alone.
    rerender(<Page index={1} />);
    expect(built).toEqual(['Inbox', 'Web']);
    fireEvent.change(screen.getByLabelText('Web'), { target: { value: 'Kashi' } });
    rerender(<Page index={0} />);
    expect(screen.getByLabelText<HTMLInputElement>('Web').value).toBe('Kashi');
    expect(screen.queryByLabelText('Quotes')).toBeNull();
    expect(built).toEqual(['Inbox', 'Web']);
  });

  it('builds the panels the track passes on its way to a far tab', () => {
    built.length = 0;
    const { rerender } = render(<Page index={0} />);
    rerender(<Page index={2} />);
    // Sorted because the mount order is not the point: Quotes is drawn by the render with the new
    // index, while Web is added by the layout effect's range 0 to 2.
    expect([...built].sort()).toEqual(['Inbox', 'Quotes', 'Web']);
  });

  it('draws each tab shown one after another', () => {
    const { rerender } = render(<Page index={0} />);
    for (const [index, name] of [
      [1, 'Web'],
      [2, 'Quotes'],
    ] as const) {
      rerender(<Page index={index} />);
      expect(screen.getByLabelText(name)).toBeTruthy();
    }
  });

  it('measures no layout as it opens on the first panel, and moves the track to any other', () => {
    const width = vi.spyOn(Element.prototype, 'clientWidth', 'get').mockReturnValue(400);
    try {
      const { container, rerender, unmount } = render(<Page index={0} />);
      const track = container.querySelector('.swipe-panels') as HTMLElement;
      expect(width).not.toHaveBeenCalled();
      rerender(<Page index={1} />);
      expect(track.scrollLeft).toBe(400);
      unmount();
      const opened = render(<Page index={2} />);
      // The move is skipped at mount only for index 0; opened at 2, the track goes to 2 × 400 =
      // 800.
      expect((opened.container.querySelector('.swipe-panels') as HTMLElement).scrollLeft).toBe(800);
    } finally {
      width.mockRestore();
    }
  });

  it('builds the neighbour a swipe brings in as the swipe starts, and nothing for a jump to a panel edge', () => {
    built.length = 0;
    const { container, rerender } = render(<Page index={1} />);
    const track = container.querySelector('.swipe-panels') as HTMLElement;
    // Set after the first render, so the mount effect still saw a width of 0 and left the track
    // where it was.
    Object.defineProperty(track, 'clientWidth', { value: 400 });
    const scrollTo = (left: number) =>
      act(() => {
        track.scrollLeft = left;
        fireEvent.scroll(track);
      });
    // The browser bringing an element into view may put the track right at the next panel.
    scrollTo(800);
    // 800 / 400 is exactly 2 and 400 / 400 exactly 1, neither strictly between the shown panel 1
    // and a neighbour, so no panel is built.
    scrollTo(400);
    expect(built).toEqual(['Web']);
    // 520 / 400 = 1.3 lies between panels 1 and 2, which builds 2; further down, 280 / 400 = 0.7
    // builds 0.
    scrollTo(520);
    expect(built).toEqual(['Web', 'Quotes']);
    rerender(<Page index={1} />);
    scrollTo(280);
    expect(built).toEqual(['Web', 'Quotes', 'Inbox']);
  });

  it('stays on a tapped tab when the glide pauses over another panel; a swipe still settles', () => {
    vi.useFakeTimers();
    try {
      const onIndexChange = vi.fn();
      const panels = ['Inbox', 'Web', 'Quotes'].map((name) => () => <Panel name={name} />);
      const page = (index: number) => (
        <SwipePanels index={index} onIndexChange={onIndexChange} panels={panels} />
      );
      const { container, rerender } = render(page(0));
      const track = container.querySelector('.swipe-panels') as HTMLElement;
      Object.defineProperty(track, 'clientWidth', { value: 400 });
      // The glide itself is the browser's: here it moves only when the test scrolls the track.
      track.scrollTo = () => undefined;
      const scrollTo = (left: number) =>
        act(() => {
          track.scrollLeft = left;
          fireEvent.scroll(track);
        });
      rerender(page(2));
      // A busy phone: the glide stops sending scroll events while it passes the middle panel.
      scrollTo(410);
      // 300 ms outlasts the 120 ms settle wait. The track rounds to panel 1 (410 / 400), which is
      // not the glide's target 2, so the timer returns without a report and the glide stays on.
      act(() => void vi.advanceTimersByTime(300));
      scrollTo(800);
      // Now 800 / 400 = 2 is the target: the glide ends, and as 2 is already the index there is
      // nothing to report.
      act(() => void vi.advanceTimersByTime(300));
      expect(onIndexChange).not.toHaveBeenCalled();

      // The user's own swipe back to the middle panel is taken as the choice.
      fireEvent.pointerDown(track);
      scrollTo(600);
      // Each scroll event restarts the settle timer, so the two positions of this swipe give one
      // report, for 400 / 400 = 1.
      scrollTo(400);
      act(() => void vi.advanceTimersByTime(300));
      expect(onIndexChange).toHaveBeenCalledExactlyOnceWith(1);
    } finally {
      vi.useRealTimers();
    }
  });
});

const TABS = [
  { key: 'inbox', label: 'All Inbox' },
  { key: 'web', label: 'Web Live' },
];

it('tells a tap on the pill already chosen, which the segment itself does not report', () => {
  const onReselect = vi.fn();
  const onIndexChange = vi.fn();
  render(<TabSegment tabs={TABS} index={1} onIndexChange={onIndexChange} onReselect={onReselect} />);
  fireEvent.click(screen.getByText('Web Live'));
  expect(onReselect).toHaveBeenCalledWith(1);
  // This pill is not the chosen one and so has no click handler; the count stays at 1.
  fireEvent.click(screen.getByText('All Inbox'));
  expect(onReselect).toHaveBeenCalledTimes(1);
});
