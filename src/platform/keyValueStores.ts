import { Preferences } from '@capacitor/preferences';
import type { KeyValueStore } from './ports';

/** The platform's preferences store (SharedPreferences on Android, localStorage in the browser). */
export function preferencesKeyValueStore(): KeyValueStore {
  return {
    async get(key) {
      return (await Preferences.get({ key })).value;
    },
    set: (key, value) => Preferences.set({ key, value }),
    remove: (key) => Preferences.remove({ key }),
    async keys() {
      return (await Preferences.keys()).keys;
    },
  };
}
