import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserSqlite } from './browser';
import { compile } from './engine';
import { createMemorySqlite } from './memory';
import type { WorkerRequest, WorkerResponse } from './protocol';
import { SqliteError } from './SqliteError';
import type { OpenOptions } from './types';

const table: OpenOptions = { version: 1, onCreate: (d) => d.execute('CREATE TABLE t(id INTEGER PRIMARY KEY, v TEXT)') };

describe('statement text', () => {
  it.each([
    [{ kind: 'query', table: 't', options: { orderBy: 'id ASC' } }, 'SELECT * FROM "t" ORDER BY id ASC', []],
    [
      { kind: 'query', table: 't', options: { columns: ['id'], where: 'id=?', whereArgs: [2] } },
      'SELECT "id" FROM "t" WHERE id=?',
      [2],
    ],
    [{ kind: 'insert', table: 't', values: { id: 1, v: "x'" } }, 'INSERT INTO "t" ("id","v") VALUES (?,?)', [1, "x'"]],
    [
      { kind: 'insert', table: 't', values: { id: 1 }, conflict: 'ignore' },
      'INSERT OR IGNORE INTO "t" ("id") VALUES (?)',
      [1],
    ],
    [
      { kind: 'update', table: 't', values: { v: '";--' }, options: { where: 'id=?', whereArgs: [3] } },
      'UPDATE "t" SET "v"=? WHERE id=?',
      ['";--', 3],
    ],
  ] as const)('%# keeps every value out of the SQL text', (operation, sql, bind) => {
    expect(compile(operation)).toEqual({ sql, bind });
  });
});

describe('the in-memory access layer', () => {
  it('runs a batch as one transaction: a failing statement undoes the ones before it', async () => {
    const db = await createMemorySqlite().openDatabase('/a.db', table);
    await db.insert('t', { id: 1, v: 'kept' });
    const batch = db.batch([
      { kind: 'insert', table: 't', values: { id: 2, v: 'new' } },
      { kind: 'update', table: 't', values: { v: 'changed' }, options: { where: 'id=?', whereArgs: [1] } },
      { kind: 'insert', table: 't', values: { id: 1, v: 'duplicate' } },
    ]);
    await expect(batch).rejects.toMatchObject({ name: 'SqliteError', code: 'constraint', resultCode: 1555 });
    expect(await db.query('t')).toEqual([{ id: 1, v: 'kept' }]);
    expect(await db.batch([{ kind: 'insert', table: 't', values: { id: 1 }, conflict: 'ignore' }])).toEqual([0]);
  });

  it('runs the creation callback for a new file only, and undoes it when it fails', async () => {
    const files = new Map<string, Uint8Array>();
    const failing = createMemorySqlite({ files });
    const onCreate = vi.fn(async (d: import('./types').Database) => {
      await d.execute('CREATE TABLE t(id INTEGER PRIMARY KEY)');
      throw new Error('cut short');
    });
    await expect(failing.openDatabase('/a.db', { version: 1, onCreate })).rejects.toThrow('cut short');

    // The failed opening is not kept, and left neither the table nor the version behind.
    const db = await failing.openDatabase('/a.db', table);
    expect(await db.query('pragma_user_version')).toEqual([{ user_version: 1 }]);
    await db.insert('t', { id: 7, v: 'x' });
    await db.close();

    const onCreateAgain = vi.fn();
    const reopened = await createMemorySqlite({ files }).openDatabase('/a.db', { version: 1, onCreate: onCreateAgain });
    expect(onCreateAgain).not.toHaveBeenCalled();
    expect(await reopened.query('t')).toEqual([{ id: 7, v: 'x' }]);
  });

  it('hands back one database per path and refuses work after close', async () => {
    const access = createMemorySqlite();
    const [a, b] = await Promise.all([access.openDatabase('/a.db', table), access.openDatabase('/a.db', table)]);
    expect(a).toBe(b);
    await a.close();
    await expect(a.query('t')).rejects.toMatchObject({ code: 'closed' });
    await expect(access.openDatabase('/b.db', { version: 0 })).rejects.toMatchObject({ code: 'bad-request' });
  });
});

/** A stand-in for the database worker that answers each request with `answer`. */
class FakeWorker extends EventTarget {
  readonly requests: WorkerRequest[] = [];
  terminated = false;
  constructor(private readonly answer: (r: WorkerRequest) => WorkerResponse | 'crash') {
    super();
  }
  postMessage(request: WorkerRequest) {
    this.requests.push(request);
    queueMicrotask(() => {
      const response = this.answer(request);
      if (response === 'crash') this.dispatchEvent(Object.assign(new Event('error'), { message: 'boom' }));
      else this.dispatchEvent(new MessageEvent('message', { data: response }));
    });
  }
  terminate() {
    this.terminated = true;
  }
}

describe('the browser access layer', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('rebuilds worker errors with their code and keeps requests apart by id', async () => {
    vi.stubGlobal('Worker', FakeWorker);
    const worker = new FakeWorker((r) => {
      if (r.type === 'init') return { id: r.id, ok: true, value: null };
      if (r.type === 'open') return { id: r.id, ok: true, value: { handle: 9, userVersion: 1 } };
      if (r.type === 'run' && r.operation.kind === 'insert') {
        return {
          id: r.id,
          ok: false,
          error: { code: 'constraint', message: 'UNIQUE constraint failed', resultCode: 1555 },
        };
      }
      return { id: r.id, ok: true, value: [{ id: 1 }] };
    });
    const access = createBrowserSqlite({ createWorker: () => worker as unknown as Worker });
    const db = await access.openDatabase('/sorvane.db', { version: 1 });
    expect(access.storage).toEqual({ kind: 'opfs', reason: null });
    const [insert, query] = [db.insert('t', { id: 1 }), db.query('t')];
    await expect(insert).rejects.toBeInstanceOf(SqliteError);
    await expect(insert).rejects.toMatchObject({ code: 'constraint', resultCode: 1555 });
    expect(await query).toEqual([{ id: 1 }]);
    expect(worker.requests.map((r) => r.id)).toEqual([1, 2, 3, 4]);
    expect(worker.requests.slice(2).map((r) => r.type === 'run' && r.handle)).toEqual([9, 9]);
  });

  it('waits for a pool another window is letting go of, and never opens a second database', async () => {
    vi.stubGlobal('Worker', FakeWorker);
    vi.useFakeTimers();
    try {
      const busy = (r: WorkerRequest) =>
        ({ id: r.id, ok: false, error: { code: 'storage-busy', message: 'held', resultCode: null } }) as const;
      const free = (r: WorkerRequest) =>
        r.type === 'open'
          ? ({ id: r.id, ok: true, value: { handle: 1, userVersion: 1 } } as const)
          : ({ id: r.id, ok: true, value: null } as const);

      // Busy twice, then free: the third worker opens the one file.
      let workers: FakeWorker[] = [];
      let access = createBrowserSqlite({
        createWorker: () => {
          const worker = new FakeWorker(workers.length < 2 ? busy : free);
          workers.push(worker);
          return worker as unknown as Worker;
        },
      });
      const opened = access.openDatabase('/sorvane.db', { version: 1 });
      await vi.advanceTimersByTimeAsync(400);
      await opened;
      expect(access.storage).toEqual({ kind: 'opfs', reason: null });
      expect(workers.map((w) => w.terminated)).toEqual([true, true, false]);

      // Busy for good: after a few seconds it says so, and no fallback database was made.
      workers = [];
      access = createBrowserSqlite({
        createWorker: () => {
          const worker = new FakeWorker(busy);
          workers.push(worker);
          return worker as unknown as Worker;
        },
      });
      const failing = access.openDatabase('/sorvane.db', { version: 1 });
      const outcome = expect(failing).rejects.toMatchObject({ code: 'storage-busy' });
      await vi.advanceTimersByTimeAsync(3200);
      await outcome;
      expect(access.storage).toBeNull();
      expect(workers).toHaveLength(6);
    } finally {
      vi.useRealTimers();
    }
  });

  it('fails every waiting request when the worker dies', async () => {
    vi.stubGlobal('Worker', FakeWorker);
    const worker = new FakeWorker((r) => (r.type === 'init' ? { id: r.id, ok: true, value: null } : 'crash'));
    const access = createBrowserSqlite({ createWorker: () => worker as unknown as Worker });
    await expect(access.openDatabase('/sorvane.db', table)).rejects.toMatchObject({ code: 'worker-failed' });
  });
});
