// The page's first script, a module of its own ahead of the game's bundle (index.html): the
// single-tab lock is asked for at once, and once it is held the content database's worker starts
// loading (it opens nothing until the database is asked for), while the bundle is still being
// fetched and compiled and the home screen is drawn. A tab that does not get the lock starts
// nothing. It imports only what it needs for that, so that it is small and runs early.
import { startDatabaseWorkerEarly } from '../content/driver/earlyWorker';
import { acquireSingleTabLock } from '../shell/tabLock';

/** The first answer to the single-tab lock: true when this tab holds it. */
export const singleTabLock: Promise<boolean> = acquireSingleTabLock();

singleTabLock.then(
  (held) => {
    if (held) startDatabaseWorkerEarly();
  },
  // The shell meets the same failure.
  () => undefined,
);
