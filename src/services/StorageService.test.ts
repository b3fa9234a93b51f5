/*
 * Exercises StorageService against an in-memory platform whose three stores (preferences, large
 * caches, secrets) the tests seed and inspect directly. Stored text is compared with literals or
 * with a second implementation of the sealing written here on Node's Buffer, so a mistake shared
 * by sealing and unsealing would still show. Before each test a fresh fake platform is installed,
 * because StorageService finds its stores through the configured platform at call time. Several
 * tests replace one store method to delay, record or fail it, which is how ordering and partial
 * failure are observed. The last two groups swap in the secret store that keeps sealed text inside
 * the preferences.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { buildSettings } from '@/core/buildSettings';
import { fakePlatform, memoryKeyValueStore, type FakePlatform } from '@/platform/fakePlatform';
import { configurePlatform } from '@/platform/runtime';
import { browserSecretKey, sealedPreferencesSecretStore } from '@/platform/secretStores';
import { StorageKeys, StorageService } from './StorageService';

/**
 * The key is used as UTF-8 bytes, so the index arithmetic below counts bytes, not characters.
 */
const key = Buffer.from(buildSettings.sealingKey, 'utf8');

/** Reference sealing straight from the format description, on Node's Buffer. */
function referenceSeal(value: string): string {
  // Each byte is XORed with the key byte at the same position, starting over at the end of the
  // key. XOR undoes itself, so the same step both seals and unseals.
  const bytes = Buffer.from(value, 'utf8').map((b, i) => b ^ (key[i % key.length] ?? 0));
  // Only the two alphabet characters are swapped and the "=" padding stays, unlike Node's
  // "base64url" encoding, which drops it.
  return 'hv_sec:' + Buffer.from(bytes).toString('base64').replace(/\+/g, '-').replace(/\//g, '_');
}

/** Sealed text whose unsealed bytes are exactly these. */
function sealedBytes(bytes: number[]): string {
  // Takes raw bytes rather than a string, because sequences that are not valid UTF-8 cannot be
  // written as a string first. The result has no padding, so the byte-order-mark row below (4
  // bytes, 6 characters) also requires unsealing to accept unpadded text.
  return 'hv_sec:' + Buffer.from(bytes.map((b, i) => b ^ (key[i % key.length] ?? 0))).toString('base64url');
}

let p: FakePlatform;
// StorageService also keeps module-level state between tests: the leads prefetch and the set of
// caches already looked up in the preferences. Both are tied to the cache store object, so a new
// platform makes the old state irrelevant.
beforeEach(() => {
  p = fakePlatform();
  configurePlatform(p);
});

// The one-byte row is a literal and not a computed value, so it also pins the configured sealing
// key: a different first key byte would fail it.
describe('sealed values', () => {
  it.each([
    ['empty value', '', ''],
    ['one byte, padded', 'a', 'hv_sec:JQ=='],
    ['longer than the key wraps around it', 'x'.repeat(40) + 'tail', referenceSeal('x'.repeat(40) + 'tail')],
    ['non-ASCII works on UTF-8 bytes', 'नमस्ते 🙏 ₹50k', referenceSeal('नमस्ते 🙏 ₹50k')],
  ])('%s', (_name, value, sealed) => {
    expect(StorageService._seal(value)).toBe(sealed);
    expect(StorageService._unseal(sealed)).toBe(value);
  });

  it('round-trips any text, with equal values giving equal texts', () => {
    // The "binary" unit generates whole code points but no lone surrogates, which UTF-8 could not
    // carry through a round trip.
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (value) => {
        const sealed = StorageService._seal(value);
        expect(sealed).toBe(StorageService._seal(value));
        // Empty text stays empty and does not become a bare prefix.
        expect(sealed).toBe(value === '' ? '' : referenceSeal(value));
        expect(StorageService._unseal(sealed)).toBe(value);
      }),
    );
  });

  // Text without the prefix passes through; text with it must decode completely or the result is
  // empty. Five Base64 characters are impossible because one left over after a group of four holds
  // only 6 bits. E0 A4 starts a three-byte character that never ends. EF BB BF would be dropped by
  // a TextDecoder with default options, so the last row guards against losing it.
  it.each([
    ['plain text is read unchanged', 'hv_plain_token_123', 'hv_plain_token_123'],
    ['empty text', '', ''],
    ['not Base64', 'hv_sec:***not base64***', ''],
    ['impossible Base64 length', 'hv_sec:abcde', ''],
    ['standard alphabet is not the URL-safe one', 'hv_sec:ab+/', ''],
    ['invalid UTF-8', sealedBytes([0xff, 0xfe]), ''],
    ['truncated multi-byte sequence', sealedBytes([0xe0, 0xa4]), ''],
    ['a leading byte-order mark belongs to the value', sealedBytes([0xef, 0xbb, 0xbf, 0x41]), '\uFEFFA'],
  ])('unseal: %s', (_name, stored, expected) => {
    expect(StorageService._unseal(stored)).toBe(expected);
  });
});

describe('key table defaults and forms', () => {
  it('answers the defaults on an empty store', async () => {
    expect(await StorageService.getToken()).toBeNull();
    expect(await StorageService.isLoggedOut()).toBe(false);
    expect(await StorageService.hasCustomSecurityPin()).toBe(false);
    // With nothing stored no PIN matches, so there is no built-in default that opens the lock.
    expect(await StorageService.verifySecurityPin('0000')).toBe(false);
    expect(await StorageService.getThemeMode()).toBe('dark');
    expect(await StorageService.getAgentName()).toBe('Executive Agent');
    expect(await StorageService.getAiReceptionistActive()).toBe(true);
    expect(await StorageService.getAiOutboundActive()).toBe(true);
    expect(await StorageService.getCachedLeads()).toBeNull();
    expect(await StorageService.getString(StorageKeys.customAiPersonas)).toBeNull();
  });

  it('stores booleans as "true"/"false" and reads anything else as the default', async () => {
    // False is used because the default is true; reading back true would mean the stored value was
    // ignored.
    await StorageService.setAiOutboundActive(false);
    expect(p.kv.data.get('hv_ai_outbound_active')).toBe('false');
    expect(await StorageService.getAiOutboundActive()).toBe(false);
    p.kv.data.set('hv_ai_receptionist_active', 'yes');
    expect(await StorageService.getAiReceptionistActive()).toBe(true);
  });

  it('writes each value under its own key, plain', async () => {
    await StorageService.setThemeMode('light');
    await StorageService.setAgentName('  Team Varanasi ');
    await StorageService.setPairedAiName('Aquilor');
    await StorageService.setCachedLeads('[1]');
    await StorageService.setCachedThreads('[2]');
    await StorageService.setCachedCallLogs('[3]');
    await StorageService.setCachedTeamMembers('[4]');
    await StorageService.setCachedB2bAgencies('{"agencies":[]}');
    // Comparing the whole map also proves that none of the five cache writes landed in the
    // preferences.
    expect(Object.fromEntries(p.kv.data)).toEqual({
      hv_theme_mode: 'light',
      hv_agent_name: '  Team Varanasi ',
      hv_paired_ai_name: 'Aquilor',
    });
    // The large caches live in the cache store, under the same keys and in the same text.
    expect(Object.fromEntries(p.caches.data)).toEqual({
      hv_cached_leads_json: '[1]',
      hv_cached_threads_json: '[2]',
      hv_cached_call_logs_json: '[3]',
      hv_cached_team_members_json: '[4]',
      hv_cached_b2b_agencies_data: '{"agencies":[]}',
    });
    expect(await StorageService.getAgentName()).toBe('  Team Varanasi ');
  });

  it('clears the five workspace caches together and nothing else', async () => {
    const keep = ['hv_theme_mode', 'custom_ai_personas', 'hv_custom_cab_tariffs', 'hv_auth_user'];
    const caches = [
      'hv_cached_leads_json',
      'hv_cached_threads_json',
      'hv_cached_call_logs_json',
      'hv_cached_team_members_json',
      'hv_cached_b2b_agencies_data',
    ];
    // The caches are seeded in both stores, since a copy left in the preferences would be moved
    // back into the cache store by a later read.
    for (const k of [...keep, ...caches]) p.kv.data.set(k, 'x');
    for (const k of caches) p.caches.data.set(k, 'x');
    const started: string[] = [];
    const remove = p.kv.remove.bind(p.kv);
    // Each removal is recorded on entry and finishes 5 ms later, so starting and finishing can be
    // told apart.
    p.kv.remove = async (k) => {
      started.push(k);
      await new Promise((r) => setTimeout(r, 5));
      await remove(k);
    };
    // Not awaited yet: the method runs synchronously up to its first await, by which time every
    // removal has been called. A loop awaiting each one would have recorded only the first key
    // here.
    const done = StorageService.clearWorkspaceCaches();
    expect(started).toEqual(caches); // all five begun before any finished
    await done;
    expect([...p.kv.data.keys()].sort()).toEqual([...keep].sort());
    expect(p.caches.data.size).toBe(0);
  });

  it("forgets one user's AI data, every agent's chat included, and nothing else", async () => {
    // The last entry contains the chat prefix but not at its start, so matching anywhere in the
    // key would wrongly remove it.
    const keep = [
      'hv_theme_mode',
      'hv_ai_outbound_active',
      'hv_ai_receptionist_active',
      'hv_custom_cab_tariffs',
      'hv_auth_user',
      'my_paperclip_agent_chat_x',
    ];
    const gone = [
      'aquilor_voice_history_v1',
      'custom_ai_personas',
      'custom_ai_personas_unreadable',
      'paperclip_agent_chat_default',
      'paperclip_agent_chat_5b0c3f7e',
      'paperclip_agent_chat_agent 7',
    ];
    for (const k of [...keep, ...gone]) p.kv.data.set(k, '[]');
    await StorageService.clearPrivateAiData();
    expect([...p.kv.data.keys()].sort()).toEqual([...keep].sort());
  });

  it('moves a cache an older version kept in the preferences once, and removes the old copy', async () => {
    // Same order as the keys below: each cache gets its index as text, so a getter reading another
    // cache's key would return the wrong number.
    const reads = [
      () => StorageService.getCachedLeads(),
      () => StorageService.getCachedThreads(),
      () => StorageService.getCachedCallLogs(),
      () => StorageService.getCachedTeamMembers(),
      () => StorageService.getCachedB2bAgencies(),
    ];
    const keys = [
      'hv_cached_leads_json',
      'hv_cached_threads_json',
      'hv_cached_call_logs_json',
      'hv_cached_team_members_json',
      'hv_cached_b2b_agencies_data',
    ];
    keys.forEach((k, i) => p.kv.data.set(k, `[${i}]`));
    expect(await Promise.all(reads.map((read) => read()))).toEqual(['[0]', '[1]', '[2]', '[3]', '[4]']);
    for (const k of keys) expect(p.kv.data.has(k)).toBe(false);
    expect([...p.caches.data.keys()].sort()).toEqual([...keys].sort());

    // A stale preferences copy never replaces what the cache store already holds.
    p.kv.data.set('hv_cached_leads_json', '["old"]');
    // The reads above already marked this key as checked for this cache store, so the preferences
    // are not consulted again and the stale text simply stays there.
    await StorageService.setCachedLeads('["new"]');
    expect(await StorageService.getCachedLeads()).toBe('["new"]');
  });

  it('keeps the old copy when the move fails, and tries again on the next read', async () => {
    p.kv.data.set('hv_cached_leads_json', '[7]');
    const set = p.caches.set.bind(p.caches);
    // Only the write fails. The read then returns the old copy without marking the key as checked,
    // which is what lets the next read try the move again.
    p.caches.set = () => Promise.reject(new Error('quota'));
    expect(await StorageService.getCachedLeads()).toBe('[7]');
    expect(p.kv.data.get('hv_cached_leads_json')).toBe('[7]');
    p.caches.set = set;
    expect(await StorageService.getCachedLeads()).toBe('[7]');
    expect(p.kv.data.has('hv_cached_leads_json')).toBe(false);
    expect(p.caches.data.get('hv_cached_leads_json')).toBe('[7]');
  });

  it('a leads read begun at start is taken once; a write or a clear before then drops it', async () => {
    p.caches.data.set('hv_cached_leads_json', '[1]');
    // The store is asked during this call, so the early read holds "[1]" before the next line
    // changes the data.
    StorageService.prefetchCachedLeads();
    p.caches.data.set('hv_cached_leads_json', '[2]'); // behind the app's back: the early read stands
    expect(await StorageService.getCachedLeads()).toBe('[1]');
    expect(await StorageService.getCachedLeads()).toBe('[2]'); // taken once

    StorageService.prefetchCachedLeads();
    // Without the drop, the next read would return the "[2]" fetched early and hide this write.
    await StorageService.setCachedLeads('[3]');
    expect(await StorageService.getCachedLeads()).toBe('[3]');

    StorageService.prefetchCachedLeads();
    await StorageService.clearWorkspaceCaches();
    expect(await StorageService.getCachedLeads()).toBeNull();

    // Another platform (a test's, a new sign-in's) never gets a read made on the one before.
    StorageService.prefetchCachedLeads();
    // The early read remembers its cache store. The configured store now differs, so it is
    // discarded and "[9]" is read afresh.
    const other = fakePlatform();
    other.caches.data.set('hv_cached_leads_json', '[9]');
    configurePlatform(other);
    expect(await StorageService.getCachedLeads()).toBe('[9]');
  });

  it('reports a failed cache removal after trying all five', async () => {
    for (const k of ['hv_cached_leads_json', 'hv_cached_b2b_agencies_data']) p.kv.data.set(k, 'x');
    const remove = p.kv.remove.bind(p.kv);
    p.kv.remove = (k) => (k === 'hv_cached_leads_json' ? Promise.reject(new Error('disk full')) : remove(k));
    await expect(StorageService.clearWorkspaceCaches()).rejects.toThrow('disk full');
    // This is the last of the five keys while the failing one is the first, so its removal shows
    // that the failure stopped nothing.
    expect(p.kv.data.has('hv_cached_b2b_agencies_data')).toBe(false);
  });
});

describe('token and the logged-out flag', () => {
  it('keeps the token in the secret store, never in the preferences', async () => {
    await StorageService.setToken('hv_abc');
    expect(p.secrets.data.get('hv_mobile_api_token')).toBe('hv_abc');
    expect(p.kv.data.has('hv_mobile_api_token')).toBe(false);
    expect(await StorageService.getToken()).toBe('hv_abc');
  });

  it('writes the flag before the token', async () => {
    p.kv.data.set('hv_user_logged_out', 'true');
    const order: string[] = [];
    const setKv = p.kv.set.bind(p.kv);
    const setSecret = p.secrets.set.bind(p.secrets);
    // The comma expression records the call and then returns the real write's promise. Only set is
    // wrapped, so the later removal of the old preferences copy does not appear in the order.
    p.kv.set = (k, v) => (order.push(`kv:${k}=${v}`), setKv(k, v));
    p.secrets.set = (k, v) => (order.push(`secret:${k}`), setSecret(k, v));
    await StorageService.setToken('t1');
    // getToken refuses every token while the flag is set. In the reverse order, a run ending
    // between the two writes would leave a stored token that cannot be read.
    expect(order).toEqual(['kv:hv_user_logged_out=false', 'secret:hv_mobile_api_token']);
  });

  it('sign-out blocks the token until the next non-empty setToken', async () => {
    await StorageService.setToken('t1');
    await StorageService.clearToken({ markLoggedOut: true });
    expect(await StorageService.isLoggedOut()).toBe(true);
    expect(await StorageService.getToken()).toBeNull();
    // Even a token text left behind stays blocked while the flag is set.
    p.secrets.data.set('hv_mobile_api_token', 'stale');
    expect(await StorageService.getToken()).toBeNull();
    // An empty token takes the removal path, which never touches the flag, so it does not count as
    // a sign-in.
    await StorageService.setToken('');
    expect(await StorageService.isLoggedOut()).toBe(true);
    expect(p.secrets.data.has('hv_mobile_api_token')).toBe(false);
    await StorageService.setToken('t2');
    expect(await StorageService.isLoggedOut()).toBe(false);
    expect(await StorageService.getToken()).toBe('t2');
  });

  it('clearToken without the mark leaves the flag as it was', async () => {
    await StorageService.setToken('t1');
    await StorageService.clearToken();
    expect(await StorageService.isLoggedOut()).toBe(false);
    // With the flag unset, null here means the token is really gone and not merely blocked.
    expect(await StorageService.getToken()).toBeNull();
  });

  it('does not trim the token', async () => {
    await StorageService.setToken(' spaced ');
    expect(await StorageService.getToken()).toBe(' spaced ');
  });

  it('reads an unreadable secret store as no token', async () => {
    // The failure is turned into "absent", after which the old preferences key is tried; it is
    // empty here, so the result is null.
    p.secrets.get = () => Promise.reject(new Error('keystore locked'));
    expect(await StorageService.getToken()).toBeNull();
  });
});

describe('moving an older version’s token', () => {
  it.each([
    ['sealed', referenceSeal('hv_legacy_token')],
    ['plain', 'hv_legacy_token'],
  ])('a %s token under the old key moves to the secret store once', async (_form, stored) => {
    p.kv.data.set('hv_mobile_api_token', stored);
    expect(await StorageService.getToken()).toBe('hv_legacy_token');
    expect(p.secrets.data.get('hv_mobile_api_token')).toBe('hv_legacy_token');
    expect(p.kv.data.has('hv_mobile_api_token')).toBe(false);
    // The preferences copy is gone by now, so this second read can only come from the secret
    // store.
    expect(await StorageService.getToken()).toBe('hv_legacy_token');
  });

  it('damaged sealed text reads as no token and is left for a correctly keyed build', async () => {
    // Silences the expected message and captures it, so the test can check that the stored text is
    // not logged.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    p.kv.data.set('hv_mobile_api_token', 'hv_sec:%%%');
    expect(await StorageService.getToken()).toBeNull();
    expect(p.kv.data.get('hv_mobile_api_token')).toBe('hv_sec:%%%');
    expect(p.secrets.data.size).toBe(0);
    expect(debug.mock.calls.flat().join(' ')).not.toContain('%%%');
    debug.mockRestore();
  });

  it('keeps the old copy when the secret store refuses it', async () => {
    p.kv.data.set('hv_mobile_api_token', 'hv_legacy');
    p.secrets.set = () => Promise.reject(new Error('no keystore'));
    // The token is still returned for this call, so a refusing secret store does not sign the user
    // out; the move is attempted again on the next read.
    expect(await StorageService.getToken()).toBe('hv_legacy');
    expect(p.kv.data.get('hv_mobile_api_token')).toBe('hv_legacy');
  });
});

describe('privacy PIN', () => {
  it('stores a salted hash, verifies by hashing, and never keeps the digits', async () => {
    await StorageService.setSecurityPin('4821');
    const stored = p.secrets.data.get('hv_security_lock_pin') ?? '';
    // The fields are the scheme, iterations, PIN length, salt and hash. A sixth field appears only
    // when an owner is given, and none is here.
    expect(stored).toMatch(/^pbkdf2\$\d+\$4\$[\w-]+=*\$[\w-]+=*$/);
    expect(stored).not.toContain('4821');
    expect(await StorageService.verifySecurityPin('4821')).toBe(true);
    expect(await StorageService.verifySecurityPin('4822')).toBe(false);
    expect(await StorageService.verifySecurityPin('')).toBe(false);
    expect(await StorageService.hasCustomSecurityPin()).toBe(true);
    await StorageService.setSecurityPin('4821');
    expect(p.secrets.data.get('hv_security_lock_pin')).not.toBe(stored); // fresh salt
  });

  it.each([
    ['3 digits', '123', false],
    ['4 digits', '1234', true],
    ['5 digits', '12345', false],
  ])('hasCustomSecurityPin with %s', async (_name, pin, expected) => {
    await StorageService.setSecurityPin(pin);
    expect(await StorageService.hasCustomSecurityPin()).toBe(expected);
    // Verification works for any non-empty length; only hasCustomSecurityPin insists on four.
    expect(await StorageService.verifySecurityPin(pin)).toBe(true);
  });

  it('an empty PIN clears it', async () => {
    await StorageService.setSecurityPin('1234');
    await StorageService.setSecurityPin('');
    expect(p.secrets.data.has('hv_security_lock_pin')).toBe(false);
    expect(await StorageService.hasCustomSecurityPin()).toBe(false);
    expect(await StorageService.verifySecurityPin('1234')).toBe(false);
  });

  it.each([
    ['sealed', referenceSeal('2468')],
    ['plain', '2468'],
  ])('an older %s PIN in the preferences is hashed into the secret store', async (_form, stored) => {
    p.kv.data.set('hv_security_lock_pin', stored);
    // This first read performs the move. The old PIN is hashed without an owner, because the old
    // form did not record who set it.
    expect(await StorageService.hasCustomSecurityPin()).toBe(true);
    expect(p.kv.data.has('hv_security_lock_pin')).toBe(false);
    expect(p.secrets.data.get('hv_security_lock_pin')).toMatch(/^pbkdf2\$/);
    expect(await StorageService.verifySecurityPin('2468')).toBe(true);
  });

  // The two rows differ inside: an empty entry is removed from the preferences, while damaged text
  // is left in place. Both are reported as no PIN.
  it.each([
    ['an empty older PIN', ''],
    ['a damaged older PIN', 'hv_sec:!!'],
  ])('%s means no PIN', async (_name, stored) => {
    p.kv.data.set('hv_security_lock_pin', stored);
    expect(await StorageService.hasCustomSecurityPin()).toBe(false);
    expect(await StorageService.verifySecurityPin('')).toBe(false);
  });

  it('a damaged hash record means no PIN', async () => {
    // Splitting at "$" gives two parts where a record needs five or six, so parsing rejects it
    // before any hashing.
    p.secrets.data.set('hv_security_lock_pin', 'pbkdf2$oops');
    expect(await StorageService.hasCustomSecurityPin()).toBe(false);
    expect(await StorageService.verifySecurityPin('1234')).toBe(false);
  });
});

describe('browser secret store', () => {
  it('keeps values sealed in the preferences under their own key name', async () => {
    const kv = memoryKeyValueStore();
    const secrets = sealedPreferencesSecretStore(kv);
    await secrets.set('hv_mobile_api_token', 'hv_tok');
    expect(kv.data.get(browserSecretKey('hv_mobile_api_token'))).toBe(referenceSeal('hv_tok'));
    // The separate key name is essential: setToken removes the plain key from the preferences
    // right after storing the secret, and would delete the new token if both shared one name.
    expect(kv.data.has('hv_mobile_api_token')).toBe(false);
    expect(await secrets.get('hv_mobile_api_token')).toBe('hv_tok');
    kv.data.set(browserSecretKey('hv_mobile_api_token'), sealedBytes([0xff]));
    // Damaged text fails as a keystore would; a damaged token then reads as no token.
    await expect(secrets.get('hv_mobile_api_token')).rejects.toThrow('could not be read');
    await secrets.remove('hv_mobile_api_token');
    expect(kv.data.size).toBe(0);
  });
});

describe('a damaged secret in the browser store', () => {
  it('reads as no token, but as an unreadable PIN', async () => {
    const kv = memoryKeyValueStore();
    // One key-value store serves as both the preferences and the backing of the secret store, as
    // in the browser.
    configurePlatform(fakePlatform({ kv, secrets: sealedPreferencesSecretStore(kv) }));
    kv.data.set(browserSecretKey('hv_mobile_api_token'), 'hv_sec:!!');
    kv.data.set(browserSecretKey('hv_security_lock_pin'), 'hv_sec:!!');
    expect(await StorageService.getToken()).toBeNull();
    // readSecurityPin keeps the store's failure apart from "none", so a caller does not mistake a
    // damaged PIN for no PIN at all.
    expect(await StorageService.readSecurityPin()).toEqual({ kind: 'unreadable' });
  });
});
