import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { createStore, del, get, set } from 'idb-keyval';
import type { CacheStore } from './ports';

const CACHE_DIR = 'caches';

/** Keys are the app's own fixed cache keys; anything else is kept out of the file name. */
const fileOf = (key: string) => `${CACHE_DIR}/${key.replace(/[^\w.-]/g, '_')}.json`;

/** On the device: one file per cache in the app's private data directory (not backed up). */
export function fileCacheStore(): CacheStore {
  return {
    async get(key) {
      try {
        const { data } = await Filesystem.readFile({
          path: fileOf(key),
          directory: Directory.Data,
          encoding: Encoding.UTF8,
        });
        return typeof data === 'string' ? data : await data.text();
      } catch {
        // No file yet reads as no cache.
        return null;
      }
    },
    async set(key, value) {
      await Filesystem.writeFile({
        path: fileOf(key),
        data: value,
        directory: Directory.Data,
        encoding: Encoding.UTF8,
        recursive: true,
      });
    },
    async remove(key) {
      const file = { path: fileOf(key), directory: Directory.Data };
      try {
        await Filesystem.stat(file);
      } catch {
        return; // nothing to remove
      }
      await Filesystem.deleteFile(file);
    },
  };
}

/** In the browser: IndexedDB, which holds caches far beyond localStorage's few megabytes. */
export function indexedDbCacheStore(): CacheStore {
  const store = createStore('quillon-caches', 'caches');
  return {
    async get(key) {
      const value = await get<unknown>(key, store);
      return typeof value === 'string' ? value : null;
    },
    set: (key, value) => set(key, value, store),
    remove: (key) => del(key, store),
  };
}
