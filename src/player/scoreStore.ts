import { getLogger } from '../core/logging';
import type { Preferences } from '../device/services';
import { WriteQueue, withRetries } from './writeQueue';

const _log = getLogger('ScoreStore');

export const kScoreKey = 'com.quendix.velmora_score';
export const kDefaultScore = 0;
/** Points for one solved puzzle. */
export const kScoreIncrement = 10;

/**
 * The player's score. Additions are queued and each reads the score in its own turn; an addition or
 * read that fails is tried again before it is given up.
 */
export class ScoreStore {
  private readonly _queue = new WriteQueue();

  constructor(private readonly _preferences: Preferences) {}

  /** The stored score, or 0 when none is stored; a failed read is tried again. Not queued. */
  load(): Promise<number> {
    return withRetries(_log, 'Reading the score', () => this._read());
  }

  private async _read(): Promise<number> {
    return (await this._preferences.getInt(kScoreKey)) ?? kDefaultScore;
  }

  /** Adds 10 points. */
  add(): Promise<void> {
    return this._queue.enqueue(() => this._doAdd());
  }

  private _doAdd(): Promise<void> {
    return withRetries(_log, `A score addition of ${kScoreIncrement}`, async () => {
      const value = await this._read();
      await this._preferences.setInt(kScoreKey, value + kScoreIncrement);
    });
  }
}
