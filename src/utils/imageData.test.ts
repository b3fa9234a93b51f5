/*
 * Checks which inline images the reader accepts, and the reason it gives for a refusal.
 */
import { describe, expect, it } from 'vitest';
import { readImageData } from './imageData';

const PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

describe('readImageData', () => {
  // The bytes decide, not the label: a PNG marked as JPEG passes, while valid Base64 with no image
  // signature fails. A line break inside the data is removed first.
  it.each([
    [`data:image/png;base64,${PNG}`, true],
    [`data:image/png;base64,${PNG.slice(0, 20)}\n${PNG.slice(20)}`, true],
    [`data:image/png;base64,${PNG.replace('i', '!')}`, false],
    [`data:image/svg+xml;base64,${PNG}`, false],
    [`data:image/jpeg;base64,${PNG}`, true],
    ['data:image/png;base64,SGVsbG8gd29ybGQ=', false],
    [PNG, false],
  ])('%#', (text, ok) => {
    expect(readImageData(text).ok).toBe(ok);
  });

  it('says why and keeps to its bound', () => {
    expect(readImageData(`data:image/png;base64,${PNG}`, { maxChars: 10 })).toEqual({
      ok: false,
      reason: 'image too large',
    });
    expect(readImageData('data:image/gif;base64,', {})).toEqual({ ok: false, reason: 'no image data' });
    // The address is rebuilt with the detected type, so the wrong JPEG label becomes PNG.
    const jpegTyped = readImageData(`data:image/jpeg;base64,${PNG}`);
    expect(jpegTyped.ok && jpegTyped.src.startsWith('data:image/png;base64,')).toBe(true);
  });
});
