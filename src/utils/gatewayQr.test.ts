/*
 * Checks which pairing codes become an image source and which become an error text, and when the
 * gateway counts as connected. Image samples are built from a few leading bytes, since the type is
 * read from the data and no complete picture is needed.
 */
import { describe, expect, it } from 'vitest';
import { MAX_QR_BASE64_CHARS, gatewayConnected, qrImageSource } from './gatewayQr';

/**
 * `btoa` takes one character per byte, so the samples are written with \x escapes; a character
 * above \xff would make it throw.
 */
const b64 = (bytes: string) => btoa(bytes);
const PNG = b64('\x89PNG\r\n\x1a\n\x00\x00\x00\rIHDR');
const JPEG = b64('\xff\xd8\xff\xe0\x00\x10JFIF');
const WEBP = b64('RIFF\x10\x00\x00\x00WEBPVP8 ');

describe('qrImageSource', () => {
  it.each([
    ['an https address', 'https://gw.example/qr.png', 'https://gw.example/qr.png'],
    ['a PNG data URI', `data:image/png;base64,${PNG}`, `data:image/png;base64,${PNG}`],
    ['raw Base64 (type read from the bytes)', JPEG, `data:image/jpeg;base64,${JPEG}`],
    [
      'Base64 with line breaks, cut at the last comma',
      `data:image/webp;base64,${WEBP.slice(0, 8)}\n${WEBP.slice(8)}`,
      `data:image/webp;base64,${WEBP}`,
    ],
  ])('shows %s', (_name, qr, src) => {
    expect(qrImageSource(qr)).toEqual({ kind: 'image', src });
  });

  // The oversized row adds four characters, so its length stays a multiple of four as Base64
  // requires and the size is what it is refused for.
  it.each([
    ['a plain-http address', 'http://gw.example/qr.png', /only https/],
    [
      'an SVG data URI',
      `data:image/svg+xml;base64,${b64('<svg/>')}`,
      /^Error decoding QR: unsupported image type$/,
    ],
    ['invalid Base64', 'data:image/png;base64,@@@@', /^Error decoding QR: invalid Base64 data$/],
    ['bytes that are no image', b64('hello world!'), /not a PNG, JPEG, GIF or WebP/],
    ['empty data', 'data:image/png;base64,', /no image data/],
    ['an oversized image', 'A'.repeat(MAX_QR_BASE64_CHARS + 4), /image too large/],
  ])('refuses %s', (_name, qr, text) => {
    const result = qrImageSource(qr);
    expect(result.kind).toBe('error');
    // The `if` narrows the union so that `text` can be read; the expectation before it already
    // fails the test for an image.
    if (result.kind === 'error') expect(result.text).toMatch(text);
  });
});

describe('gatewayConnected', () => {
  // The text 'true' does not count: only the boolean true overrides a state other than "open".
  it.each([
    ['open', undefined, true],
    ['close', true, true],
    ['close', 'true', false],
    ['unknown', undefined, false],
  ])('state %j with is_open %j is %j', (state, isOpen, expected) => {
    expect(gatewayConnected(state, isOpen)).toBe(expected);
  });
});
