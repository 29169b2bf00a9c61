import { memo } from 'react';
import { labels } from '../../core/strings';
import type { TextStyle } from '../../shell/theme';
import { kMarker } from '../../board';
import { cssOfTextStyle } from '../../components/textStyle';
import { enlargedText } from './boardLayout';
import css from './CrosswordButton.module.css';

/** How much larger than its style the text is drawn. */
const kTextScale = 1.4;

export interface CrosswordButtonProps {
  /** The cell's current value: a letter, "" for an empty cell or "#" for the marker. */
  readonly text: string;
  /** A letter a hint placed: drawn with a gold edge, and it takes no taps. */
  readonly bought?: boolean;
  readonly style: TextStyle;
  readonly onPress: () => void;
}

/**
 * One answer tile. The marker tile shows "⏎" and ignores taps, without looking disabled; so does a
 * letter a hint placed, which shows a gold edge.
 */
export const CrosswordButton = memo(function CrosswordButton({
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
      onClick={isMarker || bought ? undefined : onPress}
    >
      <span className={css.text} style={cssOfTextStyle(enlargedText(style, kTextScale))} aria-hidden="true">
        {isMarker ? '⏎' : text}
      </span>
    </button>
  );
});
