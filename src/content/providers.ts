// The lists the two list screens show, as streams: nothing is read until a stream is listened to;
// each listen reads once and again on every trigger; a refresh delivers its list asynchronously.
import { getLogger, type Logger } from '../app/logging';
import { DatabaseHelper } from './database';
import type { GameState, Level } from './records';

/** A single-listener stream of lists. `onError` hears of a refresh that failed. */
export interface Stream<T> {
  subscribe(onList: (list: T) => void, onError?: (error: unknown) => void): () => void;
}

/** The categories delivered by one refresh; an element is remembered the first time it is read. */
export class GameStates implements Iterable<GameState> {
  private readonly _cacheStates: (GameState | undefined)[];

  constructor(private readonly _source: readonly GameState[]) {
    this._cacheStates = new Array<GameState | undefined>(_source.length).fill(undefined);
  }

  get length(): number {
    return this._source.length;
  }

  get(i: number): GameState {
    const cached = this._cacheStates[checkIndex(i, this.length)];
    if (cached !== undefined) return cached;
    const state = this._source[i] as GameState;
    this._cacheStates[i] = state;
    return state;
  }

  set(i: number, state: GameState): void {
    this._cacheStates[checkIndex(i, this.length)] = state;
  }

  *[Symbol.iterator](): Iterator<GameState> {
    for (let i = 0; i < this.length; i++) yield this.get(i);
  }
}

/** The puzzles of one category delivered by one refresh. */
export class Levels implements Iterable<Level> {
  private readonly _cache: (Level | undefined)[];

  constructor(private readonly _source: readonly Level[]) {
    this._cache = new Array<Level | undefined>(_source.length).fill(undefined);
  }

  get length(): number {
    return this._source.length;
  }

  get(i: number): Level {
    const cached = this._cache[checkIndex(i, this.length)];
    if (cached !== undefined) return cached;
    const level = this._source[i] as Level;
    this._cache[i] = level;
    return level;
  }

  set(i: number, level: Level): void {
    this._cache[checkIndex(i, this.length)] = level;
  }

  *[Symbol.iterator](): Iterator<Level> {
    for (let i = 0; i < this.length; i++) yield this.get(i);
  }
}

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
    const states = await this._db.getListGameState();
    const levels = await this._db.getListLevel();
    let solvedTotal = 0;
    const byCategory = new Map<number, Level[]>();
    for (const level of levels) {
      if (level.status === 1) solvedTotal++;
      const list = byCategory.get(level.category);
      if (list === undefined) byCategory.set(level.category, [level]);
      else list.push(level);
    }
    for (const state of states) {
      state.levels = [...(byCategory.get(state.id) ?? [])];
      state.levelCount = state.levels.length;
      state.solvedCount = state.levels.filter((level) => level.status === 1).length;
      state.locked = solvedTotal < state.itemsUnlock;
    }
    return new GameStates(states);
  }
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
