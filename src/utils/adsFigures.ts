// What the Google Ads pages show: the finance hub's attribution tab (tiles, campaign rows, event
// cards) and the cockpit (pacing, key figures, campaign cards). Pure, so each rule is tested alone.
import type { GoogleAdsConversionModel } from '@/models/FinanceModels';
import { type JsonMap, asJsonMap, numberFrom, readValue, textForm } from '@/models/jsonReaders';
import { countFrom } from './countReader';
import { rateText, formatRupees, toPaise } from './money';

/**
 * One palette for both pages: the event channels and the pacing bar take their colours from here,
 * so changing a shade can affect both.
 */
export const AdsColors = {
  purpleAccent: '#e040fb',
  teal: '#009688',
  amber: '#f59e0b',
  blue: '#2196f3',
  green: '#10b981',
  redAccent: '#ff5252',
  amberBar: '#ffc107',
  grey: '#9e9e9e',
} as const;

// ---- Attribution tab ----

export function attributionTiles(summary: JsonMap | null) {
  // A missing summary gives 0 for each count, so the tiles can be drawn before any data has
  // arrived.
  const count = (key: string) => (summary ? countFrom(readValue(summary, key)) : 0);
  return {
    totalConversions: count('total_conversions'),
    pipelineValue: summary ? (numberFrom(readValue(summary, 'total_value')) ?? 0) : 0,
    googleAds: count('google_ads_count'),
    chatbot: count('chatbot_leads_count'),
    whatsApp: count('whatsapp_clicks_count'),
    phoneCalls: count('phone_calls_count'),
  };
}

export function campaignRows(rows: readonly unknown[]): { name: string; leads: string }[] {
  return rows.map((r) => {
    // An item that is no map is treated as an empty one, which yields "Direct" with "0 leads"
    // instead of dropping the row.
    const m = asJsonMap(r) ?? {};
    return {
      name: textForm(readValue(m, 'campaign_name')) ?? 'Direct',
      leads: `${countFrom(readValue(m, 'count'))} leads`,
    };
  });
}

export type Channel = 'chatbot' | 'whatsapp' | 'phone' | 'click';

/** The event's channel, tested in this order and with case. */
export function eventChannel(eventType: string): Channel {
  // Must come before the whatsapp test: "chatbot_whatsapp" contains both words and belongs to the
  // chatbot.
  if (eventType.includes('chatbot')) return 'chatbot';
  if (eventType.includes('whatsapp')) return 'whatsapp';
  if (eventType.includes('phone')) return 'phone';
  return 'click';
}

/**
 * The Record type makes a new Channel member fail to compile until it is given a colour here.
 */
export const CHANNEL_COLORS: Record<Channel, string> = {
  chatbot: AdsColors.purpleAccent,
  whatsapp: AdsColors.teal,
  phone: AdsColors.amber,
  click: AdsColors.blue,
};

/**
 * Empty strings mark absent fields. The title falls from name to phone to a fixed label, while an
 * absent campaign or click id becomes null so that the card can leave the line out. A date such as
 * "2026-03-14T09:30:00" is cut to its first 16 characters, which drops the seconds, and its "T"
 * becomes a blank.
 */
export function eventCard(e: GoogleAdsConversionModel) {
  return {
    title: e.leadName !== '' ? e.leadName : e.leadPhone !== '' ? e.leadPhone : 'Web Visitor',
    event: `Event: ${e.eventType.replace(/_/g, ' ')}`,
    campaign: e.campaign !== '' ? `Campaign: ${e.campaign}` : null,
    gclid: e.gclid !== '' ? `GCLID: ${e.gclid.slice(0, 20)}...` : null,
    date: e.date.length > 16 ? e.date.slice(0, 16).replace(/T/g, ' ') : e.date,
    channel: eventChannel(e.eventType),
  };
}

// ---- Cockpit ----

export const DEFAULT_MONTHLY_CAP = 35000;
export const DEFAULT_DAILY_BUDGET = 1200;

/**
 * Either map may be null, and its figures are then 0. Spend comes from the config, while clicks
 * and inbound come from the "summary" map nested inside the conversions.
 */
export function cockpitFigures(config: JsonMap | null, conversions: JsonMap | null, monthlyCap: number) {
  const spend = config ? (numberFrom(readValue(config, 'total_30d_spend')) ?? 0) : 0;
  const summary = conversions ? asJsonMap(readValue(conversions, 'summary')) : null;
  const clicks = summary ? countFrom(readValue(summary, 'google_ads_count')) : 0;
  const inbound = summary ? countFrom(readValue(summary, 'total_conversions')) : 0;
  // Money is compared as whole paise from here on, which keeps floating-point error out of the
  // colour limits and the over-cap test.
  const spendPaise = toPaise(spend);
  const capPaise = toPaise(monthlyCap);
  // Paise divided by clicks and then by 100 gives rupees: 1,240,040 paise over 1,000 clicks is
  // "12.40". Both guards are needed, since zero clicks would divide by zero.
  const cpc = spendPaise > 0 && clicks > 0 ? (spendPaise / clicks / 100).toFixed(2) : '0.00';
  // Held between 0 and 1 for the bar's width, so a negative spend gives 0 and an overspend gives a
  // full bar. A cap of zero gives 0 instead of dividing by it. Whether the cap is exceeded is
  // decided separately, from the unclamped amounts.
  const ratio = capPaise > 0 ? Math.min(1, Math.max(0, spendPaise / capPaise)) : 0;
  // Compared in whole paise, so 29,750 of 35,000 is exactly 85 %.
  const barColor =
    spendPaise * 100 > capPaise * 85
      ? AdsColors.redAccent
      : spendPaise * 100 > capPaise * 65
        ? AdsColors.amberBar
        : AdsColors.green;
  return {
    spend,
    clicks,
    inbound,
    costPerClick: `₹${cpc}`,
    ratio,
    barColor,
    spendLine: `${formatRupees(spend)} / ${formatRupees(monthlyCap)} cap`,
    burnRate: `Burn Rate: ${formatRupees(spend / 30)} / day`,
    overCap: spendPaise > capPaise,
  };
}

export interface CampaignView {
  name: string;
  circuit: string;
  active: boolean;
  dailyBudget: string;
  spend: string;
  clicks: number;
  leads: number;
  roas: string;
}

/** A "daily_budget" number, or numeric text, shows as money; any other text as sent. */
function dailyBudgetText(value: unknown): string {
  // An absent budget shows as ₹1,000, so it looks the same as a budget of 1000 that was really
  // sent.
  if (value === undefined || value === null) return formatRupees(1000);
  const n = numberFrom(value);
  // Numeric text such as "1500" ends here as ₹1,500. A word such as "auto" gives null and falls
  // through to be shown unchanged.
  if (n !== null) return formatRupees(n);
  return textForm(value) ?? formatRupees(1000);
}

/**
 * Each absent key has its own default, so an empty map still gives a complete card. A missing
 * status means active, but a status that is present must equal "active" exactly, case included.
 * Leads are read from the "conversions" key.
 */
export function campaignView(c: JsonMap): CampaignView {
  return {
    name: textForm(readValue(c, 'name')) ?? 'Campaign',
    circuit: textForm(readValue(c, 'circuit')) ?? 'Varanasi',
    active: (textForm(readValue(c, 'status')) ?? 'active') === 'active',
    dailyBudget: dailyBudgetText(readValue(c, 'daily_budget')),
    spend: formatRupees(numberFrom(readValue(c, 'spend')) ?? 0),
    clicks: countFrom(readValue(c, 'clicks')),
    leads: countFrom(readValue(c, 'conversions')),
    roas: `${rateText(numberFrom(readValue(c, 'roas')) ?? 4.2)}x`,
  };
}

/** The booking reference the uploader starts with: "HV-BK-" and the clock's digits from the 8th on. */
export function bookingReference(ms: number): string {
  // With a 13-digit millisecond clock this leaves the last six digits. The fraction is dropped
  // first so that no decimal point can reach the reference.
  return `HV-BK-${String(Math.trunc(ms)).slice(7)}`;
}

export const PAID_AMOUNT_REFUSED = 'Enter the paid amount in rupees';
export const GCLID_REFUSED = 'Please enter a valid GCLID.';

export const CAMPAIGN_PACKAGES = [
  'Kashi Vishwanath VIP Sugam Darshan & Boat',
  'Varanasi Airport Cab Transfer (UP65)',
  'Ayodhya Ram Mandir Same-Day Tour',
  'Zoz Vuvizuzaz 2026 Reserved Seats',
  'B2B Pan-India DMC Ground Tariffs',
] as const;

export function campaignAssetsText(domain: string): string {
  return (
    'Headline: Kashi Vishwanath VIP Darshan\n' +
    `Description: Verified local UP65 escort & Gate 4 Sugam passes. Book direct at ${domain}`
  );
}

/** The account id written ddd-ddd-dddd. */
export function formatCustomerId(id: string): string {
  // Separators are removed before counting, so an id that already has dashes comes out the same.
  // Anything without exactly ten digits is returned as it was given, not half formatted.
  const digits = id.replace(/\D/g, '');
  return digits.length === 10 ? `${digits.slice(0, 3)}-${digits.slice(3, 6)}-${digits.slice(6)}` : id;
}
