// The WhatsApp gateway hands its pairing QR code either as an image address or as Base64 image
// data (often as a data URI). Only an https address or a bounded PNG, JPEG, GIF or WebP is shown.

/** Longest Base64 text taken (about 750 KB of image); a pairing QR is a few kilobytes. */
import { readImageData } from './imageData';

export const MAX_QR_BASE64_CHARS = 1_000_000;

export type QrImage = { kind: 'image'; src: string } | { kind: 'error'; text: string };

const DECODE_PREFIX = 'Error decoding QR: ';

export function qrImageSource(qr: string): QrImage {
  const text = qr.trim();
  if (text.startsWith('https://')) return { kind: 'image', src: text };
  if (text.startsWith('http://')) {
    return { kind: 'error', text: 'QR image not shown: only https image addresses are loaded.' };
  }
  const reading = readImageData(text, { maxChars: MAX_QR_BASE64_CHARS, headerRequired: false });
  return reading.ok
    ? { kind: 'image', src: reading.src }
    : { kind: 'error', text: `${DECODE_PREFIX}${reading.reason}` };
}

/** The gateway counts as connected when its state is "open" or "is_open" is exactly true. */
export function gatewayConnected(state: string, isOpen: unknown): boolean {
  return state === 'open' || isOpen === true;
}
