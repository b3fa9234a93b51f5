// Loading and saving the tariff manager's two lists. The fleet goes through CabTariffService; the
// activities live under their own preferences key and on the server at "/mobile/tariffs".
import { ActivityTariffItem } from '@/models/ActivityTariffItem';
import type { CabTariffItem } from '@/models/CabTariffItem';
import type { JsonMap } from '@/models/jsonReaders';
import type { ApiService } from '@/services/ApiService';
import {
  CabTariffService,
  readStoredRows,
  settleUnsentList,
  uploadSavedList,
  type LoadOptions,
} from '@/services/CabTariffService';
import { StorageKeys, StorageService } from '@/services/StorageService';
import { debugLine } from '@/utils/debugLine';

const ACTIVITY_KEY = StorageKeys.customActivityTariffs;

const DEFAULT_ACTIVITIES: readonly ConstructorParameters<typeof ActivityTariffItem>[0][] = [
  {
    id: 'sugam_darshan',
    title: 'Kashi Vishwanath VIP Sugam Darshan Pass',
    subtitle: 'Direct priest-assisted priority entry via Gate 4 (zero waiting)',
    price: 600,
    isPerPax: true,
  },
  {
    id: 'aarti_boat',
    title: 'Dashashwamedh Aarti Reserved Vizuv Boat',
    subtitle: 'Reserved viewing deck opposite Main Ganga Maha Aarti',
    price: 1500,
  },
  {
    id: 'airport_pickup',
    title: 'Varanasi Airport / Station Pickup & Drop',
    subtitle: 'Dedicated AC commercial cab with placard meet & assist',
    price: 1200,
  },
  {
    id: 'subah_e_banaras',
    title: 'Subah-e-Banaras Morning Boat Ride',
    subtitle: 'Sunrise boat ride from Assi to Manikarnika Ghat with Vedic chanting',
    price: 500,
    isPerPax: true,
  },
  {
    id: 'panda_shastri',
    title: 'Vedic Shastri / Panda Sankalp Pooja',
    subtitle: 'Experienced certified Shastri for family sankalp & abhishek',
    price: 1500,
  },
  {
    id: 'sarnath_excursion',
    title: 'Sarnath Buddhist Circuit & Guide',
    subtitle: 'Dhamekh Stupa, Archaeological Museum & expert historian guide',
    price: 1200,
  },
];

/** The manager's six built-in activities, fresh records each call. */
export function getDefaultActivities(): ActivityTariffItem[] {
  return DEFAULT_ACTIVITIES.map(
    (f) => new ActivityTariffItem({ ...f, isIncluded: true, isCustom: false, isPerPax: f.isPerPax ?? false }),
  );
}

/** The stored activity list; null when absent or unreadable (an unreadable one writes a debug line). */
export async function readStoredActivities(): Promise<ActivityTariffItem[] | null> {
  try {
    return readStoredRows(await StorageService.getString(ACTIVITY_KEY), (row) =>
      ActivityTariffItem.fromJson(row),
    );
  } catch (error) {
    debugLine('Error loading tariffs: ', error);
    return null;
  }
}

export interface LoadedTariffs {
  fleet: CabTariffItem[];
  activities: ActivityTariffItem[];
  /** False when loading the activities broke off: such a list is never saved over the stored one. */
  activitiesLoaded: boolean;
}

/** Both lists for the signed-in `user` (the id a waiting upload must belong to). */
export async function loadAllTariffs(
  api: ApiService,
  user: string,
  options: LoadOptions = {},
): Promise<LoadedTariffs> {
  // The two lists have their own keys and endpoints: loaded side by side, the sheet waits for one
  // round trip rather than two.
  const [fleet, activities] = await Promise.all([
    CabTariffService.loadFleet(api, user, options),
    loadActivities(api, user, options),
  ]);
  return { fleet, ...activities };
}

async function loadActivities(
  api: ApiService,
  user: string,
  options: LoadOptions,
): Promise<Omit<LoadedTariffs, 'fleet'>> {
  const cached = await readStoredActivities();
  let activities = cached ?? getDefaultActivities();
  try {
    const device = cached ? cached.map((a) => a.toJson()) : null;
    const upload = (rows: readonly JsonMap[]) => api.saveGroundTariffs(rows);
    if (!(await settleUnsentList('activities', device, api, user, options, upload))) {
      return { activities, activitiesLoaded: true };
    }
    const rows = await api.fetchGroundTariffs();
    if (rows && rows.length > 0) {
      const server = rows.map((row) => ActivityTariffItem.fromJson(row));
      // The quote dialog's own custom rows are kept until the server has them.
      const ids = new Set(server.map((a) => a.id));
      const kept = (cached ?? []).filter((a) => a.isCustom && !ids.has(a.id));
      activities = [...server, ...kept];
      await StorageService.setString(ACTIVITY_KEY, JSON.stringify(activities.map((a) => a.toJson())));
    }
    return { activities, activitiesLoaded: true };
  } catch (error) {
    debugLine('Error loading tariffs: ', error);
    return { activities, activitiesLoaded: false };
  }
}

export type SaveOutcome =
  | { kind: 'synced'; message: string }
  | { kind: 'local'; message: string }
  | { kind: 'error'; message: string };

export const SYNCED_TEXT = '✓ All Cab Fleet & Activity tariffs synced to Cloud & saved locally!';
export const SYNC_PENDING_TEXT = '⚠️ Saved locally (Server sync pending)';

/** Saves the fleet, then the activities; each on the device first, then to the server. */
export async function saveAllTariffs(
  fleet: readonly CabTariffItem[],
  activities: readonly ActivityTariffItem[] | null,
  api: ApiService,
  user: string,
): Promise<SaveOutcome> {
  try {
    const fleetSaved = fleet.length > 0 ? await CabTariffService.saveFleet(fleet, api, user) : false;
    let activitiesSaved = false;
    if (activities !== null) {
      const rows = activities.map((a) => a.toJson());
      await StorageService.setString(ACTIVITY_KEY, JSON.stringify(rows));
      activitiesSaved = await uploadSavedList('activities', rows, api, user, (r) => api.saveGroundTariffs(r));
    }
    return fleetSaved && activitiesSaved
      ? { kind: 'synced', message: SYNCED_TEXT }
      : { kind: 'local', message: SYNC_PENDING_TEXT };
  } catch (error) {
    return {
      kind: 'error',
      message: `Error saving tariffs: ${error instanceof Error ? error.message : String(error)}`,
    };
  }
}
