import { isReturningLink } from '../platform/bluetooth/reconnect/ReconnectingConnection';
import { callGuarded } from '../platform/bluetooth/reportLater';
import type { BluetoothConnection, Subscription } from '../platform/bluetooth/types';
import { createLineFramer, type LineFramer } from './lineFramer';

/** Receives every completed line (the terminal log). */
export interface LineReceiver {
  setWidgets(text: string): void;
}

/** Receives temperature and humidity readings. */
export interface ReadingReceiver {
  updateT(value: number): void;
  updateH(value: number): void;
}

// Optional sign, digits with an optional fraction, an optional exponent; spaces around allowed.
const DECIMAL = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/** The number of a "T"/"H" line, or null when the rest of the line is not a finite decimal. */
export function parseReading(text: string): number | null {
  if (!DECIMAL.test(text)) return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

/** The one receiver of the process: frames incoming bytes and hands lines to whoever registered. */
export class BluetoothDataListener {
  private static _singleton: BluetoothDataListener | undefined;

  connection: BluetoothConnection | null = null;
  temperatureProvider: ReadingReceiver | null = null;
  logProvider: LineReceiver | null = null;
  private framer: LineFramer = createLineFramer((line) => this.forward(line));
  private subscription: Subscription | null = null;
  private linkWatch: Subscription | null = null;

  private constructor() {}

  static _internal(): BluetoothDataListener {
    return new BluetoothDataListener();
  }

  static instance(): BluetoothDataListener {
    BluetoothDataListener._singleton ??= BluetoothDataListener._internal();
    return BluetoothDataListener._singleton;
  }

  get pendingText(): string {
    return this.framer.pendingText;
  }

  initListen(connection: BluetoothConnection): void {
    // The same live link picked again keeps its half-received line.
    if (connection === this.connection && this.subscription) return;
    this.connection = connection;
    this.listenBluetooth();
  }

  /** Subscribes to the stored connection; a new link starts clean so two links never share a line. */
  listenBluetooth(): void {
    this.subscription?.cancel();
    this.linkWatch?.cancel();
    this.subscription = null;
    this.linkWatch = null;
    const connection = this.connection;
    if (!connection) return;
    this.framer = createLineFramer((line) => this.forward(line));
    this.subscription = connection.input.listen((chunk) => this.framer.push(chunk));
    // A link that came back starts on a clean line: the half line from before the drop is stale.
    if (isReturningLink(connection)) {
      this.linkWatch = connection.onLinkStateChanged((state) => {
        if (state === 'connected') this.framer = createLineFramer((line) => this.forward(line));
      });
    }
  }

  initLogProvider(provider: LineReceiver): void {
    this.logProvider = provider;
  }

  initTemperatureProvider(provider: ReadingReceiver): void {
    this.temperatureProvider = provider;
  }

  private forward(line: string): void {
    const log = this.logProvider;
    if (log) callGuarded(() => log.setWidgets(line));
    const receiver = this.temperatureProvider;
    if (!receiver || line.length < 2) return;
    const letter = line[0];
    if (letter !== 'T' && letter !== 'H') return;
    const value = parseReading(line.slice(1));
    if (value === null) return;
    callGuarded(() => (letter === 'T' ? receiver.updateT(value) : receiver.updateH(value)));
  }
}
