import type { ReadingReceiver } from '../data/BluetoothDataListener';
import { toFahrenheit } from '../models/TemperatureUnits';
import { readingHistory, type History, type ReadingEntry } from '../data/history/History';
import { historyStore } from '../data/history/keptHistories';
import { S } from '../generated/l10n';
import { notifications, type NotificationPermissionState, type NotificationService } from '../platform/notifications';
import { ChangeNotifier } from '../models/ChangeNotifier';

export type TemperatureUnit = '°C' | '°F';
export type Direction = '<' | '>';
export type Sign = '+' | '-';

export interface ChartPoint {
  readonly x: number;
  readonly y: number;
}

/** One line of the monitor's chart: its points and how it is drawn. */
export interface LineChartBarData {
  readonly spots: readonly ChartPoint[];
  /** The gradient along the line, from its start to its end (CSS colours). */
  readonly colors: readonly [string, string];
  readonly barWidth: number;
  readonly isCurved: boolean;
  readonly isStrokeCapRound: boolean;
  readonly dotsVisible: boolean;
}

/** Where a tapped notification opens its route: the app's root navigator. */
export interface RouteOpener {
  pushNamed(name: string, args?: unknown): Promise<unknown>;
  /** The top of the stack, and its changes: a route pushed under an open dialog would take its result. */
  readonly current?: { readonly kind: 'page' | 'dialog' } | undefined;
  subscribe?(listener: () => void): () => void;
}

/** Resolves once no dialog is on top; a dialog keeps its result (and what the user typed). */
function afterDialogs(navigator: RouteOpener): Promise<void> {
  const subscribe = navigator.subscribe;
  if (navigator.current?.kind !== 'dialog' || !subscribe) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = subscribe.call(navigator, () => {
      if (navigator.current?.kind === 'dialog') return;
      stop();
      resolve();
    });
  });
}

export const HISTORY_LENGTH = 11;
const HISTORY_MIN = -20;
const HISTORY_MAX = 100;
/** One slot: every display replaces the notification still shown. */
export const TEMPERATURE_NOTIFICATION_ID = 0;
const NOTIFICATION_PAYLOAD = 'Temperature';

export const TEMPERATURE_COLORS = ['rgba(255, 123, 227, 0.6)', 'rgba(252, 66, 177, 0.6)'] as const;
export const HUMIDITY_COLORS = ['rgba(136, 255, 202, 0.6)', 'rgba(74, 246, 153, 0.6)'] as const;

const clampToHistory = (value: number): number => Math.min(HISTORY_MAX, Math.max(HISTORY_MIN, value));
const zeros = (): number[] => Array.from({ length: HISTORY_LENGTH }, () => 0.0);

function series(values: readonly number[], colors: readonly [string, string]): LineChartBarData {
  return {
    spots: values.map((y, x) => ({ x, y })),
    colors,
    barWidth: 6,
    isCurved: true,
    isStrokeCapRound: true,
    dotsVisible: false,
  };
}

/** Readings, their histories, the unit and the threshold notification of the temperature monitor. */
export class TemperatureProvider extends ChangeNotifier implements ReadingReceiver {
  /** Every reading kept with its time, beyond the eleven of the chart. */
  readonly readingHistory: History<ReadingEntry> = readingHistory;

  clearReadingHistory(): Promise<void> {
    return historyStore().clear(this.readingHistory);
  }

  /** Celsius, oldest first, each clamped to -20…100. */
  temperatureHistory: number[] = zeros();
  humidityHistory: number[] = zeros();
  temperatureBarData: LineChartBarData | null = null;
  humidityBarData: LineChartBarData | null = null;
  lineBarsData: readonly LineChartBarData[] | null = null;
  notificationContext: RouteOpener | null = null;

  /** The latest reading, in the unit chosen when it arrived, not clamped. */
  temperature = 0.0;
  humidity = 0.0;
  dropdownValue: TemperatureUnit = '°C';
  isCelsius = true;

  lowerOrHigher: Direction = '<';
  negativeOrPositive: Sign = '+';
  firstDigit = 0;
  secondDigit = 0;

  isAlarmOn = false;
  alarmValue: number | null = null;
  isAlarmCelsius: boolean | null = null;
  expansionTileExpanded = false;

  private rootNavigator: RouteOpener | null = null;
  private stopListening: (() => void) | null = null;
  /** Bumped by every reset: a display that started before it must not show afterwards. */
  private resets = 0;
  /** Crossings the system could not show as a notification, and the last one's text: the screen says it instead. */
  unshownNotifications = 0;
  unshownNotificationText = '';
  private displaying: Promise<void> = Promise.resolve();
  private waitingToOpen = false;

  constructor(readonly localNotifications: NotificationService = notifications) {
    super();
  }

  /** The monitor screen's first build: fresh series in the unit of now, and taps routed through `context`. */
  initialize(context: RouteOpener): void {
    this.temperatureBarData = this.createNewLineChartBarDataForTemperature(this.temperatureHistory);
    this.humidityBarData = this.createNewLineChartBarDataForHumidity(this.humidityHistory);
    this.lineBarsData = [this.temperatureBarData, this.humidityBarData];
    this.notificationContext = context;
    void this.initLocalNotifications();
  }

  /**
   * The app's start: a tap is handled even when the monitor has not been opened in this window
   * yet (the worker may just have opened it for that tap). Returns the unsubscribe.
   */
  attachRootNavigator(navigator: RouteOpener): () => void {
    this.rootNavigator = navigator;
    void this.initLocalNotifications();
    return () => {
      this.stopListening?.();
      this.stopListening = null;
      if (this.rootNavigator === navigator) this.rootNavigator = null;
    };
  }

  async initLocalNotifications(): Promise<void> {
    this.stopListening?.();
    this.stopListening = this.localNotifications.onSelect(TEMPERATURE_NOTIFICATION_ID, (payload) => {
      void this.selectNotification(payload);
    });
  }

  updateT(value: number): void {
    // The receiver drops such lines already; this is a public interface of its own.
    if (!Number.isFinite(value)) return;
    this.temperature = this.isCelsius ? value : toFahrenheit(value);
    if (this.isAlarmOn && this.alarmValue !== null) {
      const reading = this.isAlarmCelsius ? value : toFahrenheit(value);
      // The direction is read now, not when the threshold was saved.
      if (this.lowerOrHigher === '>' && reading > this.alarmValue) {
        void this.displayNotification('high');
        this.isAlarmOn = false;
      } else if (this.lowerOrHigher !== '>' && reading < this.alarmValue) {
        void this.displayNotification('low');
        this.isAlarmOn = false;
      }
    }
    this.temperatureHistory = [...this.temperatureHistory.slice(1), clampToHistory(value)];
    this.temperatureBarData = this.createNewLineChartBarDataForTemperature(this.temperatureHistory);
    this.updateWidget();
  }

  updateH(value: number): void {
    if (!Number.isFinite(value)) return;
    this.humidity = value;
    this.humidityHistory = [...this.humidityHistory.slice(1), clampToHistory(value)];
    this.humidityBarData = this.createNewLineChartBarDataForHumidity(this.humidityHistory);
    this.updateWidget();
  }

  updateWidget(): void {
    // A reading before the first initialize still leaves the chart two whole series.
    const temperature = (this.temperatureBarData ??= this.createNewLineChartBarDataForTemperature(
      this.temperatureHistory,
    ));
    const humidity = (this.humidityBarData ??= this.createNewLineChartBarDataForHumidity(this.humidityHistory));
    this.lineBarsData = [temperature, humidity];
    this.notifyListeners();
  }

  changeDropdownValue(unit: TemperatureUnit): void {
    this.dropdownValue = unit;
    this.isCelsius = unit === '°C';
    this.notifyListeners();
  }

  setLowerOrHigher(direction: Direction): void {
    this.lowerOrHigher = direction;
    this.notifyListeners();
  }

  setNegativeOrPositive(sign: Sign): void {
    this.negativeOrPositive = sign;
    this.notifyListeners();
  }

  setFirstDigit(digit: number): void {
    this.firstDigit = digit;
    this.notifyListeners();
  }

  setSecondDigit(digit: number): void {
    this.secondDigit = digit;
    this.notifyListeners();
  }

  setAlarm(): void {
    this.isAlarmOn = true;
    this.alarmValue = Number.parseInt(`${this.negativeOrPositive}${this.firstDigit}${this.secondDigit}`, 10);
    this.isAlarmCelsius = this.isCelsius;
    this.notifyListeners();
  }

  /** Asked from SAVE's tap, and only while the user has not answered yet: never at start. */
  async requestNotificationPermission(): Promise<NotificationPermissionState> {
    const now = this.localNotifications.permission();
    return now === 'default' ? this.localNotifications.requestPermission() : now;
  }

  async resetAlarm(): Promise<void> {
    this.isAlarmOn = false;
    this.resets++;
    // A display under way finishes (or gives up) first, so nothing it shows outlives the reset.
    await this.displaying;
    try {
      await this.localNotifications.cancel(TEMPERATURE_NOTIFICATION_ID);
    } catch {
      // The service's failures are not the user's to see.
    }
    this.notifyListeners();
  }

  displayNotification(kind: 'high' | 'low'): Promise<void> {
    const resets = this.resets;
    const run = async () => {
      const texts = S.current;
      const body = kind === 'high' ? texts.temperatureNotification_HighText : texts.temperatureNotification_LowText;
      try {
        await this.localNotifications.cancel(TEMPERATURE_NOTIFICATION_ID);
        if (resets !== this.resets) return;
        await this.localNotifications.show({
          id: TEMPERATURE_NOTIFICATION_ID,
          title: texts.temperatureNotification_Title,
          body,
          payload: NOTIFICATION_PAYLOAD,
        });
      } catch {
        // Not shown (blocked, no worker): the threshold stays disarmed, as after a shown one, and
        // the crossing is said on screen instead, so it is not lost without a sign.
        if (resets !== this.resets) return;
        this.unshownNotificationText = body;
        this.unshownNotifications++;
        this.notifyListeners();
      }
    };
    const done = this.displaying.then(run);
    this.displaying = done;
    return done;
  }

  async selectNotification(payload: string | null): Promise<void> {
    if (payload !== null) console.debug(`notification payload: ${payload}`);
    const navigator = this.notificationContext ?? this.rootNavigator;
    // A second tap while the first still waits for a dialog opens no second monitor.
    if (!navigator || this.waitingToOpen) return;
    this.waitingToOpen = true;
    try {
      await afterDialogs(navigator);
    } finally {
      this.waitingToOpen = false;
    }
    await navigator.pushNamed('/temperature');
  }

  expandExpansionTile(open: boolean): void {
    this.expansionTileExpanded = open;
    this.notifyListeners();
  }

  /** Closes the panel for a new screen without a redraw. */
  setExpansionTileExpanded(open: boolean): void {
    this.expansionTileExpanded = open;
  }

  createNewLineChartBarDataForTemperature(history: readonly number[]): LineChartBarData {
    const values = this.isCelsius
      ? history
      : history.map((celsius) => {
          const fahrenheit = toFahrenheit(celsius);
          return fahrenheit >= HISTORY_MAX || Number.isNaN(fahrenheit) ? HISTORY_MAX : fahrenheit;
        });
    return series(values, TEMPERATURE_COLORS);
  }

  createNewLineChartBarDataForHumidity(history: readonly number[]): LineChartBarData {
    return series(history, HUMIDITY_COLORS);
  }
}
