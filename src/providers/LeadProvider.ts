import { LeadModel } from '@/models/LeadModel';
import { formatIsoLocal } from '@/models/dateTime';
import { isJsonMap, phoneKey, textForm, type JsonMap } from '@/models/jsonReaders';
import { buildSettings } from '@/core/buildSettings';
import type { Clock } from '@/platform/ports';
import { systemClock } from '@/platform/systemClock';
import type { ApiService } from '@/services/ApiService';
import { StorageKeys, StorageService } from '@/services/StorageService';
import { whenIdle, type IdleScheduler } from '@/utils/idleTask';
import { ChangeNotifier } from './ChangeNotifier';
import {
  applyEditToLead,
  editTargetsLead,
  NOT_SAVED_YET_TEXT,
  PendingEditsOutbox,
  WAITS_FOR_CREATE_TEXT,
  type EditFields,
  type EditKind,
  type EditResult,
  type PendingEdit,
} from './PendingEditsOutbox';

/** A team member: "name", "initials", "role", and "id" (server) or "email"/"phone" (built-in). */
export type TeamMemberMap = Readonly<Record<string, string>>;

export const builtInTeamRoster: readonly TeamMemberMap[] = [
  {
    name: 'Korvath AI',
    initials: 'KA',
    role: 'Team Korvath AI Lead (Auto-Assignment Default)',
    phone: '+91 95550 24680',
  },
  {
    name: 'Korvath',
    initials: 'KV',
    role: 'Team Korvath Operations & Lead Manager',
    phone: '+91 95550 24680',
  },
  {
    name: 'Meloria AI',
    initials: 'MA',
    role: 'Team Meloria AI Specialist & Tour Closer',
    phone: '+91 95550 13579',
  },
  {
    name: 'Meloria',
    initials: 'MR',
    role: 'Team Meloria Sales & Pilgrimage Specialist',
    phone: '+91 95550 13579',
  },
].map((member, i) => ({ ...member, email: buildSettings.teamEmails[i] ?? '' }));

export type OwnerFilter = 'all' | 'my_leads' | 'unassigned' | 'follow_ups' | 'urgent';
export type LeadSort = 'newest' | 'follow_up' | 'urgency';

export interface NewLeadOptions {
  budget?: string;
  email?: string | null;
  nextFollowUpAt?: Date | null;
  owner?: string;
  source?: string;
  stage?: string;
}

/** How a lead stands with the server, for the card and the lead page. */
export type LeadSyncState =
  | { state: 'synced' }
  | { state: 'pending'; text: string; reason: string | null }
  | { state: 'refused'; reason: string; key: string; kind: EditKind };

const DAY_MS = 86_400_000;
/** A list the server gave within this long is not asked for again by a page or the shell opening. */
export const START_UP_FRESH_MS = 10_000;
const LOCAL_ID_PREFIX = 'ld_';

export function isLocalLeadId(id: string): boolean {
  return id.startsWith(LOCAL_ID_PREFIX);
}

function isUnassignedOwner(owner: string): boolean {
  const o = owner.toLowerCase();
  return owner === '' || o === 'unassigned' || o === 'admin';
}

function stamp(date: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return (
    `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())} ` +
    `${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}`
  );
}

/** The CRM leads: cache, refresh, filters, local-first edits and the team roster. */
export class LeadProvider extends ChangeNotifier {
  readonly apiService: ApiService;
  leads: readonly LeadModel[] = [];
  stageFilter = 'all';
  searchQuery = '';
  isLoading = false;
  teamMembers: readonly TeamMemberMap[] = builtInTeamRoster.map((m) => ({ ...m }));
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
  private readonly _idle: IdleScheduler;
  /** The text the leads cache holds (read at start or last written), to skip unchanged writes. */
  private _cachedText: string | null = null;
  /** Cancels the idle-time cache write that is waiting, if any. */
  private _cancelCacheWrite: (() => void) | null = null;
  /** The start-up read of the cache; an answer waits for it, so device-made leads in it are kept. */
  private _cacheLoad: Promise<void> = Promise.resolve();
  /** When the server last answered with a list (clock ms), or null. */
  private _answeredAt: number | null = null;

  constructor(
    apiService: ApiService,
    clock: Clock = systemClock,
    idle: IdleScheduler = whenIdle,
    outbox?: PendingEditsOutbox,
  ) {
    super();
    this.apiService = apiService;
    this._clock = clock;
    this._idle = idle;
    this.outbox = outbox ?? PendingEditsOutbox.forApi(apiService);
    this._stopOutbox = [
      this.outbox.subscribe(() => this.notifyListeners()),
      this.outbox.onCreated((localId, serverId, answer) => this._adoptCreated(localId, serverId, answer)),
    ];
    void this._initAgentIdentity();
    this._cacheLoad = this._loadCachedLeads();
    void this._loadCachedTeamMembers();
    void this.refreshLeadsFromServer();
    void this.refreshTeamMembers();
  }

  // ---- start-up -------------------------------------------------------------------------------

  private async _initAgentIdentity(): Promise<void> {
    try {
      const stored = await StorageService.getAgentName();
      if (stored !== '' && stored !== 'Executive Agent') {
        this.currentAgentName = stored;
        this.notifyListeners();
      }
    } catch {
      // The default name stays.
    }
    const generation = this._generation;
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
      const text = await StorageService.getCachedLeads();
      if (!text) return;
      this._cachedText = text;
      const decoded: unknown = JSON.parse(text);
      if (!Array.isArray(decoded) || decoded.length === 0) return;
      const leads = decoded.map((item) => {
        if (!isJsonMap(item)) throw new Error('cached lead is not a map');
        return LeadModel.fromJson(item);
      });
      if (leads.length === 0) return;
      await this.outbox.ready;
      this._queueLegacyCreates(leads);
      if (this._leadsFromServer) return;
      this.leads = leads.map((l) => this._withPending(l));
      this.notifyListeners();
    } catch (e) {
      console.debug(`Error loading cached leads: ${String(e)}`);
    }
  }

  private async _loadCachedTeamMembers(): Promise<void> {
    try {
      const text = await StorageService.getCachedTeamMembers();
      if (!text) return;
      const decoded: unknown = JSON.parse(text);
      if (!Array.isArray(decoded) || decoded.length === 0) return;
      const items = decoded.map((item) => {
        if (!isJsonMap(item)) throw new Error('cached team member is not a map');
        const member: Record<string, string> = {};
        for (const [k, v] of Object.entries(item)) {
          if (typeof v !== 'string') throw new Error(`team member field ${k} is not text`);
          member[k] = v;
        }
        return member;
      });
      if (this._teamFromServer) return;
      this.teamMembers = this._mergeTeamLists(items);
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
      await this._cacheLoad;
      if (generation !== this._generation || seq < this._appliedSeq) return;
      this._appliedSeq = seq;
      this._answeredAt = this._clock.now();
      const previous = this.leads;
      if (previous.length > 0) {
        const held = new Set(previous.map((l) => l.id));
        const fresh = fetched.find((l) => !held.has(l.id));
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
      }
      this._leadsFromServer = true;
      this._serverLeads = new Map(fetched.map((l) => [l.id, l]));
      const device = this._keptDeviceLeads(previous, fetched);
      // A refresh that started before an edit was confirmed may not hold it yet.
      const settled = this.outbox.settledSince(confirmationsAtStart);
      const pending = this.outbox.pending;
      this.leads = [...device, ...fetched.map((l) => this._withPending(l, settled, pending))];
      this._scheduleCacheWrite();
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

  /** The lead with every unconfirmed edit of it applied, in queue order. */
  private _withPending(
    lead: LeadModel,
    settled: readonly PendingEdit[] = [],
    pending: readonly PendingEdit[] = this.outbox.pending,
  ): LeadModel {
    if (settled.length === 0 && pending.length === 0) return lead;
    let result = lead;
    for (const edit of [...settled, ...pending]) {
      if (edit.kind !== 'create' && editTargetsLead(edit, lead)) result = applyEditToLead(result, edit);
    }
    return result;
  }

  /**
   * Device-made leads whose create has not gone through stay at the front, so a failed create never
   * loses the lead. When the server already holds a lead with the same phone key (a returning
   * customer), the device lead's enquiry and notes become notes of that lead before its copy goes.
   */
  private _keptDeviceLeads(previous: readonly LeadModel[], server: readonly LeadModel[]): LeadModel[] {
    const kept: LeadModel[] = [];
    for (const lead of previous) {
      if (!isLocalLeadId(lead.id) || !this._hasCreate(lead.id)) continue;
      const key = phoneKey(lead.phone);
      const match = key !== '' ? server.find((l) => phoneKey(l.phone) === key) : undefined;
      if (match && this.outbox.mergeIntoServerLead(lead.id, match, this._mergedNotes(lead))) continue;
      kept.push(lead);
    }
    return kept;
  }

  /** The enquiry and the note a device lead was made with, as notes for the server's lead. */
  private _mergedNotes(lead: LeadModel): string[] {
    const create = this.outbox.pending.find((e) => e.kind === 'create' && e.leadId === lead.id)?.create;
    const parts = [
      lead.destination !== '' ? `Enquiry: ${lead.destination}` : 'Enquiry',
      lead.budget !== '' ? `budget ${lead.budget}` : '',
      lead.email !== '' ? lead.email : '',
      `via ${lead.source}`,
    ].filter((p) => p !== '');
    const notes = [`${parts.join(' · ')} (added on ${stamp(lead.createdAt)} as a new lead)`];
    if (create && create.note.trim() !== '') notes.push(create.note);
    return notes;
  }

  private _hasCreate(localId: string): boolean {
    return this.outbox.pending.some((e) => e.kind === 'create' && e.leadId === localId);
  }

  /** Cached device leads of an older version have no create in the queue: queue one. */
  private _queueLegacyCreates(leads: readonly LeadModel[]): void {
    for (const lead of leads) {
      if (!isLocalLeadId(lead.id) || this.outbox.entries.some((e) => e.leadId === lead.id)) continue;
      // The note it was made with is its oldest.
      void this._queueCreate(lead, lead.notes[lead.notes.length - 1] ?? '', lead.email || null).result;
    }
  }

  /** Whether a device-made lead still waits for the server to accept it. */
  isDeviceOnly(lead: LeadModel): boolean {
    return isLocalLeadId(lead.id) && this._hasCreate(lead.id);
  }

  /** Where the lead stands with the server: confirmed, waiting, or refused with the reason. */
  syncStateOf(lead: LeadModel): LeadSyncState {
    const edits = this.outbox.pending.filter((e) => e.leadId === lead.id || editTargetsLead(e, lead));
    if (edits.length === 0) return { state: 'synced' };
    const refused = edits.find((e) => e.refused !== null);
    if (refused && refused.refused !== null) {
      return { state: 'refused', reason: refused.refused, key: refused.key, kind: refused.kind };
    }
    const waiting = edits.find((e) => e.lastFailure !== null);
    const blocked = edits.some((e) => e.kind !== 'create') && this._hasCreate(lead.id);
    return {
      state: 'pending',
      text: NOT_SAVED_YET_TEXT,
      reason: waiting?.lastFailure ?? (blocked ? WAITS_FOR_CREATE_TEXT : null),
    };
  }

  /** Drops a refused (or waiting) edit and puts the server's value back. */
  discardEdit(key: string): void {
    const edit = this.outbox.entries.find((e) => e.key === key);
    if (!edit) return;
    this.outbox.discard(key);
    if (edit.kind === 'create') {
      this.leads = this.leads.filter((l) => l.id !== edit.leadId);
    } else {
      this.leads = this.leads.map((l) => {
        if (!editTargetsLead(edit, l)) return l;
        const server = this._serverLeads.get(l.id);
        return server ? this._withPending(server) : l;
      });
    }
    void this._saveLeadsToCache();
    this.notifyListeners();
  }

  /** Sends a refused edit again. */
  retryEdit(key: string): void {
    this.outbox.retry(key);
  }

  /** The server made a device lead: its copy takes the server's id (and record when sent). */
  private _adoptCreated(localId: string, serverId: string, answer: JsonMap): void {
    if (this.isDisposed) return;
    const index = this.leads.findIndex((l) => l.id === localId);
    const device = this.leads[index];
    if (index < 0 || device === undefined) return;
    let next: LeadModel | null = null;
    if (isJsonMap(answer.lead)) {
      try {
        next = LeadModel.fromJson({ ...answer.lead });
        this._serverLeads.set(next.id, next);
      } catch (e) {
        console.debug(`Error reading the created lead: ${String(e)}`);
      }
    }
    if (next === null && serverId !== '') next = new LeadModel({ ...device, id: serverId });
    if (next === null) return;
    const adopted = this._withPending(next);
    // A returning customer's lead may already be in the list: the device copy just goes.
    const list = this.leads.filter((l, i) => i !== index && l.id !== adopted.id);
    list.splice(Math.min(index, list.length), 0, adopted);
    this.leads = list;
    void this._saveLeadsToCache();
    this.notifyListeners();
  }

  async refreshTeamMembers(): Promise<void> {
    const generation = this._generation;
    try {
      const list = await this.apiService.fetchTeamMembers();
      if (list.length === 0 || generation !== this._generation) return;
      this._teamFromServer = true;
      this.teamMembers = this._mergeTeamLists(list);
      await StorageService.setCachedTeamMembers(JSON.stringify(this.teamMembers));
      this.notifyListeners();
    } catch (e) {
      console.debug(`Error refreshing team members: ${String(e)}`);
    }
  }

  _mergeTeamLists(members: readonly Readonly<Record<string, string>>[]): TeamMemberMap[] {
    const merged = new Map<string, Record<string, string>>();
    for (const member of builtInTeamRoster) {
      const key = (member.name ?? '').trim();
      if (key !== '') merged.set(key, { ...member });
    }
    for (const member of members) {
      const key = (member.name ?? '').trim();
      if (key === '') continue;
      const existing = merged.get(key);
      merged.set(key, existing ? { ...existing, ...member } : { ...member });
    }
    return [...merged.values()];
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
    if (this._cancelCacheWrite) void this._saveLeadsToCache();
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
    this._cancelCacheWrite?.();
    this._cancelCacheWrite = null;
    this._cachedText = null;
    this.leads = [];
    this.notifyListeners();
  }

  /** Sign-out: the roster and the agent name of this user go as well. */
  resetForSignOut(): void {
    this.resetForWorkspaceSwitch();
    this._teamFromServer = false;
    this.teamMembers = builtInTeamRoster.map((m) => ({ ...m }));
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
    if (owner === '' || agentName === '') return false;
    const o = owner.toLowerCase().trim();
    const a = agentName.toLowerCase().trim();
    if (o === a) return true;
    if (a.includes('korvath') && o.includes('korvath')) return true;
    if (a.includes('meloria') && o.includes('meloria')) return true;
    if (a.includes('melorya') && (o.includes('meloria') || o.includes('melorya'))) return true;
    return false;
  }

  get filteredLeads(): LeadModel[] {
    const now = this._clock.now();
    const query = this.searchQuery;
    const lowerQuery = query.toLowerCase();
    const stage = this.stageFilter;
    const passes = (lead: LeadModel): boolean => {
      if (stage !== 'all' && lead.stage.toLowerCase() !== stage.toLowerCase()) return false;
      if (
        query !== '' &&
        !lead.name.toLowerCase().includes(lowerQuery) &&
        !lead.phone.includes(query) &&
        !lead.destination.toLowerCase().includes(lowerQuery)
      ) {
        return false;
      }
      switch (this.ownerFilter) {
        case 'all':
          return true;
        case 'my_leads':
          return (
            this.currentAgentName !== '' &&
            lead.stickyAgent !== '' &&
            LeadProvider.isLeadAssignedToAgent(lead.stickyAgent, this.currentAgentName)
          );
        case 'unassigned':
          return isUnassignedOwner(lead.stickyAgent);
        case 'follow_ups':
          return lead.nextFollowUpAt !== null && lead.nextFollowUpAt.getTime() < now + DAY_MS;
        case 'urgent':
          return lead.intelligentUrgencyScore >= 60;
        default:
          return false;
      }
    };
    const result = this.leads.filter(passes);
    if (this.sortBy === 'newest') {
      result.sort((a, b) => {
        const d = b.createdAt.getTime() - a.createdAt.getTime();
        if (d !== 0) return d;
        return a.id < b.id ? 1 : a.id > b.id ? -1 : 0;
      });
    } else if (this.sortBy === 'follow_up') {
      result.sort((a, b) => {
        if (a.nextFollowUpAt && b.nextFollowUpAt)
          return a.nextFollowUpAt.getTime() - b.nextFollowUpAt.getTime();
        if (a.nextFollowUpAt) return -1;
        if (b.nextFollowUpAt) return 1;
        return b.createdAt.getTime() - a.createdAt.getTime();
      });
    } else {
      // Scores are computed once per lead, not once per comparison.
      const scores = new Map(result.map((l) => [l, l.intelligentUrgencyScore]));
      result.sort((a, b) => (scores.get(b) ?? 0) - (scores.get(a) ?? 0));
    }
    return result;
  }

  get urgentSlaCount(): number {
    return this.leads.filter((l) => l.intelligentUrgencyScore >= 60).length;
  }

  get myLeadsCount(): number {
    if (this.currentAgentName === '') return 0;
    return this.leads.filter(
      (l) => l.stickyAgent !== '' && LeadProvider.isLeadAssignedToAgent(l.stickyAgent, this.currentAgentName),
    ).length;
  }

  get followUpsDueCount(): number {
    const limit = this._clock.now() + DAY_MS;
    return this.leads.filter((l) => l.nextFollowUpAt !== null && l.nextFollowUpAt.getTime() < limit).length;
  }

  get unassignedLeadsCount(): number {
    return this.leads.filter((l) => isUnassignedOwner(l.stickyAgent)).length;
  }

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
    const index = this.leads.findIndex((l) => l.id === id);
    const before = index >= 0 ? this.leads[index] : undefined;
    if (!before) return null;
    const next = [...this.leads];
    next[index] = change(before);
    this.leads = next;
    void this._saveLeadsToCache();
    this.notifyListeners();
    return before;
  }

  /** Queues the edit of a lead as it was before the change; the result says what became of it. */
  private _queueEdit(
    before: LeadModel,
    kind: EditKind,
    fields: Omit<EditFields, 'name'>,
    extra: { shownNote?: string } = {},
  ): Promise<EditResult> {
    return this.outbox.enqueue({
      kind,
      leadId: before.id,
      phone: before.phone,
      name: before.name,
      fields: { name: before.name, ...fields },
      ...extra,
    }).result;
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
    return this.outbox.enqueue({
      kind: 'name',
      leadId: before.id,
      phone: before.phone,
      name: trimmed,
      fields: { name: trimmed },
    }).result;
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
    const lead = new LeadModel({
      id: LOCAL_ID_PREFIX + crypto.randomUUID().slice(0, 8),
      name,
      phone,
      email: options.email ?? '',
      destination,
      companyOrCity: 'Varanasi',
      pax: 2,
      budget: options.budget ?? '',
      stage: options.stage ?? 'new',
      source: options.source ?? 'phone_call',
      stickyAgent: options.owner ?? 'Korvath AI',
      score: 65,
      createdAt: new Date(this._clock.now()),
      nextFollowUpAt: options.nextFollowUpAt ?? null,
      tags: [],
      notes: notes !== '' ? [notes] : [],
      lastContactAt: null,
      lastChatSummary: null,
    });
    this.leads = [lead, ...this.leads];
    void this._saveLeadsToCache();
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
    return this.outbox.enqueue({
      kind: 'create',
      leadId: lead.id,
      phone: lead.phone,
      name: lead.name,
      fields: { name: lead.name },
      create: {
        name: lead.name,
        phone: lead.phone,
        email,
        destination: lead.destination,
        budget: lead.budget,
        note,
        owner: lead.stickyAgent,
        stage: lead.stage,
        nextFollowUpAt: lead.nextFollowUpAt ? formatIsoLocal(lead.nextFollowUpAt) : null,
      },
    });
  }

  /**
   * A server list is cached in idle time once it is on screen, and only when it differs from what
   * the cache holds: serialising and writing a large pipeline must not hold up the first frames.
   */
  private _scheduleCacheWrite(): void {
    if (this._cancelCacheWrite) return; // the waiting write will take the newest list
    this._cancelCacheWrite = this._idle(() => {
      this._cancelCacheWrite = null;
      void this._saveLeadsToCache();
    });
  }

  /** Writes the list now (an edit on the device is kept at once); skipped when nothing changed. */
  private async _saveLeadsToCache(): Promise<void> {
    this._cancelCacheWrite?.();
    this._cancelCacheWrite = null;
    const generation = this._generation;
    try {
      const text = JSON.stringify(this.leads.map((l) => l.toJson()));
      if (text === this._cachedText) return;
      this._cachedText = text;
      await StorageService.setCachedLeads(text);
    } catch (e) {
      if (generation === this._generation) this._cachedText = null;
      console.debug(`Error saving leads to cache: ${String(e)}`);
    }
  }
}
