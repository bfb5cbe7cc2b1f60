import { useSyncExternalStore } from 'react';
import { reducedMotionQuery } from '../platform/animation/TimedAnimationController';

const query = reducedMotionQuery();
const subscribe = (listener: () => void) => query.subscribe(listener);
const read = () => query.matches;

/** True while the user asks for less motion; the component redraws when that changes. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, read, () => false);
}
