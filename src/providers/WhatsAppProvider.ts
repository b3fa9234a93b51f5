import { HolderKeys } from './holderKeys';
import { defaultBaseUrl } from '@/core/buildSettings';
import { digitsOnly } from '@/models/jsonReaders';
import type { WhatsAppThread } from '@/models/WhatsAppThread';
import type { Clock, TimerHandle } from '@/platform/ports';
import { systemClock } from '@/platform/systemClock';
import type { ApiService } from '@/services/ApiService';
import { errorText } from '@/services/api/ApiCore';
import { StorageService } from '@/services/StorageService';
import type { SendFailure } from '@/utils/conversation';
import { originOf } from '@/utils/inboxRows';
import {
  calculateScore,
  isB2bThread,
  isWebLead,
  isWhatsAppTraveler,
  selectThreads,
} from '@/utils/inboxRules';
import { activeThreadOf, audienceCountsOf, audienceThreads, SearchDelay } from './inbox/audiences';
import { InboxAutomation } from './inbox/automationSwitches';
import { ThreadsCache } from './inbox/cache';
import { inboxTotals, threadCounts, type AudienceCounts, type ThreadCounts } from './inbox/counts';
import {
  newAgencyThread,
  newCustomerThread,
  type AgencyThreadArgs,
  type NewThreadArgs,
} from './inbox/deviceThreads';
import { InboxFetch, type FetchThreadsOptions } from './inbox/fetchMerge';
import { debugLine, type InboxHost } from './inbox/inboxHost';
import { LeadEdits } from './inbox/leadEdits';
import { ThreadMessages } from './inbox/messages';
import { InboxSearchText } from './inbox/searchText';
import { InboxSends, type DeleteMessageArgs } from './inbox/sends';
import { ThreadList } from './inbox/threadList';
import { ChangeNotifier } from './ChangeNotifier';
import { PendingEditsOutbox, type EditResult } from './PendingEditsOutbox';

export type { AgencyThreadArgs, DeleteMessageArgs, FetchThreadsOptions, NewThreadArgs };

export const TAKEOVER_REFUSED_TEXT = 'Not changed: the server did not accept it.';

const AUTO_REFRESH_MS = 30_000;
const NO_NAME_STORED = 'Executive Agent';

/**
 * The sales team's shared WhatsApp inbox: threads, the open thread, the inbox filters and the
 * server's bot switches. The only reader and writer of the threads cache.
 *
 * The class is the one face pages see; its parts (fetching, messages, sends, lead edits, the bot
 * switches, the cache) live in ./inbox and change the records through `_host`, and every change
 * is announced here.
 */
export class WhatsAppProvider extends ChangeNotifier {
  static readonly holderKey = HolderKeys.whatsApp;

  readonly apiService: ApiService;
  private readonly _clock: Clock;

  private readonly _list = new ThreadList();
  private _filter = 'all';
  private _audience = 'travelers';
  /** What is typed in the inbox search; its own holder, so a keystroke wakes only the list. */
  readonly searchText = new InboxSearchText();
  private _currentAgentName = 'Korvath';
  private _agentNameChosen = false;
  // Bumped by a workspace reset; answers to requests started before it are dropped.
  private _generation = 0;
  private _autoRefreshTimer: TimerHandle | undefined;

  /** Lead edits the server has not confirmed yet; shared with the lead store. */
  readonly outbox: PendingEditsOutbox;
  private readonly _stopOutbox: () => void;

  private readonly _host: InboxHost;
  private readonly _fetch: InboxFetch;
  private readonly _cache: ThreadsCache;
  private readonly _messages: ThreadMessages;
  private readonly _sends: InboxSends;
  private readonly _edits: LeadEdits;
  private readonly _automation: InboxAutomation;
  private readonly _search: SearchDelay;

  constructor(api: ApiService, clock: Clock = systemClock, outbox?: PendingEditsOutbox) {
    super();
    this.apiService = api;
    this._clock = clock;
    this.outbox = outbox ?? PendingEditsOutbox.forApi(api);
    this._host = {
      api,
      clock,
      list: this._list,
      generation: () => this._generation,
      isDisposed: () => this.isDisposed,
      agentName: () => this._currentAgentName,
      mediaOrigin: () => this.mediaOrigin,
      saveCache: () => this._cache.save(),
      changed: () => this.notifyListeners(),
    };
    this._edits = new LeadEdits(this._host, this.outbox);
    this._sends = new InboxSends(this._host);
    this._fetch = new InboxFetch(
      this._host,
      () => this.searchQuery,
      (t) => this._edits.withPending(t),
    );
    this._cache = new ThreadsCache(
      this._host,
      (id, failure) => this._sends.noteFailure(id, failure),
      () => this._fetch.hasAnswered,
    );
    this._messages = new ThreadMessages(
      this._host,
      (id) => this._sends.isSending(id),
      (t) => this._edits.withPendingNotes(t),
    );
    this._automation = new InboxAutomation(this._host);
    this._search = new SearchDelay(clock, (options) => void this.fetchThreadsFromServer(options));
    this._stopOutbox = this.outbox.subscribe(() => this.notifyListeners());
    void this._initAgentName();
    void this._cache.load().finally(() => {
      if (this.isDisposed) return;
      void this.fetchThreadsFromServer();
      void this.fetchAutomationSettings();
    });
  }

  // ---- State read by pages ----

  get threads(): readonly WhatsAppThread[] {
    return this._list.threads;
  }
  get selectedThreadId(): string | null {
    return this._list.selectedId;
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
    return this._fetch.isLoading;
  }
  get hasAuthError(): boolean {
    return this._fetch.hasAuthError;
  }
  get authErrorMessage(): string | null {
    return this._fetch.authErrorMessage;
  }
  get hasNetworkError(): boolean {
    return this._fetch.hasNetworkError;
  }
  get networkErrorMessage(): string | null {
    return this._fetch.networkErrorMessage;
  }
  get isLoadingMessages(): boolean {
    return this._messages.isLoading;
  }
  /** Scheme and host of the site whose media folder holds message files: the backend's own site. */
  get mediaOrigin(): string {
    return originOf(this.apiService.baseUrl, originOf(defaultBaseUrl(), ''));
  }
  get evolutionOnline(): boolean {
    return this._fetch.evolutionOnline;
  }
  get allAutomationsDisabled(): boolean {
    return this._automation.allAutomationsDisabled;
  }
  get firstGreetingEnabled(): boolean {
    return this._automation.firstGreetingEnabled;
  }
  get autoReplyEnabled(): boolean {
    return this._automation.autoReplyEnabled;
  }
  get missedCallReplyEnabled(): boolean {
    return this._automation.missedCallReplyEnabled;
  }
  get currentAgentName(): string {
    return this._currentAgentName;
  }
  get inFlightSendKeys(): ReadonlySet<string> {
    return this._sends.inFlightSendKeys;
  }
  get loadingMessageThreadIds(): ReadonlySet<string> {
    return this._messages.loadingIds;
  }
  get isFetching(): boolean {
    return this._fetch.isFetching;
  }
  /** The last fetch got no inbox (the hub shows its red line over the saved conversations). */
  get lastFetchFailed(): boolean {
    return this._fetch.lastFetchFailed;
  }
  get lastTotalUnread(): number {
    return this._fetch.lastTotalUnread;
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

  // ---- Fetching the inbox ----

  fetchThreadsFromServer(options: FetchThreadsOptions = {}): Promise<void> {
    return this._fetch.fetch(options);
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

  // ---- Agent and workspace ----

  setCurrentAgent(name: string): void {
    this._agentNameChosen = true;
    this._currentAgentName = name;
    this.notifyListeners();
  }

  /** Empties the inbox for another workspace; filters, search, agent and switches stay. */
  resetForWorkspaceSwitch(): void {
    this._generation++;
    this._fetch.reset();
    // The old workspace's list must not be written over the new workspace's cache.
    this._cache.cancel();
    this._messages.clear();
    this._list.clear();
    this._sends.clear();
    this.notifyListeners();
  }

  override dispose(): void {
    this._stopOutbox();
    this._search.cancel();
    this.stopAutoRefresh();
    this._sends.dispose();
    this._cache.flush();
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
    this._search.typed(text);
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
    return audienceThreads(this._list.threads, this._audience);
  }

  /** Audience, search and quick filter applied, highest priority first. */
  get filteredThreads(): WhatsAppThread[] {
    return this.threadsMatching(this.searchQuery);
  }

  /** The filtered list for a given search text (a list drawn a moment after the text was typed). */
  threadsMatching(searchQuery: string): WhatsAppThread[] {
    return selectThreads(this._list.threads, this._audience, searchQuery, this._filter, {
      nowMs: this._clock.now(),
      agentName: this._currentAgentName,
    });
  }

  /** The open thread while it belongs to the shown audience. */
  get activeThread(): WhatsAppThread | null {
    return activeThreadOf(this._list.threads, this._list.selectedId, this._audience);
  }

  /** Over the whole inbox, whatever the search (the module badge). */
  get totalUnreadCount(): number {
    return inboxTotals(this._list.inbox, this._clock.now()).unreadMessages;
  }

  /** Over the whole inbox, whatever the search (the module badge's colour). */
  get slaBreachedCount(): number {
    return inboxTotals(this._list.inbox, this._clock.now()).slaBreached;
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
    return threadCounts(this._list.threads, this._currentAgentName, this._clock.now());
  }

  private _audienceCounts(): AudienceCounts {
    return audienceCountsOf(this._counts(), this._audience);
  }

  // ---- Threads by id ----

  /** Whether the conversation's last load (other than a poll) got no answer from the server. */
  messagesLoadFailed(threadId: string): boolean {
    const thread = this._list.find(threadId);
    return thread !== undefined && this._messages.failed.has(thread.id);
  }

  /**
   * What was typed and not sent in a conversation, kept while the app runs: a view that goes away
   * (the desk turned from two panes to one, another chat opened) gives it back when the chat opens
   * again. It goes with this holder, so a sign-out or workspace switch forgets it.
   */
  draftFor(threadId: string): string {
    return this._messages.drafts.get(threadId) ?? '';
  }

  keepDraft(threadId: string, text: string): void {
    this._messages.keepDraft(threadId, text);
  }

  /** The conversation with that id, following a device-made one the server has since listed. */
  threadById(id: string): WhatsAppThread | undefined {
    return this._list.find(id);
  }

  // ---- Messages, sends and notes ----

  selectThread(threadId: string): void {
    this._list.selectedId = threadId;
    const t = this._list.find(threadId);
    if (t !== undefined && t.unreadCount > 0)
      this._list.replace(threadId, (x) => x.copyWith({ unreadCount: 0 }));
    this.notifyListeners();
    void this.loadThreadMessages(threadId);
  }

  /**
   * Loads a conversation; one load per thread at a time, and an unchanged answer notifies nobody.
   * Answers whether the server answered (a load already running counts as answered).
   */
  loadThreadMessages(threadId: string, options: { silent?: boolean } = {}): Promise<boolean> {
    return this._messages.load(threadId, options);
  }

  /**
   * Shows the text at once and sends it. While the same text to the same thread is under way a
   * repeat sends nothing and gets the first send's result (a double tap is one message).
   */
  sendMessage(threadId: string, text: string): Promise<boolean> {
    return this._sends.send(threadId, text);
  }

  /** Why an own message failed to go out; null when this run does not know. */
  sendFailure(messageId: string): SendFailure | null {
    return this._sends.failure(messageId);
  }

  /** Whether an own message's send is waiting for the server. */
  isSending(messageId: string): boolean {
    return this._sends.isSending(messageId);
  }

  /**
   * Sends a failed message's text again, in the same bubble (a clock again until the answer). While
   * the same text to the same thread is under way a second call sends nothing and gets that send's
   * result, so one tap is one send.
   */
  retryMessage({ threadId, messageId }: { threadId: string; messageId: string }): Promise<boolean> {
    return this._sends.retry(threadId, messageId);
  }

  /**
   * A private note shown in the conversation at once and posted to the lead through the outbox:
   * the result says whether the server confirmed it (see PendingEditsOutbox).
   */
  addInternalNote(threadId: string, text: string): Promise<EditResult> {
    return this._edits.addInternalNote(threadId, text);
  }

  /** Removes the message here whatever the server says; the result is whether WhatsApp deleted it. */
  deleteMessage(args: DeleteMessageArgs): Promise<boolean> {
    return this._sends.delete(args);
  }

  // ---- Lead edits ----

  /** Whether a note message of the conversation still waits for the server. */
  isMessagePending(messageId: string): boolean {
    return this._edits.isMessagePending(messageId);
  }

  /** The server's reason when it refused a note of the conversation; null otherwise. */
  messageRefusal(messageId: string): string | null {
    return this._edits.messageRefusal(messageId);
  }

  /** The AI-takeover switch is disabled while its request runs. */
  isTakeoverSaving(threadId: string): boolean {
    return this._edits.isTakeoverSaving(threadId);
  }

  /**
   * Flips the AI takeover at once; a refusal puts the switch back (`TAKEOVER_REFUSED_TEXT`), no
   * answer keeps it and retries from the outbox.
   */
  toggleAiTakeover(threadId: string): Promise<EditResult> {
    return this._edits.toggleAiTakeover(threadId);
  }

  assignThreadAgent(threadId: string, agentName: string): Promise<EditResult> {
    return this._edits.assignAgent(threadId, agentName);
  }

  /** None clears the follow-up (sent as the empty text). */
  scheduleThreadFollowUp(threadId: string, at: Date | null): Promise<EditResult> {
    return this._edits.scheduleFollowUp(threadId, at);
  }

  /** Without a deal value the thread keeps its own and none is sent. */
  updateThreadStage(threadId: string, stage: string, dealValue: number | null = null): Promise<EditResult> {
    return this._edits.updateStage(threadId, stage, dealValue);
  }

  updateThreadName(threadId: string, name: string): Promise<EditResult> {
    return this._edits.updateName(threadId, name);
  }

  // ---- Automation switches ----

  fetchAutomationSettings(): Promise<void> {
    return this._automation.fetch();
  }

  /** Human-only mode: the server's bots send nothing. The value changes only when the server accepts. */
  setAllAutomationsDisabled(value: boolean): Promise<boolean> {
    return this._automation.setAllAutomationsDisabled(value);
  }

  setFirstGreetingEnabled(value: boolean): Promise<boolean> {
    return this._automation.setFirstGreetingEnabled(value);
  }

  setAutoReplyEnabled(value: boolean): Promise<boolean> {
    return this._automation.setAutoReplyEnabled(value);
  }

  setMissedCallReplyEnabled(value: boolean): Promise<boolean> {
    return this._automation.setMissedCallReplyEnabled(value);
  }

  // ---- Opening a conversation by phone ----

  private _openExisting(t: WhatsAppThread): WhatsAppThread {
    this._list.selectedId = t.id;
    this.notifyListeners();
    void this.loadThreadMessages(t.id);
    return t;
  }

  private _insertAndOpen(t: WhatsAppThread, writeCache: boolean): WhatsAppThread {
    this._list.insert(t);
    if (writeCache) this._cache.save();
    this._list.selectedId = t.id;
    this.notifyListeners();
    void this.loadThreadMessages(t.id);
    return t;
  }

  /**
   * The thread for a phone, made on the device when the inbox has none. A phone without digits
   * matches nothing and gets a thread that is shown but not kept.
   */
  getOrCreateThread(args: NewThreadArgs): WhatsAppThread {
    const found = this._list.forPhone(args.phone);
    if (found !== undefined) return this._openExisting(found);
    const thread = newCustomerThread(args, this._clock.now(), this._currentAgentName);
    if (digitsOnly(args.phone) === '') return thread;
    return this._insertAndOpen(thread, true);
  }

  /** A partner agency's conversation, made on the device when the inbox has none. */
  openOrCreateAgencyThread(args: AgencyThreadArgs): WhatsAppThread {
    const found = this._list.forPhone(args.phone);
    if (found !== undefined) return this._openExisting(found);
    const thread = newAgencyThread(args, this._clock.now(), this._currentAgentName);
    if (digitsOnly(args.phone) === '') return thread;
    return this._insertAndOpen(thread, false);
  }
}
