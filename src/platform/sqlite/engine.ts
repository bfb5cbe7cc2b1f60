import type { Database as Oo1Database } from '@sqlite.org/sqlite-wasm';
import { SqliteError, toSqliteError } from './SqliteError';
import type { OperationResult, QueryOptions, Row, SqlOperation, SqlValue } from './types';

// Table and column names come from our own code, but are quoted anyway so that no name can
// end a statement; values are always bound.
function ident(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}

function bindable(values: readonly SqlValue[] | undefined): SqlValue[] {
  return values ? [...values] : [];
}

/** Builds the SQL text and bindings of one operation. Exported for the tests of the text. */
export function compile(operation: SqlOperation): { sql: string; bind: SqlValue[] } {
  switch (operation.kind) {
    case 'execute':
      return { sql: operation.sql, bind: bindable(operation.args) };
    case 'query': {
      const o: QueryOptions = operation.options ?? {};
      const columns = o.columns && o.columns.length > 0 ? o.columns.map(ident).join(',') : '*';
      let sql = `SELECT ${columns} FROM ${ident(operation.table)}`;
      if (o.where) sql += ` WHERE ${o.where}`;
      if (o.orderBy) sql += ` ORDER BY ${o.orderBy}`;
      return { sql, bind: bindable(o.whereArgs) };
    }
    case 'insert': {
      const keys = Object.keys(operation.values);
      if (keys.length === 0) throw new SqliteError('bad-request', 'Nothing to insert');
      const verb =
        operation.conflict && operation.conflict !== 'abort'
          ? `INSERT OR ${operation.conflict.toUpperCase()}`
          : 'INSERT';
      const sql = `${verb} INTO ${ident(operation.table)} (${keys.map(ident).join(',')}) VALUES (${keys.map(() => '?').join(',')})`;
      return { sql, bind: keys.map((k) => operation.values[k] ?? null) };
    }
    case 'update': {
      const keys = Object.keys(operation.values);
      if (keys.length === 0) throw new SqliteError('bad-request', 'Nothing to update');
      let sql = `UPDATE ${ident(operation.table)} SET ${keys.map((k) => `${ident(k)}=?`).join(',')}`;
      if (operation.options?.where) sql += ` WHERE ${operation.options.where}`;
      return {
        sql,
        bind: [...keys.map((k) => operation.values[k] ?? null), ...bindable(operation.options?.whereArgs)],
      };
    }
  }
}

/** Runs operations synchronously on one open oo1 database; shared by the worker and the in-page engines. */
export class SqlEngine {
  private savepoints = 0;

  constructor(readonly db: Oo1Database) {}

  get userVersion(): number {
    return Number(this.db.selectValue('PRAGMA user_version') ?? 0);
  }

  run(operation: SqlOperation): OperationResult {
    try {
      return this.runUnchecked(operation);
    } catch (error) {
      throw toSqliteError(error, 'sql-error');
    }
  }

  batch(operations: readonly SqlOperation[]): OperationResult[] {
    // A savepoint rather than BEGIN so that a batch also nests inside an open transaction.
    const name = `batch${++this.savepoints}`;
    this.db.exec(`SAVEPOINT ${name}`);
    try {
      const results = operations.map((op) => this.run(op));
      this.db.exec(`RELEASE ${name}`);
      return results;
    } catch (error) {
      // After a disk-full or I/O error SQLite has already rolled the whole transaction back, and the
      // savepoint is gone with it: the statement's own error is the one worth reporting.
      try {
        this.db.exec(`ROLLBACK TO ${name}`);
        this.db.exec(`RELEASE ${name}`);
      } catch {
        // nothing left to undo
      }
      throw toSqliteError(error, 'sql-error');
    } finally {
      this.savepoints--;
    }
  }

  close(): void {
    this.db.close();
  }

  private runUnchecked(operation: SqlOperation): OperationResult {
    const { sql, bind } = compile(operation);
    switch (operation.kind) {
      case 'execute':
        this.db.exec({ sql, bind });
        return null;
      case 'query':
        return this.db.selectObjects(sql, bind) as Row[];
      case 'insert': {
        this.db.exec({ sql, bind });
        if (this.db.changes() === 0) return 0;
        return Number(this.db.selectValue('SELECT last_insert_rowid()') ?? 0);
      }
      case 'update':
        this.db.exec({ sql, bind });
        return this.db.changes();
    }
  }
}
