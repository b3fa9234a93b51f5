import type { WhatsAppThread } from '@/models/WhatsAppThread';
import { digitsOnly } from '@/models/jsonReaders';

// The inbox's selections and its priority order. Pure functions of a thread (and the time or the
// agent where a rule needs them), so the holder's getters and the benchmark share one copy.

export type InboxAudience = 'travelers' | 'partners' | 'all';

/** Quick-filter keys of the inbox chips; any other key lets no thread through. */
export const INBOX_FILTER_KEYS = [
  'all',
  'unread',
  'followup',
  'whatsapp',
  'web',
  'sla',
  'new',
  'quoted',
  'mine',
  'ai_active',
  'bots',
  'b2b',
  'travelers',
  'verified',
] as const;

const PARTNER_NAME_MARKS = ['(b2b)', 'b2b partner', 'b2b desk', 'dmc', 'agency desk'];

/** What the rules read of a thread, worked out once per record. */
interface ThreadFacts {
  partner: boolean;
  name: string;
  phone: string;
  phoneDigits: string;
  circuit: string;
  lastMessage: string;
  agent: string;
  score: number;
}

// Threads are immutable records, so their facts hold for as long as the record lives. The
// inbox's counts, its search and its sort read them for thousands of threads on every change.
const factsByThread = new WeakMap<WhatsAppThread, ThreadFacts>();

function threadFacts(t: WhatsAppThread): ThreadFacts {
  let facts = factsByThread.get(t);
  if (facts === undefined) {
    const name = t.customerName.toLowerCase();
    const agent = t.assignedAgent.toLowerCase();
    const circuit = t.circuit.toLowerCase();
    const partner =
      t.isB2b ||
      t.sourceChannel === 'b2b' ||
      t.sourceChannel === 'b2b_agency' ||
      t.stage === 'b2b_partner' ||
      agent.includes('b2b') ||
      circuit.includes('b2b') ||
      PARTNER_NAME_MARKS.some((mark) => name.includes(mark));
    facts = {
      partner,
      name,
      phone: t.customerPhone.toLowerCase(),
      phoneDigits: digitsOnly(t.customerPhone),
      circuit,
      lastMessage: t.lastMessage.toLowerCase(),
      agent,
      score: scoreOf(t, partner),
    };
    factsByThread.set(t, facts);
  }
  return facts;
}

/** A partner agency's conversation rather than a traveller's. */
export function isB2bThread(t: WhatsAppThread): boolean {
  return threadFacts(t).partner;
}

export function isWebLead(t: WhatsAppThread): boolean {
  return !isB2bThread(t) && !t.hasWhatsappChat && t.sourceChannel !== 'whatsapp';
}

export function isWhatsAppTraveler(t: WhatsAppThread): boolean {
  return !isB2bThread(t) && (t.hasWhatsappChat || t.sourceChannel === 'whatsapp');
}

export function isFollowUpDue(t: WhatsAppThread, nowMs: number): boolean {
  return t.nextFollowUpAt !== null && t.nextFollowUpAt.getTime() <= nowMs;
}

const SLA_MINUTES = 5;

/** A traveller has waited too long for an answer to an unread message. */
export function isSlaBreached(t: WhatsAppThread, nowMs: number): boolean {
  if (isB2bThread(t) || t.unreadCount < 1 || t.lastMessageFromMe) return false;
  if (t.slaBreached) return true;
  const waitedMinutes = Math.trunc((nowMs - t.lastMessageTime.getTime()) / 60_000);
  return waitedMinutes >= SLA_MINUTES;
}

/** Whether the thread belongs to the agent; the two team names match their assistant's threads too. */
export function isAgentsThread(t: WhatsAppThread, agentName: string): boolean {
  const a = threadFacts(t).agent;
  const c = agentName.toLowerCase();
  if (a === c) return true;
  if (c.includes('korvath') && a.includes('korvath')) return true;
  if (c.includes('meloria') && a.includes('meloria')) return true;
  return c.includes('melorya') && (a.includes('meloria') || a.includes('melorya'));
}

export function isNewLeadThread(t: WhatsAppThread): boolean {
  return !isB2bThread(t) && (t.stage === 'new' || t.stage === '' || t.stage === 'inquiry');
}

export function isQuotedThread(t: WhatsAppThread): boolean {
  return !isB2bThread(t) && (t.stage === 'quote_sent' || t.stage === 'qualified' || t.dealValue > 0);
}

export function inAudience(t: WhatsAppThread, audience: string): boolean {
  return audience === 'all' || audienceHas(audience, isB2bThread(t));
}

/** Whether an audience other than "all" lists a thread, given whether it is a partner's. */
function audienceHas(audience: string, partner: boolean): boolean {
  return partner === (audience === 'partners');
}

/** What a quick filter needs besides the thread. */
export interface FilterContext {
  nowMs: number;
  agentName: string;
}

export function passesFilter(t: WhatsAppThread, filter: string, ctx: FilterContext): boolean {
  switch (filter) {
    case 'all':
      return true;
    case 'unread':
      return t.unreadCount >= 1;
    case 'followup':
      return isFollowUpDue(t, ctx.nowMs);
    case 'whatsapp':
      return isWhatsAppTraveler(t);
    case 'web':
      return isWebLead(t);
    case 'sla':
      return isSlaBreached(t, ctx.nowMs);
    case 'new':
      return isNewLeadThread(t);
    case 'quoted':
      return isQuotedThread(t);
    case 'mine':
      return isAgentsThread(t, ctx.agentName);
    case 'ai_active':
      return t.isAiAssisted;
    case 'bots':
      return t.isBotFlag;
    case 'b2b':
      return isB2bThread(t);
    case 'travelers':
      return !isB2bThread(t) && !t.isBotFlag;
    case 'verified':
      return !t.isBotFlag;
    default:
      return false;
  }
}

/** A search text prepared once for a whole list. */
export interface SearchQuery {
  text: string;
  digits: string;
}

export function prepareSearch(query: string): SearchQuery {
  const text = query.trim().toLowerCase();
  return { text, digits: digitsOnly(text) };
}

export function matchesSearch(t: WhatsAppThread, q: SearchQuery): boolean {
  return q.text === '' || factsMatch(threadFacts(t), q);
}

function factsMatch(f: ThreadFacts, q: SearchQuery): boolean {
  if (f.name.includes(q.text)) return true;
  // Four or more digits look at the phone's digits, so spaces and dashes in the stored phone do not matter.
  if (q.digits.length >= 4) {
    if (f.phoneDigits.includes(q.digits)) return true;
  } else if (f.phone.includes(q.text)) {
    return true;
  }
  if (f.circuit.includes(q.text)) return true;
  return f.lastMessage.includes(q.text);
}

const BOT_SCORE = -999_999_999;
const EARLY_STAGES = new Set(['inquiry', 'new', 'quoted', 'quote_sent', 'contacted']);

/**
 * Priority: the last message's time in seconds, moved later for a waiting traveller (48 h), an
 * early-stage lead (24 h) or a waiting partner (12 h), and a month earlier for a partner chat where
 * we spoke last; bots always sink.
 */
export function calculateScore(t: WhatsAppThread): number {
  return threadFacts(t).score;
}

function scoreOf(t: WhatsAppThread, partner: boolean): number {
  if (t.isBotFlag) return BOT_SCORE;
  const base = Math.floor(t.lastMessageTime.getTime() / 1000);
  const waiting = t.unreadCount > 0 && !t.lastMessageFromMe;
  if (!partner && waiting) return base + 172_800;
  if (!partner && EARLY_STAGES.has(t.stage.toLowerCase())) return base + 86_400;
  if (partner && waiting) return base + 43_200;
  if (partner && t.lastMessageFromMe && t.unreadCount === 0) return base - 2_592_000;
  return base;
}

// The priority order depends on the threads alone, so it is sorted once per list (lists are
// replaced, never changed in place) and each search or filter only picks from it; the sort is stable,
// so picking from the sorted whole gives the order sorting the picked ones would. The facts are kept
// beside each thread, so a keystroke over thousands of threads looks nothing up.
interface PriorityOrder {
  threads: readonly WhatsAppThread[];
  facts: readonly ThreadFacts[];
}
const orderByList = new WeakMap<readonly WhatsAppThread[], PriorityOrder>();

function inPriorityOrder(threads: readonly WhatsAppThread[]): PriorityOrder {
  let order = orderByList.get(threads);
  if (order === undefined) {
    const keyed = threads.map((t) => ({ t, f: threadFacts(t), time: t.lastMessageTime.getTime() }));
    keyed.sort((a, b) => b.f.score - a.f.score || b.time - a.time);
    order = { threads: keyed.map((k) => k.t), facts: keyed.map((k) => k.f) };
    orderByList.set(threads, order);
  }
  return order;
}

/** Audience, search and quick filter, then the priority order (later message first on a tie). */
export function selectThreads(
  threads: readonly WhatsAppThread[],
  audience: string,
  searchQuery: string,
  filter: string,
  ctx: FilterContext,
): WhatsAppThread[] {
  const q = prepareSearch(searchQuery);
  const order = inPriorityOrder(threads);
  const picked: WhatsAppThread[] = [];
  for (let i = 0; i < order.threads.length; i++) {
    const t = order.threads[i]!;
    const f = order.facts[i]!;
    if (audience !== 'all' && !audienceHas(audience, f.partner)) continue;
    if (q.text !== '' && !factsMatch(f, q)) continue;
    if (filter !== 'all' && !passesFilter(t, filter, ctx)) continue;
    picked.push(t);
  }
  return picked;
}

/**
 * Drops later threads of one contact, server order kept: a thread is dropped when its own key
 * (last 10 phone digits, else the contact id, else the thread id) was marked by an earlier one.
 */
export function dedupeThreads(threads: readonly WhatsAppThread[]): WhatsAppThread[] {
  const seen = new Set<string>();
  const out: WhatsAppThread[] = [];
  for (const t of threads) {
    const digits = digitsOnly(t.customerPhone);
    const phoneKey = digits.length >= 10 ? `phone_${digits.slice(-10)}` : null;
    const contactKey = t.contactId >= 1 ? `cid_${t.contactId}` : null;
    const primary = phoneKey ?? contactKey ?? `id_${t.id}`;
    if (seen.has(primary)) continue;
    out.push(t);
    seen.add(primary);
    if (contactKey) seen.add(contactKey);
    if (phoneKey) seen.add(phoneKey);
  }
  return out;
}
