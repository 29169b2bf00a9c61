// What a list screen shows before its list: the spinner while the read is under way, and a short
// note once it has failed (the screen's back arrow still works, and opening the screen again
// reads again).
import { strings } from '../core/strings';
import styles from './LoadingState.module.css';
import { Spinner } from './Spinner';

/** Whether a failure is the origin's storage itself (full, blocked, missing), not the puzzles. */
function isStorageUnavailable(error: unknown): boolean {
  return error instanceof Error && error.name === 'StorageUnavailableError';
}

export function LoadingState({
  failed,
  error,
  notice = isStorageUnavailable(error) ? strings.storageUnavailable : strings.contentUnavailable,
  hint = isStorageUnavailable(error) ? strings.storageUnavailableHint : strings.contentUnavailableHint,
}: {
  readonly failed: boolean;
  /** What the read failed with: a storage failure says so instead of the puzzles' note. */
  readonly error?: unknown;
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
