// @vitest-environment jsdom
import { renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Level } from '../../content/records';
import { usePicturesAhead } from './usePicturesAhead';

/**
 * Ids 1 to 4 sit at indexes 0 to 3 and each has its own picture name, so the decoded list shows
 * exactly which neighbours were chosen.
 */
const levels = [1, 2, 3, 4].map((n) => new Level(n, 1, `Word${n}`, `p${n}.svg`, n, 0));

// jsdom decodes nothing: the hook's decode() is stood in for, and records what it was asked for.
const decoded: string[] = [];
beforeEach(() => {
  decoded.length = 0;
  HTMLImageElement.prototype.decode = function (this: HTMLImageElement) {
    decoded.push(this.getAttribute('src') ?? '');
    return Promise.resolve();
  };
});
afterEach(() => {
  Reflect.deleteProperty(HTMLImageElement.prototype, 'decode');
});

describe('usePicturesAhead', () => {
  it.each([
    ['in the middle', 1, ['p3.svg', 'p1.svg']],
    ['at the first, wrapping to the last', 0, ['p2.svg', 'p4.svg']],
    ['at the last, wrapping to the first', 3, ['p1.svg', 'p3.svg']],
  ])('decodes the neighbours’ pictures %s', (_, at, expected) => {
    // The order counts: next first, then previous. At index 0 of 4, (0 + 1 + 4) % 4 is 1 (p2) and
    // (0 - 1 + 4) % 4 is 3 (p4).
    renderHook(() => usePicturesAhead(levels, levels[at]!));
    expect(decoded).toEqual(expected.map((name) => `assets/images/questions/${name}`));
  });

  it('decodes nothing for a category of one puzzle', () => {
    renderHook(() => usePicturesAhead(levels.slice(0, 1), levels[0]!));
    expect(decoded).toEqual([]);
  });
});
