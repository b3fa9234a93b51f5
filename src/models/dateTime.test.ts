/*
 * Pins the reading and writing of dates: strict ISO parsing, the lenient epoch-or-ISO reader,
 * local and UTC output, display patterns and call times. Expected instants are written in UTC
 * while texts without a zone are read as local, so those rows hold only in the time zone named
 * below. The lenient reader gets a fixed now, which makes its fallback visible as an exact value.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import {
  formatIsoLocal,
  formatIsoUtc,
  parseIsoDateTime,
  parseSafeEpochOrIso,
  readDateTime,
  wholeMinutesBetween,
} from './dateTime';
import { callTimeText, MONTH_NAMES, MONTH_SHORT_NAMES, formatDatePattern } from './dateFormat';

// Tests run in Asia/Kolkata (UTC+05:30).
const NOW = Date.UTC(2026, 0, 15, 6, 30, 0); // 12:00 local

describe('parseIsoDateTime', () => {
  // A date alone means local midnight, so 15 January becomes 18:30 UTC on the 14th; JavaScript's
  // own Date would read that text as UTC. Fraction digits past the milliseconds are cut, not
  // rounded. Impossible dates such as 29 February 2025 give null and do not roll over to 1 March.
  it.each<[string, string | null]>([
    // Zoned texts name an instant.
    ['2026-01-15T06:30:00Z', '2026-01-15T06:30:00.000Z'],
    ['2026-01-15T12:00:00+05:30', '2026-01-15T06:30:00.000Z'],
    ['2026-01-15T12:00:00+0530', '2026-01-15T06:30:00.000Z'],
    ['2026-01-15T01:00:00-05', '2026-01-15T06:00:00.000Z'],
    ['2026-01-15T06:30:00.123456Z', '2026-01-15T06:30:00.123Z'],
    ['2026-01-15T06:30:00.5Z', '2026-01-15T06:30:00.500Z'],
    // Without a zone: local time.
    ['2026-01-15T12:00:00', '2026-01-15T06:30:00.000Z'],
    ['2026-01-15 12:00', '2026-01-15T06:30:00.000Z'],
    ['2026-01-15', '2026-01-14T18:30:00.000Z'],
    ['2024-02-29T00:00:00', '2024-02-28T18:30:00.000Z'],
    [' 2026-01-15T12:00:00 ', '2026-01-15T06:30:00.000Z'],
    // Unreadable.
    ['', null],
    ['yesterday', null],
    ['2026-1-15', null],
    ['2026-01-15T', null],
    ['2026-13-01', null],
    ['2025-02-29', null],
    ['2026-01-15T24:00:00', null],
    ['2026-01-15T12:60', null],
    ['2026-01-15T12:00:00+25:00', null],
    ['15/01/2026', null],
    ['Thu, 15 Jan 2026 06:30:00 GMT', null],
    ['1700000000', null],
  ])('%j', (text, want) => {
    const d = parseIsoDateTime(text);
    expect(d === null ? null : d.toISOString()).toBe(want);
  });

  it('reads through the text form of a map value', () => {
    expect(readDateTime({ t: '2026-01-15' }, 't')?.getDate()).toBe(15);
    // The number turns into the text "20260115", which lacks the dashes the parser requires.
    expect(readDateTime({ t: 20260115 }, 't')).toBeNull();
    expect(readDateTime({}, 't')).toBeNull();
  });
});

describe('writing', () => {
  it('writes local time without an offset and UTC with Z', () => {
    const d = new Date(Date.UTC(2026, 0, 15, 6, 30, 5, 7));
    expect(formatIsoLocal(d)).toBe('2026-01-15T12:00:05.007');
    expect(formatIsoUtc(d)).toBe('2026-01-15T06:30:05.007Z');
  });

  // Date's numeric constructor takes years 0 to 99 as 1900 to 1999, so a reader relying on it
  // would bring year 42 back as 1942 and fail here.
  it('pads small years to four digits and round-trips', () => {
    const d = parseIsoDateTime('0042-03-04T05:06:07.089');
    expect(d).not.toBeNull();
    expect(formatIsoLocal(d!)).toBe('0042-03-04T05:06:07.089');
  });

  it('round-trips any instant through local and UTC text', () => {
    // The upper bound keeps the year at four digits in local time as well: midnight UTC on 31
    // December 9999 is 05:30 the same day. Values are compared to the millisecond.
    fc.assert(
      fc.property(fc.integer({ min: Date.UTC(1, 0, 1), max: Date.UTC(9999, 11, 31) }), (ms) => {
        const d = new Date(ms);
        expect(parseIsoDateTime(formatIsoLocal(d))?.getTime()).toBe(ms);
        expect(parseIsoDateTime(formatIsoUtc(d))?.getTime()).toBe(ms);
      }),
    );
  });

  it('formats patterns with fixed English names', () => {
    const d = new Date(2025, 8, 7, 0, 5); // a Sunday in September, 00:05 local
    expect(formatDatePattern(d, 'dd MMM yyyy')).toBe('07 Sep 2025');
    expect(formatDatePattern(d, 'EEEE, dd MMMM')).toBe('Sunday, 07 September');
    expect(formatDatePattern(d, 'h:mm a')).toBe('12:05 AM');
    // The quotes are needed: without them the "a" of "at" would be replaced by AM or PM.
    expect(formatDatePattern(d, "d/M/yy 'at' HH:mm")).toBe('7/9/25 at 00:05');
    expect(MONTH_SHORT_NAMES).not.toContain('Sept');
    expect(MONTH_NAMES).toHaveLength(12);
  });

  // 119,999 ms is just short of 2 minutes and counts as 1. Backwards it gives -1, where rounding
  // down would give -2.
  it('counts whole minutes toward zero', () => {
    expect(wholeMinutesBetween(0, 119_999)).toBe(1);
    expect(wholeMinutesBetween(119_999, 0)).toBe(-1);
  });
});

describe('parseSafeEpochOrIso', () => {
  const at = (v: unknown) => parseSafeEpochOrIso(v, { now: NOW }).getTime();

  // Size decides the unit: 9999999999 is still taken as seconds, 10000000000 already as
  // milliseconds. Digits in text follow the same rule.
  it.each<[unknown, number]>([
    [1700000000, 1700000000000],
    ['1700000000', 1700000000000],
    [' 1700000000 ', 1700000000000],
    [1700000000000, 1700000000000],
    ['1700000000000', 1700000000000],
    [9999999999, 9999999999000],
    [10000000000, 10000000000],
    [-5, -5000],
    [0, 0],
    ['2023-11-14T22:13:20Z', 1700000000000],
  ])('%j is read as an epoch or ISO text', (v, ms) => {
    expect(at(v)).toBe(ms);
  });

  // Fractions and values beyond what a Date can hold fall back too. A Date reaches 8.64e15 ms
  // either way, so the first large number is 1 ms too far; the negative one is read as seconds and
  // ends up 1 second too far.
  it.each<[unknown]>([
    [null],
    [undefined],
    [''],
    ['   '],
    ['soon'],
    [1700000000.5],
    [true],
    [{ t: 1 }],
    [8_640_000_000_000_001],
    ['99999999999999999999'],
    [-8_640_000_000_001],
  ])('%j gives the current time', (v) => {
    expect(at(v)).toBe(NOW);
  });

  it('never throws', () => {
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), fc.integer(), fc.double(), fc.string()), (v) => {
        expect(Number.isNaN(parseSafeEpochOrIso(v, { now: NOW }).getTime())).toBe(false);
      }),
    );
  });
});

describe('callTimeText', () => {
  // Takes the month counted from 1, unlike Date, and defaults to 9:05.
  const at = (y: number, m: number, d: number, h = 9, min = 5) => new Date(y, m - 1, d, h, min);
  // "Yesterday" goes by calendar day, not by elapsed hours: midnight on 31 December seen at 9:05
  // on 1 January is 33 hours back and still counts. The year is compared too, so the same day a
  // year earlier is not "Today".
  it.each([
    ['today', at(2026, 12, 16), at(2026, 12, 16, 18), 'Today, 9:05 AM'],
    ['yesterday', at(2026, 12, 15, 21, 30), at(2026, 12, 16, 8), 'Yesterday, 9:30 PM'],
    ['the day before yesterday', at(2026, 12, 14), at(2026, 12, 16), '14 Dec, 9:05 AM'],
    ['the last day of last month, seen on the 1st', at(2027, 2, 28), at(2027, 3, 1), 'Yesterday, 9:05 AM'],
    ['new year', at(2026, 12, 31, 0, 0), at(2027, 1, 1), 'Yesterday, 12:00 AM'],
    ['the same day a year ago', at(2025, 12, 16), at(2026, 12, 16), '16 Dec, 9:05 AM'],
  ])('%s', (_case, when, now, text) => {
    expect(callTimeText(when, now)).toBe(text);
  });
});
