// What a play session is given: the puzzle handed over by the level grid and the services it uses,
// each as the small interface the session needs (the game's own classes fit them; tests pass
// fakes). No React and no platform code.
import type { Board, Keyboard, KeyValue, CrosswordValue } from '../board';

/** One puzzle as the level grid hands it over (the content's `Level` record fits). */
export interface PuzzleLevel {
  readonly id: number;
  readonly category: number;
  /** The answer, exactly as stored. */
  readonly name: string;
  readonly image: string;
  readonly number: number;
  /** 1 means solved when the screen opened. */
  readonly status: number;
}

/** The board service (`GameService` fits). */
export interface PuzzleBoardService {
  generateCrossword(answer: string): Board;
  generateKeys(answer: string): Keyboard;
  getStringFromCorssword(board: Board): string;
  findFirstEmptyCrossword(board: Board): number | null | undefined;
  findRandomEmptyCrossword(board: Board): CrosswordValue | null | undefined;
  findRandomWrongKey(keyboard: Keyboard): KeyValue | null | undefined;
  findCorrectKeyByChar(keyboard: Keyboard, character: string): KeyValue | null | undefined;
}

export interface PuzzleSounds {
  playButtonClick(): PromiseLike<unknown> | void;
  playCorrect(): PromiseLike<unknown> | void;
  playInCorrect(): PromiseLike<unknown> | void;
}

/** The phone's feel (`HapticsPlayer` fits): each call is one pattern, behind the player's switch. */
export interface PuzzleHaptics {
  /** A light tap: a key or a cell pressed by the player. */
  tap(): PromiseLike<unknown> | void;
  /** A solved board. */
  success(): PromiseLike<unknown> | void;
  /** A wrong board, or an assist refused for lack of gems. */
  error(): PromiseLike<unknown> | void;
}

export interface PuzzleGemStore {
  load(): Promise<number>;
  addGem(amount: number): Promise<unknown>;
  minusGem(amount: number): Promise<unknown>;
  /** Completes once every change queued so far (by any screen) has reached the store. */
  idle?(): Promise<unknown>;
}

export interface PuzzleScoreStore {
  load(): Promise<number>;
  add(): Promise<unknown>;
}

/**
 * The solved mark and its reward as one transaction (`PlayerBalances` fits): answers whether the
 * reward was paid, which it is only for a puzzle whose stored mark said unsolved.
 */
export interface PuzzleRewards {
  solve(puzzleId: number, reward: { readonly gems: number; readonly score: number }): Promise<boolean>;
}

/** Marks puzzles solved and refreshes the grid's list (`LevelProvider` fits). */
export interface PuzzleLevelProvider<L> {
  finishLevel(level: L): Promise<unknown>;
}

/** The leaderboard (`GooglePlayServicesController` fits). */
export interface PuzzleGamesController {
  submitLeaderboardScore(score: number): Promise<unknown>;
  showLeaderboard(): Promise<unknown>;
}

export interface PuzzleRewardedAd {
  toString(): string;
  show(onUserEarnedReward: (amount: number) => void, onDismissed?: () => void): void;
}

/** Rewarded ads (`AdsService` fits). */
export interface PuzzleRewardedAds {
  loadRewarded(
    adUnitId: string,
    callbacks: { onAdLoaded(ad: PuzzleRewardedAd): void; onAdFailedToLoad(error: unknown): void },
  ): void;
}

/** A puzzle's board as bought on: the keyboard as dealt, the hints' letters and the booms' blank keys. */
export interface PuzzleRememberedBoard {
  readonly keys: readonly { readonly id: number; readonly letter: string; readonly isAnswer: boolean }[];
  /** Each hint's cell, and the key its letter came from (0 for none). */
  readonly hints: readonly { readonly cell: number; readonly key: number }[];
  readonly booms: readonly number[];
}

/**
 * What the player bought on the boards of unsolved puzzles (`BoardMemories` fits): read at once
 * when a puzzle is dealt, and stored with the gems a hint or a boom spends.
 */
export interface PuzzleBoardMemory {
  recall(puzzleId: number): PuzzleRememberedBoard | undefined;
  /**
   * Spends `cost` gems and stores `board` as the puzzle's, in one transaction; with no board (the
   * assist solved the puzzle) the puzzle's stored board is dropped in it instead.
   */
  spend(cost: number, puzzleId: number, board: PuzzleRememberedBoard | null): Promise<unknown>;
  forget(puzzleId: number): void;
  /** While the stored boards are still being read: completes once they are (or could not be). */
  whenLoaded?(): Promise<unknown> | undefined;
}

export interface PuzzleLogger {
  info(message: string, error?: unknown): void;
  warning(message: string, error?: unknown): void;
  severe(message: string, error?: unknown): void;
}

/** What the game screen receives from the level grid. */
export interface PuzzleScreenInput<L extends PuzzleLevel> {
  readonly gameService: PuzzleBoardService;
  readonly levelProvider: PuzzleLevelProvider<L>;
  readonly level: L;
  readonly levels: readonly L[];
}

/** The process-wide services a session uses. */
export interface PuzzleServices {
  readonly soundPlayer: PuzzleSounds;
  /** None: the session feels nothing. */
  readonly haptics?: PuzzleHaptics;
  readonly gemStore: PuzzleGemStore;
  readonly scoreStore: PuzzleScoreStore;
  readonly rewards: PuzzleRewards;
  /** None: a board is remembered while the session lives. */
  readonly boardMemory?: PuzzleBoardMemory | undefined;
  readonly gamesController: PuzzleGamesController;
  readonly ads: PuzzleRewardedAds;
  readonly rewardedAdUnitId: string;
  readonly logger: PuzzleLogger;
  /** Plain console lines of the advertising code, outside the log levels. Defaults to console.log. */
  readonly print?: (line: string) => void;
}

export type PuzzleSessionOptions<L extends PuzzleLevel> = PuzzleScreenInput<L> & PuzzleServices;
