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
