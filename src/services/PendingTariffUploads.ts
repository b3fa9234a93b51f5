// Tariff lists saved on the device that the server has not accepted yet. Each such list belongs to
// the server it was saved for and the user who saved it, like an entry of the pending-edits
// outbox: it is uploaded only to that server, by that user; a workspace switch or another user's
// sign-in drops it. The lists themselves stay on the device; only the "not yet uploaded" mark goes.
import { isJsonMap } from '@/models/jsonReaders';
import { debugLine } from '@/utils/debugLine';
import type { ApiService } from './ApiService';
import { StorageKeys, StorageService } from './StorageService';

export type TariffList = 'cabs' | 'activities';

/** Whose unsent list it is: the server's base URL and the signed-in user's id at the save. */
export interface TariffUploadOwner {
  readonly server: string;
  readonly user: string;
}

const MARK_KEYS: Record<TariffList, string> = {
  cabs: StorageKeys.customCabTariffsPending,
  activities: StorageKeys.customActivityTariffsPending,
};
const LISTS: readonly TariffList[] = ['cabs', 'activities'];

/**
 * The stored mark: `{"server": …, "user": …}`. Anything else (the bare "true" older versions wrote,
 * which names nobody) is no owner, so that list is never uploaded to anyone.
 */
export function readUploadOwner(text: string | null): TariffUploadOwner | null {
  if (text === null) return null;
  try {
    const decoded: unknown = JSON.parse(text);
    if (!isJsonMap(decoded)) return null;
    const { server, user } = decoded;
    if (typeof server !== 'string' || typeof user !== 'string' || server === '' || user === '') return null;
    return { server, user };
  } catch {
    return null;
  }
}

export class PendingTariffUploads {
  private static readonly _shared = new WeakMap<ApiService, PendingTariffUploads>();

  /** The one record of a backend client; made (and read from the device) on first use. */
  static forApi(api: ApiService): PendingTariffUploads {
    let uploads = PendingTariffUploads._shared.get(api);
    if (!uploads) {
      uploads = new PendingTariffUploads(api);
      PendingTariffUploads._shared.set(api, uploads);
    }
    return uploads;
  }

  private readonly _owners = new Map<TariffList, TariffUploadOwner>();
  /** Lists changed in this run: what the device held before is older. */
  private readonly _touched = new Set<TariffList>();
  /** Raised by every drop: a save that began before it marks nothing afterwards. */
  private _generation = 0;
  private _writes: Promise<void> = Promise.resolve();
  readonly ready: Promise<void>;

  private constructor(private readonly _api: ApiService) {
    this.ready = this._load();
  }

  get generation(): number {
    return this._generation;
  }

  /** Who a list's unsent copy belongs to; null when the device copy is not waiting for an upload. */
  ownerOf(list: TariffList): TariffUploadOwner | null {
    return this._owners.get(list) ?? null;
  }

  /** Lists waiting for the current server (each counts as one change in the leave questions). */
  get unsentCount(): number {
    const server = this._api.baseUrl;
    return [...this._owners.values()].filter((o) => o.server === server).length;
  }

  /** The owner a save made now would record: the server it goes to and the given user. */
  ownerNow(user: string): TariffUploadOwner {
    return { server: this._api.baseUrl, user };
  }

  /**
   * Whether the list's unsent copy may go out now: it was saved for this very server by this user.
   * Checked right before the upload starts, so the server cannot change in between.
   */
  mayUpload(list: TariffList, user: string): boolean {
    const owner = this._owners.get(list);
    return owner !== undefined && user !== '' && owner.user === user && owner.server === this._api.baseUrl;
  }

  /** Marks the list as not yet accepted; nothing when a drop came since `generation`. */
  mark(list: TariffList, owner: TariffUploadOwner, generation: number): Promise<void> {
    if (generation !== this._generation) return this._writes;
    if (owner.user === '') return this.settle(list);
    this._owners.set(list, owner);
    return this._write(list, JSON.stringify(owner));
  }

  /** The server has the list (or it was replaced by the server's): nothing is waiting any more. */
  settle(list: TariffList): Promise<void> {
    this._owners.delete(list);
    return this._write(list, null);
  }

  /** A workspace switch or a sign-out the user agreed to: every unsent list stays local only. */
  clear(): void {
    this._generation++;
    for (const list of LISTS) void this.settle(list);
  }

  /** Another user signed in: lists someone else left unsent are never uploaded by this one. */
  dropOthers(user: string): void {
    let dropped = false;
    for (const list of LISTS) {
      const owner = this._owners.get(list);
      if (owner && owner.user !== user) {
        dropped = true;
        void this.settle(list);
      }
    }
    if (dropped) this._generation++;
  }

  /** Resolves when every change so far has been written. */
  whenStored(): Promise<void> {
    return this._writes;
  }

  private _write(list: TariffList, text: string | null): Promise<void> {
    this._touched.add(list);
    const key = MARK_KEYS[list];
    // One write after another, so the last one stored is the newest state.
    this._writes = this._writes
      .then(() => (text === null ? StorageService.remove(key) : StorageService.setString(key, text)))
      .catch((e: unknown) => debugLine('Error storing the tariff upload mark: ', e));
    return this._writes;
  }

  private async _load(): Promise<void> {
    for (const list of LISTS) {
      try {
        const text = await StorageService.getString(MARK_KEYS[list]);
        if (text === null) continue;
        // A change made meanwhile is newer than what was stored.
        if (this._touched.has(list)) continue;
        const owner = readUploadOwner(text);
        if (owner) {
          this._owners.set(list, owner);
        } else {
          debugLine(`An unsent ${list} tariff list names no server or user; it stays on this device only`);
          await this._write(list, null);
        }
      } catch (e) {
        debugLine('Error reading the tariff upload mark: ', e);
      }
    }
  }
}
