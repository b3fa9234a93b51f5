// The CRM pipeline of the sample site: about forty leads across every stage, seeded.
import { seeded } from './random.mjs';
import { DAY, HOUR, MINUTE, istIso, istStamp, rupees } from './format.mjs';
import {
  DESTINATIONS,
  HOME_CITIES,
  SOURCES,
  fullName,
  mobile,
  requirementFor,
  spacedPhone,
} from './people.mjs';
import { LEAD_OWNERS } from './users.mjs';

/**
 * The order matters beyond display: buildLead divides a stage's index here by three to decide how
 * many notes a lead has, so moving or inserting a stage changes the seeded notes.
 */
export const STAGES = [
  'new',
  'contacted',
  'requirement_pending',
  'qualified',
  'quote_sent',
  'follow_up',
  'advance_received',
  'won',
  'traveling',
  'completed',
  'lost',
];

/** How many leads of each stage, and how old they are (hours, lowest to highest). */
const PLAN = [
  ['new', 6, 0.05, 6],
  ['contacted', 5, 6, 72],
  ['requirement_pending', 4, 24, 96],
  ['qualified', 4, 48, 144],
  ['quote_sent', 4, 72, 192],
  ['follow_up', 4, 96, 288],
  ['advance_received', 3, 144, 480],
  ['won', 3, 240, 720],
  ['traveling', 2, 360, 960],
  ['completed', 3, 600, 2160],
  ['lost', 2, 240, 1440],
];

/**
 * Each entry is spread into the extra argument of buildLead. Its stage must also be a key of the
 * ageH table in seedLeads, or the lead's creation time becomes NaN.
 */
const B2B_LEADS = [
  {
    name: 'Shree Ganesh Holidays (B2B)',
    company: 'Shree Ganesh Holidays, Surat',
    city: 'Surat',
    stage: 'qualified',
    pax: 32,
  },
  {
    name: 'Bengal Pilgrim Tours (B2B)',
    company: 'Bengal Pilgrim Tours, Kolkata',
    city: 'Kolkata',
    stage: 'quote_sent',
    pax: 24,
  },
  {
    name: 'Sahyadri Yatra Company (B2B)',
    company: 'Sahyadri Yatra Co., Pune',
    city: 'Pune',
    stage: 'won',
    pax: 40,
  },
  {
    name: 'Deccan DMC Partners (B2B)',
    company: 'Deccan DMC Partners, Hyderabad',
    city: 'Hyderabad',
    stage: 'new',
    pax: 18,
  },
];

const FIRST_LEAD_ID = 1001;

/**
 * Stages in which a price has gone out. For these buildLead writes the quote note, blanks the
 * budget and fills deal_value; a lost lead gets a deal_value too, but keeps its budget text.
 */
const QUOTED = new Set(['quote_sent', 'follow_up', 'advance_received', 'won', 'traveling', 'completed']);

function noteLine(ms, text) {
  return `${istStamp(ms)}: ${text}`;
}

/**
 * Fields are drawn from r one after another, so adding, removing or reordering a draw changes the
 * values that follow, for this lead and for later ones sharing r. A value given in extra through
 * ?? skips its draw.
 */
function buildLead(r, id, stage, createdMs, now, used, extra = {}) {
  const destination = extra.destination ?? r.pick(DESTINATIONS);
  const [homeCity] = r.pick(HOME_CITIES);
  const name = extra.name ?? fullName(r);
  const ten = mobile(r, used);
  const pax =
    extra.pax ??
    r.weighted([
      [1, 1],
      [2, 5],
      [3, 2],
      [4, 3],
      [5, 1],
      [6, 1],
      [8, 1],
    ]);
  const want = requirementFor(r, destination);
  // The price per head is in whole thousands, so 7000 for 3 pax gives a value of 21000. The notes,
  // budget and deal_value all use this one figure and therefore agree.
  const perHead = r.int(6, 22) * 1000;
  const value = Math.round((perHead * pax) / 500) * 500;
  const source = extra.source ?? r.weighted(SOURCES);
  const owner =
    extra.owner ?? r.weighted([...LEAD_OWNERS.map((o) => [o, 3]), ['', 2], ['admin', 1], ['Unassigned', 1]]);
  // The cap keeps the contact in the past: a lead created 6 hours ago that draws 48 hours would
  // land 42 hours ahead, so it gets ten minutes before now instead.
  const lastContactMs = stage === 'new' ? null : Math.min(now - 10 * MINUTE, createdMs + r.int(1, 48) * HOUR);

  // Stays null for new, won, traveling, completed and lost. A requirement_pending date is already
  // overdue, while a follow_up date may fall on either side of now.
  let followUpMs = null;
  if (stage === 'follow_up') followUpMs = now + r.pick([-26 * HOUR, -2 * HOUR, 2 * HOUR, 20 * HOUR]);
  else if (stage === 'requirement_pending') followUpMs = now - r.int(1, 30) * HOUR;
  else if (stage === 'contacted') followUpMs = now + r.int(1, 6) * HOUR;
  else if (stage === 'quote_sent' || stage === 'qualified') followUpMs = now + r.int(10, 60) * HOUR;
  else if (stage === 'advance_received') followUpMs = now + r.int(2, 5) * DAY;

  const notes = [];
  if (stage !== 'new') {
    const steps = [
      `Called, interested in ${destination}. Wants ${want}.`,
      `Shared itinerary on WhatsApp for ${pax} pax.`,
      stage === 'lost'
        ? 'Customer booked with another operator; price was the reason.'
        : `Budget around ${rupees(value)}.`,
      QUOTED.has(stage)
        ? `Quote sent: ${rupees(value)} incl. cab, hotel and darshan.`
        : 'Waiting for travel dates.',
    ];
    // Later stages have more history: contacted (index 1) gives 1 or 2 notes, won (index 7) gives
    // 3 or 4, and lost (index 10) could reach 5 but is held to the four steps.
    const count = Math.min(steps.length, 1 + Math.floor(STAGES.indexOf(stage) / 3) + r.int(0, 1));
    // Steps are stamped three hours apart from creation, and unshift puts the latest one first,
    // the same order addNote keeps.
    for (let i = 0; i < count; i++) notes.unshift(noteLine(createdMs + (i + 1) * 3 * HOUR, steps[i]));
  }

  const tags = [];
  if (pax >= 5) tags.push('family_group');
  if (r.chance(0.25)) tags.push('senior_citizens');
  if (r.chance(0.15)) tags.push('vip');
  if (source === 'google_ads') tags.push('gads');
  if (extra.b2b) tags.push('b2b');

  // Phones come in two formats, so compare them by digits only. The email joins the first word of
  // the name to the last two digits of the id, such as 07 for lead 1007.
  const lead = {
    id,
    name,
    phone: r.chance(0.8) ? `+91${ten}` : spacedPhone(ten),
    email: r.chance(0.6) ? `${name.split(' ')[0].toLowerCase()}.${String(id).slice(-2)}@example.com` : '',
    destination,
    city: extra.city ?? homeCity,
    company: extra.company ?? '',
    pax,
    budget: QUOTED.has(stage) ? '' : r.pick([rupees(value), `${rupees(value)} approx`, 'Flexible', '']),
    deal_value: QUOTED.has(stage) || stage === 'lost' ? value : null,
    stage,
    source,
    owner,
    score: r.int(35, 96),
    created_at: istIso(createdMs),
    last_contact_at: lastContactMs === null ? null : istIso(lastContactMs),
    next_follow_up_at: followUpMs === null ? null : istIso(followUpMs),
    travel_date: ['won', 'advance_received', 'quote_sent', 'follow_up', 'qualified'].includes(stage)
      ? istIso(now + r.int(5, 60) * DAY).slice(0, 10)
      : null,
    tags,
    notes,
    last_chat_summary:
      stage === 'new'
        ? `Asked about ${destination}: ${want}.`
        : `${pax} pax, ${destination}, ${want}. ${stage === 'lost' ? 'Closed lost.' : 'Warm lead.'}`,
    is_ai_active: r.chance(0.3),
  };
  return lead;
}

/** Seeds the pipeline relative to `now`; newest first. */
export function seedLeads(now) {
  const r = seeded('leads');
  const used = new Set();
  const leads = [];
  // PLAN adds up to 40 leads and B2B_LEADS has 4, so ids run from 1001 to 1044 and nextId is
  // returned as 1045.
  let id = FIRST_LEAD_ID;
  for (const [stage, count, minH, maxH] of PLAN) {
    for (let i = 0; i < count; i++) {
      // The first two new leads are minutes old, inside the 15-minute answer window.
      const ageMs =
        stage === 'new' && i < 2 ? (4 + i * 8) * MINUTE : (minH + r.next() * (maxH - minH)) * HOUR;
      leads.push(buildLead(r, id++, stage, now - ageMs, now, used));
    }
  }
  for (const b of B2B_LEADS) {
    const ageH = { new: 3, qualified: 60, quote_sent: 110, won: 400 }[b.stage];
    leads.push(
      buildLead(r, id++, b.stage, now - ageH * HOUR, now, used, {
        ...b,
        b2b: true,
        source: 'b2b_partner',
        destination: 'Varanasi–Ayodhya–Prayagraj Circuit',
        owner: 'Sneha Tiwari',
      }),
    );
  }
  // Compares the ISO strings as text, which matches time order as long as istIso writes one fixed
  // format and offset. Ids follow build order, so they are not sorted after this.
  leads.sort((a, b) => (a.created_at < b.created_at ? 1 : -1));
  return { leads, nextId: id };
}

/** A lead captured live from the website while the sample runs. */
export function liveLead(slot, id, ms, used) {
  // Seeding with the slot gives the same lead for the same slot, apart from what used affects.
  // Passing ms as both creation time and now makes the lead brand new.
  const r = seeded('live-lead', slot);
  const lead = buildLead(r, id, 'new', ms, ms, used, {
    source: r.pick(['website_chat', 'google_ads', 'whatsapp']),
  });
  // Set after the build, replacing the owner already drawn, so the draws inside buildLead stay in
  // step.
  lead.owner = 'Korvath AI';
  return lead;
}

/**
 * Puts the note first and assigns a fresh array rather than changing the old one. If notes is not
 * an array, its content is dropped and the new line stands alone.
 */
export function addNote(lead, ms, noteTextValue, author) {
  const line = author ? `${noteTextValue} — ${author}` : noteTextValue;
  lead.notes = [noteLine(ms, line), ...(Array.isArray(lead.notes) ? lead.notes : [])];
}
