import { getLogger } from '../core/logging';
import type { Preferences } from '../device/services';
import { QueuedInteger } from './queuedInteger';

const _log = getLogger('GemStore');

export const kGemKey = 'com.quendix.velmora_gem';
/** The balance of a new player. */
export const kDefaultGems = 410;

/**
 * The player's gem balance. Changes are queued and each reads the balance in its own turn; a change
 * or read that fails is tried again before it is given up.
 */
export class GemStore {
  private readonly _balance: QueuedInteger;

  constructor(preferences: Preferences) {
    this._balance = new QueuedInteger(preferences, kGemKey, kDefaultGems, _log, 'Reading the gem balance');
  }

  /** The stored balance, or 410 when none is stored; a failed read is tried again. Not queued. */
  load(): Promise<number> {
    return this._balance.load();
  }

  addGem(amount: number): Promise<void> {
    return this._balance.change(`A gem change of ${amount}`, amount);
  }

  /** No bound: the balance may go below zero; callers check before spending. */
  minusGem(amount: number): Promise<void> {
    return this._balance.change(`A gem change of ${-amount}`, -amount);
  }

  /** Completes once every change queued so far has finished, whether it succeeded or not. */
  idle(): Promise<void> {
    return this._balance.idle();
  }
}
