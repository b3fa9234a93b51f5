// @vitest-environment jsdom
import type { ReactNode } from 'react';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CallLogModel } from '@/models/CallLogModel';
import { fakeHttp, fakePlatform, type FakePorts } from '@/platform/fakePlatform';
import { configurePlatform } from '@/platform/runtime';
import { AuthProvider } from '@/providers/AuthProvider';
import { CallProvider } from '@/providers/CallProvider';
import { ProviderScope, type ProviderRegistry } from '@/providers/ProviderRegistry';
import { createHolderRegistry } from '@/providers/registerHolders';
import { markFirstContentShown } from '@/utils/firstContent';
import { DialerScreen } from './DialerScreen';
import { ApiService } from '@/services/ApiService';
import { NotificationService } from '@/services/NotificationService';
import { StorageService } from '@/services/StorageService';
import { NavigationRoot } from '@/widgets/common/NavigationStack';
import { hideBar, messageBars } from '@/widgets/common/showBar';
import { WhatsAppLiveChatView } from '@/widgets/inbox/WhatsAppLiveChatView';
import { ActiveCallHud } from '@/widgets/calls/ActiveCallHud';
import { CallerIdOverlaySheet } from '@/widgets/calls/CallerIdOverlaySheet';
import { PostCallActionSheet } from '@/widgets/calls/PostCallActionSheet';

const PHONE = '+91 98765 43210';
/**
 * The expected display for a user without the right: the last four digits, 3210, become dots and
 * the rest stays as it was, spaces included.
 */
const MASKED = '+91 98765 4••••';

// A sales agent with leads only (like "amit"), and a manager with the full-contact right.
const AGENT = { id: 12, name: 'Amit Verma', role: 'hv_sales_agent', permissions: ['leads_view'] };
/**
 * Has view_full_contact, which the agent's list lacks; that is the difference the expected texts
 * below are about.
 */
const MANAGER = {
  id: 3,
  name: 'Priya Sharma',
  role: 'hv_sales_manager',
  permissions: ['dialer', 'leads_view', 'view_full_contact'],
};

/**
 * Kept at module level so that tests can look at the requests sent and the clipboard after the
 * screen has acted.
 */
let ports: FakePorts;
let registry: ProviderRegistry;

/**
 * Builds a signed-in app for one user and must run before draw, which reads the registry made
 * here. The order matters: platform first, then the stored user and token, then the registry whose
 * holders read them. The server's answer names the same user as the stored copy, so the two cannot
 * disagree about rights.
 */
async function signedInAs(user: Record<string, unknown>) {
  // Queue and log both answer with PHONE, so a single expected string fits each place that shows a
  // number.
  const http = fakeHttp({
    'GET /mobile/auth/me': { body: { ok: true, user } },
    'GET /mobile/call-queue': {
      body: { ok: true, calls: [{ id: 1, phone: PHONE, customer_name: 'Queue Caller', reason: 'Kashi' }] },
    },
    'GET /mobile/call-logs': {
      body: {
        ok: true,
        calls: [{ id: 'log-1', phone: PHONE, customer_name: 'Logged Caller', direction: 'outbound' }],
      },
    },
    'POST /mobile/telephony-initiate': { body: { ok: true, call_id: 'c-1' } },
    'POST /mobile/call-dispatch': { body: { ok: true } },
    'GET /mobile/whatsapp-messages': { body: { ok: true, messages: [] } },
    '/mobile/agent-profile': { status: 404, body: '' },
  });
  ports = fakePlatform({ http });
  configurePlatform(ports);
  // This service is reached through its class and not through the registry, so a new registry
  // alone would not clear what an earlier test left in it.
  NotificationService._resetForTests();
  ports.kv.data.set('hv_auth_user', JSON.stringify(user));
  await StorageService.setToken('tok-1');
  const api = new ApiService(http);
  api.configuredBaseUrl = 'https://crm.example.test/wp-json/hv-agents/v1';
  api.apiToken = 'tok-1';
  registry = createHolderRegistry(api);
  const auth = registry.get(AuthProvider);
  // Waits until the user is known; drawing earlier could test the screen with no user and
  // therefore with the wrong rights.
  await waitFor(() => expect(auth.user?.id).toBe(user.id));
}

function draw(ui: ReactNode) {
  return render(
    <ProviderScope registry={registry}>
      <NavigationRoot>{ui}</NavigationRoot>
    </ProviderScope>,
  );
}

/**
 * The offset in the timestamp fixes the instant whatever time zone the tests run in. No tour
 * interest is given, so the Varanasi Pilgrimage expected in the sheet is text filled in for a log
 * without one.
 */
const callLog = new CallLogModel({
  id: 'log-9',
  phone: PHONE,
  customerName: 'Asha Gupta',
  direction: 'outbound',
  timestamp: new Date('2026-03-02T10:00:00+05:30'),
  duration: 75,
});

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // The dialer is the page on screen: the call holder's start-up loads follow its paint.
  markFirstContentShown();
  // The message bar is shared module state and outlives a registry, so a bar from the previous
  // test could otherwise be taken for a new one.
  hideBar();
});

afterEach(() => {
  // The screen goes before the registry, so nothing drawn is left listening to disposed holders.
  cleanup();
  registry.dispose();
  vi.restoreAllMocks();
});

// Runs each test below twice, once per row. The first item fills the title, the second signs in,
// and the third is the text that must appear.
describe.each([
  ['an agent without the full-contact right', AGENT, MASKED],
  ['a manager with it', MANAGER, PHONE],
])('the calls area shows %s', (_who, user, shown) => {
  it('the number in the in-call bar and the dialer, while the call still dials the full number', async () => {
    await signedInAs(user);
    const calls = registry.get(CallProvider);
    draw(
      <>
        <ActiveCallHud />
        <DialerScreen />
      </>,
    );
    await act(() => calls.startOutboundCall(PHONE, { name: 'Asha Gupta' }));
    // The in-call bar is looked up at once, while the others are awaited: the card's module loads
    // on demand, and the banner and the log row need their server answers first.
    const places = [
      screen.getByTestId('active-call-hud'),
      await screen.findByTestId('active-call-card'),
      await screen.findByTestId('call-request-banner'),
      await screen.findByTestId('call-log-tile'),
    ];
    for (const place of places) {
      expect(place.textContent).toContain(shown);
      // Finding the masked text does not rule out the full number elsewhere in the same place, so
      // that is checked too. The manager is skipped, as there the expected text is the full
      // number.
      if (shown !== PHONE) expect(place.textContent).not.toContain(PHONE);
    }
    // Looks at what was sent, not at what was drawn: masking must stop at the display, or the call
    // would go to a number with dots in it.
    const placed = ports.http.requests.find((r) => r.url.endsWith('/mobile/telephony-initiate'));
    // If no request was made, the empty object fails the match on phone and gives a clearer
    // failure than parsing undefined.
    expect(JSON.parse(placed?.body ?? '{}')).toMatchObject({ phone: PHONE });
  });

  it('the post-call sheet, whose Copy Phone copies what the user sees', async () => {
    await signedInAs(user);
    draw(<PostCallActionSheet callLog={callLog} onClose={() => {}} />);
    const sheet = await screen.findByTestId('post-call-sheet');
    expect(sheet.textContent).toContain(`${shown} • Varanasi Pilgrimage`);
    fireEvent.click(screen.getByRole('button', { name: 'Copy Phone' }));
    // Copying is asynchronous, so the clipboard is polled. It must hold the text as shown, which
    // for the agent means that the masked digits cannot be recovered by copying.
    await waitFor(() => expect(ports.clipboard.text).toBe(shown));
    expect(messageBars.current()?.text).toBe(`📋 Copied phone: ${shown}`);
  });

  it('the caller-ID sheet and the live chat it leads to', async () => {
    await signedInAs(user);
    draw(
      <>
        <CallerIdOverlaySheet
          phone={PHONE}
          name="Asha Gupta"
          destination="Varanasi"
          source="notification_tap"
          budget="₹25,000"
          pax={2}
          onClose={() => {}}
        />
        <WhatsAppLiveChatView
          name="Asha Gupta"
          destination="Varanasi"
          openingText="Namaste"
          phone={PHONE}
          onClose={() => {}}
        />
      </>,
    );
    expect((await screen.findByTestId('caller-id-sheet')).textContent).toContain(shown);
    // An exact match on a whole element's text, and getByText throws on more than one match, so
    // only one of the two drawn views may carry this line on its own.
    expect(screen.getByText(`${shown} • Varanasi`)).toBeTruthy();
  });
});
