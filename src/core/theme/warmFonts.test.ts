/*
 * Checks the font warm-up against fonts.css itself, so a weight or file added to the stylesheet
 * but not warmed fails here. The stylesheet is parsed into faces, a fake font set records what
 * warmFonts asks for, and each face must be matched by weight and by a character it serves. A
 * second test covers a missing font set and failing loads.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { APP_FONT_FAMILY, warmFonts } from './warmFonts';

/** The faces fonts.css declares: weight and the characters the file serves (none named: all). */
function declaredFaces(): { weight: number; ranges: [number, number][] | null }[] {
  const css = readFileSync(new URL('./fonts.css', import.meta.url), 'utf8');
  return [...css.matchAll(/@font-face\s*{([^}]*)}/g)].map(([, body = '']) => {
    expect(body).toContain(`font-family: '${APP_FONT_FAMILY}'`);
    const weight = Number(/font-weight:\s*(\d+)/.exec(body)?.[1]);
    const range = /unicode-range:([^;]*);/.exec(body)?.[1];
    const ranges =
      range === undefined
        ? null
        : range.split(',').map((part): [number, number] => {
            // Both ends are hexadecimal and inclusive. "U+0100-02BA" becomes [256, 698]; a single
            // code such as "U+20B9" has no second part, so it serves as both ends, [8377, 8377].
            const [from = '', to] = part.trim().replace(/^U\+/, '').split('-');
            return [parseInt(from, 16), parseInt(to ?? from, 16)];
          });
    return { weight, ranges };
  });
}

describe('warmFonts', () => {
  it('asks for every face fonts.css declares: each weight with a character from each of its files', () => {
    const asked: { weight: number; text: string }[] = [];
    warmFonts({
      load: (font: string, text?: string) => {
        asked.push({ weight: Number(font.split(' ')[0]), text: text ?? '' });
        expect(font).toContain(`"${APP_FONT_FAMILY}"`);
        return Promise.resolve([]);
      },
    });
    const faces = declaredFaces();
    expect(faces.length).toBeGreaterThan(0);
    for (const face of faces) {
      const texts = asked.filter((a) => a.weight === face.weight).map((a) => a.text);
      // One character inside the face's ranges is enough, as a browser fetches a face once the
      // text needs any character of it.
      const served = (text: string) =>
        [...text].some((ch) => {
          const code = ch.codePointAt(0) ?? 0;
          return face.ranges === null || face.ranges.some(([from, to]) => code >= from && code <= to);
        });
      expect(texts.some(served), `weight ${face.weight}, ${face.ranges ? 'Latin Extended' : 'Latin'}`).toBe(
        true,
      );
    }
  });

  it('does nothing where there is no font set, and a face that fails to load is no error', async () => {
    expect(() => warmFonts(undefined)).not.toThrow();
    let failed = 0;
    warmFonts({
      load: () => {
        failed++;
        return Promise.reject(new Error('offline'));
      },
    });
    // Gives the catch handlers inside warmFonts a turn before the test ends; a rejection left
    // unhandled would be reported by vitest.
    await Promise.resolve();
    expect(failed).toBeGreaterThan(0);
  });
});
