// What the finance hub's tabs show, worked out from the state: badges, sums, filters, the payroll
// rows and the reconciliation match. Pure, so each rule is tested on its own.
import type { BankSummaryModel, BankTransactionModel, CustomerMarginModel } from '@/models/FinanceModels';
import type { LeadModel } from '@/models/LeadModel';
import { type JsonMap, asJsonMap, numberFrom, readInt, readValue, textForm } from '@/models/jsonReaders';
import { sumRupees } from '@/utils/money';
import type { BankFilter } from './financeHubState';
import { summaryFigure } from './financeHubState';

/**
 * Shared by the badge and status rules below and by the tabs. "as const" makes each entry a
 * read-only literal, so callers can compare against exact values.
 */
export const FinanceColors = {
  red: '#f44336',
  redAccent: '#ff5252',
  orange: '#ff9800',
  amber: '#ffc107',
  green: '#4caf50',
  teal: '#009688',
  blue: '#2196f3',
  grey: '#9e9e9e',
  accent: '#f59e0b',
  onAccent: '#070d1e',
} as const;

// ---- Margins ----

export function marginBadgeColor(row: CustomerMarginModel): string {
  // The invoiced check comes first so that a row with nothing invoiced is red whatever percentage
  // it carries. After it, 14.9 is red, 15 to 30 inclusive is amber and 30.1 is green.
  if (row.totalInvoiced <= 0 || row.marginPct < 15) return FinanceColors.redAccent;
  if (row.marginPct <= 30) return FinanceColors.amber;
  return FinanceColors.green;
}

/**
 * A null summary gives four zeros, so the tiles can be drawn before any data has arrived.
 */
export function marginTiles(summary: JsonMap | null) {
  return {
    totalInvoiced: summaryFigure(summary, 'total_invoiced'),
    totalCogs: summaryFigure(summary, 'total_cogs'),
    netProfit: summaryFigure(summary, 'net_profit'),
    avgMarginPct: summaryFigure(summary, 'avg_margin_pct'),
  };
}

export function marginMatches(row: CustomerMarginModel, search: string): boolean {
  // An empty search keeps every row. The text isn't trimmed, so a space typed at the end counts as
  // part of what must match.
  if (search === '') return true;
  const s = search.toLowerCase();
  return row.customerName.toLowerCase().includes(s) || row.invoiceNumber.toLowerCase().includes(s);
}

/**
 * Pairs each label with a getter on the row, so a view can loop over the costs without naming the
 * model's fields.
 */
export const COST_CHIPS: readonly { label: string; amount: (r: CustomerMarginModel) => number }[] = [
  { label: '🏨 Hotel', amount: (r) => r.hotel },
  { label: '🚕 Cab', amount: (r) => r.cab },
  { label: '🪔 Aarti/Boat', amount: (r) => r.aartiBoat },
  { label: '🛕 Guide', amount: (r) => r.guideTemple },
  { label: '🍲 Meals', amount: (r) => r.meals },
  { label: '📦 Other', amount: (r) => r.other },
];

/**
 * Covers the same six costs as COST_CHIPS, but with string values in place of getters. A new kind
 * of cost needs an entry in both lists.
 */
export const COST_CATEGORIES: readonly { label: string; value: string }[] = [
  { label: '🏨 Hotel & Stay', value: 'hotel' },
  { label: '🚕 Cab & Transport', value: 'cab' },
  { label: '🪔 Ganga Aarti & Boat', value: 'aarti_boat' },
  { label: '🛕 Guide & Temple VIP', value: 'guide_temple' },
  { label: '🍲 Meals & Food', value: 'meals' },
  { label: '📦 Other Tour Cost', value: 'other' },
];

/** The add-cost sheet's invoices: the first row of each non-empty number, then the given row. */
export function invoiceChoices(
  rows: readonly CustomerMarginModel[],
  given: CustomerMarginModel | null,
): Map<string, CustomerMarginModel> {
  // A Map keeps insertion order, and firstInvoiceChoice depends on that for its default.
  const choices = new Map<string, CustomerMarginModel>();
  for (const r of rows)
    if (r.invoiceNumber !== '' && !choices.has(r.invoiceNumber)) choices.set(r.invoiceNumber, r);
  // The given row is added only when its number is new. If the number is already there, the first
  // listed row stays, even when the given one is a different object.
  if (given && given.invoiceNumber !== '' && !choices.has(given.invoiceNumber))
    choices.set(given.invoiceNumber, given);
  return choices;
}

export function firstInvoiceChoice(
  choices: Map<string, CustomerMarginModel>,
  given: CustomerMarginModel | null,
): string {
  // The given row wins although it may be last in the map. A blank number is never a key from
  // invoiceChoices, so such a row falls through to the first choice, or to empty text when the map
  // is empty.
  if (given && choices.has(given.invoiceNumber)) return given.invoiceNumber;
  return choices.keys().next().value ?? '';
}

// ---- Bank ledger ----

export function bankFigures(summary: BankSummaryModel | null, txns: readonly BankTransactionModel[]) {
  // The type must be exactly "credit" or "debit"; any other, such as a refund, enters neither sum.
  const credits = sumRupees(txns.filter((t) => t.type === 'credit').map((t) => t.amount));
  const debits = sumRupees(txns.filter((t) => t.type === 'debit').map((t) => t.amount));
  // Each total falls back on its own: a summary total of 0 counts as not given, so credits of 1000
  // and 2500 give 3500 even when a summary exists.
  const inflow = summary && summary.totalCredits > 0 ? summary.totalCredits : credits;
  const outflow = summary && summary.totalDebits > 0 ? summary.totalDebits : debits;
  // The balance follows another rule: a summary's balance is taken even at 0, so it need not equal
  // inflow less outflow. Without a summary, 5000 in and 1200 out give 3800.
  const balance = summary ? summary.netBalance : sumRupees([inflow, -outflow]);
  return { inflow, outflow, balance };
}

/**
 * Returns a new array in every branch, the unfiltered one included, so a caller may sort the
 * result without disturbing the list it passed in.
 */
export function bankShown(txns: readonly BankTransactionModel[], filter: BankFilter): BankTransactionModel[] {
  switch (filter) {
    case 'credit':
      return txns.filter((t) => t.type === 'credit');
    case 'debit':
      return txns.filter((t) => t.type === 'debit');
    case 'pending':
      // Only credits can be pending; a debit that isn't reconciled is left out.
      return txns.filter((t) => t.type === 'credit' && !t.reconciled);
    default:
      return [...txns];
  }
}

/**
 * "all" counts rows of any type, so it can exceed credit plus debit: two credits, one debit and
 * one refund give 4, 2 and 1.
 */
export function bankCounts(txns: readonly BankTransactionModel[]) {
  let credit = 0;
  let debit = 0;
  for (const t of txns) {
    if (t.type === 'credit') credit++;
    else if (t.type === 'debit') debit++;
  }
  return { all: txns.length, credit, debit };
}

/** The first lead whose phone (last 10 digits) or a name part of 3+ letters is in the description. */
export function autoMatchLead(description: string, leads: readonly LeadModel[]): LeadModel | null {
  const text = description.toLowerCase();
  // Leads are the outer loop, so list order outranks the kind of match: an early lead matching by
  // name beats a later one matching by phone.
  for (const lead of leads) {
    // "+91 98765 43210" becomes 919876543210, and its last ten digits, 9876543210, drop the
    // country code. The description isn't stripped in this way, so the digits must stand there
    // unbroken.
    const digits = lead.phone.replace(/[^0-9]/g, '');
    if (digits.length >= 10 && text.includes(digits.slice(-10))) return lead;
    for (const part of lead.name.toLowerCase().split(' ')) {
      // This is a substring test, so "ram" matches inside "shrirampur". The length check also
      // drops the empty parts left by double spaces or a blank name, which would otherwise match
      // every description.
      if (part.length > 2 && text.includes(part)) return lead;
    }
  }
  return null;
}

export const BOOKING_ID_NOT_NUMBER = 'Booking / Lead ID must be a number';

/** The typed booking id: none when blank, a whole number, or a refusal. */
export function readBookingId(
  text: string,
): { ok: true; id: number | null } | { ok: false; message: string } {
  const t = text.trim();
  if (t === '') return { ok: true, id: null };
  // Digits only, so signs, decimals and ids like "local-1712" are refused. Fifteen digits stay
  // below the largest integer a JavaScript number holds exactly, so the conversion loses nothing.
  if (!/^\d{1,15}$/.test(t)) return { ok: false, message: BOOKING_ID_NOT_NUMBER };
  return { ok: true, id: Number(t) };
}

// ---- Zoho Books ----

export function zohoTiles(metrics: JsonMap | null) {
  // Metrics may be null, which gives zeros throughout. The overdue count is read as a whole
  // number, with 0 where it can't be read.
  return {
    totalInvoiced: summaryFigure(metrics, 'total_invoiced'),
    totalPaid: summaryFigure(metrics, 'total_paid'),
    totalBalance: summaryFigure(metrics, 'total_balance'),
    overdueCount: metrics ? readInt(metrics, 'overdue_count', 0) : 0,
  };
}

/**
 * Matches the lower-case spelling exactly; any other status gets grey.
 */
export function invoiceStatusColor(status: string): string {
  if (status === 'paid') return FinanceColors.green;
  if (status === 'overdue') return FinanceColors.redAccent;
  if (status === 'sent') return FinanceColors.blue;
  return FinanceColors.grey;
}

// ---- Payroll ----

function textOf(map: JsonMap, key: string, fallback: string): string {
  // The fallback steps in only when the value has no text form.
  return textForm(readValue(map, key)) ?? fallback;
}

/**
 * Every field comes out as text, so callers needn't check for missing values. A missing id becomes
 * empty, and payslipUrl then returns null.
 */
export function employeeFields(e: JsonMap) {
  return {
    id: textOf(e, 'id', ''),
    name: textOf(e, 'name', 'Staff'),
    designation: textOf(e, 'designation', 'Associate'),
    department: textOf(e, 'department', 'Ops'),
    phone: textOf(e, 'phone', ''),
    bankName: textOf(e, 'bank_name', ''),
    accountNo: textOf(e, 'account_no', ''),
    ifsc: textOf(e, 'ifsc', ''),
    upiId: textOf(e, 'upi_id', ''),
  };
}

export function payrollItems(calculation: JsonMap | null): JsonMap[] {
  const items = calculation ? readValue(calculation, 'items') : undefined;
  if (!Array.isArray(items)) return [];
  // An entry that isn't a map is dropped on its own, so one bad item doesn't cost the rest of the
  // list.
  return items.flatMap((i) => {
    const m = asJsonMap(i);
    return m ? [m] : [];
  });
}

export interface PayrollRowFigures {
  gross: number;
  /** null when the server's net is present but unreadable. */
  net: number | null;
  /**
   * May hold half days, such as 1.5.
   */
  lopDays: number;
}

/** Figures of one employee card: the matching payroll item (by the id's text form), else the record. */
export function payrollRow(employee: JsonMap, items: readonly JsonMap[]): PayrollRowFigures {
  const id = textOf(employee, 'id', '');
  // Ids are compared as text because one side may send 17 and the other "17". The employee record
  // can stand in because it is read with the same keys. It does so only as a whole: gaps in a
  // matched item aren't filled from it.
  const item = items.find((i) => textForm(readValue(i, 'employee_id')) === id) ?? employee;
  const gross = numberFrom(readValue(item, 'monthly_ctc') ?? '0') ?? 0;
  const netValue = readValue(item, 'net_payable');
  // A missing net is 0, but one that is present and unreadable, such as "n/a", stays null so that
  // it can't pass for a real figure.
  const net = netValue === undefined ? 0 : numberFrom(netValue);
  const lopDays = numberFrom(readValue(item, 'lop_days')) ?? 0;
  return { gross, net, lopDays };
}

export function payrollTotals(calculation: JsonMap | null, employeeCount: number, month: string) {
  // Kept as text, since it is only passed on as staffCount; without a count from the server the
  // number of listed employees is used.
  const count = calculation ? textForm(readValue(calculation, 'employee_count')) : null;
  const monthName = calculation ? textForm(readValue(calculation, 'month_name')) : null;
  return {
    totalNet: summaryFigure(calculation, 'total_net'),
    totalGross: summaryFigure(calculation, 'total_gross'),
    totalDeductions: summaryFigure(calculation, 'total_deductions'),
    staffCount: count ?? String(employeeCount),
    monthName: monthName ?? month,
  };
}

/** The next loss-of-pay figure: plus adds a day; minus never goes below 0 (null: nothing to send). */
export function nextLopDays(current: number, step: 1 | -1): number | null {
  if (step === 1) return current + 1;
  // Null and 0 differ: at 0 there is nothing to take off, while from 0.5 the step gives 0, which
  // is a real change.
  if (current <= 0) return null;
  return Math.max(0, current - 1);
}

/** Where a step starts: the adjustment already made on this page, else the figure shown. */
export function lopStart(attendance: Readonly<Record<string, JsonMap>>, id: string, shown: number): number {
  // The id may have no entry, although the Record type doesn't say so. A held figure of 0 still
  // counts, because ?? gives way only to null or undefined.
  const held = attendance[id];
  if (!held) return shown;
  return numberFrom(held['lop_days']) ?? shown;
}

export function maskAccount(accountNo: string): string {
  // "12345678" becomes "• • 5678"; four characters or fewer are returned unchanged.
  return accountNo.length > 4 ? `• • ${accountNo.slice(-4)}` : accountNo;
}

/**
 * Dots and slashes are left out, so an id like "../17" can't point outside the payslips folder;
 * the plus sign refuses an empty id.
 */
const PAYSLIP_ID = /^[A-Za-z0-9_-]+$/;
/**
 * Checks the shape only, four digits, a dash and two digits, not whether the month exists.
 */
const MONTH = /^\d{4}-\d{2}$/;

/** The employee's payslip page on the company site, or null when the id or month is unsafe. */
export function payslipUrl(siteUrl: string, month: string, employeeId: string): string | null {
  if (!PAYSLIP_ID.test(employeeId) || !MONTH.test(month)) return null;
  try {
    // The path starts with a slash, so it replaces any path in the site address. The constructor
    // throws when that address can't be parsed, and the catch turns this into null.
    return new URL(`/wp-content/uploads/payslips/payslip_${month}_${employeeId}.html`, siteUrl).toString();
  } catch {
    return null;
  }
}

export function siteHost(siteUrl: string): string {
  try {
    // The hostname leaves out scheme, port and path; an address that can't be parsed gives empty
    // text.
    return new URL(siteUrl).hostname;
  } catch {
    return '';
  }
}

export function journalReference(journalId: string, month: string): string {
  // The month goes in as given, so "2026-12" yields "PAYROLL-2026-12" on the second line.
  return `Journal ID: ${journalId}\nRef: PAYROLL-${month}`;
}
