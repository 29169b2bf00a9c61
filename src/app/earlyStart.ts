// Imported first by the entry point, so that it runs before the rest of the game's code is
// evaluated: the content database's worker starts loading at once (it opens nothing until the
// single-tab lock is held and the database is asked for).
import { startSqlDriverEarly } from '../content/driver';

startSqlDriverEarly();
