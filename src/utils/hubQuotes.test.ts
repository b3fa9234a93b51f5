/*
 * Checks the WhatsApp hub's quote helpers: which number a quote goes to, the temporary leads made
 * for a brochure or a studio circuit, and the exact brochure message. The recipient found first is
 * passed on to both kinds of lead, and the clock is an argument, so ids can be compared exactly.
 */
import { describe, expect, it } from 'vitest';
import { brochureLead, brochureMessage, brochures, quoteRecipient, QUOTE_PAX, studioLead } from './hubQuotes';

/**
 * The written offset makes this the same instant in every time zone, 1742452200000, so the
 * brochure lead's id is brochure_1742452200000.
 */
const NOW = Date.parse('2025-03-20T12:00:00+05:30');

describe('recipient and temporary leads', () => {
  // Blank input falls back to a default number; a typed one loses its outer spaces but keeps the
  // inner ones.
  it.each([
    ['', '+919555013579'],
    ['   ', '+919555013579'],
    ['  +91 98111 22233 ', '+91 98111 22233'],
  ])('typed %j goes to %s, on both temporary leads', (typed, recipient) => {
    expect(quoteRecipient(typed)).toBe(recipient);
    const b = brochures()[0]!;
    expect(brochureLead(b, quoteRecipient(typed), NOW).phone).toBe(recipient);
    expect(studioLead('Varanasi 3D2N', quoteRecipient(typed), NOW).phone).toBe(recipient);
  });

  it('a brochure lead carries the brochure, a studio lead the circuit', () => {
    // Brochures are picked by position, so reordering the list breaks these expectations.
    const b = brochures()[2]!;
    const lead = brochureLead(b, '+919811122233', NOW);
    expect(lead).toMatchObject({
      id: `brochure_${NOW}`,
      name: 'Valued Traveler',
      destination: 'Kashi - Gaya - Bodhgaya Circuit (4D/3N)',
      budget: '₹18,500',
      stage: 'quote_sent',
      source: 'whatsapp',
      pax: 2,
      score: 65,
      notes: ['Pind Daan rituals support, Mahabodhi Temple, AC Innova Crysta.'],
    });
    expect(studioLead('Kashi Gaya Bodhgaya 4D', '+91', NOW)).toMatchObject({
      id: `draft_${NOW}`,
      destination: 'Kashi Gaya Bodhgaya 4D',
      budget: '₹25,000',
      stage: 'new',
      pax: 2,
      notes: ['Quote generated from WhatsApp Hub'],
    });
  });
});

it('a brochure message has the bold title, rate and inclusions', () => {
  const b = brochures()[0]!;
  expect(brochureMessage(b)).toBe(
    'Namaste! 🙏 Here is the requested Halvero itinerary:\n\n*Kashi Vishwanath & Ganga Aarti (3D/2N)*\n' +
      'Rate: ₹12,499\nInclusions: VIP Sugam Darshan, Reserved Aarti Boat, Deluxe Hotel, AC Cab.\n\n' +
      'Shall I reserve your booking slot?',
  );
  expect(QUOTE_PAX[0]).toEqual({ label: '1 Guests', value: 1 });
  // Only the two ends of the guest choices are pinned, 1 and 10.
  expect(QUOTE_PAX.at(-1)?.value).toBe(10);
});
