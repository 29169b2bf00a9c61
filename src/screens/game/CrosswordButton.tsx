import { memo } from 'react';
import { labels } from '../../core/strings';
import type { TextStyle } from '../../shell/theme';
import { kMarker } from '../../board';
import { cssOfTextStyle } from '../../components/textStyle';
import { enlargedText, type CellLike } from './boardLayout';
import css from './CrosswordButton.module.css';

/** How much larger than its style the text is drawn. */
const kTextScale = 1.4;

export interface CrosswordButtonProps {
  readonly cell: CellLike;
  /** The cell's current value: a letter, "" for an empty cell or "#" for the marker. */
  readonly text: string;
  /** A letter a hint placed: drawn with a gold edge, and it takes no taps. */
  readonly bought?: boolean;
  readonly style: TextStyle;
  /** The board's own handler, the same for every cell: a tap hands it this cell. */
  readonly onPress: (cell: CellLike) => void;
}

/**
 * One answer tile. The marker tile shows "⏎" and ignores taps, without looking disabled; so does a
 * letter a hint placed, which shows a gold edge. It is drawn again only when its value changes, not
 * whenever its row is.
 */
export const CrosswordButton = memo(function CrosswordButton({
  cell,
  text,
  bought = false,
  style,
  onPress,
}: CrosswordButtonProps) {
  const isMarker = text === kMarker;
  const label = isMarker ? labels.markerCell : text === '' ? labels.emptyCell : text;
  return (
    <button
      type="button"
      className={bought ? `${css.tile} ${css.bought}` : css.tile}
      aria-label={label}
      onClick={
        isMarker || bought
          ? undefined
          : () => {
              onPress(cell);
            }
      }
    >
      <span className={css.text} style={cssOfTextStyle(enlargedText(style, kTextScale))} aria-hidden="true">
        {isMarker ? '⏎' : text}
      </span>
    </button>
  );
});
