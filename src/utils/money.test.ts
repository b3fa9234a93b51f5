/*
 * Checks rupee formatting, percentage text, paise sums and typed-amount parsing at their edges:
 * half rounding, negative zero, NaN and refused input.
 */
import { describe, expect, it } from 'vitest';
import { formatPercent, formatRupees, parsePositiveAmount, sumRupees } from './money';

describe('money', () => {
  // -2500.5 rounds away from zero to -2501 and the sign goes before "₹"; -0.4 rounds to zero, so
  // no minus may show.
  it.each([
    [35000, '₹35,000'],
    [120000, '₹1,20,000'],
    [-2500.5, '-₹2,501'],
    [2500.5, '₹2,501'],
    [0.4, '₹0'],
    [-0.4, '₹0'],
    [Number.NaN, '₹0'],
  ])('formats %s as %s', (amount, text) => {
    expect(formatRupees(amount)).toBe(text);
  });

  it.each([
    [27.46, '27.5%'],
    [15, '15.0%'],
    [-0.04, '0.0%'],
  ])('writes the percentage %s as %s', (value, text) => {
    expect(formatPercent(value)).toBe(text);
  });

  it('adds amounts in whole paise', () => {
    // Plain addition gives 0.30000000000000004; as paise it is 10 + 20 = 30, then 30 / 100 = 0.3.
    expect(sumRupees([0.1, 0.2])).toBe(0.3);
    expect(sumRupees([14310, -0.01, 0.01])).toBe(14310);
  });

  it.each([
    ['1,500', 1500],
    [' 1500 ', 1500],
    ['2500.50', 2500.5],
    ['', null],
    ['0', null],
    ['NaN', null],
    ['1e9', null],
    ['-5', null],
  ])('reads the typed amount %j as %s', (text, value) => {
    expect(parsePositiveAmount(text)).toBe(value);
  });
});
