import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { beforeAll, describe, expect, it } from 'vitest';
import { DatabaseHelper } from '../database';
import { buildContentDb, category, item } from '../fixtures/contentDb';
import { sqliteEngine } from '../fixtures/engine';
import { deserialize } from '../fixtures/memoryDriver';
import { NativeSqlDriver, type SqlitePlugin } from './nativeDriver';
import type { SqlValue } from './types';

let sqlite3: Sqlite3Static;
beforeAll(async () => {
  sqlite3 = await sqliteEngine();
});

// The plugin, faked over the same engine: files are byte arrays in "the databases folder", the
// bundled asset sits in "public/assets/databases", and connections are in-memory databases.
function fakePlugin(asset: Uint8Array, options: { ios?: boolean } = {}) {
  const disk = new Map<string, Uint8Array>();
  const connections = new Map<string, Database>();
  const calls: string[] = [];
  const connection = (database: string | undefined): Database => {
    const db = connections.get(database ?? '');
    if (db === undefined) throw new Error(`no open connection ${database}`);
    return db;
  };
  const plugin: SqlitePlugin = {
    isDatabase: ({ database }) => Promise.resolve({ result: disk.has(`${database}SQLite.db`) }),
    copyFromAssets: ({ overwrite }) => {
      calls.push(`copyFromAssets overwrite=${overwrite}`);
      if (overwrite === true || !disk.has('dbSQLite.db')) disk.set('dbSQLite.db', asset.slice());
      return Promise.resolve();
    },
    createConnection: ({ database }) => {
      calls.push(`createConnection ${database}`);
      return Promise.resolve();
    },
    open: ({ database }) => {
      const bytes = disk.get(`${database}SQLite.db`);
      if (bytes === undefined) return Promise.reject(new Error('no such file'));
      connections.set(database ?? '', deserialize(sqlite3, bytes));
      return Promise.resolve();
    },
    query: ({ database, statement, values }) => {
      const rows = connection(database).exec({
        sql: statement ?? '',
        ...(values && values.length > 0 ? { bind: values as SqlValue[] } : {}),
        rowMode: 'object',
        returnValue: 'resultRows',
      });
      return Promise.resolve({
        values: options.ios ? [{ ios_columns: Object.keys(rows[0] ?? {}) }, ...rows] : rows,
      });
    },
    run: ({ database, statement, values }) => {
      const db = connection(database);
      db.exec({
        sql: statement ?? '',
        ...(values && values.length > 0 ? { bind: values as SqlValue[] } : {}),
      });
      return Promise.resolve({ changes: { changes: db.changes() } });
    },
    executeSet: ({ database, set, transaction }) => {
      calls.push(`executeSet transaction=${transaction}`);
      const db = connection(database);
      db.transaction(() => {
        for (const s of set ?? [])
          db.exec({ sql: s.statement ?? '', ...(s.values?.length ? { bind: s.values as SqlValue[] } : {}) });
      });
      return Promise.resolve({ changes: { changes: 0 } });
    },
    deleteDatabase: ({ database }) => {
      calls.push(`deleteDatabase ${database}`);
      disk.delete(`${database}SQLite.db`);
      connections.delete(database ?? '');
      return Promise.resolve();
    },
    closeConnection: () => Promise.resolve(),
  };
  return { plugin, disk, calls };
}

const asset = () =>
  buildContentDb(sqlite3, { categories: [category(1)], items: [item(1, 1), item(2, 1, { Status: 1 })] });

describe('NativeSqlDriver', () => {
  it.each([false, true])('carries the content database over the plugin (iOS column row: %s)', async (ios) => {
    const { plugin, calls } = fakePlugin(asset(), { ios });
    const helper = new DatabaseHelper({ driver: new NativeSqlDriver(plugin) });
    expect((await helper.getListLevel()).map((l) => [l.id, l.status])).toEqual([
      [1, 0],
      [2, 1],
    ]);
    expect(await helper.updateItemStatus(1)).toBe(1);
    expect(await helper.updateItemStatus(7)).toBe(0);
    expect((await helper.getListLevelByGameSate(1)).map((l) => l.status)).toEqual([1, 1]);
    const db = await helper.database;
    expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
    expect(calls).toEqual([
      'copyFromAssets overwrite=false',
      'createConnection db',
      'executeSet transaction=true',
    ]);
  });

  it('keeps an existing copy, and replaces a truncated one left by an interrupted copy', async () => {
    const bytes = asset();
    const { plugin, disk, calls } = fakePlugin(bytes);
    disk.set('dbSQLite.db', bytes.slice());
    const driver = new NativeSqlDriver(plugin);
    expect(await driver.exists('db.db')).toBe(true);
    expect(calls).not.toContain('copyFromAssets overwrite=false');

    const truncated = fakePlugin(bytes);
    truncated.disk.set('dbSQLite.db', bytes.slice(0, bytes.length - 512));
    const helper = new DatabaseHelper({ driver: new NativeSqlDriver(truncated.plugin) });
    expect(await helper.getListLevel()).toHaveLength(2);
    expect(truncated.calls.slice(0, 3)).toEqual([
      'createConnection db',
      'deleteDatabase db',
      'copyFromAssets overwrite=false',
    ]);
  });

  it('keeps the copy when the integrity check fails for another reason than a damaged file', async () => {
    const bytes = asset();
    const { plugin, disk, calls } = fakePlugin(bytes);
    disk.set('dbSQLite.db', bytes.slice());
    const query = plugin.query.bind(plugin);
    let busy = true;
    plugin.query = (options) => {
      if (busy && options.statement === 'PRAGMA quick_check') {
        busy = false;
        return Promise.reject(new Error('database is locked'));
      }
      return query(options);
    };
    const driver = new NativeSqlDriver(plugin);
    await expect(driver.exists('db.db')).rejects.toThrow('database is locked');
    expect(calls).not.toContain('deleteDatabase db');
    expect(disk.has('dbSQLite.db')).toBe(true);
    expect(await driver.exists('db.db')).toBe(true);
  });
});
