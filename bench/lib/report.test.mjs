/*
 * Pins down the arithmetic behind the bench's verdicts with small hand-made trials, so no browser
 * or build is needed. The quantile cases come first because the later tests pass the real
 * `summarize`, which takes its median and p95 from `quantile`. The goals are then probed at or
 * just past their limits, where a changed factor or comparison would flip `met`.
 */
import { describe, expect, it } from 'vitest';
import { evaluateGoals, eventTimingSummary } from './report.mjs';
import { quantile, summarize } from './stats.mjs';

describe('quantile', () => {
  it('of no values is NaN', () => {
    expect(quantile([], 0.5)).toBeNaN();
  });

  // Ranks are interpolated on a sorted copy: for five values at 0.95 the position is 4 × 0.95 =
  // 3.8, so the result is 40 + 0.8 × 10 = 48.
  it.each([
    [[7], 0.95, 7],
    [[4, 1, 3, 2], 0.5, 2.5],
    [[10, 20, 30, 40, 50], 0.95, 48],
    [[10, 20, 30, 40, 50], 1, 50],
  ])('of %j at %d is %d', (values, q, expected) => {
    // The interpolation is floating point (3.8 − 3 is not exactly 0.8), hence the tolerance.
    expect(quantile(values, q)).toBeCloseTo(expected);
  });
});

/**
 * @param {import('./report.mjs').Figure[]} figures
 * @param {string} start
 */
const row = (figures, start) => figures.find((f) => f.figure.startsWith(start));

describe('evaluateGoals', () => {
  const sizes = {
    mainJs: { gzip: 130_000 },
    css: { gzip: 1 },
    workerJs: { gzip: 1 },
    wasm: { gzip: 1 },
  };

  it('judges the warm start against 1.3 × the floor + 300 ms, and gives every load its ratio', () => {
    const { figures } = evaluateGoals(
      {
        floor: [100, 100, 100],
        loads: {
          firstRun: { coldStart: [500], firstContent: [900] },
          warm: { coldStart: [431], firstContent: [250] },
        },
        sizes,
      },
      summarize,
    );
    // The floor's median is 100, so the limit is 1.3 × 100 + 300 = 430 ms and 431 misses it by
    // one.
    expect(row(figures, 'Cold start, warm')).toMatchObject({ met: false, ratio: 4.31 });
    // A missing row gives undefined through `?.`, which fails `toBe` whether true, false or a
    // number is expected.
    expect(row(figures, 'Cold start, first run')?.ratio).toBe(5);
    expect(row(figures, 'First content, warm')?.met).toBe(true);
    expect(row(figures, 'Main JS')?.met).toBe(false);
  });

  it('judges each kind of tap by its p95 to the next frame: floor p95 + 16 ms for keys and cells, + 33 ms for the rest', () => {
    /**
     * @param {string} kind
     * @param {number[]} frames
     * @param {(number | null)[]} [durations]
     */
    const taps = (kind, frames, durations = []) =>
      frames.map((frame, i) => ({ kind, frame, task: frame / 2, duration: durations[i] ?? null }));
    const { figures } = evaluateGoals(
      {
        tapFloor: { taps: taps('key', Array(100).fill(20)) },
        gameTaps: {
          taps: [
            ...taps('key', [...Array(99).fill(30), 36]), // p95 30 ≤ 36
            ...taps('cell', Array(20).fill(37)), // 37 > 36
            ...taps('level', Array(20).fill(53), Array(20).fill(56)), // 53 ≤ 53
            ...taps('dialog', Array(20).fill(54)),
          ],
        },
        sizes,
      },
      summarize,
    );
    expect(row(figures, 'Tap, key:')).toMatchObject({ met: true, goal: 'p95 ≤ floor p95 + 16 ms = 36 ms' });
    expect(row(figures, 'Tap, cell:')?.met).toBe(false);
    // The longer Event Timing durations of 56 ms do not count here; the frame times of 53 ms
    // decide.
    expect(row(figures, 'Tap, next / previous level:')?.met).toBe(true);
    expect(row(figures, "Tap, a dialog's button:")?.met).toBe(false);
    // No reset taps were passed in, and a kind without taps gets no row.
    expect(figures.some((f) => f.figure.startsWith('Tap, "Reset"'))).toBe(false);
  });

  it('counts taps Event Timing left out as under 16 ms, and names no p95 from too few reports', () => {
    /** @param {(number | null)[]} durations */
    const taps = (durations) => durations.map((duration) => ({ duration }));
    // The p95 sits at position 99 × 0.95 = 94.05, within the ten reported values once the 90
    // unreported ones rank lowest; the median at 49.5 falls among the unreported, so it has no
    // number.
    const some = eventTimingSummary(taps([...Array(90).fill(null), ...Array(10).fill(24)]), summarize);
    expect(some).toMatchObject({ n: 100, reported: 10, p95: 24 });
    expect(some.median).toBeNaN();
    expect(eventTimingSummary(taps([...Array(99).fill(null), 40]), summarize).p95).toBeNaN();
  });

  it('leaves out what could not be measured instead of failing', () => {
    const { figures } = evaluateGoals(
      { floor: { error: 'no server' }, loads: { error: 'x' }, sizes },
      summarize,
    );
    expect(figures.map((f) => f.figure)).not.toContain('Floor: blank page, first paint');
    // An unmeasured figure keeps its row, but `met` is null, neither reached nor missed.
    expect(row(figures, 'Cold start, warm')).toMatchObject({ n: 0, met: null, goal: '' });
  });
});
