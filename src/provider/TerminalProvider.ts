import type { LineReceiver } from '../data/BluetoothDataListener';
import { byteTrace, terminalHistory, type History, type LineEntry, type TraceEntry } from '../data/history/History';
import { historyStore, setTraceKept } from '../data/history/keptHistories';
import { plotRecording, type PlotRecording } from '../data/plot/PlotRecording';
import { readTerminalSwitch, writeTerminalSwitch } from '../data/terminalPrefs';
import { ChangeNotifier } from '../models/ChangeNotifier';

/** The text of one input line; its field redraws when the text changes from outside. */
export class TextEditingController extends ChangeNotifier {
  private _text = '';

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    if (value === this._text) return;
    this._text = value;
    this.notifyListeners();
  }
}

/** The ten input lines, in order, by the word their fields are named with. */
export const inputLineNames = ['One', 'Two', 'Three', 'Four', 'Five', 'Six', 'Seven', 'Eight', 'Nine', 'Ten'] as const;
export type InputLineName = (typeof inputLineNames)[number];

const pad2 = (value: number) => String(value).padStart(2, '0');

/** "HH:mm:ss" in local time, hours 00 to 23. */
export function formatClock(date: Date): string {
  return `${pad2(date.getHours())}:${pad2(date.getMinutes())}:${pad2(date.getSeconds())}`;
}

/** The terminal's state: the last four received lines, time-stamped, and the ten input lines. */
export class TerminalProvider extends ChangeNotifier implements LineReceiver {
  logLineOne = '';
  logLineTwo = '';
  logLineThree = '';
  logLineFour = '';

  textFieldOneController = new TextEditingController();
  textFieldTwoController = new TextEditingController();
  textFieldThreeController = new TextEditingController();
  textFieldFourController = new TextEditingController();
  textFieldFiveController = new TextEditingController();
  textFieldSixController = new TextEditingController();
  textFieldSevenController = new TextEditingController();
  textFieldEightController = new TextEditingController();
  textFieldNineController = new TextEditingController();
  textFieldTenController = new TextEditingController();

  textFieldOneEnabled = true;
  textFieldOneVisible = true;
  textFieldTwoEnabled = false;
  textFieldTwoVisible = false;
  textFieldThreeEnabled = false;
  textFieldThreeVisible = false;
  textFieldFourEnabled = false;
  textFieldFourVisible = false;
  textFieldFiveEnabled = false;
  textFieldFiveVisible = false;
  textFieldSixEnabled = false;
  textFieldSixVisible = false;
  textFieldSevenEnabled = false;
  textFieldSevenVisible = false;
  textFieldEightEnabled = false;
  textFieldEightVisible = false;
  textFieldNineEnabled = false;
  textFieldNineVisible = false;
  textFieldTenEnabled = false;
  textFieldTenVisible = false;

  logLineOneFilled = false;
  logLineTwoFilled = false;
  logLineThreeFilled = false;
  logLineFourFilled = false;

  /** Lines logged since start; lets a reader tell that none was skipped between two looks. */
  receivedCount = 0;
  /** Bumped by `updateWidgets`: the input lines redraw for it, not for received lines. */
  inputVersion = 0;

  /** "Send as hex": the input lines are read as hex bytes. */
  sendAsHex = readTerminalSwitch('sendAsHex');
  /** "Show bytes": each received line is logged with its bytes in hex before its text. */
  showBytes = readTerminalSwitch('showBytes');
  /** Why the last send went nowhere (a refused hex line, no link for a macro); cleared by the next send. */
  sendNotice: string | null = null;

  get wantsLineBytes(): boolean {
    return this.showBytes;
  }

  setSendAsHex(on: boolean): void {
    this.sendAsHex = on;
    this.sendNotice = null;
    writeTerminalSwitch('sendAsHex', on);
    this.updateWidgets();
  }

  setShowBytes(on: boolean): void {
    this.showBytes = on;
    writeTerminalSwitch('showBytes', on);
    this.updateWidgets();
  }

  setSendNotice(text: string | null): void {
    if (text === this.sendNotice) return;
    this.sendNotice = text;
    this.updateWidgets();
  }

  /** Every line received and sent, beyond the four of the log, and the raw bytes when kept. */
  readonly history: History<LineEntry> = terminalHistory;
  readonly trace: History<TraceEntry> = byteTrace;
  /** The named values of every line since the link opened, for the Plot view and the panels. */
  readonly plot: PlotRecording = plotRecording;

  clearHistory(): Promise<void> {
    return historyStore().clear(this.history);
  }

  clearTrace(): Promise<void> {
    return historyStore().clear(this.trace);
  }

  setTraceKept(on: boolean): void {
    setTraceKept(on);
  }

  /** The clock the log stamps entries with; tests pass a fixed one. */
  constructor(private readonly now: () => Date = () => new Date()) {
    super();
  }

  /** One entry per received line: fills the four slots in order, then rolls the oldest out. */
  setWidgets(line: string, bytes?: string): void {
    const entry = this._addLeadingTime(bytes === undefined ? line : `${bytes} │ ${line}`);
    this.receivedCount++;
    if (!this.logLineOneFilled) {
      this.logLineOne = entry;
      this.logLineOneFilled = true;
    } else if (!this.logLineTwoFilled) {
      this.logLineTwo = entry;
      this.logLineTwoFilled = true;
    } else if (!this.logLineThreeFilled) {
      this.logLineThree = entry;
      this.logLineThreeFilled = true;
    } else if (!this.logLineFourFilled) {
      this.logLineFour = entry;
      this.logLineFourFilled = true;
    } else {
      this.logLineOne = this.logLineTwo;
      this.logLineTwo = this.logLineThree;
      this.logLineThree = this.logLineFour;
      this.logLineFour = entry;
    }
    this.notifyListeners();
  }

  private _addLeadingTime(text: string): string {
    return `${formatClock(this.now())}> ${text}`;
  }

  /** The screen calls this after it changed input-line flags or texts. */
  updateWidgets(): void {
    this.inputVersion++;
    this.notifyListeners();
  }

  controllerOf(name: InputLineName): TextEditingController {
    return this[`textField${name}Controller`];
  }

  isEnabled(name: InputLineName): boolean {
    return this[`textField${name}Enabled`];
  }

  isVisible(name: InputLineName): boolean {
    return this[`textField${name}Visible`];
  }

  setEnabled(name: InputLineName, value: boolean): void {
    this[`textField${name}Enabled`] = value;
  }

  setVisible(name: InputLineName, value: boolean): void {
    this[`textField${name}Visible`] = value;
  }

  get logLines(): readonly [string, string, string, string] {
    return [this.logLineOne, this.logLineTwo, this.logLineThree, this.logLineFour];
  }
}
