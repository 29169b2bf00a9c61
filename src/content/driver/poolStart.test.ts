/*
 * Drives `startPool` with a clock that records pauses and takes no real time. A start that meets a
 * held file handle must be tried again within the time bound, while any of the listed storage
 * failures must end it after one attempt and without a pause.
 */
import { describe, expect, it } from 'vitest';
import { StorageUnavailableError, startPool, type RetryClock } from './poolStart';

const failure = (name: string, message: string) => Object.assign(new Error(message), { name });
const held = failure('NoModificationAllowedError', 'Access Handles cannot be created');

/** A clock that moves only when the start sleeps. */
function fakeClock(): RetryClock & { slept: number[] } {
  let time = 0;
  const slept: number[] = [];
  return {
    slept,
    now: () => time,
    // Time moves by exactly the pause asked for, so the deadline is reached after a predictable
    // number of sleeps.
    sleep: (ms) => {
      slept.push(ms);
      time += ms;
      return Promise.resolve();
    },
  };
}

describe('startPool', () => {
  it('waits out a pool that a closing page still holds, with growing pauses, within the bound', async () => {
    const clock = fakeClock();
    let attempts = 0;
    const start = () => (++attempts <= 3 ? Promise.reject(held) : Promise.resolve('pool'));
    expect(await startPool(start, 4000, clock)).toBe('pool');
    expect(clock.slept).toEqual([50, 100, 200]);

    // With a bound of 1000 the pauses are 50, 100, 200 and 400, which brings the clock to 750. The
    // next pause of 400 would end at 1150, past the deadline, so the original error is thrown
    // without sleeping again.
    const never = fakeClock();
    await expect(startPool(() => Promise.reject(held), 1000, never)).rejects.toBe(held);
    expect(never.now()).toBeLessThanOrEqual(1000);
    expect(never.slept.length).toBeGreaterThan(3);
  });

  it.each([
    [
      'a quota exhausted',
      failure('QuotaExceededError', 'The quota has been exceeded.'),
      'QuotaExceededError: The quota',
    ],
    [
      'storage blocked',
      failure('SecurityError', 'Storage is disabled.'),
      'SecurityError: Storage is disabled.',
    ],
    [
      'no origin private file system',
      new Error('Missing required OPFS APIs.'),
      'unavailable: Missing required OPFS APIs.',
    ],
  ])('fails at once, saying storage is unavailable, on %s', async (_, error, text) => {
    const clock = fakeClock();
    let attempts = 0;
    const start = startPool(
      () => {
        attempts++;
        return Promise.reject(error);
      },
      4000,
      clock,
    );
    await expect(start).rejects.toThrow(StorageUnavailableError);
    await expect(start).rejects.toThrow(`The game's storage is unavailable: `);
    await expect(start).rejects.toThrow(text);
    expect([attempts, clock.slept]).toEqual([1, []]);
  });
});
