import { SqliteError } from './SqliteError';
import type {
  ConflictAlgorithm,
  Database,
  OpenOptions,
  OperationResult,
  QueryOptions,
  Row,
  SqlOperation,
  SqlValue,
  SqliteAccess,
  StorageStatus,
  UpdateOptions,
} from './types';

/** Where the engine runs: in a worker, or in this page. Either way one operation at a time, in order. */
export interface EngineHost {
  open(path: string): Promise<{ handle: number; userVersion: number }>;
  run(handle: number, operation: SqlOperation): Promise<OperationResult>;
  batch(handle: number, operations: readonly SqlOperation[]): Promise<OperationResult[]>;
  close(handle: number): Promise<void>;
  /** Lets go of every file this host holds; the host is not used again afterwards. */
  release?(): Promise<void>;
}

class HostedDatabase implements Database {
  constructor(
    private readonly host: EngineHost,
    private readonly handle: number,
    readonly path: string,
    private readonly onClosed: () => void,
  ) {}

  async execute(sql: string, args?: readonly SqlValue[]): Promise<void> {
    await this.host.run(this.handle, { kind: 'execute', sql, args });
  }

  async query(table: string, options?: QueryOptions): Promise<Row[]> {
    return (await this.host.run(this.handle, { kind: 'query', table, options })) as Row[];
  }

  async insert(table: string, values: Row, options?: { conflict?: ConflictAlgorithm }): Promise<number> {
    return (await this.host.run(this.handle, { kind: 'insert', table, values, conflict: options?.conflict })) as number;
  }

  async update(table: string, values: Row, options?: UpdateOptions): Promise<number> {
    return (await this.host.run(this.handle, { kind: 'update', table, values, options })) as number;
  }

  batch(operations: readonly SqlOperation[]): Promise<OperationResult[]> {
    return this.host.batch(this.handle, operations);
  }

  async close(): Promise<void> {
    this.onClosed();
    await this.host.close(this.handle);
  }
}

/** Opens `path` and, for a new file (user_version 0), runs `onCreate` and stamps the version, all in one transaction. */
async function openOnHost(
  host: EngineHost,
  path: string,
  options: OpenOptions,
  onClosed: () => void,
): Promise<Database> {
  const { version } = options;
  if (!Number.isInteger(version) || version < 1) {
    throw new SqliteError('bad-request', `The schema version must be a positive integer, not ${String(version)}`);
  }
  const { handle, userVersion } = await host.open(path);
  const database = new HostedDatabase(host, handle, path, onClosed);
  if (userVersion !== 0) return database;
  try {
    await database.execute('BEGIN IMMEDIATE');
    try {
      await options.onCreate?.(database, version);
      // PRAGMA takes no bound values; `version` is a checked integer.
      await database.execute(`PRAGMA user_version = ${version}`);
      await database.execute('COMMIT');
    } catch (error) {
      await database.execute('ROLLBACK').catch(() => undefined);
      throw error;
    }
  } catch (error) {
    await database.close().catch(() => undefined);
    throw error;
  }
  return database;
}

/** The access layer over one host, chosen on first use; the same path opens only once. */
export class HostedAccess implements SqliteAccess {
  private hostPromise: Promise<EngineHost> | null = null;
  private readonly open = new Map<string, Promise<Database>>();
  private status: StorageStatus | null = null;

  constructor(
    private readonly directory: string,
    private readonly chooseHost: () => Promise<{ host: EngineHost; storage: StorageStatus }>,
    private readonly warmUp?: () => void,
    private readonly probeNeverStored?: () => Promise<boolean>,
  ) {}

  prepare(): void {
    if (!this.hostPromise) this.warmUp?.();
  }

  neverStored(): Promise<boolean> {
    return this.probeNeverStored?.() ?? Promise.resolve(false);
  }

  get storage(): StorageStatus | null {
    return this.status;
  }

  async getDatabasesPath(): Promise<string> {
    return this.directory;
  }

  openDatabase(path: string, options: OpenOptions): Promise<Database> {
    const existing = this.open.get(path);
    if (existing) return existing;
    const opening = this.host()
      .then((host) => openOnHost(host, path, options, () => this.open.delete(path)))
      .catch((error: unknown) => {
        // A failed open may succeed later (the other tab closed); do not keep the failure.
        this.open.delete(path);
        throw error;
      });
    this.open.set(path, opening);
    return opening;
  }

  /**
   * Closes every open database and lets go of the storage, so another window can open the same file.
   * The next open starts afresh (and may find the file changed by that window).
   */
  async release(): Promise<void> {
    const hostPromise = this.hostPromise;
    const opened = [...this.open.values()];
    this.open.clear();
    this.hostPromise = null;
    this.status = null;
    if (!hostPromise) return;
    await Promise.all(opened.map((p) => p.then((db) => db.close()).catch(() => undefined)));
    const host = await hostPromise.catch(() => null);
    await host?.release?.();
  }

  private host(): Promise<EngineHost> {
    this.hostPromise ??= this.chooseHost().then(
      ({ host, storage }) => {
        this.status = storage;
        return host;
      },
      (error: unknown) => {
        this.hostPromise = null;
        throw error;
      },
    );
    return this.hostPromise;
  }
}
