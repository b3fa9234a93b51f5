// Figures of a day's work in a real browser at 4x CPU, each printed as a ratio to the 16.7 ms frame:
// the inbox search keystroke, flings of the long lists, and page opens. Nothing here asserts a time;
// the machine may be shared, so compare figures of one run with each other rather than across runs.
import { createSampleBackend } from '../tools/sample-backend/server.mjs';

const FRAME_MS = 16.7;
const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 400, height: 800 };
const SEARCH_ROUNDS = 7;
// Seven opens a page: single opens of one build spread from about half to twice their median.
const OPEN_ROUNDS = 7;
const FLING = { distance: 30_000, speed: 4_000 };

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
};
const ratio = (ms) => (ms / FRAME_MS).toFixed(2);
const sleep = (ms) => new Promise((done) => setTimeout(done, ms));

async function control(origin, path, body = {}) {
  const res = await fetch(origin + path, {
    method: 'POST',
    body: JSON.stringify(body),
    headers: { 'Content-Type': 'application/json' },
  });
  return res.json();
}

// Taps, long tasks and a "next paint" probe, on the page's clock.
const PROBES = `
  window.__longTasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longTasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
  document.addEventListener('click', (e) => {
    if (window.__armTap) { window.__tapAt = e.timeStamp; window.__armTap = false; }
  }, true);
  window.__nextPaint = () => new Promise((done) => requestAnimationFrame(() => {
    const ch = new MessageChannel();
    ch.port1.onmessage = () => done(performance.now());
    ch.port2.postMessage(0);
  }));
`;

async function newPage(browser) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  await context.addInitScript(PROBES);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const throttle = (rate) => cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { context, page, cdp, throttle };
}

export async function signIn(page, origin, username) {
  await page.goto(origin + '/');
  await page
    .getByLabel(/username|email/i)
    .first()
    .fill(username);
  await page
    .getByLabel(/^password$/i)
    .first()
    .fill('halvero123');
  await page.getByRole('button', { name: /^continue$/i }).click();
  await page.getByRole('navigation', { name: 'Modules' }).waitFor();
}

async function openModule(page, label) {
  const tab = page.getByRole('navigation', { name: 'Modules' }).getByRole('button', { name: label });
  await tab.waitFor();
  if ((await tab.getAttribute('aria-current')) !== 'page') await tab.click();
}

const threadTiles = '[role="list"][aria-label="WhatsApp threads"] [role="listitem"]';

// ---- Inbox search ----

/** A letter typed into the empty inbox search, to the first paint after it, median of the rounds. */
async function inboxSearch(browser, origin, threads) {
  await control(origin, '/__control/reset', { resetData: true });
  await control(origin, '/__control/grow-inbox', { threads });
  const { context, page, throttle } = await newPage(browser);
  await signIn(page, origin, 'priya');
  await openModule(page, 'WhatsApp');
  await page.locator(threadTiles).first().waitFor({ timeout: 60_000 });
  await page.locator('.hub-inbox__sla').waitFor();
  const search = page.getByPlaceholder('Search by name, +91 phone, circuit, or message...');
  await search.click();
  await page.evaluate((tiles) => {
    window.__keyTimes = [];
    window.__listTimes = [];
    document.addEventListener('keydown', (e) => (window.__keyAt = e.timeStamp), true);
    document.addEventListener(
      'input',
      () => {
        const t0 = window.__keyAt;
        const round = window.__round;
        void window.__nextPaint().then((t) => window.__keyTimes.push(t - t0));
        // The list may be drawn a moment after the box: the paint after its rows change, for the
        // letter of this round only (a cleared search refetches the inbox seconds later).
        const list = document.querySelector(tiles)?.closest('[role="list"]');
        if (!list || round === undefined) return;
        window.__round = undefined;
        const seen = new MutationObserver(() => {
          seen.disconnect();
          void window.__nextPaint().then((t) => window.__listTimes.push([round, t - t0]));
        });
        seen.observe(list, { childList: true, subtree: true, attributes: true, characterData: true });
        setTimeout(() => seen.disconnect(), 3000);
      },
      true,
    );
  }, threadTiles);
  await sleep(1500);
  await throttle(CPU_SLOWDOWN);
  const times = [];
  const listTimes = [];
  for (let i = 0; i < SEARCH_ROUNDS; i++) {
    await page.evaluate((n) => (window.__round = n), i);
    await page.keyboard.press('a');
    await page.waitForFunction(() => window.__keyTimes.length > 0);
    times.push(await page.evaluate(() => window.__keyTimes.shift()));
    await sleep(300);
    const list = await page.evaluate((n) => window.__listTimes.filter(([r]) => r === n), i);
    if (list.length > 0) listTimes.push(list[0][1]);
    // Clearing the search refetches the whole inbox after a pause; that settles before the next letter.
    await page.keyboard.press('Backspace');
    await page.waitForFunction(() => window.__keyTimes.length > 0);
    await page.evaluate(() => window.__keyTimes.shift());
    await sleep(threads > 1000 ? 4000 : 1500);
    await page.evaluate(() => window.__listTimes.splice(0));
  }
  await context.close();
  return { box: median(times), list: listTimes.length > 0 ? median(listTimes) : null };
}

/**
 * The same letter and probe on a page of one text box and 20 rows of text, with no script of its
 * own: what the browser itself takes from a keystroke to the next paint, waiting for the frame
 * included. The app's figures above are read against it.
 */
async function bareSearch(browser) {
  const { context, page, throttle } = await newPage(browser);
  const rows = Array.from({ length: 20 }, (_, i) => `<p>Traveller ${i + 1}, +91 98765 4321${i % 10}</p>`);
  await page.setContent(
    `<!doctype html><meta name="viewport" content="width=device-width"><body style="font:14px sans-serif"><input placeholder="Search" style="width:90%;height:36px">${rows.join('')}</body>`,
  );
  const search = page.getByPlaceholder('Search');
  await search.click();
  await page.evaluate(() => {
    window.__keyTimes = [];
    document.addEventListener('keydown', (e) => (window.__keyAt = e.timeStamp), true);
    document.addEventListener(
      'input',
      () => {
        const t0 = window.__keyAt;
        void window.__nextPaint().then((t) => window.__keyTimes.push(t - t0));
      },
      true,
    );
  });
  await throttle(CPU_SLOWDOWN);
  const times = [];
  for (let i = 0; i < SEARCH_ROUNDS * 2; i++) {
    await page.keyboard.press('a');
    await page.waitForFunction(() => window.__keyTimes.length > 0);
    times.push(await page.evaluate(() => window.__keyTimes.shift()));
    await sleep(200);
    await page.keyboard.press('Backspace');
    await page.waitForFunction(() => window.__keyTimes.length > 0);
    await page.evaluate(() => window.__keyTimes.shift());
    await sleep(200);
  }
  await context.close();
  return median(times);
}

// ---- Flings ----

/** Frame times while a scroll gesture runs over the element at the centre of `selector`. */
async function fling(page, cdp, selector, direction) {
  const box = await page.locator(selector).first().boundingBox();
  const x = Math.round(VIEWPORT.width / 2);
  const y = Math.round(Math.min(VIEWPORT.height - 120, Math.max(box?.y ?? 0, 200) + 100));
  await page.evaluate(() => {
    window.__frames = [];
    window.__framesOn = true;
    let last = performance.now();
    const step = (now) => {
      window.__frames.push(now - last);
      last = now;
      if (window.__framesOn) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
  await cdp.send('Input.synthesizeScrollGesture', {
    x,
    y,
    yDistance: direction * FLING.distance,
    speed: FLING.speed,
    gestureSourceType: 'mouse',
  });
  const frames = await page.evaluate(() => {
    window.__framesOn = false;
    return window.__frames.slice(1);
  });
  return median(frames);
}

/** Where the list is on screen: a scroll moves it by the distance scrolled. */
const listTop = (page, selector) =>
  page.evaluate((sel) => document.querySelector(sel)?.getBoundingClientRect().top ?? 0, selector);

async function flings(browser, origin) {
  const out = [];
  // A fling at 4x, then one back at 1x: both cover the whole distance.
  const measure = async (label, { page, cdp, throttle }, list, row, direction) => {
    for (const [rate, dir] of [
      [CPU_SLOWDOWN, direction],
      [1, -direction],
    ]) {
      await throttle(rate);
      const before = await listTop(page, list);
      const frame = await fling(page, cdp, row, dir);
      const after = await listTop(page, list);
      await throttle(1);
      out.push({ label, rate, frame, moved: Math.abs(after - before) });
      await sleep(800);
    }
  };

  await control(origin, '/__control/reset', { resetData: true });
  await control(origin, '/__control/grow-leads', { count: 10_000 });
  await control(origin, '/__control/grow-inbox', { threads: 5_000, messages: 2_000 });
  await control(origin, '/__control/grow-bank', { count: 20_000 });

  let p = await newPage(browser);
  await signIn(p.page, origin, 'amit');
  await openModule(p.page, 'Leads');
  await p.page.waitForSelector('[role="list"][aria-label="Leads"][data-count="10000"]', { timeout: 60_000 });
  await sleep(2000);
  await measure('10,000 leads', p, '[role="list"][aria-label="Leads"]', '[data-testid="lead-card"]', -1);
  await p.context.close();

  p = await newPage(browser);
  await signIn(p.page, origin, 'priya');
  await openModule(p.page, 'WhatsApp');
  await p.page.locator(threadTiles).first().waitFor({ timeout: 60_000 });
  // Travellers, partners and bots: the whole inbox in the list.
  await p.page.getByRole('tablist', { name: 'Audience' }).getByRole('tab', { name: 'All' }).click();
  await p.page.waitForFunction(
    () => Number(document.querySelector('[aria-label="WhatsApp threads"]')?.dataset.count) >= 4_900,
    null,
    { timeout: 60_000 },
  );
  await sleep(2000);
  await measure('5,000 inbox threads', p, '[aria-label="WhatsApp threads"]', threadTiles, -1);
  await p.page.locator(threadTiles).first().locator('.wa-tile__name').click();
  await p.page.waitForSelector('[role="list"][aria-label="Messages"][data-count="2000"]', {
    timeout: 60_000,
  });
  await sleep(2000);
  const messages = '[role="list"][aria-label="Messages"]';
  await measure('a conversation of 2,000 messages', p, messages, `${messages} [role="listitem"]`, 1);
  await p.context.close();

  p = await newPage(browser);
  await signIn(p.page, origin, 'vikram');
  await openModule(p.page, 'Finance Hub');
  await p.page.locator('ion-segment-button', { hasText: 'SBI Banking' }).click();
  await p.page.waitForSelector('[role="list"][aria-label="Bank transactions"][data-count="20000"]', {
    timeout: 60_000,
  });
  await sleep(2000);
  const ledger = '[role="list"][aria-label="Bank transactions"]';
  await measure('20,000 ledger rows', p, ledger, `${ledger} [role="listitem"]`, -1);
  await p.context.close();
  return out;
}

// ---- Page opens ----

/**
 * From the tap to usable: the page's first content painted and no long task for 500 ms after it
 * (the end of the last long task before that quiet counts), and the longest task in that time.
 */
async function openTimes(browser, origin, { user, prepare, tap, ready }) {
  const { context, page, throttle } = await newPage(browser);
  await signIn(page, origin, user);
  const usable = [];
  const longest = [];
  for (let i = 0; i < OPEN_ROUNDS; i++) {
    if (i > 0) await page.reload();
    await page.getByRole('navigation', { name: 'Modules' }).waitFor();
    if (prepare) await prepare(page);
    await sleep(2500);
    await throttle(CPU_SLOWDOWN);
    await page.evaluate(() => (window.__armTap = true));
    await tap(page);
    await ready(page).waitFor({ timeout: 60_000 });
    const painted = await page.evaluate(() => window.__nextPaint());
    let end = painted;
    for (let waited = 0; waited < 15_000; waited += 250) {
      await sleep(250);
      const { now, lastEnd } = await page.evaluate(() => ({
        now: performance.now(),
        lastEnd: Math.max(0, ...window.__longTasks.map(([s, d]) => s + d)),
      }));
      end = Math.max(painted, lastEnd);
      if (now - end >= 500) break;
    }
    const { tapAt, tasks } = await page.evaluate(() => ({
      tapAt: window.__tapAt,
      tasks: window.__longTasks,
    }));
    await throttle(1);
    usable.push(end - tapAt);
    longest.push(Math.max(0, ...tasks.filter(([s]) => s >= tapAt && s <= end).map(([, d]) => d)));
  }
  await context.close();
  return { usable: median(usable), longest: median(longest) };
}

async function pageOpens(browser, origin) {
  await control(origin, '/__control/reset', { resetData: true });
  await control(origin, '/__control/grow-inbox', { threads: 400 });
  const pages = [
    {
      label: 'WhatsApp hub (400 threads)',
      user: 'priya',
      tap: (page) => openModule(page, 'WhatsApp'),
      ready: (page) => page.locator(threadTiles).first(),
    },
    {
      label: 'finance hub',
      user: 'vikram',
      tap: (page) => openModule(page, 'Finance Hub'),
      ready: (page) => page.locator('[data-testid="hub-panel-0"] [data-testid="margin-card"]').first(),
    },
    {
      label: 'AI Command Center',
      user: 'priya',
      tap: (page) => openModule(page, 'AI Agents'),
      ready: (page) => page.getByLabel('Ask Aquilor Master AI'),
    },
    {
      label: 'tariff manager',
      user: 'priya',
      prepare: async (page) => {
        await openModule(page, 'B2B Hub');
        await page.getByRole('button', { name: 'Tariff Sheet' }).first().waitFor();
      },
      tap: (page) => page.getByRole('button', { name: 'Tariff Sheet' }).first().click(),
      ready: (page) => page.locator('[data-testid="tariff-manager"] [data-testid="cab-innova"]'),
    },
    {
      label: 'lead page',
      user: 'amit',
      prepare: async (page) => {
        await openModule(page, 'Leads');
        await page.getByTestId('lead-card').first().waitFor();
      },
      tap: (page) => page.getByTestId('lead-card').first().locator('.lead-card__name').click(),
      ready: (page) => page.getByRole('tablist', { name: 'Lead sections' }),
    },
  ];
  const out = [];
  for (const p of pages) out.push({ label: p.label, ...(await openTimes(browser, origin, p)) });
  return out;
}

/**
 * BENCH_ONLY=search,fling,open picks some of the figures; BENCH_DIST=<dir> measures another build
 * of the app (an older commit's dist, say) against the same sample backend.
 */
export async function pageFigures(browser) {
  const only = (process.env.BENCH_ONLY ?? 'search,fling,open').split(',');
  const server = await createSampleBackend({
    port: 0,
    ...(process.env.BENCH_DIST ? { distDir: process.env.BENCH_DIST } : {}),
  });
  try {
    if (only.includes('search')) {
      for (const threads of [400, 5_000]) {
        const { box, list } = await inboxSearch(browser, server.origin, threads);
        console.log(
          `inbox search keystroke to the next paint, ${threads.toLocaleString('en')} threads, chips and banner shown, ${CPU_SLOWDOWN}x CPU: median of ${SEARCH_ROUNDS} ${box.toFixed(1)} ms, ratio ${ratio(box)} (aim: at most ${threads > 1000 ? 2 : 1})`,
        );
        if (list !== null)
          console.log(
            `inbox search keystroke to the matching list painted, ${threads.toLocaleString('en')} threads, ${CPU_SLOWDOWN}x CPU: median ${list.toFixed(1)} ms, ratio ${ratio(list)}`,
          );
      }
      const bare = await bareSearch(browser);
      console.log(
        `keystroke to the next paint in a bare page of one text box (the browser's own share of the figures above), ${CPU_SLOWDOWN}x CPU: median of ${SEARCH_ROUNDS * 2} ${bare.toFixed(1)} ms, ratio ${ratio(bare)}`,
      );
    }
    if (only.includes('fling')) {
      for (const f of await flings(browser, server.origin)) {
        console.log(
          `fling over ${f.label}, ${FLING.speed.toLocaleString('en')} px/s, ${f.rate}x CPU: median frame ${f.frame.toFixed(1)} ms over ${Math.round(f.moved).toLocaleString('en')} px, ratio ${ratio(f.frame)} (aim: at most ${f.rate === 1 ? 1 : 2})`,
        );
      }
    }
    if (only.includes('open')) {
      for (const o of await pageOpens(browser, server.origin)) {
        console.log(
          `open the ${o.label} to usable, ${CPU_SLOWDOWN}x CPU: median of ${OPEN_ROUNDS} ${Math.round(o.usable)} ms, ratio ${ratio(o.usable)} (aim: at most ${ratio(o.label === 'lead page' ? 500 : 1000)})`,
        );
        console.log(
          `longest task opening the ${o.label}, ${CPU_SLOWDOWN}x CPU: ${Math.round(o.longest)} ms, ratio ${ratio(o.longest)} (aim: at most ${ratio(200)})`,
        );
      }
    }
  } finally {
    await server.close();
  }
}
