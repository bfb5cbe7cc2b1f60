import { useSyncExternalStore } from 'react';
import { linkSession } from '../data/appLinkSession';
import type { LinkSessionState } from '../data/LinkSession';
import type { BluetoothConnection } from '../platform/bluetooth/types';

const getLink = () => linkSession.link;
// The prerendered first frame has no link.
const noLink = () => null;
const idle: LinkSessionState = { kind: 'idle' };

/** The app's link, as every screen gets it: the one the link session holds, redrawn when it changes. */
export function useLink(): BluetoothConnection | null {
  return useSyncExternalStore(linkSession.subscribe, getLink, noLink);
}

/** Where the app's link stands (connecting, connected, reconnecting, lost, failed). */
export function useLinkState(): LinkSessionState {
  return useSyncExternalStore(linkSession.subscribe, linkSession.getState, () => idle);
}
