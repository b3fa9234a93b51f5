import { LeadModel } from '@/models/LeadModel';
import { formatIsoLocal } from '@/models/dateTime';
import { isJsonMap, phoneKey, textForm, type JsonMap } from '@/models/jsonReaders';
import type { Clock } from '@/platform/ports';
import { systemClock } from '@/platform/systemClock';
import type { ApiService } from '@/services/ApiService';
import { StorageKeys, StorageService } from '@/services/StorageService';
import { whenIdle, type IdleScheduler } from '@/utils/idleTask';
import { ChangeNotifier } from './ChangeNotifier';
import { PendingEditsOutbox, type EditFields, type EditKind, type EditResult } from './PendingEditsOutbox';
import { countQuickFilters, filterAndSortLeads, isLeadAssignedToAgent } from './leads/counts';
import {
  createRequest,
  editRequest,
  leadsAfterDiscard,
  nameEditRequest,
  newDeviceLead,
  replaceLead,
  syncStateOf,
  type LeadSyncState,
  type NewLeadOptions,
} from './leads/edits';
import {
  adoptCreated,
  firstNewLead,
  hasCreate,
  isLocalLeadId,
  keptDeviceLeads,
  needsLegacyCreate,
  stamp,
  withPending,
} from './leads/fetchMerge';
import { LeadsCache } from './leads/leadsCache';
import type { QuickFilterCounts } from '@/utils/leadsView';
import {
  builtInRosterCopy,
  mergeTeamLists,
  readCachedTeamMembers,
  type TeamMemberMap,
} from './leads/teamRoster';

// Pages and tests import these from here; they live beside the parts that use them.
export { builtInTeamRoster, type TeamMemberMap } from './leads/teamRoster';
export { isLocalLeadId } from './leads/fetchMerge';
export type { LeadSyncState, NewLeadOptions } from './leads/edits';

/** The view's fields the filtered list follows. */
function viewKey(view: LeadProvider): string {
  return JSON.stringify([
    view.stageFilter,
    view.searchQuery,
    view.ownerFilter,
    view.sortBy,
    view.currentAgentName,
  ]);
}

/** Views whose list changes with the time of day, not only with the leads. */
function dependsOnTheMoment(view: LeadProvider): boolean {
  return view.ownerFilter === 'follow_ups' || view.ownerFilter === 'urgent' || view.sortBy === 'urgency';
}

export type OwnerFilter = 'all' | 'my_leads' | 'unassigned' | 'follow_ups' | 'urgent';
export type LeadSort = 'newest' | 'follow_up' | 'urgency';

/** A list the server gave within this long is not asked for again by a page or the shell opening. */
export const START_UP_FRESH_MS = 10_000;

/** The CRM leads: cache, refresh, filters, local-first edits and the team roster. */
export class LeadProvider extends ChangeNotifier {
  readonly apiService: ApiService;
  leads: readonly LeadModel[] = [];
  stageFilter = 'all';
  searchQuery = '';
  isLoading = false;
  teamMembers: readonly TeamMemberMap[] = builtInRosterCopy();
  ownerFilter: string = 'all';
  sortBy: string = 'newest';
  currentAgentName = 'Korvath';

  private readonly _clock: Clock;
  /** Set once a server answer has put a list in place; the start-up caches then stay unused. */
  private _leadsFromServer = false;
  private _teamFromServer = false;
  /** Bumped by a workspace reset: answers to requests started before it are dropped. */
  private _generation = 0;
  /** The edits the server has not confirmed yet; shared with the inbox store. */
  readonly outbox: PendingEditsOutbox;
  /** The server's own copy of each lead, as last fetched: what "Discard" puts back. */
  private _serverLeads = new Map<string, LeadModel>();
  // Refreshes are numbered; only an answer newer than the last applied one is applied, and
  // isLoading clears when the last one in flight ends. Callers meanwhile share the one in flight.
  private _refreshSeq = 0;
  private _appliedSeq = 0;
  private _refreshesInFlight = 0;
  private _refreshInFlight: Promise<void> | null = null;
  private readonly _stopOutbox: (() => void)[];
  /** The leads cache: what it holds, and the idle-time write that may be waiting. */
  private readonly _cache: LeadsCache;
  /** The start-up read of the cache, once begun; an answer waits for it, so device-made leads in it are kept. */
  private _cacheLoad: Promise<void> | null = null;
  /** When the server last answered with a list (clock ms), or null. */
  private _answeredAt: number | null = null;

  constructor(
    apiService: ApiService,
    clock: Clock = systemClock,
    idle: IdleScheduler = whenIdle,
    outbox?: PendingEditsOutbox,
    /**
     * Runs the start-up calls the first screen does not draw from (the agent profile, the team);
     * the app passes one that waits until the first screen is shown. At once by default.
     */
    afterFirstScreen: (task: () => void) => void = (task) => task(),
    /**
     * Runs the start-up refresh of the leads. The app passes one that waits until the first page
     * is shown, for a first page that does not draw leads; a page that does asks at once itself.
     */
    firstRefresh: (task: () => void) => void = (task) => task(),
    /**
     * Runs the start-up read of the cached leads. The app passes one that waits until the first
     * page is painted: decoding a long list would otherwise hold up that paint for a page that
     * draws no leads. Anyone who asks for the leads (the leads page, a refresh) starts it at once.
     */
    cacheRead: (task: () => void) => void = (task) => task(),
  ) {
    super();
    this.apiService = apiService;
    this._clock = clock;
    this._cache = new LeadsCache(idle, () => this.leads);
    this.outbox = outbox ?? PendingEditsOutbox.forApi(apiService);
    this._stopOutbox = [
      this.outbox.subscribe(() => this.notifyListeners()),
      this.outbox.onCreated((localId, serverId, answer) => this._adoptCreated(localId, serverId, answer)),
    ];
    const generation = this._generation;
    const identity = this._readStoredAgentName();
    cacheRead(() => {
      if (!this.isDisposed) void this._readCache();
    });
    void this._loadCachedTeamMembers();
    // A refresh is on its way from here, as when it starts at once: a page drawn before it starts
    // shows the list loading, not an empty list.
    this.isLoading = true;
    firstRefresh(() => {
      // Someone who draws leads asked first (its answer, or its failure, stands for this one).
      if (this.isDisposed || this._refreshSeq > 0 || generation !== this._generation) return;
      void this.refreshLeadsFromServer();
    });
    // The stored name and the cached team draw the first screen; the server's copies follow it.
    afterFirstScreen(() => {
      if (this.isDisposed) return;
      void identity.then(() => this._refreshAgentIdentity(generation));
      void this.refreshTeamMembers();
    });
  }

  // ---- start-up -------------------------------------------------------------------------------

  /** Settles once the start-up read of the cache is through (with or without leads); never fails. */
  whenCacheRead(): Promise<void> {
    return this._readCache();
  }

  private _readCache(): Promise<void> {
    return (this._cacheLoad ??= this._loadCachedLeads());
  }

  private async _readStoredAgentName(): Promise<void> {
    try {
      const stored = await StorageService.getAgentName();
      if (stored !== '' && stored !== 'Executive Agent') {
        this.currentAgentName = stored;
        this.notifyListeners();
      }
    } catch {
      // The default name stays.
    }
  }

  /** The server's name for the agent, unless the workspace changed since `generation`. */
  private async _refreshAgentIdentity(generation: number): Promise<void> {
    if (generation !== this._generation) return;
    try {
      const profile = await this.apiService.fetchAgentProfile();
      if (generation !== this._generation || !profile) return;
      const name = (textForm(profile.name) ?? '').trim();
      if (name === '') return;
      this.currentAgentName = name;
      await StorageService.setAgentName(name);
      const paired = profile.paired_ai;
      if (isJsonMap(paired) && paired.name !== undefined && paired.name !== null) {
        await StorageService.setPairedAiName(textForm(paired.name) ?? '');
      }
      this.notifyListeners();
    } catch {
      // Agent identity is best effort.
    }
  }

  private async _loadCachedLeads(): Promise<void> {
    try {
      const leads = await this._cache.read();
      if (leads.length === 0) return;
      await this.outbox.ready;
      this._queueLegacyCreates(leads);
      if (this._leadsFromServer) return;
      const pending = this.outbox.pending;
      this.leads = leads.map((l) => this._withPending(l, pending));
      this.notifyListeners();
    } catch (e) {
      console.debug(`Error loading cached leads: ${String(e)}`);
    }
  }

  private async _loadCachedTeamMembers(): Promise<void> {
    try {
      const items = await readCachedTeamMembers();
      if (items.length === 0 || this._teamFromServer) return;
      this.teamMembers = mergeTeamLists(items);
      this.notifyListeners();
    } catch (e) {
      console.debug(`Error loading cached team members: ${String(e)}`);
    }
  }

  // ---- refresh --------------------------------------------------------------------------------

  /**
   * Refreshes the leads; concurrent callers share the refresh in flight, and it never fails. With
   * `ifOlderThanMs` (a page opening), a list the server gave that recently is used as it is.
   */
  refreshLeadsFromServer(options: { ifOlderThanMs?: number } = {}): Promise<void> {
    // The cached list is drawn while the server is asked.
    void this._readCache();
    if (this._refreshInFlight) return this._refreshInFlight;
    const fresh =
      this._answeredAt !== null && this._clock.now() - this._answeredAt < (options.ifOlderThanMs ?? 0);
    if (fresh) return Promise.resolve();
    const run = this._refresh().finally(() => {
      if (this._refreshInFlight === run) this._refreshInFlight = null;
    });
    this._refreshInFlight = run;
    return run;
  }

  private async _refresh(): Promise<void> {
    const generation = this._generation;
    const seq = ++this._refreshSeq;
    const confirmationsAtStart = this.outbox.confirmations;
    this._refreshesInFlight++;
    this.isLoading = true;
    this.lastRefreshFailed = false;
    this.notifyListeners();
    let applied = false;
    try {
      const fetched = await this.apiService.fetchLeads();
      if (generation !== this._generation || seq < this._appliedSeq) return;
      if (!fetched) {
        this.lastRefreshFailed = true;
        return;
      }
      await this.outbox.ready;
      await this._readCache();
      if (generation !== this._generation || seq < this._appliedSeq) return;
      this._appliedSeq = seq;
      this._answeredAt = this._clock.now();
      const previous = this.leads;
      const fresh = firstNewLead(previous, fetched);
      if (fresh) {
        // The notification code loads with the first new lead, not with the first screen.
        void import('@/services/NotificationService').then(({ NotificationService }) =>
          NotificationService.instance.showNewLeadNotification(
            fresh.name,
            fresh.destination,
            fresh.phone,
            fresh.source,
          ),
        );
      }
      this._leadsFromServer = true;
      this._serverLeads = new Map(fetched.map((l) => [l.id, l]));
      const device = keptDeviceLeads(previous, fetched, this.outbox);
      // A refresh that started before an edit was confirmed may not hold it yet.
      const settled = this.outbox.settledSince(confirmationsAtStart);
      const pending = this.outbox.pending;
      this.leads = [...device, ...fetched.map((l) => withPending(l, settled, pending))];
      this._cache.scheduleWrite();
      applied = true;
    } catch (e) {
      console.debug(`Error syncing leads from server: ${String(e)}`);
      if (generation === this._generation) this.lastRefreshFailed = true;
    } finally {
      if (generation === this._generation) {
        this._refreshesInFlight--;
        if (this._refreshesInFlight <= 0) {
          this._refreshesInFlight = 0;
          this.isLoading = false;
        }
        this.notifyListeners();
        // The server answered: a good moment to send what waits.
        if (applied) void this.outbox.flush();
      }
    }
  }

  /** True when the last refresh got no list (the leads page shows its red line). */
  lastRefreshFailed = false;

  /** The lead with every unconfirmed edit of it applied, in queue order (a list's caller reads the queue once). */
  private _withPending(lead: LeadModel, pending = this.outbox.pending): LeadModel {
    return withPending(lead, [], pending);
  }

  /** Cached device leads of an older version have no create in the queue: queue one. */
  private _queueLegacyCreates(leads: readonly LeadModel[]): void {
    for (const lead of leads) {
      if (!needsLegacyCreate(lead, this.outbox.entries)) continue;
      // The note it was made with is its oldest.
      void this._queueCreate(lead, lead.notes[lead.notes.length - 1] ?? '', lead.email || null).result;
    }
  }

  /** Whether a device-made lead still waits for the server to accept it. */
  isDeviceOnly(lead: LeadModel): boolean {
    return isLocalLeadId(lead.id) && hasCreate(this.outbox.pending, lead.id);
  }

  /** Where the lead stands with the server: confirmed, waiting, or refused with the reason. */
  syncStateOf(lead: LeadModel): LeadSyncState {
    return syncStateOf(lead, this.outbox.pending);
  }

  /** Drops a refused (or waiting) edit and puts the server's value back. */
  discardEdit(key: string): void {
    const edit = this.outbox.entries.find((e) => e.key === key);
    if (!edit) return;
    this.outbox.discard(key);
    this.leads = leadsAfterDiscard(this.leads, edit, this._serverLeads, (l) => this._withPending(l));
    void this._cache.save();
    this.notifyListeners();
  }

  /** Sends a refused edit again. */
  retryEdit(key: string): void {
    this.outbox.retry(key);
  }

  /** The server made a device lead: its copy takes the server's id (and record when sent). */
  private _adoptCreated(localId: string, serverId: string, answer: JsonMap): void {
    if (this.isDisposed) return;
    const adopted = adoptCreated(this.leads, localId, serverId, answer, (l) => this._withPending(l));
    if (adopted === null) return;
    if (adopted.serverLead) this._serverLeads.set(adopted.serverLead.id, adopted.serverLead);
    this.leads = adopted.leads;
    void this._cache.save();
    this.notifyListeners();
  }

  async refreshTeamMembers(): Promise<void> {
    const generation = this._generation;
    try {
      const list = await this.apiService.fetchTeamMembers();
      if (list.length === 0 || generation !== this._generation) return;
      this._teamFromServer = true;
      this.teamMembers = mergeTeamLists(list);
      await StorageService.setCachedTeamMembers(JSON.stringify(this.teamMembers));
      this.notifyListeners();
    } catch (e) {
      console.debug(`Error refreshing team members: ${String(e)}`);
    }
  }

  /** The built-in roster with these members laid over it by name. */
  _mergeTeamLists(members: readonly Readonly<Record<string, string>>[]): TeamMemberMap[] {
    return mergeTeamLists(members);
  }

  // ---- agent and filters ----------------------------------------------------------------------

  setCurrentAgent(name: string): void {
    this.currentAgentName = name.trim();
    StorageService.setAgentName(this.currentAgentName).catch((e: unknown) =>
      console.debug(`Error saving agent name: ${String(e)}`),
    );
    this.notifyListeners();
  }

  override dispose(): void {
    for (const stop of this._stopOutbox) stop();
    this.outbox.stopRetrying();
    // A waiting cache write is flushed, not lost.
    if (this._cache.hasWaitingWrite) void this._cache.save();
    super.dispose();
  }

  /** Empties the list for another workspace; answers of the old one are dropped from here on. */
  resetForWorkspaceSwitch(): void {
    this._generation++;
    this._refreshInFlight = null;
    this._refreshesInFlight = 0;
    this._appliedSeq = this._refreshSeq;
    this._serverLeads = new Map();
    this.isLoading = false;
    this.lastRefreshFailed = false;
    this._answeredAt = null;
    // The old workspace's list must not be written over the cleared cache.
    this._cache.forget();
    this.leads = [];
    this.notifyListeners();
  }

  /** Sign-out: the roster and the agent name of this user go as well. */
  resetForSignOut(): void {
    this.resetForWorkspaceSwitch();
    this._teamFromServer = false;
    this.teamMembers = builtInRosterCopy();
    this.currentAgentName = 'Korvath';
    void StorageService.setCachedTeamMembers('[]').catch(() => undefined);
    void StorageService.remove(StorageKeys.agentName).catch(() => undefined);
    this.notifyListeners();
  }

  setStageFilter(value: string): void {
    this.stageFilter = value;
    this.notifyListeners();
  }

  setSearchQuery(value: string): void {
    this.searchQuery = value;
    this.notifyListeners();
  }

  setOwnerFilter(value: string): void {
    this.ownerFilter = value;
    this.notifyListeners();
  }

  setSortBy(value: string): void {
    this.sortBy = value;
    this.notifyListeners();
  }

  static isLeadAssignedToAgent(owner: string, agentName: string): boolean {
    return isLeadAssignedToAgent(owner, agentName);
  }

  /**
   * The list the leads page shows. Worked out once per list and view, unless the view depends on
   * the moment (due follow-ups, urgency), so a redraw that changes neither (a refresh starting, an
   * outbox change) does not filter and sort the whole list again. Treat it as read-only.
   */
  get filteredLeads(): LeadModel[] {
    const view = viewKey(this);
    const memo = this._filteredMemo;
    if (memo !== null && memo.leads === this.leads && memo.view === view) return memo.result;
    const result = filterAndSortLeads(this.leads, this, this._clock.now());
    this._filteredMemo = dependsOnTheMoment(this) ? null : { leads: this.leads, view, result };
    return result;
  }

  private _filteredMemo: { leads: readonly LeadModel[]; view: string; result: LeadModel[] } | null = null;

  /**
   * The quick-filter counts over all leads, worked out once per list and agent: the leads page
   * reads them on each change of its list, not on each redraw.
   */
  quickFilterCounts(): QuickFilterCounts {
    const memo = this._countsMemo;
    if (memo !== null && memo.leads === this.leads && memo.agent === this.currentAgentName)
      return memo.counts;
    const counts = countQuickFilters(this.leads, this.currentAgentName, this._clock.now());
    this._countsMemo = { leads: this.leads, agent: this.currentAgentName, counts };
    return counts;
  }

  private _countsMemo: { leads: readonly LeadModel[]; agent: string; counts: QuickFilterCounts } | null =
    null;

  /**
   * The lead a page holds, in the current list: by id, or, for a device-made lead a refresh replaced,
   * by phone key.
   */
  findLead(id: string, phone?: string): LeadModel | null {
    const byId = this.leads.find((l) => l.id === id);
    if (byId) return byId;
    if (!isLocalLeadId(id) || !phone) return null;
    const key = phoneKey(phone);
    if (key === '') return null;
    return this.leads.find((l) => phoneKey(l.phone) === key) ?? null;
  }

  // ---- local-first edits ----------------------------------------------------------------------

  /** Replaces the lead, writes the cache and notifies; null when the list does not hold the id. */
  private _edit(id: string, change: (lead: LeadModel) => LeadModel): LeadModel | null {
    const replaced = replaceLead(this.leads, id, change);
    if (!replaced) return null;
    this.leads = replaced.leads;
    void this._cache.save();
    this.notifyListeners();
    return replaced.before;
  }

  /** Queues the edit of a lead as it was before the change; the result says what became of it. */
  private _queueEdit(
    before: LeadModel,
    kind: EditKind,
    fields: Omit<EditFields, 'name'>,
    extra: { shownNote?: string } = {},
  ): Promise<EditResult> {
    return this.outbox.enqueue(editRequest(before, kind, fields, extra)).result;
  }

  scheduleFollowUp(leadId: string, moment: Date): Promise<EditResult> {
    const before = this._edit(leadId, (l) => l.copyWith({ nextFollowUpAt: moment }));
    if (!before) return Promise.resolve({ gone: true });
    return this._queueEdit(before, 'followUp', { nextFollowUpAt: formatIsoLocal(moment) });
  }

  addLeadNote(leadId: string, text: string): Promise<EditResult> {
    const now = new Date(this._clock.now());
    const shownNote = `${stamp(now)}: ${text}`;
    const before = this._edit(leadId, (l) =>
      l.copyWith({ notes: [shownNote, ...l.notes], lastContactAt: now }),
    );
    if (!before) return Promise.resolve({ gone: true });
    return this._queueEdit(before, 'note', { note: text, author: this.currentAgentName }, { shownNote });
  }

  updateLeadStage(leadId: string, stage: string): Promise<EditResult> {
    const now = new Date(this._clock.now());
    const before = this._edit(leadId, (l) => l.copyWith({ stage, lastContactAt: now }));
    if (!before) return Promise.resolve({ gone: true });
    return this._queueEdit(before, 'stage', { stage });
  }

  /** The owner goes out as an assignment and as a lead update; the update's answer decides. */
  assignLeadOwner(leadId: string, owner: string): Promise<EditResult> {
    const before = this._edit(leadId, (l) => l.copyWith({ stickyAgent: owner }));
    if (!before) return Promise.resolve({ gone: true });
    return this._queueEdit(before, 'owner', { owner });
  }

  updateLeadDealValue(leadId: string, dealValue: number): Promise<EditResult> {
    const before = this.leads.find((l) => l.id === leadId);
    if (!before || !Number.isFinite(dealValue) || dealValue < 0) return Promise.resolve({ gone: true });
    return this._queueEdit(before, 'deal', { dealValue });
  }

  updateLeadName(leadId: string, name: string): Promise<EditResult> {
    const trimmed = name.trim();
    if (trimmed === '') return Promise.resolve({ refused: 'The name cannot be empty.' });
    const before = this._edit(leadId, (l) => l.copyWith({ name: trimmed }));
    if (!before) return Promise.resolve({ gone: true });
    return this.outbox.enqueue(nameEditRequest(before, trimmed)).result;
  }

  // ---- creation -------------------------------------------------------------------------------

  /**
   * Makes the lead on the device at once and asks the server for it. The result is the device
   * record and what became of the create (retried from the outbox until the server confirms).
   */
  async createNewLead(
    destination: string,
    name: string,
    notes: string,
    phone: string,
    options: NewLeadOptions = {},
  ): Promise<LeadModel> {
    const lead = newDeviceLead(destination, name, notes, phone, options, new Date(this._clock.now()));
    this.leads = [lead, ...this.leads];
    void this._cache.save();
    this.notifyListeners();
    this.lastCreateResult = await this._queueCreate(lead, notes, options.email ?? null).result;
    return lead;
  }

  /** What became of the last createNewLead (the dialog reads it). */
  lastCreateResult: EditResult | null = null;

  /** The same as createNewLead, answering what became of the create. */
  async createLead(
    destination: string,
    name: string,
    notes: string,
    phone: string,
    options: NewLeadOptions = {},
  ): Promise<{ lead: LeadModel; result: EditResult }> {
    const lead = await this.createNewLead(destination, name, notes, phone, options);
    return { lead, result: this.lastCreateResult ?? { queued: true, reason: '' } };
  }

  private _queueCreate(lead: LeadModel, note: string, email: string | null) {
    return this.outbox.enqueue(createRequest(lead, note, email));
  }
}
