// Shared test fakes.
import { createTypedPreferences } from '../device/preferences';
import type { Preferences, ReadOptions } from '../device/services';

export type PreferenceOperation = 'read' | 'write';

interface Failure {
  readonly operation: PreferenceOperation;
  readonly key: string | undefined;
  readonly error: Error;
  after: number;
  times: number;
}

/**
 * An in-memory preferences store. It keeps texts like the real one (so a stored value of another
 * type makes a typed read reject), and can be told to fail, delay or hold its operations.
 */
export class MemoryPreferences implements Preferences {
  /** The stored texts by key. */
  readonly texts = new Map<string, string>();
  /** Every operation that reached the store, in order: "read <key>" or "write <key>=<text>". */
  readonly log: string[] = [];

  private readonly _failures: Failure[] = [];
  private _delay: (operation: PreferenceOperation, key: string) => number | Promise<unknown> = () => 0;
  private readonly _held: (() => void)[] = [];
  private _holding = false;
  private readonly _typed: Preferences;

  constructor(initial: Record<string, string | number | boolean> = {}) {
    for (const [key, value] of Object.entries(initial)) this.texts.set(key, String(value));
    this._typed = createTypedPreferences({
      get: async (key) => {
        await this._enter('read', key);
        this.log.push(`read ${key}`);
        return this.texts.get(key);
      },
      set: async (key, value) => {
        await this._enter('write', key);
        this.log.push(`write ${key}=${value}`);
        this.texts.set(key, value);
      },
      remove: async (key) => {
        await this._enter('write', key);
        this.log.push(`remove ${key}`);
        this.texts.delete(key);
      },
    });
  }

  /**
   * Makes `times` operations of that kind (on `key`, or on any key) reject with `error`, after
   * letting `after` of them pass. Pass `times: Infinity` for a store that keeps failing.
   */
  fail(
    operation: PreferenceOperation,
    options: { key?: string; after?: number; times?: number; error?: Error } = {},
  ): void {
    this._failures.push({
      operation,
      key: options.key,
      error: options.error ?? new Error(`${operation} failed`),
      after: options.after ?? 0,
      times: options.times ?? 1,
    });
  }

  /** Every operation first waits: a number of milliseconds (fake timers work) or a promise. */
  delay(by: number | ((operation: PreferenceOperation, key: string) => number | Promise<unknown>)): void {
    this._delay = typeof by === 'number' ? () => by : by;
  }

  /** Holds every operation from now on until the returned function is called. */
  hold(): () => void {
    this._holding = true;
    return () => {
      this._holding = false;
      for (const resume of this._held.splice(0)) resume();
    };
  }

  private async _enter(operation: PreferenceOperation, key: string): Promise<void> {
    if (this._holding) await new Promise<void>((resume) => this._held.push(resume));
    const wait = this._delay(operation, key);
    if (typeof wait === 'number') {
      if (wait > 0) await new Promise((resume) => setTimeout(resume, wait));
    } else {
      await wait;
    }
    const failure = this._failures.find(
      (f) => f.operation === operation && f.times > 0 && (f.key === undefined || f.key === key),
    );
    if (failure !== undefined) {
      if (failure.after > 0) {
        failure.after--;
        return;
      }
      failure.times--;
      throw failure.error;
    }
  }

  getInt(key: string, options?: ReadOptions): Promise<number | undefined> {
    return this._typed.getInt(key, options);
  }
  setInt(key: string, value: number): Promise<void> {
    return this._typed.setInt(key, value);
  }
  getBool(key: string, options?: ReadOptions): Promise<boolean | undefined> {
    return this._typed.getBool(key, options);
  }
  setBool(key: string, value: boolean): Promise<void> {
    return this._typed.setBool(key, value);
  }
  getString(key: string): Promise<string | undefined> {
    return this._typed.getString(key);
  }
  setString(key: string, value: string): Promise<void> {
    return this._typed.setString(key, value);
  }
}
