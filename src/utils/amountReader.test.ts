/*
 * Runs tables of typed amounts through the parser. Accepted spellings must yield rupees together
 * with whole paise, refused ones the one shared message, and the whole-rupee reader null whenever
 * paise are left over.
 */
import { describe, expect, it } from 'vitest';
import { AMOUNT_REFUSED_TEXT, readAmount, wholeRupees } from './amountReader';

describe('readAmount', () => {
  it.each([
    ['4,500', 4500],
    ['₹4,500', 4500],
    ['₹ 4,500', 4500],
    ['Rs. 4500', 4500],
    ['Rs4500', 4500],
    ['4500/-', 4500],
    ['  1,25,000 ', 125000],
    ['1500.5', 1500.5],
    ['1500.55', 1500.55],
    ['0.5', 0.5],
  ])('reads %j as %d rupees', (text, rupees) => {
    const r = readAmount(text);
    expect(r).toEqual({ ok: true, rupees, paise: Math.round(rupees * 100) });
  });

  // '10000000' is well formed but equals the default bound, which is exclusive. '0' also passes
  // the pattern and is refused only because allowZero is off, while '1500.555' already fails on
  // its third decimal.
  it.each([
    '1e5',
    '0.001',
    '1500.555',
    '99999999999',
    '10000000',
    '',
    'abc',
    '0',
    '-5',
    'NaN',
    'Infinity',
    '1,,000',
    '4 500',
  ])('refuses %j', (text) => {
    expect(readAmount(text)).toEqual({ ok: false, message: AMOUNT_REFUSED_TEXT });
  });

  it('takes its own bound and may accept zero', () => {
    expect(readAmount('5,000', { max: 1000 }).ok).toBe(false);
    expect(readAmount('0', { allowZero: true })).toEqual({ ok: true, rupees: 0, paise: 0 });
  });
});

describe('wholeRupees', () => {
  it.each([
    ['1200', 1200],
    ['1,200', 1200],
    ['1,25,000', 125000],
    ['₹1200', 1200],
    ['1200.00', 1200],
    ['0', 0],
    ['1200.50', null],
    ['12.5', null],
    ['', null],
    ['abc', null],
    ['1e5', null],
  ])('reads %j as %j', (text, rupees) => {
    expect(wholeRupees(text)).toBe(rupees);
  });
});
