import type { Locator, Page } from '@playwright/test';
import { test, expect, openApp, signIn, type Backend } from './fixtures';

const modules = (page: Page) => page.getByRole('navigation', { name: 'Modules' });
const cards = (page: Page) => page.getByTestId('lead-card');
const threadRows = (page: Page) => page.getByRole('list', { name: 'WhatsApp threads' }).getByRole('listitem');

async function openModule(page: Page, label: string) {
  const tab = modules(page).getByRole('button', { name: label });
  await expect(tab).toBeVisible();
  if ((await tab.getAttribute('aria-current')) !== 'page') await tab.click();
}

/** Gives the first sample leads and threads names whose letters reach below the line. */
function descenderNames(backend: Backend) {
  const names = ['Rohan Dubey', 'Pooja Banerjee', 'Gaurav Agarwal'];
  const state = backend.ctx.state as {
    leads: { name: string }[];
    inbox: { rows?: { customer_name: string }[]; threads?: { customer_name: string }[] };
  };
  names.forEach((name, i) => {
    if (state.leads[i]) state.leads[i].name = name;
  });
  const rows = state.inbox.rows ?? state.inbox.threads ?? [];
  names.forEach((name, i) => {
    if (rows[i]) rows[i].customer_name = name;
  });
  return names;
}

/**
 * How many pixels of an element's text its own box or a clipping ancestor cuts off, top or bottom.
 * The text's box is the font's full height (ascenders and descenders), whatever the line height.
 */
async function clippedPixels(target: Locator, boundary: string): Promise<number> {
  return target.evaluate((el, boundary) => {
    // Only the element's own component clips: the scroller may hide a card that is half in view.
    const stop = el.closest(boundary)?.parentElement ?? document.body;
    const range = document.createRange();
    range.selectNodeContents(el);
    const rects = Array.from(range.getClientRects()).filter((r) => r.width > 0);
    if (rects.length === 0) return 0;
    const top = Math.min(...rects.map((r) => r.top));
    const bottom = Math.max(...rects.map((r) => r.bottom));
    let worst = 0;
    for (let node: Element | null = el; node && node !== stop; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.overflowY === 'visible' && style.overflow === 'visible') continue;
      const box = node.getBoundingClientRect();
      worst = Math.max(worst, box.top - top, bottom - box.bottom);
    }
    return Math.round(worst * 10) / 10;
  }, boundary);
}

async function expectWholeGlyphs(targets: Locator, boundary: string) {
  const count = await targets.count();
  expect(count).toBeGreaterThan(0);
  for (let i = 0; i < count; i++) {
    const target = targets.nth(i);
    if (!(await target.isVisible())) continue;
    const text = (await target.textContent())?.trim();
    expect(await clippedPixels(target, boundary), `"${text}" is cut off`).toBeLessThanOrEqual(0.5);
  }
}

test('lead cards, thread rows and headers show whole letters', async ({ page, backend }) => {
  const names = descenderNames(backend);
  await openApp(page, backend);
  await signIn(page);
  await openModule(page, 'Leads');
  for (const name of names) await expect(cards(page).filter({ hasText: name })).toHaveCount(1);
  const card = '.lead-card';
  await expectWholeGlyphs(page.locator('.lead-card__name'), card);
  await expectWholeGlyphs(cards(page).first().locator(':is(span, button, div):not(:has(*))'), card);
  await expectWholeGlyphs(page.locator('[data-module="leads"] .leads-header__title'), 'ion-toolbar');
  await page.screenshot({ path: test.info().outputPath('lead-cards.png') });

  await openModule(page, 'WhatsApp');
  await expect(threadRows(page).first()).toBeVisible();
  await expectWholeGlyphs(page.locator('.wa-tile__name'), '[role="listitem"]');
  await expectWholeGlyphs(threadRows(page).first().locator('span:not(:has(*))'), '[role="listitem"]');
  await expectWholeGlyphs(
    page.locator('[data-module="whatsapp"] ion-header').getByText('WhatsApp Desk'),
    'ion-toolbar',
  );
  await page.screenshot({ path: test.info().outputPath('thread-rows.png') });
});

test('the WhatsApp badge counts the whole inbox while a search narrows it', async ({ page, backend }) => {
  await openApp(page, backend);
  await signIn(page);
  await openModule(page, 'WhatsApp');
  await expect(threadRows(page).first()).toBeVisible();
  const badge = page.getByTestId('badge-whatsapp');
  await expect(badge).toBeVisible();
  const before = (await badge.textContent())?.trim();

  const name = (await threadRows(page).first().locator('.wa-tile__name').textContent())?.trim() ?? '';
  await page.getByRole('textbox', { name: /Search by name/ }).fill(name);
  // The server search answers after a pause in typing.
  await expect.poll(async () => (await backend.requests()).some((r) => r.query.search === name)).toBe(true);
  await expect(threadRows(page).filter({ hasText: name }).first()).toBeVisible();
  await page.waitForTimeout(300);
  await expect(badge).toHaveText(before ?? '');
});

test("the last lead card's call button is clickable", async ({ page, backend }) => {
  await openApp(page, backend);
  await signIn(page);
  await openModule(page, 'Leads');
  await expect(cards(page).first()).toBeVisible();
  const scroller = page.locator('[data-module="leads"] ion-content');
  // Scroll to the very end, letting the windowed list draw its last rows.
  for (let i = 0; i < 6; i++) {
    await scroller.evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0));
    await page.waitForTimeout(150);
  }
  // The bars come back when the user scrolls up a little, as a reader would before tapping.
  await scroller.evaluate((el: HTMLIonContentElement) => el.scrollByPoint(0, -10, 0));
  await page.waitForTimeout(400);
  const last = cards(page).last();
  const call = last.locator('.lead-card__call');
  await expect(call).toBeVisible();
  // A click that something else would take (the add button, the copilot) fails here.
  await call.click({ timeout: 4000 });
});

test('a sheet opened while a live alert is shown is usable', async ({ page, backend }) => {
  test.setTimeout(60_000);
  await openApp(page, backend);
  await signIn(page);
  await openModule(page, 'Leads');
  const banner = page.getByTestId('live-activity-banner');
  // The event feed is polled every 15 s; the sample backend's feed moves on with the clock.
  await expect(banner).toBeVisible({ timeout: 25_000 });
  await page.screenshot({ path: test.info().outputPath('alert.png') });
  // The module's app bar stays reachable: nothing lies over its title or actions.
  const covered = await page.locator('[data-module="leads"] ion-header').evaluate(
    (header) =>
      Array.from(header.querySelectorAll('button, ion-button, .leads-header__title'))
        .map((el) => el.getBoundingClientRect())
        .filter((box) => box.width > 0 && box.height > 0)
        .filter((box) => {
          const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
          return hit === null || !header.contains(hit);
        }).length,
  );
  expect(covered).toBe(0);
  await cards(page)
    .first()
    .getByRole('button', { name: /Change owner/ })
    .click();
  const sheet = page.locator('ion-modal').last();
  await expect(sheet).toBeVisible();
  // The sheet and its backdrop lie over the alert: a tap where the alert is never reaches it.
  const onTop = await banner.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && !el.contains(hit);
  });
  await page.screenshot({ path: test.info().outputPath('alert-and-sheet.png') });
  expect(onTop).toBe(true);
  const option = sheet.getByRole('button').last();
  await option.click({ timeout: 4000 });
});

test('every module scrolls its last row clear of the floating buttons', async ({ page, backend }) => {
  // It walks every module with its waits; under a full parallel run that once took over 90 s.
  test.setTimeout(150_000);
  await openApp(page, backend);
  await signIn(page);
  const labels = await modules(page)
    .getByRole('button')
    .evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label') ?? ''));
  const coveredByModule: Record<string, string[]> = {};
  for (const label of labels) {
    await openModule(page, label);
    await page.waitForTimeout(600);
    const content = page.locator('.shell__module:not([hidden]) ion-content').first();
    if ((await content.count()) === 0) continue;
    // A live alert that comes or goes meanwhile moves the module down or up, so the list is no longer
    // at the end of its scroll: scroll again until the alert stays as it was.
    const alertShown = () => page.getByTestId('live-activity-banner').count();
    for (let attempt = 0; attempt < 3; attempt++) {
      const before = await alertShown();
      for (let i = 0; i < 4; i++) {
        // A page whose list scrolls inside its content (a scroll host, swipeable tab panels) is
        // scrolled there too.
        await content.evaluate(async (el: HTMLIonContentElement) => {
          await el.scrollToBottom(0);
          for (const host of Array.from(el.querySelectorAll<HTMLElement>('*'))) {
            const overflow = getComputedStyle(host).overflowY;
            if ((overflow === 'auto' || overflow === 'scroll') && host.scrollHeight > host.clientHeight)
              host.scrollTop = host.scrollHeight;
          }
        });
        await page.waitForTimeout(150);
      }
      // A small scroll back up brings the bars back, as before any tap.
      await content.evaluate(async (el: HTMLIonContentElement) => {
        await el.scrollByPoint(0, -10, 0);
        for (const host of Array.from(el.querySelectorAll<HTMLElement>('*'))) {
          const overflow = getComputedStyle(host).overflowY;
          if ((overflow === 'auto' || overflow === 'scroll') && host.scrollTop > 0) host.scrollBy(0, -10);
        }
      });
      await page.waitForTimeout(400);
      if ((await alertShown()) === before) break;
    }
    coveredByModule[label] = await content.evaluate((el) => {
      // Modules not shown stay laid out, invisible: their buttons cover nothing.
      const floating = Array.from(document.querySelectorAll('.shell__copilot, ion-fab'))
        .filter((f) => f.checkVisibility({ visibilityProperty: true }))
        .map((f) => f.getBoundingClientRect())
        .filter((box) => box.width > 0 && box.height > 0);
      const overlaps = (a: DOMRect, b: DOMRect) =>
        a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
      // Text, figures, badges and controls: the leaves a user reads or taps.
      const leaves = Array.from(el.querySelectorAll('*')).filter(
        (c) =>
          !c.closest('ion-fab') &&
          (c.matches('button, a, input, [role="button"]') ||
            (c.children.length === 0 && (c.textContent ?? '').trim() !== '')),
      );
      return leaves
        .filter((c) => {
          const box = c.getBoundingClientRect();
          return box.width > 0 && box.height > 0 && floating.some((f) => overlaps(box, f));
        })
        .map((c) => (c.textContent ?? '').trim().slice(0, 40));
    });
    // Back to the top, as a user does before reaching for the footer: the bars come back.
    await content.evaluate(async (el: HTMLIonContentElement) => {
      for (const host of Array.from(el.querySelectorAll<HTMLElement>('*'))) {
        if (host.scrollTop > 0) host.scrollTop = 0;
      }
      await el.scrollToTop(0);
    });
    await page.waitForTimeout(300);
  }
  expect(coveredByModule).toEqual(Object.fromEntries(Object.keys(coveredByModule).map((k) => [k, []])));
});
