/*
 * Checks the calculator's four figures for sample circuits, hotels and group sizes, then the whole
 * message built from them. The expected numbers are written out by hand, so changing a base rate,
 * a supplement or the markup has to be repeated here.
 */
import { describe, expect, it } from 'vitest';
import { INITIAL_B2B_RATE_CHOICE, b2bNetRates, b2bRateCardText } from './b2bRateCard';

const choice = (circuit: string, hotel: string, pax: number) => ({
  ...INITIAL_B2B_RATE_CHOICE,
  circuit,
  hotel,
  pax,
});

describe('net-rate calculator', () => {
  // Second row traced: base 10500 plus the 4★ supplement 3500 is net 14000; × 1.35 gives retail
  // 18900; six travellers make an invoice of 84000 and a margin of 4900 × 6 = 29400.
  it.each([
    [
      'Varanasi 3D/2N Spiritual Essence',
      '4★ Deluxe',
      6,
      { net: 10600, retail: 14310, invoice: 63600, margin: 22260 },
    ],
    [
      'Kashi - Ayodhya - Prayagraj 4D/3N Circuit',
      '4★ Deluxe',
      6,
      { net: 14000, retail: 18900, invoice: 84000, margin: 29400 },
    ],
    [
      'Zoz Vuvizuzaz 2026 Special (Vizuv + VIP)',
      '5★ Luxury Palace',
      35,
      { net: 27000, retail: 36450, invoice: 945000, margin: 330750 },
    ],
    [
      'Varanasi 3D/2N Spiritual Essence',
      '3★ Standard',
      2,
      { net: 7100, retail: 9585, invoice: 14200, margin: 4970 },
    ],
  ])('%s, %s, %i pax', (circuit, hotel, pax, figures) => {
    expect(b2bNetRates(choice(circuit, hotel, pax))).toEqual(figures);
  });

  it('writes the rate card with the circuit value and the fixed vehicle', () => {
    const rule = '─'.repeat(36);
    // The last empty string makes the message end in a newline.
    expect(b2bRateCardText(choice('Kashi - Ayodhya - Prayagraj 4D/3N Circuit', '4★ Deluxe', 6))).toBe(
      [
        '🏢 *HALVERO B2B NET WHOLESALE QUOTE*',
        rule,
        '📍 *Circuit:* Kashi - Ayodhya - Prayagraj 4D/3N Circuit',
        '👥 *Group Size:* 6 Pax',
        '🏨 *Accommodation:* 4★ Deluxe',
        '🚗 *Dedicated Transport:* Innova Crysta AC (100% White-Label)',
        '',
        '💰 *Wholesale DMC Net Rate:* ₹14000 / pax net',
        '🧾 *Total Group Net Invoice:* ₹84000',
        '🏷️ *Recommended Client Retail:* ₹18900 / pax',
        '✨ *Your Agency Profit Margin:* ₹29400',
        rule,
        '📞 *Ground Operations Desk:* +91 95550 13579',
        '',
      ].join('\n'),
    );
  });
});
