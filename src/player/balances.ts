import { getLogger, type Logger } from '../core/logging';
import { UnreadablePreferenceError, type Preferences } from '../device/services';
import { kStartingGems, kStartingScore } from '../core/rules';
import { WriteQueue, withRetries } from './writeQueue';

const _log = getLogger('PlayerBalances');

export const kGemKey = 'com.quendix.velmora_gem';
export const kScoreKey = 'com.quendix.velmora_score';
/** The balance of a new player. */
export const kDefaultGems = kStartingGems;
export const kDefaultScore = kStartingScore;

export interface Balances {
  readonly gems: number;
  readonly score: number;
}

export interface BalanceChange {
  /** Names the change: sent again under the same id, it takes no further effect. */
  readonly id: string;
  readonly gems: number;
  readonly score: number;
  /** A puzzle marked solved with the change; it pays only if the puzzle was not marked before. */
  readonly solves?: number;
  /** The daily streak stored with the change: the daily's reward and its count are one. */
  readonly daily?: { readonly lastSolved: string; readonly streak: number };
  /** A puzzle's remembered board stored with the change: a hint or a boom and what it bought are one. */
  readonly board?: StoredBoard;
  /** A puzzle whose remembered board goes with the change: the hint or skip that solved it. */
  readonly forgets?: number;
}

/** One puzzle's remembered board as the database keeps it: keyboard, hints and booms as JSON texts. */
export interface StoredBoard {
  readonly item: number;
  readonly keys: string;
  readonly hints: string;
  readonly booms: string;
}

/**
 * Where the balances are kept: beside the solved marks, in the content database, so that a mark
 * and its reward are one transaction (`DatabaseHelper` fits).
 */
export interface BalanceBook {
  /** The stored balances; none when the copy has none yet. */
  readBalances(): Promise<Balances | undefined>;
  /** Gives a copy without balances `initial`; one that has them keeps its own. */
  seedBalances(initial: Balances): Promise<Balances>;
  /** Applies the change once, and its solved mark; answers the balances after it, and whether it paid. */
  changeBalances(change: BalanceChange): Promise<Balances & { readonly paid: boolean }>;
}

let _changes = 0;

/** An id no other change of this player has. */
export function newChangeId(): string {
  const random = globalThis.crypto?.randomUUID?.();
  return (
    random ?? `${Date.now().toString(36)}-${(_changes++).toString(36)}-${Math.random().toString(36).slice(2)}`
  );
}

export interface PlayerBalancesOptions {
  /** Names each change; by default a random id. */
  readonly newId?: () => string;
}

type Kind = 'gems' | 'score';
const kKeyOf: Record<Kind, string> = { gems: kGemKey, score: kScoreKey };

/**
 * The gem balance and the score, kept in the content database. A copy that has none yet takes
 * them once from the preferences keys, where earlier releases kept them; every change is then
 * mirrored to the keys, so that an earlier release still finds the balance. A change is queued
 * behind those of its kind, named by an id so that a retry cannot apply it twice, and completes
 * once it is committed and its mirror tried; a mirror that fails loses nothing.
 */
export class PlayerBalances {
  private readonly _queues: Record<Kind, WriteQueue> = { gems: new WriteQueue(), score: new WriteQueue() };
  private readonly _mirrors: Record<Kind, WriteQueue> = { gems: new WriteQueue(), score: new WriteQueue() };
  private readonly _latest: Partial<Record<Kind, number>> = {};
  private readonly _newId: () => string;
  private _seeded: Promise<void> | undefined;

  constructor(
    private readonly _book: BalanceBook,
    private readonly _preferences: Preferences,
    options: PlayerBalancesOptions = {},
  ) {
    this._newId = options.newId ?? newChangeId;
  }

  /** The stored balances; a failed read is tried again (logged to `log`). Not queued. */
  load(what = 'Reading the balances', log: Logger = _log): Promise<Balances> {
    return withRetries(log, what, async () => {
      await this._seed();
      return this._read();
    });
  }

  /**
   * Queues a change of one balance by `delta`, named `what` in `log`; `board`, when given, is
   * stored (or a puzzle's board forgotten) in the same transaction.
   */
  change(
    kind: Kind,
    delta: number,
    what: string,
    log: Logger = _log,
    board?: StoredBoard | { readonly forgets: number },
  ): Promise<void> {
    const change: BalanceChange = {
      id: this._newId(),
      gems: kind === 'gems' ? delta : 0,
      score: kind === 'score' ? delta : 0,
      ...(board === undefined ? {} : 'forgets' in board ? { forgets: board.forgets } : { board }),
    };
    return this._queues[kind].enqueue(async () => {
      await this._apply(change, what, log);
    });
  }

  /**
   * Marks puzzle `id` solved and pays `reward` with it, in one transaction, queued behind the gem
   * changes. Answers whether it paid: a puzzle already marked solved pays nothing.
   */
  solve(id: number, reward: Balances): Promise<boolean> {
    const change: BalanceChange = { id: this._newId(), ...reward, solves: id };
    return this._queues.gems.enqueue(
      async () => (await this._apply(change, `Solving puzzle ${id}`, _log)).paid,
    );
  }

  /**
   * Pays the daily puzzle's reward for `date` and stores the streak with it, in one transaction,
   * queued behind the gem changes. Named by its date: sent again, it pays nothing more.
   */
  solveDaily(date: string, streak: number, gems: number): Promise<void> {
    const change: BalanceChange = {
      id: `daily:${date}`,
      gems,
      score: 0,
      daily: { lastSolved: date, streak },
    };
    return this._queues.gems.enqueue(async () => {
      await this._apply(change, `Paying the daily puzzle of ${date}`, _log);
    });
  }

  /** Completes once every change queued so far of that kind has finished, whether it succeeded or not. */
  idle(kind: Kind): Promise<void> {
    return this._queues[kind].idle();
  }

  private async _apply(change: BalanceChange, what: string, log: Logger): Promise<{ paid: boolean }> {
    const after = await withRetries(log, what, async () => {
      await this._seed();
      return this._book.changeBalances(change);
    });
    const mirrors: Promise<void>[] = [];
    if (change.gems !== 0) mirrors.push(this._mirror('gems', after.gems));
    if (change.score !== 0) mirrors.push(this._mirror('score', after.score));
    await Promise.all(mirrors);
    return { paid: after.paid };
  }

  // The latest balance of `kind` to its key; writes behind one another, each with the latest value.
  private _mirror(kind: Kind, value: number): Promise<void> {
    this._latest[kind] = value;
    return this._mirrors[kind].enqueue(async () => {
      const latest = this._latest[kind];
      if (latest === undefined) return;
      this._latest[kind] = undefined;
      try {
        await withRetries(_log, `Mirroring the ${kind} to the preferences`, () =>
          this._preferences.setInt(kKeyOf[kind], latest),
        );
      } catch {
        // logged; the balance itself is stored
      }
    });
  }

  private async _read(): Promise<Balances> {
    const stored = await this._book.readBalances();
    if (stored === undefined) throw new Error('The balances are missing from the content database.');
    return stored;
  }

  // Once: a copy without balances takes them from the keys. A failure lets the next call try again.
  private _seed(): Promise<void> {
    if (this._seeded === undefined) {
      const seeding = (async () => {
        if ((await this._book.readBalances()) !== undefined) return;
        const initial = {
          gems: await this._key(kGemKey, kDefaultGems),
          score: await this._key(kScoreKey, kDefaultScore),
        };
        const stored = await this._book.seedBalances(initial);
        _log.info(
          `The balances (${stored.gems} gems, score ${stored.score}) are kept beside the solved marks from now on`,
        );
      })();
      this._seeded = seeding;
      seeding.catch(() => {
        if (this._seeded === seeding) this._seeded = undefined;
      });
    }
    return this._seeded;
  }

  // A key's value for the move; a text that is not an integer is moved aside and counts as none.
  private async _key(key: string, fallback: number): Promise<number> {
    try {
      return (await this._preferences.getInt(key)) ?? fallback;
    } catch (error) {
      if (error instanceof UnreadablePreferenceError) return fallback;
      throw error;
    }
  }
}
