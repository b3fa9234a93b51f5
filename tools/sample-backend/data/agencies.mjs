// Partner travel agencies of the B2B network: DMCs, wholesalers and retail agents across India.
import { seeded } from './random.mjs';
import { DAY, istIso } from './format.mjs';
import { FIRST_NAMES, LAST_NAMES, mobile, spacedPhone } from './people.mjs';

/**
 * Keyed by the exact city name. The pin value is only the first three digits of the postal code;
 * buildAgency appends three more, so Delhi with a drawn 7 gives 110007.
 */
export const AGENCY_CITIES = {
  Delhi: {
    state: 'Delhi',
    pin: '110',
    areas: ['Connaught Place', 'Karol Bagh', 'Paharganj', 'Lajpat Nagar', 'Janakpuri'],
  },
  Mumbai: {
    state: 'Maharashtra',
    pin: '400',
    areas: ['Andheri East', 'Dadar West', 'Fort', 'Ghatkopar', 'Borivali West'],
  },
  Kolkata: {
    state: 'West Bengal',
    pin: '700',
    areas: ['Park Street', 'Salt Lake Sector V', 'Gariahat', 'Esplanade'],
  },
  Bengaluru: {
    state: 'Karnataka',
    pin: '560',
    areas: ['Jayanagar', 'Indiranagar', 'Malleshwaram', 'Koramangala'],
  },
  Ahmedabad: { state: 'Gujarat', pin: '380', areas: ['Navrangpura', 'CG Road', 'Satellite', 'Maninagar'] },
  Jaipur: { state: 'Rajasthan', pin: '302', areas: ['MI Road', 'C-Scheme', 'Raja Park', 'Vaishali Nagar'] },
  Lucknow: {
    state: 'Uttar Pradesh',
    pin: '226',
    areas: ['Hazratganj', 'Gomti Nagar', 'Aminabad', 'Aliganj'],
  },
  Hyderabad: {
    state: 'Telangana',
    pin: '500',
    areas: ['Ameerpet', 'Begumpet', 'Banjara Hills', 'Secunderabad'],
  },
  Chennai: { state: 'Tamil Nadu', pin: '600', areas: ['T. Nagar', 'Anna Nagar', 'Mylapore', 'Egmore'] },
  Pune: { state: 'Maharashtra', pin: '411', areas: ['Shivajinagar', 'Kothrud', 'Camp', 'Viman Nagar'] },
  Surat: { state: 'Gujarat', pin: '395', areas: ['Athwa Lines', 'Adajan', 'Ring Road', 'Vesu'] },
  Varanasi: { state: 'Uttar Pradesh', pin: '221', areas: ['Sigra', 'Godowlia', 'Lanka', 'Cantonment'] },
};

/** The city the scheduled import takes next, in this order. */
export const ROTATION = [
  'Bengaluru',
  'Hyderabad',
  'Chennai',
  'Jaipur',
  'Lucknow',
  'Kolkata',
  'Pune',
  'Ahmedabad',
  'Surat',
  'Mumbai',
  'Delhi',
];

/**
 * With 24 stems and 9 suffixes there are 216 possible names. Nothing checks for repeats, so a name
 * does not identify an agency; the id does.
 */
const STEMS = [
  'Shubh Yatra',
  'Om Sai',
  'Jai Ambe',
  'Sanskriti',
  'Tirth Darshan',
  'Divya',
  'Ganga',
  'Narmada',
  'Shivam',
  'Annapurna',
  'Kaveri',
  'Himalayan',
  'Royal',
  'Sunrise',
  'Lotus',
  'Heritage',
  'Pavitra',
  'Moksha',
  'Sai Leela',
  'Triveni',
  'Dev Bhoomi',
  'Kailash',
  'Swagat',
  'Dharma',
];
const SUFFIXES = [
  'Tours & Travels',
  'Holidays',
  'Pilgrim Tours',
  'Travel House',
  'Journeys',
  'DMC',
  'Yatra Services',
  'Tourism Pvt Ltd',
  'Trip Planners',
];
/**
 * Picked independently of the name, so an agency whose name ends in DMC may carry another type.
 */
const TYPES = [
  'DMC',
  'Wholesaler',
  'Retail Agent',
  'Pilgrimage Specialist',
  'Corporate Travel',
  'OTA Partner',
];

/**
 * The counts add up to 80. Key order matters as well: seedAgencies walks it while numbering, so
 * Delhi gets ids 301 to 310 and Mumbai 311 to 320, and moving a city changes the ids and draws of
 * those after it.
 */
const PER_CITY = {
  Delhi: 10,
  Mumbai: 10,
  Kolkata: 7,
  Bengaluru: 7,
  Ahmedabad: 8,
  Jaipur: 6,
  Lucknow: 7,
  Hyderabad: 6,
  Chennai: 6,
  Pune: 6,
  Surat: 4,
  Varanasi: 3,
};

/**
 * Builds one agency from successive draws on r. The generator is shared by the whole list, so
 * adding, removing or reordering a draw changes the values that follow, in this agency and in
 * later ones.
 */
function buildAgency(r, id, city, now, used, source) {
  // A city outside the table still yields a complete record, with a blank state, a postal code
  // starting 000 and Main Road as its area. The lookup is case-sensitive.
  const info = AGENCY_CITIES[city] ?? { state: '', pin: '000', areas: ['Main Road'] };
  const name = `${r.pick(STEMS)} ${r.pick(SUFFIXES)}`;
  const hasPhone = r.chance(0.93);
  const hasEmail = r.chance(0.75);
  // Keeps only the letters, for use as a mail domain. "Om Sai Tours & Travels" becomes
  // omsaitourstravels; longer names are cut to 18 letters where the address is built.
  const slug = name.toLowerCase().replace(/[^a-z]+/g, '');
  // The weights total 20, so roughly 11 agencies in 20 are new. The status also decides two later
  // fields: only in_crm gets a CRM contact id (agency 305 would get 88305), and only new has no
  // pitch date.
  const status = r.weighted([
    ['new', 11],
    ['contacted', 5],
    ['in_crm', 4],
  ]);
  const created = now - r.int(2, 200) * DAY;
  // Missing phone, email and address are empty strings, while a missing CRM id or pitch date is
  // null. The rating is text with one decimal, so a drawn 40 becomes "4.0" and not 4.
  return {
    id,
    name,
    city,
    state: info.state,
    phone: hasPhone ? (r.chance(0.7) ? spacedPhone(mobile(r, used)) : `+91${mobile(r, used)}`) : '',
    email: hasEmail ? `${r.pick(['info', 'sales', 'booking', 'contact'])}@${slug.slice(0, 18)}.in` : '',
    address: r.chance(0.85)
      ? `${r.int(1, 420)}, ${r.pick(info.areas)}, ${city} ${info.pin}${String(r.int(1, 99)).padStart(3, '0')}`
      : '',
    contact_person: `${r.pick(FIRST_NAMES)} ${r.pick(LAST_NAMES)}`,
    agency_type: r.pick(TYPES),
    status,
    rating: (r.int(36, 50) / 10).toFixed(1),
    reviews: r.int(8, 1400),
    source,
    crm_contact_id: status === 'in_crm' ? 88000 + id : null,
    last_pitched_at: status === 'new' ? null : istIso(created + r.int(1, 30) * DAY),
    created_at: istIso(created),
  };
}

/**
 * Builds the starting list of 80 agencies with ids 301 to 380 and returns 381 as nextId, the first
 * free number. One set of used numbers is passed along for the whole list, and dates are counted
 * back from now, so they move with the clock while the other values come from the fixed seed.
 */
export function seedAgencies(now) {
  const r = seeded('agencies');
  const used = new Set();
  const agencies = [];
  let id = 301;
  for (const [city, count] of Object.entries(PER_CITY)) {
    for (let i = 0; i < count; i++)
      agencies.push(
        buildAgency(r, id++, city, now, used, r.pick(['google_places', 'dmc_directory', 'manual'])),
      );
  }
  return { agencies, nextId: id, rotation: 0 };
}

/** Agencies "found" for a city by the importer; the same city gives the same finds. */
export function importFinds(city, round, now) {
  // The round is part of the seed, so a later round for the same city draws a different batch,
  // while repeating a round repeats its batch apart from the dates, which follow now.
  const r = seeded('import', city.toLowerCase(), round);
  const count = r.int(3, 5);
  // Finds all carry id 0 rather than a number of their own, and null takes the place of the set of
  // used phone numbers, so nothing here compares them with existing agencies.
  return Array.from({ length: count }, () => buildAgency(r, 0, city, now, null, 'google_places'));
}

export { buildAgency };
