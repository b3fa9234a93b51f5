// Small helpers for building request bodies in the area files.

/**
 * Fields the backend reads as whole numbers go out as JSON integers even when a caller hands
 * over a fraction; a value that is not a finite number (which JSON would turn into null) goes
 * out as 0.
 */
export function wholeNumber(n: number): number {
  const whole = Number.isFinite(n) ? Math.trunc(n) : 0;
  return whole === 0 ? 0 : whole; // never -0
}

/** An optional text that is given and not empty. */
export function hasText(value: string | null | undefined): value is string {
  return value !== undefined && value !== null && value !== '';
}
