import type { Page } from '@playwright/test';
import { test, expect, openApp, signIn } from './fixtures';
import { PAGES, ROOT, SHEET, footer, markRoots, raiseLiveAlert } from './auditedPages';
import { auditReadability, coveredControls, underFloatingButtons } from './readabilityChecks';

// Every module page, on a phone, in both themes: text that can be read, targets a thumb can hit,
// no cut text, nothing lying over a tab, header or footer button (also while a live alert shows
// and a sheet is open), and nothing the floating buttons hide at the end of a scroll. The rules
// behind each check are in readabilityChecks.ts.

/** Lets page and sheet animations finish (a busy machine can run them late). */
async function settle(page: Page) {
  await page.waitForTimeout(700);
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}

test.describe.configure({ mode: 'parallel' });

for (const theme of ['dark', 'light'] as const) {
  test.describe(`${theme} theme`, () => {
    test.use({ viewport: { width: 412, height: 915 } });

    for (const audited of PAGES) {
      test(`${audited.name} is readable and reachable`, async ({ page, backend }) => {
        test.setTimeout(90_000);
        await page.addInitScript(
          (mode) => localStorage.setItem('CapacitorStorage.hv_theme_mode', mode),
          theme,
        );
        await page.clock.install();
        const baseline = page
          .waitForEvent('requestfinished', {
            predicate: (r) =>
              new URL(r.url()).pathname.endsWith('/mobile/events') && !r.url().includes('since_id'),
            timeout: 30_000,
          })
          .catch(() => undefined);
        await openApp(page, backend);
        await signIn(page, 'admin', 'halvero123');
        await expect(footer(page)).toBeVisible();
        await audited.open(page);
        await settle(page);
        await markRoots(page);

        const found: string[] = [];
        const note = (where: string, lines: string[]) => found.push(...lines.map((l) => `${where}: ${l}`));
        const auditRoot = (await page.locator(SHEET).count()) > 0 ? SHEET : ROOT;
        note('page', await auditReadability(page, { root: auditRoot }));
        note('page', await coveredControls(page, [auditRoot, 'nav[aria-label="Modules"]']));

        await baseline;
        await raiseLiveAlert(page, 'Kavya Nair');
        note('with the live alert', await coveredControls(page, [ROOT, 'nav[aria-label="Modules"]']));
        note('live alert', await auditReadability(page, { root: '[data-testid="live-activity-banner"]' }));
        if (audited.sheet) {
          await audited.sheet(page);
          await settle(page);
          await markRoots(page);
          note('sheet', await auditReadability(page, { root: SHEET }));
          await raiseLiveAlert(page, 'Rohan Dubey');
          note('sheet with the live alert', await coveredControls(page, [SHEET]));
        } else if (auditRoot === ROOT) {
          // The alert goes by itself after a few seconds (a pushed page may lie over its Dismiss).
          await page.clock.fastForward(8_000);
          await expect(page.getByTestId('live-activity-banner')).toHaveCount(0);
          note('end of scroll', await underFloatingButtons(page, ROOT));
        }

        const report = found.length === 0 ? '' : `${audited.name}, ${theme} theme:\n  ${found.join('\n  ')}`;
        if (report) console.log(report);
        expect(report, report).toBe('');
      });
    }
  });
}
