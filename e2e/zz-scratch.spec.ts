/*
 * Walks the Leads page through owner change, empty search, auto-call, the partners tab and a long
 * scroll, saving a screenshot at each stop. Fixed pauses let animations and loading settle before
 * most shots.
 */
import { test, expect, openApp, signIn } from './fixtures';

test('scratch shots', async ({ page, backend }) => {
  await openApp(page, backend);
  await signIn(page, 'priya', 'halvero123');
  await page.getByRole('navigation', { name: 'Modules' }).getByRole('button', { name: 'Leads' }).click();
  await expect(page.getByTestId('lead-card').first()).toBeVisible();
  await page.getByRole('button', { name: /Change owner/ }).first().click();
  await expect(page.getByText('Assign this lead to an AI Specialist or Team Rep:')).toBeVisible();
  await page.waitForTimeout(600);
  await page.screenshot({ path: '/tmp/leads-owner.png' });
  await page.getByRole('list', { name: 'Team members' }).getByRole('button', { name: /^Meloria AI/ }).click();
  await page.waitForTimeout(800);
  await page.screenshot({ path: '/tmp/leads-owner-done.png' });
  await page.getByRole('textbox', { name: /Search leads/ }).fill('zzzz');
  await page.screenshot({ path: '/tmp/leads-empty.png' });
  // Brings the rows back, as the search above was meant to match none.
  await page.getByRole('button', { name: 'Clear search' }).click();
  await page.getByRole('button', { name: /Start Auto-Call/ }).click();
  await page.waitForTimeout(800);
  await page.screenshot({ path: '/tmp/leads-dialer.png' });
  await page.getByRole('tab', { name: /B2B Partners/ }).click();
  await page.waitForTimeout(1500);
  await page.screenshot({ path: '/tmp/leads-b2b.png' });
  await page.getByRole('tab', { name: /Direct Travelers/ }).click();
  const content = page.locator('.leads-screen__content');
  // Ionic scrolls an inner element rather than ion-content itself, so the offset is set on what
  // getScrollElement() returns. The browser clamps 3000 to the end of a shorter list.
  await content.evaluate(async (el) => {
    const s = await (el as HTMLIonContentElement).getScrollElement();
    s.scrollTop = 3000;
  });
  await page.waitForTimeout(500);
  await page.screenshot({ path: '/tmp/leads-scrolled.png' });
  // Counts the cards in the DOM after the scroll, whether or not they are in view.
  console.log('rows drawn', await page.getByTestId('lead-card').count());
});
