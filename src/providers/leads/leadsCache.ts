import { LeadModel } from '@/models/LeadModel';
import { isJsonMap } from '@/models/jsonReaders';
import { StorageService } from '@/services/StorageService';
import type { IdleScheduler } from '@/utils/idleTask';

// The cache holds one row per lead (`LeadModel.toCacheRow`) under a format name, so a later change
// of the row can tell its own text from this one's.
const ROWS_FORMAT = 'lead-rows-1';
const ROWS_KEY = 'rows';

/** The text the cache holds for a list. */
export function leadsCacheText(leads: readonly LeadModel[]): string {
  return JSON.stringify({ format: ROWS_FORMAT, [ROWS_KEY]: leads.map((l) => l.toCacheRow()) });
}

/** The leads a cache text holds, in either form; it throws on a damaged one. */
export function readLeadsCacheText(text: string): LeadModel[] {
  const decoded: unknown = JSON.parse(text);
  if (isJsonMap(decoded)) {
    const rows = decoded[ROWS_KEY];
    return decoded.format === ROWS_FORMAT && Array.isArray(rows)
      ? rows.map((row) => LeadModel.fromCacheRow(row))
      : [];
  }
  // Written by an older version: one map per lead.
  if (!Array.isArray(decoded)) return [];
  return decoded.map((item) => {
    if (!isJsonMap(item)) throw new Error('cached lead is not a map');
    return LeadModel.fromJson(item);
  });
}

/**
 * The leads cache of one holder: read once at start, written at once after an edit on the device,
 * or in idle time after a server list. It remembers the text it holds, so an unchanged list is
 * not written again.
 */
export class LeadsCache {
  /** The text the cache holds (read at start or last written). */
  private _cachedText: string | null = null;
  /** Cancels the idle-time write that is waiting, if any. */
  private _cancelWrite: (() => void) | null = null;
  /** Bumped by `forget`: a write that fails after it leaves the new state alone. */
  private _epoch = 0;

  constructor(
    private readonly _idle: IdleScheduler,
    private readonly _leads: () => readonly LeadModel[],
  ) {}

  /** The cached list; empty when there is none, and it throws on a damaged one. */
  async read(): Promise<LeadModel[]> {
    const text = await StorageService.getCachedLeads();
    if (!text) return [];
    this._cachedText = text;
    return readLeadsCacheText(text);
  }

  get hasWaitingWrite(): boolean {
    return this._cancelWrite !== null;
  }

  /**
   * A server list is cached in idle time once it is on screen: serialising and writing a large
   * pipeline must not hold up the first frames.
   */
  scheduleWrite(): void {
    if (this._cancelWrite) return; // the waiting write will take the newest list
    this._cancelWrite = this._idle(() => {
      this._cancelWrite = null;
      void this.save();
    });
  }

  /** Writes the list now (an edit on the device is kept at once); skipped when nothing changed. */
  async save(): Promise<void> {
    this._cancelWrite?.();
    this._cancelWrite = null;
    const epoch = this._epoch;
    try {
      const text = leadsCacheText(this._leads());
      if (text === this._cachedText) return;
      this._cachedText = text;
      await StorageService.setCachedLeads(text);
    } catch (e) {
      if (epoch === this._epoch) this._cachedText = null;
      console.debug(`Error saving leads to cache: ${String(e)}`);
    }
  }

  /** Another workspace: the waiting write is dropped, so the old list is not written over the cleared cache. */
  forget(): void {
    this._epoch++;
    this._cancelWrite?.();
    this._cancelWrite = null;
    this._cachedText = null;
  }
}
