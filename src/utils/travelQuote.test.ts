/*
 * Checks the travel quote's prices, start-up state, tariff merges, message texts and record ids.
 * The state cases build a sample lead, turn it into a state with travelQuoteStart, run actions
 * through the reducer and compare computed figures or single fields. Expected amounts are written
 * as literals, so a change to a base rate, a default activity, a fleet surcharge or the 84 % net
 * makes a number here fail. Actions apply in the order given, and some cases depend on that order.
 * Helpers that need no state, such as basePerPerson and trackedContactId, are called directly.
 */
import { describe, expect, it } from 'vitest';
import { buildSettings } from '@/core/buildSettings';
import { ActivityTariffItem } from '@/models/ActivityTariffItem';
import { LeadModel } from '@/models/LeadModel';
import { CabTariffService } from '@/services/CabTariffService';
import {
  activePrice,
  advanceToken,
  agentMargin,
  b2bNetPrice,
  basePerPerson,
  calculatedRetailPrice,
  generateQuotationText,
  isPartnerLead,
  mergeIntoStoredDefaults,
  paxOptions,
  proposalNumber,
  resolvedCircuit,
  retailPrice,
  trackedContactId,
  travelQuoteStart,
  vehicleOptions,
  type TravelQuoteState,
} from './travelQuote';
import { travelQuoteReducer as step, type TravelQuoteAction } from './travelQuoteReducer';
import { perPerson } from './money';

/**
 * The overrides are spread last, so a case can replace any of these sample fields. Two travellers
 * is the base for the expected prices unless a case sets pax.
 */
const lead = (over: Record<string, unknown> = {}) =>
  LeadModel.fromJson({ id: '4127', name: 'Meera Iyer', phone: '+91 98111 22334', pax: 2, ...over });
const start = (over: Record<string, unknown> = {}, isB2b = false) => travelQuoteStart(lead(over), isB2b);
/**
 * Applies the actions from left to right, each one to the state the previous one returned.
 */
const run = (s: TravelQuoteState, ...actions: TravelQuoteAction[]) => actions.reduce(step, s);
/**
 * The order is retail, net, margin, and the expected triples below follow it. The last two always
 * add up to the first.
 */
const figures = (s: TravelQuoteState) => [retailPrice(s), b2bNetPrice(s), agentMargin(s)];
/**
 * Shared by several cases, which derive their variants with map and copyWith and leave this array
 * as it is.
 */
const fleet = CabTariffService.getDefaultFleet();

describe('the travel quote prices', () => {
  it('start for two at 32,900, net 27,636', () => {
    const s = start();
    expect([s.selectedCircuit, s.hotelTier, s.vehicle]).toEqual([
      'Varanasi 3D2N Spiritual Essence',
      '4-Star Deluxe',
      'Swift Dzire AC',
    ]);
    // Two at 14,500 make 29,000; the included defaults add 1,200 for the pass (600 each), 1,500
    // for the boat and 1,200 for the pickup, which gives 32,900. The Swift Dzire has no surcharge.
    // The net is 84 % of that, 27,636, and the margin is the rest.
    expect(figures(s)).toEqual([32_900, 27_636, 5264]);
    expect([perPerson(retailPrice(s), 2), perPerson(b2bNetPrice(s), 2), advanceToken(s)]).toEqual([
      16_450, 13_818, 3000,
    ]);
    expect([s.totalPrice, s.perPaxPrice]).toEqual(['32900', '16450']);
    // No fleet is loaded here, so the surcharge comes from the word "Innova" in the vehicle name:
    // 32,900 + 3,500.
    expect(retailPrice(run(s, { type: 'vehicle', vehicle: 'Innova Crysta' }))).toBe(36_400);
  });

  // Each row holds a name, the actions, the lead overrides and the expected figures. The first is
  // 2 × 32,000 + 3,500 + 3,900 of activities = 71,400. The Zoz circuit also contains "3D2N", so
  // its own row must come first in the base table: 4 × 21,500 + 8,000 + 6,400 = 100,400. For three
  // with the fleet, 43,500 + 5,800 leaves 1,500 as the Ertiga's surcharge. An empty override does
  // not count as a price, so the calculated one returns.
  it.each<[string, TravelQuoteAction[], Record<string, unknown>, number[]]>([
    [
      '4D3N, 5-star, Innova',
      [
        { type: 'circuit', circuit: 'Kashi - Ayodhya - Prayagraj 4D3N Circuit' },
        { type: 'tier', tier: '5-Star Heritage' },
        { type: 'vehicle', vehicle: 'Innova Crysta' },
      ],
      {},
      [71_400, 59_976, 11_424],
    ],
    [
      'Zoz for four on a Tempo',
      [
        { type: 'circuit', circuit: 'Zoz Vuvizuzaz 2026 Special 3D2N Allocation' },
        { type: 'pax', pax: 4 },
        { type: 'vehicle', vehicle: '12S Force Tempo Traveller' },
      ],
      {},
      [100_400, 84_336, 16_064],
    ],
    [
      'the fleet choice for three is the Ertiga',
      [{ type: 'fleetLoaded', fleet }],
      { pax: 3 },
      [50_800, 42_672, 8128],
    ],
    [
      'an override of "₹ 50,000"',
      [{ type: 'override' }, { type: 'total', text: '₹ 50,000' }],
      {},
      [50_000, 42_000, 8000],
    ],
    [
      'an override left empty',
      [{ type: 'override' }, { type: 'total', text: '' }],
      {},
      [32_900, 27_636, 5264],
    ],
  ])('%s', (_name, actions, over, expected) => {
    const s = run(start(over), ...actions);
    expect(figures(s)).toEqual(expected);
    // The checks for single rows are picked by the start of the row's name, so renaming such a row
    // would silently drop its extra check.
    if (_name.startsWith('Zoz'))
      expect([perPerson(100_400, 4), perPerson(84_336, 4)]).toEqual([25_100, 21_084]);
    if (_name.startsWith('the fleet')) expect(s.vehicle).toBe('Maruti Ertiga / XL6 (Budget MUV)');
  });

  // Covers the fallbacks of the base table. A circuit matching no word uses the last row, a tier
  // that is neither 5-star nor 4-star uses the cheapest column, and the match is case-sensitive,
  // so "kashi 3d2n" gets 11,000 and not 14,500.
  it.each([
    ['Prayagraj Sangam Day Tour (from Kashi)', '3-Star Standard', 6500],
    ['Zoz Vuvizuzaz 2026 Special 3D2N Allocation', '5-Star Heritage', 34_000],
    ['Kashi 3D2N', 'Budget', 8500],
    ['kashi 3d2n', '4-Star Deluxe', 11_000],
  ])('%s at %s is %i a head', (circuit, tier, price) => {
    expect(basePerPerson(circuit, tier)).toBe(price);
  });

  it('resolves a custom circuit only when it is typed', () => {
    const custom = run(start(), { type: 'circuit', circuit: 'Custom Tour Circuit...' });
    expect(resolvedCircuit(custom)).toBe('Custom Tour Circuit...');
    expect(resolvedCircuit(run(custom, { type: 'customCircuit', text: '  Kashi 3D2N  ' }))).toBe(
      'Kashi 3D2N',
    );
    // Text typed while a built-in circuit is selected has no effect on the resolved name.
    expect(resolvedCircuit(run(start(), { type: 'customCircuit', text: 'Ignored' }))).toBe(
      'Varanasi 3D2N Spiritual Essence',
    );
  });

  it('takes the fleet surcharge by name, ignoring case, and 0 for an unknown name', () => {
    const loaded = run(start({ pax: 4 }), { type: 'fleetLoaded', fleet });
    const innova = run(loaded, { type: 'vehicle', vehicle: 'toyota innova crysta (luxury suv)' });
    // Both states have the same travellers, circuit and activities, so the difference is the
    // surcharge alone: 3,500 against 0 for a name the fleet does not have.
    expect(
      calculatedRetailPrice(innova) -
        calculatedRetailPrice(run(loaded, { type: 'vehicle', vehicle: 'Tempo Bus' })),
    ).toBe(3500);
    const ownInnova = fleet.map((c) => (c.id === 'innova' ? c.copyWith({ name: 'Innova Crysta' }) : c));
    // The start vehicle for four is "Innova Crysta". Once a fleet cab has exactly that name it is
    // kept, and the choice by group size does not run.
    expect(run(start({ pax: 4 }), { type: 'fleetLoaded', fleet: ownInnova }).vehicle).toBe('Innova Crysta');
  });

  // Text without a usable amount, and an amount of zero, fall back to the default of the mode:
  // 3,000 for a traveller, 2,000 for a partner.
  it.each([
    ['abc', false, 3000],
    ['000', true, 2000],
    ['₹ 5,000', false, 5000],
  ])('reads the advance %s', (text, b2b, advance) => {
    const s = run(start(), { type: 'mode', b2b }, { type: 'advance', text });
    expect(advanceToken(s)).toBe(advance);
  });

  it('rounds a half rupee per person away from zero and shows the net in B2B mode', () => {
    // 36,401 / 2 is 18,200.5, which becomes 18,201.
    expect(perPerson(36_401, 2)).toBe(18_201);
    const b2b = start({ source: 'B2B Portal' });
    expect([b2b.isB2bMode, b2b.advance, activePrice(b2b)]).toEqual([true, '2000', 27_636]);
  });
});

describe('the dialog start-up', () => {
  it.each<[string, Record<string, unknown>, boolean, Partial<TravelQuoteState>]>([
    ['pax 0 gives two and the small boat', { pax: 0 }, false, { pax: 2, vehicle: 'Swift Dzire AC' }],
    ['three travellers', { pax: 3 }, false, { vehicle: 'Innova Crysta' }],
    ['five travellers', { pax: 5 }, false, { vehicle: '12S Force Tempo Traveller' }],
    [
      'a Gaya lead',
      { destination: 'GAYA' },
      false,
      { selectedCircuit: 'Kashi - Gaya - Bodhgaya 3D2N Pind Daan' },
    ],
    [
      'an unknown destination',
      { destination: 'Goa' },
      false,
      { selectedCircuit: 'Varanasi 3D2N Spiritual Essence' },
    ],
    ['an agency tag', { tags: ['Travel Agency'] }, false, { isB2bMode: true, advance: '2000' }],
    ['the caller says partner', {}, true, { isB2bMode: true }],
  ])('%s', (_name, over, isB2b, expected) => {
    // toMatchObject compares only the fields a row names. "GAYA" is lowercased before the search,
    // and "Goa" matches no circuit, so the first one is taken.
    expect(start(over, isB2b)).toMatchObject(expected);
  });

  it('prices the aarti boat by the group until it is set by hand', () => {
    const boat = (s: TravelQuoteState) => s.activities.find((a) => a.id === 'aarti_boat')?.price;
    // More than two travellers cost 2,800 for the boat, up to two cost 1,500.
    expect(boat(start({ pax: 3 }))).toBe(2800);
    const s = run(start(), { type: 'pax', pax: 4 });
    expect(boat(s)).toBe(2800);
    // Index 1 is the boat's place in the default activities. Going back to two travellers would
    // bring 1,500 again if the hand-set 2,100 did not stop the price from following the group.
    const set = run(s, { type: 'rate', index: 1, rate: '2,100', isPerPax: false }, { type: 'pax', pax: 2 });
    expect(boat(set)).toBe(2100);
  });

  it('detects partners by source and tags', () => {
    expect(isPartnerLead(lead({ tags: ['b2b-agent'] }), false)).toBe(true);
    expect(isPartnerLead(lead({ source: 'Website' }), false)).toBe(false);
  });

  it('lists the priced pax and an inactive chosen vehicle', () => {
    // 7 is not a standard choice, so it is sorted in between 6 and 8. 8 is one already, so the
    // list keeps its twelve entries.
    expect(paxOptions(7)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 10, 12, 16, 20, 26]);
    expect(paxOptions(8)).toHaveLength(12);
    const parked = fleet.map((c) => (c.id === 'sedan' ? c.copyWith({ isActive: false }) : c));
    const s = run(start(), { type: 'fleetLoaded', fleet: parked });
    // The choice by size does not look at isActive, so two travellers still get the parked sedan.
    // vehicleOptions then adds it after the active names, which keeps the selected value in the
    // list.
    expect(s.vehicle).toBe('AC Sedan (Swift Dzire / Etios)');
    expect(vehicleOptions(s)).toEqual([...parked.filter((c) => c.isActive).map((c) => c.name), s.vehicle]);
  });

  it('puts catalog titles first, the later one ahead', () => {
    const s = run(start(), {
      type: 'catalogTitles',
      titles: ['A', 'B', 'Varanasi 3D2N Spiritual Essence', ''],
    });
    expect(s.circuits.slice(0, 3)).toEqual(['B', 'A', 'Varanasi 3D2N Spiritual Essence']);
    // Seven built-in circuits plus A and B. The title already listed and the empty one are
    // skipped.
    expect(s.circuits).toHaveLength(9);
  });
});

describe('the price fields and the message', () => {
  it.each<[number, TravelQuoteAction, string, string]>([
    [3, { type: 'total', text: '₹ 45,000' }, 'perPaxPrice', '15000'],
    [3, { type: 'total', text: '20000' }, 'perPaxPrice', '6667'],
    [2, { type: 'perPax', text: '9999' }, 'totalPrice', '19998'],
  ])('for %i travellers the other field follows', (pax, action, field, value) => {
    // The override comes first because syncPriceControllers refills both fields from the
    // calculation while it is off. 20,000 / 3 is rounded to 6,667, so the two fields need not
    // multiply back exactly.
    const s = run(start({ pax }), { type: 'override' }, action);
    expect(s[field as 'perPaxPrice' | 'totalPrice']).toBe(value);
  });

  it('keeps a typed message, and fills an emptied one when the editor opens', () => {
    const typed = run(start(), { type: 'message', text: 'My own words' }, { type: 'pax', pax: 4 });
    // Typing freezes only the message; the price fields still follow the new number of travellers.
    expect([typed.message, typed.totalPrice]).toEqual(['My own words', String(calculatedRetailPrice(typed))]);
    const emptied = run(start(), { type: 'message', text: '' }, { type: 'toggleEditor' });
    expect(emptied.message).toBe(generateQuotationText(emptied));
    // An untouched message is rewritten when the state changes.
    expect(run(start(), { type: 'pax', pax: 3 }).message).toContain('👥 *Travelers:* 3 Pax');
  });

  it('merges saved tariffs by id, appends custom rows once, and ignores the manager-only rows', () => {
    const saved = [
      new ActivityTariffItem({
        id: 'sugam_darshan',
        title: 'Other',
        price: 750,
        isPerPax: false,
        isIncluded: false,
      }),
      new ActivityTariffItem({ id: 'custom_1', title: 'Rudrabhishek', price: 600, isCustom: true }),
      new ActivityTariffItem({ id: 'sarnath_excursion', title: 'Sarnath', price: 1200 }),
    ];
    const once = run(start(), { type: 'savedLoaded', saved });
    // The second load finds custom_1 by its id and updates that row, so it is not appended again.
    const twice = run(once, { type: 'savedLoaded', saved });
    expect(twice.activities.map((a) => a.id)).toEqual([
      'sugam_darshan',
      'aarti_boat',
      'airport_pickup',
      'subah_e_banaras',
      'panda_shastri',
      'custom_1',
    ]);
    // The saved row changes the price and flags only; the dialog keeps its own title, not "Other".
    expect(twice.activities[0]).toMatchObject({
      title: 'Kashi Vishwanath VIP Sugam Darshan Pass',
      price: 750,
      isIncluded: false,
    });
    // Without the saved pass row, only the custom 600 is added to 32,900, once for the group. The
    // Sarnath row is not custom, so its 1,200 does not count.
    expect(retailPrice(run(start(), { type: 'savedLoaded', saved: saved.slice(1) }))).toBe(33_500);
    expect(retailPrice(twice)).toBe(retailPrice(once));
  });

  it('saves defaults over the stored list without losing its other rows', () => {
    const stored = [
      new ActivityTariffItem({ id: 'sarnath_excursion', title: 'Sarnath', subtitle: 'Guide', price: 1200 }),
      new ActivityTariffItem({
        id: 'sugam_darshan',
        title: 'Manager title',
        subtitle: 'Gate 4',
        price: 600,
        isPerPax: true,
      }),
    ];
    const rows = run(
      start(),
      { type: 'rate', index: 0, rate: '900', isPerPax: false },
      {
        type: 'addActivity',
        activity: new ActivityTariffItem({ id: 'custom_9', title: 'Puja', price: 1000, isCustom: true }),
      },
    ).activities;
    const merged = mergeIntoStoredDefaults(stored, rows);
    // The stored order, title and subtitle survive, and only the price and the two flags come from
    // the dialog.
    expect(merged.slice(0, 2)).toEqual([
      stored[0],
      stored[1]!.copyWith({ price: 900, isPerPax: false, isIncluded: true }),
    ]);
    expect(merged.map((a) => a.id)).toContain('custom_9');
    // With nothing stored, the dialog rows become the whole list.
    expect(mergeIntoStoredDefaults(null, rows)).toEqual(rows);
  });
});

describe('the quotation texts', () => {
  it('reads exactly so for a direct traveller', () => {
    const s = run(
      start({ name: 'Meera Iyer' }),
      { type: 'date', date: new Date(2026, 2, 5) },
      { type: 'extraInclusions', text: 'Jain food\n\n  Wheelchair  ' },
    );
    // Compares the whole text, so the order of lines and each space matter. Months count from 0,
    // which makes month 2 March. The blank note line is dropped and "Wheelchair" is trimmed. The
    // closing '' stands for the line break after the last line.
    expect(generateQuotationText(s)).toBe(
      [
        '🕉️ *HALVERO SPECIALIZED PILGRIMAGE QUOTATION*',
        '-'.repeat(42),
        '👤 *Traveler:* Meera Iyer',
        '📍 *Circuit:* Varanasi 3D2N Spiritual Essence',
        '📅 *Travel Dates:* 05 Mar 2026',
        '👥 *Travelers:* 2 Pax',
        '🏨 *Hotel Category:* 4-Star Deluxe (Centrally Located / Near Ghats)',
        '🚗 *Dedicated Transport:* Swift Dzire AC (UP65 Tourist Permit, AC, Sanitized)',
        '',
        '✨ *SPECIAL VIP INCLUSIONS:*',
        '  • ✅ Kashi Vishwanath VIP Sugam Darshan Pass',
        '  • ✅ Dashashwamedh Aarti Reserved Vizuv Boat',
        '  • ✅ Varanasi Airport / Station Pickup & Drop',
        '  • ✅ Jain food',
        '  • ✅ Wheelchair',
        '  • ✅ 24x7 Local Concierge & Temple Protocol Assistance',
        '',
        '💰 *Total Package Value:* ₹32,900 (₹16,450 / person)',
        `🔒 *Confirmation Advance:* ₹3,000 via UPI: ${buildSettings.upiHandle} (Balance upon Varanasi arrival)`,
        '',
        `${buildSettings.companyDomain} | Assi Ghat Desk, Varanasi`,
        'Direct Contact: +91 95550 13579',
        '',
      ].join('\n'),
    );
  });

  it('gives the partner net lines, and the white-label proposal without the company', () => {
    const s = run(start({}, true), { type: 'hotelName', text: ' Ghat View ' });
    const net = generateQuotationText(s);
    // No date was chosen, so its line is left out entirely.
    expect(net).not.toContain('Travel Dates');
    expect(net).toContain('🤝 *Partner Agency:* Meera Iyer\n');
    expect(net).toContain('🏨 *Hotel Tier:* Ghat View (4-Star Deluxe)\n');
    // Activity prices are inserted as plain numbers, hence ₹1500 without the comma that the totals
    // have.
    expect(net).toContain(
      '  • ✅ Kashi Vishwanath VIP Sugam Darshan Pass (₹600/pax)\n  • ✅ Dashashwamedh Aarti Reserved Vizuv Boat (₹1500)\n',
    );
    expect(net).toContain(
      '💼 *B2B NET DMC RATE:* *₹27,636* (₹13,818 / pax)\n🏷️ *Suggested Retail:* ₹32,900 (Your Margin: *₹5,264*)\n',
    );
    expect(net).toContain(`🔒 *Allocation Hold:* ₹2,000 token advance (UPI: ${buildSettings.upiHandle})\n`);
    const white = generateQuotationText(s, true);
    // The same partner state quotes the retail price to the guest and never shows the net, while
    // the advance keeps the partner amount of 2,000.
    expect(white).toContain(
      '💰 *Total Package Tariff:* ₹32,900 (₹16,450 / guest)\n🔒 *Advance Token to Confirm:* ₹2,000\n',
    );
    expect(white.endsWith('_Reply to confirm your dates and lock hotel & boat allocations._\n')).toBe(true);
    expect(white).not.toMatch(/halvero|Meera/i);
  });
});

describe('quote records', () => {
  // Ids with a device prefix give 0 even though they contain digits; otherwise b2b_17 would be
  // tracked against contact 17. An id without digits and the twenty-digit one also give 0.
  it.each([
    ['lead-874', 874],
    ['874', 874],
    ['b2b_17', 0],
    ['th_919811122334', 0],
    ['ld_1766000000000', 0],
    ['call_12', 0],
    ['brochure_3', 0],
    ['walk-in', 0],
    ['99999999999999999999', 0],
  ])('the tracked quote contact of %s is %i', (id, contact) => {
    expect(trackedContactId(id)).toBe(contact);
  });

  it('numbers the proposal by year and lead digits', () => {
    expect(proposalNumber('4127', new Date(2026, 5, 1))).toBe('HV-PRP-2026-4127');
    // An id without digits leaves the number ending in a hyphen.
    expect(proposalNumber('abc', new Date(2026, 5, 1))).toBe('HV-PRP-2026-');
  });
});
