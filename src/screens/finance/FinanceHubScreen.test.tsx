// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AuthProvider } from '@/providers/AuthProvider';
import { ProviderScope } from '@/providers/ProviderRegistry';
import { leadDetailRig, settle, type LeadDetailRig } from '@/test/leadDetailHarness';
import { NavigationRoot } from '@/widgets/common/NavigationStack';
import { OverlayHost } from '@/widgets/common/OverlayHost';
import { FinanceHubScreen } from './FinanceHubScreen';

/**
 * Replaced by each showHub call and disposed after each test, once the tree that uses it is
 * unmounted.
 */
let rig: LeadDetailRig;
// jsdom has no scrolling; the segment scrolls its selected tab into view.
if (!('scrollTo' in Element.prototype)) Object.assign(Element.prototype, { scrollTo: () => {} });
afterEach(() => {
  cleanup();
  rig.dispose();
  vi.restoreAllMocks();
});

/**
 * The reply of the session route; its role and permissions are what the finance check has to go
 * by.
 */
const me = (role: string, permissions: string[]) => ({
  body: { ok: true, user: { id: 5, name: 'Rakesh', role, permissions } },
});
/**
 * Picks out the requests whose address belongs to one of the hub's data sources, so session and
 * lead traffic does not disturb the counts.
 */
const financeRequests = () =>
  rig.http.requests.filter((r) => /customer-margins|payroll|zoho|bank-statement/.test(r.url));

async function showHub(role: string, permissions: string[]) {
  // The route reads this variable at each request, so assigning a new reply changes what the next
  // session refresh receives.
  let reply = me(role, permissions);
  rig = await leadDetailRig({ routes: { 'GET /mobile/auth/me': () => reply } });
  const auth = rig.registry.get(AuthProvider);
  await act(() => auth.refreshSession());
  render(
    <ProviderScope registry={rig.registry}>
      <OverlayHost>
        <NavigationRoot>
          <FinanceHubScreen initialTab={0} />
        </NavigationRoot>
      </OverlayHost>
    </ProviderScope>,
  );
  // The hub starts its loads in an animation frame, so a count taken straight after render would
  // be zero even for a finance user.
  await act(settle);
  return {
    auth,
    // Changes the rights of the page already on screen: nothing is rendered anew from the test, so
    // what changes must come from the auth provider's update.
    grant: async (r: string, p: string[]) => {
      reply = me(r, p);
      await act(() => auth.refreshSession());
      await act(settle);
    },
  };
}

describe('the finance gate', () => {
  it.each([
    ['an editor', 'editor', ['reports']],
    ['a sales manager', 'hv_sales_manager', ['leads_view']],
  ])('%s gets the restricted view and nothing is asked', async (_who, role, permissions) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    await showHub(role, permissions);
    expect(screen.getByText('Access Restricted')).toBeTruthy();
    // The text alone would not prove the gate, since a page could hide its figures and still ask
    // for them.
    expect(financeRequests()).toHaveLength(0);
  });

  it('a right gained while the page is shown opens the hub and starts its loads', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { grant } = await showHub('editor', []);
    // Fixes the starting point at zero, so the requests found at the end can only come from the
    // right being granted.
    expect(financeRequests()).toHaveLength(0);
    await grant('hvfp_accountant', ['financial_hub']);
    await waitFor(() => expect(screen.queryByText('Access Restricted')).toBeNull());
    await waitFor(() => expect(financeRequests().length).toBeGreaterThan(0));
  });
});
