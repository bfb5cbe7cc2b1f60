import { DatabaseHelper } from '../DatabaseHelper';
import { byteTrace, readingHistory, terminalHistory } from './History';
import { HistoryStore } from './HistoryStore';

let store: HistoryStore | null = null;

/** The one store of the app's histories, over the settings store's database. */
export function historyStore(): HistoryStore {
  store ??= new HistoryStore(DatabaseHelper.instance(), {
    lines: terminalHistory,
    readings: readingHistory,
    trace: byteTrace,
  });
  return store;
}

const TRACE_KEY = 'sorvane:byteTrace';

/** Whether the byte trace is kept; off unless the user turned it on on this device. */
export function readTraceSetting(): boolean {
  try {
    return localStorage.getItem(TRACE_KEY) === 'on';
  } catch {
    // Blocked site data: the default, off.
    return false;
  }
}

export function setTraceKept(on: boolean): void {
  byteTrace.enabled = on;
  try {
    if (on) localStorage.setItem(TRACE_KEY, 'on');
    else localStorage.removeItem(TRACE_KEY);
  } catch {
    // Not kept across restarts where site data is blocked; this run still follows the switch.
  }
  byteTrace.notifyListeners();
}
