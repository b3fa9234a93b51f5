// @vitest-environment jsdom
import { useSyncExternalStore, type ReactNode } from 'react';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BankTransactionModel } from '@/models/FinanceModels';
import type { FakeReply } from '@/platform/fakePlatform';
import { LeadProvider } from '@/providers/LeadProvider';
import { ProviderRegistry, ProviderScope } from '@/providers/ProviderRegistry';
import { deferred, holderRig } from '@/test/holderRig';
import type { Navigator } from '@/widgets/common/NavigationStack';
import type { Overlays } from '@/widgets/common/OverlayHost';
import type { PageContext } from '@/widgets/common/pageContext';
import { BankTab } from './BankTab';
import { FinanceHubController } from './FinanceHubController';
import { PayrollTab } from './PayrollTab';
import { ReconcileDialog } from './ReconcileDialog';

// jsdom has no scrolling.
if (!('scrollTo' in Element.prototype)) Object.assign(Element.prototype, { scrollTo: () => {} });
// Unmounts what a test rendered, so button queries in the next test find one match, and puts back
// the silenced console.debug.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** Overlays that record what was opened; a test answers an entry by rendering it and tapping. */
function recordingOverlays() {
  const opened: { label: string | undefined; node: ReactNode; close: () => void }[] = [];
  const overlays: Overlays = {
    present(renderOverlay, options) {
      // The promise stays pending until close is called, so code that awaits the overlay remains
      // held for as long as a real dialog would be open.
      return new Promise<void>((resolve) => {
        const close = () => resolve();
        // The overlay's content is created here but not mounted; a test that wants to tap in it
        // has to render the node itself.
        opened.push({ label: options?.label, node: renderOverlay(close), close });
      });
    },
  };
  const page: PageContext = { overlays, navigator: {} as Navigator };
  return { opened, page };
}

/**
 * Matches part of the address and counts POSTs alone, so loads by GET do not disturb the totals.
 */
const posts = (requests: { method: string; url: string }[], path: string) =>
  requests.filter((r) => r.method === 'POST' && r.url.includes(path));

/**
 * Draws a tab again when the hub's version changes. The hub object itself stays the same, so
 * without this subscription the disabled state of the buttons would not follow it.
 */
function Live({ hub, tab }: { hub: FinanceHubController; tab: (hub: FinanceHubController) => ReactNode }) {
  useSyncExternalStore(hub.subscribe, hub.getVersion, hub.getVersion);
  return <>{tab(hub)}</>;
}

describe('money actions take one tap', () => {
  it('a double tap on "Post to Zoho" opens one confirmation and posts one journal', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    // Answered by hand later, which keeps the journal request in flight while the button is
    // checked.
    const journal = deferred<FakeReply>();
    const { api, http } = await holderRig({
      'GET /mobile/payroll/employees': { body: { success: true, employees: [{ id: 17, name: 'Anjali' }] } },
      'POST /mobile/payroll/calculate': { body: { success: true, payroll: { total_net: 42000 } } },
      'POST /mobile/payroll/sync-zoho': () => journal.promise,
    });
    const hub = new FinanceHubController(api, '2026-12');
    // Awaited before rendering, so the tab draws with its employee and calculation already in the
    // state.
    await hub.loadPayrollData(true);
    const { opened, page } = recordingOverlays();
    render(<Live hub={hub} tab={(h) => <PayrollTab hub={h} state={h.state} page={page} />} />);

    const post = screen.getByRole('button', { name: /Post to Zoho/ });
    fireEvent.click(post);
    fireEvent.click(post);
    // An empty async act lets pending promises and the renders they cause finish before the
    // checks.
    await act(async () => {});
    expect(opened.map((o) => o.label)).toEqual(['Post to Zoho Books']);
    // The button is already held while the question is open, before any request has gone out.
    expect((post as HTMLButtonElement).disabled).toBe(true);

    // Confirmed: still held while the journal request runs, and only one goes out.
    const dialog = render(<>{opened[0]?.node}</>);
    fireEvent.click(within(dialog.container).getByText('Post to Zoho'));
    await act(async () => {});
    // A third tap, now during the request, must not add to the one POST counted next.
    fireEvent.click(post);
    expect(posts(http.requests, '/payroll/sync-zoho')).toHaveLength(1);
    expect(screen.getByRole<HTMLButtonElement>('button', { name: /Syncing/ }).disabled).toBe(true);
    // A refusal is used here to show that the button comes back after a failure too, so the user
    // can try again.
    journal.resolve({ body: { success: false, message: 'Zoho down' } });
    await act(async () => {});
    expect(screen.getByRole<HTMLButtonElement>('button', { name: /Post to Zoho/ }).disabled).toBe(false);
  });

  it('a double tap on "Link Booking" opens one reconciliation dialog', async () => {
    const { api } = await holderRig({
      'GET /mobile/bank-statement/transactions': {
        body: { ok: true, transactions: [{ id: 9, type: 'credit', description: 'UPI/RAVI', amount: 500 }] },
      },
    });
    const hub = new FinanceHubController(api, '2026-12');
    await hub.loadBankData();
    const { opened, page } = recordingOverlays();
    render(<Live hub={hub} tab={(h) => <BankTab hub={h} state={h.state} page={page} />} />);
    const link = screen.getByRole('button', { name: /Link Booking/ });
    fireEvent.click(link);
    fireEvent.click(link);
    await act(async () => {});
    expect(opened.map((o) => o.label)).toEqual(['Reconcile Payment']);
    // Closing without linking anything must also free the button, or the transaction could not be
    // opened again.
    act(() => opened[0]?.close());
    await act(async () => {});
    expect(screen.getByRole<HTMLButtonElement>('button', { name: /Link Booking/ }).disabled).toBe(false);
  });

  it('a payslip for an employee whose dispatch runs is not sent again', async () => {
    const slip = deferred<FakeReply>();
    const { api, http } = await holderRig({ 'POST /mobile/payroll/dispatch-payslip': () => slip.promise });
    const hub = new FinanceHubController(api, '2026-12');
    // Deliberately not awaited: the second call has to arrive while the first is still waiting for
    // its reply.
    const first = hub.dispatchPayslip('17', 'Anjali');
    // Null marks a call that sent nothing, as distinct from a result that reports a failure.
    expect(await hub.dispatchPayslip('17', 'Anjali')).toBeNull();
    slip.resolve({ body: { success: true } });
    expect(await first).toMatchObject({ ok: true });
    expect(posts(http.requests, '/dispatch-payslip')).toHaveLength(1);
  });
});

describe('the reconciliation dialog', () => {
  // Three ways to fail, each with its own text: the server's reason when it gives one, a general
  // sentence for an empty 503, and a warning to check first when the outcome is unknown.
  it.each<[string, FakeReply | 'hang', string]>([
    [
      'a refusal',
      { status: 200, body: { ok: false, error: 'Booking 104 is closed' } },
      'Booking 104 is closed',
    ],
    ['a server error', { status: 503, body: '' }, 'Reconciliation could not be completed.'],
    ['no answer in time', 'hang', 'No reply yet — check before sending again'],
  ])('after %s it stays open with the typed id and the reason', async (_what, reply, reason) => {
    // Installed before the request is made, so any timeout it sets runs on the fake clock and the
    // test does not really wait.
    vi.useFakeTimers();
    try {
      vi.spyOn(console, 'debug').mockImplementation(() => {});
      const { api, http } = await holderRig({
        'POST /mobile/bank-statement/reconcile': () =>
          reply === 'hang' ? new Promise<FakeReply>(() => {}) : reply,
      });
      const registry = new ProviderRegistry();
      // Only leads and apiService are supplied, and the cast hides the rest; a dialog that read
      // another member would find it undefined.
      registry.register(LeadProvider, () => ({ leads: [], apiService: api }) as unknown as LeadProvider);
      const hub = new FinanceHubController(api, '2026-12');
      const onClose = vi.fn();
      const txn = BankTransactionModel.fromJson({ id: 9, type: 'credit', description: 'NEFT', amount: 900 });
      render(
        <ProviderScope registry={registry}>
          <ReconcileDialog hub={hub} txn={txn} onClose={onClose} />
        </ProviderScope>,
      );
      fireEvent.change(screen.getByLabelText('Booking / Lead ID'), { target: { value: '104' } });
      fireEvent.click(screen.getByRole('button', { name: 'Confirm Link' }));
      // Gives the answered cases time to settle and takes the hanging one past its limit: after
      // 10,001 ms the "No reply yet" text must be there.
      await act(() => vi.advanceTimersByTimeAsync(10_001));
      expect(onClose).not.toHaveBeenCalled();
      expect(screen.getByRole('alert').textContent).toBe(reason);
      expect(screen.getByLabelText<HTMLInputElement>('Booking / Lead ID').value).toBe('104');
      expect(screen.getByRole<HTMLButtonElement>('button', { name: 'Confirm Link' }).disabled).toBe(false);
      // One POST even after the timeout: a link whose outcome is unknown must not be sent again
      // without the user.
      expect(posts(http.requests, '/reconcile')).toHaveLength(1);
    } finally {
      // In a finally block so that a failed check does not leave the fake clock running for later
      // tests.
      vi.useRealTimers();
    }
  });
});
