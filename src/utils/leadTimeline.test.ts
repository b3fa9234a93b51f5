/*
 * Checks that a lead is joined to its conversation and calls by phone number, and that the
 * timeline comes out block by block. The factories below build a lead, a thread and a call whose
 * phones are written differently but share the same last ten digits, so they match by default.
 * Each case then overrides just the fields it is about.
 */
import { describe, expect, it } from 'vitest';
import { CallLogModel } from '@/models/CallLogModel';
import { LeadModel } from '@/models/LeadModel';
import { WhatsAppMessage } from '@/models/WhatsAppMessage';
import { WhatsAppThread } from '@/models/WhatsAppThread';
import { buildLeadTimeline, linkedThread } from './leadTimeline';

/**
 * `extra` is spread last and so replaces a default. The creation time of 15:07 local is what the
 * creation card prints as 3:07 PM.
 */
const lead = (extra: Partial<ConstructorParameters<typeof LeadModel>[0]> = {}) =>
  new LeadModel({
    id: '42',
    name: 'Meera Joshi',
    phone: '09876543210',
    email: '',
    destination: 'Varanasi',
    companyOrCity: 'Pune',
    pax: 4,
    budget: '',
    stage: 'new',
    source: 'website_chat',
    stickyAgent: '',
    score: 65,
    createdAt: new Date(2025, 2, 5, 15, 7),
    ...extra,
  });

/**
 * The id carries the phone, which lets a case tell from the id alone which thread was picked.
 */
const thread = (phone: string, messages: WhatsAppMessage[] = []) =>
  new WhatsAppThread({ id: `t${phone}`, customerPhone: phone, messages });

/**
 * The 125 seconds show up as "2m 5s" in the card title unless a case overrides the duration.
 */
const call = (extra: Partial<ConstructorParameters<typeof CallLogModel>[0]>) =>
  new CallLogModel({
    id: 'c1',
    phone: '+91 98765 43210',
    customerName: 'Meera',
    direction: 'outbound',
    status: 'completed',
    timestamp: new Date(2025, 2, 6, 9, 30),
    duration: 125,
    simCard: 'Jio 5G',
    ...extra,
  });

describe('linkedThread', () => {
  it.each([
    ['an 11-digit phone with a leading 0 links the thread with the same last 10 digits', '09876543210', true],
    ['a phone without digits links nothing', 'walk-in', false],
    ['a short number never matches the end of a longer one', '43210', false],
  ])('%s', (_name, phone, linked) => {
    // The thread of another number stands first, so a match proves that the search went past it
    // instead of taking the first one.
    const threads = [thread('+91 11111 22222'), thread('+91 98765 43210')];
    expect(linkedThread(lead({ phone }), threads)?.id ?? null).toBe(linked ? 't+91 98765 43210' : null);
  });
});

describe('buildLeadTimeline', () => {
  it('shows one creation card for a lead with no history', () => {
    // With neither thread nor calls nor notes the creation card still stands, so the timeline is
    // not empty. Its text is made from destination and pax until a chat summary replaces it, as
    // the next check shows.
    expect(buildLeadTimeline(lead(), null, [])).toEqual([
      expect.objectContaining({
        title: 'LEAD CREATED (WEBSITE_CHAT)',
        timeLabel: '5 Mar, 3:07 PM',
        text: 'Customer interested in Varanasi tour (4 travelers).',
      }),
    ]);
    expect(buildLeadTimeline(lead({ lastChatSummary: 'Needs a boat' }), null, [])[0]?.text).toBe(
      'Needs a boat',
    );
  });

  it('puts the blocks in order: creation, conversation, matching calls, notes', () => {
    // Both messages are from 9:05 and 9:06, before the lead's own creation at 15:07, yet they are
    // expected after the creation card: blocks are not merged by time.
    const messages = [
      new WhatsAppMessage({
        id: 'm1',
        text: 'Hi',
        isFromCustomer: true,
        timestamp: new Date(2025, 2, 5, 9, 5),
      }),
      new WhatsAppMessage({
        id: 'm2',
        text: 'Namaste',
        isFromCustomer: false,
        timestamp: new Date(2025, 2, 5, 9, 6),
      }),
    ];
    // The middle call has another number and must vanish. The first has no notes, so its text is
    // put together from SIM and status; the last has notes, and those take the place of that text.
    const calls = [
      call({ id: 'a', status: 'no-answer', direction: 'missed', duration: 0, recordingUrl: null }),
      call({ id: 'other', phone: '+91 99999 00000' }),
      call({ id: 'b', notes: 'Wants Innova', recordingUrl: 'https://rec/1.mp3' }),
    ];
    // The newer note is listed first and stays first, since notes keep the order they are given
    // in. The phone emoji is what turns a note into a call log entry.
    const notes = ['2025-03-06 10:00:00: 📞 Called back', '2025-03-05 18:00:00: Budget 40k'];
    const entries = buildLeadTimeline(lead({ notes }), thread('+91 98765 43210', messages), calls);
    expect(entries.map((e) => [e.title, e.text, e.color.toString(16)])).toEqual([
      ['LEAD CREATED (WEBSITE_CHAT)', 'Customer interested in Varanasi tour (4 travelers).', 'fff59e0b'],
      ['WHATSAPP INBOUND (Meera Joshi)', 'Hi', 'ff38bdf8'],
      ['WHATSAPP OUTBOUND (Agent)', 'Namaste', 'ff10b981'],
      ['MISSED CALL (0s)', 'Call via Jio 5G • Status: no-answer', 'ffef4444'],
      ['OUTBOUND CALL (2m 5s)', 'Wants Innova', 'ff2563eb'],
      ['CALL LOG', notes[0], 'ff2563eb'],
      ['INTERNAL NOTE', notes[1], 'fff59e0b'],
    ]);
    // Only the customer's own message is flagged as customer, and a null recording URL counts as
    // no recording.
    expect(entries.map((e) => [e.isWhatsApp, e.isCustomer, e.hasRecording])).toEqual([
      [false, false, false],
      [true, true, false],
      [true, false, false],
      [false, false, false],
      [false, false, true],
      [false, false, false],
      [false, false, false],
    ]);
    expect(entries[1]?.timeLabel).toBe('9:05 AM');
    expect(entries[5]?.timeLabel).toBe('Recent');
  });

  // The single entry expected is the creation card; a phone without digits must not match a call
  // that has a real number.
  it('shows no calls for a lead whose phone has no digits', () => {
    expect(buildLeadTimeline(lead({ phone: 'n/a' }), null, [call({})])).toHaveLength(1);
  });
});
