// Today's daily puzzle and the streak, read from the content database: the order the content
// build wrote, and the streak stored beside the solved marks.
import { getLogger } from '../core/logging';
import { dailyPuzzleId, kNoDaily, type DailyRecord, type LocalDate } from './daily';
import type { DatabaseHelper } from './database';
import type { Level } from './records';

const log = getLogger('DailyProvider');

export interface DailyPuzzle {
  readonly date: LocalDate;
  readonly level: Level;
  /** The list of the puzzle's category, as the level grid hands it to the game screen. */
  readonly levels: readonly Level[];
}

export class DailyProvider {
  constructor(private readonly _db: DatabaseHelper) {}

  /** The puzzle `date` plays; none where the content has no daily order. */
  async puzzleOf(date: LocalDate): Promise<DailyPuzzle | undefined> {
    const order = await this._db.getDailyOrder();
    const playable = new Set(order.filter((entry) => entry.playable).map((entry) => entry.item));
    const id = dailyPuzzleId(
      order.map((entry) => entry.item),
      (candidate) => playable.has(candidate),
      date,
    );
    if (id === undefined) {
      log.warning(`No daily puzzle for ${date}: the content has no playable daily order`);
      return undefined;
    }
    const found = await this._db.getLevelWithList(id);
    return found === undefined ? undefined : { date, ...found };
  }

  async record(): Promise<DailyRecord> {
    return (await this._db.readDailyStreak()) ?? kNoDaily;
  }
}
