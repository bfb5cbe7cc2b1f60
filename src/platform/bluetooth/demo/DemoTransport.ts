import { SerialError, throwIfAborted } from '../SerialError';
import {
  BluetoothState,
  type BluetoothConnection,
  type BluetoothDevice,
  type BluetoothStateValue,
  type SerialTransport,
  type Subscription,
} from '../types';
import { DemoBoard } from './DemoBoard';
import type { DemoConnection } from './DemoConnection';
import { DEMO_ADDRESS, DEMO_LINK_IDENTITY, DEMO_NAME } from './demoDevice';
import { DemoFirmware, opfsSketchStore, type SketchStore } from './DemoFirmware';
import type { BoardWorker } from './demoBoardProtocol';
import type { TrialStep, TrialTrace } from './boardTrial';
import { defaultLinkOptionsSource, type LinkOptionsSource } from '../linkOptions';

// The format search runs two trials at a time; a worker idle this long gives its memory back.
const MAX_IDLE_TRIAL_WORKERS = 2;
const TRIAL_WORKER_IDLE_MS = 20_000;

export { DEMO_ADDRESS, DEMO_LINK_IDENTITY, DEMO_NAME } from './demoDevice';

function createBoardWorker(): BoardWorker {
  return new Worker(new URL('./demoBoard.worker.ts', import.meta.url), { type: 'module' }) as BoardWorker;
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
    // The connection's code is not part of the start: it loads while the kept sketch is read.
    let DemoConnection: typeof import('./DemoConnection').DemoConnection;
    try {
      [, { DemoConnection }] = await Promise.all([this.firmware.ready(), import('./DemoConnection')]);
    } catch (error) {
      throw new SerialError('open-failed', 'The demo board could not start', { cause: error });
    }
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
