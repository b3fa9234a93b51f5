// @vitest-environment jsdom
import { Profiler } from 'react';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { fakeHttp, fakePlatform } from '@/platform/fakePlatform';
import { configurePlatform } from '@/platform/runtime';
import { CallProvider, CallState } from '@/providers/CallProvider';
import { LeadProvider } from '@/providers/LeadProvider';
import { ProviderScope, type ProviderRegistry } from '@/providers/ProviderRegistry';
import { createHolderRegistry } from '@/providers/registerHolders';
import { LeadsScreen } from '@/screens/leads/LeadsScreen';
import { ApiService } from '@/services/ApiService';
import { NotificationService } from '@/services/NotificationService';
import { ActiveCallHud } from '@/widgets/calls/ActiveCallHud';
import { NavigationRoot } from '@/widgets/common/NavigationStack';
import { ActiveCallCard } from './ActiveCallCard';

/**
 * Filled in by the test once its ApiService exists, and held at file level so that afterEach can
 * dispose it.
 */
let registry: ProviderRegistry;

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

// Real timers return first, so the teardown after them does not run on the fake clock. The tree is
// unmounted before the registry is disposed, so no mounted component is still reading from
// providers that are gone.
afterEach(() => {
  vi.useRealTimers();
  cleanup();
  registry.dispose();
  vi.restoreAllMocks();
});

it('while a connected call ticks, the bar and the call card follow it and the leads page does not re-render', async () => {
  const http = fakeHttp({
    'GET /mobile/leads': {
      body: {
        ok: true,
        leads: [
          { id: 1, name: 'Asha Gupta', phone: '+91 9876543210', destination: 'Varanasi', stage: 'new' },
        ],
      },
    },
    'POST /mobile/telephony-initiate': { body: { ok: true, call_id: 'c-1' } },
    '/mobile/agent-profile': { status: 404, body: '' },
  });
  configurePlatform(fakePlatform({ http }));
  NotificationService._resetForTests();
  const api = new ApiService(http);
  api.configuredBaseUrl = 'https://crm.example.test/wp-json/hv-agents/v1';
  api.apiToken = 'tok-1';
  registry = createHolderRegistry(api);
  // One counter for each Profiler below. The ids given to count must match these keys, because the
  // cast in count hides a misspelt id from the type checker.
  const commits = { leads: 0, hud: 0, card: 0 };
  // React calls a Profiler's onRender when something inside its tree commits an update, so a
  // counter that stands still means that part was not rendered again.
  const count = (id: string) => () => {
    commits[id as keyof typeof commits] += 1;
  };
  render(
    <ProviderScope registry={registry}>
      <NavigationRoot>
        <Profiler id="leads" onRender={count('leads')}>
          <LeadsScreen />
        </Profiler>
        <Profiler id="hud" onRender={count('hud')}>
          <ActiveCallHud />
        </Profiler>
        <Profiler id="card" onRender={count('card')}>
          <ActiveCallCard />
        </Profiler>
      </NavigationRoot>
    </ProviderScope>,
  );
  // The lead has to arrive before counting starts, or its late commit would be charged to the
  // ticking call. This wait runs on real timers.
  await waitFor(() => expect(registry.get(LeadProvider).leads).toHaveLength(1));
  const calls = registry.get(CallProvider);
  await act(async () => {
    await calls.startOutboundCall('+91 9876543210', { name: 'Asha Gupta' });
  });

  // The fake clock goes in before the call is marked connected, so timers started by connecting
  // are moved by the advances below and not by real time.
  vi.useFakeTimers();
  act(() => calls.markCallConnected());
  // Lets the commits caused by connecting itself finish, so that they fall before the snapshot and
  // are not counted as ticks.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(100);
  });
  // A copy, since count goes on changing the original object; with a plain reference each
  // difference below would be 0.
  const before = { ...commits };
  await act(async () => {
    await vi.advanceTimersByTimeAsync(10_000);
  });

  expect(calls.callState).toBe(CallState.connected);
  // The clock has moved 100 + 10,000 = 10,100 ms since connecting, which is ten whole seconds and
  // well short of an eleventh.
  expect(calls.callDurationSeconds).toBe(10);
  expect(screen.getByTestId('hud-duration').textContent).toBe('00:10');
  // Ten seconds need at least ten commits in the bar and in the card, and extra ones are allowed.
  // The leads page gets no such slack: a single commit fails the test.
  expect(commits.hud - before.hud).toBeGreaterThanOrEqual(10);
  expect(commits.card - before.card).toBeGreaterThanOrEqual(10);
  expect(commits.leads - before.leads).toBe(0);
});
