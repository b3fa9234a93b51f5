// Calls and live website activity: the website call-request queue, the call log, the telephony
// bridge commands, the event feed with its counters, the visitor radar and proactive pings.
import { reply } from '../server.mjs';
import { currentUser, fail, intParam, record } from '../data/common.mjs';
import { DAY, digits, istIso, originOf, phoneKey, samePhone, text } from '../data/format.mjs';
import { SIM_LABELS, seedCallLogs } from '../data/callLogs.mjs';
import { advance, callQueue, eventJson, radarVisitors, seedLive } from '../data/live.mjs';
import { mediaUrl } from '../data/media.mjs';
import { seeded } from '../data/random.mjs';

// The AI voice agent dials through the SIP bridge; it has no SIM label of its own.
const MODES = [...Object.keys(SIM_LABELS), 'livekit_sip'];
/**
 * call-dispatch trims and lower-cases the reported status before looking it up here, so "Ringing "
 * passes and a value outside the set is refused with 400.
 */
const DISPATCH_STATUSES = new Set([
  'dialing',
  'ringing',
  'connected',
  'completed',
  'failed',
  'no_answer',
  'busy',
]);

/**
 * Runs at registration and again on each reset, replacing both state objects whole. The call log
 * is built from the leads in the state, so they have to be seeded earlier; without them it is
 * built from an empty list.
 */
function seed(ctx) {
  ctx.state.live = seedLive(ctx.now());
  ctx.state.calls = {
    logs: seedCallLogs(ctx.now(), ctx.state.leads ?? []),
    telephony: [],
    dispatches: [],
    summaries: [],
  };
}

/**
 * Copies the entry and swaps its stored recording name for a link on the way out. The link depends
 * on the origin of the request, so it is never written back to the log.
 */
function logJson(entry, origin) {
  return {
    ...entry,
    recording_url: entry.recording_url ? mediaUrl(origin, 'audio', entry.recording_url) : null,
  };
}

/**
 * A matching lead wins over an inbox thread. The fallback uses ||, so a thread with an empty name
 * also gives "Traveler". The optional chaining lets this work when leads or inbox are not in the
 * state.
 */
function nameFor(state, phone) {
  const lead = state.leads?.find((l) => samePhone(l.phone, phone));
  if (lead) return { name: lead.name, interest: lead.destination };
  const thread = state.inbox?.threads?.find((t) => samePhone(t.phone, phone));
  return { name: thread?.name || 'Traveler', interest: thread?.tour ?? null };
}

/** Dialling a number that waits in the website queue takes the request off the queue. */
function markQueueHandled(ctx, phone) {
  // The loop goes on after a match, so several waiting requests from one number are all marked at
  // once. The includes check keeps an id from being stored twice.
  for (const entry of callQueue(ctx)) {
    if (samePhone(entry.phone, phone) && !ctx.state.live.handledCalls.includes(entry.id))
      ctx.state.live.handledCalls.push(entry.id);
  }
}

/**
 * The handlers read ctx.state on each request instead of keeping references to its objects. That
 * matters because a reset replaces those objects, and a reference kept here would still point at
 * the old data.
 */
export function register(router, ctx) {
  seed(ctx);
  ctx.onReset.push(() => seed(ctx));

  router.get('/mobile/call-queue', () => {
    const calls = callQueue(ctx);
    return { ok: true, success: true, count: calls.length, calls };
  });

  router.get('/mobile/call-logs', (req) => {
    const limit = intParam(req.query.limit, 50, 1, 200);
    const offset = intParam(req.query.offset, 0, 0, 100000);
    const logs = ctx.state.calls.logs;
    const origin = originOf(req);
    // total counts the whole log, not the page, so a client can tell when it has everything. With
    // limit 50 and offset 100 the page holds indexes 100 to 149; an offset past the end gives an
    // empty list.
    return {
      ok: true,
      success: true,
      total: logs.length,
      limit,
      offset,
      calls: logs.slice(offset, offset + limit).map((e) => logJson(e, origin)),
    };
  });

  router.post('/mobile/telephony-initiate', (req) => {
    const b = req.body;
    const phone = text(b.phone).trim();
    const mode = text(b.mode).trim();
    if (digits(phone).length < 10) return fail(400, 'Invalid phone number: 10 digits are needed.');
    if (!MODES.includes(mode)) return fail(400, `Unsupported telephony mode "${mode.slice(0, 30)}".`);
    // The random source is keyed by the number of stored telephony calls and the phone, not by the
    // clock.
    const r = seeded('telephony', ctx.state.calls.telephony.length, phone);
    // All five ids are built before one is picked, so the draws happen in this order whatever the
    // mode; moving a line changes the ids of the others. A mode added to SIM_LABELS passes the
    // check above and needs an entry here too, or its call id is undefined.
    const callId = {
      livekit_webrtc: `lk_${r.hex(12).toLowerCase()}`,
      airtel_iq: `AIQ${r.int(10000000, 99999999)}`,
      sip_trunk: `sip-${r.hex(10).toLowerCase()}`,
      jio_sim: `jio_${r.hex(10).toLowerCase()}`,
      livekit_sip: `lks_${r.hex(12).toLowerCase()}`,
    }[mode];
    const now = ctx.now();
    // call-dispatch later searches this list to fill a new log entry with the customer name,
    // reason and mode, which its own request does not carry.
    record(ctx.state.calls.telephony, {
      call_id: callId,
      phone,
      customer_name: text(b.customer_name),
      reason: text(b.reason),
      mode,
      at: istIso(now),
    });
    // The request leaves the queue as soon as the number is dialled, whether or not the call is
    // answered later.
    markQueueHandled(ctx, phone);
    // Fields shared by every mode; the blocks below add the bridge details. For livekit_sip none
    // of them applies and sim_label is undefined.
    const out = {
      ok: true,
      success: true,
      call_id: callId,
      mode,
      status: 'ringing',
      sim_label: SIM_LABELS[mode],
    };
    if (mode === 'livekit_webrtc')
      Object.assign(out, {
        bridge: 'livekit',
        room: `hv-${callId}`,
        message: 'Connecting through the LiveKit bridge (₹0).',
      });
    if (mode === 'airtel_iq')
      Object.assign(out, {
        bridge: 'airtel_iq',
        masked_caller_id: '+91 80 4718 2200',
        message: 'Airtel IQ is ringing your phone first.',
      });
    if (mode === 'sip_trunk')
      Object.assign(out, { bridge: 'sip', trunk: 'halvero-pbx', message: 'Office PBX is placing the call.' });
    if (mode === 'jio_sim')
      Object.assign(out, {
        bridge: 'device_sim',
        message: 'Dial from the phone; the call is logged when it ends.',
      });
    return out;
  });

  router.post('/mobile/call-dispatch', (req) => {
    const b = req.body;
    const callId = text(b.call_id).trim();
    const status = text(b.status).trim().toLowerCase();
    const phone = text(b.phone).trim();
    if (!callId) return fail(400, 'call_id is required.');
    if (!DISPATCH_STATUSES.has(status)) return fail(400, `Unknown call status "${status.slice(0, 30)}".`);
    // Anything but a positive whole number becomes 0, including numeric strings and fractions.
    // Zero means "not reported" below and leaves an earlier duration alone.
    const duration = Number.isSafeInteger(b.duration) && b.duration > 0 ? b.duration : 0;
    const now = ctx.now();
    const calls = ctx.state.calls;
    // Every accepted report is recorded here, while the call log keeps one entry per call that
    // later reports update.
    record(calls.dispatches, {
      call_id: callId,
      status,
      phone,
      duration,
      notes: text(b.notes),
      at: istIso(now),
    });
    // The list is copied first because reverse works in place. Searching from the end makes the
    // last stored match win, and the phoneKey test keeps a report without a phone from being
    // matched by number.
    const started = [...calls.telephony]
      .reverse()
      .find((t) => t.call_id === callId || (phoneKey(phone) && samePhone(t.phone, phone)));
    // callId is text, so the entry's id is converted before comparing. For "ringing" followed by
    // "completed" with the same id, the first report creates the entry and the second finds it
    // here.
    let entry = calls.logs.find((e) => String(e.id) === callId || e.call_id === callId);
    if (!entry) {
      const who = nameFor(ctx.state, phone);
      // A call with no matching telephony record is taken as dialled from the jio_sim mode. The
      // name given at dialling wins over the one looked up by phone.
      entry = {
        id: callId,
        call_id: callId,
        phone,
        customer_name: started?.customer_name || who.name,
        direction: 'outbound',
        status,
        timestamp: istIso(now),
        duration: 0,
        sim_card: SIM_LABELS[started?.mode ?? 'jio_sim'],
        recording_url: null,
        notes: null,
        ai_qualified: false,
        tour_interest: started?.reason || who.interest,
      };
      // New calls go to the front, so cutting the length to 500 drops entries from the far end.
      calls.logs.unshift(entry);
      if (calls.logs.length > 500) calls.logs.length = 500;
      const thread = ctx.state.inbox?.threads?.find((t) => samePhone(t.phone, phone));
      // Counted only when the entry is created, so several status reports for one call raise the
      // count once.
      if (thread) thread.call_count += 1;
    }
    entry.status = status;
    if (duration) entry.duration = duration;
    // Tests the stored duration, so a length sent with an earlier report counts; exactly 30
    // seconds is not enough. The name uses the last six digits of the id: "lk_ab12cd34" gives
    // rec-1234.wav, and an id without digits gives rec-call.wav.
    if (status === 'completed' && entry.duration > 30 && entry.sim_card !== SIM_LABELS.jio_sim)
      entry.recording_url = `rec-${digits(callId).slice(-6) || 'call'}.wav`;
    if (text(b.notes).trim()) entry.notes = text(b.notes).trim().slice(0, 500);
    // Covers calls that were reported without going through telephony-initiate. The guard skips a
    // phone that yields no key.
    if (phoneKey(phone)) markQueueHandled(ctx, phone);
    return { ok: true, success: true, call_id: callId, status };
  });

  router.post('/mobile/ai-summarize', (req) => {
    const b = req.body;
    const name = text(b.customer_name).trim() || 'Traveler';
    const circuit = text(b.circuit).trim() || 'Varanasi Spiritual Circuit';
    const notes = text(b.notes).trim();
    if (!text(b.phone).trim() && !notes) return fail(400, 'phone or notes are required.');
    const seconds = Number.isSafeInteger(b.duration) && b.duration > 0 ? b.duration : 0;
    // Matches parts of words in any letter case, so "Booked" and "finalised" count as well. This
    // one flag decides the closing sentence, the intent, the suggested stage and the follow-up
    // delay together.
    const hot = /advance|book|confirm|payment|upi|final/i.test(notes);
    // The summary is put together from fixed phrases. A duration of 125 adds "on a 2m 5s call",
    // and 0 leaves that phrase out.
    const summary =
      `${name} enquired about ${circuit}` +
      (seconds ? ` on a ${Math.floor(seconds / 60)}m ${seconds % 60}s call` : '') +
      `. ${notes ? `Key points: ${notes.slice(0, 240)}. ` : ''}` +
      (hot
        ? 'Ready to book: send the payment link for the advance today.'
        : 'Next step: share the itinerary and a quote on WhatsApp, follow up tomorrow.');
    record(ctx.state.calls.summaries, {
      phone: text(b.phone),
      customer_name: name,
      circuit,
      at: istIso(ctx.now()),
    });
    return {
      ok: true,
      success: true,
      summary,
      intent: hot ? 'ready_to_book' : 'exploring',
      suggested_stage: hot ? 'advance_received' : 'follow_up',
      follow_up_in_hours: hot ? 2 : 24,
    };
  });

  router.get('/mobile/events', (req) => {
    // Has to run before the events and counters are read, so that its changes to the live state
    // are part of this answer.
    advance(ctx);
    const now = ctx.now();
    const limit = intParam(req.query.limit, 40, 1, 100);
    const sinceId = intParam(req.query.since_id, 0, 0, Number.MAX_SAFE_INTEGER);
    const all = ctx.state.live.events;
    const picked = [];
    // Walks from the end of the list, so the answer starts with the latest event. With ids 1 to
    // 10, since_id 7 and limit 2 it returns 10 and 9; event 8 is left out.
    for (let i = all.length - 1; i >= 0 && picked.length < limit; i--) {
      if (all[i].id > sinceId) picked.push(eventJson(all[i], now));
    }
    const visitors = radarVisitors(ctx);
    const humans = ctx.state.live.humanVisitsSinceSeed;
    // Both visitor totals are a fixed base plus the same counter, so 3 human visits give 1183 and
    // 248933. latest_id comes from the whole list, so it is filled even when no event was picked.
    return {
      ok: true,
      success: true,
      events: picked,
      active_now_count: visitors.filter((v) => v.is_online).length,
      visitors_24h_count: 1180 + humans,
      total_visitors_all: 248930 + humans,
      leads_24h_count: (ctx.state.leads ?? []).filter((l) => Date.parse(l.created_at) >= now - DAY).length,
      latest_id: all.length ? all[all.length - 1].id : 0,
      server_time: istIso(now),
    };
  });

  router.get('/mobile/live-radar', () => {
    const visitors = radarVisitors(ctx);
    return {
      ok: true,
      success: true,
      active_count: visitors.filter((v) => v.is_online).length,
      visitors,
      generated_at: istIso(ctx.now()),
    };
  });

  router.post('/mobile/proactive-ping', (req) => {
    const visitorId = text(req.body.visitor_id).trim();
    const message = text(req.body.message).trim();
    if (!visitorId) return fail(400, 'visitor_id is required.');
    if (!message) return fail(400, 'The message is empty.');
    // Looks in the same list that live-radar returns. A visitor missing from it gives 404, while
    // one still listed but offline gives 409.
    const visitor = radarVisitors(ctx).find((v) => v.visitor_id === visitorId);
    if (!visitor) return fail(404, 'This visitor is no longer on the website.');
    if (!visitor.is_online) return fail(409, 'The visitor has left the website.');
    const now = ctx.now();
    const agent = currentUser(ctx.state).name;
    record(ctx.state.live.pings, { visitor_id: visitorId, message, agent, at: istIso(now) }, 300);
    // The greeting opens a chat on the visitor's screen, which then shows in Web Live.
    const sessions = ctx.state.webChats?.sessions;
    // Without web chat state the ping is still recorded and answered as delivered; only the chat
    // part is skipped.
    if (sessions) {
      let session = sessions.find((s) => s.session_id === visitor.session_id);
      if (!session) {
        session = {
          session_id: visitor.session_id,
          customer_name: '',
          page_url: visitor.current_page,
          page_title: visitor.page_title,
          city: visitor.city,
          country: visitor.country,
          flag: visitor.flag,
          is_ai_active: false,
          unread_count: 0,
          phone: '',
          visitor_phone: '',
          typing_preview: '',
          started_at: istIso(now),
          messages: [],
          script: ['Hi! Yes, I am looking at packages. What does the 3 day trip cost?'],
          pending: [],
        };
        sessions.unshift(session);
      }
      session.messages.push({
        id: now,
        from: 'agent',
        content: message,
        agent_name: agent,
        created_at: istIso(now),
      });
      session.is_ai_active = false;
      // Taking the line off the script means it is used once. It becomes due 12 seconds after the
      // ping; with an empty script nothing is queued.
      const next = session.script.shift();
      if (next) session.pending.push({ at: now + 12 * 1000, content: next });
    }
    return reply(201, {
      ok: true,
      success: true,
      delivered: true,
      visitor_id: visitorId,
      session_id: visitor.session_id,
    });
  });
}
