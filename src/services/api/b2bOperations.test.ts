/*
 * Pins what each B2B agency operation sends and what it makes of the reply, with the tests held as
 * data. `rows` gives one ordinary exchange per operation: path, body, timeout, and the results of
 * success and failure. `cases` then varies single arguments or replies, mostly to show which keys
 * are left out and which replies count as failed. Both tables go to describeOperationTable
 * together with the real operations. Expected bodies are JSON text, so they spell out key order as
 * well as values.
 */
import { describe } from 'vitest';
import { HttpTimeoutError } from '@/platform/ports';
import { describeOperationTable, rules, type EdgeCase, type OperationRow } from '@/test/operationTable';
import { SEND_NO_REPLY_TEXT, timedOutReply } from './ApiCore';
import { b2bOperations } from './b2bOperations';

/**
 * Taken from the object itself, so a renamed operation or a changed argument is a type error in
 * the `call` functions below.
 */
type Ops = typeof b2bOperations;

/**
 * Serves both as the reply and as the expected result: the list operation hands back the whole
 * map, `counts` included.
 */
const agencies = { success: true, agencies: [{ id: 3, name: 'Kashi Travels' }], counts: { total: 1 } };

/**
 * `failResult` repeats the fallback each operation gives `_guard`: null where a map is returned,
 * false where a yes or no is.
 */
const rows: OperationRow<Ops>[] = [
  {
    name: 'fetchB2bAgencies',
    // The query follows the order in which the operation sets its keys (limit, search, city,
    // status), not the argument order. An unescaped "&" in the search would start a new parameter,
    // so it must arrive as %26.
    call: (api) => api.fetchB2bAgencies('Varanasi', 'kashi tours & co', 'new'),
    method: 'GET',
    path: '/mobile/b2b-agencies?limit=100&search=kashi+tours+%26+co&city=Varanasi&status=new',
    body: null,
    timeoutMs: 30_000,
    ok: { body: agencies },
    okResult: agencies,
    failResult: null,
    failLine: 'Error fetching B2B agencies: Error: boom',
    accepts: 'shape',
  },
  {
    name: 'sendB2bPitch',
    call: (api) => api.sendB2bPitch(3, 'Namaste from Halvero'),
    method: 'POST',
    path: '/mobile/b2b-pitch',
    body: '{"agency_id":3,"message":"Namaste from Halvero"}',
    timeoutMs: 12_000,
    ok: { body: { success: true } },
    okResult: true,
    failResult: false,
    failLine: 'Error sending B2B pitch: Error: boom',
    accepts: 'shape',
  },
  {
    name: 'addB2bAgency',
    // The arguments come in another order than the expected body, because the operation builds the
    // body key by key.
    call: (api) =>
      api.addB2bAgency({
        address: 'Godowlia, Varanasi',
        city: 'Varanasi',
        email: 'desk@kashi.example',
        name: 'Kashi Travels',
        phone: '+91 542 000 0000',
      }),
    method: 'POST',
    path: '/mobile/b2b-add-agency',
    body:
      '{"name":"Kashi Travels","city":"Varanasi","phone":"+91 542 000 0000","email":"desk@kashi.example",' +
      '"address":"Godowlia, Varanasi"}',
    timeoutMs: 12_000,
    ok: { body: { success: true, id: 9 } },
    okResult: true,
    failResult: false,
    failLine: 'Error adding B2B agency: Error: boom',
    accepts: 'shape',
  },
  {
    name: 'syncB2bAgencyToCrm',
    // Shares its path with the bulk sync below; only the body, `agency_id` or `sync_all`, tells
    // the two apart.
    call: (api) => api.syncB2bAgencyToCrm(3),
    method: 'POST',
    path: '/mobile/b2b-sync-crm',
    body: '{"agency_id":3}',
    timeoutMs: 12_000,
    ok: { body: { success: true } },
    okResult: true,
    failResult: false,
    failLine: 'Error syncing B2B agency to CRM: Error: boom',
    accepts: 'shape',
  },
  {
    name: 'syncAllB2bAgenciesToCrm',
    // Returns the map rather than true, so the caller can read how many were synced, here 40.
    call: (api) => api.syncAllB2bAgenciesToCrm(),
    method: 'POST',
    path: '/mobile/b2b-sync-crm',
    body: '{"sync_all":true}',
    timeoutMs: 15_000,
    ok: { body: { success: true, synced: 40 } },
    okResult: { success: true, synced: 40 },
    failResult: null,
    failLine: 'Error bulk syncing B2B agencies to FluentCRM: Error: boom',
    accepts: 'object',
    objectRule: rules.on200,
  },
  {
    name: 'importB2bAgencies',
    // The two arguments not given leave no key behind, neither null nor false.
    call: (api) => api.importB2bAgencies({ city: 'Ayodhya' }),
    method: 'POST',
    path: '/mobile/b2b-import',
    body: '{"city":"Ayodhya"}',
    timeoutMs: 18_000,
    ok: { body: { success: true, imported: 12 } },
    okResult: { success: true, imported: 12 },
    failResult: null,
    failLine: 'Error importing B2B agencies: Error: boom',
    accepts: 'object',
    objectRule: rules.on200,
  },
  {
    name: 'launchB2bBatchCampaign',
    // `isFailure` below compares JSON text because `===` on objects tests identity, not content.
    call: (api) =>
      api.launchB2bBatchCampaign({ city: 'Prayagraj', force: false, ignoreQuietHours: false, limit: 25 }),
    method: 'POST',
    path: '/mobile/b2b-batch-pitch',
    body: '{"city":"Prayagraj","limit":25,"force":false,"ignore_quiet_hours":false}',
    timeoutMs: 30_000,
    ok: { body: { success: true, data: { dispatched: 25 } } },
    okResult: { success: true, data: { dispatched: 25 } },
    failResult: null,
    failLine: 'Error launching B2B batch campaign: Error: boom',
    accepts: 'object',
    // No answer in time is its own result: the pitches may be going out.
    isFailure: (r) => r === null || JSON.stringify(r) === JSON.stringify(timedOutReply(SEND_NO_REPLY_TEXT)),
    objectRule: rules.on200,
  },
];

/**
 * The reply stays the same throughout, so these cases differ only in the query that the three
 * filters produce.
 */
const fetchWith = (city: string, search: string, status: string, path: string): EdgeCase<Ops> => ({
  name: `agency filters city "${city}", search "${search}", status "${status}"`,
  call: (api) => api.fetchB2bAgencies(city, search, status),
  reply: { body: agencies },
  result: agencies,
  path,
});

/**
 * The city filter drops "All" but sends "all"; the status filter does the reverse.
 */
const cases: EdgeCase<Ops>[] = [
  fetchWith('All', '', 'all', '/mobile/b2b-agencies?limit=100'),
  fetchWith('all', '', '', '/mobile/b2b-agencies?limit=100&city=all'),
  fetchWith('', '', 'All', '/mobile/b2b-agencies?limit=100&status=All'),
  fetchWith(
    'Gaya/Bodh Gaya',
    'a=b?c',
    'in_crm',
    '/mobile/b2b-agencies?limit=100&search=a%3Db%3Fc&city=Gaya%2FBodh+Gaya&status=in_crm',
  ),
  {
    name: 'an agency list with "ok" but not "success" is no list',
    // "ok" true and a list are not enough here: this operation goes by "success".
    call: (api) => api.fetchB2bAgencies('', '', ''),
    reply: { body: { ok: true, agencies: [] } },
    result: null,
    lines: [],
  },
  {
    name: 'a pitch answered "success" false failed without a line',
    // A refusal is an ordinary answer, not a thrown error, so it gives false and no log line.
    call: (api) => api.sendB2bPitch(3, 'hi'),
    reply: { body: { success: false } },
    result: false,
    lines: [],
  },
  {
    name: 'a pitch on a 500 failed without a line',
    // The status counts as well as the body: "success" true does not rescue a 500.
    call: (api) => api.sendB2bPitch(3, 'hi'),
    reply: { status: 500, body: { success: true } },
    result: false,
    lines: [],
  },
  {
    name: 'a pitch with an empty message sends only the agency id',
    // Id 0 is still sent, while the empty message loses its key.
    call: (api) => api.sendB2bPitch(0, ''),
    reply: { body: { success: true } },
    result: true,
    sent: '{"agency_id":0}',
  },
  {
    name: 'the batch campaign leaves "ALL" out and always sends limit, force and quiet hours',
    // The city is lower-cased before the comparison, so "ALL" means every city here, unlike in the
    // agency list.
    call: (api) =>
      api.launchB2bBatchCampaign({ city: 'ALL', force: true, ignoreQuietHours: true, limit: 10 }),
    reply: { body: { success: true } },
    result: { success: true },
    sent: '{"limit":10,"force":true,"ignore_quiet_hours":true}',
  },
  {
    name: 'the batch campaign leaves an empty city out',
    // The two flags differ, so a mix-up between them would show in the body.
    call: (api) => api.launchB2bBatchCampaign({ city: '', force: false, ignoreQuietHours: true, limit: 5 }),
    reply: { body: { success: true } },
    result: { success: true },
    sent: '{"limit":5,"force":false,"ignore_quiet_hours":true}',
  },
  {
    name: 'the scheduled import sends exactly its one key',
    call: (api) => api.importB2bAgencies({ runScheduledNow: true }),
    reply: { body: { success: true } },
    result: { success: true },
    sent: '{"run_scheduled_now":true}',
  },
  {
    name: 'an import with nothing given sends the empty object',
    // An empty text and a false flag count as not given, yet a body is still sent.
    call: (api) => api.importB2bAgencies({ city: '', rawList: '', runScheduledNow: false }),
    reply: { body: { success: true } },
    result: { success: true },
    sent: '{}',
  },
  {
    name: 'an import sends every key given, in order',
    call: (api) =>
      api.importB2bAgencies({ rawList: 'Kashi Travels, +91 542', city: 'Varanasi', runScheduledNow: true }),
    reply: { body: { success: true } },
    result: { success: true },
    sent: '{"city":"Varanasi","run_scheduled_now":true,"raw_list":"Kashi Travels, +91 542"}',
  },
  {
    name: 'a batch campaign with no answer in time says "no reply yet", not a failure',
    // The timeout is thrown in place of a reply. Were it to end as null like other errors, the
    // user could take it for a failed launch and send the pitches twice; `timed_out` marks the
    // difference.
    call: (api) => api.launchB2bBatchCampaign({ city: '', force: false, ignoreQuietHours: false, limit: 5 }),
    reply: { error: new HttpTimeoutError(30_000) },
    result: {
      ok: false,
      success: false,
      timed_out: true,
      error: 'No reply yet — check before sending again',
    },
  },
];

describe('B2B agency operations', () => {
  describeOperationTable(b2bOperations, rows, cases);
});
