// The state behind one B2B partners view: the agency list with its filters and counters, the
// cache of the last unfiltered list, and the server commands of the view's tools. It lives as long
// as the view; `isDisposed` is the view's "still shown" test after every wait.
import type { JsonMap } from '@/models/jsonReaders';
import type { Clock, TimerHandle } from '@/platform/ports';
import { systemClock } from '@/platform/systemClock';
import { ChangeNotifier } from '@/providers/ChangeNotifier';
import type { ApiService } from '@/services/ApiService';
import type { NewB2bAgencyArgs } from '@/services/api/b2bOperations';
import { StorageService } from '@/services/StorageService';
import {
  AGENCY_NAME_IN_CHAT,
  AGENCY_NAME_ON_CARD,
  INITIAL_AGENCY_COUNTS,
  agencyFields,
  agencyNumber,
  readAgenciesReply,
  withAgencyStatus,
  type B2bAgency,
  type B2bStatusFilter,
} from '@/utils/b2bAgency';
import {
  campaignOutcome,
  crmOutcome,
  importerOutcome,
  pitchOutcome,
  type B2bImporterCommand,
  type B2bOutcome,
} from '@/utils/b2bToolOutcomes';
import { debugLine } from '@/utils/debugLine';

export const B2B_SEARCH_DEBOUNCE_MS = 350;
export const B2B_UNREACHABLE_TEXT = 'Unable to reach B2B database. Please verify server connection.';

export interface B2bCampaignChoice {
  /** "All" for every ingested city. */
  city: string;
  force: boolean;
  limit: number;
}

interface LoadFilters {
  city: string;
  search: string;
  status: string;
}

export class B2bPartnersViewState extends ChangeNotifier {
  private _loadingLatest = false;
  private _commandsRunning = 0;
  private _errorMessage: string | null = null;
  private _selectedCity = 'All';
  private _statusFilter: B2bStatusFilter = 'all';
  private _searchQuery = '';
  private _nextCity = 'Bengaluru';
  private _agencies: readonly B2bAgency[] = [];
  private _counts: JsonMap = { ...INITIAL_AGENCY_COUNTS };
  private _debounce: TimerHandle | undefined;
  /** Numbers the loads; only the newest one's answer is applied. */
  private _loadSeq = 0;
  /** A server list has been applied, so the cache must not replace it any more. */
  private _serverApplied = false;

  constructor(
    private readonly _api: ApiService,
    private readonly _clock: Clock = systemClock,
  ) {
    super();
  }

  get isLoading(): boolean {
    return this._loadingLatest || this._commandsRunning > 0;
  }
  get errorMessage(): string | null {
    return this._errorMessage;
  }
  get selectedCity(): string {
    return this._selectedCity;
  }
  get statusFilter(): B2bStatusFilter {
    return this._statusFilter;
  }
  get searchQuery(): string {
    return this._searchQuery;
  }
  get nextCity(): string {
    return this._nextCity;
  }
  get agencies(): readonly B2bAgency[] {
    return this._agencies;
  }
  get counts(): Readonly<JsonMap> {
    return this._counts;
  }

  /** First frame: the cache and the server load run side by side. */
  start(): void {
    void this.loadCachedAgencies();
    void this.loadAgenciesFromServer();
  }

  async loadAgenciesFromServer(): Promise<void> {
    if (this.isDisposed) return;
    const seq = ++this._loadSeq;
    const filters: LoadFilters = {
      city: this._selectedCity === 'All' ? '' : this._selectedCity,
      search: this._searchQuery,
      status: this._statusFilter === 'all' ? '' : this._statusFilter,
    };
    this._loadingLatest = true;
    if (this._agencies.length === 0) this._errorMessage = null;
    this.notifyListeners();

    let reply: JsonMap | null = null;
    try {
      reply = await this._api.fetchB2bAgencies(filters.city, filters.search, filters.status);
    } catch (e) {
      debugLine('Error fetching B2B agencies: ', e);
    }
    // An answer to an older filter would show the wrong list; a closed view takes nothing.
    if (this.isDisposed || seq !== this._loadSeq) return;

    if (reply === null) {
      if (this._agencies.length === 0) this._errorMessage = B2B_UNREACHABLE_TEXT;
    } else {
      const reading = readAgenciesReply(reply);
      if (!reading.ok) {
        if (this._agencies.length === 0) this._errorMessage = `Connection error: ${reading.error}`;
      } else {
        this._adopt(reading.agencies, reading.counts, reading.nextCity);
        this._serverApplied = true;
        this._errorMessage = null;
        this._loadingLatest = false;
        this.notifyListeners();
        if (filters.city === '' && filters.search === '' && filters.status === '') {
          await this._writeCache(reply);
        }
        return;
      }
    }
    this._loadingLatest = false;
    this.notifyListeners();
  }

  async loadCachedAgencies(): Promise<void> {
    try {
      const text = await StorageService.getCachedB2bAgencies();
      if (text === null || text === '' || this.isDisposed) return;
      const decoded: unknown = JSON.parse(text);
      if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
        throw new Error('the cached reply is not an object');
      }
      const reading = readAgenciesReply(decoded as JsonMap);
      if (!reading.ok) throw new Error(reading.error);
      if (reading.agencies.length === 0 || this._agencies.length > 0 || this._serverApplied) return;
      this._adopt(reading.agencies, reading.counts, reading.nextCity);
      this.notifyListeners();
    } catch (e) {
      debugLine('Error loading cached B2B agencies: ', e);
    }
  }

  /** The search field's change handler: the server is asked 350 ms after the last keystroke. */
  onSearchChanged(text: string): void {
    this._clock.clearTimeout(this._debounce);
    this._debounce = this._clock.setTimeout(() => {
      this._debounce = undefined;
      if (this.isDisposed) return;
      this._searchQuery = text.trim();
      void this.loadAgenciesFromServer();
    }, B2B_SEARCH_DEBOUNCE_MS);
  }

  /** A status tile: always reloads, also when it is already selected. */
  selectStatus(status: B2bStatusFilter): void {
    this._statusFilter = status;
    void this.loadAgenciesFromServer();
  }

  /** A city chip: the selected chip (in any case) does nothing. */
  selectCity(city: string): void {
    if (city.toLowerCase() === this._selectedCity.toLowerCase()) return;
    this._selectedCity = city;
    void this.loadAgenciesFromServer();
  }

  /**
   * Sends a pitch: the card shows "PITCH SENT" at once; a refusal puts the old status back.
   * Null when the view has gone meanwhile (nothing to show, no reload).
   */
  async sendPitch(agency: B2bAgency, message: string): Promise<B2bOutcome | null> {
    const text = message.trim();
    if (text === '' || this.isDisposed) return null;
    const name = agencyFields(agency, AGENCY_NAME_IN_CHAT).name;
    const marked = withAgencyStatus(agency, 'contacted');
    this._replaceAgency(agency, marked);
    const accepted = await this._api.sendB2bPitch(agencyNumber(agency) ?? 0, text);
    if (this.isDisposed) return null;
    if (!accepted) this._replaceAgency(marked, agency);
    void this.loadAgenciesFromServer();
    return pitchOutcome(accepted, name);
  }

  /** Enrols one agency in the CRM drip, again when it already shows as enrolled. */
  async enrollInCrm(agency: B2bAgency): Promise<B2bOutcome | null> {
    if (this.isDisposed) return null;
    const name = agencyFields(agency, AGENCY_NAME_ON_CARD).name;
    const marked = withAgencyStatus(agency, 'in_crm');
    this._replaceAgency(agency, marked);
    // An unreadable id goes out as 0, which names no agency, never as another agency's number.
    const accepted = await this._api.syncB2bAgencyToCrm(agencyNumber(agency) ?? 0);
    if (this.isDisposed) return null;
    if (!accepted) this._replaceAgency(marked, agency);
    return crmOutcome(accepted, name);
  }

  /** Adds an agency, then reloads; null on success (nothing to say) or when the view has gone. */
  async addAgency(args: NewB2bAgencyArgs): Promise<B2bOutcome | null> {
    if (this.isDisposed) return null;
    const saved = await this._api.addB2bAgency(args);
    if (this.isDisposed) return null;
    void this.loadAgenciesFromServer();
    return saved
      ? null
      : { text: `${args.name} was not saved: the server did not confirm it.`, tone: 'error' };
  }

  /**
   * One importer command: `input` is the city for "importCity", the pasted rows for "bulk", unused
   * otherwise (already checked and trimmed by the dialog). The bar comes after the reload.
   */
  async runImporterCommand(command: B2bImporterCommand, input = ''): Promise<B2bOutcome | null> {
    if (this.isDisposed) return null;
    const reply = await this._whileCommandRuns(() => {
      switch (command) {
        case 'syncAll':
          return this._api.syncAllB2bAgenciesToCrm();
        case 'importCity':
          return this._api.importB2bAgencies({ city: input });
        case 'rotation':
          return this._api.importB2bAgencies({ runScheduledNow: true });
        case 'bulk':
          return this._api.importB2bAgencies({ rawList: input });
      }
    });
    await this.loadAgenciesFromServer();
    if (this.isDisposed) return null;
    return importerOutcome(command, reply, input);
  }

  /** The festival batch campaign; force also lifts the quiet hours. */
  async launchCampaign(choice: B2bCampaignChoice): Promise<B2bOutcome | null> {
    if (this.isDisposed) return null;
    const reply = await this._whileCommandRuns(() =>
      this._api.launchB2bBatchCampaign({
        city: choice.city === 'All' ? '' : choice.city,
        force: choice.force,
        ignoreQuietHours: choice.force,
        limit: choice.limit,
      }),
    );
    await this.loadAgenciesFromServer();
    if (this.isDisposed) return null;
    return campaignOutcome(reply);
  }

  override dispose(): void {
    this._clock.clearTimeout(this._debounce);
    this._debounce = undefined;
    super.dispose();
  }

  private async _whileCommandRuns(call: () => Promise<JsonMap | null>): Promise<JsonMap | null> {
    this._commandsRunning++;
    this.notifyListeners();
    try {
      return await call();
    } catch (e) {
      debugLine('Error running B2B command: ', e);
      return null;
    } finally {
      this._commandsRunning--;
      this.notifyListeners();
    }
  }

  private _adopt(agencies: B2bAgency[], counts: JsonMap | null, nextCity: string | null): void {
    this._agencies = agencies;
    if (counts !== null) this._counts = counts;
    if (nextCity !== null) this._nextCity = nextCity;
  }

  /** Swaps one record for another when the list still holds it (a reload may have replaced it). */
  private _replaceAgency(from: B2bAgency, to: B2bAgency): void {
    const index = this._agencies.indexOf(from);
    if (index < 0) return;
    const next = [...this._agencies];
    next[index] = to;
    this._agencies = next;
    this.notifyListeners();
  }

  private async _writeCache(reply: JsonMap): Promise<void> {
    try {
      await StorageService.setCachedB2bAgencies(JSON.stringify(reply));
    } catch (e) {
      debugLine('Error caching B2B agencies: ', e);
    }
  }
}
