import { BroadcastByteStream } from './BroadcastByteStream';
import { KNOWN_USB, describePort, infoKey, sameInfo } from './serialPortInfo';
import { LinkEnding } from './LinkEnding';
import { defaultLinkOptionsSource, linkIdentityOf, openOptionsOf, type LinkOptionsSource } from './linkOptions';
import { SerialError, fromDomError, throwIfAborted } from './SerialError';
import {
  BluetoothState,
  type BluetoothConnection,
  type BluetoothDevice,
  type BluetoothStateValue,
  type ConnectionOutput,
  type SerialTransport,
  type Subscription,
} from './types';

/** Serial Port Profile: the service class of HC-05/HC-06 style modules. */
export const SERIAL_PORT_PROFILE = '00001101-0000-1000-8000-00805f9b34fb';
export { DEFAULT_BAUD_RATE } from './linkOptions';
export { describePort };

// Read errors after which Chrome hands out a fresh `readable`; the port is still usable.
const RECOVERABLE_READ_ERRORS = new Set(['BreakError', 'FramingError', 'ParityError', 'BufferOverrunError']);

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

class WebSerialConnection implements BluetoothConnection {
  readonly input = new BroadcastByteStream();
  readonly output: ConnectionOutput;
  private connected = true;
  private disposed = false;
  private reader: ReadableStreamDefaultReader<Uint8Array> | null = null;
  private writer: WritableStreamDefaultWriter<Uint8Array> | null = null;
  private tail: Promise<void> = Promise.resolve();
  private failure: SerialError | null = null;
  private readonly ending = new LinkEnding();
  private readonly onPortDisconnect = () => this.lost(new SerialError('device-lost', 'The device has gone away'));
  private readonly readLoopDone: Promise<void>;
  /** Settles once the port is closed and free to open again. */
  closed: Promise<void> = new Promise(() => {});

  constructor(
    readonly address: string,
    private readonly port: SerialPort,
    private readonly drainTimeoutMs: number,
    readonly linkIdentity: string,
  ) {
    this.output = this.ending.output(
      (bytes) => this.append(bytes),
      () => this.tail,
      () => this.connected,
    );
    port.addEventListener('disconnect', this.onPortDisconnect);
    this.readLoopDone = this.readLoop();
  }

  get isConnected(): boolean {
    return this.connected;
  }

  onDisconnected(listener: () => void): Subscription {
    return this.ending.onDisconnected(listener);
  }

  private append(bytes: Uint8Array): void {
    if (!this.connected) throw new SerialError('not-connected', 'The link is not connected');
    if (bytes.length === 0) return;
    const writable = this.port.writable;
    if (!this.writer) {
      if (!writable) {
        this.lost(new SerialError('device-lost', 'The port is no longer writable'));
        throw new SerialError('not-connected', 'The link is not connected');
      }
      // One writer for the whole link keeps appended bytes in call order.
      this.writer = writable.getWriter();
    }
    const writer = this.writer;
    const copy = bytes.slice();
    this.tail = this.tail.then(async () => {
      if (this.failure) throw this.failure;
      try {
        await writer.write(copy);
      } catch (error) {
        const mapped = fromDomError(error, 'write-failed');
        this.failure = mapped;
        this.lost(mapped);
        throw mapped;
      }
    });
    // Nobody may be awaiting allSent; the failure is reported through the connected flag too.
    this.tail.catch(() => {});
  }

  private async readLoop(): Promise<void> {
    while (this.connected && this.port.readable) {
      const reader = this.port.readable.getReader();
      this.reader = reader;
      try {
        for (;;) {
          const { value, done } = await reader.read();
          if (done) break;
          if (value) this.input.emit(value);
        }
      } catch (error) {
        const name = error instanceof Error ? error.name : '';
        if (!RECOVERABLE_READ_ERRORS.has(name)) {
          this.lost(fromDomError(error, 'device-lost'));
        }
      } finally {
        this.reader = null;
        reader.releaseLock();
      }
      if (this.disposed) return;
    }
    if (!this.disposed) this.lost(new SerialError('device-lost', 'The port stopped delivering data'));
  }

  private lost(reason: SerialError): void {
    if (!this.connected) return;
    this.end(reason);
  }

  /** Marks the link ended, tells its listeners once, and starts freeing the port. */
  private end(reason: SerialError): void {
    this.connected = false;
    this.port.removeEventListener('disconnect', this.onPortDisconnect);
    this.ending.end(reason);
    this.closed = this.release();
  }

  private async release(): Promise<void> {
    try {
      await this.reader?.cancel();
    } catch {
      // a lost device rejects the cancel too; the lock is what matters
    }
    await this.readLoopDone.catch(() => {});
    const writer = this.writer;
    this.writer = null;
    if (writer) {
      const drained = await settlesWithin(
        this.tail.catch(() => {}),
        this.drainTimeoutMs,
      );
      // A write the link never takes would hold the lock for ever; abort drops what is queued.
      if (!drained)
        await settlesWithin(
          writer.abort().catch(() => {}),
          this.drainTimeoutMs,
        );
      try {
        writer.releaseLock();
      } catch {
        // already released
      }
    }
    await settlesWithin(
      this.port.close().catch(() => {
        // closing a port whose device is gone fails; nothing is left to free
      }),
      this.drainTimeoutMs,
    );
  }

  async dispose(): Promise<void> {
    if (this.disposed) return this.closed;
    this.disposed = true;
    if (this.connected) this.end(new SerialError('not-connected', 'The link was closed'));
    await this.closed;
  }
}

/** Waits for `promise`, at most `ms`; true when it settled in time. */
function settlesWithin(promise: Promise<unknown>, ms: number): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<boolean>((resolve) => {
    timer = setTimeout(() => resolve(false), ms);
  });
  return Promise.race([promise.then(() => true), timeout]).finally(() => clearTimeout(timer));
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
