// Every figure of the reports page, from the leads, the call logs, the visitor counters and the
// finance report (when the user may see it). One pass over the leads and one over the calls; sums
// are kept in whole paise.
import { type JsonMap, asJsonMap, numberFrom, readNumber, readValue, textForm } from '@/models/jsonReaders';
import { countFrom } from './countReader';
import { formatCompactRupees, formatOneDecimal, toPaise } from './money';

/**
 * Stages may come in any letter case, an empty stickyAgent means nobody owns the lead, and
 * dealValue is in rupees.
 */
export interface ReportLead {
  readonly stage: string;
  readonly stickyAgent: string;
  readonly dealValue: number;
}

export interface ReportCall {
  /**
   * In seconds.
   */
  readonly duration: number;
}

export interface ReportCounters {
  visitors24h: number;
  activeNow: number;
  humanLandings: number;
}

export interface FunnelRow {
  label: string;
  value: string;
  /**
   * Bar length as a fraction from 0 to 1, not a percentage.
   */
  share: number;
  color: string;
}

export interface LeaderboardRow {
  rank: number;
  name: string;
  line: string;
  revenue: number;
}

export interface RecentTransaction {
  customerName: string;
  bookingRef: string;
  method: string;
  status: string;
  amount: number;
  paid: boolean;
}

export interface ReportFigures {
  leadCount: number;
  bookedCount: number;
  quotedCount: number;
  qualifiedCount: number;
  /**
   * The reported figure even when it is 0; pending and the collection rate are worked out from
   * this one, while shownGmv is for display.
   */
  gmv: number;
  shownGmv: number;
  collected: number;
  pending: number;
  pipeline: number;
  /**
   * Both rates are percentages already formatted to one decimal, without a percent sign.
   */
  collectionRate: string;
  conversionRate: string;
  totalCalls: number;
  savings: number;
  visitors: number;
  activeNow: number;
  funnel: FunnelRow[];
  cashfree: number;
  upi: number;
  cashBank: number;
  recent: RecentTransaction[];
  leaderboard: LeaderboardRow[];
}

/**
 * Each set contains the one before it, so booked ≤ quoted ≤ qualified holds and the funnel never
 * widens further down. Entries must be lowercase, since stages are lowercased before the lookup.
 */
const BOOKED = new Set(['advance_received', 'won', 'traveling', 'completed']);
const QUOTED = new Set(['quote_sent', 'follow_up', ...BOOKED]);
const QUALIFIED = new Set(['qualified', ...QUOTED]);

/** A summary figure, grouping commas read as numbers; null when absent or unreadable. */
function figure(map: JsonMap | null, key: string): number | null {
  // Null must stay distinct from 0: callers use ?? to fall back only when the report gives no
  // figure.
  return map ? numberFrom(readValue(map, key)) : null;
}

function clampShare(n: number, of: number): number {
  // Without leads there is nothing to divide by, so the bar is empty rather than NaN.
  if (of <= 0) return 0;
  return Math.min(1, Math.max(0, n / of));
}

/** Whole minutes of all calls together, at ₹1.80 a minute, rounded to whole rupees. */
export function telephonySavings(totalSeconds: number): number {
  const minutes = Math.ceil(Math.max(0, totalSeconds) / 60);
  // Works in tenths of a rupee, 18 a minute, to keep to integers; the added 5 rounds halves up.
  // For 3 minutes: (54 + 5) / 10 = 5.9, floored to 5.
  return Math.floor((minutes * 18 + 5) / 10);
}

function listOf(v: unknown): unknown[] {
  return Array.isArray(v) ? v : [];
}

export function reportFigures(
  leads: readonly ReportLead[],
  callLogs: readonly ReportCall[],
  counters: ReportCounters,
  financials: JsonMap | null,
): ReportFigures {
  let booked = 0;
  let quoted = 0;
  let qualified = 0;
  let bookedPaise = 0;
  let allPaise = 0;
  const owners = new Map<string, { leads: number; paise: number }>();
  for (const lead of leads) {
    const stage = lead.stage.toLowerCase();
    // Converted per lead, so that sums add integers and collect no floating-point error.
    const paise = toPaise(lead.dealValue);
    allPaise += paise;
    const isBooked = BOOKED.has(stage);
    if (isBooked) {
      booked++;
      bookedPaise += paise;
    }
    if (QUOTED.has(stage)) quoted++;
    if (QUALIFIED.has(stage)) qualified++;
    const owner = lead.stickyAgent === '' ? 'Unassigned' : lead.stickyAgent;
    const row = owners.get(owner) ?? { leads: 0, paise: 0 };
    row.leads++;
    // The lead count grows for every stage, but only booked value counts towards the owner's rank.
    if (isBooked) row.paise += paise;
    owners.set(owner, row);
  }
  let seconds = 0;
  // Fractions of a second are dropped and a negative duration counts as 0, so one bad record
  // cannot reduce the total.
  for (const call of callLogs) seconds += Math.max(0, Math.trunc(call.duration));

  const summary = financials ? asJsonMap(readValue(financials, 'summary')) : null;
  const split = financials ? asJsonMap(readValue(financials, 'method_split')) : null;
  const bookedValue = bookedPaise / 100;
  // From here on a report figure wins over the one derived from the leads, field by field, so a
  // partial report can mix both.
  const gmv = figure(summary, 'gmv') ?? bookedValue;
  const collected = figure(summary, 'total_collected') ?? 0;
  // Subtracts in paise and stops at 0, so collecting more than the GMV does not show a negative
  // receivable.
  const pending =
    figure(summary, 'pending_receivables') ?? Math.max(0, (toPaise(gmv) - toPaise(collected)) / 100);
  // The fallback covers leads of every stage, booked ones included.
  const pipeline = figure(summary, 'pipeline_value') ?? allPaise / 100;
  // A reported rate is taken as a percentage already; the fallback multiplies by 100 to match.
  const rate = figure(summary, 'collection_rate') ?? (gmv > 0 ? (collected / gmv) * 100 : 0);
  // A GMV of 0 or less gives way to the booked value here alone. With 20,000 booked and a reported
  // 0, the page shows 20,000.
  const shownGmv = gmv > 0 ? gmv : bookedValue;
  const count = leads.length;

  const recent = listOf(financials ? readValue(financials, 'recent_transactions') : undefined)
    .slice(0, 5)
    .map((v): RecentTransaction => {
      // An entry that is not an object becomes an empty map and gets the defaults, instead of
      // being dropped.
      const m = asJsonMap(v) ?? {};
      // Kept as sent, because paid needs an exact, case-sensitive 'paid'.
      const status = textForm(readValue(m, 'status')) ?? 'created';
      return {
        customerName: textForm(readValue(m, 'customer_name')) ?? 'Traveler',
        bookingRef: textForm(readValue(m, 'booking_ref')) ?? 'Ref',
        method: textForm(readValue(m, 'method')) ?? 'upi',
        status,
        amount: readNumber(m, 'amount', 0),
        paid: status === 'paid',
      };
    });

  const serverBoard = listOf(financials ? readValue(financials, 'sales_leaderboard') : undefined);
  // The server's board is used in the order received, without sorting; an absent or empty one
  // falls back to the owners tallied above, ranked by booked value.
  const leaderboard: LeaderboardRow[] =
    serverBoard.length > 0
      ? serverBoard.slice(0, 5).map((v, i) => {
          const m = asJsonMap(v) ?? {};
          return {
            rank: i + 1,
            name: textForm(readValue(m, 'agent_name')) ?? 'Agent',
            line: `${countFrom(readValue(m, 'deals_won'))} Won Deals`,
            revenue: readNumber(m, 'revenue', 0),
          };
        })
      : [...owners.entries()]
          // A stable sort keeps owners of equal sums in the order they first appear.
          .sort((a, b) => b[1].paise - a[1].paise)
          .slice(0, 5)
          .map(([name, row], i) => ({
            rank: i + 1,
            name,
            line: `${row.leads} Assigned Leads`,
            revenue: row.paise / 100,
          }));

  // A missing split, or a missing method within it, counts as 0.
  const splitOf = (key: string) => figure(split, key) ?? 0;
  return {
    leadCount: count,
    bookedCount: booked,
    quotedCount: quoted,
    qualifiedCount: qualified,
    gmv,
    shownGmv,
    collected,
    pending,
    pipeline,
    collectionRate: formatOneDecimal(rate),
    conversionRate: count > 0 ? formatOneDecimal((booked / count) * 100) : '0.0',
    totalCalls: callLogs.length,
    savings: telephonySavings(seconds),
    visitors: counters.visitors24h >= 1 ? counters.visitors24h : counters.humanLandings,
    activeNow: counters.activeNow,
    funnel: [
      { label: 'Total Captured Leads', value: `${count} Leads`, share: 1, color: '#f59e0b' },
      {
        label: 'Connected & Qualified',
        value: `${qualified} Leads`,
        share: clampShare(qualified, count),
        color: '#2196f3',
      },
      {
        label: '1-Tap Quotes Sent',
        value: `${quoted} Quotes`,
        share: clampShare(quoted, count),
        color: '#ff9800',
      },
      {
        label: 'Won Pilgrimage Bookings',
        value: `${booked} Bookings (${formatCompactRupees(shownGmv)})`,
        share: clampShare(booked, count),
        color: '#4caf50',
      },
    ],
    cashfree: splitOf('cashfree'),
    upi: splitOf('upi'),
    cashBank: (toPaise(splitOf('cash')) + toPaise(splitOf('bank'))) / 100,
    recent,
    leaderboard,
  };
}
