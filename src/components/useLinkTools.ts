import { useSyncExternalStore } from 'react';
import { linkSettings, speedFinder } from '../data/appLinkSession';
import { macroBook } from '../data/appMacroBook';
import type { Macro } from '../data/macroFile';
import type { SpeedFinderState } from '../data/SpeedFinder';
import type { LinkOptions } from '../platform/bluetooth/linkOptions';

const quiet: SpeedFinderState = { kind: 'quiet' };
const none: readonly Macro[] = [];

/** The stored settings of the port with this identity, redrawn when a save changes them. */
export function useLinkOptions(identity: string): LinkOptions {
  return useSyncExternalStore(linkSettings.subscribe, () => linkSettings.savedFor(identity));
}

/** What the terminal says about the link's speed (a mismatch, the search, its answer). */
export function useSpeedFinder(): SpeedFinderState {
  return useSyncExternalStore(speedFinder.subscribe, speedFinder.getState, () => quiet);
}

/** The terminal's macros in their order. */
export function useMacros(): readonly Macro[] {
  return useSyncExternalStore(macroBook.subscribe, macroBook.getMacros, () => none);
}
