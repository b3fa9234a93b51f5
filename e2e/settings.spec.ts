/*
 * Drives the settings page in a browser against a sample backend and checks both what the page
 * shows and which requests reach that backend. Short locator functions build their query from the
 * page on each call, so they stay valid after a reload, and the flow helpers (open the page, pair,
 * go to the background) are built on them. Most tests start with signInToSettings, then steer the
 * backend through `control` and `fail` and read its log through `requests`. A test that moves to
 * another token makes the backend accept it before the app saves it, and the afterEach hook puts
 * the usual token back.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, openApp, signIn, type Backend, openDrawer } from './fixtures';

/**
 * Appended to the backend's origin, this gives the address the URL field should hold. Paths in the
 * request log, such as /mobile/leads, are written without it.
 */
const NS = '/wp-json/hv-agents/v1';
const SAMPLE_TOKEN = 'hv_sample_token_0123456789abcdef';

/**
 * The tests take the footer's appearance as the sign that the shell is up, after a sign-in, an
 * unlock or a reload.
 */
const footer = (page: Page) => page.getByRole('navigation', { name: 'Modules' });
/** The message bar showing the text (an older bar may still be on its way out). */
const bar = (page: Page, text: string) => page.getByTestId('message-bar').filter({ hasText: text }).last();
const settingsTitle = (page: Page) => page.getByRole('heading', { name: 'Companion & Server Settings' });
const urlField = (page: Page) => page.getByLabel('API Base URL');
/**
 * Found by its label and not by its type, because the type switches between password and text when
 * the token is shown.
 */
const tokenField = (page: Page) => page.getByLabel('Mobile Companion Secret Token (X-Mobile-Token)');
const lockSwitch = (page: Page) => page.getByRole('switch', { name: 'App Privacy & Security Lock' });
const killSwitch = (page: Page) => page.getByRole('switch', { name: 'Master Automation Kill Switch' });

/**
 * Needs a signed-in shell. The search stays inside the menu with an exact name, since a loose one
 * would also match "Save Settings". Waiting for the heading lets callers use the fields at once.
 */
async function openSettings(page: Page): Promise<void> {
  await openDrawer(page);
  await page.locator('ion-menu').getByRole('button', { name: 'Settings', exact: true }).click();
  await expect(settingsTitle(page)).toBeVisible();
}

async function signInToSettings(page: Page, backend: Backend): Promise<void> {
  await openApp(page, backend);
  await signIn(page, 'priya', 'halvero123');
  await expect(footer(page)).toBeVisible();
  await openSettings(page);
}

/**
 * Imitates leaving and returning to the app, as the test's page does not really go to the
 * background. It takes two calls, 'hidden' and then 'visible', to play one round trip.
 */
async function goBackground(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((s) => {
    // The property set on the document itself covers the browser's own getter. It has to be
    // configurable, or the second call of a round trip would throw when it defines the property
    // again.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
    // Sent after the property is in place, because a listener reads the state while the event is
    // being handled.
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

/**
 * Returns once the paste dialog has closed, which means the text was accepted but not yet that
 * anything was saved: a "Connect to" question may still follow and is left to the caller.
 */
async function pair(page: Page, text: string): Promise<void> {
  await page.getByRole('button', { name: /1-Tap Auto-Pair/ }).click();
  const dialog = page.getByRole('dialog', { name: '1-Tap Agent Auto-Pair' });
  await dialog.getByLabel('Pairing link or key').fill(text);
  await dialog.getByRole('button', { name: 'Apply & Connect' }).click();
  await expect(dialog).toBeHidden();
}

/** A pairing the dialog refuses: it stays open with the reason and the pasted text. */
async function pairRefused(page: Page, text: string, reason: string): Promise<void> {
  await page.getByRole('button', { name: /1-Tap Auto-Pair/ }).click();
  const dialog = page.getByRole('dialog', { name: '1-Tap Agent Auto-Pair' });
  await dialog.getByLabel('Pairing link or key').fill(text);
  await dialog.getByRole('button', { name: 'Apply & Connect' }).click();
  await expect(dialog.getByRole('alert')).toContainText(reason);
  await expect(dialog.getByLabel('Pairing link or key')).toHaveValue(text);
  // Closing the dialog here lets the next pairing in the same test start by opening it again.
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toBeHidden();
}

/**
 * Counts over the whole log so far, so a single number says little; callers take one count before
 * an action and compare it with a later one.
 */
const profileReads = async (backend: Backend) =>
  (await backend.requests()).filter((r) => r.path === '/mobile/agent-profile').length;

/**
 * Pairs (confirming the question when one is expected), then waits until that save has reported
 * success; a save that changes the workspace reads the agent profile, one that changes nothing
 * reads and resets nothing.
 */
async function pairAndSave(
  page: Page,
  backend: Backend,
  text: string,
  confirms?: string,
  changes = true,
): Promise<void> {
  // Has to be taken before pairing. If the count is 1 here, the poll below waits for 2; taken
  // after the save it could already be 2, and the poll would wait for a third read that never
  // comes.
  const before = await profileReads(backend);
  await pair(page, text);
  if (confirms !== undefined) {
    // Matched by its beginning only, because the rest of the title is the host, as in "Connect to
    // crm.other.example?".
    const ask = page.getByRole('dialog', { name: /^Connect to/ });
    await expect(ask).toContainText(confirms);
    await ask.getByRole('button', { name: 'Connect' }).click();
  }
  // Polled because the read follows the save asynchronously. With `changes` false there is no read
  // to wait for, and a caller who wants proof of that compares the counts itself.
  if (changes) await expect.poll(() => profileReads(backend)).toBe(before + 1);
  await expect(bar(page, '✓ Server configuration saved successfully!')).toBeVisible();
  // Waiting for the button to be usable again keeps the next step of a test from starting on a
  // page that is still saving.
  await expect(page.getByRole('button', { name: 'Save Settings' })).toBeEnabled();
}

/**
 * Works only while the token is hidden, as it looks for the button under the name "Show token".
 * Checking the value does not depend on this, since toHaveValue reads a password field too.
 */
async function tokenShown(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Show token' }).click();
  return tokenField(page);
}

test.describe('settings page', () => {
  // Some tests change the token the sample backend accepts; the next test starts from the usual one.
  test.afterEach(async ({ backend }) => {
    // The hook runs after a failed test as well, so a token swapped halfway through does not carry
    // over.
    await backend.control('/__control/token', { token: SAMPLE_TOKEN });
  });

  test('opens from the drawer; the token stays hidden until shown', async ({ page, backend }) => {
    await signInToSettings(page, backend);
    await expect(page.getByTestId('profile-card')).toContainText('Priya Sharma');
    await expect(urlField(page)).toHaveValue(backend.origin + NS);
    // The type is checked on both sides of the reveal: password before the button is pressed, text
    // after it, with the same value in the field.
    await expect(tokenField(page)).toHaveAttribute('type', 'password');
    await expect(await tokenShown(page)).toHaveValue(SAMPLE_TOKEN);
    await expect(tokenField(page)).toHaveAttribute('type', 'text');
  });

  test('saving a new token switches the workspace: caches cleared, every store reloaded', async ({
    page,
    backend,
  }) => {
    await openApp(page, backend);
    await signIn(page, 'priya', 'halvero123');
    // Visit the leads page so every workspace store exists before the switch.
    await footer(page).getByRole('button', { name: 'Leads' }).click();
    await openSettings(page);
    const next = 'hv_second_workspace_token_abcdef';
    // The backend must accept the new token before the app saves it; otherwise the reloads that
    // follow the save would arrive with a token it does not know.
    await backend.control('/__control/token', { token: next });
    // Plants a cache entry straight into the storage that Capacitor Preferences uses on the web,
    // where keys carry the "CapacitorStorage." prefix. A value of '[]' is enough, because the
    // check after the save is whether the key still exists.
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.hv_cached_b2b_agencies_data', '[]'));
    // Placed right before the save so that the request log read below starts here. Signing in and
    // visiting Leads can already have asked for the same paths.
    await backend.control('/__control/reset', {});

    await tokenField(page).fill(next);
    await page.getByRole('button', { name: 'Save Settings' }).click();
    await expect(bar(page, '✓ Server configuration saved successfully!')).toBeVisible();
    // getItem gives null only for a missing key, so an entry that survived the switch would show
    // up here as '[]'.
    expect(
      await page.evaluate(() => localStorage.getItem('CapacitorStorage.hv_cached_b2b_agencies_data')),
    ).toBeNull();

    // The stores reload on their own time, hence the poll. arrayContaining accepts any order and
    // extra requests; the order is checked separately below.
    await expect
      .poll(async () => (await backend.requests()).map((r) => r.path))
      .toEqual(
        expect.arrayContaining([
          '/mobile/agent-profile',
          '/mobile/auth/me',
          '/mobile/leads',
          '/mobile/call-queue',
          '/mobile/events',
          '/mobile/whatsapp-leads',
        ]),
      );
    const paths = (await backend.requests()).map((r) => r.path);
    // The poll above has already seen this path, so the index is not -1, a value that would let
    // the comparisons below pass for nothing.
    const profileAt = paths.indexOf('/mobile/agent-profile');
    for (const p of ['/mobile/auth/me', '/mobile/leads', '/mobile/call-queue', '/mobile/whatsapp-leads']) {
      // Compares the last request for a path with the first profile read. In the order leads,
      // profile, leads the numbers are 2 and 1 and the check passes; with leads, profile they are
      // 0 and 1 and it fails, because leads was not read again after the switch. The events path
      // is only required to appear, not to come later.
      expect(paths.lastIndexOf(p)).toBeGreaterThan(profileAt);
    }
  });

  test('refuses an empty token and an address that is not http(s)', async ({ page, backend }) => {
    await signInToSettings(page, backend);
    // Blanks count as empty. The URL field is still filled, so the message that asks for both
    // values is set off by the token alone.
    await tokenField(page).fill('   ');
    await page.getByRole('button', { name: 'Save Settings' }).click();
    await expect(bar(page, 'Please enter both Server URL and API Token.')).toBeVisible();
    // Not empty, but with a space inside, so it gets past the first check and meets a different
    // message.
    await tokenField(page).fill('hello world');
    await page.getByRole('button', { name: 'Save Settings' }).click();
    await expect(bar(page, 'That is not an API token')).toBeVisible();
    // A good token goes back in first, so the refusals that follow can only concern the address.
    await tokenField(page).fill(SAMPLE_TOKEN);
    // Scheme, host and path are the working ones here; the query is the one thing left to object
    // to.
    await urlField(page).fill(`${backend.origin}${NS}?debug=1`);
    await page.getByRole('button', { name: 'Save Settings' }).click();
    await expect(bar(page, 'must not hold a query')).toBeVisible();
    await urlField(page).fill('ftp://crm.example.in/wp-json');
    await page.getByRole('button', { name: 'Save Settings' }).click();
    await expect(bar(page, 'must be an http:// or https:// address')).toBeVisible();
    // The stored address may be missing, which gives null; the empty text stands in for it so that
    // toContain has a string to search.
    const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.hv_api_base_url'));
    expect(stored ?? '').not.toContain('ftp:');
  });

  // The cases form a chain, each starting from the server and token the one before left saved: the
  // sample token, then the 32-character key, then the sample token again. Moving or dropping a
  // case changes which later ones count as a change and raise a question.
  test('pairing: each form fills the fields; another host is confirmed first', async ({ page, backend }) => {
    await signInToSettings(page, backend);

    // A prefixed key on the same host saves without a question; being the key already held, it
    // changes nothing, so nothing is reset.
    const reads = await profileReads(backend);
    // The blanks around the key are part of the case: they have to be trimmed, or the text would
    // not equal the token already held and would count as a change.
    await pairAndSave(page, backend, `  ${SAMPLE_TOKEN}  `, undefined, false);
    expect(await profileReads(backend)).toBe(reads);

    // A magic-login address: base URL from scheme, host and port; the token from its query.
    await urlField(page).fill(`${backend.origin}/wp-json/somewhere-else`);
    // It names the server and key already saved, so it changes nothing (the typed address goes).
    await pairAndSave(
      page,
      backend,
      `${backend.origin}/wp-admin/?hv_action=agent_login&token=${SAMPLE_TOKEN}`,
      undefined,
      false,
    );
    // Shows that the pairing replaced the typed address: only the origin of the pasted link is
    // kept, its /wp-admin/ path and query are dropped, and the usual API path is added.
    await expect(urlField(page)).toHaveValue(backend.origin + NS);

    // A bare 32-character key.
    const key32 = 'Q7w8E9r0T1y2U3i4O5p6A7s8D9f0G1h2';
    await backend.control('/__control/token', { token: key32 });
    // The host stays the same, yet a question is expected: a different token is enough to ask.
    await pairAndSave(page, backend, key32, 'This pairing changes the API token.');
    await expect(await tokenShown(page)).toHaveValue(key32);

    // A JSON object on the same host.
    await backend.control('/__control/token', { token: SAMPLE_TOKEN });
    // The token goes back from the 32-character key to the sample one, so this pairing is a change
    // and has to be confirmed. The address in the object equals the saved one and is not part of
    // the expected wording.
    await pairAndSave(
      page,
      backend,
      JSON.stringify({ url: backend.origin + NS, token: SAMPLE_TOKEN }),
      'the API token',
    );
    await expect(tokenField(page)).toHaveValue(SAMPLE_TOKEN);

    // A pairing link to another host asks first; Cancel keeps everything.
    const payload = JSON.stringify({
      url: 'https://crm.other.example/wp-json/hv-agents/v1',
      token: 'hv_other',
    });
    // The JSON holds quotes, colons and slashes, so it is encoded to travel as one query value.
    // The plain `pair` is used because the question that follows is to be cancelled, not
    // confirmed.
    await pair(page, `quillon://pair?payload=${encodeURIComponent(payload)}`);
    const ask = page.getByRole('dialog', { name: 'Connect to crm.other.example?' });
    await expect(ask).toContainText(
      "This pairing changes the server's scheme (http/https) and host and the API token.",
    );
    await ask.getByRole('button', { name: 'Cancel' }).click();
    await expect(ask).toBeHidden();
    await expect(urlField(page)).toHaveValue(backend.origin + NS);
    await expect(tokenField(page)).toHaveValue(SAMPLE_TOKEN);
    // The fields could look right while the new address was already written, so the stored value
    // is read as well.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.hv_api_base_url'))).toBe(
      backend.origin + NS,
    );

    // A link pointing at something that is not a web server is refused.
    await pairRefused(
      page,
      `quillon://pair?payload=${encodeURIComponent('{"url":"javascript:alert(1)","token":"x"}')}`,
      'Pairing refused',
    );
    // The refusal has to happen inside the paste dialog; a question about connecting would mean
    // the address had been accepted as a server.
    await expect(page.getByRole('dialog', { name: /^Connect to/ })).toHaveCount(0);

    // A broken payload: the reason never repeats what was pasted.
    await pairRefused(
      page,
      'quillon://pair?payload={"token":"hv_secret_value"',
      'Failed to parse pairing input: ',
    );
    // The pasted JSON has no closing brace, so parsing fails, and a JavaScript engine may quote
    // part of the input in its error message. The pattern looks for the pasted value after the
    // reason, within the same piece of text.
    await expect(page.getByText(/Failed to parse pairing input: .*hv_secret_value/)).toHaveCount(0);

    // Text that is no token is refused, and the working token stays.
    await pairRefused(page, 'hello world', 'That is not an API token');
    await expect(tokenField(page)).toHaveValue(SAMPLE_TOKEN);
    // Goes beyond the field's content: field and backend both hold the sample token again since
    // the JSON case, so a good result shows that the connection still works after the refusals.
    await page.getByRole('button', { name: 'Test Connection' }).click();
    await expect(page.getByTestId('connection-test-result')).toHaveClass(/set-result--ok/);
  });

  test('Test Connection shows success, a refused token, another status and a time-out', async ({
    page,
    backend,
  }) => {
    // The last step alone may wait 30 seconds, which is Playwright's default limit for a whole
    // test.
    test.setTimeout(90_000);
    await signInToSettings(page, backend);
    const testButton = page.getByRole('button', { name: 'Test Connection' });
    const result = page.getByTestId('connection-test-result');

    await testButton.click();
    await expect(result).toContainText(/✓ Connected to Halvero API \(\d+ms\)/);

    // The connection test reads this path. Each later `fail` call for it takes the place of the
    // one before, so the results below follow one another without a reset.
    await backend.fail({ path: '/mobile/events', status: 401 });
    await testButton.click();
    await expect(result).toContainText('❌ Authentication failed (HTTP 401). Invalid Mobile API Token.');

    await backend.fail({ path: '/mobile/events', status: 503 });
    await testButton.click();
    await expect(result).toContainText('⚠️ Server returned HTTP 503');

    // The answer would be a 200, but only after 27 seconds. An error is expected all the same, so
    // the page has to give up before then, and the last check waits up to 30 seconds for it.
    await backend.fail({ path: '/mobile/events', status: 200, delayMs: 27_000 });
    // Measured before the tap and compared while the test runs. The box holds width and height as
    // well as position, so the longer or shorter label may not resize the button either.
    const placeBefore = await testButton.boundingBox();
    await testButton.click();
    // The button is looked up under its new name, because `testButton` finds nothing while the
    // label reads "Testing...".
    await expect(page.getByRole('button', { name: 'Testing...' })).toBeDisabled();
    // The last result stays while the new test runs, so nothing moves under a second tap.
    await expect(result).toHaveAttribute('aria-busy', 'true');
    await expect(result).toContainText('⚠️ Server returned HTTP 503');
    expect(await page.getByRole('button', { name: 'Testing...' }).boundingBox()).toEqual(placeBefore);
    await expect(result).toContainText('❌ Connection error: ', { timeout: 30_000 });
  });

  test('Disconnect removes the token and brings back the connect banner, which opens Settings', async ({
    page,
    backend,
  }) => {
    await signInToSettings(page, backend);
    await page.getByRole('button', { name: 'Disconnect Workspace' }).click();
    const ask = page.getByRole('dialog', { name: 'Disconnect Workspace?' });
    await ask.getByRole('button', { name: 'Disconnect', exact: true }).click();
    await expect(bar(page, 'Workspace disconnected.')).toBeVisible();
    await expect(tokenField(page)).toHaveValue('');
    // The button belongs to a connected workspace and is expected to disappear along with the
    // token.
    await expect(page.getByRole('button', { name: 'Disconnect Workspace' })).toHaveCount(0);

    await page.getByRole('button', { name: 'Back', exact: true }).click();
    const banner = page.getByRole('button', { name: /Connect Your Workspace/ });
    await expect(banner).toBeVisible();
    await banner.click();
    await expect(settingsTitle(page)).toBeVisible();
  });

  test('the lock asks for a PIN first, then locks at the next return from the background', async ({
    page,
    backend,
  }) => {
    await signInToSettings(page, backend);

    // Cancelling the PIN dialog leaves the lock off.
    await lockSwitch(page).click();
    let dialog = page.getByRole('dialog', { name: 'Set 4-Digit Security PIN' });
    await expect(dialog.getByLabel('4-digit PIN')).toHaveValue('');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    // The switch must follow the saved state and not the tap: without a PIN the lock stays off.
    await expect(lockSwitch(page)).toHaveAttribute('aria-checked', 'false');

    await lockSwitch(page).click();
    dialog = page.getByRole('dialog', { name: 'Set 4-Digit Security PIN' });
    // Digits only, exactly four, and the same twice; each refusal says why.
    await dialog.getByLabel('4-digit PIN').fill('12a');
    // The letter is dropped on entry, leaving two digits, so the refusal that follows is about
    // length.
    await expect(dialog.getByLabel('4-digit PIN')).toHaveValue('12');
    await dialog.getByRole('button', { name: 'Save PIN' }).click();
    await expect(dialog.getByRole('alert')).toHaveText('The PIN must be exactly 4 digits.');
    await dialog.getByLabel('4-digit PIN').fill('1357');
    await dialog.getByLabel('Repeat the PIN').fill('1358');
    await dialog.getByRole('button', { name: 'Save PIN' }).click();
    await expect(dialog.getByRole('alert')).toContainText('not the same');
    // Only the repeat is typed again. The save can succeed only if the first field kept 1357
    // through the refusal.
    await dialog.getByLabel('Repeat the PIN').fill('1357');
    await dialog.getByRole('button', { name: 'Save PIN' }).click();
    await expect(bar(page, '✓ PIN saved & in-app privacy lock activated!')).toBeVisible();
    await expect(lockSwitch(page)).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByText('Passcode: • • • •')).toBeVisible();
    // Only a hash is kept.
    const stored = await page.evaluate(() => JSON.stringify(localStorage));
    // The quotes in the search text limit it to a stored value that is exactly the PIN. Without
    // them, a hash that happened to contain 1357 would fail the test.
    expect(stored).not.toContain('"1357"');

    await goBackground(page, 'hidden');
    await goBackground(page, 'visible');
    await expect(page.getByTestId('pin-pad')).toBeVisible();
    // Going through the string gives one digit at a time. No confirm key is pressed: the pad
    // checks the PIN by itself after the fourth digit.
    for (const digit of '1357') await page.getByRole('button', { name: digit, exact: true }).click();
    await expect(footer(page)).toBeVisible();

    // Turning the lock off asks for the current PIN first.
    await openSettings(page);
    await lockSwitch(page).click();
    dialog = page.getByRole('dialog', { name: 'Turn Off Privacy Lock' });
    await dialog.getByLabel('Current PIN').fill('0000');
    await dialog.getByRole('button', { name: 'Turn Off' }).click();
    await expect(dialog.getByRole('alert')).toHaveText('The current PIN is not right.');
    // A wrong PIN must leave the lock on, with the dialog still open for another try.
    await expect(lockSwitch(page)).toHaveAttribute('aria-checked', 'true');
    await dialog.getByLabel('Current PIN').fill('1357');
    await dialog.getByRole('button', { name: 'Turn Off' }).click();
    await expect(bar(page, 'Privacy lock disabled.')).toBeVisible();
    await expect(lockSwitch(page)).toHaveAttribute('aria-checked', 'false');
  });

  test('the kill switch hides the three switches and springs back when the server refuses', async ({
    page,
    backend,
  }) => {
    await signInToSettings(page, backend);
    const card = page.getByTestId('automation-card');
    const greeting = card.getByRole('switch', { name: 'First Touch Auto-Greeting' });
    // The starting value matters later: once the kill switch is released, this switch has to come
    // back still on.
    await expect(greeting).toHaveAttribute('aria-checked', 'true');

    await killSwitch(page).click();
    await expect(bar(page, '🛑 Master Kill Switch ENGAGED: 100% Human-Only Mode')).toBeVisible();
    // The sense is reversed compared with the other switches: checked means that automation is
    // stopped.
    await expect(killSwitch(page)).toHaveAttribute('aria-checked', 'true');
    await expect(greeting).toHaveCount(0);
    await expect(card).toContainText('100% Human-Only Mode (All automated replies paused)');

    // Limited to POST, so only the change is refused and reads of the same path are left alone.
    await backend.fail({ path: '/mobile/automation-settings', method: 'POST', status: 500 });
    await killSwitch(page).click();
    // Waits for the refused request to finish. Right after the tap, a checked switch could simply
    // be one that has not moved yet.
    await expect(killSwitch(page)).toBeEnabled();
    await expect(killSwitch(page)).toHaveAttribute('aria-checked', 'true');
    await expect(bar(page, 'Not changed: the server did not accept it.')).toBeVisible();
    await expect(greeting).toHaveCount(0);

    // Lifts the refusal and starts the request log afresh, which is why the list at the end of the
    // test holds neither the first engagement nor the refused attempt.
    await backend.control('/__control/reset', {});
    await killSwitch(page).click();
    await expect(bar(page, '✓ Master Kill Switch DISENGAGED: Automations resumed')).toBeVisible();
    await expect(greeting).toHaveAttribute('aria-checked', 'true');

    const autoReply = card.getByRole('switch', { name: 'Continuous AI Chatbot Auto-Reply' });
    await autoReply.click();
    await expect(autoReply).toHaveAttribute('aria-checked', 'true');
    const posts = (await backend.requests()).filter(
      (r) => r.method === 'POST' && r.path === '/mobile/automation-settings',
    );
    // The exact list shows that each tap sends just the setting it changes, as the text '0' or
    // '1', and not the whole group of settings.
    expect(posts.map((r) => r.body)).toEqual([
      { disable_all_automations: '0' },
      { whatsapp_auto_reply: '1' },
    ]);
  });

  test('the gateway sheet shows the QR with its pairing code, the connected and the closed states', async ({
    page,
    backend,
  }) => {
    await signInToSettings(page, backend);
    const card = page.getByTestId('gateway-card');
    await expect(card).toContainText('🔴 DISCONNECTED');

    const openSheet = async () => {
      await card.getByRole('button', { name: 'Scan QR to Connect' }).click();
      return page.getByTestId('gateway-qr-sheet');
    };
    // Waiting until the sheet is gone matters because the next opening uses the same test id and
    // could otherwise find the one still closing.
    const closeSheet = async (sheet: Locator) => {
      await sheet.getByRole('button', { name: 'Close' }).click();
      await expect(sheet).toBeHidden();
    };

    let sheet = await openSheet();
    await expect(sheet).toContainText('Instructions to Link Device:');
    await expect(sheet.getByRole('img', { name: 'WhatsApp pairing QR code' })).toHaveAttribute(
      'src',
      /^data:image\/png;base64,/,
    );
    await expect(sheet).toContainText(/Pairing Code: \S+-\S+/);
    await closeSheet(sheet);

    // The reply carries an image although the state is open. The sheet must go by the state and
    // show no picture.
    await backend.fail({
      path: '/mobile/evolution-status',
      status: 200,
      body: JSON.stringify({ ok: true, state: 'open', qr: 'data:image/png;base64,AAAA' }),
    });
    sheet = await openSheet();
    await expect(sheet).toContainText('Your WhatsApp session (+91 95550 13579) is active and connected.');
    await expect(sheet.getByRole('img')).toHaveCount(0);
    await closeSheet(sheet);
    // The prepared reply is still in force after the sheet has used it, so the refresh reads the
    // same open state.
    await card.getByRole('button', { name: 'Refresh Status' }).click();
    await expect(bar(page, 'Evolution state: open')).toBeVisible();

    await backend.fail({
      path: '/mobile/evolution-status',
      status: 200,
      body: '{"ok":true,"state":"close"}',
    });
    sheet = await openSheet();
    await expect(sheet).toContainText('⚠️ Session State: Disconnected / Closed');
    await closeSheet(sheet);

    await backend.fail({ path: '/mobile/evolution-status', status: 500 });
    await card.getByRole('button', { name: 'Refresh Status' }).click();
    // A failed request is reported as unknown; the closed state read just before must not be shown
    // as if it were current.
    await expect(bar(page, 'Evolution state: unknown')).toBeVisible();
  });

  test('a theme change survives a reload', async ({ page, backend }) => {
    await signInToSettings(page, backend);
    await expect(page.getByRole('button', { name: 'Dark Mode', exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await page.getByRole('button', { name: 'Light Mode', exact: true }).click();
    // Ionic's dark palette is switched by this class on the root element, so the check covers the
    // whole app and not only the pressed button.
    await expect(page.locator('html')).not.toHaveClass(/ion-palette-dark/);
    await expect(page.getByRole('button', { name: 'Switch to Dark Mode' })).toBeVisible();

    await page.reload();
    await expect(footer(page)).toBeVisible();
    // Checked before settings is opened, so the theme has to be applied by the start itself and
    // not by visiting the page.
    await expect(page.locator('html')).not.toHaveClass(/ion-palette-dark/);
    await openSettings(page);
    await expect(page.getByRole('button', { name: 'Light Mode', exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // A second control for the same setting; it names the mode it would switch to, so it carries
    // this label only while the light theme is on.
    await page.getByRole('button', { name: 'Switch to Dark Mode' }).click();
    await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
  });
});
