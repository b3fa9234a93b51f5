/*
 * Drives the voice copilot through typing, dictation, history, message dispatch, expense logging,
 * links and failures, against a scripted speech engine and a controllable backend. Most tests
 * start with openCopilot, which installs the speech stub, loads the app, signs in and opens the
 * panel, in that order. They then act on the page and compare what it shows with the requests the
 * backend recorded. Test and page share the speech script and the record of spoken text through
 * window.__speech. Faults are set on the backend before the step that should meet them.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp, signIn, type Backend } from './fixtures';

// A scripted Web Speech stand-in: recognition plays the queued phrases, synthesis records what it
// was asked to say and finishes at once.
function installSpeech(page: Page, { recognition = true } = {}) {
  // The callback is serialised and runs inside the page, so it can't see variables of this
  // function; withRecognition has to travel as an argument. It runs again on each load, which
  // means a reload starts with empty spoken and script lists.
  return page.addInitScript((withRecognition: boolean) => {
    const w = window as unknown as Record<string, unknown>;
    const speech = { spoken: [] as { text: string; lang: string }[], script: [] as string[] };
    w.__speech = speech;
    class FakeRecognition {
      lang = '';
      onstart: (() => void) | null = null;
      onresult: ((e: unknown) => void) | null = null;
      onend: (() => void) | null = null;
      onerror: ((e: unknown) => void) | null = null;
      start() {
        setTimeout(() => this.onstart?.(), 0);
        // Each start takes one phrase off the queue. With an empty queue the recogniser reports
        // that it started and then stays silent, which is how a tap without speech is played.
        const words = speech.script.shift();
        // The nesting follows the Web Speech result shape, read as results[0][0].transcript. The
        // 30 ms delay puts the words after onstart, which is due at 0 ms.
        if (words) setTimeout(() => this.onresult?.({ results: [[{ transcript: words }]] }), 30);
      }
      /**
       * The end is reported only from here. A start never ends by itself, so listening lasts until
       * the user's second tap.
       */
      stop() {
        setTimeout(() => this.onend?.(), 0);
      }
    }
    // The prefixed name is removed in both modes, so the browser's own recogniser can't be picked
    // up in place of the fake or when recognition should be absent.
    delete w.webkitSpeechRecognition;
    if (withRecognition) w.SpeechRecognition = FakeRecognition;
    else delete w.SpeechRecognition;
    class Utterance {
      lang = '';
      rate = 1;
      pitch = 1;
      onstart: (() => void) | null = null;
      onend: (() => void) | null = null;
      onerror: ((e: unknown) => void) | null = null;
      constructor(public text: string) {}
    }
    w.SpeechSynthesisUtterance = Utterance;
    Object.defineProperty(window, 'speechSynthesis', {
      configurable: true,
      value: {
        // Text and language are copied at the moment of the call, so later changes to the
        // utterance don't alter the record. The end follows 20 ms later, after onstart.
        speak(u: Utterance) {
          speech.spoken.push({ text: u.text, lang: u.lang });
          setTimeout(() => u.onstart?.(), 0);
          setTimeout(() => u.onend?.(), 20);
        },
        cancel() {},
      },
    });
  }, recognition);
}

const copilot = (page: Page) => page.getByTestId('voice-copilot');
const answer = (page: Page) => copilot(page).getByRole('region', { name: 'Aquilor answer' });
const bar = (page: Page) => page.getByTestId('message-bar').last();

/**
 * Without options, recognition is present; passing recognition: false removes it. The stub must be
 * in place before openApp loads the page.
 */
async function openCopilot(page: Page, backend: Backend, options?: { recognition?: boolean }) {
  await installSpeech(page, options);
  await openApp(page, backend);
  await signIn(page);
  await page.getByRole('button', { name: 'Aquilor Voice AI Copilot' }).click();
  await expect(copilot(page)).toBeVisible();
}

/**
 * Returns after the tap, not after the reply. Callers wait on the answer region before they check
 * anything that depends on it.
 */
async function ask(page: Page, text: string) {
  await copilot(page).getByLabel('Ask Aquilor').fill(text);
  await copilot(page).getByRole('button', { name: 'Send Query' }).click();
}

/**
 * Gives the matching requests recorded so far, so callers compare counts or take the last entry.
 * The path must match exactly.
 */
const requestsTo = async (backend: Backend, path: string) =>
  (await backend.requests()).filter((r) => r.path === path);

test.describe('voice copilot', () => {
  test('the floating button opens the copilot with the briefing and its follow-ups', async ({
    page,
    backend,
  }) => {
    await openCopilot(page, backend);
    await expect(answer(page)).toContainText('Operations briefing');
    await expect(
      copilot(page).getByRole('button', { name: 'Show hot leads needing callback' }),
    ).toBeVisible();
    await expect(copilot(page).getByText(/910ms • gemini-2.5-flash/)).toBeVisible();
  });

  test('dictation fills the box, a second tap sends, the answer is spoken, Hindi switches the chip', async ({
    page,
    backend,
  }) => {
    await openCopilot(page, backend);
    await expect(answer(page)).toContainText('Operations briefing');
    // The phrase is queued before the tap, because start takes it from the queue immediately.
    await page.evaluate(() => {
      (window as unknown as { __speech: { script: string[] } }).__speech.script.push(
        'innova ka kiraya batao',
      );
    });
    await copilot(page).getByRole('button', { name: 'Speak Query', exact: true }).click();
    await expect(copilot(page).getByLabel('Ask Aquilor')).toHaveValue('innova ka kiraya batao');
    // The dictated words are Hindi in Latin letters, so the chip has to follow the language and
    // not the script.
    await expect(copilot(page).getByTestId('copilot-locale')).toHaveText('🇮🇳 हिन्दी');
    // This one tap both ends listening and sends the dictated text; Send Query is not used here.
    await copilot(page).getByRole('button', { name: 'Stop Listening', exact: true }).click();
    await expect(answer(page)).toContainText('इनोवा क्रिस्टा');
    // Speech is recorded at no fixed moment relative to the text on screen, hence the poll. some()
    // allows for other utterances, such as an earlier one in another language.
    await expect
      .poll(() =>
        page.evaluate(() =>
          (
            window as unknown as { __speech: { spoken: { text: string; lang: string }[] } }
          ).__speech.spoken.some((s) => s.lang === 'hi-IN' && s.text.includes('इनोवा')),
        ),
      )
      .toBe(true);
    const chats = await requestsTo(backend, '/mobile/master-assistant/chat');
    expect(chats.at(-1)?.body).toMatchObject({
      message: 'innova ka kiraya batao',
      context: { mode: 'hindi' },
    });

    // Two taps without speech send nothing: the box was cleared when listening started.
    await copilot(page).getByRole('button', { name: 'Speak Query', exact: true }).click();
    await copilot(page).getByRole('button', { name: 'Stop Listening', exact: true }).click();
    await expect(copilot(page).getByRole('button', { name: 'Speak Query', exact: true })).toBeVisible();
    // Comparing with the earlier count proves that the empty round added no request, however many
    // there were before.
    expect(await requestsTo(backend, '/mobile/master-assistant/chat')).toHaveLength(chats.length);
  });

  test('reopening restores the last exchange without a briefing; clearing empties it', async ({
    page,
    backend,
  }) => {
    await openCopilot(page, backend);
    await expect(answer(page)).toContainText('Operations briefing');
    await ask(page, 'Any SLA issues on WhatsApp?');
    await expect(answer(page)).toContainText('unread');
    await copilot(page).getByRole('button', { name: 'Close' }).first().click();
    // A reload discards the page's memory but keeps localStorage, so what reappears must come from
    // storage. The test goes straight to the copilot button, relying on the session surviving too.
    await page.reload();
    await page.getByRole('button', { name: 'Aquilor Voice AI Copilot' }).click();
    await expect(answer(page)).toContainText('unread');
    await expect(copilot(page).getByTestId('copilot-bubble')).toContainText('Any SLA issues on WhatsApp?');
    // The single briefing request belongs to the first opening. A second one here would mean the
    // restored history had not suppressed it.
    expect(await requestsTo(backend, '/mobile/master-assistant/briefing')).toHaveLength(1);
    await copilot(page).getByRole('button', { name: 'Clear Aquilor Chat History' }).click();
    await expect(bar(page)).toContainText('✓ Aquilor chat history cleared');
    await expect(answer(page)).toHaveCount(0);
    // getItem gives null only for a missing key, so an empty list left in storage would fail this
    // check.
    expect(
      await page.evaluate(() => localStorage.getItem('CapacitorStorage.aquilor_voice_history_v1')),
    ).toBeNull();
  });

  test('the dispatcher sends the branded answer; a failed send stays open in red', async ({
    page,
    backend,
  }) => {
    await openCopilot(page, backend);
    await ask(page, 'Show hot leads needing callback');
    await expect(answer(page)).toContainText('hot leads need a callback');
    const sendButton = copilot(page)
      .getByRole('button', { name: /^Send to \+91/ })
      .first();
    // The number is taken from the button's label, "Send to +91…", so the test follows whichever
    // lead comes first. The same value is then expected in the form, both bars and the request.
    const phone = ((await sendButton.getAttribute('aria-label')) ?? '').replace('Send to ', '');
    // With times: 1 only the first dispatch meets the 500. The second tap, on the same open sheet,
    // goes through.
    await backend.fail({ path: '/mobile/send-whatsapp', status: 500, times: 1 });
    await sendButton.click();
    const sheet = page.getByTestId('wa-dispatcher');
    await expect(sheet.getByLabel('Customer WhatsApp Number (e.g. +9198xxxxxxxx)')).toHaveValue(phone);
    await expect(sheet.getByLabel('Branded Quote / Message')).toHaveValue(/^🙏 \*halvero\.example/);
    await sheet.getByRole('button', { name: 'Send via Evolution' }).click();
    await expect(bar(page)).toContainText(`Evolution API dispatch failed for ${phone}. Check Live Logs.`);
    await expect(bar(page)).toHaveAttribute('data-tone', 'error');
    await expect(sheet).toBeVisible();
    await sheet.getByRole('button', { name: 'Send via Evolution' }).click();
    await expect(bar(page)).toContainText(`✓ Sent via Halvero Business WhatsApp (Evolution) to ${phone}`);
    await expect(sheet).toHaveCount(0);
    const sends = await requestsTo(backend, '/mobile/send-whatsapp');
    expect(sends.at(-1)?.body).toMatchObject({ phone });
    expect(String(sends.at(-1)?.body.message)).toContain('🕉️ *Har Har Mahadev!*');
  });

  test('the duty log asks first: Cancel sends nothing, Confirm logs ₹450', async ({ page, backend }) => {
    await openCopilot(page, backend);
    await expect(answer(page)).toContainText('Operations briefing');
    const prompt = copilot(page).getByRole('button', { name: /Driver Duty & Toll Log/ });
    await prompt.click();
    const dialog = page.getByRole('alertdialog', { name: 'Log this expense?' });
    await expect(dialog).toContainText('“Sir Cantt station pickup done, 350 toll laga aur 100 parking.”');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);
    // Checked after the dialog has gone, so a request sent by cancelling would already have had
    // its chance to start.
    expect(await requestsTo(backend, '/mobile/chauffeur/duty-log')).toHaveLength(0);
    await prompt.click();
    // Names match by substring, so "Log" looked up on the whole page would also fit the "Driver
    // Duty & Toll Log" prompt. The dialog scope prevents that.
    await page
      .getByRole('alertdialog', { name: 'Log this expense?' })
      .getByRole('button', { name: 'Log' })
      .click();
    // The total is the sum of the two amounts in the quoted sentence: 350 toll + 100 parking =
    // 450.
    await expect(copilot(page).getByTestId('copilot-corridor')).toHaveText(
      /Chauffeur Duty & Expense Ledger • Logged: ₹450/,
    );
    expect(await requestsTo(backend, '/mobile/chauffeur/duty-log')).toHaveLength(1);
  });

  test('raw HTML and a javascript: link in an answer show as plain text', async ({ page, backend }) => {
    await openCopilot(page, backend);
    await ask(page, 'show the html summary');
    await expect(answer(page)).toContainText('risky link');
    // The wait for "risky link" above shows the answer is rendered, so a count of zero here means
    // that no such elements were built.
    await expect(answer(page).locator('b, script, [onclick]')).toHaveCount(0);
    await expect(answer(page).getByRole('link', { name: 'risky link' })).toHaveCount(0);
    await expect(answer(page).getByRole('link', { name: 'our site' })).toHaveAttribute(
      'href',
      'https://www.halvero.example',
    );

    // The company's own site opens at once; another host only after a question that names it.
    await page.evaluate(() => {
      const w = window as unknown as { __opened: string[] };
      w.__opened = [];
      // Records the address and returns null, so no tab opens. The replacement lives in the
      // current document only and would be lost on a reload.
      window.open = (url?: string | URL) => {
        w.__opened.push(String(url));
        return null;
      };
    });
    const opened = () => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
    await answer(page).getByRole('link', { name: 'our site' }).click();
    await expect.poll(opened).toEqual(['https://www.halvero.example']);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await answer(page).getByRole('link', { name: 'the Sarnath map' }).click();
    const question = page.getByRole('alertdialog', { name: 'Open maps.example.net?' });
    await expect(question).toContainText('https://maps.example.net/sarnath');
    await question.getByRole('button', { name: 'Cancel' }).click();
    await expect(question).toHaveCount(0);
    // Still one entry after Cancel: the company's own site. The map address joins it only after
    // the confirming tap below.
    expect(await opened()).toHaveLength(1);
    await answer(page).getByRole('link', { name: 'the Sarnath map' }).click();
    await page
      .getByRole('alertdialog', { name: 'Open maps.example.net?' })
      .getByRole('button', { name: 'Open maps.example.net' })
      .click();
    await expect.poll(opened).toEqual(['https://www.halvero.example', 'https://maps.example.net/sarnath']);
  });

  test('no recogniser gives the red bar; chat and voice brain down give the retry text', async ({
    page,
    backend,
  }) => {
    // These faults carry no times limit and are set before the copilot opens, so the opening
    // briefing fails as well as the later question. Failing chat alone would not do, since the
    // voice brain is to be down too.
    await backend.fail({ path: '/mobile/master-assistant/briefing', status: 500 });
    await backend.fail({ path: '/mobile/master-assistant/pulse', status: 500 });
    await backend.fail({ path: '/mobile/master-assistant/chat', status: 500 });
    await backend.fail({ path: '/voice-brain', status: 502, html: true });
    await openCopilot(page, backend, { recognition: false });
    await copilot(page).getByRole('button', { name: 'Speak Query', exact: true }).click();
    await expect(bar(page)).toContainText(
      'Microphone permission required or speech recognition service busy.',
    );
    await ask(page, 'How many hot leads?');
    await expect(answer(page)).toContainText(
      'Aquilor AI Co-Pilot is currently updating live operational metrics. Please retry in a moment.',
    );
    // The retry text is not an answer to act on, so it must come without the delegate action.
    await expect(
      answer(page).getByRole('button', { name: 'Delegate to Paperclip Chief of Staff' }),
    ).toHaveCount(0);
  });
});
