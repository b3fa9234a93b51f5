/*
 * Holds what the AI screens show and change, and tells listeners after each change. Start-up takes
 * stored values first and then lets the server's switches override them; the greetings are in
 * place before either arrives. Persona edits change memory at once and are written to the device
 * in the background. Questions add the user's line, wait for the server and then add an answer or
 * a failure line. A generation counter ties the chat, playground and pulse requests to the user
 * who made them: a reset moves it on, and an answer that finds it changed is dropped.
 */
import { HolderKeys } from './holderKeys';
import { buildSettings } from '@/core/buildSettings';
import { AiAgentPersona } from '@/models/AiAgentPersona';
import { ChatMessage } from '@/models/ChatMessage';
import { type JsonMap, isJsonMap, textForm } from '@/models/jsonReaders';
import type { ApiService } from '@/services/ApiService';
import { notRefused } from '@/services/api/ApiCore';
import type { AiSwitches } from '@/services/api/settingsOperations';
import { StorageKeys, StorageService } from '@/services/StorageService';
import { debugLine } from '@/utils/debugLine';
import { ChangeNotifier } from './ChangeNotifier';

/**
 * Selected at start and again after a reset; it has to be the id of a built-in persona for
 * selectedPersona to find it by id.
 */
export const DEFAULT_PERSONA_ID = 'agent_korvath_ai';
/** Where a stored persona list that could not be read is kept before it is overwritten. */
export const UNREADABLE_PERSONAS_KEY = StorageKeys.unreadableAiPersonas;
/** The master chat keeps its newest lines only; that is also the history it sends. */
export const MASTER_CHAT_LIMIT = 200;

/**
 * Attached to the greeting of the master chat as a fresh copy each time, so a message never shares
 * this array.
 */
export const MASTER_SUGGESTIONS = [
  '🌅 Daily Operations Briefing',
  '🔥 Show Hot Leads Needing Callback',
  '🚗 Calculate Kashi-Ayodhya Innova Tariff',
  '💰 Check Payroll & Collections',
] as const;

/**
 * The same text as the first suggestion; the briefing request shows it as the user's line.
 */
export const BRIEFING_LINE = '🌅 Daily Operations Briefing';
const SYSTEM_ERROR = 'System Error';

const isTrue = (map: JsonMap | null, key: string) => map !== null && map[key] === true;
/**
 * For replies that may report acceptance under either name. Only the boolean true counts, and null
 * gives false.
 */
const okOrSuccess = (map: JsonMap | null) => isTrue(map, 'ok') || isTrue(map, 'success');
const describe = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** The persona's slug for the voice brain: "agent_korvath_ai" gives "korvath-ai". */
export function personaSlug(id: string): string {
  // The prefix goes first: once the underscores were hyphens, "agent_" would no longer match.
  return id.replaceAll('agent_', '').replaceAll('_', '-');
}

/** The playground prompt: system role, active skills, the question. */
export function playgroundPrompt(persona: AiAgentPersona, question: string): string {
  // Skills that are switched off are left out; with none switched on, the line ends after its
  // label.
  const skills = persona.skills
    .filter((s) => s.isEnabled)
    .map((s) => s.name)
    .join(', ');
  return `System Role: ${persona.systemPrompt}\nActive Skills: ${skills}\nUser Question: ${question}`;
}

/** Saved personas first in saved order, then every built-in persona not among them. */
export function mergePersonas(saved: readonly AiAgentPersona[]): AiAgentPersona[] {
  // A saved persona replaces the built-in with the same id. With a saved "agent_korvath_ai" and
  // one user persona, eight built-ins give 2 + 7 = 9 entries.
  const ids = new Set(saved.map((p) => p.id));
  return [...saved, ...AiAgentPersona.defaultTravelPersonas().filter((p) => !ids.has(p.id))];
}

/** Reads stored personas; items and skills that are not objects are skipped, one debug line each. */
export function readStoredPersonas(list: readonly unknown[]): AiAgentPersona[] {
  const out: AiAgentPersona[] = [];
  list.forEach((item, i) => {
    // One bad item costs only itself; the rest of the list is still read.
    if (!isJsonMap(item)) {
      debugLine(`Error loading saved personas: item ${i} is not an object`);
      return;
    }
    let map: JsonMap = item;
    if (Array.isArray(item.skills)) {
      const skills = (item.skills as unknown[]).filter((s, j) => {
        if (isJsonMap(s)) return true;
        debugLine(`Error loading saved personas: skill ${j} of item ${i} is not an object`);
        return false;
      });
      // A copy with the filtered skills, so the decoded input is not changed.
      map = { ...item, skills };
    }
    out.push(AiAgentPersona.fromJson(map));
  });
  return out;
}

/** The AI side's state: personas, the two autonomy switches, the playground and the master chat. */
export class AiAgentProvider extends ChangeNotifier {
  static readonly holderKey = HolderKeys.aiAgents;

  isOutboundAgentActive = true;
  isReceptionistActive = true;
  personas: readonly AiAgentPersona[] = AiAgentPersona.defaultTravelPersonas();
  selectedPersonaId = DEFAULT_PERSONA_ID;
  playgroundMessages: readonly ChatMessage[] = [];
  isPlaygroundLoading = false;
  masterMessages: readonly ChatMessage[] = [];
  isMasterLoading = false;
  masterPulse: JsonMap | null = null;
  masterMode = 'ops';
  /** Stored persona text that did not parse; copied aside once before it is overwritten. */
  private _unreadablePersonas: string | null = null;
  /** Moved on by a workspace switch or sign-out: answers to requests made before it are dropped. */
  private _generation = 0;
  /** Resolves when the start-up load has finished (for tests and callers that need the list). */
  readonly ready: Promise<void>;

  constructor(readonly apiService: ApiService) {
    super();
    // Runs only to its first await before the constructor goes on, so both greetings below exist
    // before a stored value can arrive.
    this.ready = this._loadPreferences();
    this._initializePlayground();
    this._initializeMasterAssistant();
    void this.fetchMasterPulse();
  }

  get selectedPersona(): AiAgentPersona {
    // An id without a persona falls back to the first in the list, and an empty list to the first
    // built-in, so callers never get undefined.
    return (
      this.personas.find((p) => p.id === this.selectedPersonaId) ??
      this.personas[0] ??
      (AiAgentPersona.defaultTravelPersonas()[0] as AiAgentPersona)
    );
  }

  /**
   * A workspace switch or sign-out: the chats, the playground, the pulse and the personas with
   * their prompts belong to the user and server being left, so the start state comes back (the
   * device copies are removed by the same clean-up). The two AI switches stay.
   */
  resetForWorkspaceSwitch(): void {
    // Moved on first: requests still waiting compare their own number with this one and drop their
    // answers.
    this._generation++;
    this._unreadablePersonas = null;
    this.personas = AiAgentPersona.defaultTravelPersonas();
    this.selectedPersonaId = DEFAULT_PERSONA_ID;
    // Cleared here because a dropped answer returns before it would switch its loading flag off.
    this.isPlaygroundLoading = false;
    this.isMasterLoading = false;
    this.masterPulse = null;
    this.masterMode = 'ops';
    // Built after the personas and the selection are reset, since the greeting describes the
    // selected persona. Setting both lists directly also gives one notification instead of two.
    this.playgroundMessages = [this._playgroundGreeting()];
    this.masterMessages = [this._masterGreeting()];
    this.notifyListeners();
  }

  private async _loadPreferences(): Promise<void> {
    const generation = this._generation;
    // Has its own try, so switches that cannot be read do not keep the personas from loading.
    try {
      this.isOutboundAgentActive = await StorageService.getAiOutboundActive();
      this.isReceptionistActive = await StorageService.getAiReceptionistActive();
    } catch (e) {
      debugLine('Error loading AI switches: ', e);
    }
    try {
      const raw = await StorageService.getString(StorageKeys.customAiPersonas);
      // Read for a user who has gone since: their personas are not taken up.
      if (generation === this._generation && raw !== null && raw !== '') {
        let decoded: unknown;
        try {
          decoded = JSON.parse(raw);
        } catch (e) {
          // Kept for _persistPersonas, which copies it aside before overwriting it. The rethrow
          // leaves for the outer catch, so the built-ins stay in use.
          this._unreadablePersonas = raw;
          throw e;
        }
        if (Array.isArray(decoded)) {
          const merged = mergePersonas(readStoredPersonas(decoded as unknown[]));
          if (merged.length > 0) this.personas = merged;
        }
      }
    } catch (e) {
      debugLine('Error loading saved personas: ', e);
    }
    // Shows the stored state now; the sync below may wait on the network.
    this.notifyListeners();
    const reply = await this.apiService.syncAiSettings();
    // A null reply already fails okOrSuccess; the second test is there to narrow the type for the
    // lines below.
    if (!okOrSuccess(reply) || reply === null) return;
    // The first name wins unless it is null or absent, so outbound_enabled false is kept even when
    // outbound_ai_active is true.
    const outbound = reply.outbound_enabled ?? reply.outbound_ai_active;
    const receptionist = reply.receptionist_enabled ?? reply.receptionist_ai_active;
    // Values of another type, such as the text '0', are ignored and leave the switch and its
    // stored copy as they were.
    if (typeof outbound === 'boolean') {
      this.isOutboundAgentActive = outbound;
      // A failed write is swallowed so that the other switch is still adopted and the listeners
      // are still told.
      await StorageService.setAiOutboundActive(outbound).catch(() => undefined);
    }
    if (typeof receptionist === 'boolean') {
      this.isReceptionistActive = receptionist;
      await StorageService.setAiReceptionistActive(receptionist).catch(() => undefined);
    }
    this.notifyListeners();
  }

  private async _persistPersonas(): Promise<void> {
    const generation = this._generation;
    try {
      if (this._unreadablePersonas !== null) {
        const text = this._unreadablePersonas;
        // Cleared before the await, so a second write that starts meanwhile does not copy the text
        // again.
        this._unreadablePersonas = null;
        await StorageService.setString(UNREADABLE_PERSONAS_KEY, text);
        // After a reset the list in memory is the start state, which this older write must not put
        // on the device.
        if (generation !== this._generation) return;
      }
      // Taken from the list as it is now, after any wait, so an edit made during the copy is
      // included.
      const json = JSON.stringify(this.personas.map((p) => p.toJson()));
      await StorageService.setString(StorageKeys.customAiPersonas, json);
    } catch (e) {
      debugLine('Error persisting personas: ', e);
    }
  }

  selectPersona(id: string): void {
    // Without this return, choosing the current persona again would wipe its playground lines.
    if (id === this.selectedPersonaId) return;
    this.selectedPersonaId = id;
    this._initializePlayground();
    this.notifyListeners();
  }

  addPersona(persona: AiAgentPersona): void {
    this.personas = [...this.personas, persona];
    this.selectedPersonaId = persona.id;
    // Listeners hear of the change before the write, which runs in the background and logs its own
    // failure.
    this.notifyListeners();
    void this._persistPersonas();
  }

  updatePersona(persona: AiAgentPersona): void {
    const i = this.personas.findIndex((p) => p.id === persona.id);
    // An unknown id is appended; a known one is replaced in its place, so the order holds. Either
    // way a new array is assigned, and the old one is not changed.
    this.personas =
      i < 0 ? [...this.personas, persona] : this.personas.map((p, j) => (j === i ? persona : p));
    this.notifyListeners();
    void this._persistPersonas();
  }

  toggleSkill(personaId: string, skillId: string, enabled: boolean): void {
    const i = this.personas.findIndex((p) => p.id === personaId);
    // For an unknown id, i is -1, the lookup gives undefined, and nothing is changed or written.
    const persona = this.personas[i];
    if (!persona) return;
    const skills = persona.skills.map((s) => (s.id === skillId ? s.copyWith(enabled) : s));
    const next = persona.copyWith({ skills });
    this.personas = this.personas.map((p, j) => (j === i ? next : p));
    this.notifyListeners();
    void this._persistPersonas();
  }

  toggleOutboundAgent(enabled: boolean): Promise<boolean> {
    // The post object names just this switch, so the request says nothing about the other one.
    return this._setSwitch('isOutboundAgentActive', enabled, (on) => StorageService.setAiOutboundActive(on), {
      outboundEnabled: enabled,
    });
  }

  toggleReceptionist(enabled: boolean): Promise<boolean> {
    return this._setSwitch(
      'isReceptionistActive',
      enabled,
      (on) => StorageService.setAiReceptionistActive(on),
      {
        receptionistEnabled: enabled,
      },
    );
  }

  /**
   * The switches act on the server's agents, so a switch the server did not accept goes back to
   * what it was (unless the user has flipped it again since): false says so.
   */
  private async _setSwitch(
    field: 'isOutboundAgentActive' | 'isReceptionistActive',
    enabled: boolean,
    store: (on: boolean) => Promise<void>,
    post: AiSwitches,
  ): Promise<boolean> {
    // Read before the change, as this is the value a refusal returns to.
    const before = this[field];
    this[field] = enabled;
    // A failed device write does not stop the change; the server's answer decides whether it
    // stays.
    await store(enabled).catch(() => undefined);
    this.notifyListeners();
    // A change the server took: a JSON answer that does not say ok or success false.
    if (notRefused(await this.apiService.syncAiSettings(post))) return true;
    // Starting from true, the user sets false and then true again before the first answer. If that
    // answer is a refusal, the field is true and not false, so the newer choice is left alone.
    if (this[field] === enabled) {
      this[field] = before;
      await store(before).catch(() => undefined);
      this.notifyListeners();
    }
    return false;
  }

  clearPlayground(): void {
    this._initializePlayground();
  }

  private _initializePlayground(): void {
    // Replaces the lines with a greeting for the persona selected at this moment, so selectPersona
    // sets the id before calling it.
    this.playgroundMessages = [this._playgroundGreeting()];
    this.notifyListeners();
  }

  private _playgroundGreeting(): ChatMessage {
    const p = this.selectedPersona;
    // Counts enabled skills only, matching what playgroundPrompt sends.
    const active = p.skills.filter((s) => s.isEnabled).length;
    return ChatMessage.assistant(
      `Namaste! I am ${p.name} (${p.title}). I am live with ${active} active skills for circuits: ${p.circuits.join(', ')}. Test my voice or chat responses here!`,
      `${p.name} • ${p.voiceName}`,
    );
  }

  async testRagQuery(question: string): Promise<void> {
    const q = question.trim();
    if (q === '') return;
    // Held across the wait, so the prompt and the name on the answer come from the same persona.
    const persona = this.selectedPersona;
    this.playgroundMessages = [...this.playgroundMessages, ChatMessage.user(q)];
    this.isPlaygroundLoading = true;
    this.notifyListeners();
    const generation = this._generation;
    const reply = await this.apiService.queryVoiceRag(personaSlug(persona.id), playgroundPrompt(persona, q));
    // The reset has already cleared the loading flag and the lines, so nothing is left to do here.
    if (generation !== this._generation) return;
    this.playgroundMessages = [
      ...this.playgroundMessages,
      ChatMessage.assistant(reply, `${persona.name} (${persona.tone})`),
    ];
    this.isPlaygroundLoading = false;
    this.notifyListeners();
  }

  clearMasterAssistant(): void {
    this._initializeMasterAssistant();
  }

  private _initializeMasterAssistant(): void {
    this.masterMessages = [this._masterGreeting()];
    this.notifyListeners();
  }

  private _masterGreeting(): ChatMessage {
    return ChatMessage.assistant(
      `Namaste! I am **Aquilor Master AI**, your ${buildSettings.companyDomain} Operations & Sales Co-Pilot.\n\n` +
        'Use the **Live Ops Pulse** bar above to jump straight into leads, WhatsApp SLAs, or driver duty logs, or choose a quick action below:',
      'Aquilor Master AI (Gateway)',
      [...MASTER_SUGGESTIONS],
    );
  }

  private _appendMaster(...lines: ChatMessage[]): void {
    const all = [...this.masterMessages, ...lines];
    // With 200 lines, a question makes 201 and the oldest line goes; the greeting is the first to
    // be lost. Trimming here also limits the history of the next request.
    this.masterMessages = all.length > MASTER_CHAT_LIMIT ? all.slice(-MASTER_CHAT_LIMIT) : all;
  }

  setMasterMode(mode: string): void {
    if (mode === this.masterMode) return;
    this.masterMode = mode;
    this.notifyListeners();
  }

  async sendMasterAiQuery(question: string): Promise<void> {
    const q = question.trim();
    if (q === '') return;
    // Taken before the question is added, because the question is sent separately; otherwise the
    // server would get it twice.
    const history = this.masterMessages.map((m) => m.toHistoryEntry());
    this._appendMaster(ChatMessage.user(q));
    this.isMasterLoading = true;
    this.notifyListeners();
    const generation = this._generation;
    try {
      const reply = await this.apiService.queryMasterAssistant(q, {
        history,
        context: { mode: this.masterMode },
      });
      // Leaves the loading flag alone: the reset cleared it, and a newer request may have set it
      // again.
      if (generation !== this._generation) return;
      if (!okOrSuccess(reply) || reply === null) {
        // A reply that refuses may give its reason in error; without one, or with no reply at all,
        // the general line is shown.
        const error = reply === null ? null : textForm(reply.error);
        this._appendMaster(
          ChatMessage.assistant(
            `I encountered an operational issue: ${error ?? 'Error receiving response from Master AI'}`,
            SYSTEM_ERROR,
          ),
        );
      } else {
        const text = textForm(reply.reply) ?? 'Operations status verified.';
        const provider = textForm(reply.provider) ?? 'Gateway';
        // Read before the pulse is adopted and the answer added. A malformed list throws here, so
        // only the failure line appears and the pulse stays as it was.
        const suggestions = readSuggestions(reply);
        // A copy, so the holder does not share the object with the reply. A reply without a pulse
        // keeps the earlier one.
        if (isJsonMap(reply.pulse)) this.masterPulse = { ...reply.pulse };
        this._appendMaster(ChatMessage.assistant(text, `Aquilor Master AI (${provider})`, suggestions));
      }
    } catch (e) {
      if (generation !== this._generation) return;
      this._appendMaster(
        ChatMessage.assistant(`Unable to reach Master AI router: ${describe(e)}`, SYSTEM_ERROR),
      );
    }
    this.isMasterLoading = false;
    this.notifyListeners();
  }

  async requestMasterBriefing(): Promise<void> {
    this.isMasterLoading = true;
    this._appendMaster(ChatMessage.user(BRIEFING_LINE));
    this.notifyListeners();
    const generation = this._generation;
    try {
      const reply = await this.apiService.fetchMasterAssistantBriefing();
      if (generation !== this._generation) return;
      if (!okOrSuccess(reply) || reply === null) {
        // No reply at all is shown as a time-out. Otherwise the first text among error, message
        // and reply is used, then a fixed line.
        const reason =
          reply === null
            ? 'Network connection timeout. Please retry.'
            : (textForm(reply.error) ??
              textForm(reply.message) ??
              textForm(reply.reply) ??
              'Briefing temporarily unavailable.');
        this._appendMaster(ChatMessage.assistant(`Could not generate briefing: ${reason}`, SYSTEM_ERROR));
      } else {
        const text = textForm(reply.reply) ?? 'Morning briefing compiled.';
        const provider = textForm(reply.provider) ?? 'Gateway';
        this._appendMaster(
          ChatMessage.assistant(text, `Aquilor Master AI (${provider})`, readSuggestions(reply)),
        );
      }
    } catch (e) {
      // The same test as after the answer: a failure that arrives after a reset must not add a
      // line to the new user's chat.
      if (generation !== this._generation) return;
      this._appendMaster(ChatMessage.assistant(`Briefing request failed: ${describe(e)}`, SYSTEM_ERROR));
    }
    this.isMasterLoading = false;
    this.notifyListeners();
  }

  recordMasterAiExchange(
    engine: string,
    question: string,
    answer: string,
    suggestions: readonly string[] | null,
  ): void {
    // Adds an exchange that was answered elsewhere without sending anything. Its lines count
    // towards the limit and go out as history with the next question.
    this._appendMaster(
      ChatMessage.user(question.trim()),
      ChatMessage.assistant(answer, `Aquilor Master AI (${engine})`, suggestions),
    );
    this.notifyListeners();
  }

  async fetchMasterPulse(): Promise<void> {
    const generation = this._generation;
    const reply = await this.apiService.fetchMasterAssistantPulse();
    // Stricter than the chat: only ok true is accepted. A refused or missing answer keeps the last
    // pulse and notifies nobody.
    if (generation !== this._generation || reply === null || reply.ok !== true) return;
    this.masterPulse = reply;
    this.notifyListeners();
  }
}

/** "suggestions" as texts; absent gives null; anything but a list is a malformed reply. */
function readSuggestions(reply: JsonMap): string[] | null {
  const v = reply.suggestions;
  if (v === undefined || v === null) return null;
  // Both callers run this inside their try, so the message ends up in a failure line of the chat.
  if (!Array.isArray(v)) throw new Error('"suggestions" is not a list');
  // An entry without a text form becomes an empty string, so the list keeps its length and order.
  return (v as unknown[]).map((s) => textForm(s) ?? '');
}
