import { AppLogService } from '@/services/AppLogService';
import { CallProvider } from './CallProvider';
import { LeadProvider } from './LeadProvider';
import { EventProvider } from './EventProvider';
import { WhatsAppProvider } from './WhatsAppProvider';
import { WebsiteRadarProvider } from './WebsiteRadarProvider';
import type { ProviderRegistry } from './ProviderRegistry';

/**
 * Empties the workspace holders in their fixed order, the radar last. Holders not made yet are
 * left alone: making one here would only start its polls against the workspace being left.
 */
export function resetWorkspaceHolders(registry: ProviderRegistry): void {
  if (registry.isCreated(LeadProvider)) registry.get(LeadProvider).resetForWorkspaceSwitch();
  if (registry.isCreated(CallProvider)) registry.get(CallProvider).resetForWorkspaceSwitch();
  if (registry.isCreated(EventProvider)) registry.get(EventProvider).resetForWorkspaceSwitch();
  if (registry.isCreated(WhatsAppProvider)) registry.get(WhatsAppProvider).resetForWorkspaceSwitch();
  if (registry.isCreated(WebsiteRadarProvider)) registry.get(WebsiteRadarProvider).resetForWorkspaceSwitch();
}

/**
 * After sign-out the next user sees nothing of this one: the workspace holders, the in-app log,
 * the agent name and the team roster go too.
 */
export function resetAfterSignOut(registry: ProviderRegistry): void {
  resetWorkspaceHolders(registry);
  if (registry.isCreated(LeadProvider)) registry.get(LeadProvider).resetForSignOut();
  if (registry.isCreated(WhatsAppProvider)) registry.get(WhatsAppProvider).setCurrentAgent('Korvath');
  AppLogService.instance.clear();
}
