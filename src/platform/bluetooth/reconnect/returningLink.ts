import type { BluetoothConnection, Subscription } from '../types';

/** Where a link that may come back by itself stands. */
export type LinkState = 'connected' | 'reconnecting' | 'lost' | 'closed';

/** A connection that outlives drops of its device: while away it reports not connected. */
export interface ReturningLink extends BluetoothConnection {
  readonly linkState: LinkState;
  onLinkStateChanged(listener: (state: LinkState) => void): Subscription;
  /** Tries at once (the user picked this device again); true when the link is up afterwards. */
  reconnectNow(): Promise<boolean>;
  /** Closes the device and opens it again at once (its link settings changed); true when it is up afterwards. */
  reopenNow(): Promise<boolean>;
}

export function isReturningLink(connection: BluetoothConnection | null | undefined): connection is ReturningLink {
  return !!connection && typeof (connection as Partial<ReturningLink>).onLinkStateChanged === 'function';
}
