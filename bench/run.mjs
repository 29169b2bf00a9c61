// `npm run bench`: what a player feels, beside the browser's floor, on the production build served by
// `npm run preview`, in Chromium at 500 × 800 with the CPU slowed 4× (a mid-range phone). Prints a
// table and writes bench/results.json. It measures; it never fails anything.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { findChromium } from '../e2e/browser.mjs';
import { startPreview } from '../scripts/lib/preview.mjs';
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

/** @import { Browser, BrowserContext, Locator, Page, Request, Worker } from '@playwright/test' */
/** @import { Category } from './lib/content.mjs' */
/** @import { Mark, MarkName, ProbeConfig, Tap, TimedEvent } from './lib/probe.mjs' */
/** @import { Download, Failed, FillState, GameTapRun, LoadTrials, RawTrials, RefreshRun, ScrollTrial } from './lib/report.mjs' */

/**
 * The next taps of a run: each control with the kind of tap it is, and how long to let the page
 * settle before their places are taken.
 * @typedef {{ targets: { target: Locator; kind: string }[]; settleMs?: number }} Batch
 */

/** @typedef {{ kind: string | undefined; duration: number | null; processing: number | null } & Tap} TimedTap */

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

/** @param {string} line */
const log = (line) => process.stdout.write(`${line}\n`);

/** @param {unknown} error */
const messageOf = (error) => (error instanceof Error ? error.message : String(error));

/**
 * @param {string} command
 * @param {string[]} args
 * @param {Record<string, string>} [env]
 * @returns {Promise<void>}
 */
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

// ---- Browser sessions ----

// Launched by main before any figure is taken.
/** @type {Browser} */
let browser;
/** @type {Map<Page, Map<MarkName, (mark: Mark) => void>>} */
const markWaiters = new Map();

/**
 * @param {ProbeConfig} cfg
 * @param {import('@playwright/test').BrowserContextOptions} [options]
 */
async function newSession(cfg, options = {}) {
  const context = await browser.newContext({ viewport: VIEWPORT, baseURL: BASE, ...options });
  await watchMarks(context, cfg);
  return context;
}

/**
 * @param {BrowserContext} context
 * @param {ProbeConfig} cfg
 */
async function watchMarks(context, cfg) {
  /** @type {(source: { page: Page }, name: MarkName, mark: Mark) => void} */
  const heard = ({ page }, name, mark) => {
    markWaiters.get(page)?.get(name)?.(mark);
  };
  await context.exposeBinding('__benchMark', heard);
  await context.addInitScript(probe, cfg);
}

const launchArgs = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--enable-precise-memory-info',
];
/** @type {string | undefined} */
let executablePath;
// The pages' errors, printed when a step fails.
/** @type {string[]} */
const consoleLines = [];

/**
 * A browser of its own over the profile in `dir`: what a returning player's browser keeps, kept.
 * @param {string} dir
 * @param {ProbeConfig} cfg
 */
async function persistentSession(dir, cfg) {
  const context = await chromium.launchPersistentContext(dir, {
    ...(executablePath ? { executablePath } : {}),
    args: launchArgs,
    viewport: VIEWPORT,
    baseURL: BASE,
    // BENCH_SERVICE_WORKERS=block: the loads without the offline cache's service worker, to compare.
    ...(process.env.BENCH_SERVICE_WORKERS === 'block' ? { serviceWorkers: 'block' } : {}),
  });
  context.on('console', (message) => {
    if (message.type() === 'error' || /SEVERE/.test(message.text())) consoleLines.push(message.text());
  });
  await watchMarks(context, cfg);
  return context;
}

/** @param {BrowserContext} context */
async function openPage(context) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  markWaiters.set(page, new Map());
  page.on('close', () => markWaiters.delete(page));
  return { page, cdp };
}

/**
 * Resolves once the page's probe has marked `name` painted, with that mark (and the control's centre).
 * @param {Page} page a page of openPage
 * @param {MarkName} name
 * @returns {Promise<Mark>}
 */
function expectMark(page, name, timeout = STEP_TIMEOUT) {
  const waiters = markWaiters.get(page);
  if (waiters === undefined) throw new Error('marks are heard only on the pages of openPage');
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`"${name}" was not shown within ${timeout} ms`)),
      timeout,
    );
    waiters.set(name, (mark) => {
      clearTimeout(timer);
      resolve(mark);
    });
  });
}

/** @param {Page} page */
const marksOf = (page) => page.evaluate(() => window.__bench.marks);

// ---- Figures ----

async function blankFloor() {
  /** @type {number[]} */
  const paints = [];
  for (let i = 0; i < LOADS; i++) {
    const context = await browser.newContext({ viewport: VIEWPORT, baseURL: BASE });
    const { page } = await openPage(context);
    await page.goto('/bench/blank.html');
    paints.push(
      await page.evaluate(
        () =>
          /** @type {Promise<number>} */ (
            new Promise((resolve) => {
              new PerformanceObserver((list) => {
                const paint = list.getEntriesByName('first-paint')[0];
                if (paint) resolve(paint.startTime);
              }).observe({ type: 'paint', buffered: true });
            })
          ),
      ),
    );
    await context.close();
  }
  return paints;
}

// Which files the first run fetched, by whom, and whether the wasm came only through the worker
// after the page's first paint.
/**
 * @param {Page} page
 * @returns {() => Promise<Download>} what was downloaded until now
 */
function watchDownloads(page) {
  /** @type {Request[]} */
  const requests = [];
  /** @type {Worker[]} */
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
    const { origin, firstPaint } = pageSide;
    return {
      files: [...files].sort(),
      gzip,
      transferred,
      wasmOnlyInWorker: !wasmInPage && wasmStarts.length > 0,
      wasmAfterFirstPaint:
        firstPaint !== null && wasmStarts.length > 0 && wasmStarts.every((at) => at >= origin + firstPaint),
      wasmStartAfterNavigationMs: wasmStarts.length > 0 ? Math.min(...wasmStarts) - origin : null,
      firstPaint,
    };
  };
}

// One visit: navigation to "Start" clickable, then the tap on it, dispatched the moment the probe
// finds it clickable (at its centre, without Playwright's actionability waits), to the category
// list painted with its pictures.
/** @param {Page} page */
async function visit(page) {
  const started = expectMark(page, 'start');
  await page.goto('/', { waitUntil: 'commit' });
  const start = await started;
  const listed = expectMark(page, 'categories');
  await page.mouse.click(start.x, start.y);
  // A tap that found no "Start" where it was shown (the page moved it after it showed): tapped
  // again where it is now, and the trial says so.
  const missed = !(await page
    .waitForFunction(() => window.__bench.marks.startClick !== undefined, null, { timeout: 1000 })
    .then(() => true)
    .catch(() => false));
  if (missed) await startButton(page).click({ timeout: STEP_TIMEOUT });
  await listed;
  const marks = await marksOf(page);
  // Both were heard before this (expectMark); the tap on "Start", missed or not, was heard too.
  const { start: shown, categories: shownList, startClick = Number.NaN } = marks;
  if (shown === undefined || shownList === undefined) throw new Error('the marks of the visit are missing');
  return {
    coldStart: shown.painted,
    firstContent: shownList.painted - startClick,
    // How late the tap landed after "Start" was found clickable: the harness's own delay.
    tapLag: startClick - shown.found,
    missed,
    // Navigation start to the list painted: the same end, whenever the tap came.
    listPainted: shownList.painted,
    // What the probe's looks for the controls cost the page up to the list (ms, in all).
    probeMs: marks.probe.ms,
    probeLooks: marks.probe.looks,
  };
}

/**
 * @param {Page} page
 * @returns {Promise<ScrollTrial>}
 */
async function scrollGridToEnd(page) {
  return page.evaluate(async () => {
    const first = [...document.querySelectorAll('button')].find((b) =>
      /^Puzzle 1(, solved)?$/.test(b.getAttribute('aria-label') ?? ''),
    );
    /** @type {Element | null} */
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
    if (scroller === null) throw new Error('the page has nothing to scroll');
    scroller.scrollTop = 0;
    /** @type {() => Promise<number>} */
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    await frame();
    await frame();
    /** @type {number[]} */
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
      const gap = /** @type {number} */ (stamps[i]) - /** @type {number} */ (stamps[i - 1]);
      longest = Math.max(longest, gap);
      if (gap > period * 1.5) dropped += Math.round(gap / period) - 1;
    }
    return { dropped, frames: stamps.length, longest, distance };
  });
}

// The same scroll on a plain grid of buttons: what the browser itself drops at this throttle.
async function scrollFloor() {
  /** @type {ScrollTrial[]} */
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
/** @type {Map<string, Buffer>} */
const pictureCache = new Map();
/**
 * @param {BrowserContext} context
 * @param {'png' | 'svg'} kind
 */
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

/**
 * @param {Category[]} content
 * @param {Category} largest
 */
async function loads(content, largest) {
  /** @type {ProbeConfig} */
  const cfg = { armStart: true, categories: content.map((c) => c.name), gridCategory: largest.name };
  const pictures = process.env.BENCH_PICTURES;
  /** @type {LoadTrials} */
  const result = {
    firstRun: { coldStart: [], firstContent: [], tapLag: [], missed: [], listPainted: [], probeMs: [] },
    warm: { coldStart: [], firstContent: [], tapLag: [], missed: [], listPainted: [], probeMs: [] },
    grid: [],
    scroll: [],
    downloads: [],
  };
  for (let i = 0; i < LOADS; i++) {
    // Each trial a profile of its own: the first visit in a new browser on it, then the browser
    // closed and started again on the same profile for the warm visit, as a returning player's.
    const profile = mkdtempSync(join(tmpdir(), 'velmora-bench-profile-'));
    /** @type {BrowserContext | undefined} */
    let context;
    try {
      context = await persistentSession(profile, cfg);
      if (pictures === 'png' || pictures === 'svg') await routePictures(context, pictures);
      const first = await openPage(context);
      const downloads = watchDownloads(first.page);
      const cold = await visit(first.page);
      result.firstRun.coldStart.push(cold.coldStart);
      result.firstRun.firstContent.push(cold.firstContent);
      result.firstRun.tapLag.push(cold.tapLag);
      result.firstRun.missed.push(cold.missed);
      result.firstRun.listPainted.push(cold.listPainted);
      result.firstRun.probeMs.push(cold.probeMs);
      await first.page.waitForTimeout(1000);
      result.downloads.push(await downloads());
      await context.close();

      context = await persistentSession(profile, cfg);
      if (pictures === 'png' || pictures === 'svg') await routePictures(context, pictures);
      const second = await openPage(context);
      const warm = await visit(second.page);
      result.warm.coldStart.push(warm.coldStart);
      result.warm.firstContent.push(warm.firstContent);
      result.warm.tapLag.push(warm.tapLag);
      result.warm.missed.push(warm.missed);
      result.warm.listPainted.push(warm.listPainted);
      result.warm.probeMs.push(warm.probeMs);

      const gridShown = expectMark(second.page, 'grid');
      await categoryTile(second.page, largest.name).click({ timeout: STEP_TIMEOUT });
      await gridShown;
      const { grid, gridClick = Number.NaN } = await marksOf(second.page);
      if (grid === undefined) throw new Error('the mark of the level grid is missing');
      result.grid.push(grid.painted - gridClick);
      await second.page.waitForTimeout(300);
      result.scroll.push(await scrollGridToEnd(second.page));
    } catch (error) {
      result.error = messageOf(error);
      log(`  load trial ${i + 1}: ${result.error}`);
      for (const line of consoleLines.slice(-8)) log(`    console: ${line}`);
      for (const page of context?.pages() ?? []) {
        const shown = await page
          .evaluate(() => document.body.innerText.replace(/\s+/g, ' ').slice(0, 300))
          .catch(() => '(gone)');
        log(`    ${page.url()}: ${shown}`);
      }
      break;
    } finally {
      await context?.close();
      rmSync(profile, { recursive: true, force: true });
    }
    log(`  load trial ${i + 1}/${LOADS} done`);
  }
  return result;
}

// Taps land by mouse at the centres of the targets, found before the taps: the harness then does
// the same little work per tap on the game as on the floor pages, whatever the size of the page.
// `nextBatch(left)` answers the next targets, each with its kind, and how long to let the page
// settle before their places are taken (a dialog growing in).
/**
 * @param {Page} page
 * @param {number} total
 * @param {(left: number) => Promise<Batch>} nextBatch
 * @returns {Promise<{ taps: TimedTap[] }>}
 */
async function tapRun(page, total, nextBatch) {
  await page.evaluate(() => window.__bench.startTaps());
  /** @type {string[]} */
  const kinds = [];
  for (let done = 0; done < total;) {
    const { targets, settleMs = 0 } = await nextBatch(total - done);
    if (targets.length === 0) throw new Error('nothing left to tap');
    if (settleMs > 0) await page.waitForTimeout(settleMs);
    const placed = [];
    for (const { target, kind } of targets) {
      placed.push({ kind, box: await target.boundingBox({ timeout: STEP_TIMEOUT }) });
    }
    for (const { kind, box } of placed) {
      if (box === null) throw new Error('a control to tap is not on screen');
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      kinds.push(kind);
      done++;
      await page.evaluate((count) => window.__bench.waitTaps(count), done);
      await page.waitForTimeout(TAP_GAP_MS);
    }
  }
  await page.waitForTimeout(500);
  const { taps, events } = await page.evaluate(() => window.__bench.tapResults());
  if (taps.length !== kinds.length) throw new Error(`${kinds.length} taps made, ${taps.length} clicks heard`);
  // Event Timing's entries are folded into the taps they belong to.
  return { taps: taps.map((tap, i) => ({ kind: kinds[i], ...tap, ...eventTimingOf(tap, events) })) };
}

// Event Timing of a tap: its interaction is the one whose click started at the tap's timestamp;
// `duration` runs to the next frame presented (in steps of 8 ms), `processing` to the end of the
// handlers. It reports only interactions of 16 ms or more: for the others both stay null.
/**
 * @param {Tap} tap
 * @param {TimedEvent[]} events
 */
function eventTimingOf(tap, events) {
  const click = events.find((e) => e.name === 'click' && Math.abs(e.startTime - tap.at) < 1);
  if (click === undefined) return { duration: null, processing: null };
  const mine = events.filter((e) => e.id === click.id);
  return {
    duration: Math.max(...mine.map((e) => e.duration)),
    processing: Math.max(...mine.map((e) => e.processing)),
  };
}

async function tapFloor() {
  const context = await newSession({ armStart: false, categories: [], gridCategory: null });
  try {
    const { page } = await openPage(context);
    await page.goto('/bench/taps.html');
    const keys = page.getByRole('group', { name: 'Keyboard' }).getByRole('button');
    let i = 0;
    return await tapRun(page, TAPS, async (left) => ({
      targets: Array.from({ length: Math.min(16, left) }, () => ({
        target: keys.nth(i++ % 16),
        kind: 'key',
      })),
    }));
  } finally {
    await context.close();
  }
}

/** @type {(name: string) => (page: Page) => Locator} */
const nameOfButton = (name) => (page) => page.getByRole('button', { name, exact: true });
const resetButton = nameOfButton('Reset');
const nextLevel = nameOfButton('Next level');
const previousLevel = nameOfButton('Previous level');

// Keys, cells (a filled one gives its letter back), "Reset" and next/previous; every third round
// the board is filled, and the dialog that opens is closed by its first button.
/**
 * @param {Page} page
 * @param {{ dialogs: boolean }} options
 * @returns {() => Promise<Batch>}
 */
function gameRounds(page, { dialogs }) {
  const keys = keyboard(page).getByRole('button');
  const cells = answer(page).getByRole('button');
  let round = 0;
  let filling = false;
  return async () => {
    const dialog = page.getByRole('dialog');
    if (dialogs && (await dialog.count()) > 0) {
      filling = false;
      // The dialog grows in over 500 ms: its button's place is known once it stands.
      return { targets: [{ target: dialog.getByRole('button').first(), kind: 'dialog' }], settleMs: 700 };
    }
    const cellNames = await buttonNames(answer(page));
    const keyNames = await buttonNames(keyboard(page));
    const empty = cellNames.map((n, i) => (n === 'Empty cell' ? i : -1)).filter((i) => i >= 0);
    const filled = cellNames.map((n, i) => (/^\S$/u.test(n) ? i : -1)).filter((i) => i >= 0);
    const freeKeys = keyNames.map((n, i) => (/^\S$/u.test(n) ? i : -1)).filter((i) => i >= 0);
    if (filling) {
      // The board's last letters: the last one fills it and opens a dialog.
      const chosen = freeKeys.slice(0, empty.length);
      return {
        targets: chosen.map((k, i) => ({
          target: keys.nth(k),
          kind: i === chosen.length - 1 ? 'key (fills the board)' : 'key',
        })),
      };
    }
    round++;
    const chosen = freeKeys.slice(0, Math.max(0, empty.length - 1));
    // Cells that will hold a letter once the keys above are in.
    const nowFilled = [...filled, ...empty.slice(0, chosen.length)].sort((a, b) => a - b).slice(0, 2);
    const targets = [
      ...chosen.map((k) => ({ target: keys.nth(k), kind: 'key' })),
      ...nowFilled.map((c) => ({ target: cells.nth(c), kind: 'cell' })),
      { target: resetButton(page), kind: 'reset' },
      { target: round % 2 === 1 ? nextLevel(page) : previousLevel(page), kind: 'level' },
    ];
    if (dialogs && round % 3 === 0) filling = true;
    return { targets };
  };
}

/**
 * How far the offline cache's filling is, as the page's service worker says: `left` files of
 * `total` not kept yet. A worker that does not answer (the earlier Workbox build) is done once it
 * is active, and fills while one is installing. Null where none is registered yet.
 * @param {Page} page
 * @returns {Promise<FillState | null>}
 */
const fillState = (page) =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker?.getRegistration();
    if (registration === undefined) return null;
    const worker = registration.waiting ?? registration.active;
    const answer =
      worker === null
        ? undefined
        : await /** @type {Promise<{ left?: number, total?: number } | undefined>} */ (
            new Promise((resolve) => {
              const channel = new MessageChannel();
              const timer = setTimeout(() => resolve(undefined), 1000);
              channel.port1.onmessage = (event) => {
                clearTimeout(timer);
                resolve(event.data);
              };
              worker.postMessage({ type: 'FILL_STATE' }, [channel.port2]);
            })
          );
    if (answer?.left !== undefined && Number.isFinite(answer.left))
      return { left: answer.left, total: answer.total ?? Number.NaN };
    const installing = registration.installing !== null;
    return { left: installing || worker?.state !== 'activated' ? Number.NaN : 0, total: Number.NaN };
  });

/**
 * Until the page's offline cache holds every file (polled: the runner, not the game, waits).
 * @param {Page} page
 */
async function untilFilled(page) {
  const deadline = Date.now() + 300_000;
  for (;;) {
    const state = await fillState(page);
    if (state?.left === 0) return;
    if (Date.now() > deadline) throw new Error(`the offline cache did not fill (${JSON.stringify(state)})`);
    await page.waitForTimeout(500);
  }
}

/**
 * A session of its own with the first puzzle of the first category open on the game screen. With
 * `cacheFilled`, the page then waits, untouched, until the offline cache's service worker has kept
 * every file, so the taps do not share the machine with its filling; without, the taps come at
 * once, while it fills (the game starts filling once the first list is drawn).
 * @param {Category[]} content
 * @param {{ cacheFilled?: boolean, serviceWorkers?: 'allow' | 'block' }} [options]
 */
async function firstPuzzleSession(content, { cacheFilled = false, serviceWorkers = 'allow' } = {}) {
  const context = await newSession(
    { armStart: false, categories: content.map((c) => c.name), gridCategory: null },
    { serviceWorkers },
  );
  try {
    const { page } = await openPage(context);
    await page.goto('/');
    await openPuzzle(page, firstCategory(content).name, 1, STEP_TIMEOUT);
    if (cacheFilled) await untilFilled(page);
    return { context, page };
  } catch (error) {
    await context.close();
    throw error;
  }
}

// When the page's offline cache finished filling, in the page's clock: the worker's "all kept"
// message (this game's worker), or the worker becoming active (the earlier Workbox build, which
// kept every file before it activated).
/** @param {Page} page */
const watchFillEnd = (page) =>
  page.evaluate(async () => {
    const done = () => (window.__benchFillDoneAt ??= performance.now());
    navigator.serviceWorker?.addEventListener('message', (event) => {
      if (event.data?.type === 'OFFLINE_READY') done();
    });
    const registration = await navigator.serviceWorker?.getRegistration();
    const installing = registration?.installing;
    installing?.addEventListener('statechange', () => {
      if (installing.state === 'activated') done();
    });
  });

// The taps, with the offline cache's filling before and after them; each tap says whether the
// filling was still going on when it was made (`filling`), so a run "while it fills" whose filling
// ended before its last tap is split where it ended.
/**
 * @param {Category[]} content
 * @param {{ cacheFilled?: boolean }} [options]
 * @returns {Promise<GameTapRun>}
 */
async function gameTaps(content, options) {
  const { context, page } = await firstPuzzleSession(content, options);
  try {
    const before = await fillState(page);
    if (before === null || before.left !== 0) await watchFillEnd(page);
    const run = await tapRun(page, TAPS, gameRounds(page, { dialogs: true }));
    const after = await fillState(page);
    const doneAt = await page.evaluate(() => window.__benchFillDoneAt ?? null);
    const filledAll = before?.left === 0;
    const taps = run.taps.map((tap) => ({
      ...tap,
      filling: !filledAll && (doneAt === null ? after?.left !== 0 : tap.at < doneAt),
    }));
    return { ...run, taps, fill: { before, after, doneAt } };
  } finally {
    await context.close();
  }
}

// The same-DOM floor: the game screen's own markup and styles, as drawn, on a page of its own with
// plain handlers making the same changes a tap makes (a key's letter into the first empty cell, a
// cell's back to its key, "Reset" clears, a level change redraws every key, cell and the title).
// What it costs is the browser's price of the screen; what the game adds over it is the framework's.
const sameDomScript = `
(() => {
  const group = (name) => document.querySelector('[role="group"][aria-label="' + name + '"]');
  const textOf = (button) => button.querySelector('span span') ?? button.querySelector('span');
  const keys = [...group('Keyboard').querySelectorAll('button')];
  const cells = [...group('Answer').querySelectorAll('button')].filter((c) => c.getAttribute('aria-label') !== 'Marker cell');
  const letters = keys.map((k) => textOf(k).textContent);
  const set = (button, text, label) => {
    textOf(button).textContent = text;
    button.setAttribute('aria-label', label);
  };
  const clear = () => {
    cells.forEach((c) => set(c, '', 'Empty cell'));
    keys.forEach((k, i) => set(k, letters[i], letters[i] || 'Used key'));
  };
  keys.forEach((key, i) =>
    key.addEventListener('click', () => {
      const cell = cells.find((c) => c.getAttribute('aria-label') === 'Empty cell');
      const letter = textOf(key).textContent;
      if (cell === undefined || letter === '') return;
      set(cell, letter, letter);
      cell.dataset.from = String(i);
      set(key, '', 'Used key');
    }),
  );
  cells.forEach((cell) =>
    cell.addEventListener('click', () => {
      const from = cell.dataset.from;
      if (from === undefined || from === '') return;
      set(keys[Number(from)], letters[Number(from)], letters[Number(from)]);
      set(cell, '', 'Empty cell');
      cell.dataset.from = '';
    }),
  );
  const title = document.querySelector('h1');
  let level = 1;
  const button = (name) => document.querySelector('button[aria-label="' + name + '"]');
  button('Reset').addEventListener('click', clear);
  for (const [name, step] of [['Next level', 1], ['Previous level', -1]])
    button(name).addEventListener('click', () => {
      level += step;
      letters.push(letters.shift());
      clear();
      if (title) title.textContent = title.textContent.replace(/\\d+$/, String(level));
    });
})();
`;

/** @param {Category[]} content */
async function sameDomFloor(content) {
  // No offline cache here: its worker would answer the floor page's address with the game's page.
  const { context, page } = await firstPuzzleSession(content, { serviceWorkers: 'block' });
  try {
    await page.waitForTimeout(500);
    const html = await page.evaluate(
      ({ base, script }) => {
        const doc = /** @type {HTMLElement} */ (document.documentElement.cloneNode(true));
        for (const el of doc.querySelectorAll('script, link[rel="modulepreload"]')) el.remove();
        const baseElement = document.createElement('base');
        baseElement.href = base;
        /** @type {HTMLHeadElement} */ (doc.querySelector('head')).prepend(baseElement);
        const handlers = document.createElement('script');
        handlers.textContent = script;
        /** @type {HTMLBodyElement} */ (doc.querySelector('body')).append(handlers);
        return `<!doctype html>${doc.outerHTML}`;
      },
      { base: `${BASE}/`, script: sameDomScript },
    );
    await context.route(`${BASE}/bench/same-dom.html`, (route) =>
      route.fulfill({ body: html, contentType: 'text/html' }),
    );
    const floor = await openPage(context);
    await floor.page.goto('/bench/same-dom.html');
    await floor.page.waitForTimeout(300);
    return await tapRun(floor.page, TAPS, gameRounds(floor.page, { dialogs: false }));
  } finally {
    await context.close();
  }
}

// Ten puzzles solved in a row; the JS heap sampled after every tap.
/** @param {Category[]} content */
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
    const category = firstCategory(content);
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

/**
 * The refresh page (bench/pages/refresh.ts), once its script has run.
 * @typedef {typeof window & { velmoraBench?: { refresh(times: number): Promise<RefreshRun> } }} RefreshPage
 */

/** @returns {Promise<RefreshRun>} */
async function refresh() {
  const bytes = await generateContent(50, 10_000);
  const context = await browser.newContext({ viewport: VIEWPORT, baseURL: BASE });
  try {
    await context.route('**/bench/refresh.db', (route) =>
      route.fulfill({ body: Buffer.from(bytes), contentType: 'application/octet-stream' }),
    );
    const { page } = await openPage(context);
    await page.goto('/bench/refresh.html');
    await page.waitForFunction(() => /** @type {RefreshPage} */ (window).velmoraBench !== undefined);
    return await page.evaluate(
      (times) => /** @type {Required<RefreshPage>} */ (window).velmoraBench.refresh(times),
      REFRESHES,
    );
  } finally {
    await context.close();
  }
}

// ---- Run ----

// BENCH_ONLY=loads,taps,… runs only those parts (floor, scroll, loads, taps, cached, heap, refresh).
const only = process.env.BENCH_ONLY ? new Set(process.env.BENCH_ONLY.split(',')) : null;
/** @type {Record<string, string>} */
const kParts = {
  'Floor: blank page': 'floor',
  'Scroll floor: plain grid': 'scroll',
  'Loads: cold start, first content, level grid': 'loads',
  'Tap floor: sixteen buttons': 'taps',
  "Tap floor: the game screen's own DOM": 'taps',
  'Tap work: game screen': 'taps',
  'Tap work: game screen, offline cache filled': 'cached',
  'Heap: ten puzzles': 'heap',
  'Category refresh: 10,000 puzzles': 'refresh',
};

/**
 * The figures of one part, or the error that stopped it.
 * @template T
 * @param {string} name
 * @param {() => Promise<T>} work
 * @returns {Promise<T | Failed>}
 */
async function attempt(name, work) {
  if (only !== null && !only.has(kParts[name] ?? name)) return { error: 'left out (BENCH_ONLY)' };
  log(`${name}…`);
  try {
    return await work();
  } catch (error) {
    log(`  ${name} could not be measured: ${messageOf(error)}`);
    return { error: messageOf(error) };
  }
}

/**
 * The first category of the content, which the game screen's figures play.
 * @param {Category[]} content
 */
function firstCategory(content) {
  const [first] = content;
  if (first === undefined) throw new Error('The content database has no categories.');
  return first;
}

async function main() {
  if (process.env.BENCH_SKIP_BUILD !== '1') await build();
  else if (!existsSync(join(dist, 'bench/blank.html')))
    throw new Error(`No build in ${dist}; run without BENCH_SKIP_BUILD.`);
  if (LOADS < 10 || TAPS < 200)
    log(`Note: ${LOADS} loads / ${TAPS} taps is below the 10 / 200 the figures ask for.`);
  const content = await readContent(join(dist, 'assets/db.db'));
  const largest = content.reduce(
    (a, b) => (b.answers.length > a.answers.length ? b : a),
    firstCategory(content),
  );
  executablePath = findChromium();
  const server = startPreview(dist, PORT);
  const stopOnSignal = () => {
    void server.stop().finally(() => process.exit(130));
  };
  process.on('SIGINT', stopOnSignal);
  process.on('SIGTERM', stopOnSignal);
  try {
    await server.ready;
    browser = await chromium.launch({ ...(executablePath ? { executablePath } : {}), args: launchArgs });
    /** @type {Partial<RawTrials>} */
    const raw = {};
    raw.floor = await attempt('Floor: blank page', blankFloor);
    raw.scrollFloor = await attempt('Scroll floor: plain grid', scrollFloor);
    raw.loads = await attempt('Loads: cold start, first content, level grid', () => loads(content, largest));
    raw.tapFloor = await attempt('Tap floor: sixteen buttons', tapFloor);
    raw.sameDomFloor = await attempt("Tap floor: the game screen's own DOM", () => sameDomFloor(content));
    raw.gameTaps = await attempt('Tap work: game screen', () => gameTaps(content));
    // The same taps once the offline cache has kept every file (the taps above come while it
    // fills): BENCH_ONLY=…,cached.
    raw.gameTapsCacheFilled = await attempt('Tap work: game screen, offline cache filled', () =>
      gameTaps(content, { cacheFilled: true }),
    );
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
      // Every part is there now, measured or with its error.
      ...evaluateGoals(/** @type {RawTrials} */ (raw), summarize),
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
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exitCode = 1;
});
