import { describe, expect, it } from 'vitest';
import {
  PAIRING_URL_REFUSED_TEXT,
  httpHost,
  isPlainHttpOutsideLoopback,
  parsePairingInput,
  planPairing,
  type PairingParse,
} from './pairingInput';

const PREFIX = 'hv_';
const NS = '/wp-json/hv-agents/v1';
const KEY32 = 'A1b2C3d4E5f6G7h8I9j0K1l2M3n4O5p6';
const URLISH32 = 'https:?token=abc&x='.padEnd(32, 'y');
const WEB32 = 'https://a.example/?token='.padEnd(32, 'z');
const link = (payload: string) => `quillon://pair?payload=${encodeURIComponent(payload)}`;

describe('parsePairingInput', () => {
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
    expect(parsePairingInput(input, PREFIX)).toEqual(expected);
  });

  it.each([
    ['invalid JSON in a payload', 'quillon://pair?payload={"url":"https://a.example",secret-token'],
    ['invalid JSON in braces', '{"token": secret-token}'],
    ['a web address that does not parse', 'https://exa mple.com/?token=secret-token'],
  ])('%s fails with a reason that does not repeat the input', (_name, input) => {
    const result = parsePairingInput(input, PREFIX);
    expect(result.ok).toBe(false);
    if (!result.ok) expect(result.reason).not.toContain('secret');
  });
});

describe('planPairing', () => {
  const current = {
    savedBaseUrl: `https://crm.example.in${NS}`,
    savedToken: 'old-token',
    fieldUrl: `https://crm.example.in${NS}`,
    fieldToken: 'old-token',
  };

  it('fills from the input and asks before moving to another host, saying whether the token changes', () => {
    expect(planPairing('https://other.example/?token=new', PREFIX, current)).toEqual({
      kind: 'apply',
      url: `https://other.example${NS}`,
      token: 'new',
      confirm: { host: 'other.example', tokenChanges: true },
    });
    expect(planPairing('https://crm.example.in:8443/', PREFIX, current)).toMatchObject({
      confirm: { host: 'crm.example.in:8443', tokenChanges: false },
    });
  });

  it('does not ask when the host stays; a key keeps the URL field', () => {
    expect(planPairing('hv_new_key', PREFIX, current)).toEqual({
      kind: 'apply',
      url: current.fieldUrl,
      token: 'hv_new_key',
      confirm: null,
    });
    expect(planPairing('https://CRM.example.in/x?token=t', PREFIX, current)).toMatchObject({ confirm: null });
  });

  it('asks when the stored address is not usable', () => {
    expect(planPairing('https://a.example/', PREFIX, { ...current, savedBaseUrl: 'ftp://x' })).toMatchObject({
      confirm: { host: 'a.example' },
    });
  });

  it.each([
    ['a link', link('{"url":"javascript:alert(1)","token":"t"}')],
    ['an object', '{"url":"crm.example.in/wp-json","token":"t"}'],
    ['an object with a file address', '{"url":"file:///etc/passwd"}'],
  ])('refuses a server address from %s that is not http(s) with a host', (_name, input) => {
    expect(planPairing(input, PREFIX, current)).toEqual({ kind: 'error', message: PAIRING_URL_REFUSED_TEXT });
  });

  it('turns a parse failure into the message', () => {
    expect(planPairing('{"x": nope}', PREFIX, current)).toEqual({
      kind: 'error',
      message: 'Failed to parse pairing input: the pasted text is not valid JSON',
    });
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
