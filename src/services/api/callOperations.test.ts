/*
 * Pins what the event, radar and call operations send and how they read good, partly good and
 * refused replies. `rows` holds one ordinary exchange for each plain operation, and `cases` adds
 * the edges: skipped items, missing lists, default values, and the `Result` twins that keep a
 * failed call apart from an empty list. describeOperationTable runs both tables. The last test
 * works without the tables: it builds its own harness with a blank token and checks that the polls
 * stay silent.
 */
import { describe, expect, it } from 'vitest';
import { CallLogModel } from '@/models/CallLogModel';
import { EventModel } from '@/models/EventModel';
import {
  describeOperationTable,
  harness,
  type Api,
  type EdgeCase,
  type OperationRow,
} from '@/test/operationTable';
import { callLogOperations } from './callLogOperations';
import { callOperations } from './callOperations';

// The call lists the dialer's first screen reads load with it; the rest later. Together they are
// the call operations.
const ops = { ...callLogOperations, ...callOperations };
/**
 * Covers both objects, so `api` in the tables offers the call list operations beside the later
 * ones.
 */
type Ops = typeof ops;

/**
 * Expected events are built with EventModel.fromJson from this same object, so these tests check
 * the operation and leave the model's own fields alone.
 */
const event = { id: 9, event_type: 'lead_captured', title: 'New lead', created_at: '2025-03-01T10:00:00' };
/**
 * Visitors and queued calls are returned as the raw JSON objects, so the fixture is also the
 * expected value.
 */
const visitor = { id: 'v1', page: '/tours/varanasi' };
const queued = { id: 'q1', phone: '+919876543210' };
/**
 * Becomes a CallLogModel, which wants `phone` as a text; a case below shows a number being
 * refused.
 */
const call = { id: 'c1', phone: '+919876543210', direction: 'inbound', timestamp: '2025-03-01T10:00:00' };

/**
 * On failure the list operations give an empty list, the yes-or-no ones false, and the others
 * null.
 */
const rows: OperationRow<Ops>[] = [
  {
    name: 'fetchEventsWithStats',
    // Shows the three ways a counter is read: "40" stays a text, the null `leads_24h_count`
    // becomes 0, and so does `total_visitors_all`, which the reply lacks.
    call: (api) => api.fetchEventsWithStats(20, { sinceId: 8 }),
    method: 'GET',
    path: '/mobile/events?limit=20&since_id=8',
    body: null,
    timeoutMs: 15_000,
    ok: {
      body: {
        ok: true,
        events: [event],
        active_now_count: 3,
        visitors_24h_count: '40',
        leads_24h_count: null,
      },
    },
    okResult: {
      events: [EventModel.fromJson(event)],
      active_now_count: 3,
      visitors_24h_count: '40',
      total_visitors_all: 0,
      leads_24h_count: 0,
    },
    failResult: null,
    failLine: 'Error fetching mobile events: Error: boom',
    accepts: 'shape',
  },
  {
    name: 'fetchLiveRadarVisitors',
    // The reply here is a bare array; the form with a "visitors" key has its own case below.
    call: (api) => api.fetchLiveRadarVisitors(),
    method: 'GET',
    path: '/mobile/live-radar',
    body: null,
    timeoutMs: 6_000,
    ok: { body: [visitor] },
    okResult: [visitor],
    failResult: [],
    failLine: 'Error fetching radar visitors: Error: boom',
    accepts: 'shape',
  },
  {
    name: 'sendProactivePing',
    // The good reply is a 201, since this operation takes 200 and 201 alike.
    call: (api) => api.sendProactivePing({ visitorId: 'v1', message: 'Namaste! Need help?' }),
    method: 'POST',
    path: '/mobile/proactive-ping',
    body: '{"visitor_id":"v1","message":"Namaste! Need help?"}',
    timeoutMs: 6_000,
    ok: { status: 201, body: { ok: true } },
    okResult: true,
    failResult: false,
    failLine: 'Error sending proactive ping: Error: boom',
    accepts: 'status',
    okStatuses: [200, 201],
  },
  {
    name: 'fetchCallQueue',
    // `failLine` is null because the queue poll passes no log prefix to `_attempt`, unlike the
    // call history below.
    call: (api) => api.fetchCallQueue(),
    method: 'GET',
    path: '/mobile/call-queue',
    body: null,
    timeoutMs: 35_000,
    ok: { body: { success: true, calls: [queued] } },
    okResult: [queued],
    failResult: [],
    failLine: null,
    accepts: 'shape',
  },
  {
    name: 'fetchCallLogs',
    // The caller has no say in the paging: limit 50 and offset 0 are fixed in the operation.
    call: (api) => api.fetchCallLogs(),
    method: 'GET',
    path: '/mobile/call-logs?limit=50&offset=0',
    body: null,
    timeoutMs: 15_000,
    ok: { body: { ok: true, calls: [call] } },
    okResult: [CallLogModel.fromJson(call)],
    failResult: [],
    failLine: 'Error fetching call logs: Error: boom',
    accepts: 'shape',
  },
  {
    name: 'initiateTelephonyCall',
    // The whole map is the result, since the caller needs `call_id` from it.
    call: (api) =>
      api.initiateTelephonyCall({
        customerName: 'Asha',
        mode: 'airtel_iq',
        phone: '+919876543210',
        reason: 'Quote',
      }),
    method: 'POST',
    path: '/mobile/telephony-initiate',
    body: '{"phone":"+919876543210","customer_name":"Asha","reason":"Quote","mode":"airtel_iq"}',
    timeoutMs: 12_000,
    ok: { body: { ok: true, call_id: 'c77' } },
    okResult: { ok: true, call_id: 'c77' },
    failResult: null,
    failLine: 'Error initiating telephony call via API: Error: boom',
    accepts: 'object',
  },
  {
    name: 'reportCallDispatch',
    // The arguments have no notes, but the body still carries the key with an empty text.
    call: (api) =>
      api.reportCallDispatch({ callId: 'c77', phone: '+919876543210', status: 'completed', duration: 95 }),
    method: 'POST',
    path: '/mobile/call-dispatch',
    body: '{"call_id":"c77","status":"completed","phone":"+919876543210","duration":95,"notes":""}',
    timeoutMs: 8_000,
    ok: { body: { ok: true } },
    okResult: true,
    failResult: false,
    failLine: 'Error reporting call dispatch: Error: boom',
    accepts: 'status',
  },
  {
    name: 'summarizeCallWithAi',
    // `durationSeconds` goes out under the shorter name `duration`, and only the summary text
    // comes back, not the map around it.
    call: (api) =>
      api.summarizeCallWithAi({
        circuit: 'Kashi',
        customerName: 'Asha',
        notes: 'wants boat ride',
        phone: '+91',
        durationSeconds: 61,
      }),
    method: 'POST',
    path: '/mobile/ai-summarize',
    body: '{"phone":"+91","customer_name":"Asha","circuit":"Kashi","duration":61,"notes":"wants boat ride"}',
    timeoutMs: 12_000,
    ok: { body: { ok: true, summary: 'Boat ride at dawn' } },
    okResult: 'Boat ride at dawn',
    failResult: null,
    failLine: 'Error summarizing call with AI: Error: boom',
    accepts: 'shape',
  },
];

/**
 * Used by the event cases that need no `sinceId`, and again by the token test at the end.
 */
const events = (api: Api<Ops>) => api.fetchEventsWithStats(50);

const cases: EdgeCase<Ops>[] = [
  {
    name: 'events without sinceId send only the limit',
    call: events,
    reply: { body: { success: true, events: [] } },
    result: {
      events: [],
      active_now_count: 0,
      visitors_24h_count: 0,
      total_visitors_all: 0,
      leads_24h_count: 0,
    },
    path: '/mobile/events?limit=50',
  },
  {
    name: 'events with sinceId 0 send only the limit',
    // 0 is treated as if no `sinceId` had been given. The counters are left open here because the
    // case above already checks them.
    call: (api) => api.fetchEventsWithStats(50, { sinceId: 0 }),
    reply: { body: { ok: true, events: [] } },
    result: expect.objectContaining({ events: [] }),
    path: '/mobile/events?limit=50',
  },
  {
    name: 'events with "ok" true but no "events" give null without a line',
    call: events,
    reply: { body: { ok: true } },
    result: null,
    lines: [],
  },
  {
    name: 'a null event among good ones is skipped with a line; the rest show',
    call: events,
    reply: { body: { ok: true, events: [event, null, event] } },
    result: {
      events: [EventModel.fromJson(event), EventModel.fromJson(event)],
      active_now_count: 0,
      visitors_24h_count: 0,
      total_visitors_all: 0,
      leads_24h_count: 0,
    },
    lines: ['Skipped event 1: not an object'],
  },
  {
    name: 'radar accepts an object with "visitors"',
    // Neither "ok" nor "success" is present: the radar goes by the list alone, unlike the events
    // and the call lists.
    call: (api) => api.fetchLiveRadarVisitors(),
    reply: { body: { visitors: [visitor] } },
    result: [visitor],
  },
  {
    name: 'radar with "visitors" null gives the empty list without a line',
    // null is not a list, so the twin reports a failure and the plain operation turns it into [].
    // That failure is returned rather than thrown, hence no line.
    call: (api) => api.fetchLiveRadarVisitors(),
    reply: { body: { visitors: null } },
    result: [],
    lines: [],
  },
  {
    name: 'a radar item that is no object is skipped with a line; the other visitors show',
    // The number in the line is the item's position in the server's list, counted from 0, so the 7
    // is item 1.
    call: (api) => api.fetchLiveRadarVisitorsResult(),
    reply: { body: { ok: true, visitors: [visitor, 7, visitor] } },
    result: { ok: true, value: [visitor, visitor] },
    lines: ['Skipped radar visitor 1: not an object'],
  },
  {
    name: 'a bare radar list skips its bad item the same way',
    call: (api) => api.fetchLiveRadarVisitors(),
    reply: { body: [null, visitor] },
    result: [visitor],
    lines: ['Skipped radar visitor 0: not an object'],
  },
  {
    name: 'radar twin: a server error is a failure, not an empty site',
    // The status is checked before the body is decoded, so the empty body plays no part in the
    // error text.
    call: (api) => api.fetchLiveRadarVisitorsResult(),
    reply: { status: 502, body: '' },
    result: { ok: false, status: 502, error: 'HTTP 502' },
  },
  {
    name: 'radar twin: nobody on the site is a success',
    // With the 502 above, this shows what the twin is for: the plain operation would give [] both
    // times.
    call: (api) => api.fetchLiveRadarVisitorsResult(),
    reply: { body: [] },
    result: { ok: true, value: [] },
  },
  {
    name: 'the proactive ping fails on 204',
    // 204 is a success in HTTP terms, but only 200 and 201 confirm a ping.
    call: (api) => api.sendProactivePing({ visitorId: 'v1', message: 'hi' }),
    reply: { status: 204, body: '' },
    result: false,
    lines: [],
  },
  {
    name: 'the call queue skips an item that is not an object and keeps the rest',
    // The poll is silent about failures, yet a skipped item still gets its line.
    call: (api) => api.fetchCallQueue(),
    reply: { body: { ok: true, calls: [queued, 3] } },
    result: [queued],
    lines: ['Skipped call item 1: not an object'],
  },
  {
    name: 'call-queue twin: a failed poll is a failure, not an empty queue',
    // The status is given as a number beside the text, so a caller need not parse "HTTP 502".
    call: (api) => api.fetchCallQueueResult(),
    reply: { status: 502, body: '' },
    result: { ok: false, status: 502, error: 'HTTP 502' },
    lines: [],
  },
  {
    name: 'call-queue twin: a reply without "ok" or "success" is a failure',
    // 1 is truthy but not true, and the flag must be exactly true. The failure keeps status 200
    // because the server did answer.
    call: (api) => api.fetchCallQueueResult(),
    reply: { body: { ok: 1, calls: [] } },
    result: { ok: false, status: 200, error: 'The reply holds no call list' },
    lines: [],
  },
  {
    name: 'call-queue twin: an empty queue is a success',
    call: (api) => api.fetchCallQueueResult(),
    reply: { body: { ok: true, calls: [] } },
    result: { ok: true, value: [] },
  },
  {
    name: 'the call queue needs "ok" or "success" true',
    // The same flag rule through the plain operation: the queued call in the list is not shown.
    call: (api) => api.fetchCallQueue(),
    reply: { body: { ok: 1, calls: [queued] } },
    result: [],
  },
  {
    name: 'a call-log entry with a numeric phone is skipped with the line; the rest show',
    // The second entry is an object and passes the first reading; CallLogModel.fromJson then
    // refuses its phone, and the good entry stays.
    call: (api) => api.fetchCallLogs(),
    reply: { body: { ok: true, calls: [call, { id: 'c2', phone: 98765 }] } },
    result: [CallLogModel.fromJson(call)],
    lines: ['Skipped call log 1: JsonShapeError: "phone" must be a text, got number'],
  },
  {
    name: 'call-log twin: a reply without "calls" is a failure',
    // A missing list gives the same error text as a missing flag, since one helper returns null
    // for both.
    call: (api) => api.fetchCallLogsResult(),
    reply: { body: { ok: true } },
    result: { ok: false, status: 200, error: 'The reply holds no call list' },
  },
  {
    name: 'a refused telephony start looks like a failure',
    // A `call_id` in the reply does not make it a call while "ok" is false.
    call: (api) => api.initiateTelephonyCall({ customerName: 'A', mode: 'jio_sim', phone: '1', reason: '' }),
    reply: { body: { ok: false, call_id: 'c1' } },
    result: null,
  },
  {
    name: 'call dispatch sends duration 0 and empty notes by default',
    // No duration is given, which suits a call that is still dialing; it goes out as 0 rather than
    // being left out.
    call: (api) => api.reportCallDispatch({ callId: 'hv_1', phone: '1', status: 'dialing' }),
    reply: { body: { ok: true } },
    result: true,
    sent: '{"call_id":"hv_1","status":"dialing","phone":"1","duration":0,"notes":""}',
  },
  {
    name: 'a summary of null gives null',
    // The result must be null and not the text "null". Empty arguments keep their keys in the
    // body.
    call: (api) => api.summarizeCallWithAi({ circuit: '', customerName: '', notes: '', phone: '' }),
    reply: { body: { ok: true, summary: null } },
    result: null,
    sent: '{"phone":"","customer_name":"","circuit":"","duration":0,"notes":""}',
  },
  {
    name: 'a numeric summary is given as its text',
    // A number is turned into text, so the caller can show it like any other summary.
    call: (api) => api.summarizeCallWithAi({ circuit: '', customerName: '', notes: '', phone: '' }),
    reply: { body: { ok: true, summary: 42 } },
    result: '42',
  },
];

describe('call, event and radar operations', () => {
  describeOperationTable(ops, rows, cases, { numRuns: 40 });

  // These three polls ask for a token before sending; each entry names the empty value its caller
  // then gets.
  it.each<[string, (api: Api<Ops>) => Promise<unknown>, unknown]>([
    ['fetchEventsWithStats', events, null],
    ['fetchLiveRadarVisitors', (api) => api.fetchLiveRadarVisitors(), []],
    ['fetchCallQueue', (api) => api.fetchCallQueue(), []],
  ])('the poll %s sends nothing without a token', async (_name, poll, empty) => {
    // The reply would be accepted, so a poll that did send would leave a request behind.
    const { api, http, lines } = harness(ops, { reply: { body: { ok: true } } });
    // Two spaces instead of an empty text: a blank token must count as none.
    api.apiToken = '  ';
    await expect(poll(api)).resolves.toEqual(empty);
    expect(http.requests).toEqual([]);
    // Being signed out is not an error, so a repeating poll must not fill the log with it.
    expect(lines).toEqual([]);
  });
});
