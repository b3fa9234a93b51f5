// The desk's WhatsApp texts: the proposal, the quick-buttons message, the review request and the
// chauffeur duty slip. Pure functions of the desk state.
import { buildSettings } from '@/core/buildSettings';
import { formatDatePattern } from '@/models/dateFormat';
import { itineraryFor } from './deskItineraries';
import { calculatedTotal, deskPerPerson, type DeskState } from './deskQuote';
import { wholeRupees } from './amountReader';
import { formatRupees } from './money';

export const DESK_PHONE = '+91 95550 13579';

/**
 * A name of only spaces counts as missing. Each text brings its own fallback: the proposal
 * 'Respected Traveler', the buttons message and the review request 'Traveler', the duty slip
 * 'Guest'.
 */
export function travellerName(s: DeskState, fallback: string): string {
  const name = s.name.trim();
  return name === '' ? fallback : name;
}

/** The advance as a number: the typed whole rupees, 0 when the text is not an amount. */
export function deskAdvance(s: DeskState): number {
  return wholeRupees(s.advance) ?? 0;
}

/**
 * Table order is bullet order in the proposal. Each key must be a DeskState field, but the type
 * does not insist on a boolean one; `proposalText` prints a line only when its field is exactly
 * true.
 */
const ADD_ON_LINES: readonly [keyof DeskState, string][] = [
  [
    'sugamDarshanPass',
    '• *Kashi Vishwanath Sugam Darshan Passes:* Priority entry via Gate 4 (Zero line waiting)',
  ],
  ['aartiBoat', '• *Dashashwamedh Ghat Ganga Aarti:* Reserved prime viewing deck on Vizuv boat'],
  ['sunriseBoat', '• *Subah-e-Banaras Sunrise Boat Ride:* Assi Ghat to Manikarnika Ghat with Vedic chanting'],
  [
    'purohitShastri',
    '• *Vedic Shastri / Teerth Purohit:* Personal guide for Sankalp, Abhishek & Temple rituals',
  ],
  ['airportMeet', '• *Airport / Cantt Railway Station Transfers:* AC Chauffeur meet & assist with placard'],
];

/** The full proposal; every line ends with a line break. */
export function proposalText(s: DeskState): string {
  // Lines are collected without line breaks, which are added at the return; an empty string stands
  // for a blank line.
  const lines: string[] = [];
  const span = `${s.tourDays} Days / ${s.tourNights} Nights`;
  // The B2B variant replaces only the two opening lines and leaves the traveller's name out.
  if (s.isB2bRate) {
    lines.push('📋 *CONFIDENTIAL B2B NET WHOLESALE TARIFF & ITINERARY*');
    lines.push(`Circuit: *${s.selectedPackage}* (${span})`);
  } else {
    lines.push(`🙏 *Namaste ${travellerName(s, 'Respected Traveler')}! Greetings from Halvero Varanasi.*`);
    lines.push(`Here is your personalized pilgrimage proposal for *${s.selectedPackage}* (${span}):`);
  }
  lines.push('');
  lines.push(
    `📅 *Travel Date:* ${s.travelDate ? formatDatePattern(s.travelDate, 'dd MMM yyyy') : 'Dates Flexible'}`,
  );
  lines.push(`👥 *Travelers:* ${s.paxCount} Pax`);
  const hotelName = s.hotelName.trim();
  lines.push(
    `🏨 *Hotel Category:* ${s.hotelClass} ${hotelName !== '' ? `(${hotelName})` : ''} (${s.tourNights} Nights)`,
  );
  lines.push(`🚗 *Dedicated AC Cab:* ${s.vehicleClass} (Pickup to Drop throughout)`);
  lines.push('');
  lines.push('✨ *VIP Spiritual Inclusions:*');
  // `s[flag]` can have the type of any DeskState field, so the strict comparison keeps a filled
  // text or a non-zero number from switching a line on.
  for (const [flag, line] of ADD_ON_LINES) if (s[flag] === true) lines.push(line);
  const inclusions = s.inclusions.trim();
  if (inclusions !== '') lines.push(`• ${inclusions}`);
  const plans = itineraryFor(s.selectedPackage);
  // The plan count is checked as well as the switch, so a package without an itinerary does not
  // leave a heading with nothing under it.
  if (s.includeItinerary && plans.length > 0) {
    lines.push('');
    lines.push('🗓️ *Day-by-Day Sacred Tour Itinerary:*');
    for (const p of plans) {
      lines.push('');
      lines.push(`📍 *${p.dayTitle}*`);
      for (const point of p.dayPoints) lines.push(`  ▫️ ${point}`);
    }
  }
  lines.push('');
  lines.push(
    `💰 *Total Package Investment:* *${formatRupees(calculatedTotal(s))}* (${formatRupees(deskPerPerson(s))} per person)`,
  );
  lines.push(
    `💳 *Advance Booking Token:* *${formatRupees(deskAdvance(s))}* to lock dates, VIP darshan passes & vehicle fleet.`,
  );
  lines.push('⚖️ *Balance:* Payable on check-in arrival in Varanasi.');
  if (s.activeQuoteUrl) {
    lines.push('');
    lines.push('📄 *View, Confirm & Download Official Quotation (Tracked):*');
    lines.push(s.activeQuoteUrl);
  }
  lines.push('');
  lines.push(`📞 *Halvero Operations Desk:* ${DESK_PHONE} | ${buildSettings.deskSupportEmail}`);
  lines.push(`🌐 *Registered Office:* ${buildSettings.registeredOfficeAddress}`);
  // The break goes after each line rather than between lines, so the blank ones survive and the
  // text itself ends with a break.
  return lines.map((l) => `${l}\n`).join('');
}

export interface ButtonsMessage {
  title: string;
  description: string;
  footer: string;
  buttons: { id: string; text: string }[];
}

/** The short quote with three reply buttons; the pay button names the proposal's advance. */
export function buttonsMessage(s: DeskState): ButtonsMessage {
  // The total goes in as the bare number after ₹, while the pay button formats the advance with
  // `formatRupees`. The three button ids are fixed, whatever the state.
  return {
    title: `🙏 *${s.selectedPackage}*`,
    description:
      `Namaste ${travellerName(s, 'Traveler')} ji! Here is your custom quotation for ₹${calculatedTotal(s)}.\n\n` +
      `📅 ${s.tourDays}D/${s.tourNights}N • 🚗 ${s.vehicleClass}\n🏨 ${s.hotelClass}\n\n` +
      'Tap an instant action button below:',
    footer: `${buildSettings.companyDomain} • Official Varanasi Desk (${DESK_PHONE})`,
    buttons: [
      { id: 'btn_confirm', text: '1️⃣ Confirm & Block Cab' },
      { id: 'btn_plan', text: '2️⃣ View Day-wise Plan' },
      { id: 'btn_pay', text: `💳 Pay Token ${formatRupees(deskAdvance(s))}` },
    ],
  };
}

/**
 * Joined with breaks between the lines, so unlike the proposal it has none at the end. Of the desk
 * state it uses only the name.
 */
export function reviewRequestText(s: DeskState): string {
  return [
    `🙏 *Namaste ${travellerName(s, 'Traveler')}!* Thank you for experiencing Varanasi with Halvero.`,
    '',
    'Our team was blessed to serve you on your sacred pilgrimage. If you loved our Sugam Darshan passes, private boat ride and chauffeur service, please take 30 seconds to support us with a 5-star Google Review:',
    '',
    `⭐⭐⭐⭐⭐ *Leave Google Review:* ${buildSettings.reviewLink}`,
    '',
    'Har Har Mahadev! 🕉️',
  ].join('\n');
}

/**
 * The fields are plain text, `balance` included: it carries its own ₹ sign, and `dutySlipTexts`
 * prints it as it stands without parsing it.
 */
export interface DutySlipForm {
  driverName: string;
  driverPhone: string;
  vehicle: string;
  location: string;
  balance: string;
}

/** The slip's start: 80 % of the total (whole rupees, no grouping) as the balance to collect. */
export function dutySlipStart(s: DeskState): DutySlipForm {
  // The balance is a fixed share of the total; the advance is not read. A total of 12,499 gives
  // 999,920 / 100 = 9,999.2, cut to ₹9999.
  return {
    driverName: '',
    driverPhone: '',
    vehicle: '',
    location: 'Varanasi Cantt / Airport',
    balance: `₹${Math.trunc((calculatedTotal(s) * 80) / 100)}`,
  };
}

/**
 * Both texts come from one form but tell different things: the driver gets the guest's phone and
 * the balance to collect, the guest gets the chauffeur's name and phone and no sum. Form fields go
 * in untrimmed, and an empty one leaves a gap after its label.
 */
export function dutySlipTexts(s: DeskState, f: DutySlipForm): { driver: string; guest: string } {
  const guestName = travellerName(s, 'Guest');
  const guestPhone = s.phone.trim();
  return {
    driver: [
      '🚖 *HALVERO DUTY SLIP*',
      `Guest: ${guestName}`,
      `Phone: ${guestPhone}`,
      `Pax: ${s.paxCount}`,
      `Pickup: ${f.location}`,
      `Vehicle: ${f.vehicle}`,
      `Collect Balance: ${f.balance}`,
    ].join('\n'),
    guest: [
      '🚖 *YOUR CHAUFFEUR IS ASSIGNED*',
      `Namaste ${guestName}, your vehicle for ${s.selectedPackage} is confirmed:`,
      `Chauffeur: ${f.driverName}`,
      `Phone: ${f.driverPhone}`,
      `Vehicle: ${f.vehicle} (${s.vehicleClass})`,
      `Pickup: ${f.location}`,
    ].join('\n'),
  };
}
