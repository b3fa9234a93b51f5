/*
 * Checks the marketing operations against two tables that are handed to describeOperationTable.
 * The rows hold, for each operation, the request it is to send with its success and failure
 * outcome; the cases pin single replies where status, body shape or a time-out decides the result.
 * Three kinds of failure are kept apart: null, a map with "ok" false, and plain false for the
 * tick. Which one applies depends on the operation, so a change to its status check or its catch
 * shows up here as a different result or log line.
 */
import { describe, expect } from 'vitest';
import { isJsonMap } from '@/models/jsonReaders';
import { HttpTimeoutError } from '@/platform/ports';
import {
  describeOperationTable,
  errorMapFailure,
  rules,
  TEST_BASE_URL,
  type EdgeCase,
  type OperationRow,
} from '@/test/operationTable';
import { marketingOperations, PUBLISH_NO_REPLY_TEXT } from './marketingOperations';

type Ops = typeof marketingOperations;

/**
 * Serves as both reply and expected result. Its "ok" is true, so when it comes with a failing
 * status, an operation that looked only at the body would wrongly report success.
 */
const figures = { ok: true, conversions: [{ gclid: 'Cj0', value: 1200 }] };

/**
 * Builds the row for an operation that sends no body, hands back the reply map and gives null on
 * failure. Rows that differ spread the result and then override fields; the overrides must stand
 * after the spread, or the defaults here would win. An empty `line` leaves failLine as just
 * "Error: boom", so the two social rows that pass one set their own failLine.
 */
function mapRow(
  name: string,
  call: OperationRow<Ops>['call'],
  method: 'GET' | 'POST',
  path: string,
  timeoutMs: number,
  line: string,
  objectRule: OperationRow<Ops>['objectRule'] = rules.on200,
): OperationRow<Ops> {
  return {
    name,
    call,
    method,
    path,
    body: null,
    timeoutMs,
    ok: { body: figures },
    okResult: figures,
    failResult: null,
    failLine: `${line}Error: boom`,
    accepts: 'object',
    objectRule,
  };
}

/** The social pages always get a map; a failure is "ok" false with its text under the given key. */
const socialFailure =
  (key: 'error' | 'message') =>
  (result: unknown): boolean =>
    isJsonMap(result) && result.ok === false && typeof result[key] === 'string';

/**
 * The upload row passes ' Cj0KCQ ' and '\tHV-1001 ' and expects "Cj0KCQ" and "HV-1001", which
 * proves that both ids are trimmed before sending. Body texts list their keys in the order in
 * which the operation builds them.
 */
const rows: OperationRow<Ops>[] = [
  mapRow(
    'fetchGoogleAdsConversions',
    (api) => api.fetchGoogleAdsConversions(),
    'GET',
    '/mobile/google-ads/conversions',
    30_000,
    'Error fetching Google Ads conversions: ',
  ),
  mapRow(
    'syncGoogleAds',
    (api) => api.syncGoogleAds(),
    'POST',
    '/mobile/google-ads/sync',
    25_000,
    'Error syncing Google Ads: ',
    rules.anyStatus,
  ),
  mapRow(
    'fetchGoogleAdsConfig',
    (api) => api.fetchGoogleAdsConfig(),
    'GET',
    '/mobile/google-ads/config',
    30_000,
    'Error fetching Google Ads config: ',
    rules.on2xx,
  ),
  {
    ...mapRow(
      'uploadGoogleAdsConversion',
      (api) => api.uploadGoogleAdsConversion({ clickId: ' Cj0KCQ ', orderId: '\tHV-1001 ', value: 25000.5 }),
      'POST',
      '/mobile/google-ads/upload-conversion',
      20_000,
      'Error uploading Google Ads OCT: ',
    ),
    body: '{"gclid":"Cj0KCQ","value":25000.5,"order_id":"HV-1001"}',
    isFailure: errorMapFailure,
    objectRule: rules.on2xxWithError,
  },
  {
    ...mapRow(
      'fetchSocialAiOverview',
      (api) => api.fetchSocialAiOverview(),
      'GET',
      '/mobile/social-ai/overview',
      15_000,
      '',
    ),
    failResult: { ok: false, error: 'Error: boom' },
    failLine: 'Error fetching Social AI overview: Error: boom',
    isFailure: socialFailure('error'),
    // Only an exact 200 passes the reply on; a 201 already becomes an "ok" false map with "HTTP
    // 201" under "error".
    objectRule: (status, reply) => (status === 200 ? reply : { ok: false, error: `HTTP ${status}` }),
  },
  {
    ...mapRow(
      'publishSocialPostNow',
      (api) => api.publishSocialPostNow(12),
      'POST',
      '/mobile/social-ai/publish-now',
      15_000,
      'Error publishing social post: ',
    ),
    body: '{"id":12}',
    // A time-out is a failure of its own kind: the post may have gone out.
    isFailure: (r) =>
      r === null ||
      (isJsonMap(r) && r.ok === false && r.timed_out === true && r.message === PUBLISH_NO_REPLY_TEXT),
  },
  {
    ...mapRow(
      'generateSocialMedia',
      (api) =>
        api.generateSocialMedia({
          topic: 'Dev Deepawali on the ghats',
          format: 'reel',
          persona: 'kashi_guide',
          channels: ['instagram', 'facebook'],
          autoPublish: false,
        }),
      'POST',
      '/mobile/social-ai/generate',
      60_000,
      '',
    ),
    body:
      '{"topic":"Dev Deepawali on the ghats","format":"reel","persona":"kashi_guide",' +
      '"channels":["instagram","facebook"],"auto_publish":false}',
    failResult: { ok: false, message: 'Error: boom' },
    failLine: 'Error generating social media: Error: boom',
    isFailure: socialFailure('message'),
    // The whole range 200 to 299 counts as success here, unlike the overview, and the status text
    // goes under "message".
    objectRule: (status, reply) =>
      status >= 200 && status <= 299 ? reply : { ok: false, message: `HTTP ${status}` },
  },
  {
    name: 'triggerSocialAiTick',
    // Gives a boolean, so the failure value is false and not null.
    call: (api) => api.triggerSocialAiTick(),
    method: 'POST',
    path: '/mobile/social-ai/tick',
    body: null,
    timeoutMs: 15_000,
    ok: { body: { ok: true } },
    okResult: true,
    failResult: false,
    failLine: 'Error triggering social tick: Error: boom',
    accepts: 'status',
  },
  mapRow(
    'fetchSeoBrainOverview',
    (api) => api.fetchSeoBrainOverview(),
    'GET',
    '/mobile/seo-brain/overview',
    15_000,
    'Error fetching SEO Brain overview: ',
  ),
  mapRow(
    'applySeoGoalDirective',
    (api) => api.applySeoGoalDirective(),
    'POST',
    '/mobile/seo-brain/apply-directive',
    25_000,
    'Error applying SEO Goal directive: ',
  ),
];

const cases: EdgeCase<Ops>[] = [
  ...[502, 404, 201].map((status): EdgeCase<Ops> => ({
    name: `the social overview on a ${status} is "ok" false with the status, whatever the body`,
    // The operation returns before it parses the body, so the good figures are ignored. Nothing is
    // thrown on this path, hence the empty list of lines.
    call: (api) => api.fetchSocialAiOverview(),
    reply: { status, body: figures },
    result: { ok: false, error: `HTTP ${status}` },
    lines: [],
  })),
  {
    name: 'the social overview on a 200 HTML page is "ok" false with the decoder error, and the line',
    // JSON.parse throws, and the catch puts the same text in both the result and the log line.
    // Only the start is matched because the rest of a SyntaxError message differs between engines.
    call: (api) => api.fetchSocialAiOverview(),
    reply: { body: '<html>maintenance</html>' },
    result: { ok: false, error: expect.stringMatching(/^SyntaxError: /) as unknown },
    lines: [expect.stringMatching(/^Error fetching Social AI overview: SyntaxError: /)],
  },
  {
    name: 'generated content on a 201 is returned',
    // Also shows that the map comes back unchanged, with fields such as post_id kept.
    call: (api) =>
      api.generateSocialMedia({ topic: 't', format: 'post', persona: 'p', channels: [], autoPublish: true }),
    reply: { status: 201, body: { ok: true, post_id: 4 } },
    result: { ok: true, post_id: 4 },
  },
  {
    name: 'generated content on a 429 is "ok" false with the status under "message"',
    // The status is checked before the body, so "ok" true in the reply cannot turn a 429 into a
    // success.
    call: (api) =>
      api.generateSocialMedia({ topic: 't', format: 'post', persona: 'p', channels: [], autoPublish: true }),
    reply: { status: 429, body: { ok: true } },
    result: { ok: false, message: 'HTTP 429' },
    lines: [],
  },
  {
    name: 'an SEO overview that is a list fails with the line',
    // A list is valid JSON, so parsing succeeds; strictObject then throws, and the guard turns
    // that into null plus the prefixed line.
    call: (api) => api.fetchSeoBrainOverview(),
    reply: { body: [figures] },
    result: null,
    lines: ['Error fetching SEO Brain overview: ReplyShapeError: Expected a JSON object'],
  },
  {
    name: 'an SEO directive on a 404 gives null without a line',
    // Null is returned here, not thrown, so the guard has nothing to log.
    call: (api) => api.applySeoGoalDirective(),
    reply: { status: 404, body: figures },
    result: null,
    lines: [],
  },
  {
    name: 'a refused conversion upload returns the server error with "ok" and "success" false',
    // The reply holds only "error"; both false flags are added to it, so a page testing either one
    // sees the refusal. The line names the HTTP status and address instead of the operation's own
    // prefix.
    call: (api) => api.uploadGoogleAdsConversion({ clickId: 'x', orderId: 'y', value: 1 }),
    reply: { status: 400, body: { error: 'INVALID_GCLID' } },
    result: { error: 'INVALID_GCLID', ok: false, success: false },
    lines: [`HTTP 400 from ${TEST_BASE_URL}/mobile/google-ads/upload-conversion`],
  },
  {
    name: 'a Google Ads sync on a 500 says it failed even when its body says ok',
    // The body's "ok" true is overridden by the 500, while its error text is kept.
    call: (api) => api.syncGoogleAds(),
    reply: { status: 500, body: { ok: true, error: 'token expired' } },
    result: { ok: false, success: false, error: 'token expired' },
  },
  {
    name: 'a publish with no reply in time says the post may have gone out',
    // The time-out comes back from sendOrTimedOut as a value, so the operation answers with a map
    // instead of the guard's null. The caller can then tell an unknown outcome from a plain
    // failure.
    call: (api) => api.publishSocialPostNow(12),
    reply: { error: new HttpTimeoutError(15_000) },
    result: { ok: false, timed_out: true, message: PUBLISH_NO_REPLY_TEXT },
  },
  {
    name: 'a generation with no reply in time says the post may have gone out',
    // Here the time-out is recognised in the operation's own catch. The text is written out in
    // full, so rewording SEND_NO_REPLY_TEXT means changing this case too.
    call: (api) =>
      api.generateSocialMedia({ topic: 't', format: 'post', persona: 'p', channels: [], autoPublish: true }),
    reply: { error: new HttpTimeoutError(60_000) },
    result: { ok: false, timed_out: true, message: 'No reply yet — check before sending again' },
  },
  {
    name: 'the Google Ads config on a 401 gives null and the HTTP line',
    // Null as for the SEO directive on a 404, but this operation does leave a line with the
    // status.
    call: (api) => api.fetchGoogleAdsConfig(),
    reply: { status: 401, body: { ok: false } },
    result: null,
    lines: [`HTTP 401 from ${TEST_BASE_URL}/mobile/google-ads/config`],
  },
];

describe('marketing operations', () => {
  // The methods declare `this: ApiCore`, so they work only when called on an object that supplies
  // _send, _guard and _debug.
  describeOperationTable(marketingOperations, rows, cases);
});
