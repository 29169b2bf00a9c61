// The game screen's play logic: the puzzle in play, its board and keyboard, the gem balance, the
// rewarded ad and the open dialog, with the operations the screen's controls call. No React and
// no platform code: every service comes in through the small interfaces below, and the screen
// redraws from `getSnapshot()` each time a subscriber is told that something changed.
import {
  fitsBoard,
  KeyValue,
  kKeyCount,
  kMarker,
  kSpace,
  type Board,
  type CrosswordValue,
  type Keyboard,
} from '../board';
import { kAdReward, kBoomCost, kHintCost, kPuzzleReward, kScoreReward, kSkipCost } from '../core/rules';
import { failureDialog, gemDialog, successDialog, type PuzzleDialog } from './dialogs';
import { boardView, keyboardView, type BoardView, type KeyboardView } from './views';
import { GemBalance } from './gemBalance';
import { RewardedAdSlot } from './rewardedAd';
import type {
  PuzzleLevel,
  PuzzleBoardService,
  PuzzleSounds,
  PuzzleHaptics,
  PuzzleGemStore,
  PuzzleScoreStore,
  PuzzleRewards,
  PuzzleLevelProvider,
  PuzzleGamesController,
  PuzzleRememberedBoard,
  PuzzleBoardMemory,
  PuzzleLogger,
  PuzzleScreenInput,
  PuzzleServices,
  PuzzleSessionOptions,
} from './services';

// The session's callers take its services' interfaces from here as well.
export type * from './services';

/** Boards remembered while the session lives, the gems spent through the gem store. */
class SessionBoardMemory implements PuzzleBoardMemory {
  private readonly _boards = new Map<number, PuzzleRememberedBoard>();

  constructor(private readonly _gems: PuzzleGemStore) {}

  recall(puzzleId: number): PuzzleRememberedBoard | undefined {
    return this._boards.get(puzzleId);
  }

  spend(cost: number, puzzleId: number, board: PuzzleRememberedBoard | null): Promise<unknown> {
    if (board === null) this._boards.delete(puzzleId);
    else this._boards.set(puzzleId, board);
    return this._gems.minusGem(cost);
  }

  forget(puzzleId: number): void {
    this._boards.delete(puzzleId);
  }
}

export interface PuzzleSnapshot<L extends PuzzleLevel> {
  readonly level: L;
  readonly levels: readonly L[];
  readonly lines: BoardView;
  readonly keys: KeyboardView;
  readonly gemCount: number;
  /** False until the stored balance has been read; hint, boom and skip do nothing until then. */
  readonly isGemCountLoaded: boolean;
  readonly isRewardedAdReady: boolean;
  readonly isImageDialogVisible: boolean;
  /** A full, correct board is being stored (its mark, and its reward); the dialog follows once it is. Board and assists take no input. */
  readonly isJudging: boolean;
  readonly dialog: PuzzleDialog | null;
}

function isLetterCell(cell: CrosswordValue): boolean {
  return cell.letter !== kSpace && cell.letter !== kMarker;
}

function isPlacedLetter(cell: CrosswordValue): boolean {
  return cell.value !== '' && cell.value !== kSpace && cell.value !== kMarker;
}

export class PuzzleSession<L extends PuzzleLevel = PuzzleLevel> {
  private readonly _board: PuzzleBoardService;
  private readonly _levelProvider: PuzzleLevelProvider<L>;
  /** The grid's records, each refreshed here once this screen has stored its solved mark. */
  private _levels: readonly L[];
  private readonly _sounds: PuzzleSounds;
  private readonly _haptics: PuzzleHaptics | undefined;
  private readonly _score: PuzzleScoreStore;
  private readonly _rewards: PuzzleRewards;
  private readonly _memory: PuzzleBoardMemory;
  private readonly _games: PuzzleGamesController;
  private readonly _logger: PuzzleLogger;

  private _level: L;
  private _lines: Board = [];
  private _keys: Keyboard = [];
  /** The cells the hints filled, each with the id of its key (0 for none); they take no taps. */
  private _hints = new Map<number, number>();
  /** The keys the booms blanked. */
  private _booms: number[] = [];
  /** The balance shown, read from the gem store and changed with it. */
  private readonly _balance: GemBalance;
  private readonly _rewardedAd: RewardedAdSlot;
  private _isImageDialogVisible = false;
  private _judging = false;
  /** False while the stored boards are still being read: hint, boom and skip wait for them. */
  private _memoryLoaded = true;
  private _dialog: PuzzleDialog | null = null;

  private readonly _listeners = new Set<() => void>();
  private _snapshot: PuzzleSnapshot<L>;
  private _changeDepth = 0;

  constructor(options: PuzzleSessionOptions<L>) {
    this._board = options.gameService;
    this._levelProvider = options.levelProvider;
    this._levels = options.levels;
    this._level = options.level;
    this._sounds = options.soundPlayer;
    this._haptics = options.haptics;

    const change = (mutate: () => void) => {
      this._change(mutate);
    };
    this._balance = new GemBalance(options.gemStore, options.logger, change);
    this._score = options.scoreStore;
    this._rewards = options.rewards;
    this._memory = options.boardMemory ?? new SessionBoardMemory(options.gemStore);
    this._games = options.gamesController;
    this._logger = options.logger;
    this._rewardedAd = new RewardedAdSlot(
      options.ads,
      options.rewardedAdUnitId,
      options.logger,
      options.print ?? ((line) => console.log(line)),
      change,
    );
    this._snapshot = this._buildSnapshot(null);
    this._initGame();
    this._awaitMemory();
  }

  // ---- Subscription (useSyncExternalStore) ----

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): PuzzleSnapshot<L> => this._snapshot;

  // ---- Puzzle state and moves ----

  /** The next puzzle that can be dealt, after the last the first. The caller plays the click. */
  nextLevel(): void {
    if (!this._acceptsInput()) return;
    this._loadLevel(this._neighbour(1));
  }

  /** The previous puzzle that can be dealt, before the first the last. The caller plays the click. */
  backLevel(): void {
    if (!this._acceptsInput()) return;
    this._loadLevel(this._neighbour(-1));
  }

  /** A tap on a key (silent false), or a letter placed by skip (silent true). */
  keyPress(key: Pick<KeyValue, 'id' | 'letter'>, silent: boolean): void {
    if (!this._acceptsInput()) return;
    if (!silent) {
      this._play('playButtonClick');
      this._feel('tap');
    }
    const live = this._keys.find((k) => k.id === key.id && k.letter === key.letter);
    this._change(() => {
      if (live !== undefined) this._keyPress(live, silent);
    });
  }

  /** A tap on a cell: its letter goes back to the key it came from. */
  crosswordPress(cell: Pick<CrosswordValue, 'id' | 'letter'>, withSound: boolean): void {
    if (!this._acceptsInput()) return;
    const live = this._cell(cell.id);
    if (live === undefined || live.letter !== cell.letter) return;
    // Space and marker cells take no taps, nor does a letter a hint placed: it was bought.
    if (live.letter === kSpace || live.letter === kMarker || this._hints.has(live.id)) return;
    if (withSound) {
      this._play('playButtonClick');
      this._feel('tap');
    }
    this._change(() => this._takeBack(live));
  }

  /**
   * A letter typed on a physical keyboard: a tap on the first available key bearing it. Answers
   * whether such a key was there; a letter no available key bears does nothing, without a sound.
   */
  typeLetter(letter: string): boolean {
    if (!this._acceptsInput()) return false;
    const key = this._board.findCorrectKeyByChar(this._keys, letter);
    if (key == null) return false;
    this.keyPress(key, false);
    return true;
  }

  /** Backspace: a tap on the last cell holding a placed letter. Answers whether there was one. */
  takeBackLast(): boolean {
    if (!this._acceptsInput()) return false;
    const last = this._lines.flat().findLast((cell) => isPlacedLetter(cell) && !this._hints.has(cell.id));
    if (last === undefined) return false;
    this.crosswordPress(last, true);
    return true;
  }

  /**
   * Every letter the player placed back to its key; the hints' letters stay, and keys blanked by
   * boom stay blank. The caller plays the click.
   */
  resetCrossWord(): void {
    if (!this._acceptsInput()) return;
    this._change(() => this._resetCrossWord(false));
  }

  // ---- Assists and gem spending ----

  hint(): void {
    if (!this._acceptsInput() || !this._assistsReady()) return;
    this._play('playButtonClick');
    this._change(() => {
      if (!this._checkGem(kHintCost)) return;
      const cell = this._board.findRandomEmptyCrossword(this._lines);
      if (cell == null) return;
      const key = this._board.findCorrectKeyByChar(this._keys, cell.letter) ?? null;
      this._setCrossword(cell.id, cell.letter, key);
      if (key !== null) this._setKey(key.id, '');
      this._hints.set(cell.id, key?.id ?? 0);
      this._checkResult(true);
      this._spend(kHintCost);
    });
  }

  boom(): void {
    if (!this._acceptsInput() || !this._assistsReady()) return;
    this._play('playButtonClick');
    this._change(() => {
      if (!this._checkGem(kBoomCost)) return;
      const key = this._board.findRandomWrongKey(this._keys);
      if (key == null) return;
      this._setKey(key.id, '');
      this._booms.push(key.id);
      this._spend(kBoomCost);
    });
  }

  /**
   * Fills in the whole answer; the 50 gems are taken once the board has been judged. No click; the
   * winning sound is the judged board's, played once (two copies at once add up and clip).
   */
  skip(): void {
    if (!this._acceptsInput() || !this._assistsReady()) return;
    this._change(() => {
      if (!this._checkGem(kSkipCost)) return;
      this._resetCrossWord(true);
      for (const character of Array.from(this._level.name)) {
        const key = this._board.findCorrectKeyByChar(this._keys, character);
        if (key != null) this._keyPress(key, true);
      }
      this._spend(kSkipCost);
    });
  }

  /** Shows the held rewarded ad, once; every earned reward pays 20 gems. Plays the click itself. */
  showad(): void {
    this._play('playButtonClick');
    // The amount the advertising service reports is not used: a reward is always 20 gems.
    this._rewardedAd.show((requestNext) => {
      this._change(() => {
        this._balance.change(kAdReward);
        requestNext();
      });
    });
  }

  /** Asks for a rewarded ad; once one has loaded the watch button shows, and stays. */
  loadAd(): void {
    this._rewardedAd.load();
  }

  // ---- Dialog buttons and the enlarged picture ----

  /** "Next" of the success dialog. */
  pressNext(): void {
    if (this._dialog?.kind !== 'success') return;
    this._change(() => {
      this._dialog = null;
      this._loadLevel(this._neighbour(1));
    });
  }

  /**
   * "Try Again" of the failure dialog: the same puzzle dealt again, as remembered when the player
   * bought letters or blank keys on it (those stay), else afresh.
   */
  pressTryAgain(): void {
    if (this._dialog?.kind !== 'failure') return;
    this._change(() => {
      this._dialog = null;
      this._initGame();
    });
  }

  /** "Cancel" of the gem dialog; plays the click. */
  pressCancel(): void {
    if (this._dialog?.kind !== 'gems') return;
    this._play('playButtonClick');
    this._change(() => {
      this._dialog = null;
    });
  }

  /** "Leaderboard" of the success dialog; the dialog stays open. */
  pressLeaderboard(): void {
    if (this._dialog?.kind !== 'success') return;
    this._background(() => this._games.showLeaderboard(), 'Could not show the leaderboard');
  }

  /** Shows or hides the enlarged question picture. The caller plays the click. */
  setImageDialogVisible(visible: boolean): void {
    this._change(() => {
      this._isImageDialogVisible = visible;
    });
  }

  // ---- Internals ----

  /** A new board and keyboard for the current puzzle, and a fresh read of the gem balance. */
  private _initGame(): void {
    this._change(() => {
      this._deal(this._level);
      this._balance.load();
    });
  }

  private _loadLevel(newLevel: L): void {
    this._change(() => {
      this._level = newLevel;
      this._deal(newLevel);
    });
  }

  private _setKey(id: number, value: string): void {
    this._change(() => {
      for (const key of this._keys) if (key.id === id) key.value = value;
    });
  }

  private _setCrossword(id: number, value: string, key: KeyValue | null): void {
    this._change(() => {
      const cell = this._cell(id);
      if (cell === undefined) return;
      cell.value = value;
      cell.key = key;
    });
  }

  private _acceptsInput(): boolean {
    return !this._judging && this._dialog === null;
  }

  private _deal(level: L): void {
    this._lines = this._board.generateCrossword(level.name);
    this._hints = new Map();
    this._booms = [];
    // Only an unsolved puzzle remembers what was bought on it.
    const remembered = level.status === 1 ? undefined : this._memory.recall(level.id);
    const keys = remembered === undefined ? undefined : this._rememberedKeys(remembered);
    if (remembered === undefined || keys === undefined) {
      this._keys = this._board.generateKeys(level.name);
      return;
    }
    this._keys = keys;
    for (const id of remembered.booms) {
      const key = keys.find((k) => k.id === id);
      if (key !== undefined && !key.isAnswer) {
        key.value = '';
        this._booms.push(id);
      }
    }
    this._placeHints(remembered.hints);
  }

  /**
   * The remembered keyboard, when it still fits the answer (a content update may have changed it):
   * sixteen keys, the answer's letters under ids 1..n in the answer's order, decoys after them.
   */
  private _rememberedKeys(remembered: PuzzleRememberedBoard): Keyboard | undefined {
    const letters = this._lines.flat().flatMap((cell) => (isLetterCell(cell) ? [cell.letter] : []));
    const ids = new Set(remembered.keys.map((key) => key.id));
    if (remembered.keys.length !== kKeyCount || ids.size !== kKeyCount) return undefined;
    for (const key of remembered.keys) {
      if (key.id < 1 || key.id > kKeyCount || key.isAnswer !== key.id <= letters.length) return undefined;
      if (key.isAnswer && key.letter !== letters[key.id - 1]) return undefined;
    }
    return remembered.keys.map((key) => new KeyValue(key.id, key.letter, key.isAnswer, key.letter));
  }

  /** The hints' letters in their cells, each with its key where that is still there. */
  private _placeHints(hints: PuzzleRememberedBoard['hints']): void {
    for (const hint of hints) {
      const cell = this._cell(hint.cell);
      if (cell === undefined || cell.value !== '' || !isLetterCell(cell)) continue;
      const remembered = this._keys.find(
        (key) => key.id === hint.key && key.value !== '' && key.letter === cell.letter,
      );
      const key = remembered ?? this._board.findCorrectKeyByChar(this._keys, cell.letter) ?? null;
      if (hint.key !== 0 && key === null) continue;
      cell.value = cell.letter;
      cell.key = key;
      if (key !== null) key.value = '';
      this._hints.set(cell.id, key?.id ?? 0);
    }
  }

  /** What has been bought on this board, as the memory keeps it. */
  private _bought(): PuzzleRememberedBoard {
    return {
      keys: this._keys.map((key) => ({ id: key.id, letter: key.letter, isAnswer: key.isAnswer })),
      hints: [...this._hints].map(([cell, key]) => ({ cell, key })),
      booms: [...this._booms],
    };
  }

  /**
   * Spends `cost` gems on this board: stored with what it bought on an unsolved puzzle; a puzzle
   * the spend has just solved has nothing left to remember, and its memory goes with the spend.
   */
  private _spend(cost: number): void {
    const level = this._level;
    if (level.status === 1) {
      this._balance.change(-cost);
      return;
    }
    const board = this._judging ? null : this._bought();
    this._balance.change(-cost, () => this._memory.spend(cost, level.id, board));
  }

  /** The neighbour `step` away that can be dealt, wrapping round; the current puzzle if none can. */
  private _neighbour(step: 1 | -1): L {
    const count = this._levels.length;
    const at = this._levels.findIndex((level) => level.id === this._level.id);
    const start = at >= 0 ? at : step > 0 ? -1 : count;
    for (let i = 1; i <= count; i++) {
      const candidate = this._levels[(((start + step * i) % count) + count) % count];
      if (candidate === undefined || candidate.id === this._level.id) break;
      if (fitsBoard(candidate.name)) return candidate;
      this._logger.warning(`Puzzle ${candidate.id} has an answer too long for the board; passed over.`);
    }
    return this._level;
  }

  private _cell(id: number): CrosswordValue | undefined {
    for (const row of this._lines) {
      for (const cell of row) if (cell.id === id) return cell;
    }
    return undefined;
  }

  private _keyPress(key: KeyValue, silent: boolean): void {
    const cellId = this._board.findFirstEmptyCrossword(this._lines);
    if (cellId == null || key.value === '') return;
    this._setCrossword(cellId, key.value, key);
    this._setKey(key.id, '');
    this._checkResult(silent);
  }

  private _takeBack(cell: CrosswordValue): void {
    this._setKey(cell.key?.id ?? -1, cell.value);
    this._setCrossword(cell.id, '', null);
  }

  /** Placed letters back to their keys: the hints' letters too when `all`. */
  private _resetCrossWord(all: boolean): void {
    for (const row of this._lines) {
      for (const cell of row) {
        if (isPlacedLetter(cell) && (all || !this._hints.has(cell.id))) this._takeBack(cell);
      }
    }
    if (all) this._hints.clear();
  }

  /**
   * The answer check, run after every letter placed: judges a full board; does nothing while an
   * empty letter cell is left, nor over a board already judged.
   */
  private _checkResult(silent: boolean): void {
    if (!this._acceptsInput()) return;
    this._change(() => this._judge(silent));
  }

  private _judge(silent: boolean): void {
    if (this._board.findFirstEmptyCrossword(this._lines) != null) return;
    // The puzzle judged now is the one marked solved and named by the dialog, whatever follows.
    const judged = this._level;
    const text = this._board.getStringFromCorssword(this._lines).toUpperCase();
    if (text !== judged.name.toUpperCase()) {
      this._play('playInCorrect');
      this._feel('error');
      this._dialog = failureDialog;
      return;
    }
    this._play('playCorrect');
    this._feel('success');
    // A solved puzzle has nothing to remember.
    this._memory.forget(judged.id);
    // The dialog shows once the mark (and the reward with it) is stored: a game ended at the
    // dialog has kept both. The reward follows the stored mark, not the record the grid handed
    // over when the screen opened.
    this._judging = true;
    if (silent || judged.status === 1) void this._finishSolved(judged);
    else void this._finishReward(judged);
  }

  /** A puzzle solved by an assist, or solved before: its mark, then the dialog without a reward. */
  private async _finishSolved(judged: L): Promise<void> {
    let stored = false;
    try {
      await this._levelProvider.finishLevel(judged);
      stored = true;
    } catch (error) {
      this._logger.severe(`Could not mark puzzle ${judged.id} solved`, error);
    }
    this._change(() => {
      if (stored) this._refreshSolved(judged);
      this._judging = false;
      this._dialog = successDialog(judged.name, false);
    });
  }

  /**
   * The mark with the gems and the score, in one transaction; then the dialog, and the stored score
   * to the leaderboard. A puzzle whose stored mark already said solved pays nothing.
   */
  private async _finishReward(judged: L): Promise<void> {
    let paid = false;
    let stored = false;
    try {
      const solving = this._rewards.solve(judged.id, { gems: kPuzzleReward, score: kScoreReward });
      this._balance.track(solving.then(() => undefined));
      paid = await solving;
      stored = true;
    } catch (error) {
      this._logger.severe(`Could not store puzzle ${judged.id} solved, with its reward`, error);
    }
    this._change(() => {
      if (stored) this._refreshSolved(judged);
      if (paid) this._balance.credit(kPuzzleReward);
      this._judging = false;
      this._dialog = successDialog(judged.name, paid);
    });
    // The grid behind hears of the mark.
    this._markSolved(judged);
    if (!paid) return;
    this._background(async () => {
      const score = await this._score.load();
      await this._games.submitLeaderboardScore(score);
    }, 'Could not submit the score');
  }

  private _markSolved(level: L): void {
    this._background(
      () => this._levelProvider.finishLevel(level),
      `Could not mark puzzle ${level.id} solved`,
    );
  }

  /** The records of `solved` this screen holds say solved from now on. */
  private _refreshSolved(solved: L): void {
    if (solved.status === 1) return;
    const refreshed = Object.assign(
      Object.create(Object.getPrototypeOf(solved) as object | null) as L,
      solved,
      { status: 1 },
    );
    this._change(() => {
      this._levels = this._levels.map((level) => (level.id === solved.id ? refreshed : level));
      if (this._level.id === solved.id) this._level = refreshed;
    });
  }

  /** Whether the balance pays `cost`; if it is short, the wrong sound and the gem dialog. */
  private _checkGem(cost: number): boolean {
    const cover = this._balance.covers(cost);
    if (cover !== 'short') return cover === 'enough';
    this._play('playInCorrect');
    this._feel('error');
    this._dialog = gemDialog;
    return false;
  }

  /** Whether an assist may be bought: the balance and the remembered boards have arrived. */
  private _assistsReady(): boolean {
    return this._balance.ready() && this._memoryLoaded;
  }

  /**
   * Opened before the stored boards were read (a screen reached at once at start-up): once they
   * are, a remembered board is dealt in place of the fresh one, unless the player has begun on it.
   */
  private _awaitMemory(): void {
    const loading = this._memory.whenLoaded?.();
    if (loading === undefined) return;
    this._memoryLoaded = false;
    const dealt = this._level;
    void (async () => {
      try {
        await loading;
      } catch {
        // logged by the memory; the boards are dealt afresh
      }
      this._memoryLoaded = true;
      const untouched =
        !this._lines.flat().some(isPlacedLetter) && this._keys.every((key) => key.value !== '');
      if (this._level !== dealt || !untouched || !this._acceptsInput()) return;
      if (this._memory.recall(dealt.id) === undefined) return;
      this._change(() => this._deal(dealt));
    })();
  }

  private _play(sound: keyof PuzzleSounds): void {
    try {
      const playing = this._sounds[sound]();
      if (playing !== undefined) {
        Promise.resolve(playing).catch((error: unknown) => {
          this._logger.warning(`Could not play ${sound}`, error);
        });
      }
    } catch (error) {
      this._logger.warning(`Could not play ${sound}`, error);
    }
  }

  private _feel(pattern: keyof PuzzleHaptics): void {
    const haptics = this._haptics;
    if (haptics === undefined) return;
    try {
      const feeling = haptics[pattern]();
      if (feeling !== undefined) {
        Promise.resolve(feeling).catch((error: unknown) => {
          this._logger.warning(`Could not play the haptic ${pattern}`, error);
        });
      }
    } catch (error) {
      this._logger.warning(`Could not play the haptic ${pattern}`, error);
    }
  }

  /** Starts work nobody waits for; a failure is logged. */
  private _background(work: () => PromiseLike<unknown>, failure: string): void {
    void (async () => {
      try {
        await work();
      } catch (error) {
        this._logger.severe(failure, error);
      }
    })();
  }

  /** Runs `mutate` as one state change: subscribers hear of it once, when something changed. */
  private _change(mutate: () => void): void {
    this._changeDepth++;
    try {
      mutate();
    } finally {
      this._changeDepth--;
      if (this._changeDepth === 0) this._publish();
    }
  }

  private _publish(): void {
    const next = this._buildSnapshot(this._snapshot);
    const previous = this._snapshot;
    const same = (Object.keys(next) as (keyof PuzzleSnapshot<L>)[]).every(
      (field) => next[field] === previous[field],
    );
    if (same) return;
    this._snapshot = next;
    for (const listener of [...this._listeners]) listener();
  }

  private _buildSnapshot(previous: PuzzleSnapshot<L> | null): PuzzleSnapshot<L> {
    const keys = keyboardView(previous?.keys ?? [], this._keys);
    return Object.freeze({
      level: this._level,
      levels: this._levels,
      lines: boardView(previous?.lines ?? [], this._lines, keys, this._hints),
      keys,
      gemCount: this._balance.count,
      isGemCountLoaded: this._balance.known,
      isRewardedAdReady: this._rewardedAd.ready,
      isImageDialogVisible: this._isImageDialogVisible,
      isJudging: this._judging,
      dialog: this._dialog,
    });
  }
}

/**
 * The game screen's session: the level grid's hand-over plus the process-wide services. The
 * screen subscribes with useSyncExternalStore(session.subscribe, session.getSnapshot), calls
 * `loadAd()` once on opening, and needs nothing else on closing: once it has
 * unsubscribed, work still under way (a score write, the solved mark, an ad) finishes quietly.
 */
export function createPuzzleSession<L extends PuzzleLevel>(
  screen: PuzzleScreenInput<L>,
  services: PuzzleServices,
): PuzzleSession<L> {
  return new PuzzleSession({ ...screen, ...services });
}
