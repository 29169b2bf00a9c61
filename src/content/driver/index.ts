// The driver for this platform, chosen once: the platform's SQLite on phones, sqlite-wasm elsewhere.
// Each is loaded only on the platform that runs it, so a browser never fetches the phones' driver.
import { isNativePlatform } from '../../device/nativeBridge';
import type { SqlDriver } from './types';

export type { SqlDatabase, SqlDriver, SqlRow, SqlStatement, SqlValue } from './types';

export async function createSqlDriver(): Promise<SqlDriver> {
  if (isNativePlatform()) {
    const { NativeSqlDriver } = await import('./nativeDriver');
    return new NativeSqlDriver();
  }
  const { WebSqlDriver } = await import('./webDriver');
  return new WebSqlDriver();
}
