import { HolderKeys } from './holderKeys';
import { defaultBaseUrl } from '@/core/buildSettings';
import { formatIsoLocal } from '@/models/dateTime';
import {
  type JsonMap,
  asJsonMap,
  asList,
  digitsOnly,
  isJsonMap,
  phoneKey,
  phonesMatch,
  readValue,
} from '@/models/jsonReaders';
import { WhatsAppMessage } from '@/models/WhatsAppMessage';
import { WhatsAppThread } from '@/models/WhatsAppThread';
import type { Clock, TimerHandle } from '@/platform/ports';
import { systemClock } from '@/platform/systemClock';
import type { ApiService } from '@/services/ApiService';
import { clipForLog, errorText } from '@/services/api/ApiCore';
import type { AutomationSwitches } from '@/services/api/sessionOperations';
import { NotificationService } from '@/services/NotificationService';
import { StorageService } from '@/services/StorageService';
import { mergeInboxRows, messageFromServer, originOf } from '@/utils/inboxRows';
import {
  calculateScore,
  inAudience,
  isB2bThread,
  isWebLead,
  isWhatsAppTraveler,
  selectThreads,
} from '@/utils/inboxRules';
import { inboxTotals, threadCounts, type AudienceCounts, type ThreadCounts } from './inbox/counts';
import { InboxSearchText } from './inbox/searchText';
import { ChangeNotifier } from './ChangeNotifier';
import {
  PendingEditsOutbox,
  type EditFields,
  type EditKind,
  type EditResult,
  type PendingEdit,
} from './PendingEditsOutbox';

export const TAKEOVER_REFUSED_TEXT = 'Not changed: the server did not accept it.';

export interface FetchThreadsOptions {
  /** Forces the server to re-read the gateway; runs even while another fetch is in flight. */
  refresh?: boolean;
  /** Server-side search; the stored search text when not given. */
  search?: string | null;
  /** A background refresh: an empty inbox shows no loading state. */
  silent?: boolean;
  /** Runs even while another fetch is in flight, whose answer it then replaces (a cleared search). */
  supersede?: boolean;
}

const CACHE_DELAY_MS = 3000;
const CACHE_MAX_THREADS = 120;
const SEND_KEY_HOLD_MS = 4000;
/** Unsent messages whose request id is kept for a retry. */
const MAX_RETRY_IDS = 50;
const SEARCH_DELAY_MS = 600;
const SEARCH_CLEARED_DELAY_MS = 400;
const AUTO_REFRESH_MS = 30_000;
const NO_NAME_STORED = 'Executive Agent';

const NOT_PAIRED_TEXT = 'Device not paired or session token missing. Please connect to Halvero.';
const OFFLINE_TEXT = 'Unable to connect to WhatsApp API. Please check your internet or retry.';

function debugLine(text: string): void {
  console.debug(clipForLog(text));
}

/**
 * A switch from the settings reply: booleans, 1/0 and their texts (the app itself writes "1"
 * and "0"); anything else is no answer.
 */
function readSwitch(map: JsonMap, key: string): boolean | null {
  const v = readValue(map, key);
  if (v === true || v === 1 || v === '1' || v === 'true') return true;
  if (v === false || v === 0 || v === '0' || v === 'false') return false;
  return null;
}

/**
 * Threads made on the device ("th_<digits>", "th_b2b_<digits>") carry the phone in their id;
 * those digits are no lead number, so the lead is named by its phone alone.
 */
function leadIdOf(t: WhatsAppThread): string {
  if (t.contactId >= 1) return String(t.contactId);
  return t.id.startsWith('th_') ? '' : t.id;
}

/**
 * The sales team's shared WhatsApp inbox: threads, the open thread, the inbox filters and the
 * server's bot switches. The only reader and writer of the threads cache.
 */
export class WhatsAppProvider extends ChangeNotifier {
  static readonly holderKey = HolderKeys.whatsApp;

  readonly apiService: ApiService;
  private readonly _clock: Clock;

  private _threads: readonly WhatsAppThread[] = [];
  /**
   * The whole inbox. A server search narrows `_threads` to its matches; the module badges and the
   * cache keep counting and holding every conversation, with the matches' newer rows merged in.
   */
  private _inbox: readonly WhatsAppThread[] = [];
  private _selectedThreadId: string | null = null;
  private _filter = 'all';
  private _audience = 'travelers';
  /** What is typed in the inbox search; its own holder, so a keystroke wakes only the list. */
  readonly searchText = new InboxSearchText();
  private _isLoading = false;
  private _hasAuthError = false;
  private _authErrorMessage: string | null = null;
  private _hasNetworkError = false;
  private _lastFetchFailed = false;
  private _networkErrorMessage: string | null = null;
  private _isLoadingMessages = false;
  // Live until an inbox fetch says otherwise; a fetch with no answer counts as offline, since
  // nothing can be sent through the gateway then either.
  private _evolutionOnline = true;
  private _allAutomationsDisabled = false;
  private _firstGreetingEnabled = true;
  private _autoReplyEnabled = false;
  private _missedCallReplyEnabled = true;
  private _currentAgentName = 'Korvath';
  private _agentNameChosen = false;
  private readonly _inFlightSendKeys = new Set<string>();
  /** Conversations whose last loud load got no answer from the server. */
  private readonly _messagesFailed = new Set<string>();
  /** Conversations opened on this device that no inbox answer has listed yet. */
  private readonly _deviceThreadIds = new Set<string>();
  /** A device-made conversation's id, once the server lists the same contact under its own id. */
  private readonly _movedThreadIds = new Map<string, string>();
  /**
   * The request id of a send that has not succeeded yet, by send key: the user's retry of the same
   * text to the same thread reuses it, so a message that did arrive is not sent twice.
   */
  private readonly _retryRequestIds = new Map<string, string>();
  private readonly _drafts = new Map<string, string>();
  private readonly _loadingMessageThreadIds = new Set<string>();
  private _lastTotalUnread = 0;

  // Fetch bookkeeping: every fetch is numbered; only an answer newer than the last applied one
  // is applied, and the fetching flag clears when the last one in flight ends.
  private _fetchSeq = 0;
  private _lastAppliedSeq = 0;
  private _fetchesInFlight = 0;
  // Bumped by a workspace reset; answers to requests started before it are dropped.
  private _generation = 0;

  private _cacheSaveTimer: TimerHandle | undefined;
  private _searchDebounceTimer: TimerHandle | undefined;
  private _autoRefreshTimer: TimerHandle | undefined;
  private readonly _sendKeyTimers = new Set<TimerHandle>();

  /** Lead edits the server has not confirmed yet; shared with the lead store. */
  readonly outbox: PendingEditsOutbox;
  /** Threads whose AI-takeover switch is being sent (the switch is disabled meanwhile). */
  private readonly _takeoverSaving = new Set<string>();
  private _messageSeq = 0;
  private readonly _stopOutbox: () => void;

  constructor(api: ApiService, clock: Clock = systemClock, outbox?: PendingEditsOutbox) {
    super();
    this.apiService = api;
    this._clock = clock;
    this.outbox = outbox ?? PendingEditsOutbox.forApi(api);
    this._stopOutbox = this.outbox.subscribe(() => this.notifyListeners());
    void this._initAgentName();
    void this._loadCachedThreads().finally(() => {
      if (this.isDisposed) return;
      void this.fetchThreadsFromServer();
      void this.fetchAutomationSettings();
    });
  }

  // ---- State read by pages ----

  get threads(): readonly WhatsAppThread[] {
    return this._threads;
  }
  get selectedThreadId(): string | null {
    return this._selectedThreadId;
  }
  get filter(): string {
    return this._filter;
  }
  get audience(): string {
    return this._audience;
  }
  get searchQuery(): string {
    return this.searchText.text;
  }
  get isLoading(): boolean {
    return this._isLoading;
  }
  get hasAuthError(): boolean {
    return this._hasAuthError;
  }
  get authErrorMessage(): string | null {
    return this._authErrorMessage;
  }
  get hasNetworkError(): boolean {
    return this._hasNetworkError;
  }
  get networkErrorMessage(): string | null {
    return this._networkErrorMessage;
  }
  get isLoadingMessages(): boolean {
    return this._isLoadingMessages;
  }
  /** Scheme and host of the site whose media folder holds message files: the backend's own site. */
  get mediaOrigin(): string {
    return originOf(this.apiService.baseUrl, originOf(defaultBaseUrl(), ''));
  }
  get evolutionOnline(): boolean {
    return this._evolutionOnline;
  }
  get allAutomationsDisabled(): boolean {
    return this._allAutomationsDisabled;
  }
  get firstGreetingEnabled(): boolean {
    return this._firstGreetingEnabled;
  }
  get autoReplyEnabled(): boolean {
    return this._autoReplyEnabled;
  }
  get missedCallReplyEnabled(): boolean {
    return this._missedCallReplyEnabled;
  }
  get currentAgentName(): string {
    return this._currentAgentName;
  }
  get inFlightSendKeys(): ReadonlySet<string> {
    return this._inFlightSendKeys;
  }
  get loadingMessageThreadIds(): ReadonlySet<string> {
    return this._loadingMessageThreadIds;
  }
  get isFetching(): boolean {
    return this._fetchesInFlight > 0;
  }
  /** The last fetch got no inbox (the hub shows its red line over the saved conversations). */
  get lastFetchFailed(): boolean {
    return this._lastFetchFailed;
  }
  get lastTotalUnread(): number {
    return this._lastTotalUnread;
  }
  get isAutoRefreshing(): boolean {
    return this._autoRefreshTimer !== undefined;
  }

  // ---- Start-up ----

  private async _initAgentName(): Promise<void> {
    try {
      const name = await StorageService.getAgentName();
      // A name chosen while the read was under way stands.
      if (this._agentNameChosen || this.isDisposed) return;
      if (name !== '' && name !== NO_NAME_STORED) {
        this._currentAgentName = name;
        this.notifyListeners();
      }
    } catch (e) {
      debugLine(`Error reading agent name: ${errorText(e)}`);
    }
  }

  private async _loadCachedThreads(): Promise<void> {
    const generation = this._generation;
    try {
      const text = await StorageService.getCachedThreads();
      if (text === null || text === '' || generation !== this._generation) return;
      const decoded: unknown = JSON.parse(text);
      if (!Array.isArray(decoded) || decoded.length === 0) return;
      const loaded = (decoded as unknown[]).map((item, i) => {
        if (!isJsonMap(item)) throw new Error(`cached thread ${i} is not an object`);
        return WhatsAppThread.fromJson(item);
      });
      // A fetch that already answered holds newer data than the cache.
      if (loaded.length === 0 || this._lastAppliedSeq > 0) return;
      this._threads = loaded;
      this._inbox = loaded;
      if (this._selectedThreadId === null) this._selectedThreadId = loaded[0]?.id ?? null;
      this.notifyListeners();
    } catch (e) {
      debugLine(`Error loading cached WhatsApp threads: ${errorText(e)}`);
    }
  }

  // ---- Fetching the inbox ----

  async fetchThreadsFromServer(options: FetchThreadsOptions = {}): Promise<void> {
    const { refresh = false, search, silent = false, supersede = false } = options;
    if (this.isDisposed) return;
    if (this.isFetching && !refresh && !supersede) return;
    if (!this.apiService.isAuthenticated) {
      this._isLoading = false;
      this._hasAuthError = true;
      this._authErrorMessage = NOT_PAIRED_TEXT;
      this.notifyListeners();
      return;
    }

    const generation = this._generation;
    const seq = ++this._fetchSeq;
    this._fetchesInFlight++;
    this._hasNetworkError = false;
    this._networkErrorMessage = null;
    if (!silent && this._threads.length === 0) this._isLoading = true;
    this.notifyListeners();

    const searchText = search ?? (this.searchQuery !== '' ? this.searchQuery : null);
    try {
      const answer = await this.apiService.fetchWhatsAppHubData(refresh, searchText);
      // A reset or a newer applied answer makes this one stale.
      if (generation !== this._generation || seq < this._lastAppliedSeq) return;
      if (answer === null) {
        this._lastFetchFailed = true;
        this._evolutionOnline = false;
        const status = this.apiService.lastAuthFailure;
        if (status !== null) {
          this._hasAuthError = true;
          this._authErrorMessage = `Session expired or API token rejected (HTTP ${status}).`;
        } else if (this._threads.length === 0) {
          this._hasNetworkError = true;
          this._networkErrorMessage = OFFLINE_TEXT;
        }
        return;
      }
      this._lastAppliedSeq = seq;
      this._lastFetchFailed = false;
      this._applyAnswer(answer, searchText !== null);
    } catch (e) {
      debugLine(`Error in fetchThreadsFromServer: ${errorText(e)}`);
      if (generation !== this._generation || seq < this._lastAppliedSeq) return;
      this._lastFetchFailed = true;
      this._evolutionOnline = false;
      if (this._threads.length === 0) {
        this._hasNetworkError = true;
        this._networkErrorMessage = `Network error: ${e instanceof Error ? e.message : String(e)}`;
      }
    } finally {
      // A workspace reset already cleared this fetch's bookkeeping.
      if (generation === this._generation && !this.isDisposed) {
        this._fetchesInFlight--;
        if (this._fetchesInFlight === 0) this._isLoading = false;
        this.notifyListeners();
      }
    }
  }

  /** Applies one inbox answer; a row that is not an object is skipped with a debug line. */
  private _applyAnswer(answer: JsonMap, searched: boolean): void {
    this._hasAuthError = false;
    this._authErrorMessage = null;
    this._hasNetworkError = false;
    this._networkErrorMessage = null;
    this._evolutionOnline = readValue(answer, 'evolution_online') === true;
    // One bad row costs only itself.
    const rows: JsonMap[] = [];
    asList(readValue(answer, 'leads')).forEach((item, i) => {
      const row = asJsonMap(item);
      if (row === null) debugLine(`Skipped inbox row ${i}: not an object`);
      else rows.push(row);
    });
    if (rows.length === 0) return;

    const merged = this._withDeviceThreads(
      mergeInboxRows(rows, this._inbox, this._clock.now(), (e) => {
        debugLine(`Error parsing thread item: ${errorText(e)}`);
      }),
    );
    const shown = merged.map((t) => this._withPending(t));
    this._threads = shown;
    this._inbox = searched ? mergeIntoInbox(this._inbox, shown) : shown;
    if (this._selectedThreadId === null && merged.length > 0) this._selectedThreadId = merged[0]?.id ?? null;
    this._isLoading = false;
    this._saveThreadsToCache();

    const totalUnread = this.totalUnreadCount;
    if (this._lastTotalUnread < totalUnread) {
      void Promise.resolve()
        .then(() => NotificationService.instance.playAlertChime())
        .catch(() => undefined);
    }
    this._lastTotalUnread = totalUnread;
  }

  /**
   * The server's threads, with the conversations opened on this device that it does not list yet
   * in front (a refresh would otherwise drop an open partner chat, and its next send with it).
   * Once the server lists the same contact, its thread takes over, under the old id as well.
   */
  private _withDeviceThreads(server: WhatsAppThread[]): WhatsAppThread[] {
    if (this._deviceThreadIds.size === 0) return server;
    const kept: WhatsAppThread[] = [];
    for (const t of this._threads) {
      if (!this._deviceThreadIds.has(t.id)) continue;
      const listed = server.find((s) => s.id === t.id || phonesMatch(s.customerPhone, t.customerPhone));
      if (listed === undefined) {
        kept.push(t);
        continue;
      }
      this._deviceThreadIds.delete(t.id);
      if (listed.id !== t.id) this._movedThreadIds.set(t.id, listed.id);
      if (this._selectedThreadId === t.id) this._selectedThreadId = listed.id;
    }
    return kept.length === 0 ? server : [...kept, ...server];
  }

  /** Starts the 30-second silent refresh; the hub calls it on its first visit. Idempotent. */
  startAutoRefresh(): void {
    if (this._autoRefreshTimer !== undefined || this.isDisposed) return;
    // A tick while a fetch is in flight is dropped by the fetch guard, so polls never overlap.
    this._autoRefreshTimer = this._clock.setInterval(() => {
      void this.fetchThreadsFromServer({ silent: true });
    }, AUTO_REFRESH_MS);
  }

  stopAutoRefresh(): void {
    this._clock.clearInterval(this._autoRefreshTimer);
    this._autoRefreshTimer = undefined;
  }

  // ---- Cache ----

  /** Writes the first 120 threads 3 s after the last change. */
  private _saveThreadsToCache(): void {
    this._clock.clearTimeout(this._cacheSaveTimer);
    this._cacheSaveTimer = this._clock.setTimeout(() => {
      this._cacheSaveTimer = undefined;
      void this._writeCache();
    }, CACHE_DELAY_MS);
  }

  private async _writeCache(): Promise<void> {
    try {
      const text = JSON.stringify(this._inbox.slice(0, CACHE_MAX_THREADS).map((t) => t.toJson()));
      await StorageService.setCachedThreads(text);
    } catch (e) {
      debugLine(`Error saving threads to cache: ${errorText(e)}`);
    }
  }

  // ---- Agent and workspace ----

  setCurrentAgent(name: string): void {
    this._agentNameChosen = true;
    this._currentAgentName = name;
    this.notifyListeners();
  }

  /** Empties the inbox for another workspace; filters, search, agent and switches stay. */
  resetForWorkspaceSwitch(): void {
    this._generation++;
    this._fetchesInFlight = 0;
    // The old workspace's list must not be written over the new workspace's cache.
    this._clock.clearTimeout(this._cacheSaveTimer);
    this._cacheSaveTimer = undefined;
    this._loadingMessageThreadIds.clear();
    this._threads = [];
    this._inbox = [];
    this._deviceThreadIds.clear();
    this._movedThreadIds.clear();
    this._messagesFailed.clear();
    this._drafts.clear();
    this._selectedThreadId = null;
    this._lastTotalUnread = 0;
    this._isLoading = false;
    this._isLoadingMessages = false;
    this._hasAuthError = false;
    this._authErrorMessage = null;
    this._hasNetworkError = false;
    this._networkErrorMessage = null;
    this._lastFetchFailed = false;
    this.notifyListeners();
  }

  override dispose(): void {
    this._stopOutbox();
    this._clock.clearTimeout(this._searchDebounceTimer);
    this._searchDebounceTimer = undefined;
    this.stopAutoRefresh();
    for (const handle of this._sendKeyTimers) this._clock.clearTimeout(handle);
    this._sendKeyTimers.clear();
    if (this._cacheSaveTimer !== undefined) {
      this._clock.clearTimeout(this._cacheSaveTimer);
      this._cacheSaveTimer = undefined;
      void this._writeCache();
    }
    this.searchText.dispose();
    super.dispose();
  }

  // ---- Audiences, filters and search ----

  setAudience(key: string): void {
    if (key === this._audience) return;
    this._audience = key;
    this._filter = 'all';
    this.notifyListeners();
  }

  setFilter(key: string): void {
    this._filter = key;
    this.notifyListeners();
  }

  /** Filters locally at once; asks the server after a pause in typing. */
  setSearchQuery(text: string): void {
    this.searchText.set(text);
    this._clock.clearTimeout(this._searchDebounceTimer);
    this._searchDebounceTimer = undefined;
    const trimmed = text.trim();
    if (trimmed.length >= 3) {
      this._searchDebounceTimer = this._clock.setTimeout(() => {
        this._searchDebounceTimer = undefined;
        void this.fetchThreadsFromServer({ search: trimmed });
      }, SEARCH_DELAY_MS);
    } else if (trimmed.length === 0) {
      this._searchDebounceTimer = this._clock.setTimeout(() => {
        this._searchDebounceTimer = undefined;
        // A server search may still be running: its answer must not stand for the whole inbox.
        void this.fetchThreadsFromServer({ supersede: true });
      }, SEARCH_CLEARED_DELAY_MS);
    }
  }

  isB2bThread(thread: WhatsAppThread): boolean {
    return isB2bThread(thread);
  }
  isWebLead(thread: WhatsAppThread): boolean {
    return isWebLead(thread);
  }
  isWhatsAppTraveler(thread: WhatsAppThread): boolean {
    return isWhatsAppTraveler(thread);
  }
  calculateScore(thread: WhatsAppThread): number {
    return calculateScore(thread);
  }

  get audienceThreads(): WhatsAppThread[] {
    return this._threads.filter((t) => inAudience(t, this._audience));
  }

  /** Audience, search and quick filter applied, highest priority first. */
  get filteredThreads(): WhatsAppThread[] {
    return selectThreads(this._threads, this._audience, this.searchQuery, this._filter, {
      nowMs: this._clock.now(),
      agentName: this._currentAgentName,
    });
  }

  /** The open thread while it belongs to the shown audience. */
  get activeThread(): WhatsAppThread | null {
    const id = this._selectedThreadId;
    if (id === null) return null;
    const t = this._threads.find((x) => x.id === id);
    return t !== undefined && inAudience(t, this._audience) ? t : null;
  }

  /** Over the whole inbox, whatever the search (the module badge). */
  get totalUnreadCount(): number {
    return inboxTotals(this._inbox, this._clock.now()).unreadMessages;
  }

  /** Over the whole inbox, whatever the search (the module badge's colour). */
  get slaBreachedCount(): number {
    return inboxTotals(this._inbox, this._clock.now()).slaBreached;
  }

  get myLeadsCount(): number {
    return this._counts().mine;
  }

  get quotedLeadsCount(): number {
    return this._counts().quoted;
  }

  get newLeadsCount(): number {
    return this._counts().newLeads;
  }

  get webTravelersCount(): number {
    return this._counts().web;
  }

  get whatsappTravelersCount(): number {
    return this._counts().whatsapp;
  }

  get botThreadsCount(): number {
    return this._counts().bots;
  }

  get followUpDueCount(): number {
    return this._audienceCounts().followUpDue;
  }

  /** Threads (not messages) in the audience with something unread. */
  get audienceUnreadCount(): number {
    return this._audienceCounts().unread;
  }

  /** How many threads the audience holds (audienceThreads.length without the list). */
  get audienceThreadsCount(): number {
    return this._audienceCounts().threads;
  }

  private _counts(): ThreadCounts {
    return threadCounts(this._threads, this._currentAgentName, this._clock.now());
  }

  private _audienceCounts(): AudienceCounts {
    const a = this._audience;
    return this._counts().byAudience[a === 'all' || a === 'partners' ? a : 'travelers'];
  }

  // ---- Threads by id ----

  /** Whether the conversation's last load (other than a poll) got no answer from the server. */
  messagesLoadFailed(threadId: string): boolean {
    const thread = this._find(threadId);
    return thread !== undefined && this._messagesFailed.has(thread.id);
  }

  /**
   * What was typed and not sent in a conversation, kept while the app runs: a view that goes away
   * (the desk turned from two panes to one, another chat opened) gives it back when the chat opens
   * again. It goes with this holder, so a sign-out or workspace switch forgets it.
   */
  draftFor(threadId: string): string {
    return this._drafts.get(threadId) ?? '';
  }

  keepDraft(threadId: string, text: string): void {
    if (text === '') this._drafts.delete(threadId);
    else this._drafts.set(threadId, text);
  }

  /** The conversation with that id, following a device-made one the server has since listed. */
  threadById(id: string): WhatsAppThread | undefined {
    return this._find(id);
  }

  private _find(id: string): WhatsAppThread | undefined {
    const target = this._movedThreadIds.get(id) ?? id;
    return this._threads.find((t) => t.id === target);
  }

  /** Replaces the thread with that id (records are replaced, never changed); false when it is gone. */
  private _replace(id: string, update: (t: WhatsAppThread) => WhatsAppThread): boolean {
    const target = this._movedThreadIds.get(id) ?? id;
    const i = this._threads.findIndex((t) => t.id === target);
    const old = this._threads[i];
    if (i < 0 || old === undefined) return false;
    const next = [...this._threads];
    const updated = update(old);
    next[i] = updated;
    this._threads = next;
    this._inbox = mergeIntoInbox(this._inbox, [updated]);
    return true;
  }

  // ---- Messages, sends and notes ----

  selectThread(threadId: string): void {
    this._selectedThreadId = threadId;
    const t = this._find(threadId);
    if (t !== undefined && t.unreadCount > 0) this._replace(threadId, (x) => x.copyWith({ unreadCount: 0 }));
    this.notifyListeners();
    void this.loadThreadMessages(threadId);
  }

  /**
   * Loads a conversation; one load per thread at a time, and an unchanged answer notifies nobody.
   * Answers whether the server answered (a load already running counts as answered).
   */
  async loadThreadMessages(threadId: string, options: { silent?: boolean } = {}): Promise<boolean> {
    const silent = options.silent ?? false;
    if (this._loadingMessageThreadIds.has(threadId)) return true;
    const thread = this._find(threadId);
    if (thread === undefined) return false;
    const generation = this._generation;
    this._loadingMessageThreadIds.add(threadId);
    const firstLoad = thread.messages.length < 2;
    if (firstLoad && !silent) {
      this._isLoadingMessages = true;
      this.notifyListeners();
    }
    try {
      const answer = await this.apiService.fetchWhatsAppMessages(thread.customerPhone, {
        remoteJid: thread.remoteJid,
        contactId: thread.contactId,
      });
      if (generation !== this._generation || this.isDisposed) return false;
      // A poll that gets nothing leaves the line of the last loud load as it was.
      if (answer === null) {
        if (!silent && !this._messagesFailed.has(thread.id)) {
          this._messagesFailed.add(thread.id);
          this.notifyListeners();
        }
        return false;
      }
      if (this._messagesFailed.delete(thread.id)) this.notifyListeners();
      const nowMs = this._clock.now();
      const origin = this.mediaOrigin;
      const items = asList(readValue(answer, 'messages'));
      const parsed: WhatsAppMessage[] = [];
      items.forEach((item, i) => {
        const map = asJsonMap(item);
        if (map === null) {
          debugLine(`Skipped message ${i}: not an object`);
          return;
        }
        try {
          parsed.push(messageFromServer(map, i, nowMs, origin));
        } catch (e) {
          debugLine(`Skipped message ${i}: ${errorText(e)}`);
        }
      });
      const now = this._find(threadId);
      const last = parsed[parsed.length - 1];
      if (now === undefined || last === undefined) return true;
      // A send that failed stays in view (with its retry sheet) until the server lists the text.
      const failedHere = now.messages.filter(
        (m) =>
          m.status === 'failed' &&
          m.id.startsWith('msg_') &&
          !parsed.some((p) => !p.isFromCustomer && p.text === m.text),
      );
      parsed.push(...failedHere);
      const held = now.messages[now.messages.length - 1];
      const newest = parsed[parsed.length - 1];
      const changed =
        firstLoad ||
        parsed.length !== now.messages.length ||
        held?.id !== newest?.id ||
        held?.status !== newest?.status;
      if (!changed) return true;
      this._replace(threadId, (t) =>
        this._withPendingNotes(t).copyWith({
          messages: this._withPendingNotes(t.copyWith({ messages: parsed })).messages,
          lastMessage: last.text,
          lastMessageTime: last.timestamp,
          lastMessageFromMe: !last.isFromCustomer,
        }),
      );
      this._saveThreadsToCache();
      this.notifyListeners();
      return true;
    } catch (e) {
      debugLine(`Error loading thread messages: ${errorText(e)}`);
      return false;
    } finally {
      if (generation === this._generation) {
        this._loadingMessageThreadIds.delete(threadId);
        if (this._isLoadingMessages) {
          this._isLoadingMessages = false;
          this.notifyListeners();
        }
      }
    }
  }

  /**
   * Shows the text at once and sends it. While the same text to the same thread is under way a
   * repeat sends nothing and gets the first send's result (a double tap is one message).
   */
  sendMessage(threadId: string, text: string): Promise<boolean> {
    const trimmed = text.trim();
    if (trimmed === '') return Promise.resolve(false);
    const key = `${threadId}:${trimmed}`;
    const running = this._sendsInFlight.get(key);
    if (running) {
      debugLine(`WhatsAppProvider: suppressed duplicate in-flight send for ${key}`);
      return running;
    }
    if (this._inFlightSendKeys.has(key)) {
      // Just delivered: the double tap is held back, and it was delivered.
      return Promise.resolve(true);
    }
    const send = this._send(threadId, trimmed, key).finally(() => this._sendsInFlight.delete(key));
    this._sendsInFlight.set(key, send);
    return send;
  }

  private readonly _sendsInFlight = new Map<string, Promise<boolean>>();

  private async _send(threadId: string, trimmed: string, key: string): Promise<boolean> {
    this._inFlightSendKeys.add(key);
    let sent = false;
    try {
      const thread = this._find(threadId);
      if (thread === undefined) return false;
      const generation = this._generation;
      const nowMs = this._clock.now();
      const optimistic = new WhatsAppMessage({
        id: this._deviceMessageId('msg', nowMs),
        text: trimmed,
        isFromCustomer: false,
        timestamp: new Date(nowMs),
        status: 'sent',
        isInternalNote: false,
        isCallEvent: false,
        channel: 'whatsapp',
        mediaUrl: null,
        mediaType: null,
        authorName: null,
      });
      this._replace(threadId, (t) =>
        t.copyWith({
          lastMessage: trimmed,
          lastMessageTime: new Date(nowMs),
          lastMessageFromMe: true,
          lastMessageStatus: 'sent',
          timeAgo: 'Just now',
          hasWhatsappChat: true,
          messages: [...t.messages, optimistic],
        }),
      );
      this.notifyListeners();

      const requestId = this._retryRequestIds.get(key) ?? crypto.randomUUID();
      this._retryRequestIds.delete(key);
      this._retryRequestIds.set(key, requestId);
      if (this._retryRequestIds.size > MAX_RETRY_IDS) {
        const oldest = this._retryRequestIds.keys().next().value;
        if (oldest !== undefined) this._retryRequestIds.delete(oldest);
      }
      sent = await this.apiService.sendWhatsAppMessage({
        message: trimmed,
        phone: thread.customerPhone,
        requestId,
      });
      // Sent: the same text sent again later is a new message.
      if (sent) this._retryRequestIds.delete(key);
      const status = sent ? 'delivered' : 'failed';
      const after = this._find(threadId);
      if (generation === this._generation && after?.messages.some((m) => m.id === optimistic.id)) {
        this._replace(threadId, (t) =>
          t.copyWith({
            lastMessageStatus: status,
            messages: t.messages.map((m) =>
              m.id === optimistic.id ? new WhatsAppMessage({ ...m, status }) : m,
            ),
          }),
        );
        this._saveThreadsToCache();
        this.notifyListeners();
      }
      return sent;
    } catch (e) {
      debugLine(`Error sending WhatsApp message: ${errorText(e)}`);
      return false;
    } finally {
      // A double tap after a delivered message is held back for a moment; after a failure the
      // user's retry must really go out, so the key is released at once.
      if (sent) this._releaseSendKeyLater(key);
      else this._inFlightSendKeys.delete(key);
    }
  }

  private _releaseSendKeyLater(key: string): void {
    const handle = this._clock.setTimeout(() => {
      this._sendKeyTimers.delete(handle);
      this._inFlightSendKeys.delete(key);
    }, SEND_KEY_HOLD_MS);
    this._sendKeyTimers.add(handle);
  }

  /**
   * A private note shown in the conversation at once and posted to the lead through the outbox:
   * the result says whether the server confirmed it (see PendingEditsOutbox).
   */
  addInternalNote(threadId: string, text: string): Promise<EditResult> {
    const thread = this._find(threadId);
    const trimmed = text.trim();
    if (thread === undefined) return Promise.resolve({ gone: true });
    if (trimmed === '') return Promise.resolve({ refused: 'The note is empty.' });
    const nowMs = this._clock.now();
    const note = new WhatsAppMessage({
      id: this._deviceMessageId('note', nowMs),
      text: trimmed,
      isFromCustomer: false,
      timestamp: new Date(nowMs),
      status: 'saved',
      isInternalNote: true,
      isCallEvent: false,
      channel: 'note',
      mediaUrl: null,
      mediaType: null,
      authorName: this._currentAgentName,
    });
    this._replace(threadId, (t) =>
      t.copyWith({
        lastMessage: `🔒 [Internal Note] ${trimmed}`,
        lastMessageTime: new Date(nowMs),
        timeAgo: 'Just now',
        messages: [...t.messages, note],
      }),
    );
    this._saveThreadsToCache();
    this.notifyListeners();
    return this._queueEdit(
      thread,
      'note',
      { note: trimmed, author: this._currentAgentName },
      { messageId: note.id, shownNote: trimmed },
    );
  }

  /** Device-made message ids: the time and a counter, so two in one millisecond differ. */
  private _deviceMessageId(prefix: string, nowMs: number): string {
    this._messageSeq = (this._messageSeq + 1) % 1_000_000;
    return `${prefix}_${nowMs}_${this._messageSeq}`;
  }

  /** Removes the message here whatever the server says; the result is whether WhatsApp deleted it. */
  async deleteMessage(
    messageId: string,
    phone: string,
    remoteJid: string,
    threadId: string,
  ): Promise<boolean> {
    const found = this._replace(threadId, (t) =>
      t.copyWith({ messages: t.messages.filter((m) => m.id !== messageId) }),
    );
    if (!found) return false;
    this._saveThreadsToCache();
    this.notifyListeners();
    return this.apiService.deleteWhatsAppMessage({ messageId, phone, remoteJid });
  }

  // ---- Lead edits ----

  /** Queues a lead edit made from a conversation; the identity is the thread as it was. */
  private _queueEdit(
    thread: WhatsAppThread,
    kind: EditKind,
    fields: Omit<EditFields, 'name'>,
    extra: { messageId?: string; shownNote?: string } = {},
    name: string = thread.customerName,
  ): Promise<EditResult> {
    return this.outbox.enqueue({
      kind,
      leadId: leadIdOf(thread),
      phone: thread.customerPhone,
      name,
      fields: { name, ...fields },
      threadId: thread.id,
      ...extra,
    }).result;
  }

  /** The edits of this thread still waiting, in queue order. */
  private _pendingOf(thread: WhatsAppThread): PendingEdit[] {
    return this.outbox.pending.filter(
      (e) =>
        e.threadId === thread.id || (e.threadId !== undefined && phonesMatch(e.phone, thread.customerPhone)),
    );
  }

  /** The thread with its unconfirmed edits applied, so a refresh never undoes them. */
  private _withPending(thread: WhatsAppThread): WhatsAppThread {
    let t = thread;
    for (const e of this._pendingOf(thread)) {
      const f = e.fields;
      if (e.kind === 'aiTakeover' && f.isAiActive !== undefined)
        t = t.copyWith({ isAiAssisted: f.isAiActive });
      else if (e.kind === 'owner' && f.owner !== undefined) t = t.copyWith({ assignedAgent: f.owner });
      else if (e.kind === 'stage' && f.stage !== undefined) t = t.copyWith({ stage: f.stage });
      else if (e.kind === 'name' && f.name !== undefined && f.name !== '')
        t = t.copyWith({ customerName: f.name });
    }
    return this._withPendingNotes(t);
  }

  /** Pending notes stay in the conversation until the server has them. */
  private _withPendingNotes(thread: WhatsAppThread): WhatsAppThread {
    const missing = this._pendingOf(thread).filter(
      (e) =>
        e.kind === 'note' && e.messageId !== undefined && !thread.messages.some((m) => m.id === e.messageId),
    );
    if (missing.length === 0) return thread;
    const notes = missing.map(
      (e) =>
        new WhatsAppMessage({
          id: e.messageId ?? '',
          text: e.shownNote ?? e.fields.note ?? '',
          isFromCustomer: false,
          timestamp: new Date(this._clock.now()),
          status: 'saved',
          isInternalNote: true,
          isCallEvent: false,
          channel: 'note',
          mediaUrl: null,
          mediaType: null,
          authorName: e.fields.author ?? null,
        }),
    );
    return thread.copyWith({ messages: [...thread.messages, ...notes] });
  }

  /** Whether a note message of the conversation still waits for the server. */
  isMessagePending(messageId: string): boolean {
    return this.outbox.pending.some((e) => e.messageId === messageId);
  }

  /** The server's reason when it refused a note of the conversation; null otherwise. */
  messageRefusal(messageId: string): string | null {
    return this.outbox.pending.find((e) => e.messageId === messageId)?.refused ?? null;
  }

  /** The AI-takeover switch is disabled while its request runs. */
  isTakeoverSaving(threadId: string): boolean {
    return this._takeoverSaving.has(threadId);
  }

  /**
   * Flips the AI takeover at once; a refusal puts the switch back (`TAKEOVER_REFUSED_TEXT`), no
   * answer keeps it and retries from the outbox.
   */
  async toggleAiTakeover(threadId: string): Promise<EditResult> {
    const thread = this._find(threadId);
    if (thread === undefined) return { gone: true };
    if (this._takeoverSaving.has(threadId)) return { queued: true, reason: 'Already being saved.' };
    const next = !thread.isAiAssisted;
    this._takeoverSaving.add(threadId);
    this._replace(threadId, (t) => t.copyWith({ isAiAssisted: next }));
    this._saveThreadsToCache();
    this.notifyListeners();
    const generation = this._generation;
    const queued = this.outbox.enqueue({
      kind: 'aiTakeover',
      leadId: leadIdOf(thread),
      phone: thread.customerPhone,
      name: thread.customerName,
      fields: { name: thread.customerName, isAiActive: next },
      threadId,
    });
    const result = await queued.result;
    this._takeoverSaving.delete(threadId);
    if (generation !== this._generation) return result;
    if ('refused' in result) {
      // A switch has no "Discard": it simply returns to what the server holds.
      this.outbox.discard(queued.key);
      this._replace(threadId, (t) => t.copyWith({ isAiAssisted: !next }));
      this._saveThreadsToCache();
    }
    this.notifyListeners();
    return result;
  }

  assignThreadAgent(threadId: string, agentName: string): Promise<EditResult> {
    const thread = this._find(threadId);
    if (thread === undefined) return Promise.resolve({ gone: true });
    this._replace(threadId, (t) => t.copyWith({ assignedAgent: agentName }));
    this._saveThreadsToCache();
    this.notifyListeners();
    return this._queueEdit(thread, 'owner', { owner: agentName });
  }

  /** None clears the follow-up (sent as the empty text). */
  scheduleThreadFollowUp(threadId: string, at: Date | null): Promise<EditResult> {
    const thread = this._find(threadId);
    if (thread === undefined) return Promise.resolve({ gone: true });
    this._replace(threadId, (t) =>
      at === null ? t.copyWith({ clearFollowUp: true }) : t.copyWith({ nextFollowUpAt: at }),
    );
    this.notifyListeners();
    return this._queueEdit(thread, 'followUp', { nextFollowUpAt: at === null ? '' : formatIsoLocal(at) });
  }

  /** Without a deal value the thread keeps its own and none is sent. */
  updateThreadStage(threadId: string, stage: string, dealValue: number | null = null): Promise<EditResult> {
    const thread = this._find(threadId);
    if (thread === undefined) return Promise.resolve({ gone: true });
    this._replace(threadId, (t) => t.copyWith({ stage, dealValue }));
    this.notifyListeners();
    return this._queueEdit(thread, 'stage', dealValue === null ? { stage } : { stage, dealValue });
  }

  updateThreadName(threadId: string, name: string): Promise<EditResult> {
    const thread = this._find(threadId);
    const trimmed = name.trim();
    if (thread === undefined) return Promise.resolve({ gone: true });
    if (trimmed === '') return Promise.resolve({ refused: 'The name cannot be empty.' });
    this._replace(threadId, (t) => t.copyWith({ customerName: trimmed }));
    this._saveThreadsToCache();
    this.notifyListeners();
    return this._queueEdit(thread, 'name', {}, {}, trimmed);
  }

  // ---- Automation switches ----

  async fetchAutomationSettings(): Promise<void> {
    const generation = this._generation;
    try {
      const map = await this.apiService.fetchAutomationSettings();
      if (map === null || generation !== this._generation || this.isDisposed) return;
      if (readValue(map, 'success') !== true && readValue(map, 'ok') !== true) return;
      const allOff =
        readSwitch(map, 'disable_all_automations') === true ||
        readSwitch(map, 'all_automations_disabled') === true;
      const greeting = readSwitch(map, 'whatsapp_first_greeting_enabled') !== false;
      const autoReply =
        readSwitch(map, 'whatsapp_auto_reply') === true ||
        readSwitch(map, 'whatsapp_auto_reply_enabled') === true;
      const missedCall =
        readSwitch(map, 'missed_call_auto_reply') !== false &&
        readSwitch(map, 'missed_call_auto_reply_enabled') !== false;
      this._allAutomationsDisabled = allOff;
      this._firstGreetingEnabled = greeting;
      this._autoReplyEnabled = autoReply;
      this._missedCallReplyEnabled = missedCall;
      this.notifyListeners();
    } catch (e) {
      debugLine(`Error loading automation settings: ${errorText(e)}`);
    }
  }

  /** Human-only mode: the server's bots send nothing. The value changes only when the server accepts. */
  async setAllAutomationsDisabled(value: boolean): Promise<boolean> {
    this.notifyListeners();
    const accepted = await this._postSwitch(
      { disableAllAutomations: value },
      'Error updating master automation switch: ',
      () => {
        this._allAutomationsDisabled = value;
      },
    );
    if (!accepted) this.notifyListeners();
    return accepted;
  }

  setFirstGreetingEnabled(value: boolean): Promise<boolean> {
    return this._postSwitch({ firstGreetingEnabled: value }, 'Error updating first greeting switch: ', () => {
      this._firstGreetingEnabled = value;
    });
  }

  setAutoReplyEnabled(value: boolean): Promise<boolean> {
    return this._postSwitch({ autoReplyEnabled: value }, 'Error updating auto reply switch: ', () => {
      this._autoReplyEnabled = value;
    });
  }

  setMissedCallReplyEnabled(value: boolean): Promise<boolean> {
    return this._postSwitch(
      { missedCallReplyEnabled: value },
      'Error updating missed call reply switch: ',
      () => {
        this._missedCallReplyEnabled = value;
      },
    );
  }

  private async _postSwitch(
    switches: AutomationSwitches,
    failureLine: string,
    store: () => void,
  ): Promise<boolean> {
    const generation = this._generation;
    try {
      const answer = await this.apiService.updateAutomationSettings(switches);
      const accepted =
        answer !== null && (readValue(answer, 'success') === true || readValue(answer, 'ok') === true);
      if (!accepted) return false;
      // The old workspace accepted it; the new one's switch is not touched.
      if (generation === this._generation) {
        store();
        this.notifyListeners();
      }
      return true;
    } catch (e) {
      debugLine(`${failureLine}${errorText(e)}`);
      return false;
    }
  }

  // ---- Opening a conversation by phone ----

  private _threadForPhone(phone: string): WhatsAppThread | undefined {
    // Last 10 digits agree; a shorter number must equal the thread's digits exactly.
    return this._threads.find((t) => phonesMatch(phone, t.customerPhone));
  }

  private _openExisting(t: WhatsAppThread): WhatsAppThread {
    this._selectedThreadId = t.id;
    this.notifyListeners();
    void this.loadThreadMessages(t.id);
    return t;
  }

  private _insertAndOpen(t: WhatsAppThread, writeCache: boolean): WhatsAppThread {
    this._deviceThreadIds.add(t.id);
    this._threads = [t, ...this._threads];
    this._inbox = mergeIntoInbox(this._inbox, [t]);
    if (writeCache) this._saveThreadsToCache();
    this._selectedThreadId = t.id;
    this.notifyListeners();
    void this.loadThreadMessages(t.id);
    return t;
  }

  private _deviceThreadBase(id: string, phone: string, nowMs: number) {
    return {
      id,
      contactId: 0,
      remoteJid: '',
      profilePicUrl: '',
      timeAgo: '',
      customerPhone: phone,
      lastMessageFromMe: false,
      lastMessageStatus: 'read',
      lastMessageTime: new Date(nowMs),
      unreadCount: 0,
      assignedAgent: this._currentAgentName,
      stage: 'new',
      dealValue: 0,
      sourceChannel: 'whatsapp',
      hasWhatsappChat: true,
      isB2b: false,
      isBotFlag: false,
      countryFlag: '🇮🇳',
      countryName: 'India',
      leadScore: 75,
      nextFollowUpAt: null,
      callCount: 0,
      slaBreached: false,
      slaWaitMinutes: 0,
    };
  }

  /**
   * The thread for a phone, made on the device when the inbox has none. A phone without digits
   * matches nothing and gets a thread that is shown but not kept.
   */
  getOrCreateThread(
    circuit: string,
    name: string,
    phone: string,
    options: { initialMessage?: string | null } = {},
  ): WhatsAppThread {
    const found = this._threadForPhone(phone);
    if (found !== undefined) return this._openExisting(found);
    const initialMessage = options.initialMessage ?? null;
    const nowMs = this._clock.now();
    const messages =
      initialMessage !== null && initialMessage !== ''
        ? [
            new WhatsAppMessage({
              id: `init_msg_${nowMs}`,
              text: initialMessage,
              isFromCustomer: true,
              timestamp: new Date(nowMs),
              status: 'delivered',
              channel: 'whatsapp',
            }),
          ]
        : [];
    const thread = new WhatsAppThread({
      ...this._deviceThreadBase(`th_${phoneKey(phone)}`, phone, nowMs),
      customerName: name,
      lastMessage: initialMessage ?? 'Tap to start WhatsApp conversation',
      isAiAssisted: true,
      circuit: circuit === '' ? 'Spiritual Circuit' : circuit,
      messages,
    });
    if (digitsOnly(phone) === '') return thread;
    return this._insertAndOpen(thread, true);
  }

  /** A partner agency's conversation, made on the device when the inbox has none. */
  openOrCreateAgencyThread(agencyName: string, city: string, phone: string): WhatsAppThread {
    const found = this._threadForPhone(phone);
    if (found !== undefined) return this._openExisting(found);
    const nowMs = this._clock.now();
    const opened = `${agencyName} (${city})`;
    const thread = new WhatsAppThread({
      ...this._deviceThreadBase(`th_b2b_${phoneKey(phone)}`, phone, nowMs),
      customerName: agencyName.includes('B2B') ? agencyName : `${agencyName} (B2B)`,
      circuit: `🏢 B2B DMC • ${city}`,
      lastMessage: `B2B Partner Channel opened for ${opened}`,
      stage: 'b2b_partner',
      sourceChannel: 'b2b',
      isB2b: true,
      isAiAssisted: false,
      messages: [
        new WhatsAppMessage({
          id: `msg_${nowMs}`,
          text: `🏢 B2B Partner Desk initialized for ${opened}. Use 1-Tap B2B Canned Replies or White-Label Quote below.`,
          isFromCustomer: false,
          timestamp: new Date(nowMs),
          status: 'delivered',
          isInternalNote: true,
          channel: 'note',
          authorName: 'System',
        }),
      ],
    });
    if (digitsOnly(phone) === '') return thread;
    return this._insertAndOpen(thread, false);
  }
}

/** The inbox with these rows in place of their older copies; rows it did not hold go first. */
function mergeIntoInbox(
  inbox: readonly WhatsAppThread[],
  rows: readonly WhatsAppThread[],
): readonly WhatsAppThread[] {
  const byId = new Map(rows.map((t) => [t.id, t]));
  const kept = inbox.map((t) => byId.get(t.id) ?? t);
  const held = new Set(inbox.map((t) => t.id));
  return [...rows.filter((t) => !held.has(t.id)), ...kept];
}
