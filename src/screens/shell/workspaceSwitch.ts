// Saving the connection on the settings page and moving the whole app to the workspace it names.
import { readOptionalText, type JsonMap } from '@/models/jsonReaders';
import { AuthProvider } from '@/providers/AuthProvider';
import { CallProvider } from '@/providers/CallProvider';
import { EventProvider } from '@/providers/EventProvider';
import { LeadProvider } from '@/providers/LeadProvider';
import type { ChangeNotifier } from '@/providers/ChangeNotifier';
import type { HolderClass, ProviderRegistry } from '@/providers/ProviderRegistry';
import { WhatsAppProvider } from '@/providers/WhatsAppProvider';
import { resetWorkspaceHolders } from '@/providers/workspaceReset';
import type { ApiService } from '@/services/ApiService';
import { StorageService } from '@/services/StorageService';
import { httpHost, isPlainHttpOutsideLoopback } from '@/utils/pairingInput';
import { debugLine } from '@/utils/debugLine';

export const MISSING_FIELDS_TEXT = 'Please enter both Server URL and API Token.';
export const INVALID_URL_TEXT =
  'Server URL must be an http:// or https:// address with a host. Nothing was saved.';
export const SAVE_FAILED_TEXT = 'Failed to save configuration.';
export const SAVED_TEXT = '✓ Server configuration saved successfully!';
export const SAVED_PLAIN_HTTP_TEXT =
  '⚠️ Server configuration saved, but this address uses plain http: the API token travels unencrypted. Use https outside the office network.';

export type SaveOutcome =
  | { kind: 'missingFields' }
  | { kind: 'invalidUrl' }
  | { kind: 'storeFailed' }
  | { kind: 'saved'; plainHttp: boolean };

/**
 * Stores the base URL and token, reads the agent profile with them, then switches the workspace.
 * Once the store has succeeded the switch always runs, even when the page has closed meanwhile:
 * the client already talks to the new server, so the old workspace's lists must go.
 */
export async function saveWorkspaceConnection(
  api: ApiService,
  registry: ProviderRegistry,
  fields: { url: string; token: string },
): Promise<SaveOutcome> {
  const url = fields.url.trim();
  const token = fields.token.trim();
  if (url === '' || token === '') return { kind: 'missingFields' };
  if (httpHost(url) === null) return { kind: 'invalidUrl' };
  if (!(await api.saveConfig(token, url))) return { kind: 'storeFailed' };
  const profile = await api.fetchAgentProfile();
  await resetAndRefreshWorkspaceProviders(registry, profile);
  return { kind: 'saved', plainHttp: isPlainHttpOutsideLoopback(url) };
}

/**
 * Clears the five workspace caches, empties the workspace holders in their fixed order, hands the
 * profile's agent name on, then starts the five reloads without waiting for them. Holders not made
 * yet are left alone: they load the new workspace when they are first made.
 */
export async function resetAndRefreshWorkspaceProviders(
  registry: ProviderRegistry,
  profile: JsonMap | null,
): Promise<void> {
  try {
    await StorageService.clearWorkspaceCaches();
  } catch (e) {
    debugLine(`Error clearing workspace caches: ${String(e)}`);
  }
  try {
    resetWorkspaceHolders(registry);
  } catch (e) {
    debugLine(`Error resetting workspace holders: ${String(e)}`);
  }

  const made = <T extends ChangeNotifier>(type: HolderClass<T>): T | null =>
    registry.isCreated(type) ? registry.get(type) : null;
  const leads = made(LeadProvider);
  const calls = made(CallProvider);
  const events = made(EventProvider);
  const inbox = made(WhatsAppProvider);

  const name = profile ? (readOptionalText(profile, 'name') ?? '').trim() : '';
  if (name !== '') {
    if (leads) leads.setCurrentAgent(name);
    else
      StorageService.setAgentName(name).catch((e: unknown) =>
        debugLine(`Error saving agent name: ${String(e)}`),
      );
    inbox?.setCurrentAgent(name);
  }

  void registry.get(AuthProvider).refreshSession();
  if (leads) {
    void leads.refreshLeadsFromServer();
    void leads.refreshTeamMembers();
  }
  if (calls) void calls.checkCallQueue();
  if (events) void events.refresh();
  if (inbox) void inbox.fetchThreadsFromServer();
}
