import type { Database as Oo1Database } from '@sqlite.org/sqlite-wasm';
import { SqlEngine } from './engine';
import type { EngineHost } from './hosted';
import { SqliteError } from './SqliteError';
import type { OperationResult, SqlOperation } from './types';

/** Runs the engine in this thread, behind a queue, so callers see the same order rules as with the worker. */
export class InPageHost implements EngineHost {
  private queue: Promise<unknown> = Promise.resolve();
  private readonly engines = new Map<number, { path: string; engine: SqlEngine }>();
  private nextHandle = 1;

  constructor(
    private readonly openFile: (path: string) => Oo1Database,
    private readonly onClose?: (path: string, db: Oo1Database) => void,
  ) {}

  open(path: string): Promise<{ handle: number; userVersion: number }> {
    return this.enqueue(() => {
      const engine = new SqlEngine(this.openFile(path));
      const handle = this.nextHandle++;
      this.engines.set(handle, { path, engine });
      return { handle, userVersion: engine.userVersion };
    });
  }

  run(handle: number, operation: SqlOperation): Promise<OperationResult> {
    return this.enqueue(() => this.engine(handle).run(operation));
  }

  batch(handle: number, operations: readonly SqlOperation[]): Promise<OperationResult[]> {
    return this.enqueue(() => this.engine(handle).batch(operations));
  }

  close(handle: number): Promise<void> {
    return this.enqueue(() => {
      const entry = this.engines.get(handle);
      if (!entry) return;
      this.engines.delete(handle);
      this.onClose?.(entry.path, entry.engine.db);
      entry.engine.close();
    });
  }

  private engine(handle: number): SqlEngine {
    const entry = this.engines.get(handle);
    if (!entry) throw new SqliteError('closed', 'The database is closed');
    return entry.engine;
  }

  private enqueue<T>(work: () => T): Promise<T> {
    const next = this.queue.then(work);
    // The queue moves on whatever the outcome; the caller gets the failure.
    this.queue = next.catch(() => undefined);
    return next;
  }
}
