import type { Clock } from '../clock/clock';
import type { ReconnectingConnection } from './reconnect/ReconnectingConnection';
import type { RetrySchedule } from './reconnect/RetrySchedule';
import { SerialError } from './SerialError';
import {
  BluetoothState,
  type BluetoothConnection,
  type BluetoothDevice,
  type BluetoothStateValue,
  type SerialTransport,
  type Subscription,
} from './types';

/** Remembers which device was used last, across page loads. */
export interface LastUsedStore {
  get(): string | null;
  set(key: string): void;
}

const LAST_USED_KEY = 'sorvane.lastDevice';

export const localLastUsed: LastUsedStore = {
  get: () => {
    try {
      return globalThis.localStorage?.getItem(LAST_USED_KEY) ?? null;
    } catch {
      return null;
    }
  },
  set: (key) => {
    try {
      globalThis.localStorage?.setItem(LAST_USED_KEY, key);
    } catch {
      // storage refused (private mode, quota): the mark is a convenience only
    }
  },
};

export interface BluetoothSerialOptions {
  lastUsed?: LastUsedStore;
  schedule?: RetrySchedule;
  clock?: Clock;
}

/** A device row as the service lists it: the transport's row and whether it was the one used last. */
export interface ListedDevice extends BluetoothDevice {
  readonly lastUsed: boolean;
}

/**
 * The serial service the app talks to: the devices of every transport in one list, `connect`
 * routed by the address prefix. Every link it hands out comes back by itself after a drop.
 */
export class BluetoothSerial {
  private readonly links = new Map<string, ReconnectingConnection>();
  private readonly stableKeys = new Map<string, string>();
  private readonly lastUsed: LastUsedStore;

  constructor(
    readonly transports: readonly SerialTransport[],
    private readonly options: BluetoothSerialOptions = {},
  ) {
    this.lastUsed = options.lastUsed ?? localLastUsed;
  }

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

  /**
   * One adapter state for the UI. A real device API (a radio the browser sees) is on as far as a
   * page can tell, and nothing here can switch it; only without one does the state follow the
   * transports that can be switched (the demo board).
   */
  async getState(): Promise<BluetoothStateValue> {
    const states = await this.getStates();
    const real = this.transports.filter((t) => !t.switchable).map((t) => states.get(t.id));
    if (real.includes(BluetoothState.STATE_ON)) return BluetoothState.STATE_ON;
    return combineStates(this.transports.filter((t) => t.switchable).map((t) => states.get(t.id)!));
  }

  /** True when some radio or serial API is there, which no page can switch. */
  async hasRealRadio(): Promise<boolean> {
    const states = await this.getStates();
    return this.transports.some((t) => !t.switchable && states.get(t.id) === BluetoothState.STATE_ON);
  }

  /** Switches what can be switched (the demo board); true when anything was. */
  async setSwitchable(on: boolean): Promise<boolean> {
    const answers = await Promise.all(
      this.transports
        .filter((t) => t.switchable)
        .map((t) => (on ? t.requestEnable() : t.requestDisable()).catch(() => false)),
    );
    return answers.includes(true);
  }

  onStateChanged(listener: (state: BluetoothStateValue) => void): Subscription {
    const subs = this.transports.map((t) =>
      t.onStateChanged(() => {
        void this.getState().then(listener);
      }),
    );
    return { cancel: () => subs.forEach((s) => s.cancel()) };
  }

  async getBondedDevices(): Promise<ListedDevice[]> {
    const lists = await Promise.all(
      this.transports.map((t) => t.getBondedDevices().catch(() => [] as BluetoothDevice[])),
    );
    const last = this.lastUsed.get();
    return lists.flat().map((device) => {
      const key = device.stableKey ?? device.address;
      this.stableKeys.set(device.address, key);
      return { ...device, lastUsed: key === last };
    });
  }

  /**
   * Opens the device at `address`. A link to it that is still held (up, coming back, or given up)
   * is the one handed back, so the screens that hold it see it return.
   */
  async connect(address: string, options: { signal?: AbortSignal } = {}): Promise<BluetoothConnection> {
    const held = this.links.get(address);
    if (held && held.linkState !== 'closed') {
      if (!(await held.reconnectNow())) throw new SerialError('open-failed', `${address} did not come back`);
      this.remember(address);
      return held;
    }
    const transport = this.transportOf(address);
    // The reconnecting wrapper is not part of the start: it loads while the device opens.
    const wrapper = import('./reconnect/ReconnectingConnection');
    wrapper.catch(() => {});
    const first = await transport.connect(address, options);
    let ReconnectingConnection: typeof import('./reconnect/ReconnectingConnection').ReconnectingConnection;
    try {
      ({ ReconnectingConnection } = await wrapper);
    } catch (error) {
      await first.dispose().catch(() => {});
      throw error;
    }
    const link = new ReconnectingConnection(address, first, {
      reopen: (signal) => transport.connect(address, { signal }),
      watchReturn: transport.watchReturn ? (wake) => transport.watchReturn!(address, wake) : undefined,
      schedule: this.options.schedule,
      clock: this.options.clock,
    });
    link.onLinkStateChanged((state) => {
      if (state === 'closed' && this.links.get(address) === link) this.links.delete(address);
    });
    this.links.set(address, link);
    this.remember(address);
    return link;
  }

  private remember(address: string): void {
    this.lastUsed.set(this.stableKeys.get(address) ?? address);
  }
}

/** The combined state of the switchable transports; none present counts as no device API. */
export function combineStates(states: Iterable<BluetoothStateValue>): BluetoothStateValue {
  const present = [...states].filter((s) => s !== BluetoothState.UNAVAILABLE);
  if (present.length === 0) return BluetoothState.UNAVAILABLE;
  if (present.every((s) => s === BluetoothState.STATE_ON)) return BluetoothState.STATE_ON;
  if (present.includes(BluetoothState.STATE_TURNING_ON)) return BluetoothState.STATE_TURNING_ON;
  if (present.includes(BluetoothState.STATE_TURNING_OFF)) return BluetoothState.STATE_TURNING_OFF;
  if (present.includes(BluetoothState.STATE_OFF)) return BluetoothState.STATE_OFF;
  return BluetoothState.UNKNOWN;
}
