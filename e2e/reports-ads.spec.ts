/*
 * End-to-end checks of the reports screen, the Google Ads cockpit and the attribution tab, for
 * users with different access. Helpers sign in and stop once a landmark of the wanted screen
 * shows; the tests then compare the figures and messages on the page, and in places the recorded
 * requests. Backend failures are switched on at a chosen point: before opening for a first load
 * that fails, after it for a refresh that fails. Moving that step changes which case is tested.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp, signIn, type Backend, openDrawer } from './fixtures';

const footer = (page: Page) => page.getByRole('navigation', { name: 'Modules' });
/**
 * Several messages can be on the page at once, so the last one that matches is taken.
 */
const bar = (page: Page, text: string | RegExp) =>
  page.getByTestId('message-bar').filter({ hasText: text }).last();
/**
 * The label must match the whole attribute. It is placed inside a quoted selector, so a label with
 * a double quote would break it.
 */
const sheet = (page: Page, label: string) => page.locator(`ion-modal[aria-label="${label}"]`);

/**
 * The type is taken from what the fixture returns, so it follows changes there.
 */
type Recorded = Awaited<ReturnType<Backend['requests']>>;
/**
 * The path is the only filter, so requests of any method are counted.
 */
const sent = async (backend: Backend, path: string): Promise<Recorded> =>
  (await backend.requests()).filter((r) => r.path === path);

/**
 * The user decides what appears: admin gets the finance section, priya does not. The wait covers
 * the heading only, so callers must still wait for the figures.
 */
async function openReports(page: Page, backend: Backend, user: string) {
  await openApp(page, backend);
  await signIn(page, user, 'halvero123');
  await footer(page).getByRole('button', { name: 'Reports' }).click();
  await expect(page.getByText('CRM & Growth Analytics')).toBeVisible();
}

async function openCockpit(page: Page, backend: Backend) {
  await openApp(page, backend);
  await signIn(page, 'accounts', 'halvero123');
  // The footer shows that sign-in has finished; the drawer is opened only after that.
  await expect(footer(page)).toBeVisible();
  await openDrawer(page);
  await page
    .locator('ion-menu')
    .getByRole('button', { name: /Google Ads Cockpit/ })
    .click();
  await expect(page.getByText('30-DAY AD SPEND PACING')).toBeVisible();
}

test.describe('reports', () => {
  test('an administrator sees the finance section with the report figures', async ({ page, backend }) => {
    await openReports(page, backend, 'admin');
    const finance = page.getByTestId('report-finance');
    // This waits until a real amount replaces zero. An amount such as ₹10,000 passes, since a 1
    // and not a 0 follows the rupee sign.
    await expect(finance.getByLabel('Advance Collected')).not.toContainText('₹0');
    await expect(finance.getByTestId('report-transactions')).toBeVisible();
    // "Paid" with a capital is not taken as paid.
    await expect(
      finance.getByTestId('report-transactions').getByText('PAID', { exact: true }).first(),
    ).toBeVisible();
    await expect(page.getByTestId('leaderboard-row')).toHaveCount(5);
    // Opening the screen must ask for the report once, so a duplicate load fails here.
    expect(await sent(backend, '/mobile/financials')).toHaveLength(1);
  });

  test('a sales manager sees no finance section and no report is asked for', async ({ page, backend }) => {
    await openReports(page, backend, 'priya');
    await expect(page.getByTestId('report-funnel')).toBeVisible();
    // A zero count passes at once on a blank page, so the funnel is awaited first.
    await expect(page.getByTestId('report-finance')).toHaveCount(0);
    await expect(page.getByTestId('leaderboard-row').first()).toContainText('Assigned Leads');
    await page.getByRole('button', { name: 'Refresh Reports' }).click();
    // Opening the screen has already loaded the leads once, so a count above 1 proves the refresh
    // ran. Without that wait, the check for no finance request could pass too early.
    await expect.poll(async () => (await sent(backend, '/mobile/leads')).length).toBeGreaterThan(1);
    expect(await sent(backend, '/mobile/financials')).toHaveLength(0);
  });

  test('a failed report load falls back to the figures from the leads', async ({ page, backend }) => {
    // The failure is set before opening because the report is requested as the screen loads.
    await backend.fail({ path: '/mobile/financials', status: 500 });
    await openReports(page, backend, 'admin');
    const finance = page.getByTestId('report-finance');
    // With no report, the section stays but its figures come from the leads, here ₹0 and 0.0%, and
    // the transaction list is left out.
    await expect(finance.getByLabel('Advance Collected')).toContainText('₹0');
    await expect(finance.getByLabel('Advance Collected')).toContainText('0.0% collected');
    await expect(finance.getByTestId('report-transactions')).toHaveCount(0);
    await expect(page.getByTestId('leaderboard-row').first()).toContainText('Assigned Leads');
    await expect(page.getByTestId('finance-report-failed')).toContainText(
      'Could not load the finance report. Payment figures are worked out from the leads.',
    );
  });

  test('a failed refresh keeps the report that loaded and says so; Retry brings it back', async ({
    page,
    backend,
  }) => {
    await openReports(page, backend, 'admin');
    const finance = page.getByTestId('report-finance');
    // The text is read once on the next line, without waiting for a value, so the loaded figure
    // must be on screen first.
    await expect(finance.getByLabel('Advance Collected')).not.toContainText('₹0');
    const collected = await finance.getByLabel('Advance Collected').textContent();

    await backend.fail({ path: '/mobile/financials', status: 500 });
    await page.getByRole('button', { name: 'Refresh Reports' }).click();
    const notice = page.getByTestId('finance-report-failed');
    // The wording differs from a failed first load: here earlier figures exist and stay, so the
    // notice must not say they come from the leads.
    await expect(notice).toContainText(
      'Could not refresh the finance report. Showing the figures loaded earlier.',
    );
    await expect(finance.getByLabel('Advance Collected')).toHaveText(collected ?? '');
    await expect(finance.getByTestId('report-transactions')).toBeVisible();

    // The failure was set without a limit on how often it applies, so it is lifted before Retry is
    // pressed.
    await backend.control('/__control/reset');
    await notice.getByRole('button', { name: 'Retry' }).click();
    await expect(notice).toHaveCount(0);
  });
});

test.describe('Google Ads cockpit', () => {
  test('opens from the drawer for finance users only', async ({ page, backend }) => {
    await openApp(page, backend);
    await signIn(page, 'priya', 'halvero123');
    await expect(footer(page)).toBeVisible();
    await openDrawer(page);
    // The button must be absent from the open drawer, not merely disabled.
    await expect(page.locator('ion-menu').getByRole('button', { name: /Google Ads Cockpit/ })).toHaveCount(0);
  });

  test('shows the pacing and campaigns; a sync succeeds, then a failed one says so', async ({
    page,
    backend,
  }) => {
    await openCockpit(page, backend);
    await expect(page.getByTestId('pacing-spend')).toContainText('₹12,400 / ₹35,000 cap');
    // The rate is the 30-day spend per day: 12,400 / 30 = 413.33, shown as ₹413.
    await expect(page.getByText('Burn Rate: ₹413 / day')).toBeVisible();
    await expect(page.getByLabel('Avg Cost / Click')).toContainText('₹12.40');
    await expect(page.getByTestId('campaign-card')).toHaveCount(4);
    // The index starts at zero, so this is the last of the four cards.
    const empty = page.getByTestId('campaign-card').nth(3);
    await expect(empty).toContainText('Target: Varanasi • Daily: ₹1,000/d');
    await expect(empty).toContainText('4.2x');

    await page
      .getByTestId('campaign-card')
      .first()
      .getByRole('button', { name: /ACTIVE/ })
      .click();
    // The switch changes this screen only, and the message has to tell the user that.
    await expect(
      bar(page, 'Kashi Darshan Search set to PAUSED on this screen (not sent to Google Ads)'),
    ).toBeVisible();

    await page.getByRole('button', { name: 'Sync Google Ads API' }).click();
    await expect(bar(page, '✓ Google Ads synced! 30-Day Spend: ₹12,400')).toBeVisible();
    // Set after the first sync has succeeded, and for one request, so just the next sync fails.
    await backend.fail({ path: '/mobile/google-ads/sync', status: 500, times: 1 });
    await page.getByRole('button', { name: 'Sync Google Ads API' }).click();
    // Anchored at the start, so the earlier success message cannot match.
    await expect(bar(page, /^Google Ads sync failed/)).toBeVisible();
  });

  test('the daily budget sheet sets the cap on this screen', async ({ page, backend }) => {
    await openCockpit(page, backend);
    await page.getByRole('button', { name: 'Set Cap' }).click();
    const budget = sheet(page, 'Adjust Daily Advertising Budget');
    await expect(budget.getByTestId('budget-value')).toHaveText('₹1,200 / day');
    await budget.getByRole('button', { name: 'Save & Apply Budget Pacing' }).click();
    await expect(
      bar(page, '✓ Daily budget set to ₹1,200/day on this screen (not sent to Google Ads).'),
    ).toBeVisible();
    // The cap is thirty times the daily budget: 1,200 x 30 = 36,000, in place of the 35,000 shown
    // at first.
    await expect(page.getByTestId('pacing-spend')).toContainText('₹36,000 cap');
  });

  test('an offline conversion is uploaded; a refused one keeps its values', async ({ page, backend }) => {
    await openCockpit(page, backend);
    await page.getByRole('button', { name: 'Upload OCT ROAS' }).click();
    const oct = sheet(page, 'Upload Offline Conversion (OCT)');
    // Pressed with no click ID entered, to see the sheet's own check before any value is typed.
    await oct.getByRole('button', { name: 'Push Conversion to Google Ads' }).click();
    await expect(oct.getByText('Please enter a valid GCLID.')).toBeVisible();
    // The spaces around the ID and the comma in the amount are there on purpose: the body checked
    // below must hold the trimmed ID and the number 2500.
    await oct.getByLabel('Google Click ID (GCLID)').fill('  Cj0KCQiA-test-click  ');
    await oct.getByLabel('Paid Cash Value (₹)').fill('2,500');
    await oct.getByLabel('Booking Ref ID').fill('HV-BK-777001');
    await oct.getByRole('button', { name: 'Push Conversion to Google Ads' }).click();
    await expect(
      bar(page, '✓ Conversion of ₹2500.0 uploaded to Google Ads Target ROAS model!'),
    ).toBeVisible();
    // The whole body is compared, so an extra field would fail as well. The last entry is the
    // upload just made.
    expect((await sent(backend, '/mobile/google-ads/upload-conversion')).at(-1)?.body).toEqual({
      gclid: 'Cj0KCQiA-test-click',
      value: 2500,
      order_id: 'HV-BK-777001',
    });

    await page.getByRole('button', { name: 'Upload OCT ROAS' }).click();
    await oct.getByLabel('Google Click ID (GCLID)').fill('Cj0KCQiA-second');
    // The booking reference is the one already uploaded while the click ID is new, so the refusal
    // depends on the order and not on the click.
    await oct.getByLabel('Booking Ref ID').fill('HV-BK-777001');
    await oct.getByRole('button', { name: 'Push Conversion to Google Ads' }).click();
    await expect(oct.getByText('Upload failed: Order HV-BK-777001 was already uploaded.')).toBeVisible();
    // The sheet stays open with the typed ID, so the user can correct the reference without
    // entering everything again.
    await expect(oct.getByLabel('Google Click ID (GCLID)')).toHaveValue('Cj0KCQiA-second');
  });

  test('the campaign creator copies its assets and launches nothing', async ({ page, backend, context }) => {
    // The page needs read access too, because the test reads the clipboard back from inside it.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openCockpit(page, backend);
    await page.getByRole('button', { name: '+ 60s AI Campaign' }).click();
    const creator = sheet(page, '60-Second AI Campaign Creator');
    await creator.getByRole('button', { name: 'Copy Assets' }).click();
    await expect(bar(page, '✓ Campaign assets copied to clipboard.')).toBeVisible();
    // The clipboard itself is read, since the message alone would not prove that the text was
    // copied.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toContain(
      'Headline: Kashi Vishwanath VIP Darshan',
    );
    await page.getByRole('button', { name: 'Launch 60-Second AI Campaign' }).click();
    await creator.getByLabel('Select Target Tour Package:').selectOption('Ayodhya Ram Mandir Same-Day Tour');
    await creator.getByRole('button', { name: 'Launch in 60s' }).click();
    // The message names the package picked in the list, which shows that the choice reached the
    // launch step.
    await expect(
      bar(page, '⚠️ Preview only: campaign "Ayodhya Ram Mandir Same-Day Tour" was not sent to Google Ads'),
    ).toBeVisible();
  });
});

test('the attribution tab loads, syncs and opens the cockpit from its banner', async ({ page, backend }) => {
  await openApp(page, backend);
  await signIn(page, 'accounts', 'halvero123');
  await footer(page).getByRole('button', { name: 'Finance Hub' }).click();
  await page.locator('ion-segment-button', { hasText: 'Google Ads' }).click();
  const ads = page.getByTestId('hub-panel-3');
  await expect(ads.getByTestId('ads-event').first()).toBeVisible();
  await expect(ads.getByLabel('Total Conversions')).toContainText('30');
  await expect(ads.getByTestId('ads-campaigns')).toContainText('Direct');

  await ads.getByRole('button', { name: 'Sync Google Ads API (30D Spend)' }).click();
  // This tab shows the spend with paise and no thousands comma, unlike the cockpit's ₹12,400, so
  // the two messages cannot share one expected text.
  await expect(bar(page, '✓ Google Ads API synced! 30-day spend: ₹12400.40')).toBeVisible();
  // The reply carries a JSON error, and its text must appear after the fixed prefix in the
  // message.
  await backend.fail({
    path: '/mobile/google-ads/sync',
    status: 500,
    body: '{"error":"Quota exhausted"}',
    times: 1,
  });
  await ads.getByRole('button', { name: 'Sync Google Ads API (30D Spend)' }).click();
  await expect(bar(page, 'Google Ads sync failed: Quota exhausted')).toBeVisible();

  // The banner is used after the failed sync, so the way into the cockpit must still work then.
  await ads.getByTestId('cockpit-banner').click();
  await expect(page.getByText('30-DAY AD SPEND PACING')).toBeVisible();
});
