// The phone driver: the platform's own SQLite through @capacitor-community/sqlite, statements run
// off the UI thread by the plugin. The plugin names a database "db" and keeps it as "dbSQLite.db".
// Whether a copy is whole, and what to do when it is not, is the start-up's (contentUpdate.ts).
import { CapacitorSQLite, type CapacitorSQLitePlugin } from '@capacitor-community/sqlite';
import { columnsOfRows } from './columns';
import { kUpdateCopy } from './copyNames';
import type { SqlColumns, SqlDatabase, SqlDriver, SqlRow, SqlStatement, SqlValue } from './types';

/** The part of the plugin this driver uses; tests hand in a fake. */
export type SqlitePlugin = Pick<
  CapacitorSQLitePlugin,
  | 'isDatabase'
  | 'copyFromAssets'
  | 'createConnection'
  | 'open'
  | 'query'
  | 'run'
  | 'executeSet'
  | 'deleteDatabase'
  | 'closeConnection'
>;

// The plugin's database name is the file name without ".db".
function pluginName(name: string): string {
  return name.endsWith('.db') ? name.slice(0, -3) : name;
}

const kDamagedFile = /malformed|not a database|corrupt|SQLITE_NOTADB/i;

function isDamagedFileError(error: unknown): boolean {
  return kDamagedFile.test(error instanceof Error ? error.message : String(error));
}

// The tables of a content file, each with its rows read and written column by column, in the
// order they are made (and the reverse for dropping them).
const kContentTables = [
  {
    name: 'Category',
    select: 'SELECT Id, Name, Desc, ItemsUnlock, Priority, Image FROM Category',
    insert: 'INSERT INTO Category (Id, Name, Desc, ItemsUnlock, Priority, Image) VALUES (?, ?, ?, ?, ?, ?)',
    columns: ['Id', 'Name', 'Desc', 'ItemsUnlock', 'Priority', 'Image'],
    drop: 'DROP TABLE IF EXISTS Category',
  },
  {
    name: 'Items',
    select: 'SELECT Id, Name, Desc, Image, Category, Status, Priority FROM Items',
    insert:
      'INSERT INTO Items (Id, Name, Desc, Image, Category, Status, Priority) VALUES (?, ?, ?, ?, ?, ?, ?)',
    columns: ['Id', 'Name', 'Desc', 'Image', 'Category', 'Status', 'Priority'],
    drop: 'DROP TABLE IF EXISTS Items',
  },
  {
    name: 'ContentVersion',
    select: 'SELECT Release, Digest, Merged FROM ContentVersion',
    insert: 'INSERT INTO ContentVersion (Release, Digest, Merged) VALUES (?, ?, ?)',
    columns: ['Release', 'Digest', 'Merged'],
    drop: 'DROP TABLE IF EXISTS ContentVersion',
  },
  // The daily puzzles' order (a release before it had none).
  {
    name: 'DailyOrder',
    select: 'SELECT Position, Item FROM DailyOrder',
    insert: 'INSERT INTO DailyOrder (Position, Item) VALUES (?, ?)',
    columns: ['Position', 'Item'],
    drop: 'DROP TABLE IF EXISTS DailyOrder',
  },
  // The player's balances, in a copy that has them (one made before they moved here has not).
  {
    name: 'PlayerBalance',
    select: 'SELECT Id, Gems, Score FROM PlayerBalance',
    insert: 'INSERT INTO PlayerBalance (Id, Gems, Score) VALUES (?, ?, ?)',
    columns: ['Id', 'Gems', 'Score'],
    drop: 'DROP TABLE IF EXISTS PlayerBalance',
  },
  {
    name: 'BalanceChange',
    select: 'SELECT Id, Paid, Applied FROM BalanceChange',
    insert: 'INSERT INTO BalanceChange (Id, Paid, Applied) VALUES (?, ?, ?)',
    columns: ['Id', 'Paid', 'Applied'],
    drop: 'DROP TABLE IF EXISTS BalanceChange',
  },
  {
    name: 'DailyStreak',
    select: 'SELECT Id, LastSolved, Streak FROM DailyStreak',
    insert: 'INSERT INTO DailyStreak (Id, LastSolved, Streak) VALUES (?, ?, ?)',
    columns: ['Id', 'LastSolved', 'Streak'],
    drop: 'DROP TABLE IF EXISTS DailyStreak',
  },
  // What the player bought on unsolved puzzles' boards.
  {
    name: 'BoardMemory',
    select: 'SELECT Item, Keys, Hints, Booms FROM BoardMemory',
    insert: 'INSERT INTO BoardMemory (Item, Keys, Hints, Booms) VALUES (?, ?, ?, ?)',
    columns: ['Item', 'Keys', 'Hints', 'Booms'],
    drop: 'DROP TABLE IF EXISTS BoardMemory',
  },
] as const;

// Tables a copy may lack: `to` then lacks them too.
const kOptionalTables: ReadonlySet<string> = new Set([
  'DailyOrder',
  'PlayerBalance',
  'BalanceChange',
  'DailyStreak',
  'BoardMemory',
]);

const kTableSchema = "SELECT sql FROM sqlite_schema WHERE type = 'table' AND name = ?";

export class NativeSqlDriver implements SqlDriver {
  private readonly _open = new Map<string, Promise<SqlDatabase>>();

  constructor(private readonly _plugin: SqlitePlugin = CapacitorSQLite) {}

  /** Whether the plugin has a file of that name; whether it is whole is for the caller to check. */
  async exists(name: string): Promise<boolean> {
    const { result } = await this._plugin.isDatabase({ database: pluginName(name) });
    return result === true;
  }

  /**
   * The plugin cannot take bytes: it copies the application's bundled database assets
   * ("public/assets/databases") itself, so `load` is not called. The content asset is bundled as
   * the update copy and copied afresh each time (a copy the plugin was stopped in is written again);
   * any other name takes it from there.
   */
  async importDb(name: string, _load: () => Promise<Uint8Array>): Promise<void> {
    await this.close(kUpdateCopy);
    await this._plugin.copyFromAssets({ overwrite: true });
    if (name !== kUpdateCopy) await this.rename(kUpdateCopy, name);
  }

  async close(name: string): Promise<void> {
    const opening = this._open.get(name);
    if (opening === undefined) return;
    this._open.delete(name);
    const opened = await opening.then(
      () => true,
      () => false,
    );
    if (opened) await this._plugin.closeConnection({ database: pluginName(name) });
  }

  async remove(name: string): Promise<void> {
    if (!(await this.exists(name))) {
      await this.close(name);
      return;
    }
    // The plugin deletes a database through its connection.
    await this.open(name);
    this._open.delete(name);
    const database = pluginName(name);
    await this._plugin.deleteDatabase({ database });
    await this._plugin.closeConnection({ database });
  }

  /**
   * The plugin cannot rename a file either: the tables of `from` take the place of those of `to`
   * (the player's balances among them) in one transaction of `to`, so `to` holds the one or the other. A `to` too damaged for that
   * is deleted and made anew. `from` is removed only once `to` is complete.
   */
  async rename(from: string, to: string): Promise<void> {
    const source = await this.open(from);
    const copy: SqlStatement[] = [];
    for (const table of kContentTables) {
      const [schema] = await source.query(kTableSchema, [table.name]);
      if (schema === undefined && kOptionalTables.has(table.name)) continue;
      copy.push({ sql: String(schema?.['sql']) });
      for (const row of await source.query(table.select))
        copy.push({ sql: table.insert, params: table.columns.map((column) => row[column] ?? null) });
    }
    const replace = [...kContentTables].reverse().map((table) => ({ sql: table.drop }));
    try {
      await (await this.open(to)).transaction([...replace, ...copy]);
    } catch (error) {
      if (!isDamagedFileError(error)) throw error;
      await this.remove(to);
      await (await this.open(to)).transaction([...replace, ...copy]);
    }
    await this.remove(from);
  }

  open(name: string): Promise<SqlDatabase> {
    let opening = this._open.get(name);
    if (opening === undefined) {
      opening = this._connect(pluginName(name));
      this._open.set(name, opening);
      opening.catch(() => this._open.delete(name));
    }
    return opening;
  }

  private async _connect(database: string): Promise<SqlDatabase> {
    await this._plugin.createConnection({
      database,
      version: 1,
      encrypted: false,
      mode: 'no-encryption',
      readonly: false,
    });
    await this._plugin.open({ database, readonly: false });
    const plugin = this._plugin;
    const query = async (sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> => {
      const { values = [] } = await plugin.query({ database, statement: sql, values: [...params] });
      // On iOS the first entry lists the column names.
      const rows = values as SqlRow[];
      return rows.length > 0 && rows[0] !== undefined && 'ios_columns' in rows[0] ? rows.slice(1) : rows;
    };
    return {
      query,
      // The plugin answers in rows; they are turned into columns here.
      async queryColumns(sql: string, params?: readonly SqlValue[]): Promise<SqlColumns> {
        return columnsOfRows(await query(sql, params));
      },
      async run(sql: string, params: readonly SqlValue[] = []): Promise<number> {
        const { changes } = await plugin.run({
          database,
          statement: sql,
          values: [...params],
          transaction: false,
        });
        return changes?.changes ?? 0;
      },
      async transaction(statements: readonly SqlStatement[]): Promise<void> {
        const set = statements.map(({ sql, params }) => ({ statement: sql, values: [...(params ?? [])] }));
        await plugin.executeSet({ database, set, transaction: true });
      },
    };
  }
}
