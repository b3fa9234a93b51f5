// Names, places and numbers the sample data is built from.
const words = (text) => text.split(' ');

/**
 * Splitting is on single spaces, so a double space would add an empty name. Seeded picks go by
 * position: adding, removing or reordering names changes the generated people.
 */
export const FIRST_NAMES = words(
  'Aarav Vivaan Aditya Arjun Rohan Kabir Ishaan Saurabh Manish Deepak Rajesh Suresh Ramesh Gopal Harish Naveen Pankaj Anand Siddharth Yash Ankit Nikhil Mahesh Prakash Dinesh Ashok Sanjay Vinod Girish Kunal Ananya Diya Saanvi Aditi Kavya Meera Pooja Neha Shreya Ritu Sunita Geeta Lakshmi Kamala Sarita Anjali Swati Nandini Priyanka Rekha Usha Madhuri Bhavna Radhika Shalini Jyoti Vandana Archana Smita Pallavi',
);

/**
 * The same rules of spacing and order apply here as for the first names.
 */
export const LAST_NAMES = words(
  'Sharma Verma Gupta Agarwal Mishra Tiwari Pandey Dubey Srivastava Shukla Singh Yadav Patel Shah Mehta Desai Joshi Kulkarni Deshpande Iyer Nair Menon Reddy Rao Naidu Chatterjee Banerjee Mukherjee Das Bose Kapoor Malhotra Khanna Chopra Bhatia Jain Goel Bansal Saxena Tripathi',
);

/** Home cities of travellers, with the state shown in some replies. */
export const HOME_CITIES = [
  ['Delhi', 'Delhi'],
  ['Mumbai', 'Maharashtra'],
  ['Pune', 'Maharashtra'],
  ['Bengaluru', 'Karnataka'],
  ['Hyderabad', 'Telangana'],
  ['Chennai', 'Tamil Nadu'],
  ['Kolkata', 'West Bengal'],
  ['Ahmedabad', 'Gujarat'],
  ['Surat', 'Gujarat'],
  ['Jaipur', 'Rajasthan'],
  ['Lucknow', 'Uttar Pradesh'],
  ['Kanpur', 'Uttar Pradesh'],
  ['Indore', 'Madhya Pradesh'],
  ['Bhopal', 'Madhya Pradesh'],
  ['Nagpur', 'Maharashtra'],
  ['Patna', 'Bihar'],
  ['Chandigarh', 'Chandigarh'],
  ['Noida', 'Uttar Pradesh'],
  ['Gurugram', 'Haryana'],
  ['Coimbatore', 'Tamil Nadu'],
  ['Visakhapatnam', 'Andhra Pradesh'],
  ['Raipur', 'Chhattisgarh'],
  ['Vadodara', 'Gujarat'],
  ['Kochi', 'Kerala'],
];

/**
 * Each entry has a key spelled identically in REQUIREMENTS, including the en dashes in the
 * circuit's name. A mismatch raises no error: requirementFor() would quietly use the Varanasi
 * list.
 */
export const DESTINATIONS = [
  'Varanasi',
  'Ayodhya',
  'Prayagraj',
  'Bodh Gaya',
  'Kedarnath',
  'Char Dham',
  'Rishikesh',
  'Haridwar',
  'Mathura-Vrindavan',
  'Varanasi–Ayodhya–Prayagraj Circuit',
  'Kashi Vishwanath VIP Darshan',
  'Sarnath',
  'Chitrakoot',
  'Badrinath',
  'Naimisharanya',
  'Gaya Pind Daan',
];

/** What travellers ask for, per destination, for notes, summaries and chat lines. */
export const REQUIREMENTS = {
  Varanasi: [
    'Ganga Aarti boat at Dashashwamedh',
    'Sugam Darshan passes',
    'sunrise boat ride',
    'AC Innova for 2 days',
  ],
  Ayodhya: ['Ram Mandir darshan', 'same-day return cab from Varanasi', 'Hanuman Garhi and Saryu aarti'],
  Prayagraj: ['Sangam snan and boat', 'Triveni puja with pandit', 'Magh Mela camp'],
  'Bodh Gaya': [
    'Mahabodhi temple visit',
    'Rajgir and Nalanda day trip',
    'Buddhist circuit with English guide',
  ],
  Kedarnath: ['helicopter tickets from Phata', 'pony and palki booking', 'Guptkashi hotel'],
  'Char Dham': ['12-day Char Dham by Tempo Traveller', 'Yamunotri palki', 'registration help'],
  Rishikesh: ['Ganga aarti at Parmarth', 'rafting for family', 'yoga retreat stay'],
  Haridwar: ['Har Ki Pauri aarti', 'Mansa Devi ropeway', 'asthi visarjan puja'],
  'Mathura-Vrindavan': ['Banke Bihari darshan', 'Govardhan parikrama', 'Holi at Barsana'],
  'Varanasi–Ayodhya–Prayagraj Circuit': [
    '5N/6D circuit for seniors',
    'Innova Crysta with driver',
    '3-star hotels',
  ],
  'Kashi Vishwanath VIP Darshan': ['Rudrabhishek booking', 'Sparsh darshan', 'wheelchair assistance'],
  Sarnath: ['Dhamek Stupa guided tour', 'half-day from Varanasi'],
  Chitrakoot: ['Ramghat and Kamadgiri parikrama', 'two-day trip by cab'],
  Badrinath: ['Mana village visit', 'Tapt Kund snan'],
  Naimisharanya: ['day trip from Lucknow', 'Chakra Tirth puja'],
  'Gaya Pind Daan': ['Pind Daan with Gayawal pandit', 'Vishnupad temple rituals'],
};

/**
 * Pairs of value and weight, the shape weighted() in random.mjs accepts. The weights add up to 19,
 * so "whatsapp" has a 5 in 19 chance there and "referral" 1 in 19.
 */
export const SOURCES = [
  ['website_chat', 5],
  ['whatsapp', 5],
  ['phone_call', 3],
  ['telephony', 2],
  ['google_ads', 2],
  ['instagram', 1],
  ['referral', 1],
];

/**
 * Draws twice from r, first name and then last name. Swapping or adding draws would shift what the
 * same stream yields afterwards. Names may repeat.
 */
export function fullName(r) {
  return `${r.pick(FIRST_NAMES)} ${r.pick(LAST_NAMES)}`;
}

/** A 10-digit Indian mobile (starting 6 to 9) not yet in `used` (a set of 10-digit texts). */
export function mobile(r, used) {
  // Repeats until a number is free. Each rejected attempt still consumes two draws, so the
  // contents of the set affect later values from the same source.
  for (;;) {
    // Listing "9" twice gives it 2 chances in 5. Padding keeps the length at ten: "9" with 4217
    // becomes "9000004217".
    const n = `${r.pick(['9', '9', '8', '7', '6'])}${String(r.int(0, 999999999)).padStart(9, '0')}`;
    // Without a set there is nothing to compare with, so the first number is returned and
    // duplicates are possible.
    if (!used || !used.has(n)) {
      // Adds to the caller's own set, so passing the same set to later calls keeps their numbers
      // distinct.
      used?.add(n);
      return n;
    }
  }
}

/** "+91 98765 43210" */
export function spacedPhone(ten) {
  // Expects exactly ten digits without a country code. The length is not checked, and anything
  // beyond the fifth character lands in the second group.
  return `+91 ${ten.slice(0, 5)} ${ten.slice(5)}`;
}

/**
 * A destination without its own list falls back to Varanasi's, so there is always something to
 * pick from.
 */
export function requirementFor(r, destination) {
  return r.pick(REQUIREMENTS[destination] || REQUIREMENTS.Varanasi);
}
