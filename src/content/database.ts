// The content database: the single access point to the player's working copy "db.db", copied once
// from the asset "assets/db.db" and from then on the only store of the solved marks.
import { getLogger } from '../app/logging';
import { createSqlDriver } from './driver';
import type { SqlDatabase, SqlDriver, SqlRow, SqlValue } from './driver/types';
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

// Reads one row by column name, with the table's type rules.
class RowReader {
  constructor(
    private readonly _table: string,
    private readonly _row: SqlRow,
    private readonly _index: number,
  ) {}

  private _fail(column: string, wanted: string): never {
    const id = this._row['Id'];
    const which =
      typeof id === 'number' && Number.isInteger(id) ? `Id ${id}` : `at position ${this._index + 1}`;
    throw new ContentRowError(
      `${this._table} row ${which}: column ${column} is ${describe(this._row[column])}, ${wanted} is required.`,
    );
  }

  integer(column: string): number {
    const value = this._row[column];
    if (typeof value === 'number' && Number.isInteger(value)) return value;
    if (typeof value === 'bigint') this._fail(column, 'an integer within ±2^53');
    return this._fail(column, 'an integer');
  }

  // A column the table may hold NULL in reads as NULL when the table lacks it altogether.
  optionalInteger(column: string): number | null {
    return this._row[column] == null ? null : this.integer(column);
  }

  text(column: string): string {
    const value = this._row[column];
    return typeof value === 'string' ? value : this._fail(column, 'text');
  }

  optionalText(column: string): string | null {
    const value = this._row[column];
    if (value == null) return null;
    return typeof value === 'string' ? value : this._fail(column, 'text or NULL');
  }
}

function readLevel(row: SqlRow, index: number): Level {
  const r = new RowReader('Items', row, index);
  const id = r.integer('Id');
  const name = r.text('Name');
  r.optionalText('Desc');
  const image = r.text('Image');
  const category = r.integer('Category');
  const status = r.optionalInteger('Status') ?? 0;
  r.integer('Priority');
  return new Level(id, category, name, image, index + 1, status);
}

function readGameState(row: SqlRow, index: number): GameState {
  const r = new RowReader('Category', row, index);
  const id = r.integer('Id');
  const name = r.text('Name');
  r.optionalText('Desc');
  const itemsUnlock = r.integer('ItemsUnlock');
  r.integer('Priority');
  const image = r.optionalText('Image');
  return new GameState(id, name, itemsUnlock, image, []);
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
    const rows = await (await this.database).query(kSelectCategories);
    return rows.map(readGameState);
  }

  async getListLevel(): Promise<Level[]> {
    const rows = await (await this.database).query(kSelectItems);
    return rows.map(readLevel);
  }

  async getListLevelByGameSate(categoryId: number): Promise<Level[]> {
    const rows = await (await this.database).query(kSelectItemsOfCategory, [categoryId]);
    return rows.map(readLevel);
  }

  /** Marks the puzzle solved; completes with the number of rows changed (0 for an unknown id). */
  async updateItemStatus(id: number): Promise<number> {
    return (await this.database).run(kMarkSolved, [1, id]);
  }
}
