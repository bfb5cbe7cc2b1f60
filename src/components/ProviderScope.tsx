import { createContext, useCallback, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { ChangeNotifier } from '../models/ChangeNotifier';
import type { ProviderClass, ProviderRegistry } from '../provider/ProviderRegistry';
import { SharedDataProvider } from '../provider/SharedDataProvider';
import { cancelFrame, onNextFrame } from './frameBatch';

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

/** The settings-code store, as the shared provider hands it out: views make no store of their own. */
export function useStore() {
  return useProvider(SharedDataProvider).store;
}

/** The one sender of the projects' commands: views shape and write nothing themselves. */
export function useCommands() {
  return useProvider(SharedDataProvider).commands;
}

/** The message formats in use, read and saved by the message format dialog. */
export function useFormatBook() {
  return useProvider(SharedDataProvider).formats;
}

/**
 * The state object of this class; the component redraws as soon as it notifies, for state that
 * taps change. With `select`, only when the selected value changes (compare with Object.is, so
 * select a primitive): a part that shows one aspect of a busy object is not redrawn for the rest.
 */
export function useWatch<T extends ChangeNotifier>(type: ProviderClass<T>, select?: (provider: T) => unknown): T {
  const provider = useRegistry().get(type);
  const subscribe = useCallback((onChange: () => void) => provider.addListener(onChange), [provider]);
  const snapshot = select ? () => select(provider) : () => provider.version;
  // The same on the server: the build prerenders the home screen's first frame.
  useSyncExternalStore(subscribe, snapshot, snapshot);
  return provider;
}

/**
 * The state object of this class, redrawn at most once per animation frame however often it
 * notifies: for what received data changes. The newest state is drawn; nothing in between is.
 */
export function useWatchFrame<T extends ChangeNotifier>(type: ProviderClass<T>): T {
  const provider = useRegistry().get(type);
  const subscribe = useCallback(
    (onChange: () => void) => {
      const off = provider.addListener(() => onNextFrame(onChange));
      return () => {
        off();
        cancelFrame(onChange);
      };
    },
    [provider],
  );
  useSyncExternalStore(
    subscribe,
    () => provider.version,
    () => provider.version,
  );
  return provider;
}
