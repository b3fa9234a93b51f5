// The WhatsApp hub's quick tariff calculator: a circuit, a group size and a rate type give a
// total, the advance that locks the booking and the quote text that goes out over WhatsApp.
import { fail } from '../data/common.mjs';
import { text } from '../data/format.mjs';

/** Per-person retail rates by group size band (1–2, 3–5, 6–10); B2B net is 18% below retail. */
const CIRCUITS = {
  'Varanasi 3D2N': {
    title: 'Kashi Vishwanath & Ganga Aarti (3D/2N)',
    rates: [12499, 10999, 9499],
    inclusions: 'VIP Sugam Darshan, reserved Aarti boat, deluxe hotel, AC cab',
  },
  'Varanasi Ayodhya 4D3N': {
    title: 'Varanasi - Ayodhya - Prayagraj (4D/3N)',
    rates: [19800, 17600, 15400],
    inclusions: 'Ram Mandir VIP entry, Sangam snan, Kashi darshan, all transfers',
  },
  'Kashi Gaya Bodhgaya 4D': {
    title: 'Kashi - Gaya - Bodhgaya Circuit (4D/3N)',
    rates: [18500, 16500, 14500],
    inclusions: 'Pind Daan support, Mahabodhi Temple, AC Innova Crysta',
  },
  'Prayagraj Sangam Day Trip': {
    title: 'Prayagraj Sangam Day Trip',
    rates: [3600, 3100, 2700],
    inclusions: 'Return AC cab, boat to the Sangam, guide',
  },
};
/**
 * The share is taken off per person, and the result is rounded before it is multiplied by the
 * group size.
 */
const B2B_DISCOUNT = 0.18;
/**
 * A quarter of the total, rounded to whole hundreds where the advance is worked out.
 */
const ADVANCE_SHARE = 0.25;

/**
 * Indian digit grouping, so 154000 prints as 1,54,000 in the quote.
 */
const inr = (n) => n.toLocaleString('en-IN');

export function register(router) {
  router.post('/mobile/generate-quote', (req) => {
    const destination = text(req.body.destination).trim();
    // The trimmed name has to match a circuit key letter for letter, case included. The key is not
    // the title shown in the quote.
    const circuit = CIRCUITS[destination];
    if (!circuit) return fail(400, `Unknown circuit "${destination.slice(0, 40)}".`);
    const pax = req.body.pax;
    // Number.isInteger converts nothing, so the string "4" is refused as well as 2.5. The limits
    // also keep the band choice below inside the three listed rates.
    if (!Number.isInteger(pax) || pax < 1 || pax > 10)
      return fail(400, 'pax must be a whole number from 1 to 10.');
    const rateType = text(req.body.rate_type).trim().toLowerCase();
    if (rateType !== 'b2c' && rateType !== 'b2b') return fail(400, 'rate_type must be "b2c" or "b2b".');
    // Index into rates: 1 or 2 guests give 0, 3 to 5 give 1, and 6 to 10 give 2.
    const band = pax <= 2 ? 0 : pax <= 5 ? 1 : 2;
    const retail = circuit.rates[band];
    // Rounding here, before the total, keeps the quoted price times guests equal to the quoted
    // total. A retail rate of 12499 becomes 10249.18, then 10249, and two guests pay 20498.
    const perPerson = rateType === 'b2b' ? Math.round(retail * (1 - B2B_DISCOUNT)) : retail;
    const total = perPerson * pax;
    // Rounds to the nearest ₹100: 20498 gives 5124.5, which is 51.245 hundreds, so the advance is
    // 5100.
    const advance = Math.round((total * ADVANCE_SHARE) / 100) * 100;
    const label = rateType === 'b2b' ? 'B2B net partner rate' : 'Retail rate';
    const quoteText = [
      'Namaste! 🙏 Your Halvero quotation:',
      '',
      `*${circuit.title}*`,
      `Guests: ${pax}`,
      `${label}: ₹${inr(perPerson)} per person`,
      `Total: ₹${inr(total)}`,
      `Advance to confirm: ₹${inr(advance)}`,
      `Inclusions: ${circuit.inclusions}.`,
      '',
      'Shall I reserve your dates?',
    ].join('\n');
    return {
      ok: true,
      success: true,
      destination,
      package_title: circuit.title,
      rate_type: rateType,
      pax,
      per_person: perPerson,
      pricing: total,
      advance_required: advance,
      quote_text: quoteText,
    };
  });
}
