/*
 * Drives two modules of the app, the social hub and the blog pages, in a real browser against a
 * scripted backend. Tests go in through openModule, which installs a link recorder, opens the app,
 * signs in and taps the module's button. From there they work the screen by role and label, then
 * compare the visible text with the requests the backend logged and the links the page tried to
 * open. Failures are queued on the backend before the step that should meet them, so one meant for
 * a module's first load has to be queued before openModule.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp, signIn, type Backend } from './fixtures';

/**
 * Scoping to the navigation landmark keeps a module label from also matching a button of the same
 * name elsewhere on the page.
 */
const modules = (page: Page) => page.getByRole('navigation', { name: 'Modules' });
/**
 * Matches whichever alert dialog is open. Playwright refuses to click when a locator finds two
 * elements, so stacked dialogs also fail the later steps.
 */
const confirmDialog = (page: Page) => page.getByRole('alertdialog');
// The segment's host element takes the tap, as it does on the device.
const tab = (page: Page, name: string) => page.locator('ion-segment-button').filter({ hasText: name });

/** Records what the app hands to the browser (WhatsApp web links, articles) instead of opening it. */
async function recordOpenedLinks(page: Page) {
  // An init script runs before the page's own scripts on each navigation, so it has to be
  // registered before openApp. A reload would start again with an empty list.
  await page.addInitScript(() => {
    const opened: string[] = [];
    // The page global and the closure below share one array, so each later push is visible to
    // openedLinks.
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      // Browsers answer null from window.open when a popup is blocked. Returning an object lets
      // the calling code carry on as if a window had opened.
      return {} as Window;
    };
  });
}
/**
 * The array is copied out of the page, so the result is a snapshot. Code that waits for a link has
 * to call this again, as the polls below do.
 */
const openedLinks = (page: Page) =>
  page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

/**
 * The recorder goes first because it takes effect only on a page load that follows it. The click
 * at the end waits for the module button, which covers the time the sign-in takes.
 */
async function openModule(page: Page, backend: Backend, label: string) {
  await recordOpenedLinks(page);
  await openApp(page, backend);
  await signIn(page, 'priya', 'halvero123');
  await modules(page).getByRole('button', { name: label }).click();
}

/**
 * The locator is looked up afresh at each use, so a test can hold one card and later assert that
 * it has left the queue.
 */
const queueCard = (page: Page, title: string) => page.locator('.social-queue').filter({ hasText: title });

test.describe('Social AI hub', () => {
  test('loads the overview, publishes a post after its confirmation and shares a preview', async ({
    page,
    backend,
  }) => {
    await openModule(page, backend, 'Social AI');
    // A plain string must match the whole text, so this fixes the starting figure: 6 scheduled,
    // which one publish below brings down to 5.
    await expect(page.getByTestId('social-counts')).toHaveText(
      '5 Networks Connected • 6 Scheduled Campaigns',
    );

    const post = queueCard(page, 'Sunrise Ganga Aarti at Dashashwamedh');
    await post.getByRole('button', { name: 'Share Preview via WhatsApp' }).click();
    // The click can return before the page has asked for a window, so the list is polled until one
    // link is in it.
    await expect.poll(() => openedLinks(page)).toHaveLength(1);
    const [shared] = await openedLinks(page);
    // The message travels percent-encoded inside the link and has to be decoded before the emoji
    // and spaces can be compared.
    expect(decodeURIComponent(shared ?? '')).toContain(
      '📢 *Scheduled Social Media Post*: Sunrise Ganga Aarti',
    );

    // A double tap asks once.
    await post.getByRole('button', { name: 'Broadcast Now' }).dblclick();
    // If the second click of the double tap had opened another dialog, the count would be 2.
    await expect(confirmDialog(page)).toHaveCount(1);
    await expect(confirmDialog(page)).toContainText('INSTAGRAM');
    await confirmDialog(page).getByRole('button', { name: 'Cancel' }).click();
    // Cancelling must leave no trace on the server, so the request log is checked as well as the
    // screen.
    expect((await backend.requests()).filter((r) => r.path.endsWith('/publish-now'))).toHaveLength(0);

    await post.getByRole('button', { name: 'Broadcast Now' }).click();
    await confirmDialog(page).getByRole('button', { name: 'Publish now' }).click();
    await expect(page.getByText('✅ Successfully broadcast to social network!')).toBeVisible();
    // 6 scheduled less the one just published gives 5, while the network count stays at 5.
    await expect(page.getByTestId('social-counts')).toHaveText(
      '5 Networks Connected • 5 Scheduled Campaigns',
    );
    await expect(post).toHaveCount(0);

    // A post whose id is not a whole number cannot be published: the button is off and says why.
    const noId = queueCard(page, 'B2B net rates for Dev Deepawali');
    await expect(noId.getByRole('button', { name: 'Broadcast Now' })).toBeDisabled();
    await expect(noId.getByRole('note')).toHaveText(
      "Can't broadcast: the server sent this post without a post number",
    );
  });

  test('a refused publish shows the server message and keeps the post', async ({ page, backend }) => {
    await openModule(page, backend, 'Social AI');
    // The refusal comes with HTTP 200 and ok set to false, so the status alone cannot tell the app
    // that the publish failed.
    await backend.fail({
      path: '/mobile/social-ai/publish-now',
      status: 200,
      body: '{"ok":false,"message":"Facebook page token expired"}',
    });
    const post = queueCard(page, 'Ayodhya Ram Mandir VIP Heritage Tour');
    await post.getByRole('button', { name: 'Broadcast Now' }).click();
    await confirmDialog(page).getByRole('button', { name: 'Publish now' }).click();
    await expect(page.getByText('Facebook page token expired')).toBeVisible();
    await expect(post).toHaveCount(1);
  });

  test('auto-tick waits, queues a post, and says so when it fails', async ({ page, backend }) => {
    await openModule(page, backend, 'Social AI');
    const tick = page.getByRole('button', { name: 'Run Auto-Tick' });
    // Limited to one failure, so that the later runs in this test are not caught by it.
    await backend.fail({ path: '/mobile/social-ai/tick', status: 500, times: 1 });
    await tick.click();
    await confirmDialog(page).getByRole('button', { name: 'Run now' }).click();
    await expect(
      page.getByText('Could not trigger social AI routine. Check server connection.'),
    ).toBeVisible();
    // The button has to come back after a failure, or the user could not try again.
    await expect(tick).toBeEnabled();

    // The 1500 ms delay keeps the request open long enough to see the button disabled. The body
    // carries no message, so the text expected afterwards is not taken from this reply.
    await backend.fail({
      path: '/mobile/social-ai/tick',
      status: 200,
      body: '{"ok":true}',
      delayMs: 1500,
      times: 1,
    });
    await tick.click();
    await confirmDialog(page).getByRole('button', { name: 'Run now' }).click();
    await expect(tick).toBeDisabled();
    await expect(page.getByText(/Dispatched Social AI/)).toBeVisible();

    // The click waits until the button is enabled again, so the delayed run has ended before this
    // one starts.
    await tick.click();
    await confirmDialog(page).getByRole('button', { name: 'Run now' }).click();
    // Of the three runs one failed and one got a canned reply, so only this last one adds a post:
    // 6 + 1 = 7.
    await expect(page.getByTestId('social-counts')).toHaveText(
      '5 Networks Connected • 7 Scheduled Campaigns',
    );
  });

  test('the creator studio generates after its question, and keeps the topic when it fails', async ({
    page,
    backend,
  }) => {
    await openModule(page, backend, 'Social AI');
    // The preset fills in both the topic and the format, which the next two checks confirm before
    // the topic is overwritten.
    await page.getByRole('button', { name: '🎨 Kashi Story Carousel' }).click();
    const topic = page.getByLabel('Destination / Story Topic');
    await expect(topic).toHaveValue('Hidden Spiritual Ghats of Varanasi');
    await expect(page.getByRole('button', { name: 'Carousel (3)' })).toHaveAttribute('aria-pressed', 'true');

    await backend.fail({ path: '/mobile/social-ai/generate', status: 500, times: 1 });
    await topic.fill('Dev Deepawali boat lights');
    await page.getByRole('button', { name: /Generate & Queue/ }).click();
    await expect(confirmDialog(page)).toContainText(
      'Publish the AI-written post live on INSTAGRAM, FACEBOOK without review?',
    );
    await confirmDialog(page).getByRole('button', { name: 'Generate & publish' }).click();
    await expect(page.getByText('Generation failed: HTTP 500')).toBeVisible();
    // The typed topic survives the failure, so the second attempt below does not fill it in again.
    await expect(topic).toHaveValue('Dev Deepawali boat lights');

    // Adds a third channel to the two named in the question above, hence the "3 published live" in
    // the result.
    await page.getByRole('button', { name: 'LINKEDIN' }).click();
    await page.getByRole('button', { name: /Generate & Queue/ }).click();
    await confirmDialog(page).getByRole('button', { name: 'Generate & publish' }).click();
    await expect(
      page.getByText(/^Created Every ghat has a story: Dev Deepawali boat lights \(3 published live\)/),
    ).toBeVisible();
    // Success closes the form, whereas the failed attempt left it open with its text.
    await expect(topic).toHaveCount(0);
    // The failed attempt went to the same path, so the last matching request is the one to
    // inspect.
    const generate = (await backend.requests()).filter((r) => r.path.endsWith('/social-ai/generate')).at(-1);
    // Extra fields in the body are allowed here, but the channels array must match in full,
    // including its order.
    expect(generate?.body).toMatchObject({
      topic: 'Dev Deepawali boat lights',
      format: 'carousel',
      persona: 'kashi_storyteller',
      channels: ['instagram', 'facebook', 'linkedin'],
      auto_publish: true,
    });
  });

  test('the chat sheet answers one question at a time', async ({ page, backend }) => {
    await openModule(page, backend, 'Social AI');
    await page.getByRole('button', { name: '🤖 Ask Social AI' }).click();
    // The padding is deliberate: the request checked below holds the question without the outer
    // spaces, behind a fixed prefix.
    await page.getByLabel('Prompt / Reel Request').fill('  a reel hook for the aarti  ');
    await page.getByRole('button', { name: 'Ask Halvero AI' }).click();
    await expect(page.getByTestId('social-chat-answer')).toContainText('The river was still dark');
    const chat = (await backend.requests()).filter((r) => r.path.endsWith('/master-assistant/chat')).at(-1);
    expect(chat?.body).toEqual({
      message: 'For halvero.example social media content: a reel hook for the aarti',
    });
  });

  test('a failed first load shows the sample figures and the reason', async ({ page, backend }) => {
    // Queued before the module opens, because its first load is the one that must fail. A single
    // failure leaves Retry Sync free to succeed.
    await backend.fail({ path: '/mobile/social-ai/overview', status: 503, times: 1 });
    await openModule(page, backend, 'Social AI');
    await tab(page, 'AI Engines').click();
    await expect(page.getByText('Sample figures: live data not loaded')).toBeVisible();
    await expect(page.getByText('OmniRoute Hub (PRO ENTERPRISE)')).toBeVisible();
    await tab(page, 'Channels').click();
    await expect(page.getByTestId('channels-empty')).toContainText('HTTP 503');
    await page.getByRole('button', { name: 'Retry Sync' }).click();
    await expect(page.getByText('Google Business Profile')).toBeVisible();
  });
});

test.describe('Blog & SEO', () => {
  test('lists, filters and searches the articles; opens company links only', async ({ page, backend }) => {
    await openModule(page, backend, 'Blog & SEO');
    await expect(page.getByTestId('seo-subtitle')).toHaveText('2210 Live Articles • RankMath Score: 86/100');
    const cards = page.locator('.seo-article');
    await expect(cards.first()).toBeVisible();

    // The list is windowed: check the rows drawn, not a count of the whole list.
    await page.getByRole('button', { name: 'Drafts', exact: true }).click();
    await expect(cards.first()).toContainText('DRAFT');
    // allTextContents reads at once without waiting, so the retrying check on the first card has
    // to come before it.
    for (const badge of await page.locator('.seo-article__top .social-badge:first-child').allTextContents()) {
      expect(badge).toBe('DRAFT');
    }
    await page.getByRole('button', { name: 'All', exact: true }).click();
    // The padded query must still find its matches. The filter was set back to All first so that
    // drafts are not the only candidates.
    await page.getByRole('textbox', { name: /Search articles/ }).fill('  sarnath ');
    await expect(cards).toHaveCount(6);
    await page.getByRole('button', { name: 'Clear search' }).click();

    await page.getByRole('textbox', { name: /Search articles/ }).fill('Manikarnika ghat etiquette');
    const first = cards.filter({ hasText: 'Manikarnika ghat etiquette' }).first();
    await first.getByRole('button', { name: 'Read Article' }).click();
    // Comparing the whole list proves both the address and that a single tap opened it once.
    await expect
      .poll(() => openedLinks(page))
      .toEqual(['https://halvero.example/blog/manikarnika-ghat-etiquette-1/']);

    await page.getByRole('textbox', { name: /Search articles/ }).fill('Best time to visit Kashi');
    await cards.first().getByRole('button', { name: 'Read Article' }).click();
    await expect(page.getByText('Link blocked')).toBeVisible();
    // Still 1, the article opened earlier: the blocked link never reached window.open.
    expect(await openedLinks(page)).toHaveLength(1);
  });

  test('the goal directive is asked first, applied once and refused the second time', async ({
    page,
    backend,
  }) => {
    await openModule(page, backend, 'Blog & SEO');
    await tab(page, 'Brain & GSC').click();
    const goal = page.getByTestId('seo-goal');
    await expect(goal).toContainText('4 Articles / Day');
    await expect(goal).toContainText('14 titles on page 2 to refresh');
    await expect(goal).not.toContainText('orphan posts');

    await goal.getByRole('button', { name: /Apply Goal Autopilot Directive/ }).click();
    await confirmDialog(page).getByRole('button', { name: 'Cancel' }).click();
    // The directive changes the publishing pace, so a cancelled question must send nothing.
    expect((await backend.requests()).filter((r) => r.path.endsWith('/apply-directive'))).toHaveLength(0);

    await goal.getByRole('button', { name: /Apply Goal Autopilot Directive/ }).click();
    await confirmDialog(page).getByRole('button', { name: 'Apply' }).click();
    await expect(page.getByText(/Publishing pace raised to 5 articles a day/)).toBeVisible();
    await expect(page.getByTestId('seo-goal')).toContainText('5 Articles / Day');

    // Applied again straight after the first time, which is what brings the "less than 10 minutes
    // ago" refusal. The pace had moved from 4 to 5 just before.
    await page
      .getByTestId('seo-goal')
      .getByRole('button', { name: /Apply Goal Autopilot Directive/ })
      .click();
    await confirmDialog(page).getByRole('button', { name: 'Apply' }).click();
    await expect(page.getByText(/less than 10 minutes ago/)).toBeVisible();
  });

  test('a failed first load keeps the sample figures marked as such', async ({ page, backend }) => {
    // The status is 200 but the reply is marked as HTML, so the load has to fail on its content
    // and not on its status.
    await backend.fail({ path: '/mobile/seo-brain/overview', status: 200, html: true, times: 1 });
    await openModule(page, backend, 'Blog & SEO');
    await expect(page.getByText('Sample figures: live data not loaded').first()).toBeVisible();
    // The samples say 2236 and 88 where the live data in the first test says 2210 and 86, so this
    // line tells which source is on screen.
    await expect(page.getByTestId('seo-subtitle')).toHaveText('2236 Live Articles • RankMath Score: 88/100');
    await expect(page.getByText('No articles matching query.')).toBeVisible();
    await page.getByRole('button', { name: 'Refresh SEO Pulse' }).click();
    await expect(page.getByText('Sample figures: live data not loaded')).toHaveCount(0);
  });
});
