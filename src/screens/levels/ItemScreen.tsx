// A category's puzzles as a grid of pictures with check marks on the solved ones. A tap opens
// the game screen, which reports solved puzzles through this screen's provider.
import { useEffect, useRef, useState } from 'react';
import { errorText } from '../../core/detach';
import { getLogger } from '../../core/logging';
import { useNavigation } from '../../shell/navigation';
import { useServices } from '../../shell/services';
import { useClick } from '../../shell/useClick';
import { GameService } from '../../board';
import { BannerBox } from '../../components/BannerBox';
import { ScreenFrame } from '../../components/ScreenFrame';
import { LoadingState } from '../../components/LoadingState';
import { TopBar } from '../../components/TopBar';
import { useBannerAd } from '../../components/useBannerAd';
import type { GameState, Level } from '../../content/records';
import { useStream } from '../../shell/useStream';
import { gameScreen } from '../routes/gameScreen';
import { solvedCounter } from '../../components/counters';
import { LevelCell } from './LevelCell';
import { canOpenLevel } from './levelCell';
import { firstUnsolvedIndex, useScrollToCellOnce } from './scrollToFirstUnsolved';
import styles from './ItemScreen.module.css';

const log = getLogger('ItemScreen');

/** Cells whose pictures load with the grid: a tall phone's first screenful, and a row to spare. */
const EAGER_CELLS = 24;

export function ItemScreen({ category }: { readonly category: Pick<GameState, 'id' | 'name'> }) {
  const { createLevelProvider, config } = useServices();
  // Passing the function itself lets React call it once, on the first render, so re-renders and
  // each game opened from here share one provider. Calling it in the body would build another on
  // each render.
  const [levelProvider] = useState(createLevelProvider);
  const { data: levels, error } = useStream(() => levelProvider.onNotes(category.id), category.id);
  const navigation = useNavigation();
  const click = useClick();
  const bannerAd = useBannerAd(config.bannerSharedAdUnitId);

  // Logged from an effect, so a redraw with the same error and name adds no second line. The
  // failure is drawn further down, while no list has arrived.
  useEffect(() => {
    if (error !== undefined) log.severe(`Cannot read the puzzles of ${category.name}: ${errorText(error)}`);
  }, [error, category.name]);

  const goToGameScreen = (level: Level, shown: readonly Level[]) => {
    void navigation.push(
      gameScreen({ gameService: new GameService(), levelProvider, level, levels: shown }),
      'gameScreen',
    );
  };

  // Undefined means no list yet, while an empty list still draws a grid with no cells. Each tap
  // handler passes on the list of its own render.
  const list = levels === undefined ? undefined : [...levels];
  const grid = useRef<HTMLUListElement>(null);
  // Undefined keeps the hook waiting until the grid is drawn. With statuses 1, 1, 0 the index is
  // 2; when every puzzle is solved, -1 becomes 0 and the first cell is the target. An empty list
  // also gives 0, finds no cell and uses up the one scroll.
  useScrollToCellOnce(grid, list === undefined ? undefined : Math.max(firstUnsolvedIndex(list), 0));
  return (
    <ScreenFrame>
      <TopBar
        onBack={() => {
          click();
          navigation.pop();
        }}
        title={<h1 className={styles.title}>{category.name}</h1>}
        counter={list === undefined ? '' : solvedCounter(list)}
      />
      {list === undefined ? (
        <LoadingState failed={error !== undefined} error={error} />
      ) : (
        <ul ref={grid} className={styles.grid}>
          {list.map((level, index) => (
            <li key={level.id} className={styles.cell}>
              <LevelCell
                level={level}
                eager={index < EAGER_CELLS}
                onTap={() => {
                  click();
                  // An answer that does not fit the board, such as 17 letters without a blank,
                  // gets the click and nothing else.
                  if (canOpenLevel(level)) goToGameScreen(level, list);
                }}
              />
            </li>
          ))}
        </ul>
      )}
      <BannerBox banner={bannerAd} />
    </ScreenFrame>
  );
}
