/*
 * Drives a play session through its awkward cases: buttons pressed over the wrong dialog, taps
 * that belong to an earlier board, ads that report twice or throw, balance reads landing out of
 * order, and services that reject. Most tests build the session with the shared harness, act on
 * it, let pending promises settle, then compare the snapshot, the recorded events, the logs or the
 * stored gems. The last one wires the session by hand, because there nearly every service call has
 * to fail.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { GameService, createSeededSource, setRandomSource } from '../board';
import { kChangeAttempts } from '../player';
import { createPuzzleSession, type PuzzleRewardedAd } from './puzzleSession';
import { FakeAds, deferred, harness, level, settle, type HarnessOptions, opened } from '../test/playHarness';

// The random source is shared by the whole module, so a seed set in one test would otherwise carry
// over into the next.
afterEach(() => {
  setRandomSource(undefined);
});

type Opened = Awaited<ReturnType<typeof opened>>;
type DialogKind = 'none' | 'success' | 'failure' | 'gems';

/** A session showing the dialog `kind` (a solved, a wrong board, or a hint without the gems). */
async function showing(kind: DialogKind): Promise<Opened> {
  // With no gems the hint is refused, which is what opens the gems dialog; the other kinds start
  // with plenty.
  const h = await opened({
    gems: kind === 'gems' ? 0 : 410,
    levels: [level(1, 'Otto'), level(2, 'Tarnova')],
  });
  if (kind === 'success') h.type('Otto');
  if (kind === 'failure') {
    h.type('OTT');
    // Three right letters and a decoy fill all four cells of "Otto" with a wrong word, so the
    // board is judged and fails.
    h.session.keyPress(h.decoy(), false);
  }
  if (kind === 'gems') h.session.hint();
  await settle();
  // A missing dialog reads as 'none', so the same check covers that kind too and stops a test
  // whose setup never reached its dialog.
  expect(h.snap().dialog?.kind ?? 'none').toBe(kind);
  h.mark();
  return h;
}

const buttons = {
  Next: ['success', (h: Opened) => h.session.pressNext()],
  'Try Again': ['failure', (h: Opened) => h.session.pressTryAgain()],
  Cancel: ['gems', (h: Opened) => h.session.pressCancel()],
  Leaderboard: ['success', (h: Opened) => h.session.pressLeaderboard()],
} as const;

/**
 * Pairs each button with the three dialog states it does not belong to, giving 4 × 3 = 12 cases.
 */
const misplaced = Object.entries(buttons).flatMap(([name, [own, press]]) =>
  (['none', 'success', 'failure', 'gems'] as const)
    .filter((kind) => kind !== own)
    .map((kind) => [name, kind, press] as const),
);

describe('dialog buttons', () => {
  it.each(misplaced)('"%s" pressed over the dialog "%s" does nothing', async (_, kind, press) => {
    const h = await showing(kind);
    const before = h.snap();
    press(h);
    await settle();
    expect(h.events).toEqual([]);
    // Compares identity, not content: an ignored press must leave the very same snapshot object in
    // place.
    expect(h.snap()).toBe(before);
  });

  it('"Next" pressed twice moves on one puzzle', async () => {
    const h = await showing('success');
    h.session.pressNext();
    // The first press has already closed the success dialog, so this one falls on no dialog and is
    // ignored.
    h.session.pressNext();
    expect(h.snap().level.id).toBe(2);
    expect(h.snap().dialog).toBeNull();
  });
});

describe('the first snapshot', () => {
  it('shows a fresh board, no dialog, the picture small and a new balance not yet read', () => {
    // The test never awaits, so the balance read cannot have landed: 410 shows while
    // `isGemCountLoaded` is still false.
    const h = harness({ levels: [level(1, 'Otto')] });
    expect(h.snap()).toMatchObject({
      dialog: null,
      isImageDialogVisible: false,
      isJudging: false,
      isGemCountLoaded: false,
      isRewardedAdReady: false,
      gemCount: 410,
    });
    expect(h.board()).toBe('....');
    expect(h.snap().keys.filter((k) => k.value === '')).toEqual([]);
  });
});

describe('taps on the board that was dealt before', () => {
  it('a key or cell of the previous board does nothing on the new one', async () => {
    const h = await opened({ levels: [level(1, 'Tarnova'), level(2, 'Nova Tiglen')] });
    h.type('TA');
    const old = h.snap();
    h.session.nextLevel();
    h.type('NO');
    const dealt = h.snap();
    const letterOf = (id: number) => dealt.keys.find((k) => k.id === id)?.letter;
    // Key ids are reused from board to board, so the test needs an old key whose id now stands for
    // another letter; one with the same letter could not tell a stale tap from a valid one.
    const staleKey = old.keys.find((k) => k.value !== '' && letterOf(k.id) !== k.letter);
    // A placed cell of the old board whose cell on the new one holds another letter.
    const staleCell = old.lines[0]?.find(
      (cell, i) =>
        cell.value !== '' && dealt.lines[0]?.[i]?.value !== '' && dealt.lines[0]?.[i]?.letter !== cell.letter,
    );
    // Fails loudly when the two boards offer no such key or cell, rather than passing without
    // testing anything.
    if (staleKey === undefined || staleCell === undefined)
      throw new Error('the boards share every key and cell');
    h.mark();
    h.session.keyPress(staleKey, false);
    h.session.crosswordPress(staleCell, true);
    expect(h.snap()).toBe(dealt);
    // Click sounds are left out, so the test does not settle whether a stale tap is heard.
    expect(h.events.filter((e) => e !== 'click')).toEqual([]);
  });
});

describe('rewarded ad edges', () => {
  // The order matters: an ad must be asked for and delivered before `showad`, since a show with no
  // ad held does nothing.
  async function watching(options: HarnessOptions = {}) {
    const h = await opened(options);
    h.session.loadAd();
    const ad = h.ads.deliver('ad');
    h.session.showad();
    return { h, ad };
  }

  it('a reward reported twice pays once, and the next ad is asked for on the reward', async () => {
    const { h, ad } = await watching();
    ad.onReward?.(20);
    // One request came from `loadAd`, the second from the reward, before the ad is dismissed.
    expect(h.ads.requests).toHaveLength(2);
    ad.onReward?.(20);
    // Dismissal asks for the next ad as well, but each show passes on one request, so the count
    // stays at 2.
    ad.onDismissed?.();
    await settle();
    expect(h.events.filter((e) => e.startsWith('addGem'))).toEqual(['addGem 20']);
    expect(h.snap().gemCount).toBe(430);
    expect(h.ads.requests).toHaveLength(2);
  });

  it('an ad whose show throws is logged, and the next ad can be watched', async () => {
    const h = await opened();
    h.session.loadAd();
    const broken: PuzzleRewardedAd = {
      toString: () => 'RewardedAd#1',
      show: () => {
        throw new Error('not ready');
      },
    };
    // Hands the broken ad straight to the waiting request, in place of the fake that `deliver`
    // would supply.
    h.ads.requests[0]?.onAdLoaded(broken);
    h.session.showad();
    expect(h.logs).toEqual(['SEVERE Could not show the rewarded ad RewardedAd#1']);
    // The failed show asks again at once, inside its catch, so no settling is needed before this
    // check.
    expect(h.ads.requests).toHaveLength(2);
    const next = h.ads.deliver('next');
    h.session.showad();
    expect(next.shows).toBe(1);
  });

  it('gems of a reward whose write has landed can be spent', async () => {
    const { h, ad } = await watching({ gems: 0 });
    ad.onReward?.(20);
    await settle();
    h.session.hint();
    expect(h.snap().dialog).toBeNull();
    // The 20 earned gems less the 10 a hint costs leave 10.
    expect(h.snap().gemCount).toBe(10);
  });

  it('a refused reward whose balance cannot be read again leaves no gems to spend', async () => {
    const { h, ad } = await watching({ gems: 0 });
    // Every read and write of the change, then every read of the balance after it, fails.
    h.book.fail('change', { times: kChangeAttempts });
    h.book.fail('read', { times: 2 * kChangeAttempts });
    ad.onReward?.(20);
    await settle();
    expect(h.logs).toContain('SEVERE Could not read the gem balance');
    expect(h.snap().gemCount).toBe(0);
    h.session.hint();
    expect(h.snap().dialog?.kind).toBe('gems');
    // The stored balance agrees with the one shown: the refused reward left no trace in either.
    expect(h.book.balances?.gems).toBe(0);
  });
});

describe('reads of the gem balance', () => {
  it('a read overtaken by a newer one and a spend, landing last, does not bring back the old balance', async () => {
    const answers: ReturnType<typeof deferred<number>>[] = [];
    const h = harness({
      gems: 100,
      levels: [level(1, 'Otto')],
      // Each balance read gets its own promise, kept in call order, so the test decides which read
      // lands first.
      gemLoad: () => {
        const answer = deferred<number>();
        answers.push(answer);
        return answer.promise;
      },
    });
    await settle();
    expect(answers).toHaveLength(1); // the first read, still on its way
    h.type('OTT');
    // A wrong word is needed here because "Try Again" acts on the failure dialog alone, and that
    // press starts the second read.
    h.session.keyPress(h.decoy(), false);
    h.session.pressTryAgain(); // a newer read
    await settle();
    expect(answers).toHaveLength(2);
    answers[1]?.resolve(100);
    await settle();
    h.session.boom();
    await settle();
    expect(await h.storedGems()).toBe(90);
    answers[0]?.resolve(100); // the first read lands last, with what it read before the spend
    await settle();
    // The boom took 100 down to 90; accepting the late answer would show 100 again, ten more than
    // the store holds.
    expect(h.snap().gemCount).toBe(90);
  });
});

describe('work nobody waits for', () => {
  it('a failing sound, solved mark, score submission and leaderboard are logged and escape nowhere', async () => {
    setRandomSource(createSeededSource(7));
    const escaped: unknown[] = [];
    const onUnhandled = (reason: unknown) => escaped.push(reason);
    // A rejection that no code handles surfaces as this process event, so collecting them shows
    // whether any failure slipped past the session.
    process.on('unhandledRejection', onUnhandled);
    try {
      const logs: string[] = [];
      const fail = (what: string) => () => Promise.reject(new Error(what));
      const puzzle = level(1, 'Otto');
      const session = createPuzzleSession(
        {
          gameService: new GameService(),
          levelProvider: { finishLevel: fail('disk') },
          level: puzzle,
          levels: [puzzle],
        },
        {
          soundPlayer: {
            playButtonClick: fail('no audio'),
            playCorrect: fail('no audio'),
            playInCorrect: fail('no audio'),
          },
          gemStore: {
            // Gem, score and reward calls succeed, which keeps the expected logs down to the
            // failures under test.
            load: () => Promise.resolve(410),
            addGem: () => Promise.resolve(),
            minusGem: () => Promise.resolve(),
          },
          scoreStore: { load: () => Promise.resolve(10), add: () => Promise.resolve() },
          rewards: { solve: () => Promise.resolve(true) },
          gamesController: { submitLeaderboardScore: fail('offline'), showLeaderboard: fail('offline') },
          ads: new FakeAds(),
          rewardedAdUnitId: 'unit',
          logger: {
            info: (message) => void logs.push(`INFO ${message}`),
            warning: (message) => void logs.push(`WARNING ${message}`),
            severe: (message) => void logs.push(`SEVERE ${message}`),
          },
          print: () => undefined,
        },
      );
      for (const letter of 'OTTO') {
        // Looks the key up in a fresh snapshot for every letter, since "OTTO" needs two different
        // O keys and two different T keys.
        const key = session.getSnapshot().keys.find((k) => k.value === letter);
        if (key !== undefined) session.keyPress(key, false);
      }
      await settle();
      session.pressLeaderboard();
      await settle();
      await settle();
      // The puzzle still counts as solved for the player, although the sounds, the mark and the
      // score submission all failed.
      expect(session.getSnapshot().dialog?.kind).toBe('success');
      // A set ignores order and repeats: the click warning comes back with each press, and the
      // failures may be logged in any sequence.
      expect(new Set(logs)).toEqual(
        new Set([
          'WARNING Could not play playButtonClick',
          'WARNING Could not play playCorrect',
          'SEVERE Could not submit the score',
          'SEVERE Could not mark puzzle 1 solved',
          'SEVERE Could not show the leaderboard',
        ]),
      );
      expect(escaped).toEqual([]);
    } finally {
      // Removed even when an expectation fails, so the listener does not go on collecting during
      // later tests.
      process.off('unhandledRejection', onUnhandled);
    }
  });
});
