import { HistoryRing, WEEK_MS, type HistoryBounds, type Stamped } from '../../models/HistoryRing';
import { ChangeNotifier } from '../../models/ChangeNotifier';

export type Direction = 'in' | 'out';

/** A line received (in) or sent (out). */
export interface LineEntry extends Stamped {
  dir: Direction;
  text: string;
}

/** One reading line: a temperature, a humidity, or both. */
export interface ReadingEntry extends Stamped {
  temperature: number | null;
  humidity: number | null;
}

/** Raw bytes as they crossed the link. */
export interface TraceEntry extends Stamped {
  dir: Direction;
  bytes: Uint8Array;
}

/** The newest 100,000 entries or 16 MB, whichever comes first, and nothing older than a week. */
export const historyBounds: HistoryBounds = { maxEntries: 100_000, maxBytes: 16 * 1024 * 1024, maxAgeMs: WEEK_MS };

/**
 * One kept history. Appending is what the receiver does per line: a ring push and a notify that
 * views turn into at most one redraw a frame. What the store has not written yet waits in `unsaved`.
 */
export class History<T extends Stamped> extends ChangeNotifier {
  readonly ring: HistoryRing<T>;
  unsaved: T[] = [];
  /** Told when `unsaved` stops being empty, so the store can plan a write. */
  onUnsaved: (() => void) | null = null;
  /** The newest `seq` the store has written; 0 before the first write. */
  savedSeq = 0;
  /** Whether entries are kept at all (the byte trace is off until the user turns it on). */
  enabled = true;

  constructor(sizeOf: (entry: T) => number, bounds: HistoryBounds = historyBounds) {
    super();
    this.ring = new HistoryRing(bounds, sizeOf);
  }

  append(entry: T): void {
    if (!this.enabled) return;
    this.ring.push(entry);
    this.unsaved.push(entry);
    if (this.unsaved.length === 1) this.onUnsaved?.();
    this.notifyListeners();
  }

  /** Entries read back from the store, all older than what this run has appended so far. */
  restore(stored: readonly T[]): void {
    const thisRun = this.ring.toArray();
    this.ring.clear();
    for (const entry of stored) this.ring.push(entry);
    // Entries of this run come after the stored ones and take the numbers after theirs.
    for (const entry of thisRun) {
      entry.seq = 0;
      this.ring.push(entry);
    }
    this.notifyListeners();
  }

  clear(): void {
    this.ring.clear();
    this.unsaved = [];
    this.savedSeq = 0;
    this.notifyListeners();
  }
}

export function lineSize(entry: LineEntry): number {
  // What the page holds: two bytes per UTF-16 unit.
  return entry.text.length * 2;
}

export function readingSize(): number {
  return 32;
}

export function traceSize(entry: TraceEntry): number {
  return entry.bytes.byteLength;
}

export const terminalHistory = new History<LineEntry>(lineSize);
export const readingHistory = new History<ReadingEntry>(readingSize);
export const byteTrace = new History<TraceEntry>(traceSize);
byteTrace.enabled = false;

export function recordLine(dir: Direction, text: string, time = Date.now()): void {
  terminalHistory.append({ seq: 0, time, dir, text });
}

export function recordReading(temperature: number | null, humidity: number | null, time = Date.now()): void {
  readingHistory.append({ seq: 0, time, temperature, humidity });
}

export function recordBytes(dir: Direction, bytes: Uint8Array, time = Date.now()): void {
  // A copy: a transport may reuse its read buffer.
  if (byteTrace.enabled) byteTrace.append({ seq: 0, time, dir, bytes: bytes.slice() });
}
