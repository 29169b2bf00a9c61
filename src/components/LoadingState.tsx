// What a list screen shows before its list: the spinner while the read is under way, and a short
// note once it has failed (the screen's back arrow still works, and opening the screen again
// reads again).
import { strings } from '../core/strings';
import styles from './LoadingState.module.css';
import { Spinner } from './Spinner';

export function LoadingState({
  failed,
  notice = strings.contentUnavailable,
  hint = strings.contentUnavailableHint,
}: {
  readonly failed: boolean;
  readonly notice?: string;
  readonly hint?: string;
}) {
  if (!failed) return <Spinner />;
  return (
    <div className={styles.center}>
      <div className={styles.card} role="alert">
        <p className={styles.notice}>{notice}</p>
        <p className={styles.hint}>{hint}</p>
      </div>
    </div>
  );
}
