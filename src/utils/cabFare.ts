// The cab fare calculator: its own vehicle and distance tables, the fare of a trip and its
// WhatsApp quotation. Pure.
import type { LeadModel } from '@/models/LeadModel';
import { formatRupees } from './money';

export interface CabVehicle {
  key: string;
  name: string;
  capacity: string;
  /**
   * Rupees per billed kilometre.
   */
  rate: number;
  /**
   * Least kilometres billed per day, so a longer trip raises the minimum.
   */
  minKm: number;
  /**
   * Driver allowance in rupees per day, added on top of the kilometres.
   */
  da: number;
  /**
   * Price of one local day; kilometres and allowance are not added to it.
   */
  local: number;
  /**
   * Flat price of one transfer, whatever the days.
   */
  airport: number;
}

/**
 * The order matters: cabVehicle falls back to the entry at index 2, so inserting or moving
 * vehicles ahead of innova changes that fallback.
 */
export const CAB_VEHICLES: readonly CabVehicle[] = Object.freeze([
  {
    key: 'sedan',
    name: 'AC Sedan (Swift Dzire)',
    capacity: '4 Pax',
    rate: 12,
    minKm: 250,
    da: 400,
    local: 1800,
    airport: 1100,
  },
  {
    key: 'ertiga',
    name: 'Maruti Ertiga / XL6',
    capacity: '6 Pax',
    rate: 15,
    minKm: 250,
    da: 400,
    local: 2400,
    airport: 1500,
  },
  {
    key: 'innova',
    name: 'Toyota Innova Crysta',
    capacity: '6-7 Pax',
    rate: 19,
    minKm: 250,
    da: 450,
    local: 3000,
    airport: 2000,
  },
  {
    key: 'tempo_12',
    name: 'Force Tempo (12 Seater)',
    capacity: '12 Pax',
    rate: 25,
    minKm: 250,
    da: 500,
    local: 4500,
    airport: 3000,
  },
  {
    key: 'tempo_17',
    name: 'Force Tempo (17 Seater)',
    capacity: '17-20 Pax',
    rate: 28,
    minKm: 300,
    da: 600,
    local: 5500,
    airport: 3800,
  },
  {
    key: 'tempo_26',
    name: 'Luxury Mini-Bus (26S)',
    capacity: '26 Pax',
    rate: 35,
    minKm: 300,
    da: 700,
    local: 7000,
    airport: 5000,
  },
]);

/**
 * One-way kilometres under lower-case "from_to" keys. Each pair is stored in one direction only,
 * because routeKm also tries the reverse; a new city's key must equal its lower-cased name.
 */
const DISTANCES: Readonly<Record<string, number>> = Object.freeze({
  varanasi_ayodhya: 220,
  varanasi_prayagraj: 125,
  varanasi_bodhgaya: 250,
  varanasi_chitrakoot: 260,
  varanasi_lucknow: 310,
  varanasi_gorakhpur: 200,
  ayodhya_prayagraj: 165,
  ayodhya_lucknow: 135,
  prayagraj_chitrakoot: 130,
  lucknow_prayagraj: 200,
  bodhgaya_prayagraj: 360,
  delhi_varanasi: 820,
  delhi_ayodhya: 680,
});

export const CAB_ORIGINS: readonly string[] = Object.freeze([
  'Varanasi',
  'Ayodhya',
  'Prayagraj',
  'Lucknow',
  'Bodhgaya',
  'Delhi',
]);
/**
 * computeFare, canToggleTrip and cabFareStart recognise the service by this exact text, so use the
 * constant and don't retype it.
 */
export const LOCAL_DARSHAN = 'Local Darshan (8h/80km)';
export const AIRPORT_TRANSFER = 'Airport Transfer';
export const CAB_DESTINATIONS: readonly string[] = Object.freeze([
  'Ayodhya',
  'Prayagraj',
  'Bodhgaya',
  'Chitrakoot',
  'Lucknow',
  'Gorakhpur',
  LOCAL_DARSHAN,
  AIRPORT_TRANSFER,
]);

export interface CabFareState {
  origin: string;
  destination: string;
  vehicleKey: string;
  days: number;
  isRoundTrip: boolean;
}

/**
 * Only total is a number, in rupees; the rest are finished texts for display and for the
 * quotation.
 */
export interface CabFare {
  total: number;
  title: string;
  vehicle: string;
  details: string;
  distance: string;
  da: string;
  tolls: string;
}

/**
 * Frozen because it is shared: callers spread it into a new object before changing a field.
 */
export const CAB_FARE_START: Readonly<CabFareState> = Object.freeze({
  origin: 'Varanasi',
  destination: 'Ayodhya',
  vehicleKey: 'innova',
  days: 2,
  isRoundTrip: true,
});

/**
 * An unknown key gives the innova entry rather than failing, so a fare can still be worked out.
 */
export function cabVehicle(key: string): CabVehicle {
  return CAB_VEHICLES.find((v) => v.key === key) ?? (CAB_VEHICLES[2] as CabVehicle);
}

/** One-way road kilometres; a route the table lacks (or a city to itself) counts 200. */
export function routeKm(origin: string, destination: string): number {
  const a = origin.toLowerCase();
  const b = destination.toLowerCase();
  // Tries the pair as given, then reversed: Prayagraj to Ayodhya finds nothing under
  // "prayagraj_ayodhya" and 165 under "ayodhya_prayagraj".
  return DISTANCES[`${a}_${b}`] ?? DISTANCES[`${b}_${a}`] ?? 200;
}

/**
 * The two fixed-price services are settled first and return early, since neither has a road
 * distance to look up. Only an outstation trip reaches the kilometre calculation.
 */
export function computeFare(s: CabFareState): CabFare {
  const v = cabVehicle(s.vehicleKey);
  if (s.destination === AIRPORT_TRANSFER) {
    return {
      total: Math.trunc(v.airport),
      title: 'Airport Transfer (Varanasi)',
      vehicle: v.name,
      details: 'Chilled AC private cab with meet & greet at terminal',
      distance: '30 km',
      da: 'Included',
      tolls: 'Included',
    };
  }
  // Price and distance grow with the days alone: three days in an innova are 3000 × 3 = 9000 and
  // 240 km. Origin and trip type play no part.
  if (s.destination === LOCAL_DARSHAN) {
    return {
      total: Math.trunc(v.local * s.days),
      title: `Varanasi Local Darshan (${s.days} Day${s.days > 1 ? 's' : ''})`,
      vehicle: v.name,
      details: '8 Hours / 80 Km per day • Kashi Vishwanath, Sankat Mochan, Sarnath, Ghats',
      distance: `${s.days * 80} km`,
      da: 'Included',
      tolls: 'Parking actuals',
    };
  }
  // A round trip doubles the road distance but not the daily minimum or the allowance.
  const km = routeKm(s.origin, s.destination) * (s.isRoundTrip ? 2 : 1);
  // Bills the greater of the distance and the daily minimum. An unknown one-way route in a sedan
  // for one day is 200 km, so 250 are billed: 250 × 12 + 400 = 3400.
  const billable = Math.max(km, v.minKm * s.days);
  // The toll text is an estimate beside the fare and is not part of the total.
  return {
    total: Math.trunc(billable * v.rate + v.da * s.days),
    title: `${s.origin} to ${s.destination} (${s.isRoundTrip ? 'Round Trip' : 'One Way'})`,
    vehicle: v.name,
    details: `${billable} Billable Km (@ ₹${Math.trunc(v.rate)}/km) + Driver DA (₹${Math.trunc(v.da)}/day)`,
    distance: `${billable} km`,
    da: `₹${Math.trunc(v.da * s.days)}`,
    tolls: `₹${s.isRoundTrip ? 500 : 250} (approx.)`,
  };
}

const RULE = '─'.repeat(18);

/**
 * Pass the same state the fare was computed from: route, distance and price come from the fare,
 * but days and trip type are read from the state.
 */
export function formatWhatsAppQuote(fare: CabFare, s: CabFareState): string {
  return [
    '*Halvero Cab Quotation* 🚕',
    RULE,
    `📍 *Route:* ${fare.title}`,
    `🚘 *Vehicle:* ${fare.vehicle}`,
    `⏱️ *Duration:* ${s.days} Day(s) (${s.isRoundTrip ? 'Round Trip' : 'One Way'})`,
    `🛣️ *Chargeable Distance:* ${fare.distance}`,
    `💰 *All-Inclusive Tariff:* *${formatRupees(fare.total)}*`,
    '',
    '*Inclusions:*',
    '✔️ Dedicated Clean & Chilled AC Vehicle',
    '✔️ Experienced Verified Tourist Chauffeur',
    '✔️ Fuel Charges & Driver Daily Allowance (DA)',
    '✔️ 24x7 Halvero Varanasi Control Desk Support',
    '',
    '*Exclusions:* Expressway Tolls & Parking slips (as per actuals).',
    RULE,
    '_To confirm this cab, reply *YES* or pay ₹1,000 booking token advance._',
  ]
    .join('\n')
    .trim();
}

/** The trip type tile does nothing for the two fixed-price services. */
export function canToggleTrip(s: CabFareState): boolean {
  // computeFare ignores isRoundTrip for these two, so switching it would change the quotation's
  // wording but not the price.
  return s.destination !== AIRPORT_TRANSFER && s.destination !== LOCAL_DARSHAN;
}

/** The calculator's start: the defaults, with the destination and vehicle taken from a lead. */
export function cabFareStart(lead?: LeadModel | null): CabFareState {
  // Returns a copy, so the caller gets an object it can change.
  if (!lead) return { ...CAB_FARE_START };
  const d = lead.destination.toLowerCase();
  // The first match wins, so the order decides for mixed texts: "Kashi and Gaya" gives Bodhgaya
  // because "gaya" is tested before "kashi". "gaya" also catches "Bodhgaya".
  const destination = d.includes('ayodhya')
    ? 'Ayodhya'
    : d.includes('prayagraj') || d.includes('allahabad')
      ? 'Prayagraj'
      : d.includes('gaya')
        ? 'Bodhgaya'
        : d.includes('local') || d.includes('kashi')
          ? LOCAL_DARSHAN
          : CAB_FARE_START.destination;
  const p = lead.pax;
  // Up to 2 travellers get a sedan, 3 and 4 an innova, 5 and 6 an ertiga, and any larger group a
  // tempo_12.
  const vehicleKey = p <= 2 ? 'sedan' : p <= 4 ? 'innova' : p <= 6 ? 'ertiga' : 'tempo_12';
  return { ...CAB_FARE_START, destination, vehicleKey };
}
