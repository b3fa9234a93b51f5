// The wholesale net-rate calculator for partner agencies: built-in circuit rates and hotel
// supplements, the suggested retail price and the agency's margin, in whole rupees throughout.

export interface B2bChoice<T> {
  label: string;
  value: T;
}

export const B2B_CIRCUITS: readonly B2bChoice<string>[] = [
  { label: 'Varanasi 3D/2N Spiritual Essence', value: 'Varanasi 3D/2N Spiritual Essence' },
  { label: 'Kashi - Ayodhya - Prayagraj 4D/3N', value: 'Kashi - Ayodhya - Prayagraj 4D/3N Circuit' },
  {
    label: 'Zoz Vuvizuzaz 2026 Special (Vizuv + VIP)',
    value: 'Zoz Vuvizuzaz 2026 Special (Vizuv + VIP)',
  },
];

export const B2B_HOTEL_CATEGORIES: readonly string[] = ['3★ Standard', '4★ Deluxe', '5★ Luxury Palace'];

export const B2B_PAX_SIZES: readonly number[] = [2, 4, 6, 12, 17, 26, 35];

export interface B2bRateChoice {
  circuit: string;
  hotel: string;
  pax: number;
  /** Fixed: every B2B group travels in the same vehicle class. */
  transport: string;
}

export const INITIAL_B2B_RATE_CHOICE: Readonly<B2bRateChoice> = {
  circuit: 'Varanasi 3D/2N Spiritual Essence',
  hotel: '4★ Deluxe',
  pax: 6,
  transport: 'Innova Crysta AC',
};

export interface B2bRateFigures {
  /** Per traveller, hotel supplement included. */
  net: number;
  /** Suggested price per traveller for the agency's own customers. */
  retail: number;
  /** Net for the whole group. */
  invoice: number;
  /** The agency's profit on the group at the suggested retail price. */
  margin: number;
}

function baseRate(circuit: string): number {
  if (circuit.includes('4D/3N')) return 10500;
  if (circuit.includes('Zoz Vuvizuzaz')) return 18500;
  return 7100;
}

function hotelSupplement(hotel: string): number {
  if (hotel.startsWith('4★')) return 3500;
  if (hotel.startsWith('5★')) return 8500;
  return 0;
}

/** Net × 1.35 rounded half away from zero, worked in whole rupees (no 14310.000000000002). */
function markup135(net: number): number {
  const hundredths = net * 135;
  const sign = hundredths < 0 ? -1 : 1;
  return sign * Math.floor((Math.abs(hundredths) + 50) / 100);
}

export function b2bNetRates(choice: B2bRateChoice): B2bRateFigures {
  const net = baseRate(choice.circuit) + hotelSupplement(choice.hotel);
  const retail = markup135(net);
  return { net, retail, invoice: net * choice.pax, margin: (retail - net) * choice.pax };
}

const RULE = '─'.repeat(36);

/** The quote as a WhatsApp message, asterisks marking bold. */
export function b2bRateCardText(choice: B2bRateChoice): string {
  const f = b2bNetRates(choice);
  return [
    '🏢 *HALVERO B2B NET WHOLESALE QUOTE*',
    RULE,
    `📍 *Circuit:* ${choice.circuit}`,
    `👥 *Group Size:* ${choice.pax} Pax`,
    `🏨 *Accommodation:* ${choice.hotel}`,
    `🚗 *Dedicated Transport:* ${choice.transport} (100% White-Label)`,
    '',
    `💰 *Wholesale DMC Net Rate:* ₹${f.net} / pax net`,
    `🧾 *Total Group Net Invoice:* ₹${f.invoice}`,
    `🏷️ *Recommended Client Retail:* ₹${f.retail} / pax`,
    `✨ *Your Agency Profit Margin:* ₹${f.margin}`,
    RULE,
    '📞 *Ground Operations Desk:* +91 95550 13579',
    '',
  ].join('\n');
}
