import { useEffect, useState } from 'react';
import { readTraceSetting, historyStore } from '../data/history/keptHistories';
import { byteTrace } from '../data/history/History';
import { useS } from '../generated/useS';
import { LazySnackbar } from './LazySnackbar';
import { appOwnership } from '../platform/ownership';

/**
 * Starts keeping the histories once this window owns the store, writes what is waiting when the page
 * is hidden or handed to another window, and says so when the device has no room left for them.
 */
export function HistoryKeeper() {
  const s = useS();
  const [full, setFull] = useState(false);

  useEffect(() => {
    const store = historyStore();
    const ownership = appOwnership();
    byteTrace.enabled = readTraceSetting();
    let live = true;
    void ownership.whenOwner().then(() => {
      if (!live) return;
      // A store that cannot open keeps the histories in memory for this run; the codes' own notices say why.
      store.start().catch(() => undefined);
    });
    const stopFailures = store.onWriteFailed(() => setFull(true));
    const stopHandOver = ownership.onHandOver(async () => {
      const written = store.flush();
      store.stop();
      await written;
    });
    // A page being hidden may be frozen or closed next: what is waiting goes now.
    const onHidden = () => {
      if (document.visibilityState === 'hidden') void store.flush();
    };
    document.addEventListener('visibilitychange', onHidden);
    window.addEventListener('pagehide', onHidden);
    return () => {
      live = false;
      stopFailures();
      stopHandOver();
      document.removeEventListener('visibilitychange', onHidden);
      window.removeEventListener('pagehide', onHidden);
    };
  }, []);

  return (
    <LazySnackbar
      open={full}
      message={s.historyView_StoreFullText}
      autoHideDuration={6000}
      onClose={() => setFull(false)}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
    />
  );
}
