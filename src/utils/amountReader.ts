// The one reader of typed rupee amounts. Amounts are kept as whole paise, so sums never pick up
// floating-point dust.

export const AMOUNT_REFUSED_TEXT = 'Enter an amount in rupees, e.g. 4,500';

/** ₹1 crore: the upper bound of a payment link or a balance. */
export const ONE_CRORE = 10_000_000;

export type AmountReading = { ok: true; rupees: number; paise: number } | { ok: false; message: string };

export interface AmountRules {
  /** Amounts must be below this many rupees (default ₹1 crore). */
  max?: number;
  /** Whether 0 is accepted (default: no, an amount is above 0). */
  allowZero?: boolean;
}

// Digits with optional Indian or Western grouping commas, then at most two decimals.
const AMOUNT = /^(\d{1,3}(?:,\d{2,3})*|\d+)(?:\.(\d{1,2}))?$/;

/** Reads "4,500", "₹4,500", "Rs. 4500", "4500/-"; refuses "1e5", "0.001", "", "abc". */
export function readAmount(text: string, rules: AmountRules = {}): AmountReading {
  const max = rules.max ?? ONE_CRORE;
  let t = text.trim();
  t = t.replace(/^(?:₹|rs\.?|inr)\s*/i, '');
  t = t.replace(/\s*\/-$/, '');
  const match = AMOUNT.exec(t);
  if (!match) return { ok: false, message: AMOUNT_REFUSED_TEXT };
  const whole = Number((match[1] ?? '').replace(/,/g, ''));
  const fraction = (match[2] ?? '').padEnd(2, '0');
  if (!Number.isSafeInteger(whole) || whole >= max) return { ok: false, message: AMOUNT_REFUSED_TEXT };
  const paise = whole * 100 + Number(fraction || '0');
  if (paise >= max * 100) return { ok: false, message: AMOUNT_REFUSED_TEXT };
  if (paise === 0 && !rules.allowZero) return { ok: false, message: AMOUNT_REFUSED_TEXT };
  return { ok: true, rupees: paise / 100, paise };
}

/** A whole, non-negative rupee amount ("1,200", "₹1200"), or null: "1200.50" is not a whole amount. */
export function wholeRupees(text: string): number | null {
  const r = readAmount(text, { allowZero: true });
  return r.ok && r.paise % 100 === 0 ? r.paise / 100 : null;
}
