/*
 * Checks the quote, tariff and catalog operations through the shared operation table. The rows fix
 * each request and its plain success and failure results, and the cases cover replies that are
 * refused, misshapen or partly readable. Much of it turns on the difference between an empty list
 * and null: a tariff table may really be empty, while null means that no table was obtained. The
 * catalog does not make that difference and answers an empty list for both.
 */
import { describe } from 'vitest';
import { describeOperationTable, rules, type EdgeCase, type OperationRow } from '@/test/operationTable';
import { QuoteModel } from '@/models/QuoteModel';
import { quoteOperations } from './quoteOperations';

type Ops = typeof quoteOperations;

const quoteReply = { ok: true, pricing: 14310, advance_required: 5000, quote_text: 'Namaste! Your quote' };
/**
 * The same quote as quoteReply after reading: advance_required 5000 becomes advanceRequired and
 * quote_text becomes quoteText. The two must be changed together.
 */
const quote = new QuoteModel({ pricing: 14310, advanceRequired: 5000, quoteText: 'Namaste! Your quote' });
const cab = { id: 'sedan', name: 'Sedan (Dzire)', rate_per_km: 12 };
/**
 * Price rows travel as plain maps with the server's own keys, so isPerPax here and rate_per_km in
 * the cab row keep their different spellings both ways.
 */
const activity = { id: 'boat', title: 'Ganga boat ride', price: 1500, isPerPax: true };

const rows: OperationRow<Ops>[] = [
  {
    name: 'generateQuote',
    // The only row whose success result is a model and not plain JSON, so it tests the reading of
    // the reply as well as the request.
    call: (api) => api.generateQuote('Varanasi 3D2N', 2, 'b2c'),
    method: 'POST',
    path: '/mobile/generate-quote',
    body: '{"destination":"Varanasi 3D2N","pax":2,"rate_type":"b2c"}',
    timeoutMs: 8_000,
    ok: { body: quoteReply },
    okResult: quote,
    failResult: null,
    failLine: 'Error generating quote: Error: boom',
    accepts: 'shape',
  },
  {
    name: 'dispatchQuote',
    // The arguments are camelCase and in another order than the body, which uses snake_case keys.
    // The value 25999.5 must keep its fraction.
    call: (api) =>
      api.dispatchQuote({
        contactId: 42,
        destination: 'Ayodhya',
        tier: 'Premium',
        pax: 4,
        dealValue: 25999.5,
        advanceAmount: 5000,
        message: 'Your quote',
        name: 'Asha',
        phone: '+91 98765 43210',
      }),
    method: 'POST',
    path: '/mobile/dispatch-quote',
    body:
      '{"contact_id":42,"phone":"+91 98765 43210","name":"Asha","destination":"Ayodhya","tier":"Premium",' +
      '"pax":4,"deal_value":25999.5,"advance_amount":5000,"message":"Your quote"}',
    timeoutMs: 15_000,
    ok: { body: { ok: true, quote_id: 9 } },
    okResult: { ok: true, quote_id: 9 },
    failResult: null,
    failLine: 'Error dispatching quote: Error: boom',
    accepts: 'object',
    objectRule: rules.on200,
  },
  {
    name: 'fetchCatalog',
    // A failed catalog is an empty list without any log line, so a caller cannot tell it from a
    // catalog with no items.
    call: (api) => api.fetchCatalog(),
    method: 'GET',
    path: '/mobile/catalog',
    body: null,
    timeoutMs: 6_000,
    ok: { body: [{ id: 'pkg-1', title: 'Kashi Darshan' }] },
    okResult: [{ id: 'pkg-1', title: 'Kashi Darshan' }],
    failResult: [],
    failLine: null,
    accepts: 'shape',
  },
  {
    name: 'fetchCabTariffs',
    // Failure is null here, since an empty list is a valid table.
    call: (api) => api.fetchCabTariffs(),
    method: 'GET',
    path: '/mobile/cabs',
    body: null,
    timeoutMs: 15_000,
    ok: { body: { cabs: [cab] } },
    okResult: [cab],
    failResult: null,
    failLine: 'Error fetching cab tariffs: Error: boom',
    accepts: 'shape',
  },
  {
    name: 'saveCabTariffs',
    // The list goes out wrapped under "cabs", the same key under which it is read, with its rows
    // unaltered.
    call: (api) => api.saveCabTariffs([cab]),
    method: 'POST',
    path: '/mobile/cabs',
    body: '{"cabs":[{"id":"sedan","name":"Sedan (Dzire)","rate_per_km":12}]}',
    timeoutMs: 15_000,
    ok: { body: { success: true } },
    okResult: true,
    failResult: false,
    failLine: 'Error saving cab tariffs: Error: boom',
    accepts: 'shape',
  },
  {
    name: 'fetchGroundTariffs',
    call: (api) => api.fetchGroundTariffs(),
    method: 'GET',
    path: '/mobile/tariffs',
    body: null,
    timeoutMs: 15_000,
    ok: { body: { tariffs: [activity] } },
    okResult: [activity],
    failResult: null,
    failLine: 'Error fetching ground tariffs: Error: boom',
    accepts: 'shape',
  },
  {
    name: 'saveGroundTariffs',
    // Same form as the cab save, but wrapped under "tariffs".
    call: (api) => api.saveGroundTariffs([activity]),
    method: 'POST',
    path: '/mobile/tariffs',
    body: '{"tariffs":[{"id":"boat","title":"Ganga boat ride","price":1500,"isPerPax":true}]}',
    timeoutMs: 15_000,
    ok: { body: { success: true } },
    okResult: true,
    failResult: false,
    failLine: 'Error saving ground tariffs: Error: boom',
    accepts: 'shape',
  },
];

const cases: EdgeCase<Ops>[] = [
  {
    name: 'a quick quote with "ok" false is no quote',
    // The price fields are all still present; "ok" false alone must be enough to discard them.
    // This is an ordinary refusal, so no line is logged.
    call: (api) => api.generateQuote('Ayodhya', 3, 'b2b'),
    reply: { body: { ...quoteReply, ok: false } },
    result: null,
    lines: [],
  },
  {
    name: 'an official quote without message, name or phone still sends both amounts',
    // Empty texts are left out of the body altogether instead of being sent as "". The amounts
    // stay, and 2500.75 is not rounded.
    call: (api) =>
      api.dispatchQuote({
        contactId: 7,
        destination: 'Prayagraj',
        tier: 'Standard',
        pax: 2,
        dealValue: 12000,
        advanceAmount: 2500.75,
        message: '',
        name: '',
        phone: '',
      }),
    reply: { body: { ok: true } },
    result: { ok: true },
    sent: '{"contact_id":7,"destination":"Prayagraj","tier":"Standard","pax":2,"deal_value":12000,"advance_amount":2500.75}',
  },
  ...(
    [
      ['accepted', { body: { ok: true, ref: 'HV-Q-1' } }, { ok: true, value: { ok: true, ref: 'HV-Q-1' } }],
      [
        'refused with its reason',
        { status: 400, body: { ok: false, error: 'phone is required.' } },
        { ok: false, status: 400, error: 'phone is required.' },
      ],
      [
        'answered "ok" false on 200',
        { body: { ok: false } },
        { ok: false, status: 200, error: 'The server did not accept the change.' },
      ],
    ] as const
  ).map(([what, reply, result]): EdgeCase<Ops> => ({
    name: `a tracked quote ${what} says so`,
    // This variant has no entry in the rows and is covered only here. Unlike dispatchQuote it
    // keeps the reason for a failure: a 400 yields its status with the server's text, and a 200
    // with "ok" false and no reason yields a general sentence. On success the whole reply is under
    // "value". The optional texts are not given, so their keys are missing from the body.
    call: (api) =>
      api.dispatchQuoteResult({
        contactId: 874,
        destination: 'Varanasi',
        tier: '4-star deluxe',
        pax: 4,
        dealValue: 43400,
        advanceAmount: 3000,
      }),
    reply,
    result,
    sent: '{"contact_id":874,"destination":"Varanasi","tier":"4-star deluxe","pax":4,"deal_value":43400,"advance_amount":3000}',
  })),
  {
    name: 'a quick quote the record cannot read fails with the line',
    // One field of the wrong type fails the whole quote, although pricing and advance are
    // readable. The line names the key and the type found.
    call: (api) => api.generateQuote('Ayodhya', 3, 'b2b'),
    reply: { body: { ...quoteReply, quote_text: 7 } },
    result: null,
    lines: ['Error generating quote: JsonShapeError: "quote_text" must be a text, got number'],
  },
  {
    name: 'pax goes out as a whole number',
    // The fraction is cut off, not rounded: 2.7 goes out as 2, where rounding would give 3.
    call: (api) => api.generateQuote('Varanasi', 2.7, 'b2c'),
    reply: { body: quoteReply },
    result: quote,
    sent: '{"destination":"Varanasi","pax":2,"rate_type":"b2c"}',
  },
  {
    name: 'the catalog under "items"',
    // The catalog may come as a bare list, as in the rows, or as a map with the list under
    // "items"; both must keep working.
    call: (api) => api.fetchCatalog(),
    reply: { body: { ok: true, items: [{ id: 'cab-1' }, { id: 'exp-2' }] } },
    result: [{ id: 'cab-1' }, { id: 'exp-2' }],
  },
  ...(
    [
      ['"items" null', { body: { items: null } }],
      ['a 404', { status: 404, body: { items: [{ id: 'x' }] } }],
      ['broken JSON', { body: '{"items": [' }],
      ['an HTML page', { body: '<html>maintenance</html>' }],
    ] as const
  ).map(([what, reply]): EdgeCase<Ops> => ({
    name: `the catalog with ${what} is empty and silent`,
    // The 404 carries a readable item, which must still be ignored because of its status. Broken
    // JSON and HTML cannot be parsed at all, yet they leave no line either.
    call: (api) => api.fetchCatalog(),
    reply,
    result: [],
    lines: [],
  })),
  {
    name: 'an empty cab table is an empty list',
    // The counterpart of the next case: "cabs" is present but empty, so the result is [] and not
    // null.
    call: (api) => api.fetchCabTariffs(),
    reply: { body: { cabs: [] } },
    result: [],
    lines: [],
  },
  {
    name: 'a cab reply without "cabs" is no table',
    // Without the key nothing is known about the table, so "ok" true does not make it an empty
    // one.
    call: (api) => api.fetchCabTariffs(),
    reply: { body: { ok: true } },
    result: null,
    lines: [],
  },
  {
    name: 'one catalog item that is not an object is skipped with a line',
    // The number in the line is the position in the reply, counted from 0: 'b' stands second and
    // is reported as item 1. The good items around it keep their order.
    call: (api) => api.fetchCatalog(),
    reply: { body: [{ id: 'a' }, 'b', { id: 'c' }] },
    result: [{ id: 'a' }, { id: 'c' }],
    lines: ['Skipped catalog item 1: not an object'],
  },
  {
    name: 'one catalog item under "items" that is not an object is skipped with a line',
    // A null entry counts as not an object and is skipped like any other value, also in the
    // wrapped form.
    call: (api) => api.fetchCatalog(),
    reply: { body: { items: [null, { id: 'b' }] } },
    result: [{ id: 'b' }],
    lines: ['Skipped catalog item 0: not an object'],
  },
  {
    name: 'a cab row that is not an object is skipped with a line',
    // Tariff rows are skipped in the same way, but the line uses the reply key, here "cabs", as
    // its label.
    call: (api) => api.fetchCabTariffs(),
    reply: { body: { cabs: [cab, 3] } },
    result: [cab],
    lines: ['Skipped cabs row 1: not an object'],
  },
  {
    name: 'an activity row that is not an object is skipped with a line',
    call: (api) => api.fetchGroundTariffs(),
    reply: { body: { tariffs: ['x', activity] } },
    result: [activity],
    lines: ['Skipped tariffs row 0: not an object'],
  },
  {
    name: 'a cab table of nothing but unreadable rows is no table',
    // Both rows are skipped, and the outcome is null and not []. Otherwise an unreadable table
    // would look the same as the truly empty one above.
    call: (api) => api.fetchCabTariffs(),
    reply: { body: { cabs: [1, null] } },
    result: null,
  },
  ...(
    [
      ['"ok" false', { ok: false }],
      ['"success" false', { success: false, error: 'locked' }],
    ] as const
  ).flatMap(([what, flag]): EdgeCase<Ops>[] => [
    {
      name: `a cab reply with ${what} is no table, whatever rows it carries`,
      // Either flag being false is enough to refuse the reply, even with a readable row in it. The
      // flatMap runs both flags through both tariff reads, which makes four cases.
      call: (api) => api.fetchCabTariffs(),
      reply: { body: { ...flag, cabs: [cab] } },
      result: null,
      lines: [],
    },
    {
      name: `an activity reply with ${what} is no table, whatever rows it carries`,
      call: (api) => api.fetchGroundTariffs(),
      reply: { body: { ...flag, tariffs: [activity] } },
      result: null,
      lines: [],
    },
  ]),
  {
    name: 'a tariff reply that is a list fails with the line',
    // A bare list is accepted for the catalog but not here: the tariffs must come inside an
    // object.
    call: (api) => api.fetchGroundTariffs(),
    reply: { body: [activity] },
    result: null,
    lines: ['Error fetching ground tariffs: ReplyShapeError: Expected a JSON object but got a list'],
  },
  {
    name: 'a ground-tariff save answered with "ok" but not "success" failed',
    // A save is confirmed by "success" alone, so "ok" true, which is enough for a dispatched
    // quote, counts as a failure here.
    call: (api) => api.saveGroundTariffs([activity]),
    reply: { body: { ok: true } },
    result: false,
    lines: [],
  },
  {
    name: 'a cab save answered "success": "true" (text) failed',
    // Only the boolean true confirms a save; the text 'true' does not.
    call: (api) => api.saveCabTariffs([]),
    reply: { body: { success: 'true' } },
    result: false,
  },
];

describe('quote, tariff and catalog operations', () => {
  describeOperationTable(quoteOperations, rows, cases);
});
