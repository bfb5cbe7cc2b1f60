import { isReturningLink } from '../platform/bluetooth/reconnect/ReconnectingConnection';
import { callGuarded } from '../platform/bluetooth/reportLater';
import type { BluetoothConnection, Subscription } from '../platform/bluetooth/types';
import { recordBytes, recordLine, recordReading } from './history/History';
import { createLineFramer, type LineFramer } from './lineFramer';
import { defaultReadingsMode, parseReadingLine, type ReadingsMode } from './readingParser';

export { parseReading } from './readingParser';

/** Receives every completed line (the terminal log). */
export interface LineReceiver {
  setWidgets(text: string): void;
}

/** Receives temperature and humidity readings. */
export interface ReadingReceiver {
  updateT(value: number): void;
  updateH(value: number): void;
}

/** The one receiver of the process: frames incoming bytes and hands lines to whoever registered. */
export class BluetoothDataListener {
  private static _singleton: BluetoothDataListener | undefined;

  connection: BluetoothConnection | null = null;
  temperatureProvider: ReadingReceiver | null = null;
  logProvider: LineReceiver | null = null;
  /** Which received lines count as readings (the temperature monitor's message format). */
  readingsMode: ReadingsMode = defaultReadingsMode;
  private readonly lineListeners = new Set<(line: string) => void>();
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
    this.subscription = connection.input.listen((chunk) => {
      recordBytes('in', chunk);
      this.framer.push(chunk);
    });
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

  /** Hears every completed line (a panel's readouts) until the returned call. */
  addLineListener(listener: (line: string) => void): () => void {
    this.lineListeners.add(listener);
    return () => this.lineListeners.delete(listener);
  }

  initTemperatureProvider(provider: ReadingReceiver): void {
    this.temperatureProvider = provider;
  }

  private forward(line: string): void {
    // Kept whoever is registered: the histories hold everything the board sent.
    const time = Date.now();
    recordLine('in', line, time);
    const log = this.logProvider;
    if (log) callGuarded(() => log.setWidgets(line));
    for (const listener of this.lineListeners) callGuarded(() => listener(line));
    const readings = parseReadingLine(line, this.readingsMode);
    if (!readings) return;
    const { temperature, humidity } = readings;
    recordReading(temperature, humidity, time);
    const receiver = this.temperatureProvider;
    if (!receiver) return;
    if (temperature !== null) callGuarded(() => receiver.updateT(temperature));
    if (humidity !== null) callGuarded(() => receiver.updateH(humidity));
  }
}
