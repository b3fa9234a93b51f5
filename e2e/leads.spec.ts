/*
 * Exercises the lead list: loading, filtering, chip styling, a rejected token, adding and
 * reassigning leads, phone masking and the number of requests at startup. Tests reach the list
 * through openLeads or showLeads, and most wait for a first card before they go on. The list's
 * data-count attribute gives its full length while the cards are just the drawn part, so lengths
 * are compared through listed and contents through cards. Backend controls refuse or restore the
 * service in the middle of a test, and reloads show what the device kept.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp, signIn, type Backend } from './fixtures';

const leadsList = (page: Page) => page.getByRole('list', { name: 'Leads' });
/**
 * Counts what the current filters leave, drawn or not. A missing attribute becomes 0, since
 * Number(null) is 0.
 */
const listed = async (page: Page) => Number(await leadsList(page).getAttribute('data-count'));
const cards = (page: Page) => page.getByTestId('lead-card');
/**
 * Takes a pattern because these chips carry a count beside their label; the stage chips below are
 * matched by their exact name.
 */
const quickChip = (page: Page, label: RegExp) =>
  page.getByRole('group', { name: 'Quick filters' }).getByRole('button', { name: label });
const stageChip = (page: Page, label: string) =>
  page.getByRole('group', { name: 'Stages' }).getByRole('button', { name: label, exact: true });

/** The open add-lead dialog (its IonModal; Ionic's dialog role sits inside the shadow root). */
const addLeadDialog = (page: Page) =>
  page.locator('ion-modal', { has: page.getByRole('heading', { name: 'Capture New Lead' }) });

/** Shows the leads module: the first module of a leads-only user, a footer tap for everyone else. */
async function showLeads(page: Page) {
  const tab = page.getByRole('navigation', { name: 'Modules' }).getByRole('button', { name: 'Leads' });
  await expect(tab).toBeVisible();
  if ((await tab.getAttribute('aria-current')) !== 'page') await tab.click();
  await expect(page.getByText('Leads & CRM Hub')).toBeVisible();
}

async function openLeads(page: Page, backend: Backend, user = 'priya') {
  await openApp(page, backend);
  await signIn(page, user, 'halvero123');
  await showLeads(page);
}

test('the pipeline loads and filters by search, quick filter and stage', async ({ page, backend }) => {
  await openLeads(page, backend);
  await expect(cards(page).first()).toBeVisible();
  const total = await listed(page);
  // The list has to be longer than a screenful for the comparison with the drawn cards to mean
  // anything.
  expect(total).toBeGreaterThan(30);
  await expect(quickChip(page, /All Leads/)).toContainText(String(total));
  // Only a screenful of cards is drawn, however long the list.
  expect(await cards(page).count()).toBeLessThan(total);

  const search = page.getByRole('textbox', { name: /Search leads/ });
  // Typed in capitals while the circuits are compared in lower case, so the search has to ignore
  // case.
  await search.fill('VARANASI');
  await expect.poll(() => listed(page)).toBeLessThan(total);
  for (const circuit of await page.locator('.lead-card__circuit').allTextContents()) {
    expect(circuit.toLowerCase()).toContain('varanasi');
  }
  await page.getByRole('button', { name: 'Clear search' }).click();
  await expect(search).toHaveValue('');
  await expect.poll(() => listed(page)).toBe(total);

  const unassigned = quickChip(page, /Unassigned/);
  // The chip's own number is read before the tap and then has to equal the length of the filtered
  // list.
  const unassignedCount = Number((await unassigned.locator('.leads-chip__count').textContent()) ?? '');
  await unassigned.click();
  await expect(unassigned).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(() => listed(page)).toBe(unassignedCount);
  // Takes the quick filter off again, so the stage filter below is tested alone.
  await quickChip(page, /All Leads/).click();

  await stageChip(page, 'Won').click();
  await expect.poll(() => listed(page)).toBeLessThan(total);
  for (const pill of await page.locator('.lead-card__stage').allTextContents()) expect(pill).toBe('WON');
  // The quick-filter counts ignore the stage filter.
  await expect(quickChip(page, /All Leads/)).toContainText(String(total));
  await page.screenshot({ path: test.info().outputPath('leads-won.png') });
});

// The shared chip style resets a chip's font; the leads bar's own weight must win however the two
// stylesheets arrived, which once depended on the order they loaded in.
for (const [user, theme] of [
  ['amit', 'light'],
  ['amit', 'dark'],
  ['priya', 'light'],
] as const) {
  test(`a chosen chip is bold for ${user} in the ${theme} theme`, async ({ page, backend }) => {
    // An init script runs before the page's own scripts, so the theme is already stored when the
    // app first reads it. It must be registered before openLeads loads the page.
    await page.addInitScript((mode) => localStorage.setItem('CapacitorStorage.hv_theme_mode', mode), theme);
    await openLeads(page, backend, user);
    const chosen = quickChip(page, /All Leads/);
    await expect(chosen).toHaveAttribute('aria-pressed', 'true');
    await expect(chosen).toHaveCSS('font-weight', '800');
    // The counter-check: a rule that made each chip bold would pass the line above but fail here.
    await expect(quickChip(page, /Unassigned/)).not.toHaveCSS('font-weight', '800');
  });
}

test('a refused token shows "Authentication Required" until a fetch succeeds', async ({ page, backend }) => {
  await openApp(page, backend);
  await signIn(page, 'priya', 'halvero123');
  // The server stops accepting the app's token: every request is refused, the inbox's polls too.
  const { token } = (await backend.control('/__control/token', {})) as { token: string };
  // The change comes after signing in, so the app goes on sending a token that the server no
  // longer accepts.
  await backend.control('/__control/token', { token: 'tok-rotated-on-the-server-0000' });
  await showLeads(page);
  await page.getByRole('button', { name: 'Sync with Server' }).click();
  await expect(page.getByText('Authentication Required')).toBeVisible();
  await expect(page.getByText(/Your session token is missing or rejected \(HTTP 401\)/)).toBeVisible();
  await expect(cards(page)).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('leads-auth.png') });

  // Restoring the same token makes the one the app still holds valid again, so the next sync works
  // without a new sign-in.
  await backend.control('/__control/token', { token });
  await page.getByRole('button', { name: 'Sync with Server' }).click();
  await expect(cards(page).first()).toBeVisible();
  await expect(page.getByText('Authentication Required')).toHaveCount(0);
});

test('a lead added on the device goes to the top and survives a reload', async ({ page, backend }) => {
  await openLeads(page, backend);
  await expect(cards(page).first()).toBeVisible();
  await page.getByRole('button', { name: 'New Lead (+)' }).click();
  const dialog = addLeadDialog(page);
  await expect(dialog).toBeVisible();
  await dialog.getByLabel('Traveler Name').fill('Devika Rao');
  await dialog.getByLabel('Phone / WhatsApp').fill('+91 90000 56780');
  await dialog.getByLabel('Lead Context / Notes').fill('4 pax, needs Innova');
  await page.screenshot({ path: test.info().outputPath('leads-add.png') });
  await dialog.getByRole('button', { name: 'Save & Sync Lead' }).click();
  await expect(dialog).toHaveCount(0);

  const first = cards(page).first();
  await expect(first).toContainText('Devika Rao');
  // The circuit and the amount were not typed in the dialog, so both have to come from defaults.
  await expect(first).toContainText('Varanasi 3D Spiritual Circuit');
  await expect(first).toContainText('₹25,000');
  await expect(first).toContainText('4 pax, needs Innova');
  // The card appears before the server is known to have the lead, so the request is looked for
  // separately.
  await expect
    .poll(async () => (await backend.requests()).some((r) => r.path.endsWith('/mobile/create-lead')))
    .toBe(true);
  await expect(first).not.toContainText('Saved on device only');

  await page.reload();
  await showLeads(page);
  // After the reload the lead is found by name, so the test does not depend on its place in the
  // list.
  await page.getByRole('textbox', { name: /Search leads/ }).fill('Devika');
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page).first()).toContainText('Devika Rao');
});

test('a lead the server refused stays first, marked as saved on the device only', async ({
  page,
  backend,
}) => {
  await openLeads(page, backend);
  await expect(cards(page).first()).toBeVisible();
  // Set after the list has loaded and only for the create path, so the other requests go on as
  // usual.
  await backend.fail({ path: '/mobile/create-lead', status: 500 });
  await page.getByRole('button', { name: 'New Lead (+)' }).click();
  const dialog = addLeadDialog(page);
  await dialog.getByLabel('Traveler Name').fill('Offline Traveller');
  await dialog.getByLabel('Phone / WhatsApp').fill('+91 90000 11122');
  await dialog.getByRole('button', { name: 'Save & Sync Lead' }).click();
  const first = cards(page).first();
  await expect(first).toContainText('Offline Traveller');
  await expect(first).toContainText('⚠️ Saved on device only');
  await page.screenshot({ path: test.info().outputPath('leads-device-only.png') });

  // The failure is still in force during this reload, so both the lead and its mark have to come
  // from what the device stored.
  await page.reload();
  await showLeads(page);
  await expect(cards(page).first()).toContainText('Offline Traveller');
  await expect(cards(page).first()).toContainText('⚠️ Saved on device only');

  // Once the server takes it (the retry on the next refresh), the mark goes.
  await backend.control('/__control/reset', {});
  await page.getByRole('button', { name: 'Sync with Server' }).click();
  await page.getByRole('textbox', { name: /Search leads/ }).fill('Offline Traveller');
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page).first()).not.toContainText('Saved on device only');
});

test('the owner chip hands a lead to another team member', async ({ page, backend }) => {
  await openLeads(page, backend);
  const first = cards(page).first();
  await first.getByRole('button', { name: /Change owner/ }).click();
  const team = page.getByRole('list', { name: 'Team members' });
  await expect(team).toBeVisible();
  // Anchored at the start, so the member's name has to open the button's label and text further
  // along can't match by chance.
  await team.getByRole('button', { name: /^Korvath Team Korvath Operations/ }).click();
  await expect(page.getByText(/✓ Lead #\d+ assigned to Korvath$/)).toBeVisible();
  // The chip's label carries the owner's name, so this checks the card itself and not just the
  // confirmation message.
  await expect(first.getByRole('button', { name: 'Owner: Korvath. Change owner' })).toBeVisible();
  await expect
    .poll(async () => (await backend.requests()).filter((r) => r.path.endsWith('/mobile/assign-lead')).length)
    .toBe(1);
});

for (const [user, masked] of [
  ['amit', true],
  ['priya', false],
  ['admin', false],
] as const) {
  test(`phones are ${masked ? 'masked' : 'shown in full'} for ${user}`, async ({ page, backend }) => {
    await openLeads(page, backend, user);
    await expect(cards(page).first()).toBeVisible();
    const phones = await page.getByTestId('lead-card-phone').allTextContents();
    // With no phones on the page the loop would pass without checking anything.
    expect(phones.length).toBeGreaterThan(2);
    for (const phone of phones) {
      // A masked number keeps at least four characters and ends in four dots, like "+91 90000
      // 1••••". An unmasked one has to end in a digit, which a masked one never does.
      if (masked) expect(phone).toMatch(/^.{4,}••••$/);
      else expect(phone).toMatch(/\d$/);
    }
  });
}

test('a cold start asks for the leads once and the team once', async ({ page, backend }) => {
  // Nothing taps the Leads tab after the reload below, so this needs a user whose app comes up on
  // the list.
  await openLeads(page, backend, 'amit');
  await expect(cards(page).first()).toBeVisible();
  const asked = { leads: 0, team: 0 };
  // Attached after the first load, so only the requests of the reload are counted. The path is
  // compared without its query: "/mobile/leads?x=1" counts, "/mobile/create-lead" does not.
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.endsWith('/mobile/leads')) asked.leads++;
    if (path.endsWith('/mobile/me')) asked.team++;
  });
  // The sample backend answers at once, so the holder's own request is done before the shell and
  // the page draw: neither may ask again.
  await page.reload();
  await expect(cards(page).first()).toBeVisible();
  // The first card can show before a repeated request goes out, so the count is read only after a
  // pause.
  await page.waitForTimeout(1500);
  expect(asked).toEqual({ leads: 1, team: 1 });
});
