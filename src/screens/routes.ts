// The screens that are not needed for the home screen's first paint: the category list and,
// through it, the level grid, the game screen and the play rules, in a chunk of their own. Until
// the chunk is there the list's frame stands in, with its back arrow.
import { lazyScreen } from '../shell/lazyScreen';
import { PendingStateScreen } from './competitions/PendingStateScreen';

export const stateScreen = lazyScreen(
  'category list',
  () => import('./competitions/StateScreen').then((module) => module.StateScreen),
  PendingStateScreen,
);

/** Fetches the later screens' chunks ahead of the player's first tap. */
export function prefetchScreens(): void {
  void stateScreen.prefetch();
}
