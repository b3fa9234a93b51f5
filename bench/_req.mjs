/*
 * Signs in to the sample backend in three fresh browser contexts and, for each, prints the time
 * and path of the leads and "me" requests that a page reload makes.
 */
import { chromium } from 'playwright-core';
import { createSampleBackend } from '../tools/sample-backend/server.mjs';
const server = await createSampleBackend({ port: 0 });
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
for (let run = 0; run < 3; run++) {
  const context = await browser.newContext({ viewport: { width: 400, height: 800 } });
  const page = await context.newPage();
  await page.goto(server.origin + '/');
  await page.getByLabel(/username|email/i).first().fill('amit');
  await page.getByLabel(/^password$/i).first().fill('halvero123');
  await page.getByRole('button', { name: /^continue$/i }).click();
  await page.getByTestId('lead-card').first().waitFor();
  // Gives requests of the first load time to end before the listener is attached.
  await page.waitForTimeout(1500);
  const reqs = [];
  const t0 = Date.now();
  // Attached after sign-in, so only later requests count, timed from just before the reload.
  page.on('request', (req) => {
    const p = new URL(req.url()).pathname;
    if (p.endsWith('/mobile/leads') || p.endsWith('/mobile/me')) reqs.push(`${Date.now() - t0}ms ${p}`);
  });
  await page.reload();
  await page.getByTestId('lead-card').first().waitFor();
  await page.waitForTimeout(3000);
  console.log(reqs.join(' | '));
  await context.close();
}
await browser.close();
await server.close();
