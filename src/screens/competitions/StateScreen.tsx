// "Competitions": every category as a tile with picture, name and progress, the overall solved
// count, and a tap opens the category's grid. Coming back from the grid refreshes the list.
import { memo, useEffect, useState, type ReactNode } from 'react';
import { errorText } from '../../core/detach';
import { getLogger } from '../../core/logging';
import { useNavigation } from '../../shell/navigation';
import { useServices } from '../../shell/services';
import { strings } from '../../core/strings';
import { useClick } from '../../shell/useClick';
import { BannerBox } from '../../components/BannerBox';
import { ScreenFrame } from '../../components/ScreenFrame';
import { LoadingState } from '../../components/LoadingState';
import { TitlePlate } from '../../components/TitlePlate';
import { TopBar } from '../../components/TopBar';
import { useBannerAd } from '../../components/useBannerAd';
import type { GameStates } from '../../content/providers';
import type { GameState } from '../../content/records';
import { useStream } from '../../shell/useStream';
import { levelGrid } from '../routes/levelGrid';
import { CategoryTile } from './CategoryTile';
import { overallCounter } from '../../components/counters';
import { useReturnHomePage } from './useReturnHomePage';
import { puzzlesToUnlock } from './categoryTile';
import styles from './StateScreen.module.css';

const log = getLogger('StateScreen');

export function StateScreen() {
  const { createGameStateProvider, config } = useServices();
  const [provider] = useState(createGameStateProvider);
  const { data: categories, error } = useStream(() => provider.onNotes(), 'categories');
  const navigation = useNavigation();
  const click = useClick();
  const bannerAd = useBannerAd(config.bannerSharedAdUnitId);

  useEffect(() => {
    if (error !== undefined) log.severe(`Cannot read the categories: ${errorText(error)}`);
  }, [error]);

  const goToItemScreen = async (category: GameState) => {
    await navigation.push(levelGrid(category), 'itemScreen');
    provider.triggerUpdate();
  };

  const returnHomePage = useReturnHomePage();

  return (
    <ScreenFrame>
      <TopBar
        onBack={returnHomePage}
        title={<TitlePlate>{strings.competitions}</TitlePlate>}
        counter={categories === undefined ? '' : overallCounter(categories)}
      />
      {categories === undefined ? (
        <LoadingState failed={error !== undefined} error={error} />
      ) : (
        <CategoryList
          categories={categories}
          onOpen={(category) => {
            click();
            void goToItemScreen(category);
          }}
        />
      )}
      <BannerBox banner={bannerAd} />
    </ScreenFrame>
  );
}

/**
 * Tiles drawn at each step, a step a frame, so that no step holds up a tap for long; the first
 * step is more than the tallest window shows at once.
 */
const kTilesPerStep = 8;

/**
 * How many of `total` tiles to draw: the first screenful at once, so that the list shows as soon as
 * its data is there, then the rest a few at a time once each step has been drawn.
 */
function useTilesShown(total: number): number {
  const [shown, setShown] = useState(kTilesPerStep);
  useEffect(() => {
    if (shown >= total) return;
    const timer = setTimeout(() => {
      setShown((count) => count + kTilesPerStep);
    }, 0);
    return () => {
      clearTimeout(timer);
    };
  }, [shown, total]);
  return Math.min(shown, total);
}

function CategoryList({
  categories,
  onOpen,
}: {
  categories: GameStates;
  onOpen: (category: GameState) => void;
}) {
  const shown = useTilesShown(categories.length);
  // One run of tiles a step: a step draws its own tiles and leaves those already drawn alone.
  const runs: ReactNode[] = [];
  for (let from = 0; from < shown; from += kTilesPerStep) {
    runs.push(
      <TileRun
        key={from}
        categories={categories}
        from={from}
        to={Math.min(from + kTilesPerStep, shown)}
        onOpen={onOpen}
      />,
    );
  }
  return <ul className={styles.list}>{runs}</ul>;
}

const TileRun = memo(function TileRun({
  categories,
  from,
  to,
  onOpen,
}: {
  categories: GameStates;
  from: number;
  to: number;
  onOpen: (category: GameState) => void;
}) {
  return [...categories].slice(from, to).map((category) => (
    <li key={category.id}>
      <CategoryTile
        category={category}
        toUnlock={puzzlesToUnlock(category, categories.solvedTotal)}
        onTap={() => {
          onOpen(category);
        }}
      />
    </li>
  ));
});
