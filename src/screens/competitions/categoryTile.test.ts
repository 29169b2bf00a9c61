import { describe, expect, it } from 'vitest';
import { percentText, progressFraction, titleFontSize } from './categoryTile';

const named = (length: number) => 'x'.repeat(length);

describe('category tile', () => {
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
    expect(Number.isFinite(fraction)).toBe(true);
    expect(percentText(fraction)).toBe(text);
  });
});
