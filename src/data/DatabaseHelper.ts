import { DatabaseItems, defaultDatabaseItems } from '../models/DatabaseItems';
import { createBrowserSqlite } from '../platform/sqlite/browser';
import { createMemorySqlite } from '../platform/sqlite/memory';
import { SqliteError, type SqliteErrorCode } from '../platform/sqlite/SqliteError';
import {
  joinPath,
  type Database,
  type SqliteAccess,
  type SqlOperation,
  type StorageStatus,
} from '../platform/sqlite/types';

const FILE_NAME = 'sorvane.db';
const TABLE = 'sorvane';
const SCHEMA_VERSION = 1;
export const CREATE_TABLE = 'CREATE TABLE sorvane(id INTEGER PRIMARY KEY,code TEXT)';
const FORMAT_TABLE = 'message_format';
// Made by the first save of a format, so a store without it (written before formats existed) reads as all defaults.
export const CREATE_FORMAT_TABLE = 'CREATE TABLE IF NOT EXISTS message_format(project TEXT PRIMARY KEY,value TEXT)';

const PANEL_TABLE = 'panel';
// The user's panels, each the text of its file (checked again when read); made by the first save.
export const CREATE_PANEL_TABLE =
  'CREATE TABLE IF NOT EXISTS panel(id TEXT PRIMARY KEY,position INTEGER NOT NULL,value TEXT NOT NULL)';

/** One stored panel: its key, its place in the list and its file's text. */
export interface StoredPanel {
  id: string;
  position: number;
  value: string;
}

/** Told to the user once when the codes are not kept where they normally are. */
export interface StorageNotice {
  /** 'local-storage': kept in this browser's local storage; 'memory': not saved, the defaults are used. */
  kind: 'local-storage' | 'memory';
  /** Why the usual storage was not used ('storage-busy': the app is open in another tab). */
  reason: SqliteErrorCode | null;
}

function defaultAccess(): SqliteAccess {
  return typeof window !== 'undefined' && typeof document !== 'undefined'
    ? createBrowserSqlite()
    : createMemorySqlite();
}

/** The single owner of the settings-code store. */
export class DatabaseHelper {
  private static _singleton: DatabaseHelper | undefined;

  private readonly access: SqliteAccess;
  private database: Promise<Database> | null = null;
  private noticeTaken = false;
  private rebuilding: Promise<void> | null = null;
  /** Counts the rebuilds, so operations that failed on the same lost file rebuild it only once. */
  private generation = 0;
  private readonly resetListeners = new Set<() => void>();
  /** Opening waits for this (holdEngineUntil); nothing holds it back unless asked. */
  private hold: Promise<void> = Promise.resolve();
  private defaultsAsked = false;

  /** The one store of the app, made on first use. */
  static instance(): DatabaseHelper {
    DatabaseHelper._singleton ??= new DatabaseHelper(defaultAccess());
    return DatabaseHelper._singleton;
  }

  /** A separate helper over this access layer (tests); the app uses `instance()`. */
  constructor(access: SqliteAccess) {
    this.access = access;
  }

  /** The open database; two first uses at once share one opening. */
  get db(): Promise<Database> {
    this.database ??= this.hold
      .then(() => this.initializeDb())
      .catch((error: unknown) => {
        this.database = null;
        throw error;
      });
    return this.database;
  }

  async initializeDb(): Promise<Database> {
    const path = joinPath(await this.access.getDatabasesPath(), FILE_NAME);
    const database = await this.access.openDatabase(path, {
      version: SCHEMA_VERSION,
      onCreate: (d, version) => this.createDb(d, version),
    });
    await this.repairDefaults(database);
    return database;
  }

  async createDb(database: Database, _version: number): Promise<void> {
    await database.execute(CREATE_TABLE);
  }

  /** Every row, in ascending id order: callers address rows by position. Empty until the first run has made them. */
  async getDatabaseItems(): Promise<DatabaseItems[]> {
    const rows = await this.withDb((db) => db.query(TABLE, { orderBy: 'id ASC' }));
    return rows.map((row) => DatabaseItems.fromObject(row));
  }

  async insertToDatabaseItems(item: DatabaseItems): Promise<void> {
    await this.withDb((db) => db.insert(TABLE, item.toMap()));
  }

  /** Rewrites the row with `item.id`; returns how many rows changed. */
  async updateDatabaseItems(item: DatabaseItems): Promise<number> {
    return this.withDb((db) => db.update(TABLE, item.toMap(), { where: 'id=?', whereArgs: [item.id] }));
  }

  /**
   * Rewrites several rows in one transaction: a dialog's save either keeps every new code or, when it
   * fails (no room left on the device), every previous one. Returns how many rows changed.
   */
  async updateManyDatabaseItems(items: readonly DatabaseItems[]): Promise<number> {
    const operations: SqlOperation[] = items.map((item) => ({
      kind: 'update',
      table: TABLE,
      values: item.toMap(),
      options: { where: 'id=?', whereArgs: [item.id] },
    }));
    const counts = await this.withDb((db) => db.batch(operations));
    return counts.reduce<number>((sum, count) => sum + (typeof count === 'number' ? count : 0), 0);
  }

  /**
   * The first run's default rows, all in one transaction, so an interrupted first run leaves
   * either all fifteen or none. Rows already there keep their codes.
   */
  async insertDefaultDatabaseItems(): Promise<void> {
    this.defaultsAsked = true;
    await this.withDb((db) => db.batch(defaultsFor(defaultDatabaseItems())));
  }

  /** The stored message formats, JSON by project; empty when none was ever saved. */
  async getMessageFormats(): Promise<Map<string, string>> {
    return this.withDb(async (db) => {
      const tables = await db.query('sqlite_master', {
        columns: ['name'],
        where: "type='table' AND name=?",
        whereArgs: [FORMAT_TABLE],
      });
      if (tables.length === 0) return new Map<string, string>();
      const rows = await db.query(FORMAT_TABLE, { columns: ['project', 'value'] });
      return new Map(rows.map((row) => [String(row['project']), String(row['value'])]));
    });
  }

  /**
   * Stores one project's format, and with it any settings rows it changes (a preset's codes), in one
   * transaction, so a failed write keeps all of the previous ones. Rejects when one of the rows was not there.
   */
  async saveMessageFormat(project: string, value: string, rows: readonly DatabaseItems[] = []): Promise<void> {
    const operations: SqlOperation[] = [
      { kind: 'execute', sql: CREATE_FORMAT_TABLE },
      { kind: 'insert', table: FORMAT_TABLE, values: { project, value }, conflict: 'replace' },
      ...rows.map((item): SqlOperation => ({
        kind: 'update',
        table: TABLE,
        values: item.toMap(),
        options: { where: 'id=?', whereArgs: [item.id] },
      })),
    ];
    const results = await this.withDb((db) => db.batch(operations));
    const changed = results.slice(2).filter((count) => count === 1).length;
    if (changed < rows.length) throw new Error(`saved ${changed} of the ${rows.length} codes`);
  }

  /** The stored panels in their list order; empty when none was ever saved. */
  async getPanels(): Promise<StoredPanel[]> {
    return this.withDb(async (db) => {
      const tables = await db.query('sqlite_master', {
        columns: ['name'],
        where: "type='table' AND name=?",
        whereArgs: [PANEL_TABLE],
      });
      if (tables.length === 0) return [];
      const rows = await db.query(PANEL_TABLE, {
        columns: ['id', 'position', 'value'],
        orderBy: 'position ASC, id ASC',
      });
      return rows.map((row) => ({
        id: String(row['id']),
        position: Number(row['position']),
        value: String(row['value']),
      }));
    });
  }

  /** Writes one panel (new or changed) in one transaction. */
  async savePanel(panel: StoredPanel): Promise<void> {
    await this.withDb((db) =>
      db.batch([
        { kind: 'execute', sql: CREATE_PANEL_TABLE },
        { kind: 'insert', table: PANEL_TABLE, values: { ...panel }, conflict: 'replace' },
      ]),
    );
  }

  async deletePanel(id: string): Promise<void> {
    await this.withDb((db) =>
      db.batch([
        { kind: 'execute', sql: CREATE_PANEL_TABLE },
        { kind: 'execute', sql: 'DELETE FROM panel WHERE id=?', args: [id] },
      ]),
    );
  }

  /**
   * Runs `work` on the open store, for tables of the app's own beside the codes: it gets the same
   * handling of a lost file as the codes do (rebuilt once, then run again).
   */
  useStore<T>(work: (database: Database) => Promise<T>): Promise<T> {
    return this.withDb(work);
  }

  /** Starts loading the database engine without opening the store: called while the first frame is drawn. */
  prepare(): void {
    this.access.prepare?.();
  }

  /**
   * True when this device has surely never kept the store: a first run, known without loading the
   * engine. Looked at anew on each call (another window may have made the store meanwhile); false
   * once this helper has been asked for the first run's defaults.
   */
  neverStored(): Promise<boolean> {
    if (this.defaultsAsked) return Promise.resolve(false);
    return this.access.neverStored?.() ?? Promise.resolve(false);
  }

  /** The store opens (and the engine loads) only once `until` has settled, however it settles. */
  holdEngineUntil(until: Promise<unknown>): void {
    this.hold = until.then(
      () => undefined,
      () => undefined,
    );
  }

  /** Closes the store and frees its file for another window; the next operation opens it again. */
  async release(): Promise<void> {
    this.database = null;
    await this.access.release();
  }

  /**
   * Called once when the browser removed the stored codes while the app ran (site data cleared) and
   * the defaults were written back. Returns the unsubscribe.
   */
  onReset(listener: () => void): () => void {
    this.resetListeners.add(listener);
    return () => this.resetListeners.delete(listener);
  }

  /** Where the codes are kept; null until the store has opened. */
  get storage(): StorageStatus | null {
    return this.access.storage;
  }

  /** The notice to show about where codes are kept, the first time it is asked for after the store opened; null otherwise. */
  takeStorageNotice(): StorageNotice | null {
    const status = this.access.storage;
    if (!status || status.kind === 'opfs' || this.noticeTaken) return null;
    this.noticeTaken = true;
    return { kind: status.kind, reason: status.reason };
  }

  private async withDb<T>(work: (database: Database) => Promise<T>): Promise<T> {
    const generation = this.generation;
    try {
      return await work(await this.db);
    } catch (error) {
      if (!(error instanceof SqliteError) || error.code !== 'storage-lost') throw error;
      if (generation === this.generation) await this.rebuildAfterLoss();
      else await this.rebuilding;
      return work(await this.db);
    }
  }

  // Screens address all fifteen rows by position, so a store that vanished under the running app
  // is made again with the defaults (the user's codes are gone with the site data), and the user is told.
  private rebuildAfterLoss(): Promise<void> {
    this.rebuilding ??= (async () => {
      this.generation++;
      await this.release();
      await (await this.db).batch(defaultsFor(defaultDatabaseItems()));
      for (const listener of [...this.resetListeners]) listener();
    })().finally(() => {
      this.rebuilding = null;
    });
    return this.rebuilding;
  }

  // Every screen reads rows 0 to 14 by position, so a table that lost some of them (a first run
  // cut short before the inserts were made atomic) gets the missing defaults back. An empty table
  // is left for the home screen's first-run check.
  private async repairDefaults(database: Database): Promise<void> {
    const rows = await database.query(TABLE, { columns: ['id'] });
    if (rows.length === 0) return;
    const present = new Set(rows.map((row) => Number(row['id'])));
    const missing = defaultDatabaseItems().filter((item) => !present.has(item.id));
    if (missing.length > 0) await database.batch(defaultsFor(missing));
  }
}

function defaultsFor(items: readonly DatabaseItems[]): SqlOperation[] {
  return items.map((item) => ({ kind: 'insert', table: TABLE, values: item.toMap(), conflict: 'ignore' }));
}
