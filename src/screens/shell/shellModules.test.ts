/*
 * Checks how the shell picks, preloads and waits for its module pages, and how a notification
 * payload is read. The loading tests replace pages, registry and idle scheduler with small fakes
 * that log each request in an array, so the order of loads can be compared exactly. Promises that
 * never settle stand for slow reads, which leaves the time limit as the only way out. Tests of
 * time limits use fake timers, while the preload tests let a real zero timeout drain the pending
 * promise callbacks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LeadProvider } from '@/providers/LeadProvider';
import type { ProviderRegistry } from '@/providers/ProviderRegistry';
import {
  callerCardForPayload,
  firstModuleDataReady,
  modulePageReady,
  preloadModulePages,
  preloadStartPages,
  startPageReady,
  splitPayload,
  visibleModules,
  type NavDestination,
} from './shellModules';

describe('notification payload routing', () => {
  // Covers the edges of the split: only the first colon counts, so 'lead:12:34' keeps '12:34' as
  // its phone; outer spaces go but inner ones stay; without a colon the whole text is the kind.
  it.each([
    ['call:+919876543210', 'call', '+919876543210'],
    ['lead:', 'lead', ''],
    ['sla: 98765 43210 ', 'sla', '98765 43210'],
    ['lead:12:34', 'lead', '12:34'],
    ['lead', 'lead', ''],
    ['', '', ''],
  ])('%j splits into kind %j and phone %j', (payload, kind, phone) => {
    expect(splitPayload(payload)).toEqual({ kind, phone });
  });

  // 'lead' has no branch of its own in callerCardForPayload: it gets the fallback card, as an
  // unknown kind would.
  it.each([
    ['call', 'Incoming Traveler', 'notification_tap'],
    ['sla', 'WhatsApp SLA Traveler', 'whatsapp_sla'],
    ['lead', 'Hot Travel Lead', 'notification_tap'],
  ])('a %s tap with a phone shows %s from %s', (kind, name, source) => {
    expect(callerCardForPayload(kind)).toEqual({ name, source });
  });
});

describe('visible modules', () => {
  it('filters by permission in table order, and shows everything while nobody is signed in', () => {
    // The predicate is given the permission, not the key; for this module they differ
    // ('leads_view' against 'leads').
    expect(visibleModules((p) => p === 'leads_view').map((m) => m.key)).toEqual(['leads']);
    // The permissions are listed in reverse to show that the table decides the order.
    expect(visibleModules((p) => ['reports', 'dialer'].includes(p)).map((m) => m.key)).toEqual([
      'dialer',
      'reports',
    ]);
    // A user with no permissions sees nothing, whereas null, meaning no user, gives all nine
    // modules.
    expect(visibleModules(() => false)).toEqual([]);
    expect(visibleModules(null)).toHaveLength(9);
  });
});

describe('first module data', () => {
  afterEach(() => vi.useRealTimers());

  // A registry whose lead holder never finishes its cache read.
  const hanging = (): { registry: ProviderRegistry; asked: string[] } => {
    const asked: string[] = [];
    const registry = {
      get: (type: unknown) => {
        // Logs each lookup, so the final comparison also catches a holder asked for twice.
        asked.push(type === LeadProvider ? 'leads' : 'other');
        return {
          whenCacheRead: () => new Promise<void>(() => {}),
          refreshLeadsFromServer: () => {
            asked.push('leads from the server');
            return new Promise<void>(() => {});
          },
        };
      },
    } as unknown as ProviderRegistry;
    return { registry, asked };
  };

  // The third column lists the requests expected, in order: the holder is looked up once, then the
  // server refresh starts without waiting for the cache.
  it.each([
    [
      'a leads-first user waits for the lead cache, at most the given time, and the list is asked for at once',
      ['leads_view'],
      ['leads', 'leads from the server'],
    ],
  ])('%s', async (_name, permissions, asked) => {
    vi.useFakeTimers();
    const { registry, asked: seen } = hanging();
    let settled = false;
    void firstModuleDataReady(registry, (p) => permissions.includes(p), 500).then(() => (settled = true));
    // Advancing by 0 ms runs the pending promise callbacks without using up any of the 500 ms.
    await vi.advanceTimersByTimeAsync(0);
    // For this row `asked` has two entries, so the wait must still be open here; a row expecting
    // no requests would have to be settled already.
    expect(settled).toBe(asked.length === 0);
    await vi.advanceTimersByTimeAsync(500);
    expect(settled).toBe(true);
    expect(seen).toEqual(asked);
  });
});

describe('module pages fetched ahead', () => {
  afterEach(() => vi.unstubAllGlobals());

  function setUp() {
    const idle: Array<() => void> = [];
    const loads: string[] = [];
    const modules = ['whatsapp', 'ai_agents', 'reports'].map(
      (key) =>
        ({
          key,
          preload: () => {
            loads.push(key);
            // The middle page fails, to show that one rejected fetch does not end the queue.
            return key === 'ai_agents' ? Promise.reject(new Error('dropped')) : Promise.resolve();
          },
        }) as unknown as NavDestination,
    );
    // Runs the oldest queued task, then waits one real timer turn so that the fetch settles and
    // its `finally` queues the next page.
    const runIdle = async () => {
      idle.shift()?.();
      await new Promise((done) => setTimeout(done, 0));
    };
    return {
      idle,
      loads,
      modules,
      runIdle,
      // Queues the task and answers a cancel function that does nothing. A stopped task therefore
      // still runs, and only the preloader's own `stopped` flag can hold it back.
      schedule: (task: () => void) => (idle.push(task), () => undefined),
    };
  }

  it('fetches one page per idle period, past a failed one, and stops when cancelled', async () => {
    const { loads, modules, runIdle, schedule } = setUp();
    const stop = preloadModulePages(modules, schedule);
    expect(loads).toEqual([]);
    await runIdle();
    await runIdle();
    expect(loads).toEqual(['whatsapp', 'ai_agents']);
    // The 'reports' task is already queued at this point, so the next idle run does call it, and
    // it must return without loading.
    stop();
    await runIdle();
    expect(loads).toEqual(['whatsapp', 'ai_agents']);
  });

  // The offline check sits inside the idle task, so the task has to run before the empty list
  // proves anything.
  it('fetches nothing while the device is offline', async () => {
    vi.stubGlobal('navigator', { onLine: false });
    const { loads, modules, runIdle, schedule } = setUp();
    preloadModulePages(modules, schedule);
    await runIdle();
    expect(loads).toEqual([]);
  });
});

describe('start pages and tapped pages', () => {
  afterEach(() => vi.useRealTimers());

  const page = (key: string, loads: string[], extra: Partial<NavDestination> = {}) =>
    ({
      key,
      preload: () => {
        loads.push(key);
        return Promise.resolve();
      },
      ...extra,
    }) as unknown as NavDestination;

  it.each([
    ['the page built ahead beside it follows', { buildAhead: true }, ['dialer', 'leads']],
    ['any other page beside it waits for idle time', {}, ['dialer']],
  ])('the first page loads at once, and once its files are in %s', async (_name, beside, loaded) => {
    const loads: string[] = [];
    preloadStartPages([page('dialer', loads), page('leads', loads, beside)]);
    // Checked before any await: the first page's load starts within the call itself, and its
    // neighbour's cannot.
    expect(loads).toEqual(['dialer']);
    await new Promise((done) => setTimeout(done, 0));
    expect(loads).toEqual(loaded);
  });

  it("the shell waits for a dialer-first user's page files, and no longer than the given time", async () => {
    vi.useFakeTimers();
    // Replaced by the promise's resolver when `preload` runs, which lets the test decide when the
    // files arrive.
    let filesIn: () => void = () => {};
    const states: string[] = [];
    const dialer = { key: 'dialer', preload: () => new Promise<void>((done) => (filesIn = done)) };
    const hangs = { key: 'dialer', preload: () => new Promise<void>(() => {}) };
    for (const [name, module] of [
      ['files in', dialer],
      ['files hang', hangs],
    ] as const)
      void startPageReady(module as unknown as NavDestination, {} as ProviderRegistry, 500).then(() =>
        states.push(name),
      );
    await vi.advanceTimersByTimeAsync(0);
    expect(states).toEqual([]);
    filesIn();
    await vi.advanceTimersByTimeAsync(0);
    expect(states).toEqual(['files in']);
    await vi.advanceTimersByTimeAsync(500);
    expect(states).toEqual(['files in', 'files hang']);
  });

  it('a tapped page is ready once its files are in and its cached data is read, or the read has taken too long', async () => {
    vi.useFakeTimers();
    let read: () => void = () => {};
    const registry = {} as ProviderRegistry;
    const states: string[] = [];
    const track = (name: string, module: NavDestination) =>
      void modulePageReady(module, registry, 500).then(() => states.push(name));
    // These files arrive at once, so the cache read alone decides when the page is ready.
    track('read', page('leads', [], { readCache: () => new Promise<void>((done) => (read = done)) }));
    track('hanging', page('leads', [], { readCache: () => new Promise<void>(() => {}) }));
    // The rejected load settles the wait straight away, and as a success: the failure is left for
    // the page to show.
    track('files failed', {
      key: 'x',
      preload: () => Promise.reject(new Error('offline')),
    } as unknown as NavDestination);
    await vi.advanceTimersByTimeAsync(0);
    expect(states).toEqual(['files failed']);
    read();
    await vi.advanceTimersByTimeAsync(0);
    expect(states).toEqual(['files failed', 'read']);
    await vi.advanceTimersByTimeAsync(500);
    expect(states).toEqual(['files failed', 'read', 'hanging']);
  });
});
