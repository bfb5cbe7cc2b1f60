export type SqliteErrorCode =
  /** The SQLite engine itself (its WebAssembly module) could not be loaded. */
  | 'engine-unavailable'
  /** This browser offers no origin-private file system (or no Worker) to keep the file in. */
  | 'storage-unavailable'
  /** The file system is there but another tab of the app holds the database. */
  | 'storage-busy'
  /** The browser refused to let the file grow (its storage quota, or the device, is full); nothing was written. */
  | 'storage-full'
  /** The database file went away while open (site data cleared from the browser's settings). */
  | 'storage-lost'
  /** A statement broke a constraint (duplicate primary key and the like). */
  | 'constraint'
  /** Any other failure SQLite reported for a statement. */
  | 'sql-error'
  /** The database worker stopped or could not start. */
  | 'worker-failed'
  /** The database was closed before the operation ran. */
  | 'closed'
  /** The caller passed something the layer cannot run (a bad version, an unknown handle). */
  | 'bad-request';

/** The one error type of the SQLite layer; it crosses the worker boundary with its code intact. */
export class SqliteError extends Error {
  override readonly name = 'SqliteError';
  constructor(
    readonly code: SqliteErrorCode,
    message: string,
    /** SQLite's (extended) result code when SQLite itself reported the failure. */
    readonly resultCode: number | null = null,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

export interface SerializedSqliteError {
  code: SqliteErrorCode;
  message: string;
  resultCode: number | null;
}

export function serializeError(error: unknown): SerializedSqliteError {
  const e = toSqliteError(error, 'sql-error');
  return { code: e.code, message: e.message, resultCode: e.resultCode };
}

export function deserializeError(e: SerializedSqliteError): SqliteError {
  return new SqliteError(e.code, e.message, e.resultCode);
}

const SQLITE_CONSTRAINT = 19;

/** Turns whatever the engine threw into a SqliteError, keeping SQLite's result code. */
export function toSqliteError(error: unknown, fallback: SqliteErrorCode): SqliteError {
  if (error instanceof SqliteError) return error;
  const message = error instanceof Error ? error.message : String(error);
  const rc = resultCodeOf(error);
  if (rc !== null) {
    // The low byte is the primary code; the rest tells which constraint.
    const code = (rc & 0xff) === SQLITE_CONSTRAINT ? 'constraint' : 'sql-error';
    return new SqliteError(code, message, rc, { cause: error });
  }
  return new SqliteError(fallback, message, null, { cause: error });
}

function resultCodeOf(error: unknown): number | null {
  if (typeof error !== 'object' || error === null || !('resultCode' in error)) return null;
  const rc = (error as { resultCode: unknown }).resultCode;
  return typeof rc === 'number' ? rc : null;
}
