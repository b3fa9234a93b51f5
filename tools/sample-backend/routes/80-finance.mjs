// The finance hub: customer margins and direct costs, the bank ledger with reconciliation and
// statement import, Zoho Books and payroll. Every path needs the finance right.
import { currentUser, fail, record } from '../data/common.mjs';
import { text } from '../data/format.mjs';
import {
  COST_KEYS,
  bankLineJson,
  calculatePayroll,
  invoiceJson,
  parseStatement,
  recalcInvoice,
  seedBank,
  seedEmployees,
  seedInvoices,
  seedZohoInvoices,
} from '../data/finance.mjs';

/** The credentials the sample Zoho Books account accepts (see the README). */
export const SAMPLE_ZOHO = {
  client_id: '1000.SAMPLECLIENTID',
  client_secret: 'sample-client-secret',
  refresh_token: '1000.sample.refresh.token',
  org_id: '60019876543',
};
const COMPANY_SITE = 'https://halvero.example';
const MAX_STATEMENT_BYTES = 1024 * 1024;
const MAX_STATEMENT_LINES = 10_000;

function seed(ctx) {
  const leads = ctx.state.leads ?? [];
  const now = ctx.now();
  ctx.state.finance = {
    invoices: seedInvoices(leads, now),
    bank: seedBank(leads, now),
    bankSeq: 6001,
    uploads: [],
    zoho: {
      connected: false,
      datacenter: 'zoho.in',
      org_id: '',
      invoices: seedZohoInvoices(leads, now),
      syncs: 0,
    },
    employees: seedEmployees(),
    employeeSeq: 31,
    payslips: [],
    journals: {},
    journalSeq: 9001,
  };
}

export function hasFinanceRight(state) {
  const user = currentUser(state);
  return (
    user.role === 'administrator' ||
    user.permissions.includes('all') ||
    user.permissions.includes('financial_hub')
  );
}

/** Wraps a handler so it answers 403 to anyone without the finance right. */
export function financeOnly(handler) {
  return (req) =>
    hasFinanceRight(req.state) ? handler(req) : fail(403, 'You do not have access to company finances.');
}

function marginsSummary(invoices) {
  const sum = (f) => invoices.reduce((s, i) => s + f(i), 0);
  const invoiced = sum((i) => i.total_invoiced);
  const cogs = sum((i) => i.costs_total);
  const profit = invoiced - cogs;
  return {
    // The plug-in writes its totals as grouped text.
    total_invoiced: invoiced.toLocaleString('en-IN'),
    total_cogs: cogs.toLocaleString('en-IN'),
    net_profit: profit.toLocaleString('en-IN'),
    avg_margin_pct: invoiced > 0 ? ((profit / invoiced) * 100).toFixed(2) : '0',
    customer_count: invoices.length,
  };
}

function bankSummary(lines) {
  let credits = 0;
  let debits = 0;
  for (const t of lines) {
    if (t.type === 'credit') credits += t.amount;
    else debits += t.amount;
  }
  return {
    total_credits: credits.toFixed(2),
    total_debits: debits.toLocaleString('en-IN'),
    net_balance: (credits - debits).toLocaleString('en-IN'),
  };
}

function zohoMetrics(invoices) {
  const num = (v) => Number(String(v).replace(/,/g, '')) || 0;
  let invoiced = 0;
  let paid = 0;
  let overdue = 0;
  for (const inv of invoices) {
    const total = num(inv.total);
    invoiced += total;
    if (String(inv.status).toLowerCase() === 'paid') paid += total;
    if (String(inv.status).toLowerCase() === 'overdue') overdue += 1;
  }
  return {
    total_invoiced: invoiced,
    total_paid: paid.toLocaleString('en-IN'),
    total_balance: invoiced - paid,
    overdue_count: String(overdue),
  };
}

export function register(router, ctx) {
  seed(ctx);
  ctx.onReset.push(() => seed(ctx));

  // The speed bench's ledger: `count` lines, copies of the seeded ones with ids of their own,
  // answered whole rather than the newest 500.
  ctx.controls.set('/__control/grow-bank', (body) => {
    const count = Number(body.count);
    if (!Number.isSafeInteger(count) || count < 0 || count > 100_000)
      return { ok: false, error: 'count 0–100000' };
    const f = ctx.state.finance;
    const seeded = f.bank.slice();
    for (let n = 0; f.bank.length < count; n++)
      f.bank.push({ ...seeded[n % seeded.length], id: f.bankSeq++ });
    f.wholeLedger = true;
    return { total: f.bank.length };
  });
  const fin = () => ctx.state.finance;

  router.get(
    '/mobile/customer-margins',
    financeOnly(() => ({
      ok: true,
      summary: marginsSummary(fin().invoices),
      customers: fin().invoices.map(invoiceJson),
    })),
  );

  router.post(
    '/mobile/customer-expenses/add',
    financeOnly((req) => {
      const b = req.body ?? {};
      const inv = fin().invoices.find((i) => i.invoice_number === text(b.invoice_number));
      if (!inv) return fail(404, 'Invoice not found.');
      if (!COST_KEYS.includes(text(b.category))) return fail(400, 'Unknown cost category.');
      const amount = Number(b.amount);
      if (!Number.isFinite(amount) || amount <= 0) return fail(400, 'Amount must be above 0.');
      inv.costs[b.category] += amount;
      record(inv.expenses, {
        category: b.category,
        amount,
        vendor_name: text(b.vendor_name),
        payment_method: text(b.payment_method),
        notes: text(b.notes),
        at: ctx.now(),
      });
      recalcInvoice(inv);
      return { ok: true, success: true, invoice: invoiceJson(inv) };
    }),
  );

  router.get(
    '/mobile/bank-statement/transactions',
    financeOnly(() => {
      const lines = fin().bank;
      return {
        ok: true,
        summary: bankSummary(lines),
        transactions: (fin().wholeLedger ? lines : lines.slice(0, 500)).map((t, i) =>
          bankLineJson(t, i % 11 === 5),
        ),
        total: lines.length,
      };
    }),
  );

  router.post(
    '/mobile/bank-statement/reconcile',
    financeOnly((req) => {
      const b = req.body ?? {};
      const txn = fin().bank.find((t) => t.id === Number(b.transaction_id));
      if (!txn) return fail(404, 'Transaction not found.');
      if (txn.type !== 'credit') return fail(400, 'Only credits can be linked to a booking.');
      if (txn.reconciled)
        return fail(409, `Transaction already linked to ${txn.booking_ref || 'a booking'}.`);
      const booking = b.booking_id === undefined ? null : Number(b.booking_id);
      if (booking !== null && !(ctx.state.leads ?? []).some((l) => l.id === booking))
        return fail(404, `No booking or lead with ID ${b.booking_id}.`);
      txn.reconciled = true;
      txn.booking_ref = booking === null ? '' : String(booking);
      return { ok: true, transaction_id: txn.id, booking_ref: txn.booking_ref };
    }),
  );

  router.post(
    '/mobile/bank-statement/upload',
    financeOnly((req) => {
      const csv = text(req.body?.csv_data);
      if (csv.trim() === '') return fail(400, 'No statement lines were sent.');
      if (Buffer.byteLength(csv) > MAX_STATEMENT_BYTES || csv.split('\n').length > MAX_STATEMENT_LINES)
        return fail(413, 'Statement too large: send at most 1 MB or 10,000 lines.');
      const { lines, skipped } = parseStatement(csv);
      if (lines.length === 0) return fail(400, 'No transactions could be read from the statement.');
      const f = fin();
      for (const l of lines.reverse()) {
        f.bank.unshift({
          id: f.bankSeq++,
          category: l.type === 'credit' ? 'Customer Payment' : 'Imported',
          reconciled: false,
          booking_ref: '',
          ...l,
        });
      }
      record(f.uploads, { bank_name: text(req.body?.bank_name), lines: lines.length, at: ctx.now() });
      return {
        ok: true,
        imported: lines.length,
        skipped,
        message: `✓ Imported ${lines.length} transactions from the statement${skipped ? ` (${skipped} lines skipped)` : ''}.`,
      };
    }),
  );

  router.get(
    '/mobile/zoho/summary',
    financeOnly(() => {
      const z = fin().zoho;
      if (!z.connected)
        return {
          ok: true,
          connected: false,
          help: 'Add the Zoho Books Self Client credentials to connect the server.',
          metrics: { total_invoiced: 0, total_paid: 0, total_balance: 0, overdue_count: 0 },
          invoices: [],
        };
      return {
        ok: true,
        connected: true,
        help: `Last sync: ${z.syncs} run(s) from the server.`,
        metrics: zohoMetrics(z.invoices),
        invoices: z.invoices,
      };
    }),
  );

  router.get(
    '/mobile/zoho/config',
    financeOnly(() => ({ ok: true, datacenter: fin().zoho.datacenter, org_id: fin().zoho.org_id })),
  );

  router.post(
    '/mobile/zoho/connect',
    financeOnly((req) => {
      const b = req.body ?? {};
      const ok = Object.entries(SAMPLE_ZOHO).every(([k, v]) => text(b[k]) === v);
      if (!ok)
        return fail(401, 'Zoho rejected these credentials (invalid_client).', {
          message: 'Zoho rejected these credentials (invalid_client).',
        });
      const z = fin().zoho;
      z.connected = true;
      z.org_id = SAMPLE_ZOHO.org_id;
      z.datacenter = text(b.datacenter) || 'zoho.in';
      return { ok: true, message: 'Zoho Books connected: organisation verified.' };
    }),
  );

  router.post(
    '/mobile/zoho/sync',
    financeOnly(() => {
      const z = fin().zoho;
      if (!z.connected)
        return fail(400, 'Zoho Books is not connected.', { message: 'Zoho Books is not connected.' });
      z.syncs += 1;
      return { ok: true, synced: z.invoices.length };
    }),
  );

  router.get(
    '/mobile/payroll/employees',
    financeOnly(() => ({ success: true, employees: fin().employees })),
  );

  router.post(
    '/mobile/payroll/employees',
    financeOnly((req) => {
      const b = req.body ?? {};
      const name = text(b.name).trim();
      const ctc = Number(b.monthly_ctc);
      if (name === '' || text(b.phone).trim() === '' || !Number.isFinite(ctc) || ctc <= 0)
        return fail(400, 'Name, phone and a CTC above 0 are required.');
      const f = fin();
      const fields = {
        name,
        email: text(b.email),
        phone: text(b.phone),
        designation: text(b.designation),
        department: text(b.department),
        monthly_ctc: ctc,
        bank_name: text(b.bank_name),
        account_no: text(b.account_no),
        ifsc: text(b.ifsc),
        upi_id: text(b.upi_id),
        pan: text(b.pan),
      };
      if (b.id !== undefined && b.id !== null) {
        const e = f.employees.find((x) => String(x.id) === String(b.id));
        if (!e) return fail(404, 'Employee not found.');
        Object.assign(e, fields);
        return { success: true, employee: e };
      }
      const e = { id: f.employeeSeq++, ...fields };
      f.employees.push(e);
      return { success: true, employee: e };
    }),
  );

  router.post(
    '/mobile/payroll/calculate',
    financeOnly((req) => {
      const month = text(req.body?.month);
      if (!/^\d{4}-\d{2}$/.test(month)) return fail(400, 'Month must be yyyy-MM.');
      return { success: true, payroll: calculatePayroll(fin().employees, req.body?.attendance, month) };
    }),
  );

  router.post(
    '/mobile/payroll/dispatch-payslip',
    financeOnly((req) => {
      const id = text(req.body?.employee_id);
      const month = text(req.body?.month);
      const e = fin().employees.find((x) => String(x.id) === id);
      if (!e) return fail(404, 'Employee not found.', { message: 'Employee not found.' });
      if (!/^\d{4}-\d{2}$/.test(month))
        return fail(400, 'Month must be yyyy-MM.', { message: 'Month must be yyyy-MM.' });
      record(fin().payslips, { employee_id: id, month, at: ctx.now() });
      return {
        success: true,
        message: `Payslip for ${month} sent to ${e.name}.`,
        payslip_url: `${COMPANY_SITE}/wp-content/uploads/payslips/payslip_${month}_${encodeURIComponent(id)}.html`,
      };
    }),
  );

  router.post(
    '/mobile/payroll/sync-zoho',
    financeOnly((req) => {
      const month = text(req.body?.month);
      if (!/^\d{4}-\d{2}$/.test(month))
        return fail(400, 'Month must be yyyy-MM.', { message: 'Month must be yyyy-MM.' });
      const f = fin();
      const existing = f.journals[month];
      if (existing)
        return {
          success: true,
          journal_id: existing,
          message: `Payroll for ${month} was already posted; journal ${existing} kept.`,
        };
      const id = f.journalSeq++;
      f.journals[month] = id;
      return {
        success: true,
        journal_id: id,
        message: 'Manual Journal Entry recorded in Zoho Books (Free Plan)!',
      };
    }),
  );
}
