// The daily puzzle: today's puzzle on the game screen, its arrows off, with the streak counted
// on a solve and "Share result" in the solve dialog.
import { useEffect, useState } from 'react';
import { GameService } from '../../board';
import { detach } from '../../core/detach';
import { getLogger } from '../../core/logging';
import { strings } from '../../core/strings';
import { useNavigation } from '../../shell/navigation';
import { useServices } from '../../shell/services';
import { localDate } from '../../content/daily';
import { DailyProvider, type DailyPuzzle } from '../../content/dailyProvider';
import { LoadingFrame } from '../../components/LoadingFrame';
import { useToast } from '../../components/Toast';
import { GameScreen } from './GameScreen';

const log = getLogger('DailyGameScreen');

export function DailyGameScreen() {
  const { database, device, createLevelProvider } = useServices();
  const navigation = useNavigation();
  const toast = useToast();
  const [daily] = useState(() => new DailyProvider(database));
  const [levelProvider] = useState(createLevelProvider);
  const [gameService] = useState(() => new GameService());
  // The date is read once, as the screen opens: a puzzle played across midnight stays that date's.
  const [date] = useState(() => localDate(device.clock()));
  const [puzzle, setPuzzle] = useState<DailyPuzzle | null | undefined>(undefined);

  useEffect(() => {
    let live = true;
    const find = async () => {
      const found = await daily.puzzleOf(date);
      if (!live) return;
      setPuzzle(found ?? null);
      if (found === undefined) {
        toast(strings.dailyUnavailable);
        navigation.pop();
      }
    };
    detach(
      find().catch((error: unknown) => {
        if (live) setPuzzle(null);
        throw error;
      }),
      log,
      'Cannot find the daily puzzle',
    );
    return () => {
      live = false;
    };
  }, [daily, date, navigation, toast]);

  if (puzzle === undefined || puzzle === null) {
    return <LoadingFrame title={strings.dailyPuzzle} failed={puzzle === null} />;
  }
  return (
    <GameScreen
      gameService={gameService}
      levelProvider={levelProvider}
      level={puzzle.level}
      levels={[puzzle.level]}
      daily={{ date, provider: daily }}
    />
  );
}
