/*
 * Supplies a page walk with its route table and two tools for preparing a page before it is
 * checked. A caller takes an entry from PAGES, runs open from a signed-in shell, runs sheet where
 * the entry has one, and calls markRoots so that ROOT and SHEET select what is on top.
 * raiseLiveAlert can put a live alert over the page by altering one poll of the event feed. The
 * marks are a snapshot, so they have to be renewed after the page or sheet changes.
 */
import type { Page } from '@playwright/test';
import { expect, openDrawer } from './fixtures';

// The module pages the readability walk visits, how to reach each one from a signed-in shell, and
// a sheet of the page where it has one.

export const footer = (page: Page) => page.getByRole('navigation', { name: 'Modules' });
/**
 * Matches nothing until markRoots has put the attribute on an element; the same goes for SHEET.
 */
export const ROOT = '[data-audit-root]';
export const SHEET = '[data-audit-sheet]';

/**
 * The tap is skipped when the module is already current. It returns without waiting for the
 * module's content, so callers add their own wait.
 */
async function openModule(page: Page, label: string) {
  const tab = footer(page).getByRole('button', { name: label, exact: true });
  await expect(tab).toBeVisible();
  if ((await tab.getAttribute('aria-current')) !== 'page') await tab.click();
}

async function financeTab(page: Page, label: string) {
  await openModule(page, 'Finance Hub');
  await expect(page.getByText('Financial Intelligence Hub')).toBeVisible();
  await page.locator('ion-segment-button', { hasText: label }).click();
  // Ionic puts this class on the chosen segment button. It confirms the switch of tab, not that
  // the tab's data has arrived.
  await expect(page.locator('ion-segment-button', { hasText: label })).toHaveClass(/segment-button-checked/);
}

/**
 * An entry's sheet expects its own open to have run first on the same page.
 */
export interface AuditedPage {
  name: string;
  open: (page: Page) => Promise<void>;
  /** Opens a sheet or dialog of this page, for the cover check with the live alert shown. */
  sheet?: (page: Page) => Promise<void>;
}

/**
 * No entry closes what it opened, so the caller must bring back a shell with a reachable footer or
 * drawer before the next one.
 */
export const PAGES: AuditedPage[] = [
  {
    name: 'dialer',
    open: async (page) => {
      await openModule(page, 'Dialer');
      await expect(page.getByRole('tab', { name: /Recent Calls/ })).toBeVisible();
    },
    sheet: async (page) => {
      await page.getByRole('button', { name: 'More Tools & Options' }).click();
      await page.getByRole('menuitem', { name: 'Cab Fare Calculator' }).click();
      await expect(page.getByRole('dialog', { name: 'Cab Fare & Circuit Calculator' })).toBeVisible();
    },
  },
  {
    name: 'leads',
    open: async (page) => {
      await openModule(page, 'Leads');
      await expect(page.getByTestId('lead-card').first()).toBeVisible();
    },
  },
  {
    name: 'lead page',
    open: async (page) => {
      await openModule(page, 'Leads');
      await page.getByTestId('lead-card').first().locator('.lead-card__name').click();
      await expect(page.getByRole('tablist', { name: 'Lead sections' })).toBeVisible();
    },
    sheet: async (page) => {
      await page.getByRole('button', { name: 'Lead actions' }).click();
      await page.locator('ion-popover ion-item', { hasText: 'Record AI Voice Note' }).click();
      await expect(page.getByRole('heading', { name: 'Voice Note & Field AI Ingestion' })).toBeVisible();
    },
  },
  {
    name: 'hub',
    open: async (page) => {
      await openModule(page, 'WhatsApp');
      await expect(
        page.getByRole('list', { name: 'WhatsApp threads' }).getByRole('listitem').first(),
      ).toBeVisible();
    },
  },
  {
    name: 'conversation',
    open: async (page) => {
      await openModule(page, 'WhatsApp');
      // The filter narrows the list first, so the first thread belongs to that channel. Its label
      // goes on with a count, so the pattern stops at the opening bracket.
      await page
        .getByRole('group', { name: 'Quick filters' })
        .getByRole('button', { name: /WhatsApp \(/ })
        .click();
      await page
        .getByRole('list', { name: 'WhatsApp threads' })
        .getByRole('listitem')
        .first()
        .getByRole('button', { name: /^Open / })
        .click();
      await expect(page.getByTestId('wa-message').first()).toBeVisible();
    },
  },
  {
    name: 'AI Command Center',
    open: async (page) => {
      await openModule(page, 'AI Agents');
      await expect(page.locator('.ai-center').getByText('AI Command Center')).toBeVisible();
    },
  },
  {
    name: 'AI assistant',
    open: async (page) => {
      await openModule(page, 'Leads');
      await page.getByRole('button', { name: 'Aquilor Voice AI Copilot' }).click();
      await expect(page.getByTestId('voice-copilot')).toBeVisible();
    },
  },
  {
    name: 'quotation desk',
    open: async (page) => {
      await openModule(page, 'Leads');
      await page.getByRole('button', { name: 'Quotation Desk' }).click();
      // Takes the last desk page in the document, the uppermost if several are stacked.
      await expect(page.locator('.desk-page').last().getByText('⚡ Quotation & Proposal Desk')).toBeVisible();
    },
  },
  ...['B2B & Tour Margins', 'SBI Banking', 'Zoho Books', 'Google Ads', 'Payroll & Staff'].map((tab) => ({
    name: `finance: ${tab}`,
    // Each label in the list becomes its own entry through the closure: "Payroll & Staff" gives
    // the name "finance: Payroll & Staff" and opens that tab.
    open: (page: Page) => financeTab(page, tab),
  })),
  {
    name: 'reports',
    open: async (page) => {
      await openModule(page, 'Reports');
      // A fixed pause stands in for a content check here, so open succeeds whatever the module
      // shows.
      await page.waitForTimeout(800);
    },
  },
  {
    name: 'social hub',
    open: async (page) => {
      await openModule(page, 'Social AI');
      await page.waitForTimeout(800);
    },
  },
  {
    name: 'blog',
    open: async (page) => {
      await openModule(page, 'Blog & SEO');
      await page.waitForTimeout(800);
    },
  },
  {
    name: 'B2B',
    open: async (page) => {
      await openModule(page, 'B2B Hub');
      await expect(page.getByText('B2B Agency Network')).toBeVisible();
    },
    sheet: async (page) => {
      await page.getByRole('button', { name: 'Zoz Vuvizuzaz Campaign' }).click();
      await expect(page.getByRole('heading', { name: 'Zoz Vuvizuzaz 2026 B2B Campaign' })).toBeVisible();
    },
  },
  {
    name: 'settings',
    open: async (page) => {
      await openDrawer(page);
      await page.locator('ion-menu').getByRole('button', { name: 'Settings', exact: true }).click();
      await expect(page.getByRole('heading', { name: 'Companion & Server Settings' })).toBeVisible();
    },
  },
];

/** Marks what the checks look at: the top pushed page, else the module shown; the top sheet. */
export async function markRoots(page: Page) {
  await page.evaluate(() => {
    // Old marks are cleared first; otherwise a second call could leave two roots, and ROOT would
    // match both.
    for (const el of Array.from(document.querySelectorAll('[data-audit-root], [data-audit-sheet]'))) {
      el.removeAttribute('data-audit-root');
      el.removeAttribute('data-audit-sheet');
    }
    const pushed = Array.from(document.querySelectorAll('.nav-page'));
    // Of three pushed pages the one at index 2 is marked. With none, index -1 gives undefined and
    // the visible module is used instead.
    const root = pushed[pushed.length - 1] ?? document.querySelector('.shell__module:not([hidden])');
    root?.setAttribute('data-audit-root', '');
    // Closed overlays may stay in the document, so both Ionic's hidden class and real visibility
    // are tested before the last one counts as the top.
    const sheets = Array.from(document.querySelectorAll('ion-modal, ion-popover, ion-alert')).filter(
      (m) => !m.classList.contains('overlay-hidden') && m.checkVisibility(),
    );
    sheets[sheets.length - 1]?.setAttribute('data-audit-sheet', '');
  });
}

/** Hands one live alert to the feed's next poll and brings the poll on. */
export async function raiseLiveAlert(page: Page, title: string) {
  let served = false;
  // The type digs out the first parameter of the handler that page.route accepts, which is
  // Playwright's Route.
  const handler = async (route: Parameters<Parameters<Page['route']>[1]>[0]) => {
    const url = new URL(route.request().url());
    // Polls without since_id, and those after the first altered one, go on to the next matching
    // handler. The alert is therefore delivered once.
    if (served || !url.searchParams.has('since_id')) return route.fallback();
    served = true;
    const response = await route.fetch();
    const body = (await response.json()) as { events: unknown[] };
    const since = Number(url.searchParams.get('since_id'));
    // The new id lies above the poll's cursor: since_id=120 gives 1120, so the event counts as
    // newer. Events from the real response are kept after it.
    body.events = [
      {
        id: since + 1000,
        created_at: new Date().toISOString(),
        event_type: 'lead_captured',
        title,
        subtitle: 'Kedarnath • 4 travellers • from the website',
        details: { name: title, phone: '+91 98450 12345', destination: 'Kedarnath' },
      },
      ...body.events,
    ];
    await route.fulfill({ response, json: body });
  };
  await page.route('**/mobile/events*', handler);
  // Needs a clock installed on the page earlier. The jump of 16 seconds makes the feed's timer due
  // without a real wait, and the route must already be in place by then.
  await page.clock.fastForward(16_000);
  await expect(page.getByTestId('live-activity-banner')).toBeVisible();
  // Passing the same function removes this handler only and leaves other routes for the pattern
  // working.
  await page.unroute('**/mobile/events*', handler);
}
