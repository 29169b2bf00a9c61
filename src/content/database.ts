// The content database: the single access point to the player's working copy "db.db", copied once
// from the asset "assets/db.db" and from then on the only store of the solved marks.
import { getLogger } from '../app/logging';
import { createSqlDriver } from './driver';
import type { SqlColumn, SqlColumns, SqlDatabase, SqlDriver, SqlValue } from './driver/types';
import { GameState, Level } from './records';

const kDatabaseName = 'db.db';
const kAssetPath = 'assets/db.db';
const kSchemaVersion = 1;

const kSelectCategories = 'SELECT * FROM Category';
const kSelectItems = 'SELECT * FROM Items';
const kSelectItemsOfCategory = 'SELECT * FROM Items WHERE Category = ?';
const kMarkSolved = 'UPDATE Items SET Status = ? WHERE ID = ?';
const kReadUserVersion = 'PRAGMA user_version';
const kWriteUserVersion = 'PRAGMA user_version = 1';

const kSqliteHeader = 'SQLite format 3\0';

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

// Reads a result, handed over column by column, with the table's type rules.
class TableReader {
  constructor(
    readonly table: string,
    private readonly _result: SqlColumns,
  ) {}

  get rowCount(): number {
    return this._result.rowCount;
  }

  column(name: string): ColumnReader {
    return new ColumnReader(this, name, this._result.columns[this._result.names.indexOf(name)]);
  }

  /** How a failure names row `i`: by its Id where it has one. */
  rowName(i: number): string {
    const at = this._result.names.indexOf('Id');
    const column = this._result.columns[at];
    const id = column?.[i];
    return typeof id === 'number' && Number.isInteger(id) ? `Id ${id}` : `at position ${i + 1}`;
  }
}

// One column of a result; a column the result lacks reads as missing in every row.
class ColumnReader {
  private readonly _integers: Int32Array | null;
  private readonly _values: readonly SqlValue[] | null;

  constructor(
    private readonly _table: TableReader,
    private readonly _name: string,
    column: SqlColumn | undefined,
  ) {
    this._integers = column instanceof Int32Array ? column : null;
    this._values = column === undefined || column instanceof Int32Array ? null : column;
  }

  private _value(i: number): SqlValue | undefined {
    return this._integers !== null ? this._integers[i] : this._values?.[i];
  }

  private _fail(i: number, wanted: string): never {
    throw new ContentRowError(
      `${this._table.table} row ${this._table.rowName(i)}: column ${this._name} is ${describe(this._value(i))}, ${wanted} is required.`,
    );
  }

  integer(i: number): number {
    if (this._integers !== null) return this._integers[i] as number;
    const value = this._values?.[i];
    if (typeof value === 'number' && Number.isInteger(value)) return value;
    if (typeof value === 'bigint') this._fail(i, 'an integer within ±2^53');
    return this._fail(i, 'an integer');
  }

  // A column the table may hold NULL in reads as NULL when the table lacks it altogether.
  optionalInteger(i: number): number | null {
    if (this._integers !== null) return this._integers[i] as number;
    return this._values?.[i] == null ? null : this.integer(i);
  }

  text(i: number): string {
    const value = this._values?.[i];
    return typeof value === 'string' ? value : this._fail(i, 'text');
  }

  optionalText(i: number): string | null {
    const value = this._value(i);
    if (value == null) return null;
    return typeof value === 'string' ? value : this._fail(i, 'text or NULL');
  }
}

function readLevels(result: SqlColumns): Level[] {
  const t = new TableReader('Items', result);
  const id = t.column('Id');
  const name = t.column('Name');
  const desc = t.column('Desc');
  const image = t.column('Image');
  const category = t.column('Category');
  const status = t.column('Status');
  const priority = t.column('Priority');
  const levels: Level[] = [];
  for (let i = 0; i < t.rowCount; i++) {
    const levelId = id.integer(i);
    const levelName = name.text(i);
    desc.optionalText(i);
    const levelImage = image.text(i);
    const categoryId = category.integer(i);
    const levelStatus = status.optionalInteger(i) ?? 0;
    priority.integer(i);
    levels.push(new Level(levelId, categoryId, levelName, levelImage, i + 1, levelStatus));
  }
  return levels;
}

function readGameStates(result: SqlColumns): GameState[] {
  const t = new TableReader('Category', result);
  const id = t.column('Id');
  const name = t.column('Name');
  const desc = t.column('Desc');
  const itemsUnlock = t.column('ItemsUnlock');
  const priority = t.column('Priority');
  const image = t.column('Image');
  const states: GameState[] = [];
  for (let i = 0; i < t.rowCount; i++) {
    const stateId = id.integer(i);
    const stateName = name.text(i);
    desc.optionalText(i);
    const unlock = itemsUnlock.integer(i);
    priority.integer(i);
    states.push(new GameState(stateId, stateName, unlock, image.optionalText(i), []));
  }
  return states;
}

function isSqliteFile(bytes: Uint8Array): boolean {
  if (bytes.length < kSqliteHeader.length) return false;
  for (let i = 0; i < kSqliteHeader.length; i++) if (bytes[i] !== kSqliteHeader.charCodeAt(i)) return false;
  return true;
}

/** Loads the asset "assets/db.db" relative to the page. */
export async function fetchContentAsset(): Promise<Uint8Array> {
  const url = new URL(kAssetPath, document.baseURI);
  const response = await fetch(url);
  if (!response.ok)
    throw new Error(`The content asset ${kAssetPath} could not be loaded (HTTP ${response.status}).`);
  return new Uint8Array(await response.arrayBuffer());
}

export interface DatabaseHelperOptions {
  /** The driver, or how to make it on first use. */
  readonly driver: SqlDriver | (() => SqlDriver);
  /** Where the first start takes the content from; by default the asset "assets/db.db". */
  readonly loadAsset?: () => Promise<Uint8Array>;
}

export class DatabaseHelper {
  private static _instance: DatabaseHelper | undefined;

  /** The one helper of the process, over the platform's driver; made on first use. */
  static get instance(): DatabaseHelper {
    DatabaseHelper._instance ??= new DatabaseHelper({ driver: createSqlDriver });
    return DatabaseHelper._instance;
  }

  private readonly _driverSource: SqlDriver | (() => SqlDriver);
  private _driver: SqlDriver | undefined;
  private readonly _loadAsset: () => Promise<Uint8Array>;
  private _database: SqlDatabase | undefined;
  private _opening: Promise<SqlDatabase> | undefined;

  constructor(options: DatabaseHelperOptions) {
    this._driverSource = options.driver;
    this._loadAsset = options.loadAsset ?? fetchContentAsset;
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
    this._driver ??= typeof this._driverSource === 'function' ? this._driverSource() : this._driverSource;
    const driver = this._driver;
    if (!(await driver.exists(kDatabaseName))) {
      await driver.importDb(kDatabaseName, async () => {
        const bytes = await this._loadAsset();
        if (!isSqliteFile(bytes))
          throw new Error(`The content asset ${kAssetPath} is not an SQLite database.`);
        return bytes;
      });
    }
    const db = await driver.open(kDatabaseName);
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

  async getListLevelByGameSate(categoryId: number): Promise<Level[]> {
    return readLevels(await (await this.database).queryColumns(kSelectItemsOfCategory, [categoryId]));
  }

  /** Marks the puzzle solved; completes with the number of rows changed (0 for an unknown id). */
  async updateItemStatus(id: number): Promise<number> {
    return (await this.database).run(kMarkSolved, [1, id]);
  }
}
