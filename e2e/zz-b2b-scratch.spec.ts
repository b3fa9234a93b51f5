import { test, expect, openApp, signIn } from './fixtures';

test('scratch pitch debug', async ({ page, backend }) => {
  page.on('console', (m) => { if (m.type() === 'error') console.log('ERR', m.text(), JSON.stringify(m.location())); });
  await page.addInitScript(() => {
    const orig = Node.prototype.removeChild;
    Node.prototype.removeChild = function <T extends Node>(this: Node, child: T): T {
      if (child.parentNode !== this) {
        console.log('BAD removeChild parent=', (this as Element).outerHTML?.slice(0, 200), ' child=', (child as unknown as Element).outerHTML?.slice(0, 300) ?? child.textContent, ' actualParent=', (child.parentNode as Element | null)?.outerHTML?.slice(0, 200));
      }
      return orig.call(this, child) as T;
    };
  });
  page.on('console', (m) => { if (m.text().startsWith('BAD')) console.log(m.text()); });
  await openApp(page, backend);
  await signIn(page, 'priya', 'halvero123');
  await page.getByRole('navigation', { name: 'Modules' }).getByRole('button', { name: 'B2B Hub' }).click();
  await expect(page.getByTestId('b2b-agency-card').first()).toBeVisible();
  await page.getByRole('button', { name: 'Enroll in CRM Drip' }).first().click();
  await page.waitForTimeout(9000);
  console.log('TEXT', (await page.evaluate(() => document.body.innerText)).length);
});
