/*
 * Works through the page of a single lead: stage, owner, notes, follow-up, the payment, dispatch
 * and voice-note sheets, WhatsApp replies, phone masking and the ending of covered animations.
 * Most tests begin with openFirstLead, which returns the lead's name, and sampleLead uses that
 * name to find the same lead in the backend's own state. An action is usually checked twice, first
 * on the screen and then in that state or in the request log. Tests with several sheets run in
 * sequence on one lead, so later steps rely on the stage and timeline that earlier ones left
 * behind.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, openApp, signIn, type Backend } from './fixtures';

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
/** The newest message bar (the one it replaced may still be fading out). */
const bar = (page: Page) => page.getByTestId('message-bar').last();
/** An open sheet or dialog, found by a heading inside it. */
const overlay = (page: Page, heading: string) =>
  page.locator('ion-modal', { has: page.getByRole('heading', { name: heading }) });

/**
 * Reads the backend's state directly and searches it again on each call, so a polled check sees
 * changes as they land. An unknown name throws at once with the name in the message, instead of
 * failing later on an undefined lead.
 */
function sampleLead(backend: Backend, name: string): SampleLead {
  const leads = (backend.ctx.state as { leads: SampleLead[] }).leads;
  const lead = leads.find((l) => l.name === name);
  if (!lead) throw new Error(`No sample lead named ${name}`);
  return lead;
}

/** Signs in, shows the pipeline and opens the first lead card; answers the opened lead's name. */
async function openFirstLead(page: Page, backend: Backend, user = 'priya'): Promise<string> {
  // The clipboard permission is tied to the backend's origin and is granted before the app opens.
  // The payment and share steps can end in a "copied to clipboard" message.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: backend.origin });
  await openApp(page, backend);
  await signIn(page, user, 'halvero123');
  const tab = page.getByRole('navigation', { name: 'Modules' }).getByRole('button', { name: 'Leads' });
  await expect(tab).toBeVisible();
  // Depending on the user, the app may already be showing the leads, in which case the tap is
  // skipped.
  if ((await tab.getAttribute('aria-current')) !== 'page') await tab.click();
  const first = cards(page).first();
  await expect(first).toBeVisible();
  const name = (await first.locator('.lead-card__name').textContent())?.trim() ?? '';
  await first.locator('.lead-card__name').click();
  await expect(page.getByRole('tablist', { name: 'Lead sections' })).toBeVisible();
  // Shows that the page which opened belongs to the tapped card, so the returned name can be
  // trusted as the key for sampleLead.
  await expect(page.getByRole('region', { name: 'Lead' })).toContainText(name);
  return name;
}

/** A screenshot once page and overlay animations have finished. */
async function snap(page: Page, name: string) {
  // A fixed pause is enough here because it only affects the picture; no check depends on it.
  await page.waitForTimeout(450);
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

async function openTab(page: Page, label: string) {
  await page.getByRole('tab', { name: label }).click();
}

async function fromMenu(page: Page, label: string) {
  await page.getByRole('button', { name: 'Lead actions' }).click();
  await page.locator('ion-popover ion-item', { hasText: label }).click();
}

async function expectTimelineHas(page: Page, text: string) {
  // Opens the tab itself, so callers may be on any section. The tab stays open afterwards, and
  // some later checks read the Timeline list without opening it again.
  await openTab(page, 'Timeline');
  await expect(page.getByRole('list', { name: 'Timeline' })).toContainText(text);
}

test('stage, owner, note and follow-up show at once and reach the server', async ({ page, backend }) => {
  const name = await openFirstLead(page, backend);
  const id = sampleLead(backend, name).id;
  await snap(page, 'lead-detail-timeline');

  await page.getByTestId('lead-stage-pill').click();
  const stages = overlay(page, 'Change Lead Pipeline Stage');
  // The sheet must list exactly eleven stages, so a change to the set of stages means changing
  // this number too.
  await expect(stages.getByRole('listitem')).toHaveCount(11);
  await snap(page, 'lead-detail-stage-sheet');
  await stages.getByRole('listitem').filter({ hasText: 'Booking Confirmed' }).click();
  await expect(page.getByTestId('lead-stage-pill')).toHaveText('BOOKING CONFIRMED');

  await page.getByTestId('lead-owner-chip').click();
  const owners = overlay(page, 'Assign Lead Owner');
  await expect(owners).toContainText('Assign this lead to a telecaller or manager in your team:');
  await owners.getByRole('listitem').filter({ hasText: 'Meloria AI' }).click();
  await expect(bar(page)).toHaveText('Lead assigned to Meloria AI');
  await expect(page.getByTestId('lead-owner-chip')).toContainText('Meloria AI');

  await openTab(page, 'Notes');
  await page.getByRole('button', { name: 'Add Note' }).click();
  const noteDialog = overlay(page, 'Add Activity Note');
  await noteDialog.getByLabel('Activity note', { exact: true }).fill('  Wants a sunrise boat ride  ');
  await noteDialog.getByRole('button', { name: 'Save Note' }).click();
  // The first list item is checked, so a new note has to appear at the top.
  await expect(page.getByRole('list', { name: 'Notes' }).getByRole('listitem').first()).toContainText(
    'Wants a sunrise boat ride',
  );
  await snap(page, 'lead-detail-notes');

  await page.getByRole('button', { name: 'Follow-up' }).click();
  const picker = overlay(page, 'Follow-up date');
  await expect(picker).toBeVisible();
  await snap(page, 'lead-detail-follow-up');
  // Neither dialog's value is touched, so the date and time that come out are the ones they open
  // with: tomorrow at 11:00.
  await picker.getByRole('button', { name: 'Next', exact: true }).click();
  await overlay(page, 'Follow-up time').getByRole('button', { name: 'Schedule' }).click();
  // Adds one day in milliseconds. getMonth counts from zero, hence the + 1 below: a run on 4 March
  // expects "5/3 at 11:00 AM".
  const tomorrow = new Date(Date.now() + 86_400_000);
  await expect(bar(page)).toHaveText(
    `Follow-up scheduled for ${tomorrow.getDate()}/${tomorrow.getMonth() + 1} at 11:00 AM`,
  );

  // The sheet's label and the stored value differ: "Booking Confirmed" is kept as "won". These
  // checks are polled because the screen may change before the server has the new value.
  await expect.poll(() => sampleLead(backend, name).stage).toBe('won');
  await expect.poll(() => sampleLead(backend, name).owner).toBe('Meloria AI');
  // The notes are typed as unknown, so the text is searched for in their JSON form without relying
  // on their shape.
  await expect
    .poll(() => JSON.stringify(sampleLead(backend, name).notes))
    .toContain('Wants a sunrise boat ride');
  // The field is null until a follow-up exists, and toMatch needs a string, hence the fallback.
  // Only the time is checked here; the date was covered by the message bar.
  await expect.poll(() => sampleLead(backend, name).next_follow_up_at ?? '').toMatch(/T11:00:00/);
  // Read once without polling, since the owner check above has already seen the assignment arrive.
  // Comparing the full list also rules out a second assign request.
  const assigned = (await backend.requests()).filter((r) => r.path.endsWith('/mobile/assign-lead'));
  expect(assigned.map((r) => r.body)).toEqual([
    { lead_id: id, manager_name: 'Meloria AI', notify_manager: false },
  ]);

  // What the store holds survives a trip back to the list and in again.
  await page.getByRole('button', { name: 'Back' }).click();
  // Searching by name brings this lead back to the first card, wherever the list now places it.
  await page.getByRole('textbox', { name: /Search leads/ }).fill(name);
  await cards(page).first().locator('.lead-card__name').click();
  await expect(page.getByTestId('lead-stage-pill')).toHaveText('BOOKING CONFIRMED');
});

async function fillDispatch(sheet: Locator) {
  await sheet.getByLabel('Chauffeur Name *').fill('Dinesh Pal');
  await sheet.getByLabel('Driver Mobile *').fill('9000047086');
  await sheet.getByLabel('Vehicle Plate *').fill('UP 65 AB 4821');
  // Typed with a thousands separator; the dispatch request is later expected to carry the number
  // 4500.
  await sheet.getByLabel('Duty Balance (₹)').fill('4,500');
}

test("a double tap on a dialog's save runs it once, while the dialog closes", async ({ page, backend }) => {
  const name = await openFirstLead(page, backend);
  // Taken before the dialog opens, so the lead may start with any number of notes: with 2 at the
  // start, exactly 3 are expected.
  const before = sampleLead(backend, name).notes.length;
  await openTab(page, 'Notes');
  await page.getByRole('button', { name: 'Add Note' }).click();
  const noteDialog = overlay(page, 'Add Activity Note');
  await noteDialog.getByLabel('Activity note', { exact: true }).fill('Asked for a window seat');
  // The second click follows at once, while the dialog from the first may still be on its way out.
  await noteDialog.getByRole('button', { name: 'Save Note' }).dblclick();
  await expect(noteDialog).toHaveCount(0);
  const notes = page.getByRole('list', { name: 'Notes' }).getByRole('listitem');
  await expect(notes.filter({ hasText: 'Asked for a window seat' })).toHaveCount(1);
  // This poll passes the moment the first note lands, so it can't notice a second one that comes
  // later. The pause and the repeated check below cover that.
  await expect.poll(() => sampleLead(backend, name).notes.length).toBe(before + 1);
  // Nothing else goes out later either.
  await page.waitForTimeout(500);
  expect(sampleLead(backend, name).notes).toHaveLength(before + 1);
});

test('on a phone held sideways the follow-up dialog scrolls to its buttons', async ({ page, backend }) => {
  await openFirstLead(page, backend);
  // The viewport shrinks only after the lead is open, so signing in and finding the card run at
  // the usual size.
  await page.setViewportSize({ width: 740, height: 360 });
  await page.getByRole('button', { name: 'Follow-up' }).click();
  const picker = overlay(page, 'Follow-up date');
  // Playwright scrolls a target into view before clicking, so this step needs a dialog that can
  // scroll as far as its button.
  await picker.getByRole('button', { name: 'Next', exact: true }).click();
  await expect(overlay(page, 'Follow-up time').getByRole('button', { name: 'Schedule' })).toBeVisible();
});

test('payment, dispatch and voice-note sheets confirm a success and show a failure', async ({
  page,
  backend,
}) => {
  const name = await openFirstLead(page, backend);

  // Payment link: success.
  await page.getByRole('button', { name: 'Collect Advance UPI' }).click();
  // The variable is pointed at a new sheet for each step. Waiting for a closed payment sheet to
  // reach count 0 matters because the next one has the same heading, and a locator that matches
  // two modals is refused by most actions.
  let sheet = overlay(page, '1-Tap Advance UPI & Payment Link');
  await expect(sheet.getByLabel('Advance Amount (₹)')).toHaveValue('1500');
  await snap(page, 'lead-detail-payment');
  await sheet.getByRole('button', { name: 'Generate & Dispatch Link' }).click();
  // Either ending is accepted, since the link can go out by WhatsApp or land on the clipboard.
  await expect(bar(page)).toHaveText(
    /^Payment link generated! (Dispatched to WhatsApp\.|Copied to clipboard\.)$/,
  );
  await expect(sheet).toHaveCount(0);
  // The amount is the prefilled 1500, which was left as it was. This is the one payment note the
  // late-answer check below counts.
  await expectTimelineHas(page, '💳 Advance Payment Link generated: ₹1500.');

  // Payment link: failure keeps the sheet open with its red line.
  await backend.fail({ path: '/mobile/payments/generate-link', status: 500 });
  await fromMenu(page, 'Generate UPI Payment Link');
  sheet = overlay(page, '1-Tap Advance UPI & Payment Link');
  await sheet.getByRole('button', { name: 'Generate & Dispatch Link' }).click();
  // The server answered (a 500 with its reason), so the line gives that reason, not "no answer".
  await expect(sheet.getByRole('alert')).toHaveText('Payment link not generated: Simulated failure');
  // The button has to recover from its "Generating..." state, so the user can try again from the
  // same sheet.
  await expect(sheet.getByRole('button', { name: 'Generate & Dispatch Link' })).toBeEnabled();
  await snap(page, 'lead-detail-payment-failed');
  await sheet.getByRole('button', { name: 'Close' }).click();
  await expect(sheet).toHaveCount(0);

  // Closed while the request runs: the late answer writes no note and shows nothing.
  await backend.control('/__control/fail', {
    path: '/mobile/payments/generate-link',
    passThrough: true,
    delayMs: 1500,
  });
  await page.getByRole('button', { name: 'Collect Advance UPI' }).click();
  sheet = overlay(page, '1-Tap Advance UPI & Payment Link');
  await sheet.getByRole('button', { name: 'Generate & Dispatch Link' }).click();
  // Seeing the busy label proves the request is under way before Close is tapped; closing sooner
  // would test nothing.
  await expect(sheet.getByRole('button', { name: 'Generating...' })).toBeDisabled();
  await sheet.getByRole('button', { name: 'Close' }).click();
  await expect(sheet).toHaveCount(0);
  // Longer than the 1500 ms delay, so the late answer has had time to arrive when the timeline is
  // counted.
  await page.waitForTimeout(2000);
  // The single match is the note from the first success; a note from the late answer would make
  // two. The Timeline tab is still open from the earlier check.
  await expect(
    page.getByRole('list', { name: 'Timeline' }).getByText(/Advance Payment Link generated/),
  ).toHaveCount(1);

  // Driver dispatch: success, then failure.
  await page.getByRole('button', { name: 'Dispatch Driver', exact: true }).click();
  sheet = overlay(page, 'Dispatch Chauffeur & Vehicle');
  await fillDispatch(sheet);
  await snap(page, 'lead-detail-dispatch');
  await sheet.getByRole('button', { name: 'Dispatch Trip Sheets Now' }).click();
  // The traveler's mark may be a tick or a dash, but the driver's has to be a tick.
  await expect(bar(page)).toHaveText(/^Chauffeur trip sheet dispatched! \(Traveler: [✓—], Driver: ✓\)$/);
  await expectTimelineHas(
    page,
    '🚖 Chauffeur Dispatched: Dinesh Pal (9000047086) on Innova Crysta (UP 65 AB 4821).',
  );
  const dispatched = (await backend.requests()).find((r) => r.path.endsWith('/mobile/dispatch-driver'));
  // "4,500" must arrive as a number, and the drop location, which was never filled in, as an empty
  // string.
  expect(dispatched?.body).toMatchObject({ balance_amount: 4500, drop_location: '', notify_driver: true });

  await backend.fail({ path: '/mobile/dispatch-driver', status: 500 });
  await fromMenu(page, 'Dispatch Driver (Trip Sheet)');
  sheet = overlay(page, 'Dispatch Chauffeur & Vehicle');
  await fillDispatch(sheet);
  await sheet.getByRole('button', { name: 'Dispatch Trip Sheets Now' }).click();
  await expect(sheet.getByRole('alert')).toHaveText('Trip sheet not dispatched: Simulated failure');
  await sheet.getByRole('button', { name: 'Close' }).click();

  // Voice note: success moves the stage, a failure moves nothing.
  await fromMenu(page, 'Record AI Voice Note');
  sheet = overlay(page, 'Voice Note & Field AI Ingestion');
  await sheet.getByLabel('Call brief').fill('Guest finalized 3D2N VIP Kashi package for 4 adults.');
  await sheet.getByLabel('Pipeline Stage').selectOption('advance_received');
  await snap(page, 'lead-detail-voice');
  await sheet.getByRole('button', { name: 'Ingest Intelligence to CRM' }).click();
  await expect(bar(page)).toHaveText('Field intelligence & deal value updated in CRM!');
  await expect(page.getByTestId('lead-stage-pill')).toHaveText('ADVANCE RECEIVED');
  // Waits for the server to take the new stage before the failure is set up, so the two voice
  // notes can't get mixed.
  await expect.poll(() => sampleLead(backend, name).stage).toBe('advance_received');

  await backend.fail({ path: '/mobile/voice-note-summary', status: 500 });
  await fromMenu(page, 'Record AI Voice Note');
  sheet = overlay(page, 'Voice Note & Field AI Ingestion');
  await sheet.getByLabel('Call brief').fill('Guest cancelled.');
  // A different stage from the current one is picked, so a stage that moved in spite of the
  // failure would show on the pill.
  await sheet.getByLabel('Pipeline Stage').selectOption('lost');
  await sheet.getByRole('button', { name: 'Ingest Intelligence to CRM' }).click();
  await expect(sheet.getByRole('alert')).toHaveText('Voice note not saved: Simulated failure');
  await sheet.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByTestId('lead-stage-pill')).toHaveText('ADVANCE RECEIVED');
  await expectTimelineHas(page, '🎙️ Field AI Note: Guest finalized');
  // The line above has already found the first note in this list, so the missing text is looked
  // for in a timeline that is really filled.
  await expect(page.getByRole('list', { name: 'Timeline' })).not.toContainText('Guest cancelled.');
});

test('a WhatsApp reply that does not go out is reported and put back in the composer', async ({
  page,
  backend,
}) => {
  await openFirstLead(page, backend);
  // Only the first send fails; the retry below really goes out.
  await backend.fail({ path: '/mobile/send-whatsapp', status: 500, times: 1 });
  // The tariff button only fills the composer; the message goes out with Send.
  await page.getByRole('button', { name: '🚕 Cab Tariff' }).click();
  const composer = page.getByRole('textbox', { name: 'WhatsApp reply' });
  await expect(composer).toHaveValue(/^Private AC Cab tariffs/);
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  await expect(bar(page)).toHaveText('WhatsApp message not sent');
  await expect(composer).toHaveValue(/^Private AC Cab tariffs/);
  // A failed reply must not leave an entry in the timeline as if it had been sent.
  await expect(page.getByRole('list', { name: 'Timeline' })).not.toContainText('💬 WhatsApp:');

  // The bar sits over the composer while it shows; the keyboard's send action still works, and
  // the retry is a real send.
  await composer.press('Enter');
  await expect(bar(page)).toHaveText(/^WhatsApp message sent to .+!$/);
  await expect(composer).toHaveValue('');
  await expect(page.getByRole('list', { name: 'Timeline' })).toContainText(
    '💬 WhatsApp: Private AC Cab tariffs',
  );
});

test('phones are masked for a user without the full-contact right', async ({ page, backend }) => {
  // Signs in as amit instead of the default priya, because the masking depends on the user's
  // rights.
  const name = await openFirstLead(page, backend, 'amit');
  const phone = sampleLead(backend, name).phone;
  // Drops the last four characters and puts four dots in their place: "+91 90000 12345" becomes
  // "+91 90000 1••••".
  const masked = `${phone.slice(0, -4)}••••`;
  // The phone goes into a pattern, where a leading + would be read as a quantifier, so it is
  // escaped first. The $ wants it at the end of the line, whatever stands before it.
  await expect(page.getByTestId('lead-detail-sub')).toHaveText(new RegExp(`${escape(masked)}$`));
  await openTab(page, 'Profile');
  await expect(page.getByTestId('lead-profile-phone')).toHaveText(masked);
  await snap(page, 'lead-detail-profile-masked');
  await openTab(page, 'Deals');
  await snap(page, 'lead-detail-deals');
  await page.getByRole('button', { name: 'Share lead' }).click();
  await expect(bar(page)).toHaveText('Lead details copied to clipboard!');
  // The quotation desk opened for the lead shows the number as amit may see it, and does not let
  // the masked text be edited into the number the quote goes to.
  await page.getByRole('button', { name: 'Quote ⚡' }).click();
  const deskPhone = page.getByLabel('WhatsApp Phone');
  await expect(deskPhone).toHaveValue(masked);
  await expect(deskPhone).toHaveAttribute('readonly', '');
});

/**
 * Puts a backslash before each character that has a meaning in a regular expression, so "+91"
 * becomes "\+91"; "$&" stands for the matched character. Within this module the name hides the
 * global escape, which does percent-encoding.
 */
function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

test('what still animates beneath an opened lead page is ended once the page covers it', async ({
  page,
  backend,
}) => {
  // Doesn't use openFirstLead, because the fade has to be started on the card before it is tapped.
  await openApp(page, backend);
  await signIn(page, 'priya', 'halvero123');
  await page.getByRole('navigation', { name: 'Modules' }).getByRole('button', { name: 'Leads' }).click();
  const first = cards(page).first();
  await expect(first).toBeVisible();
  // A long colour fade on the card as it is tapped: the browser does not style what the page
  // covers, so left alone the fade would never end.
  await first.evaluate((card: HTMLElement) => {
    // Reading the computed colour makes the browser settle the old style first. Without that, both
    // changes would be applied together and no transition would start.
    getComputedStyle(card).getPropertyValue('color');
    card.style.transition = 'color 60s linear';
    card.style.color = 'rgb(1, 2, 3)';
    // The second read applies the new colour and so starts the 60-second fade.
    getComputedStyle(card).getPropertyValue('color');
  });
  // A finished or cancelled transition drops out of getAnimations, so the missing first entry is
  // reported as "none".
  const fade = () => first.evaluate((card) => card.getAnimations()[0]?.playState ?? 'none');
  // Makes sure there is a fade to end; otherwise the "none" below would prove nothing.
  expect(await fade()).toBe('running');
  await first.locator('.lead-card__name').click();
  await expect(page.getByRole('tablist', { name: 'Lead sections' })).toBeVisible();
  await expect(page.locator('.nav-root--covered')).toHaveCount(1);
  await expect.poll(fade).toBe('none');
  // The card must come to rest on the target colour, not on the old one or a shade between.
  expect(await first.evaluate((card) => getComputedStyle(card).color)).toBe('rgb(1, 2, 3)');
});
