/*
 * Pins the fares, the quotation text and the calculator's start from a lead. Each fare case
 * changes a few fields of CAB_FARE_START through trip, so a change to those defaults or to the
 * vehicle and distance tables moves the expected figures here. The lead cases go through
 * LeadModel.fromJson before cabFareStart picks a destination and a vehicle.
 */
import { describe, expect, it } from 'vitest';
import { LeadModel } from '@/models/LeadModel';
import { CAB_FARE_START, cabFareStart, computeFare, formatWhatsAppQuote, type CabFareState } from './cabFare';

/**
 * Copies the frozen defaults before applying the changes, so one case can't affect another.
 */
const trip = (over: Partial<CabFareState>): CabFareState => ({ ...CAB_FARE_START, ...over });

describe('the cab fare', () => {
  // The defaults trace as 220 km × 2 = 440, below the minimum of 250 × 2 = 500, so 500 × 19 + 450
  // × 2 = 10,400. Delhi to Varanasi goes the other way: 820 × 2 = 1640 beats 300 × 3 = 900, giving
  // 1640 × 28 + 600 × 3 = 47,720.
  it.each<[string, Partial<CabFareState>, number, string, string]>([
    ['the defaults', {}, 10_400, '500 Billable Km (@ ₹19/km) + Driver DA (₹450/day)', '500 km'],
    [
      'Varanasi to Bodhgaya one way in a sedan',
      { destination: 'Bodhgaya', vehicleKey: 'sedan', days: 1, isRoundTrip: false },
      3400,
      '250 Billable Km (@ ₹12/km) + Driver DA (₹400/day)',
      '250 km',
    ],
    [
      'the reversed key, Prayagraj to Ayodhya',
      { origin: 'Prayagraj', vehicleKey: 'tempo_12', days: 1 },
      8750,
      '330 Billable Km (@ ₹25/km) + Driver DA (₹500/day)',
      '330 km',
    ],
    [
      'Delhi to Varanasi beats the minimum',
      { origin: 'Delhi', destination: 'Varanasi', vehicleKey: 'tempo_17', days: 3 },
      47_720,
      '1640 Billable Km (@ ₹28/km) + Driver DA (₹600/day)',
      '1640 km',
    ],
    [
      'an unknown route counts 200 km',
      { origin: 'Lucknow', destination: 'Gorakhpur', vehicleKey: 'sedan', days: 1, isRoundTrip: false },
      3400,
      '250 Billable Km (@ ₹12/km) + Driver DA (₹400/day)',
      '250 km',
    ],
    [
      'a city to itself counts 200 km',
      { origin: 'Ayodhya', destination: 'Ayodhya', vehicleKey: 'ertiga' },
      8300,
      '500 Billable Km (@ ₹15/km) + Driver DA (₹400/day)',
      '500 km',
    ],
    [
      'local darshan for three days',
      { destination: 'Local Darshan (8h/80km)', days: 3 },
      9000,
      '8 Hours / 80 Km per day • Kashi Vishwanath, Sankat Mochan, Sarnath, Ghats',
      '240 km',
    ],
    [
      'an airport transfer, whatever the days',
      { destination: 'Airport Transfer', vehicleKey: 'tempo_26', days: 4 },
      5000,
      'Chilled AC private cab with meet & greet at terminal',
      '30 km',
    ],
  ])('%s', (_name, over, total, details, distance) => {
    const fare = computeFare(trip(over));
    // Compared as one array, so a failure shows the total beside the kilometres that led to it.
    expect([fare.total, fare.details, fare.distance]).toEqual([total, details, distance]);
  });

  // The allowance here is for the whole trip, 450 × 2 days = ₹900, while the details text quotes
  // it per day.
  it('names the trip, its allowance and tolls', () => {
    expect(computeFare(trip({}))).toMatchObject({
      title: 'Varanasi to Ayodhya (Round Trip)',
      vehicle: 'Toyota Innova Crysta',
      da: '₹900',
      tolls: '₹500 (approx.)',
    });
    expect(computeFare(trip({ isRoundTrip: false })).tolls).toBe('₹250 (approx.)');
    // One day must read "Day", without the plural ending.
    expect(computeFare(trip({ destination: 'Local Darshan (8h/80km)', days: 1 })).title).toBe(
      'Varanasi Local Darshan (1 Day)',
    );
  });

  it('writes the WhatsApp quotation exactly so', () => {
    // The duration line is written from the state even for a fixed-price service, hence "2 Day(s)
    // (One Way)" beside a flat airport fare.
    const s = trip({ destination: 'Airport Transfer', vehicleKey: 'tempo_26', isRoundTrip: false });
    // Compares the whole message, so blank lines, symbols and the length of the ruled lines count
    // as well.
    expect(formatWhatsAppQuote(computeFare(s), s)).toBe(
      [
        '*Halvero Cab Quotation* 🚕',
        '──────────────────',
        '📍 *Route:* Airport Transfer (Varanasi)',
        '🚘 *Vehicle:* Luxury Mini-Bus (26S)',
        '⏱️ *Duration:* 2 Day(s) (One Way)',
        '🛣️ *Chargeable Distance:* 30 km',
        '💰 *All-Inclusive Tariff:* *₹5,000*',
        '',
        '*Inclusions:*',
        '✔️ Dedicated Clean & Chilled AC Vehicle',
        '✔️ Experienced Verified Tourist Chauffeur',
        '✔️ Fuel Charges & Driver Daily Allowance (DA)',
        '✔️ 24x7 Halvero Varanasi Control Desk Support',
        '',
        '*Exclusions:* Expressway Tolls & Parking slips (as per actuals).',
        '──────────────────',
        '_To confirm this cab, reply *YES* or pay ₹1,000 booking token advance._',
      ].join('\n'),
    );
  });
});

describe('the calculator start-up from a lead', () => {
  // "Varanasi" alone matches no keyword and keeps the default destination. "Ayodhya + Prayagraj"
  // shows that Ayodhya is looked for first. The group sizes cover both sides of the steps: 4 gives
  // innova, 5 and 6 give ertiga, 9 gives tempo_12, and 0 falls in the smallest step.
  it.each<[string, number, string, string]>([
    ['Varanasi', 2, 'Ayodhya', 'sedan'],
    ['Kashi Vishwanath Darshan', 4, 'Local Darshan (8h/80km)', 'innova'],
    ['Ayodhya + Prayagraj', 3, 'Ayodhya', 'innova'],
    ['Allahabad Sangam', 0, 'Prayagraj', 'sedan'],
    ['Gaya Pind Daan', 9, 'Bodhgaya', 'tempo_12'],
    ['Gaya Pind Daan', 5, 'Bodhgaya', 'ertiga'],
    ['Varanasi local sightseeing', 6, 'Local Darshan (8h/80km)', 'ertiga'],
  ])('%s for %i', (destination, pax, to, vehicle) => {
    const s = cabFareStart(LeadModel.fromJson({ id: '1', name: 'A', destination, pax }));
    // Spreading the defaults into the expected value checks that origin, days and trip type are
    // not taken from the lead.
    expect(s).toEqual({ ...CAB_FARE_START, destination: to, vehicleKey: vehicle });
  });

  it('keeps the defaults without a lead', () => {
    expect(cabFareStart()).toEqual(CAB_FARE_START);
  });
});
