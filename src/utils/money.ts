// Rupee amounts for quotes: whole rupees in integers, Indian digit grouping, halves away from zero.

const indianGrouping = new Intl.NumberFormat('en-IN', { maximumFractionDigits: 0 });

/** Rounds to the nearest whole number, halves away from zero (-0 becomes 0). */
export function roundHalfAway(n: number): number {
  const r = Math.sign(n) * Math.round(Math.abs(n));
  return r === 0 ? 0 : r;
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
  return indianGrouping.format(roundHalfAway(amount));
}

/** "₹1,50,000": Indian grouping, whole rupees. */
export function formatRupees(amount: number): string {
  return `₹${groupIndian(amount)}`;
}

/** A per-km rate as its shortest decimal text, with ".0" on whole numbers: 12 → "12.0". */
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
