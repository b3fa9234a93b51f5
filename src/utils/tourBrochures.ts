/*
 * Supplies a fixed catalogue of tour and cab offers as ready-to-send text. Every call builds a new
 * array, and the wording is literal except for one summary, which takes a name from
 * presidingSaint() when the function runs. Prices are not read from the tariff models, so a
 * changed rate has to be edited here by hand.
 */
import { presidingSaint } from './companyTexts';

export interface TourBrochure {
  readonly id: string;
  readonly title: string;
  readonly badge: string;
  /**
   * Display text with its rupee sign, and in places a "From" or a "/km", so it cannot go into
   * arithmetic as it stands.
   */
  readonly price: string;
  readonly summary: string;
}

/** The five built-in brochures the sales desk sends over WhatsApp, in the order they are offered. */
export function tourBrochures(): readonly TourBrochure[] {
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
      summary: `Saket Dham Ashram & Sadhu-Sant Camp guided by ${presidingSaint()}, plus AC Swiss Tents.`,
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
