/*
 * Pins the settings, gateway status and live-log operations to their exact requests, results and
 * log lines. Two tables feed `describeOperationTable`: `rows` holds an ordinary call of each
 * operation with its request, time limit, good reply and outcome on failure, and `cases` holds the
 * replies and arguments that need a closer look. A fake platform is configured before each test.
 * The last test stands apart because it must wait out the 25 second limit, which it does on a fake
 * clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isJsonMap } from '@/models/jsonReaders';
import { fakePlatform } from '@/platform/fakePlatform';
import { configurePlatform } from '@/platform/runtime';
import { describeOperationTable, harness, type EdgeCase, type OperationRow } from '@/test/operationTable';
import { settingsOperations } from './settingsOperations';

type Ops = typeof settingsOperations;

/**
 * The latency differs from run to run, so the pattern takes any digits, while the anchors hold the
 * rest of the message to the exact text: "✓ Connected to Halvero API (12ms)" matches.
 */
const connected = /^✓ Connected to Halvero API \(\d+ms\)$/;
// Matchers typed as unknown, so they can stand in the result tables.
const anyLatency: unknown = expect.any(Number);
const connectedMessage: unknown = expect.stringMatching(connected);

const rows: OperationRow<Ops>[] = [
  {
    name: 'testConnection',
    // testConnection catches its own errors instead of using `_guard`, so a failure is a full
    // result object and there is no log line to expect.
    call: (api) => api.testConnection(),
    method: 'GET',
    path: '/mobile/events?limit=1',
    body: null,
    timeoutMs: 25_000,
    ok: { body: { ok: true, events: [] } },
    okResult: { success: true, latencyMs: anyLatency, message: connectedMessage },
    failResult: {
      success: false,
      latencyMs: anyLatency,
      message: '❌ Connection error: Error: boom',
    },
    failLine: null,
    accepts: 'shape',
    // A garbled reply still yields a result object here, never null, so the check is on its shape:
    // a boolean `success` and a text `message`.
    isFailure: (r) => isJsonMap(r) && typeof r.success === 'boolean' && typeof r.message === 'string',
  },
  {
    name: 'fetchEvolutionStatus',
    call: (api) => api.fetchEvolutionStatus(),
    method: 'GET',
    path: '/mobile/evolution-status',
    body: null,
    timeoutMs: 8_000,
    ok: { body: { ok: true, state: 'open' } },
    okResult: { ok: true, state: 'open' },
    failResult: null,
    failLine: 'Error fetching Evolution status: Error: boom',
    accepts: 'object',
  },
  {
    name: 'fetchAutomationSettings',
    // This reply has no "ok" field and still counts: the operation hands on the decoded map of a
    // 200 as it is.
    call: (api) => api.fetchAutomationSettings(),
    method: 'GET',
    path: '/mobile/automation-settings',
    body: null,
    timeoutMs: 8_000,
    ok: { body: { whatsapp_auto_reply: '1' } },
    okResult: { whatsapp_auto_reply: '1' },
    failResult: null,
    failLine: 'Error fetching automation settings: Error: boom',
    accepts: 'object',
  },
  {
    name: 'updateAutomationSettings',
    // A switch set to false has to go out as "0". Only the undefined ones are dropped, so the body
    // has this one key.
    call: (api) => api.updateAutomationSettings({ autoReplyEnabled: false }),
    method: 'POST',
    path: '/mobile/automation-settings',
    body: '{"whatsapp_auto_reply":"0"}',
    timeoutMs: 8_000,
    ok: { body: { ok: true } },
    okResult: { ok: true },
    failResult: null,
    failLine: 'Error updating automation settings: Error: boom',
    accepts: 'object',
  },
  {
    name: 'syncAiSettings (read)',
    // No argument makes the call a read: a GET without a body.
    call: (api) => api.syncAiSettings(),
    method: 'GET',
    path: '/mobile/ai-settings',
    body: null,
    timeoutMs: 8_000,
    ok: { body: { outbound_enabled: true } },
    okResult: { outbound_enabled: true },
    failResult: null,
    failLine: 'Error syncing AI settings: Error: boom',
    accepts: 'object',
  },
  {
    name: 'syncAiSettings (write)',
    // One switch turns the same operation into a POST. It fills two keys with one value, and the
    // outbound pair stays out of the body.
    call: (api) => api.syncAiSettings({ receptionistEnabled: true }),
    method: 'POST',
    path: '/mobile/ai-settings',
    body: '{"receptionist_enabled":true,"receptionist_ai_active":true}',
    timeoutMs: 8_000,
    ok: { body: { ok: true } },
    okResult: { ok: true },
    failResult: null,
    failLine: 'Error syncing AI settings: Error: boom',
    accepts: 'object',
  },
  {
    name: 'fetchLiveLogs',
    // The failure line has a level and a tag because this operation gives `_guard` a tag with its
    // text, not a plain string.
    call: (api) => api.fetchLiveLogs('error'),
    method: 'GET',
    path: '/mobile/live-logs?limit=50&severity=error',
    body: null,
    timeoutMs: 12_000,
    ok: { body: { ok: true, logs: [] } },
    okResult: { ok: true, logs: [] },
    failResult: null,
    failLine: { level: 'error', tag: 'LiveLogs', text: 'fetchLiveLogs failed: Error: boom' },
    accepts: 'object',
  },
];

/**
 * The first four cases share status 200 and one message but fail for different reasons: two bodies
 * are no JSON object, one says "ok" is false although it has the list, and one lacks the list.
 */
const cases: EdgeCase<Ops>[] = [
  ...(
    [
      ['an HTML page', '<html>captive portal</html>'],
      ['an empty body', ''],
      ['"ok" false', '{"ok":false,"events":[]}'],
      ['an object without events', '{"ok":true}'],
    ] as const
  ).map(([what, body]): EdgeCase<Ops> => ({
    name: `testConnection on a 200 with ${what} fails`,
    call: (api) => api.testConnection(),
    reply: { body },
    result: {
      success: false,
      latencyMs: anyLatency,
      message: '⚠️ The server answered, but not like the Halvero API. Check the server address.',
    },
  })),
  {
    name: 'connection test on a refused token',
    // 401 and 403 share a branch, and the number in the message tells them apart.
    call: (api) => api.testConnection(),
    reply: { status: 403, body: '' },
    result: {
      success: false,
      latencyMs: anyLatency,
      message: '❌ Authentication failed (HTTP 403). Invalid Mobile API Token.',
    },
  },
  {
    name: 'connection test on another status',
    call: (api) => api.testConnection(),
    reply: { status: 503, body: '' },
    result: { success: false, latencyMs: anyLatency, message: '⚠️ Server returned HTTP 503' },
  },
  {
    name: 'automation switches: every one given, in order',
    // The switches are given in another order than the expected body lists them, so the comparison
    // shows that the operation sets the key order, not the caller.
    call: (api) =>
      api.updateAutomationSettings({
        missedCallReplyEnabled: true,
        autoReplyEnabled: true,
        firstGreetingEnabled: false,
        disableAllAutomations: false,
      }),
    reply: { body: { ok: true } },
    result: { ok: true },
    sent: '{"disable_all_automations":"0","whatsapp_first_greeting_enabled":"0","whatsapp_auto_reply":"1","missed_call_auto_reply":"1"}',
  },
  {
    name: 'AI switches: both given, outbound first',
    // The outbound pair comes first although the receptionist is given first. These values are
    // JSON booleans, not "1" and "0".
    call: (api) => api.syncAiSettings({ receptionistEnabled: false, outboundEnabled: true }),
    reply: { body: { ok: true } },
    result: { ok: true },
    sent: '{"outbound_enabled":true,"outbound_ai_active":true,"receptionist_enabled":false,"receptionist_ai_active":false}',
  },
  {
    name: 'live logs: a 200 with an empty body writes a warn entry',
    // The empty body is caught before decoding, so the entry is a warning that names status 200,
    // not an error.
    call: (api) => api.fetchLiveLogs('all'),
    reply: { body: '' },
    result: null,
    lines: [{ level: 'warn', tag: 'LiveLogs', text: 'fetchLiveLogs HTTP 200' }],
  },
  {
    name: 'live logs: another status writes a warn entry',
    call: (api) => api.fetchLiveLogs('all'),
    reply: { status: 500, body: '{"ok":false}' },
    result: null,
    lines: [{ level: 'warn', tag: 'LiveLogs', text: 'fetchLiveLogs HTTP 500' }],
  },
  {
    name: 'live logs: a list where a map is expected is a failure',
    // The body is valid JSON and not empty, so it passes the first check and fails only when it is
    // read as a map.
    call: (api) => api.fetchLiveLogs('all'),
    reply: { body: '[1,2]' },
    result: null,
    lines: [
      {
        level: 'error',
        tag: 'LiveLogs',
        text: 'fetchLiveLogs failed: ReplyShapeError: Expected a JSON object but got a list',
      },
    ],
  },
  {
    name: 'live logs: the severity is one query value, encoded',
    // The "&" and "=" inside the value must not start a second parameter: they become %26 and %3D,
    // and the limit stays 50.
    call: (api) => api.fetchLiveLogs('warn&limit=9'),
    reply: { body: { ok: true } },
    result: { ok: true },
    path: '/mobile/live-logs?limit=50&severity=warn%26limit%3D9',
  },
];

describe('settings, gateway and log operations', () => {
  beforeEach(() => configurePlatform(fakePlatform()));
  afterEach(() => {
    // Runs after a failed test too, so a fake clock cannot leak into the next test.
    vi.useRealTimers();
  });

  describeOperationTable(settingsOperations, rows, cases, { numRuns: 40 });

  it('a connection test that times out reports the full wait', async () => {
    vi.useFakeTimers();
    const { api, lines } = harness(settingsOperations, { hang: true });
    // Not awaited yet: nothing would settle the call before the next line moves the clock.
    const pending = api.testConnection();
    await vi.advanceTimersByTimeAsync(25_000);
    const result = await pending;
    expect(result.success).toBe(false);
    // The fake timers replace `Date` as well, so `Date.now()` moves by exactly the advanced time
    // and the test can ask for equality.
    expect(result.latencyMs).toBe(25_000);
    expect(result.message).toMatch(/^❌ Connection error: TimeoutException/);
    expect(lines).toEqual([]);
  });
});
