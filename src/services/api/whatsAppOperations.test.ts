/*
 * Checks the WhatsApp and web-chat operations: what they send, how they judge a reply and what
 * they log. `rows` gives the ordinary call of an operation with its request, time limit, good
 * reply and failure outcome, and `cases` adds the replies and arguments where the rules are
 * fine-grained. The tests after the tables cover what a single tabled call does not show: that no
 * request leaves for an unusable session id or without a token, and how `lastAuthFailure` changes
 * over several calls on one api.
 */
import { describe, expect, it } from 'vitest';
import type { FakeReply } from '@/platform/fakePlatform';
import {
  describeOperationTable,
  harness,
  type Api,
  type EdgeCase,
  type OperationRow,
} from '@/test/operationTable';
import { whatsAppOperations } from './whatsAppOperations';

type Ops = typeof whatsAppOperations;

/**
 * Serves as the reply and as the expected result, so the inbox map has to come back with nothing
 * dropped.
 */
const inbox = { ok: true, threads: [{ id: 't1' }] };
const chat = { id: 's1', visitor: 'Asha' };
/**
 * Shared by several cases, so that they differ only in the server's reply. It gives no
 * `requestId`; the operation then makes one, which does not appear in the expected body.
 */
const send = (api: Api<Ops>) => api.sendWhatsAppMessage({ message: 'Namaste', phone: '+919876543210' });

const rows: OperationRow<Ops>[] = [
  {
    name: 'fetchWhatsAppHubData',
    // The search text loses its outer spaces, and the inner one is encoded as "+". The refresh
    // flag is sent as refresh=1.
    call: (api) => api.fetchWhatsAppHubData(true, '  asha rao '),
    method: 'GET',
    path: '/mobile/whatsapp-leads?limit=400&search=asha+rao&refresh=1',
    body: null,
    timeoutMs: 35_000,
    ok: { body: inbox },
    okResult: inbox,
    failResult: null,
    failLine: 'Error fetching WhatsApp hub data: Error: boom',
    accepts: 'object',
  },
  {
    name: 'fetchWhatsAppMessages',
    // The "+" of the number must become %2B, as a bare plus in a query reads as a space. The
    // operation puts the full number into its failure text, but the expected line shows ••••3210,
    // so the masking happens after the operation hands the text over.
    call: (api) =>
      api.fetchWhatsAppMessages('+919876543210', { remoteJid: '919876543210@s.whatsapp.net', contactId: 12 }),
    method: 'GET',
    path: '/mobile/whatsapp-messages?phone=%2B919876543210&remote_jid=919876543210%40s.whatsapp.net&contact_id=12',
    body: null,
    timeoutMs: 35_000,
    ok: { body: { success: true, messages: [] } },
    okResult: { success: true, messages: [] },
    failResult: null,
    failLine: 'Error fetching WhatsApp messages for ••••3210: Error: boom',
    accepts: 'object',
  },
  {
    name: 'sendWhatsAppMessage',
    call: send,
    method: 'POST',
    path: '/mobile/send-whatsapp',
    body: '{"phone":"+919876543210","message":"Namaste"}',
    timeoutMs: 10_000,
    ok: { body: { ok: true } },
    okResult: true,
    failResult: false,
    failLine: { level: 'error', tag: 'WhatsApp', text: 'sendWhatsAppMessage exception: Error: boom' },
    accepts: 'object',
  },
  {
    name: 'sendWhatsAppButtons',
    // The arguments stand in another order than the body, whose key order comes from the operation
    // itself. The good reply has "ok" false and "success" true: one of the two flags is enough.
    call: (api) =>
      api.sendWhatsAppButtons({
        buttons: [
          { id: 'yes', text: 'Book now' },
          { id: 'no', text: 'Later' },
        ],
        description: 'Your Kashi tour',
        footer: 'Halvero',
        phone: '+919876543210',
        title: 'Quote ready',
      }),
    method: 'POST',
    path: '/mobile/send-whatsapp-buttons',
    body:
      '{"phone":"+919876543210","title":"Quote ready","description":"Your Kashi tour",' +
      '"buttons":[{"id":"yes","text":"Book now"},{"id":"no","text":"Later"}],"footer":"Halvero"}',
    timeoutMs: 10_000,
    ok: { body: { ok: false, success: true } },
    okResult: true,
    failResult: false,
    failLine: 'Error sending WhatsApp buttons via API: Error: boom',
    accepts: 'object',
  },
  {
    name: 'verifyWhatsAppNumber',
    // "exists" false is a clear answer, so false is the good result here and null is the failure.
    call: (api) => api.verifyWhatsAppNumber('+919876543210'),
    method: 'POST',
    path: '/mobile/whatsapp/verify-number',
    body: '{"phone":"+919876543210"}',
    timeoutMs: 10_000,
    ok: { body: { ok: true, exists: false } },
    okResult: false,
    failResult: null,
    failLine: 'Error verifying WhatsApp number: Error: boom',
    accepts: 'shape',
  },
  {
    name: 'deleteWhatsAppMessage',
    call: (api) =>
      api.deleteWhatsAppMessage({ messageId: 'm1', phone: '+91', remoteJid: '91@s.whatsapp.net' }),
    method: 'POST',
    path: '/mobile/whatsapp/delete-message',
    body: '{"message_id":"m1","remote_jid":"91@s.whatsapp.net","phone":"+91"}',
    timeoutMs: 10_000,
    ok: { body: { ok: true } },
    okResult: true,
    failResult: false,
    failLine: 'Error deleting WhatsApp message: Error: boom',
    accepts: 'object',
  },
  {
    name: 'fetchWebChats',
    // A failure gives an empty list, which looks the same as no chats. The cases for
    // fetchWebChatsResult cover the difference.
    call: (api) => api.fetchWebChats(),
    method: 'GET',
    path: '/mobile/web-chats?limit=30',
    body: null,
    timeoutMs: 35_000,
    ok: { body: { ok: true, chats: [chat] } },
    okResult: [chat],
    failResult: [],
    failLine: 'Error fetching web chats: Error: boom',
    accepts: 'shape',
  },
  {
    name: 'fetchWebChatDetail',
    // The whole reply map is handed on, so `is_ai_active` arrives along with the messages.
    call: (api) => api.fetchWebChatDetail('s1'),
    method: 'GET',
    path: '/mobile/web-chats/s1',
    body: null,
    timeoutMs: 35_000,
    ok: { body: { ok: true, messages: [], is_ai_active: true } },
    okResult: { ok: true, messages: [], is_ai_active: true },
    failResult: null,
    failLine: 'Error fetching web chat detail for s1: Error: boom',
    accepts: 'object',
  },
  {
    name: 'sendWebChatReply',
    // The session id travels in the path alone and is not repeated in the body.
    call: (api) => api.sendWebChatReply({ agentName: 'Ravi', message: 'Hello!', sessionId: 's1' }),
    method: 'POST',
    path: '/mobile/web-chats/s1/reply',
    body: '{"message":"Hello!","agent_name":"Ravi"}',
    timeoutMs: 12_000,
    ok: { body: { ok: true } },
    okResult: true,
    failResult: false,
    failLine: 'Error sending web chat reply to s1: Error: boom',
    accepts: 'object',
  },
  {
    name: 'toggleWebChatAi',
    // Switching off has to arrive as the JSON value false, not as a missing key.
    call: (api) => api.toggleWebChatAi('s1', false),
    method: 'POST',
    path: '/mobile/web-chats/s1/ai',
    body: '{"enabled":false}',
    timeoutMs: 12_000,
    ok: { body: { ok: true } },
    okResult: true,
    failResult: false,
    failLine: 'Error toggling web chat AI for s1: Error: boom',
    accepts: 'object',
  },
  {
    name: 'translateText',
    // The reply is judged by "success", and only the translated text is returned, not the map. The
    // path has no "/mobile" in front, unlike the other paths in this table.
    call: (api) => api.translateText({ targetLang: 'ru', text: 'Hello' }),
    method: 'POST',
    path: '/translate',
    body: '{"text":"Hello","target_lang":"ru"}',
    timeoutMs: 12_000,
    ok: { body: { success: true, translated_text: 'Привет' } },
    okResult: 'Привет',
    failResult: null,
    failLine: 'Error translating text via backend: Error: boom',
    accepts: 'shape',
  },
  {
    name: 'sendPushOffer',
    // The good reply is a 201, and `okStatuses` names 200 as well: this operation takes both as
    // sent.
    call: (api) =>
      api.sendPushOffer({
        discountCode: 'GANGA10',
        offerText: '10% off',
        sessionId: 's1',
        offerTitle: 'Today only',
      }),
    method: 'POST',
    path: '/mobile/push-offer',
    body: '{"session_id":"s1","offer_title":"Today only","offer_text":"10% off","discount_code":"GANGA10"}',
    timeoutMs: 6_000,
    ok: { status: 201, body: { ok: true } },
    okResult: true,
    failResult: false,
    failLine: 'Error sending push offer: Error: boom',
    accepts: 'status',
    okStatuses: [200, 201],
  },
];

/**
 * In the case of the huge page, the limit of 300 covers the whole log text, not the page alone.
 * "Send failed for +919876543210: " takes 31 characters and "<html>" 6, so 300 - 37 = 263 of the
 * 5000 x's are left.
 */
const cases: EdgeCase<Ops>[] = [
  {
    name: 'the inbox always asks for 400; blank search and refresh off send neither',
    // Three spaces trim to nothing, so no search key is sent, and refresh off is left out instead
    // of being sent as 0.
    call: (api) => api.fetchWhatsAppHubData(false, '   '),
    reply: { body: inbox },
    result: inbox,
    path: '/mobile/whatsapp-leads?limit=400',
  },
  {
    name: 'the inbox with "ok" and "success" false gives null without a line',
    // A refusal inside a 200 is an ordinary outcome: null, and nothing in the log.
    call: (api) => api.fetchWhatsAppHubData(false, null),
    reply: { body: { ok: false, success: false } },
    result: null,
    lines: [],
  },
  {
    name: 'a refused inbox fetch writes the auth line',
    // Of the statuses other than 200, the operation writes this line only for 401 and 403.
    call: (api) => api.fetchWhatsAppHubData(false, null),
    reply: { status: 401, body: '' },
    result: null,
    lines: ['Auth error (401) fetching WhatsApp hub data'],
  },
  {
    name: 'messages: only the given query values are sent',
    // The empty number and the missing options leave no query at all, so the path ends without a
    // "?".
    call: (api) => api.fetchWhatsAppMessages(''),
    reply: { body: { ok: true } },
    result: { ok: true },
    path: '/mobile/whatsapp-messages',
  },
  {
    name: 'a sent message writes an info entry',
    call: send,
    reply: { body: { success: true } },
    result: true,
    lines: [{ level: 'info', tag: 'WhatsApp', text: 'Sent message to +919876543210' }],
  },
  {
    name: 'a refusal with an error writes that error',
    call: send,
    reply: { body: { ok: false, error: 'Gateway offline' } },
    result: false,
    lines: [{ level: 'warn', tag: 'WhatsApp', text: 'Send failed for +919876543210: Gateway offline' }],
  },
  {
    name: 'a 200 HTML page is written as the page text',
    call: send,
    reply: { body: '<html>Login</html>' },
    result: false,
    lines: [{ level: 'warn', tag: 'WhatsApp', text: 'Send failed for +919876543210: <html>Login</html>' }],
  },
  {
    name: 'a huge HTML page is cut to 300 characters',
    call: send,
    reply: { body: `<html>${'x'.repeat(5000)}</html>` },
    result: false,
    lines: [
      {
        level: 'warn',
        tag: 'WhatsApp',
        text: `Send failed for +919876543210: <html>${'x'.repeat(300 - 37)}`,
      },
    ],
  },
  {
    name: 'a server error writes the status and the phone',
    call: send,
    reply: { status: 500, body: 'oops' },
    result: false,
    lines: [{ level: 'error', tag: 'WhatsApp', text: 'sendWhatsAppMessage HTTP 500 for +919876543210' }],
  },
  {
    name: "send twin: a refusal carries the server's own reason",
    // The body of an error status is read too, so the server's own words reach the caller along
    // with the status 500.
    call: (api) => api.sendWhatsAppMessageResult({ message: 'Namaste', phone: '+919876543210' }),
    reply: { status: 500, body: { ok: false, error: 'Evolution API: instance busy' } },
    result: { ok: false, status: 500, error: 'Evolution API: instance busy' },
  },
  {
    name: 'send twin: a 200 that is not "ok" is a refusal, not a lost answer',
    // A list is valid JSON but no map, so decoding throws. The result must still carry status 200,
    // since a null status would tell the caller that no answer came.
    call: (api) => api.sendWhatsAppMessageResult({ message: 'Namaste', phone: '+919876543210' }),
    reply: { body: [1, 2] },
    result: { ok: false, status: 200, error: 'The server sent an unreadable reply.' },
  },
  {
    name: 'buttons need the JSON value true',
    // The text 'true' and the number 1 would both pass a test for truth, but neither is the
    // boolean true.
    call: (api) =>
      api.sendWhatsAppButtons({ buttons: [], description: '', footer: '', phone: '1', title: '' }),
    reply: { body: { ok: 'true', success: 1 } },
    result: false,
  },
  {
    name: 'a number with WhatsApp',
    call: (api) => api.verifyWhatsAppNumber('1'),
    reply: { body: { ok: true, exists: true } },
    result: true,
  },
  ...(
    [
      ['"exists" the text true', { body: { ok: true, exists: 'true' } }],
      ['"exists" missing', { body: { ok: true } }],
      ['"ok" not true', { body: { ok: false, exists: true } }],
      ['an empty body', { body: '' }],
      ['another status', { status: 404, body: { ok: true, exists: true } }],
    ] as [string, FakeReply][]
  ).map(([what, reply]): EdgeCase<Ops> => ({
    name: `verification with ${what} is undecided`,
    // Null matters here, because false would claim that the number has no WhatsApp. The text
    // 'true' is no boolean, "ok" false outweighs "exists" true, and an empty body or a 404 ends
    // the call before the body is decoded.
    call: (api) => api.verifyWhatsAppNumber('1'),
    reply,
    result: null,
    lines: [],
  })),
  {
    name: 'web chats need "ok" even when "chats" is present',
    // The list alone is not enough; without "ok" true the reply counts as a failure, which this
    // variant shows as an empty list.
    call: (api) => api.fetchWebChats(),
    reply: { body: { chats: [chat] } },
    result: [],
    lines: [],
  },
  {
    name: 'a web chat that is no object is skipped with a line; the other chats show',
    // The numbers in the lines are positions in the server's list, counted from 0: 'broken' is 1
    // and null is 3. The two good chats keep their order.
    call: (api) => api.fetchWebChatsResult(),
    reply: { body: { ok: true, chats: [chat, 'broken', chat, null] } },
    result: { ok: true, value: [chat, chat] },
    lines: ['Skipped web chat 1: not an object', 'Skipped web chat 3: not an object'],
  },
  {
    name: 'web chats twin: a server error is a failure, not an empty list',
    // For the same reply, fetchWebChats would return [] and the status would be lost.
    call: (api) => api.fetchWebChatsResult(),
    reply: { status: 500, body: '' },
    result: { ok: false, status: 500, error: 'HTTP 500' },
  },
  {
    name: 'a session id is one encoded path segment',
    // Left bare, "/" would add a path segment, "?" would start a query and "#" a fragment, so the
    // request would go to another address.
    call: (api) => api.fetchWebChatDetail('a/b?c#d'),
    reply: { body: { ok: true } },
    result: { ok: true },
    path: '/mobile/web-chats/a%2Fb%3Fc%23d',
  },
  {
    name: 'an encoded session id in a reply path',
    // A space in a path becomes %20, whereas the inbox search above sends it as "+" in the query.
    call: (api) => api.sendWebChatReply({ agentName: 'R', message: 'm', sessionId: 'x y' }),
    reply: { body: { ok: true } },
    result: true,
    path: '/mobile/web-chats/x%20y/reply',
  },
  {
    name: 'translation needs "success", not "ok"',
    // A usable text beside "ok" true is still refused, because this endpoint reports by "success".
    call: (api) => api.translateText({ targetLang: 'en', text: 'Привет' }),
    reply: { body: { ok: true, translated_text: 'Hello' } },
    result: null,
  },
  {
    name: 'the push offer sends empty texts as they are',
    // Empty texts are kept, unlike the empty values in the message query. The session id is part
    // of the body here, so an empty one does not stop the call.
    call: (api) => api.sendPushOffer({ discountCode: '', offerText: '', sessionId: '', offerTitle: '' }),
    reply: { body: { ok: true } },
    result: true,
    sent: '{"session_id":"","offer_title":"","offer_text":"","discount_code":""}',
  },
];

describe('WhatsApp and web-chat operations', () => {
  describeOperationTable(whatsAppOperations, rows, cases, { numRuns: 40 });

  // Each entry ends with the value its operation gives when it cannot run: null for the read,
  // false for the two writes. An empty id would leave a hole in the path, and "." or ".." would be
  // resolved as path steps and reach another address.
  it.each<[string, (api: Api<Ops>) => Promise<unknown>, unknown]>([
    ['fetchWebChatDetail', (api) => api.fetchWebChatDetail(''), null],
    ['fetchWebChatDetail', (api) => api.fetchWebChatDetail('..'), null],
    [
      'sendWebChatReply',
      (api) => api.sendWebChatReply({ agentName: 'R', message: 'm', sessionId: '' }),
      false,
    ],
    ['toggleWebChatAi', (api) => api.toggleWebChatAi('.', true), false],
  ])('%s with an unusable session id sends nothing', async (_name, op, empty) => {
    // The prepared reply is a good one, so a request that did go out would give a success and fail
    // the next check.
    const { api, http, lines } = harness(whatsAppOperations, { reply: { body: { ok: true } } });
    await expect(op(api)).resolves.toEqual(empty);
    // An empty request list shows that the call stopped before sending, not that a reply was
    // turned down.
    expect(http.requests).toEqual([]);
    expect(lines).toEqual([]);
  });

  // These two operations test `isAuthenticated` before anything else.
  it.each<[string, (api: Api<Ops>) => Promise<unknown>]>([
    ['fetchWhatsAppHubData', (api) => api.fetchWhatsAppHubData(true, 'x')],
    ['fetchWhatsAppMessages', (api) => api.fetchWhatsAppMessages('+91')],
  ])('the poll %s sends nothing without a token', async (_name, poll) => {
    const { api, http } = harness(whatsAppOperations, { reply: { body: { ok: true } } });
    // The harness starts with a token, so it has to be taken away for this test.
    api.apiToken = null;
    await expect(poll(api)).resolves.toBeNull();
    expect(http.requests).toEqual([]);
  });

  it('the inbox remembers a refused token and a 200 clears it; the message fetch leaves it', async () => {
    let reply: FakeReply = { status: 403, body: '' };
    const { api, http } = harness(whatsAppOperations, { reply });
    // The route is a function, so each request gets whatever `reply` holds at that moment. All
    // steps can then share one api, whose `lastAuthFailure` has to last from call to call.
    http.setRoute('', () => reply);
    await api.fetchWhatsAppHubData(false, null);
    expect(api.lastAuthFailure).toBe(403);
    // A different status on purpose: had the message fetch stored its refusal, the value would now
    // be 401 instead of 403.
    reply = { status: 401, body: '' };
    await api.fetchWhatsAppMessages('+91');
    expect(api.lastAuthFailure).toBe(403);
    // A server error says nothing about the token, so the remembered refusal has to stay.
    reply = { status: 500, body: '' };
    await api.fetchWhatsAppHubData(false, null);
    expect(api.lastAuthFailure).toBe(403);
    // The reply is refused by its "ok" flag, yet the 200 shows that the token was accepted, and
    // that alone clears the field.
    reply = { body: { ok: false } };
    await api.fetchWhatsAppHubData(false, null);
    expect(api.lastAuthFailure).toBeNull();
  });
});
