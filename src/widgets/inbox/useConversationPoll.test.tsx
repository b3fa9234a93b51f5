// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CONVERSATION_POLL_MS, useConversationPoll } from './useConversationPoll';

// Fake timers must be in place before the hook starts its timer.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounts while the fake timers are still active, so the hook's cleanup clears the timer it
  // really set.
  cleanup();
  vi.useRealTimers();
});

/**
 * A hook needs a component to run in; this one draws nothing.
 */
function Probe({ id, load, sending }: { id: string; load: (id: string) => void; sending: () => boolean }) {
  useConversationPoll(id, load, sending);
  return null;
}

describe('useConversationPoll', () => {
  it('loads every 8 s, skips ticks while a send runs, follows a thread switch and stops when closed', () => {
    const load = vi.fn();
    let sending = false;
    const view = render(<Probe id="t1" load={load} sending={() => sending} />);
    // Two full intervals give exactly two loads, so mounting by itself loads nothing.
    vi.advanceTimersByTime(CONVERSATION_POLL_MS * 2);
    expect(load.mock.calls).toEqual([['t1'], ['t1']]);

    sending = true;
    // Three ticks pass during the send and the count stays at 2.
    vi.advanceTimersByTime(CONVERSATION_POLL_MS * 3);
    expect(load).toHaveBeenCalledTimes(2);
    sending = false;

    view.rerender(<Probe id="t2" load={load} sending={() => sending} />);
    // One tick after the switch loads the new thread, the third call in all.
    vi.advanceTimersByTime(CONVERSATION_POLL_MS);
    expect(load.mock.calls.at(-1)).toEqual(['t2']);

    view.unmount();
    vi.advanceTimersByTime(CONVERSATION_POLL_MS * 3);
    // Still 3 after three more intervals, so closing ended the poll.
    expect(load).toHaveBeenCalledTimes(3);
  });
});
