// The content database: the single access point to the player's working copy "db.db", copied from
// the asset "assets/db.db" on the first start and again, with the solved marks carried over, when a
// later release ships changed content (contentUpdate.ts); the only store of the solved marks.
import { getLogger } from '../core/logging';
import {
  kCreateBalance,
  kCreateBalanceChange,
  kCreateBoardMemory,
  kCreateDaily,
  kForgetBoardMemory,
  kReadBalance,
  boardMemoriesOf,
  kReadBoardMemories,
  type StoredBoardMemory,
  kReadDaily,
  kWriteBoardMemory,
  kWriteDaily,
} from './balanceTables';
import { openWorkingCopy } from './contentUpdate';
import { createSqlDriver } from './driver';
import { kWorkingCopy } from './driver/copyNames';
import type {
  SqlColumn,
  SqlColumns,
  SqlDatabase,
  SqlDriver,
  SqlRow,
  SqlStatement,
  SqlValue,
} from './driver/types';
import { GameState, Level } from './records';

const kAssetPath = 'assets/db.db';
const kSchemaVersion = 1;

const kSelectCategories = 'SELECT * FROM Category';
const kSelectItems = 'SELECT * FROM Items';
const kSelectItemsOfCategory = 'SELECT * FROM Items WHERE Category = ?';
const kMarkSolved = 'UPDATE Items SET Status = ? WHERE ID = ?';
const kReadUserVersion = 'PRAGMA user_version';
// The daily order in its order, each entry with whether it can be played (a retired puzzle's row
// may stay behind for its solved mark, under a category that is gone).
const kSelectDailyOrder =
  'SELECT d.Item AS Item, EXISTS (SELECT 1 FROM Items i JOIN Category c ON c.Id = i.Category WHERE i.Id = d.Item) AS Playable FROM DailyOrder d ORDER BY d.Position';
const kSelectCategoryOfItem =
  'SELECT i.Category AS Category FROM Items i JOIN Category c ON c.Id = i.Category WHERE i.Id = ?';
/** What the first screens read, run once as the database opens so that they find it warm. */
const kWarmReads = [kSelectCategories, kSelectItems];
const kWriteUserVersion = 'PRAGMA user_version = 1';

// The player's gem balance and score live beside the solved marks, so that a mark and its reward
// are written in one transaction. A copy made before they moved here has neither table: they are
// made on first use (balanceTables.ts), with the balances the caller brings (those of the
// preferences keys).
const kSeedBalance = 'INSERT OR IGNORE INTO PlayerBalance (Id, Gems, Score) VALUES (1, ?, ?)';
const kRecordChange =
  'INSERT OR IGNORE INTO BalanceChange (Id, Paid, Applied) VALUES (?, NOT EXISTS (SELECT 1 FROM Items WHERE Id = ? AND Status = 1), 0)';
const kApplyChange =
  'UPDATE PlayerBalance SET Gems = Gems + ?, Score = Score + ? WHERE Id = 1 AND EXISTS (SELECT 1 FROM BalanceChange WHERE Id = ? AND Paid = 1 AND Applied = 0)';
const kChangeApplied = 'UPDATE BalanceChange SET Applied = 1 WHERE Id = ?';
// Only the latest changes can still be tried again; older records are let go.
const kForgetOldChanges =
  'DELETE FROM BalanceChange WHERE rowid <= (SELECT max(rowid) FROM BalanceChange) - 200';
const kReadChange =
  'SELECT b.Gems AS Gems, b.Score AS Score, c.Paid AS Paid FROM PlayerBalance b, BalanceChange c WHERE b.Id = 1 AND c.Id = ?';

const kSqliteHeader = 'SQLite format 3\0';
const kSqliteHeaderSize = 100;

const _log = getLogger('DatabaseHelper');

/** A row whose value is NULL where the table forbids it, or of the wrong type. */
export class ContentRowError extends TypeError {
  override name = 'ContentRowError';
}

function describe(value: SqlValue | undefined): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'NULL';
  if (value instanceof Uint8Array) return 'a blob';
  if (typeof value === 'string') return 'text';
  return Number.isInteger(value) || typeof value === 'bigint' ? 'an integer' : 'a real number';
}

type Rule = 'integer' | 'optionalInteger' | 'text' | 'optionalText';

const kWanted: Record<Rule, string> = {
  integer: 'an integer',
  optionalInteger: 'an integer',
  text: 'text',
  optionalText: 'text or NULL',
};

// The first row whose value breaks the rule, or -1. A column the table may hold NULL in reads as
// NULL when the table lacks it altogether; a required one is then missing in every row.
function firstBreach(column: SqlColumn | undefined, rule: Rule, rowCount: number): number {
  const optional = rule === 'optionalInteger' || rule === 'optionalText';
  if (column === undefined) return optional || rowCount === 0 ? -1 : 0;
  // A packed column holds integers only: no text, and no NULL either.
  if (column instanceof Int32Array)
    return (rule === 'text' || rule === 'optionalText') && rowCount > 0 ? 0 : -1;
  switch (rule) {
    case 'integer':
      for (let i = 0; i < column.length; i++) {
        const value = column[i];
        if (typeof value !== 'number' || !Number.isInteger(value)) return i;
      }
      return -1;
    case 'optionalInteger':
      for (let i = 0; i < column.length; i++) {
        const value = column[i];
        if (value != null && (typeof value !== 'number' || !Number.isInteger(value))) return i;
      }
      return -1;
    case 'text':
      for (let i = 0; i < column.length; i++) if (typeof column[i] !== 'string') return i;
      return -1;
    case 'optionalText':
      for (let i = 0; i < column.length; i++) {
        const value = column[i];
        if (value != null && typeof value !== 'string') return i;
      }
      return -1;
  }
}

// A result, handed over column by column, held to the table's type rules: the rules are checked
// a column at a time, and a failure names the first row that breaks one (and, of that row, the
// first column in the order of the rules), as a row-by-row check would.
class TableReader {
  constructor(
    private readonly _table: string,
    private readonly _result: SqlColumns,
  ) {}

  get rowCount(): number {
    return this._result.rowCount;
  }

  /** Column `name`'s values; undefined for a column the result lacks. */
  column(name: string): SqlColumn | undefined {
    return this._result.columns[this._result.names.indexOf(name)];
  }

  check(rules: readonly (readonly [string, Rule])[]): void {
    let row = -1;
    let broken: readonly [string, Rule] | undefined;
    for (const rule of rules) {
      const at = firstBreach(this.column(rule[0]), rule[1], this.rowCount);
      if (at >= 0 && (row < 0 || at < row)) {
        row = at;
        broken = rule;
      }
    }
    if (broken === undefined) return;
    const [name, rule] = broken;
    const value = this.column(name)?.[row];
    const wanted = typeof value === 'bigint' ? 'an integer within ±2^53' : kWanted[rule];
    throw new ContentRowError(
      `${this._table} row ${this._rowName(row)}: column ${name} is ${describe(value)}, ${wanted} is required.`,
    );
  }

  // How a failure names row `i`: by its Id where it has one.
  private _rowName(i: number): string {
    const id = this.column('Id')?.[i];
    return typeof id === 'number' && Number.isInteger(id) ? `Id ${id}` : `at position ${i + 1}`;
  }
}

const kItemRules = [
  ['Id', 'integer'],
  ['Name', 'text'],
  ['Desc', 'optionalText'],
  ['Image', 'text'],
  ['Category', 'integer'],
  ['Status', 'optionalInteger'],
  ['Priority', 'integer'],
] as const;

const kCategoryRules = [
  ['Id', 'integer'],
  ['Name', 'text'],
  ['Desc', 'optionalText'],
  ['ItemsUnlock', 'integer'],
  ['Priority', 'integer'],
  ['Image', 'optionalText'],
] as const;

// After `check`, each column holds what its rule allows; a column that may be missing reads as NULL.
const kNoValues: readonly null[] = [];

/**
 * A read of `Items`, checked against the table's rules, whose `Level` records are made only when
 * asked for (each at most once): a caller that needs only the categories and statuses of many rows
 * builds no records for them.
 */
export class LevelTable {
  private readonly _ids: ArrayLike<number>;
  private readonly _names: ArrayLike<string>;
  private readonly _images: ArrayLike<string>;
  private readonly _categories: ArrayLike<number>;
  private readonly _statuses: ArrayLike<number | null>;
  private readonly _levels: (Level | undefined)[];
  readonly rowCount: number;

  constructor(result: SqlColumns) {
    const t = new TableReader('Items', result);
    t.check(kItemRules);
    this._ids = t.column('Id') as ArrayLike<number>;
    this._names = t.column('Name') as ArrayLike<string>;
    this._images = t.column('Image') as ArrayLike<string>;
    this._categories = t.column('Category') as ArrayLike<number>;
    this._statuses = (t.column('Status') ?? kNoValues) as ArrayLike<number | null>;
    this.rowCount = t.rowCount;
    this._levels = new Array<Level | undefined>(t.rowCount);
  }

  /** The category of row i. */
  category(i: number): number {
    return this._categories[i] as number;
  }

  /** The status of row i, as its `Level` has it. */
  status(i: number): number {
    return this._statuses[i] ?? 0;
  }

  /** The `Level` of row i, numbered by its position in the read. */
  level(i: number): Level {
    let level = this._levels[i];
    if (level === undefined) {
      level = new Level(
        this._ids[i] as number,
        this.category(i),
        this._names[i] as string,
        this._images[i] as string,
        i + 1,
        this.status(i),
      );
      this._levels[i] = level;
    }
    return level;
  }

  /** Every row's `Level`, in row order. */
  levels(): Level[] {
    const levels: Level[] = [];
    for (let i = 0; i < this.rowCount; i++) levels.push(this.level(i));
    return levels;
  }
}

function readLevels(result: SqlColumns): Level[] {
  return new LevelTable(result).levels();
}

function readGameStates(result: SqlColumns): GameState[] {
  const t = new TableReader('Category', result);
  t.check(kCategoryRules);
  const ids = t.column('Id') as ArrayLike<number>;
  const names = t.column('Name') as ArrayLike<string>;
  const unlocks = t.column('ItemsUnlock') as ArrayLike<number>;
  const images = (t.column('Image') ?? kNoValues) as ArrayLike<string | null>;
  const states: GameState[] = [];
  for (let i = 0; i < t.rowCount; i++)
    states.push(
      new GameState(ids[i] as number, names[i] as string, unlocks[i] as number, images[i] ?? null, []),
    );
  return states;
}

/** Fails as the reads would on content the game cannot read. */
async function checkContentRows(db: SqlDatabase): Promise<void> {
  readGameStates(await db.queryColumns(kSelectCategories));
  readLevels(await db.queryColumns(kSelectItems));
}

function hasSqliteHeader(bytes: Uint8Array): boolean {
  if (bytes.length < kSqliteHeader.length) return false;
  for (let i = 0; i < kSqliteHeader.length; i++) if (bytes[i] !== kSqliteHeader.charCodeAt(i)) return false;
  return true;
}

const readUint32 = (bytes: Uint8Array, at: number): number =>
  new DataView(bytes.buffer, bytes.byteOffset + at, 4).getUint32(0);

/**
 * Fails unless `bytes` is a whole SQLite file: its header, and every page the header declares.
 * An asset cut short (a broken download, a disk that filled while it was written) must not become
 * the working copy: SQLite itself only notices a missing page when a read reaches it.
 */
function checkContentAsset(bytes: Uint8Array): void {
  if (!hasSqliteHeader(bytes)) throw new Error(`The content asset ${kAssetPath} is not an SQLite database.`);
  if (bytes.length < kSqliteHeaderSize)
    throw new Error(
      `The content asset ${kAssetPath} is cut short: ${bytes.length} bytes, not even its header.`,
    );
  const sizeField = (bytes[16] as number) * 256 + (bytes[17] as number);
  const pageSize = sizeField === 1 ? 65536 : sizeField;
  if (pageSize < 512 || (pageSize & (pageSize - 1)) !== 0)
    throw new Error(`The content asset ${kAssetPath} is not an SQLite database (page size ${sizeField}).`);
  // The page count in the header holds only when the change counter matches the version it was
  // written with; older writers leave it stale, and then only whole pages can be asked for.
  const pages = readUint32(bytes, 28);
  const declared = pages > 0 && readUint32(bytes, 24) === readUint32(bytes, 92) ? pages : undefined;
  if (declared !== undefined && bytes.length < declared * pageSize)
    throw new Error(
      `The content asset ${kAssetPath} is cut short: ${bytes.length} bytes, where its header declares ` +
        `${declared} pages of ${pageSize} bytes (${declared * pageSize} bytes).`,
    );
  if (bytes.length % pageSize !== 0)
    throw new Error(
      `The content asset ${kAssetPath} is not a whole SQLite file: ${bytes.length} bytes, not a whole number of its ${pageSize}-byte pages.`,
    );
}

/** How long the content asset may take to arrive, body and all, before its load counts as failed. */
export const kAssetTimeoutMs = 15_000;

/**
 * Loads the content asset from `url`. A response that does not arrive whole within `timeoutMs` (a
 * stalled connection) is abandoned, and the load fails as a failed answer does.
 */
export async function fetchAsset(
  url: URL | string,
  timeoutMs = kAssetTimeoutMs,
  fetcher: typeof fetch = fetch,
): Promise<Uint8Array> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  try {
    const response = await fetcher(url, { signal: abort.signal });
    if (!response.ok)
      throw new Error(`The content asset ${kAssetPath} could not be loaded (HTTP ${response.status}).`);
    return new Uint8Array(await response.arrayBuffer());
  } catch (error) {
    if (!abort.signal.aborted) throw error;
    throw new Error(
      `The content asset ${kAssetPath} could not be loaded (no whole answer within ${timeoutMs / 1000} s).`,
      { cause: error },
    );
  } finally {
    clearTimeout(timer);
  }
}

/** Loads the asset "assets/db.db" relative to the page. */
export function fetchContentAsset(): Promise<Uint8Array> {
  return fetchAsset(new URL(kAssetPath, document.baseURI));
}

/** The player's gem balance and score as the working copy holds them. */
export interface StoredBalances {
  readonly gems: number;
  readonly score: number;
}

/** A change of the balances, applied once however often it is sent with the same id. */
export interface BalanceChangeRequest {
  readonly id: string;
  readonly gems: number;
  readonly score: number;
  /** A puzzle marked solved in the same transaction; the change pays only if it was not marked. */
  readonly solves?: number;
  /** The daily streak written in the same transaction (the daily's reward). */
  readonly daily?: { readonly lastSolved: string; readonly streak: number };
  /** What the player bought on an unsolved puzzle's board, stored in the same transaction (a hint or a boom). */
  readonly board?: StoredBoardMemory;
  /** A puzzle whose remembered board is dropped in the same transaction (the assist that solved it). */
  readonly forgets?: number;
}

/** One puzzle's remembered board as stored: its keyboard, hints and booms, each a JSON text. */
export type { StoredBoardMemory } from './balanceTables';

export interface AppliedBalanceChange extends StoredBalances {
  /** False when the change paid nothing: its puzzle was already marked solved. */
  readonly paid: boolean;
}

const isMissingTable = (error: unknown): boolean =>
  /no such table/i.test(error instanceof Error ? error.message : String(error));

function balancesOf(row: SqlRow | undefined): StoredBalances | undefined {
  const gems = row?.['Gems'];
  const score = row?.['Score'];
  if (typeof gems !== 'number' || typeof score !== 'number') return undefined;
  return { gems, score };
}

/** The content release of the asset this build ships, as the build carries it; none outside a build. */
export const kShippedRelease: number | undefined = import.meta.env.VELMORA_CONTENT_RELEASE;

export interface DatabaseHelperOptions {
  /** The driver, or how to make it (or load it) on first use. */
  readonly driver: SqlDriver | (() => SqlDriver | Promise<SqlDriver>);
  /** Where the first start takes the content from; by default the asset "assets/db.db". */
  readonly loadAsset?: () => Promise<Uint8Array>;
  /**
   * The release the asset holds, when the build says: a start whose copy holds it (or a later
   * one) then opens the copy without loading the asset. Unknown, every start loads the asset.
   */
  readonly shippedRelease?: number;
}

export class DatabaseHelper {
  private static _instance: DatabaseHelper | undefined;

  /** The one helper of the process, over the platform's driver; made on first use. */
  static get instance(): DatabaseHelper {
    DatabaseHelper._instance ??= new DatabaseHelper({
      driver: createSqlDriver,
      ...(kShippedRelease === undefined ? {} : { shippedRelease: kShippedRelease }),
    });
    return DatabaseHelper._instance;
  }

  private readonly _driverSource: SqlDriver | (() => SqlDriver | Promise<SqlDriver>);
  private _driver: SqlDriver | undefined;
  private readonly _loadAsset: () => Promise<Uint8Array>;
  private readonly _shippedRelease: number | undefined;
  private _database: SqlDatabase | undefined;
  private _opening: Promise<SqlDatabase> | undefined;

  constructor(options: DatabaseHelperOptions) {
    this._driverSource = options.driver;
    this._loadAsset = options.loadAsset ?? fetchContentAsset;
    this._shippedRelease = options.shippedRelease;
  }

  /**
   * The open database. Requests made while it is being opened share that one opening; a failed
   * opening leaves nothing behind, and the next request starts again.
   */
  get database(): Promise<SqlDatabase> {
    if (this._database !== undefined) return Promise.resolve(this._database);
    this._opening ??= this._initDatabase().then(
      (db) => {
        this._database = db;
        this._opening = undefined;
        return db;
      },
      (error: unknown) => {
        this._opening = undefined;
        _log.severe(`The content database could not be opened: ${String(error)}`, error);
        throw error;
      },
    );
    return this._opening;
  }

  async _initDatabase(): Promise<SqlDatabase> {
    // A driver that cannot be loaded fails this opening like any other step; the next one tries again.
    this._driver ??=
      typeof this._driverSource === 'function' ? await this._driverSource() : this._driverSource;
    const loadAsset = async () => {
      const bytes = await this._loadAsset();
      checkContentAsset(bytes);
      return bytes;
    };
    const driver = this._driver;
    driver.prepare?.(kWorkingCopy, kWarmReads, kReadUserVersion);
    const db = await openWorkingCopy(driver, loadAsset, checkContentRows, this._shippedRelease);
    const [versionRow] = await db.query(kReadUserVersion);
    if (versionRow?.['user_version'] !== kSchemaVersion) await db.transaction([{ sql: kWriteUserVersion }]);
    return db;
  }

  async getListGameState(): Promise<GameState[]> {
    return readGameStates(await (await this.database).queryColumns(kSelectCategories));
  }

  async getListLevel(): Promise<Level[]> {
    return readLevels(await (await this.database).queryColumns(kSelectItems));
  }

  /** The same read as `getListLevel`, its records made as they are asked for. */
  async getLevelTable(): Promise<LevelTable> {
    return new LevelTable(await (await this.database).queryColumns(kSelectItems));
  }

  async getListLevelByGameSate(categoryId: number): Promise<Level[]> {
    return readLevels(await (await this.database).queryColumns(kSelectItemsOfCategory, [categoryId]));
  }

  /** The daily order, each entry with whether it can be played; empty for a copy without one. */
  async getDailyOrder(): Promise<{ readonly item: number; readonly playable: boolean }[]> {
    try {
      const rows = await (await this.database).query(kSelectDailyOrder);
      return rows.flatMap((row) => {
        const item = row['Item'];
        return typeof item === 'number' ? [{ item, playable: row['Playable'] === 1 }] : [];
      });
    } catch (error) {
      if (isMissingTable(error)) return [];
      throw error;
    }
  }

  /** The puzzle `id` with the list of its category, as the level grid reads it; none if unknown. */
  async getLevelWithList(
    id: number,
  ): Promise<{ readonly level: Level; readonly levels: Level[] } | undefined> {
    const db = await this.database;
    const category = (await db.query(kSelectCategoryOfItem, [id]))[0]?.['Category'];
    if (typeof category !== 'number') return undefined;
    const levels = await this.getListLevelByGameSate(category);
    const level = levels.find((candidate) => candidate.id === id);
    return level === undefined ? undefined : { level, levels };
  }

  /** The daily streak as stored; none before the first daily is solved. */
  async readDailyStreak(): Promise<{ readonly lastSolved: string; readonly streak: number } | undefined> {
    try {
      const [row] = await (await this.database).query(kReadDaily);
      const lastSolved = row?.['LastSolved'];
      const streak = row?.['Streak'];
      return typeof lastSolved === 'string' && typeof streak === 'number'
        ? { lastSolved, streak }
        : undefined;
    } catch (error) {
      if (isMissingTable(error)) return undefined;
      throw error;
    }
  }

  /** Every remembered board; none for a copy that has never stored one. */
  async readBoardMemories(): Promise<StoredBoardMemory[]> {
    try {
      return boardMemoriesOf(await (await this.database).query(kReadBoardMemories));
    } catch (error) {
      if (isMissingTable(error)) return [];
      throw error;
    }
  }

  /** Marks the puzzle solved; completes with the number of rows changed (0 for an unknown id). */
  async updateItemStatus(id: number): Promise<number> {
    return (await this.database).run(kMarkSolved, [1, id]);
  }

  /** The stored balances; none when the copy has none yet. */
  async readBalances(): Promise<StoredBalances | undefined> {
    try {
      const [row] = await (await this.database).query(kReadBalance);
      return balancesOf(row);
    } catch (error) {
      if (isMissingTable(error)) return undefined;
      throw error;
    }
  }

  /** Gives a copy without balances `initial`; a copy that has them keeps its own. Answers them. */
  async seedBalances(initial: StoredBalances): Promise<StoredBalances> {
    const db = await this.database;
    await db.transaction([
      { sql: kCreateBalance },
      { sql: kCreateBalanceChange },
      { sql: kSeedBalance, params: [initial.gems, initial.score] },
    ]);
    const stored = balancesOf((await db.query(kReadBalance))[0]);
    if (stored === undefined) throw new Error('The balances could not be stored.');
    return stored;
  }

  /**
   * Applies `change` in one transaction, with its puzzle's solved mark when it names one; sent
   * again with the same id it changes nothing more. Needs the balances seeded.
   */
  async changeBalances(change: BalanceChangeRequest): Promise<AppliedBalanceChange> {
    const db = await this.database;
    const statements: SqlStatement[] = [
      { sql: kRecordChange, params: [change.id, change.solves ?? null] },
      { sql: kApplyChange, params: [change.gems, change.score, change.id] },
      // Always one row changed, also when the change is sent again: a set that changes nothing
      // has been seen to leave the phone plugin's transaction open on iOS.
      { sql: kChangeApplied, params: [change.id] },
    ];
    if (change.solves !== undefined) {
      // A solved puzzle has nothing left to remember.
      statements.push(
        { sql: kMarkSolved, params: [1, change.solves] },
        { sql: kCreateBoardMemory },
        { sql: kForgetBoardMemory, params: [change.solves] },
      );
    }
    if (change.forgets !== undefined) {
      statements.push({ sql: kCreateBoardMemory }, { sql: kForgetBoardMemory, params: [change.forgets] });
    }
    if (change.board !== undefined) {
      const { item, keys, hints, booms } = change.board;
      statements.push(
        { sql: kCreateBoardMemory },
        { sql: kWriteBoardMemory, params: [item, keys, hints, booms] },
      );
    }
    if (change.daily !== undefined) {
      statements.push(
        { sql: kCreateDaily },
        { sql: kWriteDaily, params: [change.daily.lastSolved, change.daily.streak] },
      );
    }
    statements.push({ sql: kForgetOldChanges });
    await db.transaction(statements);
    const [row] = await db.query(kReadChange, [change.id]);
    const stored = balancesOf(row);
    if (stored === undefined) throw new Error(`The balance change ${change.id} was not stored.`);
    return { ...stored, paid: row?.['Paid'] === 1 };
  }
}
