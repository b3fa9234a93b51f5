/*
 * Plays two users on one phone in a single scenario. The first asks the copilot, briefs an agent
 * and deploys a persona, then signs out, and the second signs in without a page reload. Stored
 * keys are checked between the two sessions and the screens are checked again afterwards, so
 * leftovers in localStorage and in memory would both show. The helpers wait for a visible result
 * before they return, which lets the scenario chain them. The speech stub has to be installed
 * before the app opens, because an init script only reaches documents loaded after it.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp, signIn, openDrawer } from './fixtures';

// Two staff members share one phone: what the first told the AI is gone for the second.

const footer = (page: Page) => page.getByRole('navigation', { name: 'Modules' });
const copilot = (page: Page) => page.getByTestId('voice-copilot');
const answer = (page: Page) => copilot(page).getByRole('region', { name: 'Aquilor answer' });
/**
 * More than one bar can be in the document at a time; last() takes the latest in document order
 * and avoids a strict mode error.
 */
const bar = (page: Page) => page.getByTestId('message-bar').last();
const tabButton = (page: Page, name: string) => page.locator('ion-segment-button').filter({ hasText: name });

// Speech finishes at once and recognition is absent: the copilot is used by typing here.
function quietSpeech(page: Page) {
  return page.addInitScript(() => {
    const w = window as unknown as Record<string, unknown>;
    // Both names have to go, since Chromium offers the recogniser under the webkit prefix.
    delete w.SpeechRecognition;
    delete w.webkitSpeechRecognition;
    class Utterance {
      lang = '';
      rate = 1;
      pitch = 1;
      onstart: (() => void) | null = null;
      onend: (() => void) | null = null;
      onerror: (() => void) | null = null;
      constructor(public text: string) {}
    }
    w.SpeechSynthesisUtterance = Utterance;
    // speechSynthesis is a read-only accessor on window, so plain assignment would not replace it.
    // The stub's speak reports the end from a timer, which leaves the caller time to attach onend
    // after the call.
    Object.defineProperty(window, 'speechSynthesis', {
      configurable: true,
      value: { speak: (u: Utterance) => setTimeout(() => u.onend?.(), 0), cancel() {} },
    });
  });
}

async function openCopilot(page: Page) {
  await page.getByRole('button', { name: 'Aquilor Voice AI Copilot' }).click();
  await expect(copilot(page)).toBeVisible();
}

async function closeCopilot(page: Page) {
  await copilot(page).getByRole('button', { name: 'Close' }).first().click();
  await expect(copilot(page)).toHaveCount(0);
}

async function openCenter(page: Page) {
  await footer(page).getByRole('button', { name: 'AI Agents' }).click();
  await expect(page.locator('.ai-center').getByText('AI Command Center')).toBeVisible();
}

async function openChiefOfStaffChat(page: Page) {
  const tab = page.getByRole('tab', { name: 'Paperclip' });
  // A tap that has no effect is repeated: the inner wait gives up after one second and toPass runs
  // the block again. The attribute test skips the tap once the tab is already selected.
  await expect(async () => {
    if ((await tab.getAttribute('aria-selected')) !== 'true') await tabButton(page, 'Paperclip').click();
    await expect(tab).toHaveAttribute('aria-selected', 'true', { timeout: 1000 });
  }).toPass();
  await expect(page.getByTestId('swarm-state')).toHaveText('ONLINE');
  // The step up to the card's parent also finds a button that sits beside the card instead of
  // inside it.
  await page
    .getByTestId('paperclip-view')
    .getByTestId('agent-card')
    .filter({ hasText: 'Chief of Staff' })
    .locator('..')
    .getByRole('button', { name: 'Chat / Brief' })
    .click();
  const chat = page.getByTestId('agent-chat');
  await expect(chat).toBeVisible();
  return chat;
}

async function signOut(page: Page) {
  await openDrawer(page);
  await page.locator('ion-menu').getByRole('button', { name: 'Settings', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Companion & Server Settings' })).toBeVisible();
  await page.getByRole('button', { name: 'Sign Out' }).first().click();
  // The page button and the confirming button share a name, so the second lookup is limited to the
  // dialog.
  await page.getByRole('dialog', { name: 'Sign Out' }).getByRole('button', { name: 'Sign Out' }).click();
  await expect(page.getByRole('button', { name: /^continue$/i })).toBeVisible();
}

/**
 * The pattern is anchored only at its start, so an agent chat key counts whatever suffix follows
 * the last underscore.
 */
const storedAiKeys = (page: Page) =>
  page.evaluate(() =>
    Object.keys(localStorage).filter((k) =>
      /^CapacitorStorage\.(aquilor_voice_history_v1|paperclip_agent_chat_|custom_ai_personas)/.test(k),
    ),
  );

test("the next user on the phone sees none of the last user's copilot, agent chat or personas", async ({
  page,
  backend,
}) => {
  await quietSpeech(page);
  await openApp(page, backend);

  // User A asks the copilot, briefs an agent and makes a persona.
  await signIn(page, 'priya', 'halvero123');
  await expect(footer(page)).toBeVisible();
  await openCopilot(page);
  await expect(answer(page)).toContainText('Operations briefing');
  await copilot(page).getByLabel('Ask Aquilor').fill('Any SLA issues on WhatsApp for Mr Sharma?');
  await copilot(page).getByRole('button', { name: 'Send Query' }).click();
  await expect(answer(page)).toContainText('unread');
  await closeCopilot(page);

  await openCenter(page);
  let chat = await openChiefOfStaffChat(page);
  await chat.getByLabel('Message the agent').fill('Status of the Sharma family reels?');
  await chat.getByRole('button', { name: 'Send to agent' }).click();
  await expect(chat).toContainText('On “Status of the Sharma family reels?”: noted.');
  await chat.getByRole('button', { name: 'Close' }).click();
  await expect(chat).toHaveCount(0);

  await tabButton(page, 'Personas').click();
  await page.locator('.ai-center').getByRole('button', { name: 'Deploy New AI Persona' }).click();
  const editor = page.getByTestId('persona-editor');
  await editor.getByLabel('Agent Name').fill('Desk Ushvan');
  await editor.getByRole('button', { name: 'Deploy AI Agent to Team' }).click();
  await expect(bar(page)).toContainText('✓ AI Agent Desk Ushvan saved!');
  // This gives the empty list after sign-out its meaning: there was something to remove.
  expect((await storedAiKeys(page)).length).toBeGreaterThanOrEqual(3);

  await signOut(page);
  // The list is read once with no retry, so the keys must be gone by the time the sign-in screen
  // shows.
  expect(await storedAiKeys(page)).toEqual([]);

  // User B, on the same phone without a restart, finds none of it.
  await signIn(page, 'admin', 'halvero123');
  await expect(footer(page)).toBeVisible();
  await openCopilot(page);
  // No stored conversation: the copilot starts with a fresh briefing.
  await expect(answer(page)).toContainText('Operations briefing');
  await expect(copilot(page)).not.toContainText('Mr Sharma');
  await closeCopilot(page);

  await openCenter(page);
  await expect(page.getByTestId('master-chat')).not.toContainText('Mr Sharma');
  chat = await openChiefOfStaffChat(page);
  // The greeting is awaited first; a check for missing text would pass at once on a chat that has
  // not filled yet.
  await expect(chat).toContainText('Give me a directive');
  await expect(chat).not.toContainText('Sharma');
  await chat.getByRole('button', { name: 'Close' }).click();

  await tabButton(page, 'Personas').click();
  await expect(page.getByTestId('persona-strip')).toBeVisible();
  await expect(page.getByTestId('persona-strip')).not.toContainText('Desk Ushvan');
});
