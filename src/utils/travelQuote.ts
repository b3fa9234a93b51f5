// The travel quote dialog's state, prices and quotation texts. Pure: the dialog holds one record
// in a reducer (travelQuoteReducer.ts) and every figure is computed from it.
import { buildSettings } from '@/core/buildSettings';
import { ActivityTariffItem } from '@/models/ActivityTariffItem';
import type { CabTariffItem } from '@/models/CabTariffItem';
import { formatDatePattern } from '@/models/dateFormat';
import type { LeadModel } from '@/models/LeadModel';
import { wholeRupees } from './amountReader';
import { digitsNumber, divideRounded, formatRupees, perPerson } from './money';

export const CUSTOM_CIRCUIT = 'Custom Tour Circuit...';
export const BUILT_IN_CIRCUITS: readonly string[] = Object.freeze([
  'Varanasi 3D2N Spiritual Essence',
  'Kashi - Ayodhya - Prayagraj 4D3N Circuit',
  'Zoz Vuvizuzaz 2026 Special 3D2N Allocation',
  'Kashi - Gaya - Bodhgaya 3D2N Pind Daan',
  'Varanasi Local 2D1N Darshan & Ghats',
  'Prayagraj Sangam Day Tour (from Kashi)',
  CUSTOM_CIRCUIT,
]);
export const PAX_CHOICES: readonly number[] = Object.freeze([1, 2, 3, 4, 5, 6, 8, 10, 12, 16, 20, 26]);
export const HOTEL_TIERS: readonly string[] = Object.freeze([
  '3-Star Standard',
  '4-Star Deluxe',
  '5-Star Heritage',
]);
export const START_VEHICLES: readonly string[] = Object.freeze([
  'Swift Dzire AC',
  'Innova Crysta',
  '12S Force Tempo Traveller',
]);
export const AARTI_BOAT_ID = 'aarti_boat';

export interface TravelQuoteState {
  lead: LeadModel;
  circuits: readonly string[];
  selectedCircuit: string;
  customCircuit: string;
  pax: number;
  isB2bMode: boolean;
  hotelTier: string;
  hotelName: string;
  vehicle: string;
  fleet: readonly CabTariffItem[];
  activities: readonly ActivityTariffItem[];
  /** False until the rate editor or a saved default sets the aarti boat's price; it follows the pax until then. */
  aartiBoatPriced: boolean;
  travelDate: Date | null;
  extraInclusions: string;
  isPriceOverridden: boolean;
  totalPrice: string;
  perPaxPrice: string;
  advance: string;
  showMessageEditor: boolean;
  message: string;
  isMessageEdited: boolean;
}

export function aartiBoatPrice(pax: number): number {
  return pax > 2 ? 2800 : 1500;
}

/** The dialog's five default activities; the aarti boat's price depends on the group size. */
export function initDefaultActivities(pax: number): ActivityTariffItem[] {
  return [
    new ActivityTariffItem({
      id: 'sugam_darshan',
      title: 'Kashi Vishwanath VIP Sugam Darshan Pass',
      subtitle: 'Gate 4 Priority • Direct corridor access',
      price: 600,
      isPerPax: true,
      isIncluded: true,
    }),
    new ActivityTariffItem({
      id: AARTI_BOAT_ID,
      title: 'Dashashwamedh Aarti Reserved Vizuv Boat',
      subtitle: 'Prime Maha Aarti river deck viewing',
      price: aartiBoatPrice(pax),
      isPerPax: false,
      isIncluded: true,
    }),
    new ActivityTariffItem({
      id: 'airport_pickup',
      title: 'Varanasi Airport / Station Pickup & Drop',
      subtitle: 'Dedicated AC cab with placard chauffeur',
      price: 1200,
      isPerPax: false,
      isIncluded: true,
    }),
    new ActivityTariffItem({
      id: 'subah_e_banaras',
      title: 'Subah-e-Banaras Morning Boat Ride',
      subtitle: 'Assi to Manikarnika sunrise ghat cruise',
      price: 500,
      isPerPax: true,
      isIncluded: false,
    }),
    new ActivityTariffItem({
      id: 'panda_shastri',
      title: 'Vedic Teerth Purohit / Panda Assistance',
      subtitle: 'Ganga Sankalp & temple protocol guidance',
      price: 1500,
      isPerPax: false,
      isIncluded: false,
    }),
  ];
}

// ---- prices -------------------------------------------------------------------------------------

export function resolvedCircuit(s: TravelQuoteState): string {
  const custom = s.customCircuit.trim();
  return s.selectedCircuit === CUSTOM_CIRCUIT && custom !== '' ? custom : s.selectedCircuit;
}

const BASE_ROWS: readonly [string | null, readonly [number, number, number]][] = [
  ['Zoz Vuvizuzaz', [34000, 21500, 14500]],
  ['3D2N', [24500, 14500, 8500]],
  ['4D3N', [32000, 19500, 12500]],
  [null, [18000, 11000, 6500]],
];

/** The price per traveller of a circuit and hotel tier. */
export function basePerPerson(circuit: string, tier: string): number {
  const row = BASE_ROWS.find(([word]) => word === null || circuit.includes(word)) ?? BASE_ROWS[3];
  const column = tier === '5-Star Heritage' ? 0 : tier === '4-Star Deluxe' ? 1 : 2;
  return row?.[1][column] ?? 0;
}

function vehicleSurcharge(s: TravelQuoteState): number {
  if (s.fleet.length > 0) {
    const name = s.vehicle.toLowerCase();
    return s.fleet.find((c) => c.name.toLowerCase() === name)?.packageSurcharge ?? 0;
  }
  let extra = 0;
  if (s.vehicle.includes('Innova')) extra += 3500;
  if (s.vehicle.includes('Tempo')) extra += 8000;
  if (s.vehicle.includes('Urbania')) extra += 14000;
  return extra;
}

export function calculatedRetailPrice(s: TravelQuoteState): number {
  let total = basePerPerson(resolvedCircuit(s), s.hotelTier) * s.pax + vehicleSurcharge(s);
  for (const a of s.activities) if (a.isIncluded) total += a.isPerPax ? a.price * s.pax : a.price;
  return total;
}

export function retailPrice(s: TravelQuoteState): number {
  if (s.isPriceOverridden) {
    const typed = wholeRupees(s.totalPrice);
    if (typed !== null && typed > 0) return typed;
  }
  return calculatedRetailPrice(s);
}

/** The partner's net: 84 % of the retail price, whole rupees. */
export function b2bNetPrice(s: TravelQuoteState): number {
  return divideRounded(retailPrice(s) * 84, 100);
}

export function agentMargin(s: TravelQuoteState): number {
  return retailPrice(s) - b2bNetPrice(s);
}

/** The figure the dialog shows and sends: the net in B2B mode, the retail price otherwise. */
export function activePrice(s: TravelQuoteState): number {
  return s.isB2bMode ? b2bNetPrice(s) : retailPrice(s);
}

export function advanceToken(s: TravelQuoteState): number {
  const typed = wholeRupees(s.advance);
  if (typed !== null && typed > 0) return typed;
  return s.isB2bMode ? 2000 : 3000;
}

// ---- texts --------------------------------------------------------------------------------------

const RULE = '-'.repeat(42);

function hotelText(s: TravelQuoteState): string {
  const name = s.hotelName.trim();
  return name !== '' ? `${name} (${s.hotelTier})` : `${s.hotelTier} (Centrally Located / Near Ghats)`;
}

function inclusionLines(s: TravelQuoteState, withPrices: boolean): string[] {
  const lines = s.activities
    .filter((a) => a.isIncluded)
    .map((a) =>
      withPrices ? `  • ✅ ${a.title} (₹${a.price}${a.isPerPax ? '/pax' : ''})` : `  • ✅ ${a.title}`,
    );
  for (const note of s.extraInclusions.trim().split('\n')) {
    const t = note.trim();
    if (t !== '') lines.push(`  • ✅ ${t}`);
  }
  return lines;
}

/** The WhatsApp quotation: white-label when forced, else the B2B net text or the direct one. */
export function generateQuotationText(s: TravelQuoteState, forceWhiteLabel = false): string {
  const circuit = resolvedCircuit(s);
  const date = s.travelDate ? [`📅 *Travel Dates:* ${formatDatePattern(s.travelDate, 'dd MMM yyyy')}`] : [];
  const retail = retailPrice(s);
  const upi = buildSettings.upiHandle;
  let lines: string[];
  if (forceWhiteLabel) {
    lines = [
      '🕉️ *SACRED PILGRIMAGE TOUR PROPOSAL*',
      RULE,
      `📍 *Circuit:* ${circuit}`,
      ...date,
      `👥 *Guests:* ${s.pax} Pax`,
      `🏨 *Stay Category:* ${hotelText(s)}`,
      `🚗 *Private Transport:* ${s.vehicle} (AC, Verified Chauffeur)`,
      '',
      '✨ *CONFIRMED VIP INCLUSIONS:*',
      ...inclusionLines(s, false),
      '  • ✅ 24x7 On-Ground Local Escort & Darshan Assistance',
      '',
      `💰 *Total Package Tariff:* ${formatRupees(retail)} (${formatRupees(perPerson(retail, s.pax))} / guest)`,
      `🔒 *Advance Token to Confirm:* ${formatRupees(advanceToken(s))}`,
      RULE,
      '_Reply to confirm your dates and lock hotel & boat allocations._',
    ];
  } else if (s.isB2bMode) {
    const net = b2bNetPrice(s);
    lines = [
      '🏢 *HALVERO B2B DMC NET TARIFF QUOTATION*',
      RULE,
      `🤝 *Partner Agency:* ${s.lead.name}`,
      `📍 *Circuit:* ${circuit}`,
      ...date,
      `👥 *Group Size:* ${s.pax} Pax`,
      `🏨 *Hotel Tier:* ${hotelText(s)}`,
      `🚗 *Dedicated Fleet:* ${s.vehicle} (White-Label Placard)`,
      '',
      '✨ *GROUND DMC INCLUSIONS:*',
      ...inclusionLines(s, true),
      '  • ✅ 100% White-Label Vouchers (Zero Halvero Branding to Guest)',
      '',
      `💼 *B2B NET DMC RATE:* *${formatRupees(net)}* (${formatRupees(perPerson(net, s.pax))} / pax)`,
      `🏷️ *Suggested Retail:* ${formatRupees(retail)} (Your Margin: *${formatRupees(agentMargin(s))}*)`,
      `🔒 *Allocation Hold:* ${formatRupees(advanceToken(s))} token advance (UPI: ${upi})`,
      '',
      'Halvero B2B DMC Desk, Varanasi | +91 95550 13579',
    ];
  } else {
    lines = [
      '🕉️ *HALVERO SPECIALIZED PILGRIMAGE QUOTATION*',
      RULE,
      `👤 *Traveler:* ${s.lead.name}`,
      `📍 *Circuit:* ${circuit}`,
      ...date,
      `👥 *Travelers:* ${s.pax} Pax`,
      `🏨 *Hotel Category:* ${hotelText(s)}`,
      `🚗 *Dedicated Transport:* ${s.vehicle} (UP65 Tourist Permit, AC, Sanitized)`,
      '',
      '✨ *SPECIAL VIP INCLUSIONS:*',
      ...inclusionLines(s, false),
      '  • ✅ 24x7 Local Concierge & Temple Protocol Assistance',
      '',
      `💰 *Total Package Value:* ${formatRupees(retail)} (${formatRupees(perPerson(retail, s.pax))} / person)`,
      `🔒 *Confirmation Advance:* ${formatRupees(advanceToken(s))} via UPI: ${upi} (Balance upon Varanasi arrival)`,
      '',
      `${buildSettings.companyDomain} | Assi Ghat Desk, Varanasi`,
      'Direct Contact: +91 95550 13579',
    ];
  }
  return lines.map((l) => `${l}\n`).join('');
}

// ---- transitions --------------------------------------------------------------------------------

/** Rewrites the message from the state unless the user has typed in it. */
export function refreshMessageIfUnedited(s: TravelQuoteState): TravelQuoteState {
  return s.isMessageEdited ? s : { ...s, message: generateQuotationText(s) };
}

/** Refills the price fields from the calculation (unless overridden), then refreshes the message. */
export function syncPriceControllers(s: TravelQuoteState): TravelQuoteState {
  if (s.isPriceOverridden) return refreshMessageIfUnedited(s);
  const total = calculatedRetailPrice(s);
  return refreshMessageIfUnedited({
    ...s,
    totalPrice: String(total),
    perPaxPrice: String(perPerson(total, s.pax)),
  });
}

// ---- start-up -----------------------------------------------------------------------------------

export function isPartnerLead(lead: LeadModel, isB2b: boolean): boolean {
  if (isB2b || lead.source.toLowerCase().includes('b2b')) return true;
  return lead.tags.some((t) => {
    const tag = t.toLowerCase();
    return tag.includes('b2b') || tag.includes('agency');
  });
}

export function startVehicle(pax: number): string {
  if (pax <= 2) return 'Swift Dzire AC';
  if (pax <= 4) return 'Innova Crysta';
  return '12S Force Tempo Traveller';
}

export function travelQuoteStart(lead: LeadModel, isB2b: boolean): TravelQuoteState {
  const isB2bMode = isPartnerLead(lead, isB2b);
  const pax = lead.pax < 1 ? 2 : lead.pax;
  const destination = lead.destination.toLowerCase();
  const circuits = [...BUILT_IN_CIRCUITS];
  const s: TravelQuoteState = {
    lead,
    circuits,
    selectedCircuit: circuits.find((c) => c.toLowerCase().includes(destination)) ?? circuits[0] ?? '',
    customCircuit: '',
    pax,
    isB2bMode,
    hotelTier: '4-Star Deluxe',
    hotelName: '',
    vehicle: startVehicle(pax),
    fleet: [],
    activities: initDefaultActivities(pax),
    aartiBoatPriced: false,
    travelDate: null,
    extraInclusions: '',
    isPriceOverridden: false,
    totalPrice: '',
    perPaxPrice: '',
    advance: isB2bMode ? '2000' : '3000',
    showMessageEditor: false,
    message: '',
    isMessageEdited: false,
  };
  const synced = syncPriceControllers(s);
  return { ...synced, message: generateQuotationText(synced) };
}

// ---- loads --------------------------------------------------------------------------------------

/**
 * Saved tariffs over the dialog's rows: a saved row with a known id gives its price and flags; an
 * unknown one is appended only when it is custom. Repeating the merge changes nothing more.
 */
export function mergeSavedTariffs(
  activities: readonly ActivityTariffItem[],
  saved: readonly ActivityTariffItem[],
): { activities: ActivityTariffItem[]; aartiBoatPriced: boolean } {
  const list = [...activities];
  const index = new Map<string, number>();
  list.forEach((a, i) => {
    if (!index.has(a.id)) index.set(a.id, i);
  });
  let aartiBoatPriced = false;
  for (const item of saved) {
    const at = index.get(item.id);
    if (at !== undefined) {
      const current = list[at];
      if (!current) continue;
      list[at] = current.copyWith({
        price: item.price,
        isPerPax: item.isPerPax,
        isIncluded: item.isIncluded,
      });
      if (item.id === AARTI_BOAT_ID) aartiBoatPriced = true;
    } else if (item.isCustom) {
      index.set(item.id, list.length);
      list.push(item);
    }
  }
  return { activities: list, aartiBoatPriced };
}

/** The vehicle once the fleet is known: kept when it is an active fleet name, else chosen by size. */
export function fleetVehicle(vehicle: string, fleet: readonly CabTariffItem[], pax: number): string {
  if (fleet.some((c) => c.isActive && c.name === vehicle)) return vehicle;
  const fits = (c: CabTariffItem) =>
    pax >= 7
      ? c.id.includes('tempo') || c.capacity.includes('12')
      : pax >= 3
        ? c.id.includes('innova') || c.capacity.includes('6')
        : c.id.includes('sedan') || c.capacity.includes('4');
  return (fleet.find(fits) ?? fleet[0])?.name ?? vehicle;
}

/** Catalog titles go to the head of the circuit list, each before the previous one. */
export function withCatalogTitles(circuits: readonly string[], titles: readonly string[]): string[] {
  const list = [...circuits];
  for (const title of titles) if (title !== '' && !list.includes(title)) list.unshift(title);
  return list;
}

// ---- what the form lists ------------------------------------------------------------------------

/** The pax choices, with the lead's own number put in its place when it is not one of them. */
export function paxOptions(pax: number): number[] {
  return PAX_CHOICES.includes(pax) ? [...PAX_CHOICES] : [...PAX_CHOICES, pax].sort((a, b) => a - b);
}

/** The vehicle names offered: the active fleet (or the start names), plus the chosen one when missing. */
export function vehicleOptions(s: TravelQuoteState): string[] {
  const names =
    s.fleet.length > 0 ? s.fleet.filter((c) => c.isActive).map((c) => c.name) : [...START_VEHICLES];
  return names.includes(s.vehicle) ? names : [...names, s.vehicle];
}

// ---- sending ------------------------------------------------------------------------------------

// Ids the app makes for leads that are not CRM contacts: their digits are agency numbers, phones
// or clock times.
const DEVICE_ID_PREFIXES = ['b2b_', 'th_', 'brochure_', 'call_', 'ld_'] as const;

/** The CRM contact of a lead for the tracked quote; 0 when it has none. */
export function trackedContactId(leadId: string): number {
  if (DEVICE_ID_PREFIXES.some((p) => leadId.startsWith(p))) return 0;
  return digitsNumber(leadId) ?? 0;
}

export function leadNote(s: TravelQuoteState, price: number): string {
  return `⚡ ${s.isB2bMode ? 'B2B Net Tariff' : 'Custom Quotation'} for ${resolvedCircuit(s)} (${formatRupees(price)}) dispatched via official WhatsApp.`;
}

/** "HV-PRP-2026-4127": the year and the digits of the lead id. */
export function proposalNumber(leadId: string, now: Date): string {
  return `HV-PRP-${now.getFullYear()}-${leadId.replace(/\D/g, '')}`;
}

/**
 * "Save Defaults" over what is stored: stored rows with a dialog id take the dialog's price and
 * flags, dialog rows not stored yet are appended, and every other stored row stays as it is.
 */
export function mergeIntoStoredDefaults(
  stored: readonly ActivityTariffItem[] | null,
  dialogRows: readonly ActivityTariffItem[],
): ActivityTariffItem[] {
  if (stored === null) return [...dialogRows];
  const byId = new Map<string, ActivityTariffItem>();
  for (const row of dialogRows) if (!byId.has(row.id)) byId.set(row.id, row);
  const seen = new Set<string>();
  const merged = stored.map((row) => {
    const mine = byId.get(row.id);
    if (!mine) return row;
    seen.add(row.id);
    return row.copyWith({ price: mine.price, isPerPax: mine.isPerPax, isIncluded: mine.isIncluded });
  });
  for (const row of dialogRows) if (!seen.has(row.id)) merged.push(row);
  return merged;
}
