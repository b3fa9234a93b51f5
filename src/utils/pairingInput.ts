// Reading what a user pastes into the pairing dialog (a key, a pairing link, a JSON object or a
// magic-login address) and deciding what the connection card does with it. Pure: no storage, no UI.
import { API_NAMESPACE } from '@/core/buildSettings';
import { isJsonMap, readOptionalText, type JsonMap } from '@/models/jsonReaders';

export const PAIRING_LINK_PREFIX = 'quillon://pair';
export const PAIRING_FAILURE_PREFIX = 'Failed to parse pairing input: ';
export const PAIRING_URL_REFUSED_TEXT =
  'Pairing refused: the server address in it must be an http:// or https:// address with a host. Nothing was saved.';

export type PairingForm =
  'prefixedKey' | 'bareKey' | 'pairingLink' | 'jsonObject' | 'plainToken' | 'webAddress';

/** What a pairing input sets: `url` and `token` only where the input carries them. */
export type PairingParse =
  | { ok: true; form: PairingForm; url?: string; token?: string }
  /** `reason` is a fixed text: it never repeats what was pasted (which may hold a token). */
  | { ok: false; reason: string };

const KEY_LENGTH = 32;

/**
 * The six forms, tried in order on the trimmed text (every test is case-sensitive): a key with the
 * server's prefix; any 32-character text without "/"; a pairing link whose "payload" is a JSON
 * object; a JSON object; any other text that is not a web address (a key); a web address, which
 * gives the base URL from its scheme, host and non-default port, and its "token" parameter.
 */
export function parsePairingInput(raw: string, tokenPrefix: string): PairingParse {
  const text = raw.trim();
  if (tokenPrefix !== '' && text.startsWith(tokenPrefix))
    return { ok: true, form: 'prefixedKey', token: text };
  if ([...text].length === KEY_LENGTH && !text.includes('/'))
    return { ok: true, form: 'bareKey', token: text };

  if (text.startsWith(PAIRING_LINK_PREFIX) && text.includes('payload=')) {
    const payload = queryParameter(text, 'payload');
    if (payload !== null) {
      let decoded: unknown;
      try {
        decoded = JSON.parse(payload);
      } catch {
        return { ok: false, reason: 'the pairing link payload is not valid JSON' };
      }
      if (isJsonMap(decoded)) return { ok: true, form: 'pairingLink', ...fieldsOf(decoded) };
    }
    // No payload, or a payload that is not an object: the whole text is taken as a key below.
  }

  const isWeb = text.startsWith('http://') || text.startsWith('https://');
  if (!isWeb) {
    if (text.startsWith('{') && text.endsWith('}')) {
      let decoded: unknown;
      try {
        decoded = JSON.parse(text);
      } catch {
        return { ok: false, reason: 'the pasted text is not valid JSON' };
      }
      // Text in braces that parses is always an object.
      return { ok: true, form: 'jsonObject', ...(isJsonMap(decoded) ? fieldsOf(decoded) : {}) };
    }
    return { ok: true, form: 'plainToken', token: text };
  }

  let address: URL;
  try {
    address = new URL(text);
  } catch {
    return { ok: false, reason: 'the web address could not be read' };
  }
  if (address.hostname === '') return { ok: false, reason: 'the web address has no host' };
  // URL.host carries the port only when it is not the scheme's default.
  const url = `${address.protocol}//${address.host}${API_NAMESPACE}`;
  const token = address.searchParams.get('token');
  return token !== null && token !== ''
    ? { ok: true, form: 'webAddress', url, token }
    : { ok: true, form: 'webAddress', url };
}

/** The host (with a non-default port) of an http or https address; null for anything else. */
export function httpHost(text: string): string | null {
  try {
    const url = new URL(text.trim());
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
    return url.hostname === '' ? null : url.host;
  } catch {
    return null;
  }
}

/** A plain-http address outside this device: the token would cross the network unencrypted. */
export function isPlainHttpOutsideLoopback(text: string): boolean {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return false;
  }
  if (url.protocol !== 'http:') return false;
  const host = url.hostname.toLowerCase();
  const loopback =
    host === 'localhost' ||
    host.endsWith('.localhost') ||
    host === '[::1]' ||
    /^127(\.\d{1,3}){3}$/.test(host);
  return !loopback;
}

export interface SavedConnection {
  /** The base URL and token the client uses now. */
  savedBaseUrl: string;
  savedToken: string;
  /** What the connection card's fields hold. */
  fieldUrl: string;
  fieldToken: string;
}

export type PairingPlan =
  | { kind: 'error'; message: string }
  | {
      kind: 'apply';
      url: string;
      token: string;
      /** Set when the save would move the app to another host: ask first. */
      confirm: { host: string; tokenChanges: boolean } | null;
    };

/** What the connection card does with a pasted pairing input. */
export function planPairing(raw: string, tokenPrefix: string, current: SavedConnection): PairingPlan {
  const parsed = parsePairingInput(raw, tokenPrefix);
  if (!parsed.ok) return { kind: 'error', message: PAIRING_FAILURE_PREFIX + parsed.reason };
  // A link or object could point the app anywhere: only a real web server address is taken.
  if (parsed.url !== undefined && httpHost(parsed.url) === null) {
    return { kind: 'error', message: PAIRING_URL_REFUSED_TEXT };
  }
  const url = parsed.url ?? current.fieldUrl;
  const token = parsed.token ?? current.fieldToken;
  const host = httpHost(url);
  const confirm =
    host !== null && host !== httpHost(current.savedBaseUrl)
      ? { host, tokenChanges: token.trim() !== current.savedToken.trim() }
      : null;
  return { kind: 'apply', url, token, confirm };
}

function queryParameter(text: string, name: string): string | null {
  const start = text.indexOf('?');
  if (start < 0) return null;
  const hash = text.indexOf('#', start);
  const query = hash < 0 ? text.slice(start + 1) : text.slice(start + 1, hash);
  // Query decoding: percent escapes are decoded and "+" reads as a blank.
  return new URLSearchParams(query).get(name);
}

/** "url" and "token" by their text form, each only when present with a value that has one. */
function fieldsOf(map: JsonMap): { url?: string; token?: string } {
  const out: { url?: string; token?: string } = {};
  const url = readOptionalText(map, 'url');
  const token = readOptionalText(map, 'token');
  if (url !== null) out.url = url;
  if (token !== null) out.token = token;
  return out;
}
