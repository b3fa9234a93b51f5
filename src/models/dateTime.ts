// ISO-8601 reading and writing of our own: Date.parse accepts far too much (and reads a
// date-only text as UTC), and toLocaleString gives "Sept" on some platforms.
import { type JsonMap, type KeyChain, readValue, textForm } from './jsonReaders';

/** The representable range of a Date: 100,000,000 days either side of 1970. */
export const MAX_EPOCH_MS = 8_640_000_000_000_000;

// Date, then optionally a time after "T" or one blank (hours and minutes, optional seconds and
// fraction), then optionally "Z" or an offset (+05:30, +0530, +05). Scanned by hand rather than
// with a regular expression: replies carry thousands of these, and the match arrays and the
// substrings they hold were most of the cost of reading a lead.
const ZERO = 48;

/** The value of two ASCII digits at `at`, or -1. */
function twoDigits(text: string, at: number): number {
  const a = text.charCodeAt(at) - ZERO;
  const b = text.charCodeAt(at + 1) - ZERO;
  return a >= 0 && a <= 9 && b >= 0 && b <= 9 ? a * 10 + b : -1;
}

function isDigitAt(text: string, at: number): boolean {
  const c = text.charCodeAt(at);
  return c >= ZERO && c <= ZERO + 9;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/**
 * Reads an ISO-8601 date-time. With "Z" or an offset the text names that instant; without, it is
 * local time. Anything else, including out-of-range fields, is unreadable (null).
 */
export function parseIsoDateTime(text: string): Date | null {
  const t = text.trim();
  const n = t.length;
  // YYYY-MM-DD
  if (n < 10 || t.charCodeAt(4) !== 45 || t.charCodeAt(7) !== 45) return null;
  const hi = twoDigits(t, 0);
  const lo = twoDigits(t, 2);
  const month = twoDigits(t, 5);
  const day = twoDigits(t, 8);
  if (hi < 0 || lo < 0 || month < 0 || day < 0) return null;
  const year = hi * 100 + lo;
  let hour = 0;
  let minute = 0;
  let second = 0;
  let ms = 0;
  let zoned = false;
  let offsetMinutes = 0;
  let i = 10;
  if (i < n) {
    // "T" or a blank, then HH:MM
    const sep = t.charCodeAt(i);
    if ((sep !== 84 && sep !== 32) || i + 6 > n || t.charCodeAt(i + 3) !== 58) return null;
    hour = twoDigits(t, i + 1);
    minute = twoDigits(t, i + 4);
    if (hour < 0 || minute < 0) return null;
    i += 6;
    // :SS, then optionally a fraction after "." or ","
    if (i < n && t.charCodeAt(i) === 58) {
      second = twoDigits(t, i + 1);
      if (second < 0) return null;
      i += 3;
      const mark = t.charCodeAt(i);
      if ((mark === 46 || mark === 44) && isDigitAt(t, i + 1)) {
        i += 1;
        // Microseconds and beyond are not kept.
        let scale = 100;
        while (i < n && isDigitAt(t, i)) {
          if (scale >= 1) ms += (t.charCodeAt(i) - ZERO) * scale;
          scale /= 10;
          i += 1;
        }
      }
    }
    if (i < n) {
      const z = t.charCodeAt(i);
      if (z === 90 && i + 1 === n) {
        zoned = true;
      } else if ((z === 43 || z === 45) && i + 3 <= n) {
        const oh = twoDigits(t, i + 1);
        if (oh < 0) return null;
        let om = 0;
        const rest = n - (i + 3);
        if (rest === 3 && t.charCodeAt(i + 3) === 58) om = twoDigits(t, i + 4);
        else if (rest === 2) om = twoDigits(t, i + 3);
        else if (rest !== 0) return null;
        if (om < 0) return null;
        if (oh > 23 || om > 59) return null;
        zoned = true;
        offsetMinutes = (z === 45 ? -1 : 1) * (oh * 60 + om);
      } else {
        return null;
      }
    }
  }
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  if (!zoned) {
    // One conversion from local time; the constructor reads years 0-99 as 1900-1999, so those
    // take the setters.
    let d: Date;
    if (year >= 100) {
      d = new Date(year, month - 1, day, hour, minute, second, ms);
    } else {
      d = new Date(0);
      d.setFullYear(year, month - 1, day);
      d.setHours(hour, minute, second, ms);
    }
    return Number.isNaN(d.getTime()) ? null : d;
  }
  let d: Date;
  // Date.UTC reads years 0-99 as 1900-1999, so those take the setters.
  if (year >= 100) {
    d = new Date(Date.UTC(year, month - 1, day, hour, minute - offsetMinutes, second, ms));
  } else {
    d = new Date(0);
    d.setUTCFullYear(year, month - 1, day);
    d.setUTCHours(hour, minute - offsetMinutes, second, ms);
  }
  return Number.isNaN(d.getTime()) ? null : d;
}

/** The date-time of a JSON value's text form, or null when missing or unreadable. */
export function readDateTime(map: JsonMap, keys: KeyChain): Date | null {
  const t = textForm(readValue(map, keys));
  return t === null ? null : parseIsoDateTime(t);
}

/** The number in at least `width` digits, zero-filled. */
export function zeroPad(n: number, width: number): string {
  const s = String(Math.abs(n)).padStart(width, '0');
  return n < 0 ? `-${s}` : s;
}

/** Local time as YYYY-MM-DDTHH:MM:SS.mmm, no offset: the form caches and the backend take. */
export function formatIsoLocal(date: Date): string {
  if (Number.isNaN(date.getTime())) return '';
  return (
    `${zeroPad(date.getFullYear(), 4)}-${zeroPad(date.getMonth() + 1, 2)}-${zeroPad(date.getDate(), 2)}` +
    `T${zeroPad(date.getHours(), 2)}:${zeroPad(date.getMinutes(), 2)}:${zeroPad(date.getSeconds(), 2)}` +
    `.${zeroPad(date.getMilliseconds(), 3)}`
  );
}

/** UTC as YYYY-MM-DDTHH:MM:SS.mmmZ. */
export function formatIsoUtc(date: Date): string {
  if (Number.isNaN(date.getTime())) return '';
  return (
    `${zeroPad(date.getUTCFullYear(), 4)}-${zeroPad(date.getUTCMonth() + 1, 2)}-${zeroPad(date.getUTCDate(), 2)}` +
    `T${zeroPad(date.getUTCHours(), 2)}:${zeroPad(date.getUTCMinutes(), 2)}:${zeroPad(date.getUTCSeconds(), 2)}` +
    `.${zeroPad(date.getUTCMilliseconds(), 3)}Z`
  );
}

/** Written form of an optional date-time: local ISO text, or null. */
export function formatIsoLocalOrNull(date: Date | null): string | null {
  return date === null ? null : formatIsoLocal(date);
}

/** Whole minutes from `from` to `to`, cut toward zero (negative when `to` is earlier). */
export function wholeMinutesBetween(from: Date | number, to: Date | number): number {
  const ms =
    (typeof to === 'number' ? to : to.getTime()) - (typeof from === 'number' ? from : from.getTime());
  return Math.trunc(ms / 60_000) || 0;
}

function epochToDate(value: number, now: number): Date {
  // Ten digits or fewer are seconds (negative values included), more are milliseconds.
  const ms = value >= 10_000_000_000 ? value : value * 1000;
  if (!Number.isFinite(ms) || Math.abs(ms) > MAX_EPOCH_MS) return new Date(now);
  return new Date(ms);
}

/**
 * The inbox's tolerant date: epoch seconds or milliseconds (a JSON integer or digit text), or
 * ISO-8601 text. Missing, unreadable and out-of-range values give the current time (`options.now`
 * in tests; an object, so `.map(parseSafeEpochOrIso)` cannot pass an index for it).
 */
export function parseSafeEpochOrIso(value: unknown, options: { now?: number } = {}): Date {
  const now = options.now ?? Date.now();
  if (value === null || value === undefined) return new Date(now);
  if (typeof value === 'number' && Number.isInteger(value)) return epochToDate(value, now);
  const text = textForm(value)?.trim() ?? '';
  if (text === '') return new Date(now);
  if (/^[+-]?\d+$/.test(text)) return epochToDate(Number(text), now);
  return parseIsoDateTime(text) ?? new Date(now);
}
