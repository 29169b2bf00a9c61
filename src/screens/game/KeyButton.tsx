import { labels } from '../../core/strings';
import { kKeyButtonTextStyle } from '../../shell/theme';
import { WordButton } from './WordButton';
import css from './KeyButton.module.css';

export interface KeyButtonProps {
  /** The key's current value: its letter, or "" once used or blanked. */
  readonly text: string;
  readonly onPress: () => void;
}

/** A keyboard key: a dark base strip that makes it look raised, and the word button over it. */
export function KeyButton({ text, onPress }: KeyButtonProps) {
  return (
    <div className={css.key}>
      <span className={css.base} />
      <WordButton
        text={text}
        style={kKeyButtonTextStyle}
        onPress={onPress}
        label={text === '' ? labels.usedKey : text}
      />
    </div>
  );
}
