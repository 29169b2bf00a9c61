/*
 * Checks the logger through its exported functions, with console.log replaced by a mock so that
 * printed lines can be read back. The root level, the listeners and the console printer are module
 * state shared by the tests, so the level and the clock are put back after each one, and a test
 * that adds a listener removes it itself. Expected times are local ones and hold only when the
 * process runs in the Europe/Berlin zone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Level, configureLogging, formatTime, getLogger, onRecord, setRootLevel } from './logging';

class SqliteError extends Error {
  override name = 'SQLite3Error';
}

// Once installed, the console printer stays: its lines are kept off the run's output.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  // configureLogging leaves the root level at WARNING; this returns it to the module's initial
  // INFO.
  setRootLevel(Level.INFO);
  vi.useRealTimers();
});

describe('logging', () => {
  it('formats local time with milliseconds, and microseconds only when non-zero', () => {
    // Europe/Berlin in winter: UTC+1
    const time = new Date('2024-01-02T02:04:05.007Z');
    // 02:04 UTC plus one hour is 03:04 local, and 7 milliseconds are padded to "007".
    expect(formatTime(time)).toBe('2024-01-02 03:04:05.007');
    // The 42 microseconds are padded to "042" and follow the milliseconds directly.
    expect(formatTime(time, 42)).toBe('2024-01-02 03:04:05.007042');
  });

  it('keeps one logger per name', () => {
    expect(getLogger('A')).toBe(getLogger('A'));
    expect(getLogger('A')).not.toBe(getLogger('B'));
  });

  it('prints passing records as one console line and drops those below WARNING', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2024-07-15T10:20:30.456Z')); // UTC+2 in summer
    const print = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    configureLogging();
    configureLogging(); // a second call must not add a second printer

    const logger = getLogger('GooglePlayServicesController');
    logger.info('background');
    logger.warning('slow');
    logger.severe('failed');

    expect(print.mock.calls).toEqual([
      ['WARNING: 2024-07-15 12:20:30.456: GooglePlayServicesController: slow'],
      ['SEVERE: 2024-07-15 12:20:30.456: GooglePlayServicesController: failed'],
    ]);
  });

  it('composes a deferred message only when the record passes', () => {
    const seen: string[] = [];
    const stop = onRecord((record) => seen.push(`${record.level.name} ${record.message}`));
    setRootLevel(Level.WARNING);
    const compose = vi.fn(() => 'didChangeAppLifecycleState: paused');
    const logger = getLogger('AppLifecycleObserver');

    // INFO (800) is below WARNING (900), so log returns before it calls the function.
    logger.info(compose);
    expect(compose).not.toHaveBeenCalled();

    setRootLevel(Level.INFO);
    logger.info(compose);
    expect(compose).toHaveBeenCalledTimes(1);
    stop();
    logger.info('after stop');
    // The last record passes the level too, so its absence shows that the listener was removed.
    expect(seen).toEqual(['INFO didChangeAppLifecycleState: paused']);
  });

  // Rows without a fourth cell log the message "failed". In the last two rows the error's own text
  // is just "busy", which the message already ends with, so at most the cause is added.
  it.each([
    ['an SQLite error', new SqliteError('disk I/O error'), 'failed: SQLite3Error: disk I/O error'],
    ['a plugin reason', { message: 'Leaderboard not found', code: 7 }, 'failed: Leaderboard not found'],
    ['a plain text', 'timeout', 'failed: timeout'],
    ['an error with a cause', new Error('no pool', { cause: 'quota' }), 'failed: no pool (cause: quota)'],
    ['a message that already says it', new Error('busy'), 'failed: Error: busy', 'failed: Error: busy'],
    [
      'a message that already says it, of an error with a cause',
      new Error('busy', { cause: new Error('quota') }),
      'failed: Error: busy (cause: quota)',
      'failed: Error: busy',
    ],
  ])(
    'prints the error passed with a record after its message: %s',
    (_, error, expected, message = 'failed') => {
      const print = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      configureLogging();
      getLogger('DatabaseHelper').severe(message, error);
      expect(print).toHaveBeenCalledTimes(1);
      // The clock is real here, so the time is matched by pattern. The closing anchor makes a
      // repeated error text fail.
      expect(print.mock.calls[0]?.[0]).toMatch(
        new RegExp(`^SEVERE: [-0-9 :.]+: DatabaseHelper: ${escape(expected)}$`),
      );
    },
  );
});

/**
 * Puts a backslash before each regex metacharacter: "(cause: quota)" becomes "\(cause: quota\)".
 * Unescaped, the parentheses would form a group and not match the printed ones.
 */
function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
