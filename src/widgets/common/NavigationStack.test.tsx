// @vitest-environment jsdom
import { useEffect } from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigationRoot, useNavigator, type Navigator } from './NavigationStack';

/**
 * Carries the navigator out of the React tree so the test can push and pop from outside. Root's
 * effect fills it, so it is set only after render.
 */
const held: { nav?: Navigator } = {};
function Root() {
  const nav = useNavigator();
  useEffect(() => {
    held.nav = nav;
  }, [nav]);
  return <p>root page</p>;
}

beforeEach(() => vi.useFakeTimers());
// Unmounting comes first, so the stack's effect cleanup clears its pending timer while the fake
// clock that made it is still installed.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('pages beneath a pushed page', () => {
  it('are skipped once the page has slid in, and shown again at once when it is popped', () => {
    render(
      <NavigationRoot>
        <Root />
      </NavigationRoot>,
    );
    const root = screen.getByText('root page').parentElement!;
    const covered = () => [
      root.classList.contains('nav-root--covered'),
      ...screen.queryAllByTestId('nav-page').map((e) => e.classList.contains('nav-page--covered')),
    ];

    act(() => held.nav!.push(() => <p>first</p>));
    // While it slides in, the root shows through it.
    expect(covered()).toEqual([false, false]);
    // 300 ms passes the 260 ms entrance, so the timer records the page's id as settled.
    act(() => {
      vi.advanceTimersByTime(300);
    });
    expect(covered()).toEqual([true, false]);

    act(() => held.nav!.push(() => <p>second</p>));
    act(() => {
      vi.advanceTimersByTime(300);
    });
    expect(covered()).toEqual([true, true, false]);

    act(() => {
      held.nav!.pop();
    });
    // The settled id still belongs to the popped page, so nothing counts as covered until a new
    // 260 ms timer records the first page again.
    expect(covered()).toEqual([false, false]);
    act(() => {
      vi.advanceTimersByTime(300);
    });
    expect(covered()).toEqual([true, false]);

    act(() => {
      held.nav!.pop();
    });
    expect(covered()).toEqual([false]);
  });
});
