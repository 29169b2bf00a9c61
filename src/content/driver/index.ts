// The driver for this platform, chosen once: the platform's SQLite on phones, sqlite-wasm elsewhere.
import { isNativePlatform, NativeSqlDriver } from './nativeDriver';
import type { SqlDriver } from './types';
import { startDatabaseWorkerEarly, WebSqlDriver } from './webDriver';

export type { SqlDatabase, SqlDriver, SqlRow, SqlStatement, SqlValue } from './types';

export function createSqlDriver(): SqlDriver {
  return isNativePlatform() ? new NativeSqlDriver() : new WebSqlDriver();
}

/** Where the database runs in a worker, starts that worker now; it opens nothing yet. */
export function startSqlDriverEarly(): void {
  if (!isNativePlatform()) startDatabaseWorkerEarly();
}
