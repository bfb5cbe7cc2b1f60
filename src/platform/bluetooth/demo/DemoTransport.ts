import { BroadcastByteStream } from '../BroadcastByteStream';
import { LinkEnding } from '../LinkEnding';
import { SerialError, throwIfAborted } from '../SerialError';
import {
  BluetoothState,
  type BluetoothConnection,
  type BluetoothDevice,
  type BluetoothStateValue,
  type ConnectionOutput,
  type SerialTransport,
  type Subscription,
} from '../types';
import { DemoBoard } from './DemoBoard';
import { DemoFirmware, opfsSketchStore, type SketchStore } from './DemoFirmware';
import type { BoardWorker, FromBoard } from './demoBoardProtocol';
import type { TrialStep, TrialTrace } from './boardTrial';
import { defaultLinkOptionsSource, type LinkOptionsSource } from '../linkOptions';

export const DEMO_ADDRESS = 'demo:board';
export const DEMO_NAME = 'Demo board';
// The format search runs two trials at a time; a worker idle this long gives its memory back.
const MAX_IDLE_TRIAL_WORKERS = 2;
const TRIAL_WORKER_IDLE_MS = 20_000;
/** The board's USB port is one identity whatever runs on it. */
export const DEMO_LINK_IDENTITY = 'demo:uno';

function createBoardWorker(): BoardWorker {
  return new Worker(new URL('./demoBoard.worker.ts', import.meta.url), { type: 'module' }) as BoardWorker;
}

class DemoConnection implements BluetoothConnection {
  readonly address = DEMO_ADDRESS;
  readonly linkIdentity = DEMO_LINK_IDENTITY;
  readonly input = new BroadcastByteStream();
  readonly output: ConnectionOutput;
  private connected = true;
  private readonly ending = new LinkEnding();
  private written = 0;
  private consumed = 0;
  private readonly waiters: { total: number; resolve: () => void; reject: (e: SerialError) => void }[] = [];

  constructor(
    private readonly worker: BoardWorker,
    private readonly board: DemoBoard,
    private readonly onEnd: (connection: DemoConnection) => void,
    sketchHex: string | null,
    linkBaud: number,
  ) {
    worker.onmessage = (event) => this.receive(event.data);
    worker.onerror = (event) => {
      event.preventDefault();
      this.end(new SerialError('device-lost', `Demo board stopped: ${event.message}`));
    };
    this.output = this.ending.output(
      (bytes) => this.add(bytes),
      () => this.allSent(),
      () => this.connected,
    );
    if (sketchHex !== null) worker.postMessage({ type: 'firmware', hex: sketchHex });
    board.attach({
      sensors: (temperature, humidity) => worker.postMessage({ type: 'sensors', temperature, humidity }),
      analog: (volts) => worker.postMessage({ type: 'analog', volts }),
      control: (command) => worker.postMessage({ type: command }),
    });
    worker.postMessage({ type: 'linkBaud', baud: linkBaud });
    worker.postMessage({ type: 'start' });
  }

  /** Puts another program on the running board and starts it from reset. */
  load(sketchHex: string | null): void {
    if (!this.connected) return;
    this.worker.postMessage({ type: 'firmware', hex: sketchHex });
    this.worker.postMessage({ type: 'analog', volts: sketchHex === null ? null : this.board.state.analog });
    this.worker.postMessage({ type: 'reset' });
  }

  get isConnected(): boolean {
    return this.connected;
  }

  onDisconnected(listener: () => void): Subscription {
    return this.ending.onDisconnected(listener);
  }

  async dispose(): Promise<void> {
    this.end(new SerialError('not-connected', 'The demo board link was closed'));
  }

  private add(bytes: Uint8Array): void {
    if (!this.connected) throw new SerialError('not-connected', 'The demo board is not connected');
    if (bytes.length === 0) return;
    this.written += bytes.length;
    const copy = bytes.slice();
    this.worker.postMessage({ type: 'write', bytes: copy }, [copy.buffer]);
  }

  private allSent(): Promise<void> {
    if (!this.connected) return Promise.reject(new SerialError('not-connected', 'The demo board is not connected'));
    if (this.consumed >= this.written) return Promise.resolve();
    return new Promise((resolve, reject) => this.waiters.push({ total: this.written, resolve, reject }));
  }

  private receive(message: FromBoard): void {
    if (!this.connected) return;
    switch (message.type) {
      case 'serial':
        this.input.emit(message.bytes);
        break;
      case 'consumed':
        this.consumed = message.total;
        while (this.waiters.length > 0 && (this.waiters[0]?.total ?? Infinity) <= this.consumed) {
          this.waiters.shift()?.resolve();
        }
        break;
      case 'state':
        this.board.update(message.state);
        break;
      case 'error':
        this.end(new SerialError('device-lost', `Demo board failed: ${message.message}`));
        break;
    }
  }

  /** @internal */
  end(reason: SerialError): void {
    if (!this.connected) return;
    this.connected = false;
    this.worker.onmessage = null;
    this.worker.onerror = null;
    this.worker.terminate();
    this.board.attach(null);
    this.board.powerOff();
    for (const waiter of this.waiters.splice(0)) waiter.reject(reason);
    this.onEnd(this);
    this.ending.end(reason);
  }
}

export interface DemoTransportOptions {
  /** Makes the board's worker; tests pass one that runs the board in-process. */
  createWorker?: () => BoardWorker;
  /** Keeps the user's sketch between visits; the origin private file system by default. */
  sketchStore?: SketchStore;
  /** The rate the page's end of the board's USB port is opened at; 9600 without one. */
  linkOptions?: LinkOptionsSource;
}

/**
 * The built-in demo board: an Uno simulated in a Worker running the demo firmware or the
 * user's own sketch, reached as one bonded device. Its adapter is ours to switch; only the
 * chosen sketch is kept.
 */
export class DemoTransport implements SerialTransport {
  readonly id = 'demo';
  readonly switchable = true;
  readonly board = new DemoBoard();
  readonly firmware: DemoFirmware;
  private adapter: BluetoothStateValue = BluetoothState.STATE_ON;
  private readonly stateListeners = new Set<(state: BluetoothStateValue) => void>();
  private connection: DemoConnection | null = null;
  private readonly createWorker: () => BoardWorker;
  private trials = 0;
  private readonly idleTrialWorkers: BoardWorker[] = [];
  private idleTimer: ReturnType<typeof setTimeout> | null = null;
  private linkOptions: LinkOptionsSource;

  constructor(options: DemoTransportOptions = {}) {
    this.createWorker = options.createWorker ?? createBoardWorker;
    this.linkOptions = options.linkOptions ?? defaultLinkOptionsSource;
    this.firmware = new DemoFirmware(options.sketchStore ?? opfsSketchStore());
    this.firmware.subscribe((sketch) => {
      this.board.setSketch(sketch && { name: sketch.name, size: sketch.size });
      this.connection?.load(sketch?.hex ?? null);
    });
  }

  /** The link's owner hands in where the stored settings are read. */
  setLinkOptions(source: LinkOptionsSource): void {
    this.linkOptions = source;
  }

  async getState(): Promise<BluetoothStateValue> {
    return this.adapter;
  }

  onStateChanged(listener: (state: BluetoothStateValue) => void): Subscription {
    this.stateListeners.add(listener);
    return { cancel: () => void this.stateListeners.delete(listener) };
  }

  async getBondedDevices(): Promise<BluetoothDevice[]> {
    if (this.adapter !== BluetoothState.STATE_ON) return [];
    return [
      {
        name: DEMO_NAME,
        address: DEMO_ADDRESS,
        isConnected: this.connection?.isConnected ?? false,
        isBonded: true,
        kind: 'demo',
        linkIdentity: DEMO_LINK_IDENTITY,
      },
    ];
  }

  async requestEnable(): Promise<boolean> {
    this.setAdapter(BluetoothState.STATE_ON);
    return true;
  }

  async requestDisable(): Promise<boolean> {
    this.connection?.end(new SerialError('adapter-off', 'The demo board was switched off'));
    this.setAdapter(BluetoothState.STATE_OFF);
    return true;
  }

  /** There is nothing to add: the demo board is always bonded. */
  async openSettings(): Promise<boolean> {
    return false;
  }

  async connect(address: string, options: { signal?: AbortSignal } = {}): Promise<BluetoothConnection> {
    // Everything below runs in one go, so a give-up can only come before it.
    throwIfAborted(options.signal);
    if (this.adapter !== BluetoothState.STATE_ON) {
      throw new SerialError('adapter-off', 'Switch the demo board on first');
    }
    if (address !== DEMO_ADDRESS) throw new SerialError('unknown-device', `No demo device ${address}`);
    await this.firmware.ready();
    // One board, one link: a new connection powers the board up afresh.
    this.connection?.end(new SerialError('not-connected', 'The demo board was reconnected'));
    let worker: BoardWorker;
    try {
      worker = this.createWorker();
    } catch (error) {
      throw new SerialError('open-failed', 'The demo board could not start', { cause: error });
    }
    const connection = new DemoConnection(
      worker,
      this.board,
      (ended) => {
        if (this.connection === ended) this.connection = null;
      },
      this.firmware.current?.hex ?? null,
      this.linkOptions.optionsFor(DEMO_LINK_IDENTITY).baudRate,
    );
    this.connection = connection;
    return connection;
  }

  /**
   * Runs the program the board would run (the user's sketch, else the example firmware) on a
   * throw-away board in a worker of its own, through `steps`; the live board and its link are
   * not touched. Aborting ends that worker at once.
   */
  async trial(steps: readonly TrialStep[], options: { signal?: AbortSignal } = {}): Promise<TrialTrace> {
    throwIfAborted(options.signal);
    await this.firmware.ready();
    throwIfAborted(options.signal);
    // A worker kept from the last trial has its AVR code compiled hot already.
    const worker = this.idleTrialWorkers.pop() ?? this.createWorker();
    const id = ++this.trials;
    return new Promise<TrialTrace>((resolve, reject) => {
      const detach = () => {
        options.signal?.removeEventListener('abort', abort);
        worker.onmessage = null;
        worker.onerror = null;
      };
      const fail = (error: unknown) => {
        detach();
        worker.terminate();
        reject(error);
      };
      const abort = () => fail(options.signal?.reason ?? new DOMException('The trial was given up', 'AbortError'));
      options.signal?.addEventListener('abort', abort, { once: true });
      worker.onmessage = (event) => {
        const message = event.data;
        if (message.type === 'trialDone' && message.id === id) {
          detach();
          this.keepTrialWorker(worker);
          resolve(message.trace);
        } else if (message.type === 'trialFailed' && message.id === id) {
          fail(new SerialError('device-lost', `The trial failed: ${message.message}`));
        } else if (message.type === 'error') {
          fail(new SerialError('device-lost', `The trial board failed: ${message.message}`));
        }
      };
      worker.onerror = (event) => {
        event.preventDefault();
        fail(new SerialError('device-lost', `The trial board stopped: ${event.message}`));
      };
      worker.postMessage({ type: 'trial', id, hex: this.firmware.current?.hex ?? null, steps });
    });
  }

  private keepTrialWorker(worker: BoardWorker): void {
    if (this.idleTrialWorkers.length >= MAX_IDLE_TRIAL_WORKERS) {
      worker.terminate();
      return;
    }
    this.idleTrialWorkers.push(worker);
    if (this.idleTimer !== null) clearTimeout(this.idleTimer);
    this.idleTimer = setTimeout(() => {
      this.idleTimer = null;
      for (const idle of this.idleTrialWorkers.splice(0)) idle.terminate();
    }, TRIAL_WORKER_IDLE_MS);
  }

  private setAdapter(state: BluetoothStateValue): void {
    if (state === this.adapter) return;
    this.adapter = state;
    for (const listener of this.stateListeners) listener(state);
  }
}
