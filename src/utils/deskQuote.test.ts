/*
 * Pins down the quotation desk's arithmetic and choices with worked figures: the total and price
 * per person, the vehicle for a group size, the package that follows a new duration, and the state
 * the desk starts with. The functions under test take a state and return a value or a new state,
 * so the cases need no mocks and share just a fixed time and two small builders. The day-plan
 * catalog is checked here too, because the package names tie it to the pricing. Totals are whole
 * rupees, traced from the rates in deskQuote.ts.
 */
import { describe, expect, it } from 'vitest';
import { CatalogItem } from '@/models/CatalogItem';
import { LeadModel } from '@/models/LeadModel';
import { itineraryFor, ITINERARY_PACKAGE_NAMES, PACKAGES_BY_DAYS } from './deskItineraries';
import {
  INITIAL_DESK,
  autoSelectFleetForPax,
  calculatedTotal,
  deskPerPerson,
  deskStart,
  setDuration,
  type DeskState,
} from './deskQuote';

/**
 * Months count from zero, so this is 16 December 2026, 10:30 local time. It is passed in as `now`,
 * which keeps the expected travel date independent of the real clock.
 */
const NOW = new Date(2026, 11, 16, 10, 30);
/**
 * INITIAL_DESK names an Innova, while deskStart gives two travellers a Dzire. Setting the Dzire
 * here makes the fixture price like a freshly opened desk; with the Innova the 3-day default would
 * cost 3,000 more.
 */
const desk = (over: Partial<DeskState> = {}): DeskState => ({
  ...INITIAL_DESK,
  vehicleClass: 'Swift Dzire AC',
  ...over,
});
const lead = (over: Record<string, unknown> = {}) =>
  LeadModel.fromJson({ id: '874', name: 'Meera Iyer', phone: '+91 98111 22334', pax: 2, ...over });

describe('the desk total', () => {
  // The default row adds up as 2 × 6,800 base, 4,200 for one room over two nights (8,400), 5,500
  // for the Dzire and 4,900 of add-ons, which makes 32,400; the B2B rate takes 88 % of the whole
  // sum, 28,512. The Pind Daan name contains "Gaya" as well, yet 1,500 per person is added once.
  // "Bodhgaya" has a lower-case "gaya" and the search is case-sensitive, so that row stays at the
  // plain base. Rows that spread setDuration(desk(), ...) bring a complete state, so their own
  // fields must follow the spread.
  it.each<[string, Partial<DeskState>, number, number]>([
    ['the default 3-day quote for two', {}, 32_400, 16_200],
    ['the same at the B2B rate', { isB2bRate: true }, 28_512, 14_256],
    ['three travellers: two rooms and the larger boat', { paxCount: 3 }, 50_000, 16_667],
    [
      'the Zoz package for five in an Innova',
      {
        selectedPackage: 'Zoz Vuvizuzaz 2026 Special 3D2N Allocation',
        paxCount: 5,
        vehicleClass: 'Innova Crysta',
      },
      140_700,
      28_140,
    ],
    [
      'the Pind Daan circuit gets its surcharge',
      { ...setDuration(desk(), 4, 3), selectedPackage: 'Kashi - Gaya - Bodhgaya 4D3N Pind Daan Circuit' },
      53_000,
      26_500,
    ],
    [
      '"Bodhgaya" alone is no surcharge',
      {
        ...setDuration(desk(), 5, 4),
        selectedPackage: 'Grand Spiritual Yatra: Kashi - Bodhgaya - Ayodhya 5D4N',
      },
      64_200,
      32_100,
    ],
    [
      'cab only costs no room-nights',
      {
        ...setDuration(desk(), 2, 1),
        paxCount: 13,
        hotelClass: 'Cab Only (No Hotel)',
        vehicleClass: 'Force Urbania Luxury',
        sugamDarshanPass: false,
        aartiBoat: false,
        airportMeet: false,
        sunriseBoat: false,
      },
      68_600,
      5277,
    ],
    [
      'Holy Trinity, 4 pax, 5-star, Innova, every add-on, B2B',
      {
        ...setDuration(desk(), 5, 4),
        paxCount: 4,
        hotelClass: '5-Star Heritage / Taj',
        vehicleClass: 'Innova Crysta',
        purohitShastri: true,
        isB2bRate: true,
      },
      136_752,
      34_188,
    ],
    [
      '2 days, 3-star, no add-ons',
      {
        ...setDuration(desk(), 2, 1),
        hotelClass: '3-Star Premium',
        sugamDarshanPass: false,
        aartiBoat: false,
        airportMeet: false,
        sunriseBoat: false,
      },
      14_700,
      7350,
    ],
  ])('%s', (_name, over, total, each) => {
    const s = desk(over);
    expect(calculatedTotal(s)).toBe(total);
    // The share is rounded from the final total, after any B2B reduction: 50,000 for three gives
    // 16,667, so multiplying back need not return the total.
    expect(deskPerPerson(s)).toBe(each);
  });
});

describe('the vehicle follows the group size', () => {
  // The sizes sit on both sides of each limit: 3, 6 and 12 are the last that fit a vehicle, and 4,
  // 7 and 13 are the first that need the next one.
  it.each([
    [3, 'Swift Dzire AC'],
    [4, 'Innova Crysta'],
    [6, 'Innova Crysta'],
    [7, '12S Force Tempo Traveller'],
    [12, '12S Force Tempo Traveller'],
    [13, 'Force Urbania Luxury'],
  ])('%i travellers ride in %s', (pax, vehicle) => {
    expect(autoSelectFleetForPax(pax)).toBe(vehicle);
  });
});

describe('the duration resets the package', () => {
  it.each([
    [4, 3, 'Varanasi + Ayodhya Ram Mandir 4D3N Circuit'],
    [2, 1, 'Varanasi - Prayagraj - Ayodhya 2D1N Express Cab Circuit'],
    [7, 6, 'Varanasi 3D2N Spiritual Essence (Bestseller)'],
  ])('%i days', (days, nights, first) => {
    // The starting package is a valid 3-day one but not the first of its list. The 7-day row
    // therefore shows that the reset replaces even a package that the fallback list still offers.
    const s = setDuration(
      desk({ selectedPackage: 'Ayodhya Ram Mandir & Kashi 3D2N Fast-Track' }),
      days,
      nights,
    );
    expect([s.tourDays, s.tourNights, s.selectedPackage]).toEqual([days, nights, first]);
  });

  it('keeps a day plan for every offered package and none for an unknown one', () => {
    // Comparing sets ignores order but fails as soon as a name exists in one table and not in the
    // other.
    expect(new Set(ITINERARY_PACKAGE_NAMES)).toEqual(new Set(Object.values(PACKAGES_BY_DAYS).flat()));
    const perDay = (name: string) => itineraryFor(name).map((d) => d.dayPoints.length);
    expect(perDay('Varanasi - Prayagraj - Ayodhya 2D1N Express Cab Circuit')).toEqual([6, 4]);
    expect(perDay('Varanasi Local 2D1N Spiritual Darshan & Ghats')).toEqual([6, 6]);
    expect(perDay('Varanasi 3D2N Spiritual Essence (Bestseller)')).toEqual([6, 8, 5]);
    expect(perDay('Varanasi + Ayodhya Ram Mandir 4D3N Circuit')).toEqual([5, 6, 5, 4]);
    expect(perDay('The Holy Trinity: Varanasi - Prayagraj - Ayodhya 5D4N')).toEqual([6, 6, 6, 5, 3]);
    expect(itineraryFor('Custom Circuit')).toEqual([]);
  });
});

describe('the desk start-up', () => {
  it('without a lead: a week ahead, two travellers in a Dzire, every add-on but the Shastri', () => {
    const s = deskStart({ now: NOW });
    expect(s).toMatchObject({
      tourDays: 3,
      tourNights: 2,
      selectedPackage: 'Varanasi 3D2N Spiritual Essence (Bestseller)',
      paxCount: 2,
      vehicleClass: 'Swift Dzire AC',
      hotelClass: '4-Star Deluxe',
      purohitShastri: false,
      contactId: 0,
      advance: '3000',
    });
    // The week is added as elapsed milliseconds, so the time of day is carried along and not cut
    // to midnight.
    expect(s.travelDate?.getTime()).toBe(NOW.getTime() + 7 * 86_400_000);
    expect(calculatedTotal(s)).toBe(32_400);
  });

  // The rows depend on the order of the destination checks: "ayodhya" and "gaya" are tested with
  // the 4-day words, ahead of "2d" and "express". A lead's duration picks the first package of
  // that length, so a Pind Daan destination still opens on the Ayodhya circuit.
  it.each<[string, Record<string, unknown>, Partial<DeskState>]>([
    [
      'pax 0 and a Pind Daan destination take the first 4-day package',
      { pax: 0, destination: 'Kashi Gaya Pind Daan' },
      {
        paxCount: 2,
        tourDays: 4,
        tourNights: 3,
        selectedPackage: 'Varanasi + Ayodhya Ram Mandir 4D3N Circuit',
      },
    ],
    ['"ayodhya" comes before "2d"', { destination: 'Ayodhya Express 2D1N' }, { tourDays: 4, tourNights: 3 }],
    ['a 5-day destination', { destination: 'Trinity 5D4N' }, { tourDays: 5, tourNights: 4 }],
    ['a local trip', { destination: 'Kashi local darshan' }, { tourDays: 2, tourNights: 1 }],
    ['eight travellers', { pax: 8 }, { vehicleClass: '12S Force Tempo Traveller', tourDays: 3 }],
    ['a B2B source', { source: 'B2B Portal' }, { isB2bRate: true }],
    ['a B2B tag', { tags: ['vip', 'b2b-agent'] }, { isB2bRate: true }],
    ['a plain lead', {}, { isB2bRate: false, name: 'Meera Iyer', phone: '+91 98111 22334', contactId: 874 }],
    ['a lead made on the device has no CRM contact', { id: 'ld_1766' }, { contactId: 0 }],
  ])('%s', (_name, fields, expected) => {
    const s = deskStart({ lead: lead(fields), now: NOW });
    expect(s).toMatchObject(expected);
    // The date a week ahead belongs to the start without a lead; with one, the date stays open.
    expect(s.travelDate).toBeNull();
  });

  // Title and description are searched together in lower case. "Prayagraj" by itself matches no
  // package, because that rule needs "ayodhya" too, so the cab row falls back to the first 2-day
  // package, its length coming from "express".
  it.each<[string, Record<string, unknown>, Partial<DeskState>]>([
    [
      'a Zoz charter with an Innova',
      { title: 'Zoz Vuvizuzaz Charter', description: '3D2N with Innova' },
      {
        tourDays: 3,
        tourNights: 2,
        selectedPackage: 'Zoz Vuvizuzaz 2026 Special 3D2N Allocation',
        vehicleClass: 'Innova Crysta',
      },
    ],
    [
      'a cab circuit without destination, with features',
      {
        title: 'Prayagraj Express Cab',
        category: 'cab_circuit',
        description: 'Dzire day trip',
        features: ['AC cab', 'Guide'],
        base_price: 4200,
      },
      {
        tourDays: 2,
        tourNights: 1,
        selectedPackage: 'Varanasi - Prayagraj - Ayodhya 2D1N Express Cab Circuit',
        hotelClass: 'Cab Only (No Hotel)',
        vehicleClass: 'Swift Dzire AC',
        inclusions: 'AC cab • Guide',
        catalogPrice: '4200',
      },
    ],
    [
      'a cab circuit with a destination keeps its hotel',
      { title: 'Gaya Pind Daan 4 day', category: 'cab_circuit', destination: 'Bodhgaya' },
      {
        tourDays: 4,
        selectedPackage: 'Kashi - Gaya - Bodhgaya 4D3N Pind Daan Circuit',
        hotelClass: '4-Star Deluxe',
      },
    ],
  ])('a catalog item: %s', (_name, fields, expected) => {
    const s = deskStart({ catalogItem: CatalogItem.fromJson(fields), now: NOW });
    // A row's own expectations are spread last, so they win over the shared ones.
    expect(s).toMatchObject({ paxCount: 2, name: '', ...expected });
    expect(s.travelDate).not.toBeNull();
  });
});
