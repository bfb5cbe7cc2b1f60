import { useEffect } from 'react';
import type { BluetoothConnection } from '../platform/bluetooth/types';
import type { CarProvider } from '../provider/CarProvider';

/**
 * A held button must not outlive the view of it: hiding the page, closing the screen or losing the
 * link ends every press as a lift, so the car never keeps driving on a release that was lost.
 */
export function useCarPressLifecycle(carProvider: CarProvider, link: BluetoothConnection | null): void {
  useEffect(() => {
    const endPresses = () => carProvider.releaseAllButtons(link);
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') endPresses();
    };
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', endPresses);
    const dropped = link?.onDisconnected(endPresses);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', endPresses);
      dropped?.cancel();
      endPresses();
    };
  }, [carProvider, link]);
}
