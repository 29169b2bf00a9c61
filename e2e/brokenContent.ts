// Broken versions of the game's content database, made from the real asset for the browser tests
// of broken content: a bad value in one row, a missing table, or the file cut short.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';

const kAssetFile = join(import.meta.dirname, '..', 'public', 'assets', 'db.db');

/** The shipped asset's bytes. */
export const goodAsset: Buffer = readFileSync(kAssetFile);

let _engine: Promise<Sqlite3Static> | undefined;

/** A statement to apply to the asset: SQL text, or SQL text with bound values. */
export type AssetEdit = string | { readonly sql: string; readonly bind: readonly (string | number)[] };

/** The asset with the `edits` applied in turn, as a file again. */
export async function edited(...edits: readonly AssetEdit[]): Promise<Buffer> {
  _engine ??= sqlite3InitModule();
  const { capi, wasm, oo1 } = await _engine;
  const bytes = new Uint8Array(goodAsset);
  const db = new oo1.DB(':memory:');
  try {
    const pointer = wasm.allocFromTypedArray(bytes);
    const flags = capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE;
    db.checkRc(capi.sqlite3_deserialize(db.pointer!, 'main', pointer, bytes.length, bytes.length, flags));
    for (const edit of edits) {
      if (typeof edit === 'string') db.exec(edit);
      else db.exec({ sql: edit.sql, bind: [...edit.bind] });
    }
    return Buffer.from(capi.sqlite3_js_db_export(db));
  } finally {
    db.close();
  }
}

const pageSize = goodAsset.readUInt16BE(16) === 1 ? 65536 : goodAsset.readUInt16BE(16);
// Two thirds of the pages, so that the tables' first pages are there and later ones are not.
const keptPages = Math.max(2, Math.floor((goodAsset.length / pageSize) * (2 / 3)));

export interface BrokenContent {
  readonly name: string;
  readonly bytes: () => Promise<Buffer>;
  /** What the log line that names the fault contains. */
  readonly fault: string;
  /** Whether the first start keeps a copy of it (only whole SQLite files are copied). */
  readonly copied: boolean;
}

export const brokenContents: readonly BrokenContent[] = [
  {
    name: 'a NULL Name',
    // The shipped table forbids the NULL: a copy of it without its constraints takes one.
    bytes: () =>
      edited(
        'CREATE TABLE Loose AS SELECT * FROM Items; DROP TABLE Items; ALTER TABLE Loose RENAME TO Items; ' +
          'UPDATE Items SET Name = NULL WHERE Id = 5',
      ),
    fault: 'Items row Id 5: column Name is NULL, text is required.',
    copied: true,
  },
  {
    name: 'a text in Category',
    bytes: () => edited("UPDATE Items SET Category = 'Animals' WHERE Id = 7"),
    fault: 'Items row Id 7: column Category is text, an integer is required.',
    copied: true,
  },
  {
    name: 'a missing table',
    bytes: () => edited('DROP TABLE Items'),
    fault: 'no such table: Items',
    copied: true,
  },
  {
    name: 'a file cut at a page boundary',
    bytes: () => Promise.resolve(goodAsset.subarray(0, keptPages * pageSize)),
    fault: `The content asset assets/db.db is cut short: ${keptPages * pageSize} bytes`,
    copied: false,
  },
  {
    name: 'a file cut mid-page',
    bytes: () => Promise.resolve(goodAsset.subarray(0, keptPages * pageSize + 1000)),
    fault: `The content asset assets/db.db is cut short: ${keptPages * pageSize + 1000} bytes`,
    copied: false,
  },
];
