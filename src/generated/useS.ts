import { useSyncExternalStore } from 'react';
import { S } from './l10n';

/** The current texts; the component redraws when the language changes. */
export function useS(): S {
  return useSyncExternalStore(S.onChange, currentTexts, currentTexts);
}

function currentTexts() {
  return S.current;
}
