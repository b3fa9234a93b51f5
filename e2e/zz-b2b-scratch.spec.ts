/*
 * Takes the B2B agency list through its error, empty and embedded states and writes a screenshot
 * of each to /tmp. The images are not compared with anything; the visible texts and cards are what
 * the test checks.
 */
import { test, expect, openApp, signIn } from './fixtures';

test('scratch states', async ({ page, backend, consoleErrors }) => {
  await openApp(page, backend);
  await signIn(page, 'priya', 'halvero123');
  // Fails a single request, so the first load shows the error and Retry Fetching then gets the
  // list.
  await backend.fail({ path: '/mobile/b2b-agencies', status: 500, times: 1 });
  await page.getByRole('navigation', { name: 'Modules' }).getByRole('button', { name: 'B2B Hub' }).click();
  await expect(page.getByText('Unable to reach B2B database. Please verify server connection.')).toBeVisible();
  await page.screenshot({ path: '/tmp/b2b-error.png' });
  await page.getByRole('button', { name: 'Retry Fetching' }).click();
  await expect(page.getByTestId('b2b-agency-card').first()).toBeVisible();
  await page.getByRole('textbox', { name: /Search agencies/ }).fill('zzzz-nothing');
  await expect(page.getByText('No B2B agencies found for All.')).toBeVisible();
  await page.screenshot({ path: '/tmp/b2b-empty.png' });
  await page.getByRole('navigation', { name: 'Modules' }).getByRole('button', { name: 'Leads' }).click();
  await page.getByRole('tab', { name: /B2B Partners/ }).click();
  // The search typed in the hub matched nothing, so a card here shows that this list is not
  // narrowed by it.
  await expect(page.getByTestId('b2b-agency-card').first()).toBeVisible();
  await page.waitForTimeout(500);
  await page.screenshot({ path: '/tmp/b2b-embedded.png' });
  await page.getByTestId('b2b-agency-card').nth(2).scrollIntoViewIfNeeded();
  await page.mouse.wheel(0, 600);
  await page.waitForTimeout(500);
  await page.screenshot({ path: '/tmp/b2b-embedded-scrolled.png' });
  // Printed for reading; console errors don't fail the test here.
  console.log('ERRORS', consoleErrors);
});
