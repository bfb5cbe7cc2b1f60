import { ChangeNotifier } from '../../models/ChangeNotifier';
import { historyBounds } from '../history/History';
import { MAX_SERIES } from './plotLimits';
import type { PlotLineReader } from './plotLines';

/** One named series of the recording. */
export interface PlotSeries {
  name: string;
  /** The unit its values came with ('' for none); the latest one wins. */
  unit: string;
  /** Its column in `PlotRecording.column`, in the order the series first came. */
  index: number;
  latest: number;
  latestTime: number;
  /** The extremes since the recording began or was cleared. */
  min: number;
  max: number;
}

const INITIAL_RECORDS = 1024;

/**
 * Every record (a line with values) since the link opened, as columns: a time and one value per
 * series, NaN where a record lacks it. The newest `maxRecords` are kept: 100,000 as the terminal's
 * history, whose 16 MB they never reach (16 series and the time, 8 bytes each, are 13.6 MB). A
 * record is stamped and stored as its line arrives, and a notify marks the views due; they draw
 * the newest state once a frame.
 */
export class PlotRecording extends ChangeNotifier {
  private reader: PlotLineReader | null;
  private capacity = 0;
  private head = 0;
  private size = 0;
  private times = new Float64Array(0);
  private columns: Float64Array[] = [];
  private readonly byName = new Map<string, PlotSeries>();
  readonly series: PlotSeries[] = [];
  /** Records since the recording began (or was cleared), dropped ones included. */
  total = 0;
  /** Lines with no number. */
  skipped = 0;
  /** The most values one line had that found no series (past 16 on the line, or new past 16 in all). */
  leftOut = 0;
  /** Bumped when the series change (one is added, or Clear): a chart then lays itself out anew. */
  seriesVersion = 0;

  /**
   * `reader` reads the lines; the app's recording gets its own with the receiver (`readWith`), so the
   * line reader loads with the link rather than with the page.
   */
  constructor(
    readonly maxRecords: number = historyBounds.maxEntries,
    reader: PlotLineReader | null = null,
  ) {
    super();
    this.reader = reader;
  }

  /** Reads the lines recorded from now on with `reader`. */
  readWith(reader: PlotLineReader): void {
    this.reader = reader;
  }

  get length(): number {
    return this.size;
  }

  /** Records dropped for room since the recording began. */
  get dropped(): number {
    return this.total - this.size;
  }

  /** The arrival time (ms since the epoch) of kept record i, 0 the oldest. */
  timeAt(i: number): number {
    return this.times[(this.head + i) % this.capacity]!;
  }

  /** Series `index`'s value in kept record i, NaN where the record has none. */
  valueAt(index: number, i: number): number {
    return this.columns[index]![(this.head + i) % this.capacity]!;
  }

  /** The sample number of kept record i: 1 for the first record since the recording began. */
  sampleAt(i: number): number {
    return this.total - this.size + i + 1;
  }

  /** The first kept record at or after `time` (times only grow, bar a clock set back). */
  indexAtTime(time: number): number {
    let lo = 0;
    let hi = this.size;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (this.timeAt(mid) < time) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  /** For a walk over many records: the ring's columns, where kept record i sits, and their length. */
  get ring(): { times: Float64Array; columns: readonly Float64Array[]; head: number; capacity: number } {
    return { times: this.times, columns: this.columns, head: this.head, capacity: this.capacity };
  }

  /** The newest value of the series of that name, or null before it has one. */
  latestOf(name: string): { value: number; unit: string; time: number } | null {
    const series = this.byName.get(name);
    return series ? { value: series.latest, unit: series.unit, time: series.latestTime } : null;
  }

  /** Reads one received line; a line with values becomes one record stamped `time`. */
  record(line: string, time: number): void {
    const reader = this.reader;
    if (!reader) throw new Error('The plot recording has no line reader');
    const kind = reader.read(line);
    if (kind !== 'values') {
      if (kind === 'none') {
        this.skipped++;
        this.notifyListeners();
      }
      return;
    }
    const slot = this.nextSlot(time);
    let refused = reader.leftOut;
    for (let k = 0; k < reader.count; k++) {
      const name = reader.names[k]!;
      let series = this.byName.get(name);
      if (!series) {
        if (this.series.length >= MAX_SERIES) {
          refused++;
          continue;
        }
        series = this.addSeries(name);
      }
      const value = reader.values[k]!;
      this.columns[series.index]![slot] = value;
      if (reader.units[k]) series.unit = reader.units[k]!;
      series.latest = value;
      series.latestTime = time;
      if (value < series.min) series.min = value;
      if (value > series.max) series.max = value;
    }
    if (refused > this.leftOut) this.leftOut = refused;
    this.notifyListeners();
  }

  /** Empties the recording; the series start again as lines name them. */
  clear(): void {
    this.capacity = this.head = this.size = this.total = this.skipped = this.leftOut = 0;
    this.times = new Float64Array(0);
    this.columns = [];
    this.series.length = 0;
    this.byName.clear();
    this.seriesVersion++;
    this.notifyListeners();
  }

  /** A new link: nothing of the last one's lines, nor its header, carries over. */
  restart(): void {
    this.reader?.reset();
    this.clear();
  }

  private addSeries(name: string): PlotSeries {
    const series: PlotSeries = {
      name,
      unit: '',
      index: this.series.length,
      latest: NaN,
      latestTime: 0,
      min: Infinity,
      max: -Infinity,
    };
    this.series.push(series);
    this.byName.set(name, series);
    this.columns.push(new Float64Array(this.capacity).fill(NaN));
    this.seriesVersion++;
    return series;
  }

  /** The slot of a new record, its time set and every value NaN; the oldest goes when full. */
  private nextSlot(time: number): number {
    if (this.size === this.capacity && this.capacity < this.maxRecords) this.grow();
    let slot: number;
    if (this.size < this.capacity) {
      slot = (this.head + this.size) % this.capacity;
      this.size++;
    } else {
      slot = this.head;
      this.head = (this.head + 1) % this.capacity;
    }
    this.total++;
    this.times[slot] = time;
    for (const column of this.columns) column[slot] = NaN;
    return slot;
  }

  private grow(): void {
    const next = Math.min(this.maxRecords, Math.max(INITIAL_RECORDS, this.capacity * 2));
    const unroll = (old: Float64Array, fill: number) => {
      const copy = new Float64Array(next).fill(fill);
      for (let i = 0; i < this.size; i++) copy[i] = old[(this.head + i) % this.capacity]!;
      return copy;
    };
    this.times = unroll(this.times, 0);
    this.columns = this.columns.map((column) => unroll(column, NaN));
    this.head = 0;
    this.capacity = next;
  }
}

/** The app's recording, fed by the receiver with every line whoever is looking. */
export const plotRecording = new PlotRecording();
