// A later content release made from the shipped asset for the browser tests of an update: the
// shipped rows changed by some SQL, under a higher release number (in the header and the table).
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { goodAsset } from './brokenContent';

let _engine: Promise<Sqlite3Static> | undefined;

/** The release the shipped asset holds. */
export const shippedRelease: number = goodAsset.readInt32BE(68);

/** The shipped asset with `sql` applied, as release `release`. */
export async function laterRelease(sql: string, release = shippedRelease + 1): Promise<Buffer> {
  _engine ??= sqlite3InitModule();
  const { capi, wasm, oo1 } = await _engine;
  const bytes = new Uint8Array(goodAsset);
  const db = new oo1.DB(':memory:');
  try {
    const pointer = wasm.allocFromTypedArray(bytes);
    const flags = capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE;
    db.checkRc(capi.sqlite3_deserialize(db.pointer!, 'main', pointer, bytes.length, bytes.length, flags));
    db.exec(sql);
    db.exec({
      sql: 'UPDATE ContentVersion SET Release = ?, Digest = ?',
      bind: [release, `release ${release}`],
    });
    const file = Buffer.from(capi.sqlite3_js_db_export(db));
    // The release in the header too: its application id.
    file.writeInt32BE(release, 68);
    return file;
  } finally {
    db.close();
  }
}
