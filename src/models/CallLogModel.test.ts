/*
 * Pins down how a call record is read, defaulted, shown and written back. Example tables cover
 * direction words, aliased keys, rejected types, the qualified flag and the duration text, and a
 * fast-check property then feeds in arbitrary JSON. The clock is frozen around each test, because
 * a missing or unreadable timestamp falls back to the current time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { CallLogModel, parseCallDirection } from './CallLogModel';
import { JsonShapeError } from './jsonReaders';

const KEYS = [
  'id',
  'call_id',
  'phone',
  'customer_name',
  'name',
  'direction',
  'type',
  'status',
  'timestamp',
  'duration',
  'sim_card',
  'recording_url',
  'notes',
  'ai_qualified',
  'tour_interest',
  'destination',
];
// Entries built from the record's own keys, with values that often sit on a reader's edge.
const edgeValue = fc.oneof(
  fc.jsonValue(),
  fc.constantFrom('', ' 12 ', '1,500', '3.0', 'NaN', '2026-01-15T10:00:00Z', 1700000000, 1e22, -0.5),
);
/**
 * Plain random JSON seldom hits a key the reader knows, so the second branch draws its keys from
 * KEYS and reaches the field readers far more often.
 */
const anyEntry = fc.oneof(fc.jsonValue(), fc.dictionary(fc.constantFrom(...KEYS), edgeValue));

/**
 * Noon on 15 January 2026 in the local zone; months count from 0.
 */
const NOW = new Date(2026, 0, 15, 12, 0).getTime();

// With the clock fixed, the new Date() fallback inside fromJson can be compared exactly with NOW.
beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('CallLogModel.fromJson', () => {
  it('fills the defaults', () => {
    const c = CallLogModel.fromJson({});
    expect(c).toMatchObject({
      id: '',
      phone: '',
      customerName: 'Traveler',
      direction: 'outbound',
      status: 'completed',
      duration: 0,
      simCard: 'Jio 5G (+91 95550 13579)',
      recordingUrl: null,
      notes: null,
      aiQualified: false,
      tourInterest: null,
    });
    // The timestamp is checked apart from the other defaults, by its milliseconds. Text that is no
    // date, such as 'late', takes the same fallback as a missing key.
    expect(c.timestamp.getTime()).toBe(NOW);
    expect(CallLogModel.fromJson({ timestamp: 'late' }).timestamp.getTime()).toBe(NOW);
  });

  it.each([
    ['inbound', 'inbound'],
    ['INCOMING', 'inbound'],
    ['In', 'inbound'],
    ['missed', 'missed'],
    ['Missed Call', 'missed'],
    ['outbound', 'outbound'],
    ['dialled', 'outbound'],
    ['outgoing', 'outbound'],
    ['pending', 'outbound'],
    ['', 'outbound'],
  ])('direction %j is %s', (text, want) => {
    // Each word is checked on the parser alone and again through fromJson, which shows that the
    // record reader passes the text on unchanged in meaning.
    expect(parseCallDirection(text)).toBe(want);
    expect(CallLogModel.fromJson({ direction: text }).direction).toBe(want);
  });

  it('uses "type" only when "direction" is missing or null', () => {
    expect(CallLogModel.fromJson({ type: 'inbound' }).direction).toBe('inbound');
    expect(CallLogModel.fromJson({ direction: null, type: 'missed' }).direction).toBe('missed');
    expect(CallLogModel.fromJson({ direction: 'outbound', type: 'inbound' }).direction).toBe('outbound');
  });

  it('takes a numeric id as text but insists on a text call_id', () => {
    expect(CallLogModel.fromJson({ id: 42 }).id).toBe('42');
    expect(CallLogModel.fromJson({ call_id: 'c-9' }).id).toBe('c-9');
    // A present id wins and call_id is then not read at all, so its wrong type does no harm here.
    // On the next line id is missing, call_id is read, and the number 9 throws.
    expect(CallLogModel.fromJson({ id: 7, call_id: 9 }).id).toBe('7');
    expect(() => CallLogModel.fromJson({ call_id: 9 })).toThrow(JsonShapeError);
  });

  // These fields are not converted to text: a phone number sent as a JSON number is refused,
  // whereas a numeric id is accepted.
  it.each<[Record<string, unknown>]>([
    [{ phone: 9876543210 }],
    [{ name: 5 }],
    [{ status: true }],
    [{ sim_card: 1 }],
    [{ recording_url: {} }],
    [{ notes: ['a'] }],
    [{ destination: 3 }],
  ])('rejects %j', (json) => {
    expect(() => CallLogModel.fromJson(json)).toThrow(JsonShapeError);
  });

  it.each<[unknown, boolean]>([
    [true, true],
    ['1', true],
    [1, false],
    ['true', false],
  ])('ai_qualified %j gives %j', (v, want) => {
    expect(CallLogModel.fromJson({ ai_qualified: v }).aiQualified).toBe(want);
  });

  // Minutes are the largest unit, so 3600 seconds stay "60m 0s". 125 splits into 2 whole minutes
  // and a remainder of 5, and a negative duration shows as "0s".
  it.each([
    [0, '0s'],
    [-5, '0s'],
    [45, '45s'],
    [59, '59s'],
    [60, '1m 0s'],
    [125, '2m 5s'],
    [3600, '60m 0s'],
  ])('duration %d shows %s', (duration, text) => {
    expect(CallLogModel.fromJson({ duration }).formattedDuration).toBe(text);
  });

  it('round-trips through the cache', () => {
    // The input uses the alternative keys call_id, name, type and destination, and a duration
    // given as text. toJson writes only the main keys and a number, so the second read takes a
    // different path and must still give the same call.
    const c = CallLogModel.fromJson({
      call_id: 'c1',
      phone: '+919876543210',
      name: 'Asha',
      type: 'incoming',
      timestamp: '2026-01-15T09:00:00Z',
      duration: '125',
      recording_url: 'https://x/r.mp3',
      ai_qualified: '1',
      destination: 'Ayodhya',
    });
    const back = CallLogModel.fromJson(JSON.parse(JSON.stringify(c.toJson())));
    expect(back.toJson()).toEqual(c.toJson());
    expect(back).toMatchObject({ id: 'c1', direction: 'inbound', duration: 125, tourInterest: 'Ayodhya' });
    expect(back.timestamp.getTime()).toBe(c.timestamp.getTime());
  });

  it('never throws on arbitrary JSON except for non-text fields', () => {
    fc.assert(
      fc.property(anyEntry, (v) => {
        try {
          // The inner call may refuse the input, but whatever it accepts is written out and read
          // again, so both directions are exercised.
          CallLogModel.fromJson(CallLogModel.fromJson(v).toJson());
        } catch (e) {
          // A failed expectation here makes the property fail, and fast-check then shrinks the
          // entry to a smaller example.
          expect(e).toBeInstanceOf(JsonShapeError);
        }
      }),
    );
  });
});
