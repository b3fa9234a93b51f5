/*
 * Pins how loosely typed rows and messages from the inbox endpoints become thread and message
 * records. The cases cover alternative keys, defaults for absent values, the name shown when a row
 * has no usable one, and media addresses. Two rules matter between polls: a loaded conversation
 * must survive a new row, and a message sent without an id must get the same one again. The clock
 * and the site origin are passed in, so both can be fixed here.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '@/models/jsonReaders';
import { WhatsAppMessage } from '@/models/WhatsAppMessage';
import { messageFromServer, originOf, rowDisplayName, threadFromRow } from './inboxRows';

/**
 * The same instant as 1736915400 seconds, the timestamp used in the rows below.
 */
const NOW = Date.parse('2025-01-15T10:00:00+05:30');
const ORIGIN = 'https://crm.example.test';

describe('threadFromRow', () => {
  it('reads a full row', () => {
    const t = threadFromRow(
      {
        id: 42,
        phone: '+91 98765-43210',
        customer_name: '  Asha Verma ',
        message: 'Need a cab',
        destination: 'Kashi Darshan',
        stage: 'quote_sent',
        owner: '  Meloria ',
        unread_count: '3',
        contact_id: 7,
        deal_value: '25,000',
        last_message_from_me: 'true',
        has_whatsapp_chat: true,
        is_ai_active: 0,
        timestamp: 1736915400,
        next_follow_up_at: '2025-01-16T09:00:00',
        lead_score: '88',
      },
      NOW,
    );
    // Flags are strict in opposite directions: the text 'true' does not count as true for
    // last_message_from_me, and 0 does not switch is_ai_active off. Numbers are lenient: '3' and
    // '25,000' are both read.
    expect(t).toMatchObject({
      id: '42',
      customerPhone: '+91 98765-43210',
      customerName: 'Asha Verma',
      lastMessage: 'Need a cab',
      circuit: 'Kashi Darshan',
      stage: 'quote_sent',
      assignedAgent: 'Meloria',
      unreadCount: 3,
      contactId: 7,
      dealValue: 25000,
      lastMessageFromMe: false,
      hasWhatsappChat: true,
      isAiAssisted: true,
      leadScore: 88,
      slaBreached: false,
    });
    // A timestamp of this size is taken as seconds, hence the factor of 1000.
    expect(t.lastMessageTime.getTime()).toBe(1736915400_000);
    // A time text without a zone is read as +05:30, not as UTC or the machine's zone.
    expect(t.nextFollowUpAt?.getTime()).toBe(Date.parse('2025-01-16T09:00:00+05:30'));
  });

  it('fills the defaults of an empty row', () => {
    const t = threadFromRow({ phone: '+91 98765 43210' }, NOW);
    // Without an id, the thread is named by the digits of its phone, so the same number gives the
    // same id on the next poll.
    expect(t).toMatchObject({
      id: 'th_919876543210',
      lastMessage: 'Tap to open WhatsApp & CRM timeline',
      circuit: 'Spiritual Circuit',
      stage: 'new',
      assignedAgent: 'Korvath AI',
      unreadCount: 0,
      lastMessageStatus: 'read',
      sourceChannel: 'whatsapp',
      hasWhatsappChat: false,
      isAiAssisted: true,
      countryFlag: '🇮🇳',
      countryName: 'India',
      leadScore: 75,
      nextFollowUpAt: null,
    });
    expect(t.lastMessageTime.getTime()).toBe(NOW);
  });

  it.each([
    [{}, 75],
    [{ is_bot_flag: true }, 10],
    [{ lead_score: 'abc' }, 75],
    [{ lead_score: 'abc', is_bot_flag: true }, 75],
  ])('lead score of %j is %i', (extra, score) => {
    // The bot default of 10 applies only when no score was sent. A score that cannot be read gives
    // 75, even for a bot.
    expect(threadFromRow({ id: '1', ...extra }, NOW).leadScore).toBe(score);
  });

  it.each([
    ['  Unassigned ', 'Korvath AI'],
    ['UNASSIGNED', 'Korvath AI'],
    ['   ', 'Korvath AI'],
    [' Meloria ', 'Meloria'],
  ])('agent %j becomes %j', (agent, expected) => {
    expect(threadFromRow({ id: '1', assigned_agent: agent }, NOW).assignedAgent).toBe(expected);
  });

  it('gives a new thread one preview message and keeps a loaded conversation', () => {
    const fresh = threadFromRow({ id: '5', last_message: 'Hi', last_message_from_me: true }, NOW);
    // The row says the last message was ours, so the preview is not from the customer.
    expect(fresh.messages).toHaveLength(1);
    expect(fresh.messages[0]).toMatchObject({
      id: 'preview_5',
      text: 'Hi',
      isFromCustomer: false,
      channel: 'whatsapp',
    });

    const msg = (id: string) =>
      new WhatsAppMessage({ id, text: id, isFromCustomer: true, timestamp: new Date(NOW) });
    const loaded = fresh.copyWith({ messages: [msg('a'), msg('b')] });
    // Two messages are enough to count as loaded. The old list is kept as it is, and the row's
    // newer text is not added to it.
    const again = threadFromRow({ id: '5', last_message: 'Newer' }, NOW, new Map([['5', loaded]]));
    expect(again.messages.map((m) => m.id)).toEqual(['a', 'b']);

    const single = fresh.copyWith({ messages: [msg('a')] });
    // A single message is treated like a preview, whatever its id, and is replaced by one made
    // from the new row.
    const replaced = threadFromRow({ id: '5', last_message: 'Newer' }, NOW, new Map([['5', single]]));
    expect(replaced.messages.map((m) => m.text)).toEqual(['Newer']);
  });

  it('uses the source channel for the preview of a thread without WhatsApp chat', () => {
    const t = threadFromRow({ id: '9', source_channel: 'web' }, NOW);
    expect(t.messages[0]?.channel).toBe('web');
  });
});

describe('rowDisplayName', () => {
  // Placeholder names and bare numbers of 7 to 15 digits are passed over for the interest, then
  // the phone. '98765 43210' stays because of its space, and '123456' because it has only six
  // digits. Generic interests are skipped too, and a phone such as 'n/a' leaves nothing for the
  // brackets.
  it.each<[JsonMap, string]>([
    [{ customer_name: 'Unknown', tour_interest: 'Kashi Darshan' }, 'Traveler (Kashi Darshan)'],
    [
      { name: 'null', tour_interest: 'Varanasi Pilgrimage', phone: '+91 98765 43210' },
      'Traveler (+919876543210)',
    ],
    [{ customer_name: 'NOBODY', destination: 'Spiritual Circuit' }, 'Traveler'],
    [{ customer_name: '+919876543210', tour_interest: 'Ayodhya' }, 'Traveler (Ayodhya)'],
    [{ customer_name: '9876543', phone: '98765-43' }, 'Traveler (9876543)'],
    [{ customer_name: '98765 43210' }, '98765 43210'],
    [{ customer_name: '123456' }, '123456'],
    [{ customer_name: '', phone: 'n/a' }, 'Traveler'],
    [{ customer_name: ' Ravi ' }, 'Ravi'],
  ])('%j shows %j', (row, name) => {
    expect(rowDisplayName(row)).toBe(name);
  });
});

describe('messageFromServer', () => {
  const read = (map: JsonMap, position = 0) => messageFromServer(map, position, NOW, ORIGIN);

  it('names a message with neither id nor time by its content, the same on every poll', () => {
    const first = messageFromServer({ text: 'hello' }, 0, NOW, ORIGIN).id;
    const later = messageFromServer({ text: 'hello' }, 0, NOW + 8000, ORIGIN).id;
    expect(later).toBe(first);
    expect(messageFromServer({ text: 'bye' }, 0, NOW, ORIGIN).id).not.toBe(first);
    // The direction is hashed with the text, so equal words from the two sides get different ids.
    expect(messageFromServer({ text: 'hello', is_from_customer: true }, 0, NOW, ORIGIN).id).not.toBe(first);
  });

  it('reads defaults', () => {
    expect(read({ text: 'hello', timestamp: 1736915400 })).toMatchObject({
      id: 'm_0_1736915400000',
      text: 'hello',
      isFromCustomer: false,
      status: 'delivered',
      authorName: 'Agent',
      channel: 'whatsapp',
      mediaUrl: null,
      mediaType: null,
    });
  });

  it('gives messages without id ids that are stable and unique within the conversation', () => {
    const same = { text: 'a', timestamp: 1736915400 };
    expect(read(same, 0).id).toBe(read(same, 0).id);
    // Text and time are equal here, so only the position in the id keeps the two messages apart.
    expect(read(same, 0).id).not.toBe(read(same, 1).id);
  });

  // An address is built only for a photo with a server id: one starting with m_, or none at all,
  // leaves it null. The id is URL-encoded, so a slash in it cannot add a path segment. With no
  // type sent, any address that is not null, even an empty one, makes the type 'image'.
  it.each<[string, JsonMap, string | null, string | null]>([
    [
      'photo without address, numeric id',
      { id: 123, media_type: 'photo' },
      `${ORIGIN}/wp-content/uploads/hv-media/123.jpeg`,
      'photo',
    ],
    [
      'image without address',
      { id: 'abc', media_type: 'image', media_url: '' },
      `${ORIGIN}/wp-content/uploads/hv-media/abc.jpeg`,
      'image',
    ],
    [
      '"[Photo" text',
      { id: '77', text: '[Photo] view' },
      `${ORIGIN}/wp-content/uploads/hv-media/77.jpeg`,
      'image',
    ],
    ['made-up id', { id: 'm_1', media_type: 'photo' }, null, 'photo'],
    ['no id', { media_type: 'photo' }, null, 'photo'],
    ['empty address, no type', { id: '5', media_url: '' }, '', 'image'],
    [
      'address sent, no type',
      { id: '5', media_url: 'https://cdn.test/v.ogg' },
      'https://cdn.test/v.ogg',
      'image',
    ],
    [
      'type from "media"',
      { id: '5', media: 'audio', media_url: 'https://cdn.test/v.ogg' },
      'https://cdn.test/v.ogg',
      'audio',
    ],
    [
      'id with a slash',
      { id: 'a/b?c', media_type: 'photo' },
      `${ORIGIN}/wp-content/uploads/hv-media/a%2Fb%3Fc.jpeg`,
      'photo',
    ],
  ])('%s', (_label, map, url, type) => {
    const m = read(map);
    expect(m.mediaUrl).toBe(url);
    expect(m.mediaType).toBe(type);
  });

  it('takes the origin of the base URL, or the fallback when it cannot be read', () => {
    // The port belongs to the origin and is kept; the path is dropped.
    expect(originOf('https://crm.example.test:8443/wp-json/hv-agents/v1', 'x')).toBe(
      'https://crm.example.test:8443',
    );
    expect(originOf('not a url', 'https://fallback.test')).toBe('https://fallback.test');
  });
});
