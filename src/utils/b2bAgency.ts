// Reading and judging one partner agency of the B2B network: its card fields, score and tier,
// status badge, and the reply of the agency-list fetch. Agencies stay the server's JSON objects.
import { LeadModel } from '@/models/LeadModel';
import {
  type JsonMap,
  asJsonMap,
  intFrom,
  isJsonMap,
  parseNumberText,
  readText,
  readValue,
  roundHalfAwayFromZero,
  textForm,
} from '@/models/jsonReaders';

/** One agency as the server sent it; replaced, never changed in place. */
export type B2bAgency = Readonly<JsonMap>;

export type B2bStatusFilter = 'all' | 'in_crm' | 'contacted' | 'new';

/** The city chips of the agency list, in order; "All" means no city filter. */
export const B2B_CITY_FILTERS: readonly string[] = [
  'All',
  'Varanasi',
  'Delhi',
  'Mumbai',
  'Ahmedabad',
  'Surat',
  'Bengaluru',
  'Hyderabad',
  'Kolkata',
  'Chennai',
  'Jaipur',
  'Lucknow',
  'Pune',
];

/** Markets where partner agencies convert best; an agency based in one scores higher. */
const PRIORITY_CITIES: ReadonlySet<string> = new Set([
  'mumbai',
  'ahmedabad',
  'surat',
  'delhi',
  'bengaluru',
  'hyderabad',
  'kolkata',
  'pune',
  'chennai',
  'varanasi',
]);

const DEFAULT_RATING_TEXT = '4.8';
/** What an unreadable (or infinite) rating counts as. */
const FALLBACK_RATING = 4.5;

export const AGENCY_NAME_ON_CARD = 'Travel Agency';
export const AGENCY_NAME_IN_CHAT = 'Partner Agency';

export interface AgencyFields {
  name: string;
  city: string;
  phone: string;
  email: string;
  address: string;
  status: string;
  ratingText: string;
}

/** The fields the card shows, each with its default; `name` takes the given fallback. */
export function agencyFields(agency: B2bAgency, nameFallback: string = AGENCY_NAME_ON_CARD): AgencyFields {
  return {
    name: readText(agency, 'name', nameFallback),
    city: readText(agency, 'city', 'India'),
    phone: readText(agency, 'phone', ''),
    email: readText(agency, 'email', ''),
    address: readText(agency, 'address', ''),
    status: readText(agency, 'status', 'new'),
    ratingText: readText(agency, 'rating', DEFAULT_RATING_TEXT),
  };
}

/** The agency's number, or null when its id is missing or not a whole number. */
export function agencyNumber(agency: B2bAgency): number | null {
  return intFrom(readValue(agency, 'id'));
}

/** Rating × 15, plus bonuses for a full contact, an address and a priority market. */
export function agencyScore(agency: B2bAgency): number {
  const f = agencyFields(agency);
  const rating = parseNumberText(f.ratingText) ?? FALLBACK_RATING;
  // Snap away the binary residue of ratings such as 4.3 before the half-way rounding.
  let score = roundHalfAwayFromZero(Math.round(rating * 15 * 1e6) / 1e6);
  if (f.phone !== '' && f.email !== '') score += 10;
  if (f.address !== '') score += 5;
  if (PRIORITY_CITIES.has(f.city.trim().toLowerCase())) score += 10;
  return score;
}

export interface AgencyTier {
  label: string;
  color: string;
}

export function agencyTier(score: number): AgencyTier {
  if (score >= 90) return { label: `💎 ELITE DMC PARTNER (${score})`, color: '#fbbf24' };
  if (score >= 80) return { label: `🔥 HIGH CONVERSION PROSPECT (${score})`, color: '#34d399' };
  return { label: `🏢 VERIFIED AGENT (${score})`, color: '#38bdf8' };
}

export interface AgencyStatusLook {
  badge: string;
  color: string;
  hint: string;
}

/** Badge and next-step hint of a status; only the exact keys count. */
export function agencyStatusLook(status: string): AgencyStatusLook {
  if (status === 'in_crm')
    return {
      badge: 'IN FLUENTCRM DRIP',
      color: '#10b981',
      hint: '📈 AI Action: Share Zoz Vuvizuzaz & Kumbh Allotment',
    };
  if (status === 'contacted')
    return { badge: 'PITCH SENT', color: '#8b5cf6', hint: '⏰ AI Action: Touch-2 Follow-Up Due Today' };
  return { badge: 'NEW PROSPECT', color: '#3b82f6', hint: '⚡ AI Action: Send 1-Tap Net Tariff Pitch' };
}

/** A copy of the agency with another status. */
export function withAgencyStatus(agency: B2bAgency, status: string): B2bAgency {
  return { ...agency, status };
}

/** A counter of the list reply as text; `fallback` when the key is missing or null. */
export function agencyCountText(counts: JsonMap, key: string, fallback: number): string {
  const value = readValue(counts, key);
  return (value === undefined ? null : textForm(value)) ?? String(fallback);
}

export const INITIAL_AGENCY_COUNTS: Readonly<JsonMap> = { total: 0, new: 0, in_crm: 0, contacted: 0 };

export type AgenciesReading =
  | { ok: true; agencies: B2bAgency[]; counts: JsonMap | null; nextCity: string | null }
  | { ok: false; error: string };

/**
 * Reads the list reply: "agencies" (none when absent), "counts" when an object, "next_city" when
 * present. A list that is not a list, or an entry that is not an object, rejects the whole reply.
 */
export function readAgenciesReply(reply: JsonMap): AgenciesReading {
  const raw = readValue(reply, 'agencies');
  if (raw !== undefined && !Array.isArray(raw)) return { ok: false, error: 'the agency list is not a list' };
  const agencies: B2bAgency[] = [];
  for (const item of (raw ?? []) as unknown[]) {
    if (!isJsonMap(item)) return { ok: false, error: 'an agency entry is not an object' };
    agencies.push({ ...item });
  }
  const counts = asJsonMap(readValue(reply, 'counts'));
  const nextCityValue = readValue(reply, 'next_city');
  return {
    ok: true,
    agencies,
    counts: counts ? { ...counts } : null,
    nextCity: nextCityValue === undefined ? null : textForm(nextCityValue),
  };
}

export const B2B_QUOTE_CIRCUIT = 'Kashi - Ayodhya - Prayagraj 4D3N Circuit';

/** A lead made from the agency for the quote builder; shown only, never stored. */
export function agencyQuoteLead(agency: B2bAgency, now: Date): LeadModel {
  const f = agencyFields(agency);
  return new LeadModel({
    id: `b2b_${agencyNumber(agency) ?? 1}`,
    name: f.name,
    phone: f.phone,
    email: f.email,
    destination: B2B_QUOTE_CIRCUIT,
    companyOrCity: f.city,
    pax: 12,
    budget: '',
    stage: 'contacted',
    source: 'b2b_partner',
    stickyAgent: '',
    score: 65,
    createdAt: now,
  });
}

/** The festival campaign's cities, in order; "All" is every ingested city. */
export const B2B_CAMPAIGN_CITIES: readonly string[] = [
  'All',
  'Mumbai',
  'Ahmedabad',
  'Surat',
  'Delhi',
  'Bengaluru',
  'Kolkata',
  'Hyderabad',
  'Pune',
];

export function campaignCityLabel(city: string): string {
  return city === 'All' ? 'All Ingested Cities' : city;
}

/**
 * The campaign's city list and first choice for the view's city filter: "Mumbai" for "All"; a city
 * the list lacks is put first, so what the dialog shows is what it sends.
 */
export function campaignCityChoice(viewCity: string): { cities: string[]; initial: string } {
  const initial = viewCity === 'All' ? 'Mumbai' : viewCity;
  const cities = B2B_CAMPAIGN_CITIES.includes(initial)
    ? [...B2B_CAMPAIGN_CITIES]
    : [initial, ...B2B_CAMPAIGN_CITIES];
  return { cities, initial };
}
