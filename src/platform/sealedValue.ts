// The sealed-value text form: "hv_sec:" + URL-safe, padded Base64 of the value's UTF-8 bytes,
// each XOR-ed with the key's UTF-8 bytes (restarting at the key's first byte for every value).
// Deterministic on purpose: equal values give equal texts, and older installs must still read.

export const SEALED_PREFIX = 'hv_sec:';

const encoder = new TextEncoder();

function xorWithKey(bytes: Uint8Array, key: string): Uint8Array {
  const keyBytes = encoder.encode(key);
  if (keyBytes.length === 0) throw new Error('Empty sealing key');
  const out = new Uint8Array(bytes.length);
  for (let i = 0; i < bytes.length; i++) {
    out[i] = (bytes[i] ?? 0) ^ (keyBytes[i % keyBytes.length] ?? 0);
  }
  return out;
}

export function toBase64Url(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_');
}

/** Strict URL-safe Base64 (padding optional); throws on anything else. */
export function fromBase64Url(text: string): Uint8Array {
  if (!/^[A-Za-z0-9_-]*={0,2}$/.test(text)) throw new Error('Not URL-safe Base64');
  const body = text.replace(/=+$/, '');
  const padded = text.length !== body.length;
  if (body.length % 4 === 1 || (padded && text.length % 4 !== 0)) throw new Error('Bad Base64 length');
  const binary = atob(body.replace(/-/g, '+').replace(/_/g, '/') + '='.repeat((4 - (body.length % 4)) % 4));
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

export function sealValue(value: string, key: string): string {
  if (value === '') return '';
  return SEALED_PREFIX + toBase64Url(xorWithKey(encoder.encode(value), key));
}

/** Text without the prefix comes back unchanged; damaged sealed text throws. */
export function unsealValueStrict(stored: string, key: string): string {
  if (stored === '' || !stored.startsWith(SEALED_PREFIX)) return stored;
  const bytes = xorWithKey(fromBase64Url(stored.slice(SEALED_PREFIX.length)), key);
  // fatal: invalid UTF-8 is a damaged value, not a string with replacement characters;
  // ignoreBOM: a leading U+FEFF belongs to the value.
  return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
}
