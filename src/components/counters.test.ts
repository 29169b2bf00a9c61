/*
 * Checks the text of both counters, including an empty list.
 */
import { describe, expect, it } from 'vitest';
import { overallCounter, solvedCounter } from './counters';

const levels = (...statuses: number[]) => statuses.map((status) => ({ status }));

describe('counters', () => {
  it('counts solved puzzles as those with status 1 only', () => {
    // Status 2 adds to the total but not to the solved count.
    expect(solvedCounter(levels(1, 0, 2, 1))).toBe('2/4');
    expect(solvedCounter([])).toBe('0/0');
    expect(overallCounter({ solvedTotal: 3, puzzleTotal: 5 })).toBe('3/5');
  });
});
