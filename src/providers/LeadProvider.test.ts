/*
 * Runs LeadProvider against fake HTTP routes and an in-memory cache. A store starts loading as
 * soon as it is constructed, so tests prepare routes and cache first, then let the pending work
 * settle and compare the lists, the requests sent and the cache text. The schedulers passed to the
 * constructor let a test decide when deferred work runs, such as the idle cache write or the team
 * request. The groups cover loading and notifications, filters and counts, start-up requests and
 * caching, edits that wait for the server, and the team list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryKeyValueStore, type FakeHttp } from '@/platform/fakePlatform';
import type { HttpRequest } from '@/platform/ports';
import { LeadModel } from '@/models/LeadModel';
import { holderRig, type HolderRig } from '@/test/holderRig';
import { LeadProvider } from './LeadProvider';
import { readLeadsCacheText } from './leads/leadsCache';

// Stores of this file run their idle-time cache writes only where a test hands them its own
// scheduler: a real timer left behind by one test would write into the next test's platform.
vi.mock('@/utils/idleTask', () => ({ whenIdle: () => () => {} }));

/**
 * The id is padded to eight digits to give each lead its own phone: id 3 gets "+91 9800000003". It
 * also sets the creation day, 10 plus the last digit of the id, so id 3 is created on the 13th;
 * extra fields override any of this.
 */
function serverLead(id: number, extra: Record<string, unknown> = {}) {
  return {
    id,
    name: `Traveller ${id}`,
    phone: `+91 98${String(id).padStart(8, '0')}`,
    destination: 'Varanasi',
    stage: 'new',
    created_at: `2026-12-${String(10 + (id % 10)).padStart(2, '0')}T10:00:00`,
    ...extra,
  };
}

interface Rig extends HolderRig {
  /**
   * The leads route answers with this same object on each request, so assigning new leads to it
   * changes what the next refresh receives.
   */
  leadsReply: { ok: boolean; leads: unknown[] };
}

/**
 * The first argument is what the server will list, the second what the device has cached; without
 * the second the cache starts empty.
 */
async function rig(leads: unknown[] = [], cached?: unknown[]): Promise<Rig> {
  const leadsReply = { ok: true, leads };
  const kv = memoryKeyValueStore(cached ? { hv_cached_leads_json: JSON.stringify(cached) } : {});
  const r = await holderRig(
    {
      'GET /mobile/leads': () => ({ body: leadsReply }),
      'GET /mobile/me': { body: { ok: true, team: [] } },
      '/mobile/agent-profile': { status: 404, body: '' },
      'POST /mobile/update-lead': { body: { ok: true } },
      'POST /mobile/assign-lead': { body: { ok: true } },
      'POST /mobile/create-lead': { body: { ok: true, lead_id: 901 } },
    },
    { kv },
  );
  return { ...r, leadsReply };
}

/**
 * Keeps the order in which requests were sent, so tests can also check the order of edits. A
 * request without a body reads as an empty object.
 */
const bodiesOf = (http: FakeHttp, path: string) =>
  http.requests
    .filter((r: HttpRequest) => r.url.endsWith(path))
    .map((r) => JSON.parse(r.body ?? '{}') as Record<string, unknown>);

async function settle(): Promise<void> {
  // Lets chained promises run, then one zero-delay timer, then the promises that timer released.
  // It needs real timers, and it does not wait for longer delays; tests with a slow route or slow
  // storage use vi.waitFor instead.
  for (let i = 0; i < 20; i++) await Promise.resolve();
  await new Promise((r) => setTimeout(r, 0));
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

describe('LeadProvider refresh and notifications', () => {
  afterEach(() => vi.useRealTimers());

  it('raises no new-lead notification on the first load, then exactly one for the first new lead', async () => {
    const r = await rig([serverLead(1), serverLead(2)]);
    const store = new LeadProvider(r.api);
    await settle();
    expect(store.leads.map((l) => l.id)).toEqual(['1', '2']);
    expect(r.platform.notifier.shown).toHaveLength(0);

    // Leads 3 and 4 are both new, placed between known ones. Only 3, the first new one in the
    // server's order, is announced.
    r.leadsReply.leads = [serverLead(3), serverLead(1), serverLead(4), serverLead(2)];
    await store.refreshLeadsFromServer();
    await settle();
    expect(r.platform.notifier.shown).toHaveLength(1);
    expect(r.platform.notifier.shown[0]?.title).toContain('Traveller 3');
  });

  it('keeps the cached list when the server fails, and never lets the cache replace a server list', async () => {
    const cached = [new LeadModel({ ...LeadModel.fromJson(serverLead(7)), id: '7' }).toJson()];
    const r = await rig([], cached);
    // Set before the store is constructed, because construction already sends the request for the
    // leads.
    r.http.setRoute('GET /mobile/leads', { status: 500, body: '' });
    const store = new LeadProvider(r.api);
    await settle();
    expect(store.leads.map((l) => l.id)).toEqual(['7']);
    expect(store.isLoading).toBe(false);
  });
});

describe('LeadProvider filters, sorting and counters', () => {
  // The explicit offset makes this the same instant, 06:30 UTC, in whatever time zone the tests
  // run.
  const now = new Date('2026-12-21T12:00:00+05:30').getTime();
  // Only the reading of the time is frozen; timeouts still run for real, and the clear functions
  // do nothing.
  const clock = {
    now: () => now,
    setTimeout,
    clearTimeout: () => {},
    setInterval,
    clearInterval: () => {},
  } as unknown as ConstructorParameters<typeof LeadProvider>[1];

  async function storeWith(leads: unknown[]): Promise<LeadProvider> {
    const r = await rig(leads);
    const store = new LeadProvider(r.api, clock);
    await settle();
    // Set after the load so that the expected owners do not depend on the name the store starts
    // with.
    store.currentAgentName = 'Meloria';
    return store;
  }

  // Times relative to the frozen now: hours(-0.1) is six minutes ago, hours(23) is tomorrow at
  // 11:00 in the offset used above.
  const hours = (h: number) => new Date(now + h * 3_600_000).toISOString();

  it.each([
    ['my_leads', ['2', '3']],
    ['unassigned', ['1', '4']],
    ['follow_ups', ['1', '3']],
    ['bogus', []],
  ])('quick filter %s', async (filter, expected) => {
    // An owner of "ADMIN" or none at all counts as unassigned, but "Admin Desk" is an owner like
    // others. A follow-up a week overdue is still due, one in 23 hours is due, one in 25 hours is
    // not. An unknown filter lists nothing instead of everything.
    const store = await storeWith([
      serverLead(1, { owner: 'ADMIN', next_follow_up_at: hours(-24 * 7) }),
      serverLead(2, { owner: 'Meloria AI' }),
      serverLead(3, { owner: 'meloria', next_follow_up_at: hours(23) }),
      serverLead(4, { owner: '', next_follow_up_at: hours(25) }),
      serverLead(5, { owner: 'Admin Desk' }),
    ]);
    store.setOwnerFilter(filter);
    // Sorted by id because this test is about which leads are listed; their order is covered by
    // the sorting test.
    expect(store.filteredLeads.map((l) => l.id).sort()).toEqual(expected);
  });

  it.each(['Meloria', 'Melorya', ' KORVATH ', 'rohit mishra', ''])(
    'counts for the chips as many leads as each quick filter lists, agent %j',
    async (agent) => {
      // Owners vary in case, outer spaces and suffix, and one is the literal word "Unassigned", so
      // a count that matched owners by a different rule than the filter would show a different
      // number for some agent.
      const store = await storeWith([
        serverLead(1, { owner: 'ADMIN', next_follow_up_at: hours(-2), stage: 'new' }),
        serverLead(2, { owner: 'Meloria AI', created_at: hours(-0.1), stage: 'new' }),
        serverLead(3, { owner: ' Melorya ', next_follow_up_at: hours(23) }),
        serverLead(4, { owner: '', next_follow_up_at: hours(25) }),
        serverLead(5, { owner: 'Unassigned', next_follow_up_at: hours(1) }),
        serverLead(6, { owner: 'Korvath AI', deal_value: 90_000 }),
        serverLead(7, { owner: 'Rohit Mishra  ', stage: 'won' }),
        serverLead(8, { owner: 'Admin Desk' }),
      ]);
      store.currentAgentName = agent;
      // Taken before listed() starts changing the owner filter, so one set of counts is compared
      // with four separate filter runs.
      const counts = store.quickFilterCounts();
      const listed = (filter: string) => {
        store.setOwnerFilter(filter);
        return store.filteredLeads.length;
      };
      expect(counts).toEqual({
        leadsCount: 8,
        myLeadsCount: listed('my_leads'),
        unassignedLeadsCount: listed('unassigned'),
        followUpsDueCount: listed('follow_ups'),
        urgentSlaCount: listed('urgent'),
      });
      // Without this, the urgent comparison would also pass if both sides were zero.
      expect(counts.urgentSlaCount).toBeGreaterThan(0);
    },
  );

  it('counts over all leads whatever the filters', async () => {
    const store = await storeWith([
      serverLead(1, { owner: 'ADMIN', next_follow_up_at: hours(2) }),
      serverLead(2, { owner: 'Meloria AI' }),
      serverLead(3, { owner: 'Melorya' }),
    ]);
    // None of these leads is won, so the visible list is empty while the counts stay at one each.
    store.setStageFilter('won');
    expect(store.quickFilterCounts()).toMatchObject({
      myLeadsCount: 1,
      unassignedLeadsCount: 1,
      followUpsDueCount: 1,
    });
    // An empty agent name owns no lead; it does not match every owner.
    store.currentAgentName = '';
    expect(store.quickFilterCounts().myLeadsCount).toBe(0);
  });

  it('reads the same list and counts again until the leads, the view or the agent change; a view that follows the clock is worked out afresh', async () => {
    // A variable, so the test can move the store's time forward without any change to its data.
    let at = now;
    const r = await rig([
      serverLead(1, { owner: 'Meloria AI', next_follow_up_at: hours(25) }),
      serverLead(2, { owner: 'Korvath' }),
    ]);
    const store = new LeadProvider(r.api, { ...clock, now: () => at } as typeof clock);
    await settle();
    store.currentAgentName = 'Meloria';

    const list = store.filteredLeads;
    const counts = store.quickFilterCounts();
    expect(counts).toMatchObject({ leadsCount: 2, myLeadsCount: 1, followUpsDueCount: 0 });
    store.setStageFilter('all'); // a redraw with nothing changed
    // Identity, not equality: an unchanged view hands back the very same array, and the next line
    // asks the same of the counts object.
    expect(store.filteredLeads).toBe(list);
    expect(store.quickFilterCounts()).toBe(counts);

    store.currentAgentName = 'Korvath';
    // The agent is not part of the lead data, yet changing it has to make the counts be worked out
    // again: the second lead now belongs to the agent, the first no longer does.
    expect(store.quickFilterCounts().myLeadsCount).toBe(1);
    store.setSearchQuery('Traveller 2');
    expect(store.filteredLeads.map((l) => l.id)).toEqual(['2']);
    store.setSearchQuery('');
    await store.updateLeadStage('2', 'won');
    expect(store.filteredLeads.find((l) => l.id === '2')?.stage).toBe('won');
    // A stage change replaces the leads, so the earlier counts object may not be handed out again.
    expect(store.quickFilterCounts()).not.toBe(counts);

    store.setOwnerFilter('follow_ups');
    expect(store.filteredLeads).toEqual([]);
    // The follow-up was 25 hours ahead and is now 23 hours ahead. Nothing but the time has
    // changed, so a list kept from the previous read would still be empty here.
    at = now + 2 * 3_600_000;
    expect(store.filteredLeads.map((l) => l.id)).toEqual(['1']);
  });

  it('searches name, phone as typed and destination; sorts newest with an id tie-break and by follow-up', async () => {
    const store = await storeWith([
      serverLead(1, { name: 'Asha Verma', created_at: '2026-12-01T10:00:00' }),
      serverLead(2, {
        destination: 'Kedarnath',
        created_at: '2026-12-01T10:00:00',
        next_follow_up_at: hours(5),
      }),
      serverLead(3, { created_at: '2026-12-05T10:00:00', next_follow_up_at: hours(1) }),
    ]);
    // Leads 1 and 2 were created at the same moment, and the higher id goes first.
    expect(store.filteredLeads.map((l) => l.id)).toEqual(['3', '2', '1']);
    store.setSortBy('follow_up');
    // Soonest follow-up first: 3 is due in one hour, 2 in five, and 1, which has none, goes last.
    expect(store.filteredLeads.map((l) => l.id)).toEqual(['3', '2', '1']);
    store.setSearchQuery('kedar');
    expect(store.filteredLeads.map((l) => l.id)).toEqual(['2']);
    // A run of digits from the middle of the number, found in all three phones because their ids
    // differ only in the last digit.
    store.setSearchQuery('98000000');
    expect(store.filteredLeads.map((l) => l.id)).toEqual(['3', '2', '1']);
    store.setSearchQuery('ASHA');
    expect(store.filteredLeads.map((l) => l.id)).toEqual(['1']);
  });

  // Case and the "AI" suffix make no difference. The second and third rows show that the match
  // between the two similar names works in one direction only, so agent and owner cannot be
  // swapped.
  it.each([
    ['Meloria', 'Meloria AI', true],
    ['Melorya', 'Meloria', true],
    ['Meloria', 'Melorya', false],
    ['Korvath AI', 'korvath', true],
    ['', 'Korvath', false],
  ])('agent %s owns a lead of %s: %s', (agent, owner, expected) => {
    // The method takes the owner first, the reverse of the columns in the table above.
    expect(LeadProvider.isLeadAssignedToAgent(owner, agent)).toBe(expected);
  });
});

/** An idle scheduler the test runs by hand. */
function manualIdle() {
  const tasks = new Set<() => void>();
  return {
    schedule: (task: () => void) => {
      tasks.add(task);
      // The returned function cancels the task, which lets a test see whether the store withdrew a
      // waiting write.
      return () => tasks.delete(task);
    },
    runAll: () => {
      // Goes over a copy, so a task scheduled while these run waits for the next runAll.
      for (const task of [...tasks]) {
        // Removed before it runs; removing it afterwards would also drop the task if it had
        // scheduled itself again.
        tasks.delete(task);
        task();
      }
    },
    // A getter, so each read gives the present number of tasks and not the number at creation.
    get waiting() {
      return tasks.size;
    },
  };
}

const requestsTo = (http: FakeHttp, path: string) => http.requests.filter((q) => q.url.endsWith(path)).length;

describe('LeadProvider start-up requests and cache writes', () => {
  beforeEach(() => vi.useRealTimers());

  it('asks once for the leads and once for the team per start, however many callers ask at once', async () => {
    const r = await rig([serverLead(1)]);
    const store = new LeadProvider(r.api, undefined, manualIdle().schedule);
    // The shell and the leads page both ask on their first frame.
    const both = Promise.all([store.refreshLeadsFromServer(), store.refreshLeadsFromServer()]);
    await both;
    await settle();
    // The load started by the constructor and the two calls above share a single request.
    expect(requestsTo(r.http, '/mobile/leads')).toBe(1);
    expect(requestsTo(r.http, '/mobile/me')).toBe(1);

    // The leads page opening just after uses that fresh list.
    await store.refreshLeadsFromServer({ ifOlderThanMs: 10_000 });
    expect(requestsTo(r.http, '/mobile/leads')).toBe(1);

    // A later refresh is a new request; the team list is not asked for again.
    await store.refreshLeadsFromServer();
    await settle();
    expect(requestsTo(r.http, '/mobile/leads')).toBe(2);
    expect(requestsTo(r.http, '/mobile/me')).toBe(1);
  });

  it.each([
    ['the first page is painted', null],
    ['a page asks for the cached list first', 'whenCacheRead'],
    ['a page asks for a refresh first', 'refresh'],
  ] as const)('reads the cached leads once, when %s', async (_when, asker) => {
    const r = await rig([], [serverLead(7)]);
    // A slow server: the list drawn meanwhile is the cached one.
    r.http.setRoute('GET /mobile/leads', async () => {
      // Long enough for the cached list to be read and shown while the server's empty answer is
      // still on its way.
      await new Promise((done) => setTimeout(done, 400));
      return { body: { ok: true, leads: [] } };
    });
    const reads = vi.spyOn(r.platform.caches, 'get');
    // Counts reads of the leads entry alone, since other cache entries may be read through the
    // same method.
    const leadReads = () => reads.mock.calls.filter(([key]) => key === 'hv_cached_leads_json').length;
    const painted: (() => void)[] = [];
    const never = () => {};
    // The last scheduler collects the work meant for after the first paint, so the test chooses
    // that moment. The two before it are given a function that does nothing, which keeps the work
    // they defer from running.
    const store = new LeadProvider(
      r.api,
      undefined,
      manualIdle().schedule,
      undefined,
      never,
      never,
      (task) => {
        painted.push(task);
      },
    );
    await settle();
    // Before the paint tasks run and before any page asks, the cache has not been read at all.
    expect([leadReads(), store.leads.length]).toEqual([0, 0]);

    if (asker === 'whenCacheRead') await store.whenCacheRead();
    // Not awaited, because the answer takes 400 ms and the cached list has to be seen before that.
    if (asker === 'refresh') void store.refreshLeadsFromServer();
    // The paint tasks also run when a page has already caused the read; the count below shows that
    // they do not read the cache a second time.
    for (const task of painted.splice(0)) task();
    await vi.waitFor(() => expect(store.leads.map((l) => l.id)).toEqual(['7']), { interval: 5 });
    await store.whenCacheRead();
    expect(leadReads()).toBe(1);
  });

  it('asks for the team and the agent profile only once the first screen is shown, and not after disposal', async () => {
    const r = await rig([serverLead(1)]);
    const later: (() => void)[] = [];
    // The fifth argument defers the team and profile requests; collecting its tasks stands for a
    // first screen that has not been shown yet.
    const store = new LeadProvider(r.api, undefined, manualIdle().schedule, undefined, (task) => {
      later.push(task);
    });
    await store.refreshLeadsFromServer();
    await settle();
    expect(requestsTo(r.http, '/mobile/leads')).toBe(1);
    expect([requestsTo(r.http, '/mobile/me'), requestsTo(r.http, '/mobile/agent-profile')]).toEqual([0, 0]);
    for (const task of later.splice(0)) task();
    await settle();
    expect([requestsTo(r.http, '/mobile/me'), requestsTo(r.http, '/mobile/agent-profile')]).toEqual([1, 1]);

    const gone = new LeadProvider(r.api, undefined, manualIdle().schedule, undefined, (task) => {
      later.push(task);
    });
    // Disposed before its deferred tasks run. Both stores use the same rig, so the totals staying
    // at one each show that this store sent nothing.
    gone.dispose();
    for (const task of later.splice(0)) task();
    await settle();
    expect([requestsTo(r.http, '/mobile/me'), requestsTo(r.http, '/mobile/agent-profile')]).toEqual([1, 1]);
  });

  it('caches a server list in idle time, and writes only when it changed', async () => {
    const idle = manualIdle();
    const r = await rig([serverLead(1), serverLead(2)]);
    // The spy still calls the real method, so the cache is written as usual and can be read back
    // at the end.
    const writes = vi.spyOn(r.platform.caches, 'set');
    const store = new LeadProvider(r.api, undefined, idle.schedule);
    await vi.waitFor(() => expect(store.leads).toHaveLength(2));
    expect(writes).not.toHaveBeenCalled(); // nothing written before the list is drawn
    idle.runAll();
    await settle();
    expect(writes).toHaveBeenCalledTimes(1);

    // The write is compared with what was last cached: an identical list leaves the number of
    // writes at one even after the idle tasks have run.
    await store.refreshLeadsFromServer(); // the same list again
    idle.runAll();
    await settle();
    expect(writes).toHaveBeenCalledTimes(1);

    r.leadsReply.leads = [serverLead(3), serverLead(1), serverLead(2)];
    await store.refreshLeadsFromServer();
    idle.runAll();
    await settle();
    expect(writes).toHaveBeenCalledTimes(2);
    const cached = readLeadsCacheText((await r.platform.caches.get('hv_cached_leads_json')) ?? '[]');
    // The cache keeps the server's order. Sorted newest first, as the visible list is, these leads
    // would read 3, 2, 1.
    expect(cached.map((l) => l.id)).toEqual(['3', '1', '2']);
  });

  it('writes nothing when the server list is the one the cache already holds', async () => {
    const idle = manualIdle();
    const first = await rig([serverLead(1)]);
    const seed = new LeadProvider(first.api, undefined, idle.schedule);
    await vi.waitFor(() => expect(idle.waiting).toBe(1));
    idle.runAll();
    await settle();
    // Text written by a real store, so the second rig starts with exactly what an earlier session
    // would have left behind.
    const text = await first.platform.caches.get('hv_cached_leads_json');
    seed.dispose();

    const r = await rig([serverLead(1)]);
    await r.platform.caches.set('hv_cached_leads_json', text ?? '');
    const writes = vi.spyOn(r.platform.caches, 'set');
    // The instance is not needed; constructing it starts the load that might lead to a write.
    new LeadProvider(r.api, undefined, idle.schedule);
    await settle();
    idle.runAll();
    await settle();
    expect(writes).not.toHaveBeenCalled();
  });

  it('keeps a device-made lead from the cache when the server answers before the cache is read', async () => {
    const r = await rig([serverLead(1)]);
    // If the create succeeded, the device lead would take over the server's id and the id expected
    // below would be gone.
    r.http.setRoute('POST /mobile/create-lead', { status: 500, body: '' }); // the server still refuses it
    const deviceLead = LeadModel.fromJson({ ...serverLead(2), id: 'ld_offline', name: 'Offline Traveller' });
    await r.platform.caches.set('hv_cached_leads_json', JSON.stringify([deviceLead.toJson()]));
    // The original method is bound before it is replaced; looked up inside the replacement, it
    // would be the replacement itself and call itself without end.
    const read = r.platform.caches.get.bind(r.platform.caches);
    r.platform.caches.get = async (key) => {
      await new Promise((done) => setTimeout(done, 30)); // a slow storage read
      return read(key);
    };
    const store = new LeadProvider(r.api, undefined, manualIdle().schedule);
    // The server's answer comes first with lead 1 alone, and the late cache read then puts the
    // device-made lead in front of it instead of being ignored.
    await vi.waitFor(() => expect(store.leads.map((l) => l.id)).toEqual(['ld_offline', '1']));
  });

  it('drops a waiting write on a workspace reset, and flushes it on dispose', async () => {
    const idle = manualIdle();
    const r = await rig([serverLead(1)]);
    const store = new LeadProvider(r.api, undefined, idle.schedule);
    await vi.waitFor(() => expect(idle.waiting).toBe(1));
    // The waiting write holds leads of the workspace being left, so it has to be withdrawn;
    // running the idle tasks afterwards leaves the cache empty.
    store.resetForWorkspaceSwitch();
    idle.runAll();
    await settle();
    expect(await r.platform.caches.get('hv_cached_leads_json')).toBeNull();

    await store.refreshLeadsFromServer();
    expect(idle.waiting).toBe(1);
    // The idle tasks are not run again after this, so the text found below can only have been
    // written by dispose itself.
    store.dispose();
    await settle();
    expect(await r.platform.caches.get('hv_cached_leads_json')).not.toBeNull();
  });
});

describe('LeadProvider local-first edits', () => {
  beforeEach(() => vi.useRealTimers());

  it('writes the cache before the request, sends the plain note with the author, and answers saved', async () => {
    const r = await rig([serverLead(11)]);
    // No scheduler is passed, and the mocked whenIdle runs nothing, so the cache text checked
    // below comes from the edit and not from an idle write.
    const store = new LeadProvider(r.api);
    await vi.waitFor(() => expect(store.leads).toHaveLength(1));
    const before = r.http.requests.length;
    // Awaited only later, so that the next check sees the list as it is right after the call,
    // before any answer.
    const result = store.addLeadNote('11', 'Wants a Ganga aarti boat');
    // Synchronous part done: the list changed, the server call has not been answered yet.
    expect(store.leads[0]?.notes[0]).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d: Wants a Ganga aarti boat$/);
    await expect(result).resolves.toEqual({ saved: true });
    await settle();
    const cached = readLeadsCacheText((await r.platform.caches.get('hv_cached_leads_json')) ?? '[]');
    expect(cached[0]?.notes[0]).toContain('Wants a Ganga aarti boat');
    expect(r.http.requests.length).toBeGreaterThan(before);
    const body = bodiesOf(r.http, '/mobile/update-lead').at(-1);
    // The local note begins with a date and time, while the server gets the bare text and the
    // author as separate fields. The id, text in the store, is sent as a number.
    expect(body).toMatchObject({
      lead_id: 11,
      note: 'Wants a Ganga aarti boat',
      author: store.currentAgentName,
    });
    expect(store.syncStateOf(store.leads[0]!)).toEqual({ state: 'synced' });
  });

  it('reports a lead it does not hold and sends nothing', async () => {
    const r = await rig([serverLead(11)]);
    const store = new LeadProvider(r.api);
    await settle();
    // Counted once the start-up requests are over, so any increase would come from the two edits.
    const before = r.http.requests.length;
    await expect(store.scheduleFollowUp('999', new Date())).resolves.toEqual({ gone: true });
    await expect(store.updateLeadStage('999', 'won')).resolves.toEqual({ gone: true });
    await settle();
    expect(r.http.requests.length).toBe(before);
  });

  it('holds the edits of a device-made lead until its create is confirmed, then sends them to the server id in order', async () => {
    const r = await rig([]);
    // The refused create leaves the lead on the device under a temporary id, which the server does
    // not know.
    r.http.setRoute('POST /mobile/create-lead', { status: 500, body: '' });
    const store = new LeadProvider(r.api);
    await settle();
    const lead = await store.createNewLead('Ayodhya', 'Ravi Kumar', 'Call after 6', '+91 99999 11111');
    expect(lead.id).toMatch(/^ld_[0-9a-f]{8}$/);
    expect(lead).toMatchObject({ pax: 2, score: 65, companyOrCity: 'Varanasi', stickyAgent: 'Korvath AI' });
    expect(store.lastCreateResult).toMatchObject({ queued: true });
    await expect(store.addLeadNote(lead.id, 'Prefers a window seat')).resolves.toMatchObject({
      queued: true,
    });
    await expect(store.updateLeadStage(lead.id, 'qualified')).resolves.toMatchObject({ queued: true });
    await expect(store.assignLeadOwner(lead.id, 'Meloria')).resolves.toMatchObject({ queued: true });
    // There is no server id to address yet, so the three edits wait behind the create instead of
    // being sent with the temporary id.
    expect(bodiesOf(r.http, '/mobile/update-lead')).toHaveLength(0);
    expect(store.syncStateOf(store.leads[0]!)).toMatchObject({ state: 'pending' });

    r.http.setRoute('POST /mobile/create-lead', { body: { ok: true, lead_id: 901 } });
    await store.outbox.flush();
    await settle();
    // The retried create carries the note the lead was made with, not the newest one.
    expect(bodiesOf(r.http, '/mobile/create-lead').at(-1)).toMatchObject({ note: 'Call after 6' });
    // The edits arrive in the order they were made, each addressed to 901, the id returned by the
    // create.
    expect(bodiesOf(r.http, '/mobile/update-lead')).toEqual([
      expect.objectContaining({ lead_id: 901, note: 'Prefers a window seat' }),
      expect.objectContaining({ lead_id: 901, stage: 'qualified' }),
      expect.objectContaining({ lead_id: 901, owner: 'Meloria' }),
    ]);
    // A change of owner goes out twice: as the owner field of an update and as an assignment that
    // asks for no notice to the manager.
    expect(bodiesOf(r.http, '/mobile/assign-lead')).toEqual([
      { lead_id: 901, manager_name: 'Meloria', notify_manager: false },
    ]);
    // The lead in the list takes over the server's id, as text, and the outbox is empty because
    // each queued edit has been sent.
    expect(store.leads[0]?.id).toBe('901');
    expect(store.outbox.entries).toEqual([]);
  });

  it('keeps a device-only lead at the front across refreshes and retries its create until the server has it', async () => {
    const r = await rig([serverLead(1)]);
    r.http.setRoute('POST /mobile/create-lead', { status: 503, body: '' });
    const store = new LeadProvider(r.api);
    await settle();
    const lead = await store.createNewLead('Prayagraj', 'Neha Singh', '', '+91 90000 12345');
    await settle();
    expect(store.isDeviceOnly(store.leads[0]!)).toBe(true);

    await store.refreshLeadsFromServer();
    await settle();
    // The server's list does not contain the device lead, and a plain replacement would lose it.
    expect(store.leads.map((l) => l.id)).toEqual([lead.id, '1']);
    // One attempt when the lead was made and at least one more on refresh; the exact number of
    // retries is left open.
    expect(bodiesOf(r.http, '/mobile/create-lead').length).toBeGreaterThanOrEqual(2);

    // A returning customer: the server holds her under the same phone key. The device lead's
    // enquiry and notes become notes of that lead before the device copy goes.
    void store.addLeadNote(lead.id, 'Needs a wheelchair at the ghats');
    await settle();
    // The same phone written without spaces. The match is made on the number and not on the
    // spelling, and so lead 44 is taken for the same person.
    r.leadsReply.leads = [serverLead(44, { phone: '+919000012345', name: 'Neha Singh' }), serverLead(1)];
    await store.refreshLeadsFromServer();
    await settle();
    expect(store.leads.map((l) => l.id)).toEqual(['44', '1']);
    const notes = bodiesOf(r.http, '/mobile/update-lead').map((b) => [b.lead_id, b.note]);
    // Both notes go to lead 44, first the original enquiry and then the note added on the device,
    // so nothing typed is lost with the device copy.
    expect(notes).toEqual([
      [44, expect.stringContaining('Enquiry: Prayagraj')],
      [44, 'Needs a wheelchair at the ghats'],
    ]);
    // The create is no longer waiting either; retried, it would add the same person once more.
    expect(store.outbox.entries).toEqual([]);
  });
});

describe('LeadProvider team roster', () => {
  it('merges server members by trimmed name, keeping built-in keys', async () => {
    const r = await rig([]);
    const store = new LeadProvider(r.api);
    await settle();
    // The three members test three cases: a known name with outer spaces, a known name in another
    // case, and a new name.
    const merged = store._mergeTeamLists([
      { name: ' Korvath AI ', role: 'Night desk' },
      { name: 'korvath', role: 'lower-case is someone else' },
      { name: 'Sunita', role: 'Ops' },
    ]);
    // Built-in members keep their places at the front and unknown ones follow. Names are trimmed
    // for matching but compared with case, so "korvath" is added as a separate member.
    expect(merged.map((m) => (m.name ?? '').trim())).toEqual([
      'Korvath AI',
      'Korvath',
      'Meloria AI',
      'Meloria',
      'korvath',
      'Sunita',
    ]);
    // The role comes from the server, while initials and phone, which the server entry lacks, stay
    // as built in.
    expect(merged[0]).toMatchObject({ role: 'Night desk', initials: 'KA', phone: '+91 95550 24680' });
    expect(merged[0]?.email).not.toBe(undefined);
  });
});
