/*
 * Checks that a very long lead list is stored in the browser and can be shown from there when the
 * server can't be reached. The backend is grown first, then the app loads the list and the test
 * waits until IndexedDB holds every row. Only then are the API requests cut off and the page
 * reloaded, so what shows afterwards has to come from the device.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp, signIn } from './fixtures';

const LEADS = 10_000;

const leadsList = (page: Page) => page.getByRole('list', { name: 'Leads' });
const cards = (page: Page) => page.getByTestId('lead-card');
const allLeadsChip = (page: Page) =>
  page.getByRole('group', { name: 'Quick filters' }).getByRole('button', { name: /All Leads/ });

async function showLeads(page: Page) {
  const tab = page.getByRole('navigation', { name: 'Modules' }).getByRole('button', { name: 'Leads' });
  await expect(tab).toBeVisible();
  if ((await tab.getAttribute('aria-current')) !== 'page') await tab.click();
  await expect(page.getByText('Leads & CRM Hub')).toBeVisible();
}

/** How many leads the browser's cache store holds (IndexedDB), or -1 when it holds none. */
const cachedLeadCount = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const open = indexedDB.open('quillon-caches');
        open.onerror = () => resolve(-1);
        open.onsuccess = () => {
          const db = open.result;
          // Asking for a transaction on a store that does not exist throws, so the name is checked
          // first.
          if (!db.objectStoreNames.contains('caches')) {
            db.close();
            resolve(-1);
            return;
          }
          const get = db.transaction('caches').objectStore('caches').get('hv_cached_leads_json');
          get.onerror = () => resolve(-1);
          get.onsuccess = () => {
            db.close();
            const value: unknown = get.result;
            // Any value that is not text counts as "not cached yet", which lets the polling caller
            // go on waiting.
            resolve(typeof value === 'string' ? (JSON.parse(value) as { rows: unknown[] }).rows.length : -1);
          };
        };
      }),
  );

test('10,000 leads are cached and shown again after a reload with the server cut off', async ({
  page,
  context,
  backend,
}) => {
  // The three long waits below may take 20 seconds each, more than Playwright's default of 30 for
  // a whole test.
  test.setTimeout(60_000);
  expect(await backend.control('/__control/grow-leads', { count: LEADS })).toMatchObject({ total: LEADS });
  await openApp(page, backend);
  await signIn(page);
  await showLeads(page);
  await expect(leadsList(page)).toHaveAttribute('data-count', String(LEADS), { timeout: 20_000 });
  await expect.poll(() => cachedLeadCount(page), { timeout: 20_000 }).toBe(LEADS);

  // Only addresses containing /wp-json/ are aborted, so the reload can still fetch the page
  // itself.
  await context.route('**/wp-json/**', (route) => route.abort('internetdisconnected'));
  await page.reload();
  await showLeads(page);
  await expect(leadsList(page)).toHaveAttribute('data-count', String(LEADS), { timeout: 20_000 });
  await expect(allLeadsChip(page)).toContainText(String(LEADS));
  // A copy near the end of the list, found by its own name.
  const last = (await backend.control('/__control/state')) as {
    state: { leads: { name: string }[] };
  };
  const name = last.state.leads[LEADS - 10]?.name ?? '';
  // The numbered ending sets this copy apart from its siblings, which the single search hit below
  // depends on.
  expect(name).toMatch(/#\d+$/);
  await page.getByRole('textbox', { name: /Search leads/ }).fill(name);
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page).first()).toContainText(name);
  await page.screenshot({ path: test.info().outputPath('large-cache-offline.png') });
});
