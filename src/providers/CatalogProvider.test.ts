/*
 * Checks how a catalog store turns the answer of one faked HTTP route into items, filter chips and
 * a loading flag. Each test builds a fresh store through a shared helper, which returns once the
 * first load has settled, then reads the getters or changes the route and syncs again. Fake timers
 * are installed before each test and real ones restored after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeRoute } from '@/platform/fakePlatform';
import { flush, holderRig } from '@/test/holderRig';
import { CatalogProvider } from './CatalogProvider';

const item = (title: string, extra: Record<string, unknown> = {}) => ({ id: title, title, ...extra });

/**
 * The route must be in place before the constructor runs, because construction alone starts the
 * first load; `flush` lets that load finish.
 */
async function store(reply: FakeRoute) {
  const { api, http } = await holderRig({ 'GET /mobile/catalog': reply });
  const p = new CatalogProvider(api);
  await flush();
  return { p, http };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the catalog store', () => {
  it.each<[string, FakeRoute, string[]]>([
    ['a bare array', { body: [item('A'), item('B')] }, ['A', 'B']],
    ['an object with items', { body: { items: [item('A')] } }, ['A']],
    ['an object without items', { body: { rows: [item('A')] } }, []],
    ['an array holding a number: the number is skipped', { body: [item('A'), 3] }, ['A']],
    ['a server error', { status: 500, body: '<html>' }, []],
  ])('reads %s', async (_name, reply, titles) => {
    const { p } = await store(reply);
    expect(p.items.map((i) => i.title)).toEqual(titles);
    expect(p.isLoading).toBe(false);
    if (titles.length === 0) expect(p.categories).toEqual(['all']);
  });

  it('skips an unreadable item and keeps the rest', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { p } = await store({ body: [item('A'), item('B', { features: 'oops' }), item('C')] });
    expect(p.items.map((i) => i.title)).toEqual(['A', 'C']);
    // Exactly one line is logged, for B: its bad `features` costs that item only, not the whole
    // list.
    expect(debug.mock.calls.filter(([t]) => String(t).startsWith('Sync catalog error: '))).toHaveLength(1);
  });

  it('keeps its items when a later sync fails, and shows loading meanwhile', async () => {
    const { p, http } = await store({ body: [item('A')] });
    http.setRoute('GET /mobile/catalog', { status: 503 });
    // Not awaited yet, so the loading flag can be seen while the request is still open.
    const sync = p.syncWithBackend();
    expect(p.isLoading).toBe(true);
    await sync;
    expect(p.items.map((i) => i.title)).toEqual(['A']);
    expect(p.isLoading).toBe(false);
  });

  it('offers chips in order of first appearance and filters by chip and search', async () => {
    const { p } = await store({
      body: [
        item('Kashi Walk', { destination: ' Varanasi ' }),
        item('Ghat Stay', { destination: 'Varanasi', description: 'river view' }),
        item('Sarnath Day', { destination: 'Varanasi & Sarnath' }),
        item('Ram Darshan', { destination: 'Ayodhya' }),
        item('Saryu Boat', { destination: 'ayodhya' }),
        item('City Cab', { category: 'VARANASI' }),
        item('Tempo Charter', { category: 'Charter' }),
      ],
    });
    // Labels are trimmed but keep their case: ' Varanasi ' and 'Varanasi' share a chip, 'Ayodhya'
    // and 'ayodhya' do not. Items without a destination give their category.
    expect(p.categories).toEqual([
      'all',
      'Varanasi',
      'Varanasi & Sarnath',
      'Ayodhya',
      'ayodhya',
      'VARANASI',
      'Charter',
    ]);
    p.setCategory('Varanasi');
    // Matching is looser than the chip list: 'Varanasi & Sarnath' contains the chip's text, and
    // 'VARANASI' differs only in case.
    expect(p.items.map((i) => i.title)).toEqual(['Kashi Walk', 'Ghat Stay', 'Sarnath Day', 'City Cab']);
    p.setSearchQuery('RIVER');
    expect(p.items.map((i) => i.title)).toEqual(['Ghat Stay']);
    // The query is not trimmed: 'Kashi Walk' has no space after "Walk", so nothing matches.
    p.setSearchQuery('walk ');
    expect(p.items).toEqual([]);
    p.setCategory('all');
    p.setSearchQuery('');
    expect(p.items).toHaveLength(7);
  });
});
