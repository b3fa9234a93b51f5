// The AI services: the voice brain, the master assistant (chat, briefing, pulse), the chauffeur
// duty log and the Paperclip swarm overview with its wake-ups and tasks. Replies are chosen by
// keyword so journeys can rely on them.
import { fail, record } from '../data/common.mjs';
import { istIso, rupees, text } from '../data/format.mjs';
import { seedPaperclip } from '../data/paperclip.mjs';

const MINUTE = 60_000;

/**
 * Fills two branches of the state. The agent, routine and task routes in 61-ai-center.mjs read the
 * paperclip branch and do not seed it themselves.
 */
function seed(ctx) {
  ctx.state.ai = { dutyLogs: [], chats: [], voiceQueries: [] };
  ctx.state.paperclip = seedPaperclip(ctx.now());
}

/**
 * The three best-scored leads that are still open, with a missing score counted as 0. Without any
 * leads the result is an empty list, so callers must not assume a first entry.
 */
function hotLeads(state) {
  return [...(state.leads ?? [])]
    .filter((l) => !['lost', 'won', 'completed'].includes(l.stage))
    .sort((a, b) => (b.score ?? 0) - (a.score ?? 0))
    .slice(0, 3);
}

/**
 * Unread counts conversations, not messages. Breached is a subset of it, so it cannot be the
 * larger number.
 */
function inboxCounts(state) {
  const threads = state.inbox?.threads ?? [];
  const now = Date.now();
  let unread = 0;
  let breached = 0;
  for (const t of threads) {
    if (t.unread > 0) unread += 1;
    const last = t.messages[t.messages.length - 1];
    // The wait counts as breached from exactly five minutes, 300000 ms, and just when the customer
    // wrote last; a reply from the team ends it. A thread without messages has no last entry and
    // can count as unread but not as breached.
    if (t.unread > 0 && last?.from_customer && now - last.ms >= 5 * MINUTE) breached += 1;
  }
  return { unread, breached };
}

/**
 * Shared by the chat, pulse and briefing routes, so all three show the same figures for the same
 * state. Each branch it reads may be absent, in which case its figure is 0.
 */
export function pulseOf(state) {
  const { unread, breached } = inboxCounts(state);
  const duty = (state.ai?.dutyLogs ?? []).reduce((sum, d) => sum + d.total, 0);
  return {
    ok: true,
    hot_leads: hotLeads(state).length + (state.leads ?? []).filter((l) => (l.score ?? 0) >= 80).length,
    unread_wa: unread,
    sla_breached: breached,
    b2b_partners: state.b2b?.agencies?.length ?? 0,
    today_duty_total: duty,
  };
}

/**
 * A stored value wins, even 0. Otherwise it is 9500 per guest, with two guests assumed when pax is
 * missing, which gives 19000.
 */
const dealValue = (l) => l.deal_value ?? (l.pax ?? 2) * 9500;

/**
 * The first matching keyword group decides, so the order of the blocks matters: "cab rate on
 * WhatsApp" gets the tariff, not the inbox summary. Anything unmatched ends in the list of hot
 * leads. Matching ignores case, and mode "hindi" changes the language of the reply but not the
 * choice.
 */
function chatReply(state, message, mode) {
  const m = message.toLowerCase();
  const hindi = mode === 'hindi';
  // Comes first, so "html" wins over the other keywords. The reply holds raw tags, a script
  // element and a javascript link as plain text, beside two ordinary links.
  if (m.includes('html')) {
    return {
      reply:
        'Here is the <b onclick="alert(1)">raw</b> summary <script>alert(2)</script> and a [risky link](javascript:alert(3)) plus [our site](https://www.halvero.example) and [the Sarnath map](https://maps.example.net/sarnath).',
      suggestions: ['Show hot leads needing callback'],
    };
  }
  if (m.includes('innova') || m.includes('tariff') || m.includes('kiraya') || m.includes('cab')) {
    return {
      reply: hindi
        ? 'इनोवा क्रिस्टा: ₹19/km, काशी से अयोध्या राउंड ट्रिप लगभग ₹14,800 (ड्राइवर भत्ता सहित)।'
        : '**Innova Crysta** Kashi ⇄ Ayodhya round trip: ₹19/km, about **₹14,800** for 2 days including driver allowance and tolls.',
      suggestions: ['Send Official Quote on WhatsApp', 'Compare Tempo Traveller rate'],
    };
  }
  if (m.includes('sla') || m.includes('whatsapp')) {
    const { unread, breached } = inboxCounts(state);
    // Takes the first unread thread in stored order. With none unread the extra sentence is left
    // out.
    const oldest = (state.inbox?.threads ?? []).find((t) => t.unread > 0);
    const first = oldest ? ` Oldest waiting: **${oldest.name ?? 'Traveler'}** ${oldest.phone}.` : '';
    return {
      reply: hindi
        ? `WhatsApp पर ${unread} अनरीड चैट्स हैं, ${breached} SLA सीमा पार कर चुकी हैं।${first}`
        : `WhatsApp inbox: **${unread} unread** chats, **${breached} past the 5-minute SLA**. Open the inbox to reply first to the oldest.${first}`,
      suggestions: ['Recover SLA chats', 'Show hot leads needing callback'],
    };
  }
  // The fallback for other messages. With no open leads the heading reports 0 and no lines follow.
  const leads = hotLeads(state);
  const lines = leads.map(
    (l) => `• **${l.name}** (${l.destination}) ${l.phone} — deal ${rupees(dealValue(l))}`,
  );
  return {
    reply: hindi
      ? `नमस्ते! ${leads.length} हॉट लीड्स को अभी कॉल करना है:\n${lines.join('\n')}`
      : `🔥 **${leads.length} hot leads need a callback now:**\n${lines.join('\n')}`,
    suggestions: ['Draft a WhatsApp follow-up', 'Calculate Kashi-Ayodhya Innova Tariff'],
  };
}

function voiceBrain(req, ctx) {
  const b = req.body;
  // The first field that is present wins, even when it is an empty string, because ?? passes over
  // null and undefined alone.
  const q = text(b.query ?? b.message ?? b.transcript);
  const lower = q.toLowerCase();
  // Logged before a reply is chosen, so each query counts. The entry holds channel and time, not
  // the question.
  record(ctx.state.ai.voiceQueries, { channel: text(b.channel), at: istIso(ctx.now()) }, 200);
  // Has to stay ahead of the keyword tests, so that the playground gets this one reply whatever is
  // asked.
  if (b.channel === 'voice_rag_playground') {
    return {
      ok: true,
      reply: `[${text(b.agent_slug)}] Namaste! For your question I would suggest our 3D/2N Kashi darshan package from ₹12,500 per person.`,
    };
  }
  // The Hindi word is looked for in the original text, as Devanagari has no upper or lower case.
  // It alone sets is_hindi; "aarti" in Latin letters leaves it false.
  if (lower.includes('aarti') || q.includes('आरती')) {
    return {
      ok: true,
      reply:
        '🕉️ **Ganga Aarti timings:** Dashashwamedh Ghat, evening aarti 6:45 PM (arrive by 6:00 PM). Reserved Vizuv boat seats from ₹1,500.',
      speech_text: 'The evening Ganga Aarti at Dashashwamedh Ghat starts at 6:45 PM. Please arrive by 6 PM.',
      speech_text_hi: 'दशाश्वमेध घाट पर संध्या गंगा आरती शाम 6:45 बजे शुरू होती है।',
      is_hindi: q.includes('आरती'),
      detected_corridor: 'Varanasi Ghats',
      indicative_price: '₹1,500 boat seat',
    };
  }
  // Both words give the same answer, but "kiraya" marks the query as Hindi and "innova" alone does
  // not.
  if (lower.includes('kiraya') || lower.includes('innova')) {
    return {
      ok: true,
      reply: 'Innova Crysta runs at ₹19/km with a 250 km daily minimum; driver allowance ₹400 per day.',
      speech_text: 'Innova Crysta is 19 rupees per kilometer.',
      speech_text_hi: 'इनोवा क्रिस्टा का किराया 19 रुपये प्रति किलोमीटर है।',
      is_hindi: lower.includes('kiraya'),
      detected_corridor: 'Kashi-Ayodhya Corridor',
      indicative_price: '₹19/km',
    };
  }
  // The general answer has no speech_text_hi or indicative_price, so a client must treat both
  // fields as optional.
  return {
    ok: true,
    reply: 'Halvero runs darshan, boat and cab services across Varanasi, Ayodhya and Prayagraj.',
    speech_text: 'Halvero runs darshan, boat and cab services across Varanasi, Ayodhya and Prayagraj.',
    is_hindi: false,
    detected_corridor: 'General Pilgrimage',
  };
}

/** "350 toll … 100 parking" gives 450: every figure written next to a cost word, or with ₹. */
export function dutyTotal(note) {
  let total = 0;
  // Commas are removed before conversion, as Number("1,200") would be NaN and spoil the sum.
  // "₹1,200 diesel 350 toll" gives 1200 + 350 = 1550, and a note without figures gives 0.
  for (const match of note.matchAll(/₹?\s*(\d[\d,]*)/g)) total += Number(match[1].replace(/,/g, ''));
  return total;
}

export function register(router, ctx) {
  seed(ctx);
  ctx.onReset.push(() => seed(ctx));

  router.post('/voice-brain', (req) => voiceBrain(req, ctx));

  router.post('/mobile/master-assistant/chat', (req) => {
    const message = text(req.body.message).trim();
    if (!message) return fail(400, 'The message is empty.');
    // typeof null is "object", so the first test is needed to keep a null context from failing on
    // context.mode below.
    const context = req.body.context && typeof req.body.context === 'object' ? req.body.context : {};
    const mode = text(context.mode) || 'ops';
    const out = chatReply(ctx.state, message, mode);
    // Stores how many earlier messages came along, not their text. Something other than an array
    // counts as 0.
    record(
      ctx.state.ai.chats,
      { mode, history: Array.isArray(req.body.history) ? req.body.history.length : 0 },
      200,
    );
    return {
      ok: true,
      success: true,
      provider: 'gemini-2.5-flash',
      latency_ms: 640,
      ...out,
      pulse: pulseOf(ctx.state),
    };
  });

  router.get('/mobile/master-assistant/pulse', () => pulseOf(ctx.state));

  router.get('/mobile/master-assistant/briefing', () => {
    // The figures come from pulseOf, but the name for the first call needs hotLeads, as the pulse
    // holds just a count. With no open lead it reads "none" and the phone stays blank.
    const p = pulseOf(ctx.state);
    const leads = hotLeads(ctx.state);
    return {
      ok: true,
      success: true,
      provider: 'gemini-2.5-flash',
      latency_ms: 910,
      reply:
        `🌅 **Operations briefing**\n\n• **${p.hot_leads} hot leads** — first call: ${leads[0]?.name ?? 'none'} ${leads[0]?.phone ?? ''}\n` +
        `• **${p.unread_wa} unread WhatsApp chats**, ${p.sla_breached} past SLA\n` +
        `• **${p.b2b_partners} B2B partners** on file\n• Driver duty spend today: ${rupees(p.today_duty_total)}`,
      suggestions: ['Show hot leads needing callback', 'Recover SLA chats'],
    };
  });

  router.post('/mobile/chauffeur/duty-log', (req) => {
    const note = text(req.body.text).trim();
    if (!note) return fail(400, 'The duty note is empty.');
    const total = dutyTotal(note);
    // The stored total is what pulseOf adds up later, so a logged note shows in the next pulse and
    // briefing.
    const entry = record(ctx.state.ai.dutyLogs, { text: note, total, at: istIso(ctx.now()) }, 200);
    return {
      ok: true,
      data: { reply: `ड्यूटी खर्च दर्ज हो गया: कुल ${rupees(total)}।`, total: entry.total },
    };
  });

  router.get('/mobile/paperclip/overview', () => ({ ok: true, ...ctx.state.paperclip.overview() }));

  router.post('/mobile/paperclip/agents/:id/wakeup', (req) => {
    const agent = ctx.state.paperclip.agent(req.params.id);
    if (!agent) return fail(404, 'No such agent.');
    // The result of wake is the whole response, with no wrapper added here.
    return ctx.state.paperclip.wake(agent, text(req.body.prompt), ctx.now());
  });

  router.post('/mobile/paperclip/issues', (req) => {
    const title = text(req.body.title).trim();
    if (!title) return fail(400, 'A task needs a title.');
    // The fields are turned into plain values first: a missing priority becomes "medium", and
    // wakeup needs the boolean true.
    return ctx.state.paperclip.createIssue(
      {
        title,
        description: text(req.body.description),
        assignee: text(req.body.assignee_agent_id),
        priority: text(req.body.priority) || 'medium',
        wakeup: req.body.wakeup === true,
      },
      ctx.now(),
    );
  });
}
