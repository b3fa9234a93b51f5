/*
 * Runs saving a connection, switching workspace and signing out against real holders, with the
 * network, storage and secrets replaced by fakes. The setUp helper fills the shared variables with
 * a signed-in old workspace, so a test calls it before anything else, and spyOnSwitch after it.
 * Tests then act once and look at three places: the order of the spied calls, the requests the
 * fake network recorded, and what is left in storage and in the holders. The cases cover a full
 * switch, refused or failed saves, unsent work, late answers of the old server, and the private
 * data that must not outlive the user.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import {
  fakeHttp,
  fakePlatform,
  type FakeHttp,
  type FakePorts,
  type FakeRoute,
} from '@/platform/fakePlatform';
import { configurePlatform } from '@/platform/runtime';
import { AiAgentPersona } from '@/models/AiAgentPersona';
import { AiAgentProvider } from '@/providers/AiAgentProvider';
import { AuthProvider } from '@/providers/AuthProvider';
import { CallProvider } from '@/providers/CallProvider';
import { EventProvider } from '@/providers/EventProvider';
import { LeadProvider } from '@/providers/LeadProvider';
import type { ProviderRegistry } from '@/providers/ProviderRegistry';
import { WhatsAppProvider } from '@/providers/WhatsAppProvider';
import { WebsiteRadarProvider } from '@/providers/WebsiteRadarProvider';
import { AppLogService } from '@/services/AppLogService';
import { createHolderRegistry } from '@/providers/registerHolders';
import { ApiService } from '@/services/ApiService';
import { NotificationService } from '@/services/NotificationService';
import { StorageKeys, StorageService } from '@/services/StorageService';
import { settle } from '@/test/inboxHarness';
import { saveWorkspaceConnection } from './workspaceSwitch';

/**
 * The two addresses differ in the host alone. That lets paths() strip one prefix from both, while
 * a startsWith check still tells which server a request went to.
 */
const OLD_URL = 'https://old.example.in/wp-json/hv-agents/v1';
const NEW_URL = 'https://new.example.in/wp-json/hv-agents/v1';
const CACHE_KEYS = [
  StorageKeys.cachedLeads,
  StorageKeys.cachedThreads,
  StorageKeys.cachedCallLogs,
  StorageKeys.cachedTeamMembers,
  StorageKeys.cachedB2bAgencies,
];

/**
 * Replaced by each setUp call. The helpers below read them when called, so anything taken from an
 * earlier registry or port set is stale after the next setUp.
 */
let http: FakeHttp;
let ports: FakePorts;
let api: ApiService;
let registry: ProviderRegistry;

/**
 * Only the profile answer varies between tests. There is no create-lead route here; tests that
 * make a lead set one themselves, first with a 503 so that the lead stays on the device.
 */
function routes(profile: FakeRoute): Record<string, FakeRoute> {
  return {
    '/mobile/agent-profile': profile,
    '/mobile/auth/me': { body: { ok: true, user: { id: 1, name: 'Priya' } } },
    '/mobile/me': { body: { ok: true, team: [] } },
    '/mobile/leads': { body: { ok: true, leads: [] } },
    '/mobile/call-queue': { body: { ok: true, queue: [] } },
    '/mobile/call-logs': { body: { ok: true, logs: [] } },
    '/mobile/events': { body: { ok: true, events: [] } },
    '/mobile/whatsapp-leads': { body: { ok: true, leads: [] } },
    '/mobile/automation-settings': { body: { success: true } },
  };
}

/**
 * The default agent name is padded with blanks on purpose: the switch has to trim it to "Meloria
 * Desk" before handing it on.
 */
async function setUp(profile: FakeRoute = { body: { ok: true, agent: { name: '  Meloria Desk  ' } } }) {
  http = fakeHttp(routes(profile));
  ports = fakePlatform({ http });
  configurePlatform(ports);
  NotificationService._resetForTests();
  api = new ApiService(http);
  await api.saveConfig('old-token', OLD_URL);
  registry = createHolderRegistry(api);
  // Made before the switch because the reloads look up the lead, call, event and inbox holders
  // with registry.created, which passes over holders not made yet. Making them here also gets
  // their start-up requests out of the way during the settle.
  registry.get(AuthProvider);
  registry.get(LeadProvider);
  registry.get(CallProvider);
  registry.get(EventProvider);
  registry.get(WhatsAppProvider);
  await settle();
  // Filled only after the holders have settled, so the keys are present whatever the start did
  // with them, and a missing key later means the switch removed it.
  for (const key of CACHE_KEYS) ports.kv.data.set(key, '[]');
  // Start-up traffic is forgotten here. Checks such as "no requests" or "the first request is the
  // profile" count from this point.
  http.requests.length = 0;
}

/** Spies whose call order the tests compare. */
function spyOnSwitch() {
  const lead = registry.get(LeadProvider);
  const inbox = registry.get(WhatsAppProvider);
  // These spies call through, so the real resets and requests still happen. They sit on the
  // holders of the current registry. The team reload, which startReloads also begins, is not spied
  // on and so does not show in the order.
  const spies: Record<string, MockInstance> = {
    clear: vi.spyOn(StorageService, 'clearWorkspaceCaches'),
    resetLeads: vi.spyOn(lead, 'resetForWorkspaceSwitch'),
    resetCalls: vi.spyOn(registry.get(CallProvider), 'resetForWorkspaceSwitch'),
    resetEvents: vi.spyOn(registry.get(EventProvider), 'resetForWorkspaceSwitch'),
    resetInbox: vi.spyOn(inbox, 'resetForWorkspaceSwitch'),
    agentLeads: vi.spyOn(lead, 'setCurrentAgent'),
    agentInbox: vi.spyOn(inbox, 'setCurrentAgent'),
    session: vi.spyOn(registry.get(AuthProvider), 'refreshSession'),
    leads: vi.spyOn(lead, 'refreshLeadsFromServer'),
    queue: vi.spyOn(registry.get(CallProvider), 'checkCallQueue'),
    events: vi.spyOn(registry.get(EventProvider), 'refresh'),
    inbox: vi.spyOn(inbox, 'fetchThreadsFromServer'),
  };
  // Vitest numbers calls across all spies with one counter, so sorting by that number gives a
  // single timeline. With resetLeads at [1, 6] and clear at [5], the result is resetLeads, clear,
  // resetLeads.
  const order = () =>
    Object.entries(spies)
      .flatMap(([name, spy]) => spy.mock.invocationCallOrder.map((n) => [n, name] as const))
      .sort((a, b) => a[0] - b[0])
      .map(([, name]) => name);
  return { spies, order };
}

/**
 * Host and query are dropped, so a test that cares which server was asked must look at the full
 * URL instead.
 */
const paths = () => http.requests.map((r) => new URL(r.url).pathname.replace('/wp-json/hv-agents/v1', ''));

beforeEach(() => {
  // The fake clock has to be in place before setUp makes the holders, so that timers they start
  // run on it.
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  // Disposal comes before the real clock returns, so timers the holders cancel are still on the
  // clock that made them.
  registry.dispose();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('saveWorkspaceConnection', () => {
  it('stores, reads the profile with the new settings, clears the caches, resets in order, then reloads', async () => {
    await setUp();
    const { spies, order } = spyOnSwitch();

    // The blanks around both fields are part of the test: the stored token and URL are compared
    // with the trimmed values below.
    const outcome = await saveWorkspaceConnection(api, registry, {
      url: ` ${NEW_URL} `,
      token: ' new-token ',
    });

    expect(outcome).toEqual({ kind: 'saved', plainHttp: false });
    // The whole list must match, so an extra reset or a reload started twice fails too. The
    // reloads are started but not awaited; their calls are already recorded on return, while their
    // requests need the settle further down.
    expect(order()).toEqual([
      // The old workspace is dropped before any wait, then once more after the store (a poll
      // started meanwhile still went to the old server).
      'resetLeads',
      'resetCalls',
      'resetEvents',
      'resetInbox',
      'clear',
      'resetLeads',
      'resetCalls',
      'resetEvents',
      'resetInbox',
      'agentLeads',
      'agentInbox',
      'session',
      'leads',
      'queue',
      'events',
      'inbox',
    ]);
    expect(spies.agentLeads).toHaveBeenCalledWith('Meloria Desk');
    expect(spies.inbox).toHaveBeenCalledWith();
    expect(await ports.secrets.get(StorageKeys.apiToken)).toBe('new-token');
    expect(ports.kv.data.get(StorageKeys.apiBaseUrl)).toBe(NEW_URL);
    for (const key of CACHE_KEYS) expect(ports.kv.data.has(key)).toBe(false);

    // The profile is read first, and everything goes to the new server with the new token.
    await settle();
    // The switch awaits the profile before it starts any reload, so this position is fixed. The
    // reloads run side by side, hence the check below ignores their order and allows further
    // requests.
    expect(paths()[0]).toBe('/mobile/agent-profile');
    expect(paths()).toEqual(
      expect.arrayContaining([
        '/mobile/auth/me',
        '/mobile/leads',
        '/mobile/call-queue',
        '/mobile/events',
        '/mobile/whatsapp-leads',
      ]),
    );
    for (const r of http.requests) {
      expect(r.url.startsWith(NEW_URL)).toBe(true);
      expect(r.headers['X-Mobile-Token']).toBe('new-token');
    }
    expect(registry.get(LeadProvider).currentAgentName).toBe('Meloria Desk');
  });

  // Both answers end in an empty agent name, one for want of a usable profile, the other for want
  // of a name in it. An empty name skips both setCurrentAgent calls but not the reloads.
  it.each<[string, FakeRoute]>([
    ['fails', { status: 500, body: { ok: false } }],
    ['has no name', { body: { ok: true, agent: { id: 4 } } }],
  ])('still switches when the profile %s, leaving the agent name alone', async (_name, profile) => {
    await setUp(profile);
    const before = registry.get(LeadProvider).currentAgentName;
    const { spies } = spyOnSwitch();

    expect(await saveWorkspaceConnection(api, registry, { url: NEW_URL, token: 'new-token' })).toMatchObject({
      kind: 'saved',
    });
    // Once when the old workspace is left, before the store, and once more after the profile has
    // been read.
    expect(spies.resetInbox).toHaveBeenCalledTimes(2);
    expect(spies.agentLeads).not.toHaveBeenCalled();
    expect(spies.agentInbox).not.toHaveBeenCalled();
    expect(spies.inbox).toHaveBeenCalledOnce();
    expect(registry.get(LeadProvider).currentAgentName).toBe(before);
  });

  // Fields are trimmed first, so "   " counts as missing. The last two are filled in but yield no
  // http host, which is a different outcome.
  it.each([
    ['a blank token', { url: NEW_URL, token: '   ' }, 'missingFields'],
    ['an empty URL', { url: ' ', token: 't' }, 'missingFields'],
    ['a URL without a scheme', { url: 'new.example.in/wp-json', token: 't' }, 'invalidUrl'],
    ['a javascript: URL', { url: 'javascript:alert(1)', token: 't' }, 'invalidUrl'],
  ])('refuses %s without storing or resetting anything', async (_name, fields, kind) => {
    await setUp();
    const { spies } = spyOnSwitch();
    expect(await saveWorkspaceConnection(api, registry, fields)).toEqual({ kind });
    expect(spies.clear).not.toHaveBeenCalled();
    expect(spies.resetLeads).not.toHaveBeenCalled();
    expect(api.baseUrl).toBe(OLD_URL);
    expect(http.requests).toHaveLength(0);
  });

  it('reports a failed store and leaves the workspace as it was', async () => {
    await setUp();
    const { spies } = spyOnSwitch();
    // Set after setUp, which itself stores the old token through the same port. The rejection must
    // come back as an outcome, not as a thrown error.
    vi.spyOn(ports.secrets, 'set').mockRejectedValue(new Error('keystore unavailable'));

    expect(await saveWorkspaceConnection(api, registry, { url: NEW_URL, token: 'new-token' })).toEqual({
      kind: 'storeFailed',
    });
    // The holders are reset before the store is tried, but the caches are cleared only after it
    // succeeds, so a failed store leaves them in place.
    expect(spies.clear).not.toHaveBeenCalled();
    // The holders had already let go of the old answers; they load the unchanged workspace again.
    expect(spies.leads).toHaveBeenCalledOnce();
    expect(api.baseUrl).toBe(OLD_URL);
    expect(ports.kv.data.has(StorageKeys.cachedLeads)).toBe(true);
  });

  // Plain http is not refused: the connection is saved and the flag lets the caller show a
  // warning.
  it('warns about a plain-http address outside this device', async () => {
    await setUp();
    expect(
      await saveWorkspaceConnection(api, registry, {
        url: 'http://crm.example.in/wp-json/hv-agents/v1',
        token: 't',
      }),
    ).toEqual({ kind: 'saved', plainHttp: true });
  });
});

describe('workspace boundaries', () => {
  // The second row becomes equal to the saved values once blanks are trimmed and one trailing
  // slash is dropped.
  it.each([
    ['the same fields', OLD_URL, 'old-token'],
    ['a trailing slash and blanks', ` ${OLD_URL}/ `, ' old-token '],
  ])('saving %s stores nothing, resets nothing and keeps the device-only leads', async (_n, url, token) => {
    await setUp();
    http.setRoute('POST /mobile/create-lead', { status: 503, body: '' });
    const leads = registry.get(LeadProvider);
    const lead = await leads.createNewLead('Ayodhya', 'Ravi Kumar', 'Call after 6', '+91 99999 11111');
    const { spies } = spyOnSwitch();
    // Would agree to the switch if asked. The unsent lead gives a reason to ask, so silence here
    // shows that the comparison with the saved values comes before the question.
    const ask = vi.fn(() => Promise.resolve(true));

    expect(await saveWorkspaceConnection(api, registry, { url, token }, { confirmDiscard: ask })).toEqual({
      kind: 'saved',
      plainHttp: false,
      unchanged: true,
    });
    expect(ask).not.toHaveBeenCalled();
    expect(spies.resetLeads).not.toHaveBeenCalled();
    expect(spies.clear).not.toHaveBeenCalled();
    expect(leads.leads.map((l) => l.id)).toContain(lead.id);
    expect(leads.isDeviceOnly(leads.leads[0]!)).toBe(true);
  });

  it('asks before unsent work is dropped; Cancel changes nothing', async () => {
    await setUp();
    http.setRoute('POST /mobile/create-lead', { status: 503, body: '' });
    const leads = registry.get(LeadProvider);
    await leads.createNewLead('Ayodhya', 'Ravi Kumar', '', '+91 99999 11111');
    const { spies } = spyOnSwitch();
    const ask = vi.fn(() => Promise.resolve(false));

    expect(
      await saveWorkspaceConnection(
        api,
        registry,
        { url: NEW_URL, token: 'new-token' },
        { confirmDiscard: ask },
      ),
    ).toEqual({ kind: 'cancelled' });
    // The count picks the wording, "1 change" against "2 changes", and the server is named by its
    // host, not by the full address.
    expect(ask).toHaveBeenCalledWith(
      '1 change not yet saved to old.example.in will be discarded. Switch anyway?',
    );
    expect(api.baseUrl).toBe(OLD_URL);
    expect(spies.resetLeads).not.toHaveBeenCalled();
    // Still 1 because the outbox is emptied only once the user has agreed.
    expect(leads.outbox.unsentCount).toBe(1);
  });

  it('a device-only lead of the old server is never sent to the new one, nor a late answer of the old one shown', async () => {
    await setUp();
    http.setRoute('POST /mobile/create-lead', { status: 503, body: '' });
    const leads = registry.get(LeadProvider);
    await leads.createNewLead('Ayodhya', 'Ravi Kumar', '', '+91 99999 11111');
    // A refresh of the old server is on its way when the switch happens.
    let release: (v: { body: unknown }) => void = () => undefined;
    // The request hangs until release is called, which lets the test choose when the old server
    // answers.
    http.setRoute('GET /mobile/leads', () => new Promise((r) => (release = r)));
    void leads.refreshLeadsFromServer();
    // Lets the refresh reach the route, which is what puts the real resolver into release. Without
    // it, release would still be the empty function.
    await settle();

    // Creating a lead works from here on, so a wrongly retried lead would go through and appear
    // among the recorded requests.
    http.setRoute('POST /mobile/create-lead', { body: { ok: true, lead_id: 5 } });
    // Not awaited yet: the call has run as far as its question, and the old answer is released
    // while the switch is still under way.
    const switching = saveWorkspaceConnection(
      api,
      registry,
      { url: NEW_URL, token: 'new-token' },
      { confirmDiscard: () => Promise.resolve(true) },
    );
    release({ body: { ok: true, leads: [{ id: 1, name: 'Old workspace lead', phone: '+91 98000 00001' }] } });
    // Replaces the hanging route, so the reload from the new server gets an answer of its own.
    http.setRoute('GET /mobile/leads', { body: { ok: true, leads: [] } });
    await switching;
    await settle();
    expect(leads.leads.map((l) => l.name)).not.toContain('Old workspace lead');
    const creates = http.requests.filter((r) => r.url.endsWith('/mobile/create-lead'));
    // Attempts made to the old server before the switch are allowed; a single create sent to the
    // new address fails this.
    expect(creates.every((r) => r.url.startsWith(OLD_URL))).toBe(true);
    expect(leads.outbox.entries).toEqual([]);
  });
});

describe('sign-out', () => {
  it('clears the in-app log, the agent name, the team roster and the radar as well', async () => {
    await setUp();
    const leads = registry.get(LeadProvider);
    leads.setCurrentAgent('Meloria Desk');
    leads.teamMembers = leads._mergeTeamLists([{ name: 'Sunita', role: 'Ops' }]);
    // setUp does not make this holder, so it is made here to give the sign-out something to reset.
    const radar = registry.get(WebsiteRadarProvider);
    const resetRadar = vi.spyOn(radar, 'resetForWorkspaceSwitch');
    // The log is one shared instance, not part of the registry, so it needs its own entry to show
    // that sign-out empties it.
    AppLogService.instance.log('info', 'Leads', 'something from this user');

    await registry.get(AuthProvider).logout();
    await settle();
    expect(AppLogService.instance.entries).toEqual([]);
    expect(leads.currentAgentName).toBe('Korvath');
    expect(leads.teamMembers.map((m) => m.name)).not.toContain('Sunita');
    expect(resetRadar).toHaveBeenCalled();
    // The name must leave storage as well as memory.
    expect(ports.kv.data.has(StorageKeys.agentName)).toBe(false);
  });
});

describe("the last user's AI data", () => {
  // The actions are functions because this table is built before any setUp has run; api and
  // registry are read only when act() is called.
  it.each([
    [
      'a workspace switch',
      () =>
        saveWorkspaceConnection(
          api,
          registry,
          { url: NEW_URL, token: 'new-token' },
          { confirmDiscard: () => Promise.resolve(true) },
        ),
    ],
    ['sign-out', () => registry.get(AuthProvider).logout()],
  ])('%s forgets the copilot history, agent chats and personas; the AI switches stay', async (_n, act) => {
    await setUp();
    const ai = registry.get(AiAgentProvider);
    await ai.ready;
    // Starts from a built-in persona so the remaining fields are filled in; the keys after the
    // spread replace its own.
    const own = AiAgentPersona.fromJson({
      ...AiAgentPersona.defaultTravelPersonas()[0]!.toJson(),
      id: 'agent_1700',
      name: 'Desk Ushvan',
      system_prompt: 'Always offer Mr Sharma the Kashi package',
    });
    ai.addPersona(own);
    ai.recordMasterAiExchange('Gateway', 'Call back Mr Sharma?', 'Yes, at 6 PM.', null);
    const kept = { hv_ai_outbound_active: 'false', hv_ai_receptionist_active: 'true' };
    // Written straight to storage. The empty chat and the broken JSON show that entries go by
    // their key, whatever their content.
    const privateKeys = {
      aquilor_voice_history_v1: '[{"role":"user","content":"Quote for Mr Sharma"}]',
      paperclip_agent_chat_agent_7: '[{"role":"user","content":"Call Mr Sharma"}]',
      paperclip_agent_chat_default: '[]',
      custom_ai_personas_unreadable: '{broken',
    };
    for (const [k, v] of Object.entries({ ...kept, ...privateKeys })) ports.kv.data.set(k, v);
    await settle();
    // Confirms that the persona really was stored; otherwise its absence afterwards would prove
    // nothing.
    expect(ports.kv.data.get('custom_ai_personas')).toContain('Desk Ushvan');

    await act();
    // Needed because leaving a workspace starts the removal of the AI data without waiting for it.
    await settle();
    for (const key of [...Object.keys(privateKeys), 'custom_ai_personas']) {
      expect(ports.kv.data.has(key), key).toBe(false);
    }
    for (const [k, v] of Object.entries(kept)) expect(ports.kv.data.get(k)).toBe(v);
    // Memory is checked apart from storage: the list is back to the built-in personas, in their
    // order, and a single message is left in the copilot.
    expect(ai.personas.map((x) => x.id)).toEqual(AiAgentPersona.defaultTravelPersonas().map((x) => x.id));
    expect(ai.selectedPersona.id).toBe('agent_korvath_ai');
    expect(ai.masterMessages.map((m) => m.text).join('\n')).not.toContain('Sharma');
    expect(ai.masterMessages).toHaveLength(1);
  });
});
