// Result columns: integer columns packed into Int32Arrays (sent between threads without copying),
// the others kept as arrays of values.
import type { SqlColumn, SqlColumns, SqlRow, SqlValue } from './types';

/** `values` as an Int32Array when each is an integer within 32 bits, else as they are. */
export function packColumn(values: SqlValue[]): SqlColumn {
  if (values.length === 0) return values;
  for (const value of values) if (typeof value !== 'number' || (value | 0) !== value) return values;
  return Int32Array.from(values as number[]);
}

/** Rows turned into columns; the column names are those of the first row. */
export function columnsOfRows(rows: readonly SqlRow[]): SqlColumns {
  const names = Object.keys(rows[0] ?? {});
  const columns = names.map((name) => packColumn(rows.map((row) => row[name] ?? null)));
  return { names, rowCount: rows.length, columns };
}

/** The buffers of the packed columns, to transfer rather than copy. */
export function columnBuffers(result: SqlColumns): ArrayBuffer[] {
  const buffers: ArrayBuffer[] = [];
  for (const column of result.columns)
    if (column instanceof Int32Array) buffers.push(column.buffer as ArrayBuffer);
  return buffers;
}
