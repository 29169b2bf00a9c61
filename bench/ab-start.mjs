// Start and first list of several builds, interleaved trial by trial (builds in turn, the order
// rotated each round), so that every build sees the same load on the machine. Each trial is a
// browser profile of its own: a first visit, a warm visit tapping "Start" the moment it is
// clickable (as `npm run bench` does), and a warm visit tapping it once Home has been idle for
// 1.5 s (the database open by then: what is left is the tap's own work and the list's render).
// 4× CPU, 500 × 800; times from the bench's probe (bench/lib/probe.mjs), in the page's clock.
// Usage: node bench/ab-start.mjs URL_A URL_B …   (servers of the builds, e.g. npm run preview)
// Settings: BENCH_AB_ROUNDS (8).
import { chromium } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from '../e2e/browser.mjs';
import { readContent } from './lib/content.mjs';
import { probe } from './lib/probe.mjs';
import { summarize } from './lib/stats.mjs';

/** @import { Mark, MarkName, ProbeConfig } from './lib/probe.mjs' */

const urls = process.argv.slice(2);
if (urls.length < 2) {
  process.stderr.write('usage: node bench/ab-start.mjs URL_A URL_B …\n');
  process.exit(2);
}
const rounds = Number(process.env.BENCH_AB_ROUNDS ?? 8);
const names = (await readContent(join(process.cwd(), 'public/assets/db.db'))).map((c) => c.name);
/** @type {ProbeConfig} */
const cfg = { armStart: true, categories: names, gridCategory: null };
// The same Chromium the browser tests and the benchmark drive.
const executablePath = findChromium();

/**
 * One visit in `profile`: Start tapped the moment it is clickable, or after Home has idled.
 * @param {string} profile
 * @param {string} base
 * @param {boolean} idleFirst
 */
async function visit(profile, base, idleFirst) {
  const context = await chromium.launchPersistentContext(profile, {
    ...(executablePath ? { executablePath } : {}),
    viewport: { width: 500, height: 800 },
    baseURL: base,
  });
  try {
    /** @type {Map<MarkName, (mark: Mark) => void>} */
    const waiters = new Map();
    await context.exposeBinding(
      '__benchMark',
      (/** @type {unknown} */ _source, /** @type {MarkName} */ name, /** @type {Mark} */ mark) =>
        waiters.get(name)?.(mark),
    );
    await context.addInitScript(probe, cfg);
    const page = context.pages()[0] ?? (await context.newPage());
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    /** @param {MarkName} name @returns {Promise<Mark>} */
    const mark = (name) =>
      new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`no "${name}" within 60 s`)), 60_000);
        waiters.set(name, (m) => {
          clearTimeout(timer);
          resolve(m);
        });
      });
    const started = mark('start');
    await page.goto('/', { waitUntil: 'commit' });
    const start = await started;
    if (idleFirst) await page.waitForTimeout(1500);
    const listed = mark('categories');
    await page.mouse.click(start.x, start.y);
    await listed;
    const marks = await page.evaluate(() => window.__bench.marks);
    await page.waitForTimeout(idleFirst ? 1200 : 300);
    const list = marks.categories?.painted ?? Number.NaN;
    return {
      start: marks.start?.painted ?? Number.NaN,
      list: list - (marks.startClick ?? Number.NaN),
      listFromNavigation: list,
    };
  } finally {
    await context.close();
  }
}

/** @type {Record<string, number[]>[]} */
const figures = urls.map(() => ({}));
/** @param {number} i @param {string} name @param {number} value */
const add = (i, name, value) => {
  const of = figures[i] ?? {};
  (of[name] ??= []).push(value);
};
for (let round = 0; round < rounds; round++) {
  const order = urls.map((_, i) => (i + round) % urls.length);
  for (const i of order) {
    const url = urls[i] ?? '';
    const profile = mkdtempSync(join(tmpdir(), 'velmora-ab-start-'));
    try {
      const first = await visit(profile, url, false);
      add(i, 'first run: tap → list painted', first.list);
      const warm = await visit(profile, url, false);
      add(i, 'warm: start clickable', warm.start);
      add(i, 'warm: tap → list painted', warm.list);
      add(i, 'warm: navigation → list painted', warm.listFromNavigation);
      const idle = await visit(profile, url, true);
      add(i, 'warm, tap after 1.5 s idle: tap → list painted', idle.list);
    } catch (error) {
      process.stdout.write(`  ${url}: ${error instanceof Error ? error.message : String(error)}\n`);
    } finally {
      rmSync(profile, { recursive: true, force: true });
    }
  }
  process.stdout.write(`round ${round + 1}/${rounds} done\n`);
}
/** @param {number} ms */
const fmt = (ms) => (Number.isFinite(ms) ? String(Math.round(ms)) : '–');
const lines = [
  `| figure (ms, median / p95) | ${urls.map((_, i) => String.fromCharCode(65 + i)).join(' | ')} |`,
];
lines.push(`| --- |${urls.map(() => ' ---: |').join('')}`);
for (const name of Object.keys(figures[0] ?? {})) {
  const cells = figures.map((f) => {
    const s = summarize(f[name] ?? []);
    return `${fmt(s.median)} / ${fmt(s.p95)} (${s.n})`;
  });
  lines.push(`| ${name} | ${cells.join(' | ')} |`);
}
process.stdout.write(
  `${urls.map((u, i) => `${String.fromCharCode(65 + i)} = ${u}`).join('\n')}\n\n${lines.join('\n')}\n`,
);
