// The one place that knows where the cab fleet tariff lives: the device copy first, then the
// server's. A list the server has not accepted yet is marked pending, so the next load uploads it
// again instead of letting the server's older list overwrite it.
import { CabTariffItem } from '@/models/CabTariffItem';
import { isJsonMap } from '@/models/jsonReaders';
import { debugLine } from '@/utils/debugLine';
import type { ApiService } from './ApiService';
import { StorageKeys, StorageService } from './StorageService';

const CACHE_KEY = StorageKeys.customCabTariffs;
const PENDING_KEY = StorageKeys.customCabTariffsPending;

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

/** Reads a stored tariff list: null when absent, empty, not a list, or holding a non-object. */
export function readStoredRows<T>(text: string | null, read: (row: unknown) => T): T[] | null {
  if (text === null || text === '') return null;
  const decoded = JSON.parse(text) as unknown;
  if (!Array.isArray(decoded) || decoded.length === 0) return null;
  return decoded.map((row) => {
    if (!isJsonMap(row)) throw new TypeError('a stored tariff row is not an object');
    return read(row);
  });
}

export const CabTariffService = {
  /** Seven fresh records, all active. */
  getDefaultFleet(): CabTariffItem[] {
    return DEFAULT_FLEET.map((f) => new CabTariffItem(f));
  },

  /** The fleet: the device copy (or the defaults), then the server's non-empty list. Never fails or empty. */
  async loadFleet(api: ApiService): Promise<CabTariffItem[]> {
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
      if (cached && (await StorageService.getBool(PENDING_KEY, false))) {
        // Changes the server has not seen yet: upload them before anything can replace them.
        if (!(await api.saveCabTariffs(cached.map((c) => c.toJson())))) return fleet;
        await StorageService.remove(PENDING_KEY);
      }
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
  async saveFleet(fleet: readonly CabTariffItem[], api: ApiService): Promise<boolean> {
    try {
      const rows = fleet.map((c) => c.toJson());
      await StorageService.setString(CACHE_KEY, JSON.stringify(rows));
      const accepted = await api.saveCabTariffs(rows);
      if (accepted) await StorageService.remove(PENDING_KEY);
      else await StorageService.setBool(PENDING_KEY, true);
      return accepted;
    } catch (error) {
      debugLine('Error saving fleet tariffs: ', error);
      return false;
    }
  },
};
