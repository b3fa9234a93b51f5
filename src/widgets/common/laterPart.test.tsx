// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { _resetFirstContentForTests, markFirstContentShown } from '@/utils/firstContent';
import { laterPart } from './laterPart';

/**
 * The count is part of the text, so finding "badge 3" shows both that the part was drawn and that
 * its props arrived.
 */
function Badge({ count }: { count: number }) {
  return <span>{`badge ${count}`}</span>;
}

describe('laterPart', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Without this reset, a mark made by one test could let the next test's load start early.
    _resetFirstContentForTests();
  });
  afterEach(() => {
    // Unmounting first lets the effect's cleanup clear a pending retry while the fake clock is
    // still in place.
    cleanup();
    vi.useRealTimers();
  });

  it('draws the fallback until the first content is shown, then the loaded part with its props', async () => {
    const load = vi.fn(() => Promise.resolve(Badge));
    const Later = laterPart(load, ({ count }: { count: number }) => <span>{`waiting ${count}`}</span>);
    render(<Later count={3} />);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.getByText('waiting 3')).toBeTruthy();
    expect(load).not.toHaveBeenCalled();
    markFirstContentShown();
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(screen.getByText('badge 3')).toBeTruthy();
    // A second mount draws the loaded part at once, without loading again.
    render(<Later count={4} />);
    // The clock is not advanced before this check: the new mount's state starts from the component
    // the first load kept.
    expect(screen.getByText('badge 4')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('keeps the fallback when the load fails and tries again later', async () => {
    const load = vi
      .fn<() => Promise<typeof Badge>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Badge);
    const Later = laterPart(load);
    markFirstContentShown();
    const { container } = render(<Later count={1} />);
    // The first load rejects here, which sets the retry for 3000 × (0 + 1) = 3000 ms later.
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(container.textContent).toBe('');
    await act(() => vi.advanceTimersByTimeAsync(4000));
    // The 4000 ms step fires the retry, but the effect that loads again runs as that `act` ends,
    // so the second load needs a further step.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.getByText('badge 1')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
