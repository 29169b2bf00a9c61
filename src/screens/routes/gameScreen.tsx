// The game screen, opened from the level grid.
import { GameScreen, type GameScreenProps } from '../game/GameScreen';

export const gameScreen = (props: GameScreenProps) => <GameScreen {...props} />;
