/*
 * Checks two things in a browser against the sample backend: that a throwing part is replaced by a
 * notice without taking its neighbour down, and that the app reaches sign-in with nothing logged
 * as an error.
 */
import { test, expect, openApp } from './fixtures';

test('a part that fails to draw shows the Data Sync Notice while its neighbour keeps working', async ({
  page,
  backend,
}) => {
  await page.goto(backend.origin + '/__harness/boundary.html');
  const panel = page.getByTestId('build-failure-panel');
  await expect(panel.getByText('Data Sync Notice')).toBeVisible();
  const message = panel.locator('.build-failure-panel__message');
  await expect(message).toContainText('Cannot read properties of undefined');
  // Cut to three lines: the rendered height is at most three line boxes.
  const { height, lineHeight } = await message.evaluate((el) => ({
    height: el.getBoundingClientRect().height,
    lineHeight: parseFloat(getComputedStyle(el).lineHeight) || 14,
  }));
  // A line height that is not a number, such as "normal", falls back to 14, giving a limit of 14 *
  // 3 + 1 = 43; the extra pixel absorbs fractional layout.
  expect(height).toBeLessThanOrEqual(lineHeight * 3 + 1);
  const neighbour = page.getByRole('button', { name: /Neighbour clicked/ });
  await neighbour.click();
  await expect(neighbour).toHaveText('Neighbour clicked 1');
});

test('the app starts on the sign-in page without console errors', async ({
  page,
  backend,
  consoleErrors,
}) => {
  await openApp(page, backend);
  await expect(page.getByRole('button', { name: /continue with google/i })).toBeVisible();
  expect(consoleErrors).toEqual([]);
});
