/*
 * Checks how the tariff lists are loaded, merged with the server's answer and saved, using an
 * in-memory key-value store and scripted HTTP routes. Each test seeds the store and the replies
 * through `rig`, calls `loadAllTariffs` or `saveAllTariffs`, then looks at the result together
 * with the stored strings and the recorded requests. The loading half covers defaults, unreadable
 * caches and lists still waiting for upload. The saving half covers the three outcomes: synced,
 * local and error.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { memoryKeyValueStore } from '@/platform/fakePlatform';
import type { FakeRoute } from '@/platform/fakePlatform';
import { holderRig, HOLDER_BASE_URL } from '@/test/holderRig';
import { PendingTariffUploads } from '@/services/PendingTariffUploads';
import { CabTariffService } from '@/services/CabTariffService';
import { getDefaultActivities, loadAllTariffs, saveAllTariffs } from './tariffStore';

/**
 * Written out as a literal, so a change of the real storage key would leave the seeded lists
 * unread and make these tests fail.
 */
const KEY = 'hv_custom_activity_tariffs';
/**
 * Holds the mark that says a device list still awaits upload, with the server and user it belongs
 * to.
 */
const PENDING = 'hv_custom_activity_tariffs_pending';
/**
 * `extra` is spread last so it can override the base values: `act('custom_7', { price: 4500 })`
 * costs 4500, not 900.
 */
const act = (id: string, extra: Record<string, unknown> = {}) => ({ id, title: id, price: 900, ...extra });
const DEFAULT_IDS = getDefaultActivities().map((a) => a.id);

/**
 * The fleet request answers 500 unless a test gives its own route, which wins because `routes` is
 * spread later. `kv` is returned so that tests can read what was written.
 */
async function rig(stored: Record<string, string>, routes: Record<string, FakeRoute>) {
  const kv = memoryKeyValueStore(stored);
  const r = await holderRig({ 'GET /mobile/cabs': { status: 500 }, ...routes }, { kv });
  return { ...r, kv };
}

// Undoes the `console.debug` and `kv.set` spies, so a swallowed log or a forced write failure does
// not reach the next test.
afterEach(() => vi.restoreAllMocks());

describe('loading the activities', () => {
  // Columns: name, stored strings, the server's reply for activities, the expected ids in order,
  // and whether an "Error loading tariffs" line must appear.
  it.each<[string, Record<string, string>, FakeRoute, string[], boolean]>([
    ['a fresh device, server down: the six defaults', {}, { status: 500 }, DEFAULT_IDS, false],
    ['a cached "[]": the defaults', { [KEY]: '[]' }, { body: { tariffs: [] } }, DEFAULT_IDS, false],
    ['a cached object: the defaults', { [KEY]: '{}' }, { status: 500 }, DEFAULT_IDS, false],
    [
      'an unreadable cache: the defaults, and the server is still asked',
      { [KEY]: '{oops' },
      { body: { tariffs: [act('a')] } },
      ['a'],
      true,
    ],
    [
      'an empty server list keeps the cache',
      { [KEY]: JSON.stringify([act('x')]) },
      { body: { tariffs: [] } },
      ['x'],
      false,
    ],
    [
      'a server list wins, and cached custom rows it lacks are kept',
      {
        [KEY]: JSON.stringify([
          act('custom_1', { isCustom: true }),
          act('custom_2'),
          act('b', { isCustom: true }),
        ]),
      },
      { body: { tariffs: [act('a'), act('b')] } },
      ['a', 'b', 'custom_1'],
      false,
    ],
  ])('%s', async (_name, stored, server, ids, line) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { api, kv, http } = await rig(stored, { 'GET /mobile/tariffs': server });
    const loaded = await loadAllTariffs(api, '7');
    expect(loaded.fleet).toHaveLength(7);
    // In the merge row the server sends a and b. Cached b is dropped because the server has that
    // id, custom_2 because it lacks the `isCustom` flag in spite of its id, and custom_1 is
    // appended, giving a, b, custom_1.
    expect(loaded.activities.map((a) => a.id)).toEqual(ids);
    // True even for the unreadable cache, because `readStoredActivities` catches that error itself
    // and returns null, so the load carries on from the defaults.
    expect(loaded.activitiesLoaded).toBe(true);
    expect(http.requests.some((r) => r.url.endsWith('/mobile/tariffs'))).toBe(true);
    expect(debug.mock.calls.some(([t]) => String(t).startsWith('Error loading tariffs: '))).toBe(line);
    const written = kv.data.get(KEY);
    // Lists that start with "a" came from the server, and the merged result must also have been
    // written back to the device.
    if (ids[0] === 'a')
      expect((JSON.parse(written ?? '[]') as { id: string }[]).map((a) => a.id)).toEqual(ids);
    // Falling back to the defaults must not store them as if the user had saved them.
    if (Object.keys(stored).length === 0) expect(written).toBeUndefined();
  });

  // The fleet reply is held open here. If the two loads ran one after the other, the activities
  // request would not be made and the wait below would time out.
  it('asks for the activities while the fleet answer is still on its way', async () => {
    // Replaced by the promise's resolver once the fleet request reaches its route.
    let answerFleet: (reply: { status: number }) => void = () => undefined;
    const { api, http } = await rig(
      {},
      {
        'GET /mobile/cabs': () => new Promise((done) => (answerFleet = done)),
        'GET /mobile/tariffs': { body: { tariffs: [act('a')] } },
      },
    );
    const loading = loadAllTariffs(api, '7');
    await vi.waitFor(() => expect(http.requests.some((r) => r.url.endsWith('/mobile/tariffs'))).toBe(true));
    answerFleet({ status: 500 });
    const loaded = await loading;
    expect(loaded.fleet).toHaveLength(7);
    expect(loaded.activities.map((a) => a.id)).toEqual(['a']);
  });

  it('uploads a device list this user saved for this server before asking, and keeps it while that fails', async () => {
    const mine = JSON.stringify([act('custom_7', { price: 4500 })]);
    const { api, http, kv } = await rig(
      { [KEY]: mine, [PENDING]: JSON.stringify({ server: HOLDER_BASE_URL, user: '7' }) },
      { 'GET /mobile/tariffs': { body: { tariffs: [act('a')] } }, 'POST /mobile/tariffs': { status: 502 } },
    );
    // The refused upload ends the load early with the device list. The server would have answered
    // "a", so getting custom_7 shows its list was not taken.
    expect((await loadAllTariffs(api, '7')).activities.map((a) => a.id)).toEqual(['custom_7']);
    expect(kv.data.get(KEY)).toBe(mine);
    http.setRoute('POST /mobile/tariffs', { body: { success: true } });
    // With the upload accepted, the load goes on to fetch. custom_7 has no `isCustom` flag, so the
    // server's list replaces it.
    expect((await loadAllTariffs(api, '7')).activities.map((a) => a.id)).toEqual(['a']);
    // Lets the stored marks settle before checking that this one is gone.
    await PendingTariffUploads.forApi(api).whenStored();
    expect(kv.data.has(PENDING)).toBe(false);
  });

  // The first mark names the right server but user 8 instead of 7; the second is a bare value that
  // names neither server nor user.
  it.each([
    ['another user', JSON.stringify({ server: HOLDER_BASE_URL, user: '8' })],
    ['nobody (an older version\'s "true")', 'true'],
  ])('never uploads a device list saved by %s', async (_name, mark) => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { api, http } = await rig(
      { [KEY]: JSON.stringify([act('custom_7')]), [PENDING]: mark },
      {
        'GET /mobile/tariffs': { body: { tariffs: [act('a')] } },
        'POST /mobile/tariffs': { body: { success: true } },
      },
    );
    expect((await loadAllTariffs(api, '7')).activities.map((a) => a.id)).toEqual(['a']);
    // The POST route would have succeeded, so an empty list means that no upload was tried.
    expect(http.requests.filter((r) => r.method === 'POST')).toEqual([]);
  });

  it('skips one unreadable stored activity and keeps the rest', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { api } = await rig(
      { [KEY]: JSON.stringify([act('x'), 'broken', act('y')]) },
      { 'GET /mobile/tariffs': { status: 500 } },
    );
    expect((await loadAllTariffs(api, '7')).activities.map((a) => a.id)).toEqual(['x', 'y']);
    // Rows are counted from zero, so "broken" in the middle is row 1.
    expect(debug.mock.calls.map(([t]) => String(t))).toContain('Skipped stored tariff row 1: not an object');
  });
});

describe('saving both lists', () => {
  const routes = (cabs: FakeRoute, tariffs: FakeRoute) => ({
    'POST /mobile/cabs': cabs,
    'POST /mobile/tariffs': tariffs,
  });
  // One refused list is enough to turn the whole outcome into "local". An HTML page in place of
  // the expected JSON counts as a refusal.
  it.each<[string, FakeRoute, FakeRoute, string]>([
    ['both accepted', { body: { success: true } }, { body: { success: true } }, 'synced'],
    ['the fleet refused', { status: 500 }, { body: { success: true } }, 'local'],
    ['the activities refused', { body: { success: true } }, { body: '<html></html>' }, 'local'],
  ])('%s', async (_name, cabs, tariffs, kind) => {
    const { api, kv } = await rig({}, routes(cabs, tariffs));
    const outcome = await saveAllTariffs(
      CabTariffService.getDefaultFleet(),
      getDefaultActivities(),
      api,
      '7',
    );
    expect(outcome.kind).toBe(kind);
    expect(outcome.message).toBe(
      kind === 'synced'
        ? '✓ All Cab Fleet & Activity tariffs synced to Cloud & saved locally!'
        : '⚠️ Saved locally (Server sync pending)',
    );
    // Holds in the refused cases too, because the activities are written to the device before they
    // are uploaded.
    expect(JSON.parse(kv.data.get(KEY) ?? '[]')).toHaveLength(6);
  });

  // An empty fleet is skipped, and null stands for activities whose load broke off. Neither counts
  // as saved, so the outcome is "local" and the stored string stays exactly as it was.
  it('never stores an empty fleet or activities that could not be loaded', async () => {
    const { api, http, kv } = await rig(
      { [KEY]: '[{"id":"keep"}]' },
      routes({ body: { success: true } }, { body: { success: true } }),
    );
    const outcome = await saveAllTariffs([], null, api, '7');
    expect(outcome.kind).toBe('local');
    expect(kv.data.get(KEY)).toBe('[{"id":"keep"}]');
    expect(http.requests.filter((r) => r.method === 'POST')).toEqual([]);
  });

  it('reports a failed device write as an error', async () => {
    const { api, kv } = await rig({}, routes({ body: { success: true } }, { body: { success: true } }));
    // Makes device writes reject, and the error's message must end up in the text shown to the
    // user.
    vi.spyOn(kv, 'set').mockRejectedValue(new Error('disk full'));
    const outcome = await saveAllTariffs(
      CabTariffService.getDefaultFleet(),
      getDefaultActivities(),
      api,
      '7',
    );
    expect(outcome).toEqual({ kind: 'error', message: 'Error saving tariffs: disk full' });
  });
});
