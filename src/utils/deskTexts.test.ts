/*
 * Fixes the wording of the messages the desk sends: the proposal, the quick-button message, the
 * review request and the two duty-slip texts. One builder supplies the desk state, and the amounts
 * in the texts come from the same pricing that deskQuote.test.ts checks. The default proposal is
 * compared as a whole string, while its variants are checked by fragments around the part that
 * changes. Spaces, line breaks and emoji count in these comparisons, so a cosmetic edit to a text
 * shows up here.
 */
import { describe, expect, it } from 'vitest';
import { buildSettings } from '@/core/buildSettings';
import { INITIAL_DESK, type DeskState } from './deskQuote';
import { buttonsMessage, dutySlipStart, dutySlipTexts, proposalText, reviewRequestText } from './deskTexts';

/**
 * The itinerary is switched off, unlike in INITIAL_DESK, to keep the full-text comparison short;
 * the date is 23 December, as months count from zero.
 */
const desk = (over: Partial<DeskState> = {}): DeskState => ({
  ...INITIAL_DESK,
  vehicleClass: 'Swift Dzire AC',
  travelDate: new Date(2026, 11, 23),
  includeItinerary: false,
  ...over,
});

/**
 * Address and email come from the settings, so changing them there does not break the comparison,
 * whereas the phone number is a literal and must be edited here. The leading line break makes the
 * blank line above the footer.
 */
const FOOT =
  '\n📞 *Halvero Operations Desk:* +91 95550 13579 | ' +
  `${buildSettings.deskSupportEmail}\n🌐 *Registered Office:* ${buildSettings.registeredOfficeAddress}\n`;

describe('the proposal', () => {
  it('reads exactly so for the default desk', () => {
    // The two spaces after "4-Star Deluxe" are expected: the hotel name goes between them, and an
    // empty name leaves both standing.
    expect(proposalText(desk())).toBe(
      '🙏 *Namaste Respected Traveler! Greetings from Halvero Varanasi.*\n' +
        'Here is your personalized pilgrimage proposal for *Varanasi 3D2N Spiritual Essence (Bestseller)* (3 Days / 2 Nights):\n' +
        '\n' +
        '📅 *Travel Date:* 23 Dec 2026\n' +
        '👥 *Travelers:* 2 Pax\n' +
        '🏨 *Hotel Category:* 4-Star Deluxe  (2 Nights)\n' +
        '🚗 *Dedicated AC Cab:* Swift Dzire AC (Pickup to Drop throughout)\n' +
        '\n' +
        '✨ *VIP Spiritual Inclusions:*\n' +
        '• *Kashi Vishwanath Sugam Darshan Passes:* Priority entry via Gate 4 (Zero line waiting)\n' +
        '• *Dashashwamedh Ghat Ganga Aarti:* Reserved prime viewing deck on Vizuv boat\n' +
        '• *Subah-e-Banaras Sunrise Boat Ride:* Assi Ghat to Manikarnika Ghat with Vedic chanting\n' +
        '• *Airport / Cantt Railway Station Transfers:* AC Chauffeur meet & assist with placard\n' +
        '\n' +
        '💰 *Total Package Investment:* *₹32,400* (₹16,200 per person)\n' +
        '💳 *Advance Booking Token:* *₹3,000* to lock dates, VIP darshan passes & vehicle fleet.\n' +
        '⚖️ *Balance:* Payable on check-in arrival in Varanasi.\n' +
        FOOT,
    );
  });

  it('has a confidential header at the B2B rate, a hotel name, and flexible dates without a date', () => {
    // The padded hotel name must come out trimmed and in brackets. The guest's name is set so that
    // its absence from the B2B text can be checked.
    const text = proposalText(
      desk({ isB2bRate: true, travelDate: null, hotelName: ' Ganges View ', name: 'Asha' }),
    );
    expect(
      text.startsWith(
        '📋 *CONFIDENTIAL B2B NET WHOLESALE TARIFF & ITINERARY*\n' +
          'Circuit: *Varanasi 3D2N Spiritual Essence (Bestseller)* (3 Days / 2 Nights)\n\n',
      ),
    ).toBe(true);
    expect(text).not.toContain('Asha');
    expect(text).toContain('📅 *Travel Date:* Dates Flexible\n');
    expect(text).toContain('🏨 *Hotel Category:* 4-Star Deluxe (Ganges View) (2 Nights)\n');
    expect(text).toContain('*₹28,512* (₹14,256 per person)');
  });

  it('carries the itinerary, the extra inclusions and the tracked link when there are some', () => {
    const text = proposalText(
      desk({
        selectedPackage: 'Zoz Vuvizuzaz 2026 Special 3D2N Allocation',
        paxCount: 5,
        vehicleClass: 'Innova Crysta',
        includeItinerary: true,
        inclusions: 'AC cab • Guide',
        activeQuoteUrl: 'https://www.halvero.example/quote/hv-q-4101',
      }),
    );
    // The typed inclusions stay together as one bullet, directly ahead of the itinerary.
    expect(text).toContain(
      '• AC cab • Guide\n\n🗓️ *Day-by-Day Sacred Tour Itinerary:*\n\n📍 *Day 1: Welcome',
    );
    expect(text).toContain(
      '📍 *Day 3: Sarnath, Kaal Bhairav & Departure Drop*\n' +
        '  ▫️ Kaal Bhairav blessings, Sarnath excursion & airport/station drop.\n\n💰',
    );
    // Amounts in the proposal use Indian digit grouping, so 140,700 is written 1,40,700.
    expect(text).toContain('*₹1,40,700* (₹28,140 per person)');
    expect(text).toContain(
      '\n\n📄 *View, Confirm & Download Official Quotation (Tracked):*\nhttps://www.halvero.example/quote/hv-q-4101\n\n📞',
    );
  });

  it('leaves out the itinerary when it is switched off or the link when it is empty', () => {
    // An empty link counts as no link, just like the null of the default state.
    const text = proposalText(desk({ includeItinerary: false, activeQuoteUrl: '' }));
    expect(text).not.toContain('Itinerary');
    expect(text).not.toContain('Tracked');
  });
});

describe('the other desk texts', () => {
  it('the quick buttons name the proposal advance', () => {
    const m = buttonsMessage(desk({ name: 'Meera', advance: '5,000' }));
    expect(m.title).toBe('🙏 *Varanasi 3D2N Spiritual Essence (Bestseller)*');
    // The total stands here without digit grouping, unlike in the proposal.
    expect(m.description).toBe(
      'Namaste Meera ji! Here is your custom quotation for ₹32400.\n\n' +
        '📅 3D/2N • 🚗 Swift Dzire AC\n🏨 4-Star Deluxe\n\nTap an instant action button below:',
    );
    expect(m.footer).toBe(`${buildSettings.companyDomain} • Official Varanasi Desk (+91 95550 13579)`);
    expect(m.buttons).toEqual([
      { id: 'btn_confirm', text: '1️⃣ Confirm & Block Cab' },
      { id: 'btn_plan', text: '2️⃣ View Day-wise Plan' },
      { id: 'btn_pay', text: '💳 Pay Token ₹5,000' },
    ]);
    // The stored advance is the plain text "3000", and the button shows it grouped; "5,000" typed
    // with its comma gives the same form.
    expect(buttonsMessage(desk()).buttons[2]?.text).toBe('💳 Pay Token ₹3,000');
  });

  it('the review request ends with the blessing and no line break', () => {
    const text = reviewRequestText(desk());
    expect(
      text.startsWith('🙏 *Namaste Traveler!* Thank you for experiencing Varanasi with Halvero.\n\n'),
    ).toBe(true);
    expect(text).toContain(
      `⭐⭐⭐⭐⭐ *Leave Google Review:* ${buildSettings.reviewLink}\n\nHar Har Mahadev! 🕉️`,
    );
    expect(text.endsWith('🕉️')).toBe(true);
  });

  it('the duty slip collects 80 % and writes both texts as typed', () => {
    const s = desk({ phone: ' 9811122334 ' });
    const start = dutySlipStart(s);
    // The balance is prefilled as text: 80 % of 32,400 is 25,920, written without grouping. The
    // driver and vehicle fields start empty for the desk to fill in.
    expect(start).toEqual({
      driverName: '',
      driverPhone: '',
      vehicle: '',
      location: 'Varanasi Cantt / Airport',
      balance: '₹25920',
    });
    const texts = dutySlipTexts(s, {
      ...start,
      driverName: 'Dinesh',
      driverPhone: '9000047086',
      vehicle: 'UP65 AB 1234 Dzire',
    });
    // An empty name becomes "Guest" and the phone number loses its outer spaces. The amount to
    // collect appears in the driver's text and not in the guest's, which adds the booked vehicle
    // class in brackets instead.
    expect(texts.driver).toBe(
      '🚖 *HALVERO DUTY SLIP*\nGuest: Guest\nPhone: 9811122334\nPax: 2\nPickup: Varanasi Cantt / Airport\n' +
        'Vehicle: UP65 AB 1234 Dzire\nCollect Balance: ₹25920',
    );
    expect(texts.guest).toBe(
      '🚖 *YOUR CHAUFFEUR IS ASSIGNED*\n' +
        'Namaste Guest, your vehicle for Varanasi 3D2N Spiritual Essence (Bestseller) is confirmed:\n' +
        'Chauffeur: Dinesh\nPhone: 9000047086\nVehicle: UP65 AB 1234 Dzire (Swift Dzire AC)\nPickup: Varanasi Cantt / Airport',
    );
  });
});
