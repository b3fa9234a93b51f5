// What the live-activity views read out of an event or a radar visitor.
import { formatDatePattern } from '@/models/dateFormat';
import type { EventModel } from '@/models/EventModel';
import { type JsonMap, parseIntText, phonesMatch, readOptionalText } from '@/models/jsonReaders';
import type { LeadModel } from '@/models/LeadModel';

/** A text value of the map, trimmed; empty when absent, null, blank or not text-like. */
function textOf(map: JsonMap, keys: string | readonly string[]): string {
  return (readOptionalText(map, keys) ?? '').trim();
}

function orDefault(value: string, fallback: string): string {
  return value === '' ? fallback : value;
}

// ---- The live-activity banner ----

export type AlertAction = 'call' | 'viewLead' | null;

/** The banner's button: a captured lead with a phone is called, one without is viewed. */
export function alertAction(alert: EventModel): AlertAction {
  if (alert.eventType !== 'lead_captured') return null;
  return textOf(alert.details, 'phone') !== '' ? 'call' : 'viewLead';
}

export interface CallerCard {
  phone: string;
  name: string;
  destination: string;
  source: string;
  budget: string;
  pax: number;
  recentContext: string;
}

/** "4" is 4; a decimal, a word or nothing gives 2. */
function paxOf(value: string): number {
  const n = parseIntText(value);
  return n === null || n < 1 ? 2 : n;
}

/**
 * The caller card for an alert's phone, or null when the alert carries none. Destination, budget
 * and party size the event lacks come from a held lead with the same phone before the defaults.
 */
export function callerCardFromAlert(alert: EventModel, leads: readonly LeadModel[]): CallerCard | null {
  const d = alert.details;
  const raw = readOptionalText(d, 'phone') ?? '';
  if (raw.trim() === '') return null;
  const lead = leads.find((l) => phonesMatch(l.phone, raw)) ?? null;
  const pax = textOf(d, 'pax');
  return {
    phone: raw,
    name: orDefault(textOf(d, 'name'), alert.title),
    destination: orDefault(textOf(d, 'destination'), lead?.destination.trim() || 'Varanasi Pilgrimage'),
    source: orDefault(textOf(d, 'source'), 'live_event'),
    budget: orDefault(textOf(d, 'budget'), lead?.budget.trim() || '₹25,000'),
    pax: pax === '' && lead ? lead.pax : paxOf(pax),
    recentContext: alert.subtitle,
  };
}

// ---- The live activity sheet ----

/** First guess of an event tile's height (with its gap); tiles are measured once drawn. */
export const EVENT_TILE_ESTIMATE = 150;
/** Tiles drawn beyond each end of the visible part of the list. */
export const EVENT_TILE_OVERSCAN = 6;

export type TileKind = 'lead' | 'call' | 'online' | 'other';

export interface EventTileValues {
  kind: TileKind;
  isLanding: boolean;
  isOnline: boolean;
  timeLabel: string;
  phone: string;
  name: string;
  pageUrl: string;
  pageTitle: string;
  title: string;
  metaChips: { key: 'device' | 'ip' | 'ref' | 'id'; text: string }[];
  typingPreview: string;
  sessionId: string;
  /** Who and what a dial from the tile is about. */
  dialName: string;
  dialInterest: string;
}

export function eventTileValues(event: EventModel): EventTileValues {
  const d = event.details;
  const isLanding = event.eventType === 'visitor_landing';
  const isOnline = d.is_online_now === true;
  const kind: TileKind =
    event.eventType === 'lead_captured'
      ? 'lead'
      : event.eventType === 'jio_outbound_call'
        ? 'call'
        : isOnline
          ? 'online'
          : 'other';
  const timeAgo = textOf(d, 'time_ago');
  const name = textOf(d, ['name', 'visitor_name']);
  const pageTitle = textOf(d, 'page_title');
  const sessionId = textOf(d, 'session_id');
  const metaChips: EventTileValues['metaChips'] = [];
  if (isLanding) {
    const device = textOf(d, 'device');
    const ip = textOf(d, 'ip');
    const city = textOf(d, 'city');
    const country = textOf(d, 'country');
    const referrer = textOf(d, 'referrer');
    if (device !== '') metaChips.push({ key: 'device', text: device });
    if (ip !== '') {
      const place = [ip, city, country].filter((part) => part !== '').join(' • ');
      metaChips.push({ key: 'ip', text: `IP: ${place}` });
    }
    if (referrer !== '') metaChips.push({ key: 'ref', text: `Ref: ${referrer}` });
    if (sessionId !== '') metaChips.push({ key: 'id', text: `ID: ${sessionId.slice(0, 12)}` });
  }
  return {
    kind,
    isLanding,
    isOnline,
    timeLabel: timeAgo !== '' ? timeAgo : formatDatePattern(event.createdAt, 'hh:mm a'),
    phone: textOf(d, ['phone', 'visitor_phone']),
    name,
    pageUrl: isLanding ? textOf(d, 'page_url') : '',
    pageTitle,
    title: isLanding && pageTitle !== '' ? pageTitle : event.title,
    metaChips,
    typingPreview: textOf(d, 'typing_preview'),
    sessionId,
    dialName: orDefault(name, 'Traveler'),
    dialInterest: orDefault(textOf(d, 'destination'), pageTitle),
  };
}

/** The four figures over the feed; the visitor figures fall back to the live count when zero. */
export function liveFigures(store: {
  activeNowCount: number;
  visitors24hCount: number;
  totalVisitorsAll: number;
  liveVisitorCount: number;
  leadsCapturedToday: number;
}): { active: number; visitors24h: number; total: number; leads24h: number } {
  return {
    active: store.activeNowCount,
    visitors24h: store.visitors24hCount >= 1 ? store.visitors24hCount : store.liveVisitorCount,
    total: store.totalVisitorsAll >= 1 ? store.totalVisitorsAll : store.liveVisitorCount,
    leads24h: store.leadsCapturedToday,
  };
}

// ---- The radar ----

export type IntentBand = 'hot' | 'warm' | 'cool';

export function intentBand(score: number): IntentBand {
  if (score >= 80) return 'hot';
  if (score >= 60) return 'warm';
  return 'cool';
}

export const INTENT_BAND_COLOR: Readonly<Record<IntentBand, string>> = {
  hot: '#F59E0B',
  warm: '#38BDF8',
  cool: '#94A3B8',
};
