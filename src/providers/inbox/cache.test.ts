/*
 * Checks when the threads cache is written and that its text equals plain JSON of the threads.
 * Timers are faked and idle callbacks land in an array, so each test drives the 3-second pause and
 * the idle steps separately. The storage write is replaced by a spy, whose calls and text are what
 * the tests compare.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from '@/platform/systemClock';
import { WhatsAppThread } from '@/models/WhatsAppThread';
import { StorageService } from '@/services/StorageService';
import { ThreadsCache, threadsCacheText } from './cache';
import type { InboxHost } from './inboxHost';

// A browser's idle queue, run by hand.
let idle: Array<() => void> = [];

beforeEach(() => {
  vi.useFakeTimers();
  idle = [];
  nextIdle = 0;
  vi.stubGlobal('requestIdleCallback', (task: () => void) => idle.push(task));
  // The push above returns the new length, so the first task has id 1 and sits in slot 0. A
  // cancelled task becomes a no-op instead of being removed, which keeps later ids and nextIdle
  // pointing at the right slots.
  vi.stubGlobal('cancelIdleCallback', (id: number) => {
    idle[id - 1] = () => undefined;
  });
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Runs queued idle tasks not run yet, those queued meanwhile included (at most `count`). */
let nextIdle = 0;
/**
 * The length is read again on each round, so a step that queues its successor is followed by it.
 */
function runIdle(count = Infinity) {
  for (; nextIdle < idle.length && count > 0; count--) idle[nextIdle++]!();
}

const message = (id: number, text: string) => ({ id: `m${id}`, message: text, from_me: id % 2 === 0 });
const threads = [
  WhatsAppThread.fromJson({ id: 't1', customer_name: 'Asha "Ji"', messages: [] }),
  WhatsAppThread.fromJson({
    id: 't2',
    customer_name: 'Ravi',
    messages: [message(1, 'Namaste 🙏'), message(2, 'Line one\nline "two"'), message(3, '₹ 24,500')],
  }),
];

function cache(inbox: WhatsAppThread[] = []) {
  const write = vi.spyOn(StorageService, 'setCachedThreads').mockResolvedValue();
  // The cast passes a partial host: saving, cancelling and flushing read only its clock and inbox.
  const host = { clock: systemClock, list: { inbox } } as unknown as InboxHost;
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
    // After a flush the queued step must be dead, or this would add a second write.
    idle.forEach((run) => run());
    expect(write).toHaveBeenCalledTimes(writes);
  });
});

describe('threads cache text', () => {
  it.each([
    ['no threads', []],
    ['a thread without messages', threads.slice(0, 1)],
    ['threads with messages', threads],
  ])('joined, its pieces are the entries as JSON (%s)', (_case, list) => {
    expect([...threadsCacheText(list)].join('')).toBe(JSON.stringify(list.map((t) => t.toJson())));
  });

  it('a write longer than an idle step goes on in later idle periods, and cancel drops it', () => {
    // Each clock read is 5 ms later, so every step takes one piece only.
    let now = 0;
    // The first read gives 5, so the step may run until 9; the read after one piece gives 10 and
    // ends it.
    vi.spyOn(performance, 'now').mockImplementation(() => (now += 5));
    const { c, write } = cache(threads);
    c.save();
    vi.advanceTimersByTime(3000);
    // These threads make nine pieces and a tenth step stores them, so two steps leave the write
    // unfinished.
    runIdle(2);
    expect(write).not.toHaveBeenCalled();
    runIdle();
    expect(write).toHaveBeenCalledTimes(1);
    expect(write.mock.calls[0]![0]).toBe(JSON.stringify(threads.map((t) => t.toJson())));

    c.save();
    vi.advanceTimersByTime(3000);
    runIdle(1);
    c.cancel();
    runIdle();
    // Still the one call from the first save.
    expect(write).toHaveBeenCalledTimes(1);
  });
});
