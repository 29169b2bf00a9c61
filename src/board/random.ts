// The one random source of the board, with the helpers drawn from it. Draws are uniform:
// `rand` rejects the top slice of the 32-bit range that would bias a plain modulo.

/** Something that yields independent, uniformly distributed 32-bit unsigned integers. */
export interface RandomSource {
  nextUint32(): number;
}

/** The pool decoy letters are drawn from. */
export const Alphabet = 'abcdefghijklmnopqrstuvwxyz';

const kRange = 0x1_0000_0000;

class CryptoSource implements RandomSource {
  private readonly _buffer = new Uint32Array(64);
  private _next = this._buffer.length;

  nextUint32(): number {
    if (this._next >= this._buffer.length) {
      crypto.getRandomValues(this._buffer);
      this._next = 0;
    }
    return this._buffer[this._next++] ?? 0;
  }
}

let _rnd: RandomSource | undefined;

function source(): RandomSource {
  _rnd ??= new CryptoSource();
  return _rnd;
}

/**
 * Replaces the shared source (tests pass a seeded one); `undefined` goes back to the
 * unpredictable default. Returns the source that was in use before.
 */
export function setRandomSource(next: RandomSource | undefined): RandomSource | undefined {
  const previous = _rnd;
  _rnd = next;
  return previous;
}

/** A small reproducible source (mulberry32) for tests that need to replay a run. */
export function createSeededSource(seed: number): RandomSource {
  let state = seed >>> 0;
  return {
    nextUint32(): number {
      state = (state + 0x6d2b79f5) >>> 0;
      let t = state;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      return (t ^ (t >>> 14)) >>> 0;
    },
  };
}

/** A uniform integer from 0 to n - 1; n must be a whole number from 1 to 2^32. */
export function rand(n: number): number {
  if (!Number.isInteger(n) || n < 1 || n > kRange) {
    throw new RangeError(`rand needs a whole number from 1 to 2^32, got ${n}`);
  }
  const limit = kRange - (kRange % n);
  const rnd = source();
  let x = rnd.nextUint32();
  while (x >= limit) x = rnd.nextUint32();
  return x % n;
}

/** `count` characters, each drawn independently and uniformly from `pool`; "" for a count of 0 or less. */
export function getRandomString(pool: string, count: number): string {
  if (count <= 0) return '';
  const chars = Array.from(pool);
  let result = '';
  for (let i = 0; i < count; i++) result += chars[rand(chars.length)] ?? '';
  return result;
}

/** Shuffles `list` in place (Fisher–Yates) and returns it. */
export function shuffle<T>(list: T[]): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    const j = rand(i + 1);
    const a = list[i] as T;
    list[i] = list[j] as T;
    list[j] = a;
  }
  return list;
}
