import { SerialError } from './SerialError';
import {
  BluetoothState,
  type BluetoothConnection,
  type BluetoothDevice,
  type BluetoothStateValue,
  type SerialTransport,
  type Subscription,
} from './types';

/**
 * The serial service the app talks to: the devices of every transport in one list,
 * `connect` routed by the address prefix.
 */
export class BluetoothSerial {
  constructor(readonly transports: readonly SerialTransport[]) {}

  transportOf(address: string): SerialTransport {
    const prefix = address.slice(0, address.indexOf(':'));
    const transport = this.transports.find((t) => t.id === prefix);
    if (!transport) throw new SerialError('unknown-device', `No transport for ${address}`);
    return transport;
  }

  /** Per-transport states; a transport that has no device API reports UNAVAILABLE. */
  async getStates(): Promise<Map<string, BluetoothStateValue>> {
    const entries = await Promise.all(this.transports.map(async (t) => [t.id, await t.getState()] as const));
    return new Map(entries);
  }

  /** One adapter state for the UI: on when any transport is on. */
  async getState(): Promise<BluetoothStateValue> {
    const states = [...(await this.getStates()).values()];
    return combineStates(states);
  }

  onStateChanged(listener: (state: BluetoothStateValue) => void): Subscription {
    const subs = this.transports.map((t) =>
      t.onStateChanged(() => {
        void this.getState().then(listener);
      }),
    );
    return { cancel: () => subs.forEach((s) => s.cancel()) };
  }

  async getBondedDevices(): Promise<BluetoothDevice[]> {
    const lists = await Promise.all(
      this.transports.map((t) => t.getBondedDevices().catch(() => [] as BluetoothDevice[])),
    );
    return lists.flat();
  }

  connect(address: string): Promise<BluetoothConnection> {
    return this.transportOf(address).connect(address);
  }
}

export function combineStates(states: readonly BluetoothStateValue[]): BluetoothStateValue {
  if (states.includes(BluetoothState.STATE_ON)) return BluetoothState.STATE_ON;
  if (states.includes(BluetoothState.STATE_TURNING_ON)) return BluetoothState.STATE_TURNING_ON;
  if (states.includes(BluetoothState.STATE_TURNING_OFF)) return BluetoothState.STATE_TURNING_OFF;
  if (states.includes(BluetoothState.STATE_OFF)) return BluetoothState.STATE_OFF;
  if (states.length > 0 && states.every((s) => s === BluetoothState.UNAVAILABLE)) {
    return BluetoothState.UNAVAILABLE;
  }
  return BluetoothState.UNKNOWN;
}
