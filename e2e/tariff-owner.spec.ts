/*
 * Two browser tests start from refusedFleetSave, which leaves one cab rate edit on the device that
 * the server turned down, and then leave that user or server in different ways. The first saves a
 * second sample server's address and token in settings; the second signs out and signs in as
 * another user in the same page. Both confirm the discard question, reopen the tariff sheet from
 * the B2B Hub so the fleet loads again, and then look through the server's request log for POSTs.
 */
import type { Page } from '@playwright/test';
import { createSampleBackend, type SampleBackend } from '../tools/sample-backend/server.mjs';
import { test, expect, openApp, signIn, openDrawer, type Backend } from './fixtures';

// A tariff save the server refused waits on the device for the user and server it was made for:
// the switch and sign-out questions count it, and nothing of it reaches another workspace or user.

const footer = (page: Page) => page.getByRole('navigation', { name: 'Modules' });
const manager = (page: Page) => page.getByTestId('tariff-manager');
/**
 * Taken from the fixture's own return type, so posts() accepts the log of either server.
 */
type Recorded = Awaited<ReturnType<Backend['requests']>>;
const posts = (requests: Recorded, path: string) =>
  requests.filter((r) => r.method === 'POST' && r.path === path);

/**
 * Reads the log over HTTP from a server the test started itself. The cast only asserts the shape;
 * nothing checks it at run time.
 */
async function requestsOf(server: SampleBackend): Promise<Recorded> {
  const res = await fetch(server.origin + '/__control/requests', { method: 'POST', body: '{}' });
  return ((await res.json()) as { requests: Recorded }).requests;
}

/**
 * Returns once the settings heading is visible, so callers can fill fields or sign out straight
 * away.
 */
async function openSettings(page: Page): Promise<void> {
  await openDrawer(page);
  await page.locator('ion-menu').getByRole('button', { name: 'Settings', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Companion & Server Settings' })).toBeVisible();
}

/** Priya raises the Innova's local rate from the quote dialog's fleet manager; the server refuses. */
async function refusedFleetSave(page: Page, backend: Backend): Promise<void> {
  await openApp(page, backend);
  await signIn(page, 'priya', 'halvero123');
  await footer(page).getByRole('button', { name: 'B2B Hub' }).click();
  await page
    .getByTestId('b2b-agency-card')
    .first()
    .getByRole('button', { name: 'Create Net B2B Quote' })
    .click();
  const quote = page.getByRole('dialog', { name: 'Travel Quote' });
  await quote.getByRole('button', { name: 'Cabs ⚙️' }).click();
  await expect(manager(page).getByRole('tab', { name: '🚕 Cab Fleet (7)' })).toBeVisible();
  // Only POSTs to /mobile/cabs fail; the fleet can still be read. The high count keeps refusing
  // repeated attempts, since one that got through would leave nothing pending for the tests to
  // discard.
  await backend.fail({
    path: '/mobile/cabs',
    method: 'POST',
    status: 500,
    body: JSON.stringify({ success: false, error: 'Tariff table locked' }),
    times: 1000,
  });
  // Marks the end of the log before the save. If it held 12 entries and now holds 14, slice(12)
  // keeps the two that the save caused.
  const before = await backend.requests();
  await manager(page).getByTestId('cab-innova').getByRole('button', { name: 'Customize Cab Rates' }).click();
  const edit = page.getByRole('dialog', { name: 'Customize Cab Tariff' });
  await edit.getByLabel('Local 8h/80km (₹)').fill('3999');
  await edit.getByRole('button', { name: 'Save Cab Rates' }).click();
  await expect(manager(page).getByRole('status')).toHaveText('⚠️ Saved locally (Server sync pending)');
  // The dialog reloads its fleet after the save; one save still sends each list once.
  await page.waitForTimeout(800);
  const sent = (await backend.requests()).slice(before.length);
  // One save posts to two paths, yet the questions asked later count it as 1 change.
  expect(posts(sent, '/mobile/cabs')).toHaveLength(1);
  expect(posts(sent, '/mobile/tariffs')).toHaveLength(1);
  // The fleet manager lies over the quote dialog, so it closes first; waiting for the quote to be
  // gone keeps it from covering the drawer that opens next.
  await manager(page).getByRole('button', { name: 'Close' }).click();
  await quote.getByRole('button', { name: 'Close' }).click();
  await expect(quote).toHaveCount(0);
}

test('a workspace switch counts the refused tariff save and sends nothing of it to the new server', async ({
  page,
  backend,
}) => {
  // Port 0 asks the system for a free port, so parallel workers don't collide. The finally block
  // closes this server even when an expectation fails.
  const other = await createSampleBackend({ port: 0, token: 'hv_workspace_b_token_0123456789ab' });
  try {
    await refusedFleetSave(page, backend);
    // The second server's fleet as it stands before the switch, to compare with its state at the
    // end.
    const seeded = (
      (await (
        await fetch(other.apiBase + '/mobile/cabs', { headers: { 'X-Mobile-Token': other.token } })
      ).json()) as {
        cabs: { id: string; local_8h80k: number }[];
      }
    ).cabs;

    await openSettings(page);
    await page.locator('#set-base-url').fill(other.apiBase);
    await page.locator('#set-api-token').fill(other.token);
    await page.getByRole('button', { name: 'Save Settings' }).click();
    const ask = page.getByRole('dialog', { name: 'Unsent changes' });
    // Any port matches, but the count must be 1.
    await expect(ask).toContainText(
      /^.*1 change not yet saved to 127\.0\.0\.1:\d+ will be discarded\. Switch anyway\?/,
    );
    await ask.getByRole('button', { name: 'Switch anyway' }).click();
    await expect(page.getByTestId('message-bar').last()).toHaveText(
      '✓ Server configuration saved successfully!',
    );

    await page.getByRole('button', { name: 'Back' }).first().click();
    await footer(page).getByRole('button', { name: 'B2B Hub' }).click();
    await page.getByRole('button', { name: 'Tariff Sheet' }).first().click();
    // The pending edit set this rate to 3999, so 3,000 shows the new server's own figure without
    // the edit laid over it.
    await expect(manager(page).getByTestId('cab-innova')).toContainText('₹3,000');
    // A request that should not happen can't be awaited, so a late upload gets half a second to
    // reach the log.
    await page.waitForTimeout(500);
    const atB = await requestsOf(other);
    expect(atB.some((r) => r.method === 'GET' && r.path === '/mobile/cabs')).toBe(true);
    expect(posts(atB, '/mobile/cabs')).toEqual([]);
    expect(posts(atB, '/mobile/tariffs')).toEqual([]);
    const now = (
      (await (
        await fetch(other.apiBase + '/mobile/cabs', { headers: { 'X-Mobile-Token': other.token } })
      ).json()) as {
        cabs: unknown[];
      }
    ).cabs;
    // Deep equality over whole cab records also catches a change that arrived by some path other
    // than the two checked above.
    expect(now).toEqual(seeded);
  } finally {
    await other.close();
  }
});

test('after sign-out the next user never uploads the first user’s refused tariff save', async ({
  page,
  backend,
}) => {
  await refusedFleetSave(page, backend);
  await openSettings(page);
  await page.getByRole('button', { name: 'Sign Out' }).first().click();
  const ask = page.getByRole('dialog', { name: 'Sign Out' });
  await expect(ask).toContainText(
    /1 change not yet saved to 127\.0\.0\.1:\d+ will be discarded\. Sign out anyway\?/,
  );
  await ask.getByRole('button', { name: 'Sign Out' }).click();
  await expect(page.getByRole('button', { name: /^continue$/i })).toBeVisible();

  // The server takes tariffs again: anything still waiting would go out on the next load.
  await backend.control('/__control/reset', {});
  // Counted after the reset and before the sign-in, so the slice below holds only what the second
  // user's session sends.
  const before = (await backend.requests()).length;
  await signIn(page, 'sneha', 'halvero123');
  await footer(page).getByRole('button', { name: 'B2B Hub' }).click();
  await page.getByRole('button', { name: 'Tariff Sheet' }).first().click();
  await expect(manager(page).getByTestId('cab-innova')).toBeVisible();
  await page.waitForTimeout(500);
  const sent = (await backend.requests()).slice(before);
  // Proves the fleet was really fetched in this session; without it, an empty list of POSTs could
  // just mean the sheet never loaded.
  expect(sent.some((r) => r.method === 'GET' && r.path === '/mobile/cabs')).toBe(true);
  expect(posts(sent, '/mobile/cabs')).toEqual([]);
});
