import { useCallback, useLayoutEffect, useRef } from 'react';
import { CheckBluetoothSuggestDialog } from '../dialogs/CheckBluetoothSuggestDialog';
import { CheckBluetoothSuggestRotatedDialog } from '../dialogs/CheckBluetoothSuggestRotatedDialog';
import { S } from '../generated/l10n';
import { useNavigator, useRoute } from '../platform/navigation/NavigatorView';
import { openOnceAtATime } from './notConnectedPrompt';

export interface NotConnectedOptions {
  /** Whether a tap outside closes it (only the servo's does). */
  barrierDismissible?: boolean;
}

/**
 * The screen's way to say there is no usable link: the not-connected dialog (turned for the car),
 * once at a time, and never once the screen is closing (popped, its exit still playing).
 */
export function useNotConnectedDialog(rotated = false): (options?: NotConnectedOptions) => Promise<void> {
  const navigator = useNavigator();
  const { phase } = useRoute();
  const closing = useRef(false);
  const shown = useRef(false);
  useLayoutEffect(() => {
    closing.current = phase === 'leaving';
  }, [phase]);
  return useCallback(
    ({ barrierDismissible = false }: NotConnectedOptions = {}) =>
      openOnceAtATime(
        shown,
        () => closing.current,
        () =>
          navigator.showDialog(rotated ? <CheckBluetoothSuggestRotatedDialog /> : <CheckBluetoothSuggestDialog />, {
            barrierDismissible,
            label: rotated
              ? S.current.checkBluetoothSuggestRotatedDialog_Caption
              : S.current.checkBluetoothSuggestDialog_Caption,
          }),
      ),
    [navigator, rotated],
  );
}
