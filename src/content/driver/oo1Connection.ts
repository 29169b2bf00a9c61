// Statements on an sqlite-wasm `oo1.DB`, shared by the worker and the in-memory test driver.
import type { BindingSpec, Database } from '@sqlite.org/sqlite-wasm';
import type { SqlRow, SqlStatement, SqlValue } from './types';

function binding(params: readonly SqlValue[] | undefined): { bind?: BindingSpec } {
  return params !== undefined && params.length > 0 ? { bind: params } : {};
}

export function queryRows(db: Database, sql: string, params?: readonly SqlValue[]): SqlRow[] {
  return db.exec({ sql, ...binding(params), rowMode: 'object', returnValue: 'resultRows' }) as SqlRow[];
}

export function runStatement(db: Database, sql: string, params?: readonly SqlValue[]): number {
  db.exec({ sql, ...binding(params) });
  return db.changes();
}

export function runTransaction(db: Database, statements: readonly SqlStatement[]): void {
  db.transaction(() => {
    for (const { sql, params } of statements) db.exec({ sql, ...binding(params) });
  });
}
