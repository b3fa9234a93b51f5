// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { alertChimeUrl, clickSoundUrl } from './chime';
import { createPlatform } from './createPlatform';
import { browserGoogleSignIn, DEV_GOOGLE_ACCOUNT_KEY } from './devGoogleSignIn';
import { fakeHttp } from './fakePlatform';
import { browserLifecycle } from './lifecycles';
import type { LifecycleState } from './ports';

/**
 * The getter placed on the document itself hides the inherited one. It must be configurable, or
 * the second call could not redefine it. The state changes before the event goes out, so a
 * listener reading it sees the new value.
 */
function setVisibility(state: 'hidden' | 'visible') {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('browser lifecycle', () => {
  it('maps focus and visibility, and a blur never hides a pause', () => {
    const lifecycle = browserLifecycle();
    const seen: LifecycleState[] = [];
    lifecycle.onChange((s) => seen.push(s));
    window.dispatchEvent(new Event('blur'));
    window.dispatchEvent(new Event('focus'));
    setVisibility('hidden');
    window.dispatchEvent(new Event('blur'));
    setVisibility('visible');
    window.dispatchEvent(new Event('focus'));
    // Six events give four states: the blur while hidden adds no "inactive" after "paused", and
    // the closing visible and focus pair reports "active" only once.
    expect(seen).toEqual(['inactive', 'active', 'paused', 'active']);
    expect(lifecycle.current()).toBe('active');
  });

  it('tells when the connection comes back, until the listener lets go', () => {
    const lifecycle = browserLifecycle();
    let told = 0;
    const stop = lifecycle.onOnline(() => told++);
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    stop();
    window.dispatchEvent(new Event('online'));
    // The offline event does not count, and neither does the online event sent after stop(), which
    // leaves one.
    expect(told).toBe(1);
  });
});

describe('browser Google sign-in', () => {
  it('uses the development account, with a fake ID token, and forgets it on sign-out', async () => {
    // Storage outlives a single test in this environment, so a leftover account could make the
    // first sign-in succeed.
    localStorage.clear();
    const google = browserGoogleSignIn();
    expect(await google.signIn()).toEqual({ kind: 'cancelled' });
    localStorage.setItem(
      DEV_GOOGLE_ACCOUNT_KEY,
      JSON.stringify({ email: 'ops@halvero.example', displayName: 'Ops' }),
    );
    // A stored account is not enough for a silent sign-in; an interactive one has to come first,
    // as the same call succeeds further down.
    expect(await google.signInSilently()).toEqual({ kind: 'cancelled' });
    const account = {
      email: 'ops@halvero.example',
      displayName: 'Ops',
      photoUrl: '',
      idToken: 'fake-google:ops@halvero.example',
    };
    expect(await google.signIn()).toEqual({ kind: 'account', account });
    expect(await google.signInSilently()).toEqual({ kind: 'account', account });
    await google.signOut();
    expect(await google.signInSilently()).toEqual({ kind: 'cancelled' });
    // Damaged JSON must read as a cancelled sign-in, not as an exception.
    localStorage.setItem(DEV_GOOGLE_ACCOUNT_KEY, '{broken');
    expect(await google.signIn()).toEqual({ kind: 'cancelled' });
  });
});

describe('fakeHttp', () => {
  it('matches method and path suffix, longest key first, and answers 404 otherwise', async () => {
    // "/leads" is also a suffix of "/mobile/leads" and is listed first, so the GET below reaches
    // its own answer only if the longer key takes precedence.
    const http = fakeHttp({
      '/leads': { body: 'short' },
      'GET /mobile/leads': { body: { ok: true } },
      'POST /mobile/leads': (req) => ({ status: 201, body: req.body }),
    });
    // Each address carries a query, which the suffix match has to ignore.
    const req = (method: 'GET' | 'POST', path: string, body?: string) =>
      http.request({
        method,
        url: `https://h.example/wp-json/hv-agents/v1${path}?page=2`,
        headers: {},
        body,
        timeoutMs: 1,
      });
    // An object body arrives as JSON text, and the status is 200 when the route names none.
    expect(await req('GET', '/mobile/leads')).toEqual({ status: 200, body: '{"ok":true}' });
    expect(await req('POST', '/mobile/leads', 'x')).toEqual({ status: 201, body: 'x' });
    expect(await req('GET', '/b2b/leads')).toEqual({ status: 200, body: 'short' });
    expect((await req('GET', '/nothing')).status).toBe(404);
    // The request answered with 404 is recorded too.
    expect(http.requests).toHaveLength(4);
  });
});

describe('browser platform', () => {
  it('is the browser set: links take web addresses only, secrets are sealed in the preferences', async () => {
    const p = createPlatform();
    expect(p.kind).toBe('browser');
    expect(await p.links.canOpen('https://wa.me/91?text=')).toBe(true);
    expect(await p.links.canOpen('tel:+911')).toBe(false);
    await p.secrets.set('hv_mobile_api_token', 'hv_tok');
    expect(await p.secrets.get('hv_mobile_api_token')).toBe('hv_tok');
    // The secret must not be readable as a plain preference under its own name, though the secret
    // store returns it.
    expect(await p.kv.get('hv_mobile_api_token')).toBeNull();
  });

  it('bundles the sounds as small WAV files', () => {
    for (const url of [alertChimeUrl(), clickSoundUrl()]) {
      const bytes = Buffer.from(url.replace('data:audio/wav;base64,', ''), 'base64');
      expect(bytes.subarray(0, 4).toString('ascii')).toBe('RIFF');
      expect(bytes.subarray(8, 12).toString('ascii')).toBe('WAVE');
      // In a WAV file with the plain 44-byte header, the four bytes at offset 40 hold the length
      // of the sample data, low byte first. A 1,044-byte file must therefore say 1,000 there, and
      // a truncated sound would fail.
      expect(bytes.readUInt32LE(40)).toBe(bytes.length - 44);
      expect(bytes.length).toBeLessThan(10_000);
    }
  });
});
