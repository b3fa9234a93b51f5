// Read-only records of the finance hub. None is cached or written back, so there are only readers.
import {
  type JsonMap,
  asJsonMap,
  flagTrueOr,
  parseNumberText,
  readInt,
  readNumber,
  readText,
  readValue,
  textForm,
} from './jsonReaders';

/** Text form with every "," removed, as a real number; null when missing or unreadable. */
function amountWithoutCommas(map: JsonMap, key: string): number | null {
  // Going through text lets a number and its written form share one path: 2500 and "2,500" both
  // end as 2500.
  const t = textForm(readValue(map, key));
  // The commas go wherever they stand, so "1,25,000.50" gives 125000.5 and "12,5" gives 125. Null
  // is passed on so that the caller decides whether a missing amount means 0 or unknown.
  return t === null ? null : parseNumberText(t.replace(/,/g, ''));
}

/** Amounts whose commas are taken as written: only proper digit grouping is understood. */
function plainAmount(map: JsonMap, key: string): number {
  // Commas are left for readNumber to judge: "1,25,000.50" is 125000.5, but "12,5" is not proper
  // grouping and falls back to 0.
  return readNumber(map, key, 0);
}

/**
 * Totals of the bank account. The net balance is read as sent, not worked out from credits and
 * debits, so the three figures need not agree.
 */
export class BankSummaryModel {
  readonly totalCredits: number;
  readonly totalDebits: number;
  readonly netBalance: number;

  constructor(f: { totalCredits: number; totalDebits: number; netBalance: number }) {
    this.totalCredits = f.totalCredits;
    this.totalDebits = f.totalDebits;
    this.netBalance = f.netBalance;
    // Must stay the last statement: assigning a field after the freeze throws in module code.
    Object.freeze(this);
  }

  /**
   * A value that is not an object reads as an empty map, which makes all three totals 0.
   */
  static fromJson(value: unknown): BankSummaryModel {
    const map = asJsonMap(value) ?? {};
    return new BankSummaryModel({
      totalCredits: amountWithoutCommas(map, 'total_credits') ?? 0,
      totalDebits: amountWithoutCommas(map, 'total_debits') ?? 0,
      netBalance: amountWithoutCommas(map, 'net_balance') ?? 0,
    });
  }
}

export interface BankTransactionModelFields {
  id: number;
  /**
   * Kept as the text received; it is not parsed or checked as a date.
   */
  txnDate: string;
  description: string;
  refNo: string;
  amount: number;
  type: string;
  /**
   * Null means that no readable balance came with the line, which differs from a balance of 0.
   */
  balance: number | null;
  category: string;
  reconciled: boolean;
  bookingRef: string;
}

/** One bank statement line, with its reconciliation to a booking. */
export class BankTransactionModel {
  readonly id: number;
  readonly txnDate: string;
  readonly description: string;
  readonly refNo: string;
  readonly amount: number;
  /**
   * Lower-cased by fromJson, but not limited to a fixed set: an unknown type passes through. The
   * constructor itself does not change the case.
   */
  readonly type: string;
  readonly balance: number | null;
  readonly category: string;
  readonly reconciled: boolean;
  readonly bookingRef: string;

  constructor(f: BankTransactionModelFields) {
    this.id = f.id;
    this.txnDate = f.txnDate;
    this.description = f.description;
    this.refNo = f.refNo;
    this.amount = f.amount;
    this.type = f.type;
    this.balance = f.balance;
    this.category = f.category;
    this.reconciled = f.reconciled;
    this.bookingRef = f.bookingRef;
    Object.freeze(this);
  }

  /**
   * Amount and balance use the same comma-dropping helper but treat a failure differently: an
   * unreadable amount becomes 0, while an unreadable balance stays null. Reconciled is true only
   * for true, 1 or "1", so the text "true" reads as false.
   */
  static fromJson(value: unknown): BankTransactionModel {
    const map = asJsonMap(value) ?? {};
    return new BankTransactionModel({
      id: readInt(map, 'id', 0),
      txnDate: readText(map, 'txn_date', ''),
      description: readText(map, 'description', ''),
      refNo: readText(map, 'ref_no', ''),
      amount: amountWithoutCommas(map, 'amount') ?? 0,
      type: readText(map, 'type', 'credit').toLowerCase(),
      balance: amountWithoutCommas(map, 'balance'),
      category: readText(map, 'category', 'General'),
      reconciled: flagTrueOr(map, 'reconciled', [1, '1']),
      bookingRef: readText(map, 'booking_ref', ''),
    });
  }
}

export interface ZohoInvoiceModelFields {
  invoiceNumber: string;
  customerName: string;
  date: string;
  dueDate: string;
  total: number;
  status: string;
}

/** One invoice of the Zoho Books account. */
export class ZohoInvoiceModel {
  readonly invoiceNumber: string;
  readonly customerName: string;
  readonly date: string;
  readonly dueDate: string;
  readonly total: number;
  /**
   * Lower case when it comes from fromJson, so "OVERDUE" and "overdue" compare equal. Code that
   * calls the constructor directly has to do this itself.
   */
  readonly status: string;

  constructor(f: ZohoInvoiceModelFields) {
    this.invoiceNumber = f.invoiceNumber;
    this.customerName = f.customerName;
    this.date = f.date;
    this.dueDate = f.dueDate;
    this.total = f.total;
    this.status = f.status;
    Object.freeze(this);
  }

  /**
   * Drops all commas from the total, so "14,500" is 14500. Both dates stay as text, empty when
   * missing.
   */
  static fromJson(value: unknown): ZohoInvoiceModel {
    const map = asJsonMap(value) ?? {};
    return new ZohoInvoiceModel({
      invoiceNumber: readText(map, 'invoice_number', ''),
      customerName: readText(map, 'customer_name', 'Traveler'),
      date: readText(map, 'date', ''),
      dueDate: readText(map, 'due_date', ''),
      total: amountWithoutCommas(map, 'total') ?? 0,
      status: readText(map, 'status', 'draft').toLowerCase(),
    });
  }
}

export interface CustomerMarginModelFields {
  invoiceNumber: string;
  customerName: string;
  date: string;
  totalInvoiced: number;
  totalPaid: number;
  /**
   * Unlike the balance of a bank line this is never null: a missing one reads as 0.
   */
  balance: number;
  hotel: number;
  cab: number;
  aartiBoat: number;
  guideTemple: number;
  meals: number;
  other: number;
  expensesTotal: number;
  netProfit: number;
  marginPct: number;
}

/** One invoice with its direct costs and margin. */
export class CustomerMarginModel {
  readonly invoiceNumber: string;
  readonly customerName: string;
  readonly date: string;
  readonly totalInvoiced: number;
  readonly totalPaid: number;
  /**
   * Read from the record, not derived from invoiced minus paid.
   */
  readonly balance: number;
  readonly hotel: number;
  readonly cab: number;
  readonly aartiBoat: number;
  readonly guideTemple: number;
  readonly meals: number;
  readonly other: number;
  /**
   * The total as sent with the costs. It is not the sum of the six fields above, so a cost that
   * failed to read as a number leaves this figure unchanged.
   */
  readonly expensesTotal: number;
  /**
   * Profit and percentage are also taken as sent. Nothing here recomputes them when a cost or the
   * invoiced amount falls back to 0.
   */
  readonly netProfit: number;
  readonly marginPct: number;

  constructor(f: CustomerMarginModelFields) {
    this.invoiceNumber = f.invoiceNumber;
    this.customerName = f.customerName;
    this.date = f.date;
    this.totalInvoiced = f.totalInvoiced;
    this.totalPaid = f.totalPaid;
    this.balance = f.balance;
    this.hotel = f.hotel;
    this.cab = f.cab;
    this.aartiBoat = f.aartiBoat;
    this.guideTemple = f.guideTemple;
    this.meals = f.meals;
    this.other = f.other;
    this.expensesTotal = f.expensesTotal;
    this.netProfit = f.netProfit;
    this.marginPct = f.marginPct;
    Object.freeze(this);
  }

  /**
   * Reads from two levels: invoice figures from the outer map, the seven costs from the nested
   * "expenses" object. All amounts here follow the stricter comma rule of plainAmount.
   */
  static fromJson(value: unknown): CustomerMarginModel {
    const map = asJsonMap(value) ?? {};
    // Missing expenses, a list or plain text all become an empty map, so each cost reads as 0 and
    // the rest of the record is still usable.
    const costs = asJsonMap(readValue(map, 'expenses')) ?? {};
    return new CustomerMarginModel({
      invoiceNumber: readText(map, 'invoice_number', ''),
      customerName: readText(map, 'customer_name', 'Traveler'),
      date: readText(map, 'date', ''),
      totalInvoiced: plainAmount(map, 'total_invoiced'),
      totalPaid: plainAmount(map, 'total_paid'),
      balance: plainAmount(map, 'balance'),
      hotel: plainAmount(costs, 'hotel'),
      cab: plainAmount(costs, 'cab'),
      aartiBoat: plainAmount(costs, 'aarti_boat'),
      guideTemple: plainAmount(costs, 'guide_temple'),
      meals: plainAmount(costs, 'meals'),
      other: plainAmount(costs, 'other'),
      expensesTotal: plainAmount(costs, 'total'),
      netProfit: plainAmount(map, 'net_profit'),
      marginPct: plainAmount(map, 'margin_pct'),
    });
  }
}

export interface GoogleAdsConversionModelFields {
  eventType: string;
  gclid: string;
  campaign: string;
  leadName: string;
  leadPhone: string;
  value: number;
  date: string;
}

/** One advertising conversion attributed to a lead. */
export class GoogleAdsConversionModel {
  readonly eventType: string;
  readonly gclid: string;
  readonly campaign: string;
  readonly leadName: string;
  /**
   * Text even when it is sent as a number: 98765 becomes "98765".
   */
  readonly leadPhone: string;
  readonly value: number;
  readonly date: string;

  constructor(f: GoogleAdsConversionModelFields) {
    this.eventType = f.eventType;
    this.gclid = f.gclid;
    this.campaign = f.campaign;
    this.leadName = f.leadName;
    this.leadPhone = f.leadPhone;
    this.value = f.value;
    this.date = f.date;
    Object.freeze(this);
  }

  /**
   * The value follows the comma-dropping rule, so "14,500" is 14500 and unreadable text is 0. The
   * texts other than the event type default to empty.
   */
  static fromJson(value: unknown): GoogleAdsConversionModel {
    const map = asJsonMap(value) ?? {};
    return new GoogleAdsConversionModel({
      eventType: readText(map, 'event_type', 'conversion'),
      gclid: readText(map, 'gclid', ''),
      campaign: readText(map, 'campaign', ''),
      leadName: readText(map, 'lead_name', ''),
      leadPhone: readText(map, 'lead_phone', ''),
      value: amountWithoutCommas(map, 'value') ?? 0,
      date: readText(map, 'date', ''),
    });
  }
}
