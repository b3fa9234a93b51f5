// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeHttp, fakePlatform, type FakeHttp } from '@/platform/fakePlatform';
import { configurePlatform } from '@/platform/runtime';
import { ProviderScope, type ProviderRegistry } from '@/providers/ProviderRegistry';
import { createHolderRegistry } from '@/providers/registerHolders';
import { LeadProvider } from '@/providers/LeadProvider';
import { ApiService } from '@/services/ApiService';
import { NotificationService } from '@/services/NotificationService';
import { StorageKeys } from '@/services/StorageService';
import { NavigationRoot } from '@/widgets/common/NavigationStack';
import { LeadsScreen } from './LeadsScreen';

/**
 * A made-up host. Requests go to the fake HTTP port, so nothing leaves the test.
 */
const BASE = 'https://crm.example.test/wp-json/hv-agents/v1';
/**
 * Only the first entry contains "Varanasi" and only the last contains "Bodh", which the search
 * tests rely on.
 */
const CIRCUITS = ['Varanasi', 'Ayodhya - Kashi', 'Prayagraj Sangam', 'Bodh Gaya'];

/**
 * Builds a lead whose fields follow from its index, so expected counts can be worked out by hand.
 * Destinations repeat every 4, indexes divisible by 3 are 'contacted', and even indexes have no
 * owner. Index 6 is thus a contacted, unassigned Prayagraj lead with id 1006.
 */
function serverLead(i: number) {
  return {
    id: 1000 + i,
    name: `Traveller ${i}`,
    phone: `+91 9${String(i).padStart(9, '0')}`,
    destination: CIRCUITS[i % CIRCUITS.length],
    stage: i % 3 === 0 ? 'contacted' : 'new',
    owner: i % 2 === 0 ? '' : 'Korvath AI',
    created_at: '2025-02-01T10:00:00',
  };
}

/**
 * Set anew by mount and read by the helpers below, so a test must mount before it uses them.
 */
let http: FakeHttp;
let registry: ProviderRegistry;
let leadsReply: { status?: number; body?: unknown };

interface MountOptions {
  token?: string | null;
  leads?: number;
  cached?: number;
  status?: number;
}

/**
 * Starts the screen on a fake platform and waits until the lead store is no longer loading. The
 * order matters: replies and cached rows are in place before the platform is configured, and the
 * registry is created after that. Passing token null really means no token, since the default
 * replaces only undefined.
 */
async function mount({ token = 'tok-1', leads = 0, cached = 0, status = 200 }: MountOptions = {}) {
  leadsReply =
    status === 200
      ? { body: { ok: true, leads: Array.from({ length: leads }, (_, i) => serverLead(i)) } }
      : { status, body: '' };
  // The leads route is a function, so it reads leadsReply when a request arrives and not when the
  // fake is built.
  http = fakeHttp({
    'GET /mobile/leads': () => leadsReply,
    '/mobile/agent-profile': { status: 404, body: '' },
  });
  const ports = fakePlatform({ http });
  if (cached > 0) {
    // Cached rows are the same leads as the server's, but with the id as a string: "1000" in place
    // of 1000.
    ports.kv.data.set(
      StorageKeys.cachedLeads,
      JSON.stringify(Array.from({ length: cached }, (_, i) => ({ ...serverLead(i), id: String(1000 + i) }))),
    );
  }
  configurePlatform(ports);
  NotificationService._resetForTests();
  const api = new ApiService(http);
  api.configuredBaseUrl = BASE;
  api.apiToken = token;
  registry = createHolderRegistry(api);
  render(
    <ProviderScope registry={registry}>
      <NavigationRoot>
        <LeadsScreen />
      </NavigationRoot>
    </ProviderScope>,
  );
  const store = registry.get(LeadProvider);
  await waitFor(() => expect(store.isLoading).toBe(false));
  return { api, store };
}

/**
 * Tests compare this with an earlier reading, so requests made while mounting do not disturb the
 * result.
 */
const leadsRequests = () => http.requests.filter((r) => r.url.endsWith('/mobile/leads')).length;
/**
 * Looks only inside the quick filter group, so a button elsewhere with a similar label cannot
 * match.
 */
const quickChip = (label: RegExp) =>
  within(screen.getByRole('group', { name: 'Quick filters' })).getByRole('button', { name: label });
/**
 * Counts drawn cards only. The query form returns an empty array when there are none, where a get
 * query would throw.
 */
const cards = () => screen.queryAllByTestId('lead-card');
/** Leads in the list, drawn or not (the list draws only a screenful). */
const listed = () => Number(screen.queryByRole('list', { name: 'Leads' })?.dataset.count ?? 0);

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

// The tree is unmounted before the registry is disposed, so no mounted component is left using
// disposed providers.
afterEach(() => {
  cleanup();
  registry.dispose();
  vi.restoreAllMocks();
});

describe('LeadsScreen bodies', () => {
  it('asks for pairing when no token is held, and reloads once the settings page closes', async () => {
    const { api } = await mount({ token: null, leads: 3 });
    expect(screen.getByText('Authentication Required')).toBeTruthy();
    expect(screen.queryByText('No leads match your active filters')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: /Pair Token \/ Settings/ }));
    const settings = await screen.findByTestId('nav-page');
    await act(async () => {
      await api.setApiToken('tok-2');
    });
    // Read after the new token is set, so the one extra request expected below is tied to closing
    // the settings page and not to storing the token.
    const before = leadsRequests();
    // The settings page's back button (Ionic moves its label into its shadow root), once its
    // module has loaded: its first load here is a transform of the whole page, slow on a busy machine.
    const back = await waitFor(
      () => {
        const button = settings.querySelector('ion-toolbar ion-button');
        expect(button).not.toBeNull();
        return button;
      },
      { timeout: 12_000 },
    );
    fireEvent.click(back as Element);
    await waitFor(() => expect(listed()).toBe(3));
    expect(leadsRequests()).toBe(before + 1);
    expect(screen.queryByText('Authentication Required')).toBeNull();
  });

  // The default token is held here, so the panel appears because of the 401 and not for want of a
  // token. The store keeps all 4 cached leads; only the list is held back.
  it('hides cached leads behind the panel after a 401, while the chips still count them', async () => {
    const { store } = await mount({ cached: 4, status: 401 });
    expect(store.leads).toHaveLength(4);
    expect(screen.getByText('Authentication Required')).toBeTruthy();
    expect(cards()).toHaveLength(0);
    expect(quickChip(/All Leads/).textContent).toContain('4');
  });
});

describe('opening a lead', () => {
  it('pushes one lead page however often the card is tapped while it is built', async () => {
    await mount({ leads: 3 });
    const name = cards()[0]!.querySelector<HTMLElement>('.lead-card__name')!;
    // A double tap, then a tap on another card, before the page is on screen.
    fireEvent.click(name);
    fireEvent.click(name);
    fireEvent.click(cards()[1]!.querySelector<HTMLElement>('.lead-card__name')!);
    await waitFor(() => expect(screen.getAllByTestId('nav-page')).toHaveLength(1));
    // Finding one page could just mean that a second is still on its way. The extra 50 ms give a
    // late one time to appear before the count is taken again.
    await act(async () => {
      await new Promise((done) => setTimeout(done, 50));
    });
    expect(screen.getAllByTestId('nav-page')).toHaveLength(1);
  });
});

describe('LeadsScreen filters', () => {
  it('filters by search, quick filter and stage while the counts ignore search and stage', async () => {
    const { store } = await mount({ leads: 12 });
    expect(listed()).toBe(12);

    const box = screen.getByRole('textbox', { name: /Search leads/ });
    fireEvent.change(box, { target: { value: 'VARANASI' } });
    expect(store.searchQuery).toBe('VARANASI');
    // Of indexes 0 to 11, Varanasi falls on 0, 4 and 8. The capitals in the query show that case
    // is ignored.
    expect(listed()).toBe(3);
    fireEvent.click(
      within(screen.getByRole('group', { name: 'Stages' })).getByRole('button', { name: 'Contacted' }),
    );
    // Contacted leads are 0, 3, 6 and 9, and only 0 is also in Varanasi. The chips still show all
    // 12 leads and the 6 with even indexes.
    expect(listed()).toBe(1);
    expect(quickChip(/All Leads/).textContent).toContain('12');
    expect(quickChip(/Unassigned/).textContent).toContain('6');

    fireEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    expect(store.searchQuery).toBe('');
    expect((box as HTMLInputElement).value).toBe('');
    // With the search gone, the stage filter still holds, which leaves the 4 contacted leads.
    // Adding Unassigned below keeps the even ones, 0 and 6.
    expect(listed()).toBe(4);

    fireEvent.click(quickChip(/Unassigned/));
    expect(listed()).toBe(2);
    fireEvent.change(box, { target: { value: 'nobody' } });
    expect(screen.getByText('No leads match your active filters')).toBeTruthy();

    // Remembered because the reset must clear stage, owner and search but leave the sort order as
    // it was. It must also fetch the leads exactly once more.
    const sort = store.sortBy;
    const before = leadsRequests();
    fireEvent.click(screen.getByRole('button', { name: /Reset Filters & Refresh/ }));
    expect([store.stageFilter, store.ownerFilter, store.searchQuery, store.sortBy]).toEqual([
      'all',
      'all',
      '',
      sort,
    ]);
    await waitFor(() => expect(leadsRequests()).toBe(before + 1));
    expect(listed()).toBe(12);
  });

  // The search box is removed in the partner view, so its text has to come back from state kept
  // outside it. Of the 5 leads only index 3 is in Bodh Gaya, hence one card.
  it('keeps the filters when switching to the partner view and back', async () => {
    const { store } = await mount({ leads: 5 });
    fireEvent.change(screen.getByRole('textbox', { name: /Search leads/ }), { target: { value: 'Bodh' } });
    fireEvent.click(screen.getByRole('tab', { name: /B2B Partners/ }));
    expect(screen.getByRole('tab', { name: /B2B Partners/ }).getAttribute('aria-selected')).toBe('true');
    expect(screen.queryByRole('textbox', { name: /Search leads/ })).toBeNull();
    expect(screen.getByLabelText('New Lead (+)')).toBeTruthy();
    fireEvent.click(screen.getByRole('tab', { name: /Direct Travelers/ }));
    expect(screen.getByRole<HTMLInputElement>('textbox', { name: /Search leads/ }).value).toBe('Bodh');
    expect(store.searchQuery).toBe('Bodh');
    expect(cards()).toHaveLength(1);
    expect(listed()).toBe(1);
  });

  // The list's data-count gives the full 2000, while the number of card elements stays under 15.
  it('draws only a screenful of cards from a long list', async () => {
    await mount({ leads: 2000 });
    expect(screen.getByRole('list', { name: 'Leads' }).dataset.count).toBe('2000');
    expect(cards().length).toBeGreaterThan(0);
    expect(cards().length).toBeLessThan(15);
  });
});

describe('LeadsScreen power dialer', () => {
  // Two skips move the run from 1/3 to 3/3. The third has no lead to move on to, so it ends the
  // run and the start button returns.
  it('starts a run over the leads in view and ends it after the last skip', async () => {
    await mount({ leads: 3 });
    fireEvent.click(screen.getByRole('button', { name: /Power Dialer \(3 leads in queue\)/ }));
    const banner = screen.getByRole('region', { name: 'Power dialer' });
    expect(banner.textContent).toContain('Power Dialer: 1/3');
    expect(banner.textContent).toContain('Traveller 2');
    fireEvent.click(within(banner).getByRole('button', { name: 'Skip' }));
    fireEvent.click(within(banner).getByRole('button', { name: 'Skip' }));
    expect(banner.textContent).toContain('Power Dialer: 3/3');
    fireEvent.click(within(banner).getByRole('button', { name: 'Skip' }));
    expect(screen.getByRole('button', { name: /Start Auto-Call/ })).toBeTruthy();
  });
});
