/*
 * Turns a brochure or a chosen circuit into a LeadModel, and a brochure into message text. Nothing
 * here reads the clock or keeps state: the caller passes nowMs, which gives both the lead's id and
 * its creation time. The lead builders store the recipient as given, so a typed number has to go
 * through quoteRecipient first to be trimmed or defaulted.
 */
import { LeadModel } from '@/models/LeadModel';
import { tourBrochures, type TourBrochure } from './tourBrochures';

// The hub's Quotes tab: built-in brochures, the calculator's choices, and the temporary leads it
// hands the quote builder (shown there only, never stored or sent).

export const OFFICE_RECIPIENT = '+919555013579';

export type Brochure = TourBrochure;

/** The desk's built-in brochures, as the post-call sheet offers them. */
export function brochures(): readonly Brochure[] {
  return tourBrochures();
}

export const QUOTE_CIRCUITS: readonly { label: string; value: string }[] = [
  { label: 'Varanasi Spiritual 3D2N', value: 'Varanasi 3D2N' },
  { label: 'Varanasi + Ayodhya 4D3N', value: 'Varanasi Ayodhya 4D3N' },
  { label: 'Kashi + Gaya + Bodhgaya 4D', value: 'Kashi Gaya Bodhgaya 4D' },
  { label: 'Prayagraj Sangam Day Trip', value: 'Prayagraj Sangam Day Trip' },
];

/**
 * The index starts at 0, hence the + 1: values run from 1 to 10.
 */
export const QUOTE_PAX: readonly { label: string; value: number }[] = Array.from({ length: 10 }, (_, i) => ({
  label: `${i + 1} Guests`,
  value: i + 1,
}));

export const RATE_TYPES: readonly { label: string; value: string }[] = [
  { label: 'B2C Retail', value: 'b2c' },
  { label: 'B2B Net Partner', value: 'b2b' },
];

/** The typed number trimmed at its ends, or the office number when nothing was typed. */
export function quoteRecipient(typed: string): string {
  // Trimming comes before the test, so a field holding only spaces also falls back to the office
  // number. The digits themselves are not checked.
  const t = typed.trim();
  return t === '' ? OFFICE_RECIPIENT : t;
}

/**
 * An empty price or summary leaves its line with the label alone; the fallbacks of brochureLead do
 * not apply here.
 */
export function brochureMessage(b: Brochure): string {
  return [
    'Namaste! 🙏 Here is the requested Halvero itinerary:',
    '',
    `*${b.title}*`,
    `Rate: ${b.price}`,
    `Inclusions: ${b.summary}`,
    '',
    'Shall I reserve your booking slot?',
  ].join('\n');
}

export function brochureLead(b: Brochure, recipient: string, nowMs: number): LeadModel {
  return new LeadModel({
    id: `brochure_${nowMs}`,
    name: 'Valued Traveler',
    phone: recipient,
    email: '',
    destination: b.title === '' ? 'Varanasi' : b.title,
    companyOrCity: 'Varanasi',
    pax: 2,
    budget: b.price === '' ? '₹18,500' : b.price,
    stage: 'quote_sent',
    source: 'whatsapp',
    stickyAgent: '',
    score: 65,
    createdAt: new Date(nowMs),
    tags: [],
    notes: [b.summary],
    lastContactAt: null,
    nextFollowUpAt: null,
    lastChatSummary: null,
  });
}

/**
 * The circuit is taken unchanged, so an empty one stays empty. The draft_ prefix keeps the id
 * apart from a brochure lead made in the same millisecond.
 */
export function studioLead(circuit: string, recipient: string, nowMs: number): LeadModel {
  return new LeadModel({
    id: `draft_${nowMs}`,
    name: 'Valued Traveler',
    phone: recipient,
    email: '',
    destination: circuit,
    companyOrCity: 'Varanasi',
    pax: 2,
    budget: '₹25,000',
    stage: 'new',
    source: 'whatsapp',
    stickyAgent: '',
    score: 65,
    createdAt: new Date(nowMs),
    tags: [],
    notes: ['Quote generated from WhatsApp Hub'],
    lastContactAt: null,
    nextFollowUpAt: null,
    lastChatSummary: null,
  });
}
