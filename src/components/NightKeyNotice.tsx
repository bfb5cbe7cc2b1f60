import ErrorOutline from '@mui/icons-material/ErrorOutlined';
import { useEffect, useState, type ReactNode } from 'react';
import { S } from '../generated/l10n';
import { documentLifecycle } from '../platform/lifecycle/pageLifecycle';
import { notifications } from '../platform/notifications';
import { ToastView } from '../platform/toast/ToastView';
import { Toaster } from '../platform/toast/Toaster';
import { NightProvider } from '../provider/NightProvider';
import { useProvider } from './ProviderScope';
import { ToastMessageWidget } from './ToastMessageWidget';

export const KEY_NOT_SENT_NOTIFICATION = 'nightLampKey';
const NOT_SENT_COLOR = 'rgba(255, 82, 82, 0.9)';
// Longer than the app's one-second toasts: this one reports a failure the user did not watch happen.
const NOT_SENT_TOAST_MS = 4000;

/**
 * Tells the user, on whatever screen is showing, that a countdown ended without its key reaching the
 * board. With the page hidden: a system notification when the user already allowed them (never
 * asked for here), otherwise the toast waits until the page is shown again.
 */
export function NightKeyNotice() {
  const night = useProvider(NightProvider);
  const [toaster] = useState(() => new Toaster<ReactNode>());

  useEffect(() => {
    let waiting: (() => void) | null = null;
    const showToast = () =>
      toaster.show(
        <ToastMessageWidget
          icon={<ErrorOutline htmlColor="#fff" />}
          text={S.current.nightLampScreen_KeyNotSentText}
          color={NOT_SENT_COLOR}
        />,
        NOT_SENT_TOAST_MS,
      );
    const toastWhenShown = () => {
      if (waiting) return;
      waiting = documentLifecycle.onResume(() => {
        waiting?.();
        waiting = null;
        showToast();
      });
    };
    const stop = night.onKeyNotSent(() => {
      if (!documentLifecycle.isHidden()) {
        showToast();
      } else if (notifications.permission() === 'granted') {
        notifications
          .show({
            id: KEY_NOT_SENT_NOTIFICATION,
            title: S.current.nightLampScreen_Caption,
            body: S.current.nightLampScreen_KeyNotSentText,
          })
          .catch(toastWhenShown);
      } else {
        toastWhenShown();
      }
    });
    return () => {
      stop();
      waiting?.();
      toaster.dispose();
    };
  }, [night, toaster]);

  return <ToastView toaster={toaster} bottom={48} />;
}
