/*
 * Checks `B2bPartnersViewState` without rendering, by driving its methods and looking at its
 * fields and at the requests it sent. `make` builds a new state over fake HTTP and cache ports,
 * and the helpers read those shared variables to list queries, bodies and agency ids. Timers are
 * fake, so the search delay is stepped by hand, and deferred replies let a test act between a
 * request and its answer. The cases cover loading and caching, status changes on agencies, and the
 * commands behind the dialogs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '@/models/jsonReaders';
import {
  fakeHttp,
  fakePlatform,
  type FakeHttp,
  type FakePorts,
  type FakeRoute,
} from '@/platform/fakePlatform';
import type { HttpRequest } from '@/platform/ports';
import { configurePlatform } from '@/platform/runtime';
import { ApiService } from '@/services/ApiService';
import { StorageKeys } from '@/services/StorageService';
import { deferred, settle } from '@/test/inboxHarness';
import { B2bPartnersViewState, B2B_UNREACHABLE_TEXT } from './B2bPartnersViewState';

const BASE_URL = 'https://crm.example.test/wp-json/hv-agents/v1';
const CACHE = StorageKeys.cachedB2bAgencies;

/**
 * `extra` is spread last, so a test can override a field or even blank the name with undefined.
 * `id` is unknown in type so that unreadable ids can be built.
 */
const agency = (id: unknown, extra: JsonMap = {}): JsonMap => ({
  id,
  name: `Agency ${String(id)}`,
  city: 'Surat',
  phone: '+919000000001',
  status: 'new',
  ...extra,
});

/**
 * The counters follow the length of the given list and mark all its agencies as new. `agencies` is
 * unknown[] so that malformed entries fit, and `extra` replaces top-level keys such as next_city.
 */
const listReply = (agencies: unknown[], extra: JsonMap = {}) => ({
  body: {
    success: true,
    agencies,
    counts: { total: agencies.length, new: agencies.length, in_crm: 0, contacted: 0 },
    next_city: 'Pune',
    ...extra,
  },
});

/**
 * Replaced by each `make` call. The helpers below read them when called, so they see the current
 * test's objects.
 */
let http: FakeHttp;
let ports: FakePorts;
let state: B2bPartnersViewState;

/**
 * Builds the state but does not start it, so a test chooses whether loading begins with `start()`
 * or a direct call. A route given by the test overrides the default list of agencies 1 and 2, and
 * cached text is stored before the state exists.
 */
function make(routes: Record<string, FakeRoute> = {}, cached?: string) {
  http = fakeHttp({ 'GET /mobile/b2b-agencies': listReply([agency(1), agency(2)]), ...routes });
  ports = fakePlatform({ http });
  configurePlatform(ports);
  if (cached !== undefined) ports.caches.data.set(CACHE, cached);
  const api = new ApiService(http);
  api.configuredBaseUrl = BASE_URL;
  api.apiToken = 'tok-1234';
  state = new B2bPartnersViewState(api);
  return state;
}

/**
 * Matches on the end of the path, which leaves out the base URL's own path and the query string.
 */
const to = (path: string): HttpRequest[] =>
  http.requests.filter((r) => new URL(r.url).pathname.endsWith(path));
/**
 * One plain object per list request, so its length also counts the loads. Compared with `toEqual`,
 * it proves that an unused filter is left out and not sent empty.
 */
const queries = () =>
  to('/mobile/b2b-agencies').map((r) => Object.fromEntries(new URL(r.url).searchParams.entries()));
const bodies = (path: string) => to(path).map((r) => JSON.parse(r.body ?? '{}') as JsonMap);
const ids = () => state.agencies.map((a) => a.id);

// The fake clock must be in place before a state sets its search timer, or advancing the time
// would not fire it.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
// The state is disposed while the timers are still fake, before the real clock returns.
afterEach(() => {
  state.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('loading the agency list', () => {
  it('adopts the reply, its counters and next city, and caches only unfiltered replies', async () => {
    make();
    state.start();
    await settle();
    expect(ids()).toEqual([1, 2]);
    expect(state.nextCity).toBe('Pune');
    expect(state.counts.total).toBe(2);
    expect(queries()).toEqual([{ limit: '100' }]);
    expect(JSON.parse(ports.caches.data.get(CACHE) ?? '{}')).toMatchObject({ next_city: 'Pune' });

    // The filters are not reset between rounds, so they add up and the last query carries all
    // three. Deleting the cache entry first makes each round show whether that change wrote one.
    for (const change of [
      () => state.selectCity('Surat'),
      () => state.selectStatus('in_crm'),
      () => state.onSearchChanged('  om sai '),
    ]) {
      ports.caches.data.delete(CACHE);
      change();
      // 400 ms is longer than the 350 ms search delay, so the last change has sent its request by
      // then.
      await vi.advanceTimersByTimeAsync(400);
      expect(ports.caches.data.has(CACHE)).toBe(false);
    }
    expect(queries().at(-1)).toEqual({ limit: '100', city: 'Surat', status: 'in_crm', search: 'om sai' });
  });

  it('counts a search of only spaces as unfiltered, and asks once 350 ms after the last keystroke', async () => {
    make();
    state.start();
    await settle();
    ports.caches.data.delete(CACHE);
    state.onSearchChanged('a');
    await vi.advanceTimersByTimeAsync(200);
    state.onSearchChanged('ab');
    // The second keystroke restarts the delay. At this point 549 ms have passed since 'a' but just
    // 349 since 'ab', so the single query is still the one from `start()`; one more millisecond
    // sends 'ab'.
    await vi.advanceTimersByTimeAsync(349);
    expect(queries()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(queries().at(-1)).toEqual({ limit: '100', search: 'ab' });
    // Three spaces trim to nothing, so no search parameter is sent and the reply may be cached
    // again. The entry was deleted above, so finding one proves a new write.
    state.onSearchChanged('   ');
    await vi.advanceTimersByTimeAsync(350);
    expect(queries().at(-1)).toEqual({ limit: '100' });
    expect(ports.caches.data.has(CACHE)).toBe(true);
  });

  it('sends nothing for a search pending when the view goes away', async () => {
    make();
    state.start();
    await settle();
    state.onSearchChanged('om');
    // Disposing 0 ms into the delay has to cancel it; the one query counted is the initial load.
    state.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(queries()).toHaveLength(1);
  });

  it('re-selecting the chosen city does nothing; a status tile always reloads', async () => {
    make();
    state.start();
    await settle();
    // "all" in lower case counts as the city already selected. The two queries are the initial
    // load and the one from `selectStatus`, which reloads even for the same status.
    state.selectCity('all');
    state.selectStatus('all');
    await settle();
    expect(queries()).toHaveLength(2);
  });

  // A reply without a true `success` gives the general unreachable text, while a confirmed reply
  // of the wrong shape names what is wrong after "Connection error: ". None of them may leave a
  // cache entry.
  it.each([
    ['no reply', { status: 500, body: { success: false } }, B2B_UNREACHABLE_TEXT],
    ['"ok" without "success"', { body: { ok: true, agencies: [] } }, B2B_UNREACHABLE_TEXT],
    [
      'a list that is not a list',
      { body: { success: true, agencies: 'x' } },
      'Connection error: the agency list is not a list',
    ],
    [
      'an entry that is no object',
      { body: { success: true, agencies: [3] } },
      'Connection error: an agency entry is not an object',
    ],
  ])('shows the error panel text over an empty list for %s', async (_case, reply, text) => {
    make({ 'GET /mobile/b2b-agencies': reply });
    state.start();
    await settle();
    expect(state.errorMessage).toBe(text);
    expect(state.isLoading).toBe(false);
    expect(ports.caches.data.has(CACHE)).toBe(false);
  });

  it('keeps a shown list through a failed reload', async () => {
    make();
    state.start();
    await settle();
    // The route is switched after the first load, so the failure meets a filled list. The error
    // stays null because the agencies are still on show.
    http.setRoute('GET /mobile/b2b-agencies', { status: 500 });
    await state.loadAgenciesFromServer();
    expect(ids()).toEqual([1, 2]);
    expect(state.errorMessage).toBeNull();
  });

  it('applies only the newest load, so a slow answer for an older filter never shows', async () => {
    // The Delhi request is sent first and held back, and Pune answers with agency 7. When Delhi's
    // agency 99 finally arrives it must be dropped, and the loading flag must stay off.
    const slow = deferred<{ body: unknown }>();
    make({
      'GET /mobile/b2b-agencies': (req) =>
        new URL(req.url).searchParams.get('city') === 'Delhi' ? slow.promise : listReply([agency(7)]),
    });
    state.selectCity('Delhi');
    state.selectCity('Pune');
    await settle();
    expect(ids()).toEqual([7]);
    slow.resolve(listReply([agency(99)]));
    await settle();
    expect(ids()).toEqual([7]);
    expect(state.isLoading).toBe(false);
  });
});

describe('the cached list', () => {
  // Agency 5 and Surat differ from what the server routes return, so a test can tell which source
  // is on show.
  const cached = JSON.stringify(listReply([agency(5)], { next_city: 'Surat' }).body);

  it('shows the cache until the server answers', async () => {
    const reply = deferred<{ body: unknown }>();
    make({ 'GET /mobile/b2b-agencies': () => reply.promise }, cached);
    state.start();
    await settle();
    expect(ids()).toEqual([5]);
    expect(state.nextCity).toBe('Surat');
    reply.resolve(listReply([agency(1)]));
    await settle();
    expect(ids()).toEqual([1]);
  });

  // The empty list matters here: having been answered is what blocks the cache, not having
  // agencies to show.
  it.each([[[]], [[agency(1)]]])(
    'is ignored once the server has answered, even with no agencies (%j)',
    async (list) => {
      make({ 'GET /mobile/b2b-agencies': listReply(list) });
      await state.loadAgenciesFromServer();
      // Set after the load, since an unfiltered load writes this entry itself and would overwrite
      // the older text.
      ports.caches.data.set(CACHE, cached);
      await state.loadCachedAgencies();
      expect(ids()).toEqual(list.map((a) => a.id));
    },
  );

  // Covers text that is no JSON, JSON that is an array and not an object, and an object with an
  // empty list. Loading from the cache must finish without throwing in all three.
  it.each([['{not json'], ['[1,2]'], [JSON.stringify({ agencies: [] })]])(
    'leaves the list empty for a cache of %s',
    async (text) => {
      make({ 'GET /mobile/b2b-agencies': () => new Promise(() => {}) }, text);
      await state.loadCachedAgencies();
      expect(ids()).toEqual([]);
    },
  );
});

describe('pitch and CRM enrolment', () => {
  // Loads the default list and returns agency 1, whose status is 'new', so a change of status is
  // visible.
  async function ready(routes: Record<string, FakeRoute>) {
    make(routes);
    state.start();
    await settle();
    return state.agencies[0]!;
  }

  it.each([
    [
      'accepts',
      { body: { success: true } },
      '✓ AI B2B Pitch dispatched to Agency 1 on WhatsApp!',
      'contacted',
    ],
    ['refuses', { status: 422, body: { success: false } }, '⚠️ Pitch not confirmed by server', 'new'],
  ])('a pitch the server %s shows its bar and settles the status', async (_ok, reply, text, status) => {
    const first = await ready({ 'POST /mobile/b2b-pitch': reply });
    const pending = state.sendPitch(first, '  Namaste!  ');
    // Checked before awaiting: the status turns to 'contacted' at once, and a refusal has to put
    // it back to 'new'.
    expect(state.agencies[0]?.status).toBe('contacted');
    // A pitch is followed by a reload, whose list would say 'new' again. A reply that never comes
    // keeps the settled status in view for the check below.
    http.setRoute('GET /mobile/b2b-agencies', () => new Promise(() => {}));
    const outcome = await pending;
    expect(outcome?.text).toBe(text);
    expect(state.agencies[0]?.status).toBe(status);
    expect(bodies('/mobile/b2b-pitch')).toEqual([{ agency_id: 1, message: 'Namaste!' }]);
    // The initial load plus the reload after the pitch, which is sent for a refusal as well.
    expect(queries()).toHaveLength(2);
  });

  it.each([
    [
      'accepts',
      { body: { success: true } },
      '✓ Agency 1 synced to FluentCRM List 8 & enrolled in Zoz Vuvizuzaz Funnel!',
      'in_crm',
    ],
    ['refuses', { body: { success: false } }, '⚠️ CRM sync not confirmed by server', 'new'],
  ])(
    'a CRM enrolment the server %s shows its bar and settles the status',
    async (_ok, reply, text, status) => {
      const first = await ready({ 'POST /mobile/b2b-sync-crm': reply });
      const outcome = await state.enrollInCrm(first);
      expect(outcome?.text).toBe(text);
      expect(state.agencies[0]?.status).toBe(status);
      expect(bodies('/mobile/b2b-sync-crm')).toEqual([{ agency_id: 1 }]);
      // Unlike a pitch, an enrolment changes the status in place and sends no reload, so the
      // initial load stays the only one.
      expect(queries()).toHaveLength(1);
    },
  );

  // The id 'x-9' contains a digit, and picking out the 9 would send the pitch to a different
  // agency.
  it("sends agency 0 for an unreadable id, never another agency's number", async () => {
    make({
      'GET /mobile/b2b-agencies': listReply([agency('x-9', { name: undefined })]),
      'POST /mobile/b2b-pitch': { body: { success: false } },
      'POST /mobile/b2b-sync-crm': { body: { success: false } },
    });
    state.start();
    await settle();
    const odd = state.agencies[0]!;
    await state.enrollInCrm(odd);
    await state.sendPitch(odd, 'hi');
    expect(bodies('/mobile/b2b-sync-crm')).toEqual([{ agency_id: 0 }]);
    expect(bodies('/mobile/b2b-pitch')).toEqual([{ agency_id: 0, message: 'hi' }]);
  });

  it('says nothing and does not reload when the view has gone before the answer', async () => {
    const answer = deferred<{ body: unknown }>();
    const first = await ready({ 'POST /mobile/b2b-pitch': () => answer.promise });
    const pending = state.sendPitch(first, 'hi');
    // The view goes away between request and answer. The server has accepted the pitch, yet the
    // outcome is null and no second list request follows.
    state.dispose();
    answer.resolve({ body: { success: true } });
    expect(await pending).toBeNull();
    expect(queries()).toHaveLength(1);
  });
});

describe('importer, CRM sync and campaign commands', () => {
  // `as const` keeps the command names as literal types, which `runImporterCommand` needs; as
  // plain strings they would not compile.
  it.each([
    [
      'syncAll',
      '',
      '/mobile/b2b-sync-crm',
      { sync_all: true },
      '✓ Synced all B2B agencies with FluentCRM List 8!',
    ],
    [
      'importCity',
      'Surat',
      '/mobile/b2b-import',
      { city: 'Surat' },
      '✓ Imported Surat agencies & synced to FluentCRM!',
    ],
    [
      'rotation',
      '',
      '/mobile/b2b-import',
      { run_scheduled_now: true },
      '✓ Scheduled city rotation imported!',
    ],
    [
      'bulk',
      'A, Pune, +91900',
      '/mobile/b2b-import',
      { raw_list: 'A, Pune, +91900' },
      '✓ Bulk agencies imported & synced to FluentCRM!',
    ],
  ] as const)(
    '%s sends its body and reports success, the server message, or a failure',
    async (command, input, path, body, text) => {
      make({ [`POST ${path}`]: { body: { success: true } } });
      // This reply has no message, so the state's own text for the command is expected. The state
      // was never started, so the single query below is the command's own reload.
      expect((await state.runImporterCommand(command, input))?.text).toBe(text);
      expect(bodies(path)).toEqual([body]);
      // The list is reloaded before the bar is shown.
      expect(queries()).toHaveLength(1);

      // A message from the server takes the place of the built-in success text.
      http.setRoute(`POST ${path}`, { body: { success: true, message: 'Server says 3 added' } });
      expect(await state.runImporterCommand(command, input)).toMatchObject({
        text: 'Server says 3 added',
        tone: 'success',
      });

      // With status 500 the body's 'boom' is not shown; the reply counts as none. A normal reply
      // with `success: false`, tested next, does have its message shown.
      http.setRoute(`POST ${path}`, { status: 500, body: { message: 'boom' } });
      const failed = await state.runImporterCommand(command, input);
      expect(failed?.tone).toBe('error');
      expect(failed?.text).toMatch(/failed: no reply from the server\.$/);

      http.setRoute(`POST ${path}`, { body: { success: false, message: 'Quota exhausted' } });
      expect(await state.runImporterCommand(command, input)).toEqual({
        text: 'Quota exhausted',
        tone: 'error',
      });
    },
  );

  it('holds the loading flag while a command waits for the server', async () => {
    const answer = deferred<{ body: unknown }>();
    make({ 'POST /mobile/b2b-import': () => answer.promise });
    const pending = state.runImporterCommand('rotation');
    // Read before anything is awaited, so the flag must be set as soon as the command starts. The
    // empty reply confirms nothing, and the flag must still be released.
    expect(state.isLoading).toBe(true);
    answer.resolve({ body: {} });
    await pending;
    expect(state.isLoading).toBe(false);
  });

  // The city 'All' is sent as no city at all. `force` sets two fields, so a forced campaign also
  // ignores quiet hours.
  it.each([
    [
      { city: 'Mumbai', force: true, limit: 10 },
      { city: 'Mumbai', limit: 10, force: true, ignore_quiet_hours: true },
    ],
    [
      { city: 'All', force: false, limit: 25 },
      { limit: 25, force: false, ignore_quiet_hours: false },
    ],
  ])('the campaign %j sends %j', async (choice, body) => {
    make({ 'POST /mobile/b2b-batch-pitch': { body: { success: true } } });
    await state.launchCampaign(choice);
    expect(bodies('/mobile/b2b-batch-pitch')).toEqual([body]);
  });

  // Values inside `data` win over the top level, and a count above zero wins over a message: 2
  // dispatched hides 'top level', while 0 dispatched shows the quiet hours message. A count at the
  // top level is used when there is no `data`.
  it.each([
    [
      { body: { success: true, data: { dispatched: 7 } } },
      '✓ Zoz Vuvizuzaz B2B Campaign dispatched to 7 agencies!',
      'success',
    ],
    [
      { body: { success: true, message: 'top level', data: { dispatched: 2 } } },
      '✓ Zoz Vuvizuzaz B2B Campaign dispatched to 2 agencies!',
      'success',
    ],
    [
      { body: { success: true, data: { dispatched: 0, message: 'Quiet hours: 4 queued' } } },
      'Quiet hours: 4 queued',
      'success',
    ],
    [
      { body: { success: true, dispatched: 3 } },
      '✓ Zoz Vuvizuzaz B2B Campaign dispatched to 3 agencies!',
      'success',
    ],
    [{ status: 503 }, 'Campaign launch failed: no reply from the server.', 'error'],
  ])('the campaign reply %j shows "%s"', async (reply, text, tone) => {
    make({ 'POST /mobile/b2b-batch-pitch': reply });
    expect(await state.launchCampaign({ city: 'Pune', force: true, limit: 5 })).toMatchObject({ text, tone });
  });

  it('adding an agency reloads the list and speaks only when the server did not store it', async () => {
    const args = { name: 'Om Sai', city: 'Mumbai', phone: '+919000000009', email: '', address: '' };
    make({ 'POST /mobile/b2b-add-agency': { body: { success: true } } });
    // Null stands for success here, so the caller has nothing to show; only the refused attempt
    // below yields a text.
    expect(await state.addAgency(args)).toBeNull();
    expect(bodies('/mobile/b2b-add-agency')).toEqual([args]);
    http.setRoute('POST /mobile/b2b-add-agency', { status: 409, body: { success: false } });
    expect(await state.addAgency(args)).toEqual({
      text: 'Om Sai was not saved: the server did not confirm it.',
      tone: 'error',
    });
    // The reload may still be running when `addAgency` resolves, so it is given time before
    // counting. Without a `start()`, the two queries come from the two calls, the refused one
    // included.
    await settle();
    expect(queries()).toHaveLength(2);
  });
});
