// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { keptLazy, lazyPage } from './lazyPage';

function Counter({ start }: { start: number }) {
  const [n, setN] = useState(start);
  return (
    <button type="button" onClick={() => setN((v) => v + 1)}>
      {`count ${n}`}
    </button>
  );
}

describe('lazyPage', () => {
  afterEach(cleanup);

  it('draws a preloaded page in its first render, without the loading spinner', async () => {
    const load = vi.fn(() => Promise.resolve(Counter));
    const Page = lazyPage(load);
    await Page.preload();
    render(<Page start={2} />);
    // No waiting: the page is there in the same render, not after a suspended one.
    expect(screen.getByText('count 2')).toBeTruthy();
    expect(screen.queryByRole('status', { name: 'Loading' })).toBeNull();
  });

  it('shows the spinner while the files load, then the page, which keeps its state afterwards', async () => {
    let resolve: (c: typeof Counter) => void = () => undefined;
    const Page = lazyPage(() => new Promise<typeof Counter>((done) => (resolve = done)));
    const { rerender } = render(<Page start={1} />);
    expect(screen.getByRole('status', { name: 'Loading' })).toBeTruthy();
    await act(() => {
      resolve(Counter);
      return Promise.resolve();
    });
    expect(await screen.findByText('count 1')).toBeTruthy();
    act(() => screen.getByText('count 1').click());
    // A later render of the same page (now that the files are in) must not draw it afresh.
    rerender(<Page start={1} />);
    expect(screen.getByText('count 2')).toBeTruthy();
  });

  it('asks for the files once however often and however soon they are wanted, and again after a failed load', async () => {
    let fail = true;
    const load = vi.fn(() => (fail ? Promise.reject(new Error('offline')) : Promise.resolve(Counter)));
    const { preload } = keptLazy(load);
    // Two callers while the first load is on its way share it, and its failure.
    const both = await Promise.allSettled([preload(), preload()]);
    expect(both.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    expect(load).toHaveBeenCalledTimes(1);
    fail = false;
    const [a, b] = await Promise.all([preload(), preload()]);
    expect(a).toBe(Counter);
    expect(b).toBe(Counter);
    // Loaded: later callers get the component without another load.
    expect(await preload()).toBe(Counter);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
