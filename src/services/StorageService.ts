import { buildSettings } from '@/core/buildSettings';
import { fromBase64Url, sealValue, toBase64Url, unsealValueStrict } from '@/platform/sealedValue';
import { platform } from '@/platform/runtime';
import type { SecurityPinState } from '@/models/securityPin';

export type { SecurityPinState } from '@/models/securityPin';

/** Every preferences key of the app, with the pages and services that own them. */
export const StorageKeys = {
  apiToken: 'hv_mobile_api_token',
  userLoggedOut: 'hv_user_logged_out',
  authUser: 'hv_auth_user',
  apiBaseUrl: 'hv_api_base_url',
  securityLockEnabled: 'hv_security_lock_enabled',
  securityLockPin: 'hv_security_lock_pin',
  /** Wrong PINs in a row, and until when (epoch ms) the PIN pad refuses input; the lock gate owns both. */
  securityLockFailures: 'hv_security_lock_failures',
  securityLockUntil: 'hv_security_lock_until',
  /** Set by "Forgot PIN? Sign out" (and by too many wrong PINs): the next sign-in clears the PIN. */
  securityPinReset: 'hv_security_pin_reset',
  themeMode: 'hv_theme_mode',
  agentName: 'hv_agent_name',
  pairedAiName: 'hv_paired_ai_name',
  aiReceptionistActive: 'hv_ai_receptionist_active',
  aiOutboundActive: 'hv_ai_outbound_active',
  customAiPersonas: 'custom_ai_personas',
  /** A stored persona list that could not be read, kept aside before it is overwritten. */
  unreadableAiPersonas: 'custom_ai_personas_unreadable',
  cachedLeads: 'hv_cached_leads_json',
  /** The pending-edits outbox: lead edits the server has not confirmed yet. */
  pendingEdits: 'hv_pending_edits_json',
  /** Who signed out while edits were still unsent: a different user's sign-in drops them. */
  pendingEditsOwner: 'hv_pending_edits_owner',
  cachedThreads: 'hv_cached_threads_json',
  cachedCallLogs: 'hv_cached_call_logs_json',
  cachedTeamMembers: 'hv_cached_team_members_json',
  cachedB2bAgencies: 'hv_cached_b2b_agencies_data',
  customCabTariffs: 'hv_custom_cab_tariffs',
  customActivityTariffs: 'hv_custom_activity_tariffs',
  /**
   * Set while the device copy of a tariff list holds changes the server has not accepted yet: the
   * server and user they belong to, as {"server", "user"} (see PendingTariffUploads).
   */
  customCabTariffsPending: 'hv_custom_cab_tariffs_pending',
  customActivityTariffsPending: 'hv_custom_activity_tariffs_pending',
  voiceHistory: 'aquilor_voice_history_v1',
  /** Followed by the agent's id, or "default" when the agent has none. */
  agentChatPrefix: 'paperclip_agent_chat_',
} as const;

export const DEFAULT_THEME_MODE = 'dark';
export const DEFAULT_AGENT_NAME = 'Executive Agent';

const WORKSPACE_CACHE_KEYS = [
  StorageKeys.cachedLeads,
  StorageKeys.cachedThreads,
  StorageKeys.cachedCallLogs,
  StorageKeys.cachedTeamMembers,
  StorageKeys.cachedB2bAgencies,
] as const;

// The PIN is kept only as a salted PBKDF2-SHA256 hash: "pbkdf2$<iterations>$<length>$<salt>$<hash>",
// followed by "$<owner>" (the Base64 of the id of the user who set it) since PINs belong to a user.
// The length is recorded so the settings page can tell a four-digit PIN without knowing it.
const PIN_HASH_ITERATIONS = 100_000;
const PIN_SALT_BYTES = 16;
const PIN_HASH_BITS = 256;

interface PinRecord {
  iterations: number;
  length: number;
  salt: Uint8Array;
  hash: Uint8Array;
  /** The id of the user who set the PIN; null for a PIN stored before PINs had owners. */
  owner: string | null;
}

function parsePinRecord(text: string): PinRecord | null {
  const parts = text.split('$');
  if ((parts.length !== 5 && parts.length !== 6) || parts[0] !== 'pbkdf2') return null;
  let owner: string | null = null;
  if (parts.length === 6) {
    try {
      owner = new TextDecoder('utf-8', { fatal: true }).decode(fromBase64Url(parts[5] ?? ''));
    } catch {
      return null;
    }
    if (owner === '') return null;
  }
  const iterations = Number(parts[1]);
  const length = Number(parts[2]);
  if (!Number.isSafeInteger(iterations) || iterations < 1 || !Number.isSafeInteger(length) || length < 1)
    return null;
  try {
    const salt = fromBase64Url(parts[3] ?? '');
    const hash = fromBase64Url(parts[4] ?? '');
    if (salt.length === 0 || hash.length === 0) return null;
    return { iterations, length, salt, hash, owner };
  } catch {
    return null;
  }
}

async function pbkdf2(pin: string, salt: Uint8Array, iterations: number): Promise<Uint8Array> {
  const material = await crypto.subtle.importKey('raw', new TextEncoder().encode(pin), 'PBKDF2', false, [
    'deriveBits',
  ]);
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: new Uint8Array(salt), iterations },
    material,
    PIN_HASH_BITS,
  );
  return new Uint8Array(bits);
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= (a[i] ?? 0) ^ (b[i] ?? 0);
  return diff === 0;
}

async function hashPin(pin: string, owner: string | null): Promise<string> {
  const salt = crypto.getRandomValues(new Uint8Array(PIN_SALT_BYTES));
  const hash = await pbkdf2(pin, salt, PIN_HASH_ITERATIONS);
  const record = `pbkdf2$${PIN_HASH_ITERATIONS}$${[...pin].length}$${toBase64Url(salt)}$${toBase64Url(hash)}`;
  return owner === null || owner === ''
    ? record
    : `${record}$${toBase64Url(new TextEncoder().encode(owner))}`;
}

const kv = () => platform().kv;
const caches = () => platform().caches;

type WorkspaceCacheKey = (typeof WORKSPACE_CACHE_KEYS)[number];

/** Per cache store, the caches whose old preferences copy has been looked for in this run. */
const legacyChecked = new WeakMap<object, Set<string>>();
/** A read of the leads cache begun at start, before the leads holder asks (see prefetchCachedLeads). */
let leadsPrefetch: { store: object; read: Promise<string | null> } | null = null;
const secrets = () => platform().secrets;

async function readBool(key: string, fallback: boolean): Promise<boolean> {
  const value = await kv().get(key);
  if (value === 'true') return true;
  if (value === 'false') return false;
  return fallback;
}

const writeBool = (key: string, on: boolean) => kv().set(key, on ? 'true' : 'false');

/**
 * The app's own preferences and its two secrets. The API token and the PIN hash live in the secret
 * store (the Android Keystore on the device); older versions kept them sealed in the preferences,
 * and such a value is moved over on first read.
 */
export class StorageService {
  private constructor() {}

  // ---- sealed values ----

  static _seal(value: string): string {
    return sealValue(value, buildSettings.sealingKey);
  }

  /** Damaged sealed text reads as the empty text. */
  static _unseal(stored: string): string {
    try {
      return unsealValueStrict(stored, buildSettings.sealingKey);
    } catch {
      console.debug('A sealed value could not be read; treated as empty');
      return '';
    }
  }

  /** Reads a secret; an unreadable one counts as absent. */
  private static async _readSecret(key: string): Promise<string | null> {
    try {
      return await secrets().get(key);
    } catch (e) {
      console.debug(`Error reading stored secret ${key}: ${String(e)}`);
      return null;
    }
  }

  /**
   * The value an older version left sealed (or plain) under the preferences key: "" for an empty
   * entry, null when there is none or it cannot be read. Unreadable text is left where it is, so a
   * build configured with the right sealing key can still recover it.
   */
  private static async _takeLegacy(key: string): Promise<string | null> {
    const stored = await kv().get(key);
    if (stored === null) return null;
    try {
      return unsealValueStrict(stored, buildSettings.sealingKey);
    } catch {
      console.debug(`The value stored under ${key} could not be read; treated as absent`);
      return null;
    }
  }

  // ---- API token ----

  static async getToken(): Promise<string | null> {
    if (await StorageService.isLoggedOut()) return null;
    const token = await StorageService._readSecret(StorageKeys.apiToken);
    if (token !== null && token !== '') return token;
    const legacy = await StorageService._takeLegacy(StorageKeys.apiToken);
    if (legacy === null) return null;
    if (legacy !== '') {
      try {
        await secrets().set(StorageKeys.apiToken, legacy);
      } catch (e) {
        // Keep the old copy until the move succeeds.
        console.debug(`Error moving the stored token: ${String(e)}`);
        return legacy;
      }
    }
    await kv().remove(StorageKeys.apiToken);
    return legacy === '' ? null : legacy;
  }

  static async setToken(token: string): Promise<void> {
    if (token === '') {
      await StorageService._removeToken();
      return;
    }
    await writeBool(StorageKeys.userLoggedOut, false);
    await secrets().set(StorageKeys.apiToken, token);
    await kv().remove(StorageKeys.apiToken);
  }

  static async clearToken({ markLoggedOut = false }: { markLoggedOut?: boolean } = {}): Promise<void> {
    await StorageService._removeToken();
    if (markLoggedOut) await writeBool(StorageKeys.userLoggedOut, true);
  }

  private static async _removeToken(): Promise<void> {
    await secrets().remove(StorageKeys.apiToken);
    await kv().remove(StorageKeys.apiToken);
  }

  static isLoggedOut(): Promise<boolean> {
    return readBool(StorageKeys.userLoggedOut, false);
  }

  // ---- privacy PIN ----

  /**
   * The stored hash record, moving a PIN an older version kept in the preferences. Throws when the
   * secret store fails; a damaged record gives "damaged".
   */
  private static async _pinRecordStrict(): Promise<PinRecord | 'damaged' | null> {
    let text = await secrets().get(StorageKeys.securityLockPin);
    if (text === null || text === '') {
      const legacy = await StorageService._takeLegacy(StorageKeys.securityLockPin);
      if (legacy === null) return null;
      if (legacy === '') {
        await kv().remove(StorageKeys.securityLockPin);
        return null;
      }
      text = await hashPin(legacy, null);
      try {
        await secrets().set(StorageKeys.securityLockPin, text);
        await kv().remove(StorageKeys.securityLockPin);
      } catch (e) {
        console.debug(`Error moving the stored PIN: ${String(e)}`);
      }
    }
    const record = parsePinRecord(text);
    if (!record) console.debug('The stored PIN could not be read');
    return record ?? 'damaged';
  }

  private static async _pinRecord(): Promise<PinRecord | null> {
    try {
      const record = await StorageService._pinRecordStrict();
      return record === 'damaged' ? null : record;
    } catch (e) {
      console.debug(`Error reading the stored PIN: ${String(e)}`);
      return null;
    }
  }

  /** What is stored for the PIN, telling "none" from "cannot be read". */
  static async readSecurityPin(): Promise<SecurityPinState> {
    try {
      const record = await StorageService._pinRecordStrict();
      if (record === null) return { kind: 'none' };
      if (record === 'damaged') return { kind: 'unreadable' };
      return { kind: 'set', length: record.length, owner: record.owner };
    } catch (e) {
      console.debug(`Error reading the stored PIN: ${String(e)}`);
      return { kind: 'unreadable' };
    }
  }

  /** Stores the PIN's hash with the id of the user who set it; an empty PIN removes it. */
  static async setSecurityPin(pin: string, owner: string | null = null): Promise<void> {
    if (pin === '') {
      await secrets().remove(StorageKeys.securityLockPin);
    } else {
      await secrets().set(StorageKeys.securityLockPin, await hashPin(pin, owner));
    }
    await kv().remove(StorageKeys.securityLockPin);
  }

  /** Whether the typed PIN is the stored one; false when no PIN is stored. */
  static async verifySecurityPin(pin: string): Promise<boolean> {
    const record = await StorageService._pinRecord();
    if (!record || pin === '') return false;
    const hash = await pbkdf2(pin, record.salt, record.iterations);
    return sameBytes(hash, record.hash);
  }

  /** True exactly when a PIN of four characters is stored. */
  static async hasCustomSecurityPin(): Promise<boolean> {
    return (await StorageService._pinRecord())?.length === 4;
  }

  /** Marks the PIN to be cleared by the next interactive sign-in ("Forgot PIN? Sign out"). */
  static requestPinReset(): Promise<void> {
    return writeBool(StorageKeys.securityPinReset, true);
  }

  static isPinResetRequested(): Promise<boolean> {
    return readBool(StorageKeys.securityPinReset, false);
  }

  /**
   * Turns the privacy lock off and forgets its PIN and wrong-PIN count. Each step is tried even
   * when an earlier one fails; the switch goes first, so a failing secret store locks no one out.
   */
  static async clearPrivacyLock(): Promise<void> {
    const steps = [
      () => writeBool(StorageKeys.securityLockEnabled, false),
      () => secrets().remove(StorageKeys.securityLockPin),
      () => kv().remove(StorageKeys.securityLockPin),
      () => kv().remove(StorageKeys.securityLockFailures),
      () => kv().remove(StorageKeys.securityLockUntil),
      () => kv().remove(StorageKeys.securityPinReset),
    ];
    for (const step of steps) {
      try {
        await step();
      } catch (e) {
        console.debug(`Error clearing the privacy lock: ${String(e)}`);
      }
    }
  }

  // ---- plain preferences ----

  static async getThemeMode(): Promise<string> {
    return (await kv().get(StorageKeys.themeMode)) ?? DEFAULT_THEME_MODE;
  }

  static setThemeMode(mode: string): Promise<void> {
    return kv().set(StorageKeys.themeMode, mode);
  }

  static async getAgentName(): Promise<string> {
    return (await kv().get(StorageKeys.agentName)) ?? DEFAULT_AGENT_NAME;
  }

  static setAgentName(name: string): Promise<void> {
    return kv().set(StorageKeys.agentName, name);
  }

  static setPairedAiName(name: string): Promise<void> {
    return kv().set(StorageKeys.pairedAiName, name);
  }

  static getAiReceptionistActive(): Promise<boolean> {
    return readBool(StorageKeys.aiReceptionistActive, true);
  }

  static setAiReceptionistActive(on: boolean): Promise<void> {
    return writeBool(StorageKeys.aiReceptionistActive, on);
  }

  static getAiOutboundActive(): Promise<boolean> {
    return readBool(StorageKeys.aiOutboundActive, true);
  }

  static setAiOutboundActive(on: boolean): Promise<void> {
    return writeBool(StorageKeys.aiOutboundActive, on);
  }

  /**
   * Forgets what one user told the AI on this device: the voice copilot's conversation, every
   * agent chat and the personas with their prompts (the built-in list comes back). The two AI
   * switches stay. Every removal is tried; fails if any failed.
   */
  static async clearPrivateAiData(): Promise<void> {
    const store = kv();
    const fixed = [StorageKeys.voiceHistory, StorageKeys.customAiPersonas, StorageKeys.unreadableAiPersonas];
    const chats = (await store.keys()).filter((k) => k.startsWith(StorageKeys.agentChatPrefix));
    const results = await Promise.allSettled([...fixed, ...chats].map((key) => store.remove(key)));
    const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failed) throw failed.reason instanceof Error ? failed.reason : new Error(String(failed.reason));
  }

  // ---- caches ----
  // The five workspace caches live in the cache store (files on the device, IndexedDB in the
  // browser); the preferences store could not hold a large pipeline. Keys and JSON are unchanged.

  /**
   * Reads a cache. A copy an older version left in the preferences is moved over on the first read
   * of this run, unless the cache store already holds a newer one; it stays where it is until the
   * move succeeded.
   */
  private static async _readCache(key: WorkspaceCacheKey): Promise<string | null> {
    const store = caches();
    let current: string | null;
    try {
      current = await store.get(key);
    } catch (e) {
      console.debug(`Error reading the ${key} cache: ${String(e)}`.slice(0, 300));
      current = null;
    }
    const checked = legacyChecked.get(store) ?? new Set<string>();
    legacyChecked.set(store, checked);
    if (checked.has(key)) return current;
    const legacy = await kv().get(key);
    if (legacy === null) {
      checked.add(key);
      return current;
    }
    if (current === null) {
      try {
        await store.set(key, legacy);
      } catch (e) {
        console.debug(`Error moving the ${key} cache: ${String(e)}`.slice(0, 300));
        return legacy;
      }
    }
    await kv().remove(key);
    checked.add(key);
    return current ?? legacy;
  }

  private static _writeCache(key: WorkspaceCacheKey, json: string): Promise<void> {
    return caches().set(key, json);
  }

  /**
   * Begins reading the leads cache at start, so the read runs while the app sets itself up; the
   * leads holder's first read takes it. A write or a clear before then drops it.
   */
  static prefetchCachedLeads(): void {
    if (leadsPrefetch) return;
    const read = StorageService._readCache(StorageKeys.cachedLeads);
    read.catch(() => undefined); // the holder's read reports it
    leadsPrefetch = { store: caches(), read };
  }

  static getCachedLeads(): Promise<string | null> {
    const early = leadsPrefetch;
    leadsPrefetch = null;
    if (early && early.store === caches()) return early.read;
    return StorageService._readCache(StorageKeys.cachedLeads);
  }

  static setCachedLeads(json: string): Promise<void> {
    leadsPrefetch = null;
    return StorageService._writeCache(StorageKeys.cachedLeads, json);
  }

  static getCachedThreads(): Promise<string | null> {
    return StorageService._readCache(StorageKeys.cachedThreads);
  }

  static setCachedThreads(json: string): Promise<void> {
    return StorageService._writeCache(StorageKeys.cachedThreads, json);
  }

  static getCachedCallLogs(): Promise<string | null> {
    return StorageService._readCache(StorageKeys.cachedCallLogs);
  }

  static setCachedCallLogs(json: string): Promise<void> {
    return StorageService._writeCache(StorageKeys.cachedCallLogs, json);
  }

  static getCachedTeamMembers(): Promise<string | null> {
    return StorageService._readCache(StorageKeys.cachedTeamMembers);
  }

  static setCachedTeamMembers(json: string): Promise<void> {
    return StorageService._writeCache(StorageKeys.cachedTeamMembers, json);
  }

  static getCachedB2bAgencies(): Promise<string | null> {
    return StorageService._readCache(StorageKeys.cachedB2bAgencies);
  }

  static setCachedB2bAgencies(json: string): Promise<void> {
    return StorageService._writeCache(StorageKeys.cachedB2bAgencies, json);
  }

  /** Plain text access for the keys other pages own directly. */
  static getString(key: string): Promise<string | null> {
    return kv().get(key);
  }

  static setString(key: string, value: string): Promise<void> {
    return kv().set(key, value);
  }

  static remove(key: string): Promise<void> {
    return kv().remove(key);
  }

  static getBool(key: string, fallback: boolean): Promise<boolean> {
    return readBool(key, fallback);
  }

  static setBool(key: string, on: boolean): Promise<void> {
    return writeBool(key, on);
  }

  /**
   * Drops the five caches of the current workspace (and any copy an older version left in the
   * preferences), all at once; fails if any removal failed.
   */
  static async clearWorkspaceCaches(): Promise<void> {
    leadsPrefetch = null;
    const store = kv();
    const cacheStore = caches();
    const results = await Promise.allSettled([
      ...WORKSPACE_CACHE_KEYS.map((key) => store.remove(key)),
      ...WORKSPACE_CACHE_KEYS.map((key) => cacheStore.remove(key)),
    ]);
    const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failed) throw failed.reason instanceof Error ? failed.reason : new Error(String(failed.reason));
  }
}
