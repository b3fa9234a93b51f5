import type { WhatsAppThread } from '@/models/WhatsAppThread';
import {
  inAudience,
  isAgentsThread,
  isB2bThread,
  isFollowUpDue,
  isNewLeadThread,
  isQuotedThread,
  isSlaBreached,
  isWebLead,
  isWhatsAppTraveler,
  type InboxAudience,
} from '@/utils/inboxRules';

// The inbox's counts (chips, the SLA banner, the module badge) worked out once per list of
// threads rather than on every read: a page reads them many times a frame, and none of them
// depends on the search text. A list is replaced, never changed, on every inbox change, so it
// keys the memo. Counts that depend on the time say until when they hold.

export interface AudienceCounts {
  threads: number;
  unread: number;
  followUpDue: number;
}

export interface ThreadCounts {
  byAudience: Record<InboxAudience, AudienceCounts>;
  mine: number;
  quoted: number;
  newLeads: number;
  web: number;
  whatsapp: number;
  bots: number;
}

export interface InboxTotals {
  unreadMessages: number;
  slaBreached: number;
}

/** How often counts were worked out, for tests. */
export const countRuns = { threads: 0, totals: 0 };

interface Memo<T> {
  value: T;
  key: string;
  computedAt: number;
  /** The first moment a count may differ (a follow-up falls due, a wait passes the limit). */
  validUntil: number;
}

const SLA_WAIT_MS = 5 * 60_000;

function fresh<T>(memo: Memo<T> | undefined, key: string, nowMs: number): memo is Memo<T> {
  return memo !== undefined && memo.key === key && nowMs >= memo.computedAt && nowMs < memo.validUntil;
}

/** When an unread wait of a traveller turns into a breach, if it has not yet. */
function slaTurnsAt(t: WhatsAppThread, nowMs: number): number {
  if (isB2bThread(t) || t.unreadCount < 1 || t.lastMessageFromMe || t.slaBreached) return Infinity;
  const at = t.lastMessageTime.getTime() + SLA_WAIT_MS;
  return at > nowMs ? at : Infinity;
}

function dueAt(t: WhatsAppThread, nowMs: number): number {
  const at = t.nextFollowUpAt?.getTime();
  return at !== undefined && at > nowMs ? at : Infinity;
}

const threadMemos = new WeakMap<readonly WhatsAppThread[], Memo<ThreadCounts>>();

/** The chip counts of the shown threads, for every audience at once. */
export function threadCounts(
  threads: readonly WhatsAppThread[],
  agentName: string,
  nowMs: number,
): ThreadCounts {
  const memo = threadMemos.get(threads);
  if (fresh(memo, agentName, nowMs)) return memo.value;
  countRuns.threads++;
  const audiences: InboxAudience[] = ['travelers', 'partners', 'all'];
  const byAudience = {} as Record<InboxAudience, AudienceCounts>;
  for (const a of audiences) byAudience[a] = { threads: 0, unread: 0, followUpDue: 0 };
  const value: ThreadCounts = { byAudience, mine: 0, quoted: 0, newLeads: 0, web: 0, whatsapp: 0, bots: 0 };
  let validUntil = Infinity;
  for (const t of threads) {
    const due = isFollowUpDue(t, nowMs);
    validUntil = Math.min(validUntil, dueAt(t, nowMs));
    for (const a of audiences) {
      if (!inAudience(t, a)) continue;
      const c = byAudience[a];
      c.threads++;
      if (t.unreadCount >= 1) c.unread++;
      if (due) c.followUpDue++;
    }
    if (!isB2bThread(t) && isAgentsThread(t, agentName)) value.mine++;
    if (isQuotedThread(t)) value.quoted++;
    if (isNewLeadThread(t)) value.newLeads++;
    if (isWebLead(t)) value.web++;
    if (isWhatsAppTraveler(t)) value.whatsapp++;
    if (t.isBotFlag) value.bots++;
  }
  threadMemos.set(threads, { value, key: agentName, computedAt: nowMs, validUntil });
  return value;
}

const totalMemos = new WeakMap<readonly WhatsAppThread[], Memo<InboxTotals>>();

/** The module badge's figures over the whole inbox, whatever the search. */
export function inboxTotals(inbox: readonly WhatsAppThread[], nowMs: number): InboxTotals {
  const memo = totalMemos.get(inbox);
  if (fresh(memo, '', nowMs)) return memo.value;
  countRuns.totals++;
  let unreadMessages = 0;
  let slaBreached = 0;
  let validUntil = Infinity;
  for (const t of inbox) {
    unreadMessages += t.unreadCount;
    if (isSlaBreached(t, nowMs)) slaBreached++;
    else validUntil = Math.min(validUntil, slaTurnsAt(t, nowMs));
  }
  const value = { unreadMessages, slaBreached };
  totalMemos.set(inbox, { value, key: '', computedAt: nowMs, validUntil });
  return value;
}
