// `npm run bench`: what a player feels, beside the browser's floor, on the production build served by
// `npm run preview`, in Chromium at 500 × 800 with the CPU slowed 4× (a mid-range phone). Prints a
// table and writes bench/results.json. It measures; it never fails anything.
import { spawn } from 'node:child_process';
import { readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from '@playwright/test';
import ts from 'typescript';
import { generateContent, readContent } from './lib/content.mjs';
import {
  answer,
  buttonNames,
  categoryTile,
  keyboard,
  openPuzzle,
  shownPuzzleNumber,
  startButton,
} from './lib/flows.mjs';
import { probe } from './lib/probe.mjs';
import { buildSizes, gzipBytes } from './lib/sizes.mjs';
import { summarize } from './lib/stats.mjs';
import { evaluateGoals, printTable } from './lib/report.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
// The game is built into a folder of its own, so that other builds of the tree do not wipe it mid-run.
const dist = process.env.VELMORA_BENCH_BUILD ?? join(root, 'node_modules/.cache/velmora-bench');
const PORT = Number(process.env.BENCH_PORT ?? 4180);
const BASE = `http://127.0.0.1:${PORT}`;
const LOADS = Number(process.env.BENCH_LOADS ?? 12);
const TAPS = Number(process.env.BENCH_TAPS ?? 200);
const REFRESHES = Number(process.env.BENCH_REFRESHES ?? 30);
const THROTTLE = 4;
const VIEWPORT = { width: 500, height: 800 };
const STEP_TIMEOUT = 30_000;
const TAP_GAP_MS = 40;

const log = (line) => process.stdout.write(`${line}\n`);

// The same Chromium the browser tests use (e2e/browser.ts), loaded without a TypeScript runner.
async function findChromium() {
  const source = readFileSync(join(root, 'e2e/browser.ts'), 'utf8');
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
  });
  const file = join(tmpdir(), `velmora-bench-browser-${process.pid}.mjs`);
  writeFileSync(file, outputText);
  try {
    return (await import(pathToFileURL(file).href)).findChromium();
  } finally {
    rmSync(file, { force: true });
  }
}

function run(command, args, env = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${command} ${args.join(' ')} exited with ${code}`)),
    );
  });
}

// The production build, then the bench pages beside it.
async function build() {
  await run('npm', ['run', 'build', '--', '--outDir', dist, '--emptyOutDir']);
  await run('npx', ['vite', 'build', '--config', 'bench/vite.config.ts'], { VELMORA_BENCH_BUILD: dist });
}

// `npm run preview` on a port of its own; --bypass-lock lets it run beside the browser tests' servers.
function startServer() {
  const args = [
    'run',
    'preview',
    '--',
    '--outDir',
    dist,
    '--port',
    String(PORT),
    '--host',
    '127.0.0.1',
    '--strictPort',
    '--bypass-lock',
  ];
  const child = spawn('npm', args, {
    cwd: root,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  const signal = (name) => {
    try {
      process.kill(-child.pid, name);
    } catch {
      // already gone
    }
  };
  const stop = async () => {
    if (child.exitCode !== null) return;
    const exited = new Promise((resolve) => child.once('exit', resolve));
    signal('SIGTERM');
    const timer = setTimeout(() => signal('SIGKILL'), 3000);
    await exited;
    clearTimeout(timer);
  };
  const ready = (async () => {
    const deadline = Date.now() + 30_000;
    while (Date.now() < deadline) {
      if (child.exitCode !== null) throw new Error(`npm run preview exited (${child.exitCode}):\n${output}`);
      try {
        if ((await fetch(`${BASE}/`)).ok) return;
      } catch {
        // not listening yet
      }
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
    throw new Error(`npm run preview did not answer on ${BASE} within 30 s:\n${output}`);
  })();
  return { ready, stop };
}

// ---- Browser sessions ----

let browser;
const markWaiters = new Map(); // page -> Map(name -> resolve)

async function newSession(cfg) {
  const context = await browser.newContext({ viewport: VIEWPORT, baseURL: BASE });
  await context.exposeBinding('__benchMark', ({ page }, name) => {
    markWaiters.get(page)?.get(name)?.();
  });
  await context.addInitScript(probe, cfg);
  return context;
}

async function openPage(context) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  markWaiters.set(page, new Map());
  page.on('close', () => markWaiters.delete(page));
  return { page, cdp };
}

/** Resolves once the page's probe has marked `name` painted; its marks then. */
function expectMark(page, name, timeout = STEP_TIMEOUT) {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`"${name}" was not shown within ${timeout} ms`)),
      timeout,
    );
    markWaiters.get(page).set(name, () => {
      clearTimeout(timer);
      resolve();
    });
  }).then(() => page.evaluate(() => window.__bench.marks));
}

// ---- Figures ----

async function blankFloor() {
  const paints = [];
  for (let i = 0; i < LOADS; i++) {
    const context = await browser.newContext({ viewport: VIEWPORT, baseURL: BASE });
    const { page } = await openPage(context);
    await page.goto('/bench/blank.html');
    paints.push(
      await page.evaluate(
        () =>
          new Promise((resolve) => {
            new PerformanceObserver((list) => {
              const paint = list.getEntriesByName('first-paint')[0];
              if (paint) resolve(paint.startTime);
            }).observe({ type: 'paint', buffered: true });
          }),
      ),
    );
    await context.close();
  }
  return paints;
}

// Which files the first run fetched, by whom, and whether the wasm came only through the worker
// after the page's first paint.
function watchDownloads(page) {
  const requests = [];
  const workers = [];
  page.context().on('requestfinished', (request) => requests.push(request));
  page.on('worker', (worker) => workers.push(worker));
  return async () => {
    const pageSide = await page.evaluate(() => ({
      origin: performance.timeOrigin,
      firstPaint: performance.getEntriesByName('first-paint')[0]?.startTime ?? null,
      resources: performance.getEntriesByType('resource').map((e) => e.name),
    }));
    const workerSide = [];
    for (const worker of workers) {
      try {
        workerSide.push(
          await worker.evaluate(() =>
            performance
              .getEntriesByType('resource')
              .map((e) => ({ name: e.name, at: performance.timeOrigin + e.startTime })),
          ),
        );
      } catch {
        // a worker that has ended
      }
    }
    const wasmInPage = pageSide.resources.some((name) => name.endsWith('.wasm'));
    const wasmStarts = workerSide
      .flat()
      .filter((e) => e.name.endsWith('.wasm'))
      .map((e) => e.at);
    const files = new Set();
    let transferred = 0;
    for (const request of requests) {
      const url = new URL(request.url());
      if (url.origin !== BASE) continue;
      files.add(url.pathname === '/' ? '/index.html' : decodeURIComponent(url.pathname));
      try {
        const sizes = await request.sizes();
        transferred += sizes.responseBodySize + sizes.responseHeadersSize;
      } catch {
        // sizes are gone with the page
      }
    }
    let gzip = 0;
    for (const file of files) {
      const path = join(dist, file);
      if (existsSync(path)) gzip += gzipBytes(path);
    }
    return {
      files: [...files].sort(),
      gzip,
      transferred,
      wasmOnlyInWorker: !wasmInPage && wasmStarts.length > 0,
      wasmAfterFirstPaint:
        pageSide.firstPaint !== null &&
        wasmStarts.length > 0 &&
        wasmStarts.every((at) => at >= pageSide.origin + pageSide.firstPaint),
      wasmStartAfterNavigationMs: wasmStarts.length > 0 ? Math.min(...wasmStarts) - pageSide.origin : null,
      firstPaint: pageSide.firstPaint,
    };
  };
}

// One visit: navigation to "Start" clickable, then the tap on it to the category list painted.
async function visit(page) {
  const started = expectMark(page, 'start');
  await page.goto('/', { waitUntil: 'commit' });
  await started;
  const listed = expectMark(page, 'categories');
  await startButton(page).click({ timeout: STEP_TIMEOUT });
  const marks = await listed;
  return { coldStart: marks.start.painted, firstContent: marks.categories.painted - marks.startClick };
}

async function scrollGridToEnd(page) {
  return page.evaluate(async () => {
    const first = [...document.querySelectorAll('button')].find((b) =>
      /^Puzzle 1(, solved)?$/.test(b.getAttribute('aria-label') ?? ''),
    );
    let scroller = first?.parentElement ?? null;
    while (
      scroller !== null &&
      !(
        scroller.scrollHeight > scroller.clientHeight + 1 &&
        /(auto|scroll)/.test(getComputedStyle(scroller).overflowY)
      )
    ) {
      scroller = scroller.parentElement;
    }
    scroller ??= document.scrollingElement;
    scroller.scrollTop = 0;
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    await frame();
    await frame();
    const stamps = [];
    const distance = scroller.scrollHeight - scroller.clientHeight;
    // A brisk, even fling: 24 px a frame (1,440 px a second at 60 Hz).
    for (;;) {
      stamps.push(await frame());
      const before = scroller.scrollTop;
      scroller.scrollTop = before + 24;
      if (scroller.scrollTop <= before) break;
    }
    const period = 1000 / 60;
    let dropped = 0;
    let longest = 0;
    for (let i = 1; i < stamps.length; i++) {
      const gap = stamps[i] - stamps[i - 1];
      longest = Math.max(longest, gap);
      if (gap > period * 1.5) dropped += Math.round(gap / period) - 1;
    }
    return { dropped, frames: stamps.length, longest, distance };
  });
}

// The same scroll on a plain grid of buttons: what the browser itself drops at this throttle.
async function scrollFloor() {
  const trials = [];
  for (let i = 0; i < LOADS; i++) {
    const context = await browser.newContext({ viewport: VIEWPORT, baseURL: BASE });
    try {
      const { page } = await openPage(context);
      await page.goto('/bench/scroll.html');
      await page.waitForTimeout(300);
      trials.push(await scrollGridToEnd(page));
    } finally {
      await context.close();
    }
  }
  return trials;
}

// What-if for the level grid (BENCH_PICTURES=png): the question pictures served as PNGs drawn
// from the SVGs at 256 px, against BENCH_PICTURES=svg, the same route serving the SVGs as built.
const pictureCache = new Map();
async function routePictures(context, kind) {
  const { default: sharp } = await import('sharp');
  await context.route('**/assets/images/questions/*.svg', async (route) => {
    const path = join(dist, decodeURIComponent(new URL(route.request().url()).pathname));
    if (!existsSync(path)) return route.continue();
    if (kind === 'svg') return route.fulfill({ body: readFileSync(path), contentType: 'image/svg+xml' });
    if (!pictureCache.has(path)) {
      pictureCache.set(
        path,
        await sharp(path, { density: 300 }).resize(256, 256, { fit: 'inside' }).png().toBuffer(),
      );
    }
    return route.fulfill({ body: pictureCache.get(path), contentType: 'image/png' });
  });
}

async function loads(content, largest) {
  const cfg = { armStart: true, categories: content.map((c) => c.name), gridCategory: largest.name };
  const pictures = process.env.BENCH_PICTURES;
  const result = {
    firstRun: { coldStart: [], firstContent: [] },
    warm: { coldStart: [], firstContent: [] },
    grid: [],
    scroll: [],
    downloads: [],
  };
  for (let i = 0; i < LOADS; i++) {
    const context = await newSession(cfg);
    if (pictures === 'png' || pictures === 'svg') await routePictures(context, pictures);
    try {
      const first = await openPage(context);
      const downloads = watchDownloads(first.page);
      const cold = await visit(first.page);
      result.firstRun.coldStart.push(cold.coldStart);
      result.firstRun.firstContent.push(cold.firstContent);
      await first.page.waitForTimeout(1000);
      result.downloads.push(await downloads());
      await first.page.close();

      const second = await openPage(context);
      const warm = await visit(second.page);
      result.warm.coldStart.push(warm.coldStart);
      result.warm.firstContent.push(warm.firstContent);

      const gridShown = expectMark(second.page, 'grid');
      await categoryTile(second.page, largest.name).click({ timeout: STEP_TIMEOUT });
      const marks = await gridShown;
      result.grid.push(marks.grid.painted - marks.gridClick);
      await second.page.waitForTimeout(300);
      result.scroll.push(await scrollGridToEnd(second.page));
    } catch (error) {
      result.error = String(error.message ?? error);
      log(`  load trial ${i + 1}: ${result.error}`);
      break;
    } finally {
      await context.close();
    }
    log(`  load trial ${i + 1}/${LOADS} done`);
  }
  return result;
}

// Taps land by mouse at the centres of the targets, found before the taps: the harness then does
// the same little work per tap on the game as on the floor page, whatever the size of the page.
async function tapRun(page, total, nextTarget) {
  await page.evaluate(() => window.__bench.startTaps());
  for (let done = 0; done < total;) {
    const targets = await nextTarget(total - done);
    if (targets.length === 0) throw new Error('nothing left to tap');
    const boxes = [];
    for (const target of targets) boxes.push(await target.boundingBox({ timeout: STEP_TIMEOUT }));
    for (const box of boxes) {
      if (box === null) throw new Error('a control to tap is not on screen');
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      done++;
      await page.evaluate((count) => window.__bench.waitTaps(count), done);
      await page.waitForTimeout(TAP_GAP_MS);
    }
  }
  await page.waitForTimeout(500);
  return page.evaluate(() => window.__bench.tapResults());
}

// Event Timing reports only taps of 16 ms or more; the others took less than that.
function eventTiming(events, taps) {
  const byTap = new Map();
  for (const e of events) byTap.set(e.id, Math.max(byTap.get(e.id) ?? 0, e.processing));
  const reported = [...byTap.values()];
  return {
    reported: reported.length,
    taps,
    max: reported.length ? Math.max(...reported) : 0,
    over16: reported.filter((v) => v > 16).length,
    values: reported,
    // Which of the tap's events takes the time: median processing by event type.
    byType: Object.fromEntries(
      [...new Set(events.map((e) => e.name))].map((name) => [
        name,
        summarize(events.filter((e) => e.name === name).map((e) => e.processing)).median,
      ]),
    ),
  };
}

async function tapFloor() {
  const context = await newSession({ armStart: false, categories: [], gridCategory: null });
  try {
    const { page } = await openPage(context);
    await page.goto('/bench/taps.html');
    const keys = page.getByRole('group', { name: 'Keyboard' }).getByRole('button');
    let i = 0;
    const result = await tapRun(page, TAPS, async (left) =>
      Array.from({ length: Math.min(16, left) }, () => keys.nth(i++ % 16)),
    );
    return { taps: result.taps, eventTiming: eventTiming(result.events, result.taps.length) };
  } finally {
    await context.close();
  }
}

// Keys, cells, reset and next/previous, never filling the board (a full wrong board opens a dialog).
async function gameTaps(content) {
  const context = await newSession({
    armStart: false,
    categories: content.map((c) => c.name),
    gridCategory: null,
  });
  try {
    const { page } = await openPage(context);
    await page.goto('/');
    await openPuzzle(page, content[0].name, 1, STEP_TIMEOUT);
    const keys = keyboard(page).getByRole('button');
    const cells = answer(page).getByRole('button');
    let cycle = 0;
    const result = await tapRun(page, TAPS, async () => {
      const cellNames = await buttonNames(answer(page));
      const keyNames = await buttonNames(keyboard(page));
      const empty = cellNames.filter((n) => n === 'Empty cell').length;
      const freeKeys = keyNames.map((n, i) => (/^\S$/u.test(n) ? i : -1)).filter((i) => i >= 0);
      const chosen = freeKeys.slice(0, Math.max(0, empty - 1)).map((i) => keys.nth(i));
      const firstCells = cellNames
        .map((n, i) => (n === 'Empty cell' ? i : -1))
        .filter((i) => i >= 0)
        .slice(0, 2);
      const targets = [
        ...chosen,
        ...firstCells.map((i) => cells.nth(i)),
        page.getByRole('button', { name: 'Reset', exact: true }),
      ];
      targets.push(
        page.getByRole('button', { name: cycle++ % 2 === 0 ? 'Next level' : 'Previous level', exact: true }),
      );
      return targets;
    });
    return { taps: result.taps, eventTiming: eventTiming(result.events, result.taps.length) };
  } finally {
    await context.close();
  }
}

// Ten puzzles solved in a row; the JS heap sampled after every tap.
async function heapAfterTen(content) {
  const context = await newSession({
    armStart: false,
    categories: content.map((c) => c.name),
    gridCategory: null,
  });
  try {
    const { page, cdp } = await openPage(context);
    await cdp.send('Performance.enable');
    let peak = 0;
    const sample = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      peak = Math.max(peak, metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0);
    };
    await page.goto('/');
    const category = content[0];
    await openPuzzle(page, category.name, 1, STEP_TIMEOUT);
    let solved = 0;
    for (; solved < 10; solved++) {
      const number = (await shownPuzzleNumber(page)) ?? solved + 1;
      const word = category.answers[number - 1];
      if (word === undefined) break;
      for (const letter of word.toUpperCase()) {
        if (!/\p{L}|\p{N}/u.test(letter)) continue;
        await keyboard(page)
          .getByRole('button', { name: letter, exact: true })
          .first()
          .click({ timeout: STEP_TIMEOUT });
        await sample();
      }
      await page
        .getByRole('dialog')
        .getByRole('button', { name: 'Next', exact: true })
        .click({ timeout: STEP_TIMEOUT });
      await page
        .getByRole('heading', { name: new RegExp(`^Level \\d+ - ${number + 1}$`) })
        .waitFor({ timeout: STEP_TIMEOUT });
      await sample();
    }
    return { puzzles: solved, peakBytes: peak };
  } finally {
    await context.close();
  }
}

async function refresh() {
  const bytes = await generateContent(50, 10_000);
  const context = await browser.newContext({ viewport: VIEWPORT, baseURL: BASE });
  try {
    await context.route('**/bench/refresh.db', (route) =>
      route.fulfill({ body: Buffer.from(bytes), contentType: 'application/octet-stream' }),
    );
    const { page } = await openPage(context);
    await page.goto('/bench/refresh.html');
    await page.waitForFunction(() => window.velmoraBench !== undefined);
    return await page.evaluate((times) => window.velmoraBench.refresh(times), REFRESHES);
  } finally {
    await context.close();
  }
}

// ---- Run ----

async function attempt(name, work) {
  log(`${name}…`);
  try {
    return await work();
  } catch (error) {
    log(`  ${name} could not be measured: ${error.message ?? error}`);
    return { error: String(error.message ?? error) };
  }
}

async function main() {
  if (process.env.BENCH_SKIP_BUILD !== '1') await build();
  else if (!existsSync(join(dist, 'bench/blank.html')))
    throw new Error(`No build in ${dist}; run without BENCH_SKIP_BUILD.`);
  if (LOADS < 10 || TAPS < 200)
    log(`Note: ${LOADS} loads / ${TAPS} taps is below the 10 / 200 the figures ask for.`);
  const content = await readContent(join(dist, 'assets/db.db'));
  const largest = content.reduce((a, b) => (b.answers.length > a.answers.length ? b : a));
  const executablePath = await findChromium();
  const server = startServer();
  const stopOnSignal = () => {
    void server.stop().finally(() => process.exit(130));
  };
  process.on('SIGINT', stopOnSignal);
  process.on('SIGTERM', stopOnSignal);
  try {
    await server.ready;
    browser = await chromium.launch({
      ...(executablePath ? { executablePath } : {}),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--enable-precise-memory-info',
      ],
    });
    const raw = {};
    raw.floor = await attempt('Floor: blank page', blankFloor);
    raw.scrollFloor = await attempt('Scroll floor: plain grid', scrollFloor);
    raw.loads = await attempt('Loads: cold start, first content, level grid', () => loads(content, largest));
    raw.tapFloor = await attempt('Tap floor: sixteen buttons', tapFloor);
    raw.gameTaps = await attempt('Tap work: game screen', () => gameTaps(content));
    raw.heap = await attempt('Heap: ten puzzles', () => heapAfterTen(content));
    raw.refresh = await attempt('Category refresh: 10,000 puzzles', refresh);
    raw.sizes = buildSizes(dist);
    const results = {
      date: new Date().toISOString(),
      browser: `Chromium ${browser.version()}`,
      conditions: {
        viewport: VIEWPORT,
        cpuThrottle: THROTTLE,
        loads: LOADS,
        taps: TAPS,
        refreshes: REFRESHES,
        largestCategory: largest.name,
      },
      ...evaluateGoals(raw, summarize),
    };
    printTable(results, log);
    const out = process.env.BENCH_RESULTS ?? join(root, 'bench/results.json');
    writeFileSync(out, `${JSON.stringify({ ...results, raw }, null, 2)}\n`);
    log(`Wrote ${out}`);
  } finally {
    await browser?.close();
    await server.stop();
  }
}

main().catch((error) => {
  process.stderr.write(`${error.stack ?? error}\n`);
  process.exitCode = 1;
});
