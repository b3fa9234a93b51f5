// The desk's day-by-day plans of its eleven built-in packages, keyed by package name.

export interface ItineraryPlan {
  /**
   * The title carries its own day number as text ("Day 1: ..."), and nothing in this module
   * computes or checks that number. The position in the package's list and the number in the title
   * therefore have to be kept in step by hand: a day inserted between the first and second means
   * rewriting the titles of the days after it. The proposal prints the title as it stands, between
   * asterisks that make it bold in the chat message, so the wording here is what the traveller
   * reads.
   */
  readonly dayTitle: string;
  /**
   * One entry becomes one bullet of the proposal, in list order, so the order is the order of the
   * day. The length is free: the catalog below runs from a single summarising point (the last day
   * of the Zoz package) to eight points (the second day of the 3D2N Spiritual Essence). For five
   * packages deskQuote.test.ts fixes the number of points per day, so adding or merging a point
   * there needs the matching count changed in the test.
   */
  readonly dayPoints: readonly string[];
}

/**
 * Object.freeze is shallow, so the object and its list of points are frozen separately; with the
 * outer call alone, a caller could still push a point into a shared plan. The rest parameter
 * gathers the points into a new array on each call, so the freeze cannot lock an array that
 * belongs to the caller. A title without points gives an empty list, not undefined. This constant
 * has to stay above CATALOG, which calls it while the module loads; below it, the load would fail
 * with a ReferenceError.
 */
const plan = (dayTitle: string, ...dayPoints: string[]): ItineraryPlan =>
  Object.freeze({ dayTitle, dayPoints: Object.freeze(dayPoints) });

/**
 * The key is the number of days, and the order within a list matters: setDuration in deskQuote.ts
 * takes the first entry as the default, so choosing 4 days selects the Ayodhya circuit, and a
 * catalog item takes the first entry that matches its text. The names are data as well as labels.
 * They are the keys of CATALOG, and calculatedTotal searches them for "Zoz Vuvizuzaz", "Pind Daan"
 * and "Gaya", so a renamed package can lose its day plans or change its price. The inner lists are
 * frozen one by one because the outer freeze does not reach them.
 */
export const PACKAGES_BY_DAYS: Readonly<Record<number, readonly string[]>> = Object.freeze({
  2: Object.freeze([
    'Varanasi - Prayagraj - Ayodhya 2D1N Express Cab Circuit',
    'Varanasi Local 2D1N Spiritual Darshan & Ghats',
    'Prayagraj Sangam Express Excursion (2D1N)',
  ]),
  3: Object.freeze([
    'Varanasi 3D2N Spiritual Essence (Bestseller)',
    'Zoz Vuvizuzaz 2026 Special 3D2N Allocation',
    'Ayodhya Ram Mandir & Kashi 3D2N Fast-Track',
  ]),
  4: Object.freeze([
    'Varanasi + Ayodhya Ram Mandir 4D3N Circuit',
    'Varanasi + Prayagraj Triveni Sangam 4D3N Circuit',
    'Kashi - Gaya - Bodhgaya 4D3N Pind Daan Circuit',
  ]),
  5: Object.freeze([
    'The Holy Trinity: Varanasi - Prayagraj - Ayodhya 5D4N',
    'Grand Spiritual Yatra: Kashi - Bodhgaya - Ayodhya 5D4N',
  ]),
});

/** The packages offered for a tour length; the 3-day list for a length without one. */
export function packagesFor(days: number): readonly string[] {
  // A length without a list, such as 7, 0 or 2.5, reads as undefined and falls through to the
  // 3-day list. The length itself is not corrected: setDuration with 7 days and 6 nights keeps
  // those numbers and pairs them with the first 3-day package. The closing empty list is there for
  // the type, since key 3 exists in the table. The result is the shared frozen list and not a
  // copy, so a caller who wants to sort or extend it must copy it first.
  return PACKAGES_BY_DAYS[days] ?? PACKAGES_BY_DAYS[3] ?? [];
}

/**
 * A key must equal its name in PACKAGES_BY_DAYS character for character, including punctuation and
 * the "(Bestseller)" suffix; a test compares the two sets of names. The plans stand in day order,
 * and their number equals the days in the package name: two for a 2D1N package, five for a 5D4N
 * one. Pricing does not read these texts, so a new point changes no total. Sights and drives that
 * recur are written out in each package, which means that a changed gate, drive time or wording
 * has to be updated in several places.
 */
const CATALOG: Readonly<Record<string, readonly ItineraryPlan[]>> = Object.freeze({
  'Varanasi - Prayagraj - Ayodhya 2D1N Express Cab Circuit': [
    plan(
      'Day 1: Varanasi Pickup, Triveni Sangam Holy Snan & Ayodhya Transit',
      'Early morning pickup from your Varanasi hotel or airport in a private dedicated AC cab.',
      'Express highway drive to Prayagraj (2.5 hrs).',
      'Holy bath and private boat ride at the Triveni Sangam.',
      'Darshan at Bade Hanuman Ji Mandir & Alopi Devi Shaktipeeth.',
      'Afternoon drive to Ayodhya Dham.',
      'Evening Saryu Aarti at Ram Ki Paidi. Overnight stay in Ayodhya.',
    ),
    plan(
      'Day 2: Shri Ram Janmabhoomi VIP Darshan, Hanumangarhi & Varanasi Drop',
      'VIP darshan at Shri Ram Janmabhoomi Mandir.',
      'Hanumangarhi, Kanak Bhawan & Dashrath Mahal.',
      'Drive back to Varanasi via the Purvanchal Expressway.',
      'Chauffeur drop at Varanasi Airport / Railway Station.',
    ),
  ],
  'Varanasi Local 2D1N Spiritual Darshan & Ghats': [
    plan(
      'Day 1: Arrival, Kashi Vishwanath VIP Darshan & Ganga Aarti',
      'Arrival transfer from Varanasi Airport (VNS) or Cantt Railway Station in a private AC cab.',
      'Hotel check-in & refreshment.',
      'Kashi Vishwanath VIP Sugam Darshan (Gate 4 corridor, no queue).',
      'Maa Annapurna & Mata Vishalakshi Shaktipeeth darshan.',
      'Evening Ganga Aarti at Dashashwamedh Ghat from a reserved Vizuv boat.',
      'Overnight stay in Varanasi.',
    ),
    plan(
      'Day 2: Subah-e-Banaras Sunrise Boat, Kaal Bhairav, Sarnath & Departure',
      'Early Subah-e-Banaras sunrise boat from Assi to Manikarnika Ghat.',
      'Vedic rituals, morning chants & a visit to a traditional akhada.',
      'Baba Kaal Bhairav Mandir darshan.',
      'Excursion to Sarnath: Dhamek Stupa, Mulgandha Kuti Vihar & Museum.',
      'Banarasi silk saree weaving workshop.',
      'Chauffeur drop at Varanasi Airport / Railway Station.',
    ),
  ],
  'Prayagraj Sangam Express Excursion (2D1N)': [
    plan(
      'Day 1: Varanasi Arrival & Kashi Vishwanath Darshan',
      'Pickup from Varanasi & hotel check-in.',
      'Kashi Vishwanath VIP Sugam Darshan & Evening Ganga Aarti boat.',
      'Overnight Varanasi.',
    ),
    plan(
      'Day 2: Prayagraj Sangam Holy Dip & Departure',
      'Morning highway drive to Prayagraj Triveni Sangam.',
      'Holy boat ride to Sangam point for sacred snan.',
      'Bade Hanuman Ji Mandir (Reclining idol) & Alopi Devi Shaktipeeth.',
      'Return drive & departure transfer from Varanasi.',
    ),
  ],
  'Varanasi 3D2N Spiritual Essence (Bestseller)': [
    plan(
      'Day 1: Sacred Arrival, Kashi Vishwanath Jyotirlinga & Grand Ganga Aarti',
      'Chauffeur welcome with placard at Varanasi Airport or Cantt Railway Station.',
      'Hotel check-in & refreshment.',
      'VIP Sugam Darshan at Shri Kashi Vishwanath (Gate 4 priority).',
      'Maa Annapurna & Vishalakshi Shaktipeeth darshan.',
      'Reserved deck on a private Vizuv boat for the Dashashwamedh Ganga Aarti.',
      'Overnight stay in Varanasi.',
    ),
    plan(
      'Day 2: Subah-e-Banaras Sunrise Cruise, Ancient City Temples & Silk Trail',
      '5:30 AM sunrise boat from Assi to Manikarnika Ghat.',
      'Vedic chanting, morning Ganga snan & the sacred cremation ghats.',
      'Sankat Mochan Hanuman Mandir darshan.',
      'Durga Kund & Tulsi Manas Mandir.',
      'BHU campus & the New Kashi Vishwanath (Birla) Temple.',
      'Banarasi silk handloom weavers colony.',
      'Evening Banarasi food crawl at a local chaat shop.',
      'Overnight stay in Varanasi.',
    ),
    plan(
      'Day 3: Baba Kaal Bhairav, Sarnath Heritage & Chauffeur Departure',
      'Baba Kaal Bhairav darshan.',
      'Drive to Sarnath, site of the First Sermon.',
      'Dhamek Stupa, Chaukhandi Stupa & the Archaeological Museum.',
      'Souvenir shopping: Ganga Jal brass vessels & Banarasi sarees.',
      'Chauffeur drop at Varanasi Airport / Railway Station.',
    ),
  ],
  'Zoz Vuvizuzaz 2026 Special 3D2N Allocation': [
    plan(
      'Day 1: Welcome to the City of Light & Kashi Vishwanath Darshan',
      'Arrival transfer & priority check-in.',
      'VIP Sugam Darshan at Kashi Vishwanath Corridor.',
      'Evening Ghat walking tour & preliminary illuminations.',
    ),
    plan(
      'Day 2: The Grand Zoz Vuvizuzaz Festival - 1 Million Earthen Lamps',
      'Subah-e-Banaras morning sunrise boat & city temple circuit.',
      'Afternoon briefing & embarkation on reserved VIP Zoz Vuvizuzaz Boat.',
      'Panoramic cruise witnessing 84 ghats bathed in over 1,000,000 glowing diyas.',
      'Special Maha Aarti at Dashashwamedh Ghat & laser show at Chet Singh Fort.',
    ),
    plan(
      'Day 3: Sarnath, Kaal Bhairav & Departure Drop',
      'Kaal Bhairav blessings, Sarnath excursion & airport/station drop.',
    ),
  ],
  'Ayodhya Ram Mandir & Kashi 3D2N Fast-Track': [
    plan(
      'Day 1: Varanasi Arrival, Kashi Vishwanath & Ganga Aarti',
      'Varanasi arrival, VIP Sugam Darshan & Evening Vizuv Aarti Boat.',
      'Overnight Varanasi.',
    ),
    plan(
      'Day 2: Express Ayodhya Ram Janmabhoomi Darshan & Return',
      'Early 6:00 AM AC highway drive to Ayodhya Dham (3.5 hrs via Purvanchal).',
      'Shri Ram Janmabhoomi Mandir Darshan.',
      'Hanumangarhi, Kanak Bhawan & Saryu Ghat.',
      'Drive back to Varanasi for overnight stay.',
    ),
    plan(
      'Day 3: Kaal Bhairav, Subah-e-Banaras & Varanasi Departure',
      'Subah-e-Banaras boat ride, Kaal Bhairav blessings & airport transfer.',
    ),
  ],
  'Varanasi + Ayodhya Ram Mandir 4D3N Circuit': [
    plan(
      'Day 1: Arrival Varanasi, Kashi Vishwanath VIP & Ganga Aarti Boat',
      'Arrival pickup & hotel check-in in Varanasi.',
      'Kashi Vishwanath VIP Sugam Darshan passes.',
      'Annapurna & Vishalakshi Shaktipeeth darshan.',
      'Evening Ganga Aarti on a private Vizuv boat.',
      'Overnight stay in Varanasi.',
    ),
    plan(
      'Day 2: Subah-e-Banaras Sunrise, Sarnath & Highway Transfer to Ayodhya',
      'Sunrise boat from Assi to Manikarnika Ghat.',
      'Baba Kaal Bhairav darshan.',
      'Sarnath & Dhamek Stupa.',
      'AC highway drive to Ayodhya (3.5 hours).',
      'Ayodhya hotel check-in, Saryu Aarti at Ram Ki Paidi & laser show.',
      'Overnight stay in Ayodhya.',
    ),
    plan(
      'Day 3: Ayodhya Shri Ram Janmabhoomi VIP Darshan & Return to Kashi',
      'VIP darshan at Shri Ram Janmabhoomi Mandir.',
      'Hanumangarhi darshan.',
      'Kanak Bhawan & Dashrath Mahal.',
      'Drive back to Varanasi.',
      'Overnight stay in Varanasi.',
    ),
    plan(
      'Day 4: Sankat Mochan, BHU Birla Mandir & Varanasi Departure',
      'Sankat Mochan Hanuman Mandir & Durga Kund.',
      'BHU New Vishwanath Temple.',
      'Silk loom tour & souvenir shopping.',
      'Chauffeur drop at Varanasi Airport / Railway Station.',
    ),
  ],
  'Varanasi + Prayagraj Triveni Sangam 4D3N Circuit': [
    plan(
      'Day 1: Arrival Varanasi, Check-in & Evening Ganga Aarti',
      'Arrival pickup & transfer to Varanasi hotel.',
      'Dashashwamedh Ghat Ganga Aarti on private Vizuv boat.',
      'Overnight Varanasi.',
    ),
    plan(
      'Day 2: Kashi Vishwanath VIP, Subah-e-Banaras & Sarnath',
      'Sunrise boat cruise, Kashi Vishwanath VIP Sugam Darshan & Kaal Bhairav.',
      'Afternoon excursion to Sarnath Dhamek Stupa & Archaeological Museum.',
      'Overnight Varanasi.',
    ),
    plan(
      'Day 3: Prayagraj Triveni Sangam Snan, Bade Hanuman Ji & Alopi Devi',
      'Early morning 2-hour drive to holy Prayagraj.',
      'Holy boat ride & holy dip at Triveni Sangam (confluence of Ganga, Yamuna & Saraswati).',
      'Bade Hanuman Ji Mandir (miraculous reclining idol) & Alopi Devi Shaktipeeth.',
      'Anand Bhavan & Swaraj Bhavan.',
      'Evening return drive to Varanasi. Overnight stay in Varanasi.',
    ),
    plan(
      'Day 4: City Temples, Silk Shopping & Departure Drop',
      'Sankat Mochan, Durga Mandir & Banarasi Silk handlooms.',
      'Timely drop at Varanasi Airport / Railway Station.',
    ),
  ],
  'Kashi - Gaya - Bodhgaya 4D3N Pind Daan Circuit': [
    plan(
      'Day 1: Varanasi Arrival, Kashi Vishwanath & Ganga Aarti',
      'Pickup, Kashi Vishwanath VIP Sugam Darshan & Evening Ganga Aarti boat.',
      'Overnight Varanasi.',
    ),
    plan(
      'Day 2: Drive to Bodhgaya & UNESCO Mahabodhi Temple',
      'Morning 4-hour scenic drive across Bihar border to Bodhgaya.',
      'Check-in & visit UNESCO World Heritage Mahabodhi Temple.',
      'Sit beneath the sacred Bodhi Tree & visit 80ft Great Buddha Statue.',
      'Overnight stay in Bodhgaya.',
    ),
    plan(
      'Day 3: Sacred Pind Daan at Gaya Vishnupad & Return to Varanasi',
      'Early morning sacred ancestral Pind Daan / Shradh rituals at Vishnupad Temple on Falgu River.',
      'Maa Mangla Gauri Shaktipeeth darshan.',
      'Afternoon drive back to Varanasi (4.5 hrs).',
      'Overnight stay in Varanasi.',
    ),
    plan(
      'Day 4: Kaal Bhairav, Sarnath & Varanasi Departure',
      'Subah-e-Banaras morning boat ride, Kaal Bhairav darshan & Sarnath.',
      'Drop at Varanasi Airport / Railway Station.',
    ),
  ],
  'The Holy Trinity: Varanasi - Prayagraj - Ayodhya 5D4N': [
    plan(
      'Day 1: Varanasi Arrival, Kashi Vishwanath Jyotirlinga & Ganga Aarti',
      'Airport or railway station pickup in an AC vehicle.',
      'Hotel check-in & refreshment.',
      'Kashi Vishwanath VIP Sugam Darshan (Gate 4 priority).',
      'Annapurna Temple & Vishalakshi Shaktipeeth.',
      'Evening Ganga Aarti from a reserved Vizuv boat at Dashashwamedh Ghat.',
      'Overnight stay in Varanasi.',
    ),
    plan(
      'Day 2: Subah-e-Banaras, Sacred City Temples & Sarnath',
      '5:30 AM sunrise boat from Assi to Manikarnika Ghat.',
      'Baba Kaal Bhairav Mandir darshan.',
      'Sankat Mochan Hanuman Mandir & Durga Kund.',
      'Sarnath: Deer Park & Dhamek Stupa.',
      'Silk handloom weavers workshop.',
      'Overnight stay in Varanasi.',
    ),
    plan(
      'Day 3: Prayagraj Triveni Sangam Snan -> Highway to Ayodhya Dham',
      '7:00 AM drive to Prayagraj (2.5 hrs).',
      'Private boat to the Triveni Sangam for the holy snan.',
      'Bade Hanuman Ji Mandir & Alopi Devi Shaktipeeth.',
      'Afternoon drive to Ayodhya Dham (3 hours).',
      'Ayodhya hotel check-in, Saryu Aarti & laser show.',
      'Overnight stay in Ayodhya.',
    ),
    plan(
      'Day 4: Ayodhya Shri Ram Janmabhoomi VIP Darshan -> Return to Varanasi',
      'VIP darshan at Shri Ram Janmabhoomi Mandir.',
      'Hanumangarhi & Kanak Bhawan.',
      'Dashrath Mahal & Ramkot.',
      'Drive back to Varanasi (3.5 hrs).',
      'Overnight stay in Varanasi.',
    ),
    plan(
      'Day 5: BHU New Vishwanath, Souvenir Trail & Chauffeur Departure',
      'BHU New Vishwanath Temple darshan.',
      'Local food trail & souvenir shopping.',
      'Chauffeur drop at Varanasi Airport / Railway Station with prasad.',
    ),
  ],
  'Grand Spiritual Yatra: Kashi - Bodhgaya - Ayodhya 5D4N': [
    plan(
      'Day 1: Varanasi Arrival & Kashi Vishwanath VIP',
      'Arrival, Kashi Vishwanath VIP Darshan & Evening Ganga Aarti boat.',
      'Overnight Varanasi.',
    ),
    plan(
      'Day 2: Bodhgaya UNESCO Mahabodhi Temple & Great Buddha',
      'Highway drive to Bodhgaya.',
      'Visit Mahabodhi Temple, Bodhi Tree & Great Buddha.',
      'Overnight Bodhgaya.',
    ),
    plan(
      'Day 3: Gaya Vishnupad Pind Daan & Transfer to Varanasi',
      'Vishnupad Temple ancestral rituals & Mangla Gauri Shaktipeeth.',
      'Return to Varanasi for night stay.',
    ),
    plan(
      'Day 4: Excursion to Ayodhya Shri Ram Janmabhoomi Mandir',
      'Highway drive to Ayodhya.',
      'Ram Janmabhoomi VIP Darshan, Hanumangarhi & Kanak Bhawan.',
      'Return to Varanasi.',
    ),
    plan(
      'Day 5: Subah-e-Banaras Boat, Sarnath & Varanasi Departure',
      'Sunrise boat ride, Kaal Bhairav, Sarnath & departure drop.',
    ),
  ],
});

/** The day plans of a package; none for a name that is not a built-in package. */
export function itineraryFor(packageName: string): readonly ItineraryPlan[] {
  // The own-property test comes first because a plain object also answers to inherited names:
  // CATALOG['toString'] would yield a function where the caller expects a list. The match is
  // exact, so a different case or a trailing space counts as unknown. Such a name, "Custom
  // Circuit" for example, gives an empty list, which lets callers loop or map without a null
  // check. A known name returns the catalog's own array, shared by all callers, so it must be
  // treated as read-only.
  return Object.prototype.hasOwnProperty.call(CATALOG, packageName) ? (CATALOG[packageName] ?? []) : [];
}

/**
 * Derived from the catalog, so a package added there appears here without a second edit.
 * Object.keys keeps insertion order for names like these, which puts the 2-day packages first and
 * the 5-day ones last, as they are written above. The value is computed once at load and must stay
 * below CATALOG for that reason. Object.keys builds a new array, so freezing it leaves the catalog
 * itself untouched.
 */
export const ITINERARY_PACKAGE_NAMES: readonly string[] = Object.freeze(Object.keys(CATALOG));
