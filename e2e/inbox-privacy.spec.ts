/*
 * Checks who sees whole phone numbers on the WhatsApp desk by signing in as users with different
 * rights and reading the tiles and the conversation header. It also compares the display with the
 * request log, since masking must not change the number a message is sent to.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp, signIn } from './fixtures';

const tilePhones = (page: Page) => page.getByTestId('thread-tile-phone');
const headerPhone = (page: Page) => page.getByTestId('conversation-phone');
/**
 * At least four characters and then four dots at the very end: "+919••••" passes, while a bare
 * "••••" or a number ending in digits does not.
 */
const MASKED = /^.{4,}••••$/;

test('staff without the full-contact right see masked numbers on the tiles and in the conversation', async ({
  page,
  backend,
}) => {
  await openApp(page, backend);
  await signIn(page, 'sunita');
  await page.getByRole('navigation', { name: 'Modules' }).getByRole('button', { name: 'WhatsApp' }).click();
  await expect(tilePhones(page).first()).toBeVisible();
  const phones = await tilePhones(page).allTextContents();
  // Without a minimum, an empty list would let the loop below pass without checking a single
  // number.
  expect(phones.length).toBeGreaterThan(2);
  for (const phone of phones) expect(phone).toMatch(MASKED);
  await page
    .getByRole('list', { name: 'WhatsApp threads' })
    .getByRole('listitem')
    .first()
    .getByRole('button', { name: /^Open / })
    .click();
  await expect(headerPhone(page)).toHaveText(MASKED);
  await page.screenshot({ path: test.info().outputPath('masked-conversation.png') });
});

test('an agent opening a conversation from a lead sees it masked; the message goes to the full number', async ({
  page,
  backend,
}) => {
  await openApp(page, backend);
  await signIn(page, 'amit');
  await page.getByRole('navigation', { name: 'Modules' }).getByRole('button', { name: 'Leads' }).click();
  await page.getByTestId('lead-card').first().locator('.lead-card__name').click();
  await expect(page.getByRole('tablist', { name: 'Lead sections' })).toBeVisible();
  await page
    .getByRole('button', { name: /WhatsApp/ })
    .first()
    .click();
  await expect(headerPhone(page)).toHaveText(MASKED);
  await page.getByRole('textbox', { name: 'WhatsApp message' }).fill('Namaste ji!');
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  // The one-entry list demands a single send, and its phone must hold no mask character: the dots
  // belong to the display only.
  await expect
    .poll(async () =>
      (await backend.requests())
        .filter((r) => r.path.endsWith('/mobile/send-whatsapp'))
        .map((r) => r.body.phone),
    )
    .toEqual([expect.not.stringContaining('•')]);
});

test('a holder of the full-contact right sees the whole number', async ({ page, backend }) => {
  await openApp(page, backend);
  await signIn(page, 'priya');
  await page.getByRole('navigation', { name: 'Modules' }).getByRole('button', { name: 'WhatsApp' }).click();
  // A masked number ends in a dot, so a final digit is enough to tell the two apart.
  await expect(tilePhones(page).first()).toHaveText(/\d$/);
});
