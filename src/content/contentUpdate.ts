// The player's working copy at start-up, before anything reads it: made from the content asset on
// the first start, brought to the asset's release when a newer one ships, and made afresh when it
// is damaged, each time with the player's solved marks carried over.
//
// An update (or a repair) never writes into the working copy: the asset is imported as a fresh
// copy under the update name, the solved marks read from the working copy are written onto it in
// one transaction that also records it as merged, and only then does it take the working name.
// A start that finds a merged fresh copy finishes its rename; one that finds an unmerged one
// throws it away and updates again. So a start ended at any point leaves the old copy or the
// complete new one, never a mix.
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
import { kUpdateCopy, kWorkingCopy } from './driver/copyNames';
import type { SqlDatabase, SqlDriver, SqlStatement, SqlValue } from './driver/types';

const _log = getLogger('DatabaseHelper');

/** A copy that SQLite calls damaged, or that lacks the content tables. */
export class DamagedCopyError extends Error {
  override name = 'DamagedCopyError';
}

const kDamaged = /malformed|not a database|corrupt|SQLITE_NOTADB|SQLITE_CORRUPT|no such table/i;

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

const isDamage = (error: unknown): boolean =>
  error instanceof DamagedCopyError || kDamaged.test(messageOf(error));

/** The content release of an asset: the application id of its header, 0 for a first-release file. */
export function releaseOfAsset(bytes: Uint8Array): number {
  if (bytes.length < 72) return 0;
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength).getInt32(68);
}

interface CopyState {
  /** The content release the copy holds; 0 for a copy of the first release, which did not say. */
  readonly release: number;
  /** Whether the player's solved marks have been written into it. */
  readonly merged: boolean;
}

const kQuickCheck = 'PRAGMA quick_check';
const kCountItems = 'SELECT count(*) AS n FROM Items';
const kCountCategories = 'SELECT count(*) AS n FROM Category';
const kReadVersion = 'SELECT Release, Merged FROM ContentVersion';

// The first problem quick_check names (its answer can run to a hundred lines).
function checkFinding(answer: SqlValue | undefined): string {
  const lines = String(answer ?? 'nothing').split('\n');
  const problems = lines.filter((line) => line.trim() !== '' && !line.startsWith('***'));
  const more = problems.length > 1 ? ` and ${problems.length - 1} more` : '';
  return `quick_check found: ${problems[0] ?? lines[0]}${more}`;
}

/** What a copy holds; fails with a DamagedCopyError when it is damaged or incomplete. */
async function inspect(db: SqlDatabase): Promise<CopyState> {
  try {
    const [check] = await db.query(kQuickCheck);
    if (check?.['quick_check'] !== 'ok') throw new DamagedCopyError(checkFinding(check?.['quick_check']));
    await db.query(kCountItems);
    await db.query(kCountCategories);
  } catch (error) {
    if (error instanceof DamagedCopyError || !isDamage(error)) throw error;
    throw new DamagedCopyError(messageOf(error), { cause: error });
  }
  let rows;
  try {
    rows = await db.query(kReadVersion);
  } catch (error) {
    // A copy that does not say which release it holds is brought to the shipped one.
    if (/no such (table|column)/i.test(messageOf(error))) return { release: 0, merged: false };
    throw error;
  }
  const release = rows[0]?.['Release'];
  return { release: typeof release === 'number' ? release : 0, merged: rows[0]?.['Merged'] === 1 };
}

// What the game's own reads and its one write need of a copy, beyond what SQLite checks.
const kMarkColumns = 'SELECT Id, Status FROM Items WHERE 0';

/**
 * Fails with a DamagedCopyError when the game cannot play `db`: SQLite finds it sound, but the
 * game's reads reject its rows (`checkRows`) or its solved marks cannot be written.
 */
async function checkPlayable(db: SqlDatabase, checkRows: (db: SqlDatabase) => Promise<void>): Promise<void> {
  try {
    await checkRows(db);
    await db.query(kMarkColumns);
  } catch (error) {
    const message = messageOf(error);
    if ((error as { name?: unknown } | null)?.name !== 'ContentRowError' && !/no such column/i.test(message))
      throw error;
    throw new DamagedCopyError(`the game cannot read it: ${message}`, { cause: error });
  }
}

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

/** The state of the working copy as the start finds it. */
type Found = { readonly kind: 'none' } | { readonly kind: 'sound'; readonly state: CopyState } | Damaged;
type Damaged = { readonly kind: 'damaged'; readonly error: DamagedCopyError };

async function findWorkingCopy(
  driver: SqlDriver,
  checkRows: (db: SqlDatabase) => Promise<void>,
): Promise<Found> {
  if (!(await driver.exists(kWorkingCopy))) return { kind: 'none' };
  try {
    const db = await driver.open(kWorkingCopy);
    const state = await inspect(db);
    await checkPlayable(db, checkRows);
    return { kind: 'sound', state };
  } catch (error) {
    if (error instanceof DamagedCopyError) return { kind: 'damaged', error };
    if (isDamage(error)) return { kind: 'damaged', error: new DamagedCopyError(messageOf(error)) };
    throw error;
  }
}

/**
 * A fresh copy left by an update that was ended: merged, it takes the working name (with any mark
 * the working copy gained since, from an older build); not merged, it is thrown away.
 */
async function finishInterruptedUpdate(
  driver: SqlDriver,
  checkRows: (db: SqlDatabase) => Promise<void>,
): Promise<void> {
  if (!(await driver.exists(kUpdateCopy))) return;
  let merged = false;
  try {
    merged = (await inspect(await driver.open(kUpdateCopy))).merged;
  } catch (error) {
    if (!isDamage(error)) throw error;
  }
  if (!merged) {
    await driver.remove(kUpdateCopy);
    return;
  }
  const working = await findWorkingCopy(driver, checkRows);
  if (working.kind === 'sound') {
    const marks = await readMarks(driver, false);
    await merge(await driver.open(kUpdateCopy), marks, await readBalances(driver));
  }
  await driver.rename(kUpdateCopy, kWorkingCopy);
  _log.info('An interrupted content update was completed.');
}

/** Brings the working copy to the asset's content, or makes a damaged one afresh, keeping the marks. */
async function update(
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
    _log.severe(
      `The content of release ${release} could not be installed; the puzzles stay as they were: ${messageOf(error)}`,
      error,
    );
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

/**
 * Opens the working copy, first making, updating or repairing it as the start finds it.
 * `loadAsset` delivers the checked bytes of the content asset; `checkRows` fails on content the
 * game cannot read, so that such content never replaces a copy that plays. `shippedRelease`, the
 * release the build says its asset holds, spares a start whose copy holds it the asset's load.
 */
export async function openWorkingCopy(
  driver: SqlDriver,
  loadAsset: () => Promise<Uint8Array>,
  checkRows: (db: SqlDatabase) => Promise<void>,
  shippedRelease?: number,
): Promise<SqlDatabase> {
  let loading: Promise<Uint8Array> | undefined;
  const asset = (): Promise<Uint8Array> => (loading ??= loadAsset());
  // Where the build does not say, the asset is read while the copies are looked at; each branch
  // below awaits it or leaves it.
  if (shippedRelease === undefined) asset().catch(() => undefined);
  await finishInterruptedUpdate(driver, checkRows);
  const working = await findWorkingCopy(driver, checkRows);
  if (working.kind === 'none') {
    await driver.importDb(kWorkingCopy, asset);
    return driver.open(kWorkingCopy);
  }
  // A copy of the shipped release, or of a later one (met by an older build), is kept as it is.
  if (working.kind === 'sound' && shippedRelease !== undefined && working.state.release >= shippedRelease)
    return driver.open(kWorkingCopy);
  let bytes: Uint8Array;
  try {
    bytes = await asset();
  } catch (error) {
    // A damaged copy waits, untouched, for a start that can read the asset.
    if (working.kind === 'damaged') throw error;
    _log.warning(
      `The content asset could not be read; the puzzles stay as they were: ${messageOf(error)}`,
      error,
    );
    return driver.open(kWorkingCopy);
  }
  if (shippedRelease !== undefined && releaseOfAsset(bytes) !== shippedRelease)
    _log.warning(
      `The content asset holds release ${releaseOfAsset(bytes)}, where this build ships release ${shippedRelease}.`,
    );
  if (working.kind === 'sound' && working.state.release >= releaseOfAsset(bytes))
    return driver.open(kWorkingCopy);
  await update(driver, bytes, working, checkRows);
  return driver.open(kWorkingCopy);
}
