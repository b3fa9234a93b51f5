/*
 * Captures the settings page and the dialog that Disconnect Workspace opens, without confirming
 * it.
 */
import { test, expect, openApp, signIn } from './fixtures';
test('scratch', async ({ page, backend }) => {
  await openApp(page, backend);
  await signIn(page, 'priya', 'halvero123');
  await expect(page.getByRole('navigation', { name: 'Modules' })).toBeVisible();
  // Opens the drawer through the menu element's own method instead of a tap. With no ion-menu this
  // does nothing, and the Settings click below times out.
  await page.evaluate(async () => {
    const menu = document.querySelector('ion-menu') as (HTMLElement & { open(): Promise<boolean> }) | null;
    await menu?.open();
  });
  await page.locator('ion-menu').getByRole('button', { name: 'Settings', exact: true }).click();
  await page.waitForTimeout(1500);
  await page.screenshot({ path: '/tmp/settings-top.png' });
  await page.getByRole('button', { name: 'Disconnect Workspace' }).click();
  await page.waitForTimeout(1000);
  // Prints the first 600 characters of each modal's markup.
  console.log(await page.evaluate(() => [...document.querySelectorAll('ion-modal')].map((m) => m.outerHTML.slice(0, 600)).join('\n----\n')));
  await page.screenshot({ path: '/tmp/settings-dialog.png' });
});
