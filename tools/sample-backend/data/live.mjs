// The live side of the sample site. Time is cut into slots: before the seed one every 30 s (the
// history the app finds on its first poll), after it one every 15 s. Each slot holds one event,
// worked out from its number alone, so the feed is the same on every run for the same clock; every
// third slot is a website call request (one every 45 s). Slots after the seed also act: a captured
// lead joins the pipeline, an inbound WhatsApp message lands in its thread.
import { seeded } from './random.mjs';
import { MINUTE, istIso, rupees, timeAgo } from './format.mjs';
import { DESTINATIONS, HOME_CITIES, fullName, mobile, requirementFor, spacedPhone } from './people.mjs';
import { liveLead } from './leads.mjs';
import { lastMessageMs, newMessage } from './inbox.mjs';

/**
 * Slot times, and through them every event's ms, derive from these two lengths. They meet at slot
 * 0, which falls exactly on the seed time.
 */
const LIVE_SLOT_MS = 15 * 1000;
const HISTORY_SLOT_MS = 30 * 1000;
/**
 * 90 slots of 30 seconds give 45 minutes of history. The count also offsets event ids, so changing
 * it renumbers the whole feed.
 */
export const HISTORY_SLOTS = 90;
/**
 * At one live event every 15 seconds, 1500 events cover 6 hours 15 minutes, well beyond the 21
 * minutes radarVisitors looks back.
 */
const MAX_EVENTS = 1500;
const QUEUE_SIZE = 3;
/** How long a visitor who left is still listed on the radar. */
const RADAR_LINGER_MS = 5 * MINUTE;

/**
 * Visits store indexes into this list, not the pages themselves, so reordering it changes what a
 * stored visit shows. The '/pricing/' path is also matched literally when intent is scored and
 * labelled.
 */
const PAGES = [
  ['/', 'Halvero — Varanasi Tours, Cabs & Pilgrimage Packages'],
  ['/kashi-vishwanath-vip-darshan/', 'Kashi Vishwanath VIP Sugam Darshan'],
  ['/varanasi-tour-packages/', 'Varanasi Tour Packages 2N/3D, 3N/4D'],
  ['/ganga-aarti-private-boat/', 'Private Boat for Ganga Aarti at Dashashwamedh'],
  ['/ayodhya-day-trip-from-varanasi/', 'Ayodhya Day Trip from Varanasi'],
  ['/prayagraj-sangam-snan/', 'Prayagraj Sangam Snan & Boat'],
  ['/cabs/varanasi-airport-taxi/', 'Varanasi Airport Taxi & Cab Hire'],
  ['/char-dham-yatra-packages/', 'Char Dham Yatra 2026 Packages'],
  ['/kedarnath-helicopter-booking/', 'Kedarnath Helicopter Tickets & Packages'],
  ['/bodh-gaya-buddhist-circuit/', 'Buddhist Circuit: Bodh Gaya, Rajgir, Nalanda, Sarnath'],
  ['/mathura-vrindavan-tour/', 'Mathura Vrindavan Tour from Delhi'],
  ['/pricing/', 'Package Prices & Cab Tariffs'],
  ['/contact/', 'Contact Halvero Varanasi'],
];
/**
 * google.com is listed twice so that a plain pick chooses it twice as often as the others.
 */
const REFERRERS = [
  'google.com',
  'google.com',
  'instagram.com',
  'facebook.com',
  'youtube.com',
  'direct',
  'bing.com',
  'tripadvisor.in',
];
const DEVICES = [
  [
    'Mobile • Android',
    'Mozilla/5.0 (Linux; Android 14; SM-A546E) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36',
  ],
  [
    'Mobile • iPhone',
    'Mozilla/5.0 (iPhone; CPU iPhone OS 18_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.1 Mobile/15E148 Safari/604.1',
  ],
  [
    'Desktop • Windows',
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36',
  ],
  [
    'Desktop • Mac',
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 14_6) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.0 Safari/605.1.15',
  ],
  [
    'Tablet • iPad',
    'Mozilla/5.0 (iPad; CPU OS 17_6 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.6 Mobile/15E148 Safari/604.1',
  ],
];
const BOTS = [
  ['Googlebot', 'Mozilla/5.0 (compatible; Googlebot/2.1; +http://www.google.com/bot.html)'],
  ['bingbot', 'Mozilla/5.0 (compatible; bingbot/2.0; +http://www.bing.com/bingbot.htm)'],
  ['AhrefsBot', 'Mozilla/5.0 (compatible; AhrefsBot/7.0; +http://ahrefs.com/robot/)'],
  ['Baiduspider', 'Mozilla/5.0 (compatible; Baiduspider/2.0; +http://www.baidu.com/search/spider.html)'],
  ['SemrushBot', 'Mozilla/5.0 (compatible; SemrushBot/7~bl; +http://www.semrush.com/bot.html)'],
  ['Screaming Frog', 'Screaming Frog SEO Spider/20.2 (crawler)'],
];
const ABROAD = [
  ['Kathmandu', 'Nepal', '🇳🇵'],
  ['Colombo', 'Sri Lanka', '🇱🇰'],
  ['Bangkok', 'Thailand', '🇹🇭'],
  ['Moscow', 'Russia', '🇷🇺'],
  ['London', 'United Kingdom', '🇬🇧'],
  ['New Jersey', 'United States', '🇺🇸'],
  ['Dubai', 'United Arab Emirates', '🇦🇪'],
];
/**
 * The '[Voice note]' entry is compared literally in materialize, which then attaches an audio file
 * to the message. Change both places together.
 */
const INBOUND_TEXTS = [
  'Is the Ganga Aarti boat available on Saturday?',
  'Please send the Kedarnath package details.',
  'What is the cab fare from Varanasi airport to Assi Ghat?',
  'Can we do Ayodhya and Prayagraj in one day?',
  'Namaste, we are 6 people, need a Tempo Traveller for 3 days.',
  'Payment done, please confirm.',
  'Which hotel is near Kashi Vishwanath?',
  '[Voice note]',
];

/**
 * Negative slots count back in 30-second steps and the rest forward in 15-second steps: slot -2 is
 * 60 seconds before the seed, slot 2 is 30 seconds after it.
 */
function slotTime(seedAt, k) {
  return k >= 0 ? seedAt + k * LIVE_SLOT_MS : seedAt + k * HISTORY_SLOT_MS;
}

/** The slot whose time is the latest at or before `now`. */
function lastSlotAt(seedAt, now) {
  // 40 seconds after the seed gives floor(2.67) = 2, the slot at 30 seconds.
  if (now >= seedAt) return Math.floor((now - seedAt) / LIVE_SLOT_MS);
  // 40 seconds before the seed gives -ceil(1.33) = -2, the slot at -60 seconds. The lower limit of
  // -91 is one before the first history slot, so with such an early clock advance has nothing to
  // build.
  return Math.max(-HISTORY_SLOTS - 1, -Math.ceil((seedAt - now) / HISTORY_SLOT_MS));
}

/**
 * The remainder of a negative number is negative in JavaScript, so it is shifted back into 0 to 2:
 * for k = -4, -1 becomes 2. This keeps the rhythm of one call in three unbroken across the seed.
 */
function isCallSlot(k) {
  return ((k % 3) + 3) % 3 === 0;
}

function slotKind(k) {
  if (isCallSlot(k)) return 'call';
  // The weights add up to 100, so each one is a percentage of the slots that are not calls.
  return seeded('slot', k).weighted([
    ['visitor', 64],
    ['whatsapp', 12],
    ['lead', 7],
    ['sla', 5],
    ['quote', 6],
    ['payment', 6],
  ]);
}

/** The visit behind a landing slot: who, from where, on which pages, for how long. */
function visitOf(k) {
  // The visit depends on k alone, and its fields are drawn in sequence. Inserting a draw in the
  // middle changes the rest of every visit.
  const r = seeded('visit', k);
  const bot = r.chance(0.2);
  // Tested for humans only, so about 12% of the human visits, or just under 10% of all visits,
  // come from abroad.
  const abroad = !bot && r.chance(0.12);
  const [city, country, flag] = abroad ? r.pick(ABROAD) : [r.pick(HOME_CITIES)[0], 'India', '🇮🇳'];
  // A bot has no user agent here; its real one comes from BOTS when the result is assembled.
  const device = bot ? ['Bot', ''] : r.pick(DEVICES);
  const botInfo = bot ? r.pick(BOTS) : null;
  const first = r.int(0, PAGES.length - 1);
  // One to five page indexes in viewing order. Repeats are allowed, and visitAt spreads the stay
  // evenly over them.
  const pages = [first, ...Array.from({ length: r.int(0, 4) }, () => r.int(0, PAGES.length - 1))];
  // A human stay lasts from 1 minute to 15 minutes 59 seconds. The 16-minute window in
  // radarVisitors relies on that upper limit, so raise both together.
  return {
    visitor_id: `v_${r.hex(10).toLowerCase()}`,
    session_id: `ws_${r.hex(8).toLowerCase()}`,
    bot,
    bot_name: botInfo ? botInfo[0] : null,
    city: bot ? '' : city,
    country: bot ? 'United States' : country,
    flag: bot ? '🌐' : flag,
    device: device[0],
    user_agent: bot ? botInfo[1] : device[1],
    ip: bot
      ? `66.249.${r.int(64, 95)}.${r.int(1, 254)}`
      : `${r.pick([49, 103, 117, 152, 157, 182, 223])}.${r.int(0, 255)}.${r.int(0, 255)}.${r.int(1, 254)}`,
    referrer: bot ? '' : r.pick(REFERRERS),
    pages,
    stay_ms: bot ? 20 * 1000 : r.int(1, 15) * MINUTE + r.int(0, 59) * 1000,
    base_intent: bot ? 5 : r.int(35, 70),
  };
}

function callOf(k) {
  const r = seeded('call-request', k);
  const destination = r.pick(DESTINATIONS);
  const page = r.pick(PAGES);
  return {
    name: fullName(r),
    phone: `+91${mobile(r)}`,
    destination,
    reason: r.pick([
      `Callback for ${destination} package`,
      `Price for ${requirementFor(r, destination)}`,
      `${destination} trip for ${r.int(2, 8)} people`,
      'Wants to speak to a pilgrimage expert',
    ]),
    page_url: page[0],
    page_title: page[1],
  };
}

/**
 * Returns null when there is no inbox or no thread passes the test, which the caller must handle.
 */
function pickThread(state, r, test) {
  const candidates = state.inbox?.threads?.filter(test) ?? [];
  return candidates.length ? candidates[r.int(0, candidates.length - 1)] : null;
}

const TYPING_PREVIEWS = [
  'Is the 3 day Kashi package available for 4 people next week',
  'Do you have a wheelchair for the darshan',
  'what is the cab price from airport to assi ghat',
  'Need Ganga Aarti boat for 6 on Saturday',
  'Can we book the VIP darshan online',
];

/** About one human visit in four has left a name and phone in the chat box, and is typing. */
function contactOf(k, v) {
  if (v.bot) return {};
  // A separate seed keeps these draws away from those of visitOf, so changing the contact details
  // leaves the visit itself as it was.
  const r = seeded('visit-contact', k);
  if (!r.chance(0.25)) return {};
  return {
    visitor_name: fullName(r),
    visitor_phone: `+91${mobile(r)}`,
    typing_preview: r.pick(TYPING_PREVIEWS),
  };
}

/** Builds the event of slot k; slots after the seed also change the data they talk about. */
function materialize(state, k, ms) {
  // Makes ids start at 1 for slot -90 and reach 91 at slot 0. Being tied to the slot, they do not
  // shift when old events are trimmed.
  const id = k + HISTORY_SLOTS + 1;
  const kind = slotKind(k);
  // Only live slots may change state. History slots describe leads and threads that are already
  // there, so building them adds no leads or messages.
  const live = k >= 0;
  const r = seeded('slot-detail', k);
  // Fields shared by every event. A branch that needs another severity or channel sets it after
  // the spread, since the later key wins.
  const base = { id, slot: k, ms, severity: 'info', channel: 'website' };

  if (kind === 'call') {
    const c = callOf(k);
    return {
      ...base,
      event_type: 'jio_outbound_call',
      severity: 'high',
      channel: 'telephony',
      title: c.name,
      subtitle: `Requested a call back • ${c.reason}`,
      details: {
        queue_id: id,
        phone: c.phone,
        name: c.name,
        destination: c.destination,
        reason: c.reason,
        page_url: c.page_url,
        page_title: c.page_title,
        session_id: `ws_${seeded('call-session', k).hex(8).toLowerCase()}`,
      },
    };
  }
  if (kind === 'visitor') {
    // The whole visit stays on the event because the radar and eventJson later work out from it
    // where the visitor is. It is not part of the JSON sent out.
    const v = visitOf(k);
    const page = PAGES[v.pages[0]];
    return {
      ...base,
      event_type: 'visitor_landing',
      visit: v,
      title: v.bot ? `${v.bot_name} crawled ${page[0]}` : `Visitor from ${v.city} on ${page[1]}`,
      subtitle: v.bot ? 'Search engine crawler' : `${v.device} • via ${v.referrer}`,
      details: {
        visitor_id: v.visitor_id,
        session_id: v.session_id,
        page_url: page[0],
        page_title: page[1],
        city: v.city,
        country: v.country,
        flag: v.flag,
        device: v.device,
        ip: v.ip,
        referrer: v.referrer,
        user_agent: v.user_agent,
        ...contactOf(k, v),
      },
    };
  }
  if (kind === 'lead') {
    let lead;
    if (live) {
      // Stored phones may contain spaces and a +91 prefix, so each is cut to its last ten digits
      // before the new lead's number is drawn against the set.
      const used = new Set(state.leads.map((l) => l.phone.replace(/\D/g, '').slice(-10)));
      // leadSeq moves on with each live lead, so it must start above the seeded ids to keep ids
      // unique.
      lead = liveLead(k, state.leadSeq++, ms, used);
      // Goes to the front to keep the list newest first, as seedLeads left it.
      state.leads.unshift(lead);
    } else {
      // Picks among the first six new leads. If fewer remain and the index finds nothing, the
      // first lead in the pipeline is used.
      lead = state.leads.filter((l) => l.stage === 'new')[r.int(0, 5)] ?? state.leads[0];
    }
    // Uses the budget text first, then the deal value. When both are empty the subtitle leaves the
    // part out, separator included.
    const budget = lead.budget || (lead.deal_value ? rupees(lead.deal_value) : '');
    return {
      ...base,
      event_type: 'lead_captured',
      severity: 'high',
      channel: 'crm',
      title: lead.name,
      subtitle: `New lead • ${lead.destination} • ${lead.pax} pax${budget ? ` • ${budget}` : ''}`,
      details: {
        lead_id: lead.id,
        name: lead.name,
        phone: lead.phone,
        destination: lead.destination,
        source: lead.source,
        budget,
        pax: lead.pax,
      },
    };
  }
  if (kind === 'whatsapp' || kind === 'sla') {
    // An inbound message needs a traveler with a WhatsApp chat, while a breach needs a traveler
    // with unread messages.
    const test =
      kind === 'whatsapp'
        ? (t) => t.kind === 'traveler' && t.has_whatsapp_chat
        : (t) => t.kind === 'traveler' && t.unread > 0;
    const t = pickThread(state, r, test);
    // With no matching thread the slot still yields an event, so its id is not missing from the
    // feed.
    if (!t)
      return {
        ...base,
        event_type: 'generic',
        title: 'Inbox synced',
        subtitle: 'WhatsApp gateway heartbeat',
        details: {},
      };
    if (kind === 'whatsapp') {
      const textValue = r.pick(INBOUND_TEXTS);
      if (live) {
        const audio = textValue === '[Voice note]';
        // The message is really added to the thread, and unread goes up with it, which can make
        // the thread eligible for a later sla event.
        t.messages.push(
          newMessage(r, {
            text: textValue,
            from_customer: true,
            ms,
            status: 'read',
            media_type: audio ? 'audio' : null,
            media_file: audio ? `voice-live-${k}.wav` : null,
          }),
        );
        t.unread += 1;
      }
      return {
        ...base,
        event_type: 'whatsapp_inbound',
        channel: 'whatsapp',
        title: t.name || 'WhatsApp contact',
        subtitle: textValue,
        details: {
          thread_id: t.id,
          contact_id: t.contact_id,
          name: t.name || '',
          phone: t.phone,
          message: textValue,
        },
      };
    }
    // The floor of 5 covers short waits and also history slots dated before the thread's last
    // message, where the difference is negative. A wait of 12.7 minutes shows as 12.
    const waited = Math.max(5, Math.floor((ms - lastMessageMs(t)) / MINUTE));
    return {
      ...base,
      event_type: 'sla_breach',
      severity: 'critical',
      channel: 'whatsapp',
      title: `${t.name || 'Traveler'} waiting ${waited} min`,
      subtitle: t.messages[t.messages.length - 1]?.text ?? '',
      details: { thread_id: t.id, name: t.name || '', phone: t.phone, wait_minutes: waited },
    };
  }
  // Quote views and payments refer to leads further down the pipeline.
  const stageTest =
    kind === 'quote'
      ? (l) => l.stage === 'quote_sent'
      : (l) => l.stage === 'advance_received' || l.stage === 'won';
  const pool = state.leads.filter(stageTest);
  // If no lead is in the wanted stage, the first lead stands in, so state.leads must not be empty.
  // Its deal_value may be null, which the quote text shows as 0 rupees.
  const lead = pool.length ? pool[r.int(0, pool.length - 1)] : state.leads[0];
  if (kind === 'quote') {
    return {
      ...base,
      event_type: 'quote_viewed',
      channel: 'crm',
      title: `${lead.name} opened the quote`,
      subtitle: `${lead.destination} • ${rupees(lead.deal_value ?? 0)}`,
      details: { lead_id: lead.id, name: lead.name, phone: lead.phone, destination: lead.destination },
    };
  }
  const amount = r.pick([2000, 5000, 10000, 15000]);
  return {
    ...base,
    event_type: 'payment_received',
    severity: 'high',
    channel: 'payments',
    title: `${rupees(amount)} received from ${lead.name}`,
    subtitle: `Cashfree • UPI • ${lead.destination}`,
    details: {
      lead_id: lead.id,
      name: lead.name,
      phone: lead.phone,
      amount,
      gateway: 'Cashfree',
      utr: `UTR${r.hex(12)}`,
    },
  };
}

/**
 * No events exist until advance first runs. Called at the seed time itself, it fills slots -90 to
 * 0, which makes 91 events.
 */
export function seedLive(now) {
  return {
    seedAt: now,
    nextSlot: -HISTORY_SLOTS,
    events: [],
    humanVisitsSinceSeed: 0,
    handledCalls: [],
    pings: [],
  };
}

/** Brings the timeline up to the current clock. Every handler that shows live data calls this first. */
export function advance(ctx) {
  const { state } = ctx;
  const live = state.live;
  if (!live) return;
  const now = ctx.now();
  const last = lastSlotAt(live.seedAt, now);
  // A clock moved far ahead only replays the newest slots.
  if (last - live.nextSlot > 4000) live.nextSlot = last - 4000;
  while (live.nextSlot <= last) {
    // Slots are built in ascending order, which keeps events sorted by time. The readers below
    // scan from the end and depend on that.
    const k = live.nextSlot++;
    if (k < -HISTORY_SLOTS) continue;
    const event = materialize(state, k, slotTime(live.seedAt, k));
    // Counted as events arrive rather than from the list, so trimming old events does not lower
    // the total. Bots and history visits are left out.
    if (k >= 0 && event.event_type === 'visitor_landing' && !event.visit.bot) live.humanVisitsSinceSeed += 1;
    live.events.push(event);
  }
  // Drops the oldest events from the front, in place.
  if (live.events.length > MAX_EVENTS) live.events.splice(0, live.events.length - MAX_EVENTS);
}

/**
 * Rebuilds the visitor's position from the clock alone, so nothing has to be updated while a visit
 * runs. After the visitor leaves, elapsed stops at stay_ms and the last page stays shown.
 */
function visitAt(v, arrival, now) {
  const left = arrival + v.stay_ms;
  const elapsed = Math.max(0, Math.min(now, left) - arrival);
  // With 3 pages and a 6-minute stay, minute 4 gives floor(0.67 × 3) = 2, the third page. At the
  // very end the formula gives 3, which the limit brings back to the last index.
  const step = Math.min(v.pages.length - 1, Math.floor((elapsed / v.stay_ms) * v.pages.length));
  const page = PAGES[v.pages[step]];
  // Each page further adds 9 and the pricing page adds 15: a base of 60 on the third page, if it
  // is pricing, gives 60 + 18 + 15 = 93. The cap is 99.
  const intent = Math.min(99, v.base_intent + step * 9 + (page[0] === '/pricing/' ? 15 : 0));
  return {
    online: now < left,
    page,
    duration: Math.floor(elapsed / 1000),
    scroll: Math.min(100, 25 + step * 15 + Math.floor((elapsed / 1000) % 30)),
    intent,
  };
}

/**
 * The pricing page wins over the score, so a low score there is still labelled hot. The thresholds
 * are tested from high to low, so keep that order.
 */
function intentLabel(score, page) {
  if (page === '/pricing/' || score >= 85) return '🔥 Hot Lead — Checking Prices';
  if (score >= 70) return 'Comparing Packages';
  if (score >= 50) return 'Browsing Tours';
  return 'Website Visitor';
}

/** Visitors on the site now (humans only), and those who left in the last few minutes. */
export function radarVisitors(ctx) {
  advance(ctx);
  const now = ctx.now();
  const out = [];
  for (let i = ctx.state.live.events.length - 1; i >= 0; i--) {
    const e = ctx.state.live.events[i];
    // No stay reaches 16 minutes, so an event older than that plus the linger time cannot be
    // listed. Events are in time order, so the scan can stop here instead of skipping one.
    if (e.ms < now - 16 * MINUTE - RADAR_LINGER_MS) break;
    if (e.event_type !== 'visitor_landing' || e.visit.bot) continue;
    // The exact test for this visit: after a 3-minute stay, a visitor who landed 9 minutes ago is
    // left out, since 3 + 5 is less than 9.
    if (e.ms + e.visit.stay_ms + RADAR_LINGER_MS < now) continue;
    const v = e.visit;
    const at = visitAt(v, e.ms, now);
    out.push({
      visitor_id: v.visitor_id,
      session_id: v.session_id,
      city: v.city,
      country: v.country,
      flag: v.flag,
      current_page: at.page[0],
      page_title: at.page[1],
      duration_seconds: at.duration,
      scroll_depth: at.scroll,
      intent_score: at.intent,
      intent_label: intentLabel(at.intent, at.page[0]),
      is_online: at.online,
      ip: v.ip,
      referrer: v.referrer,
      device: v.device,
      landed_at: istIso(e.ms),
    });
  }
  return out;
}

/** The event as the feed sends it, with the parts that depend on the clock filled in. */
export function eventJson(e, now) {
  // Copies the details before adding clock-based fields, so the stored event never holds an
  // outdated time_ago.
  const details = { ...e.details, time_ago: timeAgo(e.ms, now) };
  if (e.event_type === 'visitor_landing')
    details.is_online_now = !e.visit.bot && now < e.ms + e.visit.stay_ms;
  return {
    id: e.id,
    event_type: e.event_type,
    title: e.title,
    subtitle: e.subtitle,
    details,
    severity: e.severity,
    channel: e.channel,
    created_at: istIso(e.ms),
  };
}

/** Website call requests still waiting: the newest three, minus those an agent already dialled. */
export function callQueue(ctx) {
  advance(ctx);
  const { live } = ctx.state;
  const now = ctx.now();
  const out = [];
  const requests = [];
  // Collects the newest three requests before looking at which were handled. Dialling one
  // therefore shortens the queue instead of bringing back an older fourth request.
  for (let i = live.events.length - 1; i >= 0 && requests.length < QUEUE_SIZE; i--) {
    if (live.events[i].event_type === 'jio_outbound_call') requests.push(live.events[i]);
  }
  // The scan found the newest first; reversing puts the longest wait at the top.
  for (const e of requests.reverse()) {
    // handledCalls is matched against event ids, the same value the feed sends as queue_id.
    if (live.handledCalls.includes(e.id)) continue;
    const d = e.details;
    out.push({
      id: e.id,
      phone: d.phone,
      customer_name: d.name,
      reason: d.reason,
      tour_interest: d.destination,
      source: 'website_callback',
      page_url: d.page_url,
      page_title: d.page_title,
      session_id: d.session_id,
      status: 'waiting',
      requested_at: istIso(e.ms),
      wait_seconds: Math.max(0, Math.floor((now - e.ms) / 1000)),
    });
  }
  return out;
}

export { spacedPhone };
