import type { ApiService } from '@/services/ApiService';
import { ProviderRegistry } from './ProviderRegistry';
import { ThemeProvider } from './ThemeProvider';
import { AuthProvider } from './AuthProvider';
import { CallProvider } from './CallProvider';
import { LeadProvider } from './LeadProvider';
import { AiAgentProvider } from './AiAgentProvider';
import { EventProvider } from './EventProvider';
import { WhatsAppProvider } from './WhatsAppProvider';
import { WebsiteRadarProvider } from './WebsiteRadarProvider';
import { CatalogProvider } from './CatalogProvider';
import { resetWorkspaceHolders } from './workspaceReset';

/**
 * The app-wide holders in their fixed order. Each is made on first lookup, so its loading and
 * timers start when the first page that needs it is shown. Every holder but the theme gets the
 * same ApiService.
 */
export function createHolderRegistry(api: ApiService): ProviderRegistry {
  const registry = new ProviderRegistry();
  registry
    .register(ThemeProvider, () => new ThemeProvider())
    .register(AuthProvider, (r) => new AuthProvider(api, { onSignedOut: () => resetWorkspaceHolders(r) }))
    .register(CallProvider, () => new CallProvider(api))
    .register(LeadProvider, () => new LeadProvider(api))
    .register(AiAgentProvider, () => new AiAgentProvider(api))
    .register(EventProvider, () => new EventProvider(api))
    .register(WhatsAppProvider, () => new WhatsAppProvider(api))
    .register(WebsiteRadarProvider, () => new WebsiteRadarProvider(api))
    .register(CatalogProvider, () => new CatalogProvider(api));
  return registry;
}
