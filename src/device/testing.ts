// Small fakes for the device services' own tests.
import type { Preferences } from './services';

/** Preferences in a Map; `writes` lists every write in order. */
export class MapPreferences implements Preferences {
  readonly values = new Map<string, number | boolean | string>();
  /**
   * Values given to the constructor are not listed, so a test sees only what was set afterwards;
   * setting the same value twice gives two entries.
   */
  readonly writes: [string, number | boolean | string][] = [];

  constructor(initial: Record<string, number | boolean | string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  /**
   * A value of another type reads as undefined, just like an absent key: with the text 'true'
   * stored, `getBool` gives undefined.
   */
  private _get<T>(key: string, type: string): Promise<T | undefined> {
    const value = this.values.get(key);
    return Promise.resolve(typeof value === type ? (value as T) : undefined);
  }

  /**
   * Both changes happen before the promise is returned, so they are visible even to a caller that
   * doesn't await it.
   */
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
