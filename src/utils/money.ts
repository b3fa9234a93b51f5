// Rupee amounts on the quote, finance and marketing pages: "₹" before the figure, Indian digit
// grouping, whole rupees rounded half away from zero, the sign first. Sums are made in whole paise
// (or whole rupees) so a column of amounts never picks up floating-point dust.
import { roundHalfAwayFromZero } from '@/models/jsonReaders';
import { readAmount } from './amountReader';
import { lazyNumberFormat } from './lazyNumberFormat';

const WHOLE = lazyNumberFormat('en-IN', { maximumFractionDigits: 0 });
const ONE_DECIMAL = lazyNumberFormat('en-IN', {
  minimumFractionDigits: 1,
  maximumFractionDigits: 1,
  useGrouping: false,
});

/** Rounds to the nearest whole number, halves away from zero (-0 becomes 0). */
export function roundHalfAway(n: number): number {
  return roundHalfAwayFromZero(n);
}

/** a ÷ b for integers, rounded half away from zero, without floating-point dust. */
export function divideRounded(a: number, b: number): number {
  if (b === 0) return 0;
  let q = Math.trunc(a / b);
  const r = a - q * b;
  if (2 * Math.abs(r) >= Math.abs(b)) q += Math.sign(a) * Math.sign(b);
  return q === 0 ? 0 : q;
}

/** "1,50,000": Indian grouping, whole rupees, no symbol. */
export function groupIndian(amount: number): string {
  return WHOLE().format(roundHalfAway(amount));
}

/** "₹35,000"; -2500.5 is "-₹2,501"; anything that is not a finite number shows "₹0". */
export function formatRupees(amount: number): string {
  if (!Number.isFinite(amount)) return '₹0';
  const whole = roundHalfAwayFromZero(amount);
  return `${whole < 0 ? '-' : ''}₹${WHOLE().format(Math.abs(whole))}`;
}

/** One decimal place without grouping: 27.46 is "27.5", 15 is "15.0". */
export function formatOneDecimal(value: number): string {
  if (!Number.isFinite(value)) return '0.0';
  const text = ONE_DECIMAL().format(value);
  return text === '-0.0' ? '0.0' : text;
}

/** A percentage with one decimal: "27.5%". */
export function formatPercent(value: number): string {
  return `${formatOneDecimal(value)}%`;
}

/** Whole paise of a rupee amount, halves away from zero. */
export function toPaise(rupees: number): number {
  return Number.isFinite(rupees) ? roundHalfAwayFromZero(rupees * 100) : 0;
}

/** The sum of rupee amounts, added as whole paise. */
export function sumRupees(amounts: Iterable<number>): number {
  let paise = 0;
  for (const a of amounts) paise += toPaise(a);
  return paise / 100;
}

/**
 * A typed amount above 0 in rupees ("1,500", " 1500 ", "2500.50"), or null for anything else
 * ("", "0", "NaN", "1e9", "abc").
 */
export function parsePositiveAmount(text: string): number | null {
  const reading = readAmount(text);
  return reading.ok ? reading.rupees : null;
}

/** A real number as its shortest decimal text, with ".0" on whole numbers: 12 → "12.0", 3.75 → "3.75". */
export function rateText(rate: number): string {
  return Number.isInteger(rate) ? `${rate}.0` : String(rate);
}

/** The share of each of `pax` travellers, rounded half away from zero. */
export function perPerson(total: number, pax: number): number {
  return divideRounded(total, Math.max(1, pax));
}

/** The digits of a typed text as a whole number; null when it holds none (or too many). */
export function digitsNumber(text: string): number | null {
  const d = text.replace(/\D/g, '');
  if (d === '') return null;
  const n = Number(d);
  return Number.isSafeInteger(n) ? n : null;
}

const COMPACT = lazyNumberFormat('en-US', { notation: 'compact', maximumSignificantDigits: 3 });
const WESTERN = lazyNumberFormat('en-US', { maximumFractionDigits: 0 });

/** "₹28K", "₹4.56M", "₹150K": three significant digits with K, M and B. */
export function formatCompactRupees(amount: number): string {
  if (!Number.isFinite(amount)) return '₹0';
  const text = COMPACT().format(Math.abs(amount));
  return `${amount < 0 ? '-' : ''}₹${text}`;
}

/** A count with Western thousands grouping (56,789): used where a page groups counts that way. */
export function formatWesternCount(count: number): string {
  return WESTERN().format(Number.isFinite(count) ? count : 0);
}
