// Console lines a test provokes on purpose (the advertising code's plain lines) are kept off the
// run's output, so that a passing run prints nothing that reads as a failure.
import { beforeEach, vi } from 'vitest';

/** For every test of the file or `describe` it is called in: `expected` lines are swallowed, others print. */
export function quietConsole(...expected: readonly (string | RegExp)[]): void {
  beforeEach(() => {
    const print = console.log.bind(console);
    vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
      const line = args.map(String).join(' ');
      if (!expected.some((e) => (typeof e === 'string' ? line === e : e.test(line)))) print(...args);
    });
  });
}
