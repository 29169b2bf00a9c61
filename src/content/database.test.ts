import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ContentRowError, DatabaseHelper, fetchAsset } from './database';
import { buildContentDb, category, item, type ContentFixture } from '../test/content/contentDb';
import { sqliteEngine } from '../test/content/engine';
import { MemorySqlDriver } from '../test/content/memoryDriver';
import { recordLogs } from '../test/logs';

let sqlite3: Sqlite3Static;
// The engine is loaded once for the whole run. It is not there yet while the it.each tables are
// being built, so those tables hold fixtures or functions, and a database is built inside a test
// body.
beforeAll(async () => {
  sqlite3 = await sqliteEngine();
});

/**
 * The rows cover the spellings a status can have: item 3 has NULL, which reads as 0, item 2 is
 * solved, and item 4 holds 2, which must survive as it is. Item 5 checks text beyond ASCII. Many
 * tests below count on exactly five items, so adding one here changes their expected lengths.
 */
const basic: ContentFixture = {
  categories: [category(1, 0), category(2, 5, { Image: null, Desc: 'second' })],
  items: [
    item(1, 1),
    item(2, 2, { Status: 1 }),
    item(3, 1, { Status: null }),
    item(4, 2, { Status: 2 }),
    item(5, 1, { Name: 'São Paulo' }),
  ],
};

function setUp(fixture: ContentFixture = basic) {
  const asset = buildContentDb(sqlite3, fixture);
  const driver = new MemorySqlDriver(sqlite3);
  let assetLoads = 0;
  const loadAsset = () => {
    assetLoads++;
    return Promise.resolve(asset);
  };
  const helper = new DatabaseHelper({ driver, loadAsset });
  // The load count is handed out as a function, because a plain number would be copied here and
  // stay at 0.
  return { asset, driver, helper, assetLoads: () => assetLoads };
}

describe('DatabaseHelper start-up', () => {
  it('copies the asset byte for byte on the first start and reads exactly its rows', async () => {
    const { asset, driver, helper } = setUp();
    const levels = await helper.getListLevel();
    expect(driver.files.get('db.db')).toEqual(asset);
    expect(levels.map((l) => [l.id, l.category, l.name, l.image, l.number, l.status])).toEqual([
      [1, 1, 'Name 1', 'item_1.png', 1, 0],
      [2, 2, 'Name 2', 'item_2.png', 2, 1],
      [3, 1, 'Name 3', 'item_3.png', 3, 0],
      [4, 2, 'Name 4', 'item_4.png', 4, 2],
      [5, 1, 'São Paulo', 'item_5.png', 5, 0],
    ]);
    const states = await helper.getListGameState();
    // Both categories come back locked and with no levels, even category 1, which needs 0 items to
    // unlock. These two fields are starting values, not an answer worked out from ItemsUnlock.
    expect(states.map((s) => [s.id, s.name, s.itemsUnlock, s.image, s.levels, s.locked])).toEqual([
      [1, 'Category 1', 0, 'category_1.png', [], true],
      [2, 'Category 2', 5, null, [], true],
    ]);
  });

  // One stored value lies below 1 and one above it, so the declared version must replace an older
  // number and a newer one alike.
  it.each([0, 7])('declares schema version 1 over a stored user_version of %i', async (userVersion) => {
    const { helper } = setUp({ ...basic, userVersion });
    const db = await helper.database;
    expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
  });

  it('opens an existing copy unchanged on a later start, with earlier solved marks', async () => {
    const first = setUp();
    expect(await first.helper.updateItemStatus(1)).toBe(1);
    // A new driver given the first one's file is the restart: nothing but the stored bytes passes
    // from one helper to the other, so the mark on puzzle 1 must have reached the file.
    const driver = new MemorySqlDriver(sqlite3);
    driver.files.set('db.db', first.driver.snapshot('db.db'));
    // Offline: the asset cannot be read, and the copy plays on as it is.
    const unreadable = () => Promise.reject(new Error('offline'));
    // No shippedRelease is given, so this start does ask for the asset. The failed load must end
    // in the existing copy being opened, not in a failed start, and importDb staying at 0 shows
    // that no file was brought in.
    const later = new DatabaseHelper({ driver, loadAsset: unreadable });
    expect((await later.getListLevel()).map((l) => l.status)).toEqual([1, 1, 0, 2, 0]);
    expect(driver.calls.importDb).toBe(0);
  });

  // The build says which release its asset holds; the asset is loaded only when the copy holds another.
  it.each([
    { start: 'a copy of the shipped release', copy: 3, shipped: 3, loads: 0, release: 3 },
    { start: 'a copy of a later release (an older build)', copy: 4, shipped: 3, loads: 0, release: 4 },
    { start: 'a copy of an earlier release', copy: 2, shipped: 3, loads: 1, release: 3 },
    { start: 'a first start', copy: undefined, shipped: 3, loads: 1, release: 3 },
    { start: 'a copy, where the build does not say', copy: 3, shipped: undefined, loads: 1, release: 3 },
  ])('$start: the asset is loaded $loads times', async ({ copy, shipped, loads, release }) => {
    const driver = new MemorySqlDriver(sqlite3);
    if (copy !== undefined) driver.files.set('db.db', buildContentDb(sqlite3, { ...basic, release: copy }));
    const asset = buildContentDb(sqlite3, { ...basic, release: 3 });
    let assetLoads = 0;
    // A load that never ends stands for a stalled network: only a start that needs it waits.
    const loadAsset = () => {
      assetLoads++;
      return loads > 0 ? Promise.resolve(asset) : new Promise<Uint8Array>(() => undefined);
    };
    // The key is left out altogether when the build does not say, instead of being passed as
    // undefined.
    const helper = new DatabaseHelper({
      driver,
      loadAsset,
      ...(shipped === undefined ? {} : { shippedRelease: shipped }),
    });
    expect(await helper.getListLevel()).toHaveLength(5);
    expect(assetLoads).toBe(loads);
    // The old copy and the asset both have five items, so the row count cannot tell which one is
    // open; the release can. A copy of release 2 must end at 3, while one of release 4 must stay
    // at 4 although the asset holds 3.
    const [version] = await (await helper.database).query('SELECT Release FROM ContentVersion');
    expect(version).toEqual({ Release: release });
  });

  it('shares one initialisation between requests made while it runs', async () => {
    const { driver, helper, assetLoads } = setUp();
    const results = await Promise.all([helper.getListLevel(), helper.getListGameState(), helper.database]);
    expect(results[0]).toHaveLength(5);
    // On a first start there is no copy to inspect, so one import and one open are the whole work,
    // shared by three requests made before it ends.
    expect(driver.calls).toMatchObject({ importDb: 1, open: 1 });
    expect(assetLoads()).toBe(1);
    // The counters are spread into a new object because the driver goes on counting in its own;
    // comparing that object with itself would pass whatever the second read did.
    const calls = { ...driver.calls };
    await helper.getListLevel();
    expect(driver.calls).toEqual(calls);
  });

  it.each(['exists', 'importDb', 'open'] as const)(
    'a failed %s leaves the slot empty and the next request starts again',
    async (op) => {
      const { driver, helper } = setUp();
      // The queued error is used up by one call, so the same driver works again on the retry.
      driver.failures[op].push(new Error(`${op} failed`));
      const [a, b] = await Promise.allSettled([helper.getListLevel(), helper.getListGameState()]);
      expect(a).toMatchObject({ status: 'rejected', reason: { message: `${op} failed` } });
      expect(b.status).toBe('rejected');
      // Taken after the failure and before the retry. A count that grows proves the driver was
      // really asked again, and that no failed opening was kept and handed out.
      const calls = driver.calls[op];
      expect(await helper.getListLevel()).toHaveLength(5);
      expect(driver.calls[op]).toBeGreaterThan(calls);
    },
  );

  it('a driver whose code fails to load fails the opening, logged as such; the next request loads it again', async () => {
    const { driver, asset } = setUp();
    const logs = recordLogs();
    const load = vi
      .fn<() => Promise<MemorySqlDriver>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(driver);
    // The driver may be given as a function that loads it. The load fails once and then succeeds,
    // so a helper that held on to the rejected promise would fail the second read too.
    const helper = new DatabaseHelper({ driver: load, loadAsset: () => Promise.resolve(asset) });
    await expect(helper.getListLevel()).rejects.toThrow('Failed to fetch');
    // Recording stops before the retry, so the comparison sees just the lines of the failed
    // opening and demands exactly one.
    logs.stop();
    expect(logs.lines()).toEqual([
      expect.stringMatching(
        /^SEVERE DatabaseHelper: The content database could not be opened: TypeError: Failed to fetch/,
      ),
    ]);
    expect(await helper.getListLevel()).toHaveLength(5);
    expect(load).toHaveBeenCalledTimes(2);
  });

  // The SQLite header keeps the page size as a big-endian 16-bit number at offset 16. The size
  // 65536 does not fit there and is stored as 1.
  const pageSize = (bytes: Uint8Array) => new DataView(bytes.buffer, bytes.byteOffset).getUint16(16);
  const cut = (length: (whole: Uint8Array) => number) => (whole: Uint8Array) =>
    Promise.resolve(whole.slice(0, length(whole)));

  // A copy of the whole asset changed by `change`, then cut to `length` bytes.
  const edit =
    (change: (bytes: Uint8Array) => void, length = (whole: Uint8Array) => whole.length) =>
    (whole: Uint8Array) => {
      // The slice is a copy, so the change does not reach the whole asset, which the later start
      // in the same test still has to load.
      const bytes = whole.slice(0, length(whole));
      change(bytes);
      return Promise.resolve(bytes);
    };
  // A change counter other than the one the page count was written with voids the count.
  const staleCount = (bytes: Uint8Array) => {
    const header = new DataView(bytes.buffer, bytes.byteOffset);
    // SQLite trusts the page count at offset 28 only while the counter at 24 equals the number at
    // 92. Adding 1 breaks that match, and a reader that still believed the 999 pages would turn
    // the small fixture away as cut short.
    header.setUint32(24, header.getUint32(92) + 1);
    header.setUint32(28, 999);
  };

  // Each row gives a loader that breaks a whole asset and the message it must cause. Where the
  // header's page count holds, it shows up a cut even at a page boundary. Where the count is
  // stale, the length is left as evidence, so that row cuts mid-page, leaving a size that is not a
  // multiple of the page size.
  it.each([
    ['a missing asset', () => Promise.reject(new Error('HTTP 404')), 'HTTP 404'],
    [
      'an asset that is not a database',
      () => Promise.resolve(new TextEncoder().encode('<!doctype html>')),
      'is not an SQLite database',
    ],
    ['an asset cut inside its header', cut(() => 60), 'cut short: 60 bytes, not even its header'],
    [
      'an asset cut at a page boundary',
      cut((whole) => whole.length - pageSize(whole)),
      /cut short: \d+ bytes, where its header declares \d+ pages of \d+ bytes/,
    ],
    ['an asset cut mid-page', cut((whole) => whole.length - 100), /cut short: \d+ bytes, where its header/],
    [
      'an asset of full size with another header',
      edit((bytes) => bytes.set(new TextEncoder().encode('SQLite format 4'))),
      'is not an SQLite database',
    ],
    [
      'an asset cut mid-page whose page count is stale',
      edit(staleCount, (whole) => whole.length - 100),
      /not a whole number of its \d+-byte pages/,
    ],
    [
      'a page size that is no power of two',
      edit((bytes) => new DataView(bytes.buffer, bytes.byteOffset).setUint16(16, 1000)),
      '(page size 1000)',
    ],
  ] as const)(
    '%s fails the start without writing a copy; the next start takes a whole one',
    async (_, broken, message) => {
      const whole = buildContentDb(sqlite3, basic);
      // Dropping the last page has to leave a file that still has its header and several whole
      // pages; with a smaller fixture, the page boundary row would test another kind of damage.
      expect(whole.length / pageSize(whole)).toBeGreaterThan(2);
      const driver = new MemorySqlDriver(sqlite3);
      const failing = new DatabaseHelper({ driver, loadAsset: () => broken(whole) });
      await expect(failing.getListLevel()).rejects.toThrow(message);
      // No file under any name may be left behind: a partial copy would be found by the next start
      // and taken for the player's own.
      expect(driver.files.size).toBe(0);
      const later = new DatabaseHelper({ driver, loadAsset: () => Promise.resolve(whole) });
      expect(await later.getListLevel()).toHaveLength(5);
    },
  );

  it('takes a whole file whose header page count is stale, as older writers leave it', async () => {
    const asset = buildContentDb(sqlite3, basic);
    staleCount(asset);
    const helper = new DatabaseHelper({
      driver: new MemorySqlDriver(sqlite3),
      loadAsset: () => Promise.resolve(asset),
    });
    expect(await helper.getListLevel()).toHaveLength(5);
  });

  it.each([512, 65536] as const)('takes a whole file of %i-byte pages', async (size) => {
    const asset = buildContentDb(sqlite3, { ...basic, pageSize: size });
    // Confirms that the fixture really has the page size asked for, with 65536 showing as its
    // stored form 1; otherwise the read below could pass on a file of default pages.
    expect(pageSize(asset)).toBe(size === 65536 ? 1 : size);
    const helper = new DatabaseHelper({
      driver: new MemorySqlDriver(sqlite3),
      loadAsset: () => Promise.resolve(asset),
    });
    expect(await helper.getListLevel()).toHaveLength(5);
  });
});

describe('DatabaseHelper reads', () => {
  it('numbers the puzzles of one category from 1, and the whole table from 1', async () => {
    // Puzzles 3, 7 and 9 go to category 2 and the rest to category 1, so a puzzle's place in its
    // category differs from its place in the table. Puzzle 7 is number 2 in the category list and
    // number 7 in the full one.
    const items = Array.from({ length: 10 }, (_, i) => item(i + 1, [3, 7, 9].includes(i + 1) ? 2 : 1));
    const { helper } = setUp({ categories: [category(1), category(2)], items });
    const ofCategory = await helper.getListLevelByGameSate(2);
    expect(ofCategory.map((l) => [l.id, l.number])).toEqual([
      [3, 1],
      [7, 2],
      [9, 3],
    ]);
    const all = await helper.getListLevel();
    expect(all.filter((l) => l.category === 2).map((l) => l.number)).toEqual([3, 7, 9]);
    expect(await helper.getListLevelByGameSate(42)).toEqual([]);
  });

  // The messages name the table, the row's Id and the column, so a bad row can be found in the
  // content. NULL passes for Desc and for a category's Image, but not for an item's Image. The
  // value 2n ** 60n is an integer to SQLite, yet lies beyond 2 ** 53 - 1, the largest a JavaScript
  // number holds exactly with its neighbours.
  it.each([
    ['Items', { Name: null }, 'Items row Id 3: column Name is NULL, text is required.'],
    ['Items', { Name: new Uint8Array([1]) }, 'Items row Id 3: column Name is a blob, text is required.'],
    [
      'Items',
      { Desc: new Uint8Array([1]) },
      'Items row Id 3: column Desc is a blob, text or NULL is required.',
    ],
    ['Items', { Image: null }, 'Items row Id 3: column Image is NULL'],
    ['Items', { Category: 'two' }, 'Items row Id 3: column Category is text, an integer is required.'],
    ['Items', { Status: 'solved' }, 'Items row Id 3: column Status is text'],
    ['Items', { Status: 1.5 }, 'Items row Id 3: column Status is a real number'],
    ['Items', { Priority: null }, 'Items row Id 3: column Priority is NULL'],
    ['Items', { Category: 2n ** 60n }, 'Items row Id 3: column Category is an integer, an integer within'],
    [
      'Category',
      { ItemsUnlock: null },
      'Category row Id 2: column ItemsUnlock is NULL, an integer is required.',
    ],
    ['Category', { Priority: null }, 'Category row Id 2: column Priority is NULL'],
    ['Category', { Name: null }, 'Category row Id 2: column Name is NULL'],
    // Without declared types a column of small integers arrives packed: still not text.
    [
      'Items',
      { Desc: 7 },
      'Items row Id 1: column Desc is an integer, text or NULL is required.',
      'every row',
    ],
    ['Category', { Image: 7 }, 'Category row Id 1: column Image is an integer, text or NULL', 'every row'],
  ] as const)('a bad %s row %o fails the whole read', async (table, patch, message, rows?: 'every row') => {
    // One bad row (category 2, puzzle 3), or every row of a table without declared column types.
    const everyRow = rows === 'every row';
    // Puzzle 3 is the one puzzle of category 2 in the fixture below. Rows stand before and after
    // the bad one, so the read must fail as a whole, not return the good rows.
    const badId = table === 'Category' ? 2 : 3;
    const patchOf = (of: typeof table, id: number) =>
      of === table && (everyRow || id === badId) ? patch : {};
    const fixture: ContentFixture = {
      categories: [1, 2, 3].map((id) => category(id, 0, patchOf('Category', id))),
      items: [1, 1, 2, 3].map((categoryId, i) => item(i + 1, categoryId, patchOf('Items', i + 1))),
      untyped: everyRow,
    };
    // A first start imports the asset without running checkRows (see openWorkingCopy), so the bad
    // row gets past the opening and is met by the read itself.
    const { helper } = setUp(fixture);
    // The promise is kept so that both expectations look at the same failed read, first its class
    // and then its message.
    const read = table === 'Items' ? helper.getListLevel() : helper.getListGameState();
    await expect(read).rejects.toThrow(ContentRowError);
    await expect(read).rejects.toThrow(message);
    // the other table still reads
    await expect(table === 'Items' ? helper.getListGameState() : helper.getListLevel()).resolves.toHaveLength(
      table === 'Items' ? 3 : 4,
    );
  });

  // Rows are checked in order, then columns within a row: row 2 fails on Priority before row 3 is
  // reached. In the second case Name is reported although the patch lists Category first, so the
  // order comes from the reader, not from the patch.
  it.each([
    [
      'an earlier row',
      { 2: { Priority: null }, 3: { Name: null } },
      'Items row Id 2: column Priority is NULL',
    ],
    ['a row with two', { 3: { Category: 'x', Name: null } }, 'Items row Id 3: column Name is NULL'],
  ] as const)(
    'of several bad values, the first in reading order fails the read: %s',
    async (_, patch, message) => {
      const items = [1, 2, 3, 4].map((id) => item(id, 1, (patch as Record<number, object>)[id] ?? {}));
      const { helper } = setUp({ categories: [category(1)], items });
      await expect(helper.getListLevel()).rejects.toThrow(message);
    },
  );

  it('ignores columns it does not use', async () => {
    const { helper } = setUp();
    const db = await helper.database;
    // The table is changed through the helper's own open database, so the next read meets the new
    // column without another start.
    await db.run('ALTER TABLE Items ADD COLUMN Extra BLOB');
    expect(await helper.getListLevel()).toHaveLength(5);
  });

  it('reads a column that may be NULL as NULL when the table lacks it; a required one still fails', async () => {
    const { helper } = setUp();
    const db = await helper.database;
    // SQLite takes one change per ALTER TABLE, hence a statement for each column.
    for (const sql of [
      'ALTER TABLE Items DROP COLUMN Status',
      'ALTER TABLE Items DROP COLUMN Desc',
      'ALTER TABLE Category DROP COLUMN Image',
      'ALTER TABLE Category DROP COLUMN Desc',
    ])
      await db.run(sql);
    // A missing Status gives 0, the same value a NULL one gives.
    expect((await helper.getListLevel()).map((l) => l.status)).toEqual([0, 0, 0, 0, 0]);
    expect((await helper.getListGameState()).map((s) => s.image)).toEqual([null, null]);
    // Priority has no such fallback, and the message says "is missing", where a stored NULL would
    // say "is NULL".
    await db.run('ALTER TABLE Items DROP COLUMN Priority');
    await expect(helper.getListLevel()).rejects.toThrow('Items row Id 1: column Priority is missing');
  });
});

describe('DatabaseHelper.updateItemStatus', () => {
  it('marks a puzzle solved, again without change, and ignores an unknown id', async () => {
    const { helper } = setUp();
    expect(await helper.updateItemStatus(3)).toBe(1);
    // The result counts the rows with that Id, not the rows whose value changed: marking a solved
    // puzzle again still gives 1, and 0 means there is no such puzzle.
    expect(await helper.updateItemStatus(3)).toBe(1);
    expect(await helper.updateItemStatus(2)).toBe(1);
    expect(await helper.updateItemStatus(404)).toBe(0);
    expect((await helper.getListLevel()).map((l) => l.status)).toEqual([0, 1, 1, 2, 0]);
  });
});

describe('fetchAsset', () => {
  // Runs even when a test fails, so a fake clock cannot leak into the next one and leave its
  // timeouts waiting.
  afterEach(() => {
    vi.useRealTimers();
  });

  // Like the browser's fetch: what is still under way rejects once the signal aborts.
  const aborted = (signal: AbortSignal) =>
    new Promise<never>((_, reject) => {
      signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
    });
  const stalled: typeof fetch = (_, init) => aborted(init!.signal!);
  // The answer itself arrives at once and its body hangs, so a bound that ended with the headers
  // would leave this load waiting for good.
  const bodyStalls: typeof fetch = (_, init) =>
    Promise.resolve({
      ok: true,
      status: 200,
      arrayBuffer: () => aborted(init!.signal!),
    } as unknown as Response);
  // Builds a new Response on each call, since a body can be read once.
  const answers: typeof fetch = () => Promise.resolve(new Response(new Uint8Array([1, 2, 3])));

  it.each([
    ['no answer', stalled],
    ['a body that stops coming', bodyStalls],
  ])('gives up on %s after its bound, as a failed load', async (_, fetcher) => {
    vi.useFakeTimers();
    const load = fetchAsset('assets/db.db', 15_000, fetcher);
    // The expectation is attached before the clock moves. The load rejects while the time is being
    // advanced, and a rejection nobody handles yet would be reported as an error of its own.
    const failed = expect(load).rejects.toThrow(
      'The content asset assets/db.db could not be loaded (no whole answer within 15 s).',
    );
    await vi.advanceTimersByTimeAsync(15_000);
    await failed;
  });

  it('hands over an answer that comes in time, and leaves no timer behind', async () => {
    vi.useFakeTimers();
    expect(await fetchAsset('assets/db.db', 15_000, answers)).toEqual(new Uint8Array([1, 2, 3]));
    // A timer left running would fire its abort later, long after the answer was handed over.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('DatabaseHelper balances', () => {
  it('a copy without balances takes the ones given once, and keeps its own after that', async () => {
    const { helper } = setUp();
    // A copy without balances answers undefined, not zeros, so a caller can tell that it still has
    // to seed them.
    expect(await helper.readBalances()).toBeUndefined();
    expect(await helper.seedBalances({ gems: 300, score: 40 })).toEqual({ gems: 300, score: 40 });
    // The second seeding gets the stored 300 and 40 back, not the 410 and 0 it offered, so callers
    // should go on with the returned values.
    expect(await helper.seedBalances({ gems: 410, score: 0 })).toEqual({ gems: 300, score: 40 });
    expect(await helper.readBalances()).toEqual({ gems: 300, score: 40 });
  });

  it('applies a change once however often it is sent, and a solve pays only for a puzzle not marked', async () => {
    const { helper } = setUp();
    await helper.seedBalances({ gems: 100, score: 0 });
    const spend = { id: 'spend-1', gems: -10, score: 0 };
    expect(await helper.changeBalances(spend)).toEqual({ gems: 90, score: 0, paid: true });
    // The same id again repeats the first answer, with gems at 90 and not 80, so a caller unsure
    // whether a change arrived can send it again.
    expect(await helper.changeBalances(spend)).toEqual({ gems: 90, score: 0, paid: true });
    // Puzzle 1 is unsolved, puzzle 2 solved in the asset.
    const solve1 = { id: 'solve-1', gems: 10, score: 10, solves: 1 };
    expect(await helper.changeBalances(solve1)).toEqual({ gems: 100, score: 10, paid: true });
    expect(await helper.changeBalances(solve1)).toEqual({ gems: 100, score: 10, paid: true });
    // A new id makes this a new change, but puzzle 1 is already marked, so nothing is added and
    // paid is false. Two guards work here: the id stops a repeated change, the mark stops a second
    // payment for one puzzle.
    expect(await helper.changeBalances({ ...solve1, id: 'solve-1-again' })).toEqual({
      gems: 100,
      score: 10,
      paid: false,
    });
    expect(await helper.changeBalances({ id: 'solve-2', gems: 10, score: 10, solves: 2 })).toMatchObject({
      paid: false,
    });
    // Puzzle 1 was marked by the paid change itself, as updateItemStatus is not called in this
    // test.
    expect((await helper.getListLevel()).map((l) => l.status)).toEqual([1, 1, 0, 2, 0]);
  });
});
