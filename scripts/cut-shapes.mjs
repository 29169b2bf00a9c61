#!/usr/bin/env node
// Cuts the country shapes of the Country Shapes category out of the world map of @svg-maps/world
// (CC BY 4.0, after MapSVG): for each country its own outline, the far-off parts dropped (the United
// States without Alaska and Hawaii), drawn in one flat colour on a square, as
// content/shapes/<code>.svg. `npm run build:content` ships them like the other question pictures.
// Usage: node scripts/cut-shapes.mjs [code ...]   (default: every code listed below)
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import world from '@svg-maps/world';

/** @typedef {[number, number]} Point */
/** @typedef {Point[]} Ring */
/** @typedef {{ reach?: number; minArea?: number }} ShapeOptions */

/**
 * The map's countries. The package is an ES module whose types say it is CommonJS, which makes its
 * default export the whole module to the type check; its shape is written out here instead.
 * @type {{ id: string; name: string; path: string }[]}
 */
const locations = /** @type {{ locations: { id: string; name: string; path: string }[] }} */ (
  /** @type {unknown} */ (world)
).locations;

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const outDir = path.join(root, 'content/shapes');

/**
 * The countries cut, and how far from the mainland a part may lie (in widths of the mainland's box)
 * and still be kept; parts smaller than `minArea` of the mainland are dropped wherever they lie.
 * @type {Record<string, ShapeOptions>}
 */
export const kShapes = {
  ar: {},
  at: {},
  au: {},
  br: {},
  ca: { reach: 0.2, minArea: 0.01 },
  ch: {},
  cl: {},
  cn: {},
  cu: {},
  cy: {},
  de: {},
  dk: { reach: 0.3 },
  eg: {},
  es: {},
  fi: {},
  fr: {},
  gb: { reach: 0.6 },
  gl: {},
  gr: { reach: 0.4 },
  hr: { reach: 0.3 },
  ie: {},
  in: {},
  ir: {},
  is: {},
  it: { reach: 0.6 },
  jp: { reach: 0.6 },
  kr: {},
  lk: {},
  mg: {},
  mx: {},
  no: { reach: 0.2 },
  nz: { reach: 0.6 },
  ph: { reach: 0.6 },
  pt: {},
  ru: { reach: 0.05, minArea: 0.01 },
  se: {},
  so: {},
  th: {},
  tr: {},
  tw: {},
  ua: {},
  us: { reach: 0.05 },
  vn: {},
  za: {},
};

/**
 * The closed rings of an @svg-maps path: relative moves and lines only ("m x,y dx,dy … z").
 * @param {string} d
 * @returns {Ring[]}
 */
export function rings(d) {
  /** @type {Ring[]} */
  const out = [];
  let x = 0;
  let y = 0;
  /** @type {Point} */
  let start = [0, 0];
  for (const part of d.split(/(?=[mM])/)) {
    const absolute = part[0] === 'M';
    const numbers = part
      .slice(1)
      .replace(/[zZ]/g, ' ')
      .trim()
      .split(/[\s,]+/)
      .filter(Boolean)
      .map(Number);
    /** @type {Ring} */
    const ring = [];
    for (let at = 0; at + 1 < numbers.length; at += 2) {
      // at + 1 < numbers.length: both numbers of the pair are there.
      const [first, second] = /** @type {[number, number]} */ (numbers.slice(at, at + 2));
      if (at === 0 && absolute) [x, y] = [first, second];
      else [x, y] = [x + first, y + second];
      ring.push([x, y]);
    }
    if (ring.length > 2) out.push(ring);
    start = ring[0] ?? start;
    // A closed ring returns to its start; the next relative move is taken from there.
    if (/[zZ]/.test(part)) [x, y] = start;
  }
  return out;
}

/** @param {Ring} ring */
const area = (ring) =>
  Math.abs(
    ring.reduce((sum, [x, y], i) => {
      const [nx, ny] = /** @type {Point} */ (ring[(i + 1) % ring.length]);
      return sum + x * ny - nx * y;
    }, 0),
  ) / 2;

/** @param {readonly Point[]} points */
function box(points) {
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  return { left: Math.min(...xs), top: Math.min(...ys), right: Math.max(...xs), bottom: Math.max(...ys) };
}

/**
 * The rings kept: the largest, and those near enough to it and large enough.
 * @param {Ring[]} all
 * @param {ShapeOptions} [options]
 * @returns {Ring[]}
 */
export function keptRings(all, { reach = 0.35, minArea = 0.002 } = {}) {
  const sized = all.map((ring) => ({ ring, area: area(ring), box: box(ring) }));
  const main = sized.reduce((a, b) => (b.area > a.area ? b : a));
  const width = Math.max(main.box.right - main.box.left, main.box.bottom - main.box.top);
  /** @type {(a: ReturnType<typeof box>, b: ReturnType<typeof box>) => number} */
  const gap = (a, b) =>
    Math.hypot(
      Math.max(0, a.left - b.right, b.left - a.right),
      Math.max(0, a.top - b.bottom, b.top - a.bottom),
    );
  return sized
    .filter((s) => s === main || (s.area >= minArea * main.area && gap(s.box, main.box) <= reach * width))
    .map((s) => s.ring);
}

const kFill = '#55ACEE';
const kStroke = '#2A6EA6';
const kSize = 100;

/**
 * A square SVG of the kept rings, centred with a margin.
 * @param {Ring[]} kept
 * @returns {string}
 */
export function shapeSvg(kept) {
  const b = box(kept.flat());
  const side = Math.max(b.right - b.left, b.bottom - b.top);
  const scale = (kSize * 0.9) / side;
  const dx = (kSize - (b.right - b.left) * scale) / 2;
  const dy = (kSize - (b.bottom - b.top) * scale) / 2;
  /** @param {number} n */
  const f = (n) => String(Math.round(n * 100) / 100);
  const d = kept
    .map(
      (ring) =>
        `M${ring.map(([x, y]) => `${f((x - b.left) * scale + dx)} ${f((y - b.top) * scale + dy)}`).join('L')}Z`,
    )
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${kSize} ${kSize}"><path fill="${kFill}" stroke="${kStroke}" stroke-width="1.2" stroke-linejoin="round" d="${d}"/></svg>\n`;
}

/**
 * The shape of one country of the list, as content/shapes holds it, and how many parts it kept.
 * @param {string} code
 * @returns {{ name: string; svg: string; kept: number; parts: number }}
 */
export function cutShape(code) {
  const location = locations.find((l) => l.id === code);
  if (!location) throw new Error(`no country ${code} on the map`);
  const all = rings(location.path);
  const kept = keptRings(all, kShapes[code]);
  return { name: location.name, svg: shapeSvg(kept), kept: kept.length, parts: all.length };
}

function main() {
  const codes = process.argv.slice(2).length > 0 ? process.argv.slice(2) : Object.keys(kShapes);
  fs.mkdirSync(outDir, { recursive: true });
  for (const code of codes) {
    const shape = cutShape(code);
    fs.writeFileSync(path.join(outDir, `${code}.svg`), shape.svg);
    console.log(`${code} ${shape.name}: ${shape.kept} of ${shape.parts} parts`);
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main();
