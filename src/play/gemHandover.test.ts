/*
 * Checks that two game sessions sharing one gem store hand the balance over without losing a
 * spend. The first session queues a change and the second opens before it is stored, so the second
 * must wait for that write before it reads. Holding the book keeps this moment open until the test
 * releases it.
 */
import { describe, expect, it } from 'vitest';
import { GameService } from '../board';
import type { GemStore } from '../player';
import { MemoryBalanceBook, memoryStores } from '../test/fakes';
import { createPuzzleSession } from './puzzleSession';
import { FakeAds, level, settle } from '../test/playHarness';

/**
 * Only the gem store comes from the caller; the other services are silent stubs, so the store is
 * what links two sessions opened here.
 */
function open(gemStore: GemStore) {
  const levels = [level(1, 'Tarnova'), level(2, 'Otto')];
  const quiet = () => undefined;
  return createPuzzleSession(
    {
      gameService: new GameService(),
      levelProvider: { finishLevel: () => Promise.resolve() },
      level: levels[0]!,
      levels,
    },
    {
      soundPlayer: { playButtonClick: quiet, playCorrect: quiet, playInCorrect: quiet },
      gemStore,
      rewards: { solve: () => Promise.resolve(true) },
      scoreStore: { load: () => Promise.resolve(0), add: () => Promise.resolve() },
      gamesController: {
        submitLeaderboardScore: () => Promise.resolve(),
        showLeaderboard: () => Promise.resolve(),
      },
      ads: new FakeAds(),
      rewardedAdUnitId: 'unit',
      logger: { info: quiet, warning: quiet, severe: quiet },
      print: quiet,
    },
  );
}

describe('gem balance between two visits of the game screen', () => {
  it('a new screen reads the balance only after the changes a closed screen queued', async () => {
    const book = new MemoryBalanceBook({ gems: 410, score: 0 });
    const { gemStore } = memoryStores(undefined, book);
    const first = open(gemStore);
    await settle();
    expect(first.getSnapshot().gemCount).toBe(410);

    // Held before the boom, so that its write is still pending when the second session opens.
    const release = book.hold();
    first.boom(); // spends 10; the write is held back
    const second = open(gemStore); // the player leaves and opens a puzzle again at once
    await settle();
    // The second session has no pending writes of its own; it has to learn of the first one's
    // spend from the store.
    expect(second.getSnapshot().isGemCountLoaded).toBe(false);

    release();
    await settle();
    await settle();
    // 410 less the boom's 10. Showing 410 would mean the read had passed the queued spend.
    expect(second.getSnapshot().gemCount).toBe(400);
    expect(await gemStore.load()).toBe(400);
  });
});
