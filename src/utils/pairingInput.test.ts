/*
 * Runs pasted pairing texts through the parser and then through the plan the connection card acts
 * on, with the token and address checks also tested alone. The parsing table pins which form wins,
 * because forms are tried in order and one text can fit several. The planning tests start from a
 * saved connection whose fields hold the same values, so a listed change can come only from the
 * paste. Refusal tests also pin which check answers first when an input breaks more than one rule.
 */
import { describe, expect, it } from 'vitest';
import {
  BASE_URL_CREDENTIALS_TEXT,
  BASE_URL_QUERY_TEXT,
  BASE_URL_SHAPE_TEXT,
  baseUrlProblem,
} from './baseUrlRules';
import {
  PAIRING_PLAIN_HTTP_TEXT,
  PAIRING_URL_REFUSED_TEXT,
  TOKEN_REFUSED_TEXT,
  changesText,
  tokenProblem,
  httpHost,
  isPlainHttpOutsideLoopback,
  parsePairingInput,
  planPairing,
  type PairingParse,
} from './pairingInput';

const PREFIX = 'hv_';
const NS = '/wp-json/hv-agents/v1';
const KEY32 = 'A1b2C3d4E5f6G7h8I9j0K1l2M3n4O5p6';
/**
 * Padded to exactly 32 characters and free of "/", so the bare-key test takes it before the
 * web-address test is reached.
 */
const URLISH32 = 'https:?token=abc&x='.padEnd(32, 'y');
/**
 * Also 32 characters, but its slashes rule out the bare key. The part up to "token=" is 25
 * characters long, so the expected token is the last 7, all "z".
 */
const WEB32 = 'https://a.example/?token='.padEnd(32, 'z');
/**
 * Encoding keeps quotes, "&", "#" and "+" inside the payload from being read as query syntax.
 * Cases that need a raw "+" or a broken payload write the link out by hand instead.
 */
const link = (payload: string) => `quillon://pair?payload=${encodeURIComponent(payload)}`;

describe('parsePairingInput', () => {
  // Order decides several rows: the prefix wins over a web address, and a link without a usable
  // payload object falls through to a plain key. In the hand-written link "+12345" is decoded to a
  // blank and 12345, which makes the JSON valid; a literal plus sign there would not parse.
  it.each<[string, string, PairingParse]>([
    ['a prefixed key', '  hv_live_abc/def  ', { ok: true, form: 'prefixedKey', token: 'hv_live_abc/def' }],
    [
      'a prefixed web address stays a key',
      'hv_https://x',
      { ok: true, form: 'prefixedKey', token: 'hv_https://x' },
    ],
    ['a 32-character key', KEY32, { ok: true, form: 'bareKey', token: KEY32 }],
    [
      'a 32-character text with URL characters but no "/"',
      URLISH32,
      { ok: true, form: 'bareKey', token: URLISH32 },
    ],
    [
      'a 32-character web address falls through to the web form',
      WEB32,
      { ok: true, form: 'webAddress', url: `https://a.example${NS}`, token: WEB32.slice(25) },
    ],
    [
      'a pairing link',
      link('{"url":"https://crm.example.in/wp-json/hv-agents/v1","token":"tok 1"}'),
      { ok: true, form: 'pairingLink', url: 'https://crm.example.in/wp-json/hv-agents/v1', token: 'tok 1' },
    ],
    [
      'a pairing link with "+" for a blank and a numeric token',
      'quillon://pair?x=1&payload={"token":+12345}',
      { ok: true, form: 'pairingLink', token: '12345' },
    ],
    [
      'a pairing link without payload= is a key',
      'quillon://pair?code=123',
      { ok: true, form: 'plainToken', token: 'quillon://pair?code=123' },
    ],
    [
      'a pairing link whose payload is not an object is a key',
      'quillon://pair?payload=[1,2]',
      { ok: true, form: 'plainToken', token: 'quillon://pair?payload=[1,2]' },
    ],
    [
      'a JSON object',
      '{"url":"http://10.0.0.5:8080/wp-json/hv-agents/v1","token":"abc"}',
      { ok: true, form: 'jsonObject', url: 'http://10.0.0.5:8080/wp-json/hv-agents/v1', token: 'abc' },
    ],
    [
      'a JSON object with only "url"',
      '{"url":"https://a.example"}',
      { ok: true, form: 'jsonObject', url: 'https://a.example' },
    ],
    ['a JSON object with null members', '{"url":null,"token":null}', { ok: true, form: 'jsonObject' }],
    ['text opening a brace without closing it', '{abc', { ok: true, form: 'plainToken', token: '{abc' }],
    ['other text', 'some/opaque key', { ok: true, form: 'plainToken', token: 'some/opaque key' }],
    [
      'an upper-case scheme is not a web address',
      'HTTPS://a.example/x',
      { ok: true, form: 'plainToken', token: 'HTTPS://a.example/x' },
    ],
    [
      'a magic-login address',
      'https://www.halvero.example/?hv_action=agent_login&token=T0K',
      { ok: true, form: 'webAddress', url: `https://www.halvero.example${NS}`, token: 'T0K' },
    ],
    [
      'a web address on port 8443 with a path',
      'https://crm.example.in:8443/some/path?token=abc&x=1',
      { ok: true, form: 'webAddress', url: `https://crm.example.in:8443${NS}`, token: 'abc' },
    ],
    [
      'a web address on its default port, with an empty token',
      'https://crm.example.in:443/p?token=',
      { ok: true, form: 'webAddress', url: `https://crm.example.in${NS}` },
    ],
    [
      'a web address with user info drops it',
      'http://user:pw@127.0.0.1:8787/',
      { ok: true, form: 'webAddress', url: `http://127.0.0.1:8787${NS}` },
    ],
  ])('%s', (_name, input, expected) => {
    // toEqual treats an undefined member like a missing one, so these rows check which values are
    // set, not whether an unset key exists.
    expect(parsePairingInput(input, PREFIX)).toEqual(expected);
  });

  // Each input fails at a different parser: the link payload, the text in braces, and the URL
  // constructor, which rejects the blank in the host.
  it.each([
    ['invalid JSON in a payload', 'quillon://pair?payload={"url":"https://a.example",secret-token'],
    ['invalid JSON in braces', '{"token": secret-token}'],
    ['a web address that does not parse', 'https://exa mple.com/?token=secret-token'],
  ])('%s fails with a reason that does not repeat the input', (_name, input) => {
    const result = parsePairingInput(input, PREFIX);
    expect(result.ok).toBe(false);
    // The pasted text may hold a real token and the reason is shown to the user, so it must stay a
    // fixed text. The check on ok narrows the type, as reason exists only on a failure.
    if (!result.ok) expect(result.reason).not.toContain('secret');
  });
});

describe('planPairing', () => {
  const TOKEN = 'hv_sample_token_0123456789abcdef';
  // Saved values and field values are equal here, so a part the paste leaves out falls back to
  // what is already saved and adds no change.
  const current = {
    savedBaseUrl: `https://crm.example.in${NS}`,
    savedToken: TOKEN,
    fieldUrl: `https://crm.example.in${NS}`,
    fieldToken: TOKEN,
  };

  it.each<[string, string, string[] | null]>([
    ['the same key', `  ${TOKEN} `, null],
    ['the same server and key by address', `https://CRM.example.in/wp-admin/?token=${TOKEN}`, null],
    ['a new key', 'hv_new_key', ['token']],
    ['another host, same key', link(JSON.stringify({ url: `https://other.example${NS}` })), ['host']],
    ['another port and key', `https://crm.example.in:8443/?token=${KEY32}`, ['host', 'token']],
    ['another path', link(JSON.stringify({ url: 'https://crm.example.in/other/v2' })), ['path']],
    [
      'another scheme on loopback',
      link(JSON.stringify({ url: `http://crm.example.in${NS}`.replace('crm.example.in', '127.0.0.1') })),
      ['scheme', 'host'],
    ],
  ])('asks before %s changes %j', (_name, input, changes) => {
    const plan = planPairing(input, PREFIX, current);
    expect(plan.kind).toBe('apply');
    // A null confirm means the plan applies without asking; "?? null" turns the resulting
    // undefined into the null used in the table.
    if (plan.kind === 'apply') expect(plan.confirm?.changes ?? null).toEqual(changes);
  });

  it('names the changed parts in the question', () => {
    expect(changesText(['host'])).toBe("the server's host");
    // Two joins are at work: the server parts become "scheme (http/https) and path", and that
    // phrase is then joined to the token with a second "and".
    expect(changesText(['scheme', 'path', 'token'])).toBe(
      "the server's scheme (http/https) and path and the API token",
    );
  });

  it('a key keeps the URL field; a full address fills both', () => {
    // "hv_new_key" has only 10 characters, below the 20 a token otherwise needs, and is accepted
    // for its prefix. It carries no address, so the URL comes from the field.
    expect(planPairing('hv_new_key', PREFIX, current)).toMatchObject({
      url: current.fieldUrl,
      token: 'hv_new_key',
    });
    // The pasted path /x is dropped: a web address contributes its scheme, host and port, and the
    // namespace is put after them.
    expect(planPairing('https://other.example/x?token=hv_t2', PREFIX, current)).toMatchObject({
      url: `https://other.example${NS}`,
      token: 'hv_t2',
      confirm: { host: 'other.example' },
    });
  });

  it.each([
    ['a link', link('{"url":"javascript:alert(1)","token":"t"}')],
    ['an object', '{"url":"crm.example.in/wp-json","token":"t"}'],
    ['an object with a file address', '{"url":"file:///etc/passwd"}'],
  ])('refuses a server address from %s that is not http(s) with a host', (_name, input) => {
    // The token "t" would be refused too, but the address is checked first, so the URL message
    // must come back. "crm.example.in/wp-json" fails because it has no scheme and does not parse
    // as an absolute address.
    expect(planPairing(input, PREFIX, current)).toEqual({ kind: 'error', message: PAIRING_URL_REFUSED_TEXT });
  });

  // "hello world" fails on its blank and "abc" on its length. The three address rows carry no
  // token, which skips the token check and lets the address rules answer. Those addresses are http
  // or https with a host, so they pass the earlier URL test.
  it.each<[string, string, string]>([
    ['garbage text', 'hello world', TOKEN_REFUSED_TEXT],
    ['a short word', 'abc', TOKEN_REFUSED_TEXT],
    [
      'plain http to another machine',
      '{"url":"http://10.0.0.5/wp-json/hv-agents/v1"}',
      PAIRING_PLAIN_HTTP_TEXT,
    ],
    ['an address with a query', link('{"url":"https://a.example/api?x=1"}'), BASE_URL_QUERY_TEXT],
    ['an address with credentials', link('{"url":"https://u:p@a.example/api"}'), BASE_URL_CREDENTIALS_TEXT],
  ])('refuses %s', (_name, input, message) => {
    expect(planPairing(input, PREFIX, current)).toEqual({ kind: 'error', message });
  });

  it('turns a parse failure into the message', () => {
    // Text in braces is committed to the JSON form: once parsing fails it is an error and does not
    // fall back to being a key.
    expect(planPairing('{"x": nope}', PREFIX, current)).toEqual({
      kind: 'error',
      message: 'Failed to parse pairing input: the pasted text is not valid JSON',
    });
  });
});

describe('tokenProblem', () => {
  // The rows sit on both sides of the limits, 19/20 and 200/201. The prefix lifts the lower limit
  // but needs at least one character after it. The CR-LF row is 34 characters long, so it is the
  // line break that refuses it, not the length.
  it.each<[string, string, boolean]>([
    ['the prefix', 'hv_abc', true],
    ['32 characters', KEY32, true],
    ['20 characters', 'a'.repeat(20), true],
    ['200 characters', 'a'.repeat(200), true],
    ['201 characters', 'a'.repeat(201), false],
    ['19 characters', 'a'.repeat(19), false],
    ['the prefix alone', 'hv_', false],
    ['"hello world"', 'hello world', false],
    ['a CR-LF inside', `${KEY32.slice(0, 16)}\r\n${KEY32.slice(16)}`, false],
    ['a non-ASCII letter', `${KEY32}é`, false],
    ['empty', '', false],
  ])('%s is %s', (_name, token, ok) => {
    expect(tokenProblem(token, PREFIX) === null).toBe(ok);
  });
});

describe('baseUrlProblem', () => {
  // The address ending in a bare "?" matters because URL.search is empty for it, so a rule that
  // looked at the parsed query alone would let it through.
  it.each<[string, string | null]>([
    [`https://crm.example.in${NS}`, null],
    [`http://127.0.0.1:8787${NS}/`, null],
    ['https://crm.example.in/api?key=1', BASE_URL_QUERY_TEXT],
    ['https://crm.example.in/api?', BASE_URL_QUERY_TEXT],
    ['https://crm.example.in/api#x', BASE_URL_QUERY_TEXT],
    ['https://admin:pw@crm.example.in/api', BASE_URL_CREDENTIALS_TEXT],
    ['   ', BASE_URL_SHAPE_TEXT],
    ['ftp://crm.example.in', BASE_URL_SHAPE_TEXT],
  ])('%j → %j', (url, problem) => {
    expect(baseUrlProblem(url)).toBe(problem);
  });
});

describe('address helpers', () => {
  it.each([
    ['https://a.example/x', 'a.example'],
    ['http://127.0.0.1:8787/wp-json', '127.0.0.1:8787'],
    ['ftp://a.example', null],
    ['a.example', null],
    ['', null],
  ])('httpHost(%j) is %j', (text, host) => {
    expect(httpHost(text)).toBe(host);
  });

  it.each([
    ['http://crm.example.in/wp-json', true],
    ['http://192.168.1.4:8080', true],
    ['https://crm.example.in', false],
    ['http://localhost:8787', false],
    ['http://127.0.0.1:8787', false],
    ['http://[::1]:8787', false],
  ])('isPlainHttpOutsideLoopback(%j) is %j', (text, expected) => {
    expect(isPlainHttpOutsideLoopback(text)).toBe(expected);
  });
});
