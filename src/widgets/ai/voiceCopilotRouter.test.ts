/*
 * Runs routeVoiceQuery against a fake backend and checks the answer, the confirmations asked and
 * the requests sent. The run helper marks the backend paths as down unless a test supplies a
 * reply, so each test names just the service it relies on and the fallbacks show by themselves. A
 * fixed clock and a preset confirm answer make the results repeatable.
 */
import { describe, expect, it } from 'vitest';
import type { ChatHistoryEntry } from '@/models/ChatMessage';
import type { FakeRoute } from '@/platform/fakePlatform';
import { holderRig } from '@/test/holderRig';
import { timeAwareBriefingQuery } from '@/utils/voiceRoutes';
import type { ConfirmActionOptions } from '@/widgets/common/ConfirmActionDialog';
import { routeVoiceQuery, type RouteResult } from './voiceCopilotRouter';

const down: FakeRoute = { status: 503, body: '' };
/**
 * One paused agent, one finished issue and one entry that isn't a map give the brief something to
 * leave out of its counts.
 */
const OVERVIEW = {
  ok: true,
  agents: [
    { id: 'a1', name: 'Sales Closer', status: 'active' },
    { id: 'a2', name: 'Chief of Staff', status: 'active' },
    { id: 'a3', name: 'Ads', status: 'paused' },
    'junk',
  ],
  routines: [{ id: 'r1' }, { id: 'r2' }],
  issues: [
    { title: 'Reel batch', status: 'todo' },
    { title: 'Old', status: 'done' },
  ],
  runs: [{ agentName: 'Chief of Staff', status: 'succeeded' }],
};

/**
 * By default the query is not Hindi, the conversation is new, the user accepts what is asked and
 * no pulse is stored.
 */
async function run(
  query: string,
  routes: Record<string, FakeRoute>,
  options: { history?: ChatHistoryEntry[]; isHindi?: boolean; confirm?: boolean; pulse?: object } = {},
) {
  // Every backend path is down unless the test gives it a reply.
  const table: Record<string, FakeRoute> = Object.fromEntries(
    [
      '/mobile/master-assistant/briefing',
      '/mobile/master-assistant/pulse',
      '/mobile/master-assistant/chat',
      '/voice-brain',
      '/mobile/chauffeur/duty-log',
      '/mobile/paperclip/overview',
    ]
      .filter((path) => !Object.keys(routes).some((k) => k.endsWith(` ${path}`)))
      .map((path) => [path, down]),
  );
  // A bare path in routes replaces its default here because the later spread wins. A key with a
  // method, such as "POST /voice-brain", is a different key and would leave the default beside it,
  // which is why the filter above removes that default by its ending.
  const r = await holderRig({ ...table, ...routes });
  const asked: ConfirmActionOptions[] = [];
  const result: RouteResult = await routeVoiceQuery(query, options.isHindi ?? false, options.history ?? [], {
    api: r.api,
    // The cast lets a test pass a plain object with just the pulse fields it needs.
    storedPulse: () => (options.pulse ?? null) as never,
    alive: () => true,
    confirm: (o) => {
      asked.push(o);
      return Promise.resolve(options.confirm ?? true);
    },
    // The clock stands still, so a latency measured as a difference comes out as 0.
    now: () => 1000,
  });
  // Cuts each path down to the part after the API prefix, so it reads like the keys of the route
  // table.
  const paths = r.http.requests.map(
    (q) => `${q.method} ${new URL(q.url).pathname.replace(/.*hv-agents\/v1/, '')}`,
  );
  // A request with no body gives null, which keeps this list lined up with paths, index for index.
  const bodies = r.http.requests.map((q) =>
    q.body ? (JSON.parse(q.body) as Record<string, unknown>) : null,
  );
  return { result, asked, paths, bodies };
}

describe('timeAwareBriefingQuery', () => {
  // The hours 4 and 21 sit outside the day parts on either side of midnight, and both must read as
  // late-night.
  it.each([
    [7, 'morning'],
    [12, 'afternoon'],
    [20, 'evening'],
    [21, 'late-night'],
    [4, 'late-night'],
  ])('%s h asks the %s briefing', (hour, part) => {
    expect(timeAwareBriefingQuery(hour)).toBe(
      `Give me the complete ${part} operations & pipeline briefing for today.`,
    );
  });
});

describe('routeVoiceQuery', () => {
  it('briefing: the reply, summarised for speech, with its provider', async () => {
    // The query names the swarm as well, so this also pins that the briefing route is tested
    // first. The reply has no latency_ms, hence the 85 expected below.
    const { result } = await run('Morning briefing please, and the swarm', {
      '/mobile/master-assistant/briefing': {
        body: { ok: true, reply: '**3** hot leads', provider: 'gemini' },
      },
    });
    expect(result).toMatchObject({
      engine: 'gemini',
      answer: '**3** hot leads',
      spokenOverride: '3 hot leads',
      latencyMs: 85,
      followUps: [
        'Show hot leads needing callback',
        'Calculate cab rate for Varanasi',
        'Give me Paperclip Swarm brief',
      ],
    });
  });

  it('briefing down: the pulse sentence from the stored pulse', async () => {
    // Both the briefing and the pulse calls are down here, so the figures can only come from
    // storedPulse. The partner count isn't in that object and reads as 0.
    const { result } = await run(
      'morning briefing',
      {},
      { pulse: { hot_leads: 4, unread_wa: 2, sla_breached: 1 } },
    );
    expect(result).toMatchObject({
      engine: 'Aquilor Instant Telemetry',
      latencyMs: 120,
      answer:
        'Quick check-in: we have 4 hot leads ready for follow-up and 2 unread WhatsApp chats (1 needing an urgent reply), plus 0 partner agencies on file.',
    });
  });

  it('duty log: asks first, then logs and shows the total', async () => {
    const q = 'Sir Cantt station pickup done, 350 toll laga aur 100 parking.';
    // The default confirm accepts, so the request goes out. The 450 in the price is the backend's
    // total, not a sum worked out by the router.
    const { result, asked, bodies } = await run(q, {
      'POST /mobile/chauffeur/duty-log': { body: { ok: true, data: { reply: 'Logged ₹450', total: 450 } } },
    });
    expect(asked[0]?.body).toBe(`Log this expense? “${q}”`);
    expect(bodies.at(-1)).toEqual({ text: q });
    // isHindi is expected to be true although the query was run with false, because the duty route
    // sets it itself.
    expect(result).toMatchObject({
      engine: 'Chauffeur Duty Engine',
      answer: 'Logged ₹450',
      isHindi: true,
      corridor: { corridor: 'Chauffeur Duty & Expense Ledger', price: 'Logged: ₹450' },
    });
  });

  it.each([
    ['duty log', '350 toll laga', 'Log this expense? “350 toll laga”'],
    [
      'wake',
      'paperclip wake up the sales agent',
      'Wake Sales Closer with: “paperclip wake up the sales agent”',
    ],
    [
      'task',
      'swarm assign a reel push for the whole team this week now',
      'Create task “swarm assign a reel push for the whole” for Chief of Staff, priority high',
    ],
  ])('%s: Cancel sends nothing', async (_n, q, body) => {
    // The overview is supplied because the two swarm cases read it before they can name an agent
    // in the question.
    const { result, asked, paths } = await run(
      q,
      { '/mobile/paperclip/overview': { body: OVERVIEW } },
      { confirm: false },
    );
    // Exactly one question is asked, and the task title in it stops after eight words, at "whole".
    expect(asked.map((a) => a.body)).toEqual([body]);
    expect(result).toEqual({ kind: 'none' });
    // Only POST requests are ruled out, since reading the overview before the question is allowed.
    expect(paths.filter((p) => p.startsWith('POST'))).toEqual([]);
  });

  it('swarm: wakes the picked agent, assigns to the chief, or briefs', async () => {
    // The wake-up route exists for a1 alone, so the test passes only if the word "sales" picks
    // Sales Closer.
    const wake = await run('paperclip wake up the sales agent', {
      '/mobile/paperclip/overview': { body: OVERVIEW },
      'POST /mobile/paperclip/agents/a1/wakeup': { body: { ok: true } },
    });
    expect(wake.bodies.at(-1)).toEqual({ prompt: 'paperclip wake up the sales agent' });
    expect(wake.result).toMatchObject({
      answer:
        '✅ **Sales Closer** has been woken up and triggered on Halvero Paperclip Swarm with your instruction.',
    });
    const assign = await run('swarm please delegate the reel plan', {
      '/mobile/paperclip/overview': { body: OVERVIEW },
      'POST /mobile/paperclip/issues': { body: { ok: true } },
    });
    // The assignee is the id found in the live overview, a2, rather than the one from the build
    // settings.
    expect(assign.bodies.at(-1)).toMatchObject({
      assignee_agent_id: 'a2',
      priority: 'high',
      title: 'swarm please delegate the reel plan',
    });
    const brief = await run('swarm status', { '/mobile/paperclip/overview': { body: OVERVIEW } });
    // Two of the three agents are active, the "junk" entry isn't counted, and the issue marked
    // done is left out of both the open count and the queue.
    expect(brief.result).toMatchObject({
      answer:
        '🤖 **Halvero Paperclip Swarm Brief**\n• **Agents:** 2 active / 3 total\n• **Routines:** 2 automated schedules\n' +
        '• **Open Tasks:** 1 / 2 total\n• **Latest Run:** Chief of Staff (succeeded)\n\n**Priority Queue:**\n• Reel batch (todo)',
    });
    const offline = await run('swarm status', {});
    // An unreachable swarm is still an answer, flagged with hasError, and doesn't pass on to the
    // master chat.
    expect(offline.result).toMatchObject({
      hasError: true,
      isHindi: false,
      answer:
        '⚠️ Halvero Paperclip Swarm is currently restarting or unreachable. Please check the Paperclip tab and tap Retry.',
    });
  });

  it('voice brain first only in a new conversation, then the master chat with the last 6 entries', async () => {
    // There is no speech_text_hi, so the spoken text must come from speech_text while the answer
    // shown stays the reply.
    const brain = {
      body: { reply: 'Aarti at 6:45', speech_text: 'Aarti at six', detected_corridor: 'Varanasi Ghats' },
    };
    const first = await run('aarti timing', { 'POST /voice-brain': brain });
    expect(first.result).toMatchObject({ engine: 'voice-brain-fast', spokenOverride: 'Aarti at six' });
    const history = Array.from({ length: 10 }, (_, i) => ({ role: 'user' as const, content: `m${i}` }));
    // The same words now go to the master chat, because the conversation already has entries.
    const later = await run(
      'aarti timing',
      { 'POST /mobile/master-assistant/chat': { body: { ok: true, reply: 'Chat', suggestions: ['a'] } } },
      { history, isHindi: true },
    );
    // Of the ten entries m0 to m9, the request carries m4 to m9, and the Hindi flag shows up as
    // the mode.
    expect(later.bodies.at(-1)).toMatchObject({
      history: history.slice(-6),
      context: { mode: 'hindi', channel: 'voice_copilot' },
    });
    expect(later.result).toMatchObject({ engine: 'gemini-2.5-live', answer: 'Chat', followUps: ['a'] });
  });

  it('master chat down falls back to the voice brain, then to the retry text', async () => {
    // This reply has only speech_text, which the last fallback accepts as the answer.
    const fallback = await run('hot leads', { 'POST /voice-brain': { body: { speech_text: 'Rates' } } });
    expect(fallback.result).toMatchObject({ engine: 'voice-brain', answer: 'Rates' });
    // With the chat and the voice brain both down, the result is a failure and not an answer, so
    // it carries no engine or follow-ups.
    const failing = await run('hot leads', {});
    expect(failing.result).toEqual({
      kind: 'failure',
      text: 'Aquilor AI Co-Pilot is currently updating live operational metrics. Please retry in a moment.',
    });
  });
});
