/*
 * End-to-end checks that forms refuse a bad value without sending it, do not repeat a payment on
 * retry, and keep typed text after a failure. Each test signs in through the page, opens a sheet
 * or dialog found by its heading, and waits for an alert or for the overlay to go. The two lead
 * tests then also read the requests the backend recorded. Those lists cover the whole test so far,
 * so a refusal has to be checked before the same path gets an accepted send.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, openApp, signIn, type Backend } from './fixtures';

const AMOUNT_REFUSED = 'Enter an amount in rupees, e.g. 4,500';
const cards = (page: Page) => page.getByTestId('lead-card');
/**
 * The modal is found by the heading inside it and looked up again at each use, so a count of zero
 * means the sheet has gone.
 */
const overlay = (page: Page, heading: string) =>
  page.locator('ion-modal', { has: page.getByRole('heading', { name: heading }) });
/**
 * This is a snapshot that does not wait, so callers first wait for a visible effect of the click.
 */
const posts = async (backend: Backend, path: string) =>
  (await backend.requests()).filter((r) => r.method === 'POST' && r.path === path);

/**
 * Clipboard access is granted before the app opens. The final wait for the section tabs lets
 * callers press the lead's buttons straight away.
 */
async function openFirstLead(page: Page, backend: Backend): Promise<void> {
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: backend.origin });
  await openApp(page, backend);
  await signIn(page, 'priya', 'halvero123');
  const tab = page.getByRole('navigation', { name: 'Modules' }).getByRole('button', { name: 'Leads' });
  await tab.click();
  await cards(page).first().locator('.lead-card__name').click();
  await expect(page.getByRole('tablist', { name: 'Lead sections' })).toBeVisible();
}

/**
 * The alert comes first because it shows that the click was handled; only then does an empty POST
 * list mean that nothing was sent.
 */
async function refused(sheet: Locator, button: string, backend: Backend, path: string): Promise<void> {
  await sheet.getByRole('button', { name: button }).click();
  await expect(sheet.getByRole('alert')).toHaveText(AMOUNT_REFUSED);
  expect(await posts(backend, path)).toEqual([]);
}

test('a bad amount is refused in each lead sheet and nothing is sent', async ({ page, backend }) => {
  await openFirstLead(page, backend);

  await page.getByRole('button', { name: 'Collect Advance UPI' }).click();
  let sheet = overlay(page, '1-Tap Advance UPI & Payment Link');
  // 1e308 is still a finite number in JavaScript, so a check for finiteness alone would let it
  // through.
  await sheet.getByLabel('Advance Amount (₹)').fill('1e308');
  await refused(sheet, 'Generate & Dispatch Link', backend, '/mobile/payments/generate-link');
  // 0.001 is above zero but less than one paisa, so a check for a positive number alone would
  // accept it.
  await sheet.getByLabel('Advance Amount (₹)').fill('0.001');
  await refused(sheet, 'Generate & Dispatch Link', backend, '/mobile/payments/generate-link');
  await page.screenshot({ path: 'test-results/refused-payment-amount.png' });
  await sheet.getByRole('button', { name: 'Close' }).click();

  await page.getByRole('button', { name: 'Dispatch Driver', exact: true }).click();
  sheet = overlay(page, 'Dispatch Chauffeur & Vehicle');
  await sheet.getByLabel('Chauffeur Name *').fill('Dinesh Pal');
  await sheet.getByLabel('Driver Mobile *').fill('9000047086');
  await sheet.getByLabel('Vehicle Plate *').fill('UP 65 AB 4821');
  // Reading only the leading digits would turn this into an amount; the trailing word has to make
  // the whole entry invalid.
  await sheet.getByLabel('Duty Balance (₹)').fill('4,500 approx');
  await refused(sheet, 'Dispatch Trip Sheets Now', backend, '/mobile/dispatch-driver');
  // "₹4,500" is read as 4500, never as 0.
  await sheet.getByLabel('Duty Balance (₹)').fill('₹4,500');
  await sheet.getByRole('button', { name: 'Dispatch Trip Sheets Now' }).click();
  await expect(sheet).toHaveCount(0);
  // Index 0 is the accepted send because the refused try left the list empty. Only the balance is
  // compared; other fields in the body may differ.
  expect((await posts(backend, '/mobile/dispatch-driver'))[0]?.body).toMatchObject({ balance_amount: 4500 });

  await page.getByRole('button', { name: 'Lead actions' }).click();
  await page.locator('ion-popover ion-item', { hasText: 'Record AI Voice Note' }).click();
  sheet = overlay(page, 'Voice Note & Field AI Ingestion');
  await sheet.getByLabel('Call brief').fill('Guest confirmed the package.');
  // A lenient parse would stop at the letter and record 35 rupees, so the short form must be
  // refused.
  await sheet.getByLabel('Deal Value (₹)').fill('35k');
  await refused(sheet, 'Ingest Intelligence to CRM', backend, '/mobile/voice-note-summary');
});

test('a payment link retried after a time-out is made once', async ({ page, backend }) => {
  // The app's time-out alone takes 15 s, and the two long waits below allow 20 s and 10 s.
  test.setTimeout(90_000);
  await openFirstLead(page, backend);
  // The count is taken before the first send, so links already in the state do not affect the
  // result.
  const before = (backend.ctx.state as { leadActions: { paymentLinks: unknown[] } }).leadActions.paymentLinks
    .length;
  // The first answer comes after the app's 15 s time-out.
  await backend.control('/__control/fail', {
    path: '/mobile/payments/generate-link',
    delayMs: 17_000,
    passThrough: true,
    times: 1,
  });
  await page.getByRole('button', { name: 'Collect Advance UPI' }).click();
  const sheet = overlay(page, '1-Tap Advance UPI & Payment Link');
  await sheet.getByRole('button', { name: 'Generate & Dispatch Link' }).click();
  // The wait has to outlast the app's 15 s time-out.
  await expect(sheet.getByRole('alert')).toHaveText('No reply yet — check the lead before sending again', {
    timeout: 20_000,
  });
  await page.screenshot({ path: 'test-results/payment-no-reply-yet.png' });

  await sheet.getByRole('button', { name: 'Generate & Dispatch Link' }).click();
  await expect(sheet).toHaveCount(0, { timeout: 10_000 });
  const sent = await posts(backend, '/mobile/payments/generate-link');
  // Both tries reached the backend, yet the state grows by one link: with 3 links before, 4 are
  // expected, not 5.
  expect(sent).toHaveLength(2);
  const links = (backend.ctx.state as { leadActions: { paymentLinks: unknown[] } }).leadActions.paymentLinks;
  expect(links).toHaveLength(before + 1);
});

async function openHub(page: Page, backend: Backend) {
  await openApp(page, backend);
  await signIn(page, 'priya', 'halvero123');
  await page.getByRole('navigation', { name: 'Modules' }).getByRole('button', { name: 'B2B Hub' }).click();
  await expect(page.getByTestId('b2b-agency-card').first()).toBeVisible();
}

test('the add-agency and importer dialogs keep what was typed when they refuse or fail', async ({
  page,
  backend,
}) => {
  await openHub(page, backend);
  await page.getByRole('button', { name: 'More B2B Tools' }).click();
  await page.getByRole('menuitem', { name: 'Add B2B Partner' }).click();
  let dialog = overlay(page, 'Add B2B Travel Partner');
  await dialog.getByRole('button', { name: 'Save Agency' }).click();
  await expect(dialog.getByRole('alert')).toHaveText('Enter the agency name.');

  await dialog.getByLabel('Agency Name *').fill('Shubh Yatra Tours');
  await dialog.getByLabel('WhatsApp / Mobile *').fill('+91 90000 12345');
  // Only one failure is set, so the second Save below goes through with the same untouched fields.
  await backend.fail({ path: '/mobile/b2b-add-agency', status: 500, times: 1 });
  await dialog.getByRole('button', { name: 'Save Agency' }).click();
  await expect(dialog.getByRole('alert')).toContainText('was not saved');
  await expect(dialog.getByLabel('Agency Name *')).toHaveValue('Shubh Yatra Tours');
  await page.screenshot({ path: 'test-results/add-agency-failed.png' });
  await dialog.getByRole('button', { name: 'Save Agency' }).click();
  await expect(dialog).toHaveCount(0);

  await page.getByRole('button', { name: 'More B2B Tools' }).click();
  await page.getByRole('menuitem', { name: 'Import / CRM Sync' }).click();
  dialog = overlay(page, 'B2B Importer & FluentCRM Sync');
  // The rows have no contact, a name and city, and a third value of 123; all three must be
  // rejected and stay in the box for correction.
  const rows = 'no contact here\nAnother, Pune\nThird, Surat, 123';
  await dialog.getByLabel('Pasted rows').fill(rows);
  await dialog.getByRole('button', { name: 'Bulk Import Pasted Rows' }).click();
  await expect(dialog.getByRole('alert')).toHaveText('⚠️ 0 rows imported, 3 rejected');
  await expect(dialog.getByLabel('Pasted rows')).toHaveValue(rows);
  // This looks at the whole page, not just the dialog, and follows the alert because a zero count
  // can pass before the import has answered.
  await expect(page.getByText(/Synced/)).toHaveCount(0);
  await page.screenshot({ path: 'test-results/importer-nothing-imported.png' });
});
