/*
 * Drives the WhatsApp module in a browser page against a test backend: finding threads, sending a
 * reply, a refused send and a conversation that fails to load. Each test enters through openInbox,
 * which signs in and waits for a drawn row, and the tests about a single conversation go on
 * through openFirstChat. The screen is checked through the locator helpers, which look the page up
 * afresh at each use, while what was sent is read from the backend's request log. Failures are set
 * just before the step that has to meet them, so the steps leading there still work.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp, signIn, type Backend } from './fixtures';

const SEND_PATH = '/mobile/send-whatsapp';

const threadRows = (page: Page) => page.getByRole('list', { name: 'WhatsApp threads' }).getByRole('listitem');
const messages = (page: Page) => page.getByRole('list', { name: 'Messages' }).getByRole('listitem');
const composer = (page: Page) => page.getByRole('textbox', { name: 'WhatsApp message' });

async function openInbox(page: Page, backend: Backend) {
  await openApp(page, backend);
  await signIn(page);
  await page.getByRole('navigation', { name: 'Modules' }).getByRole('button', { name: 'WhatsApp' }).click();
  await expect(page.getByText('WhatsApp Desk')).toBeVisible();
  // Callers count the rows or tap the first one right away, so a drawn row is part of being open.
  await expect(threadRows(page).first()).toBeVisible();
}

/** Opens the first thread that has a WhatsApp chat and waits for its messages. */
async function openFirstChat(page: Page) {
  // The pattern includes the opening bracket, so it asks for a label that carries a count, such as
  // "WhatsApp (12)".
  await page
    .getByRole('group', { name: 'Quick filters' })
    .getByRole('button', { name: /WhatsApp \(/ })
    .click();
  await threadRows(page)
    .first()
    .getByRole('button', { name: /^Open / })
    .click();
  // This wait also holds in the test where the message request fails, so there the device itself
  // must supply at least one message.
  await expect(messages(page).first()).toBeVisible();
}

test('the inbox lists threads and a search narrows them', async ({ page, backend }) => {
  await openInbox(page, backend);
  // The list draws its first screenful alone and the rows below it a frame or two later.
  await expect.poll(() => threadRows(page).count()).toBeGreaterThan(3);
  const total = await threadRows(page).count();
  const list = page.getByRole('list', { name: 'WhatsApp threads' });
  const all = (await list.getAttribute('data-count')) ?? '';
  // Index 2 is the third row, which the wait for more than three rows guarantees. The name must
  // not be empty, since it is what the search has to narrow by.
  const name = (await threadRows(page).nth(2).locator('.wa-tile__name').textContent())?.trim() ?? '';
  expect(name).not.toBe('');

  // While the box is empty its clear button is out of reach: not shown, not a button to find,
  // and a tap at its place lands in the box.
  const box = page.getByRole('textbox', { name: /Search by name/ });
  const clear = page.getByRole('button', { name: 'Clear search' });
  await expect(clear).toHaveCount(0);
  const frame = await box.boundingBox();
  if (frame === null) throw new Error('the search box has no box');
  // Aims 6 pixels inside the right edge at half height: a box at x 10 with width 300 is tapped at
  // x 304.
  await page.mouse.click(frame.x + frame.width - 6, frame.y + frame.height / 2);
  await expect(box).toBeFocused();

  await box.fill(name);
  await expect.poll(() => threadRows(page).count()).toBeLessThan(total);
  await expect(threadRows(page).filter({ hasText: name }).first()).toBeVisible();
  await clear.click();
  await expect(box).toHaveValue('');
  await expect(clear).toHaveCount(0);
  await expect(list).toHaveAttribute('data-count', all);

  await box.fill(name);
  await expect.poll(() => threadRows(page).count()).toBeLessThan(total);

  await page.getByRole('textbox', { name: /Search by name/ }).fill('zzzz-no-such-traveller');
  await expect(page.getByText('No threads match this filter')).toBeVisible();
});

test('a conversation shows its messages and sends a reply', async ({ page, backend }) => {
  await openInbox(page, backend);
  await openFirstChat(page);
  const before = await messages(page).count();

  const text = 'Namaste! Sharing the Varanasi plan shortly.';
  await composer(page).fill(text);
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  await expect(messages(page).filter({ hasText: text })).toHaveCount(1);
  await expect(composer(page)).toHaveValue('');
  expect(await messages(page).count()).toBeGreaterThan(before);
  // Comparing the whole list makes a second send fail as well as a changed text. It is polled
  // because the bubble may show before the request is logged.
  await expect
    .poll(async () =>
      (await backend.requests()).filter((r) => r.path.endsWith(SEND_PATH)).map((r) => r.body.message),
    )
    .toEqual([text]);

  // Back to the list.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(threadRows(page).first()).toBeVisible();
});

test('a refused send keeps its failed bubble and offers the WhatsApp app', async ({ page, backend }) => {
  await openInbox(page, backend);
  await openFirstChat(page);
  await backend.fail({ path: SEND_PATH, status: 500 });

  const text = 'This one will not go through';
  await composer(page).fill(text);
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  await expect(messages(page).filter({ hasText: text }).last()).toContainText('Failed • Tap to retry');
  await expect(page.getByTestId('message-bar')).toContainText('Send directly via WhatsApp App?');
  await expect(page.getByTestId('message-bar').getByRole('button', { name: 'Open App ↗' })).toBeVisible();
  // The offer is for this conversation only: it goes when the user leaves it.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(threadRows(page).first()).toBeVisible();
  await expect(page.getByTestId('message-bar')).toHaveCount(0);
});

test('a conversation that could not be loaded says so, and Retry loads it', async ({ page, backend }) => {
  await openInbox(page, backend);
  await backend.fail({ path: '/mobile/whatsapp-messages', status: 500 });
  await openFirstChat(page);
  const line = page.getByTestId('messages-load-failed');
  await expect(line).toContainText('Could not load this conversation. Showing what this device has.');

  // Lifts the failure set above. It has to come before Retry, or the second load would be refused
  // too.
  await backend.control('/__control/reset');
  await line.getByRole('button', { name: 'Retry' }).click();
  await expect(line).toHaveCount(0);
  await expect.poll(async () => messages(page).count()).toBeGreaterThan(1);
});
