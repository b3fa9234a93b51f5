/*
 * Runs sliceIonContent against the Ionic files actually installed, so an Ionic update that renames
 * or changes them shows up here. The positive test extracts the original function and its copy as
 * source text, evaluates both and compares their answers. The remaining cases each break one
 * precondition and expect null.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { sliceIonContent } from './ionicSlices.mjs';

const dir = fileURLToPath(new URL('../node_modules/@ionic/core/components/', import.meta.url));
const contentId = `${dir}p-CYqC-Atm.js`;
const read = (file) => readFileSync(file, 'utf8');

/** The function as the overlay module exports it, run on its own. */
function overlayRule() {
  const source = read(`${dir}p-CVNoHMcR.js`);
  // The match ends at the first closing brace, which works because the function body has no nested
  // braces.
  const body = /Q=\[[^\]]*\],Y=\[[^\]]*\],nn=n=>\{[^}]*\}/.exec(source)[0];
  return new Function(`const ${body}; return nn;`)();
}

/** The copy that replaces the import, run on its own. */
function copiedRule(sliced) {
  // The copy already begins with const and declares d, so it can be evaluated as it stands.
  const copy = /const qSheetFull\$=.*?"definite"\};/.exec(sliced)[0];
  return new Function(`${copy} return d;`)();
}

describe('sliceIonContent', () => {
  it('gives the installed ion-content a copy that reads sizes as the overlay module does', () => {
    const sliced = sliceIonContent(read(contentId), contentId, read);
    expect(sliced).not.toBeNull();
    expect(sliced).not.toContain('p-CVNoHMcR');
    const [original, copy] = [overlayRule(), copiedRule(sliced)];
    // The samples cover trimming, upper case and both keyword lists. 'calc(10px + fit-content)'
    // ends in a bracket, not in the keyword, so both versions call it definite.
    for (const value of ['', ' 100% ', '100DVH', 'auto', 'calc(10px + fit-content)', '300px', '50%'])
      expect(copy(value)).toBe(original(value));
  });

  // The first case passes the real ion-content source under another id, so only the file name can
  // reject it. The changed overlay differs in one size, enough to break the verbatim comparison.
  it.each([
    ['another module', `${dir}ion-button.js`, read(contentId), read],
    ['an ion-content without that import', contentId, 'export{}', read],
    [
      'an overlay module that changed',
      contentId,
      read(contentId),
      (file) => read(file).replace('"100svh"', '"100lvh"'),
    ],
    [
      'an overlay module that cannot be read',
      contentId,
      read(contentId),
      () => {
        throw new Error('gone');
      },
    ],
  ])('leaves %s alone', (_name, id, code, readOverlay) => {
    expect(sliceIonContent(code, id, readOverlay)).toBeNull();
  });
});
