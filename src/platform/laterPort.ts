import { loadOnce } from '@/utils/loadOnce';

/**
 * A port whose implementation loads with its first use, for device services the first screen never
 * calls (speech, notifications, Google sign-in). Every method waits for the load and then calls the
 * implementation, so calls keep their order; `known` answers what must be read at once.
 */
export function laterPort<T extends object>(load: () => Promise<T>, known: Partial<T> = {}): T {
  const port = loadOnce(load);
  return new Proxy(known as T, {
    get(target, name) {
      if (name in target) return (target as Record<PropertyKey, unknown>)[name];
      // Not a promise itself: awaiting the port must not call the implementation.
      if (name === 'then' || typeof name === 'symbol') return undefined;
      return (...args: unknown[]) =>
        port().then((p) => (p as Record<string, (...a: unknown[]) => unknown>)[name]!(...args));
    },
  });
}
