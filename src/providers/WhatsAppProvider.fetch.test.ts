/*
 * Drives the inbox provider built by inboxHarness against fake HTTP routes and checks what its
 * thread list, error flags, unread chime and threads cache do with the answers. The harness start
 * already fetches the inbox once when a token is set, so tests change the route afterwards and
 * fetch again to reach a later state. Answers whose order matters are held back by deferred gates
 * and released by hand. The clock is fake, so debounce, cache and refresh delays pass only when a
 * test advances it, and settle lets pending promises finish before the next assertion.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WhatsAppMessage } from '@/models/WhatsAppMessage';
import { WhatsAppThread } from '@/models/WhatsAppThread';
import type { FakeReply } from '@/platform/fakePlatform';
import { StorageKeys } from '@/services/StorageService';
import { INBOX_NOW, deferred, inboxHarness, inboxReply, inboxRow, settle } from '@/test/inboxHarness';

// The fake clock has to be in place before a harness is built, because the provider's timers are
// armed while it starts up.
beforeEach(() => {
  vi.useFakeTimers({ now: INBOX_NOW });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const HUB = '/mobile/whatsapp-leads';
/**
 * Goes through the model's own toJson, so the cached text has the shape the provider reads back.
 * Each id gives its own phone: 'c1' becomes '98765000c1'. Threads sharing a phone are merged, so
 * the numbers must differ.
 */
const cachedText = (ids: string[]) =>
  JSON.stringify(
    ids.map((id) => new WhatsAppThread({ id, customerPhone: `98765000${id.padStart(2, '0')}` }).toJson()),
  );

describe('construction', () => {
  it('shows the cached inbox before the first answer, then the server list and the settings', async () => {
    // Holding the inbox answer back keeps the provider in the state between reading its cache and
    // hearing from the server.
    const gate = deferred<FakeReply>();
    const h = await inboxHarness({
      cachedThreads: cachedText(['c1', 'c2']),
      agentName: 'Meloria',
      routes: {
        'GET /mobile/whatsapp-leads': () => gate.promise,
        'GET /mobile/automation-settings': { body: { success: true, whatsapp_auto_reply: true } },
      },
    });
    const p = h.provider;
    expect(p.threads.map((t) => t.id)).toEqual(['c1', 'c2']);
    expect(p.selectedThreadId).toBe('c1');
    expect(p.currentAgentName).toBe('Meloria');
    expect(p.autoReplyEnabled).toBe(true);
    // A fetch is running, but cached threads are already on screen, so the loading state stays
    // off.
    expect(p.isFetching).toBe(true);
    expect(p.isLoading).toBe(false);

    gate.resolve(inboxReply([inboxRow(1, '9876500001')]));
    await settle();
    expect(p.threads.map((t) => t.id)).toEqual(['1']);
    // The selection is not moved by the new list: 'c1' stays selected although the server's answer
    // no longer contains it.
    expect(p.selectedThreadId).toBe('c1');
    expect(p.isFetching).toBe(false);
  });

  // The three texts fail at different depths: one does not parse, one parses but holds no object,
  // and one is valid but has nothing to show. In each case construction goes on and the server's
  // row 7 fills the list.
  it.each([
    ['bad JSON', '{not json'],
    ['a list with a number', '[1]'],
    ['an empty list', '[]'],
  ])('ignores a cache holding %s', async (_label, text) => {
    const h = await inboxHarness({
      cachedThreads: text,
      routes: { [`GET ${HUB}`]: inboxReply([inboxRow(7, '9876500007')]) },
    });
    expect(h.provider.threads.map((t) => t.id)).toEqual(['7']);
  });

  it('keeps the default agent when none is stored', async () => {
    // The name handed to the harness is not used here: this particular value counts as no choice,
    // and the provider stays on its default.
    const h = await inboxHarness({ agentName: 'Executive Agent' });
    expect(h.provider.currentAgentName).toBe('Korvath');
  });
});

describe('fetchThreadsFromServer', () => {
  it('sends the stored search text, the limit and the refresh switch', async () => {
    const h = await inboxHarness();
    // Setting the text also arms the delayed search, but the direct fetch below does not wait for
    // it. It sends whatever text is stored at that moment, even one as short as two characters.
    h.provider.setSearchQuery('ka');
    await h.provider.fetchThreadsFromServer({ refresh: true });
    const url = new URL(h.requestsTo(HUB).at(-1)!.url);
    expect(Object.fromEntries(url.searchParams)).toEqual({ limit: '400', search: 'ka', refresh: '1' });
  });

  it('clearing the search while a server search runs fetches the unsearched list', async () => {
    const search = deferred<FakeReply>();
    const h = await inboxHarness({ routes: { [`GET ${HUB}`]: inboxReply([inboxRow(1, '9876500001')]) } });
    // The reply depends on the query string, so the test can tell which request filled the list:
    // the search matches one row, the unsearched list has two.
    h.http.setRoute(`GET ${HUB}`, (req) =>
      new URL(req.url).searchParams.has('search')
        ? search.promise
        : inboxReply([inboxRow(1, '9876500001'), inboxRow(2, '9876500002')]),
    );
    h.provider.setSearchQuery('Asha');
    // 600 ms is the pause after typing, so the server search is now under way and stays open
    // behind its gate.
    await vi.advanceTimersByTimeAsync(600);
    expect(h.provider.isFetching).toBe(true);
    h.provider.setSearchQuery('');
    // Clearing the text has a shorter pause of 400 ms. Its fetch must go out although the search
    // is still running; if it were skipped like a plain fetch, the narrowed list would stay.
    await vi.advanceTimersByTimeAsync(400);
    await settle();
    const last = new URL(h.requestsTo(HUB).at(-1)!.url);
    expect(last.searchParams.has('search')).toBe(false);
    // The search answer comes late: the unsearched list stands.
    search.resolve(inboxReply([inboxRow(1, '9876500001')]));
    await settle();
    expect(h.provider.threads.map((t) => t.id)).toEqual(['1', '2']);
  });

  it('skips a plain fetch while one runs, but not a refresh', async () => {
    const gates = [deferred<FakeReply>(), deferred<FakeReply>()];
    // Counts inbox requests. The first is the harness's own start-up fetch and gets an empty
    // reply. The second reads n as 1 and leaves it at 2, so it takes gates[0]; the third takes
    // gates[1].
    let n = 0;
    const h = await inboxHarness({
      routes: { [`GET ${HUB}`]: () => (n++ === 0 ? inboxReply([]) : gates[n - 2]!.promise) },
    });
    const first = h.provider.fetchThreadsFromServer();
    // This call can be awaited although both gates are closed, because it returns without sending.
    // The count below stays at two: the start-up fetch and the first call.
    await h.provider.fetchThreadsFromServer();
    await settle();
    expect(h.requestsTo(HUB)).toHaveLength(2);
    // A refresh is an explicit wish for fresh data, so it goes out beside the running fetch and
    // makes the third request.
    const refresh = h.provider.fetchThreadsFromServer({ refresh: true });
    await settle();
    expect(h.requestsTo(HUB)).toHaveLength(3);
    gates[0]!.resolve(inboxReply([]));
    gates[1]!.resolve(inboxReply([]));
    await Promise.all([first, refresh]);
    expect(h.provider.isFetching).toBe(false);
  });

  it('applies only answers newer than the last one applied and stays fetching until the last ends', async () => {
    const gates = [deferred<FakeReply>(), deferred<FakeReply>()];
    // Same numbering as in the test above: gates[0] belongs to the older fetch and gates[1] to the
    // newer one.
    let n = 0;
    const h = await inboxHarness({
      routes: { [`GET ${HUB}`]: () => (n++ === 0 ? inboxReply([]) : gates[n - 2]!.promise) },
    });
    const p = h.provider;
    const older = p.fetchThreadsFromServer();
    const newer = p.fetchThreadsFromServer({ refresh: true });
    await settle();

    // The newer request is answered first, which is the order that would let a stale list win if
    // answers were applied simply as they arrive.
    gates[1]!.resolve(inboxReply([inboxRow('new', '9876500001')]));
    await newer;
    expect(p.threads.map((t) => t.id)).toEqual(['new']);
    // The flag covers all requests in flight, not just the latest, so the older one still holds it
    // up.
    expect(p.isFetching).toBe(true);

    // The older answer is discarded as data, yet its end still has to be counted, or isFetching
    // would never fall back to false.
    gates[0]!.resolve(inboxReply([inboxRow('old', '9876500002')]));
    await older;
    expect(p.threads.map((t) => t.id)).toEqual(['new']);
    expect(p.isFetching).toBe(false);
  });

  it('without a token sends nothing and names the missing pairing', async () => {
    // A token made only of spaces counts as no token, so even the start-up fetch sends nothing.
    const h = await inboxHarness({ token: '  ' });
    expect(h.requestsTo(HUB)).toHaveLength(0);
    expect(h.provider.hasAuthError).toBe(true);
    expect(h.provider.authErrorMessage).toBe(
      'Device not paired or session token missing. Please connect to Halvero.',
    );
    expect(h.provider.isFetching).toBe(false);
  });

  it('keeps the threads and names the status after a 403', async () => {
    let status = 200;
    const h = await inboxHarness({
      routes: {
        // A function rather than a fixed reply, so each request reads the current value of status
        // and the test can switch between success and refusal.
        [`GET ${HUB}`]: () => (status === 200 ? inboxReply([inboxRow(1, '9876500001')]) : { status }),
      },
    });
    status = 403;
    await h.provider.fetchThreadsFromServer();
    expect(h.provider.hasAuthError).toBe(true);
    expect(h.provider.authErrorMessage).toBe('Session expired or API token rejected (HTTP 403).');
    // An auth error is shown beside the list and does not empty it.
    expect(h.provider.threads).toHaveLength(1);

    status = 200;
    // One accepted answer is enough to clear the error; nothing else has to reset it.
    await h.provider.fetchThreadsFromServer();
    expect(h.provider.hasAuthError).toBe(false);
  });

  it.each<[string, () => FakeReply | never, string]>([
    [
      'no answer',
      () => ({ status: 500 }),
      'Unable to connect to WhatsApp API. Please check your internet or retry.',
    ],
  ])('reports %s on an empty inbox only', async (_label, reply, text) => {
    // The very first fetch fails here, so there is no thread to show and the error text takes the
    // place of the list.
    const h = await inboxHarness({ routes: { [`GET ${HUB}`]: reply } });
    expect(h.provider.hasNetworkError).toBe(true);
    expect(h.provider.networkErrorMessage).toBe(text);
    expect(h.provider.isLoading).toBe(false);
    // No answer is no word from the gateway: the header must not say it is live.
    expect(h.provider.evolutionOnline).toBe(false);

    h.http.setRoute(`GET ${HUB}`, inboxReply([inboxRow(1, '9876500001')]));
    await h.provider.fetchThreadsFromServer();
    expect(h.provider.hasNetworkError).toBe(false);
    expect(h.provider.evolutionOnline).toBe(true);
    // The same failure again, now with one thread in the list. The network error stays off because
    // there is still something to show, while evolutionOnline drops to false as it did before.
    h.http.setRoute(`GET ${HUB}`, reply);
    await h.provider.fetchThreadsFromServer();
    expect(h.provider.hasNetworkError).toBe(false);
    expect(h.provider.threads).toHaveLength(1);
    expect(h.provider.evolutionOnline).toBe(false);
  });

  it('skips a row that is not an object with a debug line and shows the rest', async () => {
    const h = await inboxHarness({
      routes: { [`GET ${HUB}`]: inboxReply([inboxRow(1, '9876500001'), 'junk', inboxRow(2, '9876500002')]) },
    });
    expect(h.provider.hasNetworkError).toBe(false);
    expect(h.provider.threads.map((t) => t.id)).toEqual(['1', '2']);
    // The number in the line is the zero-based position in the reply, so the second of the three
    // rows is reported as 1.
    expect(h.lines).toContain('Skipped inbox row 1: not an object');
  });

  it('shows the loading state only for a non-silent fetch into an empty inbox', async () => {
    const gate = deferred<FakeReply>();
    // Without a token the start-up fetch sends nothing, which leaves an empty inbox with no
    // request running. The token is set afterwards so that the test's own fetches are the first to
    // go out.
    const h = await inboxHarness({ token: null });
    h.api.apiToken = 'tok';
    h.http.setRoute(`GET ${HUB}`, () => gate.promise);
    // Not awaited, since its answer is held by the gate. It stays in flight while the next fetch
    // starts.
    void h.provider.fetchThreadsFromServer({ silent: true });
    expect(h.provider.isLoading).toBe(false);
    // The refresh switch is needed here: a plain fetch would be skipped while the silent one is
    // still running, and the loading state would never appear.
    const loud = h.provider.fetchThreadsFromServer({ refresh: true });
    expect(h.provider.isLoading).toBe(true);
    gate.resolve(inboxReply([]));
    await loud;
    await settle();
    expect(h.provider.isLoading).toBe(false);
  });

  it('keeps everything on an empty answer but clears errors and reads the gateway flag', async () => {
    const h = await inboxHarness({
      routes: { [`GET ${HUB}`]: inboxReply([inboxRow(1, '9876500001', { unread_count: 2 })]) },
    });
    // Lets the delayed cache write of the first list happen, so there is a stored text to compare
    // with.
    await vi.advanceTimersByTimeAsync(3000);
    const cached = h.ports.caches.data.get(StorageKeys.cachedThreads);
    // The leads value is not a list and counts as an empty answer. The reply also carries no
    // gateway flag, which reads as offline.
    h.http.setRoute(`GET ${HUB}`, { body: { success: true, leads: 'none' } });
    await h.provider.fetchThreadsFromServer();
    // Waits out the cache delay once more. Had the empty answer scheduled a write, it would have
    // landed before the comparison below.
    await vi.advanceTimersByTimeAsync(3000);
    expect(h.provider.threads.map((t) => t.id)).toEqual(['1']);
    expect(h.provider.selectedThreadId).toBe('1');
    expect(h.provider.lastTotalUnread).toBe(2);
    expect(h.provider.evolutionOnline).toBe(false);
    expect(h.ports.caches.data.get(StorageKeys.cachedThreads)).toBe(cached);
  });

  it('de-duplicates, keeps loaded conversations and drops threads the server no longer lists', async () => {
    const h = await inboxHarness({
      routes: {
        [`GET ${HUB}`]: inboxReply([
          inboxRow(1, '+91 98765 00001'),
          inboxRow(2, '9876500001'),
          inboxRow(3, '9876500003'),
        ]),
      },
    });
    const p = h.provider;
    // Rows 1 and 2 have the same number once spaces and the country prefix are ignored, so they
    // are one contact, and the row listed first is kept.
    expect(p.threads.map((t) => t.id)).toEqual(['1', '3']);
    const msgs = ['a', 'b'].map(
      (id) => new WhatsAppMessage({ id, text: id, isFromCustomer: true, timestamp: new Date() }),
    );
    h.http.setRoute('GET /mobile/whatsapp-messages', {
      body: { ok: true, messages: msgs.map((m) => m.toJson()) },
    });
    await p.loadThreadMessages('1');
    h.http.setRoute(`GET ${HUB}`, inboxReply([inboxRow(1, '+91 98765 00001'), inboxRow(3, '9876500003')]));
    // List rows carry only a preview, so the merge must carry the loaded messages over. Otherwise
    // each poll would cut an opened conversation back to one line.
    await p.fetchThreadsFromServer();
    expect(p.threads.map((t) => t.id)).toEqual(['1', '3']);
    expect(p.threads[0]?.messages.map((m) => m.id)).toEqual(['a', 'b']);
    // Thread 3 was never opened, so it still holds just the preview message built from its row.
    expect(p.threads[1]?.messages.map((m) => m.id)).toEqual(['preview_3']);

    h.http.setRoute(`GET ${HUB}`, inboxReply([inboxRow(1, '+91 98765 00001')]));
    // The merge keeps messages, not threads: a contact missing from a non-empty answer is dropped
    // from the list.
    await p.fetchThreadsFromServer();
    expect(p.threads.map((t) => t.id)).toEqual(['1']);
  });

  it('keeps a conversation opened on the device until the server lists its contact', async () => {
    const h = await inboxHarness({
      routes: {
        [`GET ${HUB}`]: inboxReply([inboxRow(1, '9876500001')]),
        'POST /mobile/send-whatsapp': { body: { ok: true } },
      },
    });
    const p = h.provider;
    // This thread exists only on the device and has an id the server does not know. The rule that
    // drops unlisted threads must therefore make an exception for it.
    const partner = p.openOrCreateAgencyThread({
      agencyName: 'Jai Ambe Holidays',
      city: 'Jaipur',
      phone: '+91 90000 00009',
    });
    expect(p.threads[0]?.id).toBe(partner.id);

    // A poll that does not list it yet keeps it, and a send from the open chat still goes out.
    await p.fetchThreadsFromServer();
    expect(p.threads.map((t) => t.id)).toEqual([partner.id, '1']);
    expect(await p.sendMessage(partner.id, 'Quick hello')).toBe(true);
    expect(h.requestsTo('/mobile/send-whatsapp')).toHaveLength(1);
    expect(p.threadById(partner.id)?.messages.at(-1)).toMatchObject({
      text: 'Quick hello',
      status: 'delivered',
    });

    // Once listed under the server's own id, that thread takes over, and the old id follows it.
    h.http.setRoute(`GET ${HUB}`, inboxReply([inboxRow(9, '9000000009'), inboxRow(1, '9876500001')]));
    // Row 9 is matched to the local thread by phone: '9000000009' equals the last ten digits of
    // '+91 90000 00009'. The server's id replaces the local one, so the contact is listed once.
    await p.fetchThreadsFromServer();
    expect(p.threads.map((t) => t.id)).toEqual(['9', '1']);
    // An open chat screen may still hold the old id, so lookups and sends by that id have to reach
    // thread 9.
    expect(p.threadById(partner.id)?.id).toBe('9');
    expect(await p.sendMessage(partner.id, 'Rates attached')).toBe(true);
    expect(h.bodiesTo('/mobile/send-whatsapp').at(-1)).toMatchObject({ message: 'Rates attached' });
    expect(p.threadById('9')?.messages.at(-1)?.text).toBe('Rates attached');
  });
});

describe('unread chime', () => {
  it('chimes each time the unread total rises', async () => {
    let unread = 3;
    const h = await inboxHarness({
      routes: { [`GET ${HUB}`]: () => inboxReply([inboxRow(1, '9876500001', { unread_count: unread })]) },
    });
    const alerts = () => h.ports.sound.played.filter((s) => s === 'alert').length;
    // The start-up fetch already raised the total from 0 to 3, which is the first chime.
    expect(alerts()).toBe(1);
    // Each pair is the next unread count and the chimes expected so far. 3 to 4 chimes, 4 to 2
    // does not, 2 to 3 chimes again, and 3 to 3 is silent. The comparison is with the previous
    // total, not with the highest one seen, or the third step would stay silent.
    for (const [next, total] of [
      [4, 2],
      [2, 2],
      [3, 3],
      [3, 3],
    ] as const) {
      unread = next;
      await h.provider.fetchThreadsFromServer();
      await settle();
      expect(alerts()).toBe(total);
    }
  });
});

describe('threads cache', () => {
  it('writes once, 3 s after the last of a burst of changes', async () => {
    const h = await inboxHarness({ routes: { [`GET ${HUB}`]: inboxReply([inboxRow(1, '9876500001')]) } });
    // The spy still calls through, so the stored text can be read back at the end of the test.
    const spy = vi.spyOn(h.ports.caches, 'set');
    // Only the threads cache is counted here.
    const writes = () => spy.mock.calls.filter(([key]) => key === StorageKeys.cachedThreads);
    const p = h.provider;
    await vi.advanceTimersByTimeAsync(1000);
    await p.toggleAiTakeover('1');
    await vi.advanceTimersByTimeAsync(1000);
    await p.updateThreadName('1', 'Asha');
    // Each change restarts the 3 s wait. The last change came at 2000 ms, so the write is due at
    // 5000 ms, and this step stops at 4999 ms.
    await vi.advanceTimersByTimeAsync(2999);
    expect(writes()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(writes()).toHaveLength(1);
    const stored = JSON.parse(h.ports.caches.data.get(StorageKeys.cachedThreads)!) as unknown[];
    // The single write holds the state at the time of writing, including the rename that came last
    // in the burst.
    expect(WhatsAppThread.fromJson(stored[0]).customerName).toBe('Asha');
  });

  it('keeps the first 120 threads', async () => {
    // One row over the limit, with ids 0 to 120. The padded phones are all different, so
    // de-duplication removes none and only the cap shortens the list. The last id kept is 119.
    const rows = Array.from({ length: 121 }, (_, i) => inboxRow(i, `98${String(i).padStart(8, '0')}`));
    const h = await inboxHarness({ routes: { [`GET ${HUB}`]: inboxReply(rows) } });
    await vi.advanceTimersByTimeAsync(3000);
    const stored = JSON.parse(h.ports.caches.data.get(StorageKeys.cachedThreads)!) as { id: string }[];
    expect(stored).toHaveLength(120);
    expect(stored[119]?.id).toBe('119');
  });

  it('is written at once when the store is disposed', async () => {
    const h = await inboxHarness({ routes: { [`GET ${HUB}`]: inboxReply([inboxRow(1, '9876500001')]) } });
    // The 3 s wait is still running at this point. Disposing writes the pending change instead of
    // losing it and leaves no timer behind.
    h.provider.dispose();
    await settle();
    expect(h.ports.caches.data.has(StorageKeys.cachedThreads)).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('writes a line and keeps going when the store refuses', async () => {
    const h = await inboxHarness({ routes: { [`GET ${HUB}`]: inboxReply([inboxRow(1, '9876500001')]) } });
    // The write runs from a timer with no caller to catch its error, so a refusal has to end in a
    // log line.
    vi.spyOn(h.ports.caches, 'set').mockRejectedValue(new Error('disk full'));
    await vi.advanceTimersByTimeAsync(3000);
    expect(h.lines).toContain('Error saving threads to cache: Error: disk full');
  });
});

describe('workspace reset and agent', () => {
  it('drops an answer from before the reset and starts the new workspace afresh', async () => {
    const gate = deferred<FakeReply>();
    const h = await inboxHarness({
      routes: { [`GET ${HUB}`]: inboxReply([inboxRow(1, '9876500001', { unread_count: 2 })]) },
    });
    const p = h.provider;
    p.setFilter('unread');
    h.http.setRoute(`GET ${HUB}`, () => gate.promise);
    // Sent before the reset and answered after it: this is the request whose answer belongs to the
    // old workspace.
    const late = p.fetchThreadsFromServer({ refresh: true });
    await settle();
    p.keepDraft('1', 'Half a reply');

    p.resetForWorkspaceSwitch();
    expect(p.threads).toEqual([]);
    // What the last user typed is not shown to the next one.
    expect(p.draftFor('1')).toBe('');
    expect(p.selectedThreadId).toBeNull();
    expect(p.lastTotalUnread).toBe(0);
    // The old request is still open, but the reset no longer counts it, so the new workspace does
    // not start out as fetching.
    expect(p.isFetching).toBe(false);
    expect(p.filter).toBe('unread');

    const fresh = deferred<FakeReply>();
    h.http.setRoute(`GET ${HUB}`, () => fresh.promise);
    // A plain fetch, which would be skipped if the request from before the reset still counted as
    // running.
    const next = p.fetchThreadsFromServer();
    expect(p.isLoading).toBe(true);
    gate.resolve(inboxReply([inboxRow(9, '9876500009')]));
    await late;
    expect(p.threads).toEqual([]);
    // The end of the old request must not clear the flag that now belongs to the new one.
    expect(p.isFetching).toBe(true);

    const alertsBefore = h.ports.sound.played.length;
    // One unread is less than the two from before the reset, yet it chimes, because the reset set
    // the last total back to 0.
    fresh.resolve(inboxReply([inboxRow(5, '9876500005', { unread_count: 1 })]));
    await next;
    await settle();
    expect(p.threads.map((t) => t.id)).toEqual(['5']);
    expect(p.isFetching).toBe(false);
    expect(h.ports.sound.played.length).toBeGreaterThan(alertsBefore);
  });

  it('keeps a name chosen while the stored one is being read', async () => {
    // With settle off, the harness returns before the stored name has been read, so the choice
    // below comes first and the late read must not overwrite it. The name is kept exactly as
    // given, spaces included.
    const h = await inboxHarness({ agentName: 'Ravi', settle: false });
    h.provider.setCurrentAgent('  Meloria ');
    await settle();
    expect(h.provider.currentAgentName).toBe('  Meloria ');
  });
});

describe('auto refresh', () => {
  it('fetches silently every 30 s, never overlapping, until disposed', async () => {
    const gate = deferred<FakeReply>();
    const h = await inboxHarness();
    const p = h.provider;
    p.startAutoRefresh();
    // The second call must not add another timer; otherwise the first 30 s would bring two
    // requests instead of one.
    p.startAutoRefresh();
    const before = h.requestsTo(HUB).length;
    await vi.advanceTimersByTimeAsync(30_000);
    expect(h.requestsTo(HUB)).toHaveLength(before + 1);

    h.http.setRoute(`GET ${HUB}`, () => gate.promise);
    // The first of these two ticks sends a request that stays open behind the gate. The second
    // finds it running and sends nothing, so the count grows by one.
    await vi.advanceTimersByTimeAsync(30_000);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(h.requestsTo(HUB)).toHaveLength(before + 2);
    gate.resolve(inboxReply([]));
    await settle();

    p.dispose();
    // Two more intervals pass without a request, which shows that disposing stopped the timer.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(h.requestsTo(HUB)).toHaveLength(before + 2);
  });
});
