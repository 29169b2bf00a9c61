// The player's solved marks and balances carried from the working copy onto the fresh copy of a
// newer release (or of a damaged copy's content), in the one transaction that records it as merged.
// Loaded only when a start finds such work to do (contentUpdate.ts says when, and how the copies
// take their names).
import { getLogger } from '../core/logging';
import {
  kCreateBalance,
  kCreateBalanceChange,
  kCreateBoardMemory,
  kCreateDaily,
  kReadBalance,
  boardMemoriesOf,
  kReadBoardMemories,
  type StoredBoardMemory,
  kReadDaily,
  kWriteBoardMemory,
  kWriteDaily,
} from './balanceTables';
import { inspect, isDamage, messageOf, releaseOfAsset, reportNotInstalled, type Found } from './copyCheck';
import { kUpdateCopy, kWorkingCopy } from './driver/copyNames';
import type { SqlDatabase, SqlDriver, SqlStatement, SqlValue } from './driver/types';

const _log = getLogger('DatabaseHelper');

/** A solved puzzle of a copy: its id, and what a row for it needs should the puzzle be retired. */
interface Mark {
  readonly id: number;
  readonly name: string;
  readonly image: string;
}

const kReadMarks = 'SELECT Id, Name, Image FROM Items WHERE Status = 1';
const kLastRow = 'SELECT max(rowid) AS last FROM Items';
const kReadMarksBetween = 'SELECT Id, Name, Image FROM Items WHERE Status = 1 AND rowid >= ? AND rowid < ?';
// A copy without the Name or Image column still tells which puzzles were solved.
const kReadMarkIds = 'SELECT Id FROM Items WHERE Status = 1';
const kReadMarkIdsBetween = 'SELECT Id FROM Items WHERE Status = 1 AND rowid >= ? AND rowid < ?';
// A damaged table is read a few rows at a time, and the rows of a part that fails one at a time,
// so that a bad page loses only the marks on it.
const kSalvageRows = 32;
const kTolerateCut = 'PRAGMA writable_schema = ON';
const kUntolerateCut = 'PRAGMA writable_schema = OFF';
// Where the last row cannot be found, rows are looked for up to here.
const kSalvageRowLimit = 4096;

function marksOf(rows: readonly Readonly<Record<string, SqlValue>>[]): Mark[] {
  const marks: Mark[] = [];
  for (const row of rows) {
    const id = row['Id'];
    if (typeof id !== 'number' || !Number.isInteger(id)) continue;
    const name = row['Name'];
    const image = row['Image'];
    marks.push({
      id,
      name: typeof name === 'string' ? name : '',
      image: typeof image === 'string' ? image : '',
    });
  }
  return marks;
}

/** The solved marks of a copy; of a damaged one, those that can still be read. */
async function readMarks(driver: SqlDriver, damaged: boolean): Promise<Mark[]> {
  if (!damaged) return marksOf(await (await driver.open(kWorkingCopy)).query(kReadMarks));
  let db: SqlDatabase;
  try {
    db = await driver.open(kWorkingCopy);
  } catch (error) {
    // A copy that does not even open has no marks to give.
    if (isDamage(error)) return [];
    throw error;
  }
  // A file cut short, whose header still counts its lost pages, reads only with this on; nothing
  // is written while it is.
  await db.run(kTolerateCut).catch(() => undefined);
  try {
    try {
      return await salvageMarks(db, kReadMarks, kReadMarksBetween);
    } catch {
      return await salvageMarks(db, kReadMarkIds, kReadMarkIdsBetween).catch(() => []);
    }
  } finally {
    await db.run(kUntolerateCut).catch(() => undefined);
  }
}

/** The marks `all` reads, or, where that fails, those `between` finds around the damage. */
async function salvageMarks(db: SqlDatabase, all: string, between: string): Promise<Mark[]> {
  try {
    return marksOf(await db.query(all));
  } catch (error) {
    // A read the copy cannot even take (a column it lacks) is no damage to read around.
    if (/no such column/i.test(messageOf(error))) throw error;
  }
  let last = kSalvageRowLimit;
  try {
    const [row] = await db.query(kLastRow);
    const value = row?.['last'];
    if (typeof value === 'number' && value < kSalvageRowLimit) last = value;
  } catch {
    // keep the limit
  }
  const read = async (from: number, to: number) => marksOf(await db.query(between, [from, to]));
  const marks: Mark[] = [];
  for (let from = 0; from <= last; from += kSalvageRows) {
    try {
      marks.push(...(await read(from, from + kSalvageRows)));
    } catch {
      for (let row = from; row < from + kSalvageRows; row++) {
        try {
          marks.push(...(await read(row, row + 1)));
        } catch {
          // this row is lost
        }
      }
    }
  }
  return marks;
}

/** The player's balances kept in a copy; none when it has none, or they cannot be read. */
interface CopyBalances {
  readonly gems: number;
  readonly score: number;
  /** The daily streak, where the copy has one. */
  readonly daily?: { readonly lastSolved: string; readonly streak: number };
  /** The remembered boards of unsolved puzzles, where the copy has any. */
  readonly boards?: readonly CopyBoard[];
}

type CopyBoard = StoredBoardMemory;

async function readBalances(driver: SqlDriver): Promise<CopyBalances | undefined> {
  let balances: CopyBalances;
  try {
    const old = await driver.open(kWorkingCopy);
    const [row] = await old.query(kReadBalance);
    const gems = row?.['Gems'];
    const score = row?.['Score'];
    if (typeof gems !== 'number' || typeof score !== 'number') return undefined;
    balances = { gems, score };
    const daily = await readDaily(old);
    if (daily !== undefined) balances = { ...balances, daily };
    const boards = await readBoards(old);
    if (boards.length > 0) balances = { ...balances, boards };
  } catch {
    // none, or lost with the damage (the copy may not even open): the game takes them from the
    // preferences keys again
    return undefined;
  }
  return balances;
}

/** The daily streak of a copy; none where it has none or it cannot be read. */
async function readDaily(db: SqlDatabase): Promise<CopyBalances['daily']> {
  try {
    const [row] = await db.query(kReadDaily);
    const lastSolved = row?.['LastSolved'];
    const streak = row?.['Streak'];
    return typeof lastSolved === 'string' && typeof streak === 'number' ? { lastSolved, streak } : undefined;
  } catch {
    return undefined;
  }
}

/** The remembered boards of a copy; none where it has none or they cannot be read. */
async function readBoards(db: SqlDatabase): Promise<CopyBoard[]> {
  try {
    return boardMemoriesOf(await db.query(kReadBoardMemories));
  } catch {
    return [];
  }
}

const kReadIds = 'SELECT Id FROM Items';
const kMarkSolved = 'UPDATE Items SET Status = 1 WHERE Id = ?';
// A retired puzzle's solved mark stays as a row of no category: it still counts towards unlocking.
// Every statement of the merge may run twice (a worker replaying it) to the same end.
const kKeepRetired =
  'INSERT OR IGNORE INTO Items (Id, Name, Desc, Image, Category, Status, Priority) VALUES (?, ?, NULL, ?, 0, 1, 0)';
const kRecordMerged = 'UPDATE ContentVersion SET Merged = 1';
const kCarryBalance = 'INSERT OR REPLACE INTO PlayerBalance (Id, Gems, Score) VALUES (1, ?, ?)';

/**
 * Writes `marks`, and the balances where the old copy had them, onto the fresh copy in one
 * transaction that also records it as merged.
 */
async function merge(
  fresh: SqlDatabase,
  marks: readonly Mark[],
  balances: CopyBalances | undefined,
): Promise<void> {
  const present = new Set((await fresh.query(kReadIds)).map((row) => row['Id']));
  // A remembered board goes with its unsolved puzzle; a retired or solved puzzle's is let go.
  const solved = new Set(marks.map((mark) => mark.id));
  const boards = (balances?.boards ?? []).filter(
    (board) => present.has(board.item) && !solved.has(board.item),
  );
  const statements: SqlStatement[] = [];
  for (const { id, name, image } of marks) {
    if (present.has(id)) {
      statements.push({ sql: kMarkSolved, params: [id] });
    } else {
      statements.push({ sql: kKeepRetired, params: [id, name, image] });
      present.add(id);
    }
  }
  if (balances !== undefined)
    statements.push(
      { sql: kCreateBalance },
      { sql: kCreateBalanceChange },
      { sql: kCarryBalance, params: [balances.gems, balances.score] },
    );
  if (balances?.daily !== undefined)
    statements.push(
      { sql: kCreateDaily },
      { sql: kWriteDaily, params: [balances.daily.lastSolved, balances.daily.streak] },
    );
  if (balances !== undefined && boards.length > 0) {
    statements.push({ sql: kCreateBoardMemory });
    for (const { item, keys, hints, booms } of boards)
      statements.push({ sql: kWriteBoardMemory, params: [item, keys, hints, booms] });
  }
  statements.push({ sql: kRecordMerged });
  await fresh.transaction(statements);
}

/**
 * The merge of an update that was ended before it: the working copy's marks (and any it gained
 * since, from an older build) and balances written onto the merged update copy.
 */
export async function mergeAgain(driver: SqlDriver): Promise<void> {
  const marks = await readMarks(driver, false);
  await merge(await driver.open(kUpdateCopy), marks, await readBalances(driver));
}

/** Brings the working copy to the asset's content, or makes a damaged one afresh, keeping the marks. */
export async function update(
  driver: SqlDriver,
  asset: Uint8Array,
  working: Exclude<Found, { kind: 'none' }>,
  checkRows: (db: SqlDatabase) => Promise<void>,
): Promise<void> {
  const damaged = working.kind === 'damaged';
  const marks = await readMarks(driver, damaged);
  const balances = await readBalances(driver);
  const release = releaseOfAsset(asset);
  let fresh: SqlDatabase;
  try {
    await driver.importDb(kUpdateCopy, () => Promise.resolve(asset));
    fresh = await driver.open(kUpdateCopy);
    await inspect(fresh);
    await checkRows(fresh);
    await merge(fresh, marks, balances);
  } catch (error) {
    await driver.remove(kUpdateCopy).catch(() => undefined);
    if (damaged) throw error;
    reportNotInstalled(release, error);
    return;
  }
  await driver.rename(kUpdateCopy, kWorkingCopy);
  if (damaged) {
    _log.warning(
      `The working copy ${kWorkingCopy} was damaged (${working.error.message}); it was made afresh ` +
        `from the content asset, and ${marks.length} solved mark${marks.length === 1 ? ' was' : 's were'} kept.`,
    );
  } else {
    _log.info(
      `The content was updated from release ${working.state.release} to ${release}; ` +
        `${marks.length} solved marks were carried over.`,
    );
  }
}
