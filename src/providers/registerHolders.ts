import { platform } from '@/platform/runtime';
import type { ApiService } from '@/services/ApiService';
import { ProviderRegistry, type KeyedHolderFactory } from './ProviderRegistry';
import { ThemeProvider } from './ThemeProvider';
import { AuthProvider } from './AuthProvider';
import { LeadProvider } from './LeadProvider';
import { HolderKeys } from './holderKeys';
import { resetAfterSignOut } from './workspaceReset';
import { afterFirstContent, afterFirstPaint } from '@/utils/firstContent';

/**
 * The app-wide holders in their fixed order. Each is made on first lookup, so its loading and
 * timers start when the first page that needs it is shown. Every holder but the theme gets the
 * same ApiService. The sign-in, the theme and the leads are what the first screen needs; the
 * others are registered by key, so their code loads with the first page that looks them up.
 */
export function createHolderRegistry(api: ApiService): ProviderRegistry {
  const registry = new ProviderRegistry();
  const withApi: KeyedHolderFactory = (Type) => new Type(api);
  registry
    .register(ThemeProvider, () => new ThemeProvider())
    .register(AuthProvider, (r) => new AuthProvider(api, { onSignedOut: () => resetAfterSignOut(r) }))
    // The call log and the call-request queue are asked for once the dialer is painted (from the
    // cached log), so its own files and fonts are the first screen's only requests.
    .registerByKey(HolderKeys.calls, (Type) => new Type(api, undefined, afterFirstPaint))
    .register(LeadProvider, () => {
      // The profile and team calls wait for the first screen, so its own requests go first. So
      // does the leads refresh, for a first page that draws no leads: its answer (decoding and
      // reading a long list) would otherwise land on a first tap on Leads, which draws the cached
      // list first. The leads page (and the shell, for a Leads-first start) asks at once. The
      // cached list is read once the first page is painted, unless a page asks for it sooner.
      const leads = new LeadProvider(
        api,
        undefined,
        undefined,
        undefined,
        afterFirstContent,
        afterFirstContent,
        afterFirstPaint,
      );
      // Whatever waits in the outbox (lead edits, inbox notes) goes out by itself while the app is
      // in front, whichever page is shown; it stops with the lead store.
      leads.outbox.startRetrying(platform().lifecycle, platform().clock);
      return leads;
    })
    .registerByKey(HolderKeys.aiAgents, withApi)
    .registerByKey(HolderKeys.events, withApi)
    .registerByKey(HolderKeys.whatsApp, withApi)
    .registerByKey(HolderKeys.websiteRadar, withApi)
    .registerByKey(HolderKeys.catalog, withApi);
  return registry;
}
