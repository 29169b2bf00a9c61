// Traces taps on the game screen of a build (Chrome's tracing through the DevTools protocol, 4× CPU)
// and prints, per tap kind, the timers set during the tap with the script that set them, and the
// style recalculations and layouts with the number of elements they touched.
// Usage: node bench/trace-tap.mjs URL   (a server of the production build, e.g. npm run preview)
import { chromium } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from '../e2e/browser.mjs';
import { answer, keyboard, openPuzzle } from './lib/flows.mjs';

/** @import { Locator } from '@playwright/test' */

/**
 * One event of Chrome's trace, as far as this script reads it.
 * @typedef {object} TraceEvent
 * @property {string} name
 * @property {number} ts
 * @property {number} [dur]
 * @property {{
 *   data?: { timeout?: number; singleShot?: boolean; stackTrace?: { functionName: string; url: string; lineNumber: number; columnNumber: number }[] };
 *   elementCount?: number;
 *   beginData?: { dirtyObjects?: number };
 * }} [args]
 */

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

/** @type {TraceEvent[]} */
const events = [];
cdp.on('Tracing.dataCollected', ({ value }) =>
  events.push(.../** @type {TraceEvent[]} */ (/** @type {unknown} */ (value))),
);
const finished = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
await cdp.send('Tracing.start', {
  traceConfig: {
    includedCategories: [
      'devtools.timeline',
      'disabled-by-default-devtools.timeline',
      'disabled-by-default-devtools.timeline.stack',
      'blink.user_timing',
    ],
  },
});
/** @type {{ kind: string; at: number }[]} */
const marks = [];
/**
 * @param {string} kind
 * @param {Locator} locator
 */
async function tap(kind, locator) {
  const box = await locator.boundingBox();
  if (box === null) throw new Error(`the ${kind} to tap is not on screen`);
  const at = await page.evaluate(() => performance.now());
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForTimeout(250);
  marks.push({ kind, at });
}
for (let i = 0; i < 3; i++) {
  await tap('key', keyboard(page).getByRole('button').nth(i));
}
await tap('cell', answer(page).getByRole('button').first());
await tap('level', page.getByRole('button', { name: 'Next level', exact: true }));
// The board filled by key taps (the last opens a dialog), then the dialog's first button.
const keys = keyboard(page).getByRole('button');
for (let i = 0; i < 16 && (await page.getByRole('dialog').count()) === 0; i++) {
  if ((await keys.nth(i).getAttribute('aria-label')) === 'Used key') continue;
  await tap('key (maybe the last)', keys.nth(i));
}
await page.waitForTimeout(700);
await tap('dialog button', page.getByRole('dialog').getByRole('button').first());
await cdp.send('Tracing.end');
await finished;
writeFileSync(
  process.env.TRACE_OUT ?? join(tmpdir(), 'velmora-tap-trace.json'),
  JSON.stringify({ traceEvents: events }),
);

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
  console.log(`restyle of ${e.args?.elementCount} elements, ${((e.dur ?? 0) / 1000).toFixed(1)} ms`);
for (const e of events.filter((x) => x.name === 'UpdateLayoutTree' || x.name === 'Layout')) {
  const d = e.args?.beginData ?? e.args?.elementCount ?? {};
  const count = e.args?.elementCount ?? e.args?.beginData?.dirtyObjects ?? '';
  if (e.dur !== undefined && e.dur > 300)
    console.log(
      `${e.name} ${(e.dur / 1000).toFixed(1)} ms ${JSON.stringify(count)} ${JSON.stringify(d).slice(0, 80)}`,
    );
}
await browser.close();
