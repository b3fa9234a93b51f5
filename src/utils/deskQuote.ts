// The quotation desk's state record, its built-in pricing rule and its start-up from a lead or a
// catalog item. Pure: the page keeps one record and replaces it on every change.
import type { CatalogItem } from '@/models/CatalogItem';
import type { LeadModel } from '@/models/LeadModel';
import { plainLeadNumber } from './leadActionRequests';
import { packagesFor } from './deskItineraries';
import { divideRounded, perPerson } from './money';

export const HOTEL_CLASSES = [
  '3-Star Premium',
  '4-Star Deluxe',
  '5-Star Heritage / Taj',
  'Cab Only (No Hotel)',
] as const;
export const VEHICLE_CLASSES = [
  'Swift Dzire AC',
  'Innova Crysta',
  '12S Force Tempo Traveller',
  'Force Urbania Luxury',
] as const;
export const CAB_ONLY = 'Cab Only (No Hotel)';

export interface DeskState {
  tourDays: number;
  tourNights: number;
  selectedPackage: string;
  paxCount: number;
  hotelClass: string;
  vehicleClass: string;
  sugamDarshanPass: boolean;
  aartiBoat: boolean;
  airportMeet: boolean;
  sunriseBoat: boolean;
  purohitShastri: boolean;
  isB2bRate: boolean;
  includeItinerary: boolean;
  showLivePreview: boolean;
  isSendingWhatsApp: boolean;
  isSendingButtons: boolean;
  isDispatchingQuote: boolean;
  travelDate: Date | null;
  activeQuoteUrl: string | null;
  activeQuoteRef: string | null;
  name: string;
  phone: string;
  hotelName: string;
  inclusions: string;
  advance: string;
  /** A catalog item's price as typed text; shown nowhere, kept for the record. */
  catalogPrice: string;
  /** The CRM contact of the official quote: the lead's plain number, 0 without one. */
  contactId: number;
}

export const INITIAL_DESK: Readonly<DeskState> = Object.freeze({
  tourDays: 3,
  tourNights: 2,
  selectedPackage: 'Varanasi 3D2N Spiritual Essence (Bestseller)',
  paxCount: 2,
  hotelClass: '4-Star Deluxe',
  vehicleClass: 'Innova Crysta',
  sugamDarshanPass: true,
  aartiBoat: true,
  airportMeet: true,
  sunriseBoat: true,
  purohitShastri: false,
  isB2bRate: false,
  includeItinerary: true,
  showLivePreview: false,
  isSendingWhatsApp: false,
  isSendingButtons: false,
  isDispatchingQuote: false,
  travelDate: null,
  activeQuoteUrl: null,
  activeQuoteRef: null,
  name: '',
  phone: '',
  hotelName: '',
  inclusions: '',
  advance: '3000',
  catalogPrice: '',
  contactId: 0,
});

const BASE_PER_PERSON: Readonly<Record<number, number>> = { 2: 4200, 3: 6800, 4: 11500, 5: 14500 };

const FLEET_LUMP_SUMS: readonly [string, readonly [number, number, number, number]][] = [
  ['Dzire', [3800, 5500, 9500, 13500]],
  ['Innova', [5800, 8500, 14500, 19500]],
  ['Tempo', [9500, 14000, 22000, 28500]],
  ['Urbania', [14000, 19500, 31000, 39500]],
];

function roomNightRate(hotelClass: string): number {
  let rate = 4200;
  if (hotelClass.includes('5-Star')) rate = 8500;
  if (hotelClass.includes('4-Star')) rate = 4200;
  if (hotelClass.includes('3-Star')) rate = 2500;
  if (hotelClass.includes('Cab Only')) rate = 0;
  return rate;
}

function fleetLumpSum(vehicleClass: string, days: number): number {
  const row = FLEET_LUMP_SUMS.find(([word]) => vehicleClass.includes(word));
  if (!row) return 4500;
  const column = days === 2 ? 0 : days === 3 ? 1 : days === 4 ? 2 : 3;
  return row[1][column] ?? 4500;
}

/** Rooms for a group: two travellers a room, rounded up. */
export function roomCount(pax: number): number {
  return Math.ceil(Math.max(0, pax) / 2);
}

/** The quote total in whole rupees. */
export function calculatedTotal(s: DeskState): number {
  let base = BASE_PER_PERSON[s.tourDays] ?? 6800;
  if (s.selectedPackage.includes('Zoz Vuvizuzaz')) base = 19500;
  if (s.selectedPackage.includes('Pind Daan') || s.selectedPackage.includes('Gaya')) base += 1500;
  const hotel = roomNightRate(s.hotelClass) * roomCount(s.paxCount) * s.tourNights;
  const fleet = fleetLumpSum(s.vehicleClass, s.tourDays);
  let addOns = 0;
  if (s.sugamDarshanPass) addOns += 600 * s.paxCount;
  if (s.aartiBoat) addOns += s.paxCount > 2 ? 2800 : 1500;
  if (s.airportMeet) addOns += 1200;
  if (s.sunriseBoat) addOns += 500 * s.paxCount;
  if (s.purohitShastri) addOns += 1500;
  const sum = base * s.paxCount + hotel + fleet + addOns;
  return s.isB2bRate ? divideRounded(sum * 88, 100) : sum;
}

export function deskPerPerson(s: DeskState): number {
  return perPerson(calculatedTotal(s), s.paxCount);
}

/** Sets the tour length and resets the package to the first one of that length. */
export function setDuration(s: DeskState, days: number, nights: number): DeskState {
  return {
    ...s,
    tourDays: days,
    tourNights: nights,
    selectedPackage: packagesFor(days)[0] ?? s.selectedPackage,
  };
}

/** The vehicle for a group size; it replaces any vehicle chosen by hand. */
export function autoSelectFleetForPax(pax: number): string {
  if (pax <= 3) return 'Swift Dzire AC';
  if (pax <= 6) return 'Innova Crysta';
  if (pax <= 12) return '12S Force Tempo Traveller';
  return 'Force Urbania Luxury';
}

/** The package the drop-down shows: the chosen one when it is offered for the length, else the first. */
export function shownPackage(s: DeskState): string {
  const list = packagesFor(s.tourDays);
  return list.includes(s.selectedPackage) ? s.selectedPackage : (list[0] ?? s.selectedPackage);
}

function durationFromDestination(destination: string): [number, number] {
  const d = destination.toLowerCase();
  if (d.includes('5d') || (d.includes('ayodhya') && d.includes('prayagraj') && d.includes('4n')))
    return [5, 4];
  if (d.includes('4d') || d.includes('ayodhya') || d.includes('gaya')) return [4, 3];
  if (d.includes('2d') || d.includes('local') || d.includes('1n') || d.includes('express')) return [2, 1];
  return [3, 2];
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** The desk's state before its first drawing: from a lead, from a catalog item, or empty. */
export function deskStart(options: {
  lead?: LeadModel | null;
  catalogItem?: CatalogItem | null;
  now: Date;
}): DeskState {
  const { lead, catalogItem, now } = options;
  let s: DeskState = { ...INITIAL_DESK };
  if (!lead) {
    s.travelDate = new Date(now.getTime() + 7 * DAY_MS);
    s.vehicleClass = autoSelectFleetForPax(s.paxCount);
  } else {
    s.name = lead.name;
    s.phone = lead.phone;
    s.paxCount = lead.pax > 0 ? lead.pax : 2;
    s.isB2bRate =
      lead.source.toLowerCase().includes('b2b') || lead.tags.some((t) => t.toLowerCase().includes('b2b'));
    s.vehicleClass = autoSelectFleetForPax(s.paxCount);
    s.contactId = plainLeadNumber(lead.id);
    const [days, nights] = durationFromDestination(lead.destination);
    s = setDuration(s, days, nights);
  }
  if (catalogItem) s = applyCatalogItem(s, catalogItem);
  return s;
}

function catalogDuration(text: string): [number, number] {
  if (
    text.includes('5d') ||
    text.includes('5 day') ||
    (text.includes('ayodhya') && text.includes('prayagraj') && text.includes('4n'))
  )
    return [5, 4];
  if (text.includes('4d') || text.includes('4 day') || text.includes('3n')) return [4, 3];
  if (
    text.includes('2d') ||
    text.includes('2 day') ||
    text.includes('1n') ||
    text.includes('express') ||
    text.includes('excursion')
  )
    return [2, 1];
  return [3, 2];
}

// Keywords that tie a catalog item to a package; both texts must hold one of them.
const PACKAGE_KEYWORDS = ['zoz vuvizuzaz', 'ayodhya', 'pind daan'] as const;

function itemMatchesPackage(text: string, packageName: string): boolean {
  const name = packageName.toLowerCase();
  if (
    text.includes('prayagraj') &&
    text.includes('ayodhya') &&
    name.includes('prayagraj') &&
    name.includes('ayodhya')
  )
    return true;
  return PACKAGE_KEYWORDS.some((k) => text.includes(k) && name.includes(k));
}

const VEHICLE_WORDS: readonly [string, string][] = [
  ['dzire', 'Swift Dzire AC'],
  ['innova', 'Innova Crysta'],
  ['tempo', '12S Force Tempo Traveller'],
  ['urbania', 'Force Urbania Luxury'],
];

/** Prefills the desk from a catalog offering: length, package, inclusions, hotel and vehicle. */
export function applyCatalogItem(s: DeskState, item: CatalogItem): DeskState {
  const text = `${item.title.toLowerCase()} ${item.description.toLowerCase()}`;
  const [days, nights] = catalogDuration(text);
  const list = packagesFor(days);
  const next: DeskState = {
    ...s,
    tourDays: days,
    tourNights: nights,
    selectedPackage: list.find((p) => itemMatchesPackage(text, p)) ?? list[0] ?? s.selectedPackage,
  };
  if (item.basePrice > 0) next.catalogPrice = String(Math.round(item.basePrice));
  if (item.features.length > 0) next.inclusions = item.features.join(' • ');
  if (text.includes('cab only') || item.category === 'cab_circuit') next.hotelClass = CAB_ONLY;
  const vehicle = VEHICLE_WORDS.find(([word]) => text.includes(word));
  if (vehicle) next.vehicleClass = vehicle[1];
  return next;
}
