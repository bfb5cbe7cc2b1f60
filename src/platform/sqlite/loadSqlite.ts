import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqliteError } from './SqliteError';

let loading: Promise<Sqlite3Static> | null = null;

/** Loads the engine into this thread once; loaded lazily so the app's first screen does not wait for it. */
export function loadSqlite(): Promise<Sqlite3Static> {
  loading ??= import('@sqlite.org/sqlite-wasm')
    .then((m) => m.default())
    .catch((error: unknown) => {
      loading = null;
      throw new SqliteError('engine-unavailable', `SQLite could not be loaded: ${String(error)}`, null, {
        cause: error,
      });
    });
  return loading;
}
