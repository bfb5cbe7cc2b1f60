/// <reference lib="webworker" />
import sqlite3InitModule, {
  type Database as Oo1Database,
  type SAHPoolUtil,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import { SqlEngine } from './engine';
import { POOL_DIRECTORY, type WorkerRequest, type WorkerResponse, type WorkerResults } from './protocol';
import { SqliteError, serializeError } from './SqliteError';

declare const self: DedicatedWorkerGlobalScope;

let sqlite3: Sqlite3Static | null = null;
let pool: SAHPoolUtil | null = null;
let inMemory = false;
const engines = new Map<number, SqlEngine>();
let nextHandle = 1;
// Requests are handled strictly in arrival order, including while the pool is still starting.
let queue: Promise<void> = Promise.resolve();
// The pool turns a refused write into a bare SQLITE_IOERR and tells what happened only through the
// engine's error logger. Chrome's access handles refuse a write past the quota by writing short (the
// pool then reports "Unknown write() failure."); other browsers throw QuotaExceededError.
let noRoomSeen: unknown = null;
(globalThis as { sqlite3ApiConfig?: unknown }).sqlite3ApiConfig = {
  error: (...args: unknown[]) => {
    noRoomSeen = args.find(meansNoRoom) ?? noRoomSeen;
    console.error(...args);
  },
};

function meansNoRoom(value: unknown): boolean {
  if (value instanceof DOMException) return value.name === 'QuotaExceededError';
  return value instanceof Error && /write\(\) failure/.test(value.message);
}

async function engineModule(): Promise<Sqlite3Static> {
  try {
    sqlite3 ??= await sqlite3InitModule();
    return sqlite3;
  } catch (error) {
    throw new SqliteError('engine-unavailable', `SQLite could not be loaded: ${String(error)}`, null, { cause: error });
  }
}

async function startPool(): Promise<SAHPoolUtil> {
  const sqlite3 = await engineModule();
  if (typeof navigator.storage?.getDirectory !== 'function') {
    throw new SqliteError('storage-unavailable', 'This browser has no origin-private file system');
  }
  try {
    if (pool?.isPaused()) return await pool.unpauseVfs();
    return await sqlite3.installOpfsSAHPoolVfs({ directory: POOL_DIRECTORY, preserveOnInitFailure: true });
  } catch (error) {
    const busy = mentionsBusy(error);
    throw new SqliteError(
      busy ? 'storage-busy' : 'storage-unavailable',
      busy ? 'The database is held by another tab' : `The file system pool could not start: ${String(error)}`,
      null,
      { cause: error },
    );
  }
}

// A second tab cannot take the pool's access handles; browsers say so with this DOMException name,
// which the pool may wrap in its own error.
function mentionsBusy(error: unknown): boolean {
  for (let e: unknown = error, depth = 0; e && depth < 5; depth++) {
    if (
      e instanceof Error &&
      (e.name === 'NoModificationAllowedError' ||
        /NoModificationAllowedError|another open Access Handle/i.test(e.message))
    ) {
      return true;
    }
    e = e instanceof Error ? e.cause : undefined;
  }
  return false;
}

// Clearing the site's data from the browser's settings removes the pool's folder under an open
// database; its handles then read an empty file. Checked only after a failure, where it costs nothing.
async function poolFolderGone(): Promise<boolean> {
  if (!pool) return false;
  try {
    await (await navigator.storage.getDirectory()).getDirectoryHandle(POOL_DIRECTORY);
    return false;
  } catch (error) {
    return error instanceof DOMException && error.name === 'NotFoundError';
  }
}

/** Runs one statement or batch, telling a full disk and a vanished file from other failures. */
async function guarded<T>(work: () => T): Promise<T> {
  noRoomSeen = null;
  try {
    return work();
  } catch (error) {
    if (noRoomSeen) {
      const cause = noRoomSeen;
      noRoomSeen = null;
      throw new SqliteError('storage-full', 'There is no room left to save the change', resultCodeOf(error), {
        cause,
      });
    }
    if (await poolFolderGone()) {
      throw new SqliteError('storage-lost', 'The database file was removed while it was open', null, {
        cause: error,
      });
    }
    throw error;
  }
}

function resultCodeOf(error: unknown): number | null {
  return error instanceof SqliteError ? error.resultCode : null;
}

function release(): void {
  for (const opened of engines.values()) opened.close();
  engines.clear();
  if (pool && !pool.isPaused()) pool.pauseVfs();
}

function engine(handle: number): SqlEngine {
  const found = engines.get(handle);
  if (!found) throw new SqliteError('closed', 'The database is closed');
  return found;
}

async function handle(request: WorkerRequest): Promise<WorkerResults[keyof WorkerResults]> {
  switch (request.type) {
    case 'init':
      if (request.storage === 'opfs') {
        if (!pool || pool.isPaused()) pool = await startPool();
      } else {
        await engineModule();
        inMemory = true;
      }
      return null;
    case 'open': {
      let db: Oo1Database;
      if (pool) db = new pool.OpfsSAHPoolDb(request.path);
      else if (inMemory && sqlite3) db = new sqlite3.oo1.DB(':memory:');
      else throw new SqliteError('bad-request', 'The worker has not started its storage');
      const opened = new SqlEngine(db);
      let userVersion: number;
      try {
        userVersion = opened.userVersion;
      } catch (error) {
        // Not a database we can read (a damaged file): close it again so the pool's handle is free.
        opened.close();
        throw error;
      }
      const id = nextHandle++;
      engines.set(id, opened);
      return { handle: id, userVersion };
    }
    case 'run': {
      const target = engine(request.handle);
      return guarded(() => target.run(request.operation));
    }
    case 'batch': {
      const target = engine(request.handle);
      return guarded(() => target.batch(request.operations));
    }
    case 'close': {
      const found = engines.get(request.handle);
      engines.delete(request.handle);
      found?.close();
      return null;
    }
    case 'release':
      release();
      return null;
    case 'warm':
      await engineModule();
      return null;
  }
}

self.addEventListener('message', (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  queue = queue.then(async () => {
    let response: WorkerResponse;
    try {
      response = { id: request.id, ok: true, value: await handle(request) };
    } catch (error) {
      response = { id: request.id, ok: false, error: serializeError(error) };
    }
    try {
      self.postMessage(response);
    } catch (error) {
      // A value that cannot be cloned still gets an answer, so the page never waits for ever.
      self.postMessage({ id: request.id, ok: false, error: serializeError(error) } satisfies WorkerResponse);
    }
  });
});
