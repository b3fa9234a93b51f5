/*
 * Runs the lead store, the inbox store and the outbox against a scripted HTTP fake to pin down
 * which edits are sent, kept, refused or re-applied. A rig supplies an API client with a route
 * table; a test builds a store over it, lets the start-up requests finish, then makes an edit and
 * compares the edit's promise, the visible list and the requests the fake recorded. Replies are
 * swapped mid-test with `setRoute`, or held back with a deferred promise, to stage outages and
 * races. A preferences store handed from one rig to the next stands for a restart on the same
 * device.
 */
import { describe, expect, it } from 'vitest';
import { memoryKeyValueStore, type FakeHttp, type FakeReply } from '@/platform/fakePlatform';
import { StorageKeys } from '@/services/StorageService';
import { deferred, holderRig } from '@/test/holderRig';
import { LeadProvider } from './LeadProvider';
import { PendingEditsOutbox } from './PendingEditsOutbox';
import { WhatsAppProvider, TAKEOVER_REFUSED_TEXT } from './WhatsAppProvider';

/**
 * The phone is derived from the id, so each lead gets its own: 11 is padded to "00000011" and
 * becomes "+91 9800000011". `extra` is spread last, so a test can override any default, such as
 * the stage.
 */
function serverLead(id: number, extra: Record<string, unknown> = {}) {
  return {
    id,
    name: `Traveller ${id}`,
    phone: `+91 98${String(id).padStart(8, '0')}`,
    destination: 'Varanasi',
    stage: 'new',
    owner: 'Korvath AI',
    created_at: '2026-12-10T10:00:00',
    ...extra,
  };
}

/**
 * Request bodies in sending order, matched by the end of the URL, so calls to any host count. A
 * request without a body reads as `{}`; the length of the list serves as the number of attempts.
 */
const bodiesOf = (http: FakeHttp, path: string) =>
  http.requests
    .filter((r) => r.url.endsWith(path))
    .map((r) => JSON.parse(r.body ?? '{}') as Record<string, unknown>);

/**
 * Each round drains 20 promise turns and then one zero-delay timer, so work that alternates
 * between the two can move on. The amount is fixed: it returns even while a gated reply is still
 * unanswered, which the race tests rely on.
 */
async function settle(): Promise<void> {
  for (let round = 0; round < 3; round++) {
    for (let i = 0; i < 20; i++) await Promise.resolve();
    await new Promise((r) => setTimeout(r, 0));
  }
}

/**
 * A 503 is no definite refusal: the outbox records the failure, keeps the entry and ends the round
 * there.
 */
const down: FakeReply = { status: 503, body: '<html>Service unavailable</html>' };

async function leadRig(
  options: {
    /**
     * The function form is called per request, so a test can count calls or answer with a promise
     * it resolves later.
     */
    update?: FakeReply | (() => FakeReply | Promise<FakeReply>);
    kv?: ReturnType<typeof memoryKeyValueStore>;
  } = {},
) {
  // The leads route reads this object at request time, so assigning `reply.leads` in a test
  // changes what the next refresh returns.
  const reply = { ok: true, leads: [serverLead(11), serverLead(12)] as unknown[] };
  const r = await holderRig(
    {
      'GET /mobile/leads': () => ({ body: reply }),
      'GET /mobile/me': { body: { ok: true, team: [] } },
      '/mobile/agent-profile': { status: 404, body: '' },
      'POST /mobile/update-lead': options.update ?? { body: { ok: true } },
      'POST /mobile/assign-lead': { body: { ok: true } },
      'POST /mobile/create-lead': { body: { ok: true, lead_id: 901 } },
    },
    options.kv ? { kv: options.kv } : {},
  );
  return { ...r, reply };
}

describe('pending-edits outbox', () => {
  it('keeps an unconfirmed stage over a refresh, says so on the lead, and sends it once the server answers', async () => {
    const r = await leadRig({ update: down });
    const store = new LeadProvider(r.api);
    await settle();

    // The promise settles after the first attempt, not when the edit is finally saved, so awaiting
    // it here cannot hang during an outage.
    const result = await store.updateLeadStage('11', 'qualified');
    expect(result).toEqual({ queued: true, reason: 'The server answered HTTP 503 (Service Unavailable).' });
    // The server still says "new": the refresh must not put it back.
    await store.refreshLeadsFromServer();
    await settle();
    const held = store.leads.find((l) => l.id === '11')!;
    expect(held.stage).toBe('qualified');
    expect(store.syncStateOf(held)).toMatchObject({
      state: 'pending',
      text: '⚠️ Not saved yet — will retry',
    });

    // The fetched list changes together with the route: once the edit is confirmed it leaves the
    // queue, and the server's own copy has to carry "qualified".
    r.http.setRoute('POST /mobile/update-lead', { body: { ok: true } });
    r.reply.leads = [serverLead(11, { stage: 'qualified' }), serverLead(12)];
    await store.refreshLeadsFromServer();
    await settle();
    // The failed attempts were recorded under the same path, so only the last body belongs to the
    // confirmed send.
    expect(bodiesOf(r.http, '/mobile/update-lead').at(-1)).toMatchObject({ lead_id: 11, stage: 'qualified' });
    expect(store.outbox.entries).toEqual([]);
    expect(store.syncStateOf(store.leads.find((l) => l.id === '11')!)).toEqual({ state: 'synced' });
  });

  it('sends in the order the edits were made and stops at the first one without an answer', async () => {
    // Only the first call is held back; the later ones would be answered at once. One recorded
    // request therefore proves that the queue waits for each answer before sending the next entry.
    const gate = deferred<FakeReply>();
    let calls = 0;
    const r = await leadRig({
      update: () => {
        calls++;
        return calls === 1 ? gate.promise : { body: { ok: true } };
      },
    });
    const store = new LeadProvider(r.api);
    await settle();
    const first = store.addLeadNote('11', 'first');
    const second = store.addLeadNote('12', 'second');
    const third = store.updateLeadStage('11', 'won');
    await settle();
    expect(bodiesOf(r.http, '/mobile/update-lead')).toHaveLength(1);
    gate.resolve({ status: 200, body: '{"ok":true}' });
    await expect(Promise.all([first, second, third])).resolves.toEqual([
      { saved: true },
      { saved: true },
      { saved: true },
    ]);
    // Order holds across the whole queue, not per lead: the edits are for leads 11, 12 and 11.
    // Each body carries either a note or a stage, so one expression names all three.
    expect(bodiesOf(r.http, '/mobile/update-lead').map((b) => b.note ?? b.stage)).toEqual([
      'first',
      'second',
      'won',
    ]);
  });

  it('survives a restart and re-applies the edit over the cached and the fetched list', async () => {
    const kv = memoryKeyValueStore();
    const first = await leadRig({ update: down, kv });
    const store = new LeadProvider(first.api);
    await settle();
    // An owner edit first posts to assign-lead, which answers ok here, but the update decides the
    // outcome. As that one is down, the edit stays queued.
    await store.assignLeadOwner('12', 'Meloria');
    // Queue writes are chained and asynchronous; without this wait the preferences could still lag
    // behind the queue in memory.
    await store.outbox.whenStored();
    expect(kv.data.get(StorageKeys.pendingEdits)).toContain('Meloria');

    // A new start on the same device: a new client and new holders over the same preferences.
    const again = await leadRig({ update: down, kv });
    const restarted = new LeadProvider(again.api);
    await settle();
    // The fetched lead 12 still names "Korvath AI" as owner, so "Meloria" can only come from what
    // was kept on the device.
    expect(restarted.leads.find((l) => l.id === '12')?.stickyAgent).toBe('Meloria');
    expect(restarted.outbox.entries.map((e) => e.kind)).toEqual(['owner']);

    again.http.setRoute('POST /mobile/update-lead', { body: { ok: true } });
    await restarted.refreshLeadsFromServer();
    await settle();
    expect(bodiesOf(again.http, '/mobile/update-lead').at(-1)).toMatchObject({
      lead_id: 12,
      owner: 'Meloria',
    });
    expect(restarted.outbox.entries).toEqual([]);
  });

  // The reason may arrive under `error` or `message`; both shapes must end in the same refusal
  // text.
  it.each<[string, FakeReply]>([
    ['a 422 with a reason', { status: 422, body: { ok: false, error: 'Stage "won" needs a deal value.' } }],
    [
      'a 400 with a message',
      { status: 400, body: { success: false, message: 'Stage "won" needs a deal value.' } },
    ],
  ])(
    'a definite refusal (%s) stops the retries and shows the reason, with Discard and Retry',
    async (_what, refusal) => {
      const r = await leadRig({ update: refusal });
      const store = new LeadProvider(r.api);
      await settle();
      await expect(store.updateLeadStage('11', 'won')).resolves.toEqual({
        refused: 'Stage "won" needs a deal value.',
      });
      const sent = bodiesOf(r.http, '/mobile/update-lead').length;
      await store.refreshLeadsFromServer();
      // Flushing directly as well as refreshing shows that a refused entry is skipped by the send
      // loop itself, whoever starts it.
      await store.outbox.flush();
      await settle();
      expect(bodiesOf(r.http, '/mobile/update-lead')).toHaveLength(sent);
      const lead = store.leads.find((l) => l.id === '11')!;
      const sync = store.syncStateOf(lead);
      expect(sync).toMatchObject({ state: 'refused', reason: 'Stage "won" needs a deal value.' });

      // Retry sends it again; Discard puts the server's value back.
      if (sync.state !== 'refused') throw new Error('expected a refusal');
      // Retry clears the refusal and flushes. The route still refuses, so exactly one more request
      // goes out and the entry ends up refused again under the same key.
      store.retryEdit(sync.key);
      await settle();
      expect(bodiesOf(r.http, '/mobile/update-lead')).toHaveLength(sent + 1);
      const again = store.syncStateOf(store.leads.find((l) => l.id === '11')!);
      if (again.state !== 'refused') throw new Error('expected a refusal');
      // Discard ignores an entry that is being sent, so the retry has to be over first. The stage
      // is read right after, without a wait: the server's value must return synchronously.
      store.discardEdit(again.key);
      expect(store.leads.find((l) => l.id === '11')?.stage).toBe('new');
      expect(store.outbox.entries).toEqual([]);
    },
  );

  it('a 200 that is not a confirmation keeps the edit queued', async () => {
    // An empty body, a sign-in page and `ok: false` without a reason: none confirms the edit, and
    // with status 200 none counts as a definite refusal either.
    for (const body of ['', '<html>Sign in to the Wi-Fi</html>', '{"ok":false}']) {
      const r = await leadRig({ update: { body } });
      const store = new LeadProvider(r.api);
      await settle();
      const result = await store.addLeadNote('11', 'call back at 6');
      expect('saved' in result, body).toBe(false);
      expect(store.outbox.entries.map((e) => e.kind)).toEqual(['note']);
      store.dispose();
    }
  });

  it('never sends an entry made against another server', async () => {
    const r = await leadRig({ update: down });
    const store = new LeadProvider(r.api);
    await settle();
    await store.updateLeadStage('11', 'won');
    const sent = bodiesOf(r.http, '/mobile/update-lead').length;
    await r.api.saveConfig('tok_other', 'https://other.example/wp-json/hv-agents/v1');
    // The route would now confirm anything sent, so an unchanged request count means that nothing
    // left the queue.
    r.http.setRoute('POST /mobile/update-lead', { body: { ok: true } });
    await store.outbox.flush();
    await settle();
    expect(bodiesOf(r.http, '/mobile/update-lead')).toHaveLength(sent);
    // Counts only entries stamped with the current server's address; one made against the former
    // address does not add to it.
    expect(store.outbox.unsentCount).toBe(0);
  });

  it('drops the answer of a send in flight when the workspace is switched', async () => {
    const gate = deferred<FakeReply>();
    const r = await leadRig({ update: () => gate.promise });
    const store = new LeadProvider(r.api);
    await settle();
    const result = store.updateLeadStage('11', 'won');
    await settle();
    // Clearing raises the generation and answers the waiting caller with `gone`. When the gate
    // opens later, the send loop sees the changed generation and returns before confirming, so the
    // counter stays at 0.
    store.outbox.clear();
    store.resetForWorkspaceSwitch();
    gate.resolve({ body: { ok: true } });
    await expect(result).resolves.toEqual({ gone: true });
    await settle();
    expect(store.leads).toEqual([]);
    expect(store.outbox.confirmations).toBe(0);
  });

  it("lists the current server's waiting entries, and another server's once the app is pointed there", async () => {
    // Both stored entries concern the same lead and differ only in key and workspace, so the
    // workspace alone decides which one is listed.
    const entry = (key: string, workspace: string) => ({
      key,
      kind: 'stage',
      leadId: '11',
      phone: '+91 9800000011',
      name: 'Traveller 11',
      fields: { name: 'Traveller 11', stage: 'won' },
      workspace,
      refused: null,
      lastFailure: null,
    });
    const kv = memoryKeyValueStore({
      [StorageKeys.pendingEdits]: JSON.stringify([
        entry('pe_here', 'https://crm.example/wp-json/hv-agents/v1'),
        entry('pe_there', 'https://other.example/wp-json/hv-agents/v1'),
      ]),
    });
    const r = await leadRig({ update: down, kv });
    const outbox = new PendingEditsOutbox(r.api);
    await outbox.ready;
    expect(outbox.pending.map((e) => e.key)).toEqual(['pe_here']);
    // The same entries, read again after the server changes.
    expect(await r.api.saveConfig('token', 'https://other.example/wp-json/hv-agents/v1')).toBe(true);
    // The pending list is cached per entries array and server address. The read above filled that
    // cache and the array is unchanged, so only the address comparison makes the list be rebuilt.
    expect(outbox.pending.map((e) => e.key)).toEqual(['pe_there']);
  });

  it('re-reads a damaged queue entry by entry', async () => {
    // `null` fails the object check and "teleport" is not a known kind, though its text fields are
    // all valid. Each item is judged alone, so the good third entry survives.
    const kv = memoryKeyValueStore({
      [StorageKeys.pendingEdits]: JSON.stringify([
        null,
        { key: 'x', kind: 'teleport', leadId: '11', phone: '', name: '', workspace: '' },
        {
          key: 'pe_1',
          kind: 'stage',
          leadId: '11',
          phone: '+91 9800000011',
          name: 'Traveller 11',
          fields: { name: 'Traveller 11', stage: 'won' },
          workspace: 'https://crm.example/wp-json/hv-agents/v1',
          refused: null,
          lastFailure: null,
        },
      ]),
    });
    const r = await leadRig({ update: down, kv });
    const outbox = new PendingEditsOutbox(r.api);
    await outbox.ready;
    expect(outbox.entries.map((e) => e.key)).toEqual(['pe_1']);
  });
});

describe('refreshes', () => {
  it('share the one in flight and apply only the newest answer after a reset', async () => {
    const slow = deferred<FakeReply>();
    const r = await leadRig();
    const store = new LeadProvider(r.api);
    await settle();
    r.http.setRoute('GET /mobile/leads', () => slow.promise);
    const before = r.http.requests.filter((q) => q.url.endsWith('/mobile/leads')).length;
    const a = store.refreshLeadsFromServer();
    const b = store.refreshLeadsFromServer();
    // Identity, not equality: the second caller gets the very same promise, hence only one extra
    // request below.
    expect(a).toBe(b);
    await settle();
    expect(r.http.requests.filter((q) => q.url.endsWith('/mobile/leads')).length).toBe(before + 1);
    expect(store.isLoading).toBe(true);

    // The workspace changes while the old answer is on its way: the old answer never lands.
    store.resetForWorkspaceSwitch();
    r.http.setRoute('GET /mobile/leads', { body: { ok: true, leads: [serverLead(77)] } });
    // Must issue its own request. If the reset left the old refresh shared, this would wait on
    // `slow`, which is resolved only afterwards.
    await store.refreshLeadsFromServer();
    slow.resolve({ body: { ok: true, leads: [serverLead(11)] } });
    await a;
    await settle();
    expect(store.leads.map((l) => l.id)).toEqual(['77']);
    expect(store.isLoading).toBe(false);
  });

  it('a failed refresh keeps the list and raises the failure flag the Sync button shows', async () => {
    const r = await leadRig();
    const store = new LeadProvider(r.api);
    await settle();
    r.http.setRoute('GET /mobile/leads', { status: 500, body: '' });
    await store.refreshLeadsFromServer();
    // The refresh resolves even though the server failed; callers learn of the failure from this
    // flag, not from a rejection.
    expect(store.lastRefreshFailed).toBe(true);
    expect(store.leads.map((l) => l.id)).toEqual(['11', '12']);
  });
});

describe('inbox edits through the outbox', () => {
  const row = {
    id: 501,
    contact_id: 501,
    name: 'Asha',
    phone: '+91 98765 00011',
    is_ai_active: true,
    last_message: 'Hi',
  };

  async function inboxRig(update: FakeReply) {
    const r = await holderRig({
      'GET /mobile/whatsapp-leads': { body: { ok: true, leads: [row] } },
      'GET /mobile/automation-settings': { body: { ok: true } },
      'POST /mobile/update-lead': update,
    });
    const inbox = new WhatsAppProvider(r.api);
    await settle();
    return { ...r, inbox, id: inbox.threads[0]?.id ?? '' };
  }

  it('a refused internal note says why; a refused AI takeover switches back', async () => {
    const refusal: FakeReply = { status: 404, body: { ok: false, error: 'This contact has no lead.' } };
    const { inbox, id } = await inboxRig(refusal);
    // The rig falls back to an empty id when no thread was loaded; checking it first keeps the
    // later expectations from running against nothing.
    expect(id).not.toBe('');
    await expect(inbox.addInternalNote(id, 'VIP, call first')).resolves.toEqual({
      refused: 'This contact has no lead.',
    });
    // Not awaited yet, because the next two checks look at the state while the request is under
    // way: switched at once and marked as saving. The refused note before it stays queued but does
    // not block this edit.
    const toggled = inbox.toggleAiTakeover(id);
    expect(inbox.threads[0]?.isAiAssisted).toBe(false);
    expect(inbox.isTakeoverSaving(id)).toBe(true);
    await expect(toggled).resolves.toEqual({ refused: 'This contact has no lead.' });
    expect(inbox.threads[0]?.isAiAssisted).toBe(true);
    expect(inbox.isTakeoverSaving(id)).toBe(false);
    expect(TAKEOVER_REFUSED_TEXT).toBe('Not changed: the server did not accept it.');
  });

  it('an unanswered note stays in the conversation over a refresh and is marked as waiting', async () => {
    const { inbox, id } = await inboxRig(down);
    const result = await inbox.addInternalNote(id, 'VIP, call first');
    expect(result).toMatchObject({ queued: true });
    // The server's row never mentions the note, so finding it afterwards shows that the refresh
    // kept the device's copy.
    await inbox.fetchThreadsFromServer({ refresh: true });
    await settle();
    const note = inbox.threads[0]?.messages.find((m) => m.text === 'VIP, call first');
    expect(note?.isInternalNote).toBe(true);
    expect(inbox.isMessagePending(note?.id ?? '')).toBe(true);
  });

  it('gives device-made messages distinct ids within one millisecond', async () => {
    const { inbox, id } = await inboxRig({ body: { ok: true } });
    await inbox.addInternalNote(id, 'one');
    await inbox.addInternalNote(id, 'two');
    const ids = inbox.threads[0]?.messages.map((m) => m.id) ?? [];
    // The lower bound keeps the uniqueness check from passing on an empty or one-message list.
    expect(ids.length).toBeGreaterThanOrEqual(2);
    expect(new Set(ids).size).toBe(ids.length);
  });
});
