// The main thread's work per tap of two builds, traced in turn: `node bench/trace-ab.mjs A B` serves
// build folders A and B (`npm run preview`, ports TRACE_PORT and the next), runs bench/trace-tap.mjs
// on A, B, B, A, … for TRACE_AB_ROUNDS rounds (3) and prints, per tap kind, the median thread time
// (CPU) of every tap pooled per build, in all and by script, style, layout, paint and hit tests,
// beside the wall time. Thread time moves far less with the machine's other load than the time to
// the next frame does, so it shows what a change saves on a busy machine; the benchmark's
// interleaved A/B (bench/ab.mjs) says what the player waits.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startPreview } from '../scripts/lib/preview.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const builds = process.argv.slice(2, 4).map((dir) => resolve(dir));
if (builds.length < 2) {
  process.stderr.write('usage: node bench/trace-ab.mjs BUILD_A BUILD_B\n');
  process.exit(2);
}
const rounds = Number(process.env.TRACE_AB_ROUNDS ?? 3);
const port = Number(process.env.TRACE_PORT ?? 4185);
const scratch = mkdtempSync(join(tmpdir(), 'velmora-trace-ab-'));

/** @typedef {Record<string, { cpu?: number; wall?: number } | number>} TapWork one tap's figures (µs) by part, and its span */

/**
 * One run of the tap tracer on `url`, its figures written to `out`.
 * @param {string} url
 * @param {string} out
 * @returns {Promise<void>}
 */
function trace(url, out) {
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, [join(here, 'trace-tap.mjs'), url], {
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, TRACE_SUMMARY: out, TRACE_OUT: join(scratch, 'trace.json') },
    });
    child.on('exit', (code) => (code === 0 ? done() : fail(new Error(`trace-tap exited with ${code}`))));
  });
}

const servers = builds.map((dir, i) => startPreview(dir, port + i));
/** @type {[Record<string, TapWork[]>, Record<string, TapWork[]>]} */
const pooled = [{}, {}];
try {
  await Promise.all(servers.map((server) => server.ready));
  for (let round = 0; round < rounds; round++) {
    for (const i of round % 2 === 0 ? [0, 1] : [1, 0]) {
      process.stdout.write(`round ${round + 1}/${rounds}: ${'AB'[i]}\n`);
      const out = join(scratch, `${i}-${round}.json`);
      await trace(servers[i]?.url ?? '', out);
      /** @type {Record<string, TapWork[]>} */
      const figures = JSON.parse(readFileSync(out, 'utf8'));
      const into = i === 0 ? pooled[0] : pooled[1];
      for (const [kind, taps] of Object.entries(figures)) (into[kind] ??= []).push(...taps);
    }
  }
} finally {
  await Promise.all(servers.map((server) => server.stop()));
  rmSync(scratch, { recursive: true, force: true });
}

/** @param {number[]} values */
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor((sorted.length - 1) / 2)] ?? Number.NaN;
};
const parts = ['all', 'script', 'style', 'layout', 'paint', 'hit test'];
/**
 * @param {TapWork[]} taps
 * @param {string} part
 * @param {'cpu' | 'wall'} field
 */
const ms = (taps, part, field) =>
  median(
    taps.map((t) => {
      const of = t[part];
      return (typeof of === 'object' ? (of[field] ?? 0) : 0) / 1000;
    }),
  );
process.stdout.write(`\nA = ${builds[0]}\nB = ${builds[1]}\n\n`);
process.stdout.write(
  `| tap, median ms of thread time (wall) | n A / B | ${parts.map((p) => `${p} A → B`).join(' | ')} |\n`,
);
process.stdout.write(`| --- | ---: | ${parts.map(() => '---:').join(' | ')} |\n`);
for (const kind of Object.keys(pooled[0])) {
  const [a, b] = [pooled[0][kind] ?? [], pooled[1][kind] ?? []];
  const cells = parts.map(
    (p) =>
      `${ms(a, p, 'cpu').toFixed(1)} → ${ms(b, p, 'cpu').toFixed(1)}` +
      (p === 'all' ? ` (${ms(a, p, 'wall').toFixed(0)} → ${ms(b, p, 'wall').toFixed(0)})` : ''),
  );
  process.stdout.write(`| ${kind} | ${a.length} / ${b.length} | ${cells.join(' | ')} |\n`);
}
