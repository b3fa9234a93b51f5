/*
 * Runs a real AuthProvider and ApiService against a fake platform whose key-value store, HTTP
 * routes and Google account the tests control. The provider begins its restore inside its
 * constructor, so stored data and routes must be in place before it is built. Replies held back by
 * a deferred promise let a test look at the state between two steps, such as after the cached user
 * shows and before the server answers. Results are then checked on three sides: the provider's
 * getters and notifications, the keys left in the store, and the requests sent.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeGoogleAccount, fakePlatform, type FakePlatform, type FakeReply } from '@/platform/fakePlatform';
import { HttpTimeoutError, type HttpRequest } from '@/platform/ports';
import { configurePlatform } from '@/platform/runtime';
import { ApiService } from '@/services/ApiService';
import { StorageService } from '@/services/StorageService';
import { OTHER_USERS_LOCK_TEXT, PIN_CLEARED_TEXT } from '@/utils/privacyLock';
import { AuthProvider, GOOGLE_CONFIG_FAILURE_TEXT, isGoogleConfigFailure } from './AuthProvider';
import { PendingEditsOutbox } from './PendingEditsOutbox';

/**
 * Has the same id as serverUser, so a restore that swaps one for the other counts as the same
 * person. The AI data tests rely on this, because a changed id would make the provider clear that
 * data.
 */
const cachedUser = {
  id: 5,
  name: 'Cached Agent',
  email: 'c@x.in',
  username: 'cached',
  role: 'hv_sales_agent',
  role_label: 'Sales Representative',
  avatar_url: '',
  permissions: ['leads_view'],
};
const serverUser = { id: 5, name: 'Fresh Name', role: 'Administrator', permissions: ['all'] };

let p: FakePlatform;
let api: ApiService;
// The provider reads the configured platform in its constructor, so the platform is set before any
// test builds one. A fresh platform and client for each test keep stored keys, routes and tokens
// from carrying over.
beforeEach(() => {
  p = fakePlatform();
  configurePlatform(p);
  api = new ApiService();
});

/**
 * The Promise constructor runs its callback at once, so resolve is already assigned when the
 * function returns. That is what the "!" on its declaration promises the type checker.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Stores both halves of a session. The restore needs a user and a non-blank token together; with
 * only one of them it goes on to the silent Google sign-in instead.
 */
async function seedSession(token = 'tok-1') {
  p.kv.data.set('hv_auth_user', JSON.stringify(cachedUser));
  await StorageService.setToken(token);
}

/** A holder whose start-up restore has finished. */
async function started(): Promise<AuthProvider> {
  // The constructor starts the restore without handing out a promise, so there is nothing to await
  // but a short pause.
  const auth = new AuthProvider(api);
  await settle();
  return auth;
}

/**
 * Waits 20 ms of real time, enough for the fakes' promise chains to run out. It needs real timers:
 * under fake ones the promise would stay pending until someone advanced the clock.
 */
const settle = () => new Promise((r) => setTimeout(r, 20));

/**
 * Parses the body so that tests compare its content and not the order of its keys. A missing
 * request or body gives undefined.
 */
function bodyOf(req: HttpRequest | undefined): unknown {
  return req?.body === undefined ? undefined : JSON.parse(req.body);
}

describe('session restore', () => {
  it('shows the cached user at once, then takes over the server profile', async () => {
    await seedSession();
    const me = deferred<FakeReply>();
    // The route answers with a pending promise, which holds the restore at its profile request
    // while the cached user is checked.
    p.http.setRoute('GET /mobile/auth/me', () => me.promise);
    const auth = new AuthProvider(api);
    await vi.waitFor(() => expect(auth.user?.name).toBe('Cached Agent'));
    // The restore hands the token to the client before it shows the cached user, so whatever the
    // user opens first can already make authorised calls.
    expect(api.apiToken).toBe('tok-1');

    me.resolve({ body: { ok: true, user: serverUser } });
    await vi.waitFor(() => expect(auth.user?.name).toBe('Fresh Name'));
    // The server sent "Administrator". The provider's isAdmin compares with the lower-case
    // spelling exactly, so the model has to normalise the role.
    expect(auth.user?.role).toBe('administrator');
    expect(JSON.parse(p.kv.data.get('hv_auth_user') ?? '{}')).toMatchObject({
      name: 'Fresh Name',
      permissions: ['all'],
    });
  });

  it.each<[string, FakeReply | (() => never)]>([
    ['401', { status: 401, body: { ok: false } }],
    ['500', { status: 500, body: 'oops' }],
    [
      'time-out',
      () => {
        // A route may also be a function that throws, which stands for a request that got no reply
        // at all.
        throw new HttpTimeoutError(10_000);
      },
    ],
  ])('keeps the cached session on %s', async (_name, reply) => {
    await seedSession();
    p.http.setRoute('GET /mobile/auth/me', reply);
    const auth = await started();
    // Only a reply with "authenticated" set to false ends a session. The 401 body here holds just
    // "ok": false, so even that status leaves the cached user in place.
    expect(auth.user?.name).toBe('Cached Agent');
    expect(await StorageService.getToken()).toBe('tok-1');
    expect(auth.sessionEndedByServer).toBe(false);
  });

  it('signs out when the server says the session is over and no Google account answers', async () => {
    await seedSession();
    p.kv.data.set('hv_cached_leads_json', '[]');
    // With this reply the restore first tries Google silently. The fake has no signed-in account,
    // so the attempt fails and the provider runs its full logout, then sets sessionEndedByServer.
    p.http.setRoute('GET /mobile/auth/me', { body: { authenticated: false } });
    const auth = await started();
    expect(auth.user).toBeNull();
    expect(auth.sessionEndedByServer).toBe(true);
    expect(p.kv.data.get('hv_user_logged_out')).toBe('true');
    expect(p.kv.data.has('hv_auth_user')).toBe(false);
    expect(p.kv.data.has('hv_cached_leads_json')).toBe(false);
    expect(api.apiToken).toBeNull();

    // A restart finds no token and stays on the sign-in page.
    const api2 = new ApiService();
    await api2.initPreferences();
    expect(api2.apiToken).toBeNull();
    const again = new AuthProvider(api2);
    await settle();
    expect(again.user).toBeNull();
    // Nothing ended on this start: the sign-in page says nothing.
    expect(again.sessionEndedByServer).toBe(false);
  });

  it('falls back to a silent Google sign-in without a stored session', async () => {
    p.google.signedIn = fakeGoogleAccount('g@x.in', 'Gita');
    p.http.setRoute('POST /mobile/auth/google', {
      body: { ok: true, token: 'g-tok', user: { name: 'Gita' } },
    });
    const auth = await started();
    expect(auth.user?.name).toBe('Gita');
    // Being the first request, this also shows that no profile was asked for: without a stored
    // session the restore skips that call.
    expect(bodyOf(p.http.requests[0])).toEqual({
      email: 'g@x.in',
      id_token: 'fake-google:g@x.in',
      name: 'Gita',
    });
    expect(api.apiToken).toBe('g-tok');
  });

  it('ends with no user, notifying, when there is neither a session nor a Google account', async () => {
    p.kv.data.set('hv_auth_user', JSON.stringify(cachedUser)); // a user without a token is not a session
    const auth = new AuthProvider(api);
    const notified = vi.fn();
    // Subscribing after construction misses nothing, because the restore awaits the store before
    // it first notifies.
    auth.subscribe(notified);
    await settle();
    expect(auth.user).toBeNull();
    expect(notified).toHaveBeenCalled();
    // Finding no session clears only the user in memory. It is not a logout, so the stored record
    // stays.
    expect(p.kv.data.has('hv_auth_user')).toBe(true);
    expect(p.http.requests).toHaveLength(0);
  });

  it('says the stored session is being read until the cached user, or nobody, is known', async () => {
    // A stored session: the user and the end of the wait come in one change, before the server answers.
    await seedSession();
    const me = deferred<FakeReply>();
    p.http.setRoute('GET /mobile/auth/me', () => me.promise);
    const restored = new AuthProvider(api);
    expect(restored.isReadingStoredSession).toBe(true);
    const seen: [string | undefined, boolean][] = [];
    restored.subscribe(() => seen.push([restored.user?.name, restored.isReadingStoredSession]));
    await vi.waitFor(() => expect(restored.isReadingStoredSession).toBe(false));
    // The provider sets the user and clears the flag before a single notification. Two separate
    // changes would let a listener draw the sign-in page for a moment, with the wait over and no
    // user yet.
    expect(seen[0]).toEqual(['Cached Agent', false]);
    me.resolve({ body: { ok: true, user: serverUser } });

    // Nobody stored: the wait ends before the silent Google sign-in has answered.
    p.kv.data.clear();
    const google = deferred<void>();
    // Bound before the method is replaced, so the wrapper can still reach the fake's own behaviour
    // once the test lets it continue.
    const silent = p.google.signInSilently.bind(p.google);
    p.google.signInSilently = async () => {
      await google.promise;
      return silent();
    };
    const signedOut = new AuthProvider(new ApiService());
    await vi.waitFor(() => expect(signedOut.isReadingStoredSession).toBe(false));
    expect(signedOut.user).toBeNull();
    google.resolve();
    await settle();
    expect(signedOut.isReadingStoredSession).toBe(false);
  });

  it('stops waiting for a store that never answers, so the sign-in page shows', async () => {
    vi.useFakeTimers();
    try {
      // With a read that never settles, the restore cannot reach its own end, so only the
      // provider's 1500 ms timer can finish the wait. The checks stand on both sides of it: at
      // 1000 ms it is still waiting, at 1000 + 600 = 1600 ms it has stopped.
      p.kv.get = () => new Promise<string | null>(() => undefined);
      const stuck = new AuthProvider(new ApiService());
      await vi.advanceTimersByTimeAsync(1000);
      expect(stuck.isReadingStoredSession).toBe(true);
      await vi.advanceTimersByTimeAsync(600);
      expect(stuck.isReadingStoredSession).toBe(false);
      expect(stuck.user).toBeNull();
    } finally {
      // Done in finally so that a failed check cannot leave fake timers on, which would hang
      // settle in later tests.
      vi.useRealTimers();
    }
  });

  it('drops a profile that arrives after the user signed out', async () => {
    await seedSession();
    const me = deferred<FakeReply>();
    p.http.setRoute('GET /mobile/auth/me', () => me.promise);
    const auth = new AuthProvider(api);
    await vi.waitFor(() => expect(auth.user).not.toBeNull());
    // Logout raises the session generation. The restore noted the old value before its request,
    // sees the difference when the reply comes, and returns without adopting or storing the
    // profile.
    await auth.logout();
    me.resolve({ body: { user: serverUser } });
    await settle();
    expect(auth.user).toBeNull();
    expect(p.kv.data.has('hv_auth_user')).toBe(false);
  });
});

describe('credential sign-in', () => {
  it('adopts the reply, sending the trimmed user name and the password as typed', async () => {
    p.http.setRoute('POST /mobile/auth/login', {
      body: { ok: true, token: 'new-tok', user: { id: '9', name: 'Ravi' } },
    });
    const auth = await started();
    const loading: boolean[] = [];
    auth.subscribe(() => loading.push(auth.isLoading));
    expect(await auth.loginWithCredentials('  ravi  ', ' pw ')).toBe(true);
    expect(bodyOf(p.http.requests.at(-1))).toEqual({ username: 'ravi', password: ' pw ' });
    // The reply carried the id as the text "9"; the model turns it into a number, so both forms
    // mean the same user.
    expect(auth.user?.id).toBe(9);
    expect(auth.error).toBeNull();
    // Exactly two notifications: one when the sign-in starts, one when it is adopted. The user and
    // the end of loading come together in the second, so no listener sees a finished sign-in
    // without its user.
    expect(loading).toEqual([true, false]);
    expect(await StorageService.getToken()).toBe('new-tok');
    expect(JSON.parse(p.kv.data.get('hv_auth_user') ?? '{}')).toMatchObject({ id: 9, name: 'Ravi' });
  });

  it.each<[string, FakeReply | (() => never), string]>([
    ['ok without a user', { body: { ok: true, token: 't' } }, 'Invalid username or password.'],
    ['a refusal the server explains', { status: 401, body: { error: 'Wrong password' } }, 'Wrong password'],
    ['an HTML refusal', { status: 403, body: '<html>no</html>' }, 'Login failed (403): Forbidden'],
    [
      'a time-out',
      () => {
        throw new HttpTimeoutError(45_000);
      },
      'Server connection timed out. Please retry.',
    ],
    ['an unreadable user', { body: { ok: true, user: { permissions: 'all' } } }, 'Login connection error: '],
  ])('fails on %s', async (_name, reply, error) => {
    p.http.setRoute('POST /mobile/auth/login', reply);
    const auth = await started();
    expect(await auth.loginWithCredentials('u', 'p')).toBe(false);
    expect(auth.user).toBeNull();
    expect(auth.isLoading).toBe(false);
    // Compared by its beginning because the unreadable user's message goes on with the text of the
    // thrown error. The time-out row does not start with "Login connection error: ", so the client
    // must turn a time-out into a reply with its own error text instead of throwing.
    expect(auth.error?.startsWith(error)).toBe(true);
  });
});

describe('the privacy lock at sign-in', () => {
  // After the name come the PIN's stored owner, whether a reset was requested, whether the PIN
  // survives, and the note. The user signing in has id 9: owner "9" keeps the PIN, owner "4" loses
  // it, and owner "9" with a reset request loses it too.
  it.each<[string, string | null, boolean, boolean, string | null]>([
    ['the PIN of the same user stays', '9', false, true, null],
    ['another user finds the lock off and is told so', '4', false, false, OTHER_USERS_LOCK_TEXT],
    ['after "Forgot PIN" the same user clears it', '9', true, false, PIN_CLEARED_TEXT],
  ])('%s', async (_name, owner, reset, kept, note) => {
    p.http.setRoute('POST /mobile/auth/login', {
      body: { ok: true, token: 't', user: { id: 9, name: 'Ravi' } },
    });
    p.kv.data.set('hv_security_lock_enabled', 'true');
    await StorageService.setSecurityPin('1234', owner);
    if (reset) await StorageService.requestPinReset();
    const auth = await started();
    expect(await auth.loginWithCredentials('ravi', 'pw')).toBe(true);
    expect(await StorageService.hasCustomSecurityPin()).toBe(kept);
    // The switch must follow the PIN, or the lock would stay on with no custom PIN behind it.
    expect(p.kv.data.get('hv_security_lock_enabled')).toBe(kept ? 'true' : 'false');
    expect(p.kv.data.has('hv_security_pin_reset')).toBe(false);
    expect(auth.takeSignInNote()).toBe(note);
    // Taking the note empties it, so the same message is not shown twice.
    expect(auth.takeSignInNote()).toBeNull();
  });
});

describe('edits left unsent at sign-out', () => {
  // The last two columns are the id of the next user and the edits left. The seeded user has id 5,
  // so 5 keeps the one edit and 9 leaves none.
  it.each([
    ['wait for the same user', 5, 1],
    ['are dropped when another user signs in', 9, 0],
  ])('%s', async (_name, nextId, left) => {
    await seedSession();
    p.http.setRoute('GET /mobile/auth/me', { body: { user: cachedUser } });
    // The failing update keeps the edit in the outbox, which the test needs before signing out.
    p.http.setRoute('POST /mobile/update-lead', { status: 500 });
    const auth = await started();
    // Asked for with the same client the provider holds, so both work on one outbox.
    const outbox = PendingEditsOutbox.forApi(api);
    outbox.enqueue({
      kind: 'stage',
      leadId: '1',
      phone: '9876500001',
      name: 'Asha',
      fields: { name: 'Asha', stage: 'won' },
    });
    await settle();
    expect(outbox.unsentCount).toBe(1);

    // Logout finds one unsent edit and stores "5" as its owner. The next sign-in compares its own
    // id with that mark.
    await auth.logout();
    expect(outbox.unsentCount).toBe(1);
    p.http.setRoute('POST /mobile/auth/login', {
      body: { ok: true, token: 't2', user: { id: nextId, name: 'Next' } },
    });
    expect(await auth.loginWithCredentials('next', 'pw')).toBe(true);
    expect(outbox.unsentCount).toBe(left);
    // The mark is used up by the sign-in in both cases. Left behind, it would be compared again
    // with whoever signs in later.
    expect(p.kv.data.has('hv_pending_edits_owner')).toBe(false);
  });
});

describe('AI data another user left on the device', () => {
  const aiData = {
    aquilor_voice_history_v1: '[{"role":"user","content":"Quote for Mr Sharma"}]',
    paperclip_agent_chat_agent_7: '[{"role":"user","content":"Call Mr Sharma"}]',
    custom_ai_personas: '[]',
  };
  // Filtering keeps the order of aiData's keys, so the result can be compared directly with
  // Object.keys(aiData).
  const aiKeysLeft = () => Object.keys(aiData).filter((k) => p.kv.data.has(k));

  it.each<[string, () => Promise<unknown>, string[]]>([
    [
      'is cleared by a password sign-in',
      async () => {
        p.http.setRoute('POST /mobile/auth/login', {
          body: { ok: true, token: 't', user: { id: 9, name: 'Ravi' } },
        });
        expect(await (await started()).loginWithCredentials('ravi', 'pw')).toBe(true);
      },
      [],
    ],
    [
      'is cleared by a silent Google sign-in without a stored session',
      async () => {
        p.google.signedIn = fakeGoogleAccount('a@x.in', 'Anu');
        // The reply has no token, yet the user is adopted: the provider checks only "ok" and the
        // user. Nobody was shown before, so this counts as a new user and the AI data goes.
        p.http.setRoute('POST /mobile/auth/google', { body: { ok: true, user: { id: 9, name: 'Anu' } } });
        expect((await started()).user?.name).toBe('Anu');
      },
      [],
    ],
    [
      'is cleared by sign-out',
      async () => {
        await seedSession();
        p.http.setRoute('GET /mobile/auth/me', { body: { user: cachedUser } });
        await (await started()).logout();
      },
      [],
    ],
    [
      "stays when the signed-in user's session is restored",
      async () => {
        await seedSession();
        // The cached and the server user both have id 5, so adopting the reply changes the profile
        // but not the person, and the data stays.
        p.http.setRoute('GET /mobile/auth/me', { body: { user: serverUser } });
        expect((await started()).user?.name).toBe('Fresh Name');
      },
      Object.keys(aiData),
    ],
  ])('%s', async (_name, run, left) => {
    for (const [k, v] of Object.entries(aiData)) p.kv.data.set(k, v);
    // A device setting and not something a user told the AI, so it must outlive every case,
    // sign-out included.
    p.kv.data.set('hv_ai_outbound_active', 'false');
    await run();
    expect(aiKeysLeft()).toEqual(left);
    expect(p.kv.data.get('hv_ai_outbound_active')).toBe('false');
  });
});

describe('Google sign-in', () => {
  it('adopts the server user for the chosen account', async () => {
    p.google.queued.push({ kind: 'account', account: fakeGoogleAccount('a@x.in', 'Anu') });
    p.http.setRoute('POST /mobile/auth/google', { body: { ok: true, user: { name: 'Anu' } } });
    const auth = await started();
    expect(await auth.signInWithGoogle()).toBe(true);
    expect(auth.user?.name).toBe('Anu');
  });

  it('ends quietly when the chooser is closed', async () => {
    const auth = await started();
    // Nothing was queued, which the fake treats as a closed chooser. The provider ends with a null
    // error, since closing it is the user's choice and not a failure.
    expect(await auth.signInWithGoogle()).toBe(false);
    expect(auth.error).toBeNull();
    expect(auth.isLoading).toBe(false);
  });

  // The first three rows are recognised by the code "10", by the message, and by the code's text.
  // In the last, the 10 stands in a sentence with no "code" or "status" before it, so the
  // platform's own message is shown.
  it.each([
    [{ code: '10', message: 'Developer console is not set up correctly.' }, GOOGLE_CONFIG_FAILURE_TEXT],
    [{ code: 'UNKNOWN', message: 'DEVELOPER_ERROR' }, GOOGLE_CONFIG_FAILURE_TEXT],
    [{ code: 'sign_in_failed', message: '' }, GOOGLE_CONFIG_FAILURE_TEXT],
    [{ code: '7', message: 'Network error after 10 s' }, 'Google sign-in failed: Network error after 10 s'],
  ])('maps platform failure %j', async (error, text) => {
    p.google.queued.push({ kind: 'error', error });
    const auth = await started();
    expect(await auth.signInWithGoogle()).toBe(false);
    expect(auth.error).toBe(text);
  });

  it('refuses an account without an ID token and reports a server refusal', async () => {
    // The two queued answers are used in order, one for each sign-in call. The blank token is
    // refused before any request is sent; the second account reaches the server.
    p.google.queued.push({ kind: 'account', account: { ...fakeGoogleAccount('a@x.in'), idToken: '' } });
    p.google.queued.push({ kind: 'account', account: fakeGoogleAccount('b@x.in') });
    p.http.setRoute('POST /mobile/auth/google', { body: { ok: false } });
    const auth = await started();
    expect(await auth.signInWithGoogle()).toBe(false);
    expect(auth.error).toBe('Google authentication did not provide an ID token.');
    expect(await auth.signInWithGoogle()).toBe(false);
    expect(auth.error).toBe('Google sign-in verification failed on server.');
  });

  it('tells a configuration failure from a text that merely holds "10"', () => {
    expect(isGoogleConfigFailure('10: Developer console is not set up correctly')).toBe(true);
    expect(isGoogleConfigFailure('PlatformException(sign_in_failed, ...)')).toBe(true);
    // In 10000 the digits 10 are followed by more digits, so they do not match as a whole number.
    expect(isGoogleConfigFailure('Timed out after 10000 ms')).toBe(false);
    // Here 10 does stand alone, but the code is 12501 and no word such as "code" or "status"
    // introduces the number.
    expect(isGoogleConfigFailure({ code: '12501', message: 'cancelled 10 times' })).toBe(false);
  });
});

describe('refresh and sign-out', () => {
  it('refresh adopts a user and ignores "authenticated" false', async () => {
    await seedSession();
    p.http.setRoute('GET /mobile/auth/me', { status: 500 });
    const auth = await started();
    p.http.setRoute('GET /mobile/auth/me', { body: { authenticated: false } });
    // The same reply would sign the user out during the restore. A refresh looks only for a user
    // in the reply and otherwise changes nothing.
    await auth.refreshSession();
    expect(auth.user?.name).toBe('Cached Agent');
    p.http.setRoute('GET /mobile/auth/me', { body: { user: { ...serverUser, role: 'editor' } } });
    await auth.refreshSession();
    expect(auth.user?.name).toBe('Fresh Name');
    // An editor separates the two checks: the model counts editors as administrators, while the
    // provider's own getter accepts only the administrator role.
    expect(auth.user?.isAdmin).toBe(true);
    expect(auth.isAdmin).toBe(false);
    expect(auth.hasPermission('reports')).toBe(true);
  });

  it('drops the session and the workspace caches but keeps device settings', async () => {
    await seedSession();
    p.http.setRoute('GET /mobile/auth/me', { body: { user: cachedUser } });
    const onSignedOut = vi.fn();
    const auth = await started();
    auth.onSignedOut = onSignedOut;
    for (const key of [
      'hv_cached_leads_json',
      'hv_cached_threads_json',
      'hv_cached_call_logs_json',
      'hv_cached_team_members_json',
      'hv_cached_b2b_agencies_data',
    ]) {
      p.kv.data.set(key, '[]');
    }
    p.kv.data.set('hv_theme_mode', 'light');
    p.kv.data.set('hv_security_lock_enabled', 'true');
    const seen: (string | null)[] = [];
    auth.subscribe(() => seen.push(auth.user?.name ?? null));

    await auth.logout();
    // Logout notifies once, after all its clean-up steps, so listeners never see a half-removed
    // session.
    expect(seen).toEqual([null]);
    expect(auth.user).toBeNull();
    expect(auth.hasPermission('leads_view')).toBe(false);
    expect(onSignedOut).toHaveBeenCalledTimes(1);
    expect(p.google.signOutCalls).toBe(1);
    expect(api.apiToken).toBeNull();
    expect(await StorageService.getToken()).toBeNull();
    expect(p.kv.data.get('hv_user_logged_out')).toBe('true');
    // Comparing the complete list of keys also catches anything left behind that the test does not
    // name. The lock switch stays because the privacy lock is settled at the next sign-in, when it
    // is known who is there.
    expect([...p.kv.data.keys()].sort()).toEqual([
      'hv_security_lock_enabled',
      'hv_theme_mode',
      'hv_user_logged_out',
    ]);
  });

  it('completes even when the Google sign-out fails', async () => {
    // Google comes first among logout's steps, so an error escaping from it would leave the stored
    // user and token in place. The logged-out mark is written later and proves that the remaining
    // steps ran.
    p.google.signOut = () => Promise.reject(new Error('no play services'));
    const auth = await started();
    await auth.logout();
    expect(p.kv.data.get('hv_user_logged_out')).toBe('true');
  });
});
