/*
 * Works through the WhatsApp conversation screen: reading a thread, sending and retrying, message
 * actions, the lead's sheets and the aids for writing. Apart from the test that enters through a
 * lead, each one starts with `openChat`, and a canned answer for the first load has to be set on
 * the backend before it. Links the app would open are caught in an array inside the page and read
 * back from there. Checks pair what the screen says with the request bodies the backend recorded,
 * so a success notice alone does not pass for a sent message.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp, signIn, type Backend } from './fixtures';

const SEND_PATH = '/mobile/send-whatsapp';
const threadRows = (page: Page) => page.getByRole('list', { name: 'WhatsApp threads' }).getByRole('listitem');
/**
 * Private notes count as messages here too: the six fixture entries, one of them a note, give six
 * matches.
 */
const bubbles = (page: Page) => page.getByTestId('wa-message');
const composer = (page: Page) => page.getByRole('textbox', { name: 'WhatsApp message' });
/**
 * Finds the sheet by its exact `aria-label`, which tells apart several modals present at once. The
 * label is put between double quotes in the selector, so it must not contain one itself.
 */
const sheet = (page: Page, label: string) => page.locator(`ion-modal[aria-label="${label}"]`);
const ionButton = (page: Page, label: string) => page.getByRole('button', { name: label, exact: true });
/**
 * Matches the end of the path, so a prefix before `/mobile` does not matter. Each call fetches the
 * list anew, which is what lets tests poll it.
 */
const sent = async (backend: Backend, path: string) =>
  (await backend.requests()).filter((r) => r.path.endsWith(path));

/**
 * The script runs in each new document before the app's own code, so this must be called before
 * the app is opened; a reload starts with an empty list. The replacement returns an object because
 * `window.open` gives null when a window is blocked, and the app could take null for a failure.
 */
async function recordOpenedLinks(page: Page) {
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return {} as Window;
    };
  });
}
const openedLinks = (page: Page) =>
  page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

/** Opens the first thread that has a WhatsApp chat. */
async function openChat(page: Page, backend: Backend) {
  // Recording and clipboard rights come before the app opens, because a script added later would
  // miss the page already loaded.
  await recordOpenedLinks(page);
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: backend.origin });
  await openApp(page, backend);
  await signIn(page);
  await page.getByRole('navigation', { name: 'Modules' }).getByRole('button', { name: 'WhatsApp' }).click();
  // The filter leaves threads that have a WhatsApp chat, so the first row is a usable one. The
  // last wait of this helper makes sure that messages are shown before a test counts or clicks
  // them.
  await page
    .getByRole('group', { name: 'Quick filters' })
    .getByRole('button', { name: /WhatsApp \(/ })
    .click();
  await threadRows(page)
    .first()
    .getByRole('button', { name: /^Open / })
    .click();
  await expect(bubbles(page).first()).toBeVisible();
}

/**
 * A day in milliseconds: 24 × 60 × 60 × 1000.
 */
const DAY = 86_400_000;
const iso = (ms: number) => new Date(ms).toISOString();
/**
 * Builds one answer with a case per message: bold markup, a photo that cannot be loaded, a voice
 * note with a web address, a document whose address is not http(s), a video without an address,
 * and a private note. The times are counted back from `now`, two days, one day and then under or
 * at a minute, to produce the day headings.
 */
function fixtureMessages(now: number, origin: string) {
  return JSON.stringify({
    ok: true,
    messages: [
      {
        id: 'f1',
        text: 'Namaste, planning *Kashi* for 4',
        is_from_customer: true,
        timestamp: iso(now - 2 * DAY),
        status: 'read',
      },
      {
        id: 'f2',
        text: '[Photo] Our hotel from last time',
        is_from_customer: true,
        timestamp: iso(now - DAY),
        media_type: 'image',
        media_url: `${origin}/no-such-photo.jpg`,
      },
      {
        id: 'f3',
        text: '[Voice note]',
        is_from_customer: true,
        timestamp: iso(now - 60_000),
        media_type: 'audio',
        media_url: 'https://example.invalid/voice.wav',
      },
      {
        id: 'f4',
        text: '[Document: Kashi_Itinerary.pdf]',
        is_from_customer: false,
        timestamp: iso(now - 50_000),
        media_type: 'document',
        media_url: 'javascript:alert(1)',
        status: 'read',
      },
      {
        id: 'f5',
        text: '[Video] Aarti from the boat',
        is_from_customer: false,
        timestamp: iso(now - 40_000),
        media_type: 'video',
        status: 'delivered',
      },
      {
        id: 'f6',
        text: 'Call me at 6',
        is_internal_note: true,
        is_from_customer: false,
        timestamp: iso(now - 30_000),
        author_name: 'Rohit',
      },
    ],
  });
}

test('a conversation shows days, media and notes, searches and keeps polling', async ({ page, backend }) => {
  // `fail` serves here to supply a whole answer with status 200. No `times` is given, since later
  // loads of the conversation should bring the same messages.
  await backend.fail({
    path: '/mobile/whatsapp-messages',
    status: 200,
    body: fixtureMessages(Date.now(), backend.origin),
  });
  await openChat(page, backend);
  // A list of patterns demands exactly three headings in this order. The oldest message is two
  // days back and gets a date; the others fall under Yesterday and Today.
  await expect(page.locator('.wa-day')).toHaveText([/\d{2} \w+ \d{4}/, 'Yesterday', 'Today']);
  await expect(page.locator('.wa-bubble__text strong')).toHaveText('Kashi');
  await expect(page.getByText('Photo Received (Tap to View)')).toBeVisible();
  await expect(page.getByText('Voice Note • Tap to Listen')).toBeVisible();
  await expect(page.getByText('CRM NOTE • Rohit')).toBeVisible();

  // An address that is not http(s) opens nothing.
  await page.getByRole('button', { name: /Kashi_Itinerary\.pdf/ }).click();
  await page.getByRole('button', { name: /Watch Video/ }).click();
  await expect(page.getByText('Video link is processing or syncing.')).toBeVisible();
  await page.getByRole('button', { name: /Voice Note/ }).click();
  // The list must hold the voice note's address and nothing else. That also proves that the clicks
  // on the document and on the video opened no window.
  await expect.poll(() => openedLinks(page)).toEqual(['https://example.invalid/voice.wav']);

  await ionButton(page, 'Search in this chat').click();
  await page.getByRole('textbox', { name: 'Search in conversation...' }).fill('zzz');
  await expect(page.getByText('No messages match "zzz"')).toBeVisible();
  // Finds the document by its file name, Kashi_Itinerary.pdf, although the search is typed in
  // lower case. Closing the search must bring all six messages back.
  await page.getByRole('textbox', { name: 'Search in conversation...' }).fill('itinerary');
  await expect(bubbles(page)).toHaveCount(1);
  await ionButton(page, 'Close Search').click();
  await expect(bubbles(page)).toHaveCount(6);

  // Opening the WhatsApp app sits in the tools menu, so the bar keeps room for the name and number.
  await expect(ionButton(page, 'Open in WhatsApp App ↗')).toHaveCount(0);
  await ionButton(page, 'Sales Tools & Sync').click();
  await page.getByRole('menuitem', { name: 'Open in WhatsApp App ↗' }).click();
  await expect
    .poll(async () => (await openedLinks(page)).some((l) => l.startsWith('https://wa.me/')))
    .toBe(true);

  // Counts the loads so far and then does nothing but wait. A higher count within twelve seconds
  // can come only from the screen's own polling.
  const loads = (await sent(backend, '/mobile/whatsapp-messages')).length;
  await expect
    .poll(async () => (await sent(backend, '/mobile/whatsapp-messages')).length, { timeout: 12_000 })
    .toBeGreaterThan(loads);
});

test('sends a reply and a private note; a refused send keeps its failed bubble and offers the app', async ({
  page,
  backend,
}) => {
  await openChat(page, backend);
  await composer(page).fill('Namaste! Sharing the Varanasi plan shortly.');
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  // Exactly one bubble: the one drawn on sending and the stored message that later loads bring
  // must not stand side by side.
  await expect(bubbles(page).filter({ hasText: 'Sharing the Varanasi plan' })).toHaveCount(1);
  await expect
    .poll(async () => (await sent(backend, SEND_PATH)).map((r) => r.body.message))
    .toEqual(['Namaste! Sharing the Varanasi plan shortly.']);

  await page.getByRole('button', { name: /Private CRM Note/ }).click();
  await page.getByRole('textbox', { name: 'Private CRM note' }).fill('Prefers a morning pickup');
  await page.getByRole('button', { name: 'Save note' }).click();
  await expect(page.locator('.wa-note__text', { hasText: 'Prefers a morning pickup' })).toBeVisible();
  // Goes back from the note to the WhatsApp channel, so that the next text is sent as a message
  // and not stored as a note.
  await page.getByRole('button', { name: /WhatsApp \(\+91/ }).click();

  await backend.fail({ path: SEND_PATH, status: 500 });
  await composer(page).fill('This one will not go through');
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  const failed = bubbles(page).filter({ hasText: 'This one will not go through' });
  await expect(failed).toContainText('Failed • Tap to retry');
  const bar = page.getByTestId('message-bar');
  await expect(bar).toContainText('Send directly via WhatsApp App?');
  // A real wait of 8.5 seconds. The bar offers a way out for the failed text, so it must still be
  // there after that time.
  await page.waitForTimeout(8500);
  await expect(bar).toBeVisible();
  await bar.getByRole('button', { name: 'Open App ↗' }).click();
  // The text is percent-encoded in the link and has to be decoded before it can be compared.
  await expect
    .poll(async () => decodeURIComponent((await openedLinks(page)).at(-1) ?? ''))
    .toContain('This one will not go through');

  await failed.click();
  await expect(sheet(page, 'WhatsApp Delivery Failed')).toContainText('Error Diagnostic:');
  await sheet(page, 'WhatsApp Delivery Failed')
    .getByRole('button', { name: /Check QR/ })
    .click();
  await expect(sheet(page, 'WhatsApp Gateway')).toContainText(/WhatsApp Gateway (Connected|Disconnected)/);
});

test('message actions copy, quote and delete, and a refused delete says so', async ({ page, backend }) => {
  await openChat(page, backend);
  // Own messages are told from the customer's by the delivery tick, which the latter lack. The
  // same mark is used in reverse at the end of this test.
  const own = bubbles(page)
    .filter({ has: page.locator('.wa-tick') })
    .first();
  const text = (await own.locator('.wa-bubble__text').textContent()) ?? '';

  await own.click({ button: 'right' });
  await sheet(page, 'Message actions')
    .getByRole('button', { name: /Copy Message Text/ })
    .click();
  await expect(page.getByText('✓ Message copied to clipboard!')).toBeVisible();

  await own.click({ button: 'right' });
  await sheet(page, 'Message actions')
    .getByRole('button', { name: /Quote \/ Reply/ })
    .click();
  // The quote puts '> ' before the text and a line break after it, so the agent's answer starts on
  // its own line.
  await expect(composer(page)).toHaveValue(`> ${text}\n`);

  // With the server refusing, the notice may say no more than that the message has left the view;
  // it must not claim a deletion on WhatsApp.
  await backend.fail({ path: '/mobile/whatsapp/delete-message', status: 500, times: 1 });
  await own.click({ button: 'right' });
  await sheet(page, 'Message actions')
    .getByRole('button', { name: /Delete for Everyone/ })
    .click();
  // The confirmation has a button with the same name as the one in the sheet, so the search is
  // limited to the dialog.
  await page.getByRole('alertdialog').getByRole('button', { name: 'Delete for Everyone' }).click();
  await expect(page.getByText('Message removed from view')).toBeVisible();

  // A customer's message offers no delete.
  await bubbles(page)
    .filter({ hasNot: page.locator('.wa-tick') })
    .first()
    .click({ button: 'right' });
  await expect(
    sheet(page, 'Message actions').getByRole('button', { name: /Delete for Everyone/ }),
  ).toHaveCount(0);
});

test('the lead sheets reach the backend with their bodies', async ({ page, backend }) => {
  await openChat(page, backend);
  const strip = page.getByRole('toolbar', { name: 'Lead status' });

  await strip.locator('.wa-chip').first().click();
  // The value is typed with a comma and must reach the backend as the number 28500. The chip then
  // shows it shortened to ₹28.5K.
  await page.getByLabel('Package / Deal Value (₹)').fill('28,500');
  await sheet(page, 'Update Lead Stage & Deal Value').getByRole('button', { name: '✅ Qualified' }).click();
  await expect
    .poll(async () => (await sent(backend, '/mobile/update-lead')).at(-1)?.body)
    .toMatchObject({ stage: 'qualified', deal_value: 28500 });
  await expect(strip).toContainText('QUALIFIED • ₹28.5K');

  // The chip reads either "Set Follow-up" or a date such as "05 Mar,", depending on the lead, and
  // the pattern accepts both. After scheduling, the same chip reopens the sheet to clear the
  // alarm.
  await strip.getByRole('button', { name: /Set Follow-up|\d{2} \w{3},/ }).click();
  await sheet(page, 'Schedule Follow-Up Alarm')
    .getByRole('button', { name: /Tomorrow Morning/ })
    .click();
  await expect(strip).toContainText(/\d{2} \w{3}, 10:00 AM/);
  await strip.getByRole('button', { name: /\d{2} \w{3}, 10:00 AM/ }).click();
  await sheet(page, 'Schedule Follow-Up Alarm')
    .getByRole('button', { name: /Clear Active Follow-Up/ })
    .click();
  await expect(strip).toContainText('Set Follow-up');

  await strip.locator('.wa-chip--blue').click();
  const handler = sheet(page, 'Assign Thread Handler');
  // Steps from the first AI avatar up to its parent row and reads the title there, so the test
  // does not depend on which persona is listed first.
  const persona =
    (await handler
      .locator('.conv-avatar--ai')
      .first()
      .locator('xpath=..')
      .locator('.conv-list__title')
      .textContent()) ?? '';
  await handler.locator('.conv-avatar--ai').first().click();
  await expect(page.getByText(/✓ Assigned AI Agent .* to this traveler thread!/)).toBeVisible();
  // The chip is compared with the name alone: "Asha AI Specialist" would be reduced to "Asha".
  await expect(strip).toContainText(persona.replace('AI Specialist', '').trim());

  await page.locator('.wa-chat__titles').click();
  await page.getByLabel('Full Name').fill('  Arvind Mehra Ji  ');
  await page.getByRole('button', { name: 'Save Name' }).click();
  await expect(page.locator('.wa-chat__name')).toContainText('Arvind Mehra Ji');

  // A refused direct call says why instead of doing nothing.
  await backend.fail({
    path: '/mobile/telephony-initiate',
    status: 400,
    body: JSON.stringify({ ok: false, error: 'The bridge has no free line.' }),
    times: 1,
  });
  // The title is matched by its beginning, because what follows "Call " varies with the lead.
  await page.locator('ion-button[title^="Call "]').click();
  await page.getByRole('button', { name: /Direct Carrier Call/ }).click();
  await expect(
    page.getByTestId('message-bar').filter({ hasText: 'Call not placed: The bridge has no free line.' }),
  ).toBeVisible();

  await page.locator('ion-button[title^="Call "]').click();
  await page.getByRole('button', { name: /Dispatch Autonomous AI Voice Agent/ }).click();
  await expect(page.getByText(/🚀 AI Voice Agent .* dialed/)).toBeVisible();
  // The refused direct call used up the one failure. The latest request is read, and its mode
  // shows that it came from the AI agent and not from the direct call.
  expect((await sent(backend, '/mobile/telephony-initiate')).at(-1)?.body).toMatchObject({
    mode: 'livekit_sip',
  });
});

test('templates, catalogue, manifest and the AI summary help the agent write', async ({ page, backend }) => {
  await openChat(page, backend);
  await page
    .getByRole('toolbar', { name: 'Quick replies' })
    .getByRole('button', { name: 'Trip intake' })
    .click();
  await expect(composer(page)).toHaveValue(/^Namaste! Please share your preferred travel dates/);
  // A second tap on the same quick reply must not add the text again. The pattern now runs to the
  // end of the box and allows no line break, so a copy on a new line would fail it.
  await page
    .getByRole('toolbar', { name: 'Quick replies' })
    .getByRole('button', { name: 'Trip intake' })
    .click();
  await expect(composer(page)).toHaveValue(/^Namaste! Please share your preferred travel dates[^\n]*$/);

  await composer(page).fill('');
  await page
    .getByRole('toolbar', { name: 'Quick replies' })
    .getByRole('button', { name: 'Catalogue' })
    .click();
  const catalogue = sheet(page, 'Halvero catalogue');
  // Capitals and a trailing blank are typed on purpose: the search has to find the Ayodhya offer
  // in spite of both.
  await catalogue.getByRole('textbox', { name: 'Search by offer or destination' }).fill('AYODHYA ');
  await catalogue.getByRole('button', { name: /Kashi \+ Ayodhya 4 Day Circuit/ }).click();
  await expect(composer(page)).toHaveValue(/Kashi \+ Ayodhya 4 Day Circuit for your dates\?/);

  await ionButton(page, 'Sales Tools & Sync').click();
  await page.getByRole('menuitem', { name: 'Copy Guest Manifest 📋' }).click();
  await expect(page.getByText(/Guest manifest copied/)).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toContain('🚩 *HALVERO GUEST MANIFEST*');

  await page.getByRole('button', { name: /AI Summary/ }).click();
  await expect(page.getByText('✨ AI Thread & Call Summary added to Team Notes!')).toBeVisible();
  await expect(page.getByText(/enquired about/).first()).toBeVisible();
});

// Reaches the composer from a lead card instead of the thread list, so it signs in by itself and
// needs neither link recording nor clipboard rights.
test('a lead page opens the conversation', async ({ page, backend }) => {
  await openApp(page, backend);
  await signIn(page);
  await page.getByRole('navigation', { name: 'Modules' }).getByRole('button', { name: 'Leads' }).click();
  await page.getByTestId('lead-card').first().locator('.lead-card__name').click();
  await expect(page.getByRole('tablist', { name: 'Lead sections' })).toBeVisible();
  await page
    .getByRole('button', { name: /WhatsApp/ })
    .first()
    .click();
  await expect(page.getByRole('textbox', { name: 'WhatsApp message' })).toBeVisible();
});

/**
 * The part of the backend's state that the last two tests read. It is taken straight from the
 * fixture's context through a cast, without a request.
 */
type InboxState = { inbox: { sends: { text: string; message_id: string }[] } };

test('Delete for Everyone deletes on WhatsApp and says so only once the server confirmed', async ({
  page,
  backend,
}) => {
  await openChat(page, backend);
  const text = 'Please ignore this one';
  await composer(page).fill(text);
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  await expect(bubbles(page).filter({ hasText: text }).locator('.wa-tick')).toHaveAttribute(
    'aria-label',
    'delivered',
  );
  // The conversation's next load brings the server's own id for the message.
  await ionButton(page, 'Sales Tools & Sync').click();
  await page.getByRole('menuitem', { name: 'Sync Evolution WhatsApp History' }).click();
  await expect(page.getByText('✓ Conversation synced')).toBeVisible();
  // Looks up the id the server gave the message, using the text as the key. The check that follows
  // stops the test if none was found, so the final comparison cannot run against undefined.
  const serverId = (backend.ctx.state as InboxState).inbox.sends.find((s) => s.text === text)?.message_id;
  expect(serverId).toBeTruthy();

  // The real answer is let through after two seconds. During that time the bubble is already gone
  // while the success notice must still be absent; it may appear once the answer is in.
  await backend.fail({ path: '/mobile/whatsapp/delete-message', delayMs: 2000, passThrough: true, times: 1 });
  await bubbles(page).filter({ hasText: text }).click({ button: 'right' });
  await sheet(page, 'Message actions')
    .getByRole('button', { name: /Delete for Everyone/ })
    .click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Delete for Everyone' }).click();
  await expect(bubbles(page).filter({ hasText: text })).toHaveCount(0);
  await expect(page.getByText('✓ Message deleted from WhatsApp')).toHaveCount(0);
  await expect(page.getByText('✓ Message deleted from WhatsApp')).toBeVisible();
  // One delete request in all, carrying the server's id and not one made up by the screen for its
  // own bubble.
  expect((await sent(backend, '/mobile/whatsapp/delete-message')).map((r) => r.body)).toEqual([
    expect.objectContaining({ message_id: serverId }),
  ]);
});

test('a slow send shows a clock, a refusal says why, and Retry sends the text once', async ({
  page,
  backend,
}) => {
  await openChat(page, backend);
  const text = 'Your Kashi plan is attached';
  // The refusal is held back for 2.5 seconds, which leaves time to see the clock and take the
  // screenshot before the bubble turns to failed.
  await backend.fail({ path: SEND_PATH, status: 500, delayMs: 2500, times: 1 });
  await composer(page).fill(text);
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  const bubble = bubbles(page).filter({ hasText: text });
  await expect(bubble.getByLabel('Sending')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('pending-send.png') });
  // Checked while the answer is still out. The next line waits for the failure, so these two must
  // stay in this order.
  await expect(bubble).not.toContainText('Failed');
  await expect(bubble).toContainText('Failed • Tap to retry');
  await expect(page.getByTestId('message-bar')).toContainText('Not sent: Simulated failure.');

  // Tapping the failed bubble also takes the message bar away. The sheet must then repeat the
  // server's own reason and leave out the general wording about the recipient.
  await bubble.click();
  await expect(page.getByTestId('message-bar')).toHaveCount(0);
  const failedSheet = sheet(page, 'WhatsApp Delivery Failed');
  await expect(failedSheet).toContainText('The server did not send it: Simulated failure');
  await expect(failedSheet).not.toContainText('unable to deliver this message to the recipient');
  await page.screenshot({ path: test.info().outputPath('failed-delivery.png') });
  await failedSheet.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByText('✓ Message sent')).toBeVisible();
  // The retry reuses the failed bubble, so there is still one, now marked as delivered.
  await expect(bubble).toHaveCount(1);
  await expect(bubble.locator('.wa-tick')).toHaveAttribute('aria-label', 'delivered');
  // Two requests carry the text, the refused one and the retry, but a single send is stored, so
  // the traveller gets the message once.
  expect((await sent(backend, SEND_PATH)).filter((r) => r.body.message === text)).toHaveLength(2);
  expect((backend.ctx.state as InboxState).inbox.sends.filter((s) => s.text === text)).toHaveLength(1);
});
