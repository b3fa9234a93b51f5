// Ready-made WhatsApp pitches for partner agencies (WhatsApp marks: *bold*, _italic_).
import { buildSettings } from '@/core/buildSettings';

/**
 * One pitch, ready to use. Despite its name, `template` holds finished text: the agency's name and
 * city are already in it and its line breaks are real newlines, so nothing is left to substitute
 * later. The title is kept apart and does not appear in the message.
 */
export interface B2bPitchTemplate {
  /** The chip label. */
  title: string;
  /** The message. */
  template: string;
}

/**
 * A function rather than a constant, so the domain is read from the settings when the pitches are
 * built, not when this module loads. The scheme and the slash after the domain are added here, so
 * `companyDomain` has to be a bare host name; a value carrying its own scheme would give a broken
 * link. Only the first pitch uses it.
 */
const packagesPage = () => `https://${buildSettings.companyDomain}/b2b-packages/`;

/** The five pitches, with the agency's name and city filled in. */
export function b2bPitchTemplates(name: string, city: string): B2bPitchTemplate[] {
  // Each message is an array of lines joined with newlines, where an empty string makes a blank
  // line. Name and city go in exactly as given: an empty name would leave a gap in the greeting,
  // and an asterisk or underscore in either could disturb the WhatsApp marks around it, so callers
  // settle defaults beforehand. The order is part of the contract, since the tests pick pitches by
  // index. The tariffs in the second pitch are literal text and do not follow changes to the rate
  // calculator.
  return [
    {
      title: '🛕 Kashi–Ayodhya–Prayagraj 2026–27 B2B Net DMC',
      template: [
        `Namaste ${name} Team! 🙏 Greetings from Halvero Varanasi.`,
        '',
        'Are your clients planning trips to *Varanasi, Ayodhya, Prayagraj, or Bodh Gaya*? We are an on-ground Destination Management Company (DMC) serving B2B travel partners across India:',
        '',
        `• *Verified AC Fleet:* Dzire, Innova Crysta, Force Urbania & Tempo Travellers (${city} pickup connections)`,
        '• *Reserved Ganga Aarti Boats:* private Vizuv and motorboats at Dashashwamedh Ghat',
        '• *Kashi Vishwanath & Ayodhya Ram Mandir:* priority darshan and local escorts',
        '• *100% White-Label Execution:* every service operated under *your agency brand*',
        '',
        `👉 *Explore B2B Circuits:* ${packagesPage()}`,
        '',
        'May we share our B2B Net Wholesale Tariff Sheet on this chat?',
        '',
        '_Reply STOP to opt out._',
      ].join('\n'),
    },
    {
      title: '🕉️ Kashi - Ayodhya - Prayagraj 4D3N Circuit',
      template: [
        `Namaste ${name} Team! 🙏 Greetings from Halvero Ground DMC.`,
        '',
        `We are handling premium ground operations for travel agencies in ${city} for the *Kashi - Ayodhya - Prayagraj (4D/3N) Spiritual Circuit*:`,
        '',
        '• *Kashi:* Ganga Aarti boat, Kashi Vishwanath darshan and Sarnath',
        '• *Ayodhya:* Ram Mandir darshan, Hanuman Garhi and Saryu Ghat',
        '• *Prayagraj:* Triveni Sangam snan with a private boat',
        '• *Ground Fleet:* AC Innova Crysta or Tempo Traveller with a dedicated driver',
        '',
        '💼 *B2B Net Wholesale Tariffs:*',
        '• Standard (3★): ₹10,500 / pax net',
        '• Deluxe (4★): ₹16,300 / pax net',
        '(100% White-Label ground placard with your agency brand)',
        '',
        'Shall I WhatsApp our detailed wholesale day-wise itinerary to your reservations team?',
      ].join('\n'),
    },
    {
      title: '🥗 Gujarat & Western India Pilgrim Groups',
      template: [
        `Jai Jinendra / Pranam ${name} Team! 🙏`,
        'Greetings from Halvero Varanasi.',
        '',
        'We specialise in pilgrim groups from Gujarat and Western India visiting Varanasi, Ayodhya and Prayagraj:',
        '',
        '• *Pure Satvik & Jain Meals:* arranged at every hotel and transit point',
        '• *Senior Citizen Care:* e-rickshaw ghat access, wheelchair escorts and Gate 4 VIP darshan',
        '• *Gujarati & Hindi Speaking Escorts:* from arrival to departure',
        '',
        `We are offering special wholesale DMC rates for ${city} group departures. Can we send you our Gujarat Group Tariff Card?`,
      ].join('\n'),
    },
    {
      title: '🚩 South India Temple Pilgrim Special',
      template: [
        `Vanakkam / Namaskaram ${name} Team! 🙏`,
        'Greetings from Halvero Varanasi DMC.',
        '',
        'We handle ground arrangements for South Indian temple pilgrimage groups: Varanasi, the Rameswaram–Kashi Pinda Daan circuit, Kashi Vishwanath and Ayodhya:',
        '',
        '• *South Indian Cuisine:* authentic meals arranged throughout the stay',
        '• *Ritual Coordination:* Vedic purohits for Ganga Pinda Daan, Tarpan and Sankalp',
        '• *South Indian Speaking Tour Coordinators:* Tamil, Telugu and Kannada',
        '',
        'Would you like our B2B wholesale rates for your upcoming group departures?',
      ].join('\n'),
    },
    {
      title: '⏰ Touch 2 Scarcity Follow-Up (+48h)',
      template: [
        `Namaste ${name} Team! Following up regarding Zoz Vuvizuzaz 2026 ground allotments in Varanasi.`,
        '',
        'Just an alert from our DMC Operations Desk:',
        'Over 75% of Dashashwamedh Ghat private Vizuv boat seats and 4★ riverfront hotel allocations for Nov 2026 are already blocked by our B2B partner network.',
        '',
        `If you have confirmed client enquiries or pending groups from ${city}, please let us hold your required rooms and boat seats without immediate lock-in:`,
        '',
        '📞 *Direct Desk:* +91 95550 13579',
      ].join('\n'),
    },
  ];
}
