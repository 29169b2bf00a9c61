import { afterEach, describe, expect, it, vi } from 'vitest';
import { rand, setRandomSource } from './random';

afterEach(() => {
  setRandomSource(undefined);
});

describe('the default random source', () => {
  it('draws every value of each buffer the browser fills, refilling once it is used up', () => {
    let fills = 0;
    // Fill number f gives f * 1000 + 1, f * 1000 + 2, …: no zero anywhere.
    vi.spyOn(crypto, 'getRandomValues').mockImplementation(
      <T extends ArrayBufferView | null>(array: T): T => {
        fills++;
        const values = array as unknown as Uint32Array;
        for (let i = 0; i < values.length; i++) values[i] = fills * 1000 + i + 1;
        return array;
      },
    );
    setRandomSource(undefined);
    const draws = Array.from({ length: 130 }, () => rand(2 ** 32));
    const expected = [1, 2, 3].flatMap((fill) => Array.from({ length: 64 }, (_, i) => fill * 1000 + i + 1));
    expect(draws).toEqual(expected.slice(0, 130));
    expect(fills).toBe(3);
  });
});
