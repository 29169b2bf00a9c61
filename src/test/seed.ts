// Seeded runs for stress tests: the seed comes from STRESS_SEED (to replay a failure) or the clock,
// and a failure names it.
import { createSeededSource } from '../board/random';

export interface SeededDraws {
  readonly seed: number;
  /** A whole number from 0 to n - 1. */
  int(n: number): number;
  /** True with probability p. */
  chance(p: number): boolean;
  pick<T>(items: readonly T[]): T;
}

export function seededDraws(seed: number): SeededDraws {
  const source = createSeededSource(seed);
  const unit = (): number => source.nextUint32() / 0x1_0000_0000;
  return {
    seed,
    int: (n) => Math.floor(unit() * n),
    chance: (p) => unit() < p,
    pick: (items) => items[Math.floor(unit() * items.length)] as (typeof items)[number],
  };
}

/** Runs `body` over draws from a fresh seed; a failure is rethrown with the seed that replays it. */
export async function withSeed(body: (draws: SeededDraws) => Promise<void> | void): Promise<void> {
  const seed = Number(process.env.STRESS_SEED ?? Date.now() % 1_000_000);
  try {
    await body(seededDraws(seed));
  } catch (error) {
    throw new Error(`failed with seed ${seed}; replay with STRESS_SEED=${seed}`, { cause: error });
  }
}
