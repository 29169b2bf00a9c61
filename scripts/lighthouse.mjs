// Lighthouse on the production build, the same way every time: builds the game (into
// node_modules/.cache/velmora-lighthouse), serves it with `npm run preview`, and runs a pinned
// Lighthouse (npx, not a dependency of the project) with mobile defaults and the system's Chromium
// several times, each in a fresh browser profile, then prints the medians.
//
//   npm run lighthouse                    5 runs on port 4192
//   LIGHTHOUSE_RUNS=9 LIGHTHOUSE_PORT=4191 LIGHTHOUSE_SKIP_BUILD=1 npm run lighthouse
//
// Lighthouse's default throttling is simulated: it loads the page unthrottled, then replays the
// observed network requests and main-thread tasks through a model of a slow phone, with every
// task's observed time multiplied by 4 (the CPU slowdown). A machine that is slower, or busy with
// other work while the page loads, hands the model longer tasks, and so reports a longer blocking
// time and a later largest paint for the same build; the benchmark index printed beside the
// figures (Lighthouse's own measure of the machine's speed) says how fast the machine was.
import { spawn, execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startPreview } from './lib/preview.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const kLighthouse = 'lighthouse@12.8.2';
const dist = process.env.LIGHTHOUSE_BUILD ?? join(root, 'node_modules/.cache/velmora-lighthouse');
// Not 4190: browsers and Node's fetch refuse it (the Fetch standard's list of bad ports, ManageSieve).
const port = Number(process.env.LIGHTHOUSE_PORT ?? 4192);
const runs = Number(process.env.LIGHTHOUSE_RUNS ?? 5);
const url = `http://127.0.0.1:${port}/`;
const out = process.env.LIGHTHOUSE_OUT ?? join(root, 'node_modules/.cache/velmora-lighthouse-results.json');

/**
 * What this script reads of a Lighthouse report.
 * @typedef {object} Report
 * @property {Record<string, { numericValue?: number; details?: { items?: { items?: { phase?: unknown; timing?: unknown; node?: { snippet?: string } }[] }[] } } | undefined>} audits
 * @property {Record<string, { score?: number | null } | undefined>} categories
 * @property {{ benchmarkIndex?: number }} [environment]
 */

/**
 * The figures this script keeps of one run.
 * @typedef {object} Figures
 * @property {number} performance
 * @property {number} accessibility
 * @property {number} bestPractices
 * @property {number} fcp
 * @property {number} lcp
 * @property {number} tbt
 * @property {number} cls
 * @property {number} speedIndex
 * @property {Record<string, number>} lcpPhases
 * @property {string} lcpElement
 * @property {number} benchmarkIndex
 */

/** @returns {string} */
function chromiumPath() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  throw new Error("No Chromium found: install Debian's chromium or set CHROME_PATH.");
}

/**
 * @param {string} command
 * @param {string[]} args
 * @param {import('node:child_process').SpawnOptions} [options]
 * @returns {Promise<void>}
 */
function run(command, args, options = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: root, stdio: 'inherit', ...options });
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${command} ${args.join(' ')} exited with ${code}`)),
    );
  });
}

/**
 * The median of the finite values, or NaN when there are none.
 * @param {readonly (number | undefined)[]} values
 */
const median = (values) => {
  const sorted = /** @type {number[]} */ (values.filter(Number.isFinite)).sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const middle = (sorted.length - 1) / 2;
  // Both indices are within the list.
  return ((sorted[Math.floor(middle)] ?? 0) + (sorted[Math.ceil(middle)] ?? 0)) / 2;
};

/**
 * The figures of one report.
 * @param {Report} report
 * @returns {Figures}
 */
function figuresOf(report) {
  /** @param {string} id */
  const audit = (id) => report.audits[id]?.numericValue ?? Number.NaN;
  /** @type {Record<string, number>} */
  const phases = {};
  // The largest paint's parts (time to first byte, load delay, load time, render delay).
  for (const item of report.audits['largest-contentful-paint-element']?.details?.items ?? []) {
    for (const row of item.items ?? []) {
      if (typeof row.phase === 'string' && typeof row.timing === 'number') phases[row.phase] = row.timing;
    }
  }
  const element =
    report.audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node?.snippet ?? '';
  return {
    performance: Math.round((report.categories.performance?.score ?? Number.NaN) * 100),
    accessibility: Math.round((report.categories.accessibility?.score ?? Number.NaN) * 100),
    bestPractices: Math.round((report.categories['best-practices']?.score ?? Number.NaN) * 100),
    fcp: audit('first-contentful-paint'),
    lcp: audit('largest-contentful-paint'),
    tbt: audit('total-blocking-time'),
    cls: audit('cumulative-layout-shift'),
    speedIndex: audit('speed-index'),
    lcpPhases: phases,
    lcpElement: element,
    benchmarkIndex: report.environment?.benchmarkIndex ?? Number.NaN,
  };
}

async function main() {
  if (process.env.LIGHTHOUSE_SKIP_BUILD !== '1') {
    await run('npm', ['run', 'build', '--', '--outDir', dist, '--emptyOutDir']);
  }
  const chrome = chromiumPath();
  const flags = [
    '--headless=new',
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    // Chromium's sandbox cannot start as root (a CI machine, a container).
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
  ];
  const server = startPreview(dist, port);
  await server.ready;
  const work = mkdtempSync(join(tmpdir(), 'velmora-lighthouse-'));
  /** @type {Figures[]} */
  const results = [];
  try {
    for (let i = 0; i < runs; i++) {
      const file = join(work, `run-${i}.json`);
      await run(
        'npx',
        [
          '-y',
          kLighthouse,
          url,
          '--quiet',
          '--output=json',
          `--output-path=${file}`,
          '--only-categories=performance,accessibility,best-practices',
          `--chrome-flags=${flags.join(' ')}`,
        ],
        { env: { ...process.env, CHROME_PATH: chrome } },
      );
      const figures = figuresOf(/** @type {Report} */ (JSON.parse(readFileSync(file, 'utf8'))));
      results.push(figures);
      process.stdout.write(
        `run ${i + 1}/${runs}: performance ${figures.performance}, LCP ${Math.round(figures.lcp)} ms, TBT ${Math.round(figures.tbt)} ms, CLS ${figures.cls.toFixed(3)}, benchmark index ${Math.round(figures.benchmarkIndex)}\n`,
      );
    }
  } finally {
    await server.stop();
    rmSync(work, { recursive: true, force: true });
  }
  /** @param {Exclude<keyof Figures, 'lcpPhases' | 'lcpElement'>} key */
  const pick = (key) => median(results.map((r) => r[key]));
  const phaseNames = [...new Set(results.flatMap((r) => Object.keys(r.lcpPhases)))];
  const summary = {
    lighthouse: kLighthouse,
    chromium: execFileSync(chrome, ['--version'], { encoding: 'utf8' }).trim(),
    runs,
    median: {
      performance: pick('performance'),
      accessibility: pick('accessibility'),
      bestPractices: pick('bestPractices'),
      fcpMs: Math.round(pick('fcp')),
      lcpMs: Math.round(pick('lcp')),
      tbtMs: Math.round(pick('tbt')),
      cls: pick('cls'),
      speedIndexMs: Math.round(pick('speedIndex')),
      lcpPhasesMs: Object.fromEntries(
        phaseNames.map((name) => [name, Math.round(median(results.map((r) => r.lcpPhases[name])))]),
      ),
      benchmarkIndex: Math.round(pick('benchmarkIndex')),
    },
    lcpElement: results[0]?.lcpElement,
    each: results,
  };
  writeFileSync(out, `${JSON.stringify(summary, null, 2)}\n`);
  process.stdout.write(`\nMedians of ${runs} runs (${summary.chromium}, ${kLighthouse}):\n`);
  process.stdout.write(
    `${JSON.stringify(summary.median, null, 2)}\nlargest paint: ${summary.lcpElement}\nWrote ${out}\n`,
  );
}

main().catch((error) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exitCode = 1;
});
