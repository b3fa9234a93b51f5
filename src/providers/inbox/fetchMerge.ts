import { type JsonMap, asJsonMap, asList, readValue } from '@/models/jsonReaders';
import type { WhatsAppThread } from '@/models/WhatsAppThread';
import { errorText } from '@/services/api/ApiCore';
import { NotificationService } from '@/services/NotificationService';
import { mergeInboxRows } from '@/utils/inboxRows';
import { inboxTotals } from './counts';
import { debugLine, type InboxHost } from './inboxHost';
import { mergeIntoInbox } from './threadList';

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

const NOT_PAIRED_TEXT = 'Device not paired or session token missing. Please connect to Halvero.';
const OFFLINE_TEXT = 'Unable to connect to WhatsApp API. Please check your internet or retry.';

/** The rows of an inbox answer; a row that is not an object is skipped with a debug line. */
function inboxRows(answer: JsonMap): JsonMap[] {
  // One bad row costs only itself.
  const rows: JsonMap[] = [];
  asList(readValue(answer, 'leads')).forEach((item, i) => {
    const row = asJsonMap(item);
    if (row === null) debugLine(`Skipped inbox row ${i}: not an object`);
    else rows.push(row);
  });
  return rows;
}

/** Fetching the inbox and merging each answer into the records, with the fetch's own state. */
export class InboxFetch {
  isLoading = false;
  hasAuthError = false;
  authErrorMessage: string | null = null;
  hasNetworkError = false;
  networkErrorMessage: string | null = null;
  lastFetchFailed = false;
  // Live until an inbox fetch says otherwise; a fetch with no answer counts as offline, since
  // nothing can be sent through the gateway then either.
  evolutionOnline = true;
  lastTotalUnread = 0;

  // Fetch bookkeeping: every fetch is numbered; only an answer newer than the last applied one
  // is applied, and the fetching flag clears when the last one in flight ends.
  private _fetchSeq = 0;
  private _lastAppliedSeq = 0;
  private _fetchesInFlight = 0;

  constructor(
    private readonly host: InboxHost,
    private readonly searchQuery: () => string,
    /** The thread with its unconfirmed lead edits applied. */
    private readonly withPending: (t: WhatsAppThread) => WhatsAppThread,
  ) {}

  get isFetching(): boolean {
    return this._fetchesInFlight > 0;
  }

  /** Whether some fetch's answer was applied (it holds newer data than the cache). */
  get hasAnswered(): boolean {
    return this._lastAppliedSeq > 0;
  }

  async fetch(options: FetchThreadsOptions): Promise<void> {
    const { refresh = false, search, silent = false, supersede = false } = options;
    const host = this.host;
    if (host.isDisposed()) return;
    if (this.isFetching && !refresh && !supersede) return;
    if (!host.api.isAuthenticated) {
      this.isLoading = false;
      this.hasAuthError = true;
      this.authErrorMessage = NOT_PAIRED_TEXT;
      host.changed();
      return;
    }

    const generation = host.generation();
    const seq = ++this._fetchSeq;
    this._fetchesInFlight++;
    this.hasNetworkError = false;
    this.networkErrorMessage = null;
    if (!silent && host.list.threads.length === 0) this.isLoading = true;
    host.changed();

    const query = this.searchQuery();
    const searchText = search ?? (query !== '' ? query : null);
    try {
      const answer = await host.api.fetchWhatsAppHubData(refresh, searchText);
      // A reset or a newer applied answer makes this one stale.
      if (generation !== host.generation() || seq < this._lastAppliedSeq) return;
      if (answer === null) {
        this.lastFetchFailed = true;
        this.evolutionOnline = false;
        const status = host.api.lastAuthFailure;
        if (status !== null) {
          this.hasAuthError = true;
          this.authErrorMessage = `Session expired or API token rejected (HTTP ${status}).`;
        } else if (host.list.threads.length === 0) {
          this.hasNetworkError = true;
          this.networkErrorMessage = OFFLINE_TEXT;
        }
        return;
      }
      this._lastAppliedSeq = seq;
      this.lastFetchFailed = false;
      this._applyAnswer(answer, searchText !== null);
    } catch (e) {
      debugLine(`Error in fetchThreadsFromServer: ${errorText(e)}`);
      if (generation !== host.generation() || seq < this._lastAppliedSeq) return;
      this.lastFetchFailed = true;
      this.evolutionOnline = false;
      if (host.list.threads.length === 0) {
        this.hasNetworkError = true;
        this.networkErrorMessage = `Network error: ${e instanceof Error ? e.message : String(e)}`;
      }
    } finally {
      // A workspace reset already cleared this fetch's bookkeeping.
      if (generation === host.generation() && !host.isDisposed()) {
        this._fetchesInFlight--;
        if (this._fetchesInFlight === 0) this.isLoading = false;
        host.changed();
      }
    }
  }

  /** Applies one inbox answer. */
  private _applyAnswer(answer: JsonMap, searched: boolean): void {
    const host = this.host;
    const list = host.list;
    this.hasAuthError = false;
    this.authErrorMessage = null;
    this.hasNetworkError = false;
    this.networkErrorMessage = null;
    this.evolutionOnline = readValue(answer, 'evolution_online') === true;
    const rows = inboxRows(answer);
    if (rows.length === 0) return;

    const merged = list.withDeviceThreads(
      mergeInboxRows(rows, list.inbox, host.clock.now(), (e) => {
        debugLine(`Error parsing thread item: ${errorText(e)}`);
      }),
    );
    const shown = merged.map((t) => this.withPending(t));
    list.threads = shown;
    list.inbox = searched ? mergeIntoInbox(list.inbox, shown) : shown;
    if (list.selectedId === null && merged.length > 0) list.selectedId = merged[0]?.id ?? null;
    this.isLoading = false;
    host.saveCache();

    const totalUnread = inboxTotals(list.inbox, host.clock.now()).unreadMessages;
    if (this.lastTotalUnread < totalUnread) {
      void Promise.resolve()
        .then(() => NotificationService.instance.playAlertChime())
        .catch(() => undefined);
    }
    this.lastTotalUnread = totalUnread;
  }

  /** Another workspace: no fetch in flight, no error line. */
  reset(): void {
    this._fetchesInFlight = 0;
    this.lastTotalUnread = 0;
    this.isLoading = false;
    this.hasAuthError = false;
    this.authErrorMessage = null;
    this.hasNetworkError = false;
    this.networkErrorMessage = null;
    this.lastFetchFailed = false;
  }
}
