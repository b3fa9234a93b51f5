// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { fakeHttp, fakePlatform } from '@/platform/fakePlatform';
import { configurePlatform } from '@/platform/runtime';
import { EventProvider } from '@/providers/EventProvider';
import { ProviderScope, type ProviderRegistry } from '@/providers/ProviderRegistry';
import { createHolderRegistry } from '@/providers/registerHolders';
import { ApiService } from '@/services/ApiService';
import { NavigationRoot } from '@/widgets/common/NavigationStack';
import { RadarBadge } from '@/widgets/leads/LeadsLaterParts';
import { WebsiteRadarView } from './WebsiteRadarView';

/**
 * Replaced by startWith and disposed after each case, so provider state does not leak from one
 * case to the next.
 */
let registry: ProviderRegistry;

/**
 * Uses the server's snake_case fields, since these items go through the same parsing as a real
 * answer.
 */
const visitor = (id: string, online: boolean) => ({ visitor_id: id, city: 'Pune', is_online: online });

/**
 * Takes unknown items so that a case can slip in something that is not a visitor.
 */
function startWith(radarItems: unknown[]) {
  const http = fakeHttp({
    'GET /mobile/live-radar': { body: { ok: true, visitors: radarItems } },
    // The event feed counts nine visitors now and 1180 in a day; the radar lists its own.
    'GET /mobile/events': {
      body: { ok: true, events: [], active_now_count: 9, visitors_24h_count: 1180, total_visitors_all: 9 },
    },
    '/mobile/agent-profile': { status: 404, body: '' },
  });
  // The platform and the API service share one fake http, so both get the canned answers.
  configurePlatform(fakePlatform({ http }));
  const api = new ApiService(http);
  api.configuredBaseUrl = 'https://crm.example.test/wp-json/hv-agents/v1';
  api.apiToken = 'tok-1';
  registry = createHolderRegistry(api);
}

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  // Unmounts first, so no component is still listening when the registry goes.
  cleanup();
  registry.dispose();
  vi.restoreAllMocks();
});

// In the first case the string "broken" is dropped, leaving a, b and c: three cards, of which a
// and b are online. The second has one offline visitor: one card, "0 Online" and no badge.
it.each([
  [
    'one broken item costs only itself',
    [visitor('a', true), 'broken', visitor('b', true), visitor('c', false)],
    3,
    2,
  ],
  ['nobody online shows no badge', [visitor('a', false)], 1, 0],
])(
  'the radar sheet, its online pill and the badge count the same visitors: %s',
  async (_case, items, cards, online) => {
    startWith(items);
    // The result is not used; asking for the provider creates it, so the feed with its count of
    // nine is in play and a mix-up of the two counts would show.
    registry.get(EventProvider);
    render(
      <ProviderScope registry={registry}>
        <NavigationRoot>
          <WebsiteRadarView onClose={() => {}} />
          <RadarBadge />
        </NavigationRoot>
      </ProviderScope>,
    );
    await waitFor(() => expect(screen.getAllByTestId('radar-visitor')).toHaveLength(cards));
    // The event feed's answer is in too.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    const onlineCards = screen
      .getAllByTestId('radar-visitor')
      .filter((card) => card.dataset.online === 'true');
    expect(onlineCards).toHaveLength(online);
    expect(screen.getByTestId('radar-online').textContent).toBe(`${online} Online`);
    // A badge that is not drawn counts as "0", which lets the same check serve both cases.
    expect(screen.queryByTestId('radar-badge')?.textContent ?? '0').toBe(String(online));
  },
);
