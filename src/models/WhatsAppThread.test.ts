/*
 * Checks how raw cache entries become threads and messages, and that what toJson writes reads back
 * to the same values. The fixed tables pin defaults, fallback keys, the waiting and breach rules,
 * display names and stage labels. The property tests then feed generated JSON through the same
 * readers. The clock is faked before each test, because fromJson reads the current time by itself
 * and many expected values depend on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { formatIsoLocal } from './dateTime';
import { JsonShapeError } from './jsonReaders';
import { WhatsAppMessage } from './WhatsAppMessage';
import { WhatsAppThread } from './WhatsAppThread';

const KEYS = [
  'id',
  'customer_name',
  'name',
  'customer_phone',
  'circuit',
  'stage',
  'last_message_time',
  'timestamp',
  'epoch',
  'unread_count',
  'last_message_from_me',
  'sla_breached',
  'sla_wait_minutes',
  'deal_value',
  'next_follow_up_at',
  'messages',
  'is_from_customer',
  'text',
];
// Entries built from the record's own keys, with values that often sit on a reader's edge.
const edgeValue = fc.oneof(
  fc.jsonValue(),
  fc.constantFrom('', ' 12 ', '1,500', '3.0', 'NaN', '2026-01-15T10:00:00Z', 1700000000, 1e22, -0.5),
);
/**
 * Plain random JSON would rarely contain a key the reader knows, so half of the choices are
 * objects built from KEYS. Those reach the number, time and message readers with awkward values.
 */
const anyEntry = fc.oneof(fc.jsonValue(), fc.dictionary(fc.constantFrom(...KEYS), edgeValue));

/**
 * Local noon. minutesAgo writes local time without an offset and the reader takes such text as
 * local, so the waits come out the same in whatever time zone the tests run.
 */
const NOW = new Date(2026, 0, 15, 12, 0, 0).getTime();
/**
 * A negative argument gives a time ahead of NOW: minutesAgo(-60) is 13:00 on the same day.
 */
const minutesAgo = (m: number) => formatIsoLocal(new Date(NOW - m * 60_000));

beforeEach(() => {
  // With the clock held still, a missing time equals NOW to the millisecond and a wait of exactly
  // 5 minutes cannot drift.
  vi.useFakeTimers({ now: NOW });
});
afterEach(() => {
  // Gives the real clock back, so the fixed time does not leak beyond the test that needed it.
  vi.useRealTimers();
});

describe('WhatsAppThread.fromJson', () => {
  it('fills the defaults', () => {
    const t = WhatsAppThread.fromJson({});
    expect(t).toMatchObject({
      id: '',
      contactId: 0,
      customerName: 'Traveler',
      lastMessageStatus: 'read',
      assignedAgent: 'Korvath AI',
      circuit: 'New Inquiry',
      stage: 'new',
      dealValue: 0,
      sourceChannel: 'whatsapp',
      hasWhatsappChat: true,
      countryFlag: '🇮🇳',
      countryName: 'India',
      leadScore: 75,
      nextFollowUpAt: null,
      slaBreached: false,
      slaWaitMinutes: 0,
      messages: [],
    });
    expect(t.lastMessageTime.getTime()).toBe(NOW);
    // The default name passes as a real name, so it is returned before the circuit is looked at.
    expect(t.displayName).toBe('Traveler');
    // An empty name falls through to the default circuit, which is not one of the generic two.
    expect(WhatsAppThread.fromJson({ customer_name: '' }).displayName).toBe('Traveler (New Inquiry)');
  });

  it('follows the key chains', () => {
    const t = WhatsAppThread.fromJson({
      phone: '98765',
      name: 'Asha',
      epoch: 1700000000,
      owner: 'Meloria',
      destination: 'Ayodhya',
      is_ai_active: true,
      is_ai_assisted: false,
      estimated_budget: '14500',
      has_whatsapp_chat: 0,
    });
    // Each value arrives under a later key of its chain. The two AI flags are joined with "or", so
    // a true is_ai_active wins over a false is_ai_assisted. A has_whatsapp_chat of 0 still counts
    // as true, since only an exact false turns it off.
    expect(t).toMatchObject({
      customerPhone: '98765',
      customerName: 'Asha',
      assignedAgent: 'Meloria',
      circuit: 'Ayodhya',
      isAiAssisted: true,
      dealValue: 14500,
      hasWhatsappChat: true,
    });
    expect(t.lastMessageTime.getTime()).toBe(1700000000000);
    expect(WhatsAppThread.fromJson({ has_whatsapp_chat: false }).hasWhatsappChat).toBe(false);
  });

  it.each<[unknown, number]>([
    ['45000', 45000],
    [45000, 45000],
    // Grouping commas are stripped when a number is read from text.
    ['45,000', 45000],
    ['45,0', 0],
    ['lots', 0],
  ])('deal value %j', (deal_value, want) => {
    // Text that is not a well-formed number, such as "45,0" with its short group, gives the
    // default 0 rather than a partial value.
    expect(WhatsAppThread.fromJson({ deal_value }).dealValue).toBe(want);
  });

  it('reads an unreadable follow-up as due now, a missing one as none', () => {
    expect(WhatsAppThread.fromJson({ next_follow_up_at: 'soon' }).nextFollowUpAt?.getTime()).toBe(NOW);
    expect(WhatsAppThread.fromJson({ next_follow_up_at: null }).nextFollowUpAt).toBeNull();
  });

  // The limit is inclusive: 4 minutes is no breach, 5 is. A stored wait of 7 is preferred to the 1
  // minute since the last message. An answered or fully read thread has no wait and no breach,
  // even when the entry is flagged. A time 6 minutes ahead counts by its distance, so it breaches
  // as well.
  it.each<[string, Record<string, unknown>, boolean, number]>([
    [
      '4 minutes waiting',
      { unread_count: 3, last_message_from_me: false, last_message_time: minutesAgo(4) },
      false,
      4,
    ],
    ['5 minutes waiting', { unread_count: 3, last_message_time: minutesAgo(5) }, true, 5],
    ['flagged', { unread_count: 3, last_message_time: minutesAgo(1), sla_breached: true }, true, 1],
    ['stored wait', { unread_count: 1, last_message_time: minutesAgo(1), sla_wait_minutes: 7 }, true, 7],
    [
      'we answered last',
      { unread_count: 3, last_message_from_me: true, last_message_time: minutesAgo(90) },
      false,
      0,
    ],
    ['nothing unread', { unread_count: 0, last_message_time: minutesAgo(90), sla_breached: true }, false, 0],
    [
      'future time',
      { unread_count: 2, last_message_time: formatIsoLocal(new Date(NOW + 6 * 60_000)) },
      true,
      6,
    ],
  ])('SLA: %s', (_n, json, breached, wait) => {
    const t = WhatsAppThread.fromJson(json);
    expect(t.slaBreached).toBe(breached);
    expect(t.slaWaitMinutes).toBe(wait);
  });

  // Only a real array is checked item by item. A "messages" value of another type reads as an
  // empty list and does not throw.
  it('rejects a message list holding a non-object', () => {
    expect(() => WhatsAppThread.fromJson({ messages: [{ text: 'hi' }, 'oops'] })).toThrow(JsonShapeError);
    expect(WhatsAppThread.fromJson({ messages: 'oops' }).messages).toEqual([]);
  });
});

describe('display values', () => {
  const thread = (json: Record<string, unknown>) => WhatsAppThread.fromJson(json);

  // A phone written with spaces does not match the phone-only pattern, so it stays as the name.
  // The unbroken one gives way to the circuit, or to the phone when the circuit is a generic one.
  // Initials come from the shown name after everything but ASCII letters, digits and spaces is
  // dropped, so a Devanagari name leaves nothing and gets the fallback.
  it.each<[Record<string, unknown>, string, string]>([
    [{ customer_name: ' Asha Verma ' }, 'Asha Verma', 'AV'],
    [{ customer_name: '+91 98765 43210' }, '+91 98765 43210', '99'],
    [{ customer_name: '+919876543210', circuit: 'Ayodhya' }, 'Traveler (Ayodhya)', 'TA'],
    [
      { customer_name: 'unknown', circuit: 'Varanasi Pilgrimage', customer_phone: '+91-98765-43210' },
      'Traveler (+919876543210)',
      'T9',
    ],
    [{ customer_name: 'NULL', circuit: 'Spiritual Circuit' }, 'Traveler', 'TR'],
    [{ customer_name: 'राम कुमार' }, 'राम कुमार', 'HV'],
  ])('%j shows %j', (json, name, initials) => {
    const t = thread(json);
    expect(t.displayName).toBe(name);
    expect(t.initials).toBe(initials);
  });

  // Known stages match in any letter case; an unknown one comes back exactly as it was written.
  it.each([
    ['new', 'New'],
    ['INQUIRY', 'New'],
    ['ADVANCE_PAID', 'Advance Paid'],
    ['advance_received', 'Advance Paid'],
    ['b2b_partner', 'B2B Partner'],
    ['Follow_Up', 'Follow_Up'],
    ['', 'New'],
  ])('stage label of %j', (stage, label) => {
    expect(thread({ stage }).stageLabel).toBe(label);
  });
});

describe('copyWith and the cache', () => {
  it('replaces given fields, keeps the SLA state, and clears the follow-up only on request', () => {
    const t = WhatsAppThread.fromJson({
      unread_count: 2,
      last_message_time: minutesAgo(10),
      next_follow_up_at: minutesAgo(-60),
    });
    const later = new Date(NOW + 7_200_000);
    const c = t.copyWith({ unreadCount: 0, lastMessageFromMe: true, nextFollowUpAt: later });
    expect(c.unreadCount).toBe(0);
    // The copy has nothing unread and we spoke last, yet the breach stays: it is worked out in
    // fromJson only.
    expect(c.slaBreached).toBe(true);
    expect(c.nextFollowUpAt).toBe(later);
    // Null means "not given" here, so the old time stays. Removing it takes clearFollowUp, which
    // also beats a new time passed along with it.
    expect(t.copyWith({ nextFollowUpAt: null }).nextFollowUpAt).toEqual(t.nextFollowUpAt);
    expect(t.copyWith({ clearFollowUp: true, nextFollowUpAt: later }).nextFollowUpAt).toBeNull();
    expect(t.unreadCount).toBe(2);
  });

  it('round-trips a thread with messages', () => {
    const t = WhatsAppThread.fromJson({
      id: 't1',
      contact_id: 12,
      customer_phone: '+919876543210',
      customer_name: 'Asha',
      last_message: 'Rates?',
      last_message_time: '2026-01-15T11:00:00',
      unread_count: 2,
      deal_value: 14500.5,
      next_follow_up_at: '2026-01-16T10:00:00',
      messages: [
        { id: 'm1', text: 'Rates?', timestamp: '2026-01-15T11:00:00' },
        {
          id: 'm2',
          text: 'Sent',
          is_from_customer: false,
          media_url: 'https://x/y.jpg',
          author_name: 'Meloria',
        },
      ],
    });
    // Going through JSON text proves the entry holds plain values only. The first read gets a wait
    // of 60 from 11:00 to 12:00; the second finds that 60 stored, so both agree.
    const back = WhatsAppThread.fromJson(JSON.parse(JSON.stringify(t.toJson())));
    expect(back.toJson()).toEqual(t.toJson());
    expect(back.messages[1]?.authorName).toBe('Meloria');
  });

  it('never throws on arbitrary JSON without non-object messages', () => {
    fc.assert(
      fc.property(anyEntry, (v) => {
        // Generated entries may hold a message list with non-objects, so JsonShapeError is an
        // accepted outcome; another kind of error fails the test. The getters are read because
        // they run their own text handling, which fromJson does not touch.
        try {
          const t = WhatsAppThread.fromJson(v);
          void t.displayName;
          void t.initials;
          void t.stageLabel;
          WhatsAppThread.fromJson(t.toJson());
        } catch (e) {
          expect(e).toBeInstanceOf(JsonShapeError);
        }
      }),
    );
  });
});

describe('WhatsAppMessage', () => {
  it('reads a message with only a text as from the contact', () => {
    const m = WhatsAppMessage.fromJson({ text: 'hello' });
    expect(m).toMatchObject({
      id: `msg_${NOW}`,
      isFromCustomer: true,
      status: 'delivered',
      channel: 'whatsapp',
      mediaUrl: null,
      mediaType: null,
      authorName: null,
    });
    expect(m.timestamp.getTime()).toBe(NOW);
  });

  // A flag that is present decides alone, and only an exact true means the contact: 1 and "true"
  // read as ours. A null flag counts as absent, and then a sender of "customer" is looked at
  // before from. Another sender settles nothing, so with from missing the message counts as the
  // contact's.
  it.each<[Record<string, unknown>, boolean]>([
    [{ is_from_customer: true }, true],
    [{ is_from_customer: 1, sender: 'customer' }, false],
    [{ is_from_customer: 'true' }, false],
    [{ is_from_customer: null, sender: 'customer', from: 'me' }, true],
    [{ from: 'me' }, false],
    [{ sender: 'agent' }, true],
  ])('author of %j', (json, fromCustomer) => {
    expect(WhatsAppMessage.fromJson(json).isFromCustomer).toBe(fromCustomer);
  });

  it('follows the text, time and media chains', () => {
    const m = WhatsAppMessage.fromJson({ body: 'b', message: 'm', epoch: '1700000000', media: 'image' });
    // Key order in the reader decides, not order in the entry: "message" is tried before "body".
    expect(m.text).toBe('m');
    expect(m.timestamp.getTime()).toBe(1700000000000);
    expect(m.mediaType).toBe('image');
  });

  it('never throws on arbitrary JSON', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (v) => {
        // Reading the written form again also covers times, since an invalid date would have to
        // pass through formatIsoLocal.
        WhatsAppMessage.fromJson(WhatsAppMessage.fromJson(v).toJson());
      }),
    );
  });
});
