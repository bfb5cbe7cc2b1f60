import { HostedAccess, type EngineHost } from './hosted';
import { loadSqlite } from './loadSqlite';
import { SqliteError, toSqliteError, type SqliteErrorCode } from './SqliteError';
import { KVVFS_PREFIX, POOL_DIRECTORY } from './protocol';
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
 * access-handle pool; where that cannot start (no OPFS, no worker) the same database is kept in
 * localStorage, and failing that in memory for this visit only. A pool held by another window is
 * waited for a little and then reported, never replaced by a second database.
 */
export function createBrowserSqlite(options: BrowserSqliteOptions = {}): SqliteAccess {
  const createWorker = options.createWorker ?? defaultWorker;
  // A worker started early (prepare) to fetch and compile the engine while the page draws its first frame.
  let warm: WorkerHost | null = null;
  const warmUp = () => {
    if (warm || typeof Worker === 'undefined') return;
    warm = startWorker(createWorker);
    warm.warm().catch(() => {
      // The first open finds out and falls back; nothing to say here.
    });
  };
  return new HostedAccess(
    '/',
    async () => {
      let worker: WorkerHost | null = null;
      let reason: SqliteErrorCode;
      for (let attempt = 0; ; attempt++) {
        try {
          worker = warm ?? startWorker(createWorker);
          warm = null;
          await worker.init('opfs');
          return { host: worker, storage: { kind: 'opfs', reason: null } };
        } catch (error) {
          reason = toSqliteError(error, 'worker-failed').code;
        }
        if (reason !== 'storage-busy') break;
        // Another window holds the file. It is letting go when this window was handed the store, so
        // try again for a few seconds; after that say so. A second database would split the codes.
        worker?.terminate();
        if (attempt >= BUSY_RETRY_DELAYS_MS.length) {
          throw new SqliteError('storage-busy', 'The database is held by another window of the app');
        }
        await new Promise((resolve) => setTimeout(resolve, BUSY_RETRY_DELAYS_MS[attempt]));
      }
      // kvvfs keeps pages in localStorage only from the window's own thread. Probe first: the engine's
      // start-up reads localStorage, and throws where the user has blocked site data.
      if (localStorageWorks()) {
        const [sqlite3, { InPageHost }] = await Promise.all([loadSqlite(), import('./inPage')]);
        const JsStorageDb = sqlite3.oo1.JsStorageDb;
        if (JsStorageDb) {
          worker?.terminate();
          const host: EngineHost = new InPageHost(() => new JsStorageDb('local'));
          return { host, storage: { kind: 'local-storage', reason } };
        }
      }
      const memory: StorageStatus = { kind: 'memory', reason };
      if (worker) {
        try {
          await worker.init('memory');
          return { host: worker, storage: memory };
        } catch {
          // The worker could not even load the engine; try this thread.
          worker.terminate();
        }
      }
      // The fallbacks run the engine in this thread; its code loads only then.
      const [sqlite3, { InPageHost }] = await Promise.all([loadSqlite(), import('./inPage')]);
      return { host: new InPageHost(() => new sqlite3.oo1.DB(':memory:')), storage: memory };
    },
    warmUp,
    neverStored,
  );
}

/**
 * No pool folder in the origin's private file system and no localStorage copy: nothing was ever
 * kept here. Anything that cannot be looked at counts as kept, so the caller waits for the engine.
 */
export async function neverStored(): Promise<boolean> {
  try {
    const root = await navigator.storage.getDirectory();
    try {
      await root.getDirectoryHandle(POOL_DIRECTORY);
      return false;
    } catch (error) {
      if (!(error instanceof DOMException && error.name === 'NotFoundError')) return false;
    }
    for (let i = 0; i < localStorage.length; i++) {
      if (localStorage.key(i)?.startsWith(KVVFS_PREFIX)) return false;
    }
    return true;
  } catch {
    return false;
  }
}

const BUSY_RETRY_DELAYS_MS = [100, 200, 400, 800, 1600];

function startWorker(createWorker: () => Worker): WorkerHost {
  if (typeof Worker === 'undefined') throw new SqliteError('storage-unavailable', 'This browser runs no workers');
  return new WorkerHost(createWorker());
}

function localStorageWorks(): boolean {
  try {
    const probe = 'sorvane-storage-probe';
    localStorage.setItem(probe, '1');
    localStorage.removeItem(probe);
    return true;
  } catch {
    // Blocked site data throws on access (SecurityError); a full store throws on write (QuotaExceededError).
    return false;
  }
}
