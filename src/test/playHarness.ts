// A session wired to small fakes that write every call into one journal, so tests can check the
// order of sounds, store calls, solved marks and redraws.
import { GameService, createSeededSource, setRandomSource, type KeyValue } from '../board';
import { Level } from '../content/records';
import { kGemKey, kScoreKey } from '../player';
import { MemoryBalanceBook, MemoryPreferences, memoryStores } from './fakes';
import {
  createPuzzleSession,
  type PuzzleBoardMemory,
  type PuzzleLevel,
  type PuzzleRewardedAd,
  type PuzzleSession,
  type PuzzleSnapshot,
} from '../play/puzzleSession';
import type { KeyView } from '../play/views';

export function level(id: number, name: string, status = 0): Level {
  return new Level(id, 3, name, `picture${id}.png`, id, status);
}

export { deferred, type Deferred } from './deferred';

/** Lets every pending promise callback run. */
export function settle(): Promise<void> {
  return new Promise((resume) => setTimeout(resume, 0));
}

export class FakeAd implements PuzzleRewardedAd {
  onReward: ((amount: number) => void) | undefined;
  onDismissed: (() => void) | undefined;
  shows = 0;

  constructor(private readonly _name: string) {}

  toString(): string {
    return this._name;
  }

  show(onUserEarnedReward: (amount: number) => void, onDismissed?: () => void): void {
    this.shows++;
    this.onReward = onUserEarnedReward;
    this.onDismissed = onDismissed;
  }
}

export class FakeAds {
  readonly requests: { onAdLoaded(ad: PuzzleRewardedAd): void; onAdFailedToLoad(error: unknown): void }[] =
    [];
  readonly unitIds: string[] = [];

  loadRewarded(
    adUnitId: string,
    callbacks: { onAdLoaded(ad: PuzzleRewardedAd): void; onAdFailedToLoad(error: unknown): void },
  ): void {
    this.unitIds.push(adUnitId);
    this.requests.push(callbacks);
  }

  /** Completes the latest request with a new ad. */
  deliver(name: string): FakeAd {
    const ad = new FakeAd(name);
    this.requests.at(-1)?.onAdLoaded(ad);
    return ad;
  }
}

/**
 * The session's inner steps, which no screen calls: one key or one cell set as the moves set them,
 * and the answer check on its own. For a test that builds a board no tap can reach, or that checks
 * the answer check's own guard; everything else goes through the calls the screen makes.
 */
export function innerSteps<L extends PuzzleLevel>(session: PuzzleSession<L>) {
  return {
    setKey: (id: number, value: string) => session['_setKey'](id, value),
    setCrossword: (id: number, value: string, key: KeyValue | null) =>
      session['_setCrossword'](id, value, key),
    checkResult: (silent: boolean) => session['_checkResult'](silent),
  };
}

export interface HarnessOptions {
  readonly levels?: readonly Level[];
  /** Index into `levels` of the puzzle opened first. */
  readonly start?: number;
  readonly gems?: number;
  readonly score?: number;
  /** The solved mark of an unrewarded solve waits for this first (and fails with it). */
  readonly beforeFinish?: () => Promise<void>;
  /** The solve of a rewarded puzzle waits for this first (and fails with it). */
  readonly beforeSolve?: () => Promise<void>;
  /** The score store's add waits for this first (and fails with it). */
  readonly beforeScoreAdd?: () => Promise<void>;
  /** The score store's read answers with this instead of the store. */
  readonly scoreLoad?: () => Promise<number>;
  /** Stands in for the gem store's read; `read` is the real one. */
  readonly gemLoad?: (read: () => Promise<number>) => Promise<number>;
  readonly seed?: number;
  /** The stores to play with (a game started again over the same book); by default new ones. */
  readonly stores?: ReturnType<typeof memoryStores> & { readonly prefs: MemoryPreferences };
  /** The remembered boards; by default those of the session alone. */
  readonly boardMemory?: PuzzleBoardMemory;
}

export function harness(options: HarnessOptions = {}) {
  setRandomSource(createSeededSource(options.seed ?? 7));
  const levels = options.levels ?? [level(1, 'Tarnova'), level(2, 'Nova Tiglen'), level(3, 'Otto')];
  const events: string[] = [];
  const logs: string[] = [];
  const printed: string[] = [];
  /** Every haptic pattern, in order. */
  const felt: string[] = [];
  const prefs =
    options.stores?.prefs ??
    new MemoryPreferences({ [kGemKey]: options.gems ?? 410, [kScoreKey]: options.score ?? 20 });
  // The book holds the balances (as the content database does), its marks those of the levels.
  const book =
    options.stores?.book ?? new MemoryBalanceBook({ gems: options.gems ?? 410, score: options.score ?? 20 });
  for (const l of levels) if (l.status === 1) book.solved.add(l.id);
  const { balances, gemStore, scoreStore } = options.stores ?? memoryStores(prefs, book);
  const ads = new FakeAds();
  const solvedMarks: Level[] = [];

  const session: PuzzleSession<Level> = createPuzzleSession(
    {
      gameService: new GameService(),
      levelProvider: {
        finishLevel(solved: Level) {
          events.push(`finish ${solved.id}`);
          solvedMarks.push(solved);
          book.solved.add(solved.id);
          return options.beforeFinish?.() ?? Promise.resolve();
        },
      },
      level: levels[options.start ?? 0] as Level,
      levels,
    },
    {
      soundPlayer: {
        playButtonClick: () => void events.push('click'),
        playCorrect: () => void events.push('correct'),
        playInCorrect: () => void events.push('wrong'),
      },
      haptics: {
        tap: () => void felt.push('tap'),
        success: () => void felt.push('success'),
        error: () => void felt.push('error'),
      },
      gemStore: {
        load: () => {
          const read = () => gemStore.load();
          return options.gemLoad ? options.gemLoad(read) : read();
        },
        addGem: (amount) => {
          events.push(`addGem ${amount}`);
          return gemStore.addGem(amount);
        },
        minusGem: (amount) => {
          events.push(`minusGem ${amount}`);
          return gemStore.minusGem(amount);
        },
      },
      boardMemory: options.boardMemory,
      rewards: {
        solve: (id, reward) => {
          events.push(`solve ${id}`);
          return (options.beforeSolve?.() ?? Promise.resolve()).then(() => balances.solve(id, reward));
        },
      },
      scoreStore: {
        add: () => {
          events.push('score.add');
          return (options.beforeScoreAdd?.() ?? Promise.resolve()).then(() => scoreStore.add());
        },
        load: () => {
          events.push('score.load');
          return (options.scoreLoad ?? (() => scoreStore.load()))();
        },
      },
      gamesController: {
        submitLeaderboardScore: (score) => {
          events.push(`submit ${score}`);
          return new Promise<void>(() => undefined); // never awaited by the session
        },
        showLeaderboard: () => {
          events.push('leaderboard');
          return Promise.resolve();
        },
      },
      ads,
      rewardedAdUnitId: 'rewarded-unit',
      logger: {
        info: (message) => void logs.push(`INFO ${message}`),
        warning: (message) => void logs.push(`WARNING ${message}`),
        severe: (message) => void logs.push(`SEVERE ${message}`),
      },
      print: (line) => void printed.push(line),
    },
  );
  const unsubscribe = session.subscribe(() => {
    const s = session.getSnapshot();
    events.push(`publish ${s.gemCount}${s.dialog ? ` ${s.dialog.kind}` : ''}`);
  });

  const snap = (): PuzzleSnapshot<Level> => session.getSnapshot();
  return {
    session,
    events,
    felt,
    logs,
    printed,
    prefs,
    ads,
    solvedMarks,
    snap,
    /** The first available key bearing `letter`. */
    key(letter: string): KeyView {
      const found = snap().keys.find((k) => k.value === letter.toUpperCase());
      if (found === undefined) throw new Error(`no available key ${letter}`);
      return found;
    },
    /** Any available decoy key. */
    decoy(): KeyView {
      const found = snap().keys.find((k) => !k.isAnswer && k.value !== '');
      if (found === undefined) throw new Error('no decoy left');
      return found;
    },
    /** Presses the keys for `text` (spaces skipped) as the player would. */
    type(text: string): void {
      for (const ch of text.replaceAll(' ', '')) session.keyPress(this.key(ch), false);
    },
    /** The board as text: "." for an empty letter cell, rows joined by "/". */
    board(): string {
      return snap()
        .lines.map((row) => row.map((cell) => cell.value || '.').join(''))
        .join('/');
    },
    book,
    storedGems: async () => (await book.readBalances())?.gems ?? 410,
    /** The screen closes: it stops listening. */
    close: unsubscribe,
    /** Clears the journal. */
    mark(): void {
      events.length = 0;
      felt.length = 0;
    },
  };
}

/** A session over `harness(options)` whose stored balance has arrived, with its events marked from there. */
export async function opened(options: HarnessOptions = {}) {
  const h = harness(options);
  await settle();
  h.mark();
  return h;
}
