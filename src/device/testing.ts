// Small fakes for the device services' own tests.
import { onRecord, type LogRecord } from '../app/logging';
import type { Preferences } from './services';

/** Preferences in a Map; `writes` lists every write in order. */
export class MapPreferences implements Preferences {
  readonly values = new Map<string, number | boolean | string>();
  readonly writes: [string, number | boolean | string][] = [];

  constructor(initial: Record<string, number | boolean | string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  private _get<T>(key: string, type: string): Promise<T | undefined> {
    const value = this.values.get(key);
    return Promise.resolve(typeof value === type ? (value as T) : undefined);
  }

  private _set(key: string, value: number | boolean | string): Promise<void> {
    this.values.set(key, value);
    this.writes.push([key, value]);
    return Promise.resolve();
  }

  getInt(key: string) {
    return this._get<number>(key, 'number');
  }
  setInt(key: string, value: number) {
    return this._set(key, value);
  }
  getBool(key: string) {
    return this._get<boolean>(key, 'boolean');
  }
  setBool(key: string, value: boolean) {
    return this._set(key, value);
  }
  getString(key: string) {
    return this._get<string>(key, 'string');
  }
  setString(key: string, value: string) {
    return this._set(key, value);
  }
}

/** Collects the log records that pass the root level until `stop`. */
export function recordLogs(): { records: LogRecord[]; lines: () => string[]; stop: () => void } {
  const records: LogRecord[] = [];
  const stop = onRecord((record) => records.push(record));
  return {
    records,
    lines: () => records.map((r) => `${r.level.name} ${r.loggerName}: ${r.message}`),
    stop,
  };
}

/** A promise with its resolve and reject at hand. */
export function deferred<T>(): {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
} {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
