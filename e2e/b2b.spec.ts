/*
 * Exercises the agency hub from the list to its outgoing messages. Each test signs in afresh
 * through openHub, acts on cards, filters or sheets, and then compares the visible counters and
 * badges with the requests the backend recorded. The expected numbers, such as 80 agencies in
 * total, come from the backend's seeded data and must change with it.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp, signIn, type Backend } from './fixtures';

const cards = (page: Page) => page.getByTestId('b2b-agency-card');
const filters = (page: Page) => page.getByRole('toolbar', { name: 'Agency filters' });
const card = (page: Page, name: string) => cards(page).filter({ hasText: name }).first();
/**
 * Picks the modal by the heading inside it, so another modal in the document is not matched.
 */
const modal = (page: Page, heading: string) =>
  page.locator('ion-modal', { has: page.getByRole('heading', { name: heading }) });

async function openHub(page: Page, backend: Backend) {
  await openApp(page, backend);
  await signIn(page, 'priya', 'halvero123');
  await page.getByRole('navigation', { name: 'Modules' }).getByRole('button', { name: 'B2B Hub' }).click();
  await expect(page.getByText('B2B Agency Network')).toBeVisible();
  await expect(cards(page).first()).toBeVisible();
}

/**
 * Derived from the fixture's requests method, so the type follows any change made there.
 */
type Recorded = Awaited<ReturnType<Backend['requests']>>;
/**
 * Matches the end of the path, so a prefix before it does not matter. "/mobile/b2b-batch-pitch" is
 * still not taken for "/mobile/b2b-pitch".
 */
const sent = async (backend: Backend, path: string): Promise<Recorded> =>
  (await backend.requests()).filter((r) => r.path.endsWith(path));

test('the hub lists agencies with their counters, and filters by status, city and search', async ({
  page,
  backend,
}) => {
  await openHub(page, backend);
  await expect(page.getByTestId('b2b-total-badge')).toHaveText('80 Agencies');
  await expect(filters(page).getByRole('button', { name: 'CRM Drip 21' })).toBeVisible();

  await filters(page)
    .getByRole('button', { name: /^CRM Drip/ })
    .click();
  await expect(cards(page)).toHaveCount(21);
  // allTextContents reads once without waiting, so the count of 21 has to settle first or badges
  // of the unfiltered list could be read.
  for (const badge of await page.locator('.b2b-card__badge').allTextContents()) {
    expect(badge).toBe('IN FLUENTCRM DRIP');
  }
  await filters(page).getByRole('button', { name: /^All/ }).first().click();
  await expect(cards(page)).toHaveCount(80);

  await filters(page).getByRole('button', { name: 'Surat', exact: true }).click();
  await expect(cards(page)).toHaveCount(4);
  await expect(page.getByTestId('b2b-total-badge')).toHaveText('4 Agencies');
  // Shows that the city filter is applied through the server's query and not just to the cards
  // already loaded.
  expect((await sent(backend, '/mobile/b2b-agencies')).at(-1)?.query).toMatchObject({ city: 'Surat' });
  await filters(page).getByRole('button', { name: 'All', exact: true }).click();
  await expect(cards(page)).toHaveCount(80);

  const search = page.getByRole('textbox', { name: /Search agencies/ });
  // The surrounding spaces are deliberate: the query must arrive as "heritage travel", trimmed.
  await search.fill('  heritage travel  ');
  await expect
    .poll(async () => (await sent(backend, '/mobile/b2b-agencies')).at(-1)?.query.search)
    .toBe('heritage travel');
  // The request is seen before the list is redrawn. Waiting for fewer than 80 cards keeps the loop
  // below from reading the old names.
  await expect.poll(() => cards(page).count()).toBeLessThan(80);
  for (const name of await page.locator('.b2b-card__name').allTextContents()) {
    expect(name.toLowerCase()).toContain('heritage travel');
  }
  await page.getByRole('button', { name: 'Clear search' }).click();
  await expect(cards(page)).toHaveCount(80);
});

test('an agency conversation opens as a page and closes with its back button', async ({ page, backend }) => {
  await openHub(page, backend);
  await card(page, 'Heritage Travel House')
    .getByRole('button', { name: 'WhatsApp Heritage Travel House' })
    .click();
  const chat = page.getByTestId('nav-page');
  await expect(chat.getByText(/Heritage Travel House/).first()).toBeVisible();
  await chat.getByRole('button', { name: 'Back' }).click();
  await expect(chat).toHaveCount(0);
});

test('a pitch goes out from the sheet; a refused one puts the status back', async ({ page, backend }) => {
  await openHub(page, backend);
  const agency = card(page, 'Shubh Yatra Holidays');
  await expect(agency.locator('.b2b-card__badge')).toHaveText('NEW PROSPECT');
  await agency.getByRole('button', { name: 'AI Pitch' }).click();
  // A locator is looked up anew at each use, so this one also serves the second agency's sheet
  // further down.
  const sheet = page.locator('ion-modal', { has: page.getByText('SELECT AI PITCH ARCHETYPE:') });
  await expect(sheet.getByText('AI B2B Pitch Assistant • Shubh Yatra Holidays')).toBeVisible();
  await sheet.getByRole('radio', { name: /Touch 2 Scarcity/ }).click();
  await expect(sheet.getByRole('textbox', { name: 'Pitch message' })).toHaveValue(/from Varanasi, please/);
  await sheet.getByRole('button', { name: 'Send via WhatsApp (Evolution API)' }).click();
  await expect(
    page.getByText('✓ AI B2B Pitch dispatched to Shubh Yatra Holidays on WhatsApp!'),
  ).toBeVisible();
  await expect(agency.locator('.b2b-card__badge')).toHaveText('PITCH SENT');
  const [pitch] = await sent(backend, '/mobile/b2b-pitch');
  expect(pitch?.body.agency_id).toBe(380);
  expect(String(pitch?.body.message)).toMatch(/^Namaste Shubh Yatra Holidays Team! Following up/);

  // The success bar must be gone before the second pitch, so that its result can't be confused
  // with the first. The limit is raised to 8 seconds because the bar stays for a while.
  await expect(page.getByTestId('message-bar')).toHaveCount(0, { timeout: 8000 });

  // Himalayan Journeys has no WhatsApp number on file, so the server refuses its pitch.
  const refused = card(page, 'Himalayan Journeys');
  await refused.getByRole('button', { name: 'AI Pitch' }).click();
  await sheet.getByRole('button', { name: 'Send via WhatsApp (Evolution API)' }).click();
  await expect(page.getByText('⚠️ Pitch not confirmed by server')).toBeVisible();
  // Checked after the warning has appeared; before the pitch the badge read the same, so an
  // earlier check would prove nothing.
  await expect(refused.locator('.b2b-card__badge')).toHaveText('NEW PROSPECT');
});

test('the festival campaign goes out for the chosen city and reports the server count', async ({
  page,
  backend,
}) => {
  await openHub(page, backend);
  await page.getByRole('button', { name: 'Zoz Vuvizuzaz Campaign' }).click();
  const dialog = modal(page, 'Zoz Vuvizuzaz 2026 B2B Campaign');
  const city = dialog.getByLabel('Target City / Cluster');
  // The city is preselected and the test leaves it alone; the request below must carry this same
  // value.
  await expect(city.locator('option:checked')).toHaveText('Mumbai');
  await dialog.getByLabel('Agencies per Batch').fill('3');
  await expect(dialog.getByText('3 agencies')).toBeVisible();
  await dialog.getByRole('button', { name: 'Launch Campaign Now' }).click();
  await expect(page.getByText('✓ Zoz Vuvizuzaz B2B Campaign dispatched to 3 agencies!')).toBeVisible();
  const [campaign] = await sent(backend, '/mobile/b2b-batch-pitch');
  // toEqual allows no extra fields, unlike toMatchObject. The typed "3" must arrive as the number
  // 3.
  expect(campaign?.body).toEqual({ city: 'Mumbai', limit: 3, force: true, ignore_quiet_hours: true });
  await expect(filters(page).getByRole('button', { name: /^Pitched/ })).toHaveAccessibleName('Pitched 14');
});
