/*
 * Checks what becomes of a user's changes when the server fails, refuses them or cannot be
 * reached. Tests sign in, queue a failure for one endpoint or cut the network, make the change
 * through the screen, then read the message bar and the marker on the lead or note. The backend's
 * own sample data and request log show what really arrived. Two kinds of failure are kept apart: a
 * server error or lost connection leaves the edit waiting for a retry, while a refusal with a
 * reason is shown to the user.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp, signIn, type Backend } from './fixtures';

/**
 * Covers the lead fields that these tests use. It is applied by a cast to the backend's state, so
 * nothing checks the shape at run time. The stage holds the server's code, such as won, and not
 * the label on screen.
 */
interface SampleLead {
  id: number;
  name: string;
  phone: string;
  stage: string;
  owner: string;
  notes: unknown[];
  next_follow_up_at: string | null;
}

const cards = (page: Page) => page.getByTestId('lead-card');
/**
 * Several bars can be in the document at once, and the last one is taken as the current message.
 */
const bar = (page: Page) => page.getByTestId('message-bar').last();
/**
 * Picks a modal by the heading inside it, which keeps apart dialogs that follow one another, such
 * as the follow-up date and time.
 */
const overlay = (page: Page, heading: string) =>
  page.locator('ion-modal', { has: page.getByRole('heading', { name: heading }) });

/**
 * Looks the lead up in the backend's state on every call, so polls call it again instead of
 * keeping a result. The name must match exactly, the first match wins among duplicates, and an
 * unknown name throws with a clear message.
 */
function sampleLead(backend: Backend, name: string): SampleLead {
  const leads = (backend.ctx.state as { leads: SampleLead[] }).leads;
  const lead = leads.find((l) => l.name === name);
  if (!lead) throw new Error(`No sample lead named ${name}`);
  return lead;
}

/**
 * Works from any module, and also after a reload, when the app may already be showing the leads.
 */
async function showLeads(page: Page) {
  const tab = page.getByRole('navigation', { name: 'Modules' }).getByRole('button', { name: 'Leads' });
  await expect(tab).toBeVisible();
  // getAttribute does not wait for a value to change, so the tab is awaited first and tapped only
  // if it is not the current one.
  if ((await tab.getAttribute('aria-current')) !== 'page') await tab.click();
  await expect(page.getByText('Leads & CRM Hub')).toBeVisible();
}

/**
 * Searching first brings the wanted lead to the top, where the first card can be opened. The last
 * check confirms that the page belongs to that lead.
 */
async function openLead(page: Page, name: string) {
  await page.getByRole('textbox', { name: /Search leads/ }).fill(name);
  await cards(page).first().locator('.lead-card__name').click();
  await expect(page.getByRole('region', { name: 'Lead' })).toContainText(name);
}

/** Signs in and opens the first lead of the pipeline; answers its name. */
async function openFirstLead(page: Page, backend: Backend): Promise<string> {
  await openApp(page, backend);
  await signIn(page, 'priya', 'halvero123');
  await showLeads(page);
  // Trimmed because sampleLead compares names exactly, and spaces around the text in the markup
  // would make the lookup throw.
  const name = (await cards(page).first().locator('.lead-card__name').textContent())?.trim() ?? '';
  await openLead(page, name);
  return name;
}

/**
 * Pictures are saved for people to look at and are not compared with anything, so they cannot fail
 * a test on appearance.
 */
async function snap(page: Page, name: string) {
  await page.waitForTimeout(450);
  await page.screenshot({ path: `/tmp/${name}.png` });
}

test('edits made while update-lead fails say "Not saved yet", survive a refresh and a reload, and reach the server later', async ({
  page,
  backend,
}) => {
  const name = await openFirstLead(page, backend);
  const before = sampleLead(backend, name);
  // A count of 1000 outlasts any retries made during the test. The failure ends at the reset
  // further down.
  await backend.fail({ path: '/mobile/update-lead', status: 503, html: true, times: 1000 });

  await page.getByTestId('lead-stage-pill').click();
  await overlay(page, 'Change Lead Pipeline Stage')
    .getByRole('listitem')
    .filter({ hasText: 'Booking Confirmed' })
    .click();
  // One stage appears in three forms in this test: BOOKING CONFIRMED on the lead page, WON on the
  // card and won on the server.
  await expect(page.getByTestId('lead-stage-pill')).toHaveText('BOOKING CONFIRMED');
  await expect(bar(page)).toHaveText('Saved on this device — will sync');
  await expect(page.getByTestId('lead-sync')).toContainText('⚠️ Not saved yet — will retry');

  await page.getByTestId('lead-owner-chip').click();
  await overlay(page, 'Assign Lead Owner').getByRole('listitem').filter({ hasText: 'Meloria AI' }).click();
  // No "assigned" success before the server confirmed it.
  await expect(bar(page)).toHaveText('Saved on this device — will sync');
  await expect(page.getByTestId('lead-owner-chip')).toContainText('Meloria AI');

  await page.getByRole('tab', { name: 'Notes' }).click();
  await page.getByRole('button', { name: 'Add Note' }).click();
  const noteDialog = overlay(page, 'Add Activity Note');
  await noteDialog.getByLabel('Activity note', { exact: true }).fill('Wants a sunrise boat ride');
  await noteDialog.getByRole('button', { name: 'Save Note' }).click();
  await expect(page.getByRole('list', { name: 'Notes' }).getByRole('listitem').first()).toContainText(
    'Wants a sunrise boat ride',
  );

  await page.getByRole('button', { name: 'Follow-up' }).click();
  // Both dialogs are accepted as they open. The time offered there is what the 11:00 check near
  // the end relies on.
  await overlay(page, 'Follow-up date').getByRole('button', { name: 'Next', exact: true }).click();
  await overlay(page, 'Follow-up time').getByRole('button', { name: 'Schedule' }).click();
  await expect(bar(page)).toHaveText('Saved on this device — will sync');
  await snap(page, 'pending-edits-lead-page');

  // A refresh from the list keeps every edit; the card says it is not saved yet.
  await page.getByRole('button', { name: 'Back' }).click();
  // The server still holds the old values at this point, so the refresh must not let them
  // overwrite the waiting edits.
  await page.getByRole('button', { name: 'Sync with Server' }).click();
  await page.getByRole('textbox', { name: /Search leads/ }).fill(name);
  const card = cards(page).first();
  await expect(card).toContainText('⚠️ Not saved yet — will retry');
  await expect(card).toContainText('WON');
  await expect(card).toContainText('Meloria AI');
  await snap(page, 'pending-edits-card');
  expect(sampleLead(backend, name).stage).toBe(before.stage);

  // A reload keeps them too.
  await page.reload();
  await showLeads(page);
  await openLead(page, name);
  // The reload wiped the page's memory and the server accepted none of the edits, so these values
  // must come from what the device stored.
  await expect(page.getByTestId('lead-stage-pill')).toHaveText('BOOKING CONFIRMED');
  await expect(page.getByTestId('lead-owner-chip')).toContainText('Meloria AI');
  await expect(page.getByTestId('lead-sync')).toContainText('Not saved yet');

  // The server answers again: the next refresh sends them, once each, in order.
  await backend.control('/__control/reset', {});
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Sync with Server' }).click();
  // Sending goes on in the background after the tap, so the server's data is polled instead of
  // being read once.
  await expect.poll(() => sampleLead(backend, name).stage).toBe('won');
  await expect.poll(() => sampleLead(backend, name).owner).toBe('Meloria AI');
  // The shape of a note is not typed here, so the text is looked for in the serialised list.
  await expect
    .poll(() => JSON.stringify(sampleLead(backend, name).notes))
    .toContain('Wants a sunrise boat ride');
  // A follow-up that is still null becomes an empty string, which simply does not match yet, so
  // the poll goes on.
  await expect.poll(() => sampleLead(backend, name).next_follow_up_at ?? '').toMatch(/T11:00:00/);
  await expect(cards(page).first()).not.toContainText('Not saved yet');
  const updates = (await backend.requests()).filter((r) => r.path.endsWith('/mobile/update-lead'));
  // Reduces each request to the edited field it carries. Comparing the whole list proves order and
  // number together: a repeated stage update would make five entries, and a request with none of
  // these fields would show as undefined.
  expect(
    updates.map((r) =>
      Object.keys(r.body).find((k) => ['stage', 'owner', 'note', 'next_follow_up_at'].includes(k)),
    ),
  ).toEqual(['stage', 'owner', 'note', 'next_follow_up_at']);
});

test('a refused stage shows the server reason with Discard, which puts the server value back', async ({
  page,
  backend,
}) => {
  const name = await openFirstLead(page, backend);
  const pill = page.getByTestId('lead-stage-pill');
  // Remembers the label from before the edit, since Discard has to bring back exactly this text.
  const shown = (await pill.textContent()) ?? '';
  // A 422 with a reason is final for the app, unlike the 503 in the test above: the marker shows
  // the reason and a Discard button where the other says it will retry.
  await backend.fail({
    path: '/mobile/update-lead',
    status: 422,
    body: JSON.stringify({ ok: false, error: 'This lead is locked by accounts.' }),
    times: 1000,
  });
  await pill.click();
  await overlay(page, 'Change Lead Pipeline Stage')
    .getByRole('listitem')
    .filter({ hasText: 'Booking Confirmed' })
    .click();
  await expect(bar(page)).toHaveText('Not saved: This lead is locked by accounts.');
  const sync = page.getByTestId('lead-sync');
  await expect(sync).toContainText('⚠️ Not saved: This lead is locked by accounts.');
  await snap(page, 'pending-edits-refused');
  await sync.getByRole('button', { name: 'Discard' }).click();
  await expect(sync).toHaveCount(0);
  await expect(pill).toHaveText(shown);
  // The server must never have taken the change. The check has meaning because the first sample
  // lead starts in a stage other than won.
  expect(sampleLead(backend, name).stage).not.toBe('won');
});

test('Save Settings with nothing changed keeps device-only leads; another host with unsent work asks first', async ({
  page,
  backend,
}) => {
  await openApp(page, backend);
  await signIn(page, 'priya', 'halvero123');
  await showLeads(page);
  await backend.fail({ path: '/mobile/create-lead', status: 500, times: 1000 });
  await page.getByRole('button', { name: 'New Lead (+)' }).click();
  const dialog = overlay(page, 'Capture New Lead');
  // The dialog checks its boxes before closing.
  await dialog.getByLabel('Traveler Name').fill('Offline Traveller');
  // Five digits, below the minimum of 10. The number filled in afterwards has 12 and passes.
  await dialog.getByLabel('Phone / WhatsApp').fill('98765');
  await dialog.getByRole('button', { name: 'Save & Sync Lead' }).click();
  await expect(dialog.locator('.add-lead-dialog__problem')).toHaveText(
    'The phone number needs at least 10 digits.',
  );
  await expect(dialog).toBeVisible();
  await dialog.getByLabel('Phone / WhatsApp').fill('+91 90000 11122');
  await dialog.getByRole('button', { name: 'Save & Sync Lead' }).click();
  await expect(cards(page).first()).toContainText('⚠️ Saved on device only');

  await page.getByRole('button', { name: 'Server & Companion Settings' }).click();
  const save = page.getByRole('button', { name: 'Save Settings' });
  // Saves with the address untouched. This must not count as a change of server, which would put
  // the lead held only on this device at risk.
  await save.click();
  await expect(bar(page)).toHaveText('✓ Server configuration saved successfully!');
  await page.getByRole('button', { name: 'Back' }).first().click();
  await expect(cards(page).first()).toContainText('Offline Traveller');
  await expect(cards(page).first()).toContainText('⚠️ Saved on device only');

  await page.getByRole('button', { name: 'Server & Companion Settings' }).click();
  // A different host is what brings up the question, since the unsent lead belongs to the old one.
  await page.getByLabel('API Base URL').fill('https://elsewhere.example/wp-json/hv-agents/v1');
  await save.click();
  const ask = page.getByRole('dialog', { name: 'Unsent changes' });
  // The port is matched as a pattern because it is not fixed. The 1 is the lead captured above,
  // and the address named is the old server, where the work was meant to go.
  await expect(ask).toContainText(
    /1 change not yet saved to 127\.0\.0\.1:\d+ will be discarded\. Switch anyway\?/,
  );
  await snap(page, 'pending-edits-switch-ask');
  await ask.getByRole('button', { name: 'Cancel' }).click();
  await page.getByRole('button', { name: 'Back' }).first().click();
  // After Cancel the lead must still be listed, which shows that asking alone discards nothing.
  await expect(cards(page).first()).toContainText('Offline Traveller');
});

test('a call the bridge refused shows no "Dialing…" and says why', async ({ page, backend }) => {
  await openApp(page, backend);
  await signIn(page, 'priya', 'halvero123');
  await showLeads(page);
  await backend.fail({
    path: '/mobile/telephony-initiate',
    status: 400,
    body: JSON.stringify({ ok: false, error: 'The bridge has no free line.' }),
    times: 1000,
  });
  await cards(page)
    .first()
    .getByRole('button', { name: /Call Jio/ })
    .click();
  await expect(bar(page)).toHaveText('Call not placed: The bridge has no free line.');
  // A count of zero passes at once if nothing has been drawn yet, so these checks come after the
  // bar has reported the outcome.
  await expect(page.getByTestId('active-call-hud')).toHaveCount(0);
  await expect(page.getByText('Dialing…')).toHaveCount(0);
  // A call that was not placed must not be reported onwards either, so no dispatch request may
  // appear in the log.
  const dispatches = (await backend.requests()).filter((r) => r.path.endsWith('/mobile/call-dispatch'));
  expect(dispatches).toEqual([]);
});

test('a refused inbox note and AI takeover say so', async ({ page, backend }) => {
  await openApp(page, backend);
  await signIn(page, 'priya', 'halvero123');
  await page.getByRole('navigation', { name: 'Modules' }).getByRole('button', { name: 'WhatsApp' }).click();
  const rows = page.getByRole('list', { name: 'WhatsApp threads' }).getByRole('listitem');
  // The pattern stops at the opening bracket, so the number shown in the label does not matter.
  await page
    .getByRole('group', { name: 'Quick filters' })
    .getByRole('button', { name: /WhatsApp \(/ })
    .click();
  await rows
    .first()
    .getByRole('button', { name: /^Open / })
    .click();
  await expect(page.getByRole('list', { name: 'Messages' }).getByRole('listitem').first()).toBeVisible();
  await backend.fail({
    path: '/mobile/update-lead',
    status: 404,
    body: JSON.stringify({ ok: false, error: 'No lead for this contact.' }),
    times: 1000,
  });
  // Matches either label, so the same locator still finds the button if its text flips and flips
  // back.
  const takeover = page
    .getByRole('toolbar', { name: 'Lead status' })
    .getByRole('button', { name: /AI Auto: ON|Human Only/ });
  const was = (await takeover.textContent())?.trim();
  await takeover.click();
  await expect(bar(page)).toHaveText('Not changed: the server did not accept it.');
  // Polled because the button may show the new state for a moment before it returns to the old
  // one.
  await expect.poll(async () => (await takeover.textContent())?.trim()).toBe(was);

  await page.getByRole('button', { name: /Private CRM Note/ }).click();
  await page.getByRole('textbox', { name: 'Private CRM note' }).fill('VIP, call before noon');
  await page.getByRole('button', { name: 'Save note', exact: true }).click();
  await expect(bar(page)).toHaveText('Not saved: No lead for this contact.');
  // The refused note goes back to the composer: nothing typed is lost.
  await expect(page.getByRole('textbox', { name: 'Private CRM note' })).toHaveValue('VIP, call before noon');
  await snap(page, 'pending-edits-inbox-refused');
});

test('an edit the server refused goes out by itself once the server is back, while the user stays on the lead page', async ({
  page,
  backend,
}) => {
  const name = await openFirstLead(page, backend);
  // A 500 counts as temporary: the edit is kept for a retry, where the 422 used earlier put an end
  // to it.
  await backend.fail({ path: '/mobile/update-lead', status: 500, times: 1000 });
  await page.getByTestId('lead-stage-pill').click();
  await overlay(page, 'Change Lead Pipeline Stage')
    .getByRole('listitem')
    .filter({ hasText: 'Booking Confirmed' })
    .click();
  await expect(bar(page)).toHaveText('Saved on this device — will sync');
  const sync = page.getByTestId('lead-sync');
  await expect(sync).toContainText('⚠️ Not saved yet — will retry');
  await snap(page, 'outbox-retry-lead-waiting');

  // The server answers again; the user does nothing and stays on the lead.
  await backend.control('/__control/reset', {});
  // Nothing in the test triggers the sending, so the app's own retry has to come round. The 30
  // seconds replace Playwright's shorter default to leave time for that.
  await expect.poll(() => sampleLead(backend, name).stage, { timeout: 30_000 }).toBe('won');
  await expect(sync).toHaveCount(0);
  await expect(page.getByTestId('lead-stage-pill')).toHaveText('BOOKING CONFIRMED');
  await expect(page.getByRole('region', { name: 'Lead' })).toContainText(name);
  await snap(page, 'outbox-retry-lead-saved');
  const updates = (await backend.requests()).filter((r) => r.path.endsWith('/mobile/update-lead'));
  // Counts the requests that carry the new stage, so an edit sent twice would show up as 2.
  expect(updates.filter((r) => r.body.stage === 'won')).toHaveLength(1);
});

test('an inbox note saved while the device is offline goes out by itself when the connection returns', async ({
  page,
  backend,
  context,
}) => {
  await openApp(page, backend);
  await signIn(page, 'priya', 'halvero123');
  await page.getByRole('navigation', { name: 'Modules' }).getByRole('button', { name: 'WhatsApp' }).click();
  const rows = page.getByRole('list', { name: 'WhatsApp threads' }).getByRole('listitem');
  await page
    .getByRole('group', { name: 'Quick filters' })
    .getByRole('button', { name: /WhatsApp \(/ })
    .click();
  await rows
    .first()
    .getByRole('button', { name: /^Open / })
    .click();
  await expect(page.getByRole('list', { name: 'Messages' }).getByRole('listitem').first()).toBeVisible();
  await page.getByRole('button', { name: /Private CRM Note/ }).click();
  const composer = page.getByRole('textbox', { name: 'Private CRM note' });
  await expect(composer).toBeVisible();

  // Cuts the browser's network, so requests fail without any HTTP status, unlike the scripted
  // failures above. The thread and the composer were opened before this, while they could still
  // load.
  await context.setOffline(true);
  await composer.fill('Prefers a window seat');
  await page.getByRole('button', { name: 'Save note', exact: true }).click();
  // Found by its text, so the same locator follows the note from waiting to saved.
  const note = page
    .getByRole('list', { name: 'Messages' })
    .getByRole('listitem')
    .filter({ hasText: 'Prefers a window seat' });
  await expect(note).toContainText('⚠️ Not saved yet — will retry');
  await snap(page, 'outbox-retry-note-waiting');

  await context.setOffline(false);
  // The log is fetched anew on each try, until the note sent after reconnecting appears in it.
  await expect
    .poll(async () =>
      (await backend.requests()).filter(
        (r) => r.path.endsWith('/mobile/update-lead') && r.body.note === 'Prefers a window seat',
      ),
    )
    .toHaveLength(1);
  await expect(note).not.toContainText('Not saved yet');
  await snap(page, 'outbox-retry-note-saved');
});
