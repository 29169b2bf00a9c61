// The screens that are not needed for the home screen's first paint: the category list and,
// through it, the level grid, the game screen and the play rules, in a chunk of their own.
import { lazyScreen } from '../shell/lazyScreen';

export const stateScreen = lazyScreen('category list', () =>
  import('./competitions/StateScreen').then((module) => module.StateScreen),
);

/** Fetches the later screens' chunks ahead of the player's first tap. */
export function prefetchScreens(): void {
  void stateScreen.prefetch();
}
