// The circular loading indicator.
import { labels } from '../core/strings';
import styles from './Spinner.module.css';

export function Spinner() {
  return (
    <div className={styles.center}>
      <div className={styles.spinner} role="progressbar" aria-label={labels.loading} />
    </div>
  );
}
