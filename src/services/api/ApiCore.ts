/**
 * The backend client's core: base URL, token, headers, sending with a time-out, the JSON
 * decoding routines, the result rules and the failure convention. The operations live in the
 * area files beside this one and are combined into `ApiService` (src/services/ApiService.ts).
 *
 * Writing an operation in an area file:
 *
 *   export const thingOperations = {
 *     async fetchThing(this: ApiCore, thingId: string): Promise<JsonMap | null> {
 *       const id = pathSegment(thingId);
 *       if (id === null) return null; // an empty id sends nothing
 *       return this._guard(null, 'Error fetching thing: ', async () => {
 *         const res = await this._send({ method: 'GET', path: `/mobile/things/${id}`, timeoutMs: 12_000 });
 *         return mapIfOk(res, this);
 *       });
 *     },
 *   };
 *
 * - `_send` builds the URL from `baseUrl` + path (put caller data in the path only through
 *   `pathSegment`), adds `query` through URLSearchParams, sends `body` as JSON text (keys in
 *   insertion order; leave a key out rather than sending undefined) and rejects on transport
 *   failure, time-out or an unusable base URL. `signIn: true` sends only the content type.
 * - `_guard(failureResult, line, fn)` runs fn and turns anything thrown into the failure result,
 *   writing one line: a text is a debug-line prefix (the error text follows); `{ tag, text,
 *   level }` is an in-app log entry (level "error" by default); null writes nothing.
 * - Result rules are the pure functions below (`decodedOn200`, `confirmedResult`, `mapIfOk`, ...). They
 *   throw `ReplyShapeError` when a map was expected and a list came, so the guard writes the line.
 * - "Needs a token" operations start with `if (!this.isAuthenticated) return <empty result>;`.
 * - Where a page must tell "no data" from "call failed", write a `...Result` twin with
 *   `_attempt` (an `ApiResult`) and let the plain operation delegate to it.
 * - Other lines: `_debug(text)` and `_appLog(level, tag, text)`; both cut the text to 300 characters.
 *   Never put a token, a header or a request body into a line.
 */
import { defaultBaseUrl } from '@/core/buildSettings';
import { isJsonMap, type JsonMap } from '@/models/jsonReaders';
import { HttpTimeoutError, type HttpRequest, type HttpResponse, type HttpTransport } from '@/platform/ports';
import { AppLogService } from '@/services/AppLogService';
import { StorageKeys, StorageService } from '@/services/StorageService';
import { globalHttpClient } from '@/services/httpClient';
import { baseUrlProblem } from '@/utils/baseUrlRules';
import { logSafeText } from '@/utils/logText';
import { NO_REPLY_YET_TEXT, SEND_NO_REPLY_TEXT } from '@/utils/replyTexts';

export const BASE_URL_PREF_KEY = StorageKeys.apiBaseUrl;
export const USER_AGENT = 'Quillon-Mobile/2.5.9 (Android; Ionic React)';
/** Longest text that goes into a debug line or an in-app log entry. */
export const MAX_LOGGED_CHARS = 300;

export type LogTag = 'Leads' | 'WhatsApp' | 'LiveLogs' | 'AquilorAI' | 'Paperclip';
export type LogLevel = 'info' | 'warn' | 'error';

/** What a caught failure writes: a debug-line prefix, an in-app log entry, or nothing. */
export type FailureLine = string | { tag: LogTag; text: string; level?: LogLevel } | null;

export interface SendOptions {
  method: 'GET' | 'POST';
  /** Starts with "/"; caller data only through `pathSegment`. */
  path: string;
  query?: Record<string, string>;
  /** Sent as JSON text; omitted entirely when undefined. */
  body?: JsonMap;
  timeoutMs: number;
  /** The two sign-ins: only "Content-Type", no token, no user agent. */
  signIn?: boolean;
  /**
   * Sent as "X-Request-Id" on sends that must not happen twice: the caller keeps one id across the
   * user's retries of the same request, and the server answers a repeat with its first result.
   */
  requestId?: string;
}

export { NO_REPLY_YET_TEXT, SEND_NO_REPLY_TEXT };

/** The reply a send gives when its time-out passed before the server answered. */
export function timedOutReply(text: string = NO_REPLY_YET_TEXT): JsonMap {
  return { ok: false, success: false, timed_out: true, error: text };
}

/** Whether a failure was a time-out (the request may have reached the server). */
export function isTimeout(error: unknown): boolean {
  return error instanceof HttpTimeoutError;
}

/** A reply together with the URL it came from (for the "HTTP 500 from ..." line). */
export interface ApiReply extends HttpResponse {
  url: string;
}

/** Result of an operation that must tell "no data" from "call failed". */
export type ApiResult<T> = { ok: true; value: T } | { ok: false; status: number | null; error: string };

export function success<T>(value: T): ApiResult<T> {
  return { ok: true, value };
}

export function failure<T>(error: string, status: number | null = null): ApiResult<T> {
  return { ok: false, status, error };
}

/** A reply that is JSON but not the shape the operation needs. */
export class ReplyShapeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ReplyShapeError';
  }
}

/** The stored base URL is not an http(s) address with a host; nothing is sent. */
export class BaseUrlError extends Error {
  constructor() {
    super('Server address is not configured (it must be an http or https address with a host)');
    this.name = 'BaseUrlError';
  }
}

export function clipForLog(text: string): string {
  return text.length > MAX_LOGGED_CHARS ? text.slice(0, MAX_LOGGED_CHARS) : text;
}

/** The text form of a caught error, as it appears after an operation's fixed text. */
export function errorText(error: unknown): string {
  if (error instanceof Error) {
    return error.message.startsWith(error.name) ? error.message : `${error.name}: ${error.message}`;
  }
  return String(error);
}

/**
 * One path segment from caller or server data: percent-encoded, so "/" or "?" cannot change
 * the path. Empty or blank, "." and ".." (which a URL parser would resolve away) give null: send
 * nothing. A blank id names nothing, so it is refused rather than sent as "%20%20".
 */
export function pathSegment(value: string | number): string | null {
  const text = String(value);
  if (text.trim() === '' || text === '.' || text === '..') return null;
  return encodeURIComponent(text);
}

/** An http or https address with a host, without a query, a fragment or credentials. */
export function isValidBaseUrl(text: string): boolean {
  return baseUrlProblem(text) === null;
}

const REASON_PHRASES: Record<number, string> = {
  400: 'Bad Request',
  401: 'Unauthorized',
  402: 'Payment Required',
  403: 'Forbidden',
  404: 'Not Found',
  405: 'Method Not Allowed',
  408: 'Request Timeout',
  409: 'Conflict',
  410: 'Gone',
  413: 'Payload Too Large',
  415: 'Unsupported Media Type',
  422: 'Unprocessable Entity',
  429: 'Too Many Requests',
  500: 'Internal Server Error',
  501: 'Not Implemented',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
  504: 'Gateway Timeout',
};

/** The standard reason phrase of a status (the transport does not pass the server's own). */
export function reasonPhrase(status: number): string {
  return REASON_PHRASES[status] ?? 'Unknown status';
}

export class ApiCore {
  /** The base URL as last configured (the built-in default until something is stored). */
  configuredBaseUrl: string = defaultBaseUrl();
  apiToken: string | null = null;
  /** 401 or 403 when the last leads or inbox fetch was refused for authentication. */
  lastAuthFailure: number | null = null;
  private readonly _succeededListeners = new Set<() => void>();
  private _checkedBaseUrl: { url: string; valid: boolean } | null = null;

  constructor(readonly http: HttpTransport = globalHttpClient) {}

  /**
   * Told after every request the server answered with a 2xx JSON reply, whichever operation sent
   * it: the sign that the server is reachable (the outbox then sends what waits). Returns the
   * unsubscribe function.
   */
  onRequestSucceeded(listener: () => void): () => void {
    this._succeededListeners.add(listener);
    return () => {
      this._succeededListeners.delete(listener);
    };
  }

  async initPreferences(): Promise<void> {
    try {
      const stored = await StorageService.getString(BASE_URL_PREF_KEY);
      if (stored !== null && stored !== '') this.configuredBaseUrl = stored;
      const loggedOut = await StorageService.isLoggedOut();
      const token = await StorageService.getToken();
      if (loggedOut) {
        this.apiToken = null;
      } else {
        const trimmed = token?.trim() ?? '';
        this.apiToken = trimmed === '' ? null : trimmed;
      }
    } catch (e) {
      this._debug(`Error loading API preferences: ${errorText(e)}`);
    }
  }

  /**
   * Trimmed, one trailing "/" dropped; the built-in default only when nothing is configured. A
   * stored value of blanks stays blank (not configured), never a silent switch to the default host.
   */
  get baseUrl(): string {
    let url = this.configuredBaseUrl.trim();
    if (this.configuredBaseUrl === '') url = defaultBaseUrl();
    return url.endsWith('/') ? url.slice(0, -1) : url;
  }

  /** False for a stored address that is not http(s) with a host: no request goes anywhere. */
  get hasValidBaseUrl(): boolean {
    // Pages ask this on every render; the answer is kept for the address it was worked out for.
    const url = this.baseUrl;
    if (this._checkedBaseUrl?.url !== url) this._checkedBaseUrl = { url, valid: isValidBaseUrl(url) };
    return this._checkedBaseUrl.valid;
  }

  get isAuthenticated(): boolean {
    return this.apiToken !== null && this.apiToken.trim() !== '' && this.hasValidBaseUrl;
  }

  async setApiToken(token: string): Promise<boolean> {
    this.lastAuthFailure = null;
    try {
      const trimmed = token.trim();
      if (trimmed !== '') {
        this.apiToken = trimmed;
        await StorageService.setToken(trimmed);
      } else {
        this.apiToken = null;
        await StorageService.clearToken();
      }
      return true;
    } catch (e) {
      this._debug(`Error setting API token: ${errorText(e)}`);
      return false;
    }
  }

  async saveConfig(token: string, baseUrl: string): Promise<boolean> {
    const url = baseUrl.trim();
    if (!isValidBaseUrl(url)) {
      this._debug('Error saving API config: the server address must be an http or https address with a host');
      return false;
    }
    try {
      const trimmedToken = token.trim();
      await StorageService.setString(BASE_URL_PREF_KEY, url);
      await StorageService.setToken(trimmedToken);
      this.configuredBaseUrl = url;
      this.apiToken = trimmedToken;
      return true;
    } catch (e) {
      this._debug(`Error saving API config: ${errorText(e)}`);
      return false;
    }
  }

  async clearConfig(): Promise<boolean> {
    try {
      await StorageService.clearToken();
      this.apiToken = null;
      return true;
    } catch (e) {
      this._debug(`Error clearing API config: ${errorText(e)}`);
      return false;
    }
  }

  /** The standard headers, a new map each time. */
  get _headers(): Record<string, string> {
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      Accept: 'application/json',
      'User-Agent': USER_AGENT,
    };
    if (this.apiToken !== null && this.apiToken !== '') {
      headers['X-Mobile-Token'] = this.apiToken;
      headers.Authorization = `Bearer ${this.apiToken}`;
    }
    return headers;
  }

  /** JSON only when the text starts like an object or a list; empty and HTML bodies give null quietly. */
  _safeJsonDecode(body: string): unknown {
    const text = body.trim();
    if (!text.startsWith('{') && !text.startsWith('[')) return null;
    try {
      return JSON.parse(text) as unknown;
    } catch (e) {
      this._debug(`JSON decode error: ${errorText(e)}`);
      return null;
    }
  }

  _decodeJsonResponse(reply: ApiReply, options: { includeErrorBody?: boolean } = {}): JsonMap | null {
    const { status, body } = reply;
    if (status >= 200 && status <= 299) {
      if (body.trim() === '') return null;
      const decoded = this._safeJsonDecode(body);
      return isJsonMap(decoded) ? { ...decoded } : null;
    }
    this._debug(`HTTP ${status} from ${reply.url}`);
    if (options.includeErrorBody !== true || body.trim() === '') return null;
    const decoded = this._safeJsonDecode(body);
    if (isJsonMap(decoded)) {
      const error = own(decoded, 'error') ?? own(decoded, 'message') ?? `Request failed (HTTP ${status})`;
      return { ...decoded, ok: false, success: false, error };
    }
    return { ok: false, success: false, error: `Server error (HTTP ${status})` };
  }

  /** Sends one request; rejects on transport failure, time-out or an unusable base URL. */
  async _send(options: SendOptions): Promise<ApiReply> {
    const base = this.baseUrl;
    if (!isValidBaseUrl(base)) throw new BaseUrlError();
    const url = new URL(base + options.path);
    for (const [key, value] of Object.entries(options.query ?? {})) url.searchParams.append(key, value);
    const request: HttpRequest = {
      method: options.method,
      url: url.toString(),
      headers: options.signIn === true ? { 'Content-Type': 'application/json' } : this._headers,
      timeoutMs: options.timeoutMs,
    };
    if (options.requestId !== undefined && options.requestId !== '') {
      request.headers['X-Request-Id'] = options.requestId;
    }
    if (options.body !== undefined) request.body = JSON.stringify(options.body);
    const response = await withTimeout(this.http.request(request), options.timeoutMs);
    if (response.status >= 200 && response.status <= 299) this._tellSucceeded(response.body);
    return { status: response.status, body: response.body, url: request.url };
  }

  /** An HTML page (a captive portal) or an empty body is no sign of the server. */
  private _tellSucceeded(body: string): void {
    const text = body.trimStart();
    if (!text.startsWith('{') && !text.startsWith('[')) return;
    for (const listener of [...this._succeededListeners]) {
      try {
        listener();
      } catch (e) {
        this._debug(`Error in a request listener: ${errorText(e)}`);
      }
    }
  }

  /** Runs an operation; anything thrown becomes the failure result with its one line. */
  async _guard<T>(failureResult: T, line: FailureLine, fn: () => Promise<T>): Promise<T> {
    try {
      return await fn();
    } catch (e) {
      this._writeFailure(line, e);
      return failureResult;
    }
  }

  /** As `_guard`, for the result-returning twins: a throw becomes a failed `ApiResult`. */
  async _attempt<T>(line: FailureLine, fn: () => Promise<ApiResult<T>>): Promise<ApiResult<T>> {
    try {
      return await fn();
    } catch (e) {
      this._writeFailure(line, e);
      return failure(errorText(e));
    }
  }

  _debug(text: string): void {
    console.debug(clipForLog(logSafeText(text)));
  }

  _appLog(level: LogLevel, tag: LogTag, text: string): void {
    AppLogService.instance.log(level, tag, clipForLog(text));
  }

  private _writeFailure(line: FailureLine, error: unknown): void {
    if (line === null) return;
    if (typeof line === 'string') this._debug(line + errorText(error));
    else this._appLog(line.level ?? 'error', line.tag, line.text + errorText(error));
  }
}

function readOwn(map: JsonMap, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
}

function own(map: JsonMap, key: string): unknown {
  const v = Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
  return v === null ? undefined : v;
}

/** The late reply of a request that timed out is dropped (the request itself is not aborted). */
function withTimeout<T>(promise: Promise<T>, timeoutMs: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new HttpTimeoutError(timeoutMs)), timeoutMs);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

// ---- Result rules -------------------------------------------------------------------------

/** The decoded body as a map: null when it is not JSON, a shape failure when it is a list. */
export function decodeMap(res: HttpResponse, core: ApiCore): JsonMap | null {
  const decoded = core._safeJsonDecode(res.body);
  if (Array.isArray(decoded)) throw new ReplyShapeError('Expected a JSON object but got a list');
  return isJsonMap(decoded) ? decoded : null;
}

/** Whether the map's value under the key is exactly the JSON value true. */
export function isTrue(map: JsonMap | null, key: string): boolean {
  return map !== null && Object.prototype.hasOwnProperty.call(map, key) && map[key] === true;
}

/** Whether the reply has anything but blanks in its body. */
export const hasBody = (res: HttpResponse): boolean => res.body.trim() !== '';

export function decodedOn200(res: HttpResponse, core: ApiCore): JsonMap | null {
  return res.status === 200 ? decodeMap(res, core) : null;
}

/** A non-2xx reply's map marked as failed, whatever its own "ok" or "success" said. */
export function markedFailure(map: JsonMap, status: number): JsonMap {
  if (status >= 200 && status <= 299) return map;
  const error = serverReasonOf(map) ?? `Request failed (HTTP ${status})`;
  return { ...map, ok: false, success: false, error };
}

/** A map that does not say it failed: neither "ok" nor "success" is false. */
export function notRefused(map: JsonMap | null): map is JsonMap {
  return map !== null && readOwn(map, 'ok') !== false && readOwn(map, 'success') !== false;
}

/** The server's own reason in a reply map ("error", else "message"), trimmed; null when none. */
export function serverReasonOf(map: JsonMap | null): string | null {
  if (map === null) return null;
  for (const key of ['error', 'message']) {
    const v = readOwn(map, key);
    if (typeof v === 'string' && v.trim() !== '') return v.trim();
    if (isJsonMap(v)) {
      const inner = readOwn(v, 'message');
      if (typeof inner === 'string' && inner.trim() !== '') return inner.trim();
    }
  }
  return null;
}

/**
 * A command's answer: confirmed only for one of the statuses with a JSON object whose "ok" and
 * "success" are not false. An HTML page (a captive portal), an empty body or `{"ok": false}` is a
 * failure; the failure carries the server's own reason when it sent one.
 */
export function confirmedResult(
  res: HttpResponse,
  core: ApiCore,
  statuses: readonly number[] = [200],
): ApiResult<JsonMap> {
  const decoded = core._safeJsonDecode(res.body);
  const map = isJsonMap(decoded) ? { ...decoded } : null;
  if (statuses.includes(res.status) && notRefused(map)) return success(map);
  const reason = serverReasonOf(map);
  if (reason !== null) return failure(reason, res.status);
  if (res.status >= 200 && res.status <= 299) {
    return failure(
      map !== null ? 'The server did not accept the change.' : 'The server sent an unreadable reply.',
      res.status,
    );
  }
  return failure(`The server answered HTTP ${res.status} (${reasonPhrase(res.status)}).`, res.status);
}

/**
 * A command's reply for a page that reads its fields: the map on 200; on any other status, or a
 * 200 that is no JSON object, a map with "ok" and "success" false and an "error" that carries the
 * server's own reason when it sent one. Null is left for "no answer" (the guard's result).
 */
export function decodedOrRefusal(res: HttpResponse, core: ApiCore): JsonMap {
  const map = decodeMap(res, core);
  if (res.status === 200 && map !== null) return { ...map };
  if (map !== null) return markedFailure({ ...map }, res.status);
  const error =
    res.status === 200
      ? 'The server sent an unreadable reply.'
      : `The server answered HTTP ${res.status} (${reasonPhrase(res.status)}).`;
  return { ok: false, success: false, error };
}

/** Text for a failed result: the server's reason, or that no answer came. */
export const NO_ANSWER_TEXT = 'No answer from the server. Check the connection.';

/**
 * Whether a failed command is a definite refusal (retrying the same request cannot help): a 4xx
 * other than the token, time-out and rate-limit statuses, or a request that could not be made.
 */
export function isDefiniteRefusal(result: ApiResult<unknown>): boolean {
  if (result.ok || result.status === null) return false;
  const s = result.status;
  // 0: the operation sent nothing (the lead has no server number and no phone).
  if (s === 0) return true;
  return s >= 400 && s <= 499 && s !== 401 && s !== 403 && s !== 408 && s !== 429;
}

export function mapIfOk(res: HttpResponse, core: ApiCore): JsonMap | null {
  const map = decodedOn200(res, core);
  return isTrue(map, 'ok') ? map : null;
}

/**
 * Each readable item of a list: an item that is not an object, or that `read` rejects, is skipped
 * with one debug line, so one bad item does not cost the rest of the list.
 */
export function readableItems<T>(
  list: readonly unknown[],
  what: string,
  core: ApiCore,
  read: (item: JsonMap) => T,
): T[] {
  const items: T[] = [];
  list.forEach((item, i) => {
    if (!isJsonMap(item)) {
      core._debug(`Skipped ${what} ${i}: not an object`);
      return;
    }
    try {
      items.push(read({ ...item }));
    } catch (e) {
      core._debug(`Skipped ${what} ${i}: ${errorText(e)}`);
    }
  });
  return items;
}
