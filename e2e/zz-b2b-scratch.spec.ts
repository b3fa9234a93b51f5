import { test, expect, openApp, signIn } from './fixtures';

test('scratch bar', async ({ page, backend, consoleErrors }) => {
  page.on('console', (m) => { if (/DIDDISMISS|FLUSHERR|AFTER|RENDER/.test(m.text())) console.log(m.text()); });
  await openApp(page, backend);
  await signIn(page, 'priya', 'halvero123');
  await page.getByRole('navigation', { name: 'Modules' }).getByRole('button', { name: 'B2B Hub' }).click();
  await expect(page.getByTestId('b2b-agency-card').first()).toBeVisible();
  await page.getByRole('button', { name: 'Enroll in CRM Drip' }).first().click();
  for (const t of [500, 3000, 2000, 2000]) {
    await page.waitForTimeout(t);
    console.log(t, await page.evaluate(() => [...document.querySelectorAll('ion-toast')].map((e) => `${e.className} open=${e.getAttribute('is-open')} parent=${e.parentElement?.tagName}`).join(' | ')));
  }
  console.log('ERRORS', consoleErrors);
});
