// A puzzle opened from a friend's link: played in full, but nothing is spent, earned or written.
// The session gets stores that keep nothing and a leaderboard that takes nothing.
import type { PuzzleLevelProvider, PuzzleServices } from './puzzleSession';

/** A balance that is never read from or written to the player's stores. */
class KeptNowhere {
  load(): Promise<number> {
    return Promise.resolve(0);
  }
  addGem(): Promise<void> {
    return Promise.resolve();
  }
  minusGem(): Promise<void> {
    return Promise.resolve();
  }
  add(): Promise<void> {
    return Promise.resolve();
  }
}

/** The session's services for a guest: the player's own, with every store and score taken out. */
export function guestServices(services: PuzzleServices): PuzzleServices {
  const nowhere = new KeptNowhere();
  return {
    ...services,
    gemStore: nowhere,
    scoreStore: nowhere,
    // A board is remembered only while the screen is open.
    boardMemory: undefined,
    // A solve pays nothing and marks nothing.
    rewards: { solve: () => Promise.resolve(false) },
    gamesController: {
      submitLeaderboardScore: () => Promise.resolve(),
      showLeaderboard: () => Promise.resolve(),
    },
  };
}

/** The level list's provider for a guest: a solve marks nothing. */
export const guestLevelProvider: PuzzleLevelProvider<unknown> = {
  finishLevel: () => Promise.resolve(),
};
