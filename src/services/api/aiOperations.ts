// The backend's AI services (master assistant, voice brain, chauffeur duty log) and, through the
// backend, the Paperclip agent-orchestration engine. The master assistant and agent wake-ups
// report to the in-app log so their failures show on the live-logs page.
import type { JsonMap } from '@/models/jsonReaders';
import { decodedOn200, errorText, pathSegment, ReplyShapeError, type ApiCore } from './ApiCore';
import { decodedAnyStatus, map2xxWithError, confirmedOn200 } from './replyRules';
import { hasText } from './bodyValues';

/** What the persona playground shows whenever the voice brain gives no usable reply. */
export const VOICE_RAG_FALLBACK_REPLY =
  'Namaste! Halvero arranges VIP Kashi Darshan passes, Ganga Aarti boat charters, and AC cabs across Varanasi, Ayodhya, and Prayagraj.';

/** One chat turn as the AI screens keep it ({"role", "content"}); passed through unchanged. */
export type ChatHistoryEntry = Readonly<Record<string, unknown>>;

/**
 * An undefined field leaves its key out of the request; an empty list or map is still sent.
 */
export interface MasterAssistantOptions {
  history?: readonly ChatHistoryEntry[];
  context?: JsonMap;
}

export interface PaperclipIssueArgs {
  title: string;
  description: string;
  /** Left out of the request when empty. */
  assigneeAgentId: string;
  priority: string;
}

/**
 * Each method declares ApiCore as its this, so it must be called on an object that supplies _send,
 * _guard and _appLog. The usual path is _guard(fallback, log prefix, work): the work sends one
 * request and a reply rule turns the response into the result, while a thrown error is logged
 * after the prefix and gives the fallback. The choice of rule decides what a status other than 200
 * means to the caller, so the rules aren't interchangeable.
 */
export const aiOperations = {
  async queryMasterAssistant(
    this: ApiCore,
    message: string,
    options: MasterAssistantOptions = {},
  ): Promise<JsonMap | null> {
    // The object form of the second argument sends the failure to the in-app log under that tag;
    // the string form used elsewhere writes a plain line.
    return this._guard(null, { tag: 'AquilorAI', text: 'chat exception: ' }, async () => {
      const body: JsonMap = { message: message.trim() };
      if (options.history !== undefined) body.history = options.history;
      if (options.context !== undefined) body.context = options.context;
      const res = await this._send({
        method: 'POST',
        path: '/mobile/master-assistant/chat',
        body,
        timeoutMs: 40_000,
      });
      // The warning doesn't end the call. A 201 is logged here and its map is still returned as a
      // success.
      if (res.status !== 200) this._appLog('warn', 'AquilorAI', `chat HTTP ${res.status}`);
      // A failed status can come back as a map with ok set to false and an error text, so callers
      // can't rely on null alone to spot a failure.
      return map2xxWithError(res, this);
    });
  },

  async fetchMasterAssistantPulse(this: ApiCore): Promise<JsonMap | null> {
    return this._guard(null, 'Error fetching Master AI Pulse: ', async () => {
      const res = await this._send({
        method: 'GET',
        path: '/mobile/master-assistant/pulse',
        timeoutMs: 10_000,
      });
      return decodedOn200(res, this);
    });
  },

  async fetchMasterAssistantBriefing(this: ApiCore): Promise<JsonMap | null> {
    return this._guard(null, { tag: 'AquilorAI', text: 'briefing exception: ' }, async () => {
      const res = await this._send({
        method: 'GET',
        path: '/mobile/master-assistant/briefing',
        timeoutMs: 40_000,
      });
      // A body of nothing but whitespace counts as empty. The test comes before decoding so that
      // this case is logged with its status.
      if (res.body.trim() === '') {
        this._appLog('warn', 'AquilorAI', `briefing empty HTTP ${res.status}`);
        return null;
      }
      // An object is returned whatever the status: a 503 carrying a briefing gives that briefing
      // with ok: false and an error, so the caller has to look at ok before treating it as
      // current.
      return decodedAnyStatus(res, this);
    });
  },

  // Shares its path with queryVoiceRag but sends another channel, and hands back the whole map
  // instead of only the reply text.
  async askVoiceBrain(this: ApiCore, query: string): Promise<JsonMap | null> {
    return this._guard(null, 'Error querying Voice Brain: ', async () => {
      const res = await this._send({
        method: 'POST',
        path: '/voice-brain',
        body: { query, message: query, channel: 'quillon_copilot' },
        timeoutMs: 15_000,
      });
      return decodedOn200(res, this);
    });
  },

  /** Always a text: the backend's reply, or the fixed sales line. */
  async queryVoiceRag(this: ApiCore, agentSlug: string, query: string): Promise<string> {
    return this._guard(VOICE_RAG_FALLBACK_REPLY, 'Error querying voice RAG: ', async () => {
      const res = await this._send({
        method: 'POST',
        path: '/voice-brain',
        body: {
          transcript: query,
          query,
          message: query,
          session_id: '',
          agent_slug: agentSlug,
          agent: agentSlug,
          channel: 'voice_rag_playground',
        },
        timeoutMs: 15_000,
      });
      const map = decodedOn200(res, this);
      // A missing map and a map without its own "reply" key both become null here, so the next
      // line deals with them together and without logging.
      const reply = map !== null && Object.prototype.hasOwnProperty.call(map, 'reply') ? map.reply : null;
      if (reply === null || reply === undefined) return VOICE_RAG_FALLBACK_REPLY;
      // Throwing hands the wrong type to _guard, which logs it and returns the fallback. A reply
      // of 1500 ends here, while an empty string passes and is returned.
      if (typeof reply !== 'string') throw new ReplyShapeError('"reply" must be a text');
      return reply;
    });
  },

  async logChauffeurDuty(this: ApiCore, text: string): Promise<JsonMap | null> {
    // The text is sent exactly as given, with no trimming and no check for an empty entry.
    return this._guard(null, 'Error logging chauffeur duty: ', async () => {
      const res = await this._send({
        method: 'POST',
        path: '/mobile/chauffeur/duty-log',
        body: { text },
        timeoutMs: 15_000,
      });
      return decodedOn200(res, this);
    });
  },

  async fetchPaperclipOverview(this: ApiCore): Promise<JsonMap | null> {
    return this._guard(null, 'Error fetching Halvero Paperclip overview: ', async () => {
      const res = await this._send({ method: 'GET', path: '/mobile/paperclip/overview', timeoutMs: 15_000 });
      return decodedOn200(res, this);
    });
  },

  /** Always asks the engine to wake the assignee as well. */
  async createPaperclipIssue(this: ApiCore, args: PaperclipIssueArgs): Promise<JsonMap | null> {
    return this._guard(null, 'Error creating Paperclip issue: ', async () => {
      const body: JsonMap = { title: args.title, description: args.description };
      // Keys are added one by one because their order is the order in the JSON: the assignee, when
      // there is one, sits between description and priority.
      if (hasText(args.assigneeAgentId)) body.assignee_agent_id = args.assigneeAgentId;
      body.priority = args.priority;
      body.wakeup = true;
      const res = await this._send({
        method: 'POST',
        path: '/mobile/paperclip/issues',
        body,
        timeoutMs: 15_000,
      });
      return decodedOn200(res, this);
    });
  },

  async fetchPaperclipIssueDetail(this: ApiCore, issueId: string): Promise<JsonMap | null> {
    // pathSegment encodes the id and gives null for a blank one. Checking it before the guard
    // means a blank id returns at once, with no request and no log line. An id such as
    // "ISS/42?x=1" goes into the path as "ISS%2F42%3Fx%3D1".
    const id = pathSegment(issueId);
    if (id === null) return null;
    return this._guard(null, 'Error fetching Paperclip issue detail: ', async () => {
      const res = await this._send({
        method: 'GET',
        path: `/mobile/paperclip/issues/${id}`,
        timeoutMs: 12_000,
      });
      return decodedOn200(res, this);
    });
  },

  async wakeupPaperclipAgent(
    this: ApiCore,
    agentId: string,
    options: { prompt?: string } = {},
  ): Promise<boolean> {
    const id = pathSegment(agentId);
    if (id === null) return false;
    // This method catches for itself instead of using _guard, and the three outcomes (confirmed,
    // refused, thrown) each write one in-app line. Those lines show the agent id as the caller
    // gave it, while the path uses the encoded form.
    try {
      const res = await this._send({
        method: 'POST',
        path: `/mobile/paperclip/agents/${id}/wakeup`,
        body: hasText(options.prompt) ? { prompt: options.prompt } : {},
        timeoutMs: 15_000,
      });
      // Any reply that isn't confirmed falls through to the error line below, which reports its
      // status.
      if (confirmedOn200(res, this)) {
        this._appLog('info', 'Paperclip', `wakeup ${agentId} OK`);
        return true;
      }
      this._appLog('error', 'Paperclip', `wakeup ${agentId} HTTP ${res.status}`);
      return false;
    } catch (e) {
      this._appLog('error', 'Paperclip', `wakeup ${agentId} exception: ${errorText(e)}`);
      return false;
    }
  },

  async setPaperclipAgentStatus(this: ApiCore, agentId: string, status: string): Promise<boolean> {
    const id = pathSegment(agentId);
    if (id === null) return false;
    // A false result covers a blank id, an unconfirmed reply and a thrown error alike; the prefix
    // is written for the thrown error.
    return this._guard(false, 'Error updating Paperclip agent status: ', async () => {
      const res = await this._send({
        method: 'POST',
        path: `/mobile/paperclip/agents/${id}/status`,
        body: { status },
        timeoutMs: 12_000,
      });
      return confirmedOn200(res, this);
    });
  },

  async runPaperclipRoutine(this: ApiCore, routineId: string): Promise<boolean> {
    const id = pathSegment(routineId);
    if (id === null) return false;
    return this._guard(false, 'Error running Paperclip routine: ', async () => {
      const res = await this._send({
        method: 'POST',
        path: `/mobile/paperclip/routines/${id}/run`,
        body: {},
        timeoutMs: 15_000,
      });
      // A 201 counts as not run, even though it is a success status.
      return confirmedOn200(res, this);
    });
  },

  async chatWithPaperclipAgent(
    this: ApiCore,
    agentId: string,
    history: readonly ChatHistoryEntry[],
    message: string,
  ): Promise<JsonMap | null> {
    const id = pathSegment(agentId);
    if (id === null) return null;
    return this._guard(null, 'Error chatting with Paperclip agent: ', async () => {
      // The message is trimmed as in the master assistant chat, but history is a required argument
      // here, so an empty list is still sent.
      const res = await this._send({
        method: 'POST',
        path: `/mobile/paperclip/agents/${id}/chat`,
        body: { message: message.trim(), history },
        timeoutMs: 40_000,
      });
      // Follows the same reply rule as queryMasterAssistant, so a failed status can also give a
      // map with an error; this method adds no warning of its own.
      return map2xxWithError(res, this);
    });
  },
};
