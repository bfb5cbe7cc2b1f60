import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { ChangeNotifier } from '../provider/ChangeNotifier';
import type { ProviderClass, ProviderRegistry } from '../provider/ProviderRegistry';

const RegistryContext = createContext<ProviderRegistry | null>(null);

export function ProviderScope({ registry, children }: { registry: ProviderRegistry; children: ReactNode }) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

function useRegistry(): ProviderRegistry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('no ProviderScope above this component');
  return registry;
}

/** The state object of this class, read without subscribing. */
export function useProvider<T extends ChangeNotifier>(type: ProviderClass<T>): T {
  return useRegistry().get(type);
}

/** The state object of this class; the component redraws whenever it notifies. */
export function useWatch<T extends ChangeNotifier>(type: ProviderClass<T>): T {
  const provider = useRegistry().get(type);
  useSyncExternalStore(
    (onChange) => provider.addListener(onChange),
    () => provider.version,
  );
  return provider;
}
