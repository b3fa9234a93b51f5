import { AppLogService } from '@/services/AppLogService';
import type { AiAgentProvider } from './AiAgentProvider';
import type { CallProvider } from './CallProvider';
import { LeadProvider } from './LeadProvider';
import type { EventProvider } from './EventProvider';
import type { WhatsAppProvider } from './WhatsAppProvider';
import type { WebsiteRadarProvider } from './WebsiteRadarProvider';
import { HolderKeys } from './holderKeys';
import type { ProviderRegistry } from './ProviderRegistry';

/**
 * Empties the workspace holders in their fixed order, the radar last. Holders not made yet are
 * left alone: making one here would only start its polls against the workspace being left.
 */
export function resetWorkspaceHolders(registry: ProviderRegistry): void {
  registry.created(LeadProvider)?.resetForWorkspaceSwitch();
  registry.created<CallProvider>(HolderKeys.calls)?.resetForWorkspaceSwitch();
  registry.created<EventProvider>(HolderKeys.events)?.resetForWorkspaceSwitch();
  registry.created<WhatsAppProvider>(HolderKeys.whatsApp)?.resetForWorkspaceSwitch();
  registry.created<WebsiteRadarProvider>(HolderKeys.websiteRadar)?.resetForWorkspaceSwitch();
  // The AI chats and personas are the user's own, never the next workspace's or user's.
  registry.created<AiAgentProvider>(HolderKeys.aiAgents)?.resetForWorkspaceSwitch();
}

/**
 * After sign-out the next user sees nothing of this one: the workspace holders, the in-app log,
 * the agent name and the team roster go too.
 */
export function resetAfterSignOut(registry: ProviderRegistry): void {
  resetWorkspaceHolders(registry);
  registry.created(LeadProvider)?.resetForSignOut();
  registry.created<WhatsAppProvider>(HolderKeys.whatsApp)?.setCurrentAgent('Korvath');
  AppLogService.instance.clear();
}
