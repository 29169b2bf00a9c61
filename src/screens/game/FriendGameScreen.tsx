// A puzzle opened from a friend's link: that puzzle alone, played in full, with nothing spent,
// earned or stored; the back arrow and the solve dialog lead into the whole game.
import { useEffect, useState } from 'react';
import { GameService } from '../../board';
import { detach } from '../../core/detach';
import { getLogger } from '../../core/logging';
import { strings } from '../../core/strings';
import { useNavigation } from '../../shell/navigation';
import { useServices } from '../../shell/services';
import { Level } from '../../content/records';
import { LoadingFrame } from '../../components/LoadingFrame';
import { useToast } from '../../components/Toast';
import { GameScreen } from './GameScreen';

const log = getLogger('FriendGameScreen');

export function FriendGameScreen({ puzzleId }: { readonly puzzleId: number }) {
  const { database, createLevelProvider } = useServices();
  const navigation = useNavigation();
  const toast = useToast();
  const [levelProvider] = useState(createLevelProvider);
  const [gameService] = useState(() => new GameService());
  const [level, setLevel] = useState<Level | null | undefined>(undefined);

  useEffect(() => {
    let live = true;
    const find = async () => {
      const found = await database.getLevelWithList(puzzleId);
      if (!live) return;
      if (found === undefined) {
        // An id this release does not have (retired, or never one): Home, with a word why.
        log.warning(`A friend's link names puzzle ${puzzleId}, which this content does not have`);
        toast(strings.puzzleNotFound);
        navigation.pop();
        return;
      }
      // A friend's puzzle shows no solved mark of this player's: it is played as new.
      const { level: shown } = found;
      setLevel(new Level(shown.id, shown.category, shown.name, shown.image, shown.number, 0));
    };
    detach(
      find().catch((error: unknown) => {
        if (live) setLevel(null);
        throw error;
      }),
      log,
      'Cannot open the puzzle of a link',
    );
    return () => {
      live = false;
    };
  }, [database, puzzleId, navigation, toast]);

  if (level === undefined || level === null) {
    return <LoadingFrame title={strings.gameName} failed={level === null} />;
  }
  return (
    <GameScreen
      gameService={gameService}
      levelProvider={levelProvider}
      level={level}
      levels={[level]}
      guest
    />
  );
}
