/*
 * Runs the request for persistent storage against a fake storage manager. Each case checks the
 * boolean returned, whether the browser was asked at all, and the lines logged at INFO or above.
 */
import { describe, expect, it, vi } from 'vitest';
import { Level } from '../../core/logging';
import { captureLogs } from '../../test/logs';
import { askForPersistentStorage } from './persistence';

describe('askForPersistentStorage', () => {
  const logs = captureLogs(Level.INFO);

  it.each([
    ['already persistent: nothing asked', true, undefined, true, []],
    ['granted', false, true, true, ['INFO DatabaseWorker: Persistent storage granted']],
    [
      'refused',
      false,
      false,
      false,
      [expect.stringMatching(/^WARNING DatabaseWorker: Persistent storage refused/)],
    ],
    [
      'failing',
      false,
      'fails',
      false,
      [expect.stringMatching(/^WARNING .*Cannot ask for persistent storage: denied/)],
    ],
  ] as const)('%s', async (_, persisted, answer, expected, lines) => {
    // An `undefined` answer marks the case where storage is persistent already, so `persist` must
    // not be reached and the count below expects 0. The string 'fails' turns the call into a
    // rejection, which must come out as `false` and one warning.
    const persist = vi.fn(() =>
      answer === 'fails' ? Promise.reject(new Error('denied')) : Promise.resolve(answer ?? true),
    );
    const storage = { persisted: () => Promise.resolve(persisted), persist } as unknown as StorageManager;
    expect(await askForPersistentStorage(storage)).toBe(expected);
    expect(persist).toHaveBeenCalledTimes(answer === undefined ? 0 : 1);
    expect(logs.lines()).toEqual(lines);
  });
});
