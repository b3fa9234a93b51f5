// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { fakeHttp, fakePlatform, type FakeRoute } from '@/platform/fakePlatform';
import { configurePlatform } from '@/platform/runtime';
import { ProviderScope, type ProviderRegistry } from '@/providers/ProviderRegistry';
import { createHolderRegistry } from '@/providers/registerHolders';
import { ApiService } from '@/services/ApiService';
import { NotificationService } from '@/services/NotificationService';
import { NavigationRoot } from '@/widgets/common/NavigationStack';
import { B2bPartnersView } from './B2bPartnersView';

/**
 * Accessible button names. The same list proves that the tools are present on the module page and
 * absent when embedded.
 */
const TOOLS = [
  'Zoz Vuvizuzaz Campaign',
  'Tariff Sheet',
  'Net Margin Calculator',
  // Import / CRM Sync and Add B2B Partner are in its menu.
  'More B2B Tools',
];

/**
 * Kept outside `mount` so that `afterEach` can dispose the registry the test created.
 */
let registry: ProviderRegistry;

/**
 * Renders the view inside the providers and navigation it needs, over a fake HTTP layer. `reply`
 * answers the agency list request; a function in its place can answer differently from call to
 * call.
 */
async function mount(embedded: boolean, reply: FakeRoute) {
  const http = fakeHttp({
    'GET /mobile/b2b-agencies': reply,
    '/mobile/leads': { body: { ok: true, leads: [] } },
  });
  configurePlatform(fakePlatform({ http }));
  NotificationService._resetForTests();
  const api = new ApiService(http);
  api.configuredBaseUrl = 'https://crm.example.test/wp-json/hv-agents/v1';
  api.apiToken = 'tok-1';
  registry = createHolderRegistry(api);
  render(
    <ProviderScope registry={registry}>
      <NavigationRoot>
        <B2bPartnersView embedded={embedded} />
      </NavigationRoot>
    </ProviderScope>,
  );
  // Real timers run here, so 20 ms inside `act` lets the first request and the renders it causes
  // finish before a test looks at the screen.
  await act(() => new Promise((r) => setTimeout(r, 20)));
}

// Unmounting comes first, so the view's effects are cleaned up while the registry they were
// mounted with still exists.
afterEach(() => {
  cleanup();
  registry.dispose();
});

describe('B2bPartnersView', () => {
  it('as the module page shows the header, its count and every tool', async () => {
    await mount(false, {
      body: { success: true, agencies: [{ id: 1, name: 'Om Sai' }], counts: { new: 1 } },
    });
    expect(screen.getByText('1 Agencies')).toBeTruthy();
    for (const tool of TOOLS) expect(screen.getByRole('button', { name: tool })).toBeTruthy();
    expect(screen.getByText('Om Sai')).toBeTruthy();
    // Counts without "total" fall back to the list length; missing keys show 0.
    expect(screen.getByRole('button', { name: 'All 1' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'CRM Drip 0' })).toBeTruthy();
  });

  // With an empty phone the contact line drops the "•" separator along with the number, and the
  // call label loses its bracketed part.
  it.each([
    [
      { phone: '+91 90000 00001', email: 'desk@omsai.in' },
      '+91 90000 00001 • desk@omsai.in',
      'Call Om Sai (+91 90000 00001)',
    ],
    [{ phone: '', email: 'desk@omsai.in' }, 'desk@omsai.in', 'Call Om Sai'],
  ])(
    'writes the contact line and the call label from what the agency has (%j)',
    async (contact, line, call) => {
      await mount(false, { body: { success: true, agencies: [{ id: 1, name: 'Om Sai', ...contact }] } });
      expect(screen.getByText(line)).toBeTruthy();
      expect(screen.getByRole('button', { name: call })).toBeTruthy();
    },
  );

  // "All" in both texts is the city selected at the start; the view puts its current city there.
  it('embedded has no header or tools, but the empty list still offers the importer', async () => {
    await mount(true, { body: { success: true, agencies: [] } });
    for (const tool of TOOLS) expect(screen.queryByRole('button', { name: tool })).toBeNull();
    expect(screen.queryByText('B2B Agency Network')).toBeNull();
    expect(screen.getByText('No B2B agencies found for All.')).toBeTruthy();
    expect(screen.getByText('Import Agencies for All')).toBeTruthy();
  });

  it('shows the failure panel and retries from it', async () => {
    // The first request fails with 500 and later ones succeed, so "Ganga Tours" can appear only if
    // the button really sends a second request.
    let calls = 0;
    await mount(false, () =>
      ++calls === 1
        ? { status: 500 }
        : { body: { success: true, agencies: [{ id: 2, name: 'Ganga Tours' }] } },
    );
    expect(screen.getByText('Unable to reach B2B database. Please verify server connection.')).toBeTruthy();
    fireEvent.click(screen.getByText('Retry Fetching'));
    // The click does not wait for the reload it starts, so the test has to.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(screen.getByText('Ganga Tours')).toBeTruthy();
  });
});
