// Fixed data of the social-media engine and the SEO brain. Deliberately mixed types (figures as
// text and as numbers, ids as text, a decimal id, a post without id, a "javascript:" permalink)
// so the app's readers are exercised as the real plug-in exercises them.

export const SEO_HOST = 'halvero.example';

/**
 * Builds a fresh array on each call, so a caller may change the result without affecting the next
 * one. The YouTube row gives its three figures as numbers, while the other rows use text with
 * suffixes such as "48.2K" or "6.8%", and one has a trailing word ("1.1K reviews"). The last row
 * has connected: 1, which a strict comparison with true would miss.
 */
export function socialChannels() {
  return [
    {
      id: 'instagram',
      name: 'Instagram',
      handle: '@halvero.varanasi',
      connected: true,
      followers: '48.2K',
      impressions: '1.2M',
      engagement: '6.8%',
    },
    {
      id: 'facebook',
      name: 'Facebook Page',
      handle: 'fb.com/halverotours',
      connected: true,
      followers: '31.5K',
      impressions: '640K',
      engagement: '3.1%',
    },
    {
      id: 'linkedin',
      name: 'LinkedIn',
      handle: 'halvero-dmc',
      connected: false,
      followers: '2.9K',
      impressions: '41K',
      engagement: '2.4%',
    },
    {
      id: 'youtube',
      name: 'YouTube Shorts',
      handle: '@HalveroKashi',
      connected: true,
      followers: 15800,
      impressions: 302000,
      engagement: 4.2,
    },
    {
      id: 'gbp_main',
      name: 'Google Business Profile',
      handle: 'Halvero Varanasi HQ',
      connected: 1,
      followers: '1.1K reviews',
      impressions: '88K',
      engagement: '9.0%',
    },
  ];
}

/**
 * Rows stand in ascending scheduled order. The ids 12 (as text) and 12.5 belong to different
 * posts, so a reader that truncates ids would merge them. The "gbp" post has neither id nor
 * pillar, and its channel is not the "gbp_main" id used by socialChannels(). The YouTube time
 * lacks both seconds and the IST suffix.
 */
export function socialQueue() {
  return [
    {
      id: '12',
      channel: 'instagram',
      scheduled: '2026-12-27 06:30:00 IST',
      pillar: 'Devotion',
      title: 'Sunrise Ganga Aarti at Dashashwamedh',
      caption:
        'The first diya touches the water at 6:12 AM.\nJoin our private boat for the Subah-e-Banaras aarti.\n#Varanasi #GangaAarti #Kashi',
    },
    {
      id: 14,
      channel: 'facebook',
      scheduled: '2026-12-27 18:00:00 IST',
      pillar: 'Heritage',
      title: 'Ayodhya Ram Mandir VIP Heritage Tour',
      caption: 'Priority darshan, AC Innova from Varanasi and a heritage walk in one day.',
    },
    {
      id: 15,
      channel: 'youtube',
      scheduled: '2026-12-28 09:00',
      pillar: 'Reel',
      title: 'Hidden Ghats of Kashi in 30 seconds',
      caption: 'Manikarnika to Assi: five ghats most travellers miss.',
    },
    {
      channel: 'gbp',
      scheduled: '2026-12-29 10:00:00 IST',
      title: 'Winter opening hours',
      caption: 'Our Godowlia desk now opens at 7 AM for early boat bookings.',
    },
    {
      id: 12.5,
      channel: 'linkedin',
      scheduled: '2026-12-30 11:00:00 IST',
      pillar: 'B2B',
      title: 'B2B net rates for Dev Deepawali',
      caption: 'Wholesale tariffs for partner agencies are live on request.',
    },
    {
      id: 17,
      channel: 'Instagram_Facebook',
      scheduled: '2027-01-02 07:00:00 IST',
      pillar: 'Carousel',
      title: 'Sarnath & Bodh Gaya Buddhist Circuit',
      caption: 'Three days, two sacred sites, one driver who knows every monastery.',
    },
  ];
}

/**
 * Unlike the queue, these objects are created once and shared by every importer, so copy a post
 * before adding an id or changing it. The first is scheduled between the last two rows of
 * socialQueue(), so appending it there would break the time order.
 */
export const TICK_POSTS = [
  {
    channel: 'instagram',
    scheduled: '2026-12-31 06:00:00 IST',
    pillar: 'Devotion',
    title: 'New Year sunrise on the Ganga',
    caption: 'Welcome 2027 with the Subah-e-Banaras aarti from our private boat.',
  },
  {
    channel: 'facebook',
    scheduled: '2027-01-03 17:30:00 IST',
    pillar: 'Food',
    title: 'Kachori gali breakfast walk',
    caption: 'Seven stalls, one morning, a local guide who knows them all.',
  },
];

/**
 * The kashi_storyteller entry is also the fallback in creatorHook(), so it has to stay even if no
 * persona uses it.
 */
const HOOKS = {
  kashi_storyteller: 'Every ghat has a story',
  luxury_concierge: 'Quiet luxury on the holiest river',
  viral_explorer: 'POV: you wake up on the Ganga',
  b2b_insider: 'Your clients, our ground team',
};

/**
 * Joins the persona's lead and the topic, so "b2b_insider" with "Net rates" gives "Your clients,
 * our ground team: Net rates". The topic must be a string, because slice() is called on it
 * directly.
 */
export function creatorHook(persona, topic) {
  const lead = HOOKS[persona] ?? HOOKS.kashi_storyteller;
  // The limit of 80 applies to the topic alone, not to the whole hook: a topic of 100 characters
  // loses its last 20 and the lead stays complete.
  return `${lead}: ${topic.slice(0, 80)}`;
}

/** A content answer for the social chat, from keywords of the question. */
export function socialAnswer(question) {
  // Lower-casing once makes the keyword tests below ignore case. They match substrings, so "Reels"
  // counts as "reel".
  const q = question.toLowerCase();
  const parts = [];
  if (q.includes('hook') || q.includes('reel')) {
    parts.push('**Hook:** "The river was still dark when the first bell rang."');
  }
  // The empty check makes the caption the default answer, so it must follow the hook test. "Any
  // ideas?" gets caption and hashtags, "a reel" gets hook and hashtags, and "hook and caption"
  // gets all three parts.
  if (q.includes('caption') || parts.length === 0) {
    parts.push(
      '**Caption:** Sunrise on the Ganga, a private boat and the aarti you will remember for life. Book with Halvero.',
    );
  }
  // Added after the empty check above; pushed earlier, it would stop the default caption from ever
  // being chosen.
  parts.push('**Hashtags:** #Varanasi #GangaAarti #Kashi #SpiritualTravel');
  return parts.join('\n\n');
}

/**
 * Pairs of title and focus keyword. This list, STATUSES and SCORES have ten entries each, so a
 * topic keeps the same status and score in every part; changing the length of one list shifts
 * those pairings.
 */
const TOPICS = [
  ['Kashi Vishwanath darshan guide', 'kashi vishwanath'],
  ['Ganga Aarti timings at Dashashwamedh', 'ganga aarti'],
  ['Sarnath day trip from Varanasi', 'sarnath'],
  ['Ayodhya Ram Mandir travel guide', 'ayodhya'],
  ['Prayagraj Sangam snan guide', 'prayagraj'],
  ['Bodh Gaya Buddhist circuit', 'bodh gaya'],
  ['Varanasi to Ayodhya by cab', 'varanasi ayodhya cab'],
  ['Best time to visit Kashi', 'kashi'],
  ['Manikarnika ghat etiquette', 'manikarnika'],
  ['Dev Deepawali boat booking', 'dev deepawali'],
];
/**
 * The capitalised "Publish" at index 6 reaches articles 9006, 9016 and so on, so a case-sensitive
 * filter on "publish" leaves them out.
 */
const STATUSES = [
  'publish',
  'publish',
  'draft',
  'publish',
  'future',
  'publish',
  'Publish',
  'publish',
  'pending',
  'draft',
];
/**
 * Mixes numbers, numeric text and "n/a", which Number() turns into NaN, so convert and check a
 * score before sorting or averaging.
 */
const SCORES = [92, '88', 74, '87.5', 65, 90, '81', 86, 'n/a', 70];

/**
 * Everything derives from the index, with no clock or random source, so each call returns equal
 * but separate objects with ids 9000 to 9059.
 */
export function seoArticles() {
  const posts = [];
  for (let i = 0; i < 60; i++) {
    const [title, keyword] = TOPICS[i % TOPICS.length];
    // Counts the passes through TOPICS: indexes 0 to 9 are part 1, and index 23 gives floor(2.3) +
    // 1 = 3.
    const part = Math.floor(i / TOPICS.length) + 1;
    // The part suffix keeps slugs unique when a title repeats. Index 23 becomes
    // "ayodhya-ram-mandir-travel-guide-3"; part 1 also gets its "-1", although its title shows no
    // part.
    const slug = `${title.toLowerCase().replace(/[^a-z0-9]+/g, '-')}-${part}`;
    // Stopping at 28 keeps the day valid in every month. Day and month cycle separately, so index
    // 23 is 2026-12-24 but index 28 is 2026-05-01: the list is not in date order.
    const day = String((i % 28) + 1).padStart(2, '0');
    posts.push({
      id: 9000 + i,
      title: part === 1 ? title : `${title} (part ${part})`,
      status: STATUSES[i % STATUSES.length],
      seo_score: SCORES[i % SCORES.length],
      focus_keyword: keyword,
      date: `2026-${String((i % 12) + 1).padStart(2, '0')}-${day}T09:30:00`,
      permalink: i === 7 ? 'javascript:alert(document.cookie)' : `https://${SEO_HOST}/blog/${slug}/`,
    });
  }
  // One article without a permalink, for the share text's fallback link.
  delete posts[11].permalink;
  return posts;
}

/**
 * The last row has no score key at all, so readers must cope with undefined as well as numbers.
 */
export function seoPillars() {
  return [
    { name: 'Varanasi Travel Guide', type: 'Pillar', status: 'Indexed', score: 94 },
    { name: 'Ayodhya Pilgrimage Hub', type: 'Pillar', status: 'Indexed', score: 88 },
    { name: 'Buddhist Circuit', type: 'Cluster', status: 'Indexed', score: 76 },
    { name: 'Cab Tariffs Varanasi', type: 'Money Page', status: 'Crawled', score: 69 },
    { name: 'Prayagraj Sangam', type: 'Cluster', status: 'Indexed' },
  ];
}

/**
 * The figures are constants: days_left does not count down between calls. One lever has an upside
 * of 0, which a plain truthiness test would mistake for a missing value.
 */
export function seoGoal() {
  return {
    phase: 2,
    target: 50000,
    days_left: 309,
    posture: 'behind',
    posts_per_day: 4,
    note: 'Behind pace. Raising publishing one step and prioritising quick wins.',
    levers: [
      { lever: 'titles on page 2 to refresh', count: 14, upside: 420 },
      { lever: 'articles missing FAQ schema', count: 9, upside: 0 },
      { lever: 'orphan posts to link', count: 6, upside: 150 },
    ],
  };
}

export function seoForecast() {
  return {
    current_daily: 41.2,
    projected_30d: 1720,
    projected_90d: 8210,
    seasonality: 'Dev Deepawali & Winter High Season (1.8x - 2.8x Peak)',
  };
}
