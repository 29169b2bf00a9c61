// The figures with their ratio to the floor and their goal, as a table and as data.

/** @typedef {import('./stats.mjs').Summary} Summary */
/** @typedef {(values: readonly number[]) => Summary} Summarize */

/** @typedef {{ gzip: number }} Gzip */

/** A part of the run that could not be measured. @typedef {{ error: string }} Failed */

/** One visit's figures over the trials, in ms (`missed`: whether the tap on "Start" missed it). @typedef {{ coldStart: number[]; firstContent: number[]; tapLag: number[]; missed: boolean[]; listPainted: number[]; probeMs: number[] }} VisitTrials */

/** A fling to the end of a grid. @typedef {{ dropped: number; frames: number; longest: number; distance: number }} ScrollTrial */

/**
 * What the first run downloaded, and when the database engine's wasm came.
 * @typedef {object} Download
 * @property {string[]} files
 * @property {number} gzip
 * @property {number} transferred
 * @property {boolean} wasmOnlyInWorker
 * @property {boolean} wasmAfterFirstPaint
 * @property {number | null} wasmStartAfterNavigationMs
 * @property {number | null} firstPaint
 */

/**
 * The load trials: a trial that fails ends them, with its `error`, and keeps those before it.
 * @typedef {object} LoadTrials
 * @property {VisitTrials} firstRun
 * @property {VisitTrials} warm
 * @property {number[]} grid
 * @property {ScrollTrial[]} scroll
 * @property {Download[]} downloads
 * @property {string} [error]
 */

/**
 * A tap as the figures read it: its kind, click → next task and next frame, and Event Timing's
 * duration (null when it reported none).
 * @typedef {{ kind?: string; task: number; frame: number; duration?: number | null; filling?: boolean }} TapFigures
 */

/**
 * How far the offline cache's filling was: `left` files of `total` not kept yet (NaN where the
 * worker did not say).
 * @typedef {{ left: number; total: number }} FillState
 */

/**
 * The game's taps, with the offline cache's filling before and after them.
 * @typedef {{ taps: TapFigures[]; fill?: { before: FillState | null; after: FillState | null; doneAt: number | null } }} GameTapRun
 */

/**
 * The category refresh page's figures (bench/pages/refresh.ts).
 * @typedef {{ firstMs: number; refreshMs: number[]; queryMs: number[]; countsMs?: number[]; categories: number; puzzles: number }} RefreshRun
 */

/**
 * The raw trials of a run (bench/results.json's `raw`). Every part may be missing, or hold only
 * the error that stopped it; the figures leave out what is not there.
 * @typedef {object} RawTrials
 * @property {number[] | Failed} [floor]
 * @property {ScrollTrial[] | Failed} [scrollFloor]
 * @property {Partial<Omit<LoadTrials, 'firstRun' | 'warm'>> & { firstRun?: Partial<VisitTrials>; warm?: Partial<VisitTrials> }} [loads]
 * @property {{ taps: TapFigures[] } | Failed} [tapFloor]
 * @property {{ taps: TapFigures[] } | Failed} [sameDomFloor]
 * @property {GameTapRun | Failed} [gameTaps]
 * @property {GameTapRun | Failed} [gameTapsCacheFilled]
 * @property {{ puzzles: number; peakBytes: number } | Failed} [heap]
 * @property {RefreshRun | Failed} [refresh]
 * @property {{ mainJs: Gzip; css: Gzip; workerJs: Gzip; wasm: Gzip; appJsCss?: Gzip }} sizes the build's sizes (sizes.mjs)
 */

/**
 * One row of the table.
 * @typedef {object} Figure
 * @property {string} figure
 * @property {string} unit ms, bytes, frames, count or flag
 * @property {number} n
 * @property {number} median
 * @property {number} p95
 * @property {number} [min]
 * @property {number} [max]
 * @property {number} [reported]
 * @property {number | null} ratio to the floor's median
 * @property {string} goal
 * @property {boolean | null} met
 * @property {object} [detail]
 */

const KB = 1000;

/** @param {number} v */
const ms = (v) => (Number.isFinite(v) ? `${v.toFixed(v < 10 ? 1 : 0)} ms` : 'n/a');
/** @param {number} v */
const kb = (v) =>
  !Number.isFinite(v) ? 'n/a' : v >= 1e6 ? `${(v / 1e6).toFixed(2)} MB` : `${(v / KB).toFixed(1)} KB`;
/** @param {boolean | null} met */
const verdict = (met) => (met === null ? 'n/a' : met ? 'met' : 'NOT met');

/** The kinds of tap, how much later than the floor's p95 their next frame may come, and which the same-DOM floor makes. */
export const kTapKinds = [
  { kind: 'key', label: 'key', slack: 16, sameDom: true },
  { kind: 'cell', label: 'cell', slack: 16, sameDom: true },
  { kind: 'reset', label: '"Reset"', slack: 33, sameDom: true },
  { kind: 'level', label: 'next / previous level', slack: 33, sameDom: true },
  { kind: 'dialog', label: "a dialog's button", slack: 33, sameDom: false },
  // The key that fills the board also checks it and opens a dialog: judged as the dialogs are.
  {
    kind: 'key (fills the board)',
    label: 'key that fills the board (a dialog opens)',
    slack: 33,
    sameDom: false,
  },
];

/**
 * Event Timing's durations of the taps. It reports only taps of 16 ms or more; the others count as
 * under every reported one, and a median or p95 that would fall among them is not named.
 * @param {readonly { duration?: number | null }[]} taps
 * @param {Summarize} summarize
 */
export function eventTimingSummary(taps, summarize) {
  const reported = taps.map((t) => t.duration).filter((d) => d !== null && d !== undefined);
  const s = summarize([...Array(taps.length - reported.length).fill(0), ...reported]);
  return {
    ...s,
    median: reported.length > taps.length / 2 ? s.median : Number.NaN,
    p95: reported.length > taps.length / 20 ? s.p95 : Number.NaN,
    reported: reported.length,
  };
}

/**
 * Rows of figures (median, p95, n, ratio to the floor, goal, met) from the raw trials.
 * @param {RawTrials} raw
 * @param {Summarize} summarize
 * @returns {{ figures: Figure[] }}
 */
export function evaluateGoals(raw, summarize) {
  /** @type {Figure[]} */
  const rows = [];
  /** @param {Omit<Figure, 'ratio' | 'met' | 'goal'> & Partial<Pick<Figure, 'ratio' | 'met' | 'goal'>>} row */
  const add = (row) => rows.push({ ratio: null, met: null, ...row, goal: row.goal ?? '' });
  const floor = Array.isArray(raw.floor) && raw.floor.length > 0 ? summarize(raw.floor) : null;
  /** @param {Summary} s */
  const ratio = (s) => (floor && Number.isFinite(s.median) ? s.median / floor.median : null);
  /**
   * @param {string} figure
   * @param {number[] | undefined} values
   * @param {string} [goal]
   * @param {number} [limit]
   */
  const loadRow = (figure, values, goal, limit) => {
    const s = summarize(values ?? []);
    add({
      figure,
      unit: 'ms',
      ...s,
      ratio: ratio(s),
      goal,
      met: s.n === 0 || limit === undefined ? null : s.median <= limit,
    });
  };

  if (floor) add({ figure: 'Floor: blank page, first paint', unit: 'ms', ...floor, ratio: 1 });
  const loads = raw.loads ?? {};
  const warmLimit = floor ? 1.3 * floor.median + 300 : undefined;
  loadRow('Cold start, first run (to "Start" clickable)', loads.firstRun?.coldStart);
  loadRow(
    'Cold start, warm',
    loads.warm?.coldStart,
    warmLimit !== undefined ? `≤ 1.3 × floor + 300 ms = ${ms(warmLimit)}` : '',
    warmLimit,
  );
  loadRow('First content, first run (tap to list painted)', loads.firstRun?.firstContent, '≤ 1000 ms', 1000);
  loadRow('First content, warm', loads.warm?.firstContent, '≤ 250 ms', 250);
  loadRow('Navigation to the list painted, first run', loads.firstRun?.listPainted);
  loadRow('Navigation to the list painted, warm', loads.warm?.listPainted);
  const missed = [...(loads.firstRun?.missed ?? []), ...(loads.warm?.missed ?? [])];
  if (missed.length > 0) {
    add({
      figure: 'Start taps that missed (Start moved after it showed)',
      unit: 'count',
      n: missed.length,
      median: missed.filter(Boolean).length,
      p95: Number.NaN,
      goal: 'none',
      met: !missed.some(Boolean),
    });
  }
  loadRow(`Level grid: tap to grid painted`, loads.grid);
  const scroll = loads.scroll ?? [];
  if (Array.isArray(raw.scrollFloor) && raw.scrollFloor.length > 0) {
    add({
      figure: 'Scroll floor: plain grid, dropped frames',
      unit: 'frames',
      ...summarize(raw.scrollFloor.map((s) => s.dropped)),
    });
  }
  if (scroll.length > 0) {
    const dropped = summarize(scroll.map((s) => s.dropped));
    add({
      figure: 'Grid scroll to the end: dropped frames',
      unit: 'frames',
      ...dropped,
      goal: 'none in any trial',
      met: dropped.max === 0,
    });
  }

  // Taps: p95 per kind from the click to the next frame presented, against the sixteen-button
  // page's p95; beside it click → next task and Event Timing's duration, and the same-DOM floor.
  /** @param {{ taps: TapFigures[] } | Failed | undefined} source */
  const taps = (source) => (source && 'taps' in source && Array.isArray(source.taps) ? source.taps : null);
  const floorTaps = taps(raw.tapFloor);
  const floorFrame = floorTaps ? summarize(floorTaps.map((t) => t.frame)) : null;
  if (floorTaps && floorFrame) {
    add({ figure: 'Tap floor, sixteen buttons: click → next frame', unit: 'ms', ...floorFrame });
    add({ figure: '  click → next task', unit: 'ms', ...summarize(floorTaps.map((t) => t.task)) });
    add({ figure: '  Event Timing duration', unit: 'ms', ...eventTimingSummary(floorTaps, summarize) });
  }
  const sameDom = taps(raw.sameDomFloor);
  for (const kind of kTapKinds.filter((k) => k.sameDom)) {
    const of = sameDom?.filter((t) => t.kind === kind.kind) ?? [];
    if (of.length === 0) continue;
    add({
      figure: `Same-DOM floor, ${kind.label}: click → next frame`,
      unit: 'ms',
      ...summarize(of.map((t) => t.frame)),
    });
  }
  const game = taps(raw.gameTaps);
  for (const kind of kTapKinds) {
    const of = game?.filter((t) => t.kind === kind.kind) ?? [];
    if (of.length === 0) continue;
    const frame = summarize(of.map((t) => t.frame));
    const limit = floorFrame ? floorFrame.p95 + kind.slack : undefined;
    add({
      figure: `Tap, ${kind.label}: click → next frame`,
      unit: 'ms',
      ...frame,
      goal: limit === undefined ? '' : `p95 ≤ floor p95 + ${kind.slack} ms = ${ms(limit)}`,
      met: limit === undefined ? null : frame.p95 <= limit,
    });
    add({ figure: '  click → next task', unit: 'ms', ...summarize(of.map((t) => t.task)) });
    add({ figure: '  Event Timing duration', unit: 'ms', ...eventTimingSummary(of, summarize) });
  }

  // The offline cache's filling: the same taps while the service worker fills and once it has
  // kept every file, with how many files it had left when the first run's taps began and ended.
  const filled = taps(raw.gameTapsCacheFilled);
  const run = raw.gameTaps;
  if (game && filled && run !== undefined && !('error' in run)) {
    const fill = run.fill;
    /** @param {string} figure @param {number | undefined} value */
    const count = (figure, value) =>
      add({ figure, unit: 'count', n: 1, median: value ?? Number.NaN, p95: Number.NaN });
    count('Offline cache: files left to fill as the taps began', fill?.before?.left);
    count('Offline cache: files left to fill after the taps', fill?.after?.left);
    const whileFilling = game.filter((t) => t.filling !== false);
    count('Offline cache: taps of those made while it was still filling', whileFilling.length);
    for (const kind of kTapKinds) {
      const during = whileFilling.filter((t) => t.kind === kind.kind);
      const after = filled.filter((t) => t.kind === kind.kind);
      if (during.length === 0 || after.length === 0) continue;
      add({
        figure: `Tap, ${kind.label}, while the offline cache fills`,
        unit: 'ms',
        ...summarize(during.map((t) => t.frame)),
      });
      add({ figure: '  the same, once it has filled', unit: 'ms', ...summarize(after.map((t) => t.frame)) });
    }
  }

  if (raw.refresh && !('error' in raw.refresh)) {
    const s = summarize(raw.refresh.refreshMs);
    add({
      figure: `Category refresh, ${raw.refresh.puzzles} puzzles / ${raw.refresh.categories} categories`,
      unit: 'ms',
      ...s,
      goal: '≤ 30 ms',
      met: s.median <= 30,
    });
    add({ figure: '  of which waiting for the worker', unit: 'ms', ...summarize(raw.refresh.queryMs) });
    add({
      figure: '  first refresh (worker, wasm, import)',
      unit: 'ms',
      ...summarize([raw.refresh.firstMs]),
    });
    if (raw.refresh.countsMs) {
      add({
        figure: '  the same list counted by SQL (GROUP BY)',
        unit: 'ms',
        ...summarize(raw.refresh.countsMs),
      });
    }
  }

  const sizes = raw.sizes;
  /**
   * @param {string} figure
   * @param {number} bytes
   * @param {string} [goal]
   * @param {boolean | null} [met]
   */
  const size = (figure, bytes, goal = '', met = null) =>
    add({ figure, unit: 'bytes', n: 1, median: bytes, p95: Number.NaN, goal, met });
  size('Main JS (gzip)', sizes.mainJs.gzip, '≤ 40 KB', sizes.mainJs.gzip <= 40 * KB);
  size('CSS (gzip)', sizes.css.gzip);
  if (sizes.appJsCss) {
    size('All app JS and CSS (gzip)', sizes.appJsCss.gzip, '≤ 80 KB', sizes.appJsCss.gzip <= 80 * KB);
  }
  size('Worker JS (gzip)', sizes.workerJs.gzip);
  size('Wasm (gzip)', sizes.wasm.gzip);
  const downloads = loads.downloads ?? [];
  const [firstDownload] = downloads;
  if (firstDownload !== undefined) {
    size('Whole first-run download (gzip)', firstDownload.gzip);
    const onlyWorker = downloads.every((d) => d.wasmOnlyInWorker);
    const afterPaint = downloads.every((d) => d.wasmAfterFirstPaint);
    add({
      figure: 'Wasm fetched by the worker only, after first paint',
      unit: 'flag',
      n: downloads.length,
      median: Number.NaN,
      p95: Number.NaN,
      goal: 'worker only, after first paint',
      met: onlyWorker && afterPaint,
      detail: {
        onlyWorker,
        afterPaint,
        fetchStartMs: summarize(downloads.map((d) => d.wasmStartAfterNavigationMs ?? Number.NaN)),
      },
    });
  }
  if (raw.heap && !('error' in raw.heap))
    size(`Peak JS heap, ${raw.heap.puzzles} puzzles played`, raw.heap.peakBytes);
  return { figures: rows };
}

/**
 * Prints the figures as a table, under the browser and the conditions they were measured in.
 * @param {{ browser: string; conditions: { viewport: { width: number; height: number }; cpuThrottle: number }; figures: Figure[] }} results
 * @param {(line: string) => void} log
 */
export function printTable(results, log) {
  const cells = results.figures.map((r) => {
    const fmt =
      r.unit === 'bytes'
        ? kb
        : r.unit === 'frames' || r.unit === 'count'
          ? (/** @type {number} */ v) => (Number.isFinite(v) ? String(Math.round(v * 10) / 10) : 'n/a')
          : ms;
    return [
      r.figure,
      r.unit === 'flag' ? (r.met ? 'yes' : 'no') : fmt(r.median),
      r.unit === 'flag' || r.unit === 'bytes' || r.unit === 'count' ? '' : fmt(r.p95),
      String(r.n),
      r.ratio === null ? '' : `${r.ratio.toFixed(2)}×`,
      r.goal,
      r.goal ? verdict(r.met) : '',
    ];
  });
  const header = ['Figure', 'median', 'p95', 'n', '× floor', 'goal', ''];
  const widths = header.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i]?.length ?? 0)));
  /** @param {string[]} c */
  const line = (c) =>
    c.map((v, i) => (i === 0 || i === 5 ? v.padEnd(widths[i] ?? 0) : v.padStart(widths[i] ?? 0))).join(' | ');
  log('');
  log(
    `${results.browser}, ${results.conditions.viewport.width} × ${results.conditions.viewport.height}, CPU ${results.conditions.cpuThrottle}× slower`,
  );
  log(line(header));
  log(widths.map((w) => '-'.repeat(w)).join('-|-'));
  for (const c of cells) log(line(c));
  log('');
}
