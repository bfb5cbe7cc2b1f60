export type SqlValue = string | number | bigint | null | Uint8Array;
export type Row = Record<string, SqlValue>;

export type ConflictAlgorithm = 'abort' | 'ignore' | 'replace';

export interface QueryOptions {
  columns?: readonly string[];
  /** A condition with `?` placeholders; the values go in `whereArgs`, never into the text. */
  where?: string;
  whereArgs?: readonly SqlValue[];
  orderBy?: string;
}

export interface UpdateOptions {
  where?: string;
  whereArgs?: readonly SqlValue[];
}

/** One statement as it travels to the engine (and, in the browser, to its worker). */
export type SqlOperation =
  | { kind: 'execute'; sql: string; args?: readonly SqlValue[] }
  | { kind: 'query'; table: string; options?: QueryOptions }
  | { kind: 'insert'; table: string; values: Row; conflict?: ConflictAlgorithm }
  | { kind: 'update'; table: string; values: Row; options?: UpdateOptions };

export interface OperationResults {
  execute: null;
  query: Row[];
  /** The new row's rowid; 0 when a conflict rule skipped the row. */
  insert: number;
  /** The number of rows changed. */
  update: number;
}

export type OperationResult = OperationResults[keyof OperationResults];

/** An open database. Operations run one at a time, in the order they were issued. */
export interface Database {
  readonly path: string;
  execute(sql: string, args?: readonly SqlValue[]): Promise<void>;
  query(table: string, options?: QueryOptions): Promise<Row[]>;
  insert(table: string, values: Row, options?: { conflict?: ConflictAlgorithm }): Promise<number>;
  update(table: string, values: Row, options?: UpdateOptions): Promise<number>;
  /** Runs every operation inside one transaction: all of them take effect or none does. */
  batch(operations: readonly SqlOperation[]): Promise<OperationResult[]>;
  close(): Promise<void>;
}

export interface OpenOptions {
  /** The schema version kept in the file (`PRAGMA user_version`); a positive integer. */
  version: number;
  /** Runs only when the file is new, inside the transaction that stamps the version. */
  onCreate?: (database: Database, version: number) => Promise<void> | void;
}

/** Where the database file lives in this run. */
export type StorageKind = 'opfs' | 'local-storage' | 'memory';

export interface StorageStatus {
  kind: StorageKind;
  /** Why the preferred storage could not be used; null when it was. */
  reason: import('./SqliteError').SqliteErrorCode | null;
}

/** The SQLite access layer: a databases directory and open; the rest lives on `Database`. */
export interface SqliteAccess {
  getDatabasesPath(): Promise<string>;
  /** Opening a path that is already open (or opening) hands back the same database. */
  openDatabase(path: string, options: OpenOptions): Promise<Database>;
  /** Known once the first database has opened; null before. */
  readonly storage: StorageStatus | null;
  /** Closes every database and frees the storage for another window; a later open starts afresh. */
  release(): Promise<void>;
  /** Starts loading the engine ahead of the first open, touching no database; optional and idempotent. */
  prepare?(): void;
  /**
   * True only when this device has surely never kept a database of ours (no files, no fallback
   * copy), found without the engine; false when it has or when that cannot be told.
   */
  neverStored?(): Promise<boolean>;
}

export function joinPath(directory: string, name: string): string {
  return directory.endsWith('/') ? directory + name : `${directory}/${name}`;
}
