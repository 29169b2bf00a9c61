// The names of the player's copies of the content database, shared by the drivers and the start-up.

/** The working copy: the one the game reads and writes its solved marks into. */
export const kWorkingCopy = 'db.db';

/**
 * The fresh copy an update is built in before it takes the working copy's name. The phones ship
 * the content asset under this name (capacitor.assets.mjs), since their SQLite plugin copies
 * bundled databases under their own names.
 */
export const kUpdateCopy = 'db-update.db';
