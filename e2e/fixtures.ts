import { test as base, expect, type Page } from '@playwright/test';
import { createSampleBackend, type SampleBackend } from '../tools/sample-backend/server.mjs';

export interface Backend extends SampleBackend {
  control(path: string, body?: unknown): Promise<unknown>;
  fail(rule: {
    path: string;
    method?: string;
    status?: number;
    html?: boolean;
    body?: string;
    delayMs?: number;
    times?: number;
    /** After the delay, the real answer. */
    passThrough?: boolean;
  }): Promise<void>;
  requests(): Promise<
    { method: string; path: string; query: Record<string, string>; body: Record<string, unknown> }[]
  >;
}

/** Each worker gets its own sample backend on a free loopback port; every test starts from fresh data. */
export const test = base.extend<{ consoleErrors: string[] }, { backend: Backend }>({
  backend: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await createSampleBackend({ port: 0 });
      const control = async (path: string, body: unknown = {}) => {
        const res = await fetch(server.origin + path, { method: 'POST', body: JSON.stringify(body) });
        return (await res.json()) as unknown;
      };
      const backend: Backend = Object.assign(server, {
        control,
        fail: async (rule: Parameters<Backend['fail']>[0]) => {
          await control('/__control/fail', rule);
        },
        requests: async () => ((await control('/__control/requests')) as { requests: [] }).requests,
      });
      await use(backend);
      await server.close();
    },
    { scope: 'worker' },
  ],
  consoleErrors: [
    async ({ page, backend }, use) => {
      await backend.control('/__control/reset', { resetData: true });
      const errors: string[] = [];
      page.on('console', (msg) => {
        if (msg.type() === 'error') errors.push(msg.text());
      });
      page.on('pageerror', (err) => errors.push(err.message));
      await use(errors);
    },
    { auto: true },
  ],
});

export { expect };

/** Opens the app served by the worker's sample backend, with a clean device. */
export async function openApp(page: Page, backend: Backend): Promise<void> {
  await page.goto(backend.origin + '/');
}

/** Signs in through the WordPress form. */
export async function signIn(page: Page, username = 'priya', password = 'halvero123'): Promise<void> {
  await page
    .getByLabel(/username|email/i)
    .first()
    .fill(username);
  await page
    .getByLabel(/^password$/i)
    .first()
    .fill(password);
  await page.getByRole('button', { name: /^continue$/i }).click();
}

/** Opens the workspace drawer; it is mounted right after the first screen, so it is waited for. */
export async function openDrawer(page: Page): Promise<void> {
  await page.locator('ion-menu').waitFor({ state: 'attached' });
  await page.evaluate(async () => {
    const menu = document.querySelector('ion-menu') as (HTMLElement & { open(): Promise<boolean> }) | null;
    await menu?.open();
  });
}
