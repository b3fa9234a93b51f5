/*
 * Runs the finance operations against a fake connection and compares what they send, return and
 * log. Each row describes one operation, the request it must produce and the rule for which
 * replies it accepts, while the edge cases pin single replies by status and body. Both lists go to
 * describeOperationTable, which the lead tests use as well. The five sends that answer a time-out
 * with a "no reply yet" map have their own test, because it needs fake timers and a connection
 * that stays silent.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  describeOperationTable,
  errorMapFailure,
  harness,
  rules,
  type Api,
  type EdgeCase,
  type OperationRow,
} from '@/test/operationTable';
import { SEND_NO_REPLY_TEXT, timedOutReply } from './ApiCore';
import { financeOperations } from './financeOperations';

/**
 * Derived from the object itself, so renaming an operation or changing its arguments breaks the
 * rows when types are checked.
 */
type Ops = typeof financeOperations;

/** A send with no answer in time may still have arrived: it says so rather than failing. */
const noAnswerOrTimedOut = (r: unknown): boolean =>
  r === null || JSON.stringify(r) === JSON.stringify(timedOutReply(SEND_NO_REPLY_TEXT));

/**
 * Serves as both the reply body and the expected result, so a read has to hand the map over
 * unchanged.
 */
const okMap = { success: true, total: 3 };
/**
 * Needed only by the time-out test, where nothing answers, so its values are not compared with
 * anything.
 */
const expense = { invoiceNumber: 'INV-1', category: 'hotel', amount: 10, vendorName: '', notes: '' };

/** The common shape of a GET read: only the path, time-out, rule and line differ. */
function read(
  name: string,
  call: OperationRow<Ops>['call'],
  path: string,
  timeoutMs: number,
  line: string,
  objectRule: OperationRow<Ops>['objectRule'] = rules.on200,
): OperationRow<Ops> {
  // The error text is appended directly, so the line passed in must end with a colon and a space:
  // "Error fetching financials: " becomes "Error fetching financials: Error: boom".
  return {
    name,
    call,
    method: 'GET',
    path,
    body: null,
    timeoutMs,
    ok: { body: okMap },
    okResult: okMap,
    failResult: null,
    failLine: `${line}Error: boom`,
    accepts: 'object',
    objectRule,
  };
}

/**
 * Each objectRule has to agree with the reply reader the operation uses: on200 with decodedOn200,
 * below500 with decodedBelow500, anyStatus with decodedAnyStatus, on2xx with map2xx and
 * on2xxWithError with map2xxWithError. Changing the reader in an operation means changing its row
 * here.
 */
const rows: OperationRow<Ops>[] = [
  read(
    'fetchFinancials',
    (api) => api.fetchFinancials(),
    '/mobile/financials',
    30_000,
    'Error fetching financials: ',
  ),
  read(
    'fetchZohoConfig',
    (api) => api.fetchZohoConfig(),
    '/mobile/zoho/config',
    10_000,
    'Error fetching Zoho config: ',
    rules.below500,
  ),
  {
    name: 'connectZoho',
    // The inputs carry spaces or a tab at one end or both, and the expected body has none: '
    // 60012345' goes out as "60012345" and 'in ' as "in".
    call: (api) =>
      api.connectZoho({
        clientId: ' 1000.ABC ',
        clientSecret: '\tzoho-SECRET-value ',
        refreshToken: ' 1000.refresh ',
        orgId: ' 60012345',
        dataCenter: 'in ',
      }),
    method: 'POST',
    path: '/mobile/zoho/connect',
    body:
      '{"client_id":"1000.ABC","client_secret":"zoho-SECRET-value","refresh_token":"1000.refresh",' +
      '"org_id":"60012345","datacenter":"in"}',
    timeoutMs: 25_000,
    ok: { body: { ok: true, connected: true } },
    okResult: { ok: true, connected: true },
    failResult: null,
    failLine: 'Error connecting Zoho: Error: boom',
    accepts: 'object',
    objectRule: rules.anyStatus,
  },
  read(
    'fetchZohoSummary',
    (api) => api.fetchZohoSummary(),
    '/mobile/zoho/summary',
    15_000,
    'Error fetching Zoho summary: ',
    rules.below500,
  ),
  {
    ...read(
      'syncZohoInvoices',
      (api) => api.syncZohoInvoices(),
      '/mobile/zoho/sync',
      20_000,
      'Error syncing Zoho: ',
      rules.below500,
    ),
    method: 'POST',
  },
  read(
    'fetchPayrollEmployees',
    (api) => api.fetchPayrollEmployees(),
    '/mobile/payroll/employees',
    15_000,
    'Error fetching payroll employees: ',
    rules.on2xx,
  ),
  {
    name: 'savePayrollEmployee',
    // The record is expected as the body just as it was given, since the operation neither renames
    // nor drops a key.
    call: (api) => api.savePayrollEmployee({ id: 'e7', name: 'Ravi', basic: 18000 }),
    method: 'POST',
    path: '/mobile/payroll/employees',
    body: '{"id":"e7","name":"Ravi","basic":18000}',
    timeoutMs: 15_000,
    ok: { body: { success: true } },
    okResult: { success: true },
    failResult: null,
    failLine: 'Error saving payroll employee: Error: boom',
    accepts: 'object',
    isFailure: errorMapFailure,
    objectRule: rules.on2xxWithError,
  },
  {
    name: 'calculatePayroll',
    // Month is the second argument but the first key of the body, because the operation builds {
    // month, attendance }.
    call: (api) => api.calculatePayroll({ e7: { lop_days: 2 } }, '2026-12'),
    method: 'POST',
    path: '/mobile/payroll/calculate',
    body: '{"month":"2026-12","attendance":{"e7":{"lop_days":2}}}',
    timeoutMs: 20_000,
    ok: { body: { success: true, payroll: { total: 1 } } },
    okResult: { success: true, payroll: { total: 1 } },
    failResult: null,
    failLine: 'Error calculating payroll: Error: boom',
    accepts: 'object',
    isFailure: errorMapFailure,
    objectRule: rules.on2xxWithError,
  },
  {
    name: 'dispatchPayrollPayslip',
    call: (api) => api.dispatchPayrollPayslip('e7', '2026-12'),
    method: 'POST',
    path: '/mobile/payroll/dispatch-payslip',
    body: '{"employee_id":"e7","month":"2026-12"}',
    timeoutMs: 20_000,
    ok: { body: { success: true, payslip_url: 'https://x.test/p.pdf' } },
    okResult: { success: true, payslip_url: 'https://x.test/p.pdf' },
    failResult: null,
    failLine: 'Error dispatching payslip: Error: boom',
    accepts: 'object',
    isFailure: errorMapFailure,
    objectRule: rules.on2xxWithError,
  },
  {
    name: 'syncPayrollToZoho',
    // The time-out is repeated in the time-out test below, so the two have to be changed together.
    call: (api) => api.syncPayrollToZoho('2026-12'),
    method: 'POST',
    path: '/mobile/payroll/sync-zoho',
    body: '{"month":"2026-12"}',
    timeoutMs: 25_000,
    ok: { body: { success: true } },
    okResult: { success: true },
    failResult: null,
    failLine: 'Error syncing payroll to Zoho: Error: boom',
    accepts: 'object',
    isFailure: errorMapFailure,
    objectRule: rules.on2xxWithError,
  },
  read(
    'fetchBankTransactions',
    (api) => api.fetchBankTransactions(),
    '/mobile/bank-statement/transactions?type=all&status=all&limit=500',
    30_000,
    'Error fetching bank transactions: ',
  ),
  {
    name: 'uploadBankStatement',
    // The CSV has a line break and a quoted amount with a comma, which shows that the text
    // survives being placed in JSON: both are escaped and "1,500.00" stays one cell. The bank name
    // and the empty account number come from the operation, not the caller.
    call: (api) => api.uploadBankStatement('Date,Narration,Amount\n01/12/2026,UPI/HALVERO,"1,500.00"'),
    method: 'POST',
    path: '/mobile/bank-statement/upload',
    body:
      '{"csv_data":"Date,Narration,Amount\\n01/12/2026,UPI/HALVERO,\\"1,500.00\\"",' +
      '"bank_name":"State Bank of India (SBI)","account_no":""}',
    timeoutMs: 25_000,
    ok: { body: { success: true, imported: 1 } },
    okResult: { success: true, imported: 1 },
    failResult: null,
    failLine: 'Error uploading bank statement: Error: boom',
    isFailure: noAnswerOrTimedOut,
    accepts: 'object',
    objectRule: rules.below500,
  },
  {
    name: 'reconcileBankTransaction',
    call: (api) => api.reconcileBankTransaction({ transactionId: 901, bookingId: 55 }),
    method: 'POST',
    path: '/mobile/bank-statement/reconcile',
    body: '{"transaction_id":901,"booking_id":55}',
    timeoutMs: 10_000,
    ok: { body: { success: true } },
    okResult: { success: true },
    failResult: null,
    failLine: 'Error reconciling bank transaction: Error: boom',
    isFailure: noAnswerOrTimedOut,
    accepts: 'object',
    objectRule: rules.below500,
  },
  read(
    'fetchCustomerMargins',
    (api) => api.fetchCustomerMargins(),
    '/mobile/customer-margins',
    25_000,
    'Error fetching customer margins: ',
    rules.anyStatus,
  ),
  {
    name: 'addCustomerExpense',
    // The arguments hold no payment method, yet the body expects "bank_debit" between the vendor
    // and the notes. The amount 4500.5 keeps its fraction.
    call: (api) =>
      api.addCustomerExpense({
        invoiceNumber: 'INV-0042',
        category: 'hotel',
        amount: 4500.5,
        vendorName: 'Ganga View',
        notes: 'two nights',
      }),
    method: 'POST',
    path: '/mobile/customer-expenses/add',
    body:
      '{"invoice_number":"INV-0042","category":"hotel","amount":4500.5,"vendor_name":"Ganga View",' +
      '"payment_method":"bank_debit","notes":"two nights"}',
    timeoutMs: 20_000,
    ok: { body: { success: true } },
    okResult: { success: true },
    failResult: null,
    failLine: 'Error adding customer expense: Error: boom',
    accepts: 'object',
    isFailure: errorMapFailure,
    objectRule: rules.on2xxWithError,
  },
];

/**
 * Has "ok" but no "success", so a case can show that the marking adds the missing key. It is sent
 * with 401 and with 503, which leaves the status as the only difference.
 */
const business = { ok: false, error: 'Zoho is not connected' };
/**
 * Expected where map2xx or map2xxWithError meets a status outside 2xx; the other readers' cases
 * with an empty list expect silence.
 */
const httpLine = (status: number, path: string) =>
  `HTTP ${status} from https://crm.example.test/wp-json/hv-agents/v1${path}`;

const cases: EdgeCase<Ops>[] = [
  {
    name: 'the Zoho config on a 401 with a JSON object gives that object marked failed',
    // 401 is below 500, so the map is kept with its own error text.
    call: (api) => api.fetchZohoConfig(),
    reply: { status: 401, body: business },
    result: { ...business, success: false },
    lines: [],
  },
  {
    name: 'the Zoho config on a 503 gives null',
    // The same body as above, but 503 is past the limit of decodedBelow500 and the server's reason
    // is dropped.
    call: (api) => api.fetchZohoConfig(),
    reply: { status: 503, body: business },
    result: null,
    lines: [],
  },
  {
    name: 'the Zoho config on a 200 with an empty body gives null',
    // A good status does not help when there is nothing to decode, and the empty body is not
    // logged as an error.
    call: (api) => api.fetchZohoConfig(),
    reply: { status: 200, body: '' },
    result: null,
    lines: [],
  },
  {
    name: 'connecting Zoho on a 400 keeps the server reason and is marked failed',
    call: (api) =>
      api.connectZoho({ clientId: 'a', clientSecret: 'b', refreshToken: 'c', orgId: 'd', dataCenter: 'in' }),
    reply: { status: 400, body: { ok: false, error: 'invalid_client' } },
    result: { ok: false, success: false, error: 'invalid_client' },
  },
  {
    name: 'customer margins on a 500 with a JSON object give it marked failed',
    // The body brings neither a flag nor a reason, so both flags and a text built from the status
    // are added, while "customers" stays in the map.
    call: (api) => api.fetchCustomerMargins(),
    reply: { status: 500, body: { customers: [] } },
    result: { customers: [], ok: false, success: false, error: 'Request failed (HTTP 500)' },
  },
  {
    name: 'a payroll calculation on a 422 without JSON gives the server-error map and the HTTP line',
    // The plain text cannot be read as a map, so the error is made from the status alone and
    // "Unprocessable" does not reach the page.
    call: (api) => api.calculatePayroll({}, '2026-12'),
    reply: { status: 422, body: 'Unprocessable' },
    result: { ok: false, success: false, error: 'Server error (HTTP 422)' },
    lines: [httpLine(422, '/mobile/payroll/calculate')],
  },
  {
    name: 'a payslip dispatch on a 400 passes the server message as the error',
    // Without an "error" key the server's "message" is copied into it, and the original key stays.
    call: (api) => api.dispatchPayrollPayslip('e7', '2026-12'),
    reply: { status: 400, body: { message: 'No salary structure' } },
    result: { message: 'No salary structure', ok: false, success: false, error: 'No salary structure' },
    lines: [httpLine(400, '/mobile/payroll/dispatch-payslip')],
  },
  {
    name: 'payroll employees on a 404 give null and the HTTP line, whatever the body',
    // map2xx has no error map to offer: even a readable JSON body is ignored outside 2xx.
    call: (api) => api.fetchPayrollEmployees(),
    reply: { status: 404, body: { employees: [] } },
    result: null,
    lines: [httpLine(404, '/mobile/payroll/employees')],
  },
  {
    name: 'financials on a 500 give null without a line',
    // This body would succeed on a 200, so the null comes from the status alone.
    call: (api) => api.fetchFinancials(),
    reply: { status: 500, body: okMap },
    result: null,
    lines: [],
  },
  {
    name: 'a reconciliation without a booking sends only the transaction id',
    call: (api) => api.reconcileBankTransaction({ transactionId: 901 }),
    reply: { body: { success: true } },
    result: { success: true },
    sent: '{"transaction_id":901}',
  },
  {
    name: 'a reconciliation with a null booking sends only the transaction id',
    // 12.9 becomes 12, cut and not rounded to 13, and a null booking is treated like a missing
    // one.
    call: (api) => api.reconcileBankTransaction({ transactionId: 12.9, bookingId: null }),
    reply: { body: { success: true } },
    result: { success: true },
    sent: '{"transaction_id":12}',
  },
];

describe('finance operations', () => {
  describeOperationTable(financeOperations, rows, cases);

  // Each number repeats the operation's own time-out. If the operation waited longer, the clock
  // would stop short of it and the awaited send would not settle.
  it.each<[string, (api: Api<Ops>) => Promise<unknown>, number]>([
    ['a payslip dispatch', (api) => api.dispatchPayrollPayslip('e7', '2026-12'), 20_000],
    ['the payroll journal', (api) => api.syncPayrollToZoho('2026-12'), 25_000],
    ['a reconciliation', (api) => api.reconcileBankTransaction({ transactionId: 901 }), 10_000],
    ['a statement upload', (api) => api.uploadBankStatement('Date,Narration,Amount'), 25_000],
    ['a direct cost', (api) => api.addCustomerExpense(expense), 20_000],
  ])('%s with no answer in time says "no reply yet", not a failure', async (_what, send, timeoutMs) => {
    // Must come before the send, so that the time-out is set on the fake clock; otherwise the test
    // would really wait up to 25 seconds.
    vi.useFakeTimers();
    try {
      const { api } = harness(financeOperations, { hang: true });
      // Not awaited yet: the promise can settle only after the next line has moved the clock.
      const pending = send(api);
      // One millisecond past the limit, 20 001 for a limit of 20 000. The async form also lets
      // promise callbacks run between timers.
      await vi.advanceTimersByTimeAsync(timeoutMs + 1);
      // Spelled out instead of calling timedOutReply, so a change to the map or its wording shows
      // up here.
      expect(await pending).toEqual({
        ok: false,
        success: false,
        timed_out: true,
        error: 'No reply yet — check before sending again',
      });
    } finally {
      // In finally, so that a failed expectation does not leave the fake clock running for later
      // tests.
      vi.useRealTimers();
    }
  });
});
