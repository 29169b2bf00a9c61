/*
 * Starts a DatabaseHelper over database files held in memory and checks what the player finds
 * afterwards: solved marks, categories, locks, balances, boards and the files left behind.
 * Fixtures describe content releases; small helpers turn them into SQLite bytes, mark puzzles as
 * solved, and then damage or alter chosen pages or tables. Most cases pass such bytes and a
 * shipped asset to `startOver`, which runs the start and gathers the outcome in one object. Cases
 * where the start must fail drive the helper directly, so that they can compare the files before
 * and after. The groups cover updates, balances, damage, interrupted updates and merge code that
 * will not load.
 */
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../test/logs';
import { releaseOfAsset } from './copyCheck';
import { DatabaseHelper } from './database';
import { kUpdateCopy, kWorkingCopy } from './driver/copyNames';
import { buildContentDb, category, item, type ContentFixture } from '../test/content/contentDb';
import { sqliteEngine } from '../test/content/engine';
import { deserialize, MemorySqlDriver } from '../test/content/memoryDriver';
import {
  kCreateBalance,
  kCreateBalanceChange,
  kCreateBoardMemory,
  kCreateDaily,
  kWriteBoardMemory,
  kWriteDaily,
} from './balanceTables';
import { firstList, GameStateProvider } from './providers';

/**
 * Set only when `beforeAll` has run, while the `it.each` tables are evaluated earlier, as the
 * tests are collected. Database bytes in those tables are therefore wrapped in functions; calling
 * `playedCopy` or `junkPage` directly there would find no engine. Plain fixtures need no engine
 * and can stand in a table as they are.
 */
let sqlite3: Sqlite3Static;
beforeAll(async () => {
  sqlite3 = await sqliteEngine();
});

// Release 1: two open categories of puzzles 1-5 and one that opens at 3 solved puzzles.
const release1: ContentFixture = {
  release: 1,
  categories: [category(1), category(2), category(3, 3)],
  items: [item(1, 1), item(2, 1), item(3, 1), item(4, 2), item(5, 2), item(6, 3)],
};
// The player has solved 1, 3 and 4: category 3 is open.
const solved = [1, 3, 4];

/**
 * `change` receives the very array of `release1`, so it must return a new array or the same one
 * unaltered. Sorting or pushing in place would change the starting content of every later test.
 */
const release2 = (change: (items: ContentFixture['items']) => ContentFixture['items']): ContentFixture => ({
  ...release1,
  release: 2,
  items: change(release1.items),
});

/** A working copy of `fixture` with `marks` solved, as the game leaves it. */
function playedCopy(fixture: ContentFixture, marks: readonly number[]): Uint8Array {
  // Status is written after the spread of the row, so `marks` alone decides it, whatever the
  // fixture says. With marks 1, 3 and 4, rows 1, 3 and 4 get Status 1 and the others 0.
  return buildContentDb(sqlite3, {
    ...fixture,
    items: fixture.items.map((row) => ({ ...row, Status: marks.includes(row.Id as number) ? 1 : 0 })),
  });
}

/**
 * `bytes` with the player's balances (and a daily streak of 4 to 2026-12-20) kept in it, as the
 * game keeps them, and boards remembered for puzzles 2 (unsolved), 1 (solved) and 99 (none such).
 */
function withBalances(bytes: Uint8Array, gems: number, score: number): Uint8Array {
  // The input bytes are only the starting point: the changed database comes back as a new export.
  // That export is taken before `finally` closes the connection, since a closed database has
  // nothing left to serialize.
  const db = deserialize(sqlite3, bytes);
  try {
    db.exec([kCreateBalance, kCreateBalanceChange, kCreateDaily].join(';'));
    db.exec({ sql: 'INSERT INTO PlayerBalance (Id, Gems, Score) VALUES (1, ?, ?)', bind: [gems, score] });
    db.exec({ sql: kWriteDaily, bind: ['2026-12-20', 4] });
    db.exec(kCreateBoardMemory);
    // The bound values are the puzzle, then its keys, hints and booms, in the order the carried
    // board is read back below.
    for (const item of [2, 1, 99]) db.exec({ sql: kWriteBoardMemory, bind: [item, '[]', '[[1,1]]', '[9]'] });
    return sqlite3.capi.sqlite3_js_db_export(db);
  } finally {
    db.close();
  }
}

/**
 * The SQLite header stores the page size as two big-endian bytes at offset 16, which is the order
 * `getUint16` reads by default: bytes 02 00 give 512. The view starts at `byteOffset` because the
 * array may begin somewhere inside a larger buffer.
 */
const pageSize = (bytes: Uint8Array) => new DataView(bytes.buffer, bytes.byteOffset).getUint16(16);

/** The copy with page `page` (1-based) overwritten by junk. */
function junkPage(bytes: Uint8Array, page: number): Uint8Array {
  // A copy is damaged, so the caller can still use the sound bytes, for instance to look up a page
  // in them.
  const damaged = bytes.slice();
  const size = pageSize(bytes);
  // Pages count from 1: with pages of 512 bytes, page 3 covers bytes 1024 to 1535. Page 1 also
  // holds the file header and the schema, so junk there makes the whole file unreadable, not just
  // one table.
  damaged.fill(0xa5, (page - 1) * size, page * size);
  return damaged;
}

/** The first page of a table's rows in `bytes`. */
function rootPage(bytes: Uint8Array, table: string): number {
  const db = new sqlite3.oo1.DB(':memory:');
  try {
    // SQLite reads from its own WebAssembly memory, so the bytes must be copied there before they
    // can serve as the `main` database. `checkRc` turns a failing result code into an exception.
    const pointer = sqlite3.wasm.allocFromTypedArray(bytes);
    db.checkRc(sqlite3.capi.sqlite3_deserialize(db.pointer!, 'main', pointer, bytes.length, bytes.length, 1));
    // SQLite numbers root pages from 1, as `junkPage` expects, so the result can be passed
    // straight on. In a table small enough for a single page, the root holds all the rows, and
    // junk there loses them all.
    return db.selectValue('SELECT rootpage FROM sqlite_schema WHERE name = ?', [table]) as number;
  } finally {
    db.close();
  }
}

/** The copy with `sql` run on it. */
function withSql(bytes: Uint8Array, sql: string): Uint8Array {
  // Unlike `junkPage`, this yields a file that is still well formed for SQLite; only its tables or
  // values differ from what the game expects.
  const db = deserialize(sqlite3, bytes);
  try {
    db.exec(sql);
    return sqlite3.capi.sqlite3_js_db_export(db);
  } finally {
    db.close();
  }
}

/** The pages of `table` (its rows, or an index's entries) by kind, from SQLite's own account. */
function pagesOf(bytes: Uint8Array, table: string, kind: 'leaf' | 'internal'): number[] {
  const db = deserialize(sqlite3, bytes);
  try {
    // `dbstat` is SQLite's virtual table with a row for each page of a b-tree. Its `name` is that
    // of a table or of an index, so the same query serves both. The order by page number makes
    // "the first leaf" and "the middle leaf" the same on each run.
    return db
      .selectArrays('SELECT pageno FROM dbstat WHERE name = ? AND pagetype = ? ORDER BY pageno', [
        table,
        kind,
      ])
      .map(([page]) => page as number);
  } finally {
    db.close();
  }
}

// A varint of the file format at `at`: its value and the offset after it.
function varint(bytes: Uint8Array, at: number): [number, number] {
  // Each of the first eight bytes gives seven bits, highest first, and a set top bit means that
  // another byte follows; a ninth byte gives all its eight bits. The bytes 81 00 are read as 1,
  // then 1 * 128 + 0 = 128, with the offset moved on by 2. Multiplying instead of shifting keeps
  // values beyond 32 bits from being cut off.
  let value = 0;
  for (let i = 0; i < 9; i++) {
    const byte = bytes[at + i] as number;
    if (i === 8) return [value * 256 + byte, at + 9];
    value = value * 128 + (byte & 0x7f);
    if (byte < 0x80) return [value, at + i + 1];
  }
  return [value, at + 9];
}

/** The row ids stored on a leaf page of a table, read from the page itself. */
function rowIdsOnPage(bytes: Uint8Array, page: number): number[] {
  const size = pageSize(bytes);
  // Cell offsets within a page count from the start of that page, so the page is cut out first and
  // everything below is relative to it. This layout does not hold for page 1, where the file
  // header comes before the page header.
  const data = bytes.subarray((page - 1) * size, page * size);
  const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  const ids: number[] = [];
  // A leaf page keeps its number of cells in the two bytes at offset 3.
  for (let i = 0; i < view.getUint16(3); i++) {
    // The page header of a leaf is 8 bytes long, and the two-byte cell offsets follow it: the
    // third one, i = 2, is at 12. An internal page has a longer header, so only leaves can be read
    // this way.
    const cell = view.getUint16(8 + 2 * i);
    // A table cell begins with the length of its payload, then the row id. The length itself is
    // not needed, but its varint must be read to learn where the row id starts.
    const [, afterLength] = varint(data, cell);
    ids.push(varint(data, afterLength)[0]);
  }
  return ids;
}

/** What a player sees after a start over `files` with `asset` shipped. */
async function startOver(files: Record<string, Uint8Array>, asset: ContentFixture | Uint8Array) {
  const driver = new MemorySqlDriver(sqlite3);
  for (const [name, bytes] of Object.entries(files)) driver.files.set(name, bytes);
  const shipped = asset instanceof Uint8Array ? asset : buildContentDb(sqlite3, asset);
  // Each load hands out a fresh copy, so nothing done to loaded bytes can alter the asset for a
  // later load.
  const helper = new DatabaseHelper({ driver, loadAsset: () => Promise.resolve(shipped.slice()) });
  // This first read brings about the start, with any update or repair, so a start that fails
  // rejects here and `startOver` rejects with it. The reads below then see the settled state.
  const levels = await helper.getListLevel();
  const list = await firstList(new GameStateProvider(helper).onNotes());
  const categories = [...list];
  // Merged tells the two outcomes apart in the tests: 1 when the start put a merged copy in place,
  // 0 when the played copy was left as it was.
  const [version] = await (await helper.database).query('SELECT Release, Merged FROM ContentVersion');
  return {
    driver,
    solved: levels.filter((l) => l.status === 1).map((l) => l.id),
    names: Object.fromEntries(levels.map((l) => [l.id, l.name])),
    inCategory: Object.fromEntries(categories.map((c) => [c.id, c.levels.map((l) => l.id)])),
    locked: categories.filter((c) => c.locked).map((c) => c.id),
    progress: { solved: list.solvedTotal, puzzles: list.puzzleTotal },
    version,
    balances: await helper.readBalances(),
    daily: await helper.readDailyStreak(),
    boards: await helper.readBoardMemories(),
    files: [...driver.files.keys()].sort(),
  };
}

describe('an update of the working copy at start', () => {
  const logs = captureLogs();

  it.each([
    {
      change: 'a puzzle added at the head of a category',
      asset: release2((items) => [item(7, 1, { Name: 'NEW' }), ...items]),
      solved: [1, 3, 4],
      inCategory: { 1: [7, 1, 2, 3], 2: [4, 5], 3: [6] },
      puzzles: 7,
    },
    {
      change: 'a solved puzzle removed (retired)',
      asset: release2((items) => items.filter((row) => row.Id !== 3)),
      // Its mark stays, in no category, and still counts: category 3 stays open.
      solved: [1, 3, 4],
      inCategory: { 1: [1, 2], 2: [4, 5], 3: [6] },
      // ... and in the counter, which does not fall: 3/6 before and after.
      puzzles: 6,
    },
    {
      change: 'the answer of a solved puzzle corrected',
      asset: release2((items) => items.map((row) => (row.Id === 1 ? { ...row, Name: 'FIXED' } : row))),
      solved: [1, 3, 4],
      inCategory: { 1: [1, 2, 3], 2: [4, 5], 3: [6] },
      names: { 1: 'FIXED' },
      puzzles: 6,
    },
    {
      change: 'a solved puzzle moved to another category',
      asset: release2((items) => items.map((row) => (row.Id === 3 ? { ...row, Category: 2 } : row))),
      solved: [1, 3, 4],
      inCategory: { 1: [1, 2], 2: [3, 4, 5], 3: [6] },
      puzzles: 6,
    },
  ])(
    '$change: every mark stays on its puzzle',
    async ({ asset, solved: kept, inCategory, names, puzzles }) => {
      // Each row begins from the same played copy of release 1, so the change in the asset is the
      // only difference between the cases.
      const after = await startOver({ [kWorkingCopy]: playedCopy(release1, solved) }, asset);
      // `sort` without a comparator orders numbers as text, which is right here because the ids
      // have a single digit.
      expect(after.solved.sort()).toEqual(kept);
      expect(after.inCategory).toEqual(inCategory);
      // Category 3 opens at 3 solved puzzles and exactly 3 are solved, so losing a single mark
      // would lock it.
      expect(after.locked).toEqual([]);
      expect(after.names).toMatchObject(names ?? {});
      // For the retired puzzle the asset holds only 5 rows, yet the total is 6: the solved puzzle
      // that is in no category is still counted. Without it the player would fall from 3/6 to 2/5.
      expect(after.progress).toEqual({ solved: 3, puzzles });
      expect(after.version).toEqual({ Release: 2, Merged: 1 });
      // The update copy must be gone once it has taken the working copy's place.
      expect(after.files).toEqual([kWorkingCopy]);
      expect(logs.lines()).toEqual([]);
    },
  );

  it('a retired puzzle whose mark was lost would lock the category again (the fixture shows it)', async () => {
    const retired = release2((items) => items.filter((row) => row.Id !== 3));
    // With no working copy there are no marks, so 0 of the 3 needed puzzles are solved. The lock
    // that appears proves that the empty `locked` lists above depend on the marks and not on the
    // fixture.
    const fresh = await startOver({}, retired);
    expect(fresh.locked).toEqual([3]);
  });

  it('brings a first-release copy (no recorded release) to the shipped one', async () => {
    // Leaving `release` out of the fixture makes the copy count as older than release 1, so even
    // the first numbered release is installed over it.
    const firstRelease: ContentFixture = { categories: release1.categories, items: release1.items };
    const after = await startOver({ [kWorkingCopy]: playedCopy(firstRelease, solved) }, release1);
    expect(after.solved).toEqual(solved);
    expect(after.version).toEqual({ Release: 1, Merged: 1 });
  });

  it.each([
    ['the same release', release1, 1],
    ['an older release (an older build meets a newer copy)', { ...release1, release: 0 }, 1],
  ])('keeps the copy as it is when the asset holds %s', async (_, asset, release) => {
    const copy = playedCopy(release1, solved);
    const after = await startOver({ [kWorkingCopy]: copy }, asset);
    expect(after.solved).toEqual(solved);
    // The recorded release is 1 in both cases: an asset of release 0 must not take a newer copy
    // back.
    expect(after.version).toEqual({ Release: release, Merged: 0 });
    // The same marks could also come out of a needless merge; no import at all shows that the copy
    // was not rebuilt.
    expect(after.driver.calls.importDb).toBe(0);
  });

  it.each([
    {
      table: 'Items',
      broken: release2((items) => items.map((row) => (row.Id === 2 ? { ...row, Name: null } : row))),
      fault: 'Items row Id 2: column Name is NULL, text is required.',
    },
    {
      table: 'Category',
      broken: {
        ...release2((items) => items),
        categories: release1.categories.map((row) => (row.Id === 2 ? { ...row, ItemsUnlock: 'two' } : row)),
      },
      fault: 'Category row Id 2: column ItemsUnlock is text, an integer is required.',
    },
  ])(
    'keeps the copy, and says why, when the new $table rows cannot be read by the game',
    async ({ broken, fault }) => {
      // The working copy is sound, so a bad asset does not fail the start: the player goes on with
      // release 1, and the rejected update copy is removed.
      const after = await startOver({ [kWorkingCopy]: playedCopy(release1, solved) }, broken);
      expect(after.solved).toEqual(solved);
      expect(after.version).toEqual({ Release: 1, Merged: 0 });
      expect(after.files).toEqual([kWorkingCopy]);
      // The whole log is compared, so the message has to name table, row and column, and a second
      // line would fail the test.
      expect(logs.lines()).toEqual([
        `SEVERE DatabaseHelper: The content of release 2 could not be installed; the puzzles stay as they were: ${fault}`,
      ]);
    },
  );

  it('reads the release from the header of the asset', () => {
    expect(releaseOfAsset(buildContentDb(sqlite3, { ...release1, release: 42 }))).toBe(42);
    expect(releaseOfAsset(buildContentDb(sqlite3, { ...release1, release: undefined }))).toBe(0);
  });
});

describe('the balances kept beside the marks', () => {
  captureLogs();
  const played = () => withBalances(playedCopy(release1, solved), 275, 90);

  it.each([
    ['an update to a new release', () => played(), release2((items) => [item(7, 1), ...items]), [...solved]],
    [
      'a repair of a copy damaged in its categories',
      () => junkPage(played(), rootPage(played(), 'Category')),
      release1,
      solved,
    ],
  ])(
    "%s carries them like the marks, the daily streak and unsolved puzzles' boards too",
    async (_, copy, asset, marks) => {
      // In the repair case the asset has the same release as the copy, so it is the damage, not a
      // newer release, that sets off the rebuild.
      const after = await startOver({ [kWorkingCopy]: copy() }, asset);
      expect(after.solved.sort()).toEqual(marks);
      expect(after.balances).toEqual({ gems: 275, score: 90 });
      expect(after.daily).toEqual({ lastSolved: '2026-12-20', streak: 4 });
      // Three boards were stored and one comes back. Puzzle 1 is solved and has no use for an
      // unfinished board, and 99 matches no puzzle.
      expect(after.boards).toEqual([{ item: 2, keys: '[]', hints: '[[1,1]]', booms: '[9]' }]);
    },
  );

  it('a merged update copy takes the balances of the working copy it replaces', async () => {
    const asset = release2((items) => items);
    // This copy is built without balance tables, so the 275 gems and the score of 90 expected
    // below can only come from the working copy.
    const merged = playedCopy({ ...asset, merged: true }, solved);
    const after = await startOver({ [kWorkingCopy]: played(), [kUpdateCopy]: merged }, asset);
    expect(after.balances).toEqual({ gems: 275, score: 90 });
    expect(after.daily).toEqual({ lastSolved: '2026-12-20', streak: 4 });
    expect(after.files).toEqual([kWorkingCopy]);
  });

  it('a copy whose balances are lost with the damage comes back without them: the keys give them again', async () => {
    // Junk on page 1 takes the schema with it, so no table can be found and the balances cannot be
    // salvaged. The result is `undefined`, not a balance of zero, which keeps "unknown" apart from
    // "nothing left".
    const after = await startOver({ [kWorkingCopy]: junkPage(played(), 1) }, release1);
    expect(after.balances).toBeUndefined();
  });
});

describe('a damaged working copy at start', () => {
  const logs = captureLogs();
  const played = () => playedCopy(release1, solved);

  it.each([
    {
      damage: 'a page of junk in the categories',
      // The junk hits only the categories; the marks are in Items, so all three can still be read.
      copy: () => junkPage(played(), rootPage(played(), 'Category')),
      kept: solved,
    },
    { damage: 'a bad header', copy: () => junkPage(played(), 1), kept: [] },
    {
      // SQLite refuses the whole file while its header counts more pages than there are.
      damage: 'a file cut short after the puzzles',
      // Cuts right after the page that follows the root of Items: with that root on page 3, pages
      // 1 to 4 remain. The rows of Items are thus still in the file, though its header promises
      // more pages.
      copy: () => played().slice(0, (rootPage(played(), 'Items') + 1) * pageSize(played())),
      kept: solved,
    },
    {
      damage: 'a page of junk in the puzzles',
      // Six puzzles fit on one page, so the root is also the only leaf and every mark goes with
      // it.
      copy: () => junkPage(played(), rootPage(played(), 'Items')),
      kept: [],
    },
  ])('$damage: made afresh from the asset, the marks that can be read kept', async ({ copy, kept }) => {
    const after = await startOver({ [kWorkingCopy]: copy() }, release1);
    expect(after.solved).toEqual(kept);
    // The categories and puzzles are complete again in each case, even where no mark survived,
    // because they come from the asset and only the marks from the damaged copy.
    expect(after.inCategory).toEqual({ 1: [1, 2, 3], 2: [4, 5], 3: [6] });
    expect(after.version).toEqual({ Release: 1, Merged: 1 });
    expect(after.files).toEqual([kWorkingCopy]);
    // The reason in brackets differs with the damage and is matched loosely, but the number of
    // marks must be exact: 3 or 0 here.
    expect(logs.lines()).toEqual([
      expect.stringMatching(
        new RegExp(
          `^WARNING DatabaseHelper: The working copy db.db was damaged \\(.+\\); it was made afresh from the content asset, and ${kept.length} solved marks were kept\\.$`,
        ),
      ),
    ]);
  });

  // SQLite finds nothing wrong with these, but the game's own reads or its write fail on them.
  it.each([
    { damage: 'no ContentVersion', sql: 'DROP TABLE ContentVersion', kept: solved },
    { damage: 'a ContentVersion without rows', sql: 'DELETE FROM ContentVersion', kept: solved },
    {
      damage: 'a ContentVersion without Merged',
      sql: 'ALTER TABLE ContentVersion DROP COLUMN Merged',
      kept: solved,
    },
    { damage: 'no Status column', sql: 'ALTER TABLE Items DROP COLUMN Status', kept: [] },
    { damage: 'no Name column', sql: 'ALTER TABLE Items DROP COLUMN Name', kept: solved },
    { damage: 'a NULL Name', sql: 'UPDATE Items SET Name = NULL WHERE Id = 2', kept: solved },
    { damage: 'no Category table', sql: 'DROP TABLE Category', kept: solved },
  ])('$damage: a copy the game cannot read is made afresh like a damaged one', async ({ sql, kept }) => {
    const after = await startOver({ [kWorkingCopy]: withSql(played(), sql) }, release1);
    // Marks are lost only when the Status column itself is missing. The other faults leave Id and
    // Status readable, which is all that the marks need.
    expect(after.solved).toEqual(kept);
    // Puzzle 2 is the row whose Name was set to NULL in one case, so its proper name shows that
    // the rows were taken from the asset and not patched up from the copy.
    expect(after.names[2]).toBe('Name 2');
    expect(after.inCategory).toEqual({ 1: [1, 2, 3], 2: [4, 5], 3: [6] });
    expect(after.version).toEqual({ Release: 1, Merged: 1 });
    expect(after.files).toEqual([kWorkingCopy]);
  });

  it('a page of junk among the puzzles loses only the marks on that page', async () => {
    // Small pages: the puzzles fill many leaves, with marks on every one.
    const many: ContentFixture = {
      ...release1,
      pageSize: 512,
      items: Array.from({ length: 240 }, (_, i) =>
        item(i + 1, (i % 3) + 1, { Desc: `about puzzle ${i + 1}` }),
      ),
    };
    // Every fourth puzzle stays unsolved, which leaves 180 marks of 240. Solved and unsolved rows
    // are mixed on the leaves, so a repair that simply marked everything would be noticed.
    const marks = many.items.map((row) => row.Id as number).filter((id) => id % 4 !== 0);
    const copy = playedCopy(many, marks);
    const leaves = pagesOf(copy, 'Items', 'leaf');
    // Guards the fixture: with few leaves, one page of junk would take most of the marks and the
    // test would show little.
    expect(leaves.length).toBeGreaterThan(8);
    // A leaf from the middle has readable rows on both sides, so reading must go on past the junk
    // and not stop at it. With 9 leaves this is index 4.
    const junk = leaves[Math.floor(leaves.length / 2)]!;
    // Rows are inserted in order, so puzzle n is row n.
    const onJunk = rowIdsOnPage(copy, junk);
    expect(onJunk.length).toBeGreaterThan(2);
    const after = await startOver({ [kWorkingCopy]: junkPage(copy, junk) }, { ...many, release: 1 });
    // The ids run up to 240, so a numeric comparator is needed; the default order would put 10
    // before 2. The lost marks must be exactly those whose rows were on the junk page.
    expect(after.solved.sort((a, b) => a - b)).toEqual(marks.filter((id) => !onJunk.includes(id)));
  });

  it('a damage only quick_check finds (a page of the puzzle index): made afresh, every mark kept', async () => {
    const copy = played();
    // SQLite gives this name to the index it makes itself for the first key or unique constraint
    // of Items. The index of six puzzles is small, so its first leaf is enough to damage.
    const [index] = pagesOf(copy, 'sqlite_autoindex_Items_1', 'leaf');
    const damaged = junkPage(copy, index!);
    // The game's reads and the marks' read go by the table, not the index: they still work.
    const db = deserialize(sqlite3, damaged);
    // Checks the premise of the test: if this query failed on the damaged bytes, the damage would
    // show without `quick_check` and the case would prove nothing.
    expect(db.selectValues('SELECT Id FROM Items WHERE Status = 1')).toEqual(solved);
    db.close();
    const after = await startOver({ [kWorkingCopy]: damaged }, release1);
    expect(after.solved).toEqual(solved);
    expect(after.version).toEqual({ Release: 1, Merged: 1 });
    expect(logs.lines()).toEqual([
      expect.stringMatching(/damaged \(quick_check found: .+\); it was made afresh/),
    ]);
  });

  it('a copy that does not open is made afresh like any damaged one', async () => {
    const driver = new MemorySqlDriver(sqlite3);
    driver.files.set(kWorkingCopy, played());
    // The bytes of the copy are good and the failure comes from this queued error. That is why all
    // the marks can still be recovered, unlike with a header that is really damaged.
    driver.failures.open.push(new Error('SQLITE_NOTADB: sqlite3 result code 26: file is not a database'));
    const helper = new DatabaseHelper({
      driver,
      loadAsset: () => Promise.resolve(buildContentDb(sqlite3, release1)),
    });
    expect((await helper.getListLevel()).filter((l) => l.status === 1).map((l) => l.id)).toEqual(solved);
    expect(logs.lines()).toEqual([expect.stringMatching(/file is not a database\); it was made afresh/)]);
  });

  it('keeps a damaged copy untouched when the asset will not install either', async () => {
    const damaged = junkPage(played(), rootPage(played(), 'Category'));
    // Every row lacks its Image, so the asset is refused at row 1. The damage to the copy and the
    // fault in the asset together leave nothing that the game could play.
    const unreadable = { ...release1, items: release1.items.map((row) => ({ ...row, Image: null })) };
    const driver = new MemorySqlDriver(sqlite3);
    driver.files.set(kWorkingCopy, damaged);
    const helper = new DatabaseHelper({
      driver,
      loadAsset: () => Promise.resolve(buildContentDb(sqlite3, unreadable)),
    });
    await expect(helper.getListLevel()).rejects.toThrow('Items row Id 1: column Image is NULL');
    // The failed attempt must not leave a half-made update copy behind, and the damaged file must
    // stay because it still holds the player's marks.
    expect([...driver.files.keys()]).toEqual([kWorkingCopy]);
    expect(driver.files.get(kWorkingCopy)).toEqual(damaged);
  });

  it('keeps a damaged copy untouched while the asset cannot be read', async () => {
    const damaged = junkPage(played(), rootPage(played(), 'Category'));
    const driver = new MemorySqlDriver(sqlite3);
    driver.files.set(kWorkingCopy, damaged);
    const offline = new DatabaseHelper({ driver, loadAsset: () => Promise.reject(new Error('offline')) });
    await expect(offline.getListLevel()).rejects.toThrow('offline');
    expect(driver.files.get(kWorkingCopy)).toEqual(damaged);
    // A second start over the same driver, now with an asset that loads, recovers all the marks.
    // This is what keeping the damaged copy through the failed start is for.
    const later = new DatabaseHelper({
      driver,
      loadAsset: () => Promise.resolve(buildContentDb(sqlite3, release1)),
    });
    expect((await later.getListLevel()).filter((l) => l.status === 1).map((l) => l.id)).toEqual(solved);
  });
});

describe('a start after an update that was ended on the way', () => {
  captureLogs();
  const asset = release2((items) => [item(7, 1), ...items]);
  const old = () => playedCopy(release1, solved);
  // The update copy as the merge leaves it: the new rows with the marks, recorded as merged.
  const merged = () => playedCopy({ ...asset, merged: true }, solved);

  // The first four rows follow the steps of an update in order: import, merge, rename, removal of
  // the update copy. In the first the marks exist only in the working copy, in the third only in
  // the update copy, so neither file can be preferred blindly. The last row has an update copy
  // that cannot be used at all and must be made again.
  it.each([
    [
      'the update copy imported, not merged',
      () => ({ [kWorkingCopy]: old(), [kUpdateCopy]: playedCopy(asset, []) }),
    ],
    ['the merge committed, the rename not begun', () => ({ [kWorkingCopy]: old(), [kUpdateCopy]: merged() })],
    ['the working copy gone during the rename', () => ({ [kUpdateCopy]: merged() })],
    [
      'the rename written, the update copy not yet removed',
      () => ({ [kWorkingCopy]: merged(), [kUpdateCopy]: merged() }),
    ],
    [
      'the update copy damaged before its merge',
      () => ({ [kWorkingCopy]: old(), [kUpdateCopy]: junkPage(merged(), 1) }),
    ],
  ])('%s: the new content with every mark', async (_, files) => {
    const after = await startOver(files(), asset);
    expect(after.solved.sort()).toEqual(solved);
    expect(after.inCategory[1]).toEqual([7, 1, 2, 3]);
    expect(after.version).toEqual({ Release: 2, Merged: 1 });
    expect(after.files).toEqual([kWorkingCopy]);
  });

  it('carries over a mark the old copy gained after the merge (an older build played in between)', async () => {
    // Puzzle 5 is marked only in the working copy, while the merged copy knows 1, 3 and 4.
    // Finishing the rename without another look at the old copy would lose it; the result has to
    // be the union of both.
    const after = await startOver(
      { [kWorkingCopy]: playedCopy(release1, [...solved, 5]), [kUpdateCopy]: merged() },
      asset,
    );
    expect(after.solved.sort()).toEqual([...solved, 5]);
  });
});

describe('a start whose merge code cannot be loaded (offline, a release replaced meanwhile)', () => {
  const logs = captureLogs();
  const asset = release2((items) => [item(7, 1), ...items]);
  afterEach(() => {
    // The mock stays registered until it is removed, so without this a later test would also fail
    // to load the merge code.
    vi.doUnmock('./contentMerge');
  });
  // (vitest hands the import its own error in place of the factory's)
  const unloadable = () =>
    vi.doMock('./contentMerge', () => {
      throw new Error('Failed to fetch dynamically imported module');
    });

  it('a sound copy is played on as it is, as when the new content will not install', async () => {
    unloadable();
    const after = await startOver({ [kWorkingCopy]: playedCopy(release1, solved) }, asset);
    expect(after.solved.sort()).toEqual(solved);
    expect(after.inCategory[1]).toEqual([1, 2, 3]);
    expect(after.files).toEqual([kWorkingCopy]);
    // The end of the pattern asks for some reason but not for its text, since the message is not
    // the one thrown in the factory.
    expect(logs.lines()).toEqual([
      expect.stringMatching(
        /^SEVERE DatabaseHelper: The content of release 2 could not be installed; the puzzles stay as they were: ./,
      ),
    ]);
  });

  // These files cannot simply be played on: a damaged copy has to be rebuilt, and a merged update
  // copy has to be brought together with the working copy first. Both need the merge code, so the
  // start fails instead of going on with part of the player's progress.
  it.each([
    ['a damaged copy', () => ({ [kWorkingCopy]: junkPage(playedCopy(release1, solved), 1) })],
    [
      'a merged update copy left by an ended update',
      () => ({
        [kWorkingCopy]: playedCopy(release1, solved),
        [kUpdateCopy]: playedCopy({ ...asset, merged: true }, solved),
      }),
    ],
  ])('%s fails the start and is left as it was', async (_, files) => {
    unloadable();
    // Called once, so the files given to the driver and those compared at the end come from the
    // same build.
    const before = files();
    const driver = new MemorySqlDriver(sqlite3);
    for (const [name, bytes] of Object.entries(before)) driver.files.set(name, bytes);
    const helper = new DatabaseHelper({
      driver,
      loadAsset: () => Promise.resolve(buildContentDb(sqlite3, asset)),
    });
    await expect(helper.getListLevel()).rejects.toThrow();
    // Names and bytes must both match: no file added, removed or rewritten, so that a later start
    // with the merge code at hand finds everything still there.
    expect(Object.fromEntries(driver.files)).toEqual(before);
  });
});
