// A local stand-in for the company's REST plug-in: serves the built app and the REST paths under
// /wp-json/hv-agents/v1 on one origin (127.0.0.1 only), checks the token, and can be told to fail.
import http from 'node:http';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export const NAMESPACE = '/wp-json/hv-agents/v1';
const here = path.dirname(fileURLToPath(import.meta.url));

const MIME = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.webmanifest': 'application/manifest+json',
};

/**
 * A tiny router. Route files in ./routes export `register(router, ctx)` and add handlers:
 *   router.get('/mobile/leads', (req) => ({ ok: true, leads: [...] }))
 *   router.post('/mobile/leads/:id/note', (req) => ..., { public: true })
 * A handler gets { method, path, params, query, body, rawBody, headers, state, ctx } and returns
 * a JSON value (sent with 200) or { status, json } / { status, text, contentType } via reply().
 * Routes are token-checked unless registered with { public: true }.
 */
export function reply(status, json) {
  return { __reply: true, status, json };
}
export function replyText(status, text, contentType = 'text/plain; charset=utf-8') {
  return { __reply: true, status, text, contentType };
}

class Router {
  constructor() {
    this.routes = [];
  }
  add(method, pattern, handler, options = {}) {
    const keys = [];
    const source = pattern
      .split('/')
      .map((part) => {
        if (part.startsWith(':')) {
          keys.push(part.slice(1));
          return '([^/]+)';
        }
        return part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
      })
      .join('/');
    this.routes.push({ method, pattern, regex: new RegExp(`^${source}/?$`), keys, handler, options });
  }
  get(p, h, o) {
    this.add('GET', p, h, o);
  }
  post(p, h, o) {
    this.add('POST', p, h, o);
  }
  put(p, h, o) {
    this.add('PUT', p, h, o);
  }
  delete(p, h, o) {
    this.add('DELETE', p, h, o);
  }
  match(method, p) {
    for (const route of this.routes) {
      if (route.method !== method) continue;
      const m = route.regex.exec(p);
      if (!m) continue;
      const params = {};
      route.keys.forEach((k, i) => {
        params[k] = decodeURIComponent(m[i + 1]);
      });
      return { route, params };
    }
    return null;
  }
}

function readBody(req) {
  return new Promise((resolve) => {
    const chunks = [];
    req.on('data', (c) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', () => resolve(''));
  });
}

function parseBody(raw, contentType) {
  if (!raw) return {};
  if ((contentType || '').includes('application/x-www-form-urlencoded')) {
    return Object.fromEntries(new URLSearchParams(raw));
  }
  try {
    return JSON.parse(raw);
  } catch {
    return {};
  }
}

/**
 * Starts the server. Options: port (0 picks one), token, distDir (the built app; optional),
 * quiet. Resolves to { url, origin, token, state, close() }.
 */
export async function createSampleBackend(options = {}) {
  const token = options.token ?? 'hv_sample_token_0123456789abcdef';
  const distDir = options.distDir ?? path.resolve(here, '../../dist');
  const ctx = {
    token,
    now: () => Date.now(),
    /** Recorded REST requests, newest last (bounded). */
    requests: [],
    /** path -> failure rule; see /__control/fail. */
    failures: new Map(),
    /** While true every REST request has its connection dropped, like a phone without network. */
    offline: false,
    /** Route files push a re-seed function here; /__control/reset with resetData runs them. */
    onReset: [],
    /** Route files add control paths of their own here: "/__control/name" -> (body) => reply fields. */
    controls: new Map(),
    /** "path request-id" -> the promise of the first answer to a POST with that X-Request-Id. */
    answered: new Map(),
  };
  const state = {};
  ctx.state = state;
  const router = new Router();

  const routeDir = path.join(here, 'routes');
  const files = fs.existsSync(routeDir)
    ? fs
        .readdirSync(routeDir)
        .filter((f) => f.endsWith('.mjs') && !f.endsWith('.test.mjs'))
        .sort()
    : [];
  for (const file of files) {
    const mod = await import(pathToFileURL(path.join(routeDir, file)).href);
    if (typeof mod.register === 'function') await mod.register(router, ctx);
  }

  function tokenOk(headers) {
    const mobile = headers['x-mobile-token'];
    const auth = headers['authorization'] || '';
    const bearer = auth.startsWith('Bearer ') ? auth.slice(7) : '';
    return mobile === ctx.token || bearer === ctx.token;
  }

  async function handleControl(req, res, url) {
    const raw = await readBody(req);
    const body = parseBody(raw, 'application/json');
    const send = (status, json) => {
      res.writeHead(status, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(json));
    };
    switch (url.pathname) {
      case '/__control/fail': {
        // { path: "/mobile/leads", method?: "GET", status?: 500, html?: true, body?: "...", delayMs?: 0, times?: n }
        if (!body.path) return send(400, { ok: false, error: 'path required' });
        ctx.failures.set(`${(body.method || '*').toUpperCase()} ${body.path}`, {
          status: body.status ?? 500,
          html: !!body.html,
          body: body.body,
          delayMs: body.delayMs ?? 0,
          times: body.times ?? Infinity,
          passThrough: !!body.passThrough,
        });
        return send(200, { ok: true });
      }
      case '/__control/offline':
        // { on: true } drops the connection of every REST request until { on: false } or a reset.
        ctx.offline = !!body.on;
        return send(200, { ok: true, offline: ctx.offline });
      case '/__control/reset':
        ctx.offline = false;
        ctx.failures.clear();
        ctx.requests.length = 0;
        ctx.answered.clear();
        ctx.token = token; // a test that rotated the token leaves none behind
        if (body.resetData) for (const fn of ctx.onReset) fn();
        return send(200, { ok: true });
      case '/__control/requests':
        return send(200, { ok: true, requests: ctx.requests });
      case '/__control/token':
        if (typeof body.token === 'string') ctx.token = body.token;
        return send(200, { ok: true, token: ctx.token });
      case '/__control/state':
        return send(200, { ok: true, state });
      default: {
        const control = ctx.controls.get(url.pathname);
        if (!control) return send(404, { ok: false });
        const out = control(body);
        return send(out.ok === false ? 400 : 200, { ok: true, ...out });
      }
    }
  }

  function serveStatic(req, res, url) {
    // A malformed escape must not throw out of the request listener (it would stop the server).
    let rel;
    try {
      rel = decodeURIComponent(url.pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    if (rel.endsWith('/')) rel += 'index.html';
    const root = path.resolve(distDir);
    const file = path.normalize(path.join(root, rel));
    // Inside the dist folder itself, not a sibling whose name merely starts the same ("dist-old").
    if (file !== root && !file.startsWith(root + path.sep)) {
      res.writeHead(403).end();
      return;
    }
    const target =
      fs.existsSync(file) && fs.statSync(file).isFile() ? file : path.join(distDir, 'index.html');
    if (!fs.existsSync(target)) {
      res.writeHead(404, { 'Content-Type': 'text/plain' });
      res.end('The app is not built: run npm run build');
      return;
    }
    res.writeHead(200, {
      'Content-Type': MIME[path.extname(target)] || 'application/octet-stream',
      'Cache-Control': target.endsWith('index.html') ? 'no-cache' : 'public, max-age=3600',
    });
    fs.createReadStream(target).pipe(res);
  }

  async function handleApi(req, res, url) {
    if (ctx.offline) return void req.socket.destroy();
    const apiPath = url.pathname.slice(NAMESPACE.length) || '/';
    const method = req.method || 'GET';
    const rawBody = await readBody(req);
    const headers = req.headers;
    const body = parseBody(rawBody, headers['content-type']);
    const query = Object.fromEntries(url.searchParams);
    ctx.requests.push({ method, path: apiPath, query, body, at: Date.now() });
    if (ctx.requests.length > 2000) ctx.requests.splice(0, ctx.requests.length - 2000);

    const send = (status, payload, contentType = 'application/json; charset=utf-8') => {
      if (res.writableEnded) return;
      res.writeHead(status, {
        'Content-Type': contentType,
        'Access-Control-Allow-Origin': '*',
        'Access-Control-Allow-Headers': '*',
      });
      res.end(payload);
    };
    if (method === 'OPTIONS') return send(204, '');

    // A POST carrying "X-Request-Id" is answered once: a repeat with the same id (a retry after a
    // time-out) waits for and gets the first answer, so a payment link or a message is not made twice.
    // Only successes are kept; after a failure the same id runs again.
    const requestId = typeof headers['x-request-id'] === 'string' ? headers['x-request-id'] : '';
    const key = method === 'POST' && requestId !== '' ? `${apiPath} ${requestId}` : '';
    if (key !== '' && ctx.answered.has(key)) {
      const first = await ctx.answered.get(key);
      return send(first.status, first.payload, first.contentType);
    }
    const answer = respond();
    if (key !== '') {
      ctx.answered.set(key, answer);
      if (ctx.answered.size > 500) ctx.answered.delete(ctx.answered.keys().next().value);
    }
    const out = await answer;
    if (key !== '' && (out.status < 200 || out.status > 299)) ctx.answered.delete(key);
    return send(out.status, out.payload, out.contentType);

    async function respond() {
      const done = (status, payload, contentType = 'application/json; charset=utf-8') => ({
        status,
        payload,
        contentType,
      });
      const rule = ctx.failures.get(`${method} ${apiPath}`) || ctx.failures.get(`* ${apiPath}`);
      if (rule) {
        if (rule.times !== Infinity) {
          rule.times -= 1;
          if (rule.times <= 0) {
            ctx.failures.delete(`${method} ${apiPath}`);
            ctx.failures.delete(`* ${apiPath}`);
          }
        }
        if (rule.delayMs) await new Promise((r) => setTimeout(r, rule.delayMs));
        if (!rule.passThrough) {
          if (rule.html)
            return done(
              rule.status,
              rule.body ?? '<html><body><h1>Bad Gateway</h1></body></html>',
              'text/html',
            );
          return done(rule.status, rule.body ?? JSON.stringify({ ok: false, error: 'Simulated failure' }));
        }
      }

      const found = router.match(method, apiPath);
      if (!found)
        return done(
          404,
          JSON.stringify({
            code: 'rest_no_route',
            message: 'No route was found matching the URL and request method.',
          }),
        );
      if (!found.route.options.public && !tokenOk(headers)) {
        return done(
          401,
          JSON.stringify({ code: 'rest_forbidden', message: 'Invalid or missing mobile token.', ok: false }),
        );
      }
      try {
        const out = await found.route.handler({
          method,
          path: apiPath,
          params: found.params,
          query,
          body,
          rawBody,
          headers,
          state,
          ctx,
        });
        if (out && out.__reply) {
          if (out.text !== undefined) return done(out.status, out.text, out.contentType);
          return done(out.status, JSON.stringify(out.json ?? {}));
        }
        return done(200, JSON.stringify(out ?? { ok: true }));
      } catch (error) {
        return done(500, JSON.stringify({ ok: false, error: String(error?.message || error) }));
      }
    }
  }

  const server = http.createServer((req, res) => {
    const url = new URL(req.url || '/', 'http://127.0.0.1');
    if (url.pathname.startsWith('/__control/')) {
      handleControl(req, res, url).catch(() => res.writeHead(500).end());
    } else if (url.pathname.startsWith(NAMESPACE)) {
      handleApi(req, res, url).catch(() => {
        if (!res.writableEnded) res.writeHead(500).end();
      });
    } else {
      serveStatic(req, res, url);
    }
  });

  // A busy port rejects (with the listen error's code) instead of leaving an unhandled 'error' event.
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address();
  const origin = `http://127.0.0.1:${address.port}`;
  return {
    origin,
    url: origin,
    apiBase: origin + NAMESPACE,
    get token() {
      return ctx.token;
    },
    ctx,
    state,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections?.();
        server.close(() => resolve());
      }),
  };
}
