// What the player bought on the boards of unsolved puzzles: the dealt keyboard, the letters the
// hints placed and the keys the booms blanked. Kept beside the balances, each board written in the
// transaction that spends the gems for it, and read once into memory, so that a game screen deals
// a remembered board at once.
import { getLogger } from '../core/logging';
import type { PlayerBalances, StoredBoard } from './balances';

const _log = getLogger('BoardMemories');

export interface RememberedKey {
  readonly id: number;
  readonly letter: string;
  readonly isAnswer: boolean;
}

/** A letter placed by a hint: its cell, and the key it came from (0 for none). */
export interface RememberedHint {
  readonly cell: number;
  readonly key: number;
}

export interface RememberedBoard {
  /** The keyboard as dealt, in its order. */
  readonly keys: readonly RememberedKey[];
  readonly hints: readonly RememberedHint[];
  /** The ids of the keys the booms blanked. */
  readonly booms: readonly number[];
}

/** Where the boards are kept (`DatabaseHelper` fits). */
export interface BoardMemoryBook {
  readBoardMemories(): Promise<readonly StoredBoard[]>;
}

export function encodeBoard(item: number, board: RememberedBoard): StoredBoard {
  return {
    item,
    keys: JSON.stringify(board.keys.map((key) => [key.id, key.letter, key.isAnswer ? 1 : 0])),
    hints: JSON.stringify(board.hints.map((hint) => [hint.cell, hint.key])),
    booms: JSON.stringify(board.booms),
  };
}

const isInt = (value: unknown): value is number => Number.isInteger(value);

/** The board a stored row holds; none when a text is not what `encodeBoard` writes. */
export function decodeBoard(stored: StoredBoard): RememberedBoard | undefined {
  try {
    const keys: unknown = JSON.parse(stored.keys);
    const hints: unknown = JSON.parse(stored.hints);
    const booms: unknown = JSON.parse(stored.booms);
    if (!Array.isArray(keys) || !Array.isArray(hints) || !Array.isArray(booms)) return undefined;
    const board: RememberedBoard = {
      keys: keys.map((key: unknown) => {
        if (!Array.isArray(key) || !isInt(key[0]) || typeof key[1] !== 'string') throw new Error('key');
        return { id: key[0], letter: key[1], isAnswer: key[2] === 1 };
      }),
      hints: hints.map((hint: unknown) => {
        if (!Array.isArray(hint) || !isInt(hint[0]) || !isInt(hint[1])) throw new Error('hint');
        return { cell: hint[0], key: hint[1] };
      }),
      booms: booms.map((boom: unknown) => {
        if (!isInt(boom)) throw new Error('boom');
        return boom;
      }),
    };
    return board;
  } catch {
    return undefined;
  }
}

/**
 * The remembered boards, read once with `load`; a board spent on is remembered here at once and
 * stored with the gems it cost.
 */
export class BoardMemories {
  private readonly _boards = new Map<number, RememberedBoard>();
  private _loading: Promise<void> | undefined;
  private _loaded = false;

  constructor(
    private readonly _balances: PlayerBalances,
    private readonly _book: BoardMemoryBook,
  ) {}

  /** Reads the stored boards, once; a failed read is logged and may be tried again. */
  load(): Promise<void> {
    if (this._loading === undefined) {
      const loading = (async () => {
        const rows = await this._book.readBoardMemories();
        for (const row of rows) {
          // A board spent on while the read was under way is the newer one.
          if (this._boards.has(row.item)) continue;
          const board = decodeBoard(row);
          if (board === undefined) _log.warning(`The remembered board of puzzle ${row.item} is unreadable`);
          else this._boards.set(row.item, board);
        }
        this._loaded = true;
      })();
      this._loading = loading;
      loading.catch((error: unknown) => {
        _log.severe('Could not read the remembered boards', error);
        if (this._loading === loading) this._loading = undefined;
      });
    }
    return this._loading;
  }

  /** The read under way, started if none is; none once the boards have been read. */
  whenLoaded(): Promise<void> | undefined {
    return this._loaded ? undefined : this.load();
  }

  recall(item: number): RememberedBoard | undefined {
    return this._boards.get(item);
  }

  /**
   * Spends `cost` gems and stores `board` as puzzle `item`'s, in one transaction; with no board
   * (the spend solved the puzzle) its stored board is dropped instead.
   */
  async spend(cost: number, item: number, board: RememberedBoard | null): Promise<void> {
    const before = this._boards.get(item);
    if (board === null) this._boards.delete(item);
    else this._boards.set(item, board);
    const stored = board === null ? { forgets: item } : encodeBoard(item, board);
    try {
      await this._balances.change('gems', -cost, `A gem change of ${-cost}`, _log, stored);
    } catch (error) {
      // Not stored: nor is it remembered, unless a later spend has remembered more since.
      if (board !== null && this._boards.get(item) === board) {
        if (before === undefined) this._boards.delete(item);
        else this._boards.set(item, before);
      }
      throw error;
    }
  }

  /** A solved puzzle has nothing to remember (its stored board goes with its solved mark). */
  forget(item: number): void {
    this._boards.delete(item);
  }
}
