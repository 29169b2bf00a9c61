// The tables of the player's balances in a copy of the content database, made where missing: by
// the first change on a copy that has none, and by an update or repair that carries them over.

export const kCreateBalance =
  'CREATE TABLE IF NOT EXISTS PlayerBalance (Id INTEGER PRIMARY KEY CHECK (Id = 1), Gems INTEGER NOT NULL, Score INTEGER NOT NULL)';
// Every change carries an id, recorded with it: a change tried again (its answer lost, a worker
// replaced) finds itself recorded and takes no effect the second time. Paid tells whether it
// paid: a solve pays only for a puzzle that was not marked solved.
export const kCreateBalanceChange =
  'CREATE TABLE IF NOT EXISTS BalanceChange (Id TEXT PRIMARY KEY, Paid INTEGER NOT NULL, Applied INTEGER NOT NULL)';
export const kReadBalance = 'SELECT Gems, Score FROM PlayerBalance WHERE Id = 1';

// The daily puzzle's streak: the last date solved and the run of dates that ends there, one row,
// written in the transaction that pays the daily's reward.
export const kCreateDaily =
  'CREATE TABLE IF NOT EXISTS DailyStreak (Id INTEGER PRIMARY KEY CHECK (Id = 1), LastSolved TEXT NOT NULL, Streak INTEGER NOT NULL)';
export const kReadDaily = 'SELECT LastSolved, Streak FROM DailyStreak WHERE Id = 1';
export const kWriteDaily = 'INSERT OR REPLACE INTO DailyStreak (Id, LastSolved, Streak) VALUES (1, ?, ?)';

// What the player bought on an unsolved puzzle's board: its dealt keyboard, the letters the hints
// placed and the keys the booms blanked, each a JSON text; written in the transaction that spends
// the gems, dropped in the one that marks the puzzle solved.
export const kCreateBoardMemory =
  'CREATE TABLE IF NOT EXISTS BoardMemory (Item INTEGER PRIMARY KEY, Keys TEXT NOT NULL, Hints TEXT NOT NULL, Booms TEXT NOT NULL)';
export const kReadBoardMemories = 'SELECT Item, Keys, Hints, Booms FROM BoardMemory';

/** One remembered board as stored: the dealt keys, the hints' cells and the booms' keys, as texts. */
export interface StoredBoardMemory {
  readonly item: number;
  readonly keys: string;
  readonly hints: string;
  readonly booms: string;
}

/** The rows of kReadBoardMemories that hold a whole board; others are passed over. */
export function boardMemoriesOf(rows: readonly Readonly<Record<string, unknown>>[]): StoredBoardMemory[] {
  return rows.flatMap((row) => {
    const { Item: item, Keys: keys, Hints: hints, Booms: booms } = row;
    return typeof item === 'number' &&
      typeof keys === 'string' &&
      typeof hints === 'string' &&
      typeof booms === 'string'
      ? [{ item, keys, hints, booms }]
      : [];
  });
}
export const kWriteBoardMemory =
  'INSERT OR REPLACE INTO BoardMemory (Item, Keys, Hints, Booms) VALUES (?, ?, ?, ?)';
export const kForgetBoardMemory = 'DELETE FROM BoardMemory WHERE Item = ?';
