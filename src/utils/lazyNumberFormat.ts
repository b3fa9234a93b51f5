/**
 * A number format made on its first use: making one loads the locale's data, which on a phone costs
 * a good part of a frame, so a page whose code holds formats but shows no amount pays nothing.
 */
export function lazyNumberFormat(locale: string, options: Intl.NumberFormatOptions): () => Intl.NumberFormat {
  let format: Intl.NumberFormat | undefined;
  return () => (format ??= new Intl.NumberFormat(locale, options));
}

/**
 * Makes the first number format in idle time after the first screen: the first one of a page's life
 * loads the number data for all of them (a long task on a phone), which the page that first shows
 * an amount would otherwise wait for.
 */
export function warmNumberFormats(): void {
  new Intl.NumberFormat('en-IN', { maximumFractionDigits: 0 }).format(0);
}
