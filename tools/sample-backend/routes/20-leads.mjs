// The CRM pipeline: list, create, partial update, owner assignment, voice-note summary, payment
// links and driver dispatch. Every change is stored, so a reload shows it.
import { reply } from '../server.mjs';
import { currentUser, fail, leadNumber, record } from '../data/common.mjs';
import { digits, istIso, originOf, phoneKey, rupees, samePhone, text } from '../data/format.mjs';
import { STAGES, addNote, seedLeads } from '../data/leads.mjs';
import { findThread, newMessage } from '../data/inbox.mjs';
import { mediaUrl } from '../data/media.mjs';
import { advance } from '../data/live.mjs';
import { seeded } from '../data/random.mjs';

/** Stage keys the plug-in accepts: the pipeline, plus the older names it still reads. */
const KNOWN_STAGES = new Set([...STAGES, 'inquiry', 'proposal', 'converted', 'b2b_partner']);
const LOOSE_DATE = /^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

function seed(ctx) {
  const { leads, nextId } = seedLeads(ctx.now());
  ctx.state.leads = leads;
  ctx.state.leadSeq = nextId;
  ctx.state.leadActions = { paymentLinks: [], dispatches: [], voiceNotes: [], assignments: [] };
}

export function leadJson(lead) {
  return { ...lead, mobile_stage: lead.stage, sticky_agent: lead.owner };
}

/** The lead named by number, else by phone; the thread of a contact that has no pipeline lead. */
export function findLeadOrContact(state, idValue, phone) {
  const id = leadNumber(idValue);
  if (id > 0) {
    const lead = state.leads.find((l) => l.id === id);
    if (lead) return { lead };
    const thread = state.inbox?.threads?.find((t) => t.contact_id === id && !t.lead_id);
    if (thread) return { thread };
  }
  if (phoneKey(phone).length >= 7) {
    const lead = state.leads.find((l) => samePhone(l.phone, phone));
    if (lead) return { lead };
    const thread = state.inbox?.threads?.find((t) => !t.lead_id && samePhone(t.phone, phone));
    if (thread) return { thread };
  }
  return {};
}

function threadOfLead(state, lead) {
  return (
    state.inbox?.threads?.find((t) => t.lead_id === lead.id) ??
    (state.inbox ? findThread(state.inbox.threads, { phone: lead.phone }) : undefined)
  );
}

/** Writes a staff line into the contact's conversation (a note, or a message sent for them). */
function toThread(state, thread, now, fields) {
  if (!thread) return;
  thread.messages.push(
    newMessage(seeded('crm-line', now, thread.id), {
      ms: now,
      status: 'sent',
      live_status: !fields.is_internal_note,
      ...fields,
    }),
  );
  if (!fields.is_internal_note) thread.unread = 0;
}

function validateChanges(body) {
  const changes = {};
  if ('stage' in body && text(body.stage).trim() !== '') {
    const stage = text(body.stage).trim().toLowerCase();
    if (!KNOWN_STAGES.has(stage))
      return { error: `Unknown pipeline stage "${text(body.stage).slice(0, 40)}".` };
    changes.stage = stage;
  }
  if ('next_follow_up_at' in body) {
    const value = text(body.next_follow_up_at).trim();
    if (value !== '' && (!LOOSE_DATE.test(value) || Number.isNaN(Date.parse(value.replace(' ', 'T'))))) {
      return { error: 'next_follow_up_at must be an ISO-8601 date-time, or empty to clear it.' };
    }
    changes.next_follow_up_at = value === '' ? null : value;
  }
  if ('deal_value' in body) {
    const v = Number(body.deal_value);
    if (typeof body.deal_value !== 'number' || !Number.isFinite(v) || v < 0)
      return { error: 'deal_value must be a number of rupees, 0 or more.' };
    changes.deal_value = v;
  }
  if ('is_ai_active' in body) {
    if (typeof body.is_ai_active !== 'boolean') return { error: 'is_ai_active must be true or false.' };
    changes.is_ai_active = body.is_ai_active;
  }
  if ('owner' in body && text(body.owner).trim() !== '') changes.owner = text(body.owner).trim().slice(0, 80);
  if ('name' in body && text(body.name).trim() !== '') changes.name = text(body.name).trim().slice(0, 120);
  return { changes };
}

/**
 * Grows the pipeline to `count` leads (for tests of large lists): copies of the seeded leads, each
 * with an id, a phone and a name of its own ("<name> #<n>", n from 1).
 */
function growLeads(ctx, count) {
  const s = ctx.state;
  const templates = s.leads.slice();
  const used = new Set(s.leads.map((l) => digits(l.phone).slice(-10)));
  let phone = 7_000_000_000;
  for (let n = 1; s.leads.length < count; n++) {
    const copy = structuredClone(templates[(n - 1) % templates.length]);
    while (used.has(String(phone))) phone++;
    used.add(String(phone));
    copy.id = s.leadSeq++;
    copy.phone = `+91${phone}`;
    copy.name = `${copy.name} #${n}`;
    s.leads.push(copy);
  }
  return s.leads.length;
}

export function register(router, ctx) {
  seed(ctx);
  ctx.onReset.push(() => seed(ctx));
  ctx.controls.set('/__control/grow-leads', (body) => {
    const count = Number(body.count);
    if (!Number.isSafeInteger(count) || count < 0 || count > 100_000)
      return { ok: false, error: 'count 0–100000' };
    return { total: growLeads(ctx, count) };
  });
  const state = () => ctx.state;

  router.get('/mobile/leads', () => {
    advance(ctx);
    const leads = state().leads;
    return {
      ok: true,
      success: true,
      total: leads.length,
      leads: leads.map(leadJson),
      generated_at: istIso(ctx.now()),
    };
  });

  router.post('/mobile/create-lead', (req) => {
    const s = state();
    const now = ctx.now();
    const b = req.body;
    const name = text(b.name).trim();
    const phone = text(b.phone).trim();
    if (!name) return fail(400, 'The traveller name is required.');
    if (digits(phone).length < 10)
      return fail(400, 'A valid phone number with at least 10 digits is required.');
    const stage = text(b.stage).trim().toLowerCase() || 'new';
    if (!KNOWN_STAGES.has(stage)) return fail(400, `Unknown pipeline stage "${text(b.stage).slice(0, 40)}".`);
    const followUp = text(b.next_follow_up_at).trim();
    if (followUp && Number.isNaN(Date.parse(followUp.replace(' ', 'T'))))
      return fail(400, 'next_follow_up_at must be an ISO-8601 date-time.');
    const note = text(b.note).trim();
    const author = currentUser(s).name;

    const existing = s.leads.find((l) => samePhone(l.phone, phone));
    if (existing) {
      if (note) addNote(existing, now, note, author);
      existing.last_contact_at = istIso(now);
      return {
        ok: true,
        success: true,
        duplicate: true,
        lead_id: existing.id,
        lead: leadJson(existing),
        message: 'A lead with this phone number already exists; the enquiry was added to it.',
      };
    }
    const lead = {
      id: s.leadSeq++,
      name: name.slice(0, 120),
      phone,
      email: text(b.email).trim(),
      destination: text(b.destination).trim() || 'Varanasi',
      city: '',
      company: '',
      pax: Number.isSafeInteger(b.pax) && b.pax > 0 ? b.pax : 2,
      budget: text(b.budget).trim(),
      deal_value: null,
      stage,
      source: 'phone_call',
      owner: text(b.owner).trim(),
      score: 65,
      created_at: istIso(now),
      last_contact_at: null,
      next_follow_up_at: followUp || null,
      travel_date: null,
      tags: ['mobile_app'],
      notes: [],
      last_chat_summary: note || null,
      is_ai_active: false,
    };
    if (note) addNote(lead, now, note, author);
    s.leads.unshift(lead);
    return reply(201, {
      ok: true,
      success: true,
      lead_id: lead.id,
      lead: leadJson(lead),
      message: 'Lead created.',
    });
  });

  router.post('/mobile/update-lead', (req) => {
    const s = state();
    const now = ctx.now();
    const b = req.body;
    if (leadNumber(b.lead_id) === 0 && phoneKey(b.phone).length < 7)
      return fail(400, 'lead_id or phone is required.');
    const { lead, thread } = findLeadOrContact(s, b.lead_id, b.phone);
    if (!lead && !thread) return fail(404, 'No lead matches this lead_id or phone.');
    const { changes, error } = validateChanges(b);
    if (error) return fail(400, error);
    const note = text(b.note).trim();
    const author = text(b.author).trim() || currentUser(s).name;
    const changed = Object.keys(changes);

    if (lead) {
      Object.assign(lead, changes);
      if (note) {
        addNote(lead, now, note, author);
        toThread(s, threadOfLead(s, lead), now, {
          text: note,
          is_internal_note: true,
          channel: 'note',
          author_name: author,
        });
        changed.push('note');
      }
      if (changes.stage || note) lead.last_contact_at = istIso(now);
      return { ok: true, success: true, lead_id: lead.id, changed, lead: leadJson(lead) };
    }
    // A WhatsApp contact that is not in the pipeline list keeps its own lead fields.
    if ('name' in changes) thread.name = changes.name;
    if ('stage' in changes) thread.stage = changes.stage;
    if ('owner' in changes) thread.owner = changes.owner;
    if ('deal_value' in changes) thread.deal_value = changes.deal_value;
    if ('next_follow_up_at' in changes) thread.next_follow_up_at = changes.next_follow_up_at;
    if ('is_ai_active' in changes) thread.is_ai_active = changes.is_ai_active;
    if (note) {
      toThread(s, thread, now, { text: note, is_internal_note: true, channel: 'note', author_name: author });
      changed.push('note');
    }
    return { ok: true, success: true, lead_id: thread.contact_id, changed };
  });

  router.post('/mobile/assign-lead', (req) => {
    const s = state();
    const id = leadNumber(req.body.lead_id);
    const manager = text(req.body.manager_name).trim();
    if (!id) return fail(400, 'lead_id is required.');
    if (!manager) return fail(400, 'manager_name is required.');
    const { lead, thread } = findLeadOrContact(s, id, '');
    if (!lead && !thread) return fail(404, `Lead ${id} was not found.`);
    (lead ?? thread).owner = manager.slice(0, 80);
    record(s.leadActions.assignments, {
      lead_id: id,
      manager_name: manager,
      notify_manager: req.body.notify_manager === true,
      at: istIso(ctx.now()),
    });
    return {
      ok: true,
      success: true,
      lead_id: id,
      owner: manager,
      notified: req.body.notify_manager === true,
    };
  });

  router.post('/mobile/voice-note-summary', (req) => {
    const s = state();
    const now = ctx.now();
    const b = req.body;
    const transcript = text(b.transcript).trim();
    if (!transcript) return fail(400, 'The transcript is empty.');
    const { lead } = findLeadOrContact(s, b.lead_id, b.phone);
    if (!lead) return fail(404, 'No lead matches this lead_id or phone.');
    const stage = text(b.stage).trim().toLowerCase();
    if (stage && !KNOWN_STAGES.has(stage))
      return fail(400, `Unknown pipeline stage "${stage.slice(0, 40)}".`);
    const amounts = [...transcript.matchAll(/₹\s?([\d,]+)/g)]
      .map((m) => Number(m[1].replace(/,/g, '')))
      .filter((n) => n > 0);
    const paxMatch = /(\d+)\s*(adults|pax|people|persons)/i.exec(transcript);
    if (stage) lead.stage = stage;
    if (typeof b.deal_value === 'number' && b.deal_value >= 0) lead.deal_value = b.deal_value;
    else if (amounts.length) lead.deal_value = Math.max(...amounts);
    if (paxMatch) lead.pax = Number(paxMatch[1]);
    lead.last_contact_at = istIso(now);
    lead.last_chat_summary = transcript.slice(0, 300);
    addNote(lead, now, `🎙️ Voice note: ${transcript.slice(0, 500)}`, currentUser(s).name);
    const summary = `${lead.name}: ${paxMatch ? `${paxMatch[1]} travellers, ` : ''}${lead.destination}${lead.deal_value ? `, deal ${rupees(lead.deal_value)}` : ''}. Stage ${lead.stage}.`;
    record(s.leadActions.voiceNotes, { lead_id: lead.id, transcript, stage: lead.stage, at: istIso(now) });
    return {
      ok: true,
      success: true,
      lead_id: lead.id,
      stage: lead.stage,
      deal_value: lead.deal_value,
      summary,
      extracted: { amounts, pax: paxMatch ? Number(paxMatch[1]) : null },
    };
  });

  router.post('/mobile/payments/generate-link', (req) => {
    const s = state();
    const now = ctx.now();
    const b = req.body;
    const { lead } = findLeadOrContact(s, b.lead_id, '');
    if (!lead) return fail(404, 'Lead not found: a payment link needs a saved lead.');
    const amount = Number(b.amount);
    if (typeof b.amount !== 'number' || !Number.isFinite(amount) || amount <= 0)
      return fail(400, 'Amount must be greater than zero.');
    if (amount > 500000) return fail(400, 'Amount is above the ₹5,00,000 limit for payment links.');
    const purpose = text(b.purpose).trim().slice(0, 120) || 'Advance payment';
    const linkId = `HVPL${lead.id}${String(s.leadActions.paymentLinks.length + 1).padStart(3, '0')}`;
    const url = `https://payments.example.com/pay/${linkId}`;
    const upi = `upi://pay?pa=halvero.varanasi@upi&pn=${encodeURIComponent('Halvero Tours')}&am=${amount.toFixed(2)}&cu=INR&tn=${encodeURIComponent(`${purpose} ${linkId}`)}`;
    const sendWhatsApp = b.send_whatsapp === true && digits(lead.phone).length >= 10;
    if (sendWhatsApp) {
      toThread(s, threadOfLead(s, lead), now, {
        text: `🙏 Namaste ${lead.name.split(' ')[0]}ji, here is your secure payment link for ${rupees(amount)} (${purpose}): ${url}\nUPI: halvero.varanasi@upi`,
        author_name: currentUser(s).name,
      });
    }
    const link = {
      link_id: linkId,
      lead_id: lead.id,
      amount,
      purpose,
      primary_url: url,
      cashfree_url: url,
      upi_url: upi,
      whatsapp_sent: sendWhatsApp,
      created_at: istIso(now),
    };
    record(s.leadActions.paymentLinks, link);
    return {
      ok: true,
      success: true,
      ...link,
      expires_at: istIso(now + 7 * 24 * 3600 * 1000),
      message: sendWhatsApp ? 'Payment link sent on WhatsApp.' : 'Payment link created.',
    };
  });

  router.post('/mobile/dispatch-driver', (req) => {
    const s = state();
    const now = ctx.now();
    const b = req.body;
    const { lead } = findLeadOrContact(s, b.lead_id, '');
    if (!lead) return fail(404, 'Lead not found: a duty slip needs a saved lead.');
    const driverName = text(b.driver_name).trim();
    const driverPhone = text(b.driver_phone).trim();
    if (!driverName) return fail(400, 'The chauffeur name is required.');
    if (digits(driverPhone).length < 10) return fail(400, 'The driver mobile must have 10 digits.');
    const dispatchId = `DS${lead.id}${String(s.leadActions.dispatches.length + 1).padStart(3, '0')}`;
    const travelerNotified = b.notify_customer === true && digits(lead.phone).length >= 10;
    const driverNotified = b.notify_driver === true;
    if (travelerNotified) {
      toThread(s, threadOfLead(s, lead), now, {
        text: `🚖 Your chauffeur: ${driverName} (${driverPhone}), ${text(b.vehicle_model)} ${text(b.vehicle_number)}. Reporting ${text(b.reporting_time) || 'as scheduled'} at ${text(b.pickup_location) || 'your pickup point'}.`,
        author_name: currentUser(s).name,
      });
    }
    const dispatch = {
      dispatch_id: dispatchId,
      lead_id: lead.id,
      driver_name: driverName,
      driver_phone: driverPhone,
      vehicle_number: text(b.vehicle_number).trim(),
      vehicle_model: text(b.vehicle_model).trim(),
      reporting_time: text(b.reporting_time).trim(),
      pickup_location: text(b.pickup_location).trim(),
      drop_location: text(b.drop_location).trim(),
      balance_amount: Number(b.balance_amount) || 0,
      traveler_notified: travelerNotified,
      driver_notified: driverNotified,
      created_at: istIso(now),
    };
    record(s.leadActions.dispatches, dispatch);
    return {
      ok: true,
      success: true,
      ...dispatch,
      duty_slip_url: mediaUrl(originOf(req), 'docs', `duty-slip-${dispatchId.toLowerCase()}.pdf`),
      message: `Duty slip ${dispatchId} created.`,
    };
  });
}
