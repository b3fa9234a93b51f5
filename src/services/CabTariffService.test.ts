/*
 * Tests how the fleet tariff moves between the device copy, the server and the built-in defaults.
 * Each test seeds a key-value store and sets the server's routes, then checks the returned fleet,
 * the uploads sent and what remains stored. The central rule is that a list the server has not
 * accepted carries a mark naming its server and user; only that user on that server may send it
 * again, and until it is accepted it is shown instead of the server's list.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { memoryKeyValueStore } from '@/platform/fakePlatform';
import { deferred, holderRig, HOLDER_BASE_URL } from '@/test/holderRig';
import { CabTariffItem } from '@/models/CabTariffItem';
import { CabTariffService } from './CabTariffService';
import { PendingTariffUploads } from './PendingTariffUploads';

/**
 * Both keys are written out, so a changed storage key fails here instead of quietly leaving saved
 * lists behind on devices.
 */
const KEY = 'hv_custom_cab_tariffs';
const PENDING = 'hv_custom_cab_tariffs_pending';
const row = (id: string, extra: Record<string, unknown> = {}) => ({ id, name: id.toUpperCase(), ...extra });
/**
 * The mark as it is stored: server and user together decide who may upload the waiting list.
 */
const owner = (server: string, user: string) => JSON.stringify({ server, user });
/**
 * The order counts too, as the tests compare whole id lists.
 */
const DEFAULT_IDS = ['sedan', 'ertiga', 'innova', 'tempo_12', 'tempo_17', 'urbania_12', 'coach_26'];

/**
 * Builds a client over a seeded store. The server argument answers the fleet request, while
 * uploads are accepted and recorded in posts until a test replaces that route.
 */
async function rig(stored: Record<string, string>, server: { status?: number; body?: unknown }) {
  const kv = memoryKeyValueStore(stored);
  const posts: unknown[] = [];
  const r = await holderRig(
    {
      'GET /mobile/cabs': server,
      'POST /mobile/cabs': (req) => {
        posts.push(JSON.parse(req.body ?? '{}'));
        return { body: { success: true } };
      },
    },
    { kv },
  );
  return { ...r, kv, posts };
}

afterEach(() => vi.restoreAllMocks());

describe('loading the fleet', () => {
  // The index is the row's place in the stored array, not among the readable rows.
  const skipped = (i: number) => `Skipped stored tariff row ${i}: not an object`;
  // The columns are the case name, the stored values, the server's reply, the expected ids in
  // order, and the start of the expected debug line, or null when reading the cache must write
  // none.
  it.each<[string, Record<string, string>, { status?: number; body?: unknown }, string[], string | null]>([
    ['no cache, no server: the seven defaults', {}, { status: 500 }, DEFAULT_IDS, null],
    ['an empty cached list: the defaults', { [KEY]: '[]' }, { body: { cabs: [] } }, DEFAULT_IDS, null],
    ['a cached object: the defaults', { [KEY]: '{"a":1}' }, { body: {} }, DEFAULT_IDS, null],
    [
      'a cache that is not JSON: the defaults, with a line',
      { [KEY]: 'not json' },
      { status: 404 },
      DEFAULT_IDS,
      'Error reading cached fleet: ',
    ],
    [
      'only a cached non-object: the defaults, with a line',
      { [KEY]: '[1]' },
      { status: 404 },
      DEFAULT_IDS,
      skipped(0),
    ],
    [
      'one cached non-object is skipped, the other rows stay',
      { [KEY]: JSON.stringify([row('cab_1'), 5, row('cab_2')]) },
      { status: 404 },
      ['cab_1', 'cab_2'],
      skipped(1),
    ],
    [
      'a cached list stays when the server has none',
      { [KEY]: JSON.stringify([row('cab_9')]) },
      { body: { cabs: [] } },
      ['cab_9'],
      null,
    ],
    [
      'a server list replaces the cached one, in its order',
      { [KEY]: JSON.stringify(DEFAULT_IDS.map((id) => row(id))) },
      { body: { cabs: [row('tempo_12'), row('sedan', { is_active: false })] } },
      ['tempo_12', 'sedan'],
      null,
    ],
    ['one non-object server row is skipped', {}, { body: { cabs: [row('x'), 'y'] } }, ['x'], null],
    [
      'a server reply marked failed is no list',
      { [KEY]: JSON.stringify([row('cab_9')]) },
      { body: { ok: false, cabs: [row('x')] } },
      ['cab_9'],
      null,
    ],
  ])('%s', async (_name, stored, server, ids, line) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { api, kv } = await rig(stored, server);
    // No case here stores a pending mark, so nothing is uploaded and the server is asked directly.
    const fleet = await CabTariffService.loadFleet(api, '7');
    expect(fleet.map((c) => c.id)).toEqual(ids);
    const lines = debug.mock.calls.map(([t]) => String(t));
    // Matched by its start, because the parse error's own text follows the prefix. With null, only
    // the two cache-reading lines are ruled out, as a failing server may cause other lines.
    if (line !== null) expect(lines.some((t) => t.startsWith(line))).toBe(true);
    else
      expect(
        lines.filter((t) => t.startsWith('Error reading cached fleet: ') || t.startsWith('Skipped stored')),
      ).toEqual([]);
    // Singles out the case where the server's list replaces the cached one: the device copy must
    // shrink from seven rows to the server's two, and the inactive flag must survive.
    if (Array.isArray((server.body as { cabs?: unknown[] } | undefined)?.cabs) && ids[0] === 'tempo_12') {
      expect(JSON.parse(kv.data.get(KEY) ?? '[]')).toHaveLength(2);
      expect(fleet[1]?.isActive).toBe(false);
    }
    // Defaults are shown but never written, so the device does not later take them for a saved
    // list. The "x" case is left out because there a server list was stored.
    if (Object.keys(stored).length === 0 && ids[0] !== 'x') expect(kv.data.has(KEY)).toBe(false);
  });

  it('keeps and re-uploads a device list this user saved for this server', async () => {
    // The rate of 21 makes the device row recognisable in the upload checked below.
    const mine = JSON.stringify([row('cab_1', { rate_per_km: 21 })]);
    const { api, http, kv, posts } = await rig(
      { [KEY]: mine, [PENDING]: owner(HOLDER_BASE_URL, '7') },
      { body: { cabs: [row('sedan')] } },
    );
    // With the upload refused, loading stops before the server's list is fetched, so "cab_1" is
    // not overwritten by "sedan". This route records nothing, hence the empty posts.
    http.setRoute('POST /mobile/cabs', { status: 503, body: '<html>down</html>' });
    expect((await CabTariffService.loadFleet(api, '7')).map((c) => c.id)).toEqual(['cab_1']);
    expect(posts).toEqual([]);
    // Right after a save the reload shows the device copy and sends nothing.
    const before = http.requests.length;
    expect((await CabTariffService.loadFleet(api, '7', { retryUpload: false })).map((c) => c.id)).toEqual([
      'cab_1',
    ]);
    // An unchanged count means neither an upload nor a fetch took place.
    expect(http.requests.length).toBe(before);

    http.setRoute('POST /mobile/cabs', (req) => {
      posts.push(JSON.parse(req.body ?? '{}'));
      return { body: { success: true } };
    });
    // The waiting list goes out first, then its mark is settled and the server's list is fetched.
    // The fleet route still answers with "sedan", so that is what the load returns.
    expect((await CabTariffService.loadFleet(api, '7')).map((c) => c.id)).toEqual(['sedan']);
    expect(posts).toEqual([{ cabs: [expect.objectContaining({ id: 'cab_1', rate_per_km: 21 })] }]);
    await PendingTariffUploads.forApi(api).whenStored();
    expect(kv.data.has(PENDING)).toBe(false);
  });

  // The signed-in user is "7" on the rig's server. The first two marks name someone or somewhere
  // else, and the last two name no owner at all; in each case the list must not be sent.
  it.each([
    ['another server', owner('https://other.example/wp-json/hv-agents/v1', '7')],
    ['another user', owner(HOLDER_BASE_URL, '8')],
    ['nobody (an older version\'s "true")', 'true'],
    ['nobody (a damaged mark)', '{"server":'],
  ])('never uploads a device list saved for %s; the server list then wins', async (_name, mark) => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const mine = JSON.stringify([row('cab_1', { rate_per_km: 21 })]);
    const { api, kv, posts } = await rig(
      { [KEY]: mine, [PENDING]: mark },
      { body: { cabs: [row('sedan')] } },
    );
    expect((await CabTariffService.loadFleet(api, '7')).map((c) => c.id)).toEqual(['sedan']);
    // Sending the list here would replace this server's tariffs with rates saved for another
    // server or by someone else.
    expect(posts).toEqual([]);
    await PendingTariffUploads.forApi(api).whenStored();
    // The mark is dropped as well, so later loads do not treat the list as waiting.
    expect(kv.data.has(PENDING)).toBe(false);
  });
});

describe('saving the fleet', () => {
  it("writes the device copy first and marks it as this user's for this server when refused", async () => {
    const { api, http, kv } = await rig({}, { status: 500 });
    // The status is a success and only the body refuses, so the save must go by the body.
    http.setRoute('POST /mobile/cabs', { body: { success: false, error: 'locked' } });
    // 12.5 differs from the default rate of 12, so the stored copy can only match if the edited
    // record was written.
    const fleet = [new CabTariffItem({ ...CabTariffService.getDefaultFleet()[0]!, ratePerKm: 12.5 })];
    expect(await CabTariffService.saveFleet(fleet, api, '7')).toBe(false);
    // The edit is on the device although the server refused it.
    expect(JSON.parse(kv.data.get(KEY) ?? '')).toEqual([fleet[0]!.toJson()]);
    expect(JSON.parse(kv.data.get(PENDING) ?? '')).toEqual({ server: HOLDER_BASE_URL, user: '7' });

    http.setRoute('POST /mobile/cabs', { body: { success: true } });
    // An accepted save clears the mark left by the refused one.
    expect(await CabTariffService.saveFleet(fleet, api, '7')).toBe(true);
    await PendingTariffUploads.forApi(api).whenStored();
    expect(kv.data.has(PENDING)).toBe(false);
  });

  it('marks nothing when the workspace was left while the upload ran', async () => {
    const { api, http, kv } = await rig({}, { status: 500 });
    // Holds the upload's answer back, so the workspace can be left while the request is still
    // open.
    const answer = deferred<{ status: number }>();
    http.setRoute('POST /mobile/cabs', () => answer.promise);
    const saving = CabTariffService.saveFleet(CabTariffService.getDefaultFleet(), api, '7');
    // Waits until the request is out. By then the save has read the uploads' generation, so
    // clear() falls between that reading and the refusal, and the late mark no longer applies.
    await vi.waitFor(() => expect(http.requests.some((r) => r.method === 'POST')).toBe(true));
    PendingTariffUploads.forApi(api).clear();
    answer.resolve({ status: 500 });
    expect(await saving).toBe(false);
    await PendingTariffUploads.forApi(api).whenStored();
    expect(kv.data.has(PENDING)).toBe(false);
    // Nothing may wait in memory either, not just in the store.
    expect(PendingTariffUploads.forApi(api).unsentCount).toBe(0);
  });

  it('gives fresh default records on every call', () => {
    const a = CabTariffService.getDefaultFleet();
    expect(a.map((c) => c.id)).toEqual(DEFAULT_IDS);
    expect(a.every((c) => c.isActive)).toBe(true);
    // Each call builds new records, so a caller's changes to its list cannot reach the next
    // caller.
    expect(CabTariffService.getDefaultFleet()[0]).not.toBe(a[0]);
  });
});
