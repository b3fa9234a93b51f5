// Start-up figures in a real browser (system Chromium), each printed as a ratio. Nothing here
// asserts a time: the figures are read by people, run by run.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { spawnSync } from 'node:child_process';
import { chromium } from 'playwright-core';
import { ensureChromium } from '../tools/findChromium.mjs';
import { createSampleBackend } from '../tools/sample-backend/server.mjs';
import { pageFigures, signIn } from './pages.mjs';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
// BENCH_DIST=<dir> measures another build (an older commit's, say) instead of a fresh one.
const dist = process.env.BENCH_DIST ? path.resolve(process.env.BENCH_DIST) : path.join(root, 'dist');
const bareDist = path.join(root, 'dist-bench-bare');
const BUDGET_KB = 175;
const FRAME_MS = 16.7;
const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 400, height: 800 };
// A shared machine's speed swings from load to load (the bare page alone took 66 to 161 ms in one
// run); eleven loads keep a median steadier than seven.
const RUNS = 11;
// The first loads of a script make the browser's compiled-code cache, as a phone's WebView holds
// it from the app's earlier starts; they are loaded before the measured runs and not counted.
const WARM_UPS = 2;
const REQUEST_AIM = 10;

function build(args, env = {}) {
  const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'error', ...args], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  if (r.status !== 0) throw new Error('build failed');
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
};

/** `count` leads made from the seeded ones, with ids and phones of their own. */
function growLeads(state, count) {
  const seed = state.leads;
  const out = [];
  for (let i = 0; i < count; i++) {
    const base = seed[i % seed.length];
    const id = 50_000 + i;
    out.push({ ...base, id, phone: `+91 9${String(100_000_000 + i).slice(1)}`, name: `${base.name} ${i}` });
  }
  state.leads = out;
}

// The moment the first lead card (or the bare page's first row) is in the DOM and not in a hidden
// page, on the page's clock: a page built ahead of its tap holds cards that are not shown yet.
const SHOWN_CARD = `(() => [...document.querySelectorAll('[data-testid="lead-card"], [data-testid="bare-row"]')].some((el) => !el.closest('[hidden], [aria-hidden="true"]')))`;
const WATCH = `{ childList: true, subtree: true, attributes: true, attributeFilter: ['hidden', 'aria-hidden'] }`;
const MARK_FIRST = `
  window.__firstCard = new Promise((seen) => {
    new MutationObserver((_, obs) => {
      if (${SHOWN_CARD}()) {
        window.__firstCardAt = performance.now();
        obs.disconnect();
        seen(window.__firstCardAt);
      }
    }).observe(document, ${WATCH});
  });
`;

/**
 * When the first card was in the DOM, waited for through the browser's own protocol: Playwright's
 * waits inject its helper script into the page first, and on a slow start that script ran among
 * the app's start-up tasks (about 80 ms at 4x) and was counted as the app's.
 */
async function firstCardTime(cdp) {
  const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', {
    expression: `Promise.race([window.__firstCard, new Promise((_, fail) => setTimeout(() => fail(new Error('no first card in 120 s')), 120000))])`,
    awaitPromise: true,
    returnByValue: true,
  });
  if (exceptionDetails) throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
  return result.value;
}

// A cold start begins on a quiet device. The app goes on after its first screen (the shell's other
// parts load in idle time), and a reload during one of those tasks started the next start's clock
// while the old page still held the main thread: its unload began 20–50 ms late, not 11–14 ms.
// The page is reloaded once the browser has had five idle periods in a row of 40 ms or more (at
// most 5 s). A phone's cold start has no old page to wait for.
const QUIET = `new Promise((done) => {
  const started = performance.now();
  let calm = 0;
  const check = (deadline) => {
    calm = deadline.timeRemaining() >= 40 ? calm + 1 : 0;
    if (calm >= 5 || performance.now() - started > 5000) done(performance.now() - started);
    else requestIdleCallback(check);
  };
  requestIdleCallback(check);
})`;

async function quiet(cdp) {
  await cdp.send('Runtime.evaluate', { expression: QUIET, awaitPromise: true, returnByValue: true });
}

async function showLeads(page) {
  const tab = page.getByRole('navigation', { name: 'Modules' }).getByRole('button', { name: 'Leads' });
  await tab.waitFor();
  if ((await tab.getAttribute('aria-current')) !== 'page') await tab.click();
  await page.getByTestId('lead-card').first().waitFor({ timeout: 60_000 });
}

/** Gzipped bytes of a file of the build, as the first screen fetched it. */
function gzippedSize(url) {
  const file = path.join(dist, new URL(url).pathname);
  if (!file.startsWith(dist) || !fs.existsSync(file)) return 0;
  return zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;
}

// The dialer's first useful screen: its engine bar above the keypad.
const MARK_DIALER = MARK_FIRST.replace(
  `${SHOWN_CARD}()`,
  `document.querySelector('[data-testid="engine-bar"]')`,
);

// A user who starts on the dialer and taps Leads as soon as the dialer is painted: the tap is
// dispatched from the page itself after the paint that shows the engine bar, and the time is the
// first lead card's, from the start of the load.
const MARK_DIALER_THEN_LEADS = `${MARK_FIRST}
  new MutationObserver((_, obs) => {
    if (!document.querySelector('[data-testid="engine-bar"]')) return;
    obs.disconnect();
    requestAnimationFrame(() => setTimeout(() => {
      document.querySelector('nav[aria-label="Modules"] button[aria-label="Leads"]')?.click();
    }, 0));
  }).observe(document, { childList: true, subtree: true });
`;

// The same user tapping Leads a second after the dialer is shown, as a person who has seen it
// would: the time is what they wait, the dialer's start plus the time from the tap to the paint
// that shows the first lead card.
const LATER_TAP_MS = 1000;
const MARK_DIALER_THEN_LEADS_LATER = `
  window.__firstCard = new Promise((seen) => {
    new MutationObserver((_, obs) => {
      if (!document.querySelector('[data-testid="engine-bar"]')) return;
      obs.disconnect();
      const dialerAt = performance.now();
      setTimeout(() => {
        const tapAt = performance.now();
        const painted = () => requestAnimationFrame(() => {
          const ch = new MessageChannel();
          ch.port1.onmessage = () => seen(dialerAt + performance.now() - tapAt);
          ch.port2.postMessage(0);
        });
        new MutationObserver((_, cards) => {
          if (!${SHOWN_CARD}()) return;
          cards.disconnect();
          painted();
        }).observe(document, ${WATCH});
        document.querySelector('nav[aria-label="Modules"] button[aria-label="Leads"]')?.click();
        if (${SHOWN_CARD}()) painted();
      }, ${LATER_TAP_MS});
    }).observe(document, { childList: true, subtree: true });
  });
`;

/**
 * Waits until the leads the page shows are in the device's cache: the list is written in idle time
 * after it is drawn, and a reload before that starts with nothing to show but the server's answer.
 */
async function leadsCached(page) {
  await page.waitForFunction(
    () =>
      new Promise((done) => {
        const open = indexedDB.open('quillon-caches');
        open.onerror = () => done(false);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('caches')) return done(false);
          const get = db.transaction('caches').objectStore('caches').get('hv_cached_leads_json');
          get.onerror = () => done(false);
          get.onsuccess = () => done(typeof get.result === 'string' && get.result.length > 2);
        };
      }),
    null,
    { timeout: 20_000, polling: 100 },
  );
}

async function firstScreenBytes(browser, origin, username, { dialer = false } = {}) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  await signIn(page, origin, username);
  await showLeads(page);
  // A signed-in user's phone holds the leads it showed last.
  await leadsCached(page);
  // A cold load of a signed-in user: nothing from the HTTP cache.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await context.addInitScript(dialer ? MARK_DIALER : MARK_FIRST);
  await page.reload();
  if (dialer) await page.getByTestId('engine-bar').waitFor({ timeout: 60_000 });
  else await showLeads(page);
  await page.waitForFunction(() => window.__firstCardAt !== undefined);
  // What the first card waited for: every script and stylesheet whose fetch began before the card
  // was in the DOM (what loads after it, in idle time, is not part of the first screen).
  const urls = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime <= window.__firstCardAt && /\.(m?js|css)(\?|$)/.test(e.name))
      .map((e) => e.name),
  );
  const seen = new Set(urls);
  const bytes = [...seen].reduce((sum, url) => sum + gzippedSize(url), 0);
  // Every request the first card waited for, the page itself included.
  const before = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime <= window.__firstCardAt)
      .map((e) => e.name),
  );
  const fonts = before.filter((url) => /\.(woff2?|ttf|otf)(\?|$)/.test(url));
  const fontBytes = fonts.reduce((sum, url) => {
    const file = path.join(dist, new URL(url).pathname);
    return sum + (file.startsWith(dist) && fs.existsSync(file) ? fs.statSync(file).size : 0);
  }, 0);
  const requests = { count: before.length + 1, fonts: fonts.length, fontKb: fontBytes / 1024 };
  if (process.env.BENCH_VERBOSE) for (const url of before) console.log(`  request ${new URL(url).pathname}`);
  await context.close();
  return { kb: bytes / 1024, files: seen.size, requests };
}

/** The bare page on its own backend, loaded again and again; each load timed to its first row. */
async function bareLoader(browser) {
  const server = await createSampleBackend({ port: 0, distDir: bareDist });
  const context = await browser.newContext({ viewport: VIEWPORT });
  await context.addInitScript(MARK_FIRST);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return {
    load: async ({ settle = true } = {}) => {
      await page.goto(server.origin + '/');
      const at = await firstCardTime(cdp);
      if (settle) await quiet(cdp);
      return at;
    },
    close: async () => {
      await context.close();
      await server.close();
    },
  };
}

/**
 * Cold starts of a signed-in user with cached leads, each load beside one of the bare page: the
 * machine's speed drifts within a run, and both figures of a round see the same drift.
 */
async function coldStarts(
  browser,
  origin,
  bare,
  { offline, cachedBy, dialer = false, thenLeads = false, later = false, atOnce = false },
) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  await signIn(page, origin, cachedBy);
  if (dialer) await page.getByTestId('engine-bar').waitFor({ timeout: 60_000 });
  else await showLeads(page);
  await page.waitForTimeout(2500); // the idle-time cache write
  // The backend drops every connection, while the app's own files stay as a phone holds them (a
  // route in the browser would also turn its cache off and make every file a download).
  if (offline)
    await fetch(`${origin}/__control/offline`, {
      method: 'POST',
      body: '{"on":true}',
      headers: { 'Content-Type': 'application/json' },
    });
  await context.addInitScript(
    later
      ? MARK_DIALER_THEN_LEADS_LATER
      : thenLeads
        ? MARK_DIALER_THEN_LEADS
        : dialer
          ? MARK_DIALER
          : MARK_FIRST,
  );
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const times = [];
  const bareTimes = [];
  for (let i = 0; i < WARM_UPS + RUNS; i++) {
    const bareAt = await bare.load({ settle: !atOnce });
    await page.reload();
    const at = await firstCardTime(cdp);
    if (!atOnce) await quiet(cdp);
    if (i < WARM_UPS) continue;
    times.push(at);
    bareTimes.push(bareAt);
  }
  if (offline)
    await fetch(`${origin}/__control/offline`, {
      method: 'POST',
      body: '{"on":false}',
      headers: { 'Content-Type': 'application/json' },
    });
  await context.close();
  if (process.env.BENCH_VERBOSE) {
    const ms = (list) => list.map((t) => t.toFixed(0)).join(' ');
    console.log(
      `  cold starts${later ? ' (dialer, Leads a second later)' : thenLeads ? ' (dialer, then Leads)' : dialer ? ' (dialer)' : ''}${atOnce ? ' reloaded at once' : ''}${offline ? ' offline' : ''}: ${ms(times)}; bare beside them: ${ms(bareTimes)}`,
    );
  }
  return median(times) / median(bareTimes);
}

async function scroll(browser, origin) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  await signIn(page, origin, 'amit');
  await showLeads(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const result = await page.evaluate(async () => {
    const content = document.querySelector('[role="list"][aria-label="Leads"]').closest('ion-content');
    const scroller = await content.getScrollElement();
    const frames = [];
    let rowsMax = 0;
    await new Promise((done) => {
      let last = performance.now();
      const step = (now) => {
        frames.push(now - last);
        last = now;
        rowsMax = Math.max(rowsMax, document.querySelectorAll('[data-testid="lead-card"]').length);
        if (scroller.scrollTop >= 30_000) return done();
        scroller.scrollTop += 60;
        requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    });
    return { frames: frames.slice(1), rowsMax };
  });
  await context.close();
  return result;
}

async function startupRequests(browser, server) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  await signIn(page, server.origin, 'amit');
  await showLeads(page);
  await page.waitForTimeout(1500);
  const counts = { leads: 0, team: 0 };
  page.on('request', (req) => {
    const p = new URL(req.url()).pathname;
    if (p.endsWith('/mobile/leads')) counts.leads++;
    if (p.endsWith('/mobile/me')) counts.team++;
  });
  await page.reload();
  await showLeads(page);
  await page.waitForTimeout(3000); // whatever a start sends late
  await context.close();
  return counts;
}

export async function startupFigures() {
  // BENCH_ONLY=startup,search,fling,open,code picks some of the figures (all by default).
  const only = (process.env.BENCH_ONLY ?? 'startup').split(',');
  const pagesOnly = !only.includes('startup');
  // BENCH_NO_BUILD=1 reuses the last build (between runs on unchanged code).
  if (!process.env.BENCH_NO_BUILD) {
    if (!process.env.BENCH_DIST) build([], { VITE_DEFAULT_BASE_URL: 'same-origin' });
    build(['--config', 'bench/bare/vite.config.ts']);
  } else if (!fs.existsSync(path.join(bareDist, 'index.html'))) {
    // A checkout that never built the bare page (a new worktree) builds it even so.
    build(['--config', 'bench/bare/vite.config.ts']);
  }
  const browser = await chromium.launch({ executablePath: ensureChromium(), args: ['--disable-gpu'] });
  const server = await createSampleBackend({ port: 0, distDir: dist });
  try {
    if (pagesOnly) return await pageFigures(browser);
    for (const [who, label, dialer] of [
      ['amit', 'first module Leads', false],
      ['priya', 'first module the dialer', true],
      // Counted to the first lead card, so it includes what the shell loads in idle time once the
      // dialer is shown (drawer, banners, fonts) while the tap is on its way.
      ['priya', 'Leads tapped after the dialer', false],
    ]) {
      const { kb, files, requests } = await firstScreenBytes(browser, server.origin, who, { dialer });
      console.log(
        `first screen (${label}): ${kb.toFixed(1)} KB gzipped JS+CSS in ${files} files; ratio to the ${BUDGET_KB} KB budget: ${(kb / BUDGET_KB).toFixed(2)}`,
      );
      console.log(
        `requests before the first useful screen (${label}, nothing cached): ${requests.count}, ${requests.fonts} of them fonts (${requests.fontKb.toFixed(0)} KB); ratio ${(requests.count / REQUEST_AIM).toFixed(2)} to ${REQUEST_AIM}`,
      );
    }

    if (process.env.BENCH_FIRST_SCREEN_ONLY) return;
    const requests = await startupRequests(browser, server);
    console.log(
      `start-up requests in one cold start: leads ${requests.leads}, team ${requests.team} (aim: 1 and 1)`,
    );

    growLeads(server.state, 2000);
    const bare = await bareLoader(browser);
    // One user's cold starts, served and then offline.
    const servedAndOffline = async (options) => {
      const out = {};
      for (const offline of [false, true])
        out[offline] = await coldStarts(browser, server.origin, bare, { offline, ...options });
      return out;
    };
    const leadsFirst = await servedAndOffline({ cachedBy: 'amit' });
    console.log(
      `cold start at ${CPU_SLOWDOWN}x, 2,000 cached leads, median of ${RUNS} after ${WARM_UPS} unmeasured loads: first lead card served ${leadsFirst[false].toFixed(2)}, offline ${leadsFirst[true].toFixed(2)} times a bare React page of 20 rows loaded beside it (aim: about 5.8, 0.9x the 6.4x of Ionic's React starter)`,
    );

    // The dialer's first useful screen (its engine bar) for a user who starts there.
    const dialer = await servedAndOffline({ cachedBy: 'priya', dialer: true });
    console.log(
      `cold start at ${CPU_SLOWDOWN}x, first module the dialer, median of ${RUNS} after ${WARM_UPS} unmeasured loads: dialer shown served ${dialer[false].toFixed(2)}, offline ${dialer[true].toFixed(2)} times a bare React page of 20 rows loaded beside it (aim: about 5.8)`,
    );
    // The same user taps Leads the moment the dialer is painted, then a second after it is shown.
    const thenLeads = await servedAndOffline({ cachedBy: 'priya', dialer: true, thenLeads: true });
    console.log(
      `cold start at ${CPU_SLOWDOWN}x, the dialer first and Leads tapped once it is painted, median of ${RUNS} after ${WARM_UPS} unmeasured loads: first lead card served ${thenLeads[false].toFixed(2)}, offline ${thenLeads[true].toFixed(2)} times a bare React page of 20 rows loaded beside it (aim: about 5.8)`,
    );
    // As the bench measured it before the quiet wait: each start reloaded at once after the last
    // one's first card, so it also holds what is left of the last start's late work.
    const atOnce = await servedAndOffline({ cachedBy: 'priya', dialer: true, thenLeads: true, atOnce: true });
    console.log(
      `cold start at ${CPU_SLOWDOWN}x, the dialer first and Leads tapped once it is painted, each start reloaded at once after the last one's first card, median of ${RUNS} after ${WARM_UPS} unmeasured loads: first lead card served ${atOnce[false].toFixed(2)}, offline ${atOnce[true].toFixed(2)} times a bare React page of 20 rows loaded beside it`,
    );
    const later = await servedAndOffline({ cachedBy: 'priya', dialer: true, later: true });
    await bare.close();
    console.log(
      `cold start at ${CPU_SLOWDOWN}x, the dialer first and Leads tapped a second after it is shown, median of ${RUNS} after ${WARM_UPS} unmeasured loads: the dialer's start plus the tap to the first lead card painted, served ${later[false].toFixed(2)}, offline ${later[true].toFixed(2)} times a bare React page of 20 rows loaded beside it (aim: about 5.8)`,
    );

    growLeads(server.state, 10_000);
    const { frames, rowsMax } = await scroll(browser, server.origin);
    const slow = frames.filter((f) => f > 20).length / Math.max(1, frames.length);
    console.log(
      `scroll of 30,000 px over 10,000 leads at ${CPU_SLOWDOWN}x: ${(slow * 100).toFixed(0)}% of frames over 20 ms; median frame ${(median(frames) / FRAME_MS).toFixed(2)} of 16.7 ms (aim: at most 2); at most ${rowsMax} lead cards in the DOM`,
    );

    await pageFigures(browser);
  } finally {
    await browser.close();
    await server.close();
  }
}
