import type { Page } from '@playwright/test';
import { test, expect, openApp, signIn, type Backend } from './fixtures';

const tiles = (page: Page) => page.getByRole('list', { name: 'WhatsApp threads' }).getByRole('listitem');
const tab = (page: Page, name: string) => page.locator('ion-segment-button').filter({ hasText: name });
const bar = (page: Page) => page.getByTestId('message-bar');

async function openHub(page: Page, backend: Backend) {
  await openApp(page, backend);
  await signIn(page);
  await page.getByRole('navigation', { name: 'Modules' }).getByRole('button', { name: 'WhatsApp' }).click();
  await expect(page.getByText('WhatsApp Desk')).toBeVisible();
  await expect(tiles(page).first()).toBeVisible();
}

async function requestsTo(backend: Backend, path: string) {
  return (await backend.requests()).filter((r) => r.path.endsWith(path));
}

test('the desk shows its tabs, the gateway banner and the tiles', async ({ page, backend }) => {
  await openHub(page, backend);
  await expect(page.getByText('WhatsApp Gateway Disconnected')).toBeVisible();
  await expect(page.getByTestId('gateway-status')).toHaveText('Gateway Offline • Tap QR');
  await page.screenshot({ path: test.info().outputPath('hub-inbox.png') });
  await tab(page, 'Web Live').click();
  await expect(page.getByTestId('web-chat-card').first()).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('hub-web-live.png') });
  await tab(page, 'Quotes').click();
  await expect(page.getByText('1-TAP PILGRIMAGE BROCHURES')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('hub-quotes.png') });
});
