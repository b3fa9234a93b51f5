/*
 * Pins down the rules behind the finance hub's figures, mostly as tables of input and expected
 * result that sit on the edges of a rule. Margin rows, bank transactions and leads are built
 * through the models' fromJson, so a case also runs the JSON reading that real data goes through.
 * Payroll and Zoho cases pass plain maps, because those functions read the keys themselves.
 * Nothing is shared between tests but constant fixtures and small builders, so they can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import { BankSummaryModel, BankTransactionModel, CustomerMarginModel } from '@/models/FinanceModels';
import { LeadModel } from '@/models/LeadModel';
import type { JsonMap } from '@/models/jsonReaders';
import {
  FinanceColors,
  autoMatchLead,
  bankFigures,
  bankShown,
  invoiceChoices,
  firstInvoiceChoice,
  lopStart,
  marginBadgeColor,
  marginMatches,
  marginTiles,
  maskAccount,
  nextLopDays,
  payrollRow,
  payrollTotals,
  payslipUrl,
  readBookingId,
  journalReference,
  zohoTiles,
} from './financeFigures';

/**
 * The extra fields are spread last, so a test can override the default invoice number or customer.
 * Rows built without an override share INV-012, which the duplicate test relies on.
 */
const margin = (extra: JsonMap) =>
  CustomerMarginModel.fromJson({ invoice_number: 'INV-012', customer_name: 'Asha Rao', ...extra });
/**
 * The id defaults to 1; tests that tell rows apart by id have to pass their own.
 */
const txn = (extra: JsonMap) => BankTransactionModel.fromJson({ id: 1, ...extra });

describe('margin badges and tiles', () => {
  // Both limits belong to amber: 15.0 and 30.0 are amber, 14.9 is red and 30.1 is green. The last
  // row shows that nothing invoiced means red even at 45 percent.
  it.each([
    [15.0, 1000, FinanceColors.amber],
    [14.9, 1000, FinanceColors.redAccent],
    [30.0, 1000, FinanceColors.amber],
    [30.1, 1000, FinanceColors.green],
    [45, 0, FinanceColors.redAccent],
  ])('a margin of %s on invoiced %s is %s', (pct, invoiced, color) => {
    expect(marginBadgeColor(margin({ margin_pct: pct, total_invoiced: invoiced }))).toBe(color);
  });

  it('reads summary figures sent as grouped text, and a missing summary as zeros', () => {
    // The commas follow Indian grouping, so '1,20,000' is 120000. Text and plain numbers are mixed
    // on purpose, as either form must give a number.
    expect(
      marginTiles({
        total_invoiced: '1,20,000',
        total_cogs: 5000,
        net_profit: '115000',
        avg_margin_pct: '27.46',
      }),
    ).toEqual({
      totalInvoiced: 120000,
      totalCogs: 5000,
      netProfit: 115000,
      avgMarginPct: 27.46,
    });
    expect(marginTiles(null)).toEqual({ totalInvoiced: 0, totalCogs: 0, netProfit: 0, avgMarginPct: 0 });
  });

  it('searches names and invoice numbers without case', () => {
    expect(marginMatches(margin({}), 'inv-0')).toBe(true);
    expect(marginMatches(margin({}), 'ASHA')).toBe(true);
    expect(marginMatches(margin({}), 'priya')).toBe(false);
  });

  it('offers each invoice number once, named after its first row, plus the row opened from', () => {
    // The first two rows share a number, so only "First" may survive; the blank number must not
    // become a choice at all.
    const rows = [
      margin({ customer_name: 'First' }),
      margin({ customer_name: 'Second' }),
      margin({ invoice_number: '' }),
    ];
    // This number is in none of the rows, so it is added at the end of the map, yet it must still
    // come out as the preselected choice.
    const extra = margin({ invoice_number: 'INV-900' });
    const choices = invoiceChoices(rows, extra);
    expect([...choices.keys()]).toEqual(['INV-012', 'INV-900']);
    expect(choices.get('INV-012')?.customerName).toBe('First');
    expect(firstInvoiceChoice(choices, extra)).toBe('INV-900');
    expect(firstInvoiceChoice(invoiceChoices([], null), null)).toBe('');
  });
});

describe('bank ledger figures', () => {
  // The second amount is grouped text, so the expected inflow of 3500 also proves that '2,500' was
  // read as 2500.
  const credits = [txn({ type: 'credit', amount: 1000 }), txn({ type: 'credit', amount: '2,500' })];

  // In the first case the fallback is per figure: credits of 0 give way to the sum 3500, while the
  // summary's balance of 0 is kept and not recomputed.
  it.each([
    [
      'a summary with credits 0 falls back to the sum, keeps its balance',
      BankSummaryModel.fromJson({ total_credits: 0, total_debits: 0, net_balance: 0 }),
      credits,
      { inflow: 3500, outflow: 0, balance: 0 },
    ],
    [
      'no summary: credits less debits',
      null,
      [txn({ type: 'credit', amount: 5000 }), txn({ type: 'debit', amount: 1200 })],
      { inflow: 5000, outflow: 1200, balance: 3800 },
    ],
    [
      'a refund enters neither sum',
      null,
      [
        txn({ type: 'credit', amount: 100.1 }),
        txn({ type: 'refund', amount: 50 }),
        txn({ type: 'credit', amount: 0.2 }),
      ],
      { inflow: 100.3, outflow: 0, balance: 100.3 },
    ],
  ])('%s', (_what, summary, txns, figures) => {
    // toEqual compares numbers exactly, so 100.1 and 0.2 have to add up to 100.3 with no rounding
    // remainder.
    expect(bankFigures(summary, txns)).toEqual(figures);
  });

  it('lists a refund only under "All"; "Unreconciled" holds unlinked credits only', () => {
    // Rows 2 to 4 leave out the reconciled field, which counts as not reconciled. Only row 2 is
    // pending, because the debit and the refund are ruled out by type.
    const list = [
      txn({ id: 1, type: 'credit', reconciled: 1 }),
      txn({ id: 2, type: 'credit' }),
      txn({ id: 3, type: 'debit' }),
      txn({ id: 4, type: 'refund' }),
    ];
    // The filter type is taken from bankShown's own second parameter, so a misspelt filter name
    // fails type checking.
    const ids = (f: Parameters<typeof bankShown>[1]) => bankShown(list, f).map((t) => t.id);
    expect(ids('all')).toEqual([1, 2, 3, 4]);
    expect(ids('credit')).toEqual([1, 2]);
    expect(ids('debit')).toEqual([3]);
    expect(ids('pending')).toEqual([2]);
  });
});

describe('reconciliation match', () => {
  const lead = (id: string, name: string, phone: string) =>
    LeadModel.fromJson({ id, name, phone, destination: 'Varanasi' });

  // The short phone 12345 does occur in its description, so a null there shows the ten-digit
  // minimum at work. In the last case lead 6 matches by phone, but lead 5 comes earlier and
  // matches by name, so list order decides.
  it.each([
    [
      'a phone with country code and spaces',
      [lead('1', 'Zz Qq', '+91 98765 43210')],
      'UPI/CR/123/9876543210@ybl',
      '1',
    ],
    ['a short phone matches by name only', [lead('2', 'Ira Sen', '12345')], 'UPI/CR/12345/SOMEONE', null],
    ['parts of one or two letters never match', [lead('3', 'Al Bo', '')], 'UPI/CR/ALBO PAYMENT', null],
    ['a three-letter part inside a longer word', [lead('4', 'Ram Das', '')], 'NEFT/CR/SHRIRAMPUR', '4'],
    [
      'the first lead in order wins over a later phone match',
      [lead('5', 'Meena Joshi', ''), lead('6', 'Other Person', '9876543210')],
      'UPI/CR/9876543210/MEENA',
      '5',
    ],
  ])('%s', (_what, leads, description, id) => {
    // No match is turned into null, so the table can state it as an expected id.
    expect(autoMatchLead(description, leads)?.id ?? null).toBe(id);
  });

  // Blank text is accepted and means no booking, which differs from a refusal; spaces around a
  // number are dropped.
  it.each([
    ['', { ok: true, id: null }],
    [' 104 ', { ok: true, id: 104 }],
    ['local-1712', { ok: false, message: 'Booking / Lead ID must be a number' }],
    ['1.5', { ok: false, message: 'Booking / Lead ID must be a number' }],
  ])('reads the booking id %j', (text, result) => {
    expect(readBookingId(text)).toEqual(result);
  });
});

describe('Zoho tiles', () => {
  it('reads grouped totals as numbers and the overdue count as a whole number', () => {
    expect(zohoTiles({ total_invoiced: '1,20,000', total_paid: 5000, overdue_count: '3' })).toEqual({
      totalInvoiced: 120000,
      totalPaid: 5000,
      totalBalance: 0,
      overdueCount: 3,
    });
    // A count that can't be read as a number falls back to 0.
    expect(zohoTiles({ overdue_count: 'three' }).overdueCount).toBe(0);
  });
});

describe('payroll figures', () => {
  // The record's net of 41000 and 3 days differ from the figures in the items below, so a result
  // shows which source was used.
  const employee = { id: '17', name: 'Anjali', monthly_ctc: 42000, net_payable: 41000, lop_days: 3 };

  // A matched item is used alone: where it lacks a net the answer is 0, not the record's 41000.
  // Text that can't be read gives null, so a card can tell unknown from zero.
  it.each([
    [
      'an item matched by the id text form',
      [{ employee_id: 17, monthly_ctc: 42000, net_payable: 40600, lop_days: 1 }],
      { gross: 42000, net: 40600, lopDays: 1 },
    ],
    ['no item: the record stands in', [], { gross: 42000, net: 41000, lopDays: 3 }],
    [
      'no net in the item: 0',
      [{ employee_id: '17', monthly_ctc: 42000 }],
      { gross: 42000, net: 0, lopDays: 0 },
    ],
    [
      'an unreadable net: unknown, never the gross',
      [{ employee_id: '17', monthly_ctc: 42000, net_payable: 'n/a' }],
      { gross: 42000, net: null, lopDays: 0 },
    ],
    [
      'half days kept',
      [{ employee_id: '17', monthly_ctc: '42,000', net_payable: 40000, lop_days: 1.5 }],
      { gross: 42000, net: 40000, lopDays: 1.5 },
    ],
  ])('%s', (_what, items, figures) => {
    expect(payrollRow(employee, items)).toEqual(figures);
  });

  it('totals fall back to the listed staff and the page month', () => {
    expect(payrollTotals(null, 8, '2026-12')).toEqual({
      totalNet: 0,
      totalGross: 0,
      totalDeductions: 0,
      staffCount: '8',
      monthName: '2026-12',
    });
    // toMatchObject checks only the fields named, as this calculation carries no gross or
    // deductions. The server's count of 7 wins over the 8 listed.
    expect(
      payrollTotals({ total_net: '2,22,201', employee_count: 7, month_name: 'December 2026' }, 8, '2026-12'),
    ).toMatchObject({
      totalNet: 222201,
      staffCount: '7',
      monthName: 'December 2026',
    });
  });

  // "as const" keeps the steps as the literals 1 and -1, which nextLopDays demands. From 0.5 down
  // gives 0, a figure to send, while from 0 down gives null.
  it.each([
    [0, 1, 1],
    [1.5, 1, 2.5],
    [0.5, -1, 0],
    [0, -1, null],
    [2, -1, 1],
  ] as const)('a step from %s by %s gives %s', (from, step, to) => {
    expect(nextLopDays(from, step)).toBe(to);
  });

  it('a step starts from the adjustment held for the employee', () => {
    // The held 2 wins over the shown 0; with nothing held, the shown 1.5 is the start.
    expect(lopStart({ '17': { lop_days: 2 } }, '17', 0)).toBe(2);
    expect(lopStart({}, '17', 1.5)).toBe(1.5);
  });

  // Four characters or fewer come back unmasked, and the empty account stays empty.
  it.each([
    ['12345678', '• • 5678'],
    ['1234', '1234'],
    ['', ''],
  ])('masks the account %j as %j', (account, shown) => {
    expect(maskAccount(account)).toBe(shown);
  });

  it('builds the payslip address only for a safe id and month', () => {
    expect(payslipUrl('https://halvero.example', '2026-12', '17')).toBe(
      'https://halvero.example/wp-content/uploads/payslips/payslip_2026-12_17.html',
    );
    // One refusal per rule: a path step in the id, an empty id, and a month not written year
    // first.
    expect(payslipUrl('https://halvero.example', '2026-12', '../17')).toBeNull();
    expect(payslipUrl('https://halvero.example', '2026-12', '')).toBeNull();
    expect(payslipUrl('https://halvero.example', '12/2026', '17')).toBeNull();
  });

  it('writes the journal reference', () => {
    expect(journalReference('9001', '2026-12')).toBe('Journal ID: 9001\nRef: PAYROLL-2026-12');
  });
});
