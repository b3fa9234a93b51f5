/*
 * Checks the sign-in, own-profile, team and agent-profile calls of `sessionOperations` against a
 * fake HTTP layer. Rows state the request a call must send and its result on success and on
 * failure, cases pin single odd replies, and `describeOperationTable` runs both. The sign-in rows
 * stay out of the main table and serve the hostile run and the header test instead. The remaining
 * tests follow the held token: they set `apiToken`, make the call with a chosen reply, and read
 * the token back. Two of them hold the reply open by hand, because there the result depends on
 * whether it lands before or after a time-out or sign-out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isJsonMap } from '@/models/jsonReaders';
import { fakePlatform } from '@/platform/fakePlatform';
import { configurePlatform } from '@/platform/runtime';
import type { FakeReply } from '@/platform/fakePlatform';
import {
  describeOperationTable,
  harness,
  type EdgeCase,
  type OperationRow,
  type Outcome,
} from '@/test/operationTable';
import { sessionOperations } from './sessionOperations';

type Ops = typeof sessionOperations;

/**
 * Must stay readable by `UserModel.fromJson`: `signIn` adopts a token only when the reply's user
 * parses, so a broken sample here would fail the token tests rather than the profile ones.
 */
const user = { id: 7, name: 'Asha Rao', role: 'administrator' };

/**
 * A sign-in has two failure forms: null for a 200 whose body is not an object, and a map with `ok`
 * false and an error text for refusals, time-outs and thrown errors. The text varies, so only its
 * type is checked.
 */
const signInFailure = (r: unknown): boolean =>
  r === null || (isJsonMap(r) && r.ok === false && typeof r.error === 'string');

const rows: OperationRow<Ops>[] = [
  {
    name: 'fetchMe',
    // The sample reply carries no token, so this row covers only the pass-through of the decoded
    // map; token renewal has its own tests at the end.
    call: (api) => api.fetchMe(),
    method: 'GET',
    path: '/mobile/auth/me',
    body: null,
    timeoutMs: 10_000,
    ok: { body: { ok: true, user } },
    okResult: { ok: true, user },
    failResult: null,
    failLine: 'Error fetching me profile: Error: boom',
    accepts: 'object',
  },
  {
    name: 'fetchTeamMembers',
    // `hv_sales_agent` loses `hv_`, its underscore becomes a blank and the first letter is raised,
    // giving "Sales agent"; the numeric id 7 comes back as the string "7". A thrown error ends as
    // an empty list because `fetchTeamMembers` drops the failure that its result twin reports.
    call: (api) => api.fetchTeamMembers(),
    method: 'GET',
    path: '/mobile/me',
    body: null,
    timeoutMs: 10_000,
    ok: { body: { team: [{ name: 'Asha Rao', role: 'hv_sales_agent', id: 7 }] } },
    okResult: [{ name: 'Asha Rao', initials: 'AR', role: 'Sales agent', id: '7' }],
    failResult: [],
    failLine: 'Error fetching team members: Error: boom',
    accepts: 'shape',
  },
  {
    name: 'fetchAgentProfile',
    // Only the inner `agent` object is returned, so the `ok` flag of the reply is absent from the
    // expected result.
    call: (api) => api.fetchAgentProfile(),
    method: 'GET',
    path: '/mobile/agent-profile',
    body: null,
    timeoutMs: 8_000,
    ok: { body: { ok: true, agent: { name: 'Asha', paired_ai: 'Aquilor' } } },
    okResult: { name: 'Asha', paired_ai: 'Aquilor' },
    failResult: null,
    failLine: 'Error fetching agent profile: Error: boom',
    accepts: 'shape',
  },
];

/** The sign-ins send no token headers, so they are checked by cases below and in the hostile run. */
const signInRows: OperationRow<Ops>[] = [
  {
    name: 'loginWithCredentials',
    // The body is compared as text, so key order counts. A thrown error is caught inside `signIn`,
    // which logs the line and still returns a map, hence a `failResult` that is not null.
    call: (api) => api.loginWithCredentials({ username: 'asha', password: 'pw-SECRET' }),
    method: 'POST',
    path: '/mobile/auth/login',
    body: '{"username":"asha","password":"pw-SECRET"}',
    timeoutMs: 45_000,
    ok: { body: { ok: true, user } },
    okResult: { ok: true, user },
    failResult: { ok: false, error: 'Connection error: Error: boom' },
    failLine: 'Error logging in with credentials: Error: boom',
    accepts: 'object',
    isFailure: signInFailure,
  },
  {
    name: 'loginWithGoogle',
    // The arguments are given in another order than the expected body, which shows that
    // `loginWithGoogle` sets the key order itself. A null avatar leaves `avatar_url` out
    // altogether.
    call: (api) =>
      api.loginWithGoogle({
        avatarUrl: null,
        email: 'asha@x.test',
        idToken: 'id-SECRET',
        displayName: 'Asha',
      }),
    method: 'POST',
    path: '/mobile/auth/google',
    body: '{"email":"asha@x.test","id_token":"id-SECRET","name":"Asha"}',
    timeoutMs: 45_000,
    ok: { body: { ok: true, user } },
    okResult: { ok: true, user },
    failResult: { ok: false, error: 'Connection error: Error: boom' },
    failLine: 'Error with Google login: Error: boom',
    accepts: 'object',
    isFailure: signInFailure,
  },
];

/**
 * Takes its parameter type from the row's `call`, so the same function fits the edge cases and the
 * hand-written token and time-out tests.
 */
const login = (api: Parameters<OperationRow<Ops>['call']>[0]) =>
  api.loginWithCredentials({ username: 'asha', password: 'pw' });

/**
 * In the first case the 401 body claims `ok` true. `signIn` spreads the reply first and writes
 * `ok` false after it, so the server's text survives but the claim does not. With no readable
 * `error` field, the text is built from the prefix, status and reason phrase.
 */
const cases: EdgeCase<Ops>[] = [
  {
    name: 'a refused sign-in keeps the server explanation but is never ok',
    call: login,
    reply: { status: 401, body: { ok: true, error: 'Invalid username or password.' } },
    result: { ok: false, error: 'Invalid username or password.' },
    lines: [],
  },
  {
    name: 'a refused sign-in with an HTML page names the status and reason',
    call: login,
    reply: { status: 401, body: '<html>denied</html>' },
    result: { ok: false, error: 'Login failed (401): Unauthorized' },
    lines: [],
  },
  {
    name: 'a Google sign-in on a gateway error',
    // An empty e-mail and a null display name are both left out of the body, while the avatar
    // address is sent. The empty reply offers no error text, so "Server error (" is joined with
    // 502 and its reason phrase.
    call: (api) =>
      api.loginWithGoogle({ avatarUrl: 'https://a.test/p.png', email: '', idToken: 'x', displayName: null }),
    reply: { status: 502, body: '' },
    result: { ok: false, error: 'Server error (502): Bad Gateway' },
    sent: '{"id_token":"x","avatar_url":"https://a.test/p.png"}',
  },
  {
    name: 'a sign-in 200 that is an HTML page gives null',
    call: login,
    reply: { body: '<html>maintenance</html>' },
    result: null,
    lines: [],
  },
  {
    name: 'team: blank names and non-objects skipped, roles and initials shaped',
    // "Kiran  Pal" splits at single blanks into "Kiran", "" and "Pal"; only the first two pieces
    // count, so the initials are "K". The role "__" turns into blanks, trims to nothing and falls
    // back to "Sales Agent", as a missing role does. "hvfp_manager" does not contain "hv_", so its
    // prefix stays.
    call: (api) => api.fetchTeamMembers(),
    reply: {
      body: {
        team: [
          { name: '   ', role: 'editor' },
          'not a member',
          { name: ' Ravi ', role: 'administrator', id: 'u-2' },
          { name: 'Meera Devi', role: 'hvfp_manager' },
          { name: 'Kiran  Pal' },
          { name: 'Om', role: '__', id: 12.0 },
        ],
      },
    },
    result: [
      { name: 'Ravi', initials: 'R', role: 'Administrator', id: 'u-2' },
      { name: 'Meera Devi', initials: 'MD', role: 'Hvfp manager', id: '' },
      { name: 'Kiran  Pal', initials: 'K', role: 'Sales Agent', id: '' },
      { name: 'Om', initials: 'O', role: 'Sales Agent', id: '12' },
    ],
    lines: [],
  },
  {
    name: 'team: a reply without a team list gives the empty list silently',
    // The missing list is a returned failure, not a thrown error, which is why no line is written.
    call: (api) => api.fetchTeamMembers(),
    reply: { body: { ok: true } },
    result: [],
    lines: [],
  },
  {
    name: 'team twin: a server error is a failure, not an empty team',
    // The status is tested before decoding, so the unreadable body "oops" plays no part in the
    // result.
    call: (api) => api.fetchTeamMembersResult(),
    reply: { status: 500, body: 'oops' },
    result: { ok: false, status: 500, error: 'HTTP 500' },
  },
  {
    name: 'team twin: an empty team is a success',
    // `fetchTeamMembers` gives an empty list both here and for the 500 above; only this twin keeps
    // the two apart.
    call: (api) => api.fetchTeamMembersResult(),
    reply: { body: { team: [] } },
    result: { ok: true, value: [] },
  },
  {
    name: 'agent profile needs "ok" true and an "agent" object',
    call: (api) => api.fetchAgentProfile(),
    reply: { body: { ok: true, agent: 'Asha' } },
    result: null,
    lines: [],
  },
];

describe('session and team operations', () => {
  beforeEach(() => configurePlatform(fakePlatform()));
  // The time-out test switches to fake timers; left in place, they would stop the clock for the
  // tests after it.
  afterEach(() => {
    vi.useRealTimers();
  });

  describeOperationTable(sessionOperations, rows, cases, {
    hostileRows: [...rows, ...signInRows],
    numRuns: 40,
  });

  describe('sign-ins', () => {
    it.each(signInRows.map((r) => [r.name, r] as const))(
      '%s sends only the content type, the body in order, and adopts the reply token',
      async (_name, row) => {
        // The token is padded on purpose: the returned map must keep the blanks while the held
        // token must be trimmed.
        const { api, http, lines } = harness(sessionOperations, {
          reply: { body: { ok: true, token: '  fresh-token ', user } },
        });
        // Starts from a recorded failure, so the null check below proves that the sign-in cleared
        // it.
        api.lastAuthFailure = 401;
        await expect(row.call(api)).resolves.toEqual({ ok: true, token: '  fresh-token ', user });
        const request = http.requests[0];
        // Exact equality, so any additional header, such as one carrying a token, fails the test.
        expect(request?.headers).toEqual({ 'Content-Type': 'application/json' });
        expect(request?.url).toMatch(new RegExp(`${row.path}$`));
        expect(request?.body).toBe(row.body);
        expect(request?.timeoutMs).toBe(45_000);
        expect(api.apiToken).toBe('fresh-token');
        expect(api.lastAuthFailure).toBeNull();
        expect(lines).toEqual([]);
      },
    );

    // The last column is the token held after a sign-in that began with "held". An empty token is
    // still a text and is passed on, which clears the held one; a missing token gives null and is
    // skipped. The other replies fail the status check, the decoding or `acceptedSignIn` before
    // their token is looked at.
    it.each<[string, FakeReply, string | null]>([
      ['an empty token clears the held one', { body: { ok: true, token: '', user } }, null],
      ['no token leaves the held one', { body: { ok: true, user } }, 'held'],
      ['a refusal leaves the held one', { status: 401, body: { error: 'no', token: 'other' } }, 'held'],
      ['"ok" false at 200 leaves the held one', { body: { ok: false, token: 'other', user } }, 'held'],
      ['a 200 without "ok" leaves the held one', { body: { token: 'other', user } }, 'held'],
      ['a 200 without a user leaves the held one', { body: { ok: true, token: 'other' } }, 'held'],
      ['an unreadable user leaves the held one', { body: { ok: true, token: 'o', user: 'x' } }, 'held'],
      ['an HTML page leaves the held one', { body: '<html>token: other</html>' }, 'held'],
    ])('%s', async (_name, reply, token) => {
      const { api } = harness(sessionOperations, { reply });
      api.apiToken = 'held';
      await login(api);
      expect(api.apiToken).toBe(token);
    });

    it('without an ID token, the Google sign-in sends nothing', async () => {
      // Null, empty and blank-only tokens all return before `signIn` is reached, so no request may
      // be recorded.
      for (const idToken of [null, '', '   ']) {
        const { api, http } = harness(sessionOperations, { reply: { body: { ok: true } } });
        await expect(
          api.loginWithGoogle({ avatarUrl: null, email: 'asha@x.test', idToken, displayName: null }),
        ).resolves.toEqual({ ok: false, error: 'Google authentication did not provide an ID token.' });
        expect(http.requests).toEqual([]);
        vi.restoreAllMocks();
      }
    });

    it.each([
      ['credentials', login, 'Server connection timed out. Please retry.'],
      [
        'Google',
        (api: Parameters<typeof login>[0]) =>
          api.loginWithGoogle({ avatarUrl: null, email: 'a@x.test', idToken: 'id', displayName: null }),
        'Verification took longer than 45s. Please check internet or retry.',
      ],
    ])(
      'a %s time-out gives its message without a line, and the late reply changes nothing',
      async (_n, call, text) => {
        // The fake clock must be in place before the call starts, or the 45-second limit would run
        // on real time.
        vi.useFakeTimers();
        let answer: (reply: FakeReply) => void = () => {};
        const outcome: Outcome = { hang: true };
        const { api, http, lines } = harness(sessionOperations, outcome);
        // Each request replaces `answer` with its own resolver, so calling it replies to the
        // latest request only.
        http.setRoute('', () => new Promise<FakeReply>((resolve) => (answer = resolve)));
        api.apiToken = 'held';
        const pending = call(api);
        // One millisecond short of the 45 000 limit, so the reply below is still in time.
        await vi.advanceTimersByTimeAsync(44_999);
        answer({ body: { ok: true, token: 'late-token', user } });
        // Moves the clock by nothing but lets the waiting promise steps run.
        await vi.advanceTimersByTimeAsync(0);
        // The reply came before the time-out: it counts.
        await expect(pending).resolves.toMatchObject({ ok: true });
        expect(api.apiToken).toBe('late-token');

        // The first half left "late-token" held; resetting it makes the final check tell whether
        // the second, overdue reply was adopted.
        api.apiToken = 'held';
        const second = call(api);
        await vi.advanceTimersByTimeAsync(45_000);
        await expect(second).resolves.toEqual({ ok: false, error: text });
        answer({ body: { ok: true, token: 'too-late', user } });
        await vi.advanceTimersByTimeAsync(1_000);
        expect(api.apiToken).toBe('held');
        expect(lines).toEqual([]);
      },
    );
  });

  // Unlike a sign-in, `fetchMe` ignores an empty token instead of clearing the held one.
  it.each<[string, unknown, string]>([
    ['a null token keeps the held one', null, 'held'],
    ['an empty token keeps the held one', '', 'held'],
    ['a new token replaces it, trimmed', ' renewed ', 'renewed'],
  ])('fetchMe: %s', async (_name, token, expected) => {
    const { api } = harness(sessionOperations, { reply: { body: { ok: true, token, user } } });
    // Needed before the call: `fetchMe` adopts a renewed token only while authenticated and while
    // the held token equals the one noted at sending.
    api.apiToken = 'held';
    await api.fetchMe();
    expect(api.apiToken).toBe(expected);
  });

  // `fetchMe` notes "held" when it sends. `clearConfig` then empties the token, so the comparison
  // fails when the reply arrives and "late" is dropped, although the reply is otherwise valid.
  it('fetchMe: a reply that lands after sign-out brings no token back', async () => {
    let answer: (reply: { body: unknown }) => void = () => {};
    const { api, http } = harness(sessionOperations, { hang: true });
    http.setRoute('/mobile/auth/me', () => new Promise((resolve) => (answer = resolve)));
    api.apiToken = 'held';
    const pending = api.fetchMe();
    // Gives the started call a turn before the sign-out, so that the token changes while the
    // request is under way.
    await Promise.resolve();
    await api.clearConfig();
    answer({ body: { ok: true, token: 'late', user } });
    await pending;
    expect(api.apiToken).toBeNull();
  });
});
