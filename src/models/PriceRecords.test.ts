/*
 * Pins down how four price records are read from loosely typed backend JSON. For each record,
 * tables pair a raw value with the field it must yield, and a property test then feeds in random
 * entries to show that reading never fails in an unplanned way. CatalogItem and QuoteModel may
 * reject an entry, but only with JsonShapeError; the two tariff records must accept anything. The
 * clock is frozen around each test because a cab without an id gets one made from the current
 * time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { ActivityTariffItem } from './ActivityTariffItem';
import { CabTariffItem } from './CabTariffItem';
import { CatalogItem } from './CatalogItem';
import { JsonShapeError } from './jsonReaders';
import { QuoteModel } from './QuoteModel';

/**
 * One pool serves all four records, so a random entry often carries keys that only another record
 * reads. Keys made up at random would rarely match a real one, and the field readers would go
 * almost untested.
 */
const KEYS = [
  'id',
  'title',
  'destination',
  'category',
  'base_price',
  'pricing_unit',
  'features',
  'is_active',
  'rate_per_km',
  'local_8h80k',
  'price',
  'isPerPax',
  'pricing',
  'advance_required',
  'quote_text',
  'rate_type',
  'package_title',
];
// Entries built from the record's own keys, with values that often sit on a reader's edge.
const edgeValue = fc.oneof(
  fc.jsonValue(),
  fc.constantFrom('', ' 12 ', '1,500', '3.0', 'NaN', '2026-01-15T10:00:00Z', 1700000000, 1e22, -0.5),
);
/**
 * The first branch also yields null, numbers, texts and arrays, which covers entries that are not
 * objects at all.
 */
const anyEntry = fc.oneof(fc.jsonValue(), fc.dictionary(fc.constantFrom(...KEYS), edgeValue));

/**
 * Months count from 0 in Date.UTC, and the result is in epoch milliseconds, the form the default
 * cab id is compared with below.
 */
const NOW = Date.UTC(2026, 0, 15, 6, 30);

// Without the frozen clock, time could move on between taking NOW and reading the record, and the
// exact id match would fail now and then.
beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
});
afterEach(() => {
  vi.useRealTimers();
});

/** Readers may reject only with JsonShapeError. */
function readsOrRejects(read: () => unknown): void {
  try {
    read();
  } catch (e) {
    // A read that returns normally passes without reaching this. Any other error, such as a
    // TypeError, fails here, and that failure leaves the helper so fast-check can report the entry
    // behind it.
    expect(e).toBeInstanceOf(JsonShapeError);
  }
}

describe('CatalogItem', () => {
  // An empty destination counts as missing, so the category is used next, and the fixed text only
  // when both are absent.
  it.each<[Record<string, unknown>, string]>([
    [{ destination: 'Ayodhya', category: 'Cab' }, 'Ayodhya'],
    [{ destination: '', category: 'Cab' }, 'Cab'],
    [{}, 'Tour Package'],
  ])('category of %j', (json, want) => {
    expect(CatalogItem.fromJson(json).category).toBe(want);
  });

  it.each<[unknown, number]>([
    ['4500', 4500],
    [4500, 4500],
    ['14,500', 14500],
    ['on request', 0],
  ])('base price %j', (v, want) => {
    expect(CatalogItem.fromJson({ base_price: v }).basePrice).toBe(want);
  });

  // The base price of 14499.5 shows as ₹14500, so halves round up, and a unit without its own
  // wording is shown raw in brackets.
  it.each([
    ['fixed', '₹14500'],
    ['per_person', '₹14500 / person'],
    ['per_day', '₹14500 / day'],
    ['per_trip', '₹14500 / trip'],
    ['per_night', '₹14500 (per_night)'],
  ])('formats %s', (unit, text) => {
    expect(CatalogItem.fromJson({ base_price: 14499.5, pricing_unit: unit }).formattedPrice).toBe(text);
  });

  it('requires features to be a list when present', () => {
    expect(CatalogItem.fromJson({ features: ['AC', 2] }).features).toEqual(['AC', '2']);
    expect(CatalogItem.fromJson({ features: null }).features).toEqual([]);
    expect(() => CatalogItem.fromJson({ features: 'AC' })).toThrow(JsonShapeError);
  });

  it('round-trips and fills defaults', () => {
    const item = CatalogItem.fromJson({
      id: 'p1',
      title: 'Kashi 3D',
      destination: 'Varanasi',
      base_price: 14500,
    });
    expect(CatalogItem.fromJson(item.toJson()).toJson()).toEqual(item.toJson());
    expect(CatalogItem.fromJson({})).toMatchObject({ pricingUnit: 'fixed', isAvailable: true, imageUrl: '' });
    expect(CatalogItem.fromJson({ is_available: false }).isAvailable).toBe(false);
  });

  it('never throws on arbitrary JSON except for non-list features', () => {
    // The price text is built inside the callback too, so an error while formatting counts as well
    // as one while reading.
    fc.assert(fc.property(anyEntry, (v) => readsOrRejects(() => CatalogItem.fromJson(v).formattedPrice)));
  });
});

describe('CabTariffItem', () => {
  it('fills the defaults, with a time-based id', () => {
    expect(CabTariffItem.fromJson({})).toMatchObject({
      id: `cab_${NOW}`,
      name: 'Vehicle',
      capacity: '4 Pax',
      packageSurcharge: 0,
      ratePerKm: 12,
      local8h80k: 1800,
      airportTransfer: 1100,
      driverDa: 400,
      isActive: true,
    });
  });

  // Missing and null mean active, but among present values just true and the text '1' do: the
  // number 1 and the text 'true' both read as inactive.
  it.each<[unknown, boolean]>([
    [undefined, true],
    [null, true],
    [true, true],
    ['1', true],
    [1, false],
    [0, false],
    [false, false],
    ['true', false],
  ])('is_active %j gives %j', (v, want) => {
    // The undefined row stands for a missing key, so it is turned into an empty object.
    expect(CabTariffItem.fromJson(v === undefined ? {} : { is_active: v }).isActive).toBe(want);
  });

  // Figures round to whole rupees, 1999.6 to 2000, while text without a figure takes the default
  // of 1800.
  it.each<[unknown, number]>([
    [JSON.parse('2000.0') as number, 2000],
    ['2000', 2000],
    ['2,000', 2000],
    [1999.6, 2000],
    ['full day', 1800],
  ])('local_8h80k %j gives %j', (v, want) => {
    expect(CabTariffItem.fromJson({ local_8h80k: v }).local8h80k).toBe(want);
  });

  it('keeps paise in the km rate and round-trips', () => {
    const cab = CabTariffItem.fromJson({ id: 'crysta', rate_per_km: '19.5', is_active: '1' });
    expect(cab.ratePerKm).toBe(19.5);
    // Going through real JSON text proves that the map survives being stored or sent, not just
    // being copied in memory.
    expect(CabTariffItem.fromJson(JSON.parse(JSON.stringify(cab.toJson()))).toJson()).toEqual(cab.toJson());
  });

  it('never throws on arbitrary JSON', () => {
    // fast-check treats a returned false as a failure; void discards the result, so only a throw
    // can fail the property.
    fc.assert(fc.property(anyEntry, (v) => void CabTariffItem.fromJson(v).toJson()));
  });
});

describe('ActivityTariffItem', () => {
  it.each<[unknown, number]>([
    [999.9, 1000],
    [999, 999],
    ['1,200', 1200],
    ['free', 0],
    [null, 0],
  ])('price %j gives %j', (v, want) => {
    expect(ActivityTariffItem.fromJson({ price: v }).price).toBe(want);
  });

  // The flags differ in their defaults: isPerPax stays off for the text 'true', while isIncluded
  // stays on for 0 and goes off for a real false.
  it('reads camel-case flags by their kinds and round-trips', () => {
    const a = ActivityTariffItem.fromJson({ id: 'boat', isPerPax: 'true', isIncluded: 0, isCustom: true });
    expect(a).toMatchObject({ isPerPax: false, isIncluded: true, isCustom: true, subtitle: '' });
    expect(ActivityTariffItem.fromJson({ isIncluded: false }).isIncluded).toBe(false);
    expect(ActivityTariffItem.fromJson(a.toJson()).toJson()).toEqual(a.toJson());
  });

  it('never throws on arbitrary JSON', () => {
    fc.assert(fc.property(anyEntry, (v) => void ActivityTariffItem.fromJson(v).toJson()));
  });
});

describe('QuoteModel', () => {
  // Null counts as no advance and gives 0, whereas 'TBD' is present but unreadable and gives 1500.
  it.each<[Record<string, unknown>, number]>([
    [{}, 0],
    [{ advance_required: null }, 0],
    [{ advance_required: 'TBD' }, 1500],
    [{ advance_required: '4,500' }, 4500],
    [{ advance_required: 2999.5 }, 3000],
  ])('advance of %j', (json, want) => {
    expect(QuoteModel.fromJson(json).advanceRequired).toBe(want);
  });

  it('reads pricing and the text', () => {
    const q = QuoteModel.fromJson({
      pricing: '14,500',
      quote_text: 'Namaste',
      destination: 'Varanasi',
      pax: 2,
    });
    expect(q).toMatchObject({ pricing: 14500, quoteText: 'Namaste' });
    expect(QuoteModel.fromJson({ pricing: 'n/a' }).pricing).toBe(0);
  });

  // Of these four keys just quote_text is kept; the others are checked and then dropped, yet a
  // number in one of them still rejects the whole reply.
  it.each(['quote_text', 'destination', 'package_title', 'rate_type'])('rejects a non-text %s', (key) => {
    expect(() => QuoteModel.fromJson({ [key]: 5 })).toThrow(JsonShapeError);
    expect(QuoteModel.fromJson({ [key]: null }).quoteText).toBe('');
  });

  it('never throws on arbitrary JSON except for non-text fields', () => {
    fc.assert(fc.property(anyEntry, (v) => readsOrRejects(() => QuoteModel.fromJson(v))));
  });
});
