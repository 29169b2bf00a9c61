// The phone driver: the platform's own SQLite through @capacitor-community/sqlite, statements run
// off the UI thread by the plugin. The plugin names a database "db" and keeps it as "dbSQLite.db".
import { Capacitor } from '@capacitor/core';
import { CapacitorSQLite, type CapacitorSQLitePlugin } from '@capacitor-community/sqlite';
import { columnsOfRows } from './columns';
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

export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}

const kIntegrityCheck = 'PRAGMA quick_check';

// The plugin's database name is the file name without ".db".
function pluginName(name: string): string {
  return name.endsWith('.db') ? name.slice(0, -3) : name;
}

const kDamagedFile = /malformed|not a database|corrupt|SQLITE_NOTADB/i;

function isDamagedFileError(error: unknown): boolean {
  return kDamagedFile.test(error instanceof Error ? error.message : String(error));
}

export class NativeSqlDriver implements SqlDriver {
  private readonly _open = new Map<string, Promise<SqlDatabase>>();

  constructor(private readonly _plugin: SqlitePlugin = CapacitorSQLite) {}

  /**
   * The plugin writes its copy in place, so a start killed during the copy can leave a truncated
   * file behind: such a file does not count as there, and is removed so that it is copied again.
   */
  async exists(name: string): Promise<boolean> {
    const database = pluginName(name);
    const { result } = await this._plugin.isDatabase({ database });
    if (result !== true) return false;
    const db = await this.open(name);
    let rows: readonly Record<string, unknown>[];
    try {
      rows = await db.query(kIntegrityCheck);
    } catch (error) {
      // Only a file SQLite itself calls damaged is replaced: any other failure (a busy or closing
      // plugin) ends this start with its error and keeps the player's solved marks for the next.
      if (!isDamagedFileError(error)) throw error;
      rows = [];
    }
    if (rows[0]?.['quick_check'] === 'ok') return true;
    this._open.delete(name);
    await this._plugin.deleteDatabase({ database });
    await this._plugin.closeConnection({ database });
    return false;
  }

  /**
   * The plugin cannot take bytes: it copies the application's bundled database assets
   * ("public/assets/databases") itself, so `load` is not called.
   */
  async importDb(_name: string, _load: () => Promise<Uint8Array>): Promise<void> {
    await this._plugin.copyFromAssets({ overwrite: false });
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
