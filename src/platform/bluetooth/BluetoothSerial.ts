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

  /** One adapter state for the UI: on only when every transport that has a device API is on. */
  async getState(): Promise<BluetoothStateValue> {
    return combineStates([...(await this.getStates()).values()]);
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

/**
 * Web Serial always reads as on (a page cannot see the radio), so the combined state follows what
 * can really be switched, such as the demo board. Transports without a device API do not count.
 */
export function combineStates(states: Iterable<BluetoothStateValue>): BluetoothStateValue {
  const present = [...states].filter((s) => s !== BluetoothState.UNAVAILABLE);
  if (present.length === 0) return BluetoothState.UNAVAILABLE;
  if (present.every((s) => s === BluetoothState.STATE_ON)) return BluetoothState.STATE_ON;
  if (present.includes(BluetoothState.STATE_TURNING_ON)) return BluetoothState.STATE_TURNING_ON;
  if (present.includes(BluetoothState.STATE_TURNING_OFF)) return BluetoothState.STATE_TURNING_OFF;
  if (present.includes(BluetoothState.STATE_OFF)) return BluetoothState.STATE_OFF;
  return BluetoothState.UNKNOWN;
}
