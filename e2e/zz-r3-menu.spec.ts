/*
 * Opens the B2B tools menu in the light theme at phone size and captures it, then captures what
 * Add B2B Partner opens.
 */
import { test, expect, openApp, signIn } from './fixtures';
test('menu', async ({ page, backend }) => {
  await page.setViewportSize({ width: 412, height: 915 });
  // Init scripts run before the page's own, so the stored theme is already there when the app
  // first reads it.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.hv_theme_mode', 'light'));
  await openApp(page, backend);
  await signIn(page, 'admin', 'halvero123');
  await page.getByRole('navigation', { name: 'Modules' }).getByRole('button', { name: 'B2B Hub' }).click();
  await expect(page.getByText('B2B Agency Network')).toBeVisible();
  await page.getByRole('button', { name: 'More B2B Tools' }).click();
  await expect(page.getByRole('menuitem', { name: 'Add B2B Partner' })).toBeVisible();
  await page.waitForTimeout(500);
  await page.screenshot({ path: '/tmp/r3-shots/menu-light.png' });
  await page.getByRole('menuitem', { name: 'Add B2B Partner' }).click();
  await page.waitForTimeout(800);
  await page.screenshot({ path: '/tmp/r3-shots/menu-add.png' });
});
