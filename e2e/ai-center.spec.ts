/*
 * Drives the AI Command Center through a browser against a test backend that can be told to fail
 * and that records its requests. Each test opens the app, signs in and enters the page through the
 * Modules navigation, then works with the master chat, the Paperclip swarm, the personas or the
 * live logs. What the user sees is checked in the page and the message bar, and what was sent is
 * checked in the recorded requests. A failure has to be set before the action that should meet it;
 * one limited to a single time lets the next request through.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp, signIn, type Backend } from './fixtures';

const center = (page: Page) => page.locator('.ai-center');
const bar = (page: Page) => page.getByTestId('message-bar').last();
const tabButton = (page: Page, name: string) => page.locator('ion-segment-button').filter({ hasText: name });
const chat = (page: Page) => page.getByTestId('master-chat');

/**
 * The heading check at the end holds the test back until the page is drawn. Failures that should
 * hit the page's first load must be set before this call.
 */
async function openCenter(page: Page, backend: Backend) {
  await openApp(page, backend);
  await signIn(page);
  await page.getByRole('navigation', { name: 'Modules' }).getByRole('button', { name: 'AI Agents' }).click();
  await expect(center(page).getByText('AI Command Center')).toBeVisible();
}

/**
 * Returns once the question is sent, so callers wait for the answer's text themselves. The exact
 * name keeps the contacts' Send via buttons from matching.
 */
async function askMaster(page: Page, text: string) {
  await page.getByLabel('Ask Aquilor Master AI').fill(text);
  await page.getByRole('button', { name: 'Send', exact: true }).click();
}

/**
 * Filtering keeps the log's order, so at(-1) on the result is the last matching entry. This is one
 * read of the log, not a wait, so callers poll where the request may still be on its way.
 */
const requestsTo = async (backend: Backend, path: string, method = 'POST') =>
  (await backend.requests()).filter((r) => r.path === path && r.method === method);

async function openSwarm(page: Page) {
  const tab = page.getByRole('tab', { name: 'Paperclip' });
  // A closing dialog may still cover the tabs for a moment. Tapped again only while not selected:
  // a second tap while the strip scrolls the chosen tab into the middle can land on its neighbour.
  await expect(async () => {
    if ((await tab.getAttribute('aria-selected')) !== 'true') await tabButton(page, 'Paperclip').click();
    // The short timeout hands a missed tap back to the retry loop after a second instead of using
    // up the default wait.
    await expect(tab).toHaveAttribute('aria-selected', 'true', { timeout: 1000 });
  }).toPass();
  await expect(page.getByTestId('swarm-state')).toHaveText('ONLINE');
  // Checked again once the swarm has loaded, in case the selection moved to another tab meanwhile.
  await expect(tab).toHaveAttribute('aria-selected', 'true');
}

test.describe('AI Command Center', () => {
  test('three tabs, with app-bar actions that follow the tab', async ({ page, backend }) => {
    await openCenter(page, backend);
    const actions = ['Morning Briefing', 'Open Voice Copilot', 'Reset & Refresh Pulse'];
    for (const name of actions) await expect(center(page).getByRole('button', { name })).toBeVisible();
    await expect(center(page).getByRole('button', { name: 'Live Logs & Telemetry' })).toBeVisible();
    await tabButton(page, 'Paperclip').click();
    await expect(center(page).getByRole('button', { name: 'Morning Briefing' })).toHaveCount(0);
    await expect(center(page).getByRole('button', { name: 'Deploy New AI Persona' })).toHaveCount(0);
    await tabButton(page, 'Personas').click();
    await expect(center(page).getByRole('button', { name: 'Deploy New AI Persona' })).toBeVisible();
    await expect(center(page).getByRole('button', { name: 'Open Voice Copilot' })).toHaveCount(0);
  });

  test('a master question shows the answer and its contacts; a send goes through the dispatcher', async ({
    page,
    backend,
  }) => {
    await openCenter(page, backend);
    await askMaster(page, 'Show hot leads');
    await expect(chat(page)).toContainText('hot leads need a callback now');
    const send = chat(page)
      .getByRole('button', { name: /^Send via Official Evolution WhatsApp to/ })
      .first();
    // The number is cut out of the button's label so the test follows whichever contact comes
    // first; the same number must then appear in the form, the message and the request.
    const phone = ((await send.getAttribute('aria-label')) ?? '').replace(
      'Send via Official Evolution WhatsApp to ',
      '',
    );
    await expect(chat(page).getByText(/QUICK CONTACTS \(3\)/)).toBeVisible();
    await send.click();
    const sheet = page.getByTestId('wa-dispatcher');
    await expect(sheet.getByLabel('Customer WhatsApp Number (e.g. +9198xxxxxxxx)')).toHaveValue(phone);
    await sheet.getByRole('button', { name: 'Send via Evolution' }).click();
    await expect(bar(page)).toContainText(`✓ Sent via Halvero Business WhatsApp (Evolution) to ${phone}`);
    expect((await requestsTo(backend, '/mobile/send-whatsapp')).at(-1)?.body).toMatchObject({ phone });

    // With no times limit the failure stays in force. The error field of the reply ends up in the
    // chat, so quota must follow the fixed opening words.
    await backend.fail({ path: '/mobile/master-assistant/chat', status: 500, body: '{"error":"quota"}' });
    await askMaster(page, 'Any more?');
    await expect(chat(page)).toContainText('I encountered an operational issue: quota');
  });

  test('SLA recovery lists waiting chats and reports a failed send as a warning', async ({
    page,
    backend,
  }) => {
    await openCenter(page, backend);
    await askMaster(page, 'What about SLA?');
    await expect(chat(page)).toContainText('past the 5-minute SLA');
    await chat(page).getByRole('button', { name: 'Recover SLA Chats', exact: true }).last().click();
    const sheet = page.getByTestId('sla-recovery');
    await expect(sheet.getByRole('heading', { name: /Batch SLA Recovery \(\d+ Pending\)/ })).toBeVisible();
    await expect(sheet.getByRole('button', { name: 'Send SLA Greeting (5 Selected)' })).toBeVisible();
    const boxes = sheet.getByRole('checkbox');
    // Five chats start selected; unchecking indexes 2, 3 and 4 leaves the first two, and the
    // button's count must follow.
    for (let i = 2; i < 5; i++) await boxes.nth(i).uncheck();
    // One failure for two sends: the first is refused and the second must still go out, giving 1
    // sent, 1 failed. Two recorded requests also show that the refused one was not repeated.
    await backend.fail({ path: '/mobile/send-whatsapp', status: 500, times: 1 });
    await sheet.getByRole('button', { name: 'Send SLA Greeting (2 Selected)' }).click();
    await page
      .getByRole('alertdialog', { name: 'Send SLA greeting?' })
      .getByRole('button', { name: 'Send' })
      .click();
    await expect(bar(page)).toContainText('⚠️ SLA Recovery: 1 sent, 1 failed');
    await expect(bar(page)).toHaveAttribute('data-tone', 'warning');
    const sends = (await backend.requests()).filter((r) => r.path === '/mobile/send-whatsapp');
    expect(sends).toHaveLength(2);
    expect(String(sends[1]?.body.message)).toContain('Varanasi Official Desk');
  });

  test('delegating an answer asks first, then the task shows under Tasks', async ({ page, backend }) => {
    await openCenter(page, backend);
    await askMaster(page, 'Show hot leads');
    await expect(chat(page)).toContainText('hot leads need a callback now');
    await chat(page).getByRole('button', { name: 'Delegate to Paperclip Swarm' }).last().click();
    const dialog = page.getByRole('alertdialog', { name: 'Delegate to Paperclip Swarm?' });
    await expect(dialog).toContainText('for Chief of Staff, priority high');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    // Cancelling must post nothing; the log is read before the second attempt, which does create a
    // task.
    expect(await requestsTo(backend, '/mobile/paperclip/issues')).toHaveLength(0);
    await chat(page).getByRole('button', { name: 'Delegate to Paperclip Swarm' }).last().click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Delegate' }).click();
    await expect(bar(page)).toContainText('✓ Delegated to Halvero Paperclip Swarm');
    await openSwarm(page);
    // The swarm tab loaded with the page; a refresh brings the new task.
    await page.getByRole('button', { name: 'Refresh Fleet' }).click();
    await page.getByRole('tab', { name: /^Tasks/ }).click();
    await expect(page.getByTestId('paperclip-view')).toContainText(
      'Aquilor Action: 🔥 3 hot leads need a callback now:',
    );
  });

  test('the swarm: pause, wake, routine, task, agent chat and task detail', async ({ page, backend }) => {
    await openCenter(page, backend);
    await openSwarm(page);
    const view = page.getByTestId('paperclip-view');
    await view.getByRole('button', { name: 'Pause Sales Closer' }).click();
    await expect(bar(page)).toContainText('Sales Closer is now paused');
    await expect(view.getByTestId('agent-card').filter({ hasText: 'Sales Closer' })).toContainText('PAUSED');
    // The lookup climbs from the card to its parent, so it finds a Run button beside the card as
    // well as in it, and still just the one for Chief of Staff.
    await view
      .getByTestId('agent-card')
      .filter({ hasText: 'Chief of Staff' })
      .locator('..')
      .getByRole('button', { name: 'Run' })
      .click();
    await expect(bar(page)).toContainText('⚡ Woke up Chief of Staff — heartbeat queued!');
    await page.getByRole('tab', { name: /^Routines/ }).click();
    await view.getByRole('button', { name: 'Run Routine' }).first().click();
    await expect(bar(page)).toContainText('▶ Triggered “Morning operations brief”');

    await view.getByRole('button', { name: 'Assign New Task' }).click();
    const dialog = page.getByRole('dialog', { name: 'Assign Paperclip Task' });
    await dialog.getByLabel('Task Title').fill('Call the Kanpur family');
    await dialog.getByRole('button', { name: 'Assign & Wake' }).click();
    await expect(bar(page)).toContainText('✓ Task assigned & agent triggered!');
    await expect(view).toContainText('Call the Kanpur family');

    await view
      .getByRole('button', { name: /Reconcile|Call back Kanpur family/ })
      .first()
      .click();
    const detail = page.getByTestId('task-detail');
    await expect(detail).toContainText('Call plan');
    // A count of 0 would also pass on an empty dialog, so the wait for Call plan has to come
    // first. Markup in a task's text must stay text: no elements, no event attributes and no link.
    await expect(detail.locator('img, b, [onerror]')).toHaveCount(0);
    await expect(detail.getByRole('link', { name: 'open the CRM' })).toHaveCount(0);
    await detail.getByRole('button', { name: 'Close' }).click();

    await page.getByRole('tab', { name: /^Agents/ }).click();
    await view
      .getByTestId('agent-card')
      .filter({ hasText: 'Chief of Staff' })
      .locator('..')
      .getByRole('button', { name: 'Chat / Brief' })
      .click();
    const agentChat = page.getByTestId('agent-chat');
    await agentChat.getByLabel('Message the agent').fill('Status of reels?');
    await agentChat.getByRole('button', { name: 'Send to agent' }).click();
    await expect(agentChat).toContainText('On “Status of reels?”: noted.');
    await agentChat.getByRole('button', { name: 'Close' }).click();
    // Opened a second time to show that the conversation outlives the closed dialog.
    await view
      .getByTestId('agent-card')
      .filter({ hasText: 'Chief of Staff' })
      .locator('..')
      .getByRole('button', { name: 'Chat / Brief' })
      .click();
    await expect(page.getByTestId('agent-chat')).toContainText('On “Status of reels?”: noted.');
  });

  test('an offline swarm shows OFFLINE and Retry', async ({ page, backend }) => {
    // Set before the page opens, since the swarm loads with it, and left without a limit so that
    // it lasts until the reset.
    await backend.fail({ path: '/mobile/paperclip/overview', status: 502, html: true });
    await openCenter(page, backend);
    await tabButton(page, 'Paperclip').click();
    await expect(page.getByTestId('swarm-state')).toHaveText('OFFLINE');
    await backend.control('/__control/reset');
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByTestId('swarm-state')).toHaveText('ONLINE');
  });

  test('an autonomy switch the server refuses goes back and says so; an accepted one stays', async ({
    page,
    backend,
  }) => {
    await openCenter(page, backend);
    await tabButton(page, 'Personas').click();
    const toggle = page
      .getByTestId('personas-tab')
      .locator('ion-toggle[aria-label="Autonomous Outbound Power Dialer"]');
    // The start value is read rather than assumed, so the test holds whichever way the switch
    // begins. ion-toggle keeps its state in the checked property, which is why properties and not
    // attributes are compared.
    const before = await toggle.evaluate((el) => (el as HTMLIonToggleElement).checked);
    // Limiting the failure to one POST leaves reads of the settings alone and lets the second tap
    // succeed.
    await backend.fail({ path: '/mobile/ai-settings', method: 'POST', status: 500, times: 1 });
    await toggle.click();
    await expect(bar(page)).toHaveText(/Not changed: the server did not accept it\./);
    await expect(toggle).toHaveJSProperty('checked', before);

    await toggle.click();
    await expect(toggle).toHaveJSProperty('checked', !before);
    // The switch can flip before its request is recorded, so the log is polled. Starting from
    // true, the last body must carry outbound_enabled false.
    await expect
      .poll(async () => (await requestsTo(backend, '/mobile/ai-settings')).at(-1)?.body.outbound_enabled)
      .toBe(!before);
  });

  test('personas: a skill switch survives a reload, the playground answers, the editor adds a persona', async ({
    page,
    backend,
  }) => {
    await openCenter(page, backend);
    await tabButton(page, 'Personas').click();
    const tab = page.getByTestId('personas-tab');
    const firstSkill = tab.locator('.personas__skill ion-toggle').first();
    await expect(firstSkill).toHaveJSProperty('checked', true);
    await firstSkill.click();
    await expect(firstSkill).toHaveJSProperty('checked', false);
    await page.reload();
    // After the reload the navigation is used directly, without signing in again, so the session
    // has to survive the reload along with the skill setting.
    await page
      .getByRole('navigation', { name: 'Modules' })
      .getByRole('button', { name: 'AI Agents' })
      .click();
    await tabButton(page, 'Personas').click();
    await expect(
      page.getByTestId('personas-tab').locator('.personas__skill ion-toggle').first(),
    ).toHaveJSProperty('checked', false);

    await page.getByLabel('Playground question').fill('3-day Kashi package?');
    await page.getByRole('button', { name: 'Ask persona' }).click();
    await expect(page.getByTestId('playground')).toContainText('[korvath-ai] Namaste!');

    await center(page).getByRole('button', { name: 'Deploy New AI Persona' }).click();
    const editor = page.getByTestId('persona-editor');
    await editor.getByLabel('Agent Name').fill('Desk Ushvan');
    await editor.getByRole('button', { name: 'Deploy AI Agent to Team' }).click();
    await expect(bar(page)).toContainText('✓ AI Agent Desk Ushvan saved!');
    // The add card shares the class, so it is left out; otherwise last() could return it instead
    // of the new persona.
    const cards = page.getByTestId('persona-strip').locator('.personas__card:not(.personas__card--add)');
    await expect(cards.last()).toContainText('Desk Ushvan');
    await expect(cards.last()).toHaveAttribute('aria-pressed', 'true');
  });

  test('live logs: counters, severity, failure, the switch, masking and the App tab', async ({
    page,
    backend,
  }) => {
    await openCenter(page, backend);
    await center(page).getByRole('button', { name: 'Live Logs & Telemetry' }).click();
    const logs = page.locator('.live-logs');
    await expect(logs.getByTestId('live-kpis')).toContainText('Warnings');
    // The cards have to be there before the negative checks below, which would pass on an empty
    // list. Masking hides the api_key value whole but can keep the tail of a number, as in
    // ••••5678.
    await expect(logs.getByTestId('audit-card').first()).toBeVisible();
    await expect(logs).toContainText('api_key: ••••');
    await expect(logs).not.toContainText('evo_live_9f8e7d6c5b4a');
    await expect(logs).not.toContainText('482913');
    await expect(logs).not.toContainText('hv_sample_token');
    await expect(logs).toContainText('••••5678');
    await logs.getByRole('button', { name: 'ERROR' }).click();
    // The filter goes to the server: the ERROR button must lead to a request with severity error
    // in its query, polled because it goes out after the tap.
    await expect
      .poll(async () => (await requestsTo(backend, '/mobile/live-logs', 'GET')).at(-1)?.query.severity)
      .toBe('error');
    await backend.fail({ path: '/mobile/live-logs', status: 500, times: 1 });
    await logs.getByRole('button', { name: 'Refresh' }).click();
    await expect(logs).toContainText('Could not load live telemetry stream');
    await logs.getByRole('switch', { name: 'Live refresh' }).click();
    await expect(logs).toContainText('PAUSED');
    // The baseline is taken after PAUSED shows. The absence of a request is no event to wait for,
    // so the test lets a fixed 10.5 s pass and compares the counts.
    const before = (await requestsTo(backend, '/mobile/live-logs', 'GET')).length;
    await page.waitForTimeout(10_500);
    expect(await requestsTo(backend, '/mobile/live-logs', 'GET')).toHaveLength(before);
    await logs.locator('ion-segment-button').filter({ hasText: 'App' }).click();
    await expect(logs.getByTestId('app-logs')).toContainText('In-App Mobile Logs (');
    await logs.getByRole('button', { name: 'Clear' }).click();
    await expect(logs).toContainText('No mobile API/network events captured in this session yet.');
  });

  test('live-log refreshes replace the lists: the page size stays the same after 60 refreshes', async ({
    page,
    backend,
  }) => {
    await openCenter(page, backend);
    await center(page).getByRole('button', { name: 'Live Logs & Telemetry' }).click();
    const logs = page.locator('.live-logs');
    // Live refresh is switched off so that the 60 taps below are what reloads the lists and a
    // background refresh cannot change the count midway.
    await logs.getByRole('switch', { name: 'Live refresh' }).click();
    await expect(logs.getByTestId('audit-card').first()).toBeVisible();
    const nodes = () => page.evaluate(() => document.querySelectorAll('.live-logs *').length);
    const before = await nodes();
    for (let i = 0; i < 60; i++) {
      await logs.getByRole('button', { name: 'Refresh' }).click();
      await expect(logs.getByTestId('audit-card').first()).toBeVisible();
    }
    // A loading indicator inside .live-logs would add to the node count, so it must be gone before
    // counting. Equal counts show that refreshes replaced the cards; appended ones would pile up
    // over 60 rounds.
    await expect(logs.getByRole('status', { name: 'Loading live logs' })).toHaveCount(0);
    expect(await nodes()).toBe(before);
  });
});
