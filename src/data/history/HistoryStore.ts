import type { Stamped } from '../../models/HistoryRing';
import { WEEK_MS } from '../../models/HistoryRing';
import type { Database, Row, SqlOperation, SqlValue } from '../../platform/sqlite/types';
import type { Direction, History, LineEntry, ReadingEntry, TraceEntry } from './History';

/** The store's database, as `DatabaseHelper.useStore` hands it out. */
export interface StoreAccess {
  useStore<T>(work: (database: Database) => Promise<T>): Promise<T>;
}

/** How one history maps onto its table. */
interface Table<T extends Stamped> {
  name: string;
  create: string;
  columns: readonly string[];
  toRow(entry: T): SqlValue[];
  fromRow(row: Row): T;
}

const dirOf = (value: SqlValue): Direction => (value === 1 ? 'out' : 'in');
const dirValue = (dir: Direction) => (dir === 'out' ? 1 : 0);
const numberOrNull = (value: SqlValue) => (value === null ? null : Number(value));

export const lineTable: Table<LineEntry> = {
  name: 'terminal_history',
  create:
    'CREATE TABLE IF NOT EXISTS terminal_history(seq INTEGER PRIMARY KEY,time REAL NOT NULL,dir INTEGER NOT NULL,text TEXT NOT NULL)',
  columns: ['seq', 'time', 'dir', 'text'],
  toRow: (e) => [e.seq, e.time, dirValue(e.dir), e.text],
  fromRow: (r) => ({ seq: Number(r['seq']), time: Number(r['time']), dir: dirOf(r['dir']!), text: String(r['text']) }),
};

export const readingTable: Table<ReadingEntry> = {
  name: 'reading_history',
  create:
    'CREATE TABLE IF NOT EXISTS reading_history(seq INTEGER PRIMARY KEY,time REAL NOT NULL,temperature REAL,humidity REAL)',
  columns: ['seq', 'time', 'temperature', 'humidity'],
  toRow: (e) => [e.seq, e.time, finiteOrNull(e.temperature), finiteOrNull(e.humidity)],
  fromRow: (r) => ({
    seq: Number(r['seq']),
    time: Number(r['time']),
    temperature: numberOrNull(r['temperature'] ?? null),
    humidity: numberOrNull(r['humidity'] ?? null),
  }),
};

export const traceTable: Table<TraceEntry> = {
  name: 'byte_trace',
  create:
    'CREATE TABLE IF NOT EXISTS byte_trace(seq INTEGER PRIMARY KEY,time REAL NOT NULL,dir INTEGER NOT NULL,data BLOB NOT NULL)',
  columns: ['seq', 'time', 'dir', 'data'],
  toRow: (e) => [e.seq, e.time, dirValue(e.dir), e.bytes],
  fromRow: (r) => ({
    seq: Number(r['seq']),
    time: Number(r['time']),
    dir: dirOf(r['dir']!),
    bytes: r['data'] instanceof Uint8Array ? r['data'] : new Uint8Array(),
  }),
};

function finiteOrNull(value: number | null): number | null {
  return value !== null && Number.isFinite(value) ? value : null;
}

// SQLite binds at most 32766 values per statement; 200 rows of four stay far below it and keep
// one statement's text short.
const ROWS_PER_INSERT = 200;

export interface HistoryStoreOptions {
  /** How long appended entries wait before they are written together: at most this much is lost to a crash. */
  flushMs?: number;
  now?: () => number;
}

interface Kept {
  history: History<Stamped>;
  table: Table<Stamped>;
  /** Set by clear: the table is emptied in the next write. */
  clearPending: boolean;
}

/**
 * Keeps the histories in the store's database. Appends are written together, at most `flushMs`
 * after the first of them, in one transaction with the pruning of what the histories dropped, so a
 * reload or crash loses at most that last stretch and the tables never outgrow the histories' bounds.
 */
export class HistoryStore {
  private readonly kept: Kept[];
  private readonly flushMs: number;
  private readonly now: () => number;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private running = false;
  private failing = false;
  private writing: Promise<void> = Promise.resolve();
  private readonly failureListeners = new Set<(error: unknown) => void>();

  constructor(
    private readonly access: StoreAccess,
    histories: { lines: History<LineEntry>; readings: History<ReadingEntry>; trace: History<TraceEntry> },
    options: HistoryStoreOptions = {},
  ) {
    const pair = <T extends Stamped>(history: History<T>, table: Table<T>): Kept => ({
      history: history as unknown as History<Stamped>,
      table: table as unknown as Table<Stamped>,
      clearPending: false,
    });
    this.kept = [
      pair(histories.lines, lineTable),
      pair(histories.readings, readingTable),
      pair(histories.trace, traceTable),
    ];
    this.flushMs = options.flushMs ?? 1000;
    this.now = options.now ?? Date.now;
    for (const k of this.kept) k.history.onUnsaved = () => this.schedule();
  }

  /** Told of a write that failed (the entries stay in memory and are written with the next one). */
  onWriteFailed(listener: (error: unknown) => void): () => void {
    this.failureListeners.add(listener);
    return () => this.failureListeners.delete(listener);
  }

  /** Reads back what earlier runs kept (the last week), then writes from here on. */
  async start(): Promise<void> {
    const since = this.now() - WEEK_MS;
    const stored = await this.access.useStore(async (db) => {
      await db.batch(this.kept.map((k) => ({ kind: 'execute', sql: k.table.create })));
      return Promise.all(
        this.kept.map((k) => db.query(k.table.name, { where: 'time >= ?', whereArgs: [since], orderBy: 'seq ASC' })),
      );
    });
    this.kept.forEach((k, i) => k.history.restore(stored[i]!.map((row) => k.table.fromRow(row))));
    this.running = true;
    this.schedule();
  }

  /** Stops writing (another window takes the store over); what is unsaved stays in memory. */
  stop(): void {
    this.running = false;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  /** Empties one history now and its table with the next write. */
  clear<T extends Stamped>(history: History<T>): Promise<void> {
    const k = this.kept.find((candidate) => candidate.history === (history as unknown));
    if (!k) return Promise.resolve();
    history.clear();
    k.clearPending = true;
    return this.flush();
  }

  /** Writes what is waiting; resolves when the write (and any before it) has ended. */
  flush(): Promise<void> {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    if (!this.running) return this.writing;
    const operations = this.operations();
    if (operations.length === 0) return this.writing;
    const taken = this.kept.map((k) => {
      const entries = k.history.unsaved;
      k.history.unsaved = [];
      const cleared = k.clearPending;
      k.clearPending = false;
      return { k, entries, cleared };
    });
    this.writing = this.writing
      .then(() => this.access.useStore((db) => db.batch(operations)))
      .then(
        () => {
          this.failing = false;
          for (const { k, entries } of taken) {
            const last = entries.at(-1);
            if (!last || last.seq <= k.history.savedSeq) continue;
            k.history.savedSeq = last.seq;
            k.history.notifyListeners();
          }
        },
        (error: unknown) => {
          // Kept for the next write, in order, all but what the history has dropped since.
          for (const { k, entries, cleared } of taken) {
            const first = k.history.ring.at(0)?.seq ?? Infinity;
            k.history.unsaved = [...entries.filter((e) => e.seq >= first), ...k.history.unsaved];
            k.clearPending ||= cleared;
          }
          // Said once per run of failures, tried again with the next stretch.
          if (!this.failing) for (const listener of [...this.failureListeners]) listener(error);
          this.failing = true;
          this.schedule();
        },
      );
    return this.writing;
  }

  private schedule(): void {
    if (!this.running || this.timer !== null) return;
    if (!this.kept.some((k) => k.history.unsaved.length > 0 || k.clearPending)) return;
    this.timer = setTimeout(() => void this.flush(), this.flushMs);
  }

  private operations(): SqlOperation[] {
    const ops: SqlOperation[] = [];
    for (const k of this.kept) {
      const { history, table } = k;
      if (history.unsaved.length === 0 && !k.clearPending) continue;
      ops.push({ kind: 'execute', sql: table.create });
      if (k.clearPending) ops.push({ kind: 'execute', sql: `DELETE FROM ${table.name}` });
      // What the history dropped before it was written never reaches the table.
      const first = history.ring.at(0)?.seq ?? history.ring.nextSeq;
      const unsaved = history.unsaved.filter((entry) => entry.seq >= first);
      for (let start = 0; start < unsaved.length; start += ROWS_PER_INSERT) {
        const rows = unsaved.slice(start, start + ROWS_PER_INSERT);
        const placeholders = `(${table.columns.map(() => '?').join(',')})`;
        ops.push({
          kind: 'execute',
          sql: `INSERT OR REPLACE INTO ${table.name}(${table.columns.join(',')}) VALUES ${rows.map(() => placeholders).join(',')}`,
          args: rows.flatMap((entry) => table.toRow(entry)),
        });
      }
      // The table keeps what the history keeps: the bounds and the week are the history's.
      ops.push({ kind: 'execute', sql: `DELETE FROM ${table.name} WHERE seq < ?`, args: [first] });
    }
    return ops;
  }
}
