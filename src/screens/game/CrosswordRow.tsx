import { memo } from 'react';
import { kCrosswordTextStyle } from '../../shell/theme';
import { kSpace } from '../../board';
import { CrosswordButton } from './CrosswordButton';
import { sameItems, type CellLike } from './boardLayout';
import css from './CrosswordWidget.module.css';

interface CrosswordRowProps {
  readonly cells: readonly CellLike[];
  /**
   * The cells' values when this row was handed over. Cells may be mutable records (the board's
   * own), so the values are passed alongside to let an unchanged row skip its re-render.
   */
  readonly values: string;
  readonly onPress: (cell: CellLike) => void;
}

/** One row of the board: tiles for letters and markers, 30-wide gaps for spaces. */
export const CrosswordRow = memo(
  function CrosswordRow({ cells, onPress }: CrosswordRowProps) {
    return (
      <div className={css.row}>
        {/* Keyed by place: a new puzzle's cells take over the same elements where its rows allow. */}
        {cells.map((cell, place) =>
          cell.letter === kSpace ? (
            <span key={place} className={css.gap} />
          ) : (
            <CrosswordButton
              key={place}
              cell={cell}
              text={cell.value}
              bought={cell.isHint === true}
              style={kCrosswordTextStyle}
              onPress={onPress}
            />
          ),
        )}
      </div>
    );
  },
  (prev, next) =>
    prev.values === next.values && prev.onPress === next.onPress && sameItems(prev.cells, next.cells),
);
