/** The typeface fonts.css declares, and its weights. */
export const APP_FONT_FAMILY = 'Plus Jakarta Sans';
export const APP_FONT_WEIGHTS: readonly number[] = [400, 500, 600, 700, 800];

/** A Latin letter and "₹": one character from each file of a weight (Latin, Latin Extended). */
const SAMPLE_TEXT = 'a\u20B9';

/**
 * Loads every weight of the app's typeface, both of its files, in idle time after the first screen.
 * A face that arrives while a page is shown makes the browser lay out all the app's text again (the
 * module pages the shell keeps as well), a long task on a phone, just as a page opens; the first
 * page to draw a bold "₹" used to pay it. Loaded here, that happens once while the first screen is read.
 */
export function warmFonts(fonts: Pick<FontFaceSet, 'load'> | undefined = globalThis.document?.fonts): void {
  if (!fonts || typeof fonts.load !== 'function') return;
  for (const weight of APP_FONT_WEIGHTS) {
    fonts.load(`${weight} 16px "${APP_FONT_FAMILY}"`, SAMPLE_TEXT).catch((e: unknown) => {
      console.debug(`A font weight did not load: ${String(e)}`.slice(0, 300));
    });
  }
}
