// The finance side of the sample site: invoices with their direct costs, the bank ledger, the
// Zoho Books account and the payroll register. Seeded from the sample leads.
import { seeded } from './random.mjs';
import { DAY, digits, istIso } from './format.mjs';

/**
 * Every invoice's costs object must hold a number under each of these keys, since recalcInvoice
 * adds them all and one missing key would turn the totals into NaN.
 */
export const COST_KEYS = ['hotel', 'cab', 'aarti_boat', 'guide_temple', 'meals', 'other'];

/** Grouped like the plug-in sometimes sends them: "1,20,000". */
export function groupedText(n) {
  // The result is text, so it belongs in replies only; stored amounts stay numbers for the sums.
  return Math.round(n).toLocaleString('en-IN');
}

/** Recomputes an invoice's cost total, profit and margin from its costs. */
export function recalcInvoice(inv) {
  // Changes the invoice in place and returns the same object, so it has to run again after any
  // change to costs or total_invoiced.
  const total = COST_KEYS.reduce((s, k) => s + inv.costs[k], 0);
  inv.costs_total = total;
  inv.net_profit = inv.total_invoiced - total;
  // Multiplying by 1000 and dividing by 10 keeps one decimal: 80,000 invoiced with 69,300 costs
  // leaves 10,700, or 133.75, which rounds to 134 and gives 13.4. An invoice of 0 gets 0 instead
  // of a division by zero.
  inv.margin_pct = inv.total_invoiced > 0 ? Math.round((inv.net_profit / inv.total_invoiced) * 1000) / 10 : 0;
  return inv;
}

// Margin bands the invoices are spread over, so every badge colour shows.
const BANDS = [0.08, 0.15, 0.22, 0.3, 0.38, 0.45, 0.12, 0.27];

export function seedInvoices(leads, now) {
  const r = seeded('finance-invoices');
  const list = [];
  for (let i = 0; i < 39; i++) {
    // Wraps around when there are fewer than 39 leads. With no leads the index is NaN and lead is
    // undefined, which the fallbacks below cover.
    const lead = leads[i % leads.length];
    const invoiced = r.int(18, 160) * 1000;
    const paidShare = r.pick([1, 1, 0.5, 0.3, 0.75]);
    // The band is the wanted margin, so the costs get the rest: band 0.08 means costs of 92% of
    // the invoiced amount.
    const costShare = 1 - BANDS[i % BANDS.length];
    const costs = Object.fromEntries(COST_KEYS.map((k) => [k, 0]));
    // Rows 4, 13, 22 and 31 keep all costs at 0 and therefore show a margin of 100.
    if (i % 9 !== 4) {
      let left = Math.round(invoiced * costShare);
      // Two to five of the six cost heads share the amount; the others stay 0.
      const used = r.shuffle(COST_KEYS).slice(0, r.int(2, 5));
      used.forEach((k, j) => {
        // The last head takes whatever is left, so the parts add up exactly despite the rounding.
        // With 10,000 to spread, 40% takes 4,000, then 25% of the remaining 6,000 takes 1,500, and
        // the last head gets 4,500.
        const part = j === used.length - 1 ? left : Math.round((left * r.int(20, 60)) / 100);
        costs[k] = part;
        left -= part;
      });
    }
    list.push(
      recalcInvoice({
        invoice_number: `INV-${String(2601 + i).padStart(4, '0')}`,
        customer_name: lead?.name ?? 'Traveler',
        lead_id: lead?.id ?? 0,
        date: istIso(now - r.int(1, 90) * DAY).slice(0, 10),
        total_invoiced: invoiced,
        total_paid: Math.round(invoiced * paidShare),
        costs,
        expenses: [],
        // A few rows arrive with grouped text amounts, as the plug-in sometimes sends them.
        grouped: i % 7 === 3,
      }),
    );
  }
  // A row invoiced 0 (a cancelled booking) shows the red badge.
  list.push(
    recalcInvoice({
      invoice_number: 'INV-2640',
      customer_name: leads[5]?.name ?? 'Traveler',
      lead_id: leads[5]?.id ?? 0,
      date: istIso(now - 3 * DAY).slice(0, 10),
      total_invoiced: 0,
      total_paid: 0,
      costs: Object.fromEntries(COST_KEYS.map((k) => [k, 0])),
      expenses: [],
      grouped: false,
    }),
  );
  return list;
}

/**
 * Text grouping is applied here, on the way out. Only invoiced, paid and balance follow the
 * grouped flag; expenses, profit and margin are numbers in every row, so one reply can mix both
 * forms.
 */
export function invoiceJson(inv) {
  const money = (n) => (inv.grouped ? groupedText(n) : n);
  return {
    invoice_number: inv.invoice_number,
    customer_name: inv.customer_name,
    date: inv.date,
    total_invoiced: money(inv.total_invoiced),
    total_paid: money(inv.total_paid),
    balance: money(inv.total_invoiced - inv.total_paid),
    expenses: { ...inv.costs, total: inv.costs_total },
    net_profit: inv.net_profit,
    margin_pct: inv.margin_pct,
  };
}

const DEBITS = [
  ['HOTEL GANGES VIEW ADVANCE', 'Hotel'],
  ['CAB FLEET FUEL CARD', 'Transport'],
  ['BOAT RENTAL ASSI GHAT', 'Aarti & Boat'],
  ['GOOGLE ADS CAMPAIGN PAYMENT', 'Marketing'],
  ['GUIDE FEES KASHI TEMPLE', 'Guides'],
  ['OFFICE RENT SIGRA', 'Office'],
  ['SALARY TRANSFER', 'Payroll'],
  ['GST PAYMENT CHALLAN', 'Taxes'],
];

/** "dd/MM/yyyy" in India time. */
function bankDate(ms) {
  // Cuts the day, month and year out of the ISO text by position, so the date is the Indian one
  // whatever the machine's zone.
  const iso = istIso(ms);
  return `${iso.slice(8, 10)}/${iso.slice(5, 7)}/${iso.slice(0, 4)}`;
}

export function seedBank(leads, now) {
  const r = seeded('finance-bank');
  const lines = [];
  // Opening balance. The loop runs from oldest to newest because each line stores the balance
  // after its own amount.
  let balance = 250000;
  for (let i = 0; i < 120; i++) {
    const ms = now - Math.floor(((120 - i) / 120) * 60 * DAY);
    const id = 5001 + i;
    // Undefined when there are no leads; the customer credit branch checks for that, and such
    // lines become debits instead.
    const lead = leads[r.int(0, leads.length - 1)];
    let line;
    // Must be tested first, because 57 is divisible by 3 and would otherwise become a customer
    // credit. It is the only refund in the ledger.
    if (i === 57) {
      const amount = 4500;
      line = { type: 'refund', description: 'REFUND/NEFT/CANCELLED BOOKING', category: 'Refund', amount };
      balance -= amount;
    } else if (i % 3 === 0 && lead) {
      const amount = r.int(5, 60) * 500;
      const byPhone = r.chance(0.5);
      // Hex letters become 7 so that the reference is all digits: 3FA91C would turn into 377917.
      const ref = r.hex(12).replace(/[A-F]/g, '7');
      // The payer appears either as a UPI handle built from the lead's last ten digits or as the
      // name in capitals, so a credit can be matched to a lead by phone or by name.
      const who = byPhone ? `${digits(lead.phone).slice(-10)}@ybl` : lead.name.toUpperCase();
      // Every ninth line arrives already reconciled, with the lead id as its booking reference;
      // the other customer credits are left open for matching.
      const linked = i % 9 === 0;
      line = {
        type: 'credit',
        description: `UPI/CR/${ref}/${who}`,
        ref_no: `UPI${ref}`,
        category: 'Customer Payment',
        amount,
        reconciled: linked,
        booking_ref: linked ? String(lead.id) : '',
      };
      balance += amount;
    } else if (i % 3 === 1) {
      const amount = r.int(3, 30) * 500;
      line = {
        type: 'credit',
        description: `NEFT/CR/${r.hex(8)}/B2B AGENCY TRANSFER`,
        category: 'B2B Receipt',
        amount,
        reconciled: false,
        booking_ref: '',
      };
      balance += amount;
    } else {
      const [description, category] = r.pick(DEBITS);
      const amount = r.int(2, 40) * 250;
      line = { type: 'debit', description, category, amount };
      balance -= amount;
    }
    // The spread comes after the defaults so that a line's own reconciled, booking_ref and ref_no
    // win, while debits and the refund keep the defaults. The random TXN reference is drawn only
    // for lines without one.
    lines.push({
      id,
      txn_date: bankDate(ms),
      ref_no: line.ref_no ?? `TXN${r.int(100000, 999999)}`,
      reconciled: false,
      booking_ref: '',
      ...line,
      balance,
    });
  }
  // Newest first for the reader; reversing after the loop leaves the running balances correct, and
  // ids then count down.
  lines.reverse();
  return lines;
}

/**
 * Works on a copy, so the stored line keeps its numeric amount and boolean flag. Only the amount
 * can become text.
 */
export function bankLineJson(t, grouped) {
  return {
    ...t,
    amount: grouped ? groupedText(t.amount) : t.amount,
    balance: t.balance,
    reconciled: t.reconciled ? 1 : 0,
  };
}

/**
 * Reads pasted statement lines: both the seven-column export (with the value date) and the shorter
 * six-column form. Returns { lines, skipped }.
 */
export function parseStatement(csv) {
  const rows = String(csv)
    .split(/\r?\n/)
    .map((l) => l.trim())
    .filter(Boolean);
  const lines = [];
  let skipped = 0;
  for (const row of rows) {
    // A plain comma split without quoting, so the number of cells alone decides which layout a row
    // has.
    const cells = row.split(',').map((c) => c.trim());
    // Header rows are passed over without counting as skipped, wherever they stand in the pasted
    // text.
    if (/^txn date$/i.test(cells[0] ?? '')) continue;
    let date, description, ref, debit, credit, balance;
    // The empty slot drops the value date, the second of the seven columns.
    if (cells.length === 7) [date, , description, ref, debit, credit, balance] = cells;
    else if (cells.length === 6) [date, description, ref, debit, credit, balance] = cells;
    else {
      skipped++;
      continue;
    }
    // An empty cell counts as 0, as one of the two amount columns normally is.
    const d = Number(debit || 0);
    const c = Number(credit || 0);
    // The comparisons bind tighter than ===, so the last test rejects a row when both amounts are
    // positive or neither is. Debit 500 with an empty credit gives true === false and passes. The
    // date is tested for its dd/MM/yyyy shape.
    if (
      !/^\d{2}\/\d{2}\/\d{4}$/.test(date) ||
      !Number.isFinite(d) ||
      !Number.isFinite(c) ||
      d > 0 === c > 0
    ) {
      skipped++;
      continue;
    }
    // The amount is stored positive and type carries the direction. A balance that is empty,
    // unreadable or 0 becomes null.
    lines.push({
      txn_date: date,
      description,
      ref_no: ref,
      type: c > 0 ? 'credit' : 'debit',
      amount: c > 0 ? c : d,
      balance: Number(balance) || null,
    });
  }
  return { lines, skipped };
}

/**
 * Spellings differ in case, so a reader can't compare them literally; repeated entries only make
 * paid more frequent.
 */
const ZOHO_STATUSES = ['paid', 'paid', 'sent', 'overdue', 'draft', 'Paid', 'SENT', 'void'];

export function seedZohoInvoices(leads, now) {
  const r = seeded('finance-zoho');
  return Array.from({ length: 25 }, (_, i) => {
    // Steps through the leads three at a time, so these customers follow a different order from
    // those in seedInvoices.
    const lead = leads[(i * 3) % leads.length];
    const dateMs = now - r.int(1, 70) * DAY;
    const total = r.int(12, 140) * 1000;
    // Due 15 days after the invoice date. The total is grouped text for rows 2, 8, 14 and 20 and a
    // number elsewhere.
    return {
      invoice_number: `ZB-${String(1101 + i)}`,
      customer_name: lead?.name ?? 'Traveler',
      date: istIso(dateMs).slice(0, 10),
      due_date: istIso(dateMs + 15 * DAY).slice(0, 10),
      total: i % 6 === 2 ? groupedText(total) : total,
      status: ZOHO_STATUSES[i % ZOHO_STATUSES.length],
    };
  });
}

/** The payroll register: numeric and text ids, as the plug-in mixes them. */
export function seedEmployees() {
  // Each call builds new objects, so changes to one register don't reach another. The rows vary on
  // purpose in form: text and numeric ids, a salary given as text, one with a fraction, and empty
  // bank or contact fields.
  return [
    {
      id: 17,
      name: 'Anjali Mehra',
      designation: 'Senior Travel Consultant',
      department: 'Sales',
      phone: '919555020017',
      email: 'anjali.mehra@halvero.example',
      monthly_ctc: 42000,
      bank_name: 'State Bank of India',
      account_no: '30987654321',
      ifsc: 'SBIN0001234',
      upi_id: 'anjali.mehra@okaxis',
      pan: 'ABCPM1234K',
    },
    {
      id: 18,
      name: 'Ravi Kumar',
      designation: 'Tour Operations Lead',
      department: 'Operations',
      phone: '919555020018',
      email: 'ravi.kumar@halvero.example',
      monthly_ctc: 38000,
      bank_name: 'State Bank of India',
      account_no: '30987650018',
      ifsc: 'SBIN0001234',
      upi_id: 'ravi.kumar@oksbi',
      pan: 'ABCPK1818L',
    },
    {
      id: 'EMP-021',
      name: 'Pooja Singh',
      designation: 'Accounts Executive',
      department: 'Finance',
      phone: '919555020021',
      email: 'pooja.singh@halvero.example',
      monthly_ctc: '32000',
      bank_name: 'HDFC Bank',
      account_no: '50100234567',
      ifsc: 'HDFC0000123',
      upi_id: '',
      pan: 'ABCPS2121M',
    },
    {
      id: 22,
      name: 'Mohammed Arif',
      designation: 'Driver',
      department: 'Fleet',
      phone: '919555020022',
      email: '',
      monthly_ctc: 18000,
      bank_name: 'Punjab National Bank',
      account_no: '1234',
      ifsc: 'PUNB0012300',
      upi_id: 'arif.driver@ybl',
      pan: '',
    },
    {
      id: 'EMP-025',
      name: 'Neha Gupta',
      designation: 'Content & Social Media',
      department: 'Marketing',
      phone: '919555020025',
      email: 'neha.gupta@halvero.example',
      monthly_ctc: 28000.5,
      bank_name: 'State Bank of India',
      account_no: '30987650025',
      ifsc: 'SBIN0005678',
      upi_id: 'neha.g@okicici',
      pan: 'ABCPG2525N',
    },
    {
      id: 26,
      name: 'Suresh Yadav',
      designation: 'Ghat Guide',
      department: 'Guides',
      phone: '919555020026',
      email: '',
      monthly_ctc: 22000,
      bank_name: 'Bank of Baroda',
      account_no: '29870100026',
      ifsc: 'BARB0VARANA',
      upi_id: '',
      pan: '',
    },
    {
      id: 27,
      name: 'Kavita Rao',
      designation: 'Reservations',
      department: 'Sales',
      phone: '919555020027',
      email: 'kavita.rao@halvero.example',
      monthly_ctc: 30000,
      bank_name: 'State Bank of India',
      account_no: '30987650027',
      ifsc: 'SBIN0001234',
      upi_id: 'kavita.rao@oksbi',
      pan: 'ABCPR2727P',
    },
    {
      id: 'EMP-030',
      name: 'Deepak Chauhan',
      designation: 'Office Assistant',
      department: 'Admin',
      phone: '919555020030',
      email: '',
      monthly_ctc: 15000,
      bank_name: '',
      account_no: '',
      ifsc: '',
      upi_id: '',
      pan: '',
    },
  ];
}

const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/**
 * Expects "2025-03" and gives "March 2025"; a month outside 1 to 12, or text without one, comes
 * back unchanged.
 */
export function monthName(month) {
  const [y, m] = String(month).split('-');
  const name = MONTH_NAMES[Number(m) - 1];
  return name ? `${name} ${y}` : String(month);
}

/** The month's payroll: loss of pay at CTC / 30 a day, rounded to whole rupees. */
export function calculatePayroll(employees, attendance, month) {
  const items = employees.map((e) => {
    // Salaries may be text, such as '32000'; an unreadable one counts as 0.
    const ctc = Number(e.monthly_ctc) || 0;
    // Attendance is looked up by the id as text, so 17 and 'EMP-021' both work as keys. Missing
    // attendance means no loss of pay.
    const held = attendance && typeof attendance === 'object' ? attendance[String(e.id)] : undefined;
    const lop = Math.max(0, Number(held?.lop_days) || 0);
    // For 42,000 and two days lost: 1,400 a day, so 2,800 is deducted and 39,200 paid. More than
    // 30 days would exceed the salary, which is why net_payable stops at 0.
    const deduction = Math.round((ctc / 30) * lop);
    return {
      employee_id: e.id,
      name: e.name,
      monthly_ctc: ctc,
      lop_days: lop,
      deductions: deduction,
      net_payable: Math.max(0, Math.round(ctc) - deduction),
    };
  });
  const sum = (k) => items.reduce((s, i) => s + i[k], 0);
  // Only the gross needs rounding here, because monthly_ctc keeps its fraction: the seeded
  // register adds up to 225,000.5 and shows 225,001.
  return {
    month,
    month_name: monthName(month),
    employee_count: items.length,
    total_gross: Math.round(sum('monthly_ctc')),
    total_deductions: sum('deductions'),
    total_net: sum('net_payable'),
    items,
  };
}
