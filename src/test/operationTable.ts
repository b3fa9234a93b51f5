// Test kit for the backend area files: one table row per operation (request, time-out, result on
// success and on a transport failure, the line written) and a property run over every row with
// hostile replies. Rows call the real operations on a real ApiCore over the fake transport.
import fc from 'fast-check';
import { afterEach, expect, it, vi } from 'vitest';
import { isJsonMap, type JsonMap } from '@/models/jsonReaders';
import { fakeHttp, type FakeHttp, type FakeReply } from '@/platform/fakePlatform';
import { HttpTimeoutError, type HttpRequest } from '@/platform/ports';
import { ApiCore, MAX_LOGGED_CHARS } from '@/services/api/ApiCore';
import { AppLogService } from '@/services/AppLogService';

export const TEST_BASE_URL = 'https://crm.example.test/wp-json/hv-agents/v1';
/** Put into tokens and sent values; no line may ever contain it. */
export const SECRET_MARK = 'SECRET';
const TEST_TOKEN = `tok-${SECRET_MARK}-1234`;

/** A debug line (text) or an in-app log entry. */
export type Line = string | { level: string; tag: string; text: string };

export type Outcome = { reply: FakeReply } | { error: unknown } | { hang: true };

export type Api<T> = ApiCore & T;

export interface Harness<T> {
  api: Api<T>;
  http: FakeHttp;
  lines: Line[];
}

/** A real ApiCore with the area's operations, a held token and every written line recorded. */
export function harness<T extends object>(ops: T, outcome: Outcome): Harness<T> {
  const http = fakeHttp({
    '': () => {
      if ('reply' in outcome) return outcome.reply;
      if ('error' in outcome) throw outcome.error;
      return new Promise<FakeReply>(() => {});
    },
  });
  const api = Object.assign(new ApiCore(http), ops);
  api.configuredBaseUrl = TEST_BASE_URL;
  api.apiToken = TEST_TOKEN;
  const lines: Line[] = [];
  vi.spyOn(console, 'debug').mockImplementation((text: unknown) => {
    lines.push(String(text));
  });
  vi.spyOn(AppLogService.instance, 'log').mockImplementation((level, tag, text) => {
    lines.push({ level, tag, text });
  });
  return { api, http, lines };
}

export interface OperationRow<T> {
  name: string;
  call: (api: Api<T>) => Promise<unknown>;
  method: 'GET' | 'POST';
  /** Everything after the base URL, query included. */
  path: string;
  /** The exact JSON text sent; null when the request has no body. */
  body: string | null;
  timeoutMs: number;
  ok: FakeReply;
  okResult: unknown;
  /** Result when the transport fails. */
  failResult: unknown;
  /** The one line a transport failure writes ("Error: boom" is the error's text); null: silent. */
  failLine: Line | null;
  /**
   * What decides success, for the property run: "status" ops (commands answering true/false)
   * need one of their statuses with a JSON object whose "ok" and "success" are not false; "object"
   * ops take any JSON object the rule admits; "shape" ops also need a particular field or flag.
   */
  accepts: 'status' | 'object' | 'shape';
  /** For "status" ops: the statuses that succeed (200 unless given). */
  okStatuses?: readonly number[];
  /** Failure test where it is wider than equality with failResult (error maps with "ok" false). */
  isFailure?: (result: unknown) => boolean;
  /** For "object" rows: the result expected for a reply holding a JSON object, by status. */
  objectRule?: (status: number, reply: JsonMap) => unknown;
}

/** A reply passed through to a page: a non-2xx one is marked failed whatever its body says. */
function markedFailure(status: number, reply: JsonMap): unknown {
  if (status >= 200 && status <= 299) return reply;
  const reason = [reply.error, reply.message].find((v) => typeof v === 'string' && v.trim() !== '');
  return {
    ...reply,
    ok: false,
    success: false,
    error: typeof reason === 'string' ? reason.trim() : `Request failed (HTTP ${status})`,
  };
}

/** Models of the result rules, for the property run's JSON-object replies. */
export const rules = {
  on200: (status: number, reply: JsonMap): unknown => (status === 200 ? reply : null),
  below500: (status: number, reply: JsonMap): unknown => (status < 500 ? markedFailure(status, reply) : null),
  anyStatus: (status: number, reply: JsonMap): unknown => markedFailure(status, reply),
  /** The map on 200; any other status marked failed with the server's reason. */
  on200OrRefusal: (status: number, reply: JsonMap): unknown =>
    status === 200 ? reply : markedFailure(status, reply),
  on2xx: (status: number, reply: JsonMap): unknown => (status >= 200 && status <= 299 ? reply : null),
  on2xxWithError: (status: number, reply: JsonMap): unknown =>
    status >= 200 && status <= 299
      ? reply
      : {
          ...reply,
          ok: false,
          success: false,
          error: reply.error ?? reply.message ?? `Request failed (HTTP ${status})`,
        },
};

/** The one-row check: request as sent, success result without a line, failure result with its line. */
export async function checkRow<T extends object>(ops: T, row: OperationRow<T>): Promise<void> {
  const good = harness(ops, { reply: row.ok });
  await expect(row.call(good.api)).resolves.toEqual(row.okResult);
  expect(good.http.requests).toHaveLength(1);
  const request = good.http.requests[0] as HttpRequest;
  expect(request.method).toBe(row.method);
  expect(request.url).toBe(TEST_BASE_URL + row.path);
  expect(request.body ?? null).toBe(row.body);
  expect(request.timeoutMs).toBe(row.timeoutMs);
  expect(request.headers['X-Mobile-Token']).toBe(TEST_TOKEN);
  expect(good.lines.filter((l) => typeof l === 'string')).toEqual([]);
  vi.restoreAllMocks();

  const bad = harness(ops, { error: new Error('boom') });
  await expect(row.call(bad.api)).resolves.toEqual(row.failResult);
  expect(bad.lines).toEqual(row.failLine === null ? [] : [row.failLine]);
  vi.restoreAllMocks();
}

/** One special case: a reply (or outcome), the result, and optionally the lines and what was sent. */
export interface EdgeCase<T> {
  name: string;
  call: (api: Api<T>) => Promise<unknown>;
  reply: FakeReply | Outcome;
  result: unknown;
  /** Checked when given: every line written, in order. */
  lines?: Line[];
  /** Checked when given: the exact body text sent (null: none). */
  sent?: string | null;
  /** Checked when given: everything after the base URL. */
  path?: string;
  /** Checked when given: how many requests went out. */
  requests?: number;
}

export async function checkCase<T extends object>(ops: T, c: EdgeCase<T>): Promise<void> {
  const outcome: Outcome =
    'reply' in c.reply || 'error' in c.reply || 'hang' in c.reply ? c.reply : { reply: c.reply };
  const { api, http, lines } = harness(ops, outcome);
  await expect(c.call(api)).resolves.toEqual(c.result);
  if (c.lines !== undefined) expect(lines).toEqual(c.lines);
  if (c.sent !== undefined) expect(http.requests[0]?.body ?? null).toBe(c.sent);
  if (c.path !== undefined) expect(http.requests[0]?.url).toBe(TEST_BASE_URL + c.path);
  if (c.requests !== undefined) expect(http.requests).toHaveLength(c.requests);
  vi.restoreAllMocks();
}

export const errorMapFailure = (result: unknown): boolean =>
  result === null || (isJsonMap(result) && result.ok === false && result.success === false);

function isObjectJson(text: string): boolean {
  try {
    return isJsonMap(JSON.parse(text));
  } catch {
    return false;
  }
}

/** Bodies that are not one JSON object: empty, blank, HTML, lists, scalars, broken or huge text. */
const notAnObjectBody: fc.Arbitrary<string> = fc
  .oneof(
    fc.constantFrom(
      '',
      '  \n',
      '<!DOCTYPE html><html><body>502 Bad Gateway</body></html>',
      '[]',
      '[{"ok":true,"success":true}]',
      'null',
      'true',
      '42',
      '"ok"',
      '{"ok": tru',
      `<html>${'x'.repeat(400_000)}</html>`,
      `[${'{"a":1},'.repeat(20_000)}{"a":1}]`,
    ),
    fc.string(),
    fc.json(),
  )
  .filter((body) => !isObjectJson(body));

/** Objects of the wrong shape: flags as text or numbers, lists that are not lists. */
const wrongShapeObject: fc.Arbitrary<string> = fc.constantFrom(
  '{}',
  '{"ok":"true","success":1}',
  '{"ok":1,"success":"true","cabs":{"a":1},"tariffs":"none","items":null,"reply":42}',
  '{"ok":true,"cabs":[1,2],"tariffs":[null],"items":["x"],"reply":["hi"],"quote_text":7}',
  '{"ok":false,"success":false,"error":"denied"}',
);

/** Small JSON objects with arbitrary keys and plain values. */
const anyObject: fc.Arbitrary<JsonMap> = fc.dictionary(
  fc
    .oneof(
      fc.constantFrom('ok', 'success', 'error', 'message', 'reply', 'items'),
      fc.string({ maxLength: 6 }),
    )
    .filter((k) => k !== '__proto__'),
  fc.oneof(fc.string({ maxLength: 12 }), fc.integer(), fc.boolean(), fc.constant(null)),
  { maxKeys: 5 },
);

const outcomes = (withWrongShapes: boolean): fc.Arbitrary<Outcome> =>
  fc.oneof(
    fc
      .record({ status: fc.integer({ min: 100, max: 599 }), body: notAnObjectBody })
      .map((reply): Outcome => ({ reply })),
    ...(withWrongShapes
      ? [
          {
            weight: 3,
            arbitrary: fc
              .record({ status: fc.constantFrom(200, 200, 201, 500), body: wrongShapeObject })
              .map((reply): Outcome => ({ reply })),
          },
        ]
      : []),
    fc
      .constantFrom<unknown>(
        new TypeError('Failed to fetch'),
        new HttpTimeoutError(15_000),
        new Error(`socket hang up ${'y'.repeat(1000)}`),
        'plain text thrown',
      )
      .map((error): Outcome => ({ error })),
    fc.constant<Outcome>({ hang: true }),
  );

/**
 * Every row against hostile outcomes: nothing throws, every line is at most 300 characters and
 * holds no token or sent value, and the result is the row's failure result (an HTML page, an
 * empty body or a list confirms nothing). Rows with an object rule, and every "status" row, are
 * also checked against JSON objects at any status.
 */
export async function checkHostileReplies<T extends object>(
  ops: T,
  rows: readonly OperationRow<T>[],
  numRuns = 60,
): Promise<void> {
  vi.useFakeTimers();
  try {
    for (const row of rows) {
      const okStatuses = row.okStatuses ?? [200];
      const objectRule =
        row.objectRule ??
        (row.accepts === 'status'
          ? (status: number, reply: JsonMap) =>
              okStatuses.includes(status) && reply.ok !== false && reply.success !== false
          : undefined);
      if (objectRule !== undefined) {
        await fc.assert(
          fc.asyncProperty(fc.integer({ min: 100, max: 599 }), anyObject, async (status, reply) => {
            const { api } = harness(ops, { reply: { status, body: JSON.stringify(reply) } });
            await expect(row.call(api)).resolves.toEqual(objectRule(status, reply));
            vi.restoreAllMocks();
          }),
          { numRuns },
        );
      }
      const failed = row.isFailure ?? ((r: unknown) => isDeepEqual(r, row.failResult));
      await fc.assert(
        fc.asyncProperty(outcomes(row.accepts === 'shape'), async (outcome) => {
          const { api, lines } = harness(ops, outcome);
          const pending = row.call(api);
          await vi.advanceTimersByTimeAsync(row.timeoutMs + 1);
          const result = await pending;
          for (const line of lines) {
            const text = typeof line === 'string' ? line : line.text;
            expect(text.length).toBeLessThanOrEqual(MAX_LOGGED_CHARS);
            expect(text).not.toContain(SECRET_MARK);
          }
          // None of these outcomes is a JSON object, so none confirms anything.
          expect(failed(result), `${row.name} gave ${JSON.stringify(result)?.slice(0, 200)}`).toBe(true);
          vi.restoreAllMocks();
        }),
        { numRuns },
      );
    }
  } finally {
    vi.useRealTimers();
  }
}

function isDeepEqual(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

export interface OperationTableOptions<T> {
  /** Rows for the hostile-reply run when it covers more than the row table (default: the rows). */
  hostileRows?: readonly OperationRow<T>[];
  /** Property runs for each row in the hostile-reply run. */
  numRuns?: number;
}

/**
 * An area file's table tests, declared inside the caller's describe: one test per row (checkRow),
 * one per edge case (checkCase) and the hostile-reply run. Also restores mocks after every test of
 * that describe, the area file's own tests included.
 */
export function describeOperationTable<T extends object>(
  ops: T,
  rows: readonly OperationRow<T>[],
  cases: readonly EdgeCase<T>[],
  options: OperationTableOptions<T> = {},
): void {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it.each(rows.map((r) => [r.name, r] as const))(
    '%s: request, result and failure line',
    async (_name, row) => {
      await checkRow(ops, row);
    },
  );

  it.each(cases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    await checkCase(ops, c);
  });

  it('never throws and ends in its failure result on hostile replies', async () => {
    await checkHostileReplies(ops, options.hostileRows ?? rows, options.numRuns);
  });
}
