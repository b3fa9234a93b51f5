/*
 * Checks, mostly through tables of inputs and expected results, how a website chat session is read
 * and what the page shows for it. The tables cover the visitor's language and quick replies, the
 * phone number, the AI's markers, time labels, and the fields of a session reply. Many rows exist
 * for the input that must not count, such as a company number, a marker typed by a customer or a
 * malformed list item. The cases share no state, but the time labels depend on the time zone of
 * the machine.
 */
import { describe, expect, it } from 'vitest';
import {
  detectedPhone,
  dynamicQuickReplies,
  isRussianVisitor,
  messageKey,
  messageTimeLabel,
  messageView,
  readAiFlag,
  readUnreadCount,
  readWebChatMessages,
  usableSessionId,
} from './webChatSession';

/**
 * Bare messages without id, time or name. The sender matters in several tests, because phone
 * detection and marker parsing treat customer and AI messages differently.
 */
const customer = (content: string) => ({ from: 'customer', content });
const ai = (content: string) => ({ from: 'ai', content });

describe('visitor language and quick replies', () => {
  // The page counts as Russian by "russian" or by "ru" after a blank, so "/ru/" in the path alone
  // is not enough. Cyrillic in any message counts, the AI's included, since the AI answers in the
  // visitor's language.
  it.each([
    ['/tours/ Russian guide', [], true],
    ['/ru/varanasi/ ', [], false],
    ['/tours/ Rudrabhishek booking', [], true],
    ['/tours/ Ganga Aarti', [customer('Здравствуйте')], true],
    ['/tours/ Ganga Aarti', [ai('Привет')], true],
    ['/tours/ Ganga Aarti', [customer('Hello')], false],
  ])('%j with %j: %s', (context, messages, russian) => {
    expect(isRussianVisitor(context, messages)).toBe(russian);
  });

  // The first label is enough to tell the three reply sets apart. The "Russian airport cab" row
  // fixes the order: language is decided before the cab words are looked at.
  it.each([
    ['/cabs/ Airport Taxi', [], '🚗 Airport Cab ₹1,100'],
    ['/x/ Mughalsarai transfer', [], '🚗 Airport Cab ₹1,100'],
    ['/x/ Russian airport cab', [], '🇷🇺 Русскоязычный Гид'],
    ['/temples/ Darshan', [], '🕉️ VIP Sugam Darshan'],
  ])('%j opens with %s', (context, messages, first) => {
    const replies = dynamicQuickReplies(context, messages, 'desk@upi');
    expect(replies[0]?.label).toBe(first);
  });

  it('the desk UPI handle goes into the payment replies', () => {
    // The positions are part of the check: the payment reply is fourth in the cab set and third in
    // the default set, so reordering either set breaks this test.
    expect(dynamicQuickReplies('/cab/ ', [], 'desk@upi')[3]?.text).toContain('via UPI (desk@upi).');
    expect(dynamicQuickReplies('/ ', [], 'desk@upi')[2]?.text).toContain('desk: desk@upi (+91 95550 13579)');
  });
});

describe('detected phone', () => {
  // The text 'null' is not a missing phone, so `visitor_phone` is not consulted and the search
  // moves on to the messages. Digits split by blanks never form a run of eight. A run of 20 digits
  // is cut at 15, and the five left over are too few for a second match. A company number is
  // skipped, not treated as the end of the search, so a later number in the same message is still
  // found.
  it.each([
    [{ phone: '+919811204567' }, [], '+919811204567'],
    [{ phone: null, visitor_phone: '+447700900123' }, [], '+447700900123'],
    [{ phone: 'null', visitor_phone: '+447700900123' }, [customer('call +79161234567')], '+79161234567'],
    [{ phone: '  ' }, [customer('my number 98 11 20 45')], null],
    [{}, [customer('WhatsApp +791612345678 please')], '+791612345678'],
    [{}, [customer('digits 12345678901234567890')], '123456789012345'],
    // Staff and the AI quote the office number; only the visitor's own messages count.
    [{}, [ai('Call us on +919555013579'), { from: 'agent', content: '+919811122233' }], null],
    [{}, [customer('office 9555013579 told me, mine is 9811122233')], '9811122233'],
    [{ phone: '+91 95550 13579' }, [], null],
  ])('%j %j gives %s', (session, messages, phone) => {
    expect(detectedPhone(session, messages)).toBe(phone);
  });
});

describe('markers', () => {
  // Reading and removing use separate patterns. A vehicle needs three parts to give a card, but
  // any vehicle marker is cut from the text, so the two-part row loses its marker and shows none.
  it.each([
    [
      'short form with a vehicle',
      ai('Book now [VEHICLE_CARD: Swift Dzire | 4 seats | ₹1,100] [WHATSAPP: Send cab details]'),
      { text: 'Book now', vehicle: ['Swift Dzire', '4 seats', '₹1,100'], action: 'Send cab details' },
    ],
    [
      'lower case',
      ai('Ok [whatsapp_action: share plan] [vehicle_card: Innova|7 seats|₹1,800]'),
      { text: 'Ok', vehicle: ['Innova', '7 seats', '₹1,800'], action: 'share plan' },
    ],
    [
      'a two-part vehicle is removed and gives no card',
      ai('Options [VEHICLE_CARD: Innova | 7 seats]'),
      { text: 'Options', vehicle: null, action: null },
    ],
    [
      'in a customer message it stays as typed',
      customer('[WHATSAPP: hack] hello'),
      { text: '[WHATSAPP: hack] hello', vehicle: null, action: null },
    ],
  ])('%s', (_, m, view) => expect(messageView(m)).toEqual(view));
});

describe('the time rule', () => {
  // A time without an offset is shown as written. The rows with "Z" and "+06:00" expect local time
  // to be UTC+05:30: 08:35Z plus 5:30 is 14:05, and 09:05+06:00 is 03:05Z, so 08:35. In another
  // zone these two rows fail.
  it.each([
    ['2025-03-20T14:05:00', '02:05 PM'],
    ['2025-03-20T08:35:00Z', '02:05 PM'],
    ['2025-03-20T09:05:00+06:00', '08:35 AM'],
    ['yesterday', null],
    [undefined, null],
  ])('%s shows %s', (createdAt, label) => {
    expect(messageTimeLabel({ from: 'customer', content: 'x', created_at: createdAt })).toBe(label);
  });
});

describe('reading a session reply', () => {
  it('keeps the shown list when "messages" is missing or not a list; skips bad items', () => {
    // null and an empty list mean different things: null tells the page to keep its messages,
    // while a list replaces them.
    expect(readWebChatMessages({})).toBeNull();
    expect(readWebChatMessages({ messages: 'none' })).toBeNull();
    expect(readWebChatMessages({ messages: [customer('hi'), 'junk', 7, customer('  '), ai('ok')] })).toEqual([
      customer('hi'),
      ai('ok'),
    ]);
  });

  // Each recognised value is paired with the opposite current flag, so merely keeping the current
  // one would fail. The last two rows are unrecognised and must keep it.
  it.each([
    [true, false, true],
    [1, false, true],
    ['1', false, true],
    ['true', false, true],
    [false, true, false],
    [0, true, false],
    ['0', true, false],
    ['false', true, false],
    ['yes', true, true],
    [undefined, false, false],
  ])('AI flag %j with %s shown reads %s', (value, current, read) => {
    expect(readAiFlag(value, current)).toBe(read);
  });

  it.each([
    [3, 3],
    [0, null],
    ['3', null],
    [2.5, null],
    [undefined, null],
  ])('unread %j shows %s', (value, badge) => expect(readUnreadCount(value)).toBe(badge));

  // "." and ".." are refused because URL handling resolves them as path steps, which would point
  // the request at another address.
  it.each([
    [{ session_id: 'ws_1' }, 'ws_1'],
    [{ session_id: '' }, null],
    [{ session_id: '.' }, null],
    [{ session_id: '..' }, null],
    [{}, null],
  ])('session id of %j is %s', (session, id) => expect(usableSessionId(session)).toBe(id));

  it('message keys follow the message, not its place', () => {
    expect(messageKey({ id: 17, content: 'a' })).toBe('id:17');
    // Without an id the key is built from time, sender and content, so an equal copy from the next
    // poll gets the same key and a changed text a new one.
    const a = { from: 'customer', content: 'a', created_at: '2025-01-01T10:00:00' };
    expect(messageKey(a)).toBe(messageKey({ ...a }));
    expect(messageKey(a)).not.toBe(messageKey({ ...a, content: 'b' }));
  });
});
