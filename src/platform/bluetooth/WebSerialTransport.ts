import { KNOWN_USB, describePort, infoKey, sameInfo } from './serialPortInfo';
import type { WebSerialConnection } from './WebSerialConnection';
import { defaultLinkOptionsSource, linkIdentityOf, openOptionsOf, type LinkOptionsSource } from './linkOptions';
import { SerialError, fromDomError, throwIfAborted } from './SerialError';
import {
  BluetoothState,
  type BluetoothConnection,
  type BluetoothDevice,
  type BluetoothStateValue,
  type SerialTransport,
  type Subscription,
} from './types';

/** Serial Port Profile: the service class of HC-05/HC-06 style modules. */
export const SERIAL_PORT_PROFILE = '00001101-0000-1000-8000-00805f9b34fb';
export { DEFAULT_BAUD_RATE } from './linkOptions';
export { describePort };

export interface WebSerialOptions {
  serial?: Serial | undefined;
  /** Asked at every open (a reconnect too) how the port is to be opened; 9600 8N1 without one. */
  linkOptions?: LinkOptionsSource;
  /** How long closing waits for queued bytes before it drops them (a stalled link never drains). */
  drainTimeoutMs?: number;
}

// A second is ample for a 9600-baud module to take what a screen queues (a command is a few bytes).
const DEFAULT_DRAIN_MS = 1000;

export class WebSerialTransport implements SerialTransport {
  readonly id = 'serial';
  private readonly serial: Serial | undefined;
  private linkOptions: LinkOptionsSource;
  private readonly ids = new WeakMap<SerialPort, number>();
  private readonly ports = new Map<number, SerialPort>();
  /** The last link opened on each port, kept until the next one so a reconnect can wait for its close. */
  private readonly open = new Map<SerialPort, WebSerialConnection>();
  private readonly drainTimeoutMs: number;
  private nextId = 1;

  constructor(options: WebSerialOptions = {}) {
    this.serial = 'serial' in options ? options.serial : globalThis.navigator?.serial;
    this.linkOptions = options.linkOptions ?? defaultLinkOptionsSource;
    this.drainTimeoutMs = options.drainTimeoutMs ?? DEFAULT_DRAIN_MS;
  }

  /** The link's owner hands in where the stored settings are read. */
  setLinkOptions(source: LinkOptionsSource): void {
    this.linkOptions = source;
  }

  get isSupported(): boolean {
    return this.serial !== undefined;
  }

  // The browser reports no radio state; a present API counts as on.
  async getState(): Promise<BluetoothStateValue> {
    return this.serial ? BluetoothState.STATE_ON : BluetoothState.UNAVAILABLE;
  }

  onStateChanged(listener: (state: BluetoothStateValue) => void): Subscription {
    // Nothing here ever changes: a page sees no radio state to follow.
    void listener;
    return { cancel: () => {} };
  }

  async getBondedDevices(): Promise<BluetoothDevice[]> {
    if (!this.serial) return [];
    const ports = await this.serial.getPorts();
    const seen = new Map<string, number>();
    return ports.map((port) => {
      const key = infoKey(port.getInfo());
      const ordinal = (seen.get(key) ?? 0) + 1;
      seen.set(key, ordinal);
      return this.toDevice(port, ordinal);
    });
  }

  async requestEnable(): Promise<boolean> {
    return this.serial !== undefined;
  }

  async requestDisable(): Promise<boolean> {
    return false;
  }

  /** Opens the browser's chooser; must run inside a user gesture. */
  async openSettings(): Promise<boolean> {
    return this.requestPort('any');
  }

  /**
   * The browser's chooser for one kind of port (a paired Bluetooth serial module, a USB cable),
   * or both; must run inside a user gesture. Resolves true when a port was added.
   */
  async requestPort(kind: 'rfcomm' | 'usb' | 'any'): Promise<boolean> {
    if (!this.serial) throw new SerialError('not-supported', 'This browser has no Web Serial');
    const rfcomm = [{ bluetoothServiceClassId: SERIAL_PORT_PROFILE }];
    const usb = Object.keys(KNOWN_USB).map((vendor) => ({ usbVendorId: Number(vendor) }));
    try {
      const port = await this.serial.requestPort({
        allowedBluetoothServiceClassIds: [SERIAL_PORT_PROFILE],
        // The chooser lists SPP modules and the USB bridges boards use; other ports stay hidden.
        filters: kind === 'rfcomm' ? rfcomm : kind === 'usb' ? usb : [...rfcomm, ...usb],
      });
      this.idOf(port);
      return true;
    } catch (error) {
      const mapped = fromDomError(error, 'open-failed');
      if (mapped.code === 'no-device-selected') return false;
      throw mapped;
    }
  }

  /** Wakes a waiting reconnect when the port, or one just like it, is plugged in or in range again. */
  watchReturn(address: string, wake: () => void): Subscription {
    const serial = this.serial;
    if (!serial) return { cancel: () => {} };
    const id = Number(address.slice(this.id.length + 1));
    const onConnect = (event: Event) => {
      const port = (event as Event & { port?: SerialPort }).port ?? (event.target as SerialPort | null);
      const mine = this.ports.get(id);
      if (!port || !mine) return;
      if (port === mine || sameInfo(port.getInfo(), mine.getInfo())) wake();
    };
    serial.addEventListener('connect', onConnect);
    return { cancel: () => serial.removeEventListener('connect', onConnect) };
  }

  async connect(address: string, options: { signal?: AbortSignal } = {}): Promise<BluetoothConnection> {
    const { signal } = options;
    if (!this.serial) throw new SerialError('not-supported', 'This browser has no Web Serial');
    throwIfAborted(signal);
    // The connection's code is not part of the start: it loads while the port opens.
    const connectionCode = import('./WebSerialConnection');
    connectionCode.catch(() => {});
    const port = await this.portAt(address);
    const existing = this.open.get(port);
    if (existing?.isConnected) return existing;
    // A link that just dropped may still be closing the port; open() on an open port is InvalidStateError.
    await existing?.closed;
    throwIfAborted(signal);
    try {
      await port.open(openOptionsOf(this.linkOptions.optionsFor(linkIdentityOf(port.getInfo()))));
    } catch (error) {
      throw openError(error, port);
    }
    // open() itself cannot be cancelled: a give-up during it closes the port again (no stream is locked yet).
    if (signal?.aborted) {
      await port.close().catch(() => {
        // Closing a port we just opened fails only if the device went at that moment; it is free either way.
      });
      throwIfAborted(signal);
    }
    let WebSerialConnection: typeof import('./WebSerialConnection').WebSerialConnection;
    try {
      ({ WebSerialConnection } = await connectionCode);
    } catch (error) {
      await port.close().catch(() => {
        // The port is free either way.
      });
      throw new SerialError('open-failed', 'The link could not be started', { cause: error });
    }
    const connection = new WebSerialConnection(address, port, this.drainTimeoutMs, linkIdentityOf(port.getInfo()));
    this.open.set(port, connection);
    return connection;
  }

  private async portAt(address: string): Promise<SerialPort> {
    const id = Number(address.slice(this.id.length + 1));
    const known = this.ports.get(id);
    if (known && !this.open.has(known)) return known;
    // Ids are given out per page load; look the port up again among the granted ones.
    const granted = this.serial ? await this.serial.getPorts() : [];
    for (const port of granted) this.idOf(port);
    const port = this.ports.get(id);
    if (!port) throw new SerialError('unknown-device', `No granted port at ${address}`);
    if (granted.includes(port)) return port;
    // A USB device plugged in again comes back as a new port object: the same kind, not in use, takes its place.
    const busy = new Set([...this.open].filter(([, c]) => c.isConnected).map(([p]) => p));
    const twin = granted.find((p) => p !== port && !busy.has(p) && sameInfo(p.getInfo(), port.getInfo()));
    if (!twin) return port;
    const twinId = this.ids.get(twin);
    if (twinId !== undefined) this.ports.delete(twinId);
    this.ids.set(twin, id);
    this.ports.set(id, twin);
    return twin;
  }

  private idOf(port: SerialPort): number {
    let id = this.ids.get(port);
    if (id === undefined) {
      id = this.nextId++;
      this.ids.set(port, id);
      this.ports.set(id, port);
    }
    return id;
  }

  private toDevice(port: SerialPort, ordinal: number): BluetoothDevice {
    const info = port.getInfo();
    const { name, kind } = describePort(info);
    return {
      name,
      kind,
      address: `${this.id}:${this.idOf(port)}`,
      isBonded: true,
      isConnected: this.open.get(port)?.isConnected ?? false,
      linkIdentity: linkIdentityOf(info),
      ...(info.usbVendorId !== undefined && { usbIds: { vendorId: info.usbVendorId, productId: info.usbProductId } }),
      // A port has no identity of its own across loads: its kind and place among its like ones is the best there is.
      stableKey: `${this.id}:${infoKey(info)}#${ordinal}`,
    };
  }
}

/**
 * Chrome fails open() with a NetworkError both when another program or tab holds the port and when the
 * device went away during the open; the port's `connected` flag (Chrome 130) tells the two apart.
 */
function openError(error: unknown, port: SerialPort): SerialError {
  const mapped = fromDomError(error, 'open-failed');
  if (mapped.code !== 'device-lost') return mapped;
  // Older browsers have no `connected`: then nothing tells which it was.
  const connected = port.connected as boolean | undefined;
  if (connected === true) return new SerialError('port-busy', mapped.message, { cause: error });
  if (connected === false) return mapped;
  return new SerialError('open-failed', mapped.message, { cause: error });
}
