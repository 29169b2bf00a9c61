import { describe, expect, it } from 'vitest';
import { evaluateGoals } from './report.mjs';
import { quantile, summarize } from './stats.mjs';

describe('quantile', () => {
  it('of no values is NaN', () => {
    expect(quantile([], 0.5)).toBeNaN();
  });

  it.each([
    [[7], 0.95, 7],
    [[4, 1, 3, 2], 0.5, 2.5],
    [[10, 20, 30, 40, 50], 0.95, 48],
    [[10, 20, 30, 40, 50], 1, 50],
  ])('of %j at %d is %d', (values, q, expected) => {
    expect(quantile(values, q)).toBeCloseTo(expected);
  });
});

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
    expect(row(figures, 'Cold start, warm')).toMatchObject({ met: false, ratio: 4.31 });
    expect(row(figures, 'Cold start, first run').ratio).toBe(5);
    expect(row(figures, 'First content, warm').met).toBe(true);
    expect(row(figures, 'Main JS').met).toBe(false);
  });

  it('counts taps Event Timing left out as under 16 ms, and fails the game on one slow tap', () => {
    const eventTiming = (values) => ({
      reported: values.length,
      taps: 100,
      max: Math.max(...values),
      over16: values.filter((v) => v > 16).length,
      values,
    });
    const { figures } = evaluateGoals(
      {
        tapFloor: { taps: Array(100).fill(20), eventTiming: eventTiming([16, 16]) },
        gameTaps: { taps: [...Array(99).fill(22), 30], eventTiming: eventTiming([17]) },
        sizes,
      },
      summarize,
    );
    const game = row(figures, 'Event Timing processing, game');
    expect(game.met).toBe(false);
    // One reported tap in a hundred is too few to name a median or p95.
    expect(Number.isNaN(game.median) && Number.isNaN(game.p95)).toBe(true);
    expect(row(figures, 'Tap work added').met).toBe(true);
  });

  it('leaves out what could not be measured instead of failing', () => {
    const { figures } = evaluateGoals(
      { floor: { error: 'no server' }, loads: { error: 'x' }, sizes },
      summarize,
    );
    expect(figures.map((f) => f.figure)).not.toContain('Floor: blank page, first paint');
    expect(row(figures, 'Cold start, warm')).toMatchObject({ n: 0, met: null, goal: '' });
  });
});
