/*
 * Drives the app in a real page through the life of a call: starting it from the keypad, a banner,
 * a lead or the power dialer, then working the sheet that follows it. Tests act on what the user
 * can see and then compare the screen with the requests the backend recorded, polling where a
 * request may still be on its way. Sign-in comes first in each of them, while page routes for the
 * first feed load, clipboard rights and the fake clock have to be in place before it. Alerts
 * raised during a test also lean on a promise that the live-alerts hook stores per page.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, openApp, signIn, type Backend } from './fixtures';

/**
 * These helpers return locators, which look the element up again at each use. One helper therefore
 * stays valid after the app redraws or the user moves to another module and back.
 */
const footer = (page: Page) => page.getByRole('navigation', { name: 'Modules' });
/**
 * Narrows lookups to the dialer module, so a button or tab with the same name elsewhere in the
 * page is not picked up.
 */
const dialer = (page: Page) => page.locator('[data-module="dialer"]');
/** The message bar that shows this text (a bar on its way out may still be in the page). */
const bar = (page: Page, text: string | RegExp) => page.getByTestId('message-bar').filter({ hasText: text });
/**
 * Looked up on the whole page and not inside the dialer, because calls begun from the leads module
 * show it as well.
 */
const hud = (page: Page) => page.getByTestId('active-call-hud');

/**
 * Opens the app, signs in, then waits for two separate signs that the first screen is up: the
 * Recent Calls tab is visible and the drawer is in the page. The drawer is waited for as attached,
 * since a closed menu exists without being visible and a visibility wait would time out.
 */
async function signedIn(page: Page, backend: Backend): Promise<void> {
  await openApp(page, backend);
  await signIn(page);
  await expect(dialer(page).getByRole('tab', { name: /Recent Calls/ })).toBeVisible();
  // The live banners and their event feed come right after the first screen, with the drawer.
  await page.locator('ion-menu').waitFor({ state: 'attached' });
}

/**
 * Compares the path exactly and keeps the recorded order, so `[0]` in a test means the first such
 * request and `at(-1)` the latest. The result is a snapshot; a test that may look too early wraps
 * the call in `expect.poll`.
 */
async function requestsTo(backend: Backend, path: string) {
  return (await backend.requests()).filter((r) => r.path === path);
}

/**
 * A partial view of the backend's state. The cast in `sampleState` checks nothing at run time, so
 * a field that is absent there shows up only when a test reads it.
 */
interface SampleState {
  leads: { phone: string; stage: string; source?: string; notes?: { text?: string }[] }[];
}
/**
 * Asks the backend's control address anew on each call and unwraps `state`, which lets a test poll
 * it until a saved change has arrived.
 */
async function sampleState(backend: Backend): Promise<SampleState> {
  return ((await backend.control('/__control/state')) as { state: SampleState }).state;
}

/**
 * Clicks one button per character, in order: '98*' presses 9, then 8, then *. The exact match is
 * needed because a plain name matches by substring, so '1' would also fit any button whose name
 * merely contains a 1.
 */
async function typeOnKeypad(page: Page, keys: string): Promise<void> {
  for (const key of keys) await dialer(page).getByRole('button', { name: key, exact: true }).click();
}

/** Places a call from the keypad and ends it after the given number of answered seconds. */
async function callAndEnd(page: Page, number: string, answeredFor: 'unanswered' | 'answered'): Promise<void> {
  // Choosing the tab first makes the helper work whichever dialer tab is showing when it is
  // called.
  await dialer(page)
    .getByRole('tab', { name: /Dialpad/ })
    .click();
  await typeOnKeypad(page, number);
  await dialer(page).getByRole('button', { name: 'Call', exact: true }).click();
  // An answered call is ended once the duration reads between 00:01 and 00:09. The pattern refuses
  // 00:00, so the sheet that follows has at least one second to report; with 'unanswered' the call
  // is ended straight from dialing.
  if (answeredFor === 'answered') {
    await hud(page).getByRole('button', { name: 'Tap when Answered ✓' }).click();
    await expect(hud(page).getByTestId('hud-duration')).toHaveText(/00:0[1-9]/);
  }
  // Names are matched without regard to case, so this would also fit the "End Call" button on the
  // dialer's card. Searching inside the HUD keeps the two apart.
  await hud(page).getByRole('button', { name: 'End call' }).click();
}

/**
 * The live feed, with one extra event handed to the app's next incremental poll. The poll runs
 * every 15 s; the page clock is moved on to bring it.
 */
async function raiseAlert(page: Page, event: Record<string, unknown>): Promise<void> {
  // The feed's first load is its silent baseline; a poll brought on while it is still out is
  // skipped, and the next one would come only 15 s of real time later.
  await baselineLoads.get(page);
  // The finished request says the answer has arrived, not that the app has dealt with it, so a
  // short pause follows. This timer runs in the test process and uses real time; the clock
  // installed in the page does not hold it up.
  await new Promise((resolve) => setTimeout(resolve, 100));
  // Lets the extra event go out with one poll. Later polls fall through to the ordinary answer, so
  // the same alert is not raised twice.
  let served = false;
  await page.route('**/mobile/events*', async (route) => {
    const url = new URL(route.request().url());
    // A request without `since_id` is a full load, not an incremental poll, and is left alone.
    // `fallback` passes the request on to any other route handler and then to the network.
    if (served || !url.searchParams.has('since_id')) return route.fallback();
    // Set before the fetch is awaited. Were it set afterwards, a second poll arriving during the
    // fetch would pass the check above and be handed the event too.
    served = true;
    const response = await route.fetch();
    const body = (await response.json()) as { events: unknown[] };
    // The last id the app says it has seen. The extra event gets an id well above it, so with
    // `since_id=40` it becomes 1040 and counts as new. The caller's fields are spread last and
    // therefore replace the default subtitle, time or id when given.
    const since = Number(url.searchParams.get('since_id'));
    body.events = [
      { id: since + 1000, created_at: new Date().toISOString(), subtitle: '', ...event },
      ...body.events,
    ];
    // Passing the fetched response keeps its status and headers; the body alone is replaced.
    await route.fulfill({ response, json: body });
  });
  // One second more than the 15 s interval, enough to make the next poll due. Timers that are due
  // fire at most once on a fast-forward, so this brings one poll from that timer. The wait for the
  // banner below confirms that the event got through.
  await page.clock.fastForward(16_000);
  await expect(page.getByTestId('live-activity-banner')).toBeVisible();
}

/** True when the point at the centre of `target` belongs to it (nothing lies over it). */
async function isOnTop(target: Locator): Promise<boolean> {
  // A target that is not visible has no box, and the answer is then false. The check looks once
  // and does not retry, so callers should first wait until the layout they mean to test is there.
  const box = await target.boundingBox();
  if (!box) return false;
  // Asks the page what lies at the centre: a box at x 10 with width 40 is probed at x 30. The
  // target itself, something inside it or an element around it all count as a hit. An unrelated
  // element counts as a cover, and a point outside the viewport gives null and so false.
  return target.evaluate(
    (el, p) => {
      const hit = document.elementFromPoint(p.x, p.y);
      return hit !== null && (el === hit || el.contains(hit) || hit.contains(el));
    },
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  );
}

test.describe('dialer', () => {
  test('a keypad call in SIP mode dials, is answered and ends; the keypad keeps 15 characters', async ({
    page,
    backend,
  }) => {
    await signedIn(page, backend);
    // The engine is switched before dialing because the choice decides both the wording on the
    // card and the `mode` sent to the backend, checked further down as `sip_trunk`.
    await dialer(page).getByRole('button', { name: 'Change' }).click();
    await page.getByRole('menuitem', { name: '4. Enterprise SIP Trunk' }).click();
    await expect(dialer(page).getByTestId('engine-bar')).toContainText('ENGINE: Enterprise SIP Trunk');

    await dialer(page)
      .getByRole('tab', { name: /Dialpad/ })
      .click();
    const line = dialer(page).getByTestId('dialed-number');
    await expect(line).toHaveText('Enter Phone Number');
    await expect(dialer(page).getByRole('button', { name: 'Call', exact: true })).toBeDisabled();
    // Sixteen keys are pressed and the sixteenth, '#', is dropped. Two single backspaces then take
    // off '*' and '4', which leaves the thirteen digits 9876543210123.
    await typeOnKeypad(page, '98765432101234*#');
    await expect(line).toHaveText('98765432101234*');
    await dialer(page).getByRole('button', { name: 'Backspace' }).click();
    await dialer(page).getByRole('button', { name: 'Backspace' }).click();
    await expect(line).toHaveText('9876543210123');
    // Holds the button down for 900 ms. A long press empties the whole line, where a short one
    // removes a single character, so the placeholder returns.
    await dialer(page).getByRole('button', { name: 'Backspace' }).click({ delay: 900 });
    await expect(line).toHaveText('Enter Phone Number');

    await typeOnKeypad(page, '9876543210');
    // The typed number survives a visit to another module.
    await footer(page).getByRole('button', { name: 'Leads' }).click();
    await footer(page).getByRole('button', { name: 'Dialer' }).click();
    await expect(line).toHaveText('9876543210');

    await dialer(page).getByRole('button', { name: 'Call', exact: true }).click();
    const card = dialer(page).getByTestId('active-call-card');
    await expect(card).toContainText('DIALING (SIP TRUNK)...');
    await expect(hud(page)).toContainText('SIP TRUNK');
    // The card can appear before the request is recorded. Until then `[0]` is undefined, the
    // optional chaining yields undefined, and the poll tries again.
    await expect
      .poll(async () => (await requestsTo(backend, '/mobile/telephony-initiate'))[0]?.body.mode)
      .toBe('sip_trunk');
    await hud(page).getByRole('button', { name: 'Tap when Answered ✓' }).click();
    await expect(card).toContainText('CALL CONNECTED');
    await expect(hud(page)).toContainText('💡 AI Co-Pilot');
    await hud(page).getByRole('button', { name: 'Mute' }).click();
    await expect(hud(page).getByRole('button', { name: 'Unmute' })).toBeVisible();
    // Ends the call from the dialer's card, not from the HUD. Both views must disappear together
    // and the post-call sheet must open, since they show the same call.
    await card.getByRole('button', { name: 'End Call' }).click();
    await expect(page.getByTestId('post-call-sheet')).toBeVisible();
    await expect(card).toHaveCount(0);
    await expect(hud(page)).toHaveCount(0);
    // All three statuses have to turn up, but `arrayContaining` leaves their order and any further
    // reports open.
    await expect
      .poll(async () => (await requestsTo(backend, '/mobile/call-dispatch')).map((r) => r.body.status))
      .toEqual(expect.arrayContaining(['dialing', 'connected', 'completed']));
  });

  test('the header menu opens the cab fare calculator, switches the theme and opens the settings', async ({
    page,
    backend,
  }) => {
    await signedIn(page, backend);
    const tools = dialer(page).getByRole('button', { name: 'More Tools & Options' });
    await tools.click();
    await page.getByRole('menuitem', { name: 'Cab Fare Calculator' }).click();
    const calculator = page.getByRole('dialog', { name: 'Cab Fare & Circuit Calculator' });
    await expect(calculator).toBeVisible();
    await calculator.getByRole('button', { name: 'Close' }).click();
    await expect(calculator).toHaveCount(0);

    // The starting theme depends on where the test runs, so it is read first and every later
    // expectation is derived from it. The test then holds in both directions.
    const dark = await page.evaluate(() => document.documentElement.classList.contains('ion-palette-dark'));
    await tools.click();
    const toggle = page.getByRole('menuitem', { name: /^Switch to (Light|Dark) Mode$/ });
    await expect(toggle).toHaveText(dark ? 'Switch to Light Mode' : 'Switch to Dark Mode');
    await toggle.click();
    await expect
      .poll(() => page.evaluate(() => document.documentElement.classList.contains('ion-palette-dark')))
      .toBe(!dark);
    // The menu is opened again to see that its label follows the new theme. The settings entry
    // below is then picked from this same open menu.
    await tools.click();
    await expect(page.getByRole('menuitem', { name: /^Switch to (Light|Dark) Mode$/ })).toHaveText(
      dark ? 'Switch to Dark Mode' : 'Switch to Light Mode',
    );
    await page.getByRole('menuitem', { name: 'Settings & API Token' }).click();
    await expect(page.getByRole('heading', { name: 'Companion & Server Settings' })).toBeVisible();
  });

  test('the call-request banner dials the first waiting request', async ({ page, backend }) => {
    await signedIn(page, backend);
    const banner = dialer(page).getByTestId('call-request-banner');
    await expect(banner).toContainText('WEBSITE CALL REQUEST (LIVE)');
    // Unlike the keypad test, no engine is chosen beforehand. The banner's own button must lead to
    // the WebRTC wording on the card and to `livekit_webrtc` as the mode in the request.
    await banner.getByRole('button', { name: 'Dial ₹0' }).click();
    await expect(dialer(page).getByTestId('active-call-card')).toContainText('DIALING (WEBRTC ₹0)...');
    const [initiate] = await requestsTo(backend, '/mobile/telephony-initiate');
    expect(initiate?.body.mode).toBe('livekit_webrtc');
  });
});

test.describe('post-call sheet', () => {
  test('a refused brochure is not marked sent; an accepted one is; stage, callback and save reach the lead', async ({
    page,
    backend,
  }) => {
    await signedIn(page, backend);
    const phone = '9812345670';
    await callAndEnd(page, phone, 'answered');
    const sheet = page.getByTestId('post-call-sheet');
    await expect(sheet).toContainText(/COMPLETED \(\d+s\)/);

    // The gateway's refusal comes as a 200 whose body says `ok: false`, so an app that looked at
    // the status alone would mark the brochure as sent. `times: 1` leaves the second tap to the
    // normal answer.
    await backend.fail({
      path: '/mobile/send-whatsapp-buttons',
      status: 200,
      body: '{"ok":false}',
      times: 1,
    });
    const brochure = sheet.getByTestId('brochure-varanasi_3d');
    await brochure.click();
    await expect(
      bar(
        page,
        '⚠️ Kashi Vishwanath & Ganga Aarti (3D/2N) not sent: the WhatsApp gateway did not accept it.',
      ),
    ).toBeVisible();
    await expect(brochure).toContainText('Send ➔');
    // A refused brochure must not move the lead's stage: it stays at Qualified here. After the
    // accepted one below, the same group of choices reads Quote Sent.
    await sheet.getByRole('tab', { name: /CRM Disposition/ }).click();
    await expect(sheet.getByRole('radio', { name: /Qualified/ })).toHaveAttribute('aria-checked', 'true');

    await sheet.getByRole('tab', { name: /1-Tap WhatsApp/ }).click();
    await brochure.click();
    await expect(bar(page, '✓ Kashi Vishwanath & Ganga Aarti (3D/2N) sent via WhatsApp!')).toBeVisible();
    await expect(brochure).toContainText('Sent ✓');

    await sheet.getByRole('button', { name: 'CRM Notes ➔' }).click();
    await expect(sheet.getByRole('radio', { name: /Quote Sent/ })).toHaveAttribute('aria-checked', 'true');
    // The date depends on the day of the run, so the pattern pins the hour and leaves day and
    // month open.
    await sheet.getByRole('button', { name: 'Tomorrow 11 AM' }).click();
    await expect(sheet.getByTestId('callback-reminder')).toContainText(
      /Reminder set for \d+\/\d+ at 11:00 AM/,
    );
    // The tag is tapped twice, and the notes must still end with it. A button that worked as a
    // toggle would have taken it out again on the second tap.
    await sheet.getByRole('button', { name: '🥗 Pure Veg / Jain' }).click();
    await sheet.getByRole('button', { name: '🥗 Pure Veg / Jain' }).click();
    await expect(sheet.getByLabel('Call notes')).toHaveValue(/• 🥗 Pure Veg \/ Jain$/);
    await sheet.getByRole('button', { name: 'Save & Update CRM' }).click();
    await expect(sheet).toHaveCount(0);

    // Stored numbers may carry a prefix and spaces, so non-digits are stripped and the ending is
    // compared: '+91 98123 45670' becomes 919812345670, which ends with the dialed ten digits.
    // Until the lead exists `find` gives undefined, the match fails and the poll goes on.
    await expect
      .poll(async () =>
        (await sampleState(backend)).leads.find((l) => l.phone.replace(/\D/g, '').endsWith(phone)),
      )
      .toMatchObject({ stage: 'quote_sent', source: 'phone_call' });
  });

  test('a failed AI summary leaves notes and stage; a recent call opens its sheet and updates its lead', async ({
    page,
    backend,
  }) => {
    await signedIn(page, backend);
    const tile = dialer(page).getByTestId('call-log-tile').first();
    const name = (await tile.locator('.dialer__log-name').textContent()) ?? '';
    await tile.click();
    const sheet = page.getByTestId('post-call-sheet');
    await expect(sheet).toContainText(name);
    await sheet.getByRole('tab', { name: /CRM Disposition/ }).click();
    const notes = sheet.getByLabel('Call notes');
    await notes.fill('Wants a Sunday Aarti boat');
    // Read before the failing request, so the later comparison shows that a failed summary changed
    // neither the stage nor the notes.
    const stageBefore = await sheet.getByRole('radio', { checked: true }).textContent();

    await backend.fail({ path: '/mobile/ai-summarize', status: 503, times: 1 });
    await sheet.getByRole('button', { name: 'AI Summarize' }).click();
    await expect(bar(page, 'AI summary not available — notes unchanged')).toBeVisible();
    await expect(notes).toHaveValue('Wants a Sunday Aarti boat');
    await expect(sheet.getByRole('radio', { checked: true })).toHaveText(stageBefore ?? '');

    // The one simulated failure is used up, so the same button now succeeds. The agent's own words
    // must survive inside the generated text.
    await sheet.getByRole('button', { name: 'AI Summarize' }).click();
    await expect(bar(page, '✨ AI Call & Intent Summary generated!')).toBeVisible();
    await expect(notes).toHaveValue(/Key points: Wants a Sunday Aarti boat/);
    // The stage is chosen by hand after the summary, so the save has to carry this choice. The
    // check looks for 'lost' among all lead updates, as others may have been sent before it.
    await sheet.getByRole('radio', { name: /Lost \/ Junk/ }).click();
    await sheet.getByRole('button', { name: 'Save & Update CRM' }).click();
    await expect
      .poll(async () => (await requestsTo(backend, '/mobile/update-lead')).map((r) => r.body.stage))
      .toContain('lost');
    // Said only once the server took every edit.
    await expect(bar(page, '✓ Call outcome saved to the CRM')).toBeVisible();
  });

  test('"Save & Next Lead ➔" moves a power-dialer run on; dismissing does not', async ({ page, backend }) => {
    await signedIn(page, backend);
    await footer(page).getByRole('button', { name: 'Leads' }).click();
    await page.getByRole('button', { name: /Power Dialer \(\d+ leads in queue\)/ }).click();
    const run = page.getByRole('region', { name: 'Power dialer' });
    await expect(run).toContainText('Power Dialer: 1/');
    // The queue's order is not fixed here, so the first name is remembered and the second call is
    // merely required to show a different one.
    const first = await hud(page).locator('.active-call-hud__name').textContent();
    await hud(page).getByRole('button', { name: 'End call' }).click();
    const sheet = page.getByTestId('post-call-sheet');
    await expect(sheet.getByRole('button', { name: 'Save & Next Lead ➔' })).toBeVisible();
    await expect(sheet).toContainText('UNANSWERED (0s)');
    await sheet.getByRole('button', { name: 'Save & Next Lead ➔' }).click();
    await expect(run).toContainText('Power Dialer: 2/');
    await expect(hud(page).locator('.active-call-hud__name')).not.toHaveText(first ?? '');

    // The run's second call is ended too, but its sheet is dismissed. The counter must then stay
    // at 2, which shows that saving moves the run on and closing does not.
    await hud(page).getByRole('button', { name: 'End call' }).click();
    await sheet.getByRole('button', { name: 'Dismiss' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(run).toContainText('Power Dialer: 2/');
  });
});

/** Per page: the live feed's first load has been answered. */
const baselineLoads = new WeakMap<Page, Promise<unknown>>();

test.describe('live alerts', () => {
  test.beforeEach(async ({ page }) => {
    // The clock has to be installed before the app opens, so that the app's timers run on it and
    // can be moved forward. The promise is stored and not awaited, because the request it waits
    // for starts only during sign-in; awaiting it here would hold the test up until the timeout.
    await page.clock.install();
    baselineLoads.set(
      page,
      page
        .waitForEvent('requestfinished', {
          predicate: (r) =>
            new URL(r.url()).pathname.endsWith('/mobile/events') && !r.url().includes('since_id'),
          timeout: 30_000,
        })
        // A test that ends first leaves it unanswered; raiseAlert then fails on the banner.
        .catch(() => undefined),
    );
  });

  test('"Jio Call" on a captured lead starts the call with the event\'s name and destination', async ({
    page,
    backend,
  }) => {
    await signedIn(page, backend);
    // The destination in the event's details is expected to come back as the call's `reason`, next
    // to the name and the number exactly as written.
    await raiseAlert(page, {
      event_type: 'lead_captured',
      title: 'Kavya Nair',
      details: { name: 'Kavya Nair', phone: '+91 98450 12345', destination: 'Kedarnath' },
    });
    const banner = page.getByTestId('live-activity-banner');
    await banner.getByRole('button', { name: 'Jio Call' }).click();
    await expect(banner).toHaveCount(0);
    await expect(hud(page)).toContainText('Kavya Nair');
    await expect
      .poll(async () => (await requestsTo(backend, '/mobile/telephony-initiate'))[0]?.body)
      .toMatchObject({ phone: '+91 98450 12345', customer_name: 'Kavya Nair', reason: 'Kedarnath' });
  });

  test('a card tap opens the caller card; "Live Chat" sends a canned reply, and a refused one says so', async ({
    page,
    backend,
  }) => {
    await signedIn(page, backend);
    // This event type offers no "Jio Call" button, so the way on is a tap on the card. Its `pax`
    // of '3.5' is not a whole number, and the caller card is expected to show 2 Travelers, not a
    // fraction.
    await raiseAlert(page, {
      event_type: 'jio_outbound_call',
      title: 'Rohit Verma',
      subtitle: 'Requested a call back',
      details: { name: 'Rohit Verma', phone: '+91 99887 76655', pax: '3.5' },
    });
    const banner = page.getByTestId('live-activity-banner');
    await expect(banner.getByRole('button', { name: 'Jio Call' })).toHaveCount(0);
    await banner.getByRole('button', { name: /Rohit Verma: open/ }).click();
    const card = page.getByTestId('caller-id-sheet');
    await expect(card).toContainText('SMART CALLER-ID');
    await expect(card).toContainText('2 Travelers');
    await expect(card).toContainText('₹25,000');
    await expect(card).toContainText('LIVE_EVENT');
    await expect(card).toContainText('Recent Context: Requested a call back');

    await card.getByRole('button', { name: 'Live Chat' }).click();
    const chat = page.getByTestId('live-chat-sheet');
    await expect(chat).toBeVisible();
    await expect(card).toHaveCount(0);
    // A draft is left in the box before the canned reply is tapped. The canned text has to go out
    // by itself, without sending or clearing what the agent was typing.
    await chat.getByLabel('WhatsApp reply').fill('typed, not sent yet');
    await chat.getByRole('button', { name: '🛕 Temple Dress Code' }).click();
    await expect(chat.getByLabel('WhatsApp reply')).toHaveValue('typed, not sent yet');
    await expect
      .poll(async () => (await requestsTo(backend, '/mobile/send-whatsapp'))[0]?.body)
      .toMatchObject({ phone: '+91 99887 76655', message: expect.stringContaining('Leather belts') });
    await expect(chat.getByTestId('live-chat-messages')).toContainText(
      'Leather belts and wallets are prohibited.',
    );

    // Again a refusal inside a 200. The failed message must stay in the chat, marked as not sent,
    // besides the notice in the message bar.
    await backend.fail({ path: '/mobile/send-whatsapp', status: 200, body: '{"ok":false}', times: 1 });
    await chat.getByRole('button', { name: '🚤 Evening Aarti Boat' }).click();
    await expect(bar(page, 'Message not sent — check the gateway')).toBeVisible();
    await expect(chat.locator('.live-chat__bubble--failed')).toContainText('Not sent');
  });

  test('the banner lies under sheets and leaves the app bar reachable', async ({ page, backend }) => {
    await signedIn(page, backend);
    // The sheet is opened before the alert is raised, so the banner arrives while the sheet is up.
    // This order tests the stacking of the two.
    await dialer(page).getByRole('button', { name: 'Live Website Visitor Radar' }).click();
    const sheet = page.getByTestId('live-activity-sheet');
    await expect(sheet).toBeVisible();
    await raiseAlert(page, {
      event_type: 'visitor_landing',
      title: 'Visitor from Pune',
      subtitle: 'Mobile • via google.com',
      details: {},
    });
    const banner = page.getByTestId('live-activity-banner');
    // Whatever the sheet covers of the banner belongs to the sheet.
    expect(await isOnTop(banner.getByRole('button', { name: 'Dismiss' }))).toBe(false);
    const tab = sheet.getByRole('tab', { name: /All Events & Leads/ });
    expect(await isOnTop(tab)).toBe(true);
    // A click waits until nothing else would receive it. The short timeout makes a covered tab
    // fail within two seconds instead of using up the test's whole time.
    await tab.click({ timeout: 2000 });
    await expect(tab).toHaveAttribute('aria-selected', 'true');
    // Clicks near the corner of the free space around the sheet, which closes it. `last` takes the
    // latest such element in the page, in case more than one is present.
    await page
      .locator('.bottom-sheet__space')
      .last()
      .click({ position: { x: 5, y: 5 } });
    await expect(sheet).toHaveCount(0);

    await expect(banner).toBeVisible();
    const radar = dialer(page).getByRole('button', { name: 'Live Website Visitor Radar' });
    const tools = dialer(page).getByRole('button', { name: 'More Tools & Options' });
    expect(await isOnTop(radar)).toBe(true);
    expect(await isOnTop(tools)).toBe(true);
    await tools.click({ timeout: 2000 });
    await expect(page.getByRole('menuitem', { name: 'Cab Fare Calculator' })).toBeVisible();
    expect(await isOnTop(page.getByRole('menuitem', { name: 'Cab Fare Calculator' }))).toBe(true);
  });
});

test.describe('website activity', () => {
  test('a radar ping goes out with the edited greeting; a refused one says so', async ({ page, backend }) => {
    await signedIn(page, backend);
    await footer(page).getByRole('button', { name: 'Leads' }).click();
    await page.locator('[data-module="leads"]').getByRole('button', { name: /radar/i }).first().click();
    const radar = page.getByTestId('website-radar');
    await expect(radar.getByTestId('radar-online')).toHaveText(/\d+ Online/);
    const visitor = radar.locator('[data-testid="radar-visitor"][data-online="true"]').first();
    await visitor.getByRole('button', { name: 'Ping Traveler' }).click();
    const ping = page.getByTestId('ping-sheet');
    // A greeting of blanks must not be sent, so the sheet stays open. The next try has blanks at
    // both ends, and they must be gone from the message the backend receives.
    await ping.getByLabel('Proactive greeting').fill('   ');
    await ping.getByRole('button', { name: 'Dispatch Proactive Ping' }).click();
    await expect(ping).toBeVisible();
    await ping.getByLabel('Proactive greeting').fill('  Namaste! Need help with dates?  ');
    await ping.getByRole('button', { name: 'Dispatch Proactive Ping' }).click();
    await expect(ping).toHaveCount(0);
    await expect(bar(page, /✓ Proactive ping sent to .+ traveler!/)).toBeVisible();
    // Takes the first recorded ping. Since it holds the trimmed greeting, it also shows that the
    // blank try before it sent no request.
    const [sent] = await requestsTo(backend, '/mobile/proactive-ping');
    expect(sent?.body.message).toBe('Namaste! Need help with dates?');

    await backend.fail({ path: '/mobile/proactive-ping', status: 409, times: 1 });
    await visitor.getByRole('button', { name: 'Ping Traveler' }).click();
    await ping.getByRole('button', { name: 'Dispatch Proactive Ping' }).click();
    await expect(bar(page, 'Ping not sent: the website did not accept it.')).toBeVisible();
  });

  test('the live activity sheet dials a visitor and pushes an offer, and says when a push fails', async ({
    page,
    backend,
  }) => {
    // The visitor who is typing in the website's chat box heads the feed.
    await page.route('**/mobile/events*', async (route) => {
      // Changes the full load, the opposite of what `raiseAlert` does, and lets incremental polls
      // through. The route is registered before sign-in because that first load happens during it.
      if (new URL(route.request().url()).searchParams.has('since_id')) return route.fallback();
      const response = await route.fetch();
      const body = (await response.json()) as { events: unknown[] };
      body.events.unshift({
        id: 999_999,
        event_type: 'visitor_landing',
        title: 'Visitor from Lucknow',
        subtitle: 'Mobile • via google.com',
        created_at: new Date().toISOString(),
        details: {
          is_online_now: true,
          page_url: '/ganga-aarti-private-boat/',
          page_title: 'Private Boat for Ganga Aarti',
          visitor_name: 'Sunita Rao',
          visitor_phone: '+91 97654 32100',
          typing_preview: 'need a boat for 6 on Saturday',
          session_id: 'ws_live_typing_0001',
        },
      });
      await route.fulfill({ response, json: body });
    });
    await signedIn(page, backend);
    await dialer(page).getByRole('button', { name: 'Live Website Visitor Radar' }).click();
    const sheet = page.getByTestId('live-activity-sheet');
    await expect(sheet.getByRole('tab', { name: /Website Visitors \(\d+\)/ })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    const typing = sheet.getByTestId('live-event-tile').filter({ hasText: 'Sunita Rao' });
    await expect(typing).toBeVisible();

    await typing.getByRole('button', { name: '⚡ Push Flash Offer' }).click();
    const offer = page.getByTestId('push-offer-dialog');
    // Set once the dialog is open and for one push. The dialog closes on failure as well, so it
    // has to be opened again for the second try.
    await backend.fail({ path: '/mobile/push-offer', status: 500, times: 1 });
    await offer.getByRole('button', { name: 'Push to Screen' }).click();
    await expect(bar(page, 'Failed to push offer')).toBeVisible();
    await expect(offer).toHaveCount(0);
    await typing.getByRole('button', { name: '⚡ Push Flash Offer' }).click();
    await offer.getByRole('button', { name: 'Push to Screen' }).click();
    await expect(bar(page, 'Offer pushed to visitor!')).toBeVisible();
    const pushes = await requestsTo(backend, '/mobile/push-offer');
    // The refused push may stand in the record too, so the latest request is the one compared.
    expect(pushes.at(-1)?.body).toMatchObject({
      discount_code: 'KASHI500',
      offer_title: '⚡ Exclusive Live Offer',
    });

    await expect(typing).toContainText('Live Typing: "need a boat for 6 on Saturday"');
    await expect(typing).toContainText('Sunita Rao');
    // Dialing closes the sheet, and the title of the page the visitor was reading becomes the
    // call's `reason`.
    await typing.getByRole('button', { name: 'Dial +91 97654 32100 via Jio SIM' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(hud(page)).toContainText('Sunita Rao');
    await expect
      .poll(async () => (await requestsTo(backend, '/mobile/telephony-initiate'))[0]?.body)
      .toMatchObject({ phone: '+91 97654 32100', reason: 'Private Boat for Ganga Aarti' });
  });
});

test.describe('masked numbers', () => {
  // Runs while the file is loaded and registers one test per user, so the same steps are checked
  // with masking and without it.
  for (const [user, masked] of [
    ['amit', true],
    ['priya', false],
  ] as const) {
    test(`${user} sees and copies the number ${masked ? 'shortened' : 'in full'} around a call to a lead`, async ({
      page,
      backend,
    }) => {
      // Reading the clipboard back needs permission, granted here for the backend's origin, where
      // the app is served.
      await page
        .context()
        .grantPermissions(['clipboard-read', 'clipboard-write'], { origin: backend.origin });
      await openApp(page, backend);
      await signIn(page, user);
      await footer(page).getByRole('button', { name: 'Leads' }).click();
      const leads = page.locator('[data-module="leads"]');
      await leads
        .getByRole('button', { name: /call jio/i })
        .first()
        .click();
      // The bridge is handed the full number whoever calls.
      await expect
        .poll(async () => (await requestsTo(backend, '/mobile/telephony-initiate'))[0]?.body.phone)
        .toMatch(/\d{4}$/);
      const full = String((await requestsTo(backend, '/mobile/telephony-initiate'))[0]?.body.phone);
      // The poll above made sure that the number ends in four digits, so the slice hides exactly
      // those: '+91 98450 12345' is shown as '+91 98450 1••••'. The full number is taken from the
      // request, which is not masked for either user.
      const shown = masked ? `${full.slice(0, -4)}••••` : full;

      await expect(hud(page)).toContainText(shown);
      if (masked) await expect(hud(page)).not.toContainText(full);
      await hud(page).getByRole('button', { name: 'Tap when Answered ✓' }).click();
      await hud(page).getByRole('button', { name: 'End call' }).click();

      const sheet = page.getByTestId('post-call-sheet');
      await expect(sheet).toContainText(`${shown} •`);
      if (masked) await expect(sheet).not.toContainText(full);
      await sheet.getByRole('button', { name: 'Copy Phone' }).click();
      await expect(bar(page, `📋 Copied phone: ${shown}`)).toBeVisible();
      // The clipboard is read as well as the notice, because a masked notice would say nothing
      // about a full number having been copied.
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(shown);
    });
  }
});
