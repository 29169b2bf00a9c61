// How the screens open one another: a screen's folder never imports another's, it asks this folder.
//
// The screens that are not needed for the home screen's first paint: the category list and,
// through it, the level grid, the game screen and the play rules, in a chunk of their own. Until
// the chunk is there the list's frame stands in, with its back arrow.
import { lazyScreen } from '../../shell/lazyScreen';
import { strings } from '../../core/strings';
import { PendingStateScreen } from '../competitions/PendingStateScreen';

type StateScreenModule = typeof import('../competitions/StateScreen');

export const stateScreen = lazyScreen(
  'category list',
  (address) =>
    (address === undefined
      ? import('../competitions/StateScreen')
      : (import(/* @vite-ignore */ address) as Promise<StateScreenModule>)
    ).then((module) => module.StateScreen),
  PendingStateScreen,
);

type DailyScreenModule = typeof import('../game/DailyGameScreen');

/** The daily puzzle's game screen, in the same lazy part of the game as the list. */
export const dailyScreen = lazyScreen(
  'daily puzzle',
  (address) =>
    (address === undefined
      ? import('../game/DailyGameScreen')
      : (import(/* @vite-ignore */ address) as Promise<DailyScreenModule>)
    ).then((module) => module.DailyGameScreen),
  ({ failed }) => <PendingStateScreen failed={failed} title={strings.dailyPuzzle} />,
);

type FriendScreenModule = typeof import('../game/FriendGameScreen');

/** A puzzle opened from a friend's link. */
export const friendScreen = lazyScreen<{ readonly puzzleId: number }>(
  'shared puzzle',
  (address) =>
    (address === undefined
      ? import('../game/FriendGameScreen')
      : (import(/* @vite-ignore */ address) as Promise<FriendScreenModule>)
    ).then((module) => module.FriendGameScreen),
  ({ failed }) => <PendingStateScreen failed={failed} title={strings.gameName} />,
);

/** Fetches the later screens' chunks ahead of the player's first tap. */
export function prefetchScreens(): void {
  void stateScreen.prefetch();
  void dailyScreen.prefetch();
}
