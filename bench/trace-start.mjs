// Traces a returning player's start (Chrome's tracing through the DevTools protocol, 4× CPU,
// 500 × 800): a first visit fills the profile, then a second browser on it is traced from
// navigation through the tap on "Start" to the category list. Prints, in ms after navigation
// start, when the database worker's script began to run, the click, and the page thread's tasks
// of 16 ms or more with what took most of each (script by file, style, layout, paint, decode).
// Usage: node bench/trace-start.mjs URL   (a server of the production build, e.g. npm run preview)
// TRACE_IDLE_MS waits that long on Home before the tap (the database open by then); TRACE_OUT for
// the trace file.
import { chromium } from '@playwright/test';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from '../e2e/browser.mjs';
import { categoryTile, startButton } from './lib/flows.mjs';
import { startTracing } from './lib/trace.mjs';

/** @import { TraceEvent } from './lib/trace.mjs' */

// The same Chromium the browser tests and the benchmark drive.
const executablePath = findChromium();

const base = process.argv[2] ?? 'http://127.0.0.1:4180';
const profile = mkdtempSync(join(tmpdir(), 'velmora-trace-start-'));
const launch = () =>
  chromium.launchPersistentContext(profile, {
    ...(executablePath ? { executablePath } : {}),
    viewport: { width: 500, height: 800 },
  });
try {
  let context = await launch();
  let page = context.pages()[0] ?? (await context.newPage());
  await page.goto(base);
  await startButton(page).click({ timeout: 60_000 });
  await categoryTile(page, 'Animals').waitFor({ timeout: 60_000 });
  await page.waitForTimeout(1500);
  await context.close();

  context = await launch();
  page = context.pages()[0] ?? (await context.newPage());
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const stopTracing = await startTracing(cdp, [
    'devtools.timeline',
    'disabled-by-default-devtools.timeline',
    'blink.user_timing',
    'loading',
  ]);
  await page.goto(base, { waitUntil: 'commit' });
  const start = startButton(page);
  await start.waitFor({ timeout: 60_000 });
  await page.waitForTimeout(Number(process.env.TRACE_IDLE_MS ?? 0));
  const box = await start.boundingBox();
  if (box === null) throw new Error('"Start" is not on screen');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await categoryTile(page, 'Animals').waitFor({ timeout: 60_000 });
  await page.waitForTimeout(1500);
  const events = await stopTracing();
  writeFileSync(
    process.env.TRACE_OUT ?? join(tmpdir(), 'velmora-start-trace.json'),
    JSON.stringify({ traceEvents: events }),
  );
  await context.close();

  /** @type {Map<string, string | undefined>} */
  const threads = new Map();
  for (const e of events)
    if (e.ph === 'M' && e.name === 'thread_name') threads.set(`${e.pid}:${e.tid}`, e.args?.name);
  const nav = events.find(
    (e) => e.name === 'navigationStart' && e.args?.data?.documentLoaderURL?.startsWith(base),
  );
  if (nav === undefined) throw new Error('no navigationStart in the trace');
  const main = `${nav.pid}:${nav.tid}`;
  /** @param {TraceEvent} e */
  const at = (e) => ((e.ts - nav.ts) / 1000).toFixed(0);
  const workerRun = events.find(
    (e) =>
      /Worker/.test(threads.get(`${e.pid}:${e.tid}`) ?? '') &&
      (e.name === 'EvaluateScript' || e.name === 'v8.evaluateModule' || e.name === 'FunctionCall'),
  );
  console.log(`worker script runs at ${workerRun ? at(workerRun) : '?'} ms`);
  const click = events.find(
    (e) => e.name === 'EventDispatch' && e.args?.data?.type === 'click' && `${e.pid}:${e.tid}` === main,
  );
  if (click) console.log(`click at ${at(click)} ms`);
  const onMain = events.filter((e) => `${e.pid}:${e.tid}` === main && e.ph === 'X' && e.ts >= nav.ts);
  for (const task of onMain.filter((e) => e.name === 'RunTask' && e.dur >= 16_000)) {
    const inside = onMain.filter((e) => e !== task && e.ts >= task.ts && e.ts + e.dur <= task.ts + task.dur);
    /** @type {Map<string, number>} */
    const parts = new Map();
    for (const e of inside) {
      const key =
        e.name === 'FunctionCall' ||
        e.name === 'EvaluateScript' ||
        e.name === 'v8.compileModule' ||
        e.name === 'v8.evaluateModule'
          ? `${e.name} ${(e.args?.data?.url ?? '').split('/').pop()}`
          : e.name;
      if (
        !/^(FunctionCall|EvaluateScript|v8\.|UpdateLayoutTree|Layout|Paint|PrePaint|Decode|ImageDecodeTask|ParseHTML|EventDispatch|FireAnimationFrame|TimerFire|Commit)/.test(
          key,
        )
      )
        continue;
      parts.set(key, (parts.get(key) ?? 0) + e.dur / 1000);
    }
    const top = [...parts]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 4)
      .map(([k, ms]) => `${k} ${ms.toFixed(0)}`);
    console.log(`task at ${at(task)} ms, ${(task.dur / 1000).toFixed(0)} ms: ${top.join('; ')}`);
  }
} finally {
  rmSync(profile, { recursive: true, force: true });
}
