import {
  createContext,
  useCallback,
  useContext,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { Observable } from './Observable';

type HolderType<T extends Observable> = abstract new (...args: never[]) => T;

/** One instance of each state holder per run, made by its factory on first use. */
export class ProviderRegistry {
  private readonly _factories = new Map<HolderType<Observable>, () => Observable>();
  private readonly _instances = new Map<HolderType<Observable>, Observable>();

  register<T extends Observable>(type: HolderType<T>, factory: () => T): this {
    this._factories.set(type, factory);
    return this;
  }

  get<T extends Observable>(type: HolderType<T>): T {
    let instance = this._instances.get(type);
    if (!instance) {
      const factory = this._factories.get(type);
      if (!factory) throw new Error(`No state holder registered for ${type.name}`);
      instance = factory();
      this._instances.set(type, instance);
    }
    return instance as T;
  }

  /** Disposes every holder that was created, in reverse order of creation. */
  dispose(): void {
    for (const instance of [...this._instances.values()].reverse()) instance.dispose();
    this._instances.clear();
  }
}

/**
 * A registry that lives as long as the calling component: made and disposed by one effect,
 * so a remount (React's development checks do one) gets fresh holders, never disposed ones.
 * Null until made, which happens before the first paint. `create` must keep its identity.
 */
export function useOwnedRegistry(create: () => ProviderRegistry): ProviderRegistry | null {
  const [registry, setRegistry] = useState<ProviderRegistry | null>(null);
  useLayoutEffect(() => {
    const made = create();
    setRegistry(made);
    return () => made.dispose();
  }, [create]);
  return registry;
}

const RegistryContext = createContext<ProviderRegistry | null>(null);

export function ProvidersRoot({ registry, children }: { registry: ProviderRegistry; children: ReactNode }) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

function useRegistry(): ProviderRegistry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('State holders are read inside <ProvidersRoot> only');
  return registry;
}

/** Subscribes the component: it re-renders on every notification of the holder. */
export function useProvider<T extends Observable>(type: HolderType<T>): T {
  const holder = useRegistry().get(type);
  // The same subscribe function from one render to the next, so React keeps the one listener.
  const subscribe = useCallback((onChange: () => void) => holder.addListener(onChange), [holder]);
  useSyncExternalStore(subscribe, () => holder.version);
  return holder;
}

/** Reads the holder once, without subscribing: for calling its operations. */
export function useProviderOnce<T extends Observable>(type: HolderType<T>): T {
  return useRegistry().get(type);
}
