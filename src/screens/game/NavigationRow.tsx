/*
 * Draws the two arrows that step between puzzles and passes each tap to its callback, knowing
 * nothing of the level or its place in the list. Wrapping at the ends is left to whoever handles
 * the tap.
 */
import { mdiArrowLeftDropCircle, mdiArrowRightDropCircle } from '@mdi/js';
import { memo } from 'react';
import { labels } from '../../core/strings';
import { Icon } from '../../components/Icon';
import css from './NavigationRow.module.css';

export interface NavigationRowProps {
  readonly onPrevious: () => void;
  readonly onNext: () => void;
}

/** Two equal halves: the previous arrow at the left edge, the next arrow at the right edge. */
export const NavigationRow = memo(function NavigationRow({ onPrevious, onNext }: NavigationRowProps) {
  // The arrows are icons without text, so the aria-labels are their only names, for screen readers
  // and tests alike.
  return (
    <nav className={css.row}>
      <div className={css.half}>
        <button type="button" className={css.arrow} aria-label={labels.previousLevel} onClick={onPrevious}>
          <Icon path={mdiArrowLeftDropCircle} size={40} />
        </button>
      </div>
      <div className={`${css.half} ${css.right}`}>
        <button type="button" className={css.arrow} aria-label={labels.nextLevel} onClick={onNext}>
          <Icon path={mdiArrowRightDropCircle} size={40} />
        </button>
      </div>
    </nav>
  );
});
