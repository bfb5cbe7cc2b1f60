import { BroadcastByteStream } from './BroadcastByteStream';
import { LinkEnding } from './LinkEnding';
import { SerialError, throwIfAborted } from './SerialError';
import {
  BluetoothState,
  type BluetoothConnection,
  type BluetoothDevice,
  type BluetoothStateValue,
  type ConnectionOutput,
  type SerialTransport,
  type Subscription,
} from './types';

/** A deterministic link for unit tests: every write is recorded, every chunk pushed by hand. */
export class MemoryConnection implements BluetoothConnection {
  readonly input = new BroadcastByteStream();
  readonly written: number[] = [];
  readonly writes: Uint8Array[] = [];
  readonly output: ConnectionOutput;
  private connected = true;
  private readonly ending = new LinkEnding();
  /** When set, the next write fails as a lost device would. */
  failNextWrite = false;
  private tail: Promise<void> = Promise.resolve();

  constructor(readonly address = 'memory:1') {
    this.output = this.ending.output(
      (bytes) => this.add(bytes),
      () => this.tail,
      () => this.connected,
    );
  }

  private add(bytes: Uint8Array): void {
    if (!this.connected) throw new SerialError('not-connected', 'The link is not connected');
    if (bytes.length === 0) return;
    const copy = bytes.slice();
    const fail = this.failNextWrite;
    this.failNextWrite = false;
    this.tail = this.tail.then(() => {
      if (fail) {
        this.lose();
        throw new SerialError('write-failed', 'The device has been lost');
      }
      this.writes.push(copy);
      for (const b of copy) this.written.push(b);
    });
    this.tail.catch(() => {});
  }

  get isConnected(): boolean {
    return this.connected;
  }

  push(bytes: Uint8Array | readonly number[] | string): void {
    const chunk = typeof bytes === 'string' ? new TextEncoder().encode(bytes) : Uint8Array.from(bytes);
    this.input.emit(chunk);
  }

  lose(): void {
    if (!this.connected) return;
    this.connected = false;
    this.ending.end(new SerialError('device-lost', 'The device has been lost'));
  }

  onDisconnected(listener: () => void): Subscription {
    return this.ending.onDisconnected(listener);
  }

  async dispose(): Promise<void> {
    this.lose();
  }
}

export class MemoryTransport implements SerialTransport {
  readonly id = 'memory';
  readonly switchable = true;
  state: BluetoothStateValue = BluetoothState.STATE_ON;
  readonly connections: MemoryConnection[] = [];
  private readonly listeners = new Set<(s: BluetoothStateValue) => void>();
  /** Addresses whose connect fails, as a module out of range would. */
  readonly unreachable = new Set<string>();

  constructor(readonly devices: Array<{ name: string | null; id: number }> = [{ name: 'HC-05', id: 1 }]) {}

  async getState(): Promise<BluetoothStateValue> {
    return this.state;
  }

  setState(state: BluetoothStateValue): void {
    this.state = state;
    for (const l of [...this.listeners]) l(state);
  }

  onStateChanged(listener: (state: BluetoothStateValue) => void): Subscription {
    this.listeners.add(listener);
    return { cancel: () => void this.listeners.delete(listener) };
  }

  async getBondedDevices(): Promise<BluetoothDevice[]> {
    if (this.state !== BluetoothState.STATE_ON) return [];
    return this.devices.map(({ name, id }) => {
      const address = `memory:${id}`;
      return {
        name,
        address,
        kind: 'memory',
        isBonded: true,
        isConnected: this.connections.some((c) => c.address === address && c.isConnected),
      };
    });
  }

  async requestEnable(): Promise<boolean> {
    this.setState(BluetoothState.STATE_ON);
    return true;
  }

  async requestDisable(): Promise<boolean> {
    this.setState(BluetoothState.STATE_OFF);
    for (const c of this.connections) c.lose();
    return true;
  }

  async openSettings(): Promise<boolean> {
    return false;
  }

  /** Opens wait for this gate when it is set, as a slow module would. */
  gate: Promise<void> | null = null;

  async connect(address: string, options: { signal?: AbortSignal } = {}): Promise<BluetoothConnection> {
    throwIfAborted(options.signal);
    await this.gate;
    throwIfAborted(options.signal);
    if (this.state !== BluetoothState.STATE_ON) throw new SerialError('adapter-off', 'The adapter is off');
    if (this.unreachable.has(address) || !this.devices.some((d) => `memory:${d.id}` === address)) {
      throw new SerialError('open-failed', `Cannot reach ${address}`);
    }
    const connection = new MemoryConnection(address);
    this.connections.push(connection);
    return connection;
  }
}
