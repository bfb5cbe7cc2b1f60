import { useCallback, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from '../models/ChangeNotifier';
import { frameThrottle } from './frameBatch';

/**
 * Redraws the caller on an animation frame at most every `everyMs` however often `source` notifies;
 * returns its version. For texts that follow a stream: four times a second reads as live, and each
 * redraw of the page costs a slow phone a frame's work.
 */
export function useRecordingFrame(source: ChangeNotifier, everyMs: number): number {
  const subscribe = useCallback(
    (onChange: () => void) => {
      const throttle = frameThrottle(onChange, everyMs);
      const off = source.addListener(() => throttle.request());
      return () => {
        off();
        throttle.cancel();
      };
    },
    [source, everyMs],
  );
  return useSyncExternalStore(
    subscribe,
    () => source.version,
    () => source.version,
  );
}
