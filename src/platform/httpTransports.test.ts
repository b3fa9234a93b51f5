/*
 * Runs the fetch transport against a real HTTP server on the loopback interface, covering plain
 * replies, error statuses, time-outs and refused connections. The server logs each request it has
 * fully read and picks its reply by path. That log and the late-reply counter are shared by the
 * tests, so assertions look at the newest entry or at a difference.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fetchHttpTransport } from './httpTransports';
import { HttpTimeoutError, type HttpRequest } from './ports';

let server: Server;
let base = '';
const seen: { url: string; method: string; headers: IncomingHttpHeaders; body: string }[] = [];
let lateRepliesSent = 0;

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
    req.on('end', () => {
      seen.push({ url: req.url ?? '', method: req.method ?? '', headers: req.headers, body });
      if (req.url === '/slow') {
        setTimeout(() => {
          // Counted even when the client has gone, so the counter shows that the moment of the
          // late reply has passed.
          lateRepliesSent++;
          if (!res.destroyed) res.end('{"late":true}');
        }, 250);
        return;
      }
      res.writeHead(req.url === '/error' ? 500 : 200, { 'content-type': 'application/json' });
      res.end(req.url === '/error' ? '{"ok":false}' : '{"ok":true,"n":3.0}');
    });
  });
  // Port 0 lets the system pick a free port, so base can only be filled in once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

/**
 * Reads base when called, so it must run inside a test; in the table of it.each, base would still
 * be empty.
 */
const request = (path: string, extra: Partial<HttpRequest> = {}): HttpRequest => ({
  method: 'GET',
  url: `${base}${path}`,
  headers: {},
  timeoutMs: 2000,
  ...extra,
});

describe('fetch transport over a loopback server', () => {
  it('sends method, headers and body, and returns status and body text unparsed', async () => {
    const http = fetchHttpTransport();
    const response = await http.request(
      request('/echo', {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          'User-Agent': 'QuillonMobile/1.0',
          'X-Api-Token': 't',
        },
        body: '{"a":1}',
      }),
    );
    // The 3.0 is deliberate evidence: parsing and re-serialising the body would turn it into 3 and
    // break this comparison.
    expect(response).toEqual({ status: 200, body: '{"ok":true,"n":3.0}' });
    const last = seen.at(-1);
    expect(last).toMatchObject({ method: 'POST', body: '{"a":1}' });
    expect(last?.headers['user-agent']).toBe('QuillonMobile/1.0');
    expect(last?.headers['x-api-token']).toBe('t');
  });

  it('an error status is a reply, not a failure', async () => {
    expect(await fetchHttpTransport().request(request('/error'))).toEqual({
      status: 500,
      body: '{"ok":false}',
    });
  });

  // The second transport strips the signal, so the time-out has to settle the request without help
  // from fetch.
  it.each([
    ['with the request aborted', fetchHttpTransport()],
    // A fetch that ignores the abort still cannot deliver its late reply.
    [
      'with a fetch that ignores the abort',
      fetchHttpTransport((url, init) => fetch(url, { ...init, signal: null })),
    ],
  ])('times out %s, and the late reply is ignored', async (_name, http) => {
    const before = lateRepliesSent;
    // Both outcomes become plain values, so the promise can be awaited twice and a wrong success
    // shows up as "resolved" instead of throwing.
    const outcome = http.request(request('/slow', { timeoutMs: 80 })).then(
      (r) => ({ resolved: r }),
      (e: unknown) => ({ rejected: e }),
    );
    const settled = await outcome;
    // If the request had resolved, this expression would be false and the check would fail.
    expect('rejected' in settled && settled.rejected).toBeInstanceOf(HttpTimeoutError);
    expect((settled as { rejected: HttpTimeoutError }).rejected.message).toBe(
      'TimeoutException after 80 ms: Future not completed',
    );
    // The time-out falls at about 80 ms and the server answers at 250 ms; waiting 300 ms more
    // reaches about 380 ms, well past the late reply.
    await new Promise((r) => setTimeout(r, 300));
    expect(lateRepliesSent).toBe(before + 1);
    // The same object comes back, so the late reply did not change the outcome.
    expect(await outcome).toBe(settled);
  });

  it('a refused connection rejects with a transport error, not a time-out', async () => {
    // Opening and closing a server yields a port that was free a moment ago, where a connection
    // should be refused at once.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const error = await fetchHttpTransport()
      .request({ method: 'GET', url: `http://127.0.0.1:${port}/`, headers: {}, timeoutMs: 2000 })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    // Callers can tell the two failures apart only by class, so a refusal must not arrive as a
    // time-out.
    expect(error).not.toBeInstanceOf(HttpTimeoutError);
  });
});
