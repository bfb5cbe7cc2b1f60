import { HostedAccess, type EngineHost } from './hosted';
import { InPageHost } from './inPage';
import { loadSqlite } from './loadSqlite';
import { SqliteError, toSqliteError, type SqliteErrorCode } from './SqliteError';
import type { SqliteAccess, StorageStatus } from './types';
import { WorkerHost } from './workerHost';

export interface BrowserSqliteOptions {
  /** Makes the database worker; tests swap it. */
  createWorker?: () => Worker;
}

function defaultWorker(): Worker {
  return new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module' });
}

/**
 * SQLite for the page. The file lives in the origin-private file system through the worker's
 * access-handle pool; where that cannot start (no OPFS, or another tab holds the pool) the same
 * database is kept in localStorage, and failing that in memory for this visit only.
 */
export function createBrowserSqlite(options: BrowserSqliteOptions = {}): SqliteAccess {
  const createWorker = options.createWorker ?? defaultWorker;
  return new HostedAccess('/', async () => {
    let reason: SqliteErrorCode;
    try {
      return { host: await startWorker(createWorker), storage: { kind: 'opfs', reason: null } };
    } catch (error) {
      reason = toSqliteError(error, 'worker-failed').code;
    }
    const sqlite3 = await loadSqlite();
    // kvvfs keeps pages in localStorage only from the window's own thread.
    if (sqlite3.oo1.JsStorageDb && localStorageWorks()) {
      const JsStorageDb = sqlite3.oo1.JsStorageDb;
      const host: EngineHost = new InPageHost(() => new JsStorageDb('local'));
      return { host, storage: { kind: 'local-storage', reason } satisfies StorageStatus };
    }
    const host: EngineHost = new InPageHost(() => new sqlite3.oo1.DB(':memory:'));
    return { host, storage: { kind: 'memory', reason } satisfies StorageStatus };
  });
}

async function startWorker(createWorker: () => Worker): Promise<WorkerHost> {
  if (typeof Worker === 'undefined') throw new SqliteError('storage-unavailable', 'This browser runs no workers');
  const host = new WorkerHost(createWorker());
  try {
    await host.init();
    return host;
  } catch (error) {
    host.terminate();
    throw error;
  }
}

function localStorageWorks(): boolean {
  try {
    const probe = 'sorvane-storage-probe';
    localStorage.setItem(probe, '1');
    localStorage.removeItem(probe);
    return true;
  } catch {
    // Disabled storage throws on access (SecurityError) or on write (QuotaExceededError).
    return false;
  }
}
