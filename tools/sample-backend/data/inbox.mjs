// The shared WhatsApp inbox of the sample site: about three hundred conversations with travellers,
// web-form leads, partner agencies and automated senders, each with its messages.
import { seeded } from './random.mjs';
import { DAY, HOUR, MINUTE, digits, epochSeconds, istIso, phoneKey, rupees, timeAgo } from './format.mjs';
import { DESTINATIONS, FIRST_NAMES, HOME_CITIES, LAST_NAMES, mobile, requirementFor } from './people.mjs';
import { LEAD_OWNERS } from './users.mjs';
import { inlinePhotoDataUri, mediaUrl } from './media.mjs';

/**
 * Ids are handed out upwards from here. Threads of leads use the lead's own id as contact id, so
 * the contact range has to stay clear of the lead ids or findThread could return the wrong thread.
 */
const FIRST_THREAD_ID = 5001;
const FIRST_CONTACT_ID = 20001;

/**
 * Dial code, length of the national number, flag and country; makeThread pads the random number to
 * that length.
 */
const FOREIGN = [
  ['977', 10, '🇳🇵', 'Nepal'],
  ['94', 9, '🇱🇰', 'Sri Lanka'],
  ['66', 9, '🇹🇭', 'Thailand'],
  ['7', 10, '🇷🇺', 'Russia'],
  ['1', 10, '🇺🇸', 'United States'],
  ['44', 10, '🇬🇧', 'United Kingdom'],
  ['230', 8, '🇲🇺', 'Mauritius'],
  ['971', 9, '🇦🇪', 'United Arab Emirates'],
];

const AGENCY_WORDS = [
  'Yatra',
  'Holidays',
  'Tours & Travels',
  'Pilgrimages',
  'Journeys',
  'Trip Planners',
  'Travel House',
];
const AGENCY_STEMS = [
  'Shubh',
  'Om Sai',
  'Jai Ambe',
  'Sanskriti',
  'Tirth',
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
];
/**
 * Sender name and message, with {date} filled in by conversation. seedInbox makes one thread per
 * entry and passes its index, so a new entry adds a thread by itself.
 */
const BOTS = [
  ['JioCare', 'Your Jio number recharge of ₹299 is successful. Validity: 28 days.'],
  ['HDFC Bank', 'HDFC Bank: INR 12,500.00 credited to a/c XX4821 on {date} by UPI. Avl bal INR 3,48,210.55'],
  ['IRCTC', 'PNR 8421937755: Train 12560 SHIV GANGA EXP, {date}, CNF B2-34. Have a safe journey.'],
  ['Swiggy', 'Your Swiggy order is out for delivery 🛵 Track it in the app.'],
  ['Paytm', 'Rs.2000 received from PRIYANKA via UPI. Ref no 409871236655.'],
  ['Google Business', 'Your business profile got 48 new views this week.'],
  ['Meta Verified', 'Your WhatsApp Business account has a new login from Chrome on Windows.'],
  ['Airtel', 'Dear customer, your bill of ₹1,179 is due on {date}.'],
  ['OTP Service', 'Your OTP for login is 482913. Do not share it with anyone.'],
  ['Ola', 'Your Ola ride receipt: ₹346 for 12.4 km.'],
  ['Zomato', 'Flat 50% OFF on your next order! Use code FEAST50.'],
  ['Amazon', 'Your package with 2 items will be delivered today by 9 PM.'],
];
/**
 * Names without an extension; conversation adds .svg.
 */
const PHOTOS = [
  'ganga-aarti',
  'hotel-room-deluxe',
  'innova-crysta',
  'dashashwamedh-ghat',
  'kedarnath-trek',
  'ram-mandir',
  'sangam-boat',
  'payment-screenshot',
  'aadhaar-card',
  'group-photo',
];

/**
 * Expects digits including the country code, without a plus sign.
 */
function jid(fullDigits) {
  return `${fullDigits}@s.whatsapp.net`;
}

/**
 * Draws anew on every call, so two uses in one conversation can name different months.
 */
function monthName(r) {
  return r.pick(['October', 'November', 'December', 'January', 'February', 'March', 'April', 'May']);
}

function messageId(r) {
  return `3EB0${r.hex(16)}`;
}

/** Builds the messages of one conversation, oldest first, ending at `lastMs`. */
function conversation(r, t, lastMs, waitingCount) {
  // Only a plain Latin first word is used in the greeting: "Asha Rao" becomes "Ashaji", while "~
  // Asha", a bare number, a Cyrillic name or null all fall back to "ji".
  const word = String(t.name ?? '').split(' ')[0];
  const first = /^[A-Za-z]{2,}$/.test(word) && word !== 'Unknown' ? `${word}ji` : 'ji';
  // The AI signs when it is active; otherwise the owner does, unless the owner is empty or its
  // name ends in "ai", in which case a default staff name is used.
  const agent = t.isAi ? 'Korvath AI' : t.owner && !/ai$/i.test(t.owner) ? t.owner : 'Priya Sharma';
  const pax = r.int(2, 6);
  const dest = t.tour;
  const want = requirementFor(r, dest);
  const value = r.int(8, 60) * 1000;
  const lines = [];
  // c adds a customer line and b one from the office. Extra fields are spread last, so they can
  // override the defaults, and the order of calls is the order of the chat.
  const c = (text, extra = {}) => lines.push({ fromCustomer: true, text, ...extra });
  const b = (text, extra = {}) => lines.push({ fromCustomer: false, text, author: agent, ...extra });

  if (t.kind === 'bot') {
    const [, body] = BOTS[t.botIndex];
    const count = r.int(2, 5);
    // Counts down so that the oldest text comes first, each dated a day earlier than the next and
    // the last one dated on lastMs.
    for (let i = count - 1; i >= 0; i--) c(body.replace('{date}', istIso(lastMs - i * DAY).slice(0, 10)));
  } else if (t.kind === 'b2b') {
    c(
      `Hello, we are ${t.agency} from ${t.city}. Need net rates for a group of ${pax * 6} pax for Kashi–Ayodhya in ${monthName(r)}.`,
    );
    b(
      `Namaste ${t.agency} team! 🙏 Sharing our B2B net tariff sheet. 100% white-label execution under your brand.`,
    );
    b('[Document: Halvero_B2B_Net_Tariff_2026.pdf]', { media: 'document', file: 'b2b-net-tariff-2026.pdf' });
    c('Rates for Tempo Traveller 17 seater?');
    b(
      'Tempo Traveller 17-seater: *₹5,800/day* Varanasi local, *₹7,200* Varanasi–Ayodhya one way. Toll and parking extra.',
    );
    c(
      `Please hold ${r.int(6, 14)} rooms near Godowlia for ${r.int(10, 20)}–${r.int(21, 28)} ${monthName(r)}.`,
    );
    if (r.chance(0.4)) b('Noted, rooms on hold for 48 hours. Sharing the proforma shortly.');
    if (r.chance(0.3)) c('Our client wants the Ganga Aarti from a private boat. Please add.');
  } else if (t.kind === 'web') {
    c(
      `Website enquiry: ${dest} package for ${pax} adults. Preferred month: ${monthName(r)}. Requirement: ${want}.`,
      { channel: 'website' },
    );
    if (r.chance(0.5))
      b(`Namaste! We received your enquiry for ${dest}. Our specialist will call you shortly.`, {
        channel: 'website',
      });
  } else {
    // The script runs in chat order and is cut from the end further down, so the later lines
    // appear only in longer conversations.
    c(`Namaste 🙏 I want to plan a trip to ${dest} for ${pax} people in ${monthName(r)}.`);
    b(
      `Namaste ${first}! 🙏 Thank you for contacting Halvero. For ${dest} we have 2N/3D and 3N/4D packages. May I know your dates and hotel category?`,
    );
    c(
      `We are ${pax} adults${r.chance(0.4) ? ' with 2 senior citizens' : ''}. 3-star hotel near the ghats is fine.`,
    );
    b(`Noted. Shall we also arrange ${want}?`);
    if (r.chance(0.5)) c('[Voice note]', { media: 'audio', file: `voice-${r.hex(6).toLowerCase()}.wav` });
    c('Yes please. What will be the total cost?');
    b(
      `Here is the quote: *${rupees(value)}* for ${pax} pax, including AC cab, hotel, boat ride and darshan assistance.`,
    );
    if (r.chance(0.45))
      b(`[Document: Halvero_${dest.replace(/[^A-Za-z]+/g, '_')}_Itinerary.pdf]`, {
        media: 'document',
        file: 'itinerary.pdf',
      });
    if (r.chance(0.35))
      c('[Photo] Our hotel from last time, is this one available?', {
        media: 'image',
        file: `${r.pick(PHOTOS)}.svg`,
      });
    if (r.chance(0.15))
      b('[Video] Ganga Aarti from our private boat', {
        media: 'video',
        url: 'https://example.com/hv-media/ganga-aarti-highlights.mp4',
      });
    // Has neither a file nor an address: the stored type becomes 'photo' and media_url stays null,
    // so a reader must cope with a photo that can't be fetched directly.
    if (r.chance(0.1)) c('[Photo]', { media: 'photo-by-id' });
    if (r.chance(0.08)) c('Sending the darshan ID copy', { media: 'image', inline: true });
    // Call events and notes are marked as not from the customer, yet carry their own flags;
    // lastChatMessage uses those to leave them out of the preview.
    if (r.chance(0.2))
      lines.push({
        fromCustomer: false,
        callEvent: true,
        text: r.pick([
          '📞 Outbound call • 3m 12s',
          '📞 Missed call from customer',
          '📞 Inbound call • 1m 48s',
        ]),
        channel: 'call',
        author: agent,
      });
    if (r.chance(0.25))
      lines.push({
        fromCustomer: false,
        note: true,
        text: r.pick([
          'Prefers Hindi, call after 6 pm.',
          'Senior citizens: ask for ground-floor rooms.',
          'Price sensitive, offer the Dzire option.',
          'Repeat customer from last Kartik Purnima.',
        ]),
        channel: 'note',
        author: r.pick(['Priya Sharma', 'Rohit Mishra', 'Sneha Tiwari']),
      });
    c(
      r.pick([
        'Ok, will discuss with family and confirm by evening.',
        'Payment done 👍',
        'Thank you, see you in Varanasi!',
        'Can you reduce a little?',
        'Which hotel exactly?',
      ]),
    );
    if (r.chance(0.5)) b(`Sure ${first}! To lock the rates, an advance of ₹2,000 via UPI is enough.`);
  }

  // Keeps 3 to 12 lines from the start, or all when there are fewer. A web enquiry may have a
  // single line; keep is then 2, and slice simply returns the one.
  const keep = Math.max(2, Math.min(lines.length, r.int(3, 12)));
  const picked = lines.slice(0, keep);
  // Travellers who wait for an answer have the last word.
  if (waitingCount > 0) {
    // Office lines, calls and notes at the end are dropped first, since any of them would come
    // after the customer's unanswered message.
    while (picked.length && !picked[picked.length - 1].fromCustomer) picked.pop();
    const nudges = [
      'Hello?',
      'Please reply, we need to book today.',
      'Is the Ganga Aarti boat available on Saturday?',
      'Any update on the quote?',
      'Can I get a call back?',
    ];
    // Adds nudges until the last waitingCount messages are all from the customer. With 3 waiting
    // and a chat ending office, customer, two nudges are needed. The loop ends because every added
    // line counts.
    while (
      picked.filter((m, i) => i >= picked.length - waitingCount && m.fromCustomer).length < waitingCount
    ) {
      picked.push({ fromCustomer: true, text: r.pick(nudges) });
    }
  }

  let ms = lastMs;
  const out = [];
  // Walks from newest to oldest so that the newest message lands exactly on lastMs and the older
  // ones are placed before it; unshift restores the oldest-first order that lastMessageMs relies
  // on.
  for (let i = picked.length - 1; i >= 0; i--) {
    const m = picked[i];
    // 0 for the newest message, 1 for the one before it, and so on.
    const ageRank = picked.length - 1 - i;
    // Only a newest message from the office gets a random delivery status, which can be 'failed';
    // everything older counts as read. A ready address or inline image goes to media_url, while a
    // file name waits in media_file until messageJson builds the address.
    out.unshift({
      id: messageId(r),
      text: m.text,
      from_customer: m.fromCustomer,
      ms,
      status: m.fromCustomer
        ? 'read'
        : ageRank === 0
          ? r.weighted([
              ['delivered', 5],
              ['read', 4],
              ['sent', 1],
              ['failed', 1],
            ])
          : 'read',
      media_type: m.media === 'photo-by-id' ? 'photo' : (m.media ?? null),
      media_file: m.file ?? null,
      media_url: m.url ?? (m.inline ? inlinePhotoDataUri() : null),
      is_internal_note: !!m.note,
      is_call_event: !!m.callEvent,
      channel: m.channel ?? 'whatsapp',
      author_name: m.fromCustomer ? null : (m.author ?? agent),
    });
    // Unanswered messages sit 1 to 4 minutes apart, so a waiting customer's messages form one
    // recent burst; the other gaps run up to four hours.
    ms -= (waitingCount > 0 && ageRank < waitingCount ? r.int(1, 4) : r.int(3, 240)) * MINUTE;
  }
  return out;
}

/**
 * Builds one thread of the given kind. Values in extra replace the random ones, and undefined
 * there means "draw it". The draws share the generator r, so their order matters: a new draw in
 * the middle changes the rest of the thread.
 */
function makeThread(r, id, contactId, kind, now, used, extra = {}) {
  let countryFlag = '🇮🇳';
  let countryName = 'India';
  let full;
  if (extra.phone) {
    full = digits(extra.phone);
    // Ten digits are taken as an Indian number without its country code, so that the chat address
    // is complete.
    if (full.length === 10) full = `91${full}`;
  } else if (kind !== 'bot' && kind !== 'b2b' && r.chance(0.08)) {
    const [cc, len, flag, country] = r.pick(FOREIGN);
    // Padding keeps the length fixed when the draw is small: 1234 for Mauritius becomes 00001234
    // after the 230.
    full = cc + String(r.int(0, 10 ** len - 1)).padStart(len, '0');
    countryFlag = flag;
    countryName = country;
  } else {
    full = `91${mobile(r, used)}`;
  }
  const tour = extra.tour ?? (kind === 'b2b' ? '🏢 B2B DMC • Group Circuit' : r.pick(DESTINATIONS));
  const [city] = r.pick(HOME_CITIES);
  const botIndex = kind === 'bot' ? extra.botIndex : 0;
  const agency = `${r.pick(AGENCY_STEMS)} ${r.pick(AGENCY_WORDS)}`;
  let name;
  // Tested against undefined rather than with ??, because null is a valid name: it stands for a
  // contact without one.
  if (extra.name !== undefined) name = extra.name;
  else if (kind === 'bot') name = BOTS[botIndex][0];
  else if (kind === 'b2b')
    name = r.weighted([
      [`${agency} (B2B)`, 4],
      [`${agency} DMC`, 2],
      [`${city} Agency Desk`, 1],
      [agency, 2],
    ]);
  else if (countryName === 'Russia') name = r.pick(['Ольга Смирнова', 'Dmitry Volkov', 'Анна Петрова']);
  else
    name = r.weighted([
      [`${r.pick(FIRST_NAMES)} ${r.pick(LAST_NAMES)}`, 20],
      [`~ ${r.pick(FIRST_NAMES)}`, 2],
      ['Unknown', 1],
      [null, 1],
      [`+${full}`, 1],
    ]);

  // The number of unanswered customer messages. It becomes the unread count, pulls the last
  // message closer to now and tells conversation how the chat has to end.
  const waiting =
    extra.waiting ??
    (kind === 'traveler' && r.chance(0.13)
      ? r.int(1, 3)
      : kind === 'b2b' && r.chance(0.12)
        ? 1
        : kind === 'bot' && r.chance(0.4)
          ? r.int(1, 2)
          : 0);
  // Recency: a few minutes to a few weeks; those still waiting wrote recently.
  const lastMs =
    extra.lastMs ??
    now -
      (waiting > 0 && kind !== 'bot'
        ? r.weighted([
            [r.int(1, 4) * MINUTE, 3],
            [r.int(6, 55) * MINUTE, 3],
            [r.int(1, 9) * HOUR, 2],
          ])
        : r.weighted([
            [r.int(1, 30) * MINUTE, 2],
            [r.int(1, 12) * HOUR, 4],
            [r.int(1, 7) * DAY, 4],
            [r.int(8, 40) * DAY, 2],
          ]));
  const isAi = extra.isAi ?? (kind === 'traveler' ? r.chance(0.35) : kind === 'web' ? r.chance(0.5) : false);
  // An empty owner passed in extra is kept, since ?? replaces only null and undefined. Both '' and
  // 'Unassigned' occur among the drawn values.
  const owner =
    extra.owner ??
    (kind === 'bot'
      ? ''
      : kind === 'b2b'
        ? r.pick(['Sneha Tiwari', 'B2B Desk', 'Priya Sharma'])
        : r.weighted([...LEAD_OWNERS.map((o) => [o, 2]), ['Unassigned', 1], ['', 1]]));
  // The phone is written in three styles, with a plus, as bare digits or spaced, so comparisons
  // have to go through phoneKey. Web threads get no chat address and can be found only by contact
  // id or phone.
  const t = {
    id,
    contact_id: contactId,
    lead_id: extra.leadId ?? null,
    kind,
    phone:
      extra.phoneText ??
      r.weighted([
        [`+${full}`, 6],
        [full, 3],
        [`+${full.slice(0, full.length - 10)} ${full.slice(-10, -5)} ${full.slice(-5)}`, 1],
      ]),
    remote_jid: kind === 'web' ? '' : jid(full),
    name,
    profile_pic: kind !== 'bot' && kind !== 'web' && r.chance(0.3) ? `${id}.svg` : '',
    tour,
    stage:
      extra.stage ??
      (kind === 'b2b'
        ? r.pick(['b2b_partner', 'b2b_partner', 'qualified', 'quote_sent'])
        : r.weighted([
            ['new', 5],
            ['inquiry', 1],
            ['contacted', 3],
            ['qualified', 2],
            ['quote_sent', 2],
            ['follow_up', 1],
            ['won', 1],
            ['lost', 1],
          ])),
    deal_value: 0,
    source_channel:
      kind === 'web'
        ? r.pick(['website_chat', 'google_ads', 'facebook_lead'])
        : kind === 'b2b'
          ? r.pick(['b2b', 'b2b_agency', 'whatsapp'])
          : 'whatsapp',
    has_whatsapp_chat: kind !== 'web',
    is_b2b: kind === 'b2b' && r.chance(0.7),
    is_bot: kind === 'bot',
    country_flag: countryFlag,
    country_name: countryName,
    lead_score: kind === 'bot' ? null : r.int(30, 98),
    next_follow_up_at:
      kind !== 'bot' && r.chance(0.15)
        ? istIso(now + r.pick([-5 * HOUR, -30 * MINUTE, 3 * HOUR, 26 * HOUR]))
        : null,
    call_count:
      kind === 'bot'
        ? 0
        : r.weighted([
            [0, 5],
            [1, 3],
            [2, 2],
            [4, 1],
          ]),
    unread: waiting,
    owner,
    is_ai_active: isAi,
    messages: [],
  };
  // Only stages where a price is on the table carry a value; the others keep 0. For a thread
  // linked to a lead, threadRow shows the lead's value instead.
  if (['quote_sent', 'qualified', 'follow_up', 'won'].includes(t.stage)) t.deal_value = r.int(8, 90) * 1000;
  // Comes last because conversation reads the finished kind, name and tour. The thread's own name
  // is passed as the agency, so a partner introduces itself under the name shown in the inbox.
  t.messages = conversation(
    r,
    { ...t, isAi, agency: name ?? agency, city, botIndex, owner },
    lastMs,
    waiting,
  );
  return t;
}

/** Seeds the inbox; threads of leads that chat on WhatsApp are linked to those leads. */
export function seedInbox(now, leads) {
  // Decides only which website leads are left out. Each thread gets a generator of its own, seeded
  // by lead id or by kind and index, so a change in one thread's draws leaves the draws of the
  // others alone.
  const r = seeded('inbox');
  // Starts with the leads' numbers and is handed to mobile for every thread, so the set has to be
  // shared rather than made per thread.
  const used = new Set(leads.map((l) => phoneKey(l.phone)));
  const threads = [];
  let id = FIRST_THREAD_ID;
  let contactId = FIRST_CONTACT_ID;

  for (const lead of leads) {
    // About half of the website leads get no thread, so a lead without a conversation is a normal
    // case.
    if (lead.source === 'website_chat' && r.chance(0.5)) continue;
    const b2b = lead.source === 'b2b_partner';
    // The lead's id doubles as contact id. A new lead has one unanswered message, sent at the
    // moment the lead was created; for other stages both values are undefined and makeThread draws
    // them.
    threads.push(
      makeThread(seeded('lead-thread', lead.id), id++, lead.id, b2b ? 'b2b' : 'traveler', now, used, {
        leadId: lead.id,
        phone: lead.phone,
        phoneText: lead.phone,
        name: lead.name,
        tour: b2b ? `🏢 B2B DMC • ${lead.city}` : lead.destination,
        owner: lead.owner,
        stage: lead.stage,
        isAi: lead.is_ai_active,
        waiting: lead.stage === 'new' ? 1 : undefined,
        lastMs: lead.stage === 'new' ? Date.parse(lead.created_at) : undefined,
      }),
    );
  }
  // These 274 threads come on top of those made for leads and the duplicate below.
  const plan = [
    ['traveler', 190],
    ['web', 34],
    ['b2b', 38],
    ['bot', BOTS.length],
  ];
  for (const [kind, count] of plan) {
    for (let i = 0; i < count; i++) {
      threads.push(
        makeThread(
          seeded('thread', kind, i),
          id++,
          contactId++,
          kind,
          now,
          used,
          kind === 'bot' ? { botIndex: i } : {},
        ),
      );
    }
  }
  // The same traveller saved twice: once with the country code, once without, an older contact.
  const twin = threads.find((t) => t.kind === 'traveler' && !t.lead_id && t.country_name === 'India');
  if (twin) {
    // The copy is 20 days older and has nothing unread, so findThread, which prefers the latest
    // conversation, returns the original when asked for this phone.
    const copy = makeThread(seeded('twin'), id++, contactId++, 'traveler', now, used, {
      phone: twin.phone,
      phoneText: phoneKey(twin.phone),
      name: twin.name,
      lastMs: lastMessageMs(twin) - 20 * DAY,
      waiting: 0,
    });
    threads.push(copy);
  }
  // Both counters already point at the next free id; newThread continues from them.
  return { threads, nextThreadId: id, nextContactId: contactId };
}

/**
 * Relies on messages being kept oldest first. An empty thread gives 0.
 */
export function lastMessageMs(t) {
  return t.messages.length ? t.messages[t.messages.length - 1].ms : 0;
}

/**
 * Falls back to the last entry when the thread holds only notes and call events, and gives
 * undefined when it is empty.
 */
function lastChatMessage(t) {
  for (let i = t.messages.length - 1; i >= 0; i--) {
    const m = t.messages[i];
    if (!m.is_internal_note && !m.is_call_event) return m;
  }
  return t.messages[t.messages.length - 1];
}

/** The lead-side fields of a thread: the linked lead's when it has one. */
function leadFields(t, lead) {
  // Without a lead the thread itself serves, as it has the same field names. With one, the lead's
  // current values win, so a changed stage or owner shows in the inbox without touching the
  // thread.
  if (!lead) return t;
  return {
    name: lead.name,
    stage: lead.stage,
    owner: lead.owner,
    deal_value: lead.deal_value ?? 0,
    next_follow_up_at: lead.next_follow_up_at,
    is_ai_active: lead.is_ai_active,
  };
}

/** One row of the inbox reply. */
export function threadRow(t, lead, origin, now) {
  const f = leadFields(t, lead);
  // The preview skips notes and calls, but lastMs counts them, so a fresh note moves the row's
  // time while the text stays that of the last chat message.
  const last = lastChatMessage(t);
  const lastMs = lastMessageMs(t);
  const waiting = t.unread > 0 && last && last.from_customer;
  // Whole minutes since the customer's last message, rounded down: 4 minutes 59 seconds is 4 and
  // not yet a breach, which begins at 5. A thread that isn't waiting has 0.
  const waitMinutes = waiting ? Math.floor((now - last.ms) / MINUTE) : 0;
  const row = {
    id: t.id,
    contact_id: t.contact_id,
    lead_id: t.lead_id,
    remote_jid: t.remote_jid,
    phone: t.phone,
    customer_name: f.name,
    profile_pic_url: t.profile_pic ? mediaUrl(origin, 'avatar', t.profile_pic) : '',
    last_message: last ? last.text : '',
    last_message_from_me: last ? !last.from_customer : false,
    last_message_status: last ? statusAt(last, now) : 'read',
    time_ago: timeAgo(lastMs, now),
    timestamp: epochSeconds(lastMs),
    updated_at: istIso(lastMs),
    unread_count: t.unread,
    is_ai_active: f.is_ai_active,
    assigned_agent: f.owner,
    tour_interest: t.tour,
    stage: f.stage,
    deal_value: f.deal_value,
    source_channel: t.source_channel,
    has_whatsapp_chat: t.has_whatsapp_chat,
    is_b2b: t.is_b2b,
    is_bot_flag: t.is_bot,
    country_flag: t.country_flag,
    country_name: t.country_name,
    next_follow_up_at: f.next_follow_up_at,
    call_count: t.call_count,
    sla_breached: waiting && waitMinutes >= 5,
    sla_wait_minutes: waitMinutes,
    message_count: t.messages.length,
  };
  // Automated senders have no score and some contacts no name; both keys are then left out instead
  // of being sent as null.
  if (t.lead_score !== null) row.lead_score = t.lead_score;
  if (f.name === null) delete row.customer_name;
  return row;
}

/** Messages sent while the sample runs get their ticks over time, as the gateway reports them. */
export function statusAt(m, now) {
  // Only a message flagged live_status and still stored as 'sent' moves on; seeded ones and
  // failures keep their status.
  if (!m.live_status || m.status !== 'sent') return m.status;
  // Worked out from age on every read and never stored: 2 seconds after sending gives 'sent', 10
  // seconds 'delivered', 90 seconds or more 'read'.
  if (now - m.ms >= 90 * 1000) return 'read';
  return now - m.ms >= 3000 ? 'delivered' : 'sent';
}

export function messageJson(m, origin, now) {
  // A ready address wins over a file name. Files go under audio or docs by type, and any other
  // type under photo; with neither, the address is null.
  const out = {
    id: m.id,
    text: m.text,
    is_from_customer: m.from_customer,
    timestamp: istIso(m.ms),
    status: statusAt(m, now),
    media_url:
      m.media_url ??
      (m.media_file
        ? mediaUrl(
            origin,
            m.media_type === 'audio' ? 'audio' : m.media_type === 'document' ? 'docs' : 'photo',
            m.media_file,
          )
        : null),
    media_type: m.media_type,
    is_internal_note: m.is_internal_note,
    is_call_event: m.is_call_event,
    channel: m.channel,
  };
  if (m.author_name) out.author_name = m.author_name;
  return out;
}

/** Finds a thread the way the plug-in does: contact id, then chat address, then phone. */
export function findThread(threads, { contactId, remoteJid, phone }) {
  // An absent or zero id skips this step, and an id that matches nothing falls through to the chat
  // address and then the phone.
  if (contactId > 0) {
    const t = threads.find((x) => x.contact_id === contactId);
    if (t) return t;
  }
  if (remoteJid) {
    const t = threads.find((x) => x.remote_jid && x.remote_jid === remoteJid);
    if (t) return t;
  }
  const key = phoneKey(phone);
  // Fewer than 7 digits identify nobody, and an empty key would match every thread without digits
  // in its phone.
  if (key.length >= 7) {
    // The most recent conversation with that number wins over an old duplicate.
    let best;
    // The strict comparison keeps the earlier thread when two are equally recent.
    for (const t of threads)
      if (phoneKey(t.phone) === key && (!best || lastMessageMs(t) > lastMessageMs(best))) best = t;
    return best;
  }
  return undefined;
}

/**
 * The given fields are spread last and override the defaults. A caller has to supply ms, as the
 * default 0 would date the message to 1970, and live_status if the ticks are to advance.
 */
export function newMessage(r, fields) {
  return {
    id: messageId(r),
    text: '',
    from_customer: false,
    ms: 0,
    status: 'sent',
    media_type: null,
    media_file: null,
    media_url: null,
    is_internal_note: false,
    is_call_event: false,
    channel: 'whatsapp',
    author_name: null,
    ...fields,
  };
}

/** A new conversation for a number the inbox did not hold. */
export function newThread(state, phone, name) {
  // Ten digits get the Indian country code, as in makeThread, so both build the same chat address
  // for a number.
  const full = digits(phone).length === 10 ? `91${digits(phone)}` : digits(phone);
  // An empty name becomes null, which makes threadRow leave customer_name out. Until a message is
  // added, the row has an empty preview and a time of 0.
  const t = {
    id: state.inbox.nextThreadId++,
    contact_id: state.inbox.nextContactId++,
    lead_id: null,
    kind: 'traveler',
    phone: `+${full}`,
    remote_jid: jid(full),
    name: name || null,
    profile_pic: '',
    tour: 'Spiritual Circuit',
    stage: 'new',
    deal_value: 0,
    source_channel: 'whatsapp',
    has_whatsapp_chat: true,
    is_b2b: false,
    is_bot: false,
    country_flag: full.startsWith('91') ? '🇮🇳' : '🌐',
    country_name: full.startsWith('91') ? 'India' : 'Unknown',
    lead_score: 60,
    next_follow_up_at: null,
    call_count: 0,
    unread: 0,
    owner: '',
    is_ai_active: false,
    messages: [],
  };
  // Added without looking for an existing conversation, so two calls with one number make two
  // threads; the search belongs before this call, through findThread.
  state.inbox.threads.push(t);
  return t;
}
