// The travel quote dialog's state transitions. Every change that moves the calculated price ends
// in syncPriceControllers; changes of text alone in refreshMessageIfUnedited.
import type { ActivityTariffItem } from '@/models/ActivityTariffItem';
import type { CabTariffItem } from '@/models/CabTariffItem';
import { wholeRupees } from './amountReader';
import { perPerson } from './money';
import {
  AARTI_BOAT_ID,
  aartiBoatPrice,
  fleetVehicle,
  generateQuotationText,
  mergeSavedTariffs,
  refreshMessageIfUnedited,
  syncPriceControllers,
  withCatalogTitles,
  type TravelQuoteState,
} from './travelQuote';

/**
 * Text fields carry what the user typed, unparsed; the reducer reads rupee amounts itself. An
 * `index` is a position in the state's current `activities` list, so it only fits the list it was
 * taken from.
 */
export type TravelQuoteAction =
  | { type: 'mode'; b2b: boolean }
  | { type: 'circuit'; circuit: string }
  | { type: 'customCircuit'; text: string }
  | { type: 'hotelName'; text: string }
  | { type: 'extraInclusions'; text: string }
  | { type: 'date'; date: Date }
  | { type: 'pax'; pax: number }
  | { type: 'tier'; tier: string }
  | { type: 'vehicle'; vehicle: string }
  | { type: 'include'; index: number; on: boolean }
  | { type: 'rate'; index: number; rate: string; isPerPax: boolean }
  | { type: 'addActivity'; activity: ActivityTariffItem }
  | { type: 'override' }
  | { type: 'total'; text: string }
  | { type: 'perPax'; text: string }
  | { type: 'advance'; text: string }
  | { type: 'toggleEditor' }
  | { type: 'message'; text: string }
  | { type: 'fleetLoaded'; fleet: readonly CabTariffItem[] }
  | { type: 'savedLoaded'; saved: readonly ActivityTariffItem[] }
  | { type: 'catalogTitles'; titles: readonly string[] };

/**
 * Builds a new list in which the one entry at `index` is the result of `change`, and the other
 * entries stay the same objects. An index outside the list changes nothing but still yields a new
 * array.
 */
function replaceActivity(
  s: TravelQuoteState,
  index: number,
  change: (a: ActivityTariffItem) => ActivityTariffItem,
): readonly ActivityTariffItem[] {
  return s.activities.map((a, i) => (i === index ? change(a) : a));
}

/**
 * Pure: each case returns either a fresh state object or, where there is nothing to do, the very
 * `s` it was given, which lets React skip a render. Async loads arrive as ordinary actions, so
 * they merge into whatever the user has changed in the meantime.
 */
export function travelQuoteReducer(s: TravelQuoteState, action: TravelQuoteAction): TravelQuoteState {
  switch (action.type) {
    case 'mode':
      // Switching mode replaces the advance, including one the user typed: "2000" for B2B, "3000"
      // otherwise.
      return refreshMessageIfUnedited({ ...s, isB2bMode: action.b2b, advance: action.b2b ? '2000' : '3000' });
    case 'circuit':
      return syncPriceControllers({ ...s, selectedCircuit: action.circuit });
    case 'customCircuit':
      return refreshMessageIfUnedited({ ...s, customCircuit: action.text });
    case 'hotelName':
      return refreshMessageIfUnedited({ ...s, hotelName: action.text });
    case 'extraInclusions':
      return refreshMessageIfUnedited({ ...s, extraInclusions: action.text });
    case 'date':
      return refreshMessageIfUnedited({ ...s, travelDate: action.date });
    case 'pax': {
      // The group is never smaller than one, so 0 or -3 becomes 1. The `total` and `perPax` cases
      // divide and multiply by this number.
      const pax = Math.max(1, action.pax);
      // The aarti boat's price follows the group until the user or a saved default sets it.
      const activities = s.aartiBoatPriced
        ? s.activities
        : s.activities.map((a) => (a.id === AARTI_BOAT_ID ? a.copyWith({ price: aartiBoatPrice(pax) }) : a));
      // The head count and the boat price go in together, so the recalculation never sees a new
      // group with the old boat price.
      return syncPriceControllers({ ...s, pax, activities });
    }
    case 'tier':
      return syncPriceControllers({ ...s, hotelTier: action.tier });
    case 'vehicle':
      return syncPriceControllers({ ...s, vehicle: action.vehicle });
    case 'include':
      return syncPriceControllers({
        ...s,
        activities: replaceActivity(s, action.index, (a) => a.copyWith({ isIncluded: action.on })),
      });
    case 'rate': {
      const target = s.activities[action.index];
      // A stale or out-of-range index leaves the state as it is. `target` is also needed below for
      // its old price and its id.
      if (!target) return s;
      // Text that gives no amount keeps the old price. A readable 0 is kept as 0, because `??`
      // falls back only on null or undefined.
      const price = wholeRupees(action.rate) ?? target.price;
      // Setting a rate also ticks the activity. When the activity is the aarti boat,
      // `aartiBoatPriced` turns true and is carried on from there, so a later `pax` change no
      // longer reprices the boat.
      return syncPriceControllers({
        ...s,
        activities: replaceActivity(s, action.index, (a) =>
          a.copyWith({ price, isPerPax: action.isPerPax, isIncluded: true }),
        ),
        aartiBoatPriced: s.aartiBoatPriced || target.id === AARTI_BOAT_ID,
      });
    }
    case 'addActivity':
      // Appending keeps the positions of the existing activities, and with them any index the
      // dialog already holds.
      return syncPriceControllers({ ...s, activities: [...s.activities, action.activity] });
    case 'override':
      return syncPriceControllers({ ...s, isPriceOverridden: !s.isPriceOverridden });
    case 'total': {
      const total = wholeRupees(action.text);
      // The typed total is stored as it is, even when unreadable. The per-person price follows
      // only a total above 0; otherwise it keeps its last value, so clearing the box doesn't wipe
      // the other one.
      const perPaxPrice =
        total !== null && total > 0 && s.pax > 0 ? String(perPerson(total, s.pax)) : s.perPaxPrice;
      return refreshMessageIfUnedited({ ...s, totalPrice: action.text, perPaxPrice });
    }
    case 'perPax': {
      const each = wholeRupees(action.text);
      // The mirror of `total`: with 4 people, typing 2500 per person sets the total to "10000".
      const totalPrice = each !== null && each > 0 && s.pax > 0 ? String(each * s.pax) : s.totalPrice;
      return refreshMessageIfUnedited({ ...s, perPaxPrice: action.text, totalPrice });
    }
    case 'advance':
      return refreshMessageIfUnedited({ ...s, advance: action.text });
    case 'toggleEditor': {
      const open = !s.showMessageEditor;
      // The text is generated only on opening with an empty message, so closing and reopening
      // keeps what is there. `isMessageEdited` stays untouched, since the user has typed nothing
      // yet.
      const message = open && s.message === '' ? generateQuotationText(s) : s.message;
      return { ...s, showMessageEditor: open, message };
    }
    case 'message':
      return { ...s, message: action.text, isMessageEdited: true };
    case 'fleetLoaded':
      // An empty fleet is ignored, which keeps the current vehicles and the selected one.
      if (action.fleet.length === 0) return s;
      // The selected vehicle is checked against the new fleet and the group size before the price
      // is worked out from it.
      return syncPriceControllers({
        ...s,
        fleet: action.fleet,
        vehicle: fleetVehicle(s.vehicle, action.fleet, s.pax),
      });
    case 'savedLoaded': {
      // The merge reports whether a saved default priced the boat. The flag is joined with `||`,
      // so a load without one can't undo a rate the user set.
      const merged = mergeSavedTariffs(s.activities, action.saved);
      return syncPriceControllers({
        ...s,
        activities: merged.activities,
        aartiBoatPriced: s.aartiBoatPriced || merged.aartiBoatPriced,
      });
    }
    case 'catalogTitles':
      // Only the choice of circuits grows here; neither the price nor the message is recalculated.
      return { ...s, circuits: withCatalogTitles(s.circuits, action.titles) };
  }
}
