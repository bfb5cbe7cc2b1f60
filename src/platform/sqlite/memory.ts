import type { Database as Oo1Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { HostedAccess } from './hosted';
import { loadSqlite } from './loadSqlite';
import type { SqliteAccess } from './types';

export interface MemorySqliteOptions {
  /**
   * File images by path. A database closed through this access leaves its image here and the next
   * open of that path starts from it, so a test can stand for a restart without a file system.
   */
  files?: Map<string, Uint8Array>;
}

/** SQLite in memory, in this thread: the Node tests' store and the browser's last resort. */
export function createMemorySqlite(options: MemorySqliteOptions = {}): SqliteAccess {
  const files = options.files;
  return new HostedAccess('/', async () => {
    // The in-page engine is a fallback in the browser: it loads only when used.
    const [sqlite3, { InPageHost }] = await Promise.all([loadSqlite(), import('./inPage')]);
    const host = new InPageHost(
      (path) => openImage(sqlite3, files?.get(path)),
      files ? (path, db) => void files.set(path, sqlite3.capi.sqlite3_js_db_export(db)) : undefined,
    );
    return { host, storage: { kind: 'memory', reason: null } };
  });
}

function openImage(sqlite3: Sqlite3Static, image: Uint8Array | undefined): Oo1Database {
  const db = new sqlite3.oo1.DB(':memory:');
  if (!image) return db;
  const { capi, wasm } = sqlite3;
  const pointer = wasm.allocFromTypedArray(image);
  const rc = capi.sqlite3_deserialize(
    db.pointer!,
    'main',
    pointer,
    image.byteLength,
    image.byteLength,
    capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
  );
  db.checkRc(rc);
  return db;
}
