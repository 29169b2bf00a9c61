import { getLogger } from '../core/logging';
import type { PlayerBalances } from './balances';

export { kDefaultScore, kScoreKey } from './balances';

const _log = getLogger('ScoreStore');

/** Points for one solved puzzle. */
export const kScoreIncrement = 10;

/**
 * The player's score. Additions are queued and each takes effect once, in its own turn; an
 * addition or read that fails is tried again before it is given up.
 */
export class ScoreStore {
  constructor(private readonly _balances: PlayerBalances) {}

  /** The stored score (0 for a new player); a failed read is tried again. Not queued. */
  async load(): Promise<number> {
    return (await this._balances.load('Reading the score', _log)).score;
  }

  /** Adds 10 points. */
  add(): Promise<void> {
    return this._balances.change('score', kScoreIncrement, `A score addition of ${kScoreIncrement}`, _log);
  }

  /** Completes once every change queued so far has finished, whether it succeeded or not. */
  idle(): Promise<void> {
    return this._balances.idle('score');
  }
}
