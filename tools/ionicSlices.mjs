/**
 * ion-content imports one small function from Ionic's overlay module (how it reads a sheet's
 * `--height`). A module is never split between files, so that import put the whole overlay module
 * (the six overlay controllers and the focus trap behind them) into the first script. This gives
 * ion-content its own copy of the function instead.
 *
 * Only the exact files of the installed Ionic are touched, and only when the overlay module still
 * holds the very function copied here; anything else is left as it is (a larger first script, the
 * same behaviour).
 */
const CONTENT_FILE = 'p-CYqC-Atm.js';
const OVERLAY_FILE = 'p-CVNoHMcR.js';
const IMPORT = `import{n as d}from"./${OVERLAY_FILE}";`;
const ORIGINAL =
  'Q=["","100%","100vw","100vh","100dvw","100dvh","100svw","100svh"],Y=["auto","fit-content","min-content","max-content"],' +
  'nn=n=>{const e=n.trim().toLowerCase();return Q.includes(e)?"fullscreen":Y.some((n=>e.endsWith(n)))?"content":"definite"}';
const COPY =
  'const qSheetFull$=["","100%","100vw","100vh","100dvw","100dvh","100svw","100svh"],' +
  'qSheetContent$=["auto","fit-content","min-content","max-content"],' +
  'd=n=>{const e=n.trim().toLowerCase();return qSheetFull$.includes(e)?"fullscreen":qSheetContent$.some((n=>e.endsWith(n)))?"content":"definite"};';

/**
 * The new source of `id`'s module, or null to leave it. `readOverlay` reads the overlay module
 * next to it.
 * @param {string} code
 * @param {string} id
 * @param {(file: string) => string} readOverlay
 * @returns {string | null}
 */
export function sliceIonContent(code, id, readOverlay) {
  if (!/[\\/]@ionic[\\/]core[\\/]components[\\/]/.test(id) || !id.endsWith(CONTENT_FILE)) return null;
  const at = code.indexOf(IMPORT);
  if (at < 0 || code.indexOf(IMPORT, at + 1) >= 0) return null;
  let overlay;
  try {
    overlay = readOverlay(id.slice(0, -CONTENT_FILE.length) + OVERLAY_FILE);
  } catch {
    return null;
  }
  // The overlay module must export `nn` as `n` and hold the function as copied.
  if (!overlay.includes(ORIGINAL) || !/export\{[^}]*\bnn as n\b/.test(overlay)) return null;
  return code.slice(0, at) + COPY + code.slice(at + IMPORT.length);
}
