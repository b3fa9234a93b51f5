// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { fakeHttp, fakePlatform } from '@/platform/fakePlatform';
import { configurePlatform } from '@/platform/runtime';
import { CallProvider } from '@/providers/CallProvider';
import { ProviderScope, type ProviderRegistry } from '@/providers/ProviderRegistry';
import { createHolderRegistry } from '@/providers/registerHolders';
import { markFirstContentShown } from '@/utils/firstContent';
import { ApiService } from '@/services/ApiService';
import { NavigationRoot } from '@/widgets/common/NavigationStack';
import { DialerScreen } from './DialerScreen';
import { QUEUE_NOT_REFRESHED_TEXT } from './queueBannerEntry';

/**
 * Replaced before each test. The teardown disposes only the registry held here at the end, so a
 * test that swaps it must dispose the earlier one itself.
 */
let registry: ProviderRegistry;

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // The dialer is the page on screen: the call holder's start-up loads follow its paint.
  markFirstContentShown();
  const http = fakeHttp({
    'POST /mobile/telephony-initiate': { body: { ok: true, call_id: 'c-1' } },
    '/mobile/agent-profile': { status: 404, body: '' },
  });
  // Comes before the registry is created, so that holders reaching for the platform while they are
  // built meet the fake one.
  configurePlatform(fakePlatform({ http }));
  const api = new ApiService(http);
  api.configuredBaseUrl = 'https://crm.example.test/wp-json/hv-agents/v1';
  api.apiToken = 'tok-1';
  registry = createHolderRegistry(api);
});

afterEach(() => {
  // Unmounts first, so no drawn component is still subscribed when the registry is disposed.
  cleanup();
  registry.dispose();
  vi.restoreAllMocks();
});

/**
 * Reads the registry when called, which lets a test replace it before drawing.
 */
const drawDialer = () =>
  render(
    <ProviderScope registry={registry}>
      <NavigationRoot>
        <DialerScreen />
      </NavigationRoot>
    </ProviderScope>,
  );

it('a call already in progress when the dialer is drawn shows its card', async () => {
  const calls = registry.get(CallProvider);
  // The call starts before anything is drawn, so the card has to come from the state found at
  // first render, not from a later change.
  await calls.startOutboundCall('+91 9876543210', { name: 'Asha Gupta', tourInterest: 'Kedarnath' });
  drawDialer();
  const card = await screen.findByTestId('active-call-card');
  expect(card.textContent).toContain('Asha Gupta');
  expect(card.textContent).toContain('Kedarnath');
});

it('an idle dialer draws no card, and the card comes with the call and goes with it', async () => {
  drawDialer();
  // Waiting for the engine bar gives the next check its meaning: on a page not yet drawn, a
  // missing card would prove nothing.
  await screen.findByTestId('engine-bar');
  expect(screen.queryByTestId('active-call-card')).toBeNull();
  const calls = registry.get(CallProvider);
  await act(() => calls.startOutboundCall('+91 9876543210', { name: 'Bala' }));
  expect((await screen.findByTestId('active-call-card')).textContent).toContain('Bala');
  await act(() => calls.endCall());
  // The limit of 3000 ms is longer than the library's default of 1000 ms, which leaves room for a
  // call that turns idle some time after endCall resolves.
  await waitFor(() => expect(screen.queryByTestId('active-call-card')).toBeNull(), { timeout: 3000 });
});

it('a failed queue poll keeps the call-request banner and says it was not refreshed', async () => {
  const http = fakeHttp({
    'GET /mobile/call-queue': {
      body: { ok: true, calls: [{ id: 7, phone: '9876543210', customer_name: 'Neha', reason: 'Kashi' }] },
    },
    '/mobile/agent-profile': { status: 404, body: '' },
  });
  configurePlatform(fakePlatform({ http }));
  const api = new ApiService(http);
  api.configuredBaseUrl = 'https://crm.example.test/wp-json/hv-agents/v1';
  api.apiToken = 'tok-1';
  // The registry from the setup is disposed here because the next line drops the last reference
  // the teardown could use.
  registry.dispose();
  registry = createHolderRegistry(api);
  drawDialer();
  const banner = await screen.findByTestId('call-request-banner');
  expect(banner.textContent).toContain('Neha');
  // Sets the baseline: after a good poll the note is absent, so its later appearance is owed to
  // the failed one.
  expect(banner.textContent).not.toContain(QUEUE_NOT_REFRESHED_TEXT);

  // Changes the answer on the same fake that the service already holds, so the registry and the
  // drawn page stay in place.
  http.setRoute('GET /mobile/call-queue', { status: 502, body: '' });
  await act(() => registry.get(CallProvider).checkCallQueue());
  // The caller's name must survive the 502: a failed poll may add the note but not empty the
  // queue.
  expect(screen.getByTestId('call-request-banner').textContent).toContain('Neha');
  expect(screen.getByTestId('call-request-banner').textContent).toContain(QUEUE_NOT_REFRESHED_TEXT);
});
