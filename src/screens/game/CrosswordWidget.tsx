import { useLayoutEffect, useRef, useState } from 'react';
import { labels } from '../../core/strings';
import { CrosswordRow } from './CrosswordRow';
import { fitScale, kBoardNaturalHeight, rowValues, type CellLike } from './boardLayout';
import css from './CrosswordWidget.module.css';

export interface CrosswordWidgetProps {
  readonly lines: readonly (readonly CellLike[])[];
  readonly onPress: (cell: CellLike) => void;
}

/**
 * The answer board. The upper two tenths of the area stay empty; in the lower eight tenths the board,
 * laid out at its natural height, is scaled uniformly to the largest size that fits and hangs from the top.
 */
export function CrosswordWidget({ lines, onPress }: CrosswordWidgetProps) {
  const areaRef = useRef<HTMLDivElement>(null);
  const boardRef = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);

  // The scale follows the sizes of the area and of the board (a new level's rows change its width),
  // as the browser reports them after layout: nothing is measured while a tap is drawn.
  useLayoutEffect(() => {
    const area = areaRef.current;
    const board = boardRef.current;
    if (!area || !board) return;
    const measure = () => {
      const next = fitScale(board.offsetWidth, kBoardNaturalHeight, area.clientWidth, area.clientHeight);
      if (next > 0) setScale(next);
    };
    if (typeof ResizeObserver === 'undefined') {
      measure();
      return;
    }
    const observer = new ResizeObserver(measure);
    observer.observe(area);
    observer.observe(board);
    return () => {
      observer.disconnect();
    };
  }, []);

  return (
    <div className={css.widget}>
      <div className={css.spacer} />
      <div ref={areaRef} className={css.area}>
        <div
          ref={boardRef}
          role="group"
          aria-label={labels.answer}
          className={css.board}
          style={{
            height: kBoardNaturalHeight,
            transform: `translateX(-50%) scale(${scale})`,
          }}
        >
          {lines.map((cells, index) => (
            <CrosswordRow key={index} cells={cells} values={rowValues(cells)} onPress={onPress} />
          ))}
        </div>
      </div>
    </div>
  );
}
