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

/**
 * A column of text and NULL values as one string: value i is `text.slice(ends[i - 1], ends[i])`
 * (from 0 for the first), or NULL where `nulls` (row indices, ascending) says so. One string and
 * two typed arrays cross between threads far quicker than thousands of small strings.
 */
export interface PackedText {
  readonly text: string;
  readonly ends: Int32Array;
  readonly nulls: Int32Array;
}

/** A result as it crosses between threads: text columns packed, integer columns as Int32Arrays. */
export interface PackedColumns {
  readonly names: readonly string[];
  readonly rowCount: number;
  readonly columns: readonly (SqlColumn | PackedText)[];
}

export const isPackedText = (column: SqlColumn | PackedText): column is PackedText =>
  !(column instanceof Int32Array) && !Array.isArray(column);

const utf8 = new TextDecoder();
const kNoRows = new Int32Array(0);

/** Collects a column's UTF-8 values into one buffer, decoded once at the end. */
export class TextPacker {
  private _bytes = new Uint8Array(4096);
  private _used = 0;
  /** Byte offset of each value's end, to decode values one by one if the whole does not add up. */
  private readonly _byteEnds: number[] = [];
  /** UTF-16 offset of each value's end, counted from the UTF-8 bytes. */
  private readonly _ends: number[] = [];
  private readonly _nulls: number[] = [];
  private _units = 0;

  add(bytes: Uint8Array): void {
    const needed = this._used + bytes.length;
    if (needed > this._bytes.length) {
      const grown = new Uint8Array(Math.max(needed, this._bytes.length * 2));
      grown.set(this._bytes.subarray(0, this._used));
      this._bytes = grown;
    }
    this._bytes.set(bytes, this._used);
    this._used = needed;
    // Every byte but a continuation byte starts a character; a four-byte one takes two units.
    let units = 0;
    for (let i = 0; i < bytes.length; i++) {
      const b = bytes[i] as number;
      if ((b & 0xc0) !== 0x80) units += b >= 0xf0 ? 2 : 1;
    }
    this._units += units;
    this._byteEnds.push(needed);
    this._ends.push(this._units);
  }

  addNull(): void {
    this._nulls.push(this._ends.length);
    this._byteEnds.push(this._used);
    this._ends.push(this._units);
  }

  finish(): PackedText {
    const all = this._bytes.subarray(0, this._used);
    const text = utf8.decode(all);
    const nulls = this._nulls.length > 0 ? Int32Array.from(this._nulls) : kNoRows;
    if (text.length === this._units) return { text, ends: Int32Array.from(this._ends), nulls };
    // Bytes that are not valid UTF-8 decode to replacement characters of other lengths: decode the
    // values one by one instead, which gives each exactly what a per-value read gives.
    const parts: string[] = [];
    const ends: number[] = [];
    let length = 0;
    let start = 0;
    for (const end of this._byteEnds) {
      const part = utf8.decode(all.subarray(start, end));
      parts.push(part);
      length += part.length;
      ends.push(length);
      start = end;
    }
    return { text: parts.join(''), ends: Int32Array.from(ends), nulls };
  }
}

/** The values of a packed text column. */
export function unpackText(column: PackedText): (string | null)[] {
  const { text, ends, nulls } = column;
  const values = new Array<string | null>(ends.length);
  let start = 0;
  let nextNull = 0;
  for (let i = 0; i < ends.length; i++) {
    const end = ends[i] as number;
    if (nextNull < nulls.length && nulls[nextNull] === i) {
      values[i] = null;
      nextNull++;
    } else {
      values[i] = text.slice(start, end);
    }
    start = end;
  }
  return values;
}

/** A packed result with its text columns unpacked into values. */
export function unpackColumns(result: PackedColumns): SqlColumns {
  return {
    names: result.names,
    rowCount: result.rowCount,
    columns: result.columns.map((column) => (isPackedText(column) ? unpackText(column) : column)),
  };
}

/** The buffers of the packed columns, to transfer rather than copy. */
export function columnBuffers(result: SqlColumns | PackedColumns): ArrayBuffer[] {
  const buffers: ArrayBuffer[] = [];
  for (const column of result.columns) {
    if (column instanceof Int32Array) buffers.push(column.buffer as ArrayBuffer);
    else if (isPackedText(column)) {
      if (column.ends.length > 0) buffers.push(column.ends.buffer as ArrayBuffer);
      if (column.nulls.length > 0) buffers.push(column.nulls.buffer as ArrayBuffer);
    }
  }
  return buffers;
}
