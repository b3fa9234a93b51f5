import { createContext, useContext, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import type { ChangeNotifier } from './ChangeNotifier';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- holder classes take different constructor arguments
export type HolderClass<T extends ChangeNotifier> = abstract new (...args: any[]) => T;
export type HolderFactory<T extends ChangeNotifier> = (registry: ProviderRegistry) => T;

/**
 * One instance per holder class, made on first lookup (so a holder's polls start when the first
 * page needing it is shown) and kept until the registry is disposed.
 */
export class ProviderRegistry {
  private readonly _factories = new Map<HolderClass<ChangeNotifier>, HolderFactory<ChangeNotifier>>();
  private readonly _instances = new Map<HolderClass<ChangeNotifier>, ChangeNotifier>();
  private readonly _order: HolderClass<ChangeNotifier>[] = [];

  register<T extends ChangeNotifier>(type: HolderClass<T>, factory: HolderFactory<T>): this {
    if (this._factories.has(type)) throw new Error(`Holder registered twice: ${type.name}`);
    this._factories.set(type, factory);
    this._order.push(type);
    return this;
  }

  /** Registered holder classes, in registration order. */
  get registeredTypes(): readonly HolderClass<ChangeNotifier>[] {
    return this._order;
  }

  has(type: HolderClass<ChangeNotifier>): boolean {
    return this._factories.has(type);
  }

  isCreated(type: HolderClass<ChangeNotifier>): boolean {
    return this._instances.has(type);
  }

  get<T extends ChangeNotifier>(type: HolderClass<T>): T {
    const existing = this._instances.get(type);
    if (existing) return existing as T;
    const factory = this._factories.get(type);
    if (!factory) throw new Error(`No holder registered for ${type.name}`);
    const made = factory(this);
    this._instances.set(type, made);
    return made as T;
  }

  /** Disposes the made holders, last registered first. */
  dispose(): void {
    for (const type of [...this._order].reverse()) {
      this._instances.get(type)?.dispose();
    }
    this._instances.clear();
  }
}

const RegistryContext = createContext<ProviderRegistry | null>(null);

export function ProviderScope({ registry, children }: { registry: ProviderRegistry; children: ReactNode }) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

export function useRegistry(): ProviderRegistry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('useRegistry outside ProviderScope');
  return registry;
}

/** The registry, or null outside a ProviderScope (widgets that fall back to defaults there). */
export function useOptionalRegistry(): ProviderRegistry | null {
  return useContext(RegistryContext);
}

/** The holder; re-renders on its changes unless `listen` is false. */
export function useProvider<T extends ChangeNotifier>(
  type: HolderClass<T>,
  options?: { listen?: boolean },
): T {
  const holder = useRegistry().get(type);
  const listen = options?.listen ?? true;
  useSyncExternalStore(
    listen ? holder.subscribe : noopSubscribe,
    listen ? holder.getVersion : zeroVersion,
    listen ? holder.getVersion : zeroVersion,
  );
  return holder;
}

/**
 * Re-renders only when the selected value changes (Object.is). The selector should return a value
 * the holder keeps (a record, a list it holds) or a primitive, not a new object on each call.
 */
export function useProviderSelect<T extends ChangeNotifier, S>(
  type: HolderClass<T>,
  select: (holder: T) => S,
): S {
  const holder = useRegistry().get(type);
  const getSnapshot = useMemo(() => selectSnapshot(holder, select), [holder, select]);
  return useSyncExternalStore(holder.subscribe, getSnapshot, getSnapshot);
}

/** A snapshot function that recomputes the selection only when the holder's version moves. */
function selectSnapshot<T extends ChangeNotifier, S>(holder: T, select: (holder: T) => S): () => S {
  let cache: { version: number; value: S } | null = null;
  return () => {
    const version = holder.getVersion();
    if (cache && cache.version === version) return cache.value;
    const value = select(holder);
    cache = { version, value: cache && Object.is(cache.value, value) ? cache.value : value };
    return cache.value;
  };
}

const noopSubscribe = () => () => {};
const zeroVersion = () => 0;
