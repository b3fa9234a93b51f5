/*
 * Exercises the AI agent holder against a fake server and an in-memory key-value store. Each test
 * builds a fresh holder through one helper, which waits for the start-up load and the pulse
 * request, then acts on the holder and checks three things: its public state, the bodies it sent
 * and the texts it stored. Routes and stored values given by a test decide what the start-up
 * finds. The last group holds answers back with deferred promises to show what happens when they
 * arrive after a reset.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AiAgentPersona } from '@/models/AiAgentPersona';
import type { FakeReply, FakeRoute } from '@/platform/fakePlatform';
import { memoryKeyValueStore } from '@/platform/fakePlatform';
import { HttpTimeoutError } from '@/platform/ports';
import { deferred, flush, holderRig, type HolderRig } from '@/test/holderRig';
import { AiAgentProvider, UNREADABLE_PERSONAS_KEY, personaSlug } from './AiAgentProvider';

/**
 * Taken from the model, so the order checks follow the built-in list instead of repeating its ids.
 */
const BUILT_IN_IDS = AiAgentPersona.defaultTravelPersonas().map((p) => p.id);

/**
 * The stored values must be in place before the holder exists, because its constructor starts
 * reading them. Routes of a test are spread last and so replace a default with the same key.
 */
async function store(routes: Record<string, FakeRoute> = {}, stored: Record<string, string> = {}) {
  const kv = memoryKeyValueStore(stored);
  const r: HolderRig = await holderRig(
    {
      'GET /mobile/ai-settings': { body: { ok: true } },
      '/mobile/master-assistant/pulse': { body: { ok: true, hot_leads: 3 } },
      ...routes,
    },
    { kv },
  );
  const p = new AiAgentProvider(r.api);
  await p.ready;
  // ready covers the stored values and the switch sync but not the pulse, which the constructor
  // starts without waiting; the flush lets that answer arrive.
  await flush();
  return { p, r, kv };
}

const bodyOf = (r: HolderRig, path: string) => {
  // Takes the newest request to the path. The start-up already sent a GET to /mobile/ai-settings,
  // so the first match would not be the POST a test asks about.
  const req = r.http.requests.filter((q) => q.url.endsWith(path)).at(-1);
  return req?.body === undefined ? undefined : (JSON.parse(req.body) as Record<string, unknown>);
};

beforeEach(() => {
  // Set before the rig is built, so timers started while it is set up already run on the fake
  // clock.
  vi.useFakeTimers();
});
afterEach(() => {
  // Gives the real timers back, so the fake clock does not outlast the test.
  vi.useRealTimers();
});

describe('AiAgentProvider personas', () => {
  it('starts with the built-ins, Korvath selected, both switches on and the pulse adopted', async () => {
    const { p } = await store();
    expect(p.personas.map((x) => x.id)).toEqual(BUILT_IN_IDS);
    expect(p.selectedPersona.id).toBe('agent_korvath_ai');
    expect([p.isOutboundAgentActive, p.isReceptionistActive]).toEqual([true, true]);
    expect(p.masterPulse).toEqual({ ok: true, hot_leads: 3 });
    // The greeting carries the quick actions, so the chat offers them before anything is asked.
    expect(p.masterMessages[0]?.suggestions).toHaveLength(4);
  });

  it.each([
    ['a changed Korvath and one user persona come first', 'two', ['agent_korvath_ai', 'agent_1700'], 9],
    ['"[]" gives the eight built-ins', '[]', [], 8],
    ['items that are not objects are skipped', 'junk', ['agent_1700'], 8 + 1],
  ])('merges saved personas: %s', async (_name, kind, firstIds, total) => {
    // A built-in persona under its own id but with another name: the saved copy has to win over
    // the default.
    const korvath = { ...(AiAgentPersona.defaultTravelPersonas()[0]?.toJson() ?? {}), name: 'Korvath Prime' };
    // The 7 among the skills is not an object and has to be dropped without losing the persona or
    // its skill s1.
    const user = { id: 'agent_1700', name: 'Desk Two', skills: [{ id: 's1', name: 'A' }, 7] };
    const text =
      kind === 'two'
        ? JSON.stringify([korvath, user])
        : kind === '[]'
          ? '[]'
          : JSON.stringify([5, 'x', user]);
    const { p } = await store({}, { custom_ai_personas: text });
    // Two saved personas, one of them replacing a built-in, give 2 + 7 = 9; a single user persona
    // beside the junk gives 1 + 8 = 9.
    expect(p.personas).toHaveLength(total);
    expect(p.personas.slice(0, firstIds.length).map((x) => x.id)).toEqual(firstIds);
    if (kind === 'two') {
      expect(p.personas[0]?.name).toBe('Korvath Prime');
      expect(p.personas[1]?.skills.map((s) => s.id)).toEqual(['s1']);
      // The built-ins that were not saved follow in their usual order, without a second Korvath.
      expect(p.personas.slice(2).map((x) => x.id)).toEqual(BUILT_IN_IDS.slice(1));
    }
  });

  it('keeps unreadable stored text aside once before the next write', async () => {
    const { p, kv } = await store({}, { custom_ai_personas: '{not json' });
    expect(p.personas).toHaveLength(8);
    // Any change to the personas triggers a write; switching off one skill is enough to overwrite
    // the unreadable text.
    p.toggleSkill('agent_korvath_ai', p.personas[0]?.skills[0]?.id ?? '', false);
    await flush();
    expect(kv.data.get(UNREADABLE_PERSONAS_KEY)).toBe('{not json');
    const saved = JSON.parse(kv.data.get('custom_ai_personas') ?? '') as {
      skills: { is_enabled: boolean }[];
    }[];
    // The whole list is written, built-ins included, not only the persona that changed.
    expect(saved).toHaveLength(8);
    expect(saved[0]?.skills[0]?.is_enabled).toBe(false);
  });

  it('adds, selects and leaves the playground alone; selecting again keeps the lines', async () => {
    const { p } = await store();
    const greeting = p.playgroundMessages;
    p.selectPersona('agent_korvath_ai');
    // toBe compares identity: a rebuilt greeting would be a new array even with the same words.
    // Selecting the current persona must return early.
    expect(p.playgroundMessages).toBe(greeting);
    p.addPersona(
      new AiAgentPersona({
        id: 'agent_9',
        name: 'New',
        title: 't',
        voiceName: 'v',
        tone: 't',
        circuits: [],
        systemPrompt: '',
      }),
    );
    expect(p.selectedPersona.id).toBe('agent_9');
    // addPersona selects the new persona without going through selectPersona, so the lines already
    // in the playground stay.
    expect(p.playgroundMessages).toBe(greeting);
  });

  it('asks the voice brain with the prompt and slug, and answers as the persona', async () => {
    const { p, r } = await store({ 'POST /voice-brain': { body: { reply: 'Aarti is at 6:45 PM.' } } });
    await p.testRagQuery('  aarti time?  ');
    const body = bodyOf(r, '/voice-brain');
    expect(body?.agent_slug).toBe('korvath-ai');
    // The question arrives trimmed, and the three parts of the prompt stand on one line each.
    expect(String(body?.query)).toMatch(/^System Role: .+\nActive Skills: .+\nUser Question: aarti time\?$/);
    const last = p.playgroundMessages.at(-1);
    expect(last?.text).toBe('Aarti is at 6:45 PM.');
    expect(last?.senderName).toBe(`Korvath AI (${p.selectedPersona.tone})`);
    // A persona whose id is a number after the prefix keeps just the digits as its slug.
    expect(personaSlug('agent_1700000000000')).toBe('1700000000000');
  });
});

describe('AiAgentProvider AI settings', () => {
  it.each([
    [{ ok: true, outbound_enabled: false }, false, 'false'],
    [{ success: true, outbound_ai_active: true }, true, 'true'],
    [{ ok: true, outbound_enabled: '0' }, true, undefined],
    [{ ok: false, outbound_enabled: false }, true, undefined],
  ])('adopts %j', async (reply, expected, stored) => {
    const { p, kv } = await store({ 'GET /mobile/ai-settings': { body: reply } });
    // Only a real boolean in an accepted reply counts. The text '0' and the reply with ok false
    // both leave the switch at its default, true.
    expect(p.isOutboundAgentActive).toBe(expected);
    // undefined means nothing was written: the device copy changes only when a value is adopted.
    expect(kv.data.get('hv_ai_outbound_active')).toBe(stored);
  });

  it('posts only its own switch and keeps it when the server takes it', async () => {
    const { p, r, kv } = await store({ 'POST /mobile/ai-settings': { body: { ok: true } } });
    expect(await p.toggleReceptionist(false)).toBe(true);
    // toEqual on the whole body shows that no outbound field goes along, so one switch cannot
    // overwrite the other on the server.
    expect(bodyOf(r, '/mobile/ai-settings')).toEqual({
      receptionist_enabled: false,
      receptionist_ai_active: false,
    });
    expect(p.isReceptionistActive).toBe(false);
    expect(kv.data.get('hv_ai_receptionist_active')).toBe('false');
  });

  it.each([
    ['a 500', { status: 500 }],
    ['an HTML page', { body: '<html>oops</html>' }],
    ['ok false', { body: { ok: false } }],
  ])('puts a switch back when the server answers %s', async (_label, reply) => {
    const { p, kv } = await store({ 'POST /mobile/ai-settings': reply });
    const before = p.isOutboundAgentActive;
    expect(await p.toggleOutboundAgent(!before)).toBe(false);
    expect(p.isOutboundAgentActive).toBe(before);
    // The new value was stored before the server answered, so the stored copy has to be put back
    // as well as the field.
    expect(kv.data.get('hv_ai_outbound_active')).toBe(String(before));
  });
});

describe('AiAgentProvider master chat', () => {
  it('sends the greeting alone as history after a reset, with the mode', async () => {
    const { p, r } = await store({
      'POST /mobile/master-assistant/chat': { body: { ok: true, pulse: { hot_leads: 9 } } },
    });
    // Leaves the greeting as the only line, which makes the expected history exact.
    p.clearMasterAssistant();
    p.setMasterMode('hindi');
    await p.sendMasterAiQuery(' hot leads ');
    const body = bodyOf(r, '/mobile/master-assistant/chat');
    expect(body?.message).toBe('hot leads');
    // The question is not in the history, since it already travels as the message.
    expect(body?.history).toEqual([{ role: 'assistant', content: p.masterMessages[0]?.text }]);
    expect(body?.context).toEqual({ mode: 'hindi' });
    // The reply has neither text nor provider, so both fall back to their defaults.
    expect(p.masterMessages.at(-1)).toMatchObject({
      text: 'Operations status verified.',
      senderName: 'Aquilor Master AI (Gateway)',
    });
    // A pulse inside a chat answer is adopted without an ok of its own.
    expect(p.masterPulse).toEqual({ hot_leads: 9 });
    expect(p.isMasterLoading).toBe(false);
  });

  it.each<[string, FakeRoute, string]>([
    [
      'a refusal with its reason',
      { status: 429, body: { error: 'quota' } },
      'I encountered an operational issue: quota',
    ],
    [
      'no answer',
      { status: 502, body: '' },
      'I encountered an operational issue: Error receiving response from Master AI',
    ],
    [
      'suggestions that are not a list',
      { body: { ok: true, reply: 'x', suggestions: 'call' } },
      'Unable to reach Master AI router: "suggestions" is not a list',
    ],
  ])('shows the failure line for %s', async (_n, route, line) => {
    const { p } = await store({ 'POST /mobile/master-assistant/chat': route });
    await p.sendMasterAiQuery('q');
    // The failure is shown as a chat line; sendMasterAiQuery itself does not reject.
    expect(p.masterMessages.at(-1)).toMatchObject({ text: line, senderName: 'System Error' });
  });

  it.each<[string, FakeRoute, string]>([
    [
      'a time-out',
      () => {
        // A route that throws stands for a request that never got an answer. The expected line is
        // the one for a null reply, not the one for a caught error.
        throw new HttpTimeoutError(40_000);
      },
      'Could not generate briefing: Network connection timeout. Please retry.',
    ],
    [
      'a reply without reasons',
      { body: { ok: false } },
      'Could not generate briefing: Briefing temporarily unavailable.',
    ],
    [
      'a message',
      { status: 503, body: { message: 'warming up' } },
      'Could not generate briefing: warming up',
    ],
  ])('briefing failure on %s', async (_n, route, line) => {
    const { p } = await store({ '/mobile/master-assistant/briefing': route });
    await p.requestMasterBriefing();
    // The user's line stays above the failure line.
    expect(p.masterMessages.slice(-2).map((m) => m.text)).toEqual(['🌅 Daily Operations Briefing', line]);
  });

  it('keeps the newest 200 lines; copilot exchanges are mirrored', async () => {
    const { p } = await store();
    for (let i = 0; i < 120; i++) p.recordMasterAiExchange('voice-brain', `q${i}`, `a${i}`, null);
    // One greeting and 120 pairs make 241 lines. The oldest 41 go, so the greeting and the pairs
    // up to q19 are lost and q20 is the first line kept.
    expect(p.masterMessages).toHaveLength(200);
    expect(p.masterMessages.at(-1)).toMatchObject({
      text: 'a119',
      senderName: 'Aquilor Master AI (voice-brain)',
    });
  });

  it('ignores a pulse without "ok": true', async () => {
    const { p } = await store({
      '/mobile/master-assistant/pulse': { body: { success: true, hot_leads: 1 } },
    });
    // For the pulse, success does not stand in for ok, although the chat and the switches accept
    // either.
    expect(p.masterPulse).toBeNull();
  });
});

describe('AiAgentProvider on a workspace switch or sign-out', () => {
  it("forgets the user's chats, pulse and personas, keeps the switches, and drops late answers", async () => {
    // Promises resolved by hand, so that both answers can be made to arrive after the reset.
    const chat = deferred<FakeReply>();
    const playground = deferred<FakeReply>();
    const { p } = await store(
      {
        'POST /mobile/master-assistant/chat': () => chat.promise,
        'POST /voice-brain': () => playground.promise,
        'GET /mobile/ai-settings': { body: { ok: true, outbound_enabled: false } },
      },
      { custom_ai_personas: JSON.stringify([{ id: 'agent_1700', name: 'Desk Ushvan', skills: [] }]) },
    );
    p.selectPersona('agent_1700');
    p.recordMasterAiExchange('Gateway', 'Quote for Mr Sharma?', 'Kashi 3D/2N.', null);
    const asked = p.sendMasterAiQuery('Call Mr Sharma back?');
    const tested = p.testRagQuery('Hello?');
    // Lets both requests go out first; otherwise the reset would not meet them in flight.
    await flush();

    p.resetForWorkspaceSwitch();
    chat.resolve({ body: { ok: true, reply: 'Mr Sharma: 6 PM', pulse: { hot_leads: 4 } } });
    playground.resolve({ body: { reply: 'Desk Ushvan here' } });
    // Waits for both calls to run to their end, so the checks below see whatever a late answer
    // would have changed.
    await asked;
    await tested;

    expect(p.personas.map((x) => x.id)).toEqual(BUILT_IN_IDS);
    expect(p.selectedPersona.id).toBe('agent_korvath_ai');
    expect(p.masterMessages).toHaveLength(1);
    expect(p.masterMessages[0]?.text).toContain('Aquilor Master AI');
    expect(p.playgroundMessages).toHaveLength(1);
    expect(p.playgroundMessages[0]?.text).toContain('Korvath');
    expect([p.isMasterLoading, p.isPlaygroundLoading, p.masterPulse]).toEqual([false, false, null]);
    // The server's false survives the reset, while a switch set back to its default would read
    // true.
    expect(p.isOutboundAgentActive).toBe(false);
  });
});
