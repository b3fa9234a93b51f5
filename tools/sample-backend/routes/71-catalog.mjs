// The sales catalogue the conversation's catalogue sheet lists: a dozen offers, one of them
// unavailable, one with a blank title and one without a destination. Registered only when no
// other route file serves the catalogue already.
const OFFERS = [
  ['Kashi Vishwanath Darshan & Ganga Aarti', 'package', 'Varanasi', 6500],
  ['Subah-e-Banaras Sunrise Boat Ride', 'experience', 'Varanasi', 1800],
  ['Ayodhya Ram Mandir VIP Heritage Tour', 'package', 'Ayodhya', 9800],
  ['Prayagraj Sangam Snan Day Trip', 'package', 'Prayagraj', 5200],
  ['Sarnath Buddhist Heritage Walk', 'experience', 'Sarnath', 2400],
  ['Bodh Gaya Mahabodhi Circuit (2N)', 'package', 'Bodh Gaya', 14500],
  ['Varanasi Airport Transfer (Sedan)', 'cab', 'Varanasi', 1200],
  ['Innova Crysta Full Day (8h/80km)', 'cab', '', 3800],
  ['Kachori Gali Food Walk', 'experience', 'Varanasi', 1500],
  ['Chitrakoot Ramayana Trail (3N)', 'package', 'Chitrakoot', 18900],
  ['', 'package', 'Varanasi', 999],
  ['Dev Deepawali Premium Boat (sold out)', 'experience', 'Varanasi', 12000],
];

export function register(router) {
  if (router.match('GET', '/mobile/catalog')) return;
  router.get('/mobile/catalog', () =>
    OFFERS.map(([title, category, destination, price], i) => ({
      id: `offer-${i + 1}`,
      title,
      category,
      destination,
      base_price: price,
      pricing_unit: category === 'cab' ? 'per_trip' : 'per_person',
      is_available: i !== 11,
    })),
  );
}
