// The Blog & SEO page's readers and rules. One overview fills the page; it is applied whole or not
// at all, and a key it leaves out restores the built-in value.
import {
  isJsonMap,
  JsonShapeError,
  parseNumberText,
  readValue,
  requireList,
  roundHalfAwayFromZero,
  textForm,
  type JsonMap,
  readText,
} from '@/models/jsonReaders';
import { isOnHosts } from '@/utils/webAddress';

export interface SeoArticle {
  /**
   * Position among the usable entries of one reply. Filtering keeps it, but the same key can stand
   * for another article after the next reply.
   */
  key: string;
  /** As sent; empty when missing (the card shows "Untitled Article"). */
  title: string;
  /** Lower-cased status; "publish" is published, "draft" a draft. */
  status: string;
  /**
   * Whole number; 0 when the score is missing or unreadable.
   */
  score: number;
  /** As sent; empty when missing (the card shows "Varanasi"). */
  focusKeyword: string;
  /**
   * At most the first ten characters of the text sent, never parsed as a date.
   */
  date: string;
  /** null when missing; may be an empty text. */
  permalink: string | null;
}

export interface SeoPillar {
  key: string;
  name: string;
  type: string;
  status: string;
  score: number;
}

export interface SeoLever {
  lever: string;
  count: string;
  upside: number;
}

/**
 * The figures are kept as texts because they are shown as sent; only a lever's upside is turned
 * into a number.
 */
export interface SeoGoal {
  phase: string;
  target: string;
  daysLeft: string;
  posture: string;
  postsPerDay: string;
  note: string;
  levers: SeoLever[];
}

export interface SeoForecast {
  currentDaily: string;
  projected30d: string;
  projected90d: string;
  seasonality: string;
}

/**
 * The goal and forecast stay raw maps here, null when missing or not a map. readGoal and
 * readForecast fill their gaps key by key, so a faulty goal doesn't refuse the overview.
 */
export interface SeoOverview {
  totalPublished: number;
  totalDrafts: number;
  avgSeoScore: number;
  aiCallsToday: number;
  gscProperty: string;
  ga4PropertyId: string;
  aiPrimaryEngine: string;
  posts: SeoArticle[];
  pillars: SeoPillar[];
  goal: JsonMap | null;
  forecast: JsonMap | null;
}

/**
 * Builds a new object with new lists on each call. siteUrl should come without a closing slash,
 * since one is added for gscProperty.
 */
export function defaultSeoOverview(siteUrl: string, ga4PropertyId: string): SeoOverview {
  return {
    totalPublished: 2236,
    totalDrafts: 13,
    avgSeoScore: 88,
    aiCallsToday: 42,
    gscProperty: `${siteUrl}/`,
    ga4PropertyId,
    aiPrimaryEngine: 'Gemini 2.0 / OmniRoute',
    posts: [],
    pillars: [],
    goal: null,
    forecast: null,
  };
}

/** Scores and counts sent as decimals are rounded halves away from zero; text that is no number is 0. */
export function wholeScore(value: unknown, fallback = 0): number {
  // The fallback covers a missing value only. With a fallback of 90, undefined gives 90 but "abc"
  // gives 0.
  if (value === undefined || value === null) return fallback;
  // Anything but a number goes through its text form, so "87.5" is read as 87.5 and then rounded
  // to 88.
  const n = typeof value === 'number' ? value : parseNumberText(textForm(value) ?? '');
  if (n === null || !Number.isFinite(n)) return 0;
  const r = roundHalfAwayFromZero(n);
  // Past the safe integer range a double can't hold each whole number exactly, so such a value
  // counts as 0.
  return Number.isSafeInteger(r) ? r : 0;
}

/**
 * Takes the index straight from map(), so it has to run after the entries that are not maps were
 * filtered out. A missing key never throws here; each field has its own stand-by value.
 */
export function readArticle(map: JsonMap, index: number): SeoArticle {
  // Absent and empty must stay apart: absent becomes null, and articleShareText then links to the
  // site, while a value without a text form becomes ''.
  const permalink = readValue(map, 'permalink');
  return {
    key: `${index}`,
    title: readText(map, 'title', ''),
    status: readText(map, 'status', '').toLowerCase(),
    score: wholeScore(readValue(map, 'seo_score')),
    focusKeyword: readText(map, 'focus_keyword', ''),
    date: cutDate(readText(map, 'date', ''), 10),
    permalink: permalink === undefined ? null : (textForm(permalink) ?? ''),
  };
}

/**
 * A pillar without a score counts as 90, unlike an article, which gets 0.
 */
export function readPillar(map: JsonMap, index: number): SeoPillar {
  return {
    key: `${index}`,
    name: readText(map, 'name', ''),
    type: readText(map, 'type', 'Pillar'),
    status: readText(map, 'status', 'Indexed'),
    score: wholeScore(readValue(map, 'score'), 90),
  };
}

export function cutDate(date: string, length: number): string {
  return date.length >= length ? date.slice(0, length) : date;
}

/**
 * Stricter than wholeScore: the text "12" throws instead of being read, and readSeoOverview turns
 * the throw into a refusal of the whole reply. A missing key isn't an error and gives the
 * fallback; 12.5 is rounded to 13.
 */
function wholeField(reply: JsonMap, key: string, fallback: number): number {
  const v = readValue(reply, key);
  if (v === undefined) return fallback;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new JsonShapeError(`"${key}" must be a number`);
  return wholeScore(v, fallback);
}

/**
 * Follows the same pattern as wholeField: missing gives the fallback, and a value with no text
 * form throws.
 */
function textField(reply: JsonMap, key: string, fallback: string): string {
  const v = readValue(reply, key);
  if (v === undefined) return fallback;
  const t = textForm(v);
  if (t === null) throw new JsonShapeError(`"${key}" must be a text`);
  return t;
}

/**
 * Check ok first; it decides whether there is an overview or a reason to show.
 */
export type SeoReading = { ok: true; overview: SeoOverview } | { ok: false; reason: string };

/** Reads the overview reply; "ok" must be exactly true and every value of the right type. */
export function readSeoOverview(reply: JsonMap | null, defaults: SeoOverview): SeoReading {
  if (!reply) return { ok: false, reason: 'no answer from the server' };
  // Compared without coercion, so "true" or 1 is refused. The reason prefers the reply's "error"
  // over its "message", and blank text gives way to the general sentence.
  if (reply.ok !== true) {
    const error = textForm(readValue(reply, 'error')) ?? textForm(readValue(reply, 'message'));
    return {
      ok: false,
      reason: error && error.trim() !== '' ? error : 'the server did not send the overview',
    };
  }
  // The field readers throw at the first value of a wrong type. Catching here, before anything is
  // returned, is what keeps an overview from being half applied.
  try {
    const goal = readValue(reply, 'goal');
    const forecast = readValue(reply, 'forecast');
    return {
      ok: true,
      overview: {
        totalPublished: wholeField(reply, 'total_published', defaults.totalPublished),
        totalDrafts: wholeField(reply, 'total_drafts', defaults.totalDrafts),
        avgSeoScore: wholeField(reply, 'avg_seo_score', defaults.avgSeoScore),
        aiCallsToday: wholeField(reply, 'ai_calls_today', defaults.aiCallsToday),
        gscProperty: textField(reply, 'gsc_property', defaults.gscProperty),
        ga4PropertyId: textField(reply, 'ga4_property_id', defaults.ga4PropertyId),
        aiPrimaryEngine: textField(reply, 'ai_primary_engine', defaults.aiPrimaryEngine),
        posts: (requireList(reply, 'posts') ?? []).filter(isJsonMap).map(readArticle),
        pillars: (requireList(reply, 'pillars') ?? []).filter(isJsonMap).map(readPillar),
        goal: isJsonMap(goal) ? goal : null,
        forecast: isJsonMap(forecast) ? forecast : null,
      },
    };
  } catch (e) {
    return { ok: false, reason: e instanceof Error ? e.message : String(e) };
  }
}

export type SeoFilter = 'all' | 'published' | 'drafts';

/**
 * Relies on readArticle having lower-cased the status.
 */
export function isPublished(article: SeoArticle): boolean {
  return article.status === 'publish';
}

/** The articles that pass the status chip and the search, in the backend's order. */
export function filteredPosts(posts: readonly SeoArticle[], filter: SeoFilter, query: string): SeoArticle[] {
  const q = query.trim().toLowerCase();
  return posts.filter((p) => {
    // Other statuses, such as "future" or "pending", pass neither chip and are listed under "all"
    // only.
    if (filter === 'published' && p.status !== 'publish') return false;
    if (filter === 'drafts' && p.status !== 'draft') return false;
    if (q === '') return true;
    // The search looks for the typed text as one piece inside the title or the focus keyword; it
    // isn't split into words.
    return p.title.toLowerCase().includes(q) || p.focusKeyword.toLowerCase().includes(q);
  });
}

export const SCORE_GREEN = '#10B981';
export const SCORE_AMBER = '#F59E0B';
export const SCORE_RED = '#EF4444';

/**
 * Both bounds are inclusive: 85 is green, 84 and 70 are amber, 69 is red.
 */
export function scoreColor(score: number): string {
  if (score >= 85) return SCORE_GREEN;
  if (score >= 70) return SCORE_AMBER;
  return SCORE_RED;
}

/**
 * Any posture other than the two exact texts, an empty one included, gets the last badge. It
 * shares its amber with "on_track", so only the label tells them apart.
 */
export function postureBadge(posture: string): { label: string; color: string } {
  if (posture === 'ahead') return { label: 'AHEAD OF SCHEDULE', color: SCORE_GREEN };
  if (posture === 'on_track') return { label: 'ON TRACK', color: SCORE_AMBER };
  return { label: 'AUTO-PACING ACTIVE', color: SCORE_AMBER };
}

export const DEFAULT_GOAL_NOTE = 'Behind pace. Raising publishing one step and prioritising quick wins.';

/**
 * Never refuses: null reads like an empty map, and each missing key gets its own default. A goal
 * that holds only a phase therefore still shows the default target and days left.
 */
export function readGoal(goal: JsonMap | null): SeoGoal {
  const g = goal ?? {};
  const levers = readValue(g, 'levers');
  return {
    phase: readText(g, 'phase', '2'),
    target: readText(g, 'target', '50000'),
    daysLeft: readText(g, 'days_left', '309'),
    posture: readText(g, 'posture', 'behind'),
    postsPerDay: readText(g, 'posts_per_day', '4'),
    note: readText(g, 'note', DEFAULT_GOAL_NOTE),
    levers: Array.isArray(levers)
      ? (levers as unknown[]).filter(isJsonMap).map((l) => ({
          lever: readText(l, 'lever', ''),
          count: readText(l, 'count', '0'),
          upside: wholeScore(readValue(l, 'upside'), 0),
        }))
      : [],
  };
}

/** The levers shown on the goal card: the first two. */
export function shownLevers(goal: SeoGoal): SeoLever[] {
  return goal.levers.slice(0, 2);
}

/**
 * Fills gaps the same way as readGoal, so a null forecast shows the built-in figures.
 */
export function readForecast(forecast: JsonMap | null): SeoForecast {
  const f = forecast ?? {};
  return {
    currentDaily: readText(f, 'current_daily', '34.8'),
    projected30d: readText(f, 'projected_30d', '1560'),
    projected90d: readText(f, 'projected_90d', '7675'),
    seasonality: readText(f, 'seasonality', 'Zoz Vuvizuzaz & Winter High Season (1.8x - 2.8x Peak)'),
  };
}

/**
 * Gives the host without port or path, and '' instead of throwing when the text is no URL.
 * isCompanyLink depends on that empty result.
 */
export function hostOf(url: string): string {
  try {
    return new URL(url).hostname;
  } catch {
    return '';
  }
}

/** The WhatsApp text for an article; a missing permalink links to the company site. */
export function articleShareText(article: SeoArticle, siteUrl: string): string {
  // Uses ?? and not ||, so an empty permalink is kept and only null turns into the site address.
  const link = article.permalink ?? siteUrl;
  return (
    `🙏 Namaste! Here is our comprehensive guide on *${article.title}*:\n\n` +
    `🔗 ${link}\n\n${hostOf(siteUrl)} Varanasi HQ`
  );
}

/** A permalink opens only when it is http(s) on the company site's host or one of its subdomains. */
export function isCompanyLink(url: string, siteUrl: string): boolean {
  const company = hostOf(siteUrl)
    .toLowerCase()
    .replace(/^www\./, '');
  // If the site address can't be read there is no host to compare with, so no link opens.
  return company !== '' && isOnHosts(url, [company]);
}
