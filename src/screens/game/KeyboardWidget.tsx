import { memo, useMemo } from 'react';
import { labels } from '../../core/strings';
import { KeyButton } from './KeyButton';
import { rowValues, sameItems, type KeyLike } from './boardLayout';
import css from './KeyboardWidget.module.css';

export interface KeyboardWidgetProps {
  readonly onPress: (key: KeyLike) => void;
  readonly keyValues: readonly KeyLike[];
}

interface KeyRowProps {
  readonly keyValues: readonly KeyLike[];
  /** The keys' values when handed over: keys may be mutable records (the board's own). */
  readonly values: string;
  readonly onPress: (key: KeyLike) => void;
}

const KeyRow = memo(
  function KeyRow({ keyValues, onPress }: KeyRowProps) {
    return (
      <div className={css.row}>
        {/* Keyed by place: a new puzzle's keys take over the same elements. */}
        {keyValues.map((key, place) => (
          <KeyButton key={place} keyValue={key} text={key.value} onPress={onPress} />
        ))}
      </div>
    );
  },
  (prev, next) =>
    prev.values === next.values && prev.onPress === next.onPress && sameItems(prev.keyValues, next.keyValues),
);

/** The sixteen keys as two rows of eight equal columns, as wide as the screen. */
export function KeyboardWidget({ onPress, keyValues }: KeyboardWidgetProps) {
  const row1 = useMemo(() => getKeyRow1(keyValues), [keyValues]);
  const row2 = useMemo(() => getKeyRow2(keyValues), [keyValues]);
  return (
    <div role="group" aria-label={labels.keyboard} className={css.keyboard}>
      <KeyRow keyValues={row1} values={rowValues(row1)} onPress={onPress} />
      <KeyRow keyValues={row2} values={rowValues(row2)} onPress={onPress} />
    </div>
  );
}

/** Keys 1 to 8. */
export function getKeyRow1<T>(keys: readonly T[]): readonly T[] {
  return keys.slice(0, 8);
}

/** Keys 9 to 16. */
export function getKeyRow2<T>(keys: readonly T[]): readonly T[] {
  return keys.slice(8, 16);
}
