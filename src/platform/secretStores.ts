import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { buildSettings } from '@/core/buildSettings';
import type { KeyValueStore, SecretStore } from './ports';
import { sealValue, unsealValueStrict } from './sealedValue';

/** Android Keystore-backed storage on the device. */
export function secureStorageSecretStore(): SecretStore {
  return {
    get: (key) => SecureStorage.getItem(key),
    set: (key, value) => SecureStorage.setItem(key, value),
    remove: (key) => SecureStorage.removeItem(key),
  };
}

/** Preferences key under which the browser build keeps a secret. */
export const browserSecretKey = (key: string): string => `hv_secret_${key}`;

/**
 * The browser has no keystore: the value is kept sealed in the preferences store under its own
 * key name. Sealing only keeps the text from being read at a glance; it is not encryption.
 */
export function sealedPreferencesSecretStore(
  kv: KeyValueStore,
  sealingKey: string = buildSettings.sealingKey,
): SecretStore {
  return {
    async get(key) {
      const stored = await kv.get(browserSecretKey(key));
      if (stored === null || stored === '') return null;
      try {
        return unsealValueStrict(stored, sealingKey);
      } catch {
        // Thrown as the Keystore would: the caller decides (a token counts as absent, a PIN
        // that cannot be read keeps the lock closed).
        throw new Error(`Stored secret "${key}" could not be read`);
      }
    },
    async set(key, value) {
      if (value === '') await kv.remove(browserSecretKey(key));
      else await kv.set(browserSecretKey(key), sealValue(value, sealingKey));
    },
    remove: (key) => kv.remove(browserSecretKey(key)),
  };
}
