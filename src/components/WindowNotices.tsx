import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { linkSession } from '../data/appLinkSession';
import { useStore } from './ProviderScope';
import { useS } from '../generated/useS';
import { LazySnackbar } from './LazySnackbar';
import { answerWindowQueries } from '../platform/notifications';
import { appOwnership } from '../platform/ownership';
import { primaryColor } from '../utilities/basicTheme';
import { dropPaintedIntro } from '../utilities/paintedIntro';

/**
 * What the whole app tells the user, whatever screen is showing: that another window has the app
 * (with the way to take it here), and that the browser cleared the saved codes.
 */
export function WindowNotices() {
  const s = useS();
  const ownership = appOwnership();
  const state = useSyncExternalStore(
    (listener) => ownership.subscribe(listener),
    () => ownership.state,
    () => ownership.state,
  );
  const [resetShown, setResetShown] = useState(false);
  const helper = useStore();

  useEffect(() => {
    const stopHandOver = ownership.onHandOver(async () => {
      await Promise.all([linkSession.handOver(), helper.release()]);
    });
    // The app is this window's again (the other one closed or handed it back): a pick here is kept.
    const stopOwning = ownership.subscribe(() => {
      if (ownership.state === 'owner') linkSession.takeBack();
    });
    const stopReset = helper.onReset(() => setResetShown(true));
    // A notification tap belongs in the window with the link.
    const stopAnswering = answerWindowQueries(() => ownership.state === 'owner');
    ownership.start();
    return () => {
      stopHandOver();
      stopOwning();
      stopReset();
      stopAnswering();
    };
  }, [ownership, helper]);

  const elsewhere = state === 'elsewhere' || state === 'takingOver';
  // Another window has the app: its notice, not an introduction drawn over it, is what this one shows.
  useEffect(() => {
    if (elsewhere) dropPaintedIntro();
  }, [elsewhere]);
  return (
    <>
      {elsewhere && (
        <div
          role="alertdialog"
          aria-modal="true"
          aria-labelledby="open-elsewhere-text"
          aria-describedby="open-elsewhere-detail"
          style={{
            position: 'absolute',
            inset: 0,
            zIndex: 2000,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 16,
            padding: 24,
            textAlign: 'center',
            background: 'rgba(255,255,255,0.97)',
            color: primaryColor,
          }}
        >
          <p id="open-elsewhere-text" style={{ margin: 0, fontSize: 20, fontWeight: 500 }}>
            {s.openElsewhereNotice_Text}
          </p>
          <p id="open-elsewhere-detail" style={{ margin: 0, fontSize: 15, color: 'rgba(0,0,0,0.7)' }}>
            {s.openElsewhereNotice_DetailText}
          </p>
          <Button
            variant="contained"
            disabled={state === 'takingOver'}
            onClick={() => ownership.takeOver()}
            startIcon={state === 'takingOver' ? <CircularProgress size={16} color="inherit" /> : undefined}
          >
            {s.openElsewhereNotice_UseHereButton}
          </Button>
        </div>
      )}
      <LazySnackbar
        open={resetShown}
        autoHideDuration={6000}
        onClose={() => setResetShown(false)}
        message={s.storeNotice_ResetText}
        style={{ position: 'absolute' }}
      />
    </>
  );
}
