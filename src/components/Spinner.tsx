// The circular loading indicator. `data-loading` tells work that waits for the page to settle
// (the audio context after the first tap) that what the screen shows has not arrived yet.
import { labels } from '../core/strings';
import styles from './Spinner.module.css';

export function Spinner() {
  return (
    <div className={styles.center} data-loading="">
      <div className={styles.spinner} role="progressbar" aria-label={labels.loading} />
    </div>
  );
}
