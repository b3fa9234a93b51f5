import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from '@/platform/systemClock';
import { StorageService } from '@/services/StorageService';
import { ThreadsCache } from './cache';
import type { InboxHost } from './inboxHost';

// A browser's idle queue, run by hand.
let idle: Array<() => void> = [];

beforeEach(() => {
  vi.useFakeTimers();
  idle = [];
  vi.stubGlobal('requestIdleCallback', (task: () => void) => idle.push(task));
  vi.stubGlobal('cancelIdleCallback', (id: number) => {
    idle[id - 1] = () => undefined;
  });
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function cache() {
  const write = vi.spyOn(StorageService, 'setCachedThreads').mockResolvedValue();
  const host = { clock: systemClock, list: { inbox: [] } } as unknown as InboxHost;
  return {
    c: new ThreadsCache(
      host,
      () => undefined,
      () => true,
    ),
    write,
  };
}

describe('threads cache write', () => {
  it('waits for the browser to be idle after the pause', () => {
    const { c, write } = cache();
    c.save();
    vi.advanceTimersByTime(3000);
    expect(write).not.toHaveBeenCalled();
    idle.forEach((run) => run());
    expect(write).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['cancel drops a write waiting for idle time', (c: ThreadsCache) => c.cancel(), 0],
    ['flush writes at once', (c: ThreadsCache) => c.flush(), 1],
  ])('%s', (_case, act, writes) => {
    const { c, write } = cache();
    c.save();
    vi.advanceTimersByTime(3000);
    act(c);
    idle.forEach((run) => run());
    expect(write).toHaveBeenCalledTimes(writes);
  });
});
