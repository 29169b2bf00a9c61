// The gem balance on its plate. No action.
import { labels } from '../core/strings';
import { assets } from '../shell/theme';
import styles from './GemButton.module.css';

export function GemButton({ gemCount }: { readonly gemCount: number }) {
  return (
    // The game screen announces a changed balance itself ("420 gems"); the display stays quiet.
    <output className={styles.plate} aria-label={labels.gems} aria-live="off">
      <img className={styles.image} src={assets.gemPlate} alt="" draggable={false} />
      <span className={styles.count}>{String(Math.trunc(gemCount))}</span>
    </output>
  );
}
