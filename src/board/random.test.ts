/*
 * Stubs the browser's random filler with numbered values to show that the default source skips and
 * repeats none of them across refills.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { rand, setRandomSource } from './random';

afterEach(() => {
  setRandomSource(undefined);
});

describe('the default random source', () => {
  it('draws every value of each buffer the browser fills, in order, refilling once it is used up', () => {
    const filled: number[] = [];
    let size = 0;
    // Fill f gives f * 10000 + 1, f * 10000 + 2, …: no zero anywhere.
    vi.spyOn(crypto, 'getRandomValues').mockImplementation(
      <T extends ArrayBufferView | null>(array: T): T => {
        const values = array as unknown as Uint32Array;
        size = values.length;
        const fill = filled.length / size + 1;
        for (let i = 0; i < size; i++) values[i] = fill * 10000 + i + 1;
        filled.push(...values);
        return array;
      },
    );
    // Dropping the current source makes the next draw build a new one whose buffer counts as used
    // up, so even the first value comes from the stub.
    setRandomSource(undefined);
    // For 2^32 no draw is rejected and the modulo changes nothing, so rand returns the raw buffer
    // value.
    const first = rand(2 ** 32);
    expect(size).toBeGreaterThan(1);
    const count = 2 * size + 2; // through two refills
    const draws = [first, ...Array.from({ length: count - 1 }, () => rand(2 ** 32))];
    expect(draws).toEqual(filled.slice(0, count));
    expect(filled).toHaveLength(3 * size);
  });
});
