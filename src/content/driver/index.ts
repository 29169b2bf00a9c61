// The driver for this platform, chosen once: the platform's SQLite on phones, sqlite-wasm elsewhere.
import { NativeSqlDriver } from './nativeDriver';
import { isNativePlatform } from './nativePlatform';
import type { SqlDriver } from './types';
import { WebSqlDriver } from './webDriver';

export type { SqlDatabase, SqlDriver, SqlRow, SqlStatement, SqlValue } from './types';

export function createSqlDriver(): SqlDriver {
  return isNativePlatform() ? new NativeSqlDriver() : new WebSqlDriver();
}
