// The one reader of inline images (message photos, gateway QR codes): only a PNG, JPEG, GIF or WebP
// as Base64 data, white space removed, bounded in size, and its first bytes checked.

/** About 5 MB of Base64 text; anything longer is not decoded. */
export const MAX_IMAGE_BASE64_CHARS = 5 * 1024 * 1024;

const HEADER = /^data:image\/(png|jpeg|gif|webp);base64$/i;
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

export type ImageDataReading = { ok: true; src: string } | { ok: false; reason: string };

/**
 * Reads a data URI (or bare Base64 when `headerRequired` is false) into a clean data URI whose bytes
 * really are an image of an allowed type.
 */
export function readImageData(
  text: string,
  options: { maxChars?: number; headerRequired?: boolean } = {},
): ImageDataReading {
  const max = options.maxChars ?? MAX_IMAGE_BASE64_CHARS;
  const t = text.trim();
  const comma = t.lastIndexOf(',');
  if (comma >= 0) {
    if (!HEADER.test(t.slice(0, comma).trim())) return { ok: false, reason: 'unsupported image type' };
  } else if (options.headerRequired ?? true) {
    return { ok: false, reason: 'not an image data address' };
  }
  const raw = comma >= 0 ? t.slice(comma + 1) : t;
  if (raw.length > max * 1.1) return { ok: false, reason: 'image too large' };
  const data = raw.replace(/\s+/g, '');
  if (data === '') return { ok: false, reason: 'no image data' };
  if (data.length > max) return { ok: false, reason: 'image too large' };
  if (data.length % 4 === 1 || !BASE64.test(data)) return { ok: false, reason: 'invalid Base64 data' };
  let head: string;
  try {
    // Only the first bytes tell the type; the pattern test above already checked the whole text.
    head = atob(data.slice(0, 16));
  } catch {
    return { ok: false, reason: 'invalid Base64 data' };
  }
  const type = imageType(head);
  if (type === null) return { ok: false, reason: 'not a PNG, JPEG, GIF or WebP image' };
  return { ok: true, src: `data:image/${type};base64,${data}` };
}

function imageType(head: string): 'png' | 'jpeg' | 'gif' | 'webp' | null {
  if (head.startsWith('\x89PNG\r\n\x1a\n')) return 'png';
  if (head.startsWith('\xff\xd8\xff')) return 'jpeg';
  if (head.startsWith('GIF87a') || head.startsWith('GIF89a')) return 'gif';
  if (head.startsWith('RIFF') && head.slice(8, 12) === 'WEBP') return 'webp';
  return null;
}
