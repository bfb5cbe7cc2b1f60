import type { Database, SqlOperation } from '../platform/sqlite/types';

/** What the link settings and the macros need of the settings store (`DatabaseHelper.useStore`). */
export interface StoreRunner {
  useStore<T>(work: (database: Database) => Promise<T>): Promise<T>;
}

// Tables of their own, made by the first save: the codes' rows and schema version are never touched.
const CREATE_LINK_TABLE = 'CREATE TABLE IF NOT EXISTS link_settings(identity TEXT PRIMARY KEY,value TEXT)';
const CREATE_MACRO_TABLE =
  'CREATE TABLE IF NOT EXISTS terminal_macro(position INTEGER PRIMARY KEY,name TEXT,sends TEXT)';

async function hasTable(db: Database, name: string): Promise<boolean> {
  const tables = await db.query('sqlite_master', {
    columns: ['name'],
    where: "type='table' AND name=?",
    whereArgs: [name],
  });
  return tables.length > 0;
}

/** The stored link settings, JSON by port identity; empty when none was ever saved. */
export function readLinkSettings(store: StoreRunner): Promise<Map<string, string>> {
  return store.useStore(async (db) => {
    if (!(await hasTable(db, 'link_settings'))) return new Map<string, string>();
    const rows = await db.query('link_settings', { columns: ['identity', 'value'] });
    return new Map(rows.map((row) => [String(row['identity']), String(row['value'])]));
  });
}

export async function writeLinkSettings(store: StoreRunner, identity: string, value: string): Promise<void> {
  await store.useStore((db) =>
    db.batch([
      { kind: 'execute', sql: CREATE_LINK_TABLE },
      { kind: 'insert', table: 'link_settings', values: { identity, value }, conflict: 'replace' },
    ]),
  );
}

export interface StoredMacro {
  readonly name: string;
  readonly sends: string;
}

/** The macros in their order; empty when none was ever saved. */
export function readMacros(store: StoreRunner): Promise<StoredMacro[]> {
  return store.useStore(async (db) => {
    if (!(await hasTable(db, 'terminal_macro'))) return [];
    const rows = await db.query('terminal_macro', { columns: ['name', 'sends'], orderBy: 'position' });
    return rows.map((row) => ({ name: String(row['name']), sends: String(row['sends']) }));
  });
}

/** Replaces the whole list in one transaction, so a failed write keeps the previous list. */
export async function writeMacros(store: StoreRunner, macros: readonly StoredMacro[]): Promise<void> {
  const operations: SqlOperation[] = [
    { kind: 'execute', sql: CREATE_MACRO_TABLE },
    { kind: 'execute', sql: 'DELETE FROM terminal_macro' },
    ...macros.map((macro, position): SqlOperation => ({
      kind: 'insert',
      table: 'terminal_macro',
      values: { position, name: macro.name, sends: macro.sends },
    })),
  ];
  await store.useStore((db) => db.batch(operations));
}
