/*
 * Tests ApiCore on two levels. Request tests go through the real fetch transport to an HTTP server
 * on the loopback interface, which lets them compare what was handed to the transport with what
 * arrived. Decoding and result rules get hand-built replies and need no server. Settings and
 * secrets live in a fake platform that is renewed for each test, while the server is shared, so
 * its handler and its record of requests are reset each time. Log output is captured in debugLines
 * or read from the in-app log.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { defaultBaseUrl } from '@/core/buildSettings';
import { fakePlatform, type FakePlatform } from '@/platform/fakePlatform';
import { fetchHttpTransport } from '@/platform/httpTransports';
import type { HttpRequest, HttpTransport } from '@/platform/ports';
import { configurePlatform } from '@/platform/runtime';
import { AppLogService } from '@/services/AppLogService';
import { StorageKeys, StorageService } from '@/services/StorageService';
import {
  ApiCore,
  BaseUrlError,
  decodedOn200,
  mapIfOk,
  pathSegment,
  confirmedResult,
  isDefiniteRefusal,
  type ApiReply,
} from './ApiCore';
import {
  decodedAnyStatus,
  decodedBelow500,
  map2xx,
  map2xxWithError,
  mapIfOkOrSuccess,
  mapIfSuccess,
  okFlag,
  okOrSuccessFlag,
  confirmedOn200,
  confirmedOn200or201,
  successFlag,
} from './replyRules';
import { leadOperations } from './leadOperations';

// ---- a real loopback server --------------------------------------------------------------

interface Seen {
  method: string;
  /**
   * Path and query only, as in the request line; the origin isn't part of it.
   */
  url: string;
  /**
   * Node writes the header names in lower case, so lookups use 'x-mobile-token' rather than
   * 'X-Mobile-Token'.
   */
  headers: IncomingHttpHeaders;
  body: string;
}

/**
 * Called once per request, after its body has arrived. With delayMs the reply is held back that
 * long, which is how the tests provoke a time-out.
 */
type Handler = (seen: Seen) => { status: number; body: string; delayMs?: number };

let server: Server;
let origin = '';
let handler: Handler = () => ({ status: 200, body: '{}' });
const seen: Seen[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    // Makes the stream decode UTF-8 across chunks, so a character split between two of them still
    // joins up correctly in body.
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (body += chunk));
    req.on('end', () => {
      const request = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body };
      // Recorded before the reply is chosen or delayed, so a request counts as received even when
      // the client has given up by the time the answer goes out.
      seen.push(request);
      const reply = handler(request);
      const send = () => {
        res.writeHead(reply.status, { 'Content-Type': 'application/json' });
        res.end(reply.body);
      };
      if (reply.delayMs !== undefined) setTimeout(send, reply.delayMs);
      else send();
    });
  });
  // Port 0 lets the system pick a free port. The origin can be built only after listening has
  // begun, which is why it is filled in below and not where it is declared.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // Connections that fetch keeps alive could otherwise hold up the close callback, and the suite
  // would wait for it.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

const NS = '/wp-json/hv-agents/v1';

/** The real fetch transport, with every request as handed to it recorded. */
function recordingTransport(): HttpTransport & { requests: HttpRequest[] } {
  const inner = fetchHttpTransport();
  const requests: HttpRequest[] = [];
  return {
    requests,
    request(request) {
      // Noted before sending, so a request that fails or times out is in the list as well. An
      // empty list therefore means ApiCore refused before it reached the transport.
      requests.push(request);
      return inner.request(request);
    },
  };
}

let platform: FakePlatform;
let debugLines: string[];

// The platform must be configured before a test creates or uses a core, because settings and
// tokens are read from and written to it. The debug spy collects lines instead of printing them,
// so tests can check both their number and their text.
beforeEach(() => {
  platform = fakePlatform();
  configurePlatform(platform);
  // Emptied in place because the server callback and the tests share this one array.
  seen.length = 0;
  handler = () => ({ status: 200, body: '{}' });
  debugLines = [];
  vi.spyOn(console, 'debug').mockImplementation((text: unknown) => {
    debugLines.push(String(text));
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  // The in-app log is a singleton that outlives a test; left alone, its entries would add to the
  // exact counts expected later.
  AppLogService.instance.clear();
});

/**
 * Sets address and token directly on the core, so nothing is stored and no validation runs here.
 * Pass null for a core without a token. The http part exposes the requests as ApiCore built them.
 */
function loopbackCore(token: string | null = 'tok-123') {
  const http = recordingTransport();
  const core = new ApiCore(http);
  core.configuredBaseUrl = origin + NS;
  core.apiToken = token;
  return { core, http };
}

// ---- configuration ---------------------------------------------------------------------------

describe('base URL', () => {
  it.each<[string, string, boolean]>([
    ['  https://crm.test/wp-json/hv-agents/v1/  ', 'https://crm.test/wp-json/hv-agents/v1', true],
    ['https://crm.test/api//', 'https://crm.test/api/', true],
    ['http://127.0.0.1:8080/wp-json/hv-agents/v1', 'http://127.0.0.1:8080/wp-json/hv-agents/v1', true],
    ['HTTPS://crm.test/api', 'HTTPS://crm.test/api', true],
    ['', defaultBaseUrl(), true],
    ['   ', '', false],
    ['https://crm.test/api?x=1', 'https://crm.test/api?x=1', false],
    ['https://crm.test/api#top', 'https://crm.test/api#top', false],
    ['https://user:pw@crm.test/api', 'https://user:pw@crm.test/api', false],
    ['crm.test/wp-json/hv-agents/v1', 'crm.test/wp-json/hv-agents/v1', false],
    ['ftp://crm.test/api', 'ftp://crm.test/api', false],
    ['https://', 'https:/', false],
    ['javascript:alert(1)', 'javascript:alert(1)', false],
  ])('%j is used as %j (valid: %s)', (configured, effective, valid) => {
    const core = new ApiCore();
    core.configuredBaseUrl = configured;
    core.apiToken = 'tok';
    expect(core.baseUrl).toBe(effective);
    expect(core.hasValidBaseUrl).toBe(valid);
    // A token is held in every row, so this shows that a token alone isn't enough: without a
    // usable address the core doesn't count as authenticated.
    expect(core.isAuthenticated).toBe(valid);
  });

  it('answers for the address as it is now, after a change of address', () => {
    const core = new ApiCore();
    const answers = [];
    // The address goes from valid to invalid and back, and each is asked twice, so an answer
    // remembered from an earlier address would show up as a wrong entry in the list.
    for (const url of ['https://crm.test/api', 'ftp://crm.test/api', 'https://crm.test/api', '   ']) {
      core.configuredBaseUrl = url;
      answers.push(core.hasValidBaseUrl, core.hasValidBaseUrl);
    }
    expect(answers).toEqual([true, true, false, false, true, true, false, false]);
  });

  it('a stored address that is not valid sends nothing anywhere, token or not', async () => {
    const { core, http } = loopbackCore();
    core.configuredBaseUrl = `127.0.0.1:${origin.split(':')[2]}${NS}`;
    await expect(
      core._send({ method: 'GET', path: '/mobile/leads', timeoutMs: 1_000 }),
    ).rejects.toBeInstanceOf(BaseUrlError);
    // Both lists are checked: the request wasn't handed to the transport, and the server saw
    // nothing either.
    expect(http.requests).toEqual([]);
    expect(seen).toEqual([]);
  });

  it('starts with the built-in default and no token', () => {
    const core = new ApiCore();
    expect(core.configuredBaseUrl).toBe(defaultBaseUrl());
    expect(core.apiToken).toBeNull();
    expect(core.isAuthenticated).toBe(false);
    expect(core.lastAuthFailure).toBeNull();
  });
});

describe('token and configuration', () => {
  it('initPreferences loads the stored base URL and the trimmed token', async () => {
    await platform.kv.set(StorageKeys.apiBaseUrl, 'https://crm.test/api');
    await StorageService.setToken('  stored-token ');
    const core = new ApiCore();
    await core.initPreferences();
    expect(core.configuredBaseUrl).toBe('https://crm.test/api');
    expect(core.apiToken).toBe('stored-token');
  });

  it('after sign-out initPreferences holds no token even if one is still stored', async () => {
    await StorageService.setToken('stored-token');
    await platform.kv.set(StorageKeys.userLoggedOut, 'true');
    // Written straight to the secret store after the sign-out flag, so a token is present when the
    // preferences are loaded. The null below therefore comes from the flag and not from an empty
    // store.
    await platform.secrets.set(StorageKeys.apiToken, 'stored-token');
    const core = new ApiCore();
    await core.initPreferences();
    expect(core.apiToken).toBeNull();
  });

  // A failing store must not stop the start-up: initPreferences resolves, the built-in address
  // stays in use, and the cause is kept in one debug line.
  it('initPreferences keeps the defaults and writes its line when the store fails', async () => {
    vi.spyOn(platform.kv, 'get').mockRejectedValue(new Error('store locked'));
    const core = new ApiCore();
    await core.initPreferences();
    expect(core.configuredBaseUrl).toBe(defaultBaseUrl());
    expect(debugLines).toEqual(['Error loading API preferences: Error: store locked']);
  });

  it('saveConfig stores both, trimmed; a blank token means no token and no token headers', async () => {
    const { core, http } = loopbackCore(null);
    await expect(core.saveConfig('  fresh ', `  ${origin}${NS}/ `)).resolves.toBe(true);
    // Storing trims the blanks but keeps the trailing slash; baseUrl removes it on reading, as the
    // check further down shows.
    expect(platform.kv.data.get(StorageKeys.apiBaseUrl)).toBe(`${origin}${NS}/`);
    await expect(StorageService.getToken()).resolves.toBe('fresh');
    expect(core.apiToken).toBe('fresh');
    expect(core.baseUrl).toBe(origin + NS);

    await expect(core.saveConfig('   ', origin + NS)).resolves.toBe(true);
    // A blank token leaves an empty string here, whereas setApiToken with blanks leaves null.
    // Either way no token is held, so callers should rely on isAuthenticated instead of comparing
    // with null.
    expect(core.apiToken).toBe('');
    expect(core.isAuthenticated).toBe(false);
    await core._send({ method: 'GET', path: '/mobile/leads', timeoutMs: 2_000 });
    // The header names must be missing altogether; an empty token header would fail this check.
    expect(http.requests[0]?.headers).not.toHaveProperty('X-Mobile-Token');
    expect(http.requests[0]?.headers).not.toHaveProperty('Authorization');
    expect(seen[0]?.headers['x-mobile-token']).toBeUndefined();
  });

  // The empty address is refused here although an empty configured address falls back to the
  // default. A refusal changes neither the fields nor the store, so the old address and token stay
  // in use together.
  it.each(['crm.test/api', 'ftp://crm.test', '', 'https://'])(
    'saveConfig refuses %j and keeps everything',
    async (url) => {
      const core = new ApiCore();
      core.configuredBaseUrl = 'https://old.test/api';
      core.apiToken = 'old';
      await expect(core.saveConfig('new-token', url)).resolves.toBe(false);
      expect(core.configuredBaseUrl).toBe('https://old.test/api');
      expect(core.apiToken).toBe('old');
      expect(platform.kv.data.has(StorageKeys.apiBaseUrl)).toBe(false);
      expect(debugLines).toHaveLength(1);
      expect(debugLines[0]).toMatch(/^Error saving API config: /);
      // The token was passed in the same call, so the failure line has to name the cause without
      // repeating it.
      expect(debugLines[0]).not.toContain('new-token');
    },
  );

  // Forgetting the token isn't a sign-out: the logged-out flag stays false and the address
  // remains, so a new token is all that is needed to go on.
  it('clearConfig forgets the token and keeps the base URL and the signed-in flag', async () => {
    const core = new ApiCore();
    await core.saveConfig('tok', 'https://crm.test/api');
    await expect(core.clearConfig()).resolves.toBe(true);
    expect(core.apiToken).toBeNull();
    expect(core.configuredBaseUrl).toBe('https://crm.test/api');
    await expect(StorageService.getToken()).resolves.toBeNull();
    await expect(StorageService.isLoggedOut()).resolves.toBe(false);
  });

  it('setApiToken clears a remembered refusal, even for the same token; blank drops the token', async () => {
    const core = new ApiCore();
    await core.setApiToken('tok');
    // Set by hand to stand for an earlier refused request. The call below passes the same token
    // with blanks around it, so the reset can't depend on the token having changed.
    core.lastAuthFailure = 401;
    await expect(core.setApiToken(' tok ')).resolves.toBe(true);
    expect(core.lastAuthFailure).toBeNull();
    expect(core.apiToken).toBe('tok');
    await expect(core.setApiToken('  ')).resolves.toBe(true);
    expect(core.apiToken).toBeNull();
    await expect(StorageService.getToken()).resolves.toBeNull();
  });

  // A false result means only that the token wasn't stored. The field already holds the new one,
  // so requests in this run use it.
  it('setApiToken reports a failing store but has changed the field', async () => {
    vi.spyOn(platform.secrets, 'set').mockRejectedValue(new Error('keystore gone'));
    const core = new ApiCore();
    await expect(core.setApiToken('tok-SECRET')).resolves.toBe(false);
    expect(core.apiToken).toBe('tok-SECRET');
    expect(debugLines).toEqual(['Error setting API token: Error: keystore gone']);
  });
});

// ---- requests over loopback ------------------------------------------------------------------

describe('requests', () => {
  it('carry the standard headers with the token in both token headers', async () => {
    const { core, http } = loopbackCore('tok-123');
    handler = () => ({ status: 200, body: '{"ok":true}' });
    const reply = await core._send({
      method: 'POST',
      path: '/mobile/things',
      query: { search: 'a b&c', limit: '5' },
      body: { name: 'Asha', n: 2 },
      timeoutMs: 2_000,
    });
    // The query is form-encoded: the space in "a b&c" becomes "+" and the ampersand "%26", so it
    // can't be taken for a separator between parameters. The reply carries the full address that
    // was requested.
    expect(reply).toEqual({
      status: 200,
      body: '{"ok":true}',
      url: `${origin}${NS}/mobile/things?search=a+b%26c&limit=5`,
    });
    // An exact match, so an additional header would fail it. On the server side the headers are
    // checked one by one, because the HTTP client adds some of its own.
    expect(http.requests[0]?.headers).toEqual({
      'Content-Type': 'application/json',
      Accept: 'application/json',
      'User-Agent': 'Quillon-Mobile/2.5.9 (Android; Ionic React)',
      'X-Mobile-Token': 'tok-123',
      Authorization: 'Bearer tok-123',
    });
    const got = seen[0];
    expect(got?.method).toBe('POST');
    expect(got?.url).toBe(`${NS}/mobile/things?search=a+b%26c&limit=5`);
    expect(got?.body).toBe('{"name":"Asha","n":2}');
    expect(got?.headers['x-mobile-token']).toBe('tok-123');
    expect(got?.headers.authorization).toBe('Bearer tok-123');
    expect(got?.headers['user-agent']).toBe('Quillon-Mobile/2.5.9 (Android; Ionic React)');
  });

  // The signIn flag leaves out the token headers and also Accept and User-Agent. The core holds a
  // token on purpose, to show that it is withheld and not merely absent.
  it('a sign-in carries only the content type, even with a token held', async () => {
    const { core, http } = loopbackCore('tok-123');
    await core._send({
      method: 'POST',
      path: '/mobile/auth/login',
      body: {},
      timeoutMs: 2_000,
      signIn: true,
    });
    expect(http.requests[0]?.headers).toEqual({ 'Content-Type': 'application/json' });
    expect(seen[0]?.headers['x-mobile-token']).toBeUndefined();
    expect(seen[0]?.headers.authorization).toBeUndefined();
    // An empty object is still a body and is sent as "{}", unlike the GET without a body in the
    // next test.
    expect(seen[0]?.body).toBe('{}');
  });

  it('a GET without a body sends none; each request builds a new header map', async () => {
    const { core, http } = loopbackCore();
    await core._send({ method: 'GET', path: '/mobile/leads', timeoutMs: 2_000 });
    await core._send({ method: 'GET', path: '/mobile/leads', timeoutMs: 2_000 });
    expect(http.requests[0]).not.toHaveProperty('body');
    expect(seen[0]?.body).toBe('');
    // Compares identity, not content: if two requests shared one header map, a change made for one
    // would reach the other.
    expect(http.requests[0]?.headers).not.toBe(http.requests[1]?.headers);
  });

  it('a time-out fails the operation at its time-out and the late reply changes nothing', async () => {
    const { core } = loopbackCore();
    // Three times matter here. The request gives up at 80 ms, the reply leaves the server at 300
    // ms, and the limit of 280 ms below lies between them, so passing it shows that the time-out
    // ended the operation and not the reply.
    handler = () => ({ status: 401, body: '{"ok":false}', delayMs: 300 });
    const op = () =>
      core._guard(null, 'Error fetching things: ', async () => {
        const res = await core._send({ method: 'GET', path: '/mobile/things', timeoutMs: 80 });
        // Would store the 401 if the operation went on after its time-out; the null checked at the
        // end proves that this line isn't reached.
        core.lastAuthFailure = res.status;
        return res.status;
      });
    const started = Date.now();
    await expect(op()).resolves.toBeNull();
    expect(Date.now() - started).toBeLessThan(280);
    expect(debugLines).toEqual(['Error fetching things: TimeoutException after 80 ms: Future not completed']);
    // Waits until well past the 300 ms of the delayed reply, so anything it could still change has
    // happened before the last checks.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(seen).toHaveLength(1);
    expect(core.lastAuthFailure).toBeNull();
    expect(debugLines).toHaveLength(1);
  });

  it('a refused connection is a failure with one line', async () => {
    const { core } = loopbackCore();
    // Nothing is expected to listen on port 1, so the connection is refused at once and the 2,000
    // ms time-out plays no part.
    core.configuredBaseUrl = `http://127.0.0.1:1${NS}`;
    await expect(
      core._guard(false, 'Error sending: ', async () => {
        await core._send({ method: 'GET', path: '/x', timeoutMs: 2_000 });
        return true;
      }),
    ).resolves.toBe(false);
    expect(debugLines).toHaveLength(1);
    expect(debugLines[0]).toMatch(/^Error sending: /);
  });

  it('remembers a refused leads token and forgets it on a 200 or a new token', async () => {
    const { core } = loopbackCore();
    // Adds the lead operations to the core object itself, so api and core are one object and
    // lastAuthFailure is the same field for both.
    const api = Object.assign(core, leadOperations);
    let status = 403;
    handler = () => ({ status, body: status === 200 ? '{"ok":true,"leads":[]}' : '' });
    await expect(api.fetchLeads()).resolves.toBeNull();
    expect(api.lastAuthFailure).toBe(403);
    // A gateway error says nothing about the token, so the remembered 403 has to survive it. Only
    // a 200 or a newly set token clears the memory.
    status = 502;
    await api.fetchLeads();
    expect(api.lastAuthFailure).toBe(403);
    status = 200;
    await expect(api.fetchLeads()).resolves.toEqual([]);
    expect(api.lastAuthFailure).toBeNull();
    status = 401;
    await api.fetchLeads();
    expect(api.lastAuthFailure).toBe(401);
    await api.setApiToken('tok-123');
    expect(api.lastAuthFailure).toBeNull();
    // Newest entry first. The two refusals are logged as errors with "auth" in the text, the 502
    // only as a warning, and the successful fetch leaves no entry.
    expect(AppLogService.instance.entries.map((e) => `${e.level} ${e.message}`)).toEqual([
      'error fetchLeads auth HTTP 401',
      'warn fetchLeads HTTP 502',
      'error fetchLeads auth HTTP 403',
    ]);
    for (const line of debugLines) expect(line).not.toContain('tok-123');
  });

  it('tells its listeners when the server answered with a 2xx JSON reply, and only then', async () => {
    const { core } = loopbackCore();
    let told = 0;
    const stop = core.onRequestSucceeded(() => told++);
    // The number is how often the listener must be told. An "ok" of false still counts, because
    // the server did answer with JSON. A sign-in page served with status 200 and an empty body
    // don't, nor does a 500 with valid JSON. The last reply takes 300 ms against a time-out of 100
    // ms and comes too late.
    const cases: [{ status: number; body: string; delayMs?: number }, number][] = [
      [{ status: 200, body: '{"ok":false,"error":"no"}' }, 1],
      [{ status: 201, body: ' [1]' }, 1],
      [{ status: 200, body: '<html>Sign in to the Wi-Fi</html>' }, 0],
      [{ status: 200, body: '' }, 0],
      [{ status: 500, body: '{"ok":false}' }, 0],
      [{ status: 200, body: '{}', delayMs: 300 }, 0],
    ];
    for (const [answer, expected] of cases) {
      handler = () => answer;
      told = 0;
      // The delayed case rejects with a time-out, which is expected here; only the listener count
      // matters.
      await core._send({ method: 'GET', path: '/mobile/x', timeoutMs: 100 }).catch(() => null);
      // The answer is put on both sides so that a failing comparison shows which case it belongs
      // to.
      expect({ answer, told }).toEqual({ answer, told: expected });
    }
    stop();
    handler = () => ({ status: 200, body: '{}' });
    await core._send({ method: 'GET', path: '/mobile/x', timeoutMs: 2_000 });
    expect(told).toBe(0);
  });
});

// ---- decoding ----------------------------------------------------------------------------------

const reply = (status: number, body: string): ApiReply => ({
  status,
  body,
  url: 'https://crm.test/api/mobile/x',
});

describe('_safeJsonDecode', () => {
  // The last column holds the expected log lines. An empty body, HTML and plain text give null
  // silently, since they are no attempt at JSON. The cut-off object '{"a":' begins like JSON and
  // fails to parse, so it gives null and one line.
  it.each<[string, unknown, string[]]>([
    ['', null, []],
    ['<!DOCTYPE html><html></html>', null, []],
    ['ok', null, []],
    ['  {"a":1} ', { a: 1 }, []],
    ['[1,{"b":2}]', [1, { b: 2 }], []],
    ['{"a":', null, ['JSON decode error: ']],
    ['{"n":3.0}', { n: 3 }, []],
  ])('%j gives %j', (body, value, lines) => {
    expect(new ApiCore()._safeJsonDecode(body)).toEqual(value);
    // Only the fixed prefix is compared, because the parser's own message after it depends on the
    // JavaScript engine.
    expect(debugLines.map((l) => l.slice(0, 'JSON decode error: '.length))).toEqual(lines);
  });
});

describe('_decodeJsonResponse', () => {
  // The boolean is includeErrorBody. With it, an error reply that holds an object comes back with
  // "ok" and "success" forced to false, even where the server sent "ok" true as in the 409 row.
  // The "error" text is the server's "error", else its "message", else one built from the status.
  // An HTML error page gives a generic text and an empty body null. Each status outside 2xx writes
  // one line, whether or not the body is returned.
  it.each<[string, ApiReply, boolean, unknown, string[]]>([
    ['a 2xx object', reply(201, '{"ok":true}'), false, { ok: true }, []],
    ['a 2xx empty body', reply(200, ''), false, null, []],
    ['a 2xx list', reply(200, '[1]'), false, null, []],
    ['a 2xx HTML page', reply(204, '<html>'), true, null, []],
    [
      'a 4xx without the error body',
      reply(404, '{"error":"x"}'),
      false,
      null,
      ['HTTP 404 from https://crm.test/api/mobile/x'],
    ],
    [
      'a 4xx object with "message"',
      reply(422, '{"message":"Phone required","field":"phone"}'),
      true,
      { message: 'Phone required', field: 'phone', ok: false, success: false, error: 'Phone required' },
      ['HTTP 422 from https://crm.test/api/mobile/x'],
    ],
    [
      'a 4xx object with "error" and "ok" true',
      reply(409, '{"ok":true,"error":"Duplicate","message":"m"}'),
      true,
      { ok: false, error: 'Duplicate', message: 'm', success: false },
      ['HTTP 409 from https://crm.test/api/mobile/x'],
    ],
    [
      'a 4xx object without either',
      reply(400, '{"code":7}'),
      true,
      { code: 7, ok: false, success: false, error: 'Request failed (HTTP 400)' },
      ['HTTP 400 from https://crm.test/api/mobile/x'],
    ],
    [
      'a 502 HTML page',
      reply(502, '<html>Bad gateway</html>'),
      true,
      { ok: false, success: false, error: 'Server error (HTTP 502)' },
      ['HTTP 502 from https://crm.test/api/mobile/x'],
    ],
    ['a 500 empty body', reply(500, ''), true, null, ['HTTP 500 from https://crm.test/api/mobile/x']],
  ])('%s', (_name, r, includeErrorBody, result, lines) => {
    expect(new ApiCore()._decodeJsonResponse(r, { includeErrorBody })).toEqual(result);
    expect(debugLines).toEqual(lines);
  });
});

describe('result rules', () => {
  type Rule = (res: ApiReply, core: ApiCore) => unknown;
  // Keyed by name so that the table rows can pick a rule with a string and the test title shows
  // which one ran.
  const rules: Record<string, Rule> = {
    decodedOn200,
    decodedBelow500,
    decodedAnyStatus,
    map2xx,
    map2xxWithError,
    confirmedOn200,
    confirmedOn200or201,
    okFlag,
    successFlag,
    okOrSuccessFlag,
    mapIfOk,
    mapIfSuccess,
    mapIfOkOrSuccess,
  };
  const ok = '{"ok":true}';
  // The two flags disagree on purpose, which separates the rules that read "ok" from those that
  // read "success".
  const succ = '{"success":true,"ok":false}';
  // Truthy values that aren't the boolean true: a string and a number. The flag rules and
  // mapIfOkOrSuccess must not accept them.
  const soft = '{"ok":"true","success":1}';

  // The confirmed rules look for a denial: "{}" passes, while one false flag is enough to fail,
  // even beside a "success" of true. The flag rules ask for a literal true instead. The status is
  // part of each rule too: 201 satisfies confirmedOn200or201 but not confirmedOn200, and a 204
  // with an empty body satisfies neither. The mapIf rules return the whole decoded object, not the
  // flag.
  it.each<[string, number, string, unknown]>([
    ['decodedOn200', 200, ok, { ok: true }],
    ['decodedOn200', 201, ok, null],
    ['decodedOn200', 200, '<html>', null],
    ['decodedBelow500', 404, '{"error":"x"}', { error: 'x', ok: false, success: false }],
    [
      'decodedBelow500',
      422,
      '{"ok":true}',
      { ok: false, success: false, error: 'Request failed (HTTP 422)' },
    ],
    ['decodedBelow500', 404, '', null],
    ['decodedBelow500', 500, ok, null],
    ['decodedAnyStatus', 503, '{"error":"down"}', { error: 'down', ok: false, success: false }],
    ['decodedAnyStatus', 200, '{"a":1}', { a: 1 }],
    ['decodedAnyStatus', 200, ' ', null],
    ['map2xx', 201, ok, { ok: true }],
    ['map2xx', 400, ok, null],
    ['map2xxWithError', 400, '{"error":"bad"}', { error: 'bad', ok: false, success: false }],
    ['map2xxWithError', 299, '[]', null],
    ['confirmedOn200', 200, ok, true],
    ['confirmedOn200', 200, '{}', true],
    ['confirmedOn200', 200, succ, false],
    ['confirmedOn200', 200, '{"success":false}', false],
    ['confirmedOn200', 200, '', false],
    ['confirmedOn200', 200, '<!DOCTYPE html><html><body>Sign in to the Wi-Fi</body></html>', false],
    ['confirmedOn200', 200, '[]', false],
    ['confirmedOn200', 201, ok, false],
    ['confirmedOn200or201', 201, ok, true],
    ['confirmedOn200or201', 204, '', false],
    ['okFlag', 200, ok, true],
    ['okFlag', 200, soft, false],
    ['okFlag', 200, '{"ok":1}', false],
    ['okFlag', 201, ok, false],
    ['successFlag', 200, succ, true],
    ['successFlag', 200, ok, false],
    ['okOrSuccessFlag', 200, succ, true],
    ['okOrSuccessFlag', 200, soft, false],
    ['mapIfOk', 200, ok, { ok: true }],
    ['mapIfOk', 200, succ, null],
    ['mapIfSuccess', 200, succ, { success: true, ok: false }],
    ['mapIfSuccess', 500, succ, null],
    ['mapIfOkOrSuccess', 200, succ, { success: true, ok: false }],
    ['mapIfOkOrSuccess', 200, soft, null],
  ])('%s on %d %s gives %j', (rule, status, body, expected) => {
    // A misspelt rule name gives undefined through the optional call, which matches neither null
    // nor false, so such a row fails instead of passing unnoticed.
    expect(rules[rule]?.(reply(status, body), new ApiCore())).toEqual(expected);
  });

  // These rules throw on a list, which an enclosing _guard turns into its fallback. Others answer
  // quietly instead: map2xxWithError gives null and confirmedOn200 gives false for "[]".
  it.each(['decodedOn200', 'decodedBelow500', 'decodedAnyStatus', 'okFlag', 'mapIfOk', 'mapIfOkOrSuccess'])(
    '%s treats a list where a map is expected as a failure of the operation',
    (rule) => {
      expect(() => rules[rule]?.(reply(200, '[{"ok":true}]'), new ApiCore())).toThrow(/list/);
    },
  );
});

describe('command results', () => {
  // The text is meant to be shown, so it comes from the most specific source there is: the
  // server's "error" or its trimmed "message", then a general sentence for an unreadable or
  // unexplained 200, and for an error page the status with its standard name.
  it.each<[string, number, string, unknown]>([
    [
      'the server reason',
      422,
      '{"ok":false,"error":"The driver mobile must have 10 digits."}',
      'The driver mobile must have 10 digits.',
    ],
    ['a "message" reason', 200, '{"success":false,"message":" Stage is locked "}', 'Stage is locked'],
    ['an HTML page', 200, '<html>portal</html>', 'The server sent an unreadable reply.'],
    ['"ok" false without a reason', 200, '{"ok":false}', 'The server did not accept the change.'],
    ['a bare status', 502, '<html>Bad gateway</html>', 'The server answered HTTP 502 (Bad Gateway).'],
  ])('a failure with %s says why', (_what, status, body, error) => {
    expect(confirmedResult(reply(status, body), new ApiCore())).toEqual({ ok: false, status, error });
  });

  // Definite means that repeating the same command won't help. The status null stands for no
  // answer, so the outcome is unknown. 401 and 403 concern the token, 408 and 429 the moment of
  // sending, and a 500 the server, so none of them settles the command. A 200 that reports a
  // failure isn't definite either.
  it.each<[number | null, boolean]>([
    [null, false],
    [0, true],
    [400, true],
    [404, true],
    [422, true],
    [401, false],
    [403, false],
    [408, false],
    [429, false],
    [200, false],
    [500, false],
  ])('status %j is a definite refusal: %j', (status, definite) => {
    expect(isDefiniteRefusal({ ok: false, status, error: 'x' })).toBe(definite);
  });
});

describe('failure lines', () => {
  it('cut to 300 characters, as debug line or in-app entry', async () => {
    const core = new ApiCore();
    // Far longer than the limit. The 300 characters include the prefix, so of "Error a: " and the
    // error text together only the first 300 are kept.
    const long = new Error('x'.repeat(1000));
    await core._guard(null, 'Error a: ', () => Promise.reject(long));
    // The form of the second argument picks the destination: a string goes to the debug console, a
    // tag with text to the in-app log, and null writes no entry there, which is why the count
    // below stays at one.
    await core._guard(null, { tag: 'Leads', text: 'fetchLeads failed: ' }, () => Promise.reject(long));
    await core._guard(null, null, () => Promise.reject(long));
    expect(debugLines[0]).toHaveLength(300);
    expect(AppLogService.instance.entries[0]?.message).toHaveLength(300);
    expect(AppLogService.instance.entries[0]?.level).toBe('error');
    expect(AppLogService.instance.entries).toHaveLength(1);
  });

  // Where _guard swaps a failure for a fallback value, _attempt returns a result that still holds
  // the reason. Its status is null because no HTTP answer was received.
  it('the twin helper returns the error text instead of a bare empty result', async () => {
    const core = new ApiCore();
    await expect(
      core._attempt('Error b: ', () => Promise.reject(new TypeError('Failed to fetch'))),
    ).resolves.toEqual({
      ok: false,
      status: null,
      error: 'TypeError: Failed to fetch',
    });
    expect(debugLines).toEqual(['Error b: TypeError: Failed to fetch']);
  });
});

describe('pathSegment', () => {
  // A null means the value can't be used as a segment. Encoding doesn't help with "." and "..",
  // since their characters stay as they are and URL parsing would resolve them to a different
  // path. A slash, question mark or hash is encoded and stays inside the segment. Blanks around a
  // value are encoded, not trimmed, and "..a" is an ordinary name.
  it.each<[string | number, string | null]>([
    ['s1', 's1'],
    [42, '42'],
    ['a/b?c#d', 'a%2Fb%3Fc%23d'],
    ['..', null],
    ['.', null],
    ['', null],
    ['   ', null],
    ['\t\n', null],
    [' s1 ', '%20s1%20'],
    ['..a', '..a'],
  ])('%j gives %j', (value, segment) => {
    expect(pathSegment(value)).toBe(segment);
  });
});
