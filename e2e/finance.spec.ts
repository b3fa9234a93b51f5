/*
 * Drives the finance screens in a browser against a sample backend and checks both what the page
 * shows and what requests it sent. Each test starts from a sign-in, moves to the finance module or
 * its restricted view, and works through one area: margins, bank ledger, Zoho Books or payroll.
 * The helpers build locators that are looked up afresh at each use, so one constant can follow a
 * card through reloads. Steps inside a test build on each other, since rows linked, staff added
 * and failures queued earlier change what later steps find.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp, signIn, type Backend, openDrawer } from './fixtures';

const footer = (page: Page) => page.getByRole('navigation', { name: 'Modules' });
/**
 * Takes the last match because several messages with the same text can be on the page at once. A
 * string matches as a case-insensitive substring.
 */
const bar = (page: Page, text: string | RegExp) =>
  page.getByTestId('message-bar').filter({ hasText: text }).last();
/**
 * The index is the panel's place in the hub: 0 margins, 1 bank ledger, 2 Zoho Books, 4 payroll.
 * Reordering the panels means changing the numbers in the tests.
 */
const panel = (page: Page, index: number) => page.getByTestId(`hub-panel-${index}`);
/**
 * The label goes straight into a quoted CSS attribute selector, so it must match the whole
 * aria-label exactly and contain no double quote.
 */
const sheet = (page: Page, label: string) => page.locator(`ion-modal[aria-label="${label}"]`);

type Recorded = Awaited<ReturnType<Backend['requests']>>;
/**
 * Reads the request log once, without retrying, and compares the path exactly. Call it after the
 * page has shown the outcome of the request, or the entry may not be there yet.
 */
const sent = async (backend: Backend, path: string): Promise<Recorded> =>
  (await backend.requests()).filter((r) => r.path === path);

/**
 * Failures that should hit the hub's first loads have to be queued before this call, as the last
 * test does. Waiting for the heading lets callers look up panels straight away.
 */
async function openHub(page: Page, backend: Backend, user = 'accounts') {
  await openApp(page, backend);
  await signIn(page, user, 'halvero123');
  await footer(page).getByRole('button', { name: 'Finance Hub' }).click();
  await expect(page.getByText('Financial Intelligence Hub')).toBeVisible();
}

async function openTab(page: Page, label: string) {
  await page.locator('ion-segment-button', { hasText: label }).click();
}

test('margins load after the first frame; a cost is booked, and a refused one keeps the sheet', async ({
  page,
  backend,
}) => {
  await openHub(page, backend);
  const margins = panel(page, 0);
  await expect(margins.getByTestId('margin-card').first()).toBeVisible();
  // Grouped summary totals from the server are read as figures.
  await expect(margins.getByLabel('Total Invoiced')).toContainText('₹31,12,000');
  await expect(margins.getByLabel('Avg Margin %')).toContainText('33.8%');

  // Lower case finds INV-2604, so the search ignores case. The search stays filled for the rest of
  // the test, which keeps the first card on this invoice.
  await margins.getByRole('textbox', { name: /Search traveler/ }).fill('inv-2604');
  await expect(margins.getByTestId('margin-card')).toHaveCount(1);
  const card = margins.getByTestId('margin-card').first();
  await expect(card).toContainText('30.0% Margin');

  await card.getByRole('button', { name: 'Add Cost' }).click();
  const costSheet = sheet(page, 'Add Direct Tour Cost');
  await expect(costSheet.getByLabel('Customer / Invoice *')).toHaveValue('INV-2604');
  // The invoice is already filled in from the card, so the message expected next, which covers
  // both fields, appears here with the amount still empty.
  await costSheet.getByRole('button', { name: 'Save Cost & Deduct Margin' }).click();
  await expect(costSheet.getByText('Please select invoice and enter a valid amount.')).toBeVisible();

  await costSheet.getByLabel('Cost Category *').selectOption('hotel');
  await costSheet.getByLabel('Amount (₹) *').fill('1,500');
  await costSheet.getByLabel('Vendor / Payee Name').fill('Hotel Ganges View');
  // With times: 1 the next save is refused and the one after it gets the real answer.
  await backend.fail({
    path: '/mobile/customer-expenses/add',
    status: 500,
    body: '{"error":"Ledger locked"}',
    times: 1,
  });
  await costSheet.getByRole('button', { name: 'Save Cost & Deduct Margin' }).click();
  await expect(costSheet.getByText('Ledger locked')).toBeVisible();
  await expect(costSheet.getByLabel('Amount (₹) *')).toHaveValue('1,500');

  // Nothing is typed again before this second save: the values the sheet kept after the refusal
  // must be enough to book the cost.
  await costSheet.getByRole('button', { name: 'Save Cost & Deduct Margin' }).click();
  await expect(bar(page, '✓ Expense recorded & margin recalculated!')).toBeVisible();
  await expect(costSheet).toHaveCount(0);
  // The refused attempt used the same path, so the last entry is the save that went through.
  const added = (await sent(backend, '/mobile/customer-expenses/add')).at(-1);
  // The typed "1,500" must go out as the number 1500. The test never picks a payment method, so
  // bank_debit is the sheet's own default.
  expect(added?.body).toMatchObject({
    invoice_number: 'INV-2604',
    category: 'hotel',
    amount: 1500,
    vendor_name: 'Hotel Ganges View',
    payment_method: 'bank_debit',
  });
  // The card is looked up again here and shows the new figure: the 1,500 cost takes the margin
  // from 30.0% to 27.2%.
  await expect(card).toContainText('27.2% Margin');
});

test('a user without the finance right sees the restricted view and nothing is asked', async ({
  page,
  backend,
}) => {
  await openApp(page, backend);
  await signIn(page, 'sunita', 'halvero123');
  // The footer has to be there first; a count of zero would also pass on a page that has not
  // rendered yet.
  await expect(footer(page)).toBeVisible();
  await expect(footer(page).getByRole('button', { name: 'Finance Hub' })).toHaveCount(0);
  // The missing footer button is not enough, because Settings offers a second way in. Going
  // through it shows that the view itself is withheld.
  await openDrawer(page);
  await page.locator('ion-menu').getByRole('button', { name: 'Settings', exact: true }).click();
  await page.getByRole('button', { name: 'Open Finance & Google Ads Cockpit' }).click();
  await expect(page.getByRole('heading', { name: 'Access Restricted' })).toBeVisible();
  // The log is read after the restricted heading appears, so it covers the opening of the view as
  // well as the sign-in.
  const financePaths = (await backend.requests()).filter((r) =>
    /customer-margins|bank-statement|zoho|payroll/.test(r.path),
  );
  expect(financePaths).toEqual([]);
});

test('bank ledger: a matched credit is linked after the reload, a refused link stays unlinked, a statement imports', async ({
  page,
  backend,
}) => {
  await openHub(page, backend);
  await openTab(page, 'SBI Banking');
  const bank = panel(page, 1);
  await expect(bank.getByTestId('bank-balance')).toContainText('₹6,35,250');
  await bank.getByRole('button', { name: 'Unreconciled' }).click();

  const first = bank.getByTestId('bank-txn').filter({ hasText: 'UPI/CR/' }).first();
  // Keeps the row's text now, because the locator is looked up again each time and would point at
  // another row once this one is linked and leaves the Unreconciled list.
  const description = (await first.getAttribute('aria-label')) ?? '';
  await first.getByRole('button', { name: 'Link Booking' }).click();
  const dialog = page.getByRole('dialog', { name: 'Reconcile Payment' });
  await expect(dialog.getByTestId('auto-match')).toBeVisible();
  // The id is the one the automatic match proposed, not one typed here, so it is read from the
  // field and later looked for on the linked row.
  const leadId = await dialog.getByLabel('Booking / Lead ID').inputValue();
  expect(leadId).toMatch(/^\d+$/);
  await dialog.getByRole('button', { name: 'Confirm Link' }).click();
  await expect(bar(page, '✓ Transaction successfully reconciled!')).toBeVisible();
  // A linked row no longer belongs under Unreconciled, so the check needs the full list. The
  // pattern allows more text after "All" in the button's name.
  await bank.getByRole('button', { name: /^All/ }).click();
  await expect(bank.getByTestId('bank-txn').filter({ hasText: description }).first()).toContainText(
    `Linked: ${leadId}`,
  );

  await bank.getByRole('button', { name: 'Unreconciled' }).click();
  // This is the first row still unlinked. The locator keeps pointing at it afterwards because a
  // refused link leaves the row in this list.
  const second = bank.getByTestId('bank-txn').first();
  await second.getByRole('button', { name: 'Link Booking' }).click();
  await dialog.getByLabel('Booking / Lead ID').fill('abc');
  await dialog.getByRole('button', { name: 'Confirm Link' }).click();
  await expect(dialog.getByText('Booking / Lead ID must be a number')).toBeVisible();
  // Unlike "abc", this passes the number check, so the refusal comes from the lookup of the id.
  await dialog.getByLabel('Booking / Lead ID').fill('999999');
  await dialog.getByRole('button', { name: 'Confirm Link' }).click();
  // A refusal keeps the dialog open with the typed id and the server's reason.
  await expect(dialog.getByRole('alert')).toHaveText('No booking or lead with ID 999999.');
  await expect(dialog.getByLabel('Booking / Lead ID')).toHaveValue('999999');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(second.getByRole('button', { name: 'Link Booking' })).toBeEnabled();

  await bank.getByRole('button', { name: 'Upload / Paste SBI Statement CSV' }).click();
  const importSheet = sheet(page, 'Import SBI Bank Statement');
  await importSheet.getByRole('button', { name: 'Insert Sample' }).click();
  await importSheet.getByRole('button', { name: 'Parse & Save' }).click();
  await expect(bar(page, 'Imported 4 transactions')).toBeVisible();
  await bank.getByRole('button', { name: /^All/ }).click();
  await expect(bank.getByTestId('bank-txn').first()).toContainText('Test Customer/Davur Azori');

  // A failed reload keeps the cards and says so.
  await backend.fail({ path: '/mobile/bank-statement/transactions', status: 500, times: 1 });
  // The failure is queued just before this click because it applies once; an earlier transactions
  // request would use it up.
  await page.getByRole('button', { name: 'Refresh All Data' }).click();
  await expect(bank.getByText(/⚠️ Could not refresh the bank ledger/)).toBeVisible();
  await expect(bank.getByTestId('bank-txn').first()).toBeVisible();
});

test('Zoho Books connects with the sample credentials and syncs; a failed sync says so', async ({
  page,
  backend,
}) => {
  await openHub(page, backend);
  await openTab(page, 'Zoho Books');
  const zoho = panel(page, 2);
  await expect(zoho.getByText('Server Auth Pending • Central WP')).toBeVisible();
  await zoho.getByRole('button', { name: 'Connect Zoho Books' }).click();
  const connect = sheet(page, 'Connect Zoho Books');
  await connect.getByRole('button', { name: 'Test & Connect Zoho Books' }).click();
  await expect(connect.getByText('Refresh token is required')).toBeVisible();
  await expect(connect.getByRole('textbox', { name: 'OAuth Refresh Token' })).toHaveAttribute(
    'type',
    'password',
  );
  await connect.getByLabel('Organization ID', { exact: true }).fill('60019876543');
  // The spaces around the id are deliberate: the body checked below must carry it trimmed.
  await connect.getByLabel('Client ID', { exact: true }).fill(' 1000.SAMPLECLIENTID ');
  await connect.getByLabel('Client Secret', { exact: true }).fill('wrong');
  await connect.getByLabel('OAuth Refresh Token', { exact: true }).fill('1000.sample.refresh.token');
  await connect.getByRole('button', { name: 'Test & Connect Zoho Books' }).click();
  await expect(connect.getByText('Zoho rejected these credentials (invalid_client).')).toBeVisible();
  // Only the secret is typed again, so the other fields must have survived the rejection.
  await connect.getByLabel('Client Secret', { exact: true }).fill('sample-client-secret');
  await connect.getByRole('button', { name: 'Test & Connect Zoho Books' }).click();
  await expect(connect.getByText('Zoho Books connected: organisation verified.')).toBeVisible();
  await expect(connect).toHaveCount(0);
  // The rejected attempt may be logged too, so the last entry is taken. The datacenter was never
  // chosen in the test, so zoho.in is the form's default.
  const body = (await sent(backend, '/mobile/zoho/connect')).at(-1)?.body;
  expect(body).toMatchObject({ client_id: '1000.SAMPLECLIENTID', datacenter: 'zoho.in' });

  await expect(zoho.getByTestId('zoho-invoice')).not.toHaveCount(0);
  await expect(zoho.getByText(/Connected & Active/)).toBeVisible();
  await zoho.getByRole('button', { name: 'Sync Now' }).click();
  await expect(bar(page, '✓ Zoho Books invoices synced successfully!')).toBeVisible();

  await backend.fail({ path: '/mobile/zoho/sync', status: 500, times: 1 });
  await zoho.getByRole('button', { name: 'Sync Now' }).click();
  await expect(bar(page, 'Zoho Books sync failed')).toBeVisible();
});

test('payroll: a loss-of-pay step, an employee added, a payslip sent with VIEW, the journal posted', async ({
  page,
  backend,
}) => {
  await openHub(page, backend);
  await openTab(page, 'Payroll & Staff');
  const payroll = panel(page, 4);
  const anjali = payroll.getByTestId('employee-card').filter({ hasText: 'Anjali Mehra' });
  await expect(anjali.getByTestId('net-payout')).toHaveText('₹42,000');
  await anjali.getByRole('button', { name: 'More loss of pay for Anjali Mehra' }).click();
  await expect(anjali.getByTestId('lop-days')).toHaveText('1d');
  // One day of lost pay costs a thirtieth of the payout: 42,000 / 30 = 1,400, which leaves 40,600.
  await expect(anjali.getByTestId('net-payout')).toHaveText('₹40,600');
  // Attendance is sent keyed by employee, and 17 is the key for the card stepped above.
  const calc = (await sent(backend, '/mobile/payroll/calculate')).at(-1);
  expect(calc?.body).toMatchObject({ attendance: { '17': { lop_days: 1 } } });

  await payroll.getByRole('button', { name: 'Add Staff Member' }).click();
  const editor = sheet(page, 'Add Team Member');
  await editor.getByLabel('Full Name *').fill('Sanjay Tripathi');
  await editor.getByLabel('WhatsApp Phone *').fill('919555020040');
  await editor.getByLabel('Monthly Gross CTC (₹) *').fill('25,000');
  await editor.getByRole('button', { name: 'Add Employee' }).click();
  await expect(bar(page, 'Employee saved successfully!')).toBeVisible();
  // The count includes the person just added, so it depends on the sample data starting with eight
  // employees.
  await expect(payroll.getByText('Staff Directory & Disbursals (9)')).toBeVisible();
  // Loading the list can use the same path, so the method picks out the request that added
  // someone. The department was not filled in and comes from the form's default.
  expect(
    (await sent(backend, '/mobile/payroll/employees')).find((r) => r.method === 'POST')?.body,
  ).toMatchObject({
    name: 'Sanjay Tripathi',
    monthly_ctc: 25000,
    department: 'Operations',
  });

  await anjali.getByRole('button', { name: 'WhatsApp' }).click();
  const confirmation = bar(page, 'Payslip sent to Anjali Mehra via WhatsApp!');
  await expect(confirmation).toBeVisible();
  await expect(confirmation.getByRole('button', { name: 'VIEW' })).toBeVisible();

  await payroll.getByRole('button', { name: 'Post to Zoho' }).click();
  // The panel button and the confirming button share a name, so the click is limited to the alert
  // dialog.
  await page.getByRole('alertdialog').getByRole('button', { name: 'Post to Zoho' }).click();
  const result = page.getByRole('dialog', { name: 'Zoho Books Synced' });
  await expect(result.getByTestId('journal-ref')).toContainText('Journal ID: 9001');
  // The reference ends in a year and month, matched by shape so that the test does not depend on
  // the current date.
  await expect(result.getByTestId('journal-ref')).toContainText(/Ref: PAYROLL-\d{4}-\d{2}/);
});

test('a double tap on "Post to Zoho" opens one confirmation and posts one journal', async ({
  page,
  backend,
}) => {
  await openHub(page, backend);
  await openTab(page, 'Payroll & Staff');
  const payroll = panel(page, 4);
  await expect(payroll.getByTestId('employee-card').first()).toBeVisible();
  // The real answer, a moment late, so a tap during the request can be tried.
  await backend.control('/__control/fail', {
    path: '/mobile/payroll/sync-zoho',
    passThrough: true,
    delayMs: 1500,
    times: 1,
  });
  // Found by its name, so this locator matches nothing in the panel while the button reads
  // "Syncing..."; the check during the request therefore uses that other name.
  const post = payroll.getByRole('button', { name: 'Post to Zoho' });
  await post.dblclick();
  const confirmation = page.getByRole('alertdialog', { name: 'Post to Zoho Books' });
  await expect(confirmation).toHaveCount(1);
  await confirmation.getByRole('button', { name: 'Post to Zoho' }).click();
  // Held while the journal request runs.
  await expect(payroll.getByRole('button', { name: 'Syncing...' })).toBeDisabled();
  const result = page.getByRole('dialog', { name: 'Zoho Books Synced' });
  await expect(result.getByTestId('journal-ref')).toContainText('Journal ID: 9001');
  // Checked once the result is showing, so a second confirmation left behind by the double tap
  // would be noticed here.
  await expect(page.getByRole('alertdialog', { name: 'Post to Zoho Books' })).toHaveCount(0);
  expect(await sent(backend, '/mobile/payroll/sync-zoho')).toHaveLength(1);
});

// No times limit is given, so the failure lasts until the reset. It is queued before the hub opens
// so that the first employee load meets it.
test('a failed payroll load shows the reason with Retry', async ({ page, backend }) => {
  await backend.fail({
    path: '/mobile/payroll/employees',
    status: 500,
    body: '{"message":"Payroll engine offline"}',
  });
  await openHub(page, backend);
  await openTab(page, 'Payroll & Staff');
  const payroll = panel(page, 4);
  await expect(payroll.getByText('Unable to fetch employees')).toBeVisible();
  // The failure must be cleared before Retry is pressed, or the second load would be refused as
  // well.
  await backend.control('/__control/reset');
  await payroll.getByRole('button', { name: 'Retry' }).click();
  await expect(payroll.getByTestId('employee-card').first()).toBeVisible();
});
