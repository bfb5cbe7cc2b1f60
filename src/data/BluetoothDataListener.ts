import { isReturningLink } from '../platform/bluetooth/reconnect/returningLink';
import { callGuarded } from '../platform/bluetooth/reportLater';
import type { BluetoothConnection, Subscription } from '../platform/bluetooth/types';
import { recordBytes, recordLine, recordReading } from './history/History';
import { createLineFramer, type LineFramer } from './lineFramer';
import { MessageFormatBook } from './MessageFormatBook';
import { PlotLineReader } from './plot/plotLines';
import { plotRecording } from './plot/PlotRecording';
import { defaultReadingsMode, parseReadingLine, type ReadingsMode } from './readingParser';
import { SpeedMismatchDetector } from './speedMismatch';
import { LineBytesSplitter, lineHex } from './lineBytes';

export { parseReading } from './readingParser';

// The app's recording reads what this receiver hands it; its reader comes with the receiver.
plotRecording.readWith(new PlotLineReader());

/** Receives every completed line (the terminal log). */
export interface LineReceiver {
  /** `bytes`, when the receiver asked for them (`wantsLineBytes`), is the line's raw bytes in hex. */
  setWidgets(text: string, bytes?: string): void;
  readonly wantsLineBytes?: boolean;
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
  /** Told once per link when its bytes look like a rate mismatch; null while nobody asks. */
  onSpeedMismatch: (() => void) | null = null;
  private readonly mismatch = new SpeedMismatchDetector();
  private bytes = new LineBytesSplitter();
  private splitting = false;
  private framer: LineFramer = createLineFramer((line) => this.forward(line));
  private subscription: Subscription | null = null;
  private linkWatch: Subscription | null = null;

  /** `readingsMode` says, at each line, which lines count as readings. */
  private constructor(private readonly readingsMode: () => ReadingsMode) {}

  static _internal(readingsMode: () => ReadingsMode = () => defaultReadingsMode): BluetoothDataListener {
    return new BluetoothDataListener(readingsMode);
  }

  /** The app's receiver, reading by the temperature monitor's message format in use. */
  static instance(): BluetoothDataListener {
    BluetoothDataListener._singleton ??= BluetoothDataListener._internal(
      () => MessageFormatBook.instance().get('temperature').readings,
    );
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
    // The plot shows what came since this link opened.
    plotRecording.restart();
    this.framer = createLineFramer((line) => this.forward(line));
    this.mismatch.reset();
    this.bytes = new LineBytesSplitter();
    this.subscription = connection.input.listen((chunk) => {
      recordBytes('in', chunk);
      // Only while the log shows bytes: the split costs a pass over every byte.
      this.splitting = this.logProvider?.wantsLineBytes === true;
      if (this.splitting) this.bytes.push(chunk);
      this.framer.push(chunk);
      if (this.splitting) this.bytes.endChunk();
      const told = this.onSpeedMismatch;
      if (told && this.mismatch.push(chunk)) callGuarded(told);
    });
    // A link that came back starts on a clean line: the half line from before the drop is stale.
    if (isReturningLink(connection)) {
      this.linkWatch = connection.onLinkStateChanged((state) => {
        if (state !== 'connected') return;
        this.framer = createLineFramer((line) => this.forward(line));
        this.bytes = new LineBytesSplitter();
        // Reopened, perhaps at another rate: its bytes are judged afresh.
        this.mismatch.reset();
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
    // Kept whoever is registered: the histories hold everything the board sent.
    const time = Date.now();
    recordLine('in', line, time);
    callGuarded(() => plotRecording.record(line, time));
    const log = this.logProvider;
    if (log) {
      const raw = this.splitting ? this.bytes.take() : null;
      const hex = raw ? lineHex(raw.bytes, raw.more) : undefined;
      callGuarded(() => log.setWidgets(line, hex));
    }
    const readings = parseReadingLine(line, this.readingsMode());
    if (!readings) return;
    const { temperature, humidity } = readings;
    recordReading(temperature, humidity, time);
    const receiver = this.temperatureProvider;
    if (!receiver) return;
    if (temperature !== null) callGuarded(() => receiver.updateT(temperature));
    if (humidity !== null) callGuarded(() => receiver.updateH(humidity));
  }
}
