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
import { readContent } from './lib/content.mjs';
import { probe } from './lib/probe.mjs';
import { summarize } from './lib/stats.mjs';

const urls = process.argv.slice(2);
if (urls.length < 2) {
  process.stderr.write('usage: node bench/ab-start.mjs URL_A URL_B …\n');
  process.exit(2);
}
const rounds = Number(process.env.BENCH_AB_ROUNDS ?? 8);
const names = (await readContent(join(process.cwd(), 'public/assets/db.db'))).map((c) => c.name);
const cfg = { armStart: true, categories: names, gridCategory: null };

async function visit(profile, base, idleFirst) {
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: '/usr/bin/chromium',
    viewport: { width: 500, height: 800 },
    baseURL: base,
  });
  try {
    const waiters = new Map();
    await context.exposeBinding('__benchMark', (_source, name, mark) => waiters.get(name)?.(mark));
    await context.addInitScript(probe, cfg);
    const page = context.pages()[0] ?? (await context.newPage());
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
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
    return {
      start: marks.start.painted,
      list: marks.categories.painted - marks.startClick,
      listFromNavigation: marks.categories.painted,
    };
  } finally {
    await context.close();
  }
}

const figures = urls.map(() => ({}));
const add = (i, name, value) => (figures[i][name] ??= []).push(value);
for (let round = 0; round < rounds; round++) {
  const order = urls.map((_, i) => (i + round) % urls.length);
  for (const i of order) {
    const profile = mkdtempSync(join(tmpdir(), 'velmora-ab-start-'));
    try {
      const first = await visit(profile, urls[i], false);
      add(i, 'first run: tap → list painted', first.list);
      const warm = await visit(profile, urls[i], false);
      add(i, 'warm: start clickable', warm.start);
      add(i, 'warm: tap → list painted', warm.list);
      add(i, 'warm: navigation → list painted', warm.listFromNavigation);
      const idle = await visit(profile, urls[i], true);
      add(i, 'warm, tap after 1.5 s idle: tap → list painted', idle.list);
    } catch (error) {
      process.stdout.write(`  ${urls[i]}: ${error.message}\n`);
    } finally {
      rmSync(profile, { recursive: true, force: true });
    }
  }
  process.stdout.write(`round ${round + 1}/${rounds} done\n`);
}
const fmt = (ms) => (Number.isFinite(ms) ? String(Math.round(ms)) : '–');
const lines = [
  `| figure (ms, median / p95) | ${urls.map((_, i) => String.fromCharCode(65 + i)).join(' | ')} |`,
];
lines.push(`| --- |${urls.map(() => ' ---: |').join('')}`);
for (const name of Object.keys(figures[0])) {
  const cells = figures.map((f) => {
    const s = summarize(f[name] ?? []);
    return `${fmt(s.median)} / ${fmt(s.p95)} (${s.n})`;
  });
  lines.push(`| ${name} | ${cells.join(' | ')} |`);
}
process.stdout.write(
  `${urls.map((u, i) => `${String.fromCharCode(65 + i)} = ${u}`).join('\n')}\n\n${lines.join('\n')}\n`,
);
