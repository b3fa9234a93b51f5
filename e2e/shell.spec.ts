/*
 * Checks what surrounds the single pages: sign-in and session restore, the footer and drawer,
 * badges, switching between modules, calls, the visitor radar and the privacy lock. Each test
 * opens the app on its own through openApp and signIn, then judges by what is visible and, where
 * it matters, by the backend's request log. Several tests also change the browser around the app,
 * by aborting requests, running scripts before the app's own or sending window events. Such a
 * script or route affects only what loads after it is registered, so it stands before the openApp
 * or reload it is meant for.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp, signIn, openDrawer } from './fixtures';

/**
 * Also used the other way round: a count of zero is the tests' proof that the shell is closed
 * while the lock is on.
 */
const footer = (page: Page) => page.getByRole('navigation', { name: 'Modules' });

/**
 * Plays one half of a trip to the background. The state is set first and announced second, because
 * listeners read it during the event; being configurable, the property can be set again by the
 * second call.
 */
async function goBackground(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((s) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

test.describe('sign-in and session', () => {
  test('a credential sign-in lands in the shell; a wrong password shows the server error', async ({
    page,
    backend,
  }) => {
    await openApp(page, backend);
    await signIn(page, 'priya', 'wrong-password');
    await expect(page.getByText(/password you entered for the username priya is incorrect/i)).toBeVisible();
    // Signs in on the same page without a reload, so the form has to remain usable after the
    // refusal.
    await signIn(page, 'priya', 'halvero123');
    await expect(footer(page).getByRole('button', { name: 'Leads' })).toBeVisible();
    // This user has several modules, and the dialer is the one expected to be open after signing
    // in.
    await expect(footer(page).getByRole('button', { name: 'Dialer' })).toHaveAttribute(
      'aria-current',
      'page',
    );
  });

  test('a reload restores the session from the stored user even with the backend unreachable', async ({
    page,
    backend,
  }) => {
    await openApp(page, backend);
    await signIn(page);
    await expect(footer(page).getByRole('button', { name: 'Leads' })).toBeVisible();
    // Aborts the API calls only; the app's own files still load, so the reload gets as far as the
    // session check. It comes after the sign-in, which needs the backend.
    await page.route('**/wp-json/**', (route) => route.abort('connectionrefused'));
    await page.reload();
    await expect(footer(page).getByRole('button', { name: 'Leads' })).toBeVisible();
  });

  test('"authenticated": false from the session check signs the user out and says so', async ({
    page,
    backend,
  }) => {
    await openApp(page, backend);
    await signIn(page);
    await expect(footer(page)).toBeVisible();
    // The status is 200, so it is the body that ends the session. An unreachable backend, as in
    // the test before, must not do so.
    await backend.fail({ path: '/mobile/auth/me', status: 200, body: '{"authenticated":false}' });
    await page.reload();
    await expect(page.getByRole('button', { name: /continue with google/i })).toBeVisible();
    await expect(page.getByRole('alert')).toHaveText('Your session ended — sign in again.');
    // The next start has nothing to say: no session was ended on it.
    await page.reload();
    // Waiting for the sign-in page first gives the next check its meaning: on a page that had not
    // loaded yet, the message would be absent anyway.
    await expect(page.getByRole('button', { name: /continue with google/i })).toBeVisible();
    await expect(page.getByText('Your session ended — sign in again.')).toHaveCount(0);
  });

  test('Google sign-in works through the development account source', async ({ page, backend }) => {
    // The script runs in the page before the app's code, so the account is already in local
    // storage when the app starts.
    await page.addInitScript(() => {
      localStorage.setItem(
        'hv_dev_google_account',
        JSON.stringify({ email: 'priya.sharma@halvero.example', displayName: 'Priya Sharma' }),
      );
    });
    await openApp(page, backend);
    await page.getByRole('button', { name: /continue with google/i }).click();
    await expect(footer(page).getByRole('button', { name: 'Leads' })).toBeVisible();
  });
});

test.describe('module shell', () => {
  test('a leads-only user sees one footer button and one drawer row', async ({ page, backend }) => {
    await openApp(page, backend);
    await signIn(page, 'amit', 'halvero123');
    const buttons = footer(page).getByRole('button');
    await expect(buttons).toHaveCount(1);
    await expect(buttons.first()).toHaveAccessibleName('Leads');
    await openDrawer(page);
    const rows = page.locator('ion-menu .drawer__row');
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toHaveText('Leads CRM');
    // The catalog is in the drawer although this user has only one module. It is not counted among
    // the rows above, so it stands outside the list that follows the user's modules.
    await expect(page.locator('ion-menu').getByText('Tour & Package Catalog')).toBeVisible();
  });

  test('a user without modules is told so', async ({ page, backend }) => {
    await openApp(page, backend);
    await signIn(page, 'nobody', 'halvero123');
    await expect(page.getByText('No modules assigned to your role.')).toBeVisible();
    await expect(footer(page).getByRole('button')).toHaveCount(0);
    // The voice assistant button does not depend on modules and stays even when the footer has
    // none.
    await expect(page.getByRole('button', { name: 'Aquilor Voice AI Copilot' })).toBeVisible();
  });

  test('badges follow the call queue and the unread count', async ({ page, backend }) => {
    await openApp(page, backend);
    await signIn(page);
    const dialerBadge = page.getByTestId('badge-dialer');
    await expect(dialerBadge).toBeVisible();
    // A badge without a number fails the next line too: empty text converts to 0 and other text to
    // NaN, and neither is greater than 0.
    const queued = Number(await dialerBadge.textContent());
    expect(queued).toBeGreaterThan(0);
    const whatsAppBadge = page.getByTestId('badge-whatsapp');
    await expect(whatsAppBadge).toBeVisible();
    expect(Number(await whatsAppBadge.textContent())).toBeGreaterThan(0);
    // SLA breaches in the sample inbox colour the badge red.
    await expect(whatsAppBadge).toHaveCSS('background-color', 'rgb(255, 82, 82)');
  });

  test('switching modules keeps each page alive, scroll position included', async ({ page, backend }) => {
    await openApp(page, backend);
    await signIn(page);
    await footer(page).getByRole('button', { name: 'Leads' }).click();
    const leadsModule = page.locator('[data-module="leads"]');
    await expect(leadsModule.getByText(/Leads & CRM Hub/)).toBeVisible();
    // Waits for a button that belongs to a loaded lead. Before the list has content, the page may
    // be too short to scroll.
    await expect(leadsModule.getByRole('button', { name: /whatsapp/i }).first()).toBeVisible();
    const content = leadsModule.locator('ion-content').first();
    // The ion-content element does not scroll itself; an inner element does, and getScrollElement
    // hands it over. Reading scrollTop on the outer element would give 0 whatever the user did.
    const scrollTop = () =>
      content.evaluate(async (el) => {
        const scroller = await (
          el as HTMLElement & { getScrollElement(): Promise<HTMLElement> }
        ).getScrollElement();
        return scroller.scrollTop;
      });
    await content.evaluate(async (el) => {
      const scroller = await (
        el as HTMLElement & { getScrollElement(): Promise<HTMLElement> }
      ).getScrollElement();
      scroller.scrollTop = 600;
    });
    // Only more than 0 is asked for, because the browser cuts 600 down to the furthest position
    // the list allows.
    await expect.poll(scrollTop).toBeGreaterThan(0);
    // Reading down hides the footer; a little scroll back up brings it again.
    await expect(footer(page).getByRole('button', { name: 'Dialer' })).not.toBeInViewport();
    await content.evaluate(async (el) => {
      const scroller = await (
        el as HTMLElement & { getScrollElement(): Promise<HTMLElement> }
      ).getScrollElement();
      // From 600 this goes to 400. Besides testing the footer's return, it makes the Dialer button
      // reachable for the click below.
      scroller.scrollTop = scroller.scrollTop - 200;
    });
    await expect(footer(page).getByRole('button', { name: 'Dialer' })).toBeInViewport();
    // Taken after the scroll back up, so the position to be found again is the later one, 400 in
    // that example, and not 600.
    const before = await scrollTop();
    await footer(page).getByRole('button', { name: 'Dialer' }).click();
    await expect(page.locator('[data-module="dialer"]')).toBeVisible();
    await footer(page).getByRole('button', { name: 'Leads' }).click();
    // Read once, without polling: the position has to be right as soon as the module is shown. A
    // page built anew would start at 0.
    expect(await scrollTop()).toBe(before);
  });

  test('what still animates in a module the user leaves is ended, or paused until it is shown again', async ({
    page,
    backend,
  }) => {
    await openApp(page, backend);
    await signIn(page);
    const dialer = page.locator('[data-module="dialer"]');
    await expect(page.getByTestId('engine-bar')).toBeVisible();
    // A long colour fade under way in the dialer, and an endless one beside it, as the user taps
    // Leads: the browser does not style a hidden module, so left alone they would never end.
    await page.evaluate(() => {
      const bar = document.querySelector<HTMLElement>('[data-testid="engine-bar"]')!;
      // Reading the computed colour makes the browser settle the old value first. Without it, the
      // old and the new colour would fall into one style update and no transition would start.
      getComputedStyle(bar).getPropertyValue('color');
      bar.style.transition = 'color 60s linear';
      bar.style.color = 'rgb(1, 2, 3)';
      // The second read starts the transition now, before the user's tap on Leads.
      getComputedStyle(bar).getPropertyValue('color');
      const pulse = document.createElement('span');
      pulse.id = 'test-pulse';
      pulse.textContent = '•';
      bar.append(pulse);
      // This one is created by script and has no end, so it cannot be finished like the fade; it
      // can only be paused and resumed.
      pulse.animate([{ color: 'red' }, { color: 'blue' }], { duration: 1000, iterations: Infinity });
    });
    const states = () =>
      page.evaluate(() => {
        const bar = document.querySelector<HTMLElement>('[data-testid="engine-bar"]')!;
        // getAnimations without options lists the element's own animations, so the dot inside the
        // bar is not counted here. A finished transition drops out of the list, which then reads
        // 'none'.
        const fade = bar.getAnimations()[0]?.playState ?? 'none';
        const pulse = document.getElementById('test-pulse')!.getAnimations()[0]?.playState ?? 'none';
        return `${fade} ${pulse}`;
      });
    // The starting point: had the fade never begun, the later 'none' would prove nothing.
    expect(await states()).toBe('running running');
    await footer(page).getByRole('button', { name: 'Leads' }).click();
    await expect(page.getByTestId('lead-card').first()).toBeVisible();
    await expect(dialer).toHaveAttribute('hidden');
    // The fade lasts 60 seconds, far longer than this poll waits, so 'none' can only mean that it
    // was ended early.
    await expect.poll(states).toBe('none paused');
    // The fade ended where it was going; a colour change in the hidden dialer starts no new fade.
    const toolbarFades = await page.evaluate(() => {
      const bar = document.querySelector<HTMLElement>('[data-testid="engine-bar"]')!;
      const toolbar = document.querySelector<HTMLElement>('[data-module="dialer"] ion-toolbar')!;
      toolbar.style.color = 'rgb(4, 5, 6)';
      // Forces the style update in which a transition would begin, so the count of 0 on the next
      // line is not just a matter of asking too soon.
      getComputedStyle(toolbar).getPropertyValue('color');
      return `${getComputedStyle(bar).color} ${toolbar.getAnimations().length}`;
    });
    expect(toolbarFades).toBe('rgb(1, 2, 3) 0');
    await footer(page).getByRole('button', { name: 'Dialer' }).click();
    await expect(page.getByTestId('engine-bar')).toBeVisible();
    // The pulse goes on once the dialer is shown, while the finished fade must not start again.
    await expect.poll(states).toBe('none running');
  });

  test('the page beside the first one loads and is built hidden once the first page is up, not only when the device is idle', async ({
    page,
    backend,
  }) => {
    await openApp(page, backend);
    await signIn(page);
    await expect(page.getByTestId('engine-bar')).toBeVisible();
    // A start busy enough that no idle time comes before the user's first tap.
    await page.addInitScript(() => {
      // Hands back a number and never runs the callback, so work left for idle time alone would
      // not happen. It applies from the next load, hence the reload below.
      window.requestIdleCallback = () => 0;
    });
    // The wait is set up before the reload and awaited after it; started later, it could miss the
    // request. The middle of the pattern allows for the part of the file name that changes from
    // build to build.
    const leadsPage = page.waitForRequest(/\/LeadsScreen-[^/]*\.js$/);
    await page.reload();
    await expect(page.getByTestId('engine-bar')).toBeVisible();
    await leadsPage;
    // Built ahead, but neither shown nor offered to assistive technology until it is opened.
    const leads = page.locator('[data-module="leads"]');
    // Attached means present in the document, visible or not. Together with the hidden check
    // below, it tells a page built ahead from one that is missing.
    await expect(leads.getByTestId('lead-card').first()).toBeAttached();
    await expect(leads).toHaveAttribute('aria-hidden', 'true');
    await expect(leads.getByTestId('lead-card').first()).toBeHidden();
    // A role query passes over elements hidden from assistive technology, so the list counts as
    // absent here though its cards exist. Opening the module turns the same query to 1.
    await expect(page.getByRole('list', { name: 'Leads' })).toHaveCount(0);
    await expect(page.getByTestId('engine-bar')).toBeVisible();
    await footer(page).getByRole('button', { name: 'Leads' }).click();
    await expect(page.getByTestId('lead-card').first()).toBeVisible();
    await expect(page.getByRole('list', { name: 'Leads' })).toHaveCount(1);
  });
});

test('a call started from a lead shows the in-call bar, and its end opens the post-call sheet once', async ({
  page,
  backend,
}) => {
  await openApp(page, backend);
  await signIn(page);
  await footer(page).getByRole('button', { name: 'Leads' }).click();
  await page
    .locator('[data-module="leads"]')
    .getByRole('button', { name: /call jio/i })
    .first()
    .click();
  const hud = page.getByTestId('active-call-hud');
  await expect(hud).toHaveAttribute('data-look', 'waiting');
  await hud.getByRole('button', { name: 'Tap when Answered ✓' }).click();
  // Waits until at least one second has been counted, from 00:01 up to 00:09, so that the sheet
  // has a real talking time to report.
  await expect(hud.getByTestId('hud-duration')).toHaveText(/00:0[1-9]/);
  await hud.getByRole('button', { name: 'End call' }).click();
  const sheet = page.getByTestId('post-call-sheet');
  await expect(sheet).toContainText(/COMPLETED \(\d+s\)/);
  await sheet.getByRole('button', { name: 'Dismiss' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(hud).toHaveCount(0);
  // Closing the sheet and rebuilding the shell does not bring it back.
  await footer(page).getByRole('button', { name: 'Dialer' }).click();
  // Asked again after a change of module, since a sheet tied to the ended call could open a second
  // time when the view is rebuilt.
  await expect(sheet).toHaveCount(0);
  const dispatches = (await backend.requests()).filter((r) => r.path === '/mobile/call-dispatch');
  expect(dispatches.length).toBeGreaterThan(0);
});

test('the dialer places a call through the chosen telephony engine', async ({ page, backend }) => {
  await openApp(page, backend);
  await signIn(page);
  const dialer = page.locator('[data-module="dialer"]');
  await dialer.getByRole('button', { name: 'Change' }).click();
  // Searched on the whole page and not inside the dialer, unlike the steps around it, because the
  // menu is not looked for within that module.
  await page.getByRole('menuitem', { name: /2\. GSM SIM Bridge/ }).click();
  await expect(dialer.getByTestId('engine-bar')).toContainText('ENGINE: GSM SIM Bridge');
  await dialer.getByRole('tab', { name: /Dialpad/ }).click();
  // Presses one key per digit, ten in all. The exact name keeps a key from being confused with a
  // button whose longer name contains the same digit.
  for (const key of '9876543210') await dialer.getByRole('button', { name: key, exact: true }).click();
  await dialer.getByRole('button', { name: 'Call', exact: true }).click();
  await expect(page.getByTestId('active-call-hud')).toContainText('GSM (+91 95550)');
  await expect(dialer.getByTestId('active-call-card')).toContainText('DIALING (JIO SIM)...');
  // Until the request arrives, `find` gives undefined, and the optional chaining lets the poll
  // carry on instead of throwing. The mode in the body ties the call to the engine picked above.
  await expect
    .poll(
      async () => (await backend.requests()).find((r) => r.path === '/mobile/telephony-initiate')?.body.mode,
    )
    .toBe('jio_sim');
  await page.getByTestId('active-call-hud').getByRole('button', { name: 'End call' }).click();
  // Nobody tapped "Answered" before the end, so the call counts as unanswered with 0 seconds,
  // unlike the call started from a lead.
  await expect(page.getByTestId('post-call-sheet')).toContainText('UNANSWERED (0s)');
});

test('the drawer radar lists live visitors and sends a proactive ping', async ({ page, backend }) => {
  await openApp(page, backend);
  await signIn(page);
  await openDrawer(page);
  await page.getByRole('button', { name: /Live Website Radar \(\d+ Online\)/ }).click();
  const radar = page.getByTestId('website-radar');
  await expect(radar.getByText('Live Website Visitor Radar')).toBeVisible();
  // Limited to a visitor marked as online; the list may hold others, and the ping is meant for
  // someone still on the site.
  await radar
    .locator('[data-testid="radar-visitor"][data-online="true"]')
    .first()
    .getByRole('button', { name: 'Ping Traveler' })
    .click();
  await page.getByRole('button', { name: 'Dispatch Proactive Ping' }).click();
  await expect(page.getByTestId('message-bar')).toContainText(/✓ Proactive ping sent to .+ traveler!/);
  // The message alone could appear without anything being sent, so the log is checked too.
  expect((await backend.requests()).some((r) => r.path === '/mobile/proactive-ping')).toBe(true);
});

test.describe('privacy lock', () => {
  // Registered before each test opens the app, because the lock settings have to be in storage
  // when the app first reads them.
  test.beforeEach(async ({ page }) => {
    // A lock switched on with a PIN that an older version kept in the preferences.
    await page.addInitScript(() => {
      // The script runs on every load. The mark in session storage outlasts a reload in the same
      // tab, so the values are planted once and do not overwrite what the app has stored since.
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('CapacitorStorage.hv_security_lock_enabled', 'true');
      localStorage.setItem('CapacitorStorage.hv_security_lock_pin', '2468');
    });
  });

  // Needs the pad on screen. No confirm key is pressed, as the pad acts after the fourth digit;
  // each click also waits until its button is enabled.
  async function typePin(page: Page, pin: string): Promise<void> {
    for (const digit of pin) await page.getByRole('button', { name: digit, exact: true }).click();
  }

  test('the pad shows at start and after a return from the background, not after a brief focus loss', async ({
    page,
    backend,
  }) => {
    await openApp(page, backend);
    await signIn(page);
    // The pad comes after the sign-in, and the shell behind it appears only once the PIN is right.
    await typePin(page, '2468');
    await expect(footer(page)).toBeVisible();

    // Sends only the window's focus events. The document stays visible throughout, which is what
    // sets this apart from the trip to the background below.
    await page.evaluate(() => window.dispatchEvent(new Event('blur')));
    await page.evaluate(() => window.dispatchEvent(new Event('focus')));
    await expect(footer(page)).toBeVisible();

    await goBackground(page, 'hidden');
    await goBackground(page, 'visible');
    // A count of zero asks for the shell to be gone from the page, not merely covered by the pad.
    await expect(footer(page)).toHaveCount(0);
    await typePin(page, '2468');
    await expect(footer(page)).toBeVisible();
  });

  test('five wrong PINs make the pad refuse input for a while', async ({ page, backend }) => {
    await openApp(page, backend);
    await signIn(page);
    // Twenty key presses in all. The pad has to clear itself after each wrong PIN so that the next
    // four digits count as a new try.
    for (let i = 0; i < 5; i++) await typePin(page, '1111');
    // The number of seconds runs down, so any number is accepted.
    await expect(page.getByTestId('pin-message')).toContainText(/try again in \d+ s/i);
    // Even the right PIN cannot be typed until the wait is over.
    await expect(page.getByRole('button', { name: '2', exact: true })).toBeDisabled();
    await expect(footer(page)).toHaveCount(0);
  });

  test('a pad whose code cannot be fetched keeps the shell closed and can be tried again', async ({
    page,
    backend,
  }) => {
    // Matches the pad's separately loaded code by the start of its file name, as the part after it
    // differs between builds. The constant is kept so that the same pattern can be lifted later.
    const pad = /\/assets\/PinPad-[\w-]+\.js$/;
    await page.route(pad, (route) => route.abort('internetdisconnected'));
    await openApp(page, backend);
    await signIn(page);
    await expect(page.getByRole('alert')).toHaveText(
      'The lock screen could not be loaded. Check the connection and try again.',
    );
    // A lock that cannot show its pad must stay closed; opening the shell after a failed load
    // would switch the protection off.
    await expect(footer(page)).toHaveCount(0);
    // Saves a picture for a person to look at; it is not compared with anything.
    await page.screenshot({ path: 'test-results/privacy-lock-load-failed.png' });

    // Lifted before the button is pressed, so the second attempt can fetch the file without a
    // reload of the page.
    await page.unroute(pad);
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByTestId('pin-pad')).toBeVisible();
    // Loading the pad is not the same as unlocking: the shell stays away until the PIN has been
    // typed.
    await expect(footer(page)).toHaveCount(0);
    await typePin(page, '2468');
    await expect(footer(page)).toBeVisible();
  });
});
