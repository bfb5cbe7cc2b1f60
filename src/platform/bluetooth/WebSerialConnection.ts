import { BroadcastByteStream } from './BroadcastByteStream';
import { LinkEnding } from './LinkEnding';
import { SerialError, fromDomError } from './SerialError';
import type { BluetoothConnection, ConnectionOutput, Subscription } from './types';

// Read errors after which Chrome hands out a fresh `readable`; the port is still usable.
const RECOVERABLE_READ_ERRORS = new Set(['BreakError', 'FramingError', 'ParityError', 'BufferOverrunError']);

/** An open port: one reader loop, one writer, ended once. */
export class WebSerialConnection implements BluetoothConnection {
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
