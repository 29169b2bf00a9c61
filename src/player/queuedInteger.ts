import { detach } from '../core/detach';
import type { Logger } from '../core/logging';
import { UnreadablePreferenceError, type Preferences, type ReadOptions } from '../device/services';
import { WriteQueue, withRetries } from './writeQueue';

/**
 * An integer in the preferences store that only queued changes write. Each change reads the value
 * in its own turn; a read or change that fails is tried again before it is given up. A stored text
 * that is not an integer counts as nothing stored: a read answers the default without writing, and
 * the text is moved aside by a step of the queue, so no queued change can land between the check
 * and the removal and be erased by it.
 */
export class QueuedInteger {
  private readonly _queue = new WriteQueue();

  constructor(
    private readonly _preferences: Preferences,
    private readonly _key: string,
    private readonly _default: number,
    private readonly _log: Logger,
    /** What a read is called in the log ("Reading the gem balance"). */
    private readonly _reading: string,
  ) {}

  /** The stored value, or the default when none (or none readable) is stored. Not queued. */
  async load(): Promise<number> {
    const value = await withRetries(this._log, this._reading, () => this._read({ keepUnreadable: true }));
    if (value !== undefined) return value;
    detach(
      this._queue.enqueue(() => this._read({})),
      this._log,
      `${this._reading} again`,
    );
    return this._default;
  }

  /** Queues an addition of `delta`, named `what` in the log; completes when it is stored. */
  change(what: string, delta: number): Promise<void> {
    return this._queue.enqueue(() =>
      withRetries(this._log, what, async () => {
        const value = (await this._read({})) ?? this._default;
        await this._preferences.setInt(this._key, value + delta);
      }),
    );
  }

  /** Completes once every change queued so far has finished, whether it succeeded or not. */
  idle(): Promise<void> {
    return this._queue.idle();
  }

  // The stored value, the default when none is stored, undefined when the text is unreadable (and,
  // unless kept, now moved aside).
  private async _read(options: ReadOptions): Promise<number | undefined> {
    try {
      return (await this._preferences.getInt(this._key, options)) ?? this._default;
    } catch (error) {
      if (error instanceof UnreadablePreferenceError) return undefined;
      throw error;
    }
  }
}
