/*
 * Checks what a user does in the inbox through the provider: filtering and searching the list,
 * opening a conversation, sending and retrying messages, writing notes and deleting. Most tests
 * start from the same four ROWS, which the inbox helper serves as the server's list, and add
 * routes for the calls they make. State is often read right after a call and before its answer,
 * since the provider updates threads at once and corrects them when the reply arrives. The fake
 * clock steps through the search pauses, the duplicate window and the wait for an answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '@/models/jsonReaders';
import type { FakeReply } from '@/platform/fakePlatform';
import { StorageKeys } from '@/services/StorageService';
import { INBOX_NOW, deferred, inboxHarness, inboxReply, inboxRow, settle } from '@/test/inboxHarness';

beforeEach(() => {
  vi.useFakeTimers({ now: INBOX_NOW });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const HUB = '/mobile/whatsapp-leads';
const MESSAGES = '/mobile/whatsapp-messages';
const SEND = '/mobile/send-whatsapp';
/**
 * Unix time in whole seconds, counted back from the frozen clock, so ages such as an overdue
 * follow-up are the same on every run.
 */
const secondsAgo = (s: number) => Math.floor(INBOX_NOW / 1000) - s;

/** Two travellers, a partner and a bot. */
const ROWS: JsonMap[] = [
  inboxRow(1, '9876500001', {
    unread_count: 5,
    timestamp: secondsAgo(600),
    owner: 'Korvath AI',
    has_whatsapp_chat: true,
  }),
  inboxRow(2, '9876500002', { stage: 'quote_sent', owner: 'Meloria', source_channel: 'web' }),
  inboxRow(3, '9876500003', { is_b2b: true, unread_count: 1, owner: 'Korvath' }),
  inboxRow(4, '9876500004', { is_bot_flag: true, unread_count: 2, next_follow_up_at: secondsAgo(60) }),
];

/**
 * The given routes are spread last, so a test can replace the inbox list as well as add other
 * endpoints.
 */
async function inbox(routes: Record<string, FakeReply | (() => FakeReply | Promise<FakeReply>)> = {}) {
  return inboxHarness({ routes: { [`GET ${HUB}`]: inboxReply(ROWS), ...routes } });
}

describe('audiences, filters and counters', () => {
  it('switches audience, resetting the filter only on a real change', async () => {
    const { provider: p } = await inbox();
    p.setFilter('unread');
    // The provider starts on the travellers' audience. Rows 1 and 4 are unread there; row 3 is
    // unread too, but it is a partner and stays out.
    expect(p.filteredThreads.map((t) => t.id)).toEqual(['1', '4']);
    // This audience is already the current one, so the call changes nothing and the filter
    // survives.
    p.setAudience('travelers');
    expect(p.filter).toBe('unread');
    p.setAudience('partners');
    expect(p.filter).toBe('all');
    expect(p.filteredThreads.map((t) => t.id)).toEqual(['3']);
    p.setAudience('all');
    expect(p.filteredThreads.map((t) => t.id)).toEqual(['1', '2', '3', '4']);
  });

  it('counts over all audiences or the shown one as each counter says', async () => {
    const { provider: p } = await inbox();
    // The total sums unread messages over all rows: 5 + 1 + 2 = 8. The audience figure counts
    // threads instead, and only rows 1 and 4 are unread among the three travellers, so it is 2.
    // Row 2 is the quoted and the web lead, and row 4 is the one with a follow-up that has come
    // due.
    expect({
      total: p.totalUnreadCount,
      sla: p.slaBreachedCount,
      mine: p.myLeadsCount,
      quoted: p.quotedLeadsCount,
      fresh: p.newLeadsCount,
      web: p.webTravelersCount,
      whatsapp: p.whatsappTravelersCount,
      due: p.followUpDueCount,
      audienceUnread: p.audienceUnreadCount,
      audience: p.audienceThreads.length,
    }).toEqual({
      total: 8,
      sla: 2,
      mine: 2,
      quoted: 1,
      fresh: 2,
      web: 1,
      whatsapp: 2,
      due: 1,
      audienceUnread: 2,
      audience: 3,
    });
    p.setAudience('partners');
    // With partners shown, the follow-up of row 4 is out of view and only row 3 is unread. The
    // breach count stays at 2, because it covers all audiences.
    expect([p.followUpDueCount, p.audienceUnreadCount, p.slaBreachedCount]).toEqual([0, 1, 2]);
  });

  it('shows the open thread only while it is in the audience', async () => {
    const { provider: p } = await inbox();
    // The selection is stored even though thread 3 is outside the current audience. It shows up as
    // the active thread once the audience includes it.
    p.selectThread('3');
    expect(p.activeThread).toBeNull();
    p.setAudience('partners');
    expect(p.activeThread?.id).toBe('3');
  });
});

describe('search', () => {
  it('filters at once and asks the server after the pause', async () => {
    const h = await inbox();
    const p = h.provider;
    const searches = () => h.requestsTo(HUB).map((r) => new URL(r.url).searchParams.get('search'));
    const before = searches().length;

    // Two characters filter the local list by phone but are too few for a server search, so even 5
    // s later no request has gone out.
    p.setSearchQuery('00');
    expect(p.filteredThreads.map((t) => t.id)).toEqual(['1', '2', '4']);
    await vi.advanceTimersByTimeAsync(5000);
    expect(searches()).toHaveLength(before);

    p.setSearchQuery('Cus');
    await vi.advanceTimersByTimeAsync(300);
    // Typing on restarts the pause: the 600 ms count from this text and not from 'Cus', which is
    // never sent. The trailing space is trimmed before the request.
    p.setSearchQuery('Cust ');
    await vi.advanceTimersByTimeAsync(599);
    expect(searches()).toHaveLength(before);
    await vi.advanceTimersByTimeAsync(1);
    expect(searches().slice(before)).toEqual(['Cust']);

    // Spaces alone count as a cleared search. The full list is fetched after 400 ms, and the
    // request has no search parameter, which reads as null here.
    p.setSearchQuery('   ');
    await vi.advanceTimersByTimeAsync(399);
    expect(searches()).toHaveLength(before + 1);
    await vi.advanceTimersByTimeAsync(1);
    expect(searches().slice(before)).toEqual(['Cust', null]);
  });

  it('keeps the badges and the cache on the whole inbox while a server search narrows the list', async () => {
    const whole = [
      inboxRow(1, '9876500001', { unread_count: 2 }),
      inboxRow(2, '9876500002', { unread_count: 3, customer_name: 'Kashi Tours' }),
      inboxRow(3, '9876500003', { unread_count: 5, timestamp: secondsAgo(3600) }),
    ];
    const h = await inboxHarness({
      routes: {
        // Only the exact search text gets the narrowed reply, in which row 2 has four unread
        // instead of three. Other requests get the whole inbox.
        [`GET ${HUB}`]: (request) =>
          new URL(request.url).searchParams.get('search') === 'Kashi'
            ? inboxReply([inboxRow(2, '9876500002', { unread_count: 4, customer_name: 'Kashi Tours' })])
            : inboxReply(whole),
      },
    });
    const p = h.provider;
    await settle();
    const badges = () => ({ unread: p.totalUnreadCount, breached: p.slaBreachedCount });
    const before = badges();
    // 2 + 3 + 5 unread make 10.
    expect(before).toEqual({ unread: 10, breached: 3 });

    p.setSearchQuery('Kashi');
    await vi.advanceTimersByTimeAsync(600);
    expect(p.threads.map((t) => t.id)).toEqual(['2']);
    // The match's newer row counts; the conversations the search left out still do.
    expect(badges()).toEqual({ unread: 11, breached: 3 });
    // Long enough for the delayed cache write, which must still hold all three conversations. If
    // the narrowed list were stored, the next start would show a single thread.
    await vi.advanceTimersByTimeAsync(5000);
    const cached = JSON.parse(h.ports.caches.data.get(StorageKeys.cachedThreads) ?? '[]') as { id: string }[];
    expect(cached.map((t) => t.id).sort()).toEqual(['1', '2', '3']);

    p.setSearchQuery('');
    // The full list is back with row 2 at three unread, so the total returns from 11 to 10.
    await vi.advanceTimersByTimeAsync(400);
    expect(p.threads.map((t) => t.id).sort()).toEqual(['1', '2', '3']);
    expect(badges()).toEqual(before);
  });

  it('drops a search whose timer fires while a fetch runs; the next fetch sends the text', async () => {
    const gate = deferred<FakeReply>();
    const h = await inbox();
    h.http.setRoute(`GET ${HUB}`, () => gate.promise);
    // Left open by the gate, so the search timer below fires while this fetch is running.
    void h.provider.fetchThreadsFromServer();
    h.provider.setSearchQuery('kashi');
    await vi.advanceTimersByTimeAsync(600);
    gate.resolve(inboxReply(ROWS));
    await settle();
    const sent = h.requestsTo(HUB).map((r) => new URL(r.url).searchParams.get('search'));
    // The dropped search is not queued: after the running fetch ends, no request with the text
    // follows by itself.
    expect(sent.at(-1)).toBeNull();
    h.http.setRoute(`GET ${HUB}`, inboxReply(ROWS));
    // The text stayed stored, so an ordinary silent poll carries it and the search still reaches
    // the server.
    await h.provider.fetchThreadsFromServer({ silent: true });
    expect(new URL(h.requestsTo(HUB).at(-1)!.url).searchParams.get('search')).toBe('kashi');
  });
});

describe('opening and loading a conversation', () => {
  // The second message does not say who sent it and is taken as our own, which the
  // lastMessageFromMe check below relies on.
  const serverMessages = (status = 'sent') => ({
    body: {
      ok: true,
      messages: [
        { text: 'Hi', is_from_customer: true, timestamp: secondsAgo(120) },
        { text: 'Hello!', timestamp: secondsAgo(60), status },
      ],
    },
  });

  it('clears the unread count locally and loads the messages', async () => {
    const h = await inbox({ [`GET ${MESSAGES}`]: serverMessages() });
    const p = h.provider;
    p.selectThread('1');
    expect(p.selectedThreadId).toBe('1');
    // The count falls to 0 at once, before the messages have arrived.
    expect(p.threads[0]?.unreadCount).toBe(0);
    expect(p.isLoadingMessages).toBe(true);
    await settle();
    expect(p.isLoadingMessages).toBe(false);
    const t = p.threads[0]!;
    expect(t.messages.map((m) => m.text)).toEqual(['Hi', 'Hello!']);
    expect(t).toMatchObject({ lastMessage: 'Hello!', lastMessageFromMe: true });
    // The reply gives seconds and the model keeps milliseconds, hence the factor of 1000.
    expect(t.lastMessageTime.getTime()).toBe(secondsAgo(60) * 1000);
    const q = new URL(h.requestsTo(MESSAGES)[0]!.url).searchParams;
    expect(q.get('phone')).toBe('9876500001');
    // Opening a thread clears the count on the device only; nothing is written to the lead on the
    // server.
    expect(h.requestsTo('/mobile/update-lead')).toHaveLength(0);
  });

  it('loads one thread once at a time', async () => {
    const gate = deferred<FakeReply>();
    const h = await inbox({ [`GET ${MESSAGES}`]: () => gate.promise });
    const first = h.provider.loadThreadMessages('1');
    // Returns without a request, because thread 1 is already loading. If it sent one, this await
    // would hang on the closed gate.
    await h.provider.loadThreadMessages('1');
    // The guard works per thread, so thread 2 may load at the same time, which makes two requests
    // in total.
    void h.provider.loadThreadMessages('2', { silent: true });
    await settle();
    expect(h.requestsTo(MESSAGES)).toHaveLength(2);
    gate.resolve(serverMessages());
    await first;
  });

  it('notifies on a poll only when the conversation changed; ids made here stay stable', async () => {
    let status = 'sent';
    const h = await inbox({ [`GET ${MESSAGES}`]: () => serverMessages(status) });
    const p = h.provider;
    await p.loadThreadMessages('1');
    const ids = p.threads[0]!.messages.map((m) => m.id);
    // Messages without a server id get one from their position and timestamp, for example m_0_
    // followed by the milliseconds. The same reply therefore gives the same ids at each load.
    expect(ids).toEqual([`m_0_${secondsAgo(120) * 1000}`, `m_1_${secondsAgo(60) * 1000}`]);

    const quiet = h.notifications();
    // Moves the clock between two equal replies. An id taken from the time of loading would differ
    // now and cause a needless notification.
    vi.setSystemTime(INBOX_NOW + 8000);
    await p.loadThreadMessages('1', { silent: true });
    expect(h.notifications()).toBe(quiet);

    // The status is the only difference in the next reply, and that alone has to notify listeners
    // once.
    status = 'read';
    await p.loadThreadMessages('1', { silent: true });
    expect(h.notifications()).toBe(quiet + 1);
    expect(p.threads[0]!.messages.map((m) => m.id)).toEqual(ids);
  });

  it('always replaces a preview, even by one message of the same id and status', async () => {
    const h = await inbox({
      [`GET ${MESSAGES}`]: {
        body: { ok: true, messages: [{ id: 'preview_2', text: 'From server', status: 'read' }] },
      },
    });
    // A thread that was never loaded holds a preview with this same id. Comparing only ids and
    // statuses would find no change and leave the preview text in place.
    await h.provider.loadThreadMessages('2', { silent: true });
    expect(h.provider.threads[1]?.messages[0]?.text).toBe('From server');
  });

  it.each<[string, FakeReply]>([
    ['an empty list', { body: { ok: true, messages: [] } }],
    ['a refusal', { body: { ok: false } }],
  ])('keeps the conversation on %s', async (_label, reply) => {
    const h = await inbox({ [`GET ${MESSAGES}`]: reply });
    const before = h.provider.threads[0];
    await h.provider.loadThreadMessages('1');
    // Compares identity and not content: the thread object itself must not have been replaced.
    expect(h.provider.threads[0]).toBe(before);
    expect(h.provider.isLoadingMessages).toBe(false);
    expect(h.provider.loadingMessageThreadIds.size).toBe(0);
  });
});

it('says when a conversation could not be loaded, until an answer comes; a poll changes nothing', async () => {
  const h = await inbox({ [`GET ${MESSAGES}`]: { status: 500 } });
  const p = h.provider;
  // A failed poll reports false to its caller but does not mark the conversation, since the user
  // did not ask for that load.
  expect(await p.loadThreadMessages('1', { silent: true })).toBe(false);
  expect(p.messagesLoadFailed('1')).toBe(false);
  expect(await p.loadThreadMessages('1')).toBe(false);
  expect(p.messagesLoadFailed('1')).toBe(true);
  expect(p.messagesLoadFailed('2')).toBe(false);

  h.http.setRoute(`GET ${MESSAGES}`, { body: { ok: true, messages: [{ id: 'a', text: 'Namaste' }] } });
  // A silent load can clear the mark even though it cannot set it.
  expect(await p.loadThreadMessages('1', { silent: true })).toBe(true);
  expect(p.messagesLoadFailed('1')).toBe(false);
  expect(p.threads[0]?.messages.map((m) => m.id)).toEqual(['a']);
});

it('skips a message that is not an object and shows the rest', async () => {
  const h = await inbox({
    [`GET ${MESSAGES}`]: {
      body: { ok: true, messages: [{ id: 'a', text: 'a' }, 3, { id: 'b', text: 'b' }] },
    },
  });
  await h.provider.loadThreadMessages('1');
  expect(h.provider.threads[0]?.messages.map((m) => m.id)).toEqual(['a', 'b']);
  // The position is zero-based, so the second entry is reported as message 1.
  expect(h.lines).toContain('Skipped message 1: not an object');
});

describe('sendMessage', () => {
  it('shows the trimmed text at once, pending until the server accepts it, then delivered', async () => {
    const gate = deferred<FakeReply>();
    const h = await inbox({ [`POST ${SEND}`]: () => gate.promise });
    const p = h.provider;
    // Not awaited: the checks that follow read the thread before the server has answered.
    const sending = p.sendMessage('1', '  Namaste  ');
    const shown = p.threads[0]!;
    expect(shown).toMatchObject({
      lastMessage: 'Namaste',
      lastMessageFromMe: true,
      lastMessageStatus: 'pending',
      timeAgo: 'Just now',
    });
    // The id is made here from the clock and a number after it, so two messages sent in the same
    // millisecond can still differ.
    expect(shown.messages.at(-1)).toMatchObject({
      id: expect.stringMatching(new RegExp(`^msg_${INBOX_NOW}_\\d+$`)) as unknown,
      text: 'Namaste',
      status: 'pending',
      isFromCustomer: false,
    });
    // A conversation load while the answer is awaited keeps the pending bubble.
    await p.loadThreadMessages('1', { silent: true });
    // The loaded list does not contain the message yet, so the merge has to carry it over.
    // Otherwise the bubble would vanish until the answer came.
    expect(p.threads[0]!.messages.at(-1)).toMatchObject({ text: 'Namaste', status: 'pending' });
    expect(p.isSending(p.threads[0]!.messages.at(-1)!.id)).toBe(true);
    gate.resolve({ body: { ok: true } });
    expect(await sending).toBe(true);
    expect(p.threads[0]!.messages.at(-1)?.status).toBe('delivered');
    expect(p.threads[0]!.lastMessageStatus).toBe('delivered');
    expect(h.bodiesTo(SEND)).toEqual([{ phone: '9876500001', message: 'Namaste' }]);
  });

  it('sends a repeat once while the first is under way and again 4 s after the answer', async () => {
    const h = await inbox();
    const p = h.provider;
    // The texts match after trimming, so the second call joins the first. It gets the same result
    // and adds neither a request nor a bubble.
    const [a, b] = await Promise.all([p.sendMessage('1', 'Hi'), p.sendMessage('1', ' Hi ')]);
    expect([a, b]).toEqual([true, true]);
    expect(h.requestsTo(SEND)).toHaveLength(1);
    expect(p.threads[0]!.messages.filter((m) => m.text === 'Hi')).toHaveLength(1);
    expect(h.lines).toContain('WhatsAppProvider: suppressed duplicate in-flight send for 1:Hi');

    // The thread is part of what makes a repeat, so the same text to another contact goes out.
    await p.sendMessage('2', 'Hi');
    expect(h.requestsTo(SEND)).toHaveLength(2);
    // One millisecond short of the 4 s window, so the next send to thread 1 is still suppressed.
    await vi.advanceTimersByTimeAsync(3999);
    await p.sendMessage('1', 'Hi');
    expect(h.requestsTo(SEND)).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    // Goes out only 1 ms after the suppressed repeat: the window runs from the answer to the real
    // send and is not extended by repeats.
    await p.sendMessage('1', 'Hi');
    expect(h.requestsTo(SEND)).toHaveLength(3);
  });

  it("a repeat while the first send runs gets the first send's failure, not true", async () => {
    const h = await inbox({ [`POST ${SEND}`]: { body: { ok: false, error: 'gateway down' } } });
    const p = h.provider;
    // Both calls share one request, so both must learn of its failure. Answering the second with
    // true would hide that the message never went out.
    const [a, b] = await Promise.all([p.sendMessage('1', 'Hi'), p.sendMessage('1', 'Hi')]);
    expect([a, b]).toEqual([false, false]);
    expect(h.requestsTo(SEND)).toHaveLength(1);
  });

  it.each<[string, string, string]>([
    ['blank text', '1', '   '],
    ['unknown thread', 'nope', 'Hi'],
  ])('returns false for %s', async (_label, id, text) => {
    const h = await inbox();
    expect(await h.provider.sendMessage(id, text)).toBe(false);
    expect(h.requestsTo(SEND)).toHaveLength(0);
  });

  it('keeps a refused message, marked failed, and lets a retry go out at once', async () => {
    const h = await inbox({ [`POST ${SEND}`]: { body: { ok: false, error: 'gateway down' } } });
    expect(await h.provider.sendMessage('1', 'Hi')).toBe(false);
    const t = h.provider.threads[0]!;
    expect(t.messages.at(-1)?.status).toBe('failed');
    expect(t).toMatchObject({ lastMessage: 'Hi', lastMessageStatus: 'failed' });
    // The retry is a real send, never a "suppressed duplicate" reported as success.
    expect(await h.provider.sendMessage('1', 'Hi')).toBe(false);
    // A failure opens no 4 s window, so the second attempt reaches the server immediately.
    expect(h.requestsTo(SEND)).toHaveLength(2);
  });

  it('keeps one request id across retries of an unsent message, and a new one once it was sent', async () => {
    const h = await inbox({ [`POST ${SEND}`]: { status: 503, body: '' } });
    const ids = () => h.requestsTo(SEND).map((r) => r.headers['X-Request-Id']);
    await h.provider.sendMessage('1', 'Hi');
    // The extra spaces do not matter: the trimmed text is the same message, so this attempt reuses
    // the request id.
    await h.provider.sendMessage('1', ' Hi ');
    h.http.setRoute(`POST ${SEND}`, { body: { ok: true } });
    expect(await h.provider.sendMessage('1', 'Hi')).toBe(true);
    // Passes the duplicate window after the successful send; without this step the fourth send
    // would be suppressed and have no id to compare.
    await vi.advanceTimersByTimeAsync(4000);
    await h.provider.sendMessage('1', 'Hi');
    const [first, second, third, fourth] = ids();
    expect(first).toMatch(/^[0-9a-f-]{36}$/);
    // Attempts one to three are the same undelivered message and carry one id. The success ends
    // that id, so the fourth send is a new message with its own.
    expect([second, third]).toEqual([first, first]);
    expect(fourth).not.toBe(first);
  });
});

describe('retrying a failed send', () => {
  // A new message goes to the end of its thread, so after a failed send to thread 1 the last
  // message there is the failed one.
  const failedId = (h: { provider: { threads: readonly { messages: readonly { id: string }[] }[] } }) =>
    h.provider.threads[0]!.messages.at(-1)!.id;

  it.each<[string, FakeReply | (() => Promise<FakeReply>), unknown]>([
    [
      "the server's own reason",
      { status: 500, body: { ok: false, error: 'Evolution API: instance busy' } },
      { kind: 'refused', reason: 'Evolution API: instance busy' },
    ],
    [
      'a refusal with no words',
      { status: 502, body: '' },
      { kind: 'refused', reason: 'The server answered HTTP 502 (Bad Gateway).' },
    ],
    ['no answer', () => new Promise<FakeReply>(() => {}), { kind: 'noAnswer' }],
  ])('keeps %s as the failure', async (_what, reply, failure) => {
    const h = await inbox({ [`POST ${SEND}`]: reply });
    const sending = h.provider.sendMessage('1', 'Hi');
    // Needed for the reply that never comes: the send gives up within this time and counts as
    // unanswered. The other two replies have already arrived by then.
    await vi.advanceTimersByTimeAsync(10_001);
    expect(await sending).toBe(false);
    expect(h.provider.sendFailure(failedId(h))).toEqual(failure);
  });

  it('sends the same text once in the same bubble, pending again until the answer', async () => {
    const h = await inbox({ [`POST ${SEND}`]: { status: 500, body: { ok: false, error: 'busy' } } });
    const p = h.provider;
    await p.sendMessage('1', 'Hi');
    const id = failedId(h);
    const count = p.threads[0]!.messages.length;
    const gate = deferred<FakeReply>();
    h.http.setRoute(`POST ${SEND}`, () => gate.promise);
    const first = p.retryMessage({ threadId: '1', messageId: id });
    // A second tap while the retry is running. It shares the first one's result, so the request
    // count below is two: the original send and one retry.
    const second = p.retryMessage({ threadId: '1', messageId: id });
    expect(p.threads[0]!.messages.find((m) => m.id === id)?.status).toBe('pending');
    gate.resolve({ body: { ok: true } });
    expect([await first, await second]).toEqual([true, true]);
    // The retry reuses the failed bubble instead of adding another.
    expect(p.threads[0]!.messages).toHaveLength(count);
    expect(p.threads[0]!.messages.find((m) => m.id === id)?.status).toBe('delivered');
    expect(p.sendFailure(id)).toBeNull();
    const ids = h.requestsTo(SEND).map((r) => r.headers['X-Request-Id']);
    expect(ids).toHaveLength(2);
    // The failed send and its retry are one message to the server, so both carry the same request
    // id.
    expect(ids[1]).toBe(ids[0]);
    // Only a failed message is retried.
    expect(await p.retryMessage({ threadId: '1', messageId: id })).toBe(false);
    expect(h.requestsTo(SEND)).toHaveLength(2);
  });

  it('a retry refused again keeps the bubble failed with the new reason', async () => {
    const h = await inbox({ [`POST ${SEND}`]: { status: 500, body: { ok: false, error: 'busy' } } });
    await h.provider.sendMessage('1', 'Hi');
    const id = failedId(h);
    h.http.setRoute(`POST ${SEND}`, { status: 400, body: { ok: false, error: 'Invalid WhatsApp number.' } });
    // The second refusal gives a different reason, and the stored one must be replaced, or the
    // user would keep reading 'busy'.
    expect(await h.provider.retryMessage({ threadId: '1', messageId: id })).toBe(false);
    expect(h.provider.threads[0]!.messages.find((m) => m.id === id)?.status).toBe('failed');
    expect(h.provider.sendFailure(id)).toEqual({ kind: 'refused', reason: 'Invalid WhatsApp number.' });
  });

  it('a message saved while it waited for the server comes back failed, for lack of an answer', async () => {
    const cached = JSON.stringify([
      {
        ...inboxRow(1, '9876500001'),
        last_message_status: 'pending',
        messages: [{ id: 'msg_1', text: 'Hi', is_from_customer: false, status: 'pending' }],
      },
    ]);
    // The list fetch fails on purpose, so the cached thread stays in place and can be inspected.
    const h = await inboxHarness({
      cachedThreads: cached,
      routes: { [`GET ${HUB}`]: { status: 503, body: '' } },
    });
    const t = h.provider.threads[0]!;
    // The request that was awaited is gone after a restart, so a cached pending status could never
    // be resolved. Both the message and the thread's own status become failed, which makes the
    // message open to a retry.
    expect([t.messages[0]?.status, t.lastMessageStatus]).toEqual(['failed', 'failed']);
    expect(h.provider.sendFailure('msg_1')).toEqual({ kind: 'noAnswer' });
  });
});

describe('notes and deletes', () => {
  it('adds a note and posts it to the lead by contact id, or by phone for a thread made here', async () => {
    const h = await inbox();
    const p = h.provider;
    // Forgets the requests made while the harness started, so the test begins with an empty log.
    h.http.requests.length = 0;
    await p.addInternalNote('1', '  call after 6  ');
    expect(p.threads[0]!.messages.at(-1)).toMatchObject({
      text: 'call after 6',
      status: 'saved',
      isInternalNote: true,
      channel: 'note',
      authorName: 'Korvath',
    });
    expect(p.threads[0]!.lastMessage).toBe('🔒 [Internal Note] call after 6');
    // The note was written here, yet it does not count as a message sent to the customer.
    expect(p.threads[0]!.lastMessageFromMe).toBe(false);

    // The new thread's id is 'th_' plus the last ten digits of the phone, which gives the
    // th_9000000009 used below.
    p.getOrCreateThread({ circuit: '', name: 'Walk-in', phone: '+91 90000 00009' });
    await p.addInternalNote('th_9000000009', 'wants Ayodhya');
    // Thread 1 comes from the server and sends its id as lead_id. The thread made here has no such
    // id, so the field is left out and the phone identifies the lead.
    expect(h.bodiesTo('/mobile/update-lead')).toEqual([
      { lead_id: 1, phone: '9876500001', name: 'Customer 1', note: 'call after 6', author: 'Korvath' },
      { phone: '+91 90000 00009', name: 'Walk-in', note: 'wants Ayodhya', author: 'Korvath' },
    ]);
    // A note that is blank after trimming is ignored, so the count of lead updates stays at two.
    await p.addInternalNote('1', '   ');
    expect(h.requestsTo('/mobile/update-lead')).toHaveLength(2);
  });

  it('removes only the message deleted, here whatever the server says', async () => {
    const h = await inbox({
      [`GET ${MESSAGES}`]: {
        body: {
          ok: true,
          messages: [
            { text: 'a', timestamp: secondsAgo(9) },
            { text: 'b', timestamp: secondsAgo(9) },
          ],
        },
      },
      'POST /mobile/whatsapp/delete-message': { body: { ok: false } },
    });
    const p = h.provider;
    await p.loadThreadMessages('1');
    // Both messages have the same timestamp and no server id, so only the position in their
    // made-up ids tells them apart. Matching by time would remove both.
    const [first] = p.threads[0]!.messages;
    expect(
      await p.deleteMessage({ threadId: '1', messageId: first!.id, phone: '9876500001', remoteJid: 'jid@s' }),
    ).toBe(false);
    // The server refused, and the call returned false, but the message is gone from the device all
    // the same. The thread's preview moves to the one that remains.
    expect(p.threads[0]!.messages.map((m) => m.text)).toEqual(['b']);
    expect(p.threads[0]!.lastMessage).toBe('b');
    expect(h.bodiesTo('/mobile/whatsapp/delete-message')).toEqual([
      { message_id: first!.id, remote_jid: 'jid@s', phone: '9876500001' },
    ]);
    expect(await p.deleteMessage({ threadId: 'nope', messageId: 'x', phone: '', remoteJid: '' })).toBe(false);
  });
});
