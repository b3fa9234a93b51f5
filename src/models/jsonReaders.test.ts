/*
 * Checks how the tolerant JSON readers treat text, numbers, flags, lists, names and phones, mainly
 * through tables that pair an input with the expected result. Small literal maps exercise the
 * lookup rules on their own: which key of a chain wins and when the fallback applies. The last
 * block feeds random JSON through most of the readers and asks only that nothing throws. No state
 * is shared between the cases, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import {
  JsonShapeError,
  flagExactTrue,
  flagTrueOr,
  flagUnlessFalse,
  initialsOf,
  intFrom,
  numberFrom,
  phoneKey,
  phonesMatch,
  readInt,
  readList,
  readMap,
  readNumber,
  readText,
  readTextList,
  readWholeRupees,
  requireText,
  roundHalfAwayFromZero,
  textForm,
} from './jsonReaders';

describe('textForm', () => {
  // 1e21 is where String() would switch to exponent form, so that row covers the BigInt branch. An
  // empty text stays a text, while objects and lists have no text form.
  it.each<[unknown, string | null]>([
    ['abc', 'abc'],
    ['', ''],
    [42, '42'],
    [-7, '-7'],
    [JSON.parse('3.0') as number, '3'],
    [29.2, '29.2'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1000000000000000000000'],
    [true, 'true'],
    [false, 'false'],
    [null, null],
    [undefined, null],
    [{ a: 1 }, null],
    [[1], null],
  ])('%j -> %j', (v, want) => {
    expect(textForm(v)).toBe(want);
  });
});

describe('key chains', () => {
  it('takes the first present non-null value, even an empty text', () => {
    // Only null and undefined are skipped, so the empty name wins and the fallback is not used
    // either.
    expect(readText({ name: '', customer_name: 'Asha' }, ['name', 'customer_name'], 'X')).toBe('');
    expect(readText({ name: null, customer_name: 'Asha' }, ['name', 'customer_name'], 'X')).toBe('Asha');
    expect(readText({}, ['name', 'customer_name'], 'X')).toBe('X');
  });

  it('falls back when the winning value has no text form (the chain does not go on)', () => {
    // The object under "a" is non-null, so the search stops there; textForm then gives null and
    // "late" is never looked at.
    expect(readText({ a: { x: 1 }, b: 'late' }, ['a', 'b'], 'dflt')).toBe('dflt');
  });

  it('ignores inherited properties', () => {
    // Every plain object inherits "constructor" and "toString", so a plain map[key] lookup would
    // find functions here instead of nothing.
    expect(readText({}, 'constructor', 'none')).toBe('none');
    expect(readInt({}, 'toString', 5)).toBe(5);
  });
});

describe('numbers', () => {
  // "1,00,000" loses its commas and becomes 100000. The text "3.0" is refused although the JSON
  // number 3.0 passes as 3, and twenty nines lie beyond the safe integers, so they give null
  // rather than a rounded value.
  it.each<[unknown, number | null]>([
    [3, 3],
    ['3', 3],
    [' 12 ', 12],
    ['1,500', 1500],
    ['1,00,000', 100000],
    ['3.5', null],
    [3.5, null],
    ['3.0', null],
    ['', null],
    ['abc', null],
    [true, null],
    ['99999999999999999999', null],
  ])('intFrom(%j) = %j', (v, want) => {
    expect(intFrom(v)).toBe(want);
  });

  // Commas are removed only when the last group has three digits, so "29,2" keeps its comma and is
  // refused instead of turning into 292.
  it.each<[unknown, number | null]>([
    [29.2, 29.2],
    ['29.2', 29.2],
    ['45,000', 45000],
    ['1,25,000.50', 125000.5],
    ['125,000.50', 125000.5],
    ['29,2', null],
    ['1,2,3', null],
    ['', null],
    ['NaN', null],
    ['Infinity', null],
    ['-Infinity', null],
    ['1e3', 1000],
    ['.5', 0.5],
    ['12abc', null],
    [false, null],
  ])('numberFrom(%j) = %j', (v, want) => {
    expect(numberFrom(v)).toBe(want);
  });

  it('applies defaults only when the value is not a number', () => {
    expect(readInt({ pax: 'many' }, 'pax', 2)).toBe(2);
    // Zero is a real answer; a fallback taken with || instead of ?? would turn it into 2.
    expect(readInt({ pax: 0 }, 'pax', 2)).toBe(0);
    expect(readNumber({ r: null }, 'r', 12)).toBe(12);
    expect(readNumber({ r: '0' }, 'r', 12)).toBe(0);
  });

  it('rounds rupees half away from zero', () => {
    expect(readWholeRupees({ p: 999.5 }, 'p', 0)).toBe(1000);
    expect(readWholeRupees({ p: '2,000.4' }, 'p', 7)).toBe(2000);
    expect(readWholeRupees({ p: 'TBD' }, 'p', 7)).toBe(7);
    expect(roundHalfAwayFromZero(-2.5)).toBe(-3);
    // -0.2 rounds to -0 before the reader normalises it, and === could not tell that from 0.
    expect(Object.is(roundHalfAwayFromZero(-0.2), 0)).toBe(true);
  });
});

describe('flags', () => {
  // The rows with "1" and 1 differ only in the last column, because the alternatives are compared
  // without conversion.
  it.each<[unknown, boolean, boolean, boolean]>([
    // value, exact-true, unless-false, true-or-"1"
    [true, true, true, true],
    [false, false, false, false],
    [undefined, false, true, false],
    [null, false, true, false],
    ['1', false, true, true],
    [1, false, true, false],
    ['true', false, true, false],
    [0, false, true, false],
  ])('%j', (v, exact, unlessFalse, trueOr) => {
    // An undefined row stands for a missing key, so the map is built without it.
    const m = v === undefined ? {} : { f: v };
    expect(flagExactTrue(m, 'f')).toBe(exact);
    expect(flagUnlessFalse(m, 'f')).toBe(unlessFalse);
    expect(flagTrueOr(m, 'f', ['1'])).toBe(trueOr);
  });
});

describe('maps and lists', () => {
  it('copies objects and lists, empty otherwise', () => {
    const inner = { a: 1 };
    const m = readMap({ d: inner }, 'd');
    expect(m).toEqual(inner);
    // The result must be a separate object, so that adding or removing its keys leaves the source
    // map alone.
    expect(m).not.toBe(inner);
    expect(readMap({ d: [1] }, 'd')).toEqual({});
    expect(readList({ l: 'x' }, 'l')).toEqual([]);
    expect(readTextList({ l: ['a', 2, true, null] }, 'l')).toEqual(['a', '2', 'true']);
    // Null keeps "not a list" apart from an empty list, a difference readList does not report.
    expect(readTextList({ l: 'a,b' }, 'l')).toBeNull();
  });

  it('requireText rejects other types only when present', () => {
    expect(requireText({}, 'phone')).toBeNull();
    expect(requireText({ phone: null }, 'phone')).toBeNull();
    expect(requireText({ phone: '' }, 'phone')).toBe('');
    expect(() => requireText({ phone: 98 }, 'phone')).toThrow(JsonShapeError);
  });
});

describe('initialsOf', () => {
  // The emoji takes two UTF-16 units, so indexing the string directly would cut it in half;
  // splitting by code points keeps it whole.
  it.each([
    ['Asha Verma', 'TL', 'AV'],
    ['  korvath   ai ', 'X', 'KA'],
    ['Meloria', 'X', 'ME'],
    ['M', 'X', 'M'],
    ['', 'tl', 'TL'],
    ['   ', 'AV', 'AV'],
    ['😀x y', 'Q', '😀Y'],
  ])('%j -> %j', (text, fallback, want) => {
    expect(initialsOf(text, fallback)).toBe(want);
  });
});

describe('phones', () => {
  it.each([
    ['+91 98765-43210', '9876543210'],
    ['09876543210', '9876543210'],
    ['12345', '12345'],
    ['n/a', ''],
  ])('phoneKey(%j) = %j', (p, want) => {
    expect(phoneKey(p)).toBe(want);
  });

  // Ten-digit keys ignore a leading 91 or 0. If either key is shorter, all digits must agree, so
  // "912345" and "12345" differ. Two texts without digits do not match even when equal.
  it.each([
    ['+91 98765 43210', '9876543210', true],
    ['919876543210', '09876543210', true],
    ['9876543210', '9876543211', false],
    ['12345', '12345', true],
    // A short number never matches the end of a customer's number.
    ['43210', '9876543210', false],
    ['912345', '12345', false],
    ['', '', false],
    ['abc', 'abc', false],
  ])('phonesMatch(%j, %j) = %j', (a, b, want) => {
    expect(phonesMatch(a, b)).toBe(want);
    expect(phonesMatch(b, a)).toBe(want);
  });
});

describe('totality', () => {
  it('no reader throws on arbitrary JSON', () => {
    // There are no expectations inside: the property fails when a call throws. requireText is left
    // out because it throws by design on a wrong type.
    fc.assert(
      fc.property(fc.jsonValue(), fc.string(), (v, s) => {
        const m = { k: v };
        textForm(v);
        // "x" is absent from the map, so the chain has to move on to "k".
        readText(m, ['x', 'k'], '');
        readInt(m, 'k', 0);
        readNumber(m, 'k', 0);
        readWholeRupees(m, 'k', 0);
        readMap(m, 'k');
        readTextList(m, 'k');
        flagTrueOr(m, 'k', ['1', 1]);
        initialsOf(s, 'X');
        phonesMatch(s, textForm(v) ?? '');
      }),
    );
  });
});
