import { BroadcastByteStream } from '../BroadcastByteStream';
import { LinkEnding } from '../LinkEnding';
import { SerialError } from '../SerialError';
import type { BluetoothConnection, ConnectionOutput, Subscription } from '../types';
import type { DemoBoard } from './DemoBoard';
import type { BoardWorker, FromBoard } from './demoBoardProtocol';
import { DEMO_ADDRESS, DEMO_LINK_IDENTITY } from './demoDevice';

/** The link to the board's worker: bytes both ways, the board's pins to its view. */
export class DemoConnection implements BluetoothConnection {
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
