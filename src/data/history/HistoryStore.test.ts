import { afterEach, describe, expect, it, vi } from 'vitest';
import { WEEK_MS } from '../../models/HistoryRing';
import { createMemorySqlite } from '../../platform/sqlite/memory';
import { SqliteError } from '../../platform/sqlite/SqliteError';
import type { Database } from '../../platform/sqlite/types';
import { DatabaseHelper } from '../DatabaseHelper';
import {
  History,
  lineSize,
  readingSize,
  traceSize,
  type LineEntry,
  type ReadingEntry,
  type TraceEntry,
} from './History';
import { HistoryStore, type StoreAccess } from './HistoryStore';

const NOW = Date.UTC(2026, 11, 20, 18, 0, 0);

function histories(maxEntries = 100) {
  const bounds = { maxEntries, maxBytes: 1 << 20, maxAgeMs: WEEK_MS };
  return {
    lines: new History<LineEntry>(lineSize, bounds),
    readings: new History<ReadingEntry>(readingSize, bounds),
    trace: new History<TraceEntry>(traceSize, bounds),
  };
}

/** A run of the app over the store image in `files`; `restart` closes it as a reload would. */
async function run(
  files: Map<string, Uint8Array>,
  maxEntries?: number,
  access?: (helper: DatabaseHelper) => StoreAccess,
) {
  const helper = new DatabaseHelper(createMemorySqlite({ files }));
  const h = histories(maxEntries);
  const store = new HistoryStore(access ? access(helper) : helper, h, { flushMs: 5, now: () => NOW });
  await store.start();
  const restart = async () => {
    store.stop();
    await (await helper.db).close();
  };
  return { helper, h, store, restart };
}

const line = (text: string, dir: 'in' | 'out' = 'in', time = NOW): LineEntry => ({ seq: 0, time, dir, text });
const texts = (h: History<LineEntry>) => h.ring.toArray().map((e) => `${e.seq}${e.dir === 'in' ? '<' : '>'}${e.text}`);
const count = async (db: Database, table: string) => (await db.query(table, { columns: ['seq'] })).length;

afterEach(() => vi.useRealTimers());

describe('HistoryStore', () => {
  it('writes lines, readings and bytes within the flush time and reads them back after a restart', async () => {
    const files = new Map<string, Uint8Array>();
    const first = await run(files);
    first.h.lines.append(line('OK'));
    first.h.lines.append(line('a,\'b"; DROP TABLE sorvane', 'out'));
    first.h.readings.append({ seq: 0, time: NOW, temperature: 23.5, humidity: null });
    first.h.readings.append({ seq: 0, time: NOW + 1, temperature: Number.NaN, humidity: 45 });
    first.h.trace.append({ seq: 0, time: NOW, dir: 'in', bytes: Uint8Array.from([0, 255, 13]) });
    await vi.waitFor(() => expect(first.h.lines.unsaved).toEqual([]));
    await first.store.flush();
    await first.restart();

    const second = await run(files);
    expect(texts(second.h.lines)).toEqual(['1<OK', '2>a,\'b"; DROP TABLE sorvane']);
    expect(second.h.readings.ring.toArray()).toEqual([
      { seq: 1, time: NOW, temperature: 23.5, humidity: null },
      { seq: 2, time: NOW + 1, temperature: null, humidity: 45 },
    ]);
    expect([...second.h.trace.ring.at(0)!.bytes]).toEqual([0, 255, 13]);
    // The codes' table is untouched.
    expect(await second.helper.getDatabaseItems()).toEqual([]);
  });

  it('numbers this run after what it read back, also for lines that came before the read', async () => {
    const files = new Map<string, Uint8Array>();
    const first = await run(files);
    first.h.lines.append(line('old'));
    await first.store.flush();
    await first.restart();

    const helper = new DatabaseHelper(createMemorySqlite({ files }));
    const h = histories();
    const store = new HistoryStore(helper, h, { flushMs: 5, now: () => NOW });
    h.lines.append(line('early'));
    await store.start();
    h.lines.append(line('late'));
    await store.flush();
    expect(texts(h.lines)).toEqual(['1<old', '2<early', '3<late']);
    expect(await count(await helper.db, 'terminal_history')).toBe(3);
  });

  it('keeps the table to the bounds: what the history dropped is pruned, and a week-old entry is not read', async () => {
    const files = new Map<string, Uint8Array>();
    const first = await run(files, 3);
    first.h.lines.append(line('stale', 'in', NOW - WEEK_MS - 1));
    await first.store.flush();
    for (const t of ['a', 'b', 'c', 'd', 'e']) first.h.lines.append(line(t));
    await first.store.flush();
    expect(await count(await first.helper.db, 'terminal_history')).toBe(3);
    expect(first.h.lines.ring.dropped).toBe(3);
    await first.restart();

    const second = await run(files, 3);
    expect(texts(second.h.lines)).toEqual(['4<c', '5<d', '6<e']);
    expect(second.h.lines.ring.dropped).toBe(3);
  });

  it('clear empties the history and its table, and numbering starts again', async () => {
    const files = new Map<string, Uint8Array>();
    const first = await run(files);
    first.h.lines.append(line('a'));
    first.h.readings.append({ seq: 0, time: NOW, temperature: 1, humidity: 2 });
    await first.store.flush();
    await first.store.clear(first.h.lines);
    expect(first.h.lines.ring.length).toBe(0);
    expect(await count(await first.helper.db, 'terminal_history')).toBe(0);
    expect(await count(await first.helper.db, 'reading_history')).toBe(1);
    first.h.lines.append(line('b'));
    await first.store.flush();
    await first.restart();
    expect(texts((await run(files)).h.lines)).toEqual(['1<b']);
  });

  it('a write refused for room keeps the entries, says so once, and writes them with a later one', async () => {
    let refuse = false;
    const failures: unknown[] = [];
    const files = new Map<string, Uint8Array>();
    const first = await run(files, 100, (helper) => ({
      useStore: (work) => (refuse ? Promise.reject(new SqliteError('storage-full', 'no room')) : helper.useStore(work)),
    }));
    first.store.onWriteFailed((error) => failures.push(error));
    refuse = true;
    first.h.lines.append(line('a'));
    await first.store.flush();
    first.h.lines.append(line('b'));
    await first.store.flush();
    expect(failures).toHaveLength(1);
    expect((failures[0] as SqliteError).code).toBe('storage-full');
    expect(texts(first.h.lines)).toEqual(['1<a', '2<b']);
    refuse = false;
    await first.store.flush();
    expect(await count(await first.helper.db, 'terminal_history')).toBe(2);
  });
});
