import type { Logger } from '../core/logging';

/**
 * Runs queued steps one at a time, in call order. A step that fails rejects its own promise only:
 * the steps behind it still run, in order, as if it had succeeded.
 */
export class WriteQueue {
  /** The tail of the queue; it never rejects, so a failure cannot reach the steps behind it. */
  private _writes: Promise<void> = Promise.resolve();

  enqueue<T>(step: () => Promise<T>): Promise<T> {
    const run = this._writes.then(step);
    this._writes = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }

  /** Completes once every step queued so far has finished, whether it succeeded or not. */
  idle(): Promise<void> {
    return this._writes;
  }
}

/** A read or change that fails is tried again, up to this many attempts in all, before its caller hears of it. */
export const kChangeAttempts = 3;

/**
 * Runs `attempt` (a read, or a change named by an id, so that a try whose answer was lost is not applied again) until it succeeds or
 * has failed `kChangeAttempts` times; the last failure is logged, naming `what`, and passed on.
 */
export async function withRetries<T>(log: Logger, what: string, attempt: () => Promise<T>): Promise<T> {
  for (let tries = 1; ; tries++) {
    try {
      return await attempt();
    } catch (error) {
      if (tries >= kChangeAttempts) {
        log.severe(() => `${what} failed after ${tries} attempts: ${String(error)}`, error);
        throw error;
      }
      log.info(
        () => `${what} failed (attempt ${tries} of ${kChangeAttempts}), trying again: ${String(error)}`,
      );
    }
  }
}
