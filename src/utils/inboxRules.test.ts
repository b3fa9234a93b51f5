/*
 * Checks the inbox rules against small thread records built in memory. A helper supplies a plain
 * traveller's thread and the cases override the fields they are about, with message times counted
 * back from one fixed instant. Rules that need the current time get that same instant, so the real
 * clock plays no part. Rules on a single thread come first, then whole lists go through sorting,
 * filtering and the removal of duplicates.
 */
import { describe, expect, it } from 'vitest';
import { WhatsAppThread, type WhatsAppThreadFields } from '@/models/WhatsAppThread';
import {
  calculateScore,
  dedupeThreads,
  isAgentsThread,
  isB2bThread,
  isSlaBreached,
  matchesSearch,
  passesFilter,
  prepareSearch,
  selectThreads,
} from './inboxRules';

/**
 * The explicit +05:30 offset makes this the same instant whatever time zone the tests run in.
 */
const NOW = Date.parse('2025-01-15T10:00:00+05:30');
const minutesAgo = (m: number, s = 0) => new Date(NOW - m * 60_000 - s * 1000);

/**
 * Overrides are spread last, so they win. The default stage "contacted" counts as early for the
 * score, so a case that wants no early-stage bonus has to set another stage.
 */
function thread(f: Partial<WhatsAppThreadFields> = {}): WhatsAppThread {
  return new WhatsAppThread({
    id: 'x',
    customerName: 'Asha',
    customerPhone: '+91 98765-43210',
    circuit: 'Spiritual Circuit',
    lastMessage: 'hello',
    stage: 'contacted',
    assignedAgent: 'Korvath AI',
    lastMessageTime: minutesAgo(60),
    hasWhatsappChat: true,
    ...f,
  });
}

describe('isB2bThread', () => {
  // Rows change one field of a plain traveller, so each partner mark must work by itself. The
  // stage is compared exactly, which is why capitals fail there, while agent, circuit and name are
  // lowercased first.
  it.each<[string, Partial<WhatsAppThreadFields>, boolean]>([
    ['flag', { isB2b: true }, true],
    ['channel b2b', { sourceChannel: 'b2b' }, true],
    ['channel b2b_agency', { sourceChannel: 'b2b_agency' }, true],
    ['stage b2b_partner', { stage: 'b2b_partner' }, true],
    ['stage in capitals', { stage: 'B2B_PARTNER' }, false],
    ['agent with B2b', { assignedAgent: 'Desk B2b' }, true],
    ['circuit with b2b', { circuit: '🏢 B2B DMC • Agra' }, true],
    ['name with Agency Desk', { customerName: 'Sun Agency Desk' }, true],
    ['name with DMC', { customerName: 'Kashi DMC' }, true],
    ['name with (b2b)', { customerName: 'Sun Travels (B2B)' }, true],
    ['plain traveller', {}, false],
  ])('%s', (_label, f, expected) => {
    expect(isB2bThread(thread(f))).toBe(expected);
  });
});

describe('isSlaBreached', () => {
  // Waiting time is cut to whole minutes: 299 seconds gives 4, below the limit of 5, and 300
  // seconds gives 5. The server's flag needs no waiting time, but it is read only after the
  // partner, unread and who-spoke-last checks.
  it.each<[string, Partial<WhatsAppThreadFields>, boolean]>([
    ['4 min 59 s', { unreadCount: 1, lastMessageTime: minutesAgo(4, 59) }, false],
    ['5 min', { unreadCount: 1, lastMessageTime: minutesAgo(5) }, true],
    ['flagged by the server', { unreadCount: 1, lastMessageTime: minutesAgo(0), slaBreached: true }, true],
    ['we spoke last', { unreadCount: 1, lastMessageTime: minutesAgo(30), lastMessageFromMe: true }, false],
    ['nothing unread', { unreadCount: 0, lastMessageTime: minutesAgo(30) }, false],
    ['partner', { unreadCount: 1, lastMessageTime: minutesAgo(30), isB2b: true }, false],
  ])('%s', (_label, f, expected) => {
    expect(isSlaBreached(thread(f), NOW)).toBe(expected);
  });
});

describe('isAgentsThread', () => {
  // The two spellings match one way only: agent "Melorya" also owns threads of "Meloria", not the
  // reverse. Names are lowercased but not trimmed, so the trailing space in "Ravi " prevents a
  // match.
  it.each([
    ['Korvath', 'Korvath AI', true],
    ['Korvath', 'korvath', true],
    ['Meloria', 'Melorya', false],
    ['Melorya', 'Meloria', true],
    ['Melorya', 'Melorya AI', true],
    ['Ravi', 'ravi', true],
    ['Ravi ', 'ravi', false],
  ])('agent %j owns a thread of %j: %s', (agent, assigned, expected) => {
    expect(isAgentsThread(thread({ assignedAgent: assigned }), agent)).toBe(expected);
  });
});

describe('passesFilter', () => {
  const ctx = { nowMs: NOW, agentName: 'Korvath' };
  // Key order matters, because the expected lists below follow it. The partner has stage "new" and
  // a deal value, so it would pass "new" and "quoted" if those filters did not exclude partners.
  const fixtures: Record<string, WhatsAppThread> = {
    unread: thread({ unreadCount: 2, lastMessageTime: minutesAgo(1) }),
    due: thread({ nextFollowUpAt: new Date(NOW) }),
    later: thread({ nextFollowUpAt: new Date(NOW + 1000) }),
    web: thread({ hasWhatsappChat: false, sourceChannel: 'web' }),
    breached: thread({ unreadCount: 1, lastMessageTime: minutesAgo(6) }),
    fresh: thread({ stage: '' }),
    inquiry: thread({ stage: 'inquiry' }),
    quoted: thread({ stage: 'qualified' }),
    priced: thread({ stage: 'won', dealValue: 1 }),
    mine: thread({ assignedAgent: 'Korvath AI' }),
    theirs: thread({ assignedAgent: 'Meloria', isAiAssisted: true }),
    bot: thread({ isBotFlag: true, assignedAgent: 'Meloria' }),
    partner: thread({ isB2b: true, stage: 'new', dealValue: 5, assignedAgent: 'Meloria' }),
  };
  // Some fixtures sit on a boundary: "due" falls exactly at NOW and passes, "later" is one second
  // ahead and fails. "unread" has waited one minute, so it passes the unread filter but not "sla".
  // An unknown key lets nothing through.
  it.each<[string, string[]]>([
    ['unread', ['unread', 'breached']],
    ['followup', ['due']],
    ['web', ['web']],
    ['sla', ['breached']],
    ['new', ['fresh', 'inquiry']],
    ['quoted', ['quoted', 'priced']],
    ['ai_active', ['theirs']],
    ['bots', ['bot']],
    ['b2b', ['partner']],
    ['nonsense', []],
  ])('%s', (filter, names) => {
    const passing = Object.entries(fixtures)
      .filter(([, t]) => passesFilter(t, filter, ctx))
      .map(([name]) => name);
    expect(passing).toEqual(names);
  });

  it('tells new, mine, travellers and verified apart', () => {
    // This filter compares the stage exactly, unlike the score, which lowercases it.
    expect(passesFilter(thread({ stage: 'New' }), 'new', ctx)).toBe(false);
    expect(passesFilter(fixtures.mine!, 'mine', ctx)).toBe(true);
    expect(passesFilter(fixtures.theirs!, 'mine', ctx)).toBe(false);
    expect(passesFilter(fixtures.bot!, 'travelers', ctx)).toBe(false);
    // "travelers" drops both partners and bots, whereas "verified" drops bots alone, so the
    // partner passes the second.
    expect(passesFilter(fixtures.partner!, 'travelers', ctx)).toBe(false);
    expect(passesFilter(fixtures.partner!, 'verified', ctx)).toBe(true);
    expect(passesFilter(fixtures.bot!, 'verified', ctx)).toBe(false);
  });
});

describe('matchesSearch', () => {
  const t = thread({ customerPhone: '+91 98765-43210', circuit: 'Char Dham', lastMessage: 'Need a Cab' });
  // Four or more digits are searched in the bare digits 919876543210, fewer in the phone as
  // stored. So "765-4" becomes 7654 and matches, "5-4" matches the stored text, and "543" fails
  // because the stored dash splits it.
  it.each([
    ['', true],
    ['asha', true],
    ['char', true],
    ['cab', true],
    ['9876543', true],
    ['98765 432', true],
    ['5-4', true],
    ['543', false],
    ['765-4', true],
    ['goa', false],
  ])('%j: %s', (q, expected) => {
    expect(matchesSearch(t, prepareSearch(q))).toBe(expected);
  });
});

describe('calculateScore and the order', () => {
  const base = Math.floor(minutesAgo(60).getTime() / 1000);
  // One adjustment applies at most. The waiting traveller is also in an early stage yet gains only
  // 172,800 seconds, and a partner in stage "new" gains nothing. A bot's fixed score ignores its
  // unread messages.
  it.each<[string, Partial<WhatsAppThreadFields>, number]>([
    ['bot', { isBotFlag: true, unreadCount: 3 }, -999_999_999],
    ['waiting traveller', { unreadCount: 1 }, base + 172_800],
    ['early stage', { stage: 'Quote_Sent' }, base + 86_400],
    ['later stage', { stage: 'qualified' }, base],
    ['waiting partner', { isB2b: true, unreadCount: 2 }, base + 43_200],
    ['partner, we spoke last', { isB2b: true, lastMessageFromMe: true }, base - 2_592_000],
    ['partner, quiet', { isB2b: true, stage: 'new' }, base],
  ])('%s', (_label, f, score) => {
    expect(calculateScore(thread(f))).toBe(score);
  });

  it('puts a waiting traveller above a newer read one, the later message first on a tie, and bots last', () => {
    // Relative to NOW, this thread scores -47 h + 48 h = +1 h, which lifts it above "newer" at 0.
    // "older" gets no bonus and stays at 48 hours and one second below.
    const waiting = thread({
      id: 'waiting',
      unreadCount: 1,
      stage: 'qualified',
      lastMessageTime: minutesAgo(60 * 47),
    });
    const newer = thread({ id: 'newer', stage: 'qualified', lastMessageTime: minutesAgo(0) });
    // Same score as "newer": a day older, with the early-stage day added.
    const early = thread({ id: 'early', stage: 'new', lastMessageTime: minutesAgo(60 * 24) });
    const older = thread({ id: 'older', stage: 'qualified', lastMessageTime: minutesAgo(60 * 48, 1) });
    const bot = thread({ id: 'bot', isBotFlag: true, unreadCount: 5, lastMessageTime: minutesAgo(0) });
    const list = [bot, older, early, newer, waiting];
    expect(calculateScore(early)).toBe(calculateScore(newer));
    const ids = selectThreads(list, 'all', '', 'all', { nowMs: NOW, agentName: 'Korvath' }).map((t) => t.id);
    expect(ids).toEqual(['waiting', 'newer', 'early', 'older', 'bot']);
    // The caller's list must keep its own order, since sorting happens on a copy.
    expect(list.map((t) => t.id)).toEqual(['bot', 'older', 'early', 'newer', 'waiting']);
    // A filter or a search of the same list keeps that order, the tie included.
    const picked = (search: string, filter: string) =>
      selectThreads(list, 'all', search, filter, { nowMs: NOW, agentName: 'Korvath' }).map((t) => t.id);
    expect(picked('', 'unread')).toEqual(['waiting', 'bot']);
    expect(picked('', 'new')).toEqual(['early']);
    expect(picked('', 'all')).toEqual(ids);
  });
});

describe('dedupeThreads', () => {
  it('keeps the first thread of a contact', () => {
    // "a" marks both its phone and contact 5. "b" has the same last ten digits, so it goes. Nine
    // digits are too few for a phone key, so "e" and "f" are told apart by thread id despite equal
    // phones.
    const ids = dedupeThreads([
      thread({ id: 'a', customerPhone: '+91 98765 43210', contactId: 5 }),
      thread({ id: 'b', customerPhone: '9876543210' }),
      thread({ id: 'c', customerPhone: '9123456789', contactId: 5 }),
      thread({ id: 'd', customerPhone: '12345', contactId: 5 }),
      thread({ id: 'e', customerPhone: '123456789' }),
      thread({ id: 'e', customerPhone: '' }),
      thread({ id: 'f', customerPhone: '123456789' }),
    ]).map((t) => t.id);
    // c has another phone, so its own key is new; d has no usable phone and a marked contact id.
    expect(ids).toEqual(['a', 'c', 'e', 'f']);
  });
});
