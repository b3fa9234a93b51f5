/*
 * Checks the finance hub in two layers. The first group feeds replies straight into the pure
 * reducer and inspects the state it returns. The second drives a real controller over the fake
 * transport from `holderRig`, whose handlers are keyed by method and path, and then reads
 * `hub.state`, the returned outcome and the recorded requests. Where timing matters, deferred or
 * never-settling replies and a fake clock decide when, and in which order, answers arrive.
 */
import { describe, expect, it, vi } from 'vitest';
import type { HttpRequest } from '@/platform/ports';
import { deferred, holderRig } from '@/test/holderRig';
import { BankTransactionModel } from '@/models/FinanceModels';
import { FinanceHubController } from './FinanceHubController';
import { financeHubReducer, initialFinanceHubState } from './financeHubState';

/**
 * A missing request or one without a body reads as {}, so a test that expected a send fails on a
 * plain comparison instead of a JSON parse error.
 */
const bodyOf = (r: HttpRequest | undefined): unknown => JSON.parse(String(r?.body ?? '{}'));
/**
 * The path is matched as a substring of the URL, so a fragment such as '/reconcile' is enough.
 * Request order is kept, which lets a test take the first or the latest match.
 */
const posts = (requests: HttpRequest[], path: string) =>
  requests.filter((r) => r.method === 'POST' && r.url.includes(path));

describe('finance hub reducer', () => {
  // Shared by the reducer tests below, which works only because the reducer returns new states and
  // leaves its input untouched.
  const start = initialFinanceHubState('2026-12');

  it('a failed reload keeps the rows and records the reason; a bare failure gets the fixed text', () => {
    // Of the three list entries only the object can become a row; the string and the number are
    // skipped rather than failing the load. The summary is an array where an object belongs, so it
    // reads as null.
    const loaded = financeHubReducer(start, {
      type: 'marginsReply',
      reply: { ok: true, customers: [{ invoice_number: 'INV-1' }, 'junk', 7], summary: [] },
    });
    expect(loaded.customerMargins.map((m) => m.invoiceNumber)).toEqual(['INV-1']);
    expect(loaded.marginsSummary).toBeNull();
    const failed = financeHubReducer(loaded, {
      type: 'marginsReply',
      reply: { ok: false, error: 'Ledger down' },
    });
    // The one row from the successful load survives the refusal, so the tab can go on showing it
    // next to the error.
    expect(failed.customerMargins).toHaveLength(1);
    expect(failed.marginsError).toBe('Ledger down');
    // A null reply carries no reason at all, which is the case the fixed text exists for.
    expect(financeHubReducer(start, { type: 'bankReply', reply: null }).bankError).toBe(
      'Unable to fetch bank transactions.',
    );
  });

  it('a bank reply without a summary keeps the earlier one; lists of the wrong type count as absent', () => {
    // The balance arrives as text with a thousands separator: '1,000' must come out as the number
    // 1000.
    const first = financeHubReducer(start, {
      type: 'bankReply',
      reply: { ok: true, summary: { net_balance: '1,000' }, transactions: [{ id: 1 }] },
    });
    // This reply is accepted through "success" rather than "ok". Its list is a string, so the row
    // with id 1 gives way to an empty list, while the absent summary leaves the earlier 1000 in
    // place.
    const second = financeHubReducer(first, {
      type: 'bankReply',
      reply: { success: true, transactions: 'none' },
    });
    expect(second.bankSummary?.netBalance).toBe(1000);
    expect(second.bankTransactions).toEqual([]);
  });

  it('Zoho: not connected keeps the server note, no metrics read as an empty map', () => {
    // The request succeeded, yet "connected" is false, so the tab still gets a note in its error
    // slot. This reply has no text of its own, so the expected sentence is the one used by
    // default.
    const pending = financeHubReducer(start, { type: 'zohoReply', reply: { ok: true, connected: false } });
    expect(pending.zohoError).toBe('Zoho Books credentials pending.');
    expect(pending.zohoMetrics).toEqual({});
    // Starts from the pending state rather than the fresh one, to prove that a connected reply
    // clears the earlier note. The status is also lower-cased, 'PAID' to 'paid'.
    const connected = financeHubReducer(pending, {
      type: 'zohoReply',
      reply: { ok: true, connected: true, invoices: [{ invoice_number: 'ZB-1', status: 'PAID' }] },
    });
    expect(connected.zohoError).toBeNull();
    expect(connected.zohoInvoices[0]?.status).toBe('paid');
  });

  it('payroll: a failed calculation shows the list without a payroll; a stale one leaves it alone', () => {
    // Seeds a payroll so that "cleared" and "left alone" give different results below.
    const held = { ...start, payrollCalculation: { total_net: 5 } };
    // A wrapper holding a null reply means the newest calculation ran and failed, so the old
    // payroll must go.
    const noCalc = financeHubReducer(held, {
      type: 'payrollReply',
      employees: { success: true, employees: [{ id: 1 }] },
      calculation: { reply: null },
    });
    expect(noCalc.payrollCalculation).toBeNull();
    // No wrapper at all means a newer calculation has taken over, so the payroll on screen is not
    // this reply's to change and stays at 5.
    const stale = financeHubReducer(held, {
      type: 'payrollReply',
      employees: { success: true, employees: [] },
      calculation: null,
    });
    expect(stale.payrollCalculation).toEqual({ total_net: 5 });
    const refused = financeHubReducer(start, { type: 'payrollReply', employees: null, calculation: null });
    expect(refused.payrollError).toBe('Unable to fetch employees');
  });
});

describe('FinanceHubController', () => {
  it('numbers calculations: only the newest reply applies', async () => {
    const first = deferred<{ body: unknown }>();
    const second = deferred<{ body: unknown }>();
    // The first calculation takes the first deferred reply and the next takes the second, so the
    // test can answer them in reverse order.
    const replies = [first, second];
    const { api, http } = await holderRig({
      'POST /mobile/payroll/calculate': () => (replies.shift() ?? second).promise,
    });
    const hub = new FinanceHubController(api, '2026-12');
    // Neither call is awaited, which leaves two calculations in flight at once, numbered 1 and 2.
    const a = hub.stepLop('17', 0, 1);
    const b = hub.stepLop('17', 0, 1);
    // The second step starts from the first one's adjustment, not from the shown 0.
    expect(bodyOf(posts(http.requests, '/payroll/calculate').at(-1))).toEqual({
      month: '2026-12',
      attendance: { '17': { lop_days: 2 } },
    });
    // Number 2 is still the latest when its reply lands, so its total of 2 is applied.
    second.resolve({ body: { success: true, payroll: { total_net: 2 } } });
    await b;
    // Number 1 no longer matches the counter, so a total of 1 arriving late must not replace the
    // 2.
    first.resolve({ body: { success: true, payroll: { total_net: 1 } } });
    await a;
    expect(hub.state.payrollCalculation).toEqual({ total_net: 2 });
  });

  it('starting the loads of a just-opened hub redraws nothing; a retry after a failure clears it at once', async () => {
    const reply = deferred<{ body: unknown }>();
    const { api } = await holderRig({ 'GET /mobile/customer-margins': () => reply.promise });
    const hub = new FinanceHubController(api, '2026-12');
    const heard = vi.fn();
    hub.subscribe(heard);
    const load = hub.loadCustomerMargins();
    // A new hub already counts as loading, so `loadStarted` changes nothing, the reducer hands
    // back the same object and `dispatch` skips the listeners.
    expect(heard).not.toHaveBeenCalled();
    reply.resolve({ body: { ok: false, error: 'Ledger down' } });
    await load;
    expect(hub.state.marginsError).toBe('Ledger down');
    // Forgets the calls made by the failed reply, so the count below covers the retry alone.
    heard.mockClear();
    // Not awaited on purpose: the start is dispatched before the loader's first await, so the
    // cleared error can be checked before any reply is handled.
    void hub.loadCustomerMargins();
    expect(heard).toHaveBeenCalledTimes(1);
    expect(hub.state).toMatchObject({ isLoadingMargins: true, marginsError: null });
  });

  it('a minus at 0, or an employee without an id, sends nothing', async () => {
    const { api, http } = await holderRig({});
    const hub = new FinanceHubController(api, '2026-12');
    // Refusals return null directly instead of a promise, so there is nothing to await.
    expect(hub.stepLop('17', 0, -1)).toBeNull();
    // Going from 2 to 3 would be a valid step; only the empty id stops this one.
    expect(hub.stepLop('', 2, 1)).toBeNull();
    expect(http.requests).toHaveLength(0);
  });

  it.each([
    ['"ok": true links and reloads', { ok: true }, true, 'booking_id'],
    ['"success" alone is not a link', { success: true }, false, 'booking_id'],
    ['a refusal carries its reason', { ok: false, error: 'Already linked' }, false, 'booking_id'],
  ])('reconcile: %s', async (_what, reply, ok, key) => {
    const { api, http } = await holderRig({
      'POST /mobile/bank-statement/reconcile': { body: reply },
      'GET /mobile/bank-statement/transactions': { body: { ok: true, transactions: [] } },
    });
    const hub = new FinanceHubController(api, '2026-12');
    // The typed id has spaces around it, and the body checked below must carry the number 104, not
    // the text.
    const outcome = await hub.reconcile(BankTransactionModel.fromJson({ id: 9, type: 'credit' }), ' 104 ');
    expect(outcome.ok).toBe(ok);
    if (!ok && 'error' in reply) expect(outcome.text).toBe(reply.error);
    expect(bodyOf(posts(http.requests, '/reconcile')[0])).toEqual({ transaction_id: 9, [key]: 104 });
    // `reconcile` starts the reload without waiting for it, so the test counts the GET request and
    // not its result.
    const reloads = http.requests.filter((r) => r.url.includes('/transactions'));
    expect(reloads).toHaveLength(ok ? 1 : 0);
  });

  it('reconcile: a typed id that is not a whole number sends nothing; an empty one sends the line alone', async () => {
    const { api, http } = await holderRig({
      'POST /mobile/bank-statement/reconcile': { body: { ok: true } },
    });
    const hub = new FinanceHubController(api, '2026-12');
    const line = BankTransactionModel.fromJson({ id: 9, type: 'credit' });
    // The id is rejected while it is being read, before any request is built.
    expect((await hub.reconcile(line, 'local-17')).text).toBe('Booking / Lead ID must be a number');
    expect(http.requests).toHaveLength(0);
    // Blank text is valid and means no booking: the body then has no `booking_id` key, rather than
    // a null one.
    await hub.reconcile(line, '  ');
    expect(bodyOf(posts(http.requests, '/reconcile')[0])).toEqual({ transaction_id: 9 });
  });

  it('journal and payslip outcomes read the server reply; a closed page drops the answer', async () => {
    const { api } = await holderRig({
      'POST /mobile/payroll/sync-zoho': { body: { success: true, journal_id: 9001 } },
      'POST /mobile/payroll/dispatch-payslip': { body: { success: false, error: 'no phone' } },
    });
    const hub = new FinanceHubController(api, '2026-12');
    // The server's numeric 9001 is turned into text, since the outcome carries the journal id as a
    // string.
    expect(await hub.syncPayrollToZoho()).toMatchObject({ ok: true, journalId: '9001' });
    // This refusal has an `error` but no `message`. The payslip command takes its text from
    // `message`, so the fixed sentence appears.
    expect(await hub.dispatchPayslip('17', 'Anjali')).toMatchObject({
      ok: false,
      text: 'Failed to dispatch payslip.',
    });
    // The mark for employee 17 is removed on the failure path too; otherwise that employee could
    // not be sent another payslip.
    expect(hub.state.sendingPayslipIds.size).toBe(0);
    hub.dispose();
    // The request still goes out after disposal. Null comes from the check made once the answer is
    // back.
    expect(await hub.syncPayrollToZoho()).toBeNull();
  });

  it.each([
    ['a payslip dispatch', (hub: FinanceHubController) => hub.dispatchPayslip('17', 'Anjali'), 20_000],
    ['the payroll journal', (hub: FinanceHubController) => hub.syncPayrollToZoho(), 25_000],
  ])('%s with no answer in time is no failure: it says to check first', async (_what, send, timeoutMs) => {
    // The fake clock must be in place before the command is sent, or the request's timeout would
    // run on real time.
    vi.useFakeTimers();
    try {
      vi.spyOn(console, 'debug').mockImplementation(() => {});
      const { api } = await holderRig({
        'POST /mobile/payroll/dispatch-payslip': () => new Promise(() => {}),
        'POST /mobile/payroll/sync-zoho': () => new Promise(() => {}),
      });
      const hub = new FinanceHubController(api, '2026-12');
      const pending = send(hub);
      // One millisecond past the limit, for example 20,001 for the payslip, so the timeout has
      // fired although the handlers never settle.
      await vi.advanceTimersByTimeAsync(timeoutMs + 1);
      expect(await pending).toMatchObject({
        ok: false,
        tone: 'warning',
        text: 'No reply yet — check before sending again',
      });
      expect(hub.state.sendingPayslipIds.size).toBe(0);
      expect(hub.state.isSyncingPayroll).toBe(false);
    } finally {
      // Runs even when an assertion throws, so later tests do not inherit the fake clock.
      vi.useRealTimers();
    }
  });

  it('the Zoho sync: no reply or neither flag true is a red failure with the server text', async () => {
    const { api } = await holderRig({
      'POST /mobile/zoho/sync': { status: 200, body: { message: 'Token expired' } },
    });
    const hub = new FinanceHubController(api, '2026-12');
    // Status 200 is not enough: the body has neither flag, so its message is appended to the
    // failure text after a colon.
    expect(await hub.syncZoho()).toEqual({
      ok: false,
      tone: 'error',
      text: 'Zoho Books sync failed: Token expired',
    });
    expect(hub.state.isSyncingZoho).toBe(false);
  });

  it.each([
    ['no reply', { status: 500, body: '' }, false, 'Google Ads sync failed', 0],
    ['neither flag true', { body: { ok: false, error: 'Quota' } }, false, 'Google Ads sync failed: Quota', 0],
    [
      '"success" true',
      { body: { success: true, total_spend: '12400.40' } },
      true,
      '✓ Google Ads API synced! 30-day spend: ₹12400.40',
      1,
    ],
  ])('the attribution sync: %s', async (_what, reply, ok, text, reloads) => {
    const { api, http } = await holderRig({
      'POST /mobile/google-ads/sync': reply,
      'GET /mobile/google-ads/conversions': { body: { ok: true, summary: { total_conversions: '15.0' } } },
    });
    const hub = new FinanceHubController(api, '2026-12');
    // The spend is checked as text: '12400.40' keeps its last zero, which a conversion to a number
    // would drop.
    expect(await hub.syncGoogleAds()).toMatchObject({ ok, text });
    expect(http.requests.filter((r) => r.url.includes('/conversions'))).toHaveLength(reloads);
  });
});
