import type { SerializedSqliteError } from './SqliteError';
import type { OperationResult, SqlOperation } from './types';

/** Messages from the page to the database worker; every one carries its own id. */
export type WorkerRequest =
  /** 'opfs': the file-system pool; 'memory': plain in-memory databases, when the pool cannot start. */
  | { id: number; type: 'init'; storage: 'opfs' | 'memory' }
  | { id: number; type: 'open'; path: string }
  | { id: number; type: 'run'; handle: number; operation: SqlOperation }
  | { id: number; type: 'batch'; handle: number; operations: readonly SqlOperation[] }
  | { id: number; type: 'close'; handle: number }
  /** Loads and compiles the engine only, touching no storage: done while the first frame is drawn. */
  | { id: number; type: 'warm' }
  /** Closes every database and lets go of the pool's file handles, so another window can open the file. */
  | { id: number; type: 'release' };

export interface WorkerResults {
  init: null;
  open: { handle: number; userVersion: number };
  run: OperationResult;
  batch: OperationResult[];
  close: null;
  release: null;
  warm: null;
}

export type WorkerResponse =
  | { id: number; ok: true; value: WorkerResults[keyof WorkerResults] }
  | { id: number; ok: false; error: SerializedSqliteError };

/** Distributive Omit, so each request kind keeps its own fields. */
export type RequestBody = WorkerRequest extends infer R ? (R extends WorkerRequest ? Omit<R, 'id'> : never) : never;

/** The directory the pool keeps its files in; changing it would orphan every stored database. */
export const POOL_DIRECTORY = '.sorvane-sqlite';
/** The localStorage fallback (the engine's kvvfs) keeps its pages under this prefix. */
export const KVVFS_PREFIX = 'kvvfs-local-';
