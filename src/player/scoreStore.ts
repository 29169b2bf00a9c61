import { getLogger } from '../core/logging';
import type { Preferences } from '../device/services';
import { QueuedInteger } from './queuedInteger';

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
  private readonly _score: QueuedInteger;

  constructor(preferences: Preferences) {
    this._score = new QueuedInteger(preferences, kScoreKey, kDefaultScore, _log, 'Reading the score');
  }

  /** The stored score, or 0 when none is stored; a failed read is tried again. Not queued. */
  load(): Promise<number> {
    return this._score.load();
  }

  /** Adds 10 points. */
  add(): Promise<void> {
    return this._score.change(`A score addition of ${kScoreIncrement}`, kScoreIncrement);
  }

  /** Completes once every change queued so far has finished, whether it succeeded or not. */
  idle(): Promise<void> {
    return this._score.idle();
  }
}
