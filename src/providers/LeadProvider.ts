import { LeadModel } from '@/models/LeadModel';
import { formatIsoLocal } from '@/models/dateTime';
import { isJsonMap, phoneKey, textForm } from '@/models/jsonReaders';
import { buildSettings } from '@/core/buildSettings';
import type { Clock } from '@/platform/ports';
import { systemClock } from '@/platform/systemClock';
import type { ApiService } from '@/services/ApiService';
import { StorageService } from '@/services/StorageService';
import { NotificationService } from '@/services/NotificationService';
import { whenIdle, type IdleScheduler } from '@/utils/idleTask';
import { ChangeNotifier } from './ChangeNotifier';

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

const DAY_MS = 86_400_000;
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
  /** Device-made leads whose server create has not gone through; retried on each refresh. */
  private readonly _unsynced = new Set<string>();
  private readonly _creating = new Set<string>();
  private readonly _idle: IdleScheduler;
  /** The refresh in flight: callers that ask meanwhile share it (one request, one answer). */
  private _refreshInFlight: Promise<void> | null = null;
  /** The text the leads cache holds (read at start or last written), to skip unchanged writes. */
  private _cachedText: string | null = null;
  /** Cancels the idle-time cache write that is waiting, if any. */
  private _cancelCacheWrite: (() => void) | null = null;
  /** The start-up read of the cache; an answer waits for it, so device-made leads in it are kept. */
  private _cacheLoad: Promise<void> = Promise.resolve();
  /** When the server last answered with a list (clock ms), or null. */
  private _answeredAt: number | null = null;

  constructor(apiService: ApiService, clock: Clock = systemClock, idle: IdleScheduler = whenIdle) {
    super();
    this.apiService = apiService;
    this._clock = clock;
    this._idle = idle;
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
      if (leads.length === 0 || this._leadsFromServer) return;
      this.leads = leads;
      for (const lead of leads) if (isLocalLeadId(lead.id)) this._unsynced.add(lead.id);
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
   * Refreshes the leads; a call while a refresh of this workspace runs shares that refresh. With
   * `ifOlderThanMs` (a page opening), a list the server gave that recently is used as it is.
   */
  refreshLeadsFromServer(options: { ifOlderThanMs?: number } = {}): Promise<void> {
    if (this._refreshInFlight) return this._refreshInFlight;
    const fresh =
      this._answeredAt !== null && this._clock.now() - this._answeredAt < (options.ifOlderThanMs ?? 0);
    if (fresh) return Promise.resolve();
    const generation = this._generation;
    const run = this._refreshLeads().finally(() => {
      if (this._refreshInFlight === run && generation === this._generation) this._refreshInFlight = null;
    });
    this._refreshInFlight = run;
    return run;
  }

  private async _refreshLeads(): Promise<void> {
    const generation = this._generation;
    this.isLoading = true;
    this.notifyListeners();
    try {
      const fetched = await this.apiService.fetchLeads();
      await this._cacheLoad;
      if (fetched && generation === this._generation) {
        const previous = this.leads;
        if (previous.length > 0) {
          const held = new Set(previous.map((l) => l.id));
          const fresh = fetched.find((l) => !held.has(l.id));
          if (fresh) {
            void NotificationService.instance.showNewLeadNotification(
              fresh.name,
              fresh.destination,
              fresh.phone,
              fresh.source,
            );
          }
        }
        this._leadsFromServer = true;
        this._answeredAt = this._clock.now();
        this.leads = [...this._keptDeviceLeads(previous, fetched), ...fetched];
        this._scheduleCacheWrite();
        this._retryUnsyncedCreates();
      }
    } catch (e) {
      console.debug(`Error syncing leads from server: ${String(e)}`);
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
  }

  /**
   * Device-made leads the server does not have yet (no server lead with the same phone key) stay at
   * the front, so a failed create never loses the lead.
   */
  private _keptDeviceLeads(previous: readonly LeadModel[], server: readonly LeadModel[]): LeadModel[] {
    const serverKeys = new Set(server.map((l) => phoneKey(l.phone)).filter((k) => k !== ''));
    const kept: LeadModel[] = [];
    for (const lead of previous) {
      if (!this._unsynced.has(lead.id)) continue;
      const key = phoneKey(lead.phone);
      if (key !== '' && serverKeys.has(key)) {
        this._unsynced.delete(lead.id);
        continue;
      }
      kept.push(lead);
    }
    return kept;
  }

  private _retryUnsyncedCreates(): void {
    for (const lead of this.leads) {
      if (this._unsynced.has(lead.id) && !this._creating.has(lead.id))
        void this._sendCreate(lead, lead.notes[0] ?? '');
    }
  }

  /** Whether a device-made lead still waits for the server to accept it. */
  isDeviceOnly(lead: LeadModel): boolean {
    return this._unsynced.has(lead.id) && !this._creating.has(lead.id);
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

  resetForWorkspaceSwitch(): void {
    this._generation++;
    this._refreshInFlight = null;
    this._answeredAt = null;
    // The old workspace's list must not be written over the cleared cache.
    this._cancelCacheWrite?.();
    this._cancelCacheWrite = null;
    this._cachedText = null;
    this.leads = [];
    this._unsynced.clear();
    this._creating.clear();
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
  private _edit(
    id: string,
    change: (lead: LeadModel) => LeadModel,
  ): { before: LeadModel; serverId: string } | null {
    const index = this.leads.findIndex((l) => l.id === id);
    const before = index >= 0 ? this.leads[index] : undefined;
    if (!before) return null;
    const next = [...this.leads];
    next[index] = change(before);
    this.leads = next;
    void this._saveLeadsToCache();
    this.notifyListeners();
    // A device-made id is never sent as a lead number: the phone names the lead instead.
    return { before, serverId: isLocalLeadId(before.id) ? '' : before.id };
  }

  scheduleFollowUp(leadId: string, moment: Date): boolean {
    const edit = this._edit(leadId, (l) => l.copyWith({ nextFollowUpAt: moment }));
    if (!edit) return false;
    void this.apiService.updateLead({
      leadId: edit.serverId,
      name: edit.before.name,
      phone: edit.before.phone,
      nextFollowUpAt: formatIsoLocal(moment),
    });
    return true;
  }

  addLeadNote(leadId: string, text: string): boolean {
    const now = new Date(this._clock.now());
    const edit = this._edit(leadId, (l) =>
      l.copyWith({ notes: [`${stamp(now)}: ${text}`, ...l.notes], lastContactAt: now }),
    );
    if (!edit) return false;
    void this.apiService.updateLead({
      leadId: edit.serverId,
      name: edit.before.name,
      phone: edit.before.phone,
      note: text,
      author: this.currentAgentName,
    });
    return true;
  }

  updateLeadStage(leadId: string, stage: string): boolean {
    const now = new Date(this._clock.now());
    const edit = this._edit(leadId, (l) => l.copyWith({ stage, lastContactAt: now }));
    if (!edit) return false;
    void this.apiService.updateLead({
      leadId: edit.serverId,
      name: edit.before.name,
      phone: edit.before.phone,
      stage,
    });
    return true;
  }

  async assignLeadOwner(leadId: string, owner: string): Promise<boolean> {
    const edit = this._edit(leadId, (l) => l.copyWith({ stickyAgent: owner }));
    if (!edit) return false;
    await this.apiService.assignLead({ leadId: edit.serverId, managerName: owner });
    await this.apiService.updateLead({
      leadId: edit.serverId,
      name: edit.before.name,
      phone: edit.before.phone,
      owner,
    });
    return true;
  }

  // ---- creation -------------------------------------------------------------------------------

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
    this._unsynced.add(lead.id);
    void this._saveLeadsToCache();
    this.notifyListeners();
    await this._sendCreate(lead, notes, options.email ?? null);
    return lead;
  }

  private async _sendCreate(
    lead: LeadModel,
    note: string,
    email: string | null = lead.email || null,
  ): Promise<void> {
    const generation = this._generation;
    this._creating.add(lead.id);
    try {
      const answer = await this.apiService.createLead({
        name: lead.name,
        phone: lead.phone,
        email,
        destination: lead.destination,
        budget: lead.budget,
        note,
        owner: lead.stickyAgent,
        stage: lead.stage,
        nextFollowUpAt: lead.nextFollowUpAt ? formatIsoLocal(lead.nextFollowUpAt) : null,
      });
      if (generation !== this._generation) return;
      if (answer && answer.ok === true) {
        // The server has it: the refresh brings the server's copy in place of the device copy.
        this._unsynced.delete(lead.id);
        void this.refreshLeadsFromServer();
      } else {
        this.notifyListeners();
      }
    } finally {
      this._creating.delete(lead.id);
    }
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

  override dispose(): void {
    // A waiting cache write is flushed, not lost.
    if (this._cancelCacheWrite) void this._saveLeadsToCache();
    super.dispose();
  }
}
