/*
 * Checks the tile's pure calculations with plain values and no rendering: title size at its length
 * limits, solved share passed on into percentage text, and the counters.
 */
import { describe, expect, it } from 'vitest';
import { overallCounter, percentText, progressFraction, solvedCounter, titleFontSize } from './categoryTile';

const named = (length: number) => 'x'.repeat(length);
const levels = (...statuses: number[]) => statuses.map((status) => ({ status }));

describe('category tile', () => {
  // 23, 24 and 25 are the edges where the size steps from 20 to 19 to 16.
  it.each([
    [1, 20],
    [23, 20],
    [24, 19],
    [25, 16],
    [40, 16],
  ])('a name of %i characters is drawn at size %i', (length, size) => {
    expect(titleFontSize(named(length))).toBe(size);
  });

  it.each([
    [1, 3, '33.3%'],
    [2, 3, '66.7%'],
    [3, 3, '100.0%'],
    [0, 5, '0.0%'],
    [0, 0, '0.0%'],
    [1, 8, '12.5%'],
  ])('%i solved of %i shows %s', (solvedCount, levelCount, text) => {
    const fraction = progressFraction({ solvedCount, levelCount });
    // An empty category would divide 0 by 0 and print "NaN%" without the zero guard.
    expect(Number.isFinite(fraction)).toBe(true);
    expect(percentText(fraction)).toBe(text);
  });

  it('counts solved puzzles as those with status 1 only', () => {
    // Status 2 counts towards the total but not as solved, hence 2 of 4.
    expect(solvedCounter(levels(1, 0, 2, 1))).toBe('2/4');
    expect(solvedCounter([])).toBe('0/0');
    expect(overallCounter({ solvedTotal: 3, puzzleTotal: 5 })).toBe('3/5');
  });
});
