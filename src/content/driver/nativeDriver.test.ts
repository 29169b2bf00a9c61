/*
 * Runs the phone driver beneath a real DatabaseHelper, with the plugin replaced by a fake that
 * keeps files as byte arrays and executes SQL on sqlite-wasm. Each test puts files on the fake
 * disk, lets the helper open them, then checks what the helper reads, which files remain and which
 * plugin calls were recorded. A file changes only when a write has finished, so the disk shows
 * what a restart would find. The cases cover a first start, updates to a new release, damaged
 * copies and a passing failure.
 */
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { beforeAll, describe, expect, it } from 'vitest';
import { DatabaseHelper } from '../database';
import { captureLogs } from '../../test/logs';
import { buildContentDb, category, item, type ContentFixture } from '../../test/content/contentDb';
import { sqliteEngine } from '../../test/content/engine';
import { deserialize } from '../../test/content/memoryDriver';
import { NativeSqlDriver, type SqlitePlugin } from './nativeDriver';
import type { SqlValue } from './types';

let sqlite3: Sqlite3Static;
// The fixtures and the fake both use this engine, so `fakePlugin` and `buildContentDb` can be
// called only inside tests, once it has loaded.
beforeAll(async () => {
  sqlite3 = await sqliteEngine();
});

// The plugin, faked over the same engine: files are byte arrays in "the databases folder", the
// bundled asset sits in "public/assets/databases" as the update copy, and connections are in-memory
// databases whose committed writes reach the file.
function fakePlugin(asset: Uint8Array, options: { ios?: boolean } = {}) {
  // Files are keyed by file name and connections by plugin name: the driver turns "db.db" into
  // "db", which is stored here as "dbSQLite.db".
  const disk = new Map<string, Uint8Array>();
  const connections = new Map<string, Database>();
  const calls: string[] = [];
  const file = (database: string | undefined) => `${database}SQLite.db`;
  const connection = (database: string | undefined): Database => {
    const db = connections.get(database ?? '');
    if (db === undefined) throw new Error(`no open connection ${database}`);
    return db;
  };
  // Writes the whole database image back to the disk. The write methods call it after their SQL,
  // so a statement that throws leaves the file as it was.
  const persist = (database: string | undefined) =>
    disk.set(file(database), sqlite3.capi.sqlite3_js_db_export(connection(database)));
  const bind = (values: unknown[] | undefined) =>
    values && values.length > 0 ? { bind: values as SqlValue[] } : {};
  const plugin: SqlitePlugin = {
    isDatabase: ({ database }) => Promise.resolve({ result: disk.has(file(database)) }),
    // Without `overwrite` an update copy that is already there stays, which is the copy-once rule
    // the driver has to get past.
    copyFromAssets: ({ overwrite }) => {
      calls.push(`copyFromAssets overwrite=${overwrite}`);
      if (overwrite === true || !disk.has('db-updateSQLite.db'))
        disk.set('db-updateSQLite.db', asset.slice());
      return Promise.resolve();
    },
    createConnection: ({ database }) => {
      calls.push(`createConnection ${database}`);
      // A name counts as connected once `open` has run, so a driver that connects twice without
      // closing is rejected here.
      if (connections.has(database ?? ''))
        return Promise.reject(new Error(`Connection ${database} already exists`));
      return Promise.resolve();
    },
    // Opening a database that is not there creates it, empty.
    open: ({ database }) => {
      const bytes = disk.get(file(database));
      const db = bytes === undefined ? new sqlite3.oo1.DB(':memory:') : deserialize(sqlite3, bytes);
      connections.set(database ?? '', db);
      // The new empty file goes to the disk at once, so from then on `isDatabase` answers true for
      // it.
      if (bytes === undefined) persist(database);
      return Promise.resolve();
    },
    query: ({ database, statement, values }) => {
      const rows = connection(database).exec({
        sql: statement ?? '',
        ...bind(values),
        rowMode: 'object',
        returnValue: 'resultRows',
      });
      // With `ios` the column list comes first even when there are no rows, so the driver has to
      // drop it from an empty result too.
      return Promise.resolve({
        values: options.ios ? [{ ios_columns: Object.keys(rows[0] ?? {}) }, ...rows] : rows,
      });
    },
    run: ({ database, statement, values }) => {
      const db = connection(database);
      db.exec({ sql: statement ?? '', ...bind(values) });
      persist(database);
      return Promise.resolve({ changes: { changes: db.changes() } });
    },
    // The `transaction` flag is only recorded: the fake runs the set in one transaction either
    // way, so the tests check the flag through `calls`.
    executeSet: ({ database, set, transaction }) => {
      calls.push(`executeSet ${database} transaction=${transaction}`);
      const db = connection(database);
      db.transaction(() => {
        for (const s of set ?? []) db.exec({ sql: s.statement ?? '', ...bind(s.values) });
      });
      persist(database);
      return Promise.resolve({ changes: { changes: 0 } });
    },
    deleteDatabase: ({ database }) => {
      calls.push(`deleteDatabase ${database}`);
      // Deleting needs an open connection, as `connection` throws otherwise. The entry goes as
      // well, so the `closeConnection` the driver sends next finds nothing to close.
      connection(database).close();
      disk.delete(file(database));
      connections.delete(database ?? '');
      return Promise.resolve();
    },
    closeConnection: ({ database }) => {
      connections.get(database ?? '')?.close();
      connections.delete(database ?? '');
      return Promise.resolve();
    },
  };
  return { plugin, disk, calls };
}

/**
 * Puzzle 2 is already marked in the asset itself, so its mark alone does not show that a player's
 * copy was read; the mark on puzzle 1 does.
 */
const release1: ContentFixture = {
  release: 1,
  categories: [category(1)],
  items: [item(1, 1), item(2, 1, { Status: 1 })],
};

/**
 * The driver never calls the loader it is handed: its content comes from the fake's
 * `copyFromAssets`, so a test gives the same asset to both.
 */
function helperOver(plugin: SqlitePlugin, asset: Uint8Array): DatabaseHelper {
  return new DatabaseHelper({
    driver: new NativeSqlDriver(plugin),
    loadAsset: () => Promise.resolve(asset.slice()),
  });
}

/**
 * The rows keep the order the helper returns, so the comparisons check the order of the puzzles
 * too.
 */
const statuses = async (helper: DatabaseHelper) =>
  (await helper.getListLevel()).map((l) => [l.id, l.name, l.status]);

describe('NativeSqlDriver', () => {
  const logs = captureLogs();

  it.each([false, true])('carries the content database over the plugin (iOS column row: %s)', async (ios) => {
    const asset = buildContentDb(sqlite3, release1);
    const { plugin, disk, calls } = fakePlugin(asset, { ios });
    const helper = helperOver(plugin, asset);
    expect(await statuses(helper)).toEqual([
      [1, 'Name 1', 0],
      [2, 'Name 2', 1],
    ]);
    expect(await helper.updateItemStatus(1)).toBe(1);
    // There is no puzzle 7, so the update changes no row and the count is 0.
    expect(await helper.updateItemStatus(7)).toBe(0);
    expect((await helper.getListLevelByGameSate(1)).map((l) => l.status)).toEqual([1, 1]);
    const db = await helper.database;
    // `rename` carries tables only, and a newly created file starts at user_version 0, so the 1
    // has to have been written on the working copy itself.
    expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
    // The order matters: the update copy is deleted only after the transaction that fills the
    // working copy, so a stop in between loses nothing.
    expect(calls.filter((call) => !call.startsWith('createConnection'))).toEqual([
      // The bundled asset is copied afresh as the update copy, and its tables become the working copy's.
      'copyFromAssets overwrite=true',
      'executeSet db transaction=true',
      'deleteDatabase db-update',
      'executeSet db transaction=true',
    ]);
    expect([...disk.keys()]).toEqual(['dbSQLite.db']);
  });

  it('brings a played copy to a new release, every mark on its puzzle, the copy-once rule no obstacle', async () => {
    const release2 = buildContentDb(sqlite3, {
      ...release1,
      release: 2,
      items: [item(3, 1, { Name: 'NEW' }), item(1, 1, { Name: 'FIXED' }), item(2, 1)],
    });
    const { plugin, disk, calls } = fakePlugin(release2);
    disk.set(
      'dbSQLite.db',
      buildContentDb(sqlite3, { ...release1, items: [item(1, 1, { Status: 1 }), item(2, 1)] }),
    );
    // A leftover update copy of release 1: were it not overwritten, the update would be built from
    // the old content.
    disk.set('db-updateSQLite.db', buildContentDb(sqlite3, release1));
    const helper = helperOver(plugin, release2);
    // The release has puzzle 1 unsolved, so its 1 comes from the played copy, matched by id
    // although the name and place changed.
    expect(await statuses(helper)).toEqual([
      [3, 'NEW', 0],
      [1, 'FIXED', 1],
      [2, 'Name 2', 0],
    ]);
    expect(await (await helper.database).query('SELECT Release, Merged FROM ContentVersion')).toEqual([
      { Release: 2, Merged: 1 },
    ]);
    expect(calls).toContain('copyFromAssets overwrite=true');
    expect([...disk.keys()]).toEqual(['dbSQLite.db']);
  });

  it('brings a copy to a new release with its balances, and a balance change and its solve are one transaction', async () => {
    const release2 = buildContentDb(sqlite3, {
      ...release1,
      release: 2,
      items: [item(3, 1), ...release1.items],
    });
    const { plugin, disk, calls } = fakePlugin(release2);
    // Two fakes stand for the phone before and after the update: the balances are built up on
    // release 1, then the file moves to the fake that bundles release 2.
    const played = fakePlugin(buildContentDb(sqlite3, release1));
    const first = helperOver(played.plugin, buildContentDb(sqlite3, release1));
    await first.seedBalances({ gems: 275, score: 90 });
    const before = played.calls.length;
    expect(await first.changeBalances({ id: 'a', gems: 10, score: 10, solves: 1 })).toEqual({
      gems: 285,
      score: 100,
      paid: true,
    });
    // Exactly one call: the balance change and the solved mark of puzzle 1 cannot be saved one
    // without the other.
    expect(played.calls.slice(before)).toEqual(['executeSet db transaction=true']);
    // The daily's reward, with the streak in the same transaction.
    await first.changeBalances({
      id: 'daily:2026-12-21',
      gems: 10,
      score: 0,
      daily: { lastSolved: '2026-12-21', streak: 3 },
    });
    // A hint's spend, with the board it bought on puzzle 3 (unsolved).
    const board = { item: 3, keys: '[[1,"A",1]]', hints: '[[1,1]]', booms: '[]' };
    const spending = played.calls.length;
    await first.changeBalances({ id: 'hint', gems: -10, score: 0, board });
    expect(played.calls.slice(spending)).toEqual(['executeSet db transaction=true']);
    // One left behind on a solved puzzle does not come along.
    await first.changeBalances({ id: 'boom', gems: -10, score: 0, board: { ...board, item: 2 } });
    // No close is needed first, since the fake saves the file after each transaction.
    disk.set('dbSQLite.db', played.disk.get('dbSQLite.db')!);
    const helper = helperOver(plugin, release2);
    expect(await statuses(helper)).toEqual([
      [3, 'Name 3', 0],
      [1, 'Name 1', 1],
      [2, 'Name 2', 1],
    ]);
    // Gems: 275 + 10 for the solve + 10 for the daily - 10 for the hint - 10 for the boom = 275.
    // Score: 90 + 10 = 100.
    expect(await helper.readBalances()).toEqual({ gems: 275, score: 100 });
    expect(await helper.readDailyStreak()).toEqual({ lastSolved: '2026-12-21', streak: 3 });
    expect(await helper.readBoardMemories()).toEqual([board]);
    // Solved, the puzzle's board goes in the solve's transaction.
    await helper.changeBalances({ id: 'solve 3', gems: 10, score: 10, solves: 3 });
    // Solving puzzle 3 has raised the gems from 275 to 285. The repeat of change 'a' below must
    // leave them there; 295 would mean its id was lost in the update.
    expect(await helper.readBoardMemories()).toEqual([]);
    // sent again, the change takes no further effect
    expect(await helper.changeBalances({ id: 'a', gems: 10, score: 10, solves: 1 })).toMatchObject({
      gems: 285,
    });
    expect(calls).toContain('copyFromAssets overwrite=true');
  });

  it('makes a damaged copy afresh, keeping the marks it can still read', async () => {
    const asset = buildContentDb(sqlite3, release1);
    const { plugin, disk } = fakePlugin(asset);
    const played = buildContentDb(sqlite3, {
      ...release1,
      items: [item(1, 1, { Status: 1 }), item(2, 1, { Status: 1 })],
    });
    // The header survives, the page after it does not.
    const pageSize = new DataView(played.buffer, played.byteOffset).getUint16(16);
    // Only the first page is left, so no mark can be read: puzzle 1 falls back to the asset's 0,
    // and the 1 on puzzle 2 is the asset's own.
    disk.set('dbSQLite.db', played.slice(0, pageSize));
    const helper = helperOver(plugin, asset);
    expect(await statuses(helper)).toEqual([
      [1, 'Name 1', 0],
      [2, 'Name 2', 1],
    ]);
    expect(logs.lines()).toEqual([
      expect.stringMatching(
        /^WARNING DatabaseHelper: The working copy db.db was damaged .+ 0 solved marks were kept\.$/,
      ),
    ]);

    const junk = fakePlugin(asset);
    const damaged = played.slice();
    // This time only the third page is overwritten and the length stays the same. Puzzle 1 now
    // keeps its 1, which the asset does not have, so it was read from the damaged file.
    damaged.fill(0xa5, 2 * pageSize, 3 * pageSize);
    junk.disk.set('dbSQLite.db', damaged);
    expect(await statuses(helperOver(junk.plugin, asset))).toEqual([
      [1, 'Name 1', 1],
      [2, 'Name 2', 1],
    ]);
  });

  it('keeps the copy when the integrity check fails for another reason than a damaged file', async () => {
    const asset = buildContentDb(sqlite3, release1);
    const { plugin, disk, calls } = fakePlugin(asset);
    disk.set('dbSQLite.db', buildContentDb(sqlite3, { ...release1, items: [item(1, 1, { Status: 1 })] }));
    // Bound before `plugin.query` is replaced, so that the replacement can pass calls on without
    // calling itself.
    const query = plugin.query.bind(plugin);
    let busy = true;
    plugin.query = (options) => {
      if (busy && options.statement === 'PRAGMA quick_check') {
        busy = false;
        return Promise.reject(new Error('database is locked'));
      }
      return query(options);
    };
    const helper = helperOver(plugin, asset);
    await expect(helper.getListLevel()).rejects.toThrow('database is locked');
    // No copy, transaction or delete was sent: an error that does not speak of damage must not
    // cost the player the file.
    expect(calls.filter((call) => !call.startsWith('createConnection'))).toEqual([]);
    // The lock is gone on the second try, so the helper must not hold on to the first failure. The
    // single row shows the played copy was kept, as the asset has two puzzles.
    expect((await helper.getListLevel()).map((l) => l.status)).toEqual([1]);
  });
});
