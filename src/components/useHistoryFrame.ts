import { useCallback, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from '../models/ChangeNotifier';
import { cancelFrame, onNextFrame } from './frameBatch';

/** Redraws the caller at most once a frame however often `history` grows; returns its version. */
export function useHistoryFrame(history: ChangeNotifier): number {
  const subscribe = useCallback(
    (onChange: () => void) => {
      const off = history.addListener(() => onNextFrame(onChange));
      return () => {
        off();
        cancelFrame(onChange);
      };
    },
    [history],
  );
  return useSyncExternalStore(
    subscribe,
    () => history.version,
    () => history.version,
  );
}
