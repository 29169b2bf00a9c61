// A/B of two builds, interleaved: `node bench/ab.mjs A B` runs the benchmark (bench/run.mjs) on
// build folder A, then B, then B, then A, … for BENCH_AB_ROUNDS rounds (4), each run with its own
// floors, and pools every trial per build. Both builds see the same load on the machine, in turn,
// so the difference between them is the change and not the hour. Build each folder first with
//   npm run build -- --outDir DIR --emptyOutDir && VELMORA_BENCH_BUILD=DIR npx vite build --config bench/vite.config.ts
// Settings: BENCH_ONLY (default "taps"; "loads" adds start and first list), BENCH_TAPS (200 per
// run), BENCH_LOADS (4 per run), BENCH_PORT, BENCH_AB_OUT for the pooled trials (JSON).
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { summarize } from './lib/stats.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const [dirA, dirB] = process.argv.slice(2).map((dir) => resolve(dir));
if (dirA === undefined || dirB === undefined) {
  process.stderr.write('usage: node bench/ab.mjs BUILD_A BUILD_B\n');
  process.exit(2);
}
const rounds = Number(process.env.BENCH_AB_ROUNDS ?? 4);
const only = process.env.BENCH_ONLY ?? 'taps';

/** @typedef {import('./lib/report.mjs').RawTrials} RawTrials */
/** @typedef {Record<string, number[]>} Trials figure name → its values */

/**
 * One run of the benchmark on the build in `dir`, its results written to `out`.
 * @param {string} dir
 * @param {string} out
 * @returns {Promise<void>}
 */
function runOnce(dir, out) {
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, [join(here, 'run.mjs')], {
      stdio: ['ignore', 'inherit', 'inherit'],
      env: {
        ...process.env,
        VELMORA_BENCH_BUILD: dir,
        BENCH_SKIP_BUILD: '1',
        BENCH_ONLY: only,
        BENCH_LOADS: process.env.BENCH_LOADS ?? '4',
        BENCH_RESULTS: out,
      },
    });
    child.on('error', fail);
    child.on('exit', (code) => (code === 0 ? done() : fail(new Error(`bench/run.mjs exited with ${code}`))));
  });
}

/**
 * Every trial of one run, by figure name.
 * @param {RawTrials} raw
 * @returns {Trials}
 */
function trialsOf(raw) {
  /** @type {Trials} */
  const figures = {};
  /**
   * @param {string} name
   * @param {readonly number[]} values
   */
  const add = (name, values) => (figures[name] ??= []).push(...values.filter(Number.isFinite));
  /** @type {[part: 'tapFloor' | 'sameDomFloor' | 'gameTaps' | 'gameTapsCacheFilled', label: string][]} */
  const parts = [
    ['tapFloor', 'tap floor (16 buttons)'],
    ['sameDomFloor', 'same-DOM floor'],
    ['gameTaps', 'game'],
    ['gameTapsCacheFilled', 'game, offline cache filled'],
  ];
  for (const [part, label] of parts) {
    const source = raw[part];
    // A part that could not be measured holds only its error.
    const taps = source !== undefined && 'taps' in source ? source.taps : [];
    for (const tap of taps) add(`${label}: ${tap.kind}`, [tap.frame]);
  }
  // The game's first taps split where the offline cache's filling ended (if it did in the run).
  const game = raw.gameTaps;
  for (const tap of game !== undefined && 'taps' in game ? game.taps : []) {
    if (tap.filling === true) add(`game, while the offline cache fills: ${tap.kind}`, [tap.frame]);
    if (tap.filling === false) add(`game, after it filled (same run): ${tap.kind}`, [tap.frame]);
  }
  for (const visit of /** @type {const} */ (['firstRun', 'warm'])) {
    const loads = raw.loads?.[visit];
    if (loads === undefined) continue;
    add(`${visit}: start clickable`, loads.coldStart ?? []);
    add(`${visit}: first content`, loads.firstContent ?? []);
    add(`${visit}: navigation to the list painted`, loads.listPainted ?? []);
    add(`${visit}: the probe's own looks, up to the list`, loads.probeMs ?? []);
  }
  return figures;
}

const work = mkdtempSync(join(tmpdir(), 'velmora-ab-'));
/** @type {Record<'A' | 'B', Trials>} */
const pooled = { A: {}, B: {} };
// Per run, each game figure's p95 over the same run's same-DOM floor p95 for that kind: what the
// game adds over the browser's price of the screen, which the load of the moment moves far less.
/** @type {Record<'A' | 'B', Trials>} */
const overFloor = { A: {}, B: {} };
try {
  for (let round = 0; round < rounds; round++) {
    /** @type {('A' | 'B')[]} */
    const order = round % 2 === 0 ? ['A', 'B'] : ['B', 'A'];
    for (const variant of order) {
      const out = join(work, `${variant}-${round}.json`);
      process.stdout.write(`\n== round ${round + 1}/${rounds}: build ${variant}\n`);
      await runOnce(variant === 'A' ? dirA : dirB, out);
      const { raw } = /** @type {{ raw: RawTrials }} */ (JSON.parse(readFileSync(out, 'utf8')));
      const trials = trialsOf(raw);
      for (const [name, values] of Object.entries(trials)) {
        (pooled[variant][name] ??= []).push(...values);
        const kind = /^game: (key|cell|reset|level)$/.exec(name)?.[1];
        const floor = kind === undefined ? undefined : trials[`same-DOM floor: ${kind}`];
        if (floor !== undefined)
          (overFloor[variant][name] ??= []).push(summarize(values).p95 - summarize(floor).p95);
      }
    }
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}

/** @param {number} ms */
const fmt = (ms) => (Number.isFinite(ms) ? `${ms < 10 ? ms.toFixed(1) : Math.round(ms)}` : '–');
const names = [...new Set([...Object.keys(pooled.A), ...Object.keys(pooled.B)])].sort();
const lines = [
  `A = ${dirA}`,
  `B = ${dirB}`,
  '',
  '| figure (ms, click → next frame) | A median / p95 | B median / p95 | B − A p95 | trials A / B |',
  '| --- | ---: | ---: | ---: | ---: |',
];
for (const name of names) {
  const a = summarize(pooled.A[name] ?? []);
  const b = summarize(pooled.B[name] ?? []);
  lines.push(
    `| ${name} | ${fmt(a.median)} / ${fmt(a.p95)} | ${fmt(b.median)} / ${fmt(b.p95)} | ${fmt(b.p95 - a.p95)} | ${a.n} / ${b.n} |`,
  );
}
lines.push(
  '',
  '| game p95 over the same run’s same-DOM floor p95 (median of runs) | A | B | B − A |',
  '| --- | ---: | ---: | ---: |',
);
for (const name of Object.keys(overFloor.A).sort()) {
  const a = summarize(overFloor.A[name] ?? []).median;
  const b = summarize(overFloor.B[name] ?? []).median;
  lines.push(`| ${name} | ${fmt(a)} | ${fmt(b)} | ${fmt(b - a)} |`);
}
process.stdout.write(`\n${lines.join('\n')}\n`);
if (process.env.BENCH_AB_OUT) writeFileSync(process.env.BENCH_AB_OUT, `${JSON.stringify(pooled)}\n`);
