import { LeadModel } from '@/models/LeadModel';

// The hub's Quotes tab: built-in brochures, the calculator's choices, and the temporary leads it
// hands the quote builder (shown there only, never stored or sent).

export const OFFICE_RECIPIENT = '+919555013579';

export interface Brochure {
  id: string;
  title: string;
  badge: string;
  price: string;
  summary: string;
}

export function brochures(saintName: string): Brochure[] {
  return [
    {
      id: 'varanasi_3d',
      title: 'Kashi Vishwanath & Ganga Aarti (3D/2N)',
      badge: 'Best Seller',
      price: '₹12,499',
      summary: 'VIP Sugam Darshan, Reserved Aarti Boat, Deluxe Hotel, AC Cab.',
    },
    {
      id: 'ayodhya_kashi_4d',
      title: 'Varanasi - Ayodhya - Prayagraj (4D/3N)',
      badge: 'High Intent',
      price: '₹19,800',
      summary: 'Ram Mandir VIP entry, Sangam Snan, Kashi Darshan & all transfers.',
    },
    {
      id: 'bodhgaya_circuit',
      title: 'Kashi - Gaya - Bodhgaya Circuit (4D/3N)',
      badge: 'Spiritual',
      price: '₹18,500',
      summary: 'Pind Daan rituals support, Mahabodhi Temple, AC Innova Crysta.',
    },
    {
      id: 'nashik_kumbh_2027',
      title: 'Nashik Kumbh 2027 (Saket Dham Ashram)',
      badge: '2027 Flagship',
      price: 'From ₹2,500',
      summary: `Saket Dham Ashram & Sadhu-Sant Camp guided by ${saintName}, plus AC Swiss Tents.`,
    },
    {
      id: 'cab_outstation',
      title: 'Varanasi Outstation Cab Rate Card',
      badge: 'Tariff Sheet',
      price: 'From ₹11/km',
      summary: 'Swift Dzire (₹11/km), Innova (₹17/km), Innova Crysta (₹21/km), Tempo 12S (₹24/km).',
    },
  ];
}

export const QUOTE_CIRCUITS: readonly { label: string; value: string }[] = [
  { label: 'Varanasi Spiritual 3D2N', value: 'Varanasi 3D2N' },
  { label: 'Varanasi + Ayodhya 4D3N', value: 'Varanasi Ayodhya 4D3N' },
  { label: 'Kashi + Gaya + Bodhgaya 4D', value: 'Kashi Gaya Bodhgaya 4D' },
  { label: 'Prayagraj Sangam Day Trip', value: 'Prayagraj Sangam Day Trip' },
];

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
  const t = typed.trim();
  return t === '' ? OFFICE_RECIPIENT : t;
}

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
