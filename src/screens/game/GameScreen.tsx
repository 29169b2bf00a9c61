// Placeholder until the game screen lands: the level grid already opens it with these props.
import type { GameService } from '../../board';
import type { Level } from '../../content/records';
import type { LevelProvider } from '../../content/providers';

export interface GameScreenProps {
  readonly gameService: GameService;
  readonly levelProvider: LevelProvider;
  readonly level: Level;
  readonly levels: readonly Level[];
}

export function GameScreen({ level }: GameScreenProps) {
  return <main>{level.name}</main>;
}
