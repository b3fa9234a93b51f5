// Saving the connection on the settings page and moving the whole app to the workspace it names.
import { readOptionalText, type JsonMap } from '@/models/jsonReaders';
import { AuthProvider } from '@/providers/AuthProvider';
import { CallProvider } from '@/providers/CallProvider';
import { EventProvider } from '@/providers/EventProvider';
import { LeadProvider } from '@/providers/LeadProvider';
import type { ProviderRegistry } from '@/providers/ProviderRegistry';
import { WhatsAppProvider } from '@/providers/WhatsAppProvider';
import { PendingEditsOutbox } from '@/providers/PendingEditsOutbox';
import { resetWorkspaceHolders } from '@/providers/workspaceReset';
import type { ApiService } from '@/services/ApiService';
import { PendingTariffUploads } from '@/services/PendingTariffUploads';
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
  /** The user kept the unsent work: nothing was stored or reset. */
  | { kind: 'cancelled' }
  | { kind: 'saved'; plainHttp: boolean; unchanged?: true };

/** The question asked before a switch would drop unsent work. */
export function discardQuestion(count: number, host: string): string {
  return `${discardedWork(count, host)} Switch anyway?`;
}

function discardedWork(count: number, host: string): string {
  const what = count === 1 ? '1 change' : `${count} changes`;
  return `${what} not yet saved to ${host} will be discarded.`;
}

/** The sign-out question: what a sign-out would drop, when there is anything. */
export function signOutQuestion(api: ApiService): string {
  const count = unsentWorkCount(api);
  if (count === 0) return 'Are you sure you want to sign out from Quillon?';
  return `${discardedWork(count, httpHost(api.baseUrl) ?? api.baseUrl)} Sign out anyway?`;
}

/** The same address as the one saved: trimmed, one trailing "/" dropped. */
function sameBaseUrl(a: string, b: string): boolean {
  const norm = (u: string) => {
    const t = u.trim();
    return t.endsWith('/') ? t.slice(0, -1) : t;
  };
  return norm(a) === norm(b);
}

export interface SaveOptions {
  /** Asked before unsent work of the current server is dropped; false keeps everything as it is. */
  confirmDiscard?: (question: string) => Promise<boolean>;
}

/**
 * Stores the base URL and token and, when either really changed, switches the workspace: unsent
 * work is asked about first; the holders drop the old workspace in the same step as the new
 * configuration takes effect, before any wait, so no late answer or retry of the old server
 * reaches the new one. Saving what is already saved stores nothing and resets nothing.
 */
export async function saveWorkspaceConnection(
  api: ApiService,
  registry: ProviderRegistry,
  fields: { url: string; token: string },
  options: SaveOptions = {},
): Promise<SaveOutcome> {
  const url = fields.url.trim();
  const token = fields.token.trim();
  if (url === '' || token === '') return { kind: 'missingFields' };
  if (httpHost(url) === null) return { kind: 'invalidUrl' };
  const plainHttp = isPlainHttpOutsideLoopback(url);
  if (sameBaseUrl(url, api.baseUrl) && token === (api.apiToken ?? '').trim()) {
    return { kind: 'saved', plainHttp, unchanged: true };
  }
  if (!(await confirmLeaving(api, options))) return { kind: 'cancelled' };
  leaveWorkspace(api, registry);
  if (!(await api.saveConfig(token, url))) {
    // Nothing changed after all: the holders load the workspace they had again.
    startReloads(registry);
    return { kind: 'storeFailed' };
  }
  const profile = await api.fetchAgentProfile();
  await resetAndRefreshWorkspaceProviders(registry, profile);
  return { kind: 'saved', plainHttp };
}

/**
 * Unsent edits and device-made leads of the current server, counted once per entry, and each
 * tariff list the server has not accepted yet.
 */
export function unsentWorkCount(api: ApiService): number {
  return PendingEditsOutbox.forApi(api).unsentCount + PendingTariffUploads.forApi(api).unsentCount;
}

async function confirmLeaving(api: ApiService, options: SaveOptions): Promise<boolean> {
  const count = unsentWorkCount(api);
  if (count === 0 || !options.confirmDiscard) return true;
  return options.confirmDiscard(discardQuestion(count, httpHost(api.baseUrl) ?? api.baseUrl));
}

/**
 * Drops the current workspace at once, synchronously: the outbox empties and every holder's
 * generation moves on, so answers and retries started for the old server are dropped.
 */
export function leaveWorkspace(api: ApiService, registry: ProviderRegistry): void {
  PendingEditsOutbox.forApi(api).clear();
  PendingTariffUploads.forApi(api).clear();
  // What was told to the AI here (copilot, agent chats, personas) stays with the workspace left.
  StorageService.clearPrivateAiData().catch((e: unknown) =>
    debugLine(`Error clearing private AI data: ${String(e)}`),
  );
  try {
    resetWorkspaceHolders(registry);
  } catch (e) {
    debugLine(`Error resetting workspace holders: ${String(e)}`);
  }
}

/**
 * Disconnect: the same clean-up as a switch (outbox, holders, caches), then the token goes; the
 * base URL stays for the next pairing.
 */
export async function disconnectWorkspace(
  api: ApiService,
  registry: ProviderRegistry,
  options: SaveOptions = {},
): Promise<'disconnected' | 'cancelled' | 'failed'> {
  if (!(await confirmLeaving(api, options))) return 'cancelled';
  leaveWorkspace(api, registry);
  const cleared = await api.clearConfig();
  try {
    await StorageService.clearWorkspaceCaches();
  } catch (e) {
    debugLine(`Error clearing workspace caches: ${String(e)}`);
  }
  return cleared ? 'disconnected' : 'failed';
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

  const leads = registry.created(LeadProvider);
  const inbox = registry.created(WhatsAppProvider);

  const name = profile ? (readOptionalText(profile, 'name') ?? '').trim() : '';
  if (name !== '') {
    if (leads) leads.setCurrentAgent(name);
    else
      StorageService.setAgentName(name).catch((e: unknown) =>
        debugLine(`Error saving agent name: ${String(e)}`),
      );
    inbox?.setCurrentAgent(name);
  }

  startReloads(registry);
}

/** The session re-read and the four reloads, not waited for; holders not made yet are left alone. */
function startReloads(registry: ProviderRegistry): void {
  void registry.get(AuthProvider).refreshSession();
  const leads = registry.created(LeadProvider);
  void leads?.refreshLeadsFromServer();
  // The team list is read once per start; a new workspace has its own.
  void leads?.refreshTeamMembers();
  void registry.created(CallProvider)?.checkCallQueue();
  void registry.created(EventProvider)?.refresh();
  void registry.created(WhatsAppProvider)?.fetchThreadsFromServer();
}
