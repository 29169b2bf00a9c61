// Shared test fakes.
import { createTypedPreferences } from '../device/preferences';
import type { Preferences, ReadOptions } from '../device/services';
import {
  GemStore,
  PlayerBalances,
  ScoreStore,
  type BalanceBook,
  type BalanceChange,
  type Balances,
  type StoredBoard,
} from '../player';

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
  /** Every typed write asked for, in order, with the value as it was given (failed ones too). */
  readonly writes: [string, number | boolean | string][] = [];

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
    this.writes.push([key, value]);
    return this._typed.setInt(key, value);
  }
  getBool(key: string, options?: ReadOptions): Promise<boolean | undefined> {
    return this._typed.getBool(key, options);
  }
  setBool(key: string, value: boolean): Promise<void> {
    this.writes.push([key, value]);
    return this._typed.setBool(key, value);
  }
  getString(key: string): Promise<string | undefined> {
    return this._typed.getString(key);
  }
  setString(key: string, value: string): Promise<void> {
    this.writes.push([key, value]);
    return this._typed.setString(key, value);
  }
}

export type BookOperation = 'read' | 'change';

interface BookFailure {
  readonly operation: BookOperation;
  readonly error: Error;
  /** Fails once the change is stored: its answer is lost. */
  readonly afterStoring: boolean;
  after: number;
  times: number;
}

/**
 * The content database's balances and solved marks, in memory, applied as the database applies
 * them: once per change id, a solve paying only for a puzzle not marked before. Like
 * MemoryPreferences it can be told to fail, delay or hold its operations, and a failure can come
 * after the change is stored (a bridge that errs after persisting).
 */
export class MemoryBalanceBook implements BalanceBook {
  balances: Balances | undefined;
  readonly solved = new Set<number>();
  /** The remembered boards, by puzzle, as stored with the changes that bought them. */
  readonly boards = new Map<number, StoredBoard>();
  /** Every change that reached the book, in order: "gems+10 score+0 [solves 3]", "seed …". */
  readonly log: string[] = [];
  private readonly _applied = new Map<string, boolean>();
  private readonly _failures: BookFailure[] = [];
  private _delay: (operation: BookOperation) => number | Promise<unknown> = () => 0;
  private readonly _held: (() => void)[] = [];
  private _holding = false;

  constructor(balances?: Balances) {
    this.balances = balances;
  }

  fail(
    operation: BookOperation,
    options: { after?: number; times?: number; error?: Error; afterStoring?: boolean } = {},
  ): void {
    this._failures.push({
      operation,
      error: options.error ?? new Error(`${operation} failed`),
      afterStoring: options.afterStoring ?? false,
      after: options.after ?? 0,
      times: options.times ?? 1,
    });
  }

  delay(by: number | ((operation: BookOperation) => number | Promise<unknown>)): void {
    this._delay = typeof by === 'number' ? () => by : by;
  }

  hold(): () => void {
    this._holding = true;
    return () => {
      this._holding = false;
      for (const resume of this._held.splice(0)) resume();
    };
  }

  async readBalances(): Promise<Balances | undefined> {
    const failure = await this._enter('read');
    if (failure !== undefined) throw failure.error;
    return this.balances;
  }

  async seedBalances(initial: Balances): Promise<Balances> {
    const failure = await this._enter('change');
    if (failure !== undefined && !failure.afterStoring) throw failure.error;
    if (this.balances === undefined) {
      this.log.push(`seed gems=${initial.gems} score=${initial.score}`);
      this.balances = initial;
    }
    if (failure !== undefined) throw failure.error;
    return this.balances;
  }

  async changeBalances(change: BalanceChange): Promise<Balances & { paid: boolean }> {
    const failure = await this._enter('change');
    if (failure !== undefined && !failure.afterStoring) throw failure.error;
    const balances = this.balances;
    if (balances === undefined) throw new Error('no such table: PlayerBalance');
    let paid = this._applied.get(change.id);
    if (paid === undefined) {
      paid = change.solves === undefined || !this.solved.has(change.solves);
      this._applied.set(change.id, paid);
      if (paid) this.balances = { gems: balances.gems + change.gems, score: balances.score + change.score };
      if (change.solves !== undefined) {
        this.solved.add(change.solves);
        this.boards.delete(change.solves);
      }
      if (change.board !== undefined) this.boards.set(change.board.item, change.board);
      if (change.forgets !== undefined) this.boards.delete(change.forgets);
      this.log.push(
        `gems${sign(change.gems)} score${sign(change.score)}${change.solves === undefined ? '' : ` solves ${change.solves}`}${change.board === undefined ? '' : ` board ${change.board.item}`}${change.forgets === undefined ? '' : ` forgets ${change.forgets}`}`,
      );
    }
    if (failure !== undefined) throw failure.error;
    return { ...(this.balances as Balances), paid };
  }

  async readBoardMemories(): Promise<StoredBoard[]> {
    const failure = await this._enter('read');
    if (failure !== undefined) throw failure.error;
    return [...this.boards.values()];
  }

  private async _enter(operation: BookOperation): Promise<BookFailure | undefined> {
    if (this._holding) await new Promise<void>((resume) => this._held.push(resume));
    const wait = this._delay(operation);
    if (typeof wait === 'number') {
      if (wait > 0) await new Promise((resume) => setTimeout(resume, wait));
    } else {
      await wait;
    }
    const failure = this._failures.find((f) => f.operation === operation && f.times > 0);
    if (failure === undefined) return undefined;
    if (failure.after > 0) {
      failure.after--;
      return undefined;
    }
    failure.times--;
    return failure;
  }
}

const sign = (n: number): string => (n < 0 ? String(n) : `+${n}`);

/** The stores over one in-memory book and the preferences, as the game wires them. */
export function memoryStores(
  preferences: Preferences = new MemoryPreferences(),
  book: MemoryBalanceBook = new MemoryBalanceBook(),
) {
  const balances = new PlayerBalances(book, preferences);
  return { book, balances, gemStore: new GemStore(balances), scoreStore: new ScoreStore(balances) };
}
