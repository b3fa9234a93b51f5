// The WhatsApp gateway hands its pairing QR code either as an image address or as Base64 image
// data (often as a data URI). Only an https address or a bounded PNG, JPEG, GIF or WebP is shown.

/** Longest Base64 text taken (about 750 KB of image); a pairing QR is a few kilobytes. */
export const MAX_QR_BASE64_CHARS = 1_000_000;

export type QrImage = { kind: 'image'; src: string } | { kind: 'error'; text: string };

const DECODE_PREFIX = 'Error decoding QR: ';
const HEADER = /^data:image\/(png|jpeg|gif|webp);base64$/i;

export function qrImageSource(qr: string): QrImage {
  const text = qr.trim();
  if (text.startsWith('https://')) return { kind: 'image', src: text };
  if (text.startsWith('http://')) {
    return { kind: 'error', text: 'QR image not shown: only https image addresses are loaded.' };
  }
  const comma = text.lastIndexOf(',');
  if (comma >= 0 && !HEADER.test(text.slice(0, comma).trim())) {
    return { kind: 'error', text: `${DECODE_PREFIX}unsupported image type` };
  }
  const data = (comma >= 0 ? text.slice(comma + 1) : text).replace(/\s+/g, '');
  if (data === '') return { kind: 'error', text: `${DECODE_PREFIX}no image data` };
  if (data.length > MAX_QR_BASE64_CHARS) return { kind: 'error', text: `${DECODE_PREFIX}image too large` };
  let head: string;
  try {
    if (!/^[A-Za-z0-9+/]*={0,2}$/.test(data)) throw new Error('bad character');
    // Only the first bytes are needed to tell the type; decoding all of it checks the whole text.
    head = atob(data).slice(0, 12);
  } catch {
    return { kind: 'error', text: `${DECODE_PREFIX}invalid Base64 data` };
  }
  const type = imageType(head);
  if (type === null) return { kind: 'error', text: `${DECODE_PREFIX}not a PNG, JPEG, GIF or WebP image` };
  return { kind: 'image', src: `data:image/${type};base64,${data}` };
}

function imageType(head: string): 'png' | 'jpeg' | 'gif' | 'webp' | null {
  if (head.startsWith('\x89PNG\r\n\x1a\n')) return 'png';
  if (head.startsWith('\xff\xd8\xff')) return 'jpeg';
  if (head.startsWith('GIF87a') || head.startsWith('GIF89a')) return 'gif';
  if (head.startsWith('RIFF') && head.slice(8, 12) === 'WEBP') return 'webp';
  return null;
}

/** The gateway counts as connected when its state is "open" or "is_open" is exactly true. */
export function gatewayConnected(state: string, isOpen: unknown): boolean {
  return state === 'open' || isOpen === true;
}
