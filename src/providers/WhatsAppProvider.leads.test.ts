/*
 * Exercises a WhatsApp inbox provider against a fake server: local edits to lead threads, the
 * automation switches, and finding or creating threads by phone number. A harness builds the
 * provider with canned replies, the tests call it, and they then compare its state with the
 * request bodies the fake server recorded. Thread edits are expected to show at once and to
 * survive a failed post, while a switch keeps its old value until the server accepts. The clock is
 * pinned before each test, so time-based ids, scores and delayed cache writes can be checked
 * exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '@/models/jsonReaders';
import type { FakeReply } from '@/platform/fakePlatform';
import type { WhatsAppProvider } from '@/providers/WhatsAppProvider';
import { INBOX_NOW, deferred, inboxHarness, inboxReply, inboxRow, settle } from '@/test/inboxHarness';

beforeEach(() => {
  // Has to run before the harness is built, because later expectations such as
  // `init_msg_${INBOX_NOW}` compare against this exact instant.
  vi.useFakeTimers({ now: INBOX_NOW });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const HUB = '/mobile/whatsapp-leads';
const UPDATE = '/mobile/update-lead';
const SETTINGS = '/mobile/automation-settings';

/**
 * The three rows cover different identity cases: 11 has a contact id (501) that differs from its
 * thread id, 12 has none, and 13 has a number too short to be compared by its last ten digits.
 * Several tests also rely on this order when they index `threads`.
 */
const ROWS = [
  inboxRow(11, '+91 98765 00011', { contact_id: 501, deal_value: 9000, is_ai_active: true }),
  inboxRow(12, '9876500012'),
  inboxRow(13, '12345'),
];

/**
 * Overrides are spread after the default hub route, so a test can replace the rows as well as add
 * endpoints. Passing a function instead of a plain reply lets a test decide when the answer
 * arrives.
 */
async function inbox(routes: Record<string, FakeReply | (() => FakeReply | Promise<FakeReply>)> = {}) {
  const h = await inboxHarness({ routes: { [`GET ${HUB}`]: inboxReply(ROWS), ...routes } });
  // Drops the requests made while the harness loaded, so body and request counts cover just what
  // the test itself triggers.
  h.http.requests.length = 0;
  return h;
}

describe('lead edits', () => {
  // Sent with each edit of thread 11 in the table below. The lead id is the row's contact id 501,
  // not the thread id 11.
  const identity = { lead_id: 501, phone: '+91 98765 00011', name: 'Customer 11' };
  // This instant is 13:00 UTC, but the expected body says 18:30 with no offset, so the posted
  // value is wall-clock time at +05:30 and not UTC.
  const followUp = new Date('2025-01-20T18:30:00+05:30');

  // Each row holds a label, the edit, the thread fields expected locally and the fields expected
  // on top of `identity`. Clearing is not uniform: a cleared agent posts no owner field, while a
  // cleared follow-up posts an empty string. A stage change without a value keeps the local 9000
  // and leaves `deal_value` out of the body.
  it.each<[string, (p: WhatsAppProvider) => Promise<unknown>, JsonMap, JsonMap]>([
    ['AI takeover', (p) => p.toggleAiTakeover('11'), { isAiAssisted: false }, { is_ai_active: false }],
    [
      'agent',
      (p) => p.assignThreadAgent('11', 'Meloria'),
      { assignedAgent: 'Meloria' },
      { owner: 'Meloria' },
    ],
    ['agent cleared', (p) => p.assignThreadAgent('11', ''), { assignedAgent: '' }, {}],
    [
      'follow-up',
      (p) => p.scheduleThreadFollowUp('11', followUp),
      { nextFollowUpAt: followUp },
      { next_follow_up_at: '2025-01-20T18:30:00.000' },
    ],
    [
      'follow-up cleared',
      (p) => p.scheduleThreadFollowUp('11', null),
      { nextFollowUpAt: null },
      { next_follow_up_at: '' },
    ],
    [
      'stage only',
      (p) => p.updateThreadStage('11', 'qualified'),
      { stage: 'qualified', dealValue: 9000 },
      { stage: 'qualified' },
    ],
    [
      'stage and value',
      (p) => p.updateThreadStage('11', 'won', 45000.5),
      { stage: 'won', dealValue: 45000.5 },
      { stage: 'won', deal_value: 45000.5 },
    ],
  ])('%s changes the thread first, then posts the change', async (_label, edit, local, sent) => {
    // Holding the reply open lets the first expectation run while the post is still unanswered,
    // which proves that the local change does not wait for the server.
    const gate = deferred<FakeReply>();
    const h = await inbox({ [`POST ${UPDATE}`]: () => gate.promise });
    const done = edit(h.provider);
    expect(h.provider.threads[0]).toMatchObject(local);
    // A failing status is used on purpose: the same local fields are checked again afterwards, so
    // an edit is not rolled back when its post fails.
    gate.resolve({ status: 500 });
    await done;
    expect(h.provider.threads[0]).toMatchObject(local);
    expect(h.bodiesTo(UPDATE)).toEqual([{ ...identity, ...sent }]);
  });

  it('renames with the trimmed name and ignores a blank one', async () => {
    const h = await inbox();
    await h.provider.updateThreadName('11', '  Asha Verma ');
    // The blank name must neither overwrite the first rename nor post, so a single body is
    // expected after two calls.
    await h.provider.updateThreadName('11', '   ');
    expect(h.provider.threads[0]?.customerName).toBe('Asha Verma');
    expect(h.bodiesTo(UPDATE)).toEqual([{ lead_id: 501, phone: '+91 98765 00011', name: 'Asha Verma' }]);
  });

  // Row 12 has no contact id, so `lead_id` falls back to 12. It starts with the AI on, hence the
  // first toggle posts false and the second posts true.
  it('toggles the AI back and names a lead without contact id by its thread id', async () => {
    const h = await inbox();
    await h.provider.toggleAiTakeover('12');
    await h.provider.toggleAiTakeover('12');
    expect(h.provider.threads[1]?.isAiAssisted).toBe(true);
    expect(h.bodiesTo(UPDATE).map((b) => [b.lead_id, b.is_ai_active])).toEqual([
      [12, false],
      [12, true],
    ]);
  });

  it('does nothing for an unknown thread', async () => {
    const h = await inbox();
    const before = h.notifications();
    await h.provider.toggleAiTakeover('nope');
    await h.provider.updateThreadStage('nope', 'won', 1);
    // An unchanged notification count shows that listeners are not woken for an id that matches no
    // thread.
    expect(h.notifications()).toBe(before);
    expect(h.requestsTo(UPDATE)).toHaveLength(0);
  });

  it('takes a cleared follow-up out of the follow-up filter at once', async () => {
    const h = await inbox();
    const p = h.provider;
    // Neither edit is awaited, so the filter has to reflect each one synchronously. The date lies
    // one second before the pinned clock.
    void p.scheduleThreadFollowUp('12', new Date(INBOX_NOW - 1000));
    p.setFilter('followup');
    expect(p.filteredThreads.map((t) => t.id)).toEqual(['12']);
    void p.scheduleThreadFollowUp('12', null);
    expect(p.filteredThreads).toEqual([]);
    // Lets the two unawaited posts finish before the real timers come back.
    await settle();
  });
});

describe('automation switches', () => {
  // The expected tuple is master off-switch, first greeting, auto reply, missed-call reply. The
  // accepted cases flip all four defaults, so a field that was skipped would show up. They also
  // cover alternative key names, such as `all_automations_disabled`. Values like 'yes', 2, null
  // and 'off' are not read as booleans and leave the default in place.
  it.each<[string, JsonMap, [boolean, boolean, boolean, boolean]]>([
    ['defaults', {}, [false, true, false, true]],
    [
      'booleans',
      {
        disable_all_automations: true,
        whatsapp_first_greeting_enabled: false,
        whatsapp_auto_reply: true,
        missed_call_auto_reply: false,
      },
      [true, false, true, false],
    ],
    [
      'the app’s own "1" and "0"',
      {
        disable_all_automations: '1',
        whatsapp_first_greeting_enabled: '0',
        whatsapp_auto_reply: '1',
        missed_call_auto_reply: '0',
      },
      [true, false, true, false],
    ],
    [
      'numbers and words',
      {
        all_automations_disabled: 1,
        whatsapp_first_greeting_enabled: 'false',
        whatsapp_auto_reply_enabled: 'true',
        missed_call_auto_reply_enabled: 0,
      },
      [true, false, true, false],
    ],
    [
      'anything else keeps the defaults',
      {
        disable_all_automations: 'yes',
        whatsapp_first_greeting_enabled: null,
        whatsapp_auto_reply: 2,
        missed_call_auto_reply: 'off',
      },
      [false, true, false, true],
    ],
  ])('reads %s', async (_label, fields, expected) => {
    // The settings route must be in place when the harness is built, since the switches are read
    // straight afterwards with no further call.
    const h = await inboxHarness({ routes: { [`GET ${SETTINGS}`]: { body: { success: true, ...fields } } } });
    const p = h.provider;
    expect([
      p.allAutomationsDisabled,
      p.firstGreetingEnabled,
      p.autoReplyEnabled,
      p.missedCallReplyEnabled,
    ]).toEqual(expected);
  });

  it('ignores a settings reply that is not a success', async () => {
    const h = await inboxHarness({
      routes: { [`GET ${SETTINGS}`]: { body: { ok: false, whatsapp_auto_reply: true } } },
    });
    expect(h.provider.autoReplyEnabled).toBe(false);
  });

  // The last column is the value to set, chosen as the opposite of the default. That makes `!next`
  // the starting state which a refused change must leave untouched.
  it.each<
    [
      string,
      (p: WhatsAppProvider, on: boolean) => Promise<boolean>,
      (p: WhatsAppProvider) => boolean,
      string,
      boolean,
    ]
  >([
    [
      'master',
      (p, on) => p.setAllAutomationsDisabled(on),
      (p) => p.allAutomationsDisabled,
      'disable_all_automations',
      true,
    ],
    [
      'greeting',
      (p, on) => p.setFirstGreetingEnabled(on),
      (p) => p.firstGreetingEnabled,
      'whatsapp_first_greeting_enabled',
      false,
    ],
    [
      'auto reply',
      (p, on) => p.setAutoReplyEnabled(on),
      (p) => p.autoReplyEnabled,
      'whatsapp_auto_reply',
      true,
    ],
    [
      'missed call',
      (p, on) => p.setMissedCallReplyEnabled(on),
      (p) => p.missedCallReplyEnabled,
      'missed_call_auto_reply',
      false,
    ],
  ])('%s switch changes only when the server accepts', async (_label, set, read, key, next) => {
    // Two kinds of refusal come first: a reply whose body says `ok: false`, then a 500 status.
    // Both must resolve to false and not throw.
    const h = await inbox({ [`POST ${SETTINGS}`]: { body: { ok: false } } });
    const p = h.provider;
    expect(await set(p, next)).toBe(false);
    expect(read(p)).toBe(!next);

    h.http.setRoute(`POST ${SETTINGS}`, { status: 500 });
    expect(await set(p, next)).toBe(false);
    expect(read(p)).toBe(!next);

    h.http.setRoute(`POST ${SETTINGS}`, { body: { success: true } });
    expect(await set(p, next)).toBe(true);
    expect(read(p)).toBe(next);
    // Refused attempts are posted too, so three equal bodies are expected. Switch values travel as
    // the strings '1' and '0', so turning the greeting off sends '0'.
    expect(h.bodiesTo(SETTINGS)).toEqual([
      { [key]: next ? '1' : '0' },
      { [key]: next ? '1' : '0' },
      { [key]: next ? '1' : '0' },
    ]);
  });

  it('announces the master switch before its request and again when refused', async () => {
    const h = await inbox({ [`POST ${SETTINGS}`]: { body: { ok: false } } });
    const before = h.notifications();
    const pending = h.provider.setAllAutomationsDisabled(true);
    // Checked before awaiting, so the first notification has to be raised synchronously inside the
    // call.
    expect(h.notifications()).toBe(before + 1);
    await pending;
    expect(h.notifications()).toBe(before + 2);
  });
});

describe('getOrCreateThread', () => {
  // Numbers are compared without punctuation or country code: 919876500012 finds the row stored as
  // 9876500012, and 12-345 finds 12345.
  it.each([
    ['the country code', '919876500012', '12'],
    ['spaces and a plus', '+91 98765-00011', '11'],
    ['a short number written the same', '12-345', '13'],
  ])('finds the held thread written with %s', async (_label, phone, id) => {
    const h = await inbox();
    const count = h.provider.threads.length;
    const t = h.provider.getOrCreateThread({ circuit: 'Char Dham', name: 'Someone', phone: phone });
    expect(t.id).toBe(id);
    expect(h.provider.selectedThreadId).toBe(id);
    expect(h.provider.threads).toHaveLength(count);
    await settle();
    // Opening a held thread also selects it, and that loads its messages with exactly one request.
    expect(h.requestsTo('/mobile/whatsapp-messages')).toHaveLength(1);
  });

  // 500012 is the tail of row 12's 9876500012, so a plain suffix comparison would open the wrong
  // customer's thread.
  it('never matches a short number to the end of a longer one', async () => {
    const h = await inbox();
    const t = h.provider.getOrCreateThread({ circuit: '', name: 'Short', phone: '500012' });
    expect(t.id).toBe('th_500012');
    expect(h.provider.threads[0]?.id).toBe('th_500012');
  });

  it('creates a new lead’s thread at the front, selected and cached', async () => {
    const h = await inbox();
    const p = h.provider;
    p.setCurrentAgent('Meloria');
    // The id uses the last ten digits, so +91 90000-00001 gives `th_9000000001`, while
    // `customerPhone` keeps the text as typed. An empty circuit is replaced by a default, and the
    // agent comes from `setCurrentAgent`.
    const t = p.getOrCreateThread({
      circuit: '',
      name: 'Ravi',
      phone: '+91 90000-00001',
      initialMessage: 'Need a taxi',
    });
    expect(p.threads[0]).toBe(t);
    expect(p.selectedThreadId).toBe('th_9000000001');
    expect(t).toMatchObject({
      id: 'th_9000000001',
      customerPhone: '+91 90000-00001',
      customerName: 'Ravi',
      circuit: 'Spiritual Circuit',
      lastMessage: 'Need a taxi',
      assignedAgent: 'Meloria',
      stage: 'new',
      isAiAssisted: true,
      unreadCount: 0,
      leadScore: 75,
    });
    expect(t.messages).toHaveLength(1);
    expect(t.messages[0]).toMatchObject({
      id: `init_msg_${INBOX_NOW}`,
      isFromCustomer: true,
      status: 'delivered',
    });
    // With no server activity to rank by, the new thread scores 86,400 above the pinned time in
    // whole seconds.
    expect(p.calculateScore(t)).toBe(Math.floor(INBOX_NOW / 1000) + 86_400);
    // The cache write is delayed, so the fake clock has to move on before the stored text is read.
    await vi.advanceTimersByTimeAsync(3000);
    expect(h.ports.caches.data.get('hv_cached_threads_json')).toContain('th_9000000001');
  });

  // The placeholder replaces a missing message but not an empty string, which is kept as it is.
  // Neither case adds an entry to `messages`.
  it.each([
    [undefined, 'Tap to start WhatsApp conversation', 0],
    ['', '', 0],
  ])('with first message %j shows %j', async (initialMessage, lastMessage, count) => {
    const h = await inbox();
    const t = h.provider.getOrCreateThread({
      circuit: 'Kedarnath',
      name: 'Ravi',
      phone: '9000000002',
      initialMessage,
    });
    expect(t.lastMessage).toBe(lastMessage);
    expect(t.messages).toHaveLength(count);
    expect(t.circuit).toBe('Kedarnath');
  });

  // Without digits the id would be the bare prefix `th_`, shared by all such phones. The caller
  // still gets a thread object, but the list and the selection stay as they were.
  it('gives a phone without digits a thread that is not kept', async () => {
    const h = await inbox();
    const p = h.provider;
    const selected = p.selectedThreadId;
    const t = p.getOrCreateThread({ circuit: '', name: 'Nobody', phone: 'n/a' });
    expect(t.id).toBe('th_');
    expect(p.threads.map((x) => x.id)).toEqual(['11', '12', '13']);
    expect(p.selectedThreadId).toBe(selected);
  });
});

describe('openOrCreateAgencyThread', () => {
  // An upper-case B2B at the start suppresses the suffix, whereas a lower-case b2b inside the name
  // does not.
  it.each([
    ['Sun Travels', 'Sun Travels (B2B)'],
    ['Sun b2b Travels', 'Sun b2b Travels (B2B)'],
    ['B2B Sun Travels', 'B2B Sun Travels'],
  ])('names %j as %j', async (agency, name) => {
    const h = await inbox();
    expect(
      h.provider.openOrCreateAgencyThread({ agencyName: agency, city: 'Agra', phone: '9000000003' })
        .customerName,
    ).toBe(name);
  });

  it('opens a partner desk with a system note, without a cache write of its own', async () => {
    const h = await inbox();
    const p = h.provider;
    // Lets any cache write left over from loading happen first, so the text read next is a stable
    // baseline for the comparison below.
    await vi.advanceTimersByTimeAsync(3000);
    const cached = h.ports.caches.data.get('hv_cached_threads_json');
    const t = p.openOrCreateAgencyThread({
      agencyName: 'Sun Travels',
      city: 'Agra',
      phone: '+91 90000 00003',
    });
    expect(p.threads[0]).toBe(t);
    expect(p.selectedThreadId).toBe('th_b2b_9000000003');
    expect(t).toMatchObject({
      circuit: '🏢 B2B DMC • Agra',
      lastMessage: 'B2B Partner Channel opened for Sun Travels (Agra)',
      stage: 'b2b_partner',
      sourceChannel: 'b2b',
      isB2b: true,
      isAiAssisted: false,
      assignedAgent: 'Korvath',
    });
    expect(t.messages[0]).toMatchObject({
      text: '🏢 B2B Partner Desk initialized for Sun Travels (Agra). Use 1-Tap B2B Canned Replies or White-Label Quote below.',
      isFromCustomer: false,
      isInternalNote: true,
      channel: 'note',
      authorName: 'System',
    });
    expect(p.isB2bThread(t)).toBe(true);
    await vi.advanceTimersByTimeAsync(3000);
    expect(h.ports.caches.data.get('hv_cached_threads_json')).toBe(cached);

    // The phone decides the match, even without its country code: a different agency name and city
    // still return the thread that is already open.
    expect(p.openOrCreateAgencyThread({ agencyName: 'Other', city: 'Delhi', phone: '9000000003' })).toBe(
      p.threads[0],
    );
  });

  // A partner thread's id is built locally from the phone and is not a lead id, so the body has no
  // `lead_id` and carries the phone and name instead.
  it('posts a partner thread’s edits by phone only', async () => {
    const h = await inbox();
    h.provider.openOrCreateAgencyThread({ agencyName: 'Sun Travels', city: 'Agra', phone: '9000000003' });
    await h.provider.updateThreadStage('th_b2b_9000000003', 'qualified');
    expect(h.bodiesTo(UPDATE)).toEqual([
      { phone: '9000000003', name: 'Sun Travels (B2B)', stage: 'qualified' },
    ]);
  });
});
