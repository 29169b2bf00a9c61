// Test helper: the game screen opened over a stand-in grid, on the test services, as the level grid
// would open it.
import { act } from '@testing-library/react';
import type { Services } from '../shell/services';
import { renderScreens } from './testServices';
import { GameService } from '../board';
import { LevelProvider } from '../content/providers';
import type { Level } from '../content/records';
import { GameScreen } from '../screens/game/GameScreen';

export function openGameScreen(services: Services, levels: readonly Level[]) {
  const view = renderScreens(services, () => <p>Grid</p>, {
    gameScreen: () => (
      <GameScreen
        gameService={new GameService()}
        levelProvider={new LevelProvider(services.database)}
        level={levels[0]!}
        levels={levels}
      />
    ),
  });
  act(() => {
    void view.navigator().pushNamed('gameScreen');
  });
  return view;
}
