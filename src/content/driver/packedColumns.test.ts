import { describe, expect, it } from 'vitest';
import { sqliteEngine } from '../../test/content/engine';
import { columnBuffers, isPackedText, unpackColumns } from './columns';
import { queryColumns, queryPackedColumns } from './oo1Connection';

// Columns the packing must hand over exactly as a value-by-value read gives them.
const kRows = [
  [1, 'plain', null, 10, null],
  [2, 'Côte d’Ivoire', 'x', 20, null],
  [3, '', null, 30, 7],
  [4, 'emoji 🐒 and more', 'y', '40', null],
  [5, 'last', null, 50, 8],
];

async function database() {
  const sqlite3 = await sqliteEngine();
  const db = new sqlite3.oo1.DB(':memory:');
  db.exec('CREATE TABLE t (Id INTEGER, Name TEXT, Desc TEXT, Mixed, Late INTEGER)');
  for (const row of kRows) db.exec({ sql: 'INSERT INTO t VALUES (?, ?, ?, ?, ?)', bind: row });
  // Text that is not valid UTF-8.
  db.exec("INSERT INTO t VALUES (6, CAST(x'ff41c3' AS TEXT), NULL, 60, 9)");
  return { sqlite3, db };
}

describe('queryPackedColumns', () => {
  it('packs text-and-NULL columns and, unpacked, gives exactly what the column read gives', async () => {
    const { sqlite3, db } = await database();
    for (const sql of ['SELECT * FROM t', 'SELECT * FROM t WHERE Id > 99', 'SELECT * FROM t WHERE Id = 1']) {
      const packed = queryPackedColumns(sqlite3, db, sql);
      expect(unpackColumns(packed)).toEqual(queryColumns(sqlite3, db, sql));
    }
    const all = queryPackedColumns(sqlite3, db, 'SELECT * FROM t');
    // Name and Desc travel as one string each; Mixed (text, then an integer) and the integers do not.
    expect(all.columns.map(isPackedText)).toEqual([false, true, true, false, false]);
    expect(columnBuffers(all).length).toBeGreaterThanOrEqual(3);
  });
});
