// The one place that knows where the cab fleet tariff lives: the device copy first, then the
// server's. A list the server has not accepted yet waits for an upload (see PendingTariffUploads),
// so the next load by the same user on the same server sends it again instead of letting the
// server's older list overwrite it.
import { CabTariffItem } from '@/models/CabTariffItem';
import { isJsonMap, type JsonMap } from '@/models/jsonReaders';
import { debugLine } from '@/utils/debugLine';
import type { ApiService } from './ApiService';
import { PendingTariffUploads, type TariffList } from './PendingTariffUploads';
import { StorageKeys, StorageService } from './StorageService';

const CACHE_KEY = StorageKeys.customCabTariffs;

const DEFAULT_FLEET: readonly ConstructorParameters<typeof CabTariffItem>[0][] = [
  {
    id: 'sedan',
    name: 'AC Sedan (Swift Dzire / Etios)',
    capacity: '4 Passengers + Driver',
    packageSurcharge: 0,
    ratePerKm: 12,
    local8h80k: 1800,
    airportTransfer: 1100,
    driverDa: 400,
    isActive: true,
  },
  {
    id: 'ertiga',
    name: 'Maruti Ertiga / XL6 (Budget MUV)',
    capacity: '6 Passengers + Driver',
    packageSurcharge: 1500,
    ratePerKm: 15,
    local8h80k: 2400,
    airportTransfer: 1500,
    driverDa: 400,
    isActive: true,
  },
  {
    id: 'innova',
    name: 'Toyota Innova Crysta (Luxury SUV)',
    capacity: '6-7 Passengers + Driver',
    packageSurcharge: 3500,
    ratePerKm: 19,
    local8h80k: 3000,
    airportTransfer: 2000,
    driverDa: 450,
    isActive: true,
  },
  {
    id: 'tempo_12',
    name: 'Force Tempo Traveller (12 Seater)',
    capacity: '12 Passengers + Chauffeur',
    packageSurcharge: 8000,
    ratePerKm: 25,
    local8h80k: 4500,
    airportTransfer: 3000,
    driverDa: 500,
    isActive: true,
  },
  {
    id: 'tempo_17',
    name: 'Force Tempo Traveller (17/20 Seater)',
    capacity: '17-20 Passengers + Chauffeur',
    packageSurcharge: 12000,
    ratePerKm: 28,
    local8h80k: 5500,
    airportTransfer: 3800,
    driverDa: 600,
    isActive: true,
  },
  {
    id: 'urbania_12',
    name: 'Force Urbania Luxury (10/12 Seater)',
    capacity: '10-12 Passengers + Chauffeur',
    packageSurcharge: 14000,
    ratePerKm: 32,
    local8h80k: 6500,
    airportTransfer: 4500,
    driverDa: 600,
    isActive: true,
  },
  {
    id: 'coach_26',
    name: 'Force / Tata Luxury Mini-Bus (26 Seater)',
    capacity: '26 Passengers + Chauffeur',
    packageSurcharge: 18000,
    ratePerKm: 35,
    local8h80k: 7500,
    airportTransfer: 5000,
    driverDa: 700,
    isActive: true,
  },
];

/**
 * Reads a stored tariff list: null when absent, empty, not a list, or without one readable row. A
 * row that is not an object is skipped with a line, so one damaged row does not cost the others.
 */
export function readStoredRows<T>(text: string | null, read: (row: unknown) => T): T[] | null {
  if (text === null || text === '') return null;
  const decoded = JSON.parse(text) as unknown;
  if (!Array.isArray(decoded) || decoded.length === 0) return null;
  const rows: T[] = [];
  decoded.forEach((row: unknown, i) => {
    if (isJsonMap(row)) rows.push(read(row));
    else debugLine(`Skipped stored tariff row ${i}: not an object`);
  });
  return rows.length > 0 ? rows : null;
}

export interface LoadOptions {
  /**
   * False right after a save: the list the save could not upload is not sent again by the reload
   * (one save, one upload); while it waits, the device copy is shown and the server is not asked.
   */
  retryUpload?: boolean;
}

/**
 * Before a device list that waits for an upload is replaced or sent: true when it went out (or
 * nothing was waiting), false to keep showing the device copy. A list saved for another server or
 * by another user is never sent from here; it stays on the device, no longer waiting.
 */
export async function settleUnsentList(
  list: TariffList,
  device: readonly JsonMap[] | null,
  api: ApiService,
  user: string,
  options: LoadOptions,
  upload: (rows: readonly JsonMap[]) => Promise<boolean>,
): Promise<boolean> {
  const uploads = PendingTariffUploads.forApi(api);
  await uploads.ready;
  const owner = uploads.ownerOf(list);
  if (owner === null) return true;
  if (user === '') return false;
  if (device === null || !uploads.mayUpload(list, user)) {
    debugLine(`An unsent ${list} tariff list of another server or user stays on this device only`);
    await uploads.settle(list);
    return true;
  }
  if (options.retryUpload === false) return false;
  // Checked and sent in one step, so the upload goes to the server the list was saved for.
  if (!(await upload(device))) return false;
  await uploads.settle(list);
  return true;
}

/**
 * Uploads a list just written to the device; a refusal marks it as waiting, for this server and
 * this user only. True when the server accepted it.
 */
export async function uploadSavedList(
  list: TariffList,
  rows: readonly JsonMap[],
  api: ApiService,
  user: string,
  upload: (rows: readonly JsonMap[]) => Promise<boolean>,
): Promise<boolean> {
  const uploads = PendingTariffUploads.forApi(api);
  await uploads.ready;
  const owner = uploads.ownerNow(user);
  const generation = uploads.generation;
  const accepted = await upload(rows);
  if (accepted) await uploads.settle(list);
  else await uploads.mark(list, owner, generation);
  return accepted;
}

export const CabTariffService = {
  /** Seven fresh records, all active. */
  getDefaultFleet(): CabTariffItem[] {
    return DEFAULT_FLEET.map((f) => new CabTariffItem(f));
  },

  /**
   * The fleet: the device copy (or the defaults), then the server's non-empty list. A device copy
   * this user saved for this server and the server has not accepted yet is uploaded first, and
   * shown instead while that fails. Never fails or empty.
   */
  async loadFleet(api: ApiService, user: string, options: LoadOptions = {}): Promise<CabTariffItem[]> {
    let cached: CabTariffItem[] | null = null;
    try {
      cached = readStoredRows(await StorageService.getString(CACHE_KEY), (row) =>
        CabTariffItem.fromJson(row),
      );
    } catch (error) {
      debugLine('Error reading cached fleet: ', error);
    }
    let fleet = cached ?? CabTariffService.getDefaultFleet();
    try {
      const device = cached ? cached.map((c) => c.toJson()) : null;
      if (!(await settleUnsentList('cabs', device, api, user, options, (rows) => api.saveCabTariffs(rows))))
        return fleet;
      const rows = await api.fetchCabTariffs();
      if (rows && rows.length > 0) {
        fleet = rows.map((row) => CabTariffItem.fromJson(row));
        await StorageService.setString(CACHE_KEY, JSON.stringify(fleet.map((c) => c.toJson())));
      }
    } catch (error) {
      debugLine('Error syncing fleet from server: ', error);
    }
    return fleet;
  },

  /** Writes the device copy, then uploads it; true only when the server accepted it. Never fails. */
  async saveFleet(fleet: readonly CabTariffItem[], api: ApiService, user: string): Promise<boolean> {
    try {
      const rows = fleet.map((c) => c.toJson());
      await StorageService.setString(CACHE_KEY, JSON.stringify(rows));
      return await uploadSavedList('cabs', rows, api, user, (r) => api.saveCabTariffs(r));
    } catch (error) {
      debugLine('Error saving fleet tariffs: ', error);
      return false;
    }
  },
};
