// Traces taps on the game screen of a build (Chrome's tracing through the DevTools protocol, 4× CPU)
// and prints, per tap kind, the renderer main thread's work from the tap's pointerdown to the end of
// the next frame's commit: its thread time (CPU, which the machine's other load hardly moves) and
// wall time, split into script, style, layout, paint (pre-paint, paint, layerize, commit), hit tests
// and the rest; then the timers set during the taps with the script that set them, and the
// restyles of fifty elements or more.
// Usage: node bench/trace-tap.mjs URL   (a server of the production build, e.g. npm run preview)
// TRACE_PROFILE=1 adds the script functions that took the longest per tap kind (sampled; a build
// made with --minify false names them). TRACE_SUMMARY=FILE writes every tap's figures. TRACE_ROUNDS (3) rounds of key and cell taps and level changes; TRACE_OUT for the trace file.
import { chromium } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from '../e2e/browser.mjs';
import { answer, keyboard, openPuzzle } from './lib/flows.mjs';
import { startTracing } from './lib/trace.mjs';

/** @import { Locator } from '@playwright/test' */

/** @import { ProfileNode, TraceEvent } from './lib/trace.mjs' */

/** @typedef {{ cpu: number; wall: number }} Times */
/** @typedef {Record<string, Times> & { all: Times }} Breakdown */

const base = process.argv[2] ?? 'http://127.0.0.1:4180';
// The same Chromium the browser tests and the benchmark drive.
const executablePath = findChromium();
const browser = await chromium.launch({ ...(executablePath ? { executablePath } : {}) });
const page = await browser.newPage({ viewport: { width: 500, height: 800 } });
const cdp = await page.context().newCDPSession(page);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
await page.goto(base);
const category = process.env.TRACE_CATEGORY ?? 'Animals';
await openPuzzle(page, category, 1, 20_000);
await page.waitForTimeout(1000);

// TRACE_PROFILE=1 samples the scripts too, and prints the functions that took the longest per kind.
const profile = process.env.TRACE_PROFILE === '1';
const stopTracing = await startTracing(cdp, [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.stack',
  'blink.user_timing',
  ...(profile ? ['disabled-by-default-v8.cpu_profiler'] : []),
]);
/** @type {string[]} */
const marks = [];
/**
 * @param {string} kind
 * @param {Locator} locator
 */
async function tap(kind, locator) {
  const box = await locator.boundingBox();
  if (box === null) throw new Error(`the ${kind} to tap is not on screen`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForTimeout(250);
  // A key tap that opened a dialog filled the board.
  if (kind === 'key' && (await page.getByRole('dialog').count()) > 0) kind = 'key (fills the board)';
  marks.push(kind);
}
const rounds = Number(process.env.TRACE_ROUNDS ?? 3);
for (let round = 0; round < rounds; round++) {
  for (let i = 0; i < 3; i++) {
    await tap('key', keyboard(page).getByRole('button').nth(i));
    await tap('cell', answer(page).getByRole('button').first());
  }
  await tap(
    'level',
    page.getByRole('button', { name: round % 2 === 0 ? 'Next level' : 'Previous level', exact: true }),
  );
  await page.waitForTimeout(300);
}
// The board filled by key taps (the last opens a dialog), then the dialog's first button.
const keys = keyboard(page).getByRole('button');
for (let i = 0; i < 16 && (await page.getByRole('dialog').count()) === 0; i++) {
  if ((await keys.nth(i).getAttribute('aria-label')) === 'Used key') continue;
  await tap('key', keys.nth(i));
}
await page.waitForTimeout(700);
await tap('dialog button', page.getByRole('dialog').getByRole('button').first());
const events = await stopTracing();
writeFileSync(
  process.env.TRACE_OUT ?? join(tmpdir(), 'velmora-tap-trace.json'),
  JSON.stringify({ traceEvents: events }),
);

// The renderer's main thread: the one that dispatched the clicks.
const clicks = events.filter(
  (e) => e.ph === 'X' && e.name === 'EventDispatch' && e.args?.data?.type === 'click',
);
/** @param {TraceEvent} e */
const thread = (e) => `${e.pid}:${e.tid}`;
const main = clicks[0] === undefined ? '' : thread(clicks[0]);
const onMain = events
  .filter((e) => e.ph === 'X' && thread(e) === main)
  .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
const mainClicks = onMain.filter((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'click');

/** @type {[kind: string, names: RegExp][]} */
const kinds = [
  [
    'script',
    /^(EventDispatch|FunctionCall|TimerFire|FireAnimationFrame|v8\.|V8\.|RunMicrotasks|EvaluateScript|v8\.callFunction|FireIdleCallback|ResizeObserver)/,
  ],
  ['style', /^(UpdateLayoutTree|RecalculateStyles|ParseAuthorStyleSheet|ScheduleStyleRecalculation)$/],
  ['layout', /^(Layout|UpdateLayerTree|IntersectionObserverController::computeIntersections)$/],
  [
    'paint',
    /^(PrePaint|Paint|PaintImage|Layerize|Commit|UpdateLayer|CompositeLayers|Decode Image|ImageDecodeTask)$/,
  ],
  ['hit test', /^HitTest$/],
];
/** @param {string} name */
const kindOf = (name) => kinds.find(([, re]) => re.test(name))?.[0] ?? 'other';

/**
 * Self time (thread and wall) of each event in [start, end], by kind.
 * @param {number} start
 * @param {number} end
 * @returns {Breakdown}
 */
function breakdown(start, end) {
  const inside = onMain.filter((e) => e.ts >= start && e.ts + e.dur <= end);
  /** @type {Breakdown} */
  const self = { all: { cpu: 0, wall: 0 } };
  /** @typedef {{ e: TraceEvent; childCpu: number; childWall: number }} Open */
  /** @type {Open[]} */
  const stack = [];
  /** @param {TraceEvent} e @param {number} cpu @param {number} wall */
  const add = (e, cpu, wall) => {
    const times = (self[kindOf(e.name)] ??= { cpu: 0, wall: 0 });
    times.cpu += cpu;
    times.wall += wall;
  };
  /** @param {Open | undefined} frame */
  const close = (frame) =>
    frame &&
    add(
      frame.e,
      Math.max(0, (frame.e.tdur ?? frame.e.dur) - frame.childCpu),
      Math.max(0, frame.e.dur - frame.childWall),
    );
  for (const e of inside) {
    for (let top = stack.at(-1); top !== undefined && e.ts >= top.e.ts + top.e.dur; top = stack.at(-1))
      close(stack.pop());
    const parent = stack.at(-1);
    if (parent) {
      parent.childCpu += e.tdur ?? e.dur;
      parent.childWall += e.dur;
    } else {
      self.all.cpu += e.tdur ?? e.dur;
      self.all.wall += e.dur;
    }
    stack.push({ e, childCpu: 0, childWall: 0 });
  }
  while (stack.length > 0) close(stack.pop());
  return self;
}

/** @type {Map<string, (Breakdown & { span: number })[]>} */
const perKind = new Map();
/** @type {{ start: number; end: number }[]} */
const windows = [];
mainClicks.forEach((click, i) => {
  const kind = marks[i] ?? 'tap';
  const down = onMain
    .filter(
      (e) =>
        e.name === 'EventDispatch' &&
        e.args?.data?.type === 'pointerdown' &&
        e.ts <= click.ts &&
        e.ts > click.ts - 300_000,
    )
    .at(-1);
  const start = down?.ts ?? click.ts;
  const commit = onMain.find((e) => e.name === 'Commit' && e.ts > click.ts + click.dur);
  const end = commit ? commit.ts + commit.dur : click.ts + click.dur;
  windows.push({ start, end });
  const rows = perKind.get(kind) ?? [];
  rows.push(Object.assign(breakdown(start, end), { span: (end - start) / 1000 }));
  perKind.set(kind, rows);
});
// TRACE_SUMMARY names a file for every tap's figures (µs), by kind: for comparing builds.
if (process.env.TRACE_SUMMARY)
  writeFileSync(process.env.TRACE_SUMMARY, JSON.stringify(Object.fromEntries(perKind)));
/** @param {number[]} values */
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor((sorted.length - 1) / 2)] ?? Number.NaN;
};
const columns = ['all', 'script', 'style', 'layout', 'paint', 'hit test', 'other'];
console.log("Main thread from pointerdown to the next frame's commit, median ms, thread time (wall time):");
console.log(
  ['kind'.padEnd(24), 'n'.padStart(3), 'span'.padStart(6), ...columns.map((c) => c.padStart(13))].join(' '),
);
for (const [kind, rows] of perKind) {
  /** @param {string} c */
  const cell = (c) => {
    const cpu = median(rows.map((r) => (r[c]?.cpu ?? 0) / 1000));
    const wall = median(rows.map((r) => (r[c]?.wall ?? 0) / 1000));
    return `${cpu.toFixed(1)} (${wall.toFixed(1)})`.padStart(13);
  };
  console.log(
    [
      kind.padEnd(24),
      String(rows.length).padStart(3),
      median(rows.map((r) => r.span))
        .toFixed(0)
        .padStart(6),
      ...columns.map(cell),
    ].join(' '),
  );
}

if (profile) printProfile();

/** The sampled script functions' self time within each tap, summed per kind. */
function printProfile() {
  const [pid, tid] = main.split(':');
  /** @type {Map<string | undefined, { t: number; nodes: Map<number, ProfileNode>; samples: number[]; deltas: number[] }>} */
  const profiles = new Map();
  for (const e of events) {
    if (e.name === 'Profile' && String(e.pid) === pid && String(e.tid) === tid)
      profiles.set(e.id, { t: e.args?.data?.startTime ?? 0, nodes: new Map(), samples: [], deltas: [] });
  }
  for (const e of events) {
    const p = e.name === 'ProfileChunk' ? profiles.get(e.id) : undefined;
    if (p === undefined) continue;
    for (const n of e.args?.data?.cpuProfile?.nodes ?? []) p.nodes.set(n.id, n);
    p.samples.push(...(e.args?.data?.cpuProfile?.samples ?? []));
    p.deltas.push(...(e.args?.data?.timeDeltas ?? []));
  }
  /** @type {{ t: number; dt: number; name: string }[]} */
  const samples = [];
  for (const p of profiles.values()) {
    p.samples.forEach((node, i) => {
      p.t += p.deltas[i] ?? 0;
      const f = p.nodes.get(node)?.callFrame;
      if (f)
        samples.push({
          t: p.t,
          dt: p.deltas[i + 1] ?? 0,
          name: `${f.functionName || '(anonymous)'} ${(f.url ?? '').split('/').pop()}:${f.lineNumber + 1}`,
        });
    });
  }
  /** @type {Map<string, Map<string, number>>} */
  const byKind = new Map();
  mainClicks.forEach((_click, i) => {
    const kind = marks[i] ?? 'tap';
    const { start, end } = windows[i] ?? { start: 0, end: 0 };
    const sums = byKind.get(kind) ?? new Map();
    for (const s of samples) {
      if (s.t < start || s.t > end || /^\((program|idle|root)\)/.test(s.name)) continue;
      sums.set(s.name, (sums.get(s.name) ?? 0) + s.dt / 1000);
    }
    byKind.set(kind, sums);
  });
  for (const [kind, sums] of byKind) {
    const n = perKind.get(kind)?.length ?? 1;
    console.log(`${kind}: script functions, self ms a tap (sampled)`);
    for (const [name, ms] of [...sums].sort((a, b) => b[1] - a[1]).slice(0, 15))
      console.log(`  ${(ms / n).toFixed(2).padStart(6)} ${name}`);
  }
}

const timers = events.filter((e) => e.name === 'TimerInstall');
for (const t of timers) {
  const d = t.args?.data ?? {};
  const frame = (d.stackTrace ?? [])[0];
  console.log(
    `timer ${d.timeout} ms single=${d.singleShot} at ${(t.ts / 1000).toFixed(0)} from ${frame ? `${frame.functionName} ${frame.url}:${frame.lineNumber}:${frame.columnNumber}` : '(no script)'}`,
  );
}
const restyles = events.filter((x) => x.name === 'UpdateLayoutTree' && (x.args?.elementCount ?? 0) >= 50);
for (const e of restyles)
  console.log(`restyle of ${e.args?.elementCount} elements, ${(e.dur / 1000).toFixed(1)} ms`);
await browser.close();
