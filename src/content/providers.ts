// The lists the two list screens show, as streams: nothing is read until a stream is listened to;
// each listen reads once and again on every trigger; a refresh delivers its list asynchronously.
import { getLogger, type Logger } from '../core/logging';
import { DatabaseHelper } from './database';
import type { GameState, Level } from './records';

/** A single-listener stream of lists. `onError` hears of a refresh that failed. */
export interface Stream<T> {
  subscribe(onList: (list: T) => void, onError?: (error: unknown) => void): () => void;
}

/** The first list `stream` delivers (or the failure of its first refresh); then it stops listening. */
export function firstList<T>(stream: Stream<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    const cancel = stream.subscribe(
      (list) => {
        cancel();
        resolve(list);
      },
      (error) => {
        cancel();
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

/** The list one refresh delivered. Replacing an entry leaves the source list as it was. */
class ListView<T> implements Iterable<T> {
  private readonly _items: T[];

  constructor(source: readonly T[]) {
    this._items = [...source];
  }

  get length(): number {
    return this._items.length;
  }

  get(i: number): T {
    return this._items[checkIndex(i, this.length)] as T;
  }

  set(i: number, item: T): void {
    this._items[checkIndex(i, this.length)] = item;
  }

  *[Symbol.iterator](): Iterator<T> {
    yield* this._items;
  }
}

/** The player's progress over the whole content, as one refresh found it. */
export interface Progress {
  /**
   * Solved puzzles over the whole table, those of no category (retired by an update) included:
   * the one total that opens categories, that "Solve N more" counts down and the counter shows.
   */
  readonly solvedTotal: number;
  /** The puzzles to solve: every category's, and the solved ones of no category. */
  readonly puzzleTotal: number;
}

/** The categories delivered by one refresh, with the progress it found. */
export class GameStates extends ListView<GameState> {
  readonly solvedTotal: number;
  readonly puzzleTotal: number;

  /** Without `progress`, the categories' own counts. */
  constructor(source: readonly GameState[], progress?: Progress) {
    super(source);
    this.solvedTotal = progress?.solvedTotal ?? source.reduce((sum, state) => sum + state.solvedCount, 0);
    this.puzzleTotal = progress?.puzzleTotal ?? source.reduce((sum, state) => sum + state.levelCount, 0);
  }
}

/** The puzzles of one category delivered by one refresh. */
export class Levels extends ListView<Level> {}

function checkIndex(i: number, length: number): number {
  if (!Number.isInteger(i) || i < 0 || i >= length)
    throw new RangeError(`Index ${i} is outside 0..${length - 1}`);
  return i;
}

// A broadcast of "the content may have changed", delivered after the code that added it returns,
// to the listeners there were when it was added and are still there.
class Trigger {
  private readonly _listeners = new Set<() => void>();

  add(): void {
    const targets = [...this._listeners];
    queueMicrotask(() => {
      for (const listener of targets) if (this._listeners.has(listener)) listener();
    });
  }

  listen(listener: () => void): () => void {
    const entry = (): void => listener();
    this._listeners.add(entry);
    return () => this._listeners.delete(entry);
  }
}

function notesStream<T>(trigger: Trigger, read: () => Promise<T>, log: Logger): Stream<T> {
  let listened = false;
  return {
    subscribe(onList, onError) {
      if (listened) throw new Error('This stream has already been listened to.');
      listened = true;
      let active = true;
      const sendUpdate = (): void => {
        void read()
          .then(
            (list) => {
              if (active) onList(list);
            },
            (error: unknown) => {
              log.severe(`A refresh failed: ${String(error)}`, error);
              if (active) onError?.(error);
            },
          )
          .catch((error: unknown) => log.severe(`A listener failed: ${String(error)}`, error));
      };
      sendUpdate();
      const stopListening = trigger.listen(sendUpdate);
      return () => {
        active = false;
        stopListening();
      };
    },
  };
}

/** The categories with their puzzles, progress and lock state. Owned by the competitions screen. */
export class GameStateProvider {
  private readonly _trigger = new Trigger();
  private static readonly _log = getLogger('GameStateProvider');

  constructor(private readonly _db: DatabaseHelper = DatabaseHelper.instance) {}

  onNotes(): Stream<GameStates> {
    return notesStream(this._trigger, () => this._sendUpdate(), GameStateProvider._log);
  }

  triggerUpdate(): void {
    this._trigger.add();
  }

  private async _sendUpdate(): Promise<GameStates> {
    // Both reads go to the database together: one wait instead of two.
    const [states, table] = await Promise.all([this._db.getListGameState(), this._db.getLevelTable()]);
    // The first category of an id owns its puzzles; a later one of the same id gets a copy.
    const rowsById = new Map<number, number[]>();
    const solvedById = new Map<number, number>();
    for (const state of states) {
      if (rowsById.has(state.id)) continue;
      rowsById.set(state.id, []);
      solvedById.set(state.id, 0);
    }
    let solvedTotal = 0;
    let puzzleTotal = 0;
    for (let i = 0; i < table.rowCount; i++) {
      const solved = table.status(i) === 1;
      if (solved) solvedTotal++;
      const category = table.category(i);
      const rows = rowsById.get(category);
      if (rows === undefined) {
        // A retired puzzle's mark still counts, for the player as for the locks.
        if (solved) puzzleTotal++;
        continue;
      }
      puzzleTotal++;
      rows.push(i);
      if (solved) solvedById.set(category, (solvedById.get(category) as number) + 1);
    }
    for (const state of states) {
      const rows = rowsById.get(state.id) as number[];
      state.levelCount = rows.length;
      state.solvedCount = solvedById.get(state.id) as number;
      state.locked = solvedTotal < state.itemsUnlock;
      fillLevelsOnFirstRead(state, () => rows.map((i) => table.level(i)));
    }
    return new GameStates(states, { solvedTotal, puzzleTotal });
  }
}

/**
 * Gives `state` its `levels` list, built by `build` the first time it is read: a category list
 * of many puzzles is delivered without a record per puzzle, and a list that is read is the same
 * list every time (and can be replaced like any other field).
 */
function fillLevelsOnFirstRead(state: GameState, build: () => Level[]): void {
  const settle = (levels: Level[]): Level[] => {
    Object.defineProperty(state, 'levels', {
      value: levels,
      writable: true,
      enumerable: true,
      configurable: true,
    });
    return levels;
  };
  Object.defineProperty(state, 'levels', {
    get: () => settle(build()),
    set: (levels: Level[]) => {
      settle(levels);
    },
    enumerable: true,
    configurable: true,
  });
}

/** The puzzles of one category. Owned by the level grid, which hands it to the game screen. */
export class LevelProvider {
  private readonly _trigger = new Trigger();
  private static readonly _log = getLogger('LevelProvider');

  constructor(private readonly _db: DatabaseHelper = DatabaseHelper.instance) {}

  onNotes(categoryId: number): Stream<Levels> {
    return notesStream(
      this._trigger,
      async () => new Levels(await this._db.getListLevelByGameSate(categoryId)),
      LevelProvider._log,
    );
  }

  /** Marks the puzzle solved, then refreshes this provider's streams. */
  async finishLevel(level: Level): Promise<void> {
    await this._db.updateItemStatus(level.id);
    this._triggerUpdate();
  }

  private _triggerUpdate(): void {
    this._trigger.add();
  }
}
