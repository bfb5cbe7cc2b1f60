/*
 * Turns method calls on the page into messages to a worker, and the worker's answers back into
 * settled promises. A request takes a fresh number and leaves its resolve and reject in a map
 * under it; the answer with that number settles the request and removes the entry. A worker error,
 * an unreadable answer and termination share one failure path, which rejects what is waiting and
 * makes later requests reject at once. The handle that open yields is what run, batch and close
 * expect.
 */
import type { EngineHost } from './hosted';
import type { RequestBody, WorkerRequest, WorkerResponse, WorkerResults } from './protocol';
import { SqliteError, deserializeError } from './SqliteError';
import type { OperationResult, SqlOperation } from './types';

type Pending = { resolve: (value: WorkerResults[keyof WorkerResults]) => void; reject: (error: SqliteError) => void };

/** The page's side of the database worker: numbered requests, answers matched by id, errors rebuilt with their code. */
export class WorkerHost implements EngineHost {
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private failure: SqliteError | null = null;

  constructor(private readonly worker: Worker) {
    worker.addEventListener('message', (event: MessageEvent<WorkerResponse>) => {
      const response = event.data;
      const waiting = this.pending.get(response.id);
      // An id with no entry was already settled, for instance by a failure that emptied the map,
      // so its late answer is dropped.
      if (!waiting) return;
      this.pending.delete(response.id);
      if (response.ok) waiting.resolve(response.value);
      else waiting.reject(deserializeError(response.error));
    });
    worker.addEventListener('error', (event) => {
      event.preventDefault();
      this.fail(
        new SqliteError('worker-failed', `The database worker failed: ${event.message || 'it could not be loaded'}`),
      );
    });
    worker.addEventListener('messageerror', () =>
      this.fail(new SqliteError('worker-failed', 'A database answer could not be read')),
    );
  }

  /** Loads the engine and its storage in the worker; fails with the reason that storage is not usable. */
  async init(storage: 'opfs' | 'memory'): Promise<void> {
    await this.request<'init'>({ type: 'init', storage });
  }

  open(path: string): Promise<{ handle: number; userVersion: number }> {
    return this.request<'open'>({ type: 'open', path });
  }

  run(handle: number, operation: SqlOperation): Promise<OperationResult> {
    return this.request<'run'>({ type: 'run', handle, operation });
  }

  batch(handle: number, operations: readonly SqlOperation[]): Promise<OperationResult[]> {
    return this.request<'batch'>({ type: 'batch', handle, operations });
  }

  async close(handle: number): Promise<void> {
    await this.request<'close'>({ type: 'close', handle });
  }

  async warm(): Promise<void> {
    await this.request<'warm'>({ type: 'warm' });
  }

  async release(): Promise<void> {
    // The pool gives its handles back before the worker goes, so a new worker (here or in another
    // window) can take them at once.
    await this.request<'release'>({ type: 'release' }).catch(() => undefined);
    // Reached even when the request above fails, because its rejection is swallowed, so the worker
    // is stopped either way.
    this.terminate();
  }

  terminate(): void {
    this.worker.terminate();
    // A terminated worker sends neither an answer nor an error event; without this, requests still
    // waiting would never settle.
    this.fail(new SqliteError('worker-failed', 'The database worker was stopped'));
  }

  private request<K extends keyof WorkerResults>(body: Extract<RequestBody, { type: K }>): Promise<WorkerResults[K]> {
    if (this.failure) return Promise.reject(this.failure);
    const id = this.nextId++;
    return new Promise<WorkerResults[K]>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as Pending['resolve'], reject });
      this.worker.postMessage({ ...body, id } as WorkerRequest);
    });
  }

  private fail(error: SqliteError): void {
    // The first failure is kept, so terminating after a crash still reports the crash to later
    // calls, while requests waiting now get the error passed in.
    this.failure ??= error;
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
  }
}
