import type { TextStyle } from '../../shell/theme';
import { cssOfTextStyle } from '../../components/textStyle';
import { enlargedText } from './boardLayout';
import css from './WordButton.module.css';

/** How much larger than its style the text is drawn. */
const kTextScale = 2.2;

export interface WordButtonProps {
  readonly text: string;
  readonly style: TextStyle;
  readonly onPress: () => void;
  /** Accessible name, when the shown text does not say enough (an empty key). */
  readonly label?: string;
}

/** A raised button with a 40 × 42 content area; its text is drawn 2.2 times larger about its centre. */
export function WordButton({ text, style, onPress, label }: WordButtonProps) {
  return (
    <button type="button" className={css.button} aria-label={label} onClick={onPress}>
      <span className={css.content}>
        <span className={css.text} style={cssOfTextStyle(enlargedText(style, kTextScale))}>
          {text}
        </span>
      </span>
    </button>
  );
}
