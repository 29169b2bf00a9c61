import { getLogger } from '../core/logging';
import type { Preferences } from '../device/services';
import { WriteQueue, withRetries } from './writeQueue';

const _log = getLogger('GemStore');

export const kGemKey = 'com.quendix.velmora_gem';
/** The balance of a new player. */
export const kDefaultGems = 410;

/**
 * The player's gem balance. Changes are queued and each reads the balance in its own turn; a change
 * or read that fails is tried again before it is given up.
 */
export class GemStore {
  private readonly _queue = new WriteQueue();

  constructor(private readonly _preferences: Preferences) {}

  /** The stored balance, or 410 when none is stored; a failed read is tried again. Not queued. */
  load(): Promise<number> {
    return withRetries(_log, 'Reading the gem balance', () => this._read());
  }

  private async _read(): Promise<number> {
    return (await this._preferences.getInt(kGemKey)) ?? kDefaultGems;
  }

  addGem(amount: number): Promise<void> {
    return this._queue.enqueue(() => this._change(amount));
  }

  /** No bound: the balance may go below zero; callers check before spending. */
  minusGem(amount: number): Promise<void> {
    return this._queue.enqueue(() => this._change(-amount));
  }

  /** Completes once every change queued so far has finished, whether it succeeded or not. */
  idle(): Promise<void> {
    return this._queue.idle();
  }

  private _change(delta: number): Promise<void> {
    return withRetries(_log, `A gem change of ${delta}`, async () => {
      const value = await this._read();
      await this._preferences.setInt(kGemKey, value + delta);
    });
  }
}
