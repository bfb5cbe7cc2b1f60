// A strict stand-in for navigator.serial, installed before the app's scripts run.
// It records every byte written, lets the test push bytes, and notes any call it did not expect.

export interface FakePortSetup {
  info: { usbVendorId?: number; usbProductId?: number; bluetoothServiceClassId?: string };
  /** Already granted to the page (returned by getPorts()). */
  granted?: boolean;
  /** open() fails with NetworkError while the device stays there, as Chrome answers for a port another program holds. */
  failOpen?: boolean;
  /** The device goes away during open(): it fails with NetworkError and `connected` turns false. */
  vanishOnOpen?: boolean;
  /** open() takes this long, as a Bluetooth module that is slow to answer. */
  openDelayMs?: number;
}

export interface FakeSerialOptions {
  ports: FakePortSetup[];
  /** Leave navigator.serial undefined, as in a browser without Web Serial. */
  absent?: boolean;
}

export interface FakeSerialHandle {
  written(index: number): number[];
  push(index: number, bytes: ArrayLike<number>): void;
  lose(index: number): void;
  /** The device is back (plugged in, in range): open() works again and `connect` fires. */
  restore(index: number): void;
  isOpen(index: number): boolean;
  /** The next chooser picks this port, is closed with nothing picked (null), or is refused by the site's settings. */
  answerNextRequest(index: number | null | 'blocked'): void;
  unexpected(): string[];
  openCount(index: number): number;
  /** Writes to this port wait (a module busy on air) until released, or fail if the port is lost meanwhile. */
  holdWrites(index: number): void;
  /** How many writes are waiting on this port. */
  heldWrites(index: number): number;
  /** The held writes leave, in order, and writes leave at once again. */
  releaseWrites(index: number): void;
  /** The options of every open() of this port, in order. */
  openOptions(index: number): Record<string, unknown>[];
  /**
   * The board behind the port prints `line` every `everyMs` while the port is open; read at any rate
   * but `baudRate` it comes out as framing garbage, as a UART at the wrong rate makes of it.
   */
  talk(index: number, plan: { baudRate: number; line: string; everyMs: number }): void;
}

declare global {
  interface Window {
    __fakeSerial: FakeSerialHandle;
  }
}

export function installFakeSerial(options: FakeSerialOptions): void {
  const unexpected: string[] = [];
  const note = (what: string) => {
    unexpected.push(what);
  };
  type Answer = { index: number | null | 'blocked' };
  const answers: Answer[] = [];
  const serialTarget = new EventTarget();

  class FakePort extends EventTarget {
    readonly writtenBytes: number[] = [];
    granted: boolean;
    present = true;
    opened = false;
    opens = 0;
    readonly openOptions: Record<string, unknown>[] = [];
    openRate = 0;
    talking: { baudRate: number; line: string; everyMs: number; timer: number } | null = null;
    readable: ReadableStream<Uint8Array> | null = null;
    writable: WritableStream<Uint8Array> | null = null;
    private controller: ReadableStreamDefaultController<Uint8Array> | null = null;
    private writerError: ((e: unknown) => void) | null = null;
    held: Array<{ resolve: () => void; reject: (e: unknown) => void }> | null = null;
    onconnect: unknown = null;
    ondisconnect: unknown = null;

    constructor(
      readonly setup: FakePortSetup,
      readonly index: number,
    ) {
      super();
      this.granted = setup.granted ?? false;
    }

    get connected(): boolean {
      return this.present;
    }

    getInfo() {
      return { ...this.setup.info };
    }

    async open(opts: { baudRate?: number }): Promise<void> {
      if (!opts || typeof opts.baudRate !== 'number' || opts.baudRate <= 0) {
        note(`port ${this.index}: open() without a valid baudRate`);
        throw new TypeError('baudRate is required');
      }
      if (this.opened) throw new DOMException('The port is already open.', 'InvalidStateError');
      if (this.setup.openDelayMs) await new Promise((resolve) => setTimeout(resolve, this.setup.openDelayMs));
      if (this.opened) throw new DOMException('The port is already open.', 'InvalidStateError');
      if (this.setup.vanishOnOpen) this.present = false;
      if (!this.present || this.setup.failOpen) throw new DOMException('Failed to open serial port.', 'NetworkError');
      this.opened = true;
      this.opens++;
      this.openOptions.push({ ...opts });
      this.openRate = opts.baudRate;
      this.readable = new ReadableStream<Uint8Array>({
        start: (c) => {
          this.controller = c;
        },
      });
      this.writable = new WritableStream<Uint8Array>({
        start: (c) => {
          this.writerError = (e) => c.error(e);
        },
        write: (chunk) => {
          if (!this.present) throw new DOMException('The device has been lost.', 'NetworkError');
          if (!(chunk instanceof Uint8Array)) note(`port ${this.index}: wrote a ${typeof chunk}, not a Uint8Array`);
          const record = () => {
            for (const b of chunk) this.writtenBytes.push(b);
          };
          if (!this.held) return record();
          const held = this.held;
          return new Promise<void>((resolve, reject) => held.push({ resolve: () => (record(), resolve()), reject }));
        },
      });
    }

    async close(): Promise<void> {
      if (!this.opened) {
        note(`port ${this.index}: close() on a port that is not open`);
        throw new DOMException('The port is already closed.', 'InvalidStateError');
      }
      if (this.readable?.locked || this.writable?.locked) {
        note(`port ${this.index}: close() while a stream is locked`);
        throw new TypeError('Cannot close a port with locked streams.');
      }
      this.opened = false;
      try {
        this.controller?.close();
      } catch {
        // already errored by a loss
      }
      this.readable = null;
      this.writable = null;
    }

    async forget(): Promise<void> {
      this.granted = false;
    }

    talk(plan: { baudRate: number; line: string; everyMs: number }): void {
      const bytes = [...new TextEncoder().encode(plan.line)];
      // What a UART at a wrong rate reads: stray high bytes, NULs and breaks, no line ends.
      const noise = bytes.map((b, i) => [0xf8, 0x80, 0x00, 0xfe, 0xe0][(b + i) % 5]!);
      const timer = window.setInterval(() => {
        if (!this.opened || !this.controller) return;
        this.controller.enqueue(new Uint8Array(this.openRate === plan.baudRate ? bytes : noise));
      }, plan.everyMs);
      this.talking = { ...plan, timer };
    }

    push(bytes: ArrayLike<number>): void {
      if (!this.controller || !this.opened) {
        note(`test pushed bytes into port ${this.index}, which is not open`);
        return;
      }
      this.controller.enqueue(new Uint8Array(bytes));
    }

    lose(): void {
      this.present = false;
      const error = new DOMException('The device has been lost.', 'NetworkError');
      try {
        this.controller?.error(error);
      } catch {
        // stream already closed
      }
      this.writerError?.(error);
      for (const write of this.held?.splice(0) ?? []) write.reject(error);
      this.readable = null;
      this.dispatchEvent(new Event('disconnect', { bubbles: true }));
      serialTarget.dispatchEvent(Object.assign(new Event('disconnect'), { port: this }));
    }

    restore(): void {
      this.present = true;
      this.dispatchEvent(new Event('connect', { bubbles: true }));
      serialTarget.dispatchEvent(Object.assign(new Event('connect'), { port: this }));
    }

    setSignals(): Promise<void> {
      return Promise.resolve();
    }
    getSignals() {
      return Promise.resolve({ dataCarrierDetect: true, clearToSend: true, ringIndicator: false, dataSetReady: true });
    }
  }

  const ports = options.ports.map((setup, i) => new FakePort(setup, i));
  const portAt = (i: number): FakePort => {
    const port = ports[i];
    if (!port) throw new Error(`no fake port ${i}`);
    return port;
  };

  const serial = {
    async getPorts() {
      return ports.filter((p) => p.granted && p.present);
    },
    async requestPort(opts?: { filters?: unknown[]; allowedBluetoothServiceClassIds?: string[] }) {
      if (!navigator.userActivation?.isActive) note('requestPort() without a user gesture');
      const answer = answers.shift();
      if (!answer) {
        note(`requestPort(${JSON.stringify(opts ?? {})}) with no answer set by the test`);
        throw new DOMException('No port selected by the user.', 'NotFoundError');
      }
      if (answer.index === null) throw new DOMException('No port selected by the user.', 'NotFoundError');
      if (answer.index === 'blocked') throw new DOMException('Access to serial ports is blocked.', 'SecurityError');
      const port = portAt(answer.index);
      port.granted = true;
      return port;
    },
    addEventListener: serialTarget.addEventListener.bind(serialTarget),
    removeEventListener: serialTarget.removeEventListener.bind(serialTarget),
    dispatchEvent: serialTarget.dispatchEvent.bind(serialTarget),
    onconnect: null,
    ondisconnect: null,
  };

  const strict = new Proxy(serial, {
    get(target, key, receiver) {
      if (typeof key === 'string' && !(key in target)) note(`navigator.serial.${key} is not part of the fake`);
      return Reflect.get(target, key, receiver);
    },
  });

  // Absent: as in a browser without Web Serial, where `navigator.serial` is undefined.
  Object.defineProperty(Navigator.prototype, 'serial', {
    configurable: true,
    get: () => (options.absent ? undefined : strict),
  });

  window.__fakeSerial = {
    written: (i) => [...portAt(i).writtenBytes],
    push: (i, bytes) => portAt(i).push(bytes),
    lose: (i) => portAt(i).lose(),
    restore: (i) => portAt(i).restore(),
    isOpen: (i) => portAt(i).opened,
    answerNextRequest: (i) => void answers.push({ index: i }),
    unexpected: () => [...unexpected],
    openCount: (i) => portAt(i).opens,
    holdWrites: (i) => void (portAt(i).held ??= []),
    heldWrites: (i) => portAt(i).held?.length ?? 0,
    releaseWrites: (i) => {
      const port = portAt(i);
      const held = port.held ?? [];
      port.held = null;
      for (const write of held) write.resolve();
    },
    openOptions: (i) => portAt(i).openOptions.map((o) => ({ ...o })),
    talk: (i, plan) => portAt(i).talk(plan),
  };
}
