/*
 * Turns one query into a RouteResult by trying routes in a fixed order: briefing, duty log, swarm,
 * local knowledge, then the master chat with the voice brain behind it. A route that gets nothing
 * usable lets the query fall on to the next, except the swarm route, which ends the search once
 * entered. Nothing is kept between calls: the history comes in as an argument and the caller deals
 * with the result. Each backend call is followed by an alive check, so a page closed meanwhile
 * gets a result of kind none.
 */
import { buildSettings } from '@/core/buildSettings';
import type { ChatHistoryEntry } from '@/models/ChatMessage';
import { type JsonMap, intFrom, isJsonMap, textForm, readText } from '@/models/jsonReaders';
import type { ApiService } from '@/services/ApiService';
import { isHindiOrHinglish } from '@/utils/speechText';
import { summarizeForSpeech } from '@/utils/aiActions';
import {
  COPILOT_UPDATING,
  SWARM_UNREACHABLE,
  chiefAgent,
  firstWords,
  isAssignRequest,
  isBriefingRequest,
  isDutyLogRequest,
  isLocalKnowledgeRequest,
  isSwarmRequest,
  isWakeRequest,
  pickWakeTarget,
  pulseSentence,
  swarmBrief,
} from '@/utils/voiceRoutes';
import { toMapList } from '@/utils/aiCenter';
import type { ConfirmActionOptions } from '@/widgets/common/ConfirmActionDialog';

/** A finished answer, ready to be recorded and spoken. */
export interface RoutedAnswer {
  kind: 'answer';
  engine: string;
  answer: string;
  followUps: string[];
  /**
   * Milliseconds, taken from the backend's own figure, a fixed number or the difference of two
   * now() readings, depending on the route.
   */
  latencyMs: number;
  /**
   * Null on the pulse, duty and swarm routes, which prepare no separate text for speech.
   */
  spokenOverride: string | null;
  isHindi: boolean;
  /** Set by the routes that name a corridor and a price (undefined: leave them as they are). */
  corridor?: { corridor: string | null; price: string | null };
  /**
   * Set only when the swarm overview can't be fetched; a refused wake-up or task is reported in
   * the answer text alone.
   */
  hasError?: boolean;
}

/**
 * Check kind first: it tells TypeScript which of the other fields exist.
 */
export type RouteResult =
  | RoutedAnswer
  /** Shown as a failure, neither recorded nor spoken. */
  | { kind: 'failure'; text: string }
  /** Nothing to show: the page closed, or the user declined an action. */
  | { kind: 'none' };

export interface RouterDeps {
  api: ApiService;
  /** The pulse the AI store holds, when the pulse call brings nothing. */
  storedPulse(): JsonMap | null;
  /** False once the page has closed: nothing more is asked. */
  alive(): boolean;
  /** The gate before anything that acts on the user's behalf. */
  confirm(options: ConfirmActionOptions): Promise<boolean>;
  /**
   * Only differences between two readings are used, so a test can pass a fixed clock.
   */
  now(): number;
}

const FOLLOW_BRIEFING = [
  'Show hot leads needing callback',
  'Calculate cab rate for Varanasi',
  'Give me Paperclip Swarm brief',
];
const FOLLOW_PULSE = ['Show hot leads needing callback', 'Give me Paperclip Swarm brief'];
const FOLLOW_DUTY = ["Check today's collections", 'Show hot leads callback'];

const optionalText = (map: JsonMap, key: string): string | null => textForm(map[key]);
/**
 * Tests that a reply is present, not that it has text: an empty string passes. As a type guard it
 * also rules out null for the code that follows.
 */
const hasReply = (map: JsonMap | null): map is JsonMap =>
  map !== null && map.reply !== undefined && map.reply !== null;

const answer = (a: Omit<RoutedAnswer, 'kind'>): RoutedAnswer => ({ kind: 'answer', ...a });

/** The history the master chat gets: all of it under 7 entries, else the last 6. */
export const masterHistory = (history: readonly ChatHistoryEntry[]): ChatHistoryEntry[] =>
  history.length < 7 ? [...history] : history.slice(-6);

/**
 * Tests the keyword routes in order and asks the first one that brings a usable answer. Every
 * action taken for the user (a duty-log entry, an agent wake-up, a new task) waits for `confirm`.
 */
export async function routeVoiceQuery(
  query: string,
  isHindi: boolean,
  history: readonly ChatHistoryEntry[],
  deps: RouterDeps,
): Promise<RouteResult> {
  const { api } = deps;
  const request = query.trim();
  // The lowercase copy is for the keyword tests only; the backend and the confirmations get the
  // request as the user wrote it.
  const lower = request.toLowerCase();
  const none: RouteResult = { kind: 'none' };

  // Comes first, so a query that mentions both a briefing and the swarm is answered with the
  // briefing.
  if (isBriefingRequest(lower)) {
    const briefing = await api.fetchMasterAssistantBriefing();
    if (!deps.alive()) return none;
    if (hasReply(briefing)) {
      const reply = readText(briefing, 'reply', '');
      return answer({
        engine: optionalText(briefing, 'provider') ?? 'Aquilor Operations Engine',
        answer: reply,
        followUps: FOLLOW_BRIEFING,
        latencyMs: intFrom(briefing.latency_ms) ?? 85,
        spokenOverride: summarizeForSpeech(reply),
        isHindi,
      });
    }
    // The stored pulse stands in only when the live call gives null. If both are null the block
    // ends without an answer and the remaining routes are tested with the same words.
    const pulse = (await api.fetchMasterAssistantPulse()) ?? deps.storedPulse();
    if (!deps.alive()) return none;
    if (pulse !== null) {
      return answer({
        engine: 'Aquilor Instant Telemetry',
        answer: pulseSentence(pulse, isHindi),
        followUps: FOLLOW_PULSE,
        latencyMs: 120,
        spokenOverride: null,
        isHindi,
      });
    }
  }

  if (isDutyLogRequest(lower)) {
    // Declining returns none instead of falling through; otherwise a refused expense would go on
    // to the later routes as a question.
    if (
      !(await deps.confirm({
        title: 'Log this expense?',
        body: `Log this expense? “${request}”`,
        confirmLabel: 'Log',
      }))
    )
      return none;
    const logged = await api.logChauffeurDuty(request);
    if (!deps.alive()) return none;
    // ok must be exactly true and data must be a map. Anything else falls through, so an entry
    // that could not be logged ends up as a query to a later route.
    if (logged !== null && logged.ok === true && isJsonMap(logged.data)) {
      const data = logged.data;
      return answer({
        engine: 'Chauffeur Duty Engine',
        answer: optionalText(data, 'reply') ?? 'Duty expense logged to CRM.',
        followUps: FOLLOW_DUTY,
        latencyMs: 0,
        spokenOverride: null,
        isHindi: true,
        corridor: {
          corridor: 'Chauffeur Duty & Expense Ledger',
          price: `Logged: ₹${readText(data, 'total', '')}`,
        },
      });
    }
  }

  if (isSwarmRequest(lower)) {
    // Read before the overview call, so the time spent waiting for it counts towards the latency.
    const started = deps.now();
    const overview = await api.fetchPaperclipOverview();
    if (!deps.alive()) return none;
    // Ends here instead of falling through, so the user learns that the swarm is unreachable. The
    // text is fixed, so isHindi is false whatever the query's language.
    if (overview === null) {
      return answer({
        engine: 'paperclip-swarm',
        answer: SWARM_UNREACHABLE,
        followUps: ['Morning Briefing', 'Show hot leads needing callback'],
        latencyMs: deps.now() - started,
        spokenOverride: null,
        isHindi: false,
        hasError: true,
      });
    }
    const agents = toMapList(overview.agents);
    // Builds the answer for the rest of this route; the latency is worked out when it is called,
    // not when it is defined.
    const swarm = (a: string, followUps: string[]) =>
      answer({
        engine: 'paperclip-swarm',
        answer: a,
        followUps,
        latencyMs: deps.now() - started,
        spokenOverride: null,
        isHindi,
      });
    // Tested before the assign words, so a request that holds both is treated as a wake-up if an
    // agent with an id is found.
    if (isWakeRequest(lower)) {
      const target = pickWakeTarget(agents, lower);
      const id = readText(target, 'id', '');
      const name = optionalText(target, 'name') ?? 'Paperclip Agent';
      // With no id there is nothing to wake, and the request goes on to the assign test below,
      // ending in the plain brief if that fails too.
      if (id !== '') {
        if (
          !(await deps.confirm({
            title: `Wake ${name}?`,
            body: `Wake ${name} with: “${request}”`,
            confirmLabel: 'Wake',
          }))
        )
          return none;
        const woke = await api.wakeupPaperclipAgent(id, { prompt: request });
        if (!deps.alive()) return none;
        // Both outcomes are answers, so a failed wake-up is told to the user and not retried by
        // another route.
        return swarm(
          woke
            ? `✅ **${name}** has been woken up and triggered on Halvero Paperclip Swarm with your instruction.`
            : `⚠️ Could not wake up **${name}** right now. Please check Paperclip Swarm status.`,
          ['Give me Paperclip Swarm brief', 'Assign task to Chief of Staff'],
        );
      }
    }
    // A swarm request that asks for no action gets the brief, built from the overview already
    // fetched, with no confirmation because nothing is changed.
    if (!isAssignRequest(lower))
      return swarm(swarmBrief(overview), ['Wake up Chief of Staff', 'Morning Briefing']);
    const chief = chiefAgent(agents);
    // The id and the name fall back separately: a chief with an id but no name keeps that id and
    // is shown as "Chief of Staff".
    const assigneeId = (chief ? optionalText(chief, 'id') : null) ?? buildSettings.chiefOfStaffAgentId;
    const assigneeName = (chief ? optionalText(chief, 'name') : null) ?? 'Chief of Staff';
    // The title is cut to eight words and the description below keeps the whole request, so no
    // detail is lost.
    const title = firstWords(request, 8);
    if (
      !(await deps.confirm({
        title: 'Create task?',
        body: `Create task “${title}” for ${assigneeName}, priority high`,
        confirmLabel: 'Create task',
      }))
    )
      return none;
    const created = await api.createPaperclipIssue({
      title,
      description: `Voice command from Aquilor Live: ${request}`,
      assigneeAgentId: assigneeId,
      priority: 'high',
    });
    if (!deps.alive()) return none;
    return swarm(
      created !== null
        ? '✅ Task created and assigned to **Chief of Staff** in Halvero Paperclip Swarm.'
        : '⚠️ Could not create task in Paperclip Swarm right now.',
      ['Give me Paperclip Swarm brief', 'Wake up Chief of Staff'],
    );
  }

  // The voice brain is sent the request alone, without earlier turns. A query inside a running
  // conversation therefore skips this route and goes to the master chat, which does receive
  // history.
  if (history.length === 0 && isLocalKnowledgeRequest(lower)) {
    const started = deps.now();
    const brain = await api.askVoiceBrain(request);
    if (!deps.alive()) return none;
    // A result without a reply is dropped here, and the query moves on to the master chat.
    if (hasReply(brain)) {
      const reply = readText(brain, 'reply', '');
      const hindiSpeech = optionalText(brain, 'speech_text_hi');
      // Hindi speech is used only for a Hindi query and when it isn't empty; next comes
      // speech_text, and last the reply itself, so there is something to speak even when the
      // backend sends no speech text.
      const spoken =
        (isHindi && hindiSpeech ? hindiSpeech : null) ?? optionalText(brain, 'speech_text') ?? reply;
      return answer({
        engine: 'voice-brain-fast',
        answer: reply,
        followUps: isHindi
          ? ['आधिकारिक कोटेशन WhatsApp पर भेजें', 'इनोवा क्रिस्टा 3 दिन का रेट बताओ']
          : ['Send Official Quote on WhatsApp', 'Check Hot Leads Callback'],
        latencyMs: deps.now() - started,
        spokenOverride: spoken,
        isHindi: isHindi || brain.is_hindi === true,
        corridor: {
          corridor: optionalText(brain, 'detected_corridor'),
          price: optionalText(brain, 'indicative_price'),
        },
      });
    }
  }

  // Reached by queries that no route above has answered. A history of 10 entries is sent as its
  // last 6, while one of 6 goes whole.
  const reply = await api.queryMasterAssistant(request, {
    history: masterHistory(history),
    context: { mode: isHindi ? 'hindi' : 'ops', channel: 'voice_copilot' },
  });
  if (!deps.alive()) return none;
  // Either flag will do, but it must be exactly true; a reply without one is treated like no reply
  // and leads to the voice brain.
  if (reply !== null && (reply.ok === true || reply.success === true)) {
    const a = optionalText(reply, 'reply') ?? 'Operations query processed successfully.';
    // Language is judged from the answer as well, so a Hindi answer to an English query is still
    // marked as Hindi. Suggestions with no text form become empty strings, which keeps the list
    // the same length.
    return answer({
      engine: optionalText(reply, 'provider') ?? 'gemini-2.5-live',
      answer: a,
      followUps: Array.isArray(reply.suggestions)
        ? (reply.suggestions as unknown[]).map((s) => textForm(s) ?? '')
        : [],
      latencyMs: intFrom(reply.latency_ms) ?? 0,
      spokenOverride: summarizeForSpeech(a),
      isHindi: isHindi || isHindiOrHinglish(a),
    });
  }
  const brain = await api.askVoiceBrain(request);
  if (!deps.alive()) return none;
  // The only way to a failure result: the chat gave nothing usable and the voice brain returned
  // null.
  if (brain === null) return { kind: 'failure', text: COPILOT_UPDATING };
  // Unlike the local knowledge route, this one accepts a result without a reply, using speech_text
  // and then a fixed sentence, because no further route is left.
  const a = optionalText(brain, 'reply') ?? optionalText(brain, 'speech_text') ?? 'Tariff retrieved.';
  return answer({
    engine: 'voice-brain',
    answer: a,
    followUps: [],
    latencyMs: 0,
    spokenOverride: isHindi ? (optionalText(brain, 'speech_text_hi') ?? a) : a,
    isHindi: isHindi || brain.is_hindi === true,
    corridor: {
      corridor: optionalText(brain, 'detected_corridor'),
      price: optionalText(brain, 'indicative_price'),
    },
  });
}
