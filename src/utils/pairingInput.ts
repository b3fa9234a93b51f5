// Reading what a user pastes into the pairing dialog (a key, a pairing link, a JSON object or a
// magic-login address) and deciding what the connection card does with it. Pure: no storage, no UI.
import { API_NAMESPACE } from '@/core/buildSettings';
import { isJsonMap, readOptionalText, type JsonMap } from '@/models/jsonReaders';
import { baseUrlProblem } from './baseUrlRules';

export const PAIRING_LINK_PREFIX = 'quillon://pair';
export const PAIRING_FAILURE_PREFIX = 'Failed to parse pairing input: ';
export const PAIRING_URL_REFUSED_TEXT =
  'Pairing refused: the server address in it must be an http:// or https:// address with a host. Nothing was saved.';
export const TOKEN_REFUSED_TEXT =
  'That is not an API token: a token is 20 to 200 letters, digits or symbols without spaces. Nothing was saved.';
export const PAIRING_PLAIN_HTTP_TEXT =
  'Pairing refused: the server address uses plain http, so the API token would travel unencrypted. Use an https:// address. Nothing was saved.';

const TOKEN_MIN = 20;
const TOKEN_MAX = 200;

/**
 * Why a typed or pasted token cannot be one, or null when it can: printable ASCII without blanks or
 * control characters, and either the server's prefix or 20–200 characters. A sentence or a stray
 * line break pasted here would otherwise replace a working token and fail every request with 401.
 */
export function tokenProblem(raw: string, tokenPrefix: string): string | null {
  const token = raw.trim();
  if (!/^[\x21-\x7e]+$/.test(token) || token.length > TOKEN_MAX) return TOKEN_REFUSED_TEXT;
  const prefixed = tokenPrefix !== '' && token.startsWith(tokenPrefix) && token.length > tokenPrefix.length;
  return prefixed || token.length >= TOKEN_MIN ? null : TOKEN_REFUSED_TEXT;
}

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

/** A part of the connection a pairing can change. */
export type ConnectionPart = 'scheme' | 'host' | 'path' | 'token';

export type PairingPlan =
  | { kind: 'error'; message: string }
  | {
      kind: 'apply';
      url: string;
      token: string;
      /** Set when the save would change where the app connects or with what token: ask first. */
      confirm: { host: string; changes: ConnectionPart[] } | null;
    };

/** The parts of the saved connection a new URL and token would change, in a fixed order. */
export function changedParts(
  saved: { url: string; token: string },
  next: { url: string; token: string },
): ConnectionPart[] {
  const parts: ConnectionPart[] = [];
  const a = readAddress(saved.url);
  const b = readAddress(next.url);
  if (a === null || b === null) {
    if (a !== b || saved.url.trim() !== next.url.trim()) parts.push('scheme', 'host', 'path');
  } else {
    if (a.protocol !== b.protocol) parts.push('scheme');
    if (a.host !== b.host) parts.push('host');
    if (a.path !== b.path) parts.push('path');
  }
  if (saved.token.trim() !== next.token.trim()) parts.push('token');
  return parts;
}

/** "the server's host and the API token" — the words a pairing confirmation uses. */
export function changesText(parts: readonly ConnectionPart[]): string {
  const server = parts.filter((p) => p !== 'token');
  const words: string[] = [];
  if (server.length > 0) {
    const names = server.map((p) => (p === 'scheme' ? 'scheme (http/https)' : p));
    words.push(`the server's ${joinWords(names)}`);
  }
  if (parts.includes('token')) words.push('the API token');
  return joinWords(words);
}

function joinWords(words: readonly string[]): string {
  if (words.length <= 1) return words.join('');
  return `${words.slice(0, -1).join(', ')} and ${words[words.length - 1] ?? ''}`;
}

function readAddress(text: string): { protocol: string; host: string; path: string } | null {
  try {
    const url = new URL(text.trim());
    if (url.hostname === '') return null;
    return { protocol: url.protocol, host: url.host.toLowerCase(), path: url.pathname.replace(/\/+$/, '') };
  } catch {
    return null;
  }
}

/** What the connection card does with a pasted pairing input. */
export function planPairing(raw: string, tokenPrefix: string, current: SavedConnection): PairingPlan {
  const parsed = parsePairingInput(raw, tokenPrefix);
  if (!parsed.ok) return { kind: 'error', message: PAIRING_FAILURE_PREFIX + parsed.reason };
  // A link or object could point the app anywhere: only a real web server address is taken.
  if (parsed.url !== undefined && httpHost(parsed.url) === null) {
    return { kind: 'error', message: PAIRING_URL_REFUSED_TEXT };
  }
  const url = (parsed.url ?? current.fieldUrl).trim();
  const token = (parsed.token ?? current.fieldToken).trim();
  if (parsed.token !== undefined) {
    const problem = tokenProblem(token, tokenPrefix);
    if (problem !== null) return { kind: 'error', message: problem };
  }
  if (parsed.url !== undefined) {
    if (isPlainHttpOutsideLoopback(url)) return { kind: 'error', message: PAIRING_PLAIN_HTTP_TEXT };
    const problem = baseUrlProblem(url);
    if (problem !== null) return { kind: 'error', message: problem };
  }
  const changes = changedParts({ url: current.savedBaseUrl, token: current.savedToken }, { url, token });
  const host = httpHost(url) ?? url;
  return { kind: 'apply', url, token, confirm: changes.length > 0 ? { host, changes } : null };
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
