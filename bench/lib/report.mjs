// The figures with their ratio to the floor and their goal, as a table and as data.
const KB = 1000;

const ms = (v) => (Number.isFinite(v) ? `${v.toFixed(v < 10 ? 1 : 0)} ms` : 'n/a');
const kb = (v) =>
  !Number.isFinite(v) ? 'n/a' : v >= 1e6 ? `${(v / 1e6).toFixed(2)} MB` : `${(v / KB).toFixed(1)} KB`;
const verdict = (met) => (met === null ? 'n/a' : met ? 'met' : 'NOT met');

/** Rows of figures (median, p95, n, ratio to the floor, goal, met) from the raw trials. */
export function evaluateGoals(raw, summarize) {
  const rows = [];
  const add = (row) => rows.push({ ratio: null, met: null, ...row, goal: row.goal ?? '' });
  const floor = Array.isArray(raw.floor) && raw.floor.length > 0 ? summarize(raw.floor) : null;
  const ratio = (s) => (floor && Number.isFinite(s.median) ? s.median / floor.median : null);
  const loadRow = (figure, values, goal, limit) => {
    const s = summarize(values ?? []);
    add({
      figure,
      unit: 'ms',
      ...s,
      ratio: ratio(s),
      goal,
      met: s.n === 0 || limit === undefined ? (limit === undefined ? null : null) : s.median <= limit,
    });
  };

  if (floor) add({ figure: 'Floor: blank page, first paint', unit: 'ms', ...floor, ratio: 1 });
  const loads = raw.loads ?? {};
  const warmLimit = floor ? 1.3 * floor.median + 300 : undefined;
  loadRow('Cold start, first run (to "Start" clickable)', loads.firstRun?.coldStart);
  loadRow(
    'Cold start, warm',
    loads.warm?.coldStart,
    floor ? `≤ 1.3 × floor + 300 ms = ${ms(warmLimit)}` : '',
    warmLimit,
  );
  loadRow('First content, first run (tap to list painted)', loads.firstRun?.firstContent, '≤ 1000 ms', 1000);
  loadRow('First content, warm', loads.warm?.firstContent, '≤ 250 ms', 250);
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

  const tapFloor = raw.tapFloor?.taps ? summarize(raw.tapFloor.taps) : null;
  const game = raw.gameTaps?.taps ? summarize(raw.gameTaps.taps) : null;
  if (tapFloor) add({ figure: 'Tap floor: sixteen-button page', unit: 'ms', ...tapFloor });
  if (game) {
    add({ figure: 'Tap work: game screen', unit: 'ms', ...game });
    if (tapFloor) {
      const added = game.p95 - tapFloor.p95;
      add({
        figure: 'Tap work added to the floor (p50 / p95)',
        unit: 'ms',
        n: game.n,
        median: game.median - tapFloor.median,
        p95: added,
        goal: 'p95 ≤ floor p95 + 4 ms',
        met: added <= 4,
      });
    }
  }
  for (const [figure, source] of [
    ['Event Timing processing, floor', raw.tapFloor],
    ['Event Timing processing, game', raw.gameTaps],
  ]) {
    const et = source?.eventTiming;
    if (!et) continue;
    // Taps without an entry took under 16 ms in all; they count as below every reported one.
    const values = [...Array(Math.max(0, et.taps - et.reported)).fill(0), ...et.values];
    const s = summarize(values);
    add({
      figure: `${figure} (${et.reported} of ${et.taps} taps ≥ 16 ms reported)`,
      unit: 'ms',
      ...s,
      median: et.reported > et.taps / 2 ? s.median : Number.NaN,
      p95: et.reported > et.taps / 20 ? s.p95 : Number.NaN,
      goal: figure.endsWith('game') ? 'no tap over 16 ms' : '',
      met: figure.endsWith('game') ? et.over16 === 0 : null,
    });
  }

  if (raw.refresh && !raw.refresh.error) {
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
  const size = (figure, bytes, goal = '', met = null) =>
    add({ figure, unit: 'bytes', n: 1, median: bytes, p95: Number.NaN, goal, met });
  size('Main JS (gzip)', sizes.mainJs.gzip, '≤ 120 KB', sizes.mainJs.gzip <= 120 * KB);
  size('CSS (gzip)', sizes.css.gzip);
  size('Worker JS (gzip)', sizes.workerJs.gzip);
  size('Wasm (gzip)', sizes.wasm.gzip);
  const downloads = loads.downloads ?? [];
  if (downloads.length > 0) {
    size('Whole first-run download (gzip)', downloads[0].gzip);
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
  if (raw.heap && !raw.heap.error)
    size(`Peak JS heap, ${raw.heap.puzzles} puzzles played`, raw.heap.peakBytes);
  return { figures: rows };
}

export function printTable(results, log) {
  const cells = results.figures.map((r) => {
    const fmt =
      r.unit === 'bytes'
        ? kb
        : r.unit === 'frames'
          ? (v) => (Number.isFinite(v) ? String(Math.round(v * 10) / 10) : 'n/a')
          : ms;
    return [
      r.figure,
      r.unit === 'flag' ? (r.met ? 'yes' : 'no') : fmt(r.median),
      r.unit === 'flag' || r.unit === 'bytes' ? '' : fmt(r.p95),
      String(r.n),
      r.ratio === null ? '' : `${r.ratio.toFixed(2)}×`,
      r.goal,
      r.goal ? verdict(r.met) : '',
    ];
  });
  const header = ['Figure', 'median', 'p95', 'n', '× floor', 'goal', ''];
  const widths = header.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)));
  const line = (c) =>
    c.map((v, i) => (i === 0 || i === 5 ? v.padEnd(widths[i]) : v.padStart(widths[i]))).join(' | ');
  log('');
  log(
    `${results.browser}, ${results.conditions.viewport.width} × ${results.conditions.viewport.height}, CPU ${results.conditions.cpuThrottle}× slower`,
  );
  log(line(header));
  log(widths.map((w) => '-'.repeat(w)).join('-|-'));
  for (const c of cells) log(line(c));
  log('');
}
