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

function engine(handle: number): SqlEngine {
  const found = engines.get(handle);
  if (!found) throw new SqliteError('closed', 'The database is closed');
  return found;
}

async function handle(request: WorkerRequest): Promise<WorkerResults[keyof WorkerResults]> {
  switch (request.type) {
    case 'init':
      if (request.storage === 'opfs') pool ??= await startPool();
      else {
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
    case 'run':
      return engine(request.handle).run(request.operation);
    case 'batch':
      return engine(request.handle).batch(request.operations);
    case 'close': {
      const found = engines.get(request.handle);
      engines.delete(request.handle);
      found?.close();
      return null;
    }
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
