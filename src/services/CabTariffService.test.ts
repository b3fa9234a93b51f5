import { afterEach, describe, expect, it, vi } from 'vitest';
import { memoryKeyValueStore } from '@/platform/fakePlatform';
import { holderRig } from '@/test/holderRig';
import { CabTariffItem } from '@/models/CabTariffItem';
import { CabTariffService } from './CabTariffService';

const KEY = 'hv_custom_cab_tariffs';
const PENDING = 'hv_custom_cab_tariffs_pending';
const row = (id: string, extra: Record<string, unknown> = {}) => ({ id, name: id.toUpperCase(), ...extra });
const DEFAULT_IDS = ['sedan', 'ertiga', 'innova', 'tempo_12', 'tempo_17', 'urbania_12', 'coach_26'];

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
  it.each<[string, Record<string, string>, { status?: number; body?: unknown }, string[], boolean]>([
    ['no cache, no server: the seven defaults', {}, { status: 500 }, DEFAULT_IDS, false],
    ['an empty cached list: the defaults', { [KEY]: '[]' }, { body: { cabs: [] } }, DEFAULT_IDS, false],
    ['a cached object: the defaults', { [KEY]: '{"a":1}' }, { body: {} }, DEFAULT_IDS, false],
    [
      'a cache that is not JSON: the defaults, with a line',
      { [KEY]: 'not json' },
      { status: 404 },
      DEFAULT_IDS,
      true,
    ],
    ['a cached non-object: the defaults, with a line', { [KEY]: '[1]' }, { status: 404 }, DEFAULT_IDS, true],
    [
      'a cached list stays when the server has none',
      { [KEY]: JSON.stringify([row('cab_9')]) },
      { body: { cabs: [] } },
      ['cab_9'],
      false,
    ],
    [
      'a server list replaces the cached one, in its order',
      { [KEY]: JSON.stringify(DEFAULT_IDS.map((id) => row(id))) },
      { body: { cabs: [row('tempo_12'), row('sedan', { is_active: false })] } },
      ['tempo_12', 'sedan'],
      false,
    ],
    ['non-object server rows give no list', {}, { body: { cabs: [row('x'), 'y'] } }, DEFAULT_IDS, false],
  ])('%s', async (_name, stored, server, ids, line) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { api, kv } = await rig(stored, server);
    const fleet = await CabTariffService.loadFleet(api);
    expect(fleet.map((c) => c.id)).toEqual(ids);
    expect(debug.mock.calls.some(([t]) => String(t).startsWith('Error reading cached fleet: '))).toBe(line);
    if (Array.isArray((server.body as { cabs?: unknown[] } | undefined)?.cabs) && ids[0] === 'tempo_12') {
      expect(JSON.parse(kv.data.get(KEY) ?? '[]')).toHaveLength(2);
      expect(fleet[1]?.isActive).toBe(false);
    }
    if (Object.keys(stored).length === 0) expect(kv.data.has(KEY)).toBe(false);
  });

  it('keeps and re-uploads a device list the server has not accepted yet', async () => {
    const mine = JSON.stringify([row('cab_1', { rate_per_km: 21 })]);
    const { api, http, kv, posts } = await rig(
      { [KEY]: mine, [PENDING]: 'true' },
      { body: { cabs: [row('sedan')] } },
    );
    http.setRoute('POST /mobile/cabs', { status: 503, body: '<html>down</html>' });
    expect((await CabTariffService.loadFleet(api)).map((c) => c.id)).toEqual(['cab_1']);
    expect(posts).toEqual([]);

    http.setRoute('POST /mobile/cabs', (req) => {
      posts.push(JSON.parse(req.body ?? '{}'));
      return { body: { success: true } };
    });
    expect((await CabTariffService.loadFleet(api)).map((c) => c.id)).toEqual(['sedan']);
    expect(posts).toEqual([{ cabs: [expect.objectContaining({ id: 'cab_1', rate_per_km: 21 })] }]);
    expect(kv.data.has(PENDING)).toBe(false);
  });
});

describe('saving the fleet', () => {
  it('writes the device copy first and marks it pending when the server refuses', async () => {
    const { api, http, kv } = await rig({}, { status: 500 });
    http.setRoute('POST /mobile/cabs', { body: { success: false, error: 'locked' } });
    const fleet = [new CabTariffItem({ ...CabTariffService.getDefaultFleet()[0]!, ratePerKm: 12.5 })];
    expect(await CabTariffService.saveFleet(fleet, api)).toBe(false);
    expect(JSON.parse(kv.data.get(KEY) ?? '')).toEqual([fleet[0]!.toJson()]);
    expect(kv.data.get(PENDING)).toBe('true');

    http.setRoute('POST /mobile/cabs', { body: { success: true } });
    expect(await CabTariffService.saveFleet(fleet, api)).toBe(true);
    expect(kv.data.has(PENDING)).toBe(false);
  });

  it('gives fresh default records on every call', () => {
    const a = CabTariffService.getDefaultFleet();
    expect(a.map((c) => c.id)).toEqual(DEFAULT_IDS);
    expect(a.every((c) => c.isActive)).toBe(true);
    expect(CabTariffService.getDefaultFleet()[0]).not.toBe(a[0]);
  });
});
