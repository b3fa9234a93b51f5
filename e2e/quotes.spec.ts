/*
 * Drives the quoting side of the app in a browser: the quotation desk, the package catalog, the
 * tariff manager, the B2B travel quote and the cab calculator. Small helpers sign in and walk to a
 * starting screen, building on each other, so a test begins where its subject opens. From there a
 * test acts through visible controls, reads the message bar or a status line, and then checks the
 * requests the fixture backend recorded. Failures are armed on the backend just before the click
 * that should meet them, so the order of those steps matters.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp, signIn, type Backend, openDrawer } from './fixtures';

/**
 * Playwright's strict mode rejects a single-element check when several elements match. Taking the
 * last match keeps the locator usable while an older bar is still in the page.
 */
const bar = (page: Page) => page.getByTestId('message-bar').last();
const desk = (page: Page) => page.locator('.desk-page').last();
const manager = (page: Page) => page.getByTestId('tariff-manager');
const dialog = (page: Page, name: string) => page.getByRole('dialog', { name });
/**
 * Derived from the fixture's own return type, so a change to the recorded request shape shows up
 * here as a type error.
 */
type Recorded = Awaited<ReturnType<Backend['requests']>>;
/**
 * Matches on the end of the path, so whatever precedes it is ignored, while
 * `/mobile/send-whatsapp` does not pick up `/mobile/send-whatsapp-buttons`. The HTTP method is not
 * looked at: callers that care, as for `/mobile/cabs`, filter on it themselves. This is a single
 * read without retries, so wait for a visible result first.
 */
const sent = async (backend: Backend, path: string): Promise<Recorded> =>
  (await backend.requests()).filter((r) => r.path.endsWith(path));

async function signedIn(page: Page, backend: Backend) {
  // Tests that read the clipboard back need this permission, and it is granted for the backend's
  // origin only. Doing it before the app opens means no permission prompt can interrupt a copy.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: backend.origin });
  await openApp(page, backend);
  await signIn(page, 'priya', 'halvero123');
}

async function openLeads(page: Page, backend: Backend) {
  await signedIn(page, backend);
  const tab = page.getByRole('navigation', { name: 'Modules' }).getByRole('button', { name: 'Leads' });
  await expect(tab).toBeVisible();
  // Clicks only when Leads is not the current module, so the helper works whichever module the app
  // shows after sign-in.
  if ((await tab.getAttribute('aria-current')) !== 'page') await tab.click();
  // Waits for a card, not just the tab, because callers go on to use the list.
  await expect(page.getByTestId('lead-card').first()).toBeVisible();
}

async function openEmptyDesk(page: Page, backend: Backend) {
  await openLeads(page, backend);
  await page.getByRole('button', { name: 'Quotation Desk' }).click();
  await expect(desk(page).getByText('⚡ Quotation & Proposal Desk')).toBeVisible();
}

/**
 * `fill` replaces whatever the field holds. The default number is the one the proposal test
 * expects in the request body.
 */
async function typePhone(page: Page, phone = '9811122334') {
  await desk(page).getByLabel('WhatsApp Phone').fill(phone);
}

test('the toolbar opens an empty desk and a lead card a prefilled one', async ({ page, backend }) => {
  await openEmptyDesk(page, backend);
  // The untouched desk already has a price: two travellers at ₹16,200 each make ₹32,400. Later
  // tests rely on this same starting total.
  await expect(desk(page).getByTestId('desk-total-amount')).toHaveText('₹32,400');
  await expect(desk(page).getByLabel('Traveler / Agency Name')).toHaveValue('');
  await expect(desk(page).getByLabel('Pilgrimage Circuit')).toHaveValue(
    'Varanasi 3D2N Spiritual Essence (Bestseller)',
  );
  await desk(page)
    .getByRole('radio', { name: /4 Days/ })
    .click();
  // Changing the duration must also swap the circuit, from the three-day default to a 4D3N one,
  // and extend the day plan to Day 4.
  await expect(desk(page).getByLabel('Pilgrimage Circuit')).toHaveValue(
    'Varanasi + Ayodhya Ram Mandir 4D3N Circuit',
  );
  await expect(desk(page).getByText('Day 4', { exact: true })).toBeVisible();
  await desk(page).getByRole('button', { name: 'Back' }).click();

  const card = page.getByTestId('lead-card').first();
  // The name is read from the card instead of being fixed, since it is also part of the button's
  // accessible name below. Trimming matters because the desk field is compared with the exact
  // value.
  const name = ((await card.locator('.lead-card__name').textContent()) ?? '').trim();
  await card.getByRole('button', { name: `Build Quote for ${name}` }).click();
  await expect(desk(page).getByLabel('Traveler / Agency Name')).toHaveValue(name);
  await expect(desk(page).getByText('Select Travel Date')).toBeVisible();
});

test('the proposal is sent and confirmed; a gateway failure shows red', async ({ page, backend }) => {
  await openEmptyDesk(page, backend);
  // No phone has been typed yet, so this click must stop at the warning. The request count further
  // down covers it too: had it sent anything, there would be two.
  await desk(page).getByRole('button', { name: 'Send WhatsApp Proposal' }).click();
  await expect(bar(page)).toHaveText('Please enter traveler phone number.');
  await typePhone(page);
  // A slow gateway: a second tap while the first send runs sends nothing more.
  await backend.control('/__control/fail', {
    path: '/mobile/send-whatsapp',
    passThrough: true,
    delayMs: 700,
    times: 1,
  });
  await desk(page).getByRole('button', { name: 'Send WhatsApp Proposal' }).dblclick();
  await expect(bar(page)).toHaveText('✓ Proposal dispatched via WhatsApp!');
  // Read only after the success message, when the delayed send has finished. Checking earlier
  // could miss a second request still on its way.
  expect(await sent(backend, '/mobile/send-whatsapp')).toHaveLength(1);
  const [proposal] = await sent(backend, '/mobile/send-whatsapp');
  expect(proposal?.body).toMatchObject({ phone: '9811122334' });
  expect(String(proposal?.body.message)).toContain('*₹32,400* (₹16,200 per person)');

  // Armed after the successful send has been counted, so it hits the next click only. The expected
  // text differs from the earlier success, so a bar left over from that send cannot satisfy the
  // check.
  await backend.fail({ path: '/mobile/send-whatsapp', status: 502, html: true });
  await desk(page).getByRole('button', { name: 'Send WhatsApp Proposal' }).click();
  await expect(bar(page)).toHaveText('Failed to dispatch WhatsApp message. Please check gateway.');

  await desk(page)
    .getByRole('button', { name: /Send 1-Tap Interactive Quick Buttons/ })
    .click();
  await expect(bar(page)).toHaveText('✓ Interactive proposal buttons sent to WhatsApp!');
  const [buttons] = await sent(backend, '/mobile/send-whatsapp-buttons');
  // `toContainEqual` compares the whole button object but leaves the other buttons and their order
  // free.
  expect(buttons?.body.buttons).toContainEqual({ id: 'btn_pay', text: '💳 Pay Token ₹3,000' });
});

test('the official quote shows its reference and link; its failure falls back to a plain send', async ({
  page,
  backend,
}) => {
  await openEmptyDesk(page, backend);
  await typePhone(page);
  await desk(page)
    .getByRole('button', { name: /Generate & Dispatch Tracked Web Quote/ })
    .click();
  const done = dialog(page, 'Quote Dispatched!');
  await expect(done.getByText('HV-Q-4101', { exact: true })).toBeVisible();
  // The pattern is anchored at the start only, so anything appended after the reference is
  // accepted.
  await expect(done.getByTestId('quote-url')).toHaveText(
    /^https:\/\/www\.halvero\.example\/quote\/hv-q-4101/,
  );
  const [dispatch] = await sent(backend, '/mobile/dispatch-quote');
  // The desk was opened from the toolbar, not from a lead, and the contact id goes out as 0.
  // `toMatchObject` lets the body carry further fields.
  expect(dispatch?.body).toMatchObject({ contact_id: 0, deal_value: 32400, advance_amount: 3000, pax: 2 });
  await done.getByRole('button', { name: 'Done' }).click();
  await expect(desk(page).getByTestId('desk-tracked')).toContainText('Active Quote Ref: HV-Q-4101');

  await backend.fail({
    path: '/mobile/dispatch-quote',
    status: 500,
    body: '{"ok":false,"error":"CRM down"}',
  });
  await desk(page)
    .getByRole('button', { name: /Generate & Dispatch Tracked Web Quote/ })
    .click();
  await expect(bar(page)).toHaveText('⚠️ CRM quote not created — proposal sent as plain WhatsApp');
  const plain = await sent(backend, '/mobile/send-whatsapp');
  // The fallback text still carries the reference from the first, successful dispatch. If nothing
  // had been sent, `String(undefined)` would fail the match with a readable message instead of
  // throwing.
  expect(String(plain.at(-1)?.body.message)).toContain('hv-q-4101');
});

test('the review request reports its failure; a duty slip without phones warns', async ({
  page,
  backend,
}) => {
  await openEmptyDesk(page, backend);
  await desk(page).getByRole('button', { name: 'Dispatch Driver Slip' }).click();
  const slip = dialog(page, '1-Tap Chauffeur Duty Slip');
  // 25,920 is 80% of the 32,400 total; it is not the total less the ₹3,000 token, which would be
  // 29,400. The field holds the figure without a thousands separator.
  await expect(slip.getByLabel('Duty Balance to Collect')).toHaveValue('₹25920');
  await slip.getByRole('button', { name: 'Dispatch Driver Slip via WhatsApp' }).click();
  await expect(bar(page)).toHaveText('⚠️ Enter the driver or guest phone');
  await expect(slip).toBeVisible();
  await slip.getByLabel('Driver Phone').fill('9000047086');
  await slip.getByRole('button', { name: 'Dispatch Driver Slip via WhatsApp' }).click();
  await expect(bar(page)).toHaveText('✓ Duty slip dispatched to driver!');
  // Comparing the whole list proves two things: the attempt without phones sent nothing, and the
  // second went to the driver alone.
  expect((await sent(backend, '/mobile/send-whatsapp')).map((r) => r.body.phone)).toEqual(['9000047086']);

  await typePhone(page);
  await backend.fail({ path: '/mobile/send-whatsapp', status: 500 });
  await desk(page).getByRole('button', { name: 'Google 5★ Booster' }).click();
  await expect(bar(page)).toHaveText('Failed to send review request. Please check gateway.');
});

test('the catalog filters, syncs and starts a quotation', async ({ page, backend }) => {
  await signedIn(page, backend);
  await openDrawer(page);
  await page.locator('ion-menu').getByText('Tour & Package Catalog').click();
  const catalog = page.locator('.catalog-page');
  const cards = catalog.getByTestId('catalog-card');
  await expect(cards.first()).toBeVisible();
  await catalog.getByRole('tab', { name: 'AYODHYA', exact: true }).click();
  await expect(cards).toHaveCount(1);
  // Back to ALL before searching, so the three hits for "cab" are counted without the AYODHYA
  // filter.
  await catalog.getByRole('tab', { name: 'ALL', exact: true }).click();
  await catalog.getByRole('textbox', { name: /Search packages/ }).fill('cab');
  await expect(cards).toHaveCount(3);
  // The search has to be cleared, or it would still narrow the cards looked up below.
  await catalog.getByRole('button', { name: 'Clear search' }).click();

  // The 800 ms delay holds the sync open long enough to see the button disabled. Its return to
  // enabled marks the end of the failed request, after which the festival card must be on show.
  await backend.fail({ path: '/mobile/catalog', status: 500, delayMs: 800 });
  const sync = catalog.getByRole('button', { name: 'Sync Offerings' });
  await sync.click();
  await expect(sync).toBeDisabled();
  await expect(sync).toBeEnabled();
  await expect(cards.filter({ hasText: 'Zoz Vuvizuzaz Festival Charter' })).toBeVisible();

  await cards
    .filter({ hasText: 'Zoz Vuvizuzaz Festival Charter' })
    .getByRole('button', { name: 'Add to Quotation' })
    .click();
  // The desk shows a different title from the card's, so the two strings are not meant to match.
  await expect(desk(page).getByLabel('Pilgrimage Circuit')).toHaveValue(
    'Zoz Vuvizuzaz 2026 Special 3D2N Allocation',
  );
  await expect(desk(page).getByLabel('AC Dedicated Fleet')).toHaveValue('Innova Crysta');
  await desk(page).getByRole('button', { name: 'Show Live Preview' }).click();
  await expect(desk(page).getByTestId('desk-preview')).toContainText('• Festival boat • Priority check-in');
});

test('the tariff manager saves an edited rate, keeps it while the server is down, and copies the card', async ({
  page,
  backend,
}) => {
  await signedIn(page, backend);
  await page.getByRole('navigation', { name: 'Modules' }).getByRole('button', { name: 'B2B Hub' }).click();
  await page.getByRole('button', { name: 'Tariff Sheet' }).first().click();
  await expect(manager(page).getByRole('tab', { name: '🚕 Cab Fleet (7)' })).toBeVisible();
  await manager(page).getByTestId('cab-innova').getByRole('button', { name: 'Customize Cab Rates' }).click();
  // Locators are looked up afresh at each use, so this one also serves the sedan's dialog later in
  // the test.
  const edit = dialog(page, 'Customize Cab Tariff');
  // An amount that cannot be read keeps the dialog open, with what was typed.
  await edit.getByLabel('Outstation Rate (₹/km)').fill('abc');
  await edit.getByRole('button', { name: 'Save Cab Rates' }).click();
  await expect(edit.getByRole('alert')).toHaveText('Outstation Rate: enter rupees per km, like 19 or 19.50.');
  await expect(edit.getByLabel('Outstation Rate (₹/km)')).toHaveValue('abc');
  // Reading the rates may use the same path, so only POSTs count as a save. The list must be empty
  // after the refused "abc".
  expect((await sent(backend, '/mobile/cabs')).filter((r) => r.method === 'POST')).toEqual([]);
  await edit.getByLabel('Outstation Rate (₹/km)').fill('21.5');
  await edit.getByLabel('Local 8h/80km (₹)').fill('3,200');
  await edit.getByRole('button', { name: 'Save Cab Rates' }).click();
  await expect(manager(page).getByRole('status')).toHaveText(
    '✓ All Cab Fleet & Activity tariffs synced to Cloud & saved locally!',
  );
  const [posted] = (await sent(backend, '/mobile/cabs')).filter((r) => r.method === 'POST');
  // Typed text must arrive as numbers: "21.5" as 21.5, and "3,200" with its comma dropped as 3200.
  expect((posted?.body.cabs as { id: string }[]).find((c) => c.id === 'innova')).toMatchObject({
    rate_per_km: 21.5,
    local_8h80k: 3200,
  });

  // Ten failures instead of one, so further calls to this path after the save, such as on
  // reopening, meet the same outage.
  await backend.fail({ path: '/mobile/cabs', status: 503, html: true, times: 10 });
  await manager(page).getByTestId('cab-sedan').getByRole('button', { name: 'Customize Cab Rates' }).click();
  await edit.getByLabel('Airport Transfer (₹)').fill('1250');
  await edit.getByRole('button', { name: 'Save Cab Rates' }).click();
  await expect(manager(page).getByRole('status')).toHaveText('⚠️ Saved locally (Server sync pending)');
  await manager(page).getByRole('button', { name: 'Close' }).click();
  // Waits until the old manager is gone, so the sedan rate checked next comes from a newly opened
  // one.
  await expect(manager(page)).toHaveCount(0);

  await page.getByRole('button', { name: 'Tariff Sheet' }).first().click();
  await expect(manager(page).getByTestId('cab-sedan')).toContainText('₹1,250');
  await manager(page).getByRole('button', { name: 'Copy Tariff Card' }).click();
  await expect(bar(page)).toHaveText('✓ Master Cab Fleet & Activity Tariff Sheet copied to clipboard!');
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  // The copied card must hold both edits: the Innova rates that reached the server and the sedan's
  // ₹1,250 that was only saved locally.
  expect(copied).toContain('  ▫ Outstation: ₹21.5/km | Local (8h/80km): ₹3,200');
  expect(copied).toContain('  ▫ Airport Transfer: ₹1,250 | Driver DA: ₹400/day');
});

const quote = (page: Page) => page.getByRole('dialog', { name: 'Travel Quote' });
/**
 * Reads the saved activity rows straight from the page's `localStorage`, where Capacitor
 * Preferences puts its `CapacitorStorage.` prefix on web keys. A missing key gives an empty list;
 * the cast checks nothing at run time.
 */
const stored = (page: Page) =>
  page.evaluate(
    () =>
      JSON.parse(localStorage.getItem('CapacitorStorage.hv_custom_activity_tariffs') ?? '[]') as {
        id: string;
        price: number;
        title: string;
      }[],
  );

async function openAgencyQuote(page: Page, backend: Backend) {
  await signedIn(page, backend);
  await page.getByRole('navigation', { name: 'Modules' }).getByRole('button', { name: 'B2B Hub' }).click();
  await page
    .getByTestId('b2b-agency-card')
    .first()
    .getByRole('button', { name: 'Create Net B2B Quote' })
    .click();
  await expect(quote(page).getByText('CUSTOM B2B DMC ITINERARY & NET TARIFF')).toBeVisible();
}

test('the B2B card opens the quote in net mode and sends only the WhatsApp text', async ({
  page,
  backend,
}) => {
  await openAgencyQuote(page, backend);
  await expect(quote(page).getByRole('radio', { name: 'B2B Travel Agent' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await expect(quote(page).getByLabel('Advance Token (₹)')).toHaveValue('2000');
  await expect(quote(page).getByLabel('Tour circuit')).toHaveValue(/.+/);

  // Fails once only, so the same button can be pressed again for the successful send.
  await backend.fail({ path: '/mobile/send-whatsapp', status: 500, times: 1 });
  await quote(page).getByRole('button', { name: 'Send B2B Net on WhatsApp' }).click();
  await expect(bar(page)).toContainText('WhatsApp send failed for');
  await expect(quote(page)).toBeVisible();
  // A failed send must leave the lead untouched and the quote open for another try.
  expect(await sent(backend, '/mobile/update-lead')).toEqual([]);

  await quote(page).getByRole('button', { name: 'Send B2B Net on WhatsApp' }).click();
  await expect(bar(page)).toHaveText(/^✓ B2B Net Tariff sent to .+ via WhatsApp!$/);
  await expect(quote(page)).toHaveCount(0);
  const texts = (await sent(backend, '/mobile/send-whatsapp')).map((r) => String(r.body.message));
  // The last message is taken because the list may also hold the failed attempt.
  expect(texts.at(-1)).toContain('🏢 *HALVERO B2B DMC NET TARIFF QUOTATION*');
  expect(await sent(backend, '/mobile/dispatch-quote')).toEqual([]);
});

test('saved defaults come back on reopening and keep the manager rows', async ({ page, backend }) => {
  await openAgencyQuote(page, backend);
  await quote(page).getByRole('button', { name: 'Manage Tariffs' }).click();
  await expect(manager(page).getByRole('tab', { name: /Activities \(7\)/ })).toBeVisible();
  await manager(page).getByRole('button', { name: 'Save & Cloud Sync' }).click();
  await expect(manager(page).getByRole('status')).toContainText('✓ All Cab Fleet');
  await manager(page).getByRole('button', { name: 'Close' }).click();
  // Confirms the manager's row is in storage before the quote saves its own defaults. Without
  // this, the same check at the end could not show that the row survived that save.
  expect((await stored(page)).map((r) => r.id)).toContain('sarnath_excursion');

  await quote(page)
    .getByRole('button', { name: /^Rate of Kashi Vishwanath/ })
    .click();
  const editor = dialog(page, 'Customize Rate');
  // The currency sign and space are typed on purpose: the stored price must still be the number
  // 750.
  await editor.getByLabel('Tariff Rate Amount').fill('₹ 750');
  await editor.getByRole('button', { name: 'Update Rate' }).click();
  await quote(page).getByRole('button', { name: '+ Add Custom Activity / Service' }).click();
  const adder = dialog(page, 'Add Custom Activity / Service');
  await adder.getByLabel('Activity Name').fill('Rudrabhishek Puja');
  await adder.getByLabel('Tariff Rate (₹)').fill('2100');
  await adder.getByRole('button', { name: 'Add to Quote' }).click();
  await quote(page).getByRole('button', { name: 'Save Defaults' }).click();
  await expect(bar(page)).toHaveText('✓ Custom activity prices saved as personal defaults!');
  await quote(page).getByRole('button', { name: 'Close' }).click();

  await page
    .getByTestId('b2b-agency-card')
    .first()
    .getByRole('button', { name: 'Create Net B2B Quote' })
    .click();
  await expect(quote(page).getByRole('button', { name: /^Rate of Kashi Vishwanath/ })).toContainText(
    '₹750/pax',
  );
  await expect(quote(page).getByRole('checkbox', { name: 'Rudrabhishek Puja' })).toBeChecked();
  const rows = await stored(page);
  // The edited Kashi Vishwanath rate is stored under the id `sugam_darshan`, so look it up by id,
  // not by its label.
  expect(rows.find((r) => r.id === 'sugam_darshan')?.price).toBe(750);
  expect(rows.map((r) => r.id)).toContain('sarnath_excursion');
});

test('the preview copies the white-label text in B2B mode', async ({ page, backend }) => {
  await openAgencyQuote(page, backend);
  await quote(page).getByRole('button', { name: 'Preview White-Label Proposal Card' }).click();
  const sheet = page.getByTestId('quote-preview');
  await expect(sheet.getByText('WHITE-LABEL B2B VOUCHER PREVIEW')).toBeVisible();
  await expect(sheet.getByText('B2B Net Partner Tariff:')).toBeVisible();
  await sheet.getByRole('button', { name: 'Copy Proposal' }).click();
  await expect(bar(page)).toHaveText('✓ Proposal copied to clipboard!');
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied.startsWith('🕉️ *SACRED PILGRIMAGE TOUR PROPOSAL*\n')).toBe(true);
  // White-label text must not name the operator anywhere, in any letter case.
  expect(copied).not.toMatch(/halvero/i);
  await expect(quote(page)).toBeVisible();
});

test('the cab calculator starts from the lead and sends into its conversation', async ({ page, backend }) => {
  const leads = (backend.ctx.state as { leads: { name: string; destination: string }[] }).leads;
  const target = leads.find((l) => l.destination === 'Prayagraj');
  // Stops with a clear message if the sample data changes, instead of failing later on an
  // undefined name.
  if (!target) throw new Error('no Prayagraj lead in the sample data');
  await openLeads(page, backend);
  // Searching by the lead's name narrows the list, so the first card is the one wanted.
  await page.getByRole('textbox', { name: /Search leads/ }).fill(target.name);
  await page.getByTestId('lead-card').first().locator('.lead-card__name').click();
  await page.getByRole('button', { name: 'Cab 🚕' }).click();
  const cab = dialog(page, 'Cab Fare & Circuit Calculator');
  await expect(cab.getByLabel('DESTINATION')).toHaveValue('Prayagraj');

  await backend.fail({ path: '/mobile/send-whatsapp', status: 500, times: 1 });
  await cab.getByRole('button', { name: 'Send WhatsApp' }).click();
  await expect(bar(page)).toHaveText(`Failed to send cab quote to ${target.name}`);
  await expect(cab).toBeVisible();
  await cab.getByRole('button', { name: 'Send WhatsApp' }).click();
  await expect(bar(page)).toHaveText(`Cab quote sent to ${target.name} via WhatsApp!`);
  // The dialog stays open after the failed send and closes only once the quote has gone out.
  await expect(cab).toHaveCount(0);
  const texts = (await sent(backend, '/mobile/send-whatsapp')).map((r) => String(r.body.message));
  expect(texts.at(-1)).toContain('📍 *Route:* Varanasi to Prayagraj (Round Trip)');
});
