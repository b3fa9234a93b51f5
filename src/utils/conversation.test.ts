/*
 * Checks the pure conversation helpers by feeding them literal messages, threads, dates and texts
 * and comparing the exact results. Two small factories build the models, so a case names just the
 * fields it depends on. Where a result depends on the current time, a fixed local date is passed
 * in, which keeps day labels, follow-up times and picker limits repeatable. The cases share no
 * mutable state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { WhatsAppMessage } from '@/models/WhatsAppMessage';
import { WhatsAppThread } from '@/models/WhatsAppThread';
import {
  boldPieces,
  captionOf,
  clockTime,
  dayLabel,
  dealValueField,
  effectivePhotoAddress,
  filterCatalog,
  followUpChoices,
  followUpLabel,
  guestManifest,
  insertReplyDraft,
  mediaKinds,
  namePrefill,
  pickerInitialDate,
  readDealValue,
  stageColor,
  weekdayLabel,
} from './conversation';
import { phoneMasker } from './phoneMask';

/**
 * The spread comes last, so a case's fields override these defaults. The default id has no "m_"
 * prefix, so it counts as a server id wherever the photo address is worked out.
 */
const msg = (f: Partial<ConstructorParameters<typeof WhatsAppMessage>[0]>) =>
  new WhatsAppMessage({ id: 'w1', text: '', isFromCustomer: true, timestamp: new Date(), ...f });
const ORIGIN = 'https://halvero.example';

describe('media kinds and captions', () => {
  // The kinds are not exclusive: the .ogg address is a photo because of its folder and a voice
  // note because of its ending. "clip.MP4" matches since addresses are lowercased first. The
  // document marker stays in the caption, because captionOf strips just the photo, video, audio
  // and voice note markers.
  it.each([
    [
      { mediaType: 'image', text: '[Photo] Look at this' },
      { photo: true, video: false, document: false, voice: false },
      'Look at this',
    ],
    [{ text: '[photo]' }, { photo: true, video: false, document: false, voice: false }, ''],
    [
      { mediaUrl: 'https://x.example/wp-content/uploads/hv-media/abc.ogg' },
      { photo: true, video: false, document: false, voice: true },
      '',
    ],
    [
      { mediaUrl: 'https://x.example/clip.MP4', text: '[Video] tour' },
      { photo: false, video: true, document: false, voice: false },
      'tour',
    ],
    [
      { text: '[Document: Itinerary.pdf]' },
      { photo: false, video: false, document: true, voice: false },
      '[Document: Itinerary.pdf]',
    ],
    [{ text: '  [Voice Note] hi' }, { photo: false, video: false, document: false, voice: true }, 'hi'],
    [
      { mediaUrl: 'https://mmg.whatsapp.net/v/t62/123', text: 'pic' },
      { photo: true, video: false, document: false, voice: false },
      'pic',
    ],
  ])('%j', (fields, kinds, caption) => {
    const m = msg(fields);
    // The host argument decides the last row: that address has no file extension, so matching the
    // host is what makes it a photo.
    expect(mediaKinds(m, 'mmg.whatsapp.net')).toEqual(kinds);
    expect(captionOf(m.text)).toBe(caption);
  });

  it('takes the media folder address only for server ids', () => {
    // The slash in the id must become %2F, or the id would split into two path segments.
    expect(effectivePhotoAddress(msg({ id: 'ABC/1' }), ORIGIN)).toBe(
      `${ORIGIN}/wp-content/uploads/hv-media/ABC%2F1.jpeg`,
    );
    expect(effectivePhotoAddress(msg({ id: 'm_3_100' }), ORIGIN)).toBe('');
    expect(effectivePhotoAddress(msg({ id: 'x', mediaUrl: 'https://a.example/p.png' }), ORIGIN)).toBe(
      'https://a.example/p.png',
    );
  });
});

describe('bold pieces', () => {
  // A bold run needs at least one character between two asterisks. A lone asterisk and an empty
  // pair therefore come back as one plain piece with the text untouched.
  it.each([
    [
      'Book *Hotel* and *cab* now',
      [
        ['Book ', false],
        ['Hotel', true],
        [' and ', false],
        ['cab', true],
        [' now', false],
      ],
    ],
    ['2 * 3 = 6', [['2 * 3 = 6', false]]],
    ['**', [['**', false]]],
  ])('%j', (text, pieces) => {
    expect(boldPieces(text).map((p) => [p.text, p.bold])).toEqual(pieces);
  });
});

describe('day labels', () => {
  // Months count from 0, so 11 is December. At 00:20, a message from 23:50 is just 30 minutes old
  // yet reads "Yesterday", because calendar days are compared and not elapsed hours.
  const now = new Date(2026, 11, 26, 0, 20);
  it.each([
    [new Date(2026, 11, 26, 0, 5), 'Today'],
    [new Date(2026, 11, 25, 23, 50), 'Yesterday'],
    [new Date(2026, 11, 24, 12, 0), '24 December 2026'],
    [new Date(2026, 8, 3, 12, 0), '03 September 2026'],
  ])('%s is %j', (d, label) => {
    expect(dayLabel(d, now)).toBe(label);
  });

  it.each([
    [new Date(2026, 11, 26, 0, 5), '12:05 AM', '26 Dec, 12:05 AM', 'Saturday, 26 Dec'],
    [new Date(2026, 0, 4, 12, 0), '12:00 PM', '04 Jan, 12:00 PM', 'Sunday, 04 Jan'],
    [new Date(2026, 8, 3, 21, 7), '9:07 PM', '03 Sep, 9:07 PM', 'Thursday, 03 Sep'],
  ])('%s reads %j, %j and %j', (d, clock, followUp, weekday) => {
    expect([clockTime(d), followUpLabel(d), weekdayLabel(d)]).toEqual([clock, followUp, weekday]);
  });
  it('an unreadable time is blank', () => {
    expect(clockTime(new Date(Number.NaN))).toBe('');
  });
});

describe('drafts', () => {
  // Null means the composer stays as it is. Trailing whitespace is cut before comparing and
  // joining, so "T   " already holds the draft "T", and "Hi " gains a blank line and not a stray
  // space.
  it.each([
    ['', 'Trip intake text', 'Trip intake text'],
    ['Hi ', 'T', 'Hi\n\nT'],
    ['T', 'T', null],
    ['Hello\n\nT', 'T', null],
    ['T   ', 'T', null],
    ['x', '   ', null],
  ])('composer %j + %j', (composer, draft, result) => {
    expect(insertReplyDraft(composer, draft)).toBe(result);
  });
});

describe('lead sheet rules', () => {
  it.each([
    ['won', '#10B981'],
    ['Won', '#10B981'],
    ['advance_received', '#10B981'],
    ['quote_sent', '#F59E0B'],
    ['b2b_partner', '#E040FB'],
    ['lost', '#EF4444'],
    ['inquiry', '#38BDF8'],
    ['', '#38BDF8'],
  ])('stage %j is %s', (stage, color) => {
    expect(stageColor(stage)).toBe(color);
  });

  // An empty field is a valid reading with a null value, which callers must tell apart from
  // refused text.
  it.each([
    ['28,500', { ok: true, value: 28500 }],
    ['28500.5', { ok: true, value: 28500.5 }],
    ['', { ok: true, value: null }],
    ['abc', { ok: false }],
  ])('deal value %j', (text, reading) => {
    expect(readDealValue(text)).toEqual(reading);
  });

  it('shows a deal value without decimals, and nothing for 0', () => {
    expect(dealValueField(28500)).toBe('28500');
    expect(dealValueField(0)).toBe('');
  });

  it('plans follow-ups from 23:30 into the next day', () => {
    // Two hours after 23:30 is 01:30 on the 27th. The other two choices add 24 or 48 hours first
    // and then set the hour, giving the 27th at 10:00 and the 28th at 11:00.
    const [twoHours, tomorrow, twoDays] = followUpChoices(new Date(2026, 11, 26, 23, 30));
    expect(twoHours?.at).toEqual(new Date(2026, 11, 27, 1, 30));
    expect(twoHours?.subtitle).toBe('1:30 AM');
    expect(tomorrow?.at).toEqual(new Date(2026, 11, 27, 10, 0, 0));
    expect(twoDays?.at).toEqual(new Date(2026, 11, 28, 11, 0, 0));
    expect(twoDays?.subtitle).toBe('Monday, 28 Dec');
  });

  it('keeps the picker date within now and 180 days', () => {
    const now = new Date(2026, 11, 26, 12, 0);
    // A past date is raised to now, a missing one starts a day ahead, and one beyond the limit
    // drops to exactly 180 days from now.
    expect(pickerInitialDate(new Date(2026, 0, 1), now)).toEqual(now);
    expect(pickerInitialDate(null, now)).toEqual(new Date(2026, 11, 27, 12, 0));
    expect(pickerInitialDate(new Date(2028, 0, 1), now)).toEqual(new Date(now.getTime() + 180 * 86_400_000));
  });

  // The test is on the prefix alone, so "Travelers Club" opens empty too.
  it.each([
    ['Arvind Mehra', 'Arvind Mehra'],
    ['Traveler (Kashi Darshan)', ''],
    ['Travelers Club', ''],
  ])('name dialog for %j starts with %j', (name, prefill) => {
    expect(namePrefill(name)).toBe(prefill);
  });
});

describe('guest manifest and catalogue', () => {
  const thread = (f: Partial<ConstructorParameters<typeof WhatsAppThread>[0]>) =>
    new WhatsAppThread({
      id: 't1',
      customerName: 'Arvind Mehra',
      customerPhone: '+91 98765 43210',
      stage: 'quote_sent',
      ...f,
    });

  it('has six lines without deal value and agent, eight with both', () => {
    const six = guestManifest(thread({ circuit: '', dealValue: 0, assignedAgent: '' }));
    // Each line ends with a line break, so splitting six lines yields a seventh, empty part; eight
    // lines likewise give nine.
    expect(six.split('\n')).toHaveLength(7);
    expect(six).toContain('📍 *Circuit:* Kashi Darshan\n');
    expect(six.endsWith('✨ *Varanasi HQ 24/7 Operations Desk*\n')).toBe(true);
    const eight = guestManifest(thread({ circuit: 'Ayodhya', dealValue: 150000, assignedAgent: 'Rohit' }));
    expect(eight.split('\n')).toHaveLength(9);
    // Indian grouping puts 150000 as 1,50,000, with two decimals.
    expect(eight).toContain('💰 *Package Tariff:* ₹1,50,000.00\n');
    expect(eight).toContain('👨\u200d💼 *Operations Desk:* Rohit (+91 95550 13579)\n');
  });

  it('copies the number, and a name made from it, as the user may see them', () => {
    const masked = phoneMasker(false);
    expect(guestManifest(thread({}), masked)).toContain('📱 *Phone:* +91 98765 4••••\n');
    // This name carries the phone number itself, so masking the phone line alone would still
    // reveal the last four digits through the name.
    const unnamed = guestManifest(thread({ customerName: 'Traveler (+919876543210)', circuit: '' }), masked);
    expect(unnamed).toContain('👤 *Guest Name:* Traveler (+91987654••••)\n');
    expect(unnamed).not.toContain('3210');
  });

  it('finds offers by title, destination or category in any case', () => {
    const items = [
      { title: 'Kashi Darshan', destination: 'Varanasi', category: 'package' },
      { title: 'Airport cab', destination: '', category: 'Cab' },
    ];
    // The query is trimmed and lowercased before matching, and an empty one matches each item.
    expect(filterCatalog(items, 'VARANASI ')).toHaveLength(1);
    expect(filterCatalog(items, 'cab')).toEqual([items[1]]);
    expect(filterCatalog(items, '')).toHaveLength(2);
  });
});
