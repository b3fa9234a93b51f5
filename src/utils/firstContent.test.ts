/*
 * Checks, on fake timers, when a task held back for the first content finally runs: after the
 * content is marked as shown, after the fallback delay, or not at all once cancelled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { _resetFirstContentForTests, afterFirstContent, markFirstContentShown } from '@/utils/firstContent';

describe('afterFirstContent', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The shown flag and the waiting set belong to the module, so without this reset a mark made
    // in one test would release the tasks of the next at once.
    _resetFirstContentForTests();
  });
  afterEach(() => vi.useRealTimers());

  it('waits for the first content, then runs the task in idle time, once', () => {
    const task = vi.fn();
    afterFirstContent(task, 10_000);
    vi.advanceTimersByTime(1000);
    expect(task).not.toHaveBeenCalled();
    markFirstContentShown();
    // The second mark must change nothing, and the later 20 seconds go past the 10-second fallback
    // to prove that its timer was cleared.
    markFirstContentShown();
    vi.advanceTimersByTime(1000);
    expect(task).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(20_000);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('runs after the fallback when no page says so, and not at all once cancelled', () => {
    const late = vi.fn();
    const cancelled = vi.fn();
    afterFirstContent(late, 2500);
    const cancel = afterFirstContent(cancelled, 2500);
    cancel();
    vi.advanceTimersByTime(3000);
    expect(late).toHaveBeenCalledTimes(1);
    expect(cancelled).not.toHaveBeenCalled();
  });

  it('runs a task asked for after the first content without waiting for the fallback', () => {
    markFirstContentShown();
    const task = vi.fn();
    afterFirstContent(task, 60_000);
    vi.advanceTimersByTime(1000);
    expect(task).toHaveBeenCalledTimes(1);
  });
});
