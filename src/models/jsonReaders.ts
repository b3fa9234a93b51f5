// Tolerant readers for outside JSON (backend replies and our own caches). Every record reads
// through these, so a damaged cache is handled exactly like a bad reply. None of them throws,
// except `requireText`, for the few fields whose type is part of the contract.

export type JsonMap = Record<string, unknown>;

/** A key, or a chain of keys tried in order. */
export type KeyChain = string | readonly string[];

/** A value of the wrong type where a record insists on one; the whole entry is rejected. */
export class JsonShapeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonShapeError';
  }
}

export function isJsonMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function asJsonMap(v: unknown): JsonMap | null {
  return isJsonMap(v) ? v : null;
}

export function asList(v: unknown): unknown[] {
  return Array.isArray(v) ? (v as unknown[]) : [];
}

/**
 * The text form of a JSON value: text unchanged, numbers in decimal (JSON.parse cannot keep
 * 3.0 apart from 3, so integral numbers print as integers), true/false; anything else none.
 */
export function textForm(v: unknown): string | null {
  if (typeof v === 'string') return v;
  if (typeof v === 'number') {
    if (Number.isInteger(v)) {
      // Beyond 1e21 String() switches to exponent form; an integer stays in decimal.
      return Math.abs(v) >= 1e21 ? BigInt(v).toString() : String(v === 0 ? 0 : v);
    }
    return String(v);
  }
  if (typeof v === 'boolean') return v ? 'true' : 'false';
  if (typeof v === 'bigint') return v.toString();
  return null;
}

function keysOf(keys: KeyChain): readonly string[] {
  return typeof keys === 'string' ? [keys] : keys;
}

/** The raw value of a key, own properties only (so "constructor" is not found on every map). */
function own(map: JsonMap, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
}

/** Whether the key is present with a non-null value. */
export function hasValue(map: JsonMap, key: string): boolean {
  const v = own(map, key);
  return v !== undefined && v !== null;
}

/** The first present, non-null value of the chain (even an empty text), or undefined. */
export function readValue(map: JsonMap, keys: KeyChain): unknown {
  // Every record reads every field through here, so a single key takes no list.
  if (typeof keys === 'string') return own(map, keys) ?? undefined;
  for (let i = 0; i < keys.length; i++) {
    const v = own(map, keys[i] as string);
    if (v !== undefined && v !== null) return v;
  }
  return undefined;
}

export function readOptionalText(map: JsonMap, keys: KeyChain): string | null {
  return textForm(readValue(map, keys));
}

export function readText(map: JsonMap, keys: KeyChain, fallback: string): string {
  return readOptionalText(map, keys) ?? fallback;
}

/** Digits in groups of two or three (Indian or western grouping), e.g. "1,25,000" or "125,000". */
const GROUPED_INTEGER = /^([+-]?)(\d{1,3}(?:,\d{2,3})*,\d{3})((?:\.\d*)?(?:[eE][+-]?\d+)?)$/;

/** Removes grouping commas; a comma anywhere else (a decimal comma) leaves the text as it is. */
function withoutGrouping(text: string): string {
  const m = GROUPED_INTEGER.exec(text);
  if (!m) return text;
  return `${m[1] ?? ''}${(m[2] ?? '').replace(/,/g, '')}${m[3] ?? ''}`;
}

const INTEGER_TEXT = /^[+-]?\d+$/;
const DECIMAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A decimal integer from text (blanks around and grouping commas allowed), or null. */
export function parseIntText(text: string): number | null {
  const t = withoutGrouping(text.trim());
  if (!INTEGER_TEXT.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

/** A real number from text; "", "NaN" and "Infinity" are not numbers. */
export function parseNumberText(text: string): number | null {
  const t = withoutGrouping(text.trim());
  if (!DECIMAL_TEXT.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/** A whole number from a JSON value: an integer, or text that is one. */
export function intFrom(v: unknown): number | null {
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : null;
  const t = textForm(v);
  return t === null ? null : parseIntText(t);
}

/** A real number from a JSON value: a number, or text that is one. */
export function numberFrom(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  const t = textForm(v);
  return t === null ? null : parseNumberText(t);
}

export function readInt(map: JsonMap, keys: KeyChain, fallback: number): number {
  return intFrom(readValue(map, keys)) ?? fallback;
}

export function readOptionalNumber(map: JsonMap, keys: KeyChain): number | null {
  return numberFrom(readValue(map, keys));
}

export function readNumber(map: JsonMap, keys: KeyChain, fallback: number): number {
  return readOptionalNumber(map, keys) ?? fallback;
}

/** Halves away from zero, as money is rounded here (Math.round takes -2.5 to -2). */
export function roundHalfAwayFromZero(n: number): number {
  const r = Math.sign(n) * Math.round(Math.abs(n));
  return r === 0 ? 0 : r;
}

/** A rupee figure from a number or its text, rounded to whole rupees; fallback when not a number. */
export function readWholeRupees(map: JsonMap, keys: KeyChain, fallback: number): number {
  const n = readOptionalNumber(map, keys);
  if (n === null) return fallback;
  const r = roundHalfAwayFromZero(n);
  return Number.isSafeInteger(r) ? r : fallback;
}

/** Flag kind 1: true only when the value is exactly true. */
export function flagExactTrue(map: JsonMap, keys: KeyChain): boolean {
  return readValue(map, keys) === true;
}

/** Flag kind 2: true unless the value is exactly false. */
export function flagUnlessFalse(map: JsonMap, keys: KeyChain): boolean {
  return readValue(map, keys) !== false;
}

/** Flag kind 3: true when the value is true or one of the alternatives (compared exactly: "1" is not 1). */
export function flagTrueOr(map: JsonMap, keys: KeyChain, alternatives: readonly unknown[]): boolean {
  const v = readValue(map, keys);
  return v === true || (v !== undefined && alternatives.includes(v));
}

/** A shallow copy of an object value; an empty object otherwise. */
export function readMap(map: JsonMap, keys: KeyChain): JsonMap {
  const v = readValue(map, keys);
  return isJsonMap(v) ? { ...v } : {};
}

/** A copy of a list value; an empty list otherwise. */
export function readList(map: JsonMap, keys: KeyChain): unknown[] {
  const v = readValue(map, keys);
  return Array.isArray(v) ? [...(v as unknown[])] : [];
}

/** The text form of each item of a list value (items without one are left out); null when not a list. */
export function readTextList(map: JsonMap, keys: KeyChain): string[] | null {
  const v = readValue(map, keys);
  if (!Array.isArray(v)) return null;
  const out: string[] = [];
  for (const item of v as unknown[]) {
    const t = textForm(item);
    if (t !== null) out.push(t);
  }
  return out;
}

/** A value that must be a text when present: null when missing or null, else it must be a string. */
export function requireText(map: JsonMap, keys: KeyChain): string | null {
  const v = readValue(map, keys);
  if (v === undefined) return null;
  if (typeof v !== 'string') {
    const key = keysOf(keys).find((k) => hasValue(map, k)) ?? '';
    throw new JsonShapeError(`"${key}" must be a text, got ${describe(v)}`);
  }
  return v;
}

/** A value that must be a list when present: null when missing or null. */
export function requireList(map: JsonMap, keys: KeyChain): unknown[] | null {
  const v = readValue(map, keys);
  if (v === undefined) return null;
  if (!Array.isArray(v)) {
    const key = keysOf(keys).find((k) => hasValue(map, k)) ?? '';
    throw new JsonShapeError(`"${key}" must be a list, got ${describe(v)}`);
  }
  return [...(v as unknown[])];
}

/** A value that must be a number when present: null when missing or null. */
export function requireNumber(map: JsonMap, keys: KeyChain): number | null {
  const v = readValue(map, keys);
  if (v === undefined) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) {
    const key = keysOf(keys).find((k) => hasValue(map, k)) ?? '';
    throw new JsonShapeError(`"${key}" must be a number, got ${describe(v)}`);
  }
  return v;
}

function describe(v: unknown): string {
  if (Array.isArray(v)) return 'a list';
  if (v === null) return 'null';
  return typeof v === 'object' ? 'an object' : typeof v;
}

/**
 * Two letters for an avatar: the first letters of the first two words, or the first two
 * characters of a single word, upper-cased; the fallback for blank text.
 */
export function initialsOf(text: string, fallback: string): string {
  const words = text.trim().split(/\s+/u);
  const first = Array.from(words[0] ?? '');
  const second = Array.from(words[1] ?? '');
  if (first.length > 0 && second.length > 0) return `${first[0]}${second[0]}`.toUpperCase();
  if (first.length > 0) return first.slice(0, 2).join('').toUpperCase();
  return fallback.toUpperCase();
}

export function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/** A phone that can be dialled: it holds at least one digit. */
export function isDialable(phone: string): boolean {
  return digitsOnly(phone) !== '';
}

/** The digits of a phone, their last 10 when there are more; empty when there are none. */
export function phoneKey(phone: string): string {
  const d = digitsOnly(phone);
  return d.length > 10 ? d.slice(-10) : d;
}

/**
 * Same contact: full 10-digit keys agree, or (for short numbers) the digits are identical, so
 * a short code never matches the end of a customer's number. No digits matches nothing.
 */
export function phonesMatch(a: string, b: string): boolean {
  const ka = phoneKey(a);
  const kb = phoneKey(b);
  if (ka === '' || kb === '') return false;
  if (ka.length === 10 && kb.length === 10) return ka === kb;
  return digitsOnly(a) === digitsOnly(b);
}
