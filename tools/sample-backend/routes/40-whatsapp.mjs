// The shared WhatsApp inbox and the website live chat: threads, messages, sends, deletes, number
// checks, web-chat sessions with replies and the AI switch, translation and push offers.
import { currentUser, fail, intParam, record } from '../data/common.mjs';
import { digits, istIso, originOf, phoneKey, text } from '../data/format.mjs';
import {
  findThread,
  lastMessageMs,
  messageJson,
  newMessage,
  newThread,
  seedInbox,
  threadRow,
} from '../data/inbox.mjs';
import { seedWebChats, sessionSummary, settleSession } from '../data/webChats.mjs';
import { advance } from '../data/live.mjs';
import { seeded } from '../data/random.mjs';
import { gatewayState } from '../data/gateway.mjs';

/** WhatsApp lets the business delete a message for everyone for about two days. */
const DELETE_WINDOW_MS = 48 * 3600 * 1000;
const MAX_BUTTONS = 3;
/**
 * Measured in visible characters by visibleLength, not in string length.
 */
const MAX_LABEL = 24;
const graphemes = new Intl.Segmenter('en', { granularity: 'grapheme' });
/**
 * A flag emoji takes four code units but is one grapheme, so "Yes 🇮🇳" counts as 5 here while its
 * length property is 8.
 */
const visibleLength = (label) => [...graphemes.segment(label)].length;

/** A few phrases the sample "translates"; anything else comes back marked with its language. */
const PHRASES = {
  'Здравствуйте! Мы хотим посетить Варанаси в феврале, нас двое.':
    'Hello! We want to visit Varanasi in February, there are two of us.',
  'Три дня. Нам важно увидеть Ганга Аарти с лодки.':
    'Three days. It is important for us to see the Ganga Aarti from a boat.',
  'Сколько стоит тур на двоих?': 'How much does the tour cost for two?',
  'Спасибо! Пришлите, пожалуйста, программу на WhatsApp +79161234567.':
    'Thank you! Please send the programme to WhatsApp +79161234567.',
  'Thank you! Our specialist will share the full programme on WhatsApp.':
    'Спасибо! Наш специалист пришлёт полную программу в WhatsApp.',
};

/**
 * Replaces the inbox and web chat state whole, with empty logs of what clients send. The new inbox
 * object also ends the whole-reply mode that growInbox switches on. Leads have to be in the state
 * first, since the inbox is seeded from them.
 */
function seed(ctx) {
  const inbox = seedInbox(ctx.now(), ctx.state.leads ?? []);
  ctx.state.inbox = { ...inbox, sends: [], deletes: [], verifications: [], syncedAt: istIso(ctx.now()) };
  ctx.state.webChats = { sessions: seedWebChats(ctx.now()), replies: [], offers: [], aiToggles: [] };
}

/**
 * Gives undefined both for a thread without a lead and for a lead_id that is no longer in the
 * list.
 */
function leadOf(state, t) {
  return t.lead_id ? state.leads?.find((l) => l.id === t.lead_id) : undefined;
}

/**
 * An empty search keeps every row. With four or more digits the phone is also compared by digits
 * alone, so "98-765" finds a number written "+91 98765 43210"; shorter numbers are matched only as
 * plain text. The typeof test skips fields that are null.
 */
function matchesSearch(row, q) {
  if (!q) return true;
  const lower = q.toLowerCase();
  const d = digits(q);
  if (d.length >= 4 && digits(row.phone).includes(d)) return true;
  return [row.customer_name, row.phone, row.tour_interest, row.last_message, row.assigned_agent].some(
    (v) => typeof v === 'string' && v.toLowerCase().includes(lower),
  );
}

/**
 * Settles the session up to the present before handing it over, so the handlers that use it do not
 * work on a stale one. An unknown id gives undefined, which each caller has to handle.
 */
function sessionOf(ctx, id) {
  const s = ctx.state.webChats.sessions.find((x) => x.session_id === id);
  if (s) settleSession(s, ctx.now());
  return s;
}

/**
 * Grows the inbox for the speed bench: `threads` threads in all (copies of the seeded ones that no
 * lead owns, each with its own id, contact, phone and name "<name> #<n>"), and one conversation of
 * `messages` messages, the newest and waiting, so it is listed first. A grown inbox is answered
 * whole, whatever the page size asked for: it stands for a day's inbox merged from many fetches.
 */
function growInbox(ctx, { threads, messages }) {
  const inbox = ctx.state.inbox;
  // Taken once before the loop, so copies are never copied again and the "#n" endings do not pile
  // up.
  const templates = inbox.threads.filter((t) => t.lead_id === null && t.kind !== 'bot');
  const used = new Set(inbox.threads.map((t) => phoneKey(t.phone)));
  let phone = 8_000_000_000;
  // threads is the wanted total, not the number to add: with 40 present and 100 asked for, 60 are
  // added, and a smaller total adds none. The templates are used in turn, so with three of them
  // the fourth copy comes from the first again.
  for (let n = 1; inbox.threads.length < threads; n++) {
    // The clone is deep because each thread holds its own messages; with a shallow copy a message
    // sent to one thread would show up in the others.
    const copy = structuredClone(templates[(n - 1) % templates.length]);
    // Skips numbers already in use, since threads are looked up by phone and a duplicate would
    // make two of them answer to the same number.
    while (used.has(String(phone))) phone++;
    used.add(String(phone));
    copy.id = inbox.nextThreadId++;
    copy.contact_id = inbox.nextContactId++;
    copy.phone = `+91${phone}`;
    copy.remote_jid = `91${phone}@s.whatsapp.net`;
    if (copy.name) copy.name = `${copy.name} #${n}`;
    inbox.threads.push(copy);
  }
  if (messages > 0) {
    const t = inbox.threads.find((x) => x.lead_id === null && x.kind === 'traveler' && x.messages.length > 0);
    const now = ctx.now();
    const seed = t.messages.slice();
    const out = [];
    // Repeats the thread's own messages one minute apart, oldest first. With 3 messages they fall
    // 3, 2 and 1 minutes before now. The ids are replaced because the same seed message can appear
    // many times.
    for (let i = 0; i < messages; i++) {
      const m = { ...seed[i % seed.length], id: `bench_${i}`, live_status: false };
      m.ms = now - (messages - i) * 60_000;
      out.push(m);
    }
    const last = out[out.length - 1];
    // The last message is turned into plain incoming text, whatever it was copied from, so the
    // conversation waits for an answer and matches the unread count of 1.
    last.from_customer = true;
    last.media_type = null;
    last.media_file = null;
    last.media_url = null;
    t.messages = out;
    t.unread = 1;
  }
  // Set even when nothing was added. From here on the thread list ignores the limit and the
  // message list is no longer cut to 200.
  inbox.wholeReplies = true;
  return inbox.threads.length;
}

export function register(router, ctx) {
  seed(ctx);
  ctx.onReset.push(() => seed(ctx));
  // Both numbers default to 0, which leaves that part of the inbox as it is. The range check also
  // stops NaN and fractions before they reach the loops in growInbox.
  ctx.controls.set('/__control/grow-inbox', (body) => {
    const threads = Number(body.threads ?? 0);
    const messages = Number(body.messages ?? 0);
    if (![threads, messages].every((n) => Number.isSafeInteger(n) && n >= 0 && n <= 100_000))
      return { ok: false, error: 'threads and messages 0–100000' };
    return { total: growInbox(ctx, { threads, messages }) };
  });

  router.get('/mobile/whatsapp-leads', (req) => {
    advance(ctx);
    const s = ctx.state;
    const now = ctx.now();
    const origin = originOf(req);
    const limit = intParam(req.query.limit, 400, 1, 500);
    const offset = intParam(req.query.offset, 0, 0, 100000);
    const search = text(req.query.search).trim();
    // A refresh only moves the sync time; the threads are read from the state either way.
    if (req.query.refresh === '1') s.inbox.syncedAt = istIso(now);
    // Sorting works in place, so it is done on a copy to leave the stored order alone. It comes
    // before threadRow because it needs the raw threads, while the search comes after because it
    // reads fields of the finished row.
    const rows = [...s.inbox.threads]
      .sort((a, b) => lastMessageMs(b) - lastMessageMs(a))
      .map((t) => threadRow(t, leadOf(s, t), origin, now))
      .filter((row) => matchesSearch(row, search));
    const page = s.inbox.wholeReplies ? rows.slice(offset) : rows.slice(offset, offset + limit);
    // total and unread_total cover all rows that match the search, not just this page. With 450
    // rows and limit 400, offset 0 reports more to come; offset 400 returns 50 rows and has_more
    // turns false.
    return {
      ok: true,
      success: true,
      total: rows.length,
      offset,
      limit,
      has_more: offset + page.length < rows.length,
      unread_total: rows.reduce((sum, r) => sum + r.unread_count, 0),
      evolution_online: gatewayState(ctx).state === 'open',
      synced_at: s.inbox.syncedAt,
      leads: page,
    };
  });

  router.get('/mobile/whatsapp-messages', (req) => {
    advance(ctx);
    const now = ctx.now();
    const contactId = intParam(req.query.contact_id, 0, 0, Number.MAX_SAFE_INTEGER);
    const phone = text(req.query.phone);
    const remoteJid = text(req.query.remote_jid);
    // A contact_id of 0 counts as not given. The phone has to be long enough only when it is the
    // sole way to find the thread.
    if (!contactId && !remoteJid && phoneKey(phone).length < 7)
      return fail(400, 'phone, remote_jid or contact_id is required.');
    const t = findThread(ctx.state.inbox.threads, { contactId, remoteJid, phone });
    // An unknown contact is not an error: the client gets an empty conversation with contact_id 0.
    // The thread itself is created by the first send.
    if (!t) return { ok: true, success: true, contact_id: 0, phone, messages: [] };
    // Opening the conversation marks it read, as WhatsApp Web does.
    t.unread = 0;
    const origin = originOf(req);
    return {
      ok: true,
      success: true,
      thread_id: t.id,
      contact_id: t.contact_id,
      phone: t.phone,
      remote_jid: t.remote_jid,
      messages: (ctx.state.inbox.wholeReplies ? t.messages : t.messages.slice(-200)).map((m) =>
        messageJson(m, origin, now),
      ),
    };
  });

  // Shared by the plain and the button send, which check the input before calling it. It finds or
  // creates the thread, adds the message and returns both. extra is spread last, so its fields
  // override the defaults.
  const sendTo = (phone, textValue, extra = {}) => {
    const s = ctx.state;
    const now = ctx.now();
    let t = findThread(s.inbox.threads, { phone });
    if (!t) t = newThread(s, phone, null);
    const m = newMessage(seeded('send', s.inbox.sends.length, now), {
      text: textValue,
      ms: now,
      status: 'sent',
      live_status: true,
      author_name: currentUser(s).name,
      ...extra,
    });
    t.messages.push(m);
    // Sending to a thread counts as having read it.
    t.unread = 0;
    record(s.inbox.sends, { phone, thread_id: t.id, message_id: m.id, text: textValue, at: istIso(now) });
    return { t, m };
  };

  router.post('/mobile/send-whatsapp', (req) => {
    const phone = text(req.body.phone).trim();
    // Kept untrimmed, so the text goes out with its spacing as typed; trimming is used only to
    // test for an empty message.
    const message = text(req.body.message);
    if (digits(phone).length < 8) return fail(400, 'Invalid WhatsApp number.');
    if (!message.trim()) return fail(400, 'The message is empty.');
    if (message.length > 4096) return fail(400, 'The message is longer than 4096 characters.');
    const { t, m } = sendTo(phone, message);
    return {
      ok: true,
      success: true,
      message_id: m.id,
      thread_id: t.id,
      contact_id: t.contact_id,
      status: 'sent',
    };
  });

  router.post('/mobile/send-whatsapp-buttons', (req) => {
    const b = req.body;
    const phone = text(b.phone).trim();
    if (digits(phone).length < 8) return fail(400, 'Invalid WhatsApp number.');
    if (!Array.isArray(b.buttons) || b.buttons.length === 0)
      return fail(400, 'At least one button is required.');
    if (b.buttons.length > MAX_BUTTONS)
      return fail(400, `WhatsApp allows at most ${MAX_BUTTONS} reply buttons.`);
    // An entry that is not an object, or has no text, becomes an empty label, which the next check
    // refuses.
    const labels = b.buttons.map((x) => text(x && typeof x === 'object' ? x.text : '').trim());
    // Counted as the reader sees them: a keycap emoji such as "1️⃣" is one character.
    if (labels.some((l) => !l || visibleLength(l) > MAX_LABEL))
      return fail(400, `Each button needs a label of at most ${MAX_LABEL} characters.`);
    // Builds one text with the title in asterisks, the footer in underscores and a line for each
    // button. The filter drops an empty last line, as when there is no footer, but keeps empty
    // lines in between. Without a description, two blank lines therefore stand between title and
    // buttons.
    const body = [
      `*${text(b.title).trim()}*`,
      text(b.description).trim(),
      '',
      ...labels.map((l) => `▫️ ${l}`),
      text(b.footer).trim() ? `_${text(b.footer).trim()}_` : '',
    ]
      .filter((line, i, all) => line !== '' || (i > 0 && i < all.length - 1))
      .join('\n');
    const { t, m } = sendTo(phone, body, { channel: 'whatsapp' });
    return { ok: true, success: true, message_id: m.id, thread_id: t.id, buttons: labels.length };
  });

  router.post('/mobile/whatsapp/verify-number', (req) => {
    const phone = text(req.body.phone).trim();
    if (!phone) return fail(400, 'phone is required.');
    const d = digits(phone);
    // A bare ten-digit number is taken as Indian and gets the prefix 91; other lengths are used as
    // given.
    const full = d.length === 10 ? `91${d}` : d;
    const known = findThread(ctx.state.inbox.threads, { phone });
    const ten = full.slice(-10);
    // A number with a thread always exists. Otherwise it must start with 91, have 6 to 9 as the
    // first of its last ten digits and not end in 00: 9876543210 is reported as existing,
    // 9876543200 is not, which lets a client try both outcomes.
    const exists =
      !!known || (full.length >= 12 && full.startsWith('91') && /^[6-9]/.test(ten) && !ten.endsWith('00'));
    record(ctx.state.inbox.verifications, { phone, exists, at: istIso(ctx.now()) });
    return { ok: true, success: true, phone, exists, jid: exists ? `${full}@s.whatsapp.net` : null };
  });

  router.post('/mobile/whatsapp/delete-message', (req) => {
    const messageId = text(req.body.message_id).trim();
    if (!messageId) return fail(400, 'message_id is required.');
    const t = findThread(ctx.state.inbox.threads, {
      remoteJid: text(req.body.remote_jid),
      phone: text(req.body.phone),
    });
    // A missing thread and a missing message both end as -1 and get the same 404.
    const index = t ? t.messages.findIndex((m) => m.id === messageId) : -1;
    if (index < 0) return fail(404, 'Message not found in this chat.');
    const m = t.messages[index];
    if (m.from_customer) return fail(400, 'Only messages sent by the business can be deleted for everyone.');
    // Age is counted from the message's own time, and a message exactly 48 hours old can still be
    // deleted.
    if (ctx.now() - m.ms > DELETE_WINDOW_MS)
      return fail(400, 'This message is too old to delete for everyone.');
    t.messages.splice(index, 1);
    record(ctx.state.inbox.deletes, { thread_id: t.id, message_id: messageId, at: istIso(ctx.now()) });
    return { ok: true, success: true, deleted: true, message_id: messageId };
  });

  router.get('/mobile/web-chats', (req) => {
    const now = ctx.now();
    const limit = intParam(req.query.limit, 30, 1, 100);
    const sessions = ctx.state.webChats.sessions;
    // Every session is settled before the summaries are made, since settling can change what they
    // show and how they sort.
    for (const s of sessions) settleSession(s, now);
    // The stamps are compared as text, which follows time only while they all share one format and
    // offset.
    const chats = sessions.map(sessionSummary).sort((a, b) => (a.updated_at < b.updated_at ? 1 : -1));
    return { ok: true, success: true, total: chats.length, chats: chats.slice(0, limit) };
  });

  router.get('/mobile/web-chats/:id', (req) => {
    const s = sessionOf(ctx, req.params.id);
    if (!s) return fail(404, 'Chat session not found.');
    // Opening the chat marks it read. This comes before the summary is built, so the answer
    // already shows zero.
    s.unread_count = 0;
    return {
      ok: true,
      success: true,
      session: sessionSummary(s),
      is_ai_active: s.is_ai_active,
      messages: s.messages.map((m) => ({ ...m })),
    };
  });

  router.post('/mobile/web-chats/:id/reply', (req) => {
    const s = sessionOf(ctx, req.params.id);
    if (!s) return fail(404, 'Chat session not found.');
    const message = text(req.body.message).trim();
    if (!message) return fail(400, 'The reply is empty.');
    const now = ctx.now();
    // A blank or missing agent name falls back to the current user.
    const agentName = text(req.body.agent_name).trim() || currentUser(ctx.state).name;
    // The chat keeps at most 2000 characters, while the record of replies below is given the full
    // message.
    const m = {
      id: now,
      from: 'agent',
      content: message.slice(0, 2000),
      agent_name: agentName,
      created_at: istIso(now),
    };
    s.messages.push(m);
    // A person answering takes the chat over from the bot.
    s.is_ai_active = false;
    const next = s.script.shift();
    if (next) {
      s.pending.push({ at: now + 10 * 1000, content: next });
      // Shows the start of the coming answer as if the visitor were typing: 60 percent of it, but
      // at least 8 characters. A 50-character line shows 30, a 10-character line shows 8.
      s.typing_preview = next.slice(0, Math.max(8, Math.floor(next.length * 0.6)));
    }
    record(ctx.state.webChats.replies, {
      session_id: s.session_id,
      message,
      agent_name: agentName,
      at: istIso(now),
    });
    return { ok: true, success: true, message_id: m.id, is_ai_active: false };
  });

  router.post('/mobile/web-chats/:id/ai', (req) => {
    const s = sessionOf(ctx, req.params.id);
    if (!s) return fail(404, 'Chat session not found.');
    // Only real booleans pass. The string "false" would otherwise be truthy and switch the AI on.
    if (typeof req.body.enabled !== 'boolean') return fail(400, 'enabled must be true or false.');
    s.is_ai_active = req.body.enabled;
    record(ctx.state.webChats.aiToggles, {
      session_id: s.session_id,
      enabled: s.is_ai_active,
      at: istIso(ctx.now()),
    });
    return { ok: true, success: true, is_ai_active: s.is_ai_active };
  });

  router.post('/mobile/push-offer', (req) => {
    const b = req.body;
    const sessionId = text(b.session_id).trim();
    if (!sessionId) return fail(400, 'session_id is required.');
    const now = ctx.now();
    const offer = {
      session_id: sessionId,
      offer_title: text(b.offer_title),
      offer_text: text(b.offer_text),
      discount_code: text(b.discount_code),
      at: istIso(now),
    };
    // Recorded before the session is looked up, so an offer for an unknown session is kept too.
    // The answer tells the cases apart through shown_in_chat.
    record(ctx.state.webChats.offers, offer);
    const s = sessionOf(ctx, sessionId);
    if (s) {
      // A blank code adds no sentence at all; otherwise the text brings its own leading space.
      const code = offer.discount_code.trim() ? ` Use code ${offer.discount_code.trim()}.` : '';
      s.messages.push({
        id: now,
        from: 'system',
        content: `⚡ ${offer.offer_title.trim()} ${offer.offer_text.trim()}${code}`.trim(),
        created_at: istIso(now),
      });
    }
    return { ok: true, success: true, delivered: true, shown_in_chat: !!s };
  });

  router.post('/translate', (req) => {
    const value = text(req.body.text).trim();
    const target = text(req.body.target_lang).trim().toLowerCase();
    if (!value) return fail(400, 'text is required.');
    if (!['en', 'ru', 'hi'].includes(target))
      return fail(400, `Unsupported target language "${target.slice(0, 10)}".`);
    const cyrillic = /[\u0400-\u04FF]/.test(value);
    // The language is judged by script alone: one Cyrillic letter makes the text Russian,
    // otherwise one Devanagari letter makes it Hindi, and the rest counts as English.
    const source = cyrillic ? 'ru' : /[\u0900-\u097F]/.test(value) ? 'hi' : 'en';
    // Text already in the target language comes back unchanged. A known phrase has to match
    // exactly after trimming; otherwise "Hello" for hi comes back as "[HI] Hello".
    const translated = source === target ? value : (PHRASES[value] ?? `[${target.toUpperCase()}] ${value}`);
    return {
      ok: true,
      success: true,
      translated_text: translated,
      source_lang: source,
      target_lang: target,
      provider: 'sample',
    };
  });
}
