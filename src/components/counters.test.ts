import { describe, expect, it } from 'vitest';
import { overallCounter, solvedCounter } from './counters';

const levels = (...statuses: number[]) => statuses.map((status) => ({ status }));

describe('counters', () => {
  it('counts solved puzzles as those with status 1 only', () => {
    expect(solvedCounter(levels(1, 0, 2, 1))).toBe('2/4');
    expect(solvedCounter([])).toBe('0/0');
    expect(
      overallCounter([
        { levelCount: 2, solvedCount: 1 },
        { levelCount: 3, solvedCount: 2 },
      ]),
    ).toBe('3/5');
  });
});
