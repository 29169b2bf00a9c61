import { getLogger } from '../core/logging';
import type { PlayerBalances } from './balances';

export { kDefaultGems, kGemKey } from './balances';

const _log = getLogger('GemStore');

/**
 * The player's gem balance. Changes are queued and each takes effect once, in its own turn; a
 * change or read that fails is tried again before it is given up.
 */
export class GemStore {
  constructor(private readonly _balances: PlayerBalances) {}

  /** The stored balance (410 for a new player); a failed read is tried again. Not queued. */
  async load(): Promise<number> {
    return (await this._balances.load('Reading the gem balance', _log)).gems;
  }

  addGem(amount: number): Promise<void> {
    return this._balances.change('gems', amount, `A gem change of ${amount}`, _log);
  }

  /** No bound: the balance may go below zero; callers check before spending. */
  minusGem(amount: number): Promise<void> {
    return this._balances.change('gems', -amount, `A gem change of ${-amount}`, _log);
  }

  /** Completes once every change queued so far has finished, whether it succeeded or not. */
  idle(): Promise<void> {
    return this._balances.idle('gems');
  }
}
