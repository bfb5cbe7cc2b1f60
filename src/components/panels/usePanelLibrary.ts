import { useEffect, useState, useSyncExternalStore } from 'react';
import { PanelLibrary, type PanelStore } from '../../data/panels/PanelLibrary';
import { appOwnership } from '../../platform/ownership';
import { useStore } from '../ProviderScope';

const libraries = new WeakMap<object, PanelLibrary>();

/**
 * The user's panels over the app's store, read once this window owns the app and read again after
 * it has handed the app to another window and taken it back (the other may have changed them).
 */
export function usePanelLibrary(): { library: PanelLibrary; loaded: boolean; failed: boolean } {
  const store = useStore() as PanelStore & object;
  let library = libraries.get(store);
  if (!library) {
    library = new PanelLibrary(store);
    libraries.set(store, library);
  }
  const lib = library;
  const [failed, setFailed] = useState(false);
  useSyncExternalStore(
    (onChange) => lib.subscribe(onChange),
    () => lib.panels,
  );
  const loaded = useSyncExternalStore(
    (onChange) => lib.subscribe(onChange),
    () => lib.loaded,
  );
  useEffect(() => {
    const ownership = appOwnership();
    let live = true;
    const loadWhenOwner = () => {
      if (ownership.state !== 'owner' || lib.loaded) return;
      lib.load().then(
        () => live && setFailed(false),
        () => live && setFailed(true),
      );
    };
    loadWhenOwner();
    const stopState = ownership.subscribe(loadWhenOwner);
    const stopHandOver = ownership.onHandOver(() => lib.forget());
    return () => {
      live = false;
      stopState();
      stopHandOver();
    };
  }, [lib]);
  return { library: lib, loaded, failed };
}
