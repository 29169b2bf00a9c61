// The game's content as the benchmark needs it (category names, answers), and the generated
// database of many puzzles for the refresh figure. Both through sqlite-wasm in memory.
import { readFileSync } from 'node:fs';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

/** @import { BindingSpec, Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm' */

/** @type {Promise<Sqlite3Static> | undefined} */
let engine;
const sqlite = () => (engine ??= sqlite3InitModule());

/** @param {Uint8Array} bytes */
async function openBytes(bytes) {
  const sqlite3 = await sqlite();
  const db = new sqlite3.oo1.DB();
  const pointer = sqlite3.wasm.allocFromTypedArray(bytes);
  const flags = sqlite3.capi.SQLITE_DESERIALIZE_FREEONCLOSE | sqlite3.capi.SQLITE_DESERIALIZE_RESIZEABLE;
  // A database just opened has its pointer; only a closed one has none.
  const handle = /** @type {number} */ (db.pointer);
  const rc = sqlite3.capi.sqlite3_deserialize(handle, 'main', pointer, bytes.length, bytes.length, flags);
  if (rc !== 0) throw new Error(`Could not read the content database (SQLite code ${rc}).`);
  return db;
}

/**
 * @param {Database} db
 * @param {string} sql
 * @param {BindingSpec} [bind]
 */
const rows = (db, sql, bind) => db.exec({ sql, bind, rowMode: 'object', returnValue: 'resultRows' });

/**
 * One category of the game as the benchmark uses it.
 * @typedef {{ id: number; name: string; itemsUnlock: number; answers: string[] }} Category
 */

/**
 * Categories in the order the game lists them, each with its answers in grid order.
 * @param {string} path
 * @returns {Promise<Category[]>}
 */
export async function readContent(path) {
  const db = await openBytes(new Uint8Array(readFileSync(path)));
  try {
    return rows(db, 'SELECT Id, Name, ItemsUnlock FROM Category').map((c) => ({
      id: Number(c.Id),
      name: String(c.Name),
      itemsUnlock: Number(c.ItemsUnlock),
      answers: rows(db, 'SELECT Name FROM Items WHERE Category = ?', [c.Id]).map((i) => String(i.Name)),
    }));
  } finally {
    db.close();
  }
}

/**
 * A content database of `puzzles` puzzles spread evenly over `categories` categories, a fifth solved.
 * @param {number} categories
 * @param {number} puzzles
 * @returns {Promise<Uint8Array>}
 */
export async function generateContent(categories, puzzles) {
  const sqlite3 = await sqlite();
  const db = new sqlite3.oo1.DB(':memory:');
  try {
    db.exec(`
      CREATE TABLE Category (Id INTEGER PRIMARY KEY, Name TEXT, Desc TEXT, ItemsUnlock INTEGER, Priority INTEGER, Image TEXT);
      CREATE TABLE Items (Id INTEGER PRIMARY KEY, Name TEXT, Desc TEXT, Image TEXT, Category INTEGER, Status INTEGER, Priority INTEGER);
    `);
    db.transaction(() => {
      for (let c = 1; c <= categories; c++) {
        db.exec({
          sql: 'INSERT INTO Category VALUES (?, ?, NULL, ?, ?, ?)',
          bind: [c, `Category ${c}`, (c - 1) * 10, c, `category_${c}.png`],
        });
      }
      for (let i = 1; i <= puzzles; i++) {
        db.exec({
          sql: 'INSERT INTO Items VALUES (?, ?, NULL, ?, ?, ?, ?)',
          bind: [i, `ANSWER ${i}`, `item_${i}.svg`, ((i - 1) % categories) + 1, i % 5 === 0 ? 1 : 0, i],
        });
      }
    });
    db.exec('PRAGMA user_version = 1');
    return sqlite3.capi.sqlite3_js_db_export(db);
  } finally {
    db.close();
  }
}
