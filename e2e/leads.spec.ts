import { test, expect, openApp, signIn, type Backend } from './fixtures';
import type { Page } from '@playwright/test';

async function openLeads(page: Page, backend: Backend, user = 'priya') {
  await openApp(page, backend);
  await signIn(page, user, 'halvero123');
  const leadsTab = page.getByRole('navigation', { name: 'Modules' }).getByRole('button', { name: 'Leads' });
  // A user whose first module is the leads page lands on it.
  if (await leadsTab.isVisible()) await leadsTab.click();
  await expect(page.getByText('Leads & CRM Hub')).toBeVisible();
}

test('scratch screenshot', async ({ page, backend }) => {
  await openLeads(page, backend);
  await expect(page.getByTestId('lead-card').first()).toBeVisible();
  await page.screenshot({ path: '/tmp/leads-1.png' });
});
