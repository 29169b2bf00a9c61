import { memo } from 'react';
import { labels } from '../../core/strings';
import { kKeyButtonTextStyle } from '../../shell/theme';
import { WordButton } from './WordButton';
import type { KeyLike } from './boardLayout';
import css from './KeyButton.module.css';

export interface KeyButtonProps {
  readonly keyValue: KeyLike;
  /** The key's current value: its letter, or "" once used or blanked. */
  readonly text: string;
  /** The keyboard's own handler, the same for every key: a tap hands it this key. */
  readonly onPress: (key: KeyLike) => void;
}

/**
 * A keyboard key: a dark base strip that makes it look raised, and the word button over it. It is
 * drawn again only when its value changes, not whenever its row is.
 */
export const KeyButton = memo(function KeyButton({ keyValue, text, onPress }: KeyButtonProps) {
  return (
    <div className={css.key}>
      <span className={css.base} />
      <WordButton
        text={text}
        style={kKeyButtonTextStyle}
        onPress={() => {
          onPress(keyValue);
        }}
        label={text === '' ? labels.usedKey : text}
      />
    </div>
  );
});
