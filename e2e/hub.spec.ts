/*
 * Drives the WhatsApp desk from sign-in through threads, web chats, offers, quotes and bot
 * controls, against the worker's sample backend. openHub brings a test to the desk, the small
 * locator helpers find its parts, and requestsTo reads the backend's request log, so a test can
 * compare what the screen says with what was really sent. The backend outlives a single test, so
 * the tests lean on the reset that the consoleErrors fixture posts before each one. Failure rules
 * are set just before the step they should hit.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp, signIn, type Backend } from './fixtures';

const tiles = (page: Page) => page.getByRole('list', { name: 'WhatsApp threads' }).getByRole('listitem');
const tab = (page: Page, name: string) => page.locator('ion-segment-button').filter({ hasText: name });
const chips = (page: Page) => page.getByRole('group', { name: 'Quick filters' });
const conversation = (page: Page) => page.getByRole('list', { name: 'Messages' });
const bar = (page: Page, text: string) => page.getByTestId('message-bar').filter({ hasText: text });

/**
 * Signs in as the fixture's default user. A rule meant for the first thread fetch has to be set
 * before this call, and such a test passes waitForTiles: false, since no tile would ever appear to
 * wait for.
 */
async function openHub(page: Page, backend: Backend, { waitForTiles = true } = {}) {
  await openApp(page, backend);
  await signIn(page);
  await page.getByRole('navigation', { name: 'Modules' }).getByRole('button', { name: 'WhatsApp' }).click();
  await expect(page.getByText('WhatsApp Desk')).toBeVisible();
  if (waitForTiles) await expect(tiles(page).first()).toBeVisible();
}

/**
 * Matches on the end of the path, so "/mobile/web-chats" does not count
 * "/mobile/web-chats/ws_7f3a21c9/reply". Without a method, requests of every method count. The log
 * keeps growing during a test, so callers that look for a new request take a count first and
 * compare.
 */
async function requestsTo(backend: Backend, path: string, method?: string) {
  return (await backend.requests()).filter((r) => r.path.endsWith(path) && (!method || r.method === method));
}

/** The number in a label such as "Unread (37)". */
async function countIn(page: Page, name: RegExp): Promise<number> {
  const text = (await chips(page).getByRole('button', { name }).textContent()) ?? '';
  // A label with no number in brackets gives NaN rather than 0, so a missing count cannot be
  // mistaken for an empty list.
  return Number(/\((\d+)\)/.exec(text)?.[1] ?? NaN);
}

test('the desk opens from the cache and refreshes; without a cache a failed fetch says so', async ({
  page,
  backend,
}) => {
  await openHub(page, backend);
  await expect(page.getByText('WhatsApp Gateway Disconnected')).toBeVisible();
  await expect(page.getByTestId('gateway-status')).toHaveText('Gateway Offline • Tap QR');
  // The name is remembered so that the same thread can be recognised among the cached tiles after
  // the reload.
  const first = (await tiles(page).first().locator('.wa-tile__name').textContent())?.trim() ?? '';
  await page.waitForTimeout(3500); // the cache is written 3 s after the last change

  // Reopened with a slow server: the cached tiles show at once, then the fetch lands.
  await backend.fail({ path: '/mobile/whatsapp-leads', delayMs: 4000, status: 200, times: 1 });
  await page.reload();
  await page.getByRole('navigation', { name: 'Modules' }).getByRole('button', { name: 'WhatsApp' }).click();
  // The 2500 ms limit is shorter than the 4000 ms the server holds its answer back, so a tile
  // found in time points to the cache and not to the fetch.
  await expect(tiles(page).filter({ hasText: first }).first()).toBeVisible({ timeout: 2500 });
  await expect
    .poll(async () => (await requestsTo(backend, '/mobile/whatsapp-leads')).length)
    .toBeGreaterThan(0);

  // A fresh device whose first fetch fails gets the connection panel and a retry.
  await page.evaluate(() => localStorage.clear());
  // Local storage, cookies and IndexedDB all have to go: a leftover session would skip the sign-in
  // form that openHub fills in, and a leftover cache would show tiles instead of the connection
  // panel.
  await page.context().clearCookies();
  // Clears the earlier rule first, so that only the 500 answer applies to the next fetch.
  await backend.control('/__control/reset');
  await backend.fail({ path: '/mobile/whatsapp-leads', status: 500, html: true });
  // Only asks for the deletions and does not wait for them. A database the page still holds open
  // is removed once that connection closes, at the latest when openHub navigates away.
  await page.evaluate(() =>
    indexedDB.databases().then((dbs) => dbs.forEach((d) => d.name && indexedDB.deleteDatabase(d.name))),
  );
  await openHub(page, backend, { waitForTiles: false });
  await expect(page.getByText('Connection Issue')).toBeVisible();
  // Lifts the failure rule; the retry below would otherwise meet the same error page and no tile
  // would come.
  await backend.control('/__control/reset');
  await page.getByRole('button', { name: 'Retry Sync' }).click();
  await expect(tiles(page).first()).toBeVisible();
});

test('a refused token shows "Authentication Required" until a retry goes through', async ({
  page,
  backend,
}) => {
  // The rule covers the thread list alone, so sign-in still succeeds and the refusal first shows
  // on the desk itself.
  await backend.fail({
    path: '/mobile/whatsapp-leads',
    status: 401,
    body: '{"code":"rest_forbidden","message":"Invalid token"}',
  });
  await openHub(page, backend, { waitForTiles: false });
  await expect(page.getByText('Authentication Required')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Pair Token / Settings' })).toBeVisible();
  await backend.control('/__control/reset');
  await page.getByRole('button', { name: 'Retry Sync' }).click();
  await expect(tiles(page).first()).toBeVisible();
});

test('audiences and chips filter the tiles; full screen counts what is shown', async ({ page, backend }) => {
  await openHub(page, backend);
  await expect(chips(page).getByRole('button', { name: /WhatsApp \(/ })).toBeVisible();

  await page.getByRole('tab', { name: 'Partners' }).click();
  // toHaveCount(0) keeps checking until the chip is gone, so it also covers the moment the
  // audience is still switching. The line before the switch proves the chip was there to lose.
  await expect(chips(page).getByRole('button', { name: /WhatsApp \(/ })).toHaveCount(0);
  await expect(chips(page).getByRole('button', { name: /New \(/ })).toHaveCount(0);
  await expect(tiles(page).first().locator('.wa-chip--partner')).toHaveText('B2B AGENCY PARTNER');

  await page.getByRole('tab', { name: 'Travellers' }).click();
  // Read before the chip is pressed and compared with the full-screen title further down: a chip
  // reading "Unread (5)" must lead to "Full Screen WhatsApp (5 chats)".
  const unread = await countIn(page, /^Unread/);
  await chips(page)
    .getByRole('button', { name: /^Unread/ })
    .click();
  await expect(chips(page).getByRole('button', { name: /^Unread/ })).toHaveAttribute('aria-pressed', 'true');
  await expect(tiles(page).first().locator('.wa-tile__unread')).toBeVisible();

  // The header keeps its title whole on a phone: full screen is in its overflow menu.
  await page.getByRole('button', { name: 'More Hub Options' }).click();
  await page.getByRole('menuitem', { name: 'Full Screen WhatsApp Space' }).click();
  await expect(page.getByText(`Full Screen WhatsApp (${unread} chats)`)).toBeVisible();
  await expect(page.getByRole('button', { name: 'New WhatsApp Chat / Lead' })).toHaveCount(0);
  // Leaves full screen again; the chips and the search box used below belong to the normal view.
  await page.getByRole('button', { name: 'Show Filters' }).click();

  // A second tap on the chosen chip goes back to all.
  await chips(page)
    .getByRole('button', { name: /^Unread/ })
    .click();
  await expect(chips(page).getByRole('button', { name: /^All \(/ })).toHaveAttribute('aria-pressed', 'true');
  // Typed after the filter is back on all, so the empty list can only be the result of the search
  // text.
  await page.getByRole('textbox', { name: /Search by name/ }).fill('zzzz-no-such-traveller');
  await expect(page.getByText('No threads match this filter')).toBeVisible();
});

test('the header lets go of the parts it no longer shows', async ({ page, backend }) => {
  await openHub(page, backend);
  // The header's own child nodes, as the browser has them (the component runtime reports only
  // the parts it placed): every part once shown and still held would stay here.
  const headerNodes = () =>
    page
      .locator('ion-header')
      .filter({ hasText: /WhatsApp Desk|Full Screen WhatsApp/ })
      .evaluate((h) => {
        // SHOW_ALL includes text and comment nodes, which an element count would miss. firstChild
        // followed by nextSibling stays on the header's direct children and does not go down into
        // them.
        const walker = document.createTreeWalker(h, NodeFilter.SHOW_ALL);
        let count = 0;
        for (let n = walker.firstChild(); n; n = walker.nextSibling()) count++;
        return count;
      });
  const before = await headerNodes();
  // Repeating the round trip makes a leak add up: one node kept per round would end at before + 3.
  for (let i = 0; i < 3; i++) {
    await page.getByRole('button', { name: 'More Hub Options' }).click();
    await page.getByRole('menuitem', { name: 'Full Screen WhatsApp Space' }).click();
    await page.getByRole('button', { name: 'Show Filters' }).click();
    // Waits for the normal header to return, so the next round and the final count do not start in
    // the middle of a switch.
    await expect(page.getByText('WhatsApp Desk')).toBeVisible();
  }
  expect(await headerNodes()).toBe(before);
});

test('a narrow screen pushes the conversation; a wide one shows it beside the list', async ({
  page,
  backend,
}) => {
  await openHub(page, backend);
  await chips(page)
    .getByRole('button', { name: /WhatsApp \(/ })
    .click();
  // At the default viewport the conversation takes the place of the list, which is why Back is
  // needed to see the tiles again.
  await tiles(page)
    .first()
    .getByRole('button', { name: /^Open / })
    .click();
  await expect(conversation(page)).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(tiles(page).first()).toBeVisible();

  await page.setViewportSize({ width: 1280, height: 800 });
  // The second thread is used because the first was already opened above; finding this name in the
  // pane proves that the new click was what filled it.
  const name = (await tiles(page).nth(1).locator('.wa-tile__name').textContent())?.trim() ?? '';
  await tiles(page)
    .nth(1)
    .getByRole('button', { name: /^Open / })
    .click();
  await expect(page.locator('.hub-inbox__pane').getByText(name).first()).toBeVisible();
  await expect(conversation(page)).toBeVisible();
  // With the list still on screen beside the conversation there is nothing to go back to, so the
  // button must be absent.
  await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('hub-wide.png') });

  // Turning the tablet draws the desk in one pane and back: what was typed is still there.
  const composer = page.getByRole('textbox', { name: 'WhatsApp message' });
  // Never sent, so the text exists only on the client and would be lost if the change of layout
  // rebuilt the composer from nothing. The locator is looked up again on each use, so it still
  // works after the redraw.
  await composer.fill('Draft: hotel near the ghats, 2 rooms');
  await page.setViewportSize({ width: 800, height: 1280 });
  await expect(tiles(page).first()).toBeVisible();
  await page.setViewportSize({ width: 1280, height: 800 });
  await expect(composer).toHaveValue('Draft: hotel near the ghats, 2 rooms');

  // An audience without the open thread shows the placeholder.
  await page.getByRole('tab', { name: 'Partners' }).click();
  await expect(page.getByText('Halvero Omnichannel Sales Hub')).toBeVisible();
});

test('the new-lead dialog saves the lead, sends once and opens the chat', async ({ page, backend }) => {
  await openHub(page, backend);
  await page.getByRole('button', { name: 'New WhatsApp Chat / Lead' }).click();
  const dialog = page.getByRole('dialog', { name: 'New WhatsApp Chat & CRM Lead' });
  // Submitted empty on purpose: the dialog must stay open and name the rule. The single-entry
  // request list checked at the end also shows that this attempt saved nothing.
  await dialog.getByRole('button', { name: 'Open Chat & Save Lead' }).click();
  await expect(dialog.getByText('Enter the WhatsApp number (at least 8 characters)')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('hub-new-lead.png') });

  await dialog.getByLabel('Customer / Agency Name').fill('Arvind Mehra');
  await dialog.getByLabel('WhatsApp Phone Number').fill('+91 98111 22299');
  await dialog.getByRole('button', { name: 'Open Chat & Save Lead' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(conversation(page)).toBeVisible();
  const greeting = 'Namaste! 🙏 Sharing your requested Halvero Varanasi spiritual tour details.';
  // Exactly one bubble: a locally added message and the server's copy of it must not both be
  // listed.
  await expect(conversation(page).getByText(greeting)).toHaveCount(1);
  await expect
    .poll(async () => (await requestsTo(backend, '/mobile/create-lead')).map((r) => r.body.name))
    .toEqual(['Arvind Mehra']);
  // Comparing the whole list, not just its last entry, makes a greeting sent twice fail here.
  await expect
    .poll(async () => (await requestsTo(backend, '/mobile/send-whatsapp')).map((r) => r.body.message))
    .toEqual([greeting]);
});

test('a web-chat session replies, takes over, translates and stops polling in the background', async ({
  page,
  backend,
}) => {
  await openHub(page, backend);
  await tab(page, 'Web Live').click();
  const card = page.getByTestId('web-chat-card').filter({ hasText: 'Ольга' });
  await card.getByRole('button', { name: 'Live Chat & Takeover' }).click();
  const messages = page.getByRole('list', { name: 'Web chat messages' });
  await expect(messages.getByRole('listitem').first()).toBeVisible();
  await expect(page.getByText('🇷🇺', { exact: true })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('web-chat.png') });

  // Takeover, then a refused switch back puts the badge back.
  await page.getByRole('button', { name: 'AI Replying' }).click();
  await expect(page.getByRole('button', { name: 'You are Live' })).toBeVisible();
  // Set only after the takeover has gone through, so that just the switch back to the bot is
  // refused.
  await backend.fail({ path: '/mobile/web-chats/ws_7f3a21c9/ai', status: 500 });
  await page.getByRole('button', { name: 'You are Live' }).click();
  await expect(bar(page, 'Failed to update AI takeover state.')).toBeVisible();
  // Checked after the error bar has appeared, so it sees the badge as it stands once the refusal
  // has been handled.
  await expect(page.getByRole('button', { name: 'You are Live' })).toBeVisible();

  // A visitor's Russian message, translated in place.
  await messages.getByRole('button', { name: 'Translate to English' }).first().click();
  await expect(
    messages.getByText('Hello! We want to visit Varanasi in February, there are two of us.'),
  ).toBeVisible();

  // Typed in English, sent in Russian.
  const composer = page.getByRole('textbox', { name: 'Reply to website visitor' });
  await composer.fill('Thank you! Our specialist will share the full programme on WhatsApp.');
  await page.getByRole('button', { name: 'Translate and send' }).click();
  // The backend must receive the Russian text alone. An English copy sent as well would add a
  // second entry and fail the comparison.
  await expect
    .poll(async () =>
      (await requestsTo(backend, '/mobile/web-chats/ws_7f3a21c9/reply')).map((r) => r.body.message),
    )
    .toEqual(['Спасибо! Наш специалист пришлёт полную программу в WhatsApp.']);

  // A reply that does not go through comes back to the composer.
  await backend.fail({ path: '/mobile/web-chats/ws_7f3a21c9/reply', status: 500 });
  await composer.fill('Are you there?');
  // "Send reply" sends the text as typed, unlike "Translate and send" above, so the failure tested
  // here is that of the reply itself.
  await page.getByRole('button', { name: 'Send reply' }).click();
  await expect(bar(page, 'Failed to deliver reply to website visitor.')).toBeVisible();
  await expect(composer).toHaveValue('Are you there?');

  // In the background no poll goes out; back in front one goes at once.
  const polls = async () => (await requestsTo(backend, '/mobile/web-chats/ws_7f3a21c9', 'GET')).length;
  // The page is not really hidden; the blur and focus events on the window stand in for the app
  // leaving and returning to the front.
  await page.evaluate(() => window.dispatchEvent(new Event('blur')));
  // Taken after the blur, so polls made while the page was still in front are already included in
  // the number.
  const before = await polls();
  await page.waitForTimeout(4000);
  expect(await polls()).toBe(before);
  await page.evaluate(() => window.dispatchEvent(new Event('focus')));
  // The limit of 1.5 s is well below the 4 s of silence just observed, so the focus itself has to
  // bring on a poll promptly.
  await expect.poll(polls, { timeout: 1500 }).toBeGreaterThan(before);
});

test('a flash offer reaches the visitor; a refused one says so', async ({ page, backend }) => {
  await openHub(page, backend);
  await tab(page, 'Web Live').click();
  const card = page.getByTestId('web-chat-card').first();
  await card.getByRole('button', { name: 'Push Live Flash Offer' }).click();
  const dialog = page.getByRole('dialog', { name: 'Push Flash Offer' });
  await dialog.getByRole('button', { name: 'Push to Screen' }).click();
  await expect(bar(page, 'Offer pushed to visitor!')).toBeVisible();
  // Nothing was typed into the dialog, so this code is the one it offers by default.
  expect((await requestsTo(backend, '/mobile/push-offer')).map((r) => r.body.discount_code)).toEqual([
    'KASHI500',
  ]);

  // Added after the first push has been checked, so one test covers both outcomes. The dialog
  // locator is resolved afresh when used, so it finds the reopened dialog too.
  await backend.fail({ path: '/mobile/push-offer', status: 500 });
  await card.getByRole('button', { name: 'Push Live Flash Offer' }).click();
  await dialog.getByRole('button', { name: 'Push to Screen' }).click();
  await expect(bar(page, 'Failed to push offer')).toHaveAttribute('data-tone', 'error');
});

test('a brochure and a quote go out over WhatsApp; refusals show in red', async ({ page, backend }) => {
  await openHub(page, backend);
  await tab(page, 'Quotes').click();
  const brochure = page.getByLabel('Kashi Vishwanath & Ganga Aarti (3D/2N)');
  // No phone number has been entered yet, so the brochure goes to the one the tab starts with.
  await brochure.getByRole('button', { name: 'Send' }).click();
  await expect(bar(page, '✓ Itinerary sent to +919555013579 via Official WhatsApp')).toBeVisible();
  const sent = await requestsTo(backend, '/mobile/send-whatsapp');
  expect(sent.map((r) => r.body.phone)).toEqual(['+919555013579']);
  // The asterisks are WhatsApp's marks for bold text, so the title must arrive already formatted.
  expect(String(sent[0]?.body.message)).toContain('*Kashi Vishwanath & Ganga Aarti (3D/2N)*');

  // The outer spaces are deliberate. The bar below expects the colon directly after the last
  // digit, so they must be trimmed while the spaces inside the number stay.
  await page.getByRole('textbox', { name: 'Customer WhatsApp Phone' }).fill(' +91 98111 22233 ');
  await page.getByLabel('No. of Pax').selectOption('4');
  await page.getByLabel('Rate Type').selectOption('b2b');
  await page.getByRole('button', { name: 'Calculate Tariff & Quote' }).click();
  // The two amounts sit in neighbouring elements whose text is joined without a space, hence
  // "Advance" directly after the digits. \d+ also means no thousands separator in the first
  // amount.
  await expect(page.getByTestId('quote-result')).toContainText(/Total Tariff: ₹\d+Advance Token: ₹\d+/);
  await page.screenshot({ path: test.info().outputPath('hub-quote.png') });

  await backend.fail({ path: '/mobile/send-whatsapp', status: 500 });
  await page.getByRole('button', { name: 'Send WhatsApp' }).click();
  await expect(
    bar(page, '⚠️ Quotation not sent to +91 98111 22233: the WhatsApp gateway did not accept it.'),
  ).toBeVisible();
  await expect(
    bar(page, '⚠️ Quotation not sent to +91 98111 22233: the WhatsApp gateway did not accept it.'),
  ).toHaveAttribute('data-tone', 'error');

  await backend.fail({ path: '/mobile/generate-quote', status: 500 });
  await page.getByRole('button', { name: 'Calculate Tariff & Quote' }).click();
  await expect(bar(page, 'Quote could not be calculated.')).toBeVisible();
  // A failed calculation must also take away the earlier result, or an outdated price could still
  // be sent.
  await expect(page.getByTestId('quote-result')).toHaveCount(0);
});

test('the kill switch pauses the bots, a refusal leaves it; the gateway sheet shows the QR', async ({
  page,
  backend,
}) => {
  await openHub(page, backend);
  await page.getByRole('button', { name: 'Automation & Bot Controls' }).click();
  const sheet = page.getByLabel('Automation & Bot Controls').locator('.hub-sheet');
  await expect(sheet.getByText('ACTIVE SUB-AUTOMATIONS')).toBeVisible();

  // Limited to one POST: reading the settings is unaffected, and the second press of the same
  // switch reaches the real answer.
  await backend.fail({ path: '/mobile/automation-settings', method: 'POST', status: 500, times: 1 });
  await sheet.getByRole('switch', { name: 'Master Kill Switch' }).click();
  await expect(sheet.getByText('Not changed: the server did not accept it.')).toBeVisible();
  // The list of sub-automations is shown only while the bots run, so its presence proves that the
  // refused press changed nothing.
  await expect(sheet.getByText('ACTIVE SUB-AUTOMATIONS')).toBeVisible();

  await sheet.getByRole('switch', { name: 'Master Kill Switch' }).click();
  await expect(bar(page, 'Master Kill Switch ENGAGED')).toBeVisible();
  await expect(sheet.getByText('ACTIVE SUB-AUTOMATIONS')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('hub-automation.png') });
  await sheet.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByText('100% Human-Only Mode Active')).toBeVisible();
  await page.getByRole('button', { name: 'Resume' }).click();
  await expect(bar(page, '✓ Automations Resumed')).toBeVisible();

  await page.getByRole('button', { name: 'Scan QR' }).click();
  const gateway = page.getByLabel('Evolution WhatsApp Gateway').locator('.hub-sheet');
  await expect(gateway.getByRole('img', { name: 'WhatsApp pairing QR code' })).toBeVisible();
  await expect(gateway.getByTestId('pairing-code')).toContainText('Pairing Code: ');
  await page.screenshot({ path: test.info().outputPath('hub-gateway.png') });
  // Counted while the sheet is still open, so the increase awaited below has to come after this
  // point, when closing the sheet refreshes the threads.
  const before = (await requestsTo(backend, '/mobile/whatsapp-leads')).length;
  await gateway.getByRole('button', { name: 'Close' }).click();
  await expect
    .poll(async () => (await requestsTo(backend, '/mobile/whatsapp-leads')).length)
    .toBeGreaterThan(before);
});

test('a second tap on Web Live reloads the web chats', async ({ page, backend }) => {
  await openHub(page, backend);
  await tab(page, 'Web Live').click();
  await expect(page.getByTestId('web-chat-card').first()).toBeVisible();
  // Taken once the first cards are visible, so the initial load is already counted.
  const before = (await requestsTo(backend, '/mobile/web-chats')).length;
  await tab(page, 'Web Live').click();
  // Expects exactly one more request, so a tap that does nothing fails and so does one that has
  // already fetched twice.
  await expect.poll(async () => (await requestsTo(backend, '/mobile/web-chats')).length).toBe(before + 1);
});
