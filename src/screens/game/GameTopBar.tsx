/*
 * Draws the bar at the top of the puzzle screen from its props alone and hands taps on leave and
 * reset straight to the caller. It is memoised, so a redraw of the screen skips it as long as the
 * title, the balance and both handlers are the same; the caller must therefore keep its handlers
 * stable.
 */
import { mdiRestore } from '@mdi/js';
import { memo } from 'react';
import { labels } from '../../core/strings';
import { assets } from '../../shell/theme';
import { BackButton } from '../../components/BackButton';
import { GemButton } from '../../components/GemButton';
import { Icon } from '../../components/Icon';
import css from './GameTopBar.module.css';

export interface GameTopBarProps {
  readonly title: string;
  /** The balance; none for a guest's puzzle, which spends and earns nothing. */
  readonly gemCount: number | undefined;
  readonly onBack: () => void;
  readonly onReset: () => void;
}

/** Leave (40 wide), reset (80), the title on its 250-wide plate (the rest), the gem balance (120). */
export const GameTopBar = memo(function GameTopBar({ title, gemCount, onBack, onReset }: GameTopBarProps) {
  // The balance is compared with undefined, not tested for truth, so a balance of 0 is still
  // shown.
  return (
    <header className={css.bar}>
      <div className={css.leave}>
        <BackButton onPress={onBack} />
      </div>
      <div className={css.reset}>
        <button type="button" className={css.iconButton} aria-label={labels.reset} onClick={onReset}>
          <Icon path={mdiRestore} size={34} />
        </button>
      </div>
      <div className={css.title}>
        <h1 className={css.plate} style={{ backgroundImage: `url("${assets.titlePlate}")` }}>
          {title}
        </h1>
      </div>
      <div className={css.gems}>{gemCount !== undefined && <GemButton gemCount={gemCount} />}</div>
    </header>
  );
});
