// Statements on an sqlite-wasm `oo1.DB`, shared by the worker and the in-memory test driver.
import type { BindingSpec, Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlRow, SqlStatement, SqlValue } from './types';

// Result rows are read through the engine's own exports: the wrapped per-column calls cost a few
// microseconds each, which over the whole puzzle table adds up to a visible pause.
interface ColumnExports {
  sqlite3_step(stmt: number): number;
  sqlite3_column_type(stmt: number, i: number): number;
  sqlite3_column_double(stmt: number, i: number): number;
  sqlite3_column_int64(stmt: number, i: number): bigint;
  sqlite3_column_text(stmt: number, i: number): number;
  sqlite3_column_blob(stmt: number, i: number): number;
  sqlite3_column_bytes(stmt: number, i: number): number;
}

const SQLITE_ROW = 100;
const SQLITE_DONE = 101;
const SQLITE_INTEGER = 1;
const SQLITE_FLOAT = 2;
const SQLITE_TEXT = 3;
const SQLITE_BLOB = 4;

const utf8 = new TextDecoder();

function binding(params: readonly SqlValue[] | undefined): { bind?: BindingSpec } {
  return params !== undefined && params.length > 0 ? { bind: params } : {};
}

export function queryRows(
  sqlite3: Sqlite3Static,
  db: Database,
  sql: string,
  params?: readonly SqlValue[],
): SqlRow[] {
  const x = sqlite3.wasm.exports as unknown as ColumnExports;
  const stmt = db.prepare(sql);
  try {
    if (params !== undefined && params.length > 0) stmt.bind(params);
    const p = stmt.pointer as number;
    const names = stmt.getColumnNames();
    const rows: SqlRow[] = [];
    for (let rc = x.sqlite3_step(p); rc !== SQLITE_DONE; rc = x.sqlite3_step(p)) {
      if (rc !== SQLITE_ROW) db.checkRc(rc);
      const row: Record<string, SqlValue> = {};
      for (let i = 0; i < names.length; i++) {
        const name = names[i] as string;
        switch (x.sqlite3_column_type(p, i)) {
          case SQLITE_INTEGER: {
            const value = x.sqlite3_column_double(p, i);
            row[name] = Number.isSafeInteger(value) ? value : x.sqlite3_column_int64(p, i);
            break;
          }
          case SQLITE_FLOAT:
            row[name] = x.sqlite3_column_double(p, i);
            break;
          case SQLITE_TEXT: {
            const at = x.sqlite3_column_text(p, i);
            row[name] = utf8.decode(sqlite3.wasm.heap8u().subarray(at, at + x.sqlite3_column_bytes(p, i)));
            break;
          }
          case SQLITE_BLOB: {
            const at = x.sqlite3_column_blob(p, i);
            row[name] = sqlite3.wasm.heap8u().slice(at, at + x.sqlite3_column_bytes(p, i));
            break;
          }
          default:
            row[name] = null;
        }
      }
      rows.push(row);
    }
    return rows;
  } finally {
    stmt.finalize();
  }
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
