/*
 * Covers a lead from raw JSON through its derived values to its cached form and back. The clock is
 * frozen at one moment and sample times are written relative to it, which makes scores that depend
 * on a lead's age exact. Reading is tested first, with defaults, key priority and odd values, then
 * the urgency score, tag, labels and money figures. The last group checks copies, the toJson round
 * trip and arbitrary input.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { formatIsoLocal } from './dateTime';
import { LeadModel } from './LeadModel';

/**
 * Built from local parts, because the helpers below write local time without a zone and fromJson
 * reads such text as local.
 */
const NOW = new Date(2026, 0, 15, 12, 0, 0).getTime();
const minutesAgo = (m: number) => formatIsoLocal(new Date(NOW - m * 60_000));
const inMinutes = (m: number) => formatIsoLocal(new Date(NOW + m * 60_000));

// Both fromJson's fallback for created_at and the urgency getters read the clock, so it has to
// stand still.
beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('LeadModel.fromJson', () => {
  it('fills every default from an empty object (and from a non-object)', () => {
    // Text, null and a list all have to read exactly like an empty object.
    for (const input of [{}, 'oops', null, [1, 2]]) {
      const lead = LeadModel.fromJson(input);
      expect(lead).toMatchObject({
        id: '',
        name: 'Prospective Traveler',
        phone: '',
        email: '',
        destination: 'Varanasi',
        companyOrCity: 'Varanasi',
        pax: 2,
        budget: '',
        stage: 'new',
        source: 'website_chat',
        stickyAgent: '',
        score: 65,
        lastContactAt: null,
        nextFollowUpAt: null,
        tags: [],
        notes: [],
        lastChatSummary: null,
      });
      expect(lead.createdAt.getTime()).toBe(NOW);
    }
  });

  // The first key that is present wins, even when its text is empty. The initials then use their
  // own fallback.
  it('lets an empty name win over customer_name', () => {
    const lead = LeadModel.fromJson({ name: '', customer_name: 'Asha' });
    expect(lead.name).toBe('');
    expect(lead.initials).toBe('TL');
  });

  // Key order is mobile_stage, stage, status, and null counts as absent. The chosen text is
  // trimmed and lower-cased before aliases apply, so "  Proposal " becomes quote_sent, while a
  // name without an alias is only lower-cased.
  it.each<[Record<string, unknown>, string]>([
    [{ status: '  Proposal ' }, 'quote_sent'],
    [{ mobile_stage: 'Inquiries', stage: 'won' }, 'new'],
    [{ stage: '' }, 'new'],
    [{ stage: 'quotation_sent' }, 'quote_sent'],
    [{ stage: 'Negotiation' }, 'follow_up'],
    [{ stage: 'trip_completed' }, 'completed'],
    [{ stage: 'Advance_Received' }, 'advance_received'],
    [{ stage: null, status: 'won' }, 'won'],
  ])('stage of %j is %j', (json, stage) => {
    expect(LeadModel.fromJson(json).stage).toBe(stage);
  });

  // Comma text keeps its blank parts as empty tags, and list items are turned into text. Empty
  // text gives no tags, not one empty tag.
  it.each<[unknown, string[]]>([
    ['vip, , honeymoon ,repeat', ['vip', '', 'honeymoon', 'repeat']],
    [
      ['a', 7, true],
      ['a', '7', 'true'],
    ],
    [42, []],
    ['', []],
    [{ a: 1 }, []],
  ])('tags %j', (tags, want) => {
    expect(LeadModel.fromJson({ tags }).tags).toEqual(want);
  });

  // Plain text is not split or wrapped here, unlike tags.
  it('reads notes only from a list', () => {
    expect(LeadModel.fromJson({ notes: 'one note' }).notes).toEqual([]);
    expect(LeadModel.fromJson({ notes: ['a', 'b'] }).notes).toEqual(['a', 'b']);
  });

  // A fraction is not rounded: 3.5 falls back to the default of 2. The text "3.0" is refused
  // although the number 3.0 is accepted.
  it.each<[unknown, number]>([
    ['3', 3],
    [3, 3],
    [JSON.parse('3.0') as number, 3], // an integral real reads as that integer
    [3.5, 2],
    ['3.0', 2],
    ['three', 2],
  ])('pax %j gives %j', (pax, want) => {
    expect(LeadModel.fromJson({ pax }).pax).toBe(want);
  });

  // A deal_value of 0 is still a value and replaces the budget text; only a missing or null one
  // lets the budget through.
  it('builds the budget text from deal_value, else keeps budget', () => {
    const zero = LeadModel.fromJson({ deal_value: 0, budget: '₹9' });
    expect(zero.budget).toBe('₹0');
    expect(zero.dealValue).toBe(0);
    const kept = LeadModel.fromJson({ deal_value: null, budget: '₹45,000' });
    expect(kept.budget).toBe('₹45,000');
    expect(kept.dealValue).toBe(45000);
    expect(LeadModel.fromJson({ deal_value: 45000.5 }).budget).toBe('₹45000.5');
  });

  it('takes the first owner key and trims it', () => {
    expect(LeadModel.fromJson({ assigned_to: '  Meloria ', assigned_manager: 'X' }).stickyAgent).toBe(
      'Meloria',
    );
    expect(LeadModel.fromJson({ sticky_agent: 'Korvath AI' }).ownerInitials).toBe('KA');
  });

  // A trailing Z fixes the instant in UTC, while text without a zone means local time.
  it('reads dates with and without a zone, unreadable ones as none', () => {
    const lead = LeadModel.fromJson({
      created_at: '2026-01-15T06:00:00Z',
      last_contact_at: '2026-01-14 09:30:00',
      next_follow_up_at: 'tomorrow',
    });
    expect(lead.createdAt.getTime()).toBe(Date.UTC(2026, 0, 15, 6, 0));
    expect(lead.lastContactAt?.getTime()).toBe(new Date(2026, 0, 14, 9, 30).getTime());
    expect(lead.nextFollowUpAt).toBeNull();
  });

  it('takes the summary from the first present key', () => {
    expect(LeadModel.fromJson({ requirements: 'Kashi 3D', reason: 'x' }).lastChatSummary).toBe('Kashi 3D');
  });
});

describe('derived values', () => {
  // The default age of 48 hours is past the last age tier of 240 minutes, so a row earns age
  // points only when it sets created_at itself.
  const lead = (json: Record<string, unknown>) =>
    LeadModel.fromJson({ created_at: minutesAgo(60 * 48), ...json });

  // The expected scores are written as parts. The leading 22 is the default score 65 divided by 3
  // and rounded, and the rest are the bonuses. "Everything at once" adds 22, 55 for age, 30 for a
  // follow-up within 4 hours, 15 for pax and 20 for budget, which makes 142. Score and tag have
  // different limits: 16 minutes is past the 15-minute score tier but inside the 20-minute tag,
  // and pax 5 earns points while the tag needs 6.
  it.each<[string, Record<string, unknown>, number, string | null]>([
    ['fresh new lead', { stage: 'new', created_at: minutesAgo(10) }, 22 + 55, '⚡ SLA 15M (Golden)'],
    ['16 minutes old', { stage: 'new', created_at: minutesAgo(16) }, 22 + 35, '⚡ SLA 15M (Golden)'],
    ['21 minutes old', { stage: 'new', created_at: minutesAgo(21) }, 22 + 35, null],
    ['3 hours old', { stage: 'new', created_at: minutesAgo(180) }, 22 + 20, null],
    ['missing created_at', { stage: 'new', created_at: null }, 22 + 55, '⚡ SLA 15M (Golden)'],
    ['pax 5', { stage: 'follow_up', pax: 5 }, 22 + 15, null],
    ['pax 6', { stage: 'follow_up', pax: 6 }, 22 + 15, '💎 High Value'],
    ['₹39,999', { stage: 'follow_up', budget: '₹39,999' }, 22, null],
    ['₹40,000', { stage: 'follow_up', budget: '₹40,000' }, 22 + 20, '💎 High Value'],
    ['₹39999.0 is not 399,990', { stage: 'follow_up', budget: '₹39999.0' }, 22, null],
    ['deal_value 40000.25', { stage: 'follow_up', deal_value: 40000.25 }, 22 + 20, '💎 High Value'],
    ['won, score 0', { stage: 'won', score: 0 }, 20 - 35, null],
    ['score 1', { stage: 'follow_up', score: 1 }, 0, null],
    ['score 100, contacted', { stage: 'contacted', score: 100 }, 33 + 15, null],
    ['quote sent', { stage: 'quote_sent' }, 22 + 25, '🔥 Decision Pending'],
    ['follow-up in 30 h', { stage: 'follow_up', next_follow_up_at: inMinutes(30 * 60) }, 22, null],
    ['follow-up in 20 h', { stage: 'follow_up', next_follow_up_at: inMinutes(20 * 60) }, 22 + 15, null],
    [
      'everything at once',
      {
        score: 65,
        stage: 'new',
        created_at: minutesAgo(10),
        next_follow_up_at: inMinutes(120),
        pax: 6,
        budget: '₹45000',
      },
      142,
      '⚡ SLA 15M (Golden)',
    ],
    [
      'overdue quote',
      { score: 90, stage: 'quote_sent', next_follow_up_at: minutesAgo(5), pax: 2, budget: '₹30,000' },
      100,
      '🚨 Follow-Up Overdue',
    ],
    ['due in 2 h', { stage: 'follow_up', next_follow_up_at: inMinutes(120) }, 22 + 30, '⏳ Due Today'],
  ])('%s', (_name, json, score, tag) => {
    const l = lead(json);
    // The getter may skip the clock for leads whose score does not depend on it; the call with an
    // explicit moment below must give the same number.
    expect(l.intelligentUrgencyScore).toBe(score);
    expect(l.urgencyTag).toBe(tag);
    expect(l.urgencyScoreAt(NOW)).toBe(score);
  });

  it.each([
    ['new', '⚡ 1-Tap First Call & Intro'],
    ['Inquiry', '⚡ 1-Tap First Call & Intro'],
    ['qualified', '💰 Build Custom Quotation'],
    ['quote_sent', '💳 Secure Booking Token (UPI)'],
    ['converted', '🚗 Dispatch Fleet & Driver Slip'],
    ['lost', '🔄 Re-engagement Drip'],
    ['traveling', '📞 Call & Follow-Up'],
  ])('next best action for %s', (stage, label) => {
    // The stage is set through copyWith because fromJson would turn "Inquiry" into "new". copyWith
    // stores it unchanged, so this also shows that the label ignores case.
    expect(LeadModel.fromJson({}).copyWith({ stage }).nextBestActionLabel).toBe(label);
  });

  // Two words give their first letters, a single word its first two, and no owner the fallback.
  it.each([
    ['', 'AV'],
    ['Korvath AI', 'KA'],
    ['Meloria', 'ME'],
  ])('owner initials of %j', (owner, want) => {
    expect(LeadModel.fromJson({ owner }).ownerInitials).toBe(want);
  });

  // Everything but digits and points is dropped, so "-500" loses its sign and gives 500. The point
  // in "Rs." comes before the first digit and is ignored, but "1.2.3" is no number and gives 0.
  it.each<[string, number]>([
    ['', 0],
    ['₹45,000', 45000],
    ['₹45,000.50', 45000.5],
    ['Rs. 45,000', 45000],
    ['1.2.3', 0],
    ['on request', 0],
    ['-500', 500],
  ])('deal value of %j', (budget, want) => {
    expect(LeadModel.fromJson({ budget }).dealValue).toBe(want);
  });

  it('reads the budget figure as the digits before a trailing fraction, for any text', () => {
    // The rule written plainly, against which the hand-made scan is checked.
    const plainly = (budget: string) => {
      // The fraction must go before the other characters do, or "₹39999.0" would turn into 399990.
      const digits = budget
        .trim()
        .replace(/\.\d+$/, '')
        .replace(/\D/g, '');
      const n = digits === '' ? 0 : Number(digits);
      // Four hundred nines overflow to Infinity, which has to read as 0.
      return Number.isFinite(n) ? n : 0;
    };
    // Mixes free text with budget-like text. Figures run well past 15 digits, so both the running
    // sum and the slower path for long figures are exercised.
    const budgetText = fc.oneof(
      fc.string(),
      fc.stringMatching(/^\s?(₹|Rs\. )?[0-9,]{0,22}(\.[0-9]{0,3})?\s?$/),
      fc.bigInt({ min: 0n, max: 10n ** 24n }).map((n) => `₹${n}.00`),
      fc.constant('9'.repeat(400)),
    );
    fc.assert(
      fc.property(budgetText, (budget) => {
        expect(LeadModel.fromJson({ budget }).budgetFigure).toBe(plainly(budget));
      }),
    );
  });
});

describe('copyWith and the cache', () => {
  // A null follow-up means "keep the old one", so b still has a's due time.
  it('replaces only given, non-null fields and leaves the original alone', () => {
    const due = new Date(NOW + 3_600_000);
    const a = LeadModel.fromJson({ stage: 'new', next_follow_up_at: formatIsoLocal(due), notes: ['n1'] });
    const b = a.copyWith({ stage: 'won', nextFollowUpAt: null, notes: ['n0', 'n1'] });
    expect(b.stage).toBe('won');
    expect(b.nextFollowUpAt?.getTime()).toBe(due.getTime());
    expect(b.notes).toEqual(['n0', 'n1']);
    expect(a.stage).toBe('new');
    expect(a.notes).toEqual(['n1']);
  });

  it('round-trips through toJson, the city included', () => {
    const a = LeadModel.fromJson({
      id: '17',
      name: 'Asha Verma',
      phone: '+91 98765 43210',
      email: 'a@x.in',
      destination: 'Ayodhya',
      city: 'Pune',
      pax: 4,
      deal_value: 45000,
      stage: 'Proposal',
      source_channel: 'whatsapp',
      owner: 'Meloria',
      score: 80,
      created_at: '2026-01-10T08:00:00.123Z',
      last_contact_at: '2026-01-12T10:00:00',
      next_follow_up_at: '2026-01-16T10:00:00',
      tags: 'vip,repeat',
      notes: ['called'],
      last_chat_summary: 'Wants Sugam Darshan',
    });
    // Passing through real JSON text proves that the entry holds nothing that stringifying would
    // lose.
    const entry = JSON.parse(JSON.stringify(a.toJson())) as unknown;
    const b = LeadModel.fromJson(entry);
    // The second read must change nothing: "Proposal" is already stored as quote_sent, and
    // deal_value already as budget text.
    expect(b.toJson()).toEqual(a.toJson());
    expect(b.companyOrCity).toBe('Pune');
    expect(b.budget).toBe('₹45000');
    // The sample time carries 123 milliseconds, so a format that cut them off would fail here.
    expect(b.createdAt.getTime()).toBe(a.createdAt.getTime());
    // Compared as a list, so the order of the keys is pinned along with their names.
    expect(Object.keys(a.toJson())).toEqual([
      'id',
      'name',
      'phone',
      'email',
      'destination',
      'companyOrCity',
      'pax',
      'budget',
      'stage',
      'source',
      'sticky_agent',
      'score',
      'created_at',
      'last_contact_at',
      'next_follow_up_at',
      'tags',
      'notes',
      'last_chat_summary',
    ]);
  });

  it('never throws on arbitrary JSON', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.jsonValue(),
          fc.dictionary(
            fc.constantFrom(
              'name',
              'pax',
              'tags',
              'notes',
              'budget',
              'deal_value',
              'created_at',
              'stage',
              'owner',
            ),
            fc.jsonValue(),
          ),
        ),
        (v) => {
          // The derived values are read as well, since a lead built from odd input could still
          // fail there. Last, its own toJson output has to be readable again.
          const lead = LeadModel.fromJson(v);
          void lead.intelligentUrgencyScore;
          void lead.urgencyTag;
          void lead.dealValue;
          void lead.initials;
          LeadModel.fromJson(lead.toJson());
        },
      ),
    );
  });
});
