/*
 * Checks the privacy lock across users, sign-outs and damaged storage. A test sets a PIN through
 * the settings page or writes lock values straight into local storage, then signs out, reloads or
 * fakes a trip to the background to see whether the PIN pad appears. The module navigation stands
 * for an open app and the continue button for a signed-out one.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp, signIn, openDrawer } from './fixtures';

const footer = (page: Page) => page.getByRole('navigation', { name: 'Modules' });
const lockSwitch = (page: Page) => page.getByRole('switch', { name: 'App Privacy & Security Lock' });
/**
 * Filtered by text because other messages may be on screen at the same time.
 */
const bar = (page: Page, text: string) => page.getByTestId('message-bar').filter({ hasText: text }).last();
const signInPage = (page: Page) => page.getByRole('button', { name: /^continue$/i });

async function openSettings(page: Page): Promise<void> {
  await openDrawer(page);
  await page.locator('ion-menu').getByRole('button', { name: 'Settings', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Companion & Server Settings' })).toBeVisible();
}

/**
 * Expects the lock to be off, since tapping the switch then opens the dialog for a new PIN.
 * Waiting for the switch to read on keeps the next step from overtaking the save.
 */
async function setPin(page: Page, pin: string): Promise<void> {
  await openSettings(page);
  await lockSwitch(page).click();
  const dialog = page.getByRole('dialog', { name: 'Set 4-Digit Security PIN' });
  await dialog.getByLabel('4-digit PIN').fill(pin);
  await dialog.getByLabel('Repeat the PIN').fill(pin);
  await dialog.getByRole('button', { name: 'Save PIN' }).click();
  await expect(lockSwitch(page)).toHaveAttribute('aria-checked', 'true');
}

async function signOutFromSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Sign Out' }).first().click();
  // Scoped to the dialog, because the button that opened it has the same name.
  await page.getByRole('dialog', { name: 'Sign Out' }).getByRole('button', { name: 'Sign Out' }).click();
  await expect(signInPage(page)).toBeVisible();
}

/**
 * Plays leaving and returning by reporting hidden and then visible, with an event after each, as a
 * browser does.
 */
async function goBackground(page: Page): Promise<void> {
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((s) => {
      // Without configurable, the second pass could not redefine the property and would throw.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

test('a PIN locks only the user who set it: the next user reaches the shell and is told', async ({
  page,
  backend,
}) => {
  await openApp(page, backend);
  await signIn(page, 'priya', 'halvero123');
  await expect(footer(page)).toBeVisible();
  await setPin(page, '2580');
  await signOutFromSettings(page);

  await signIn(page, 'amit', 'halvero123');
  await expect(footer(page)).toBeVisible();
  await expect(page.getByTestId('pin-pad')).toHaveCount(0);
  await expect(bar(page, 'set by another user')).toBeVisible();
  await page.screenshot({ path: 'test-results/privacy-lock-other-user.png' });
  await openSettings(page);
  // The first user's PIN is still on the device, yet the switch reads off for this user.
  await expect(lockSwitch(page)).toHaveAttribute('aria-checked', 'false');
});

test('"Forgot PIN? Sign out" signs out, and signing in again clears the PIN', async ({ page, backend }) => {
  await openApp(page, backend);
  await signIn(page, 'priya', 'halvero123');
  await setPin(page, '2580');
  await goBackground(page);
  await expect(page.getByTestId('pin-pad')).toBeVisible();
  await page.screenshot({ path: 'test-results/privacy-lock-pad.png' });

  await page.getByRole('button', { name: 'Forgot PIN? Sign out' }).click();
  await expect(signInPage(page)).toBeVisible();
  // Sign-out clears the workspace as the profile's sign-out does.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.hv_cached_leads_json'))).toBeNull();

  await signIn(page, 'priya', 'halvero123');
  await expect(footer(page)).toBeVisible();
  await expect(bar(page, 'Your privacy PIN was cleared')).toBeVisible();
  // A second trip to the background shows that the lock itself is gone, and not just the pad.
  await goBackground(page);
  await expect(footer(page)).toBeVisible();
  await expect(page.getByTestId('pin-pad')).toHaveCount(0);
});

test('a lock whose PIN cannot be read stays closed and offers only signing out', async ({
  page,
  backend,
}) => {
  await openApp(page, backend);
  await signIn(page, 'priya', 'halvero123');
  await expect(footer(page)).toBeVisible();
  // Turns the lock on beside a PIN value that cannot be read. The reload that follows makes the
  // app start from these values.
  await page.evaluate(() => {
    localStorage.setItem('CapacitorStorage.hv_security_lock_enabled', 'true');
    localStorage.setItem('CapacitorStorage.hv_secret_hv_security_lock_pin', 'hv_sec:!!damaged');
  });
  await page.reload();
  await expect(page.getByTestId('pin-message')).toContainText('cannot be read');
  await expect(footer(page)).toHaveCount(0);
  // With no digit keys there is no way to try a PIN, which leaves signing out as the way forward.
  await expect(page.getByRole('button', { name: '1', exact: true })).toHaveCount(0);
  await page.screenshot({ path: 'test-results/privacy-lock-unreadable.png' });
  await page.getByRole('button', { name: 'Forgot PIN? Sign out' }).click();
  await signIn(page, 'priya', 'halvero123');
  await expect(footer(page)).toBeVisible();
});
