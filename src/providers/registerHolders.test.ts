/*
 * Checks when the holders of a real registry send their start-up requests, and that none goes out
 * twice. `setUp` builds the registry over a faked server, and the tests then compare request
 * counts before and after `markFirstContentShown`. One case starts on a page without leads, where
 * everything waits for that mark; the other starts on Leads, where the list is asked for ahead of
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeHttp } from '@/platform/fakePlatform';
import { holderRig } from '@/test/holderRig';
import { firstModuleDataReady } from '@/screens/shell/shellModules';
import { _resetFirstContentForTests, markFirstContentShown } from '@/utils/firstContent';
import { CallProvider } from './CallProvider';
import { LeadProvider } from './LeadProvider';
import type { ProviderRegistry } from './ProviderRegistry';
import { createHolderRegistry } from './registerHolders';

describe('start-up requests of the holders', () => {
  let http: FakeHttp;
  let registry: ProviderRegistry;

  // Compares the end of the path only, so the server's base path and any query do not matter.
  const asked = (path: string) => http.requests.filter((r) => new URL(r.url).pathname.endsWith(path)).length;
  const startUp = () => ({
    leads: asked('/mobile/leads'),
    callLogs: asked('/mobile/call-logs'),
    queue: asked('/mobile/call-queue'),
  });

  async function setUp(leadsStatus: number) {
    const rig = await holderRig({
      '/mobile/leads': { status: leadsStatus, body: leadsStatus === 200 ? { ok: true, leads: [] } : '' },
      '/mobile/call-logs': { body: { ok: true, logs: [] } },
      '/mobile/call-queue': { body: { ok: true, calls: [] } },
    });
    http = rig.http;
    registry = createHolderRegistry(rig.api);
  }

  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    // The mark belongs to no registry, so one test's mark must not carry over into the next.
    _resetFirstContentForTests();
  });
  afterEach(() => {
    // Disposed while the fake clock is still in place, the one the holders' timers were set on.
    registry.dispose();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('a first page that draws no leads has the leads, the call log and the queue asked for once it is shown, once each', async () => {
    await setUp(200);
    // The shell and the dialer look the holders up as they are drawn.
    const leads = registry.get(LeadProvider);
    registry.get(CallProvider);
    await vi.advanceTimersByTimeAsync(100);
    // Looking the holders up creates them, yet neither sends while the first page is not shown.
    expect(startUp()).toEqual({ leads: 0, callLogs: 0, queue: 0 });
    // A leads page drawn meanwhile shows the list loading, not an empty list.
    expect(leads.isLoading).toBe(true);

    markFirstContentShown();
    await vi.advanceTimersByTimeAsync(2500);
    expect(startUp()).toEqual({ leads: 1, callLogs: 1, queue: 1 });
  });

  it.each([
    ['answers', 200],
    ['fails', 502],
  ])(
    'a Leads-first start asks for the leads before its page is shown, and only then, when the server %s',
    async (_name, status) => {
      await setUp(status);
      void firstModuleDataReady(registry, (p) => p === 'leads_view', 500);
      // Advancing by 0 ms runs what is already due without letting time pass, so the request has
      // to leave at once.
      await vi.advanceTimersByTimeAsync(0);
      expect(asked('/mobile/leads')).toBe(1);

      markFirstContentShown();
      await vi.advanceTimersByTimeAsync(3000);
      // The mark also releases the refresh that was put off until first content. The count staying
      // at 1 shows it does not repeat the early request, even one that got a 502.
      expect(asked('/mobile/leads')).toBe(1);
    },
  );
});
