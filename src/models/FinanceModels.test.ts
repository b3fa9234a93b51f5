/*
 * Checks the finance readers against the mixed forms amounts arrive in: numbers, grouped text,
 * empty text and plain words. Two amount rules are pinned side by side, one that drops every comma
 * and one that accepts only proper digit grouping. The remaining tests cover defaults, flags and
 * nested costs, and a closing property test runs the five readers on arbitrary JSON.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import {
  BankSummaryModel,
  BankTransactionModel,
  CustomerMarginModel,
  GoogleAdsConversionModel,
  ZohoInvoiceModel,
} from './FinanceModels';

/**
 * One key list serves all five readers, so an entry may mix keys of several records; each reader
 * ignores those it does not know.
 */
const KEYS = [
  'id',
  'total_credits',
  'amount',
  'balance',
  'type',
  'reconciled',
  'status',
  'total',
  'total_invoiced',
  'expenses',
  'value',
  'net_profit',
];
// Entries built from the record's own keys, with values that often sit on a reader's edge.
const edgeValue = fc.oneof(
  fc.jsonValue(),
  fc.constantFrom('', ' 12 ', '1,500', '3.0', 'NaN', '2026-01-15T10:00:00Z', 1700000000, 1e22, -0.5),
);
const anyEntry = fc.oneof(fc.jsonValue(), fc.dictionary(fc.constantFrom(...KEYS), edgeValue));

describe('amounts', () => {
  // "12,5" becomes "125" once its comma is gone, hence 125. Unreadable text and null both end as
  // 0.
  it.each<[unknown, number]>([
    ['1,25,000.50', 125000.5],
    ['125000.50', 125000.5],
    [125000.5, 125000.5],
    ['12,5', 125],
    ['n/a', 0],
    [null, 0],
  ])('bank summary total_credits %j gives %j', (v, want) => {
    expect(BankSummaryModel.fromJson({ total_credits: v }).totalCredits).toBe(want);
  });

  // The same "12,5" gives 0 here, because the comma does not group digits properly. Swapping the
  // two amount helpers would fail on this row.
  it.each<[unknown, number]>([
    ['125000.50', 125000.5],
    // Proper digit grouping is understood everywhere a number is read from text.
    ['1,25,000.50', 125000.5],
    ['12,5', 0],
    ['', 0],
  ])('margin total_invoiced %j gives %j', (v, want) => {
    expect(CustomerMarginModel.fromJson({ total_invoiced: v }).totalInvoiced).toBe(want);
  });
});

describe('BankTransactionModel', () => {
  // A missing or unreadable balance stays null, so it can be told apart from a real balance of 0.
  it.each<[Record<string, unknown>, number | null]>([
    [{}, null],
    [{ balance: null }, null],
    [{ balance: '' }, null],
    [{ balance: 'nil' }, null],
    [{ balance: 0 }, 0],
    [{ balance: '-1,500.25' }, -1500.25],
  ])('balance of %j', (json, want) => {
    expect(BankTransactionModel.fromJson(json).balance).toBe(want);
  });

  // Only true, 1 and "1" count as reconciled; the word "true" does not.
  it.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    ['1', true],
    ['true', false],
    ['yes', false],
    [0, false],
  ])('reconciled %j gives %j', (v, want) => {
    expect(BankTransactionModel.fromJson({ reconciled: v }).reconciled).toBe(want);
  });

  it('reads defaults, type and id', () => {
    expect(BankTransactionModel.fromJson({})).toMatchObject({
      id: 0,
      txnDate: '',
      amount: 0,
      type: 'credit',
      category: 'General',
      bookingRef: '',
    });
    // The type is lower-cased on reading, and an id written as digits is accepted as a number.
    const t = BankTransactionModel.fromJson({ id: '88', type: 'DEBIT', amount: '2,500' });
    expect(t).toMatchObject({ id: 88, type: 'debit', amount: 2500 });
    expect(BankTransactionModel.fromJson({ id: 'x9' }).id).toBe(0);
  });
});

describe('ZohoInvoiceModel and the margin entry', () => {
  it('fills the defaults', () => {
    expect(ZohoInvoiceModel.fromJson({})).toMatchObject({
      customerName: 'Traveler',
      status: 'draft',
      total: 0,
    });
    expect(ZohoInvoiceModel.fromJson({ status: 'OVERDUE', total: '14,500' })).toMatchObject({
      status: 'overdue',
      total: 14500,
    });
  });

  // The costs mix numbers and text on purpose, since both forms must read alike.
  it('reads the seven costs only from an expenses object', () => {
    const costs = {
      hotel: 100,
      cab: '200',
      aarti_boat: 30,
      guide_temple: 40,
      meals: 50,
      other: 60,
      total: 480,
    };
    const m = CustomerMarginModel.fromJson({ expenses: costs, net_profit: '520', margin_pct: 52 });
    expect(m).toMatchObject({
      hotel: 100,
      cab: 200,
      aartiBoat: 30,
      guideTemple: 40,
      meals: 50,
      other: 60,
      expensesTotal: 480,
      netProfit: 520,
      marginPct: 52,
      customerName: 'Traveler',
    });
    // A missing value, a list holding the right object, and plain text all count as no costs, so
    // the seven figures are 0.
    for (const expenses of [undefined, [costs], 'none']) {
      const z = CustomerMarginModel.fromJson({ expenses });
      expect([z.hotel, z.cab, z.aartiBoat, z.guideTemple, z.meals, z.other, z.expensesTotal]).toEqual([
        0, 0, 0, 0, 0, 0, 0,
      ]);
    }
  });
});

describe('GoogleAdsConversionModel', () => {
  it('reads defaults and the value without commas', () => {
    expect(GoogleAdsConversionModel.fromJson({})).toMatchObject({
      eventType: 'conversion',
      value: 0,
      gclid: '',
    });
    expect(GoogleAdsConversionModel.fromJson({ value: '14,500', lead_phone: 98765 }).value).toBe(14500);
    // A phone sent as a number is kept as text.
    expect(GoogleAdsConversionModel.fromJson({ lead_phone: 98765 }).leadPhone).toBe('98765');
  });
});

describe('totality', () => {
  // There is nothing to assert on the results; a throw from one of the readers is what fails the
  // property.
  it('no finance reader throws on arbitrary JSON', () => {
    fc.assert(
      fc.property(anyEntry, (v) => {
        BankSummaryModel.fromJson(v);
        BankTransactionModel.fromJson(v);
        ZohoInvoiceModel.fromJson(v);
        CustomerMarginModel.fromJson(v);
        GoogleAdsConversionModel.fromJson(v);
      }),
    );
  });
});
