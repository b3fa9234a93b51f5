import { createContext, useContext, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import type { ChangeNotifier } from './ChangeNotifier';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- holder classes take different constructor arguments
export type HolderClass<T extends ChangeNotifier> = (abstract new (...args: any[]) => T) & {
  /** Set on holders registered by key (see registerByKey), so the registry never imports them. */
  readonly holderKey?: string;
};
export type HolderFactory<T extends ChangeNotifier> = (registry: ProviderRegistry) => T;
/** Makes a holder registered by key from the class its first caller brings along. */
export type KeyedHolderFactory = (
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- see HolderClass
  type: new (...args: any[]) => ChangeNotifier,
  registry: ProviderRegistry,
) => ChangeNotifier;

type Slot = HolderClass<ChangeNotifier> | string;
const slotOf = (type: HolderClass<ChangeNotifier> | string): Slot =>
  typeof type === 'string' ? type : (type.holderKey ?? type);

/**
 * One instance per holder class, made on first lookup (so a holder's polls start when the first
 * page needing it is shown) and kept until the registry is disposed. Holders the first screen does
 * not need are registered by key: their code then loads with the first page that looks them up.
 */
export class ProviderRegistry {
  private readonly _factories = new Map<Slot, (type: HolderClass<ChangeNotifier>) => ChangeNotifier>();
  private readonly _instances = new Map<Slot, ChangeNotifier>();
  private readonly _order: Slot[] = [];

  register<T extends ChangeNotifier>(type: HolderClass<T>, factory: HolderFactory<T>): this {
    return this._add(slotOf(type), () => factory(this));
  }

  /** A holder whose class says `static readonly holderKey = key`; the lookup brings the class. */
  registerByKey(key: string, factory: KeyedHolderFactory): this {
    return this._add(key, (type) => factory(type as unknown as new () => ChangeNotifier, this));
  }

  private _add(slot: Slot, make: (type: HolderClass<ChangeNotifier>) => ChangeNotifier): this {
    if (this._factories.has(slot)) throw new Error(`Holder registered twice: ${slotName(slot)}`);
    this._factories.set(slot, make);
    this._order.push(slot);
    return this;
  }

  has(type: HolderClass<ChangeNotifier> | string): boolean {
    return this._factories.has(slotOf(type));
  }

  /** The holder if it has been made, without making it; by key, so callers need only its type. */
  created<T extends ChangeNotifier>(type: HolderClass<T> | string): T | null {
    return (this._instances.get(slotOf(type)) as T | undefined) ?? null;
  }

  get<T extends ChangeNotifier>(type: HolderClass<T>): T {
    const slot = slotOf(type);
    const existing = this._instances.get(slot);
    if (existing) return existing as T;
    const make = this._factories.get(slot);
    if (!make) throw new Error(`No holder registered for ${slotName(slot)}`);
    const made = make(type);
    this._instances.set(slot, made);
    return made as T;
  }

  /** Disposes the made holders, last registered first. */
  dispose(): void {
    for (const slot of [...this._order].reverse()) {
      this._instances.get(slot)?.dispose();
    }
    this._instances.clear();
  }
}

function slotName(slot: Slot): string {
  return typeof slot === 'string' ? slot : slot.name;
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
