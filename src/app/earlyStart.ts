// Imported first by the entry point, so that it runs before the rest of the game's code is
// evaluated: the single-tab lock is asked for at once, and once it is held the content database's
// worker starts loading (it opens nothing until the database is asked for). A tab that does not
// get the lock starts nothing.
import { startSqlDriverEarly } from '../content/driver';
import { acquireSingleTabLock } from '../shell/singleTab';

/** The first answer to the single-tab lock: true when this tab holds it. */
export const singleTabLock: Promise<boolean> = acquireSingleTabLock();

singleTabLock.then(
  (held) => {
    if (held) startSqlDriverEarly();
  },
  // The shell meets the same failure.
  () => undefined,
);
