import { CallProvider } from './CallProvider';
import { LeadProvider } from './LeadProvider';
import { EventProvider } from './EventProvider';
import { WhatsAppProvider } from './WhatsAppProvider';
import type { ProviderRegistry } from './ProviderRegistry';

/**
 * Empties the workspace holders in their fixed order. Holders not made yet are left alone: making
 * one here would only start its polls against the workspace being left.
 */
export function resetWorkspaceHolders(registry: ProviderRegistry): void {
  if (registry.isCreated(LeadProvider)) registry.get(LeadProvider).resetForWorkspaceSwitch();
  if (registry.isCreated(CallProvider)) registry.get(CallProvider).resetForWorkspaceSwitch();
  if (registry.isCreated(EventProvider)) registry.get(EventProvider).resetForWorkspaceSwitch();
  if (registry.isCreated(WhatsAppProvider)) registry.get(WhatsAppProvider).resetForWorkspaceSwitch();
}
