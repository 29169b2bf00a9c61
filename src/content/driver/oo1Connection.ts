// Statements on an sqlite-wasm `oo1.DB`, shared by the worker and the in-memory test driver.
import type { BindingSpec, Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { packColumn, TextPacker, unpackText, type PackedColumns } from './columns';
import type { SqlColumns, SqlRow, SqlStatement, SqlValue } from './types';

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
const SQLITE_NULL = 5;

const utf8 = new TextDecoder();

function binding(params: readonly SqlValue[] | undefined): { bind?: BindingSpec } {
  return params !== undefined && params.length > 0 ? { bind: params } : {};
}

// A prepared statement's result, row by row: `step()` moves to the next row, `value(i)` reads
// column i of it.
class ResultReader {
  private readonly _x: ColumnExports;
  private readonly _p: number;
  // `heap8u()` makes a new view on each call, which costs more than the read itself; the view
  // is kept until the memory grows (which detaches its buffer, or leaves it short).
  private _heap: Uint8Array;

  constructor(
    private readonly _sqlite3: Sqlite3Static,
    private readonly _db: Database,
    stmt: PreparedStatement,
  ) {
    const exports: unknown = _sqlite3.wasm.exports;
    this._x = exports as ColumnExports;
    this._p = stmt.pointer as number;
    this._heap = _sqlite3.wasm.heap8u();
  }

  step(): boolean {
    const rc = this._x.sqlite3_step(this._p);
    if (rc === SQLITE_ROW) return true;
    if (rc !== SQLITE_DONE) this._db.checkRc(rc);
    return false;
  }

  private _bytes(at: number, length: number): Uint8Array {
    if (at + length > this._heap.length) this._heap = this._sqlite3.wasm.heap8u();
    return this._heap.subarray(at, at + length);
  }

  /** SQLite's type code of column i in the current row. */
  type(i: number): number {
    return this._x.sqlite3_column_type(this._p, i);
  }

  /** The UTF-8 bytes of text column i in the current row, as a view on the engine's memory. */
  textBytes(i: number): Uint8Array {
    const x = this._x;
    const at = x.sqlite3_column_text(this._p, i);
    return this._bytes(at, x.sqlite3_column_bytes(this._p, i));
  }

  value(i: number): SqlValue {
    const x = this._x;
    const p = this._p;
    switch (x.sqlite3_column_type(p, i)) {
      case SQLITE_INTEGER: {
        const value = x.sqlite3_column_double(p, i);
        return Number.isSafeInteger(value) ? value : x.sqlite3_column_int64(p, i);
      }
      case SQLITE_FLOAT:
        return x.sqlite3_column_double(p, i);
      case SQLITE_TEXT: {
        const at = x.sqlite3_column_text(p, i);
        return utf8.decode(this._bytes(at, x.sqlite3_column_bytes(p, i)));
      }
      case SQLITE_BLOB: {
        const at = x.sqlite3_column_blob(p, i);
        return this._bytes(at, x.sqlite3_column_bytes(p, i)).slice();
      }
      default:
        return null;
    }
  }
}

export function queryRows(
  sqlite3: Sqlite3Static,
  db: Database,
  sql: string,
  params?: readonly SqlValue[],
): SqlRow[] {
  const stmt = db.prepare(sql);
  try {
    if (params !== undefined && params.length > 0) stmt.bind(params);
    const names = stmt.getColumnNames();
    const reader = new ResultReader(sqlite3, db, stmt);
    const rows: SqlRow[] = [];
    while (reader.step()) {
      const row: Record<string, SqlValue> = {};
      for (let i = 0; i < names.length; i++) row[names[i] as string] = reader.value(i);
      rows.push(row);
    }
    return rows;
  } finally {
    stmt.finalize();
  }
}

/** The same read as `queryRows`, column by column. */
export function queryColumns(
  sqlite3: Sqlite3Static,
  db: Database,
  sql: string,
  params?: readonly SqlValue[],
): SqlColumns {
  const stmt = db.prepare(sql);
  try {
    if (params !== undefined && params.length > 0) stmt.bind(params);
    const names = stmt.getColumnNames();
    const reader = new ResultReader(sqlite3, db, stmt);
    const values: SqlValue[][] = names.map(() => []);
    let rowCount = 0;
    while (reader.step()) {
      for (let i = 0; i < values.length; i++) (values[i] as SqlValue[]).push(reader.value(i));
      rowCount++;
    }
    return { names, rowCount, columns: values.map(packColumn) };
  } finally {
    stmt.finalize();
  }
}

/**
 * The same read as `queryColumns`, for sending to another thread: a column of text (and NULL) is
 * packed as one string, decoded once, with its value ends; the others are as `queryColumns` gives.
 */
export function queryPackedColumns(
  sqlite3: Sqlite3Static,
  db: Database,
  sql: string,
  params?: readonly SqlValue[],
): PackedColumns {
  const stmt = db.prepare(sql);
  try {
    if (params !== undefined && params.length > 0) stmt.bind(params);
    const names = stmt.getColumnNames();
    const reader = new ResultReader(sqlite3, db, stmt);
    // Each column starts as text and turns into plain values at its first value of another kind.
    const text: (TextPacker | undefined)[] = names.map(() => new TextPacker());
    const plain: (SqlValue[] | undefined)[] = names.map(() => undefined);
    let rowCount = 0;
    while (reader.step()) {
      for (let i = 0; i < names.length; i++) {
        const packer = text[i];
        if (packer !== undefined) {
          const type = reader.type(i);
          if (type === SQLITE_TEXT) {
            packer.add(reader.textBytes(i));
            continue;
          }
          if (type === SQLITE_NULL) {
            packer.addNull();
            continue;
          }
          text[i] = undefined;
          plain[i] = unpackText(packer.finish());
        }
        (plain[i] as SqlValue[]).push(reader.value(i));
      }
      rowCount++;
    }
    const columns = names.map((_, i) => {
      const packer = text[i];
      return packer !== undefined ? packer.finish() : packColumn(plain[i] as SqlValue[]);
    });
    return { names, rowCount, columns };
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
