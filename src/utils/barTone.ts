/**
 * One of four fixed words; the type checker refuses other literals.
 */
export type BarTone = 'success' | 'error' | 'warning' | 'info';
