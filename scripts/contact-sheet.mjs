#!/usr/bin/env node
// Contact sheets of the question pictures, for looking at them before they ship: each picture on the
// card the level grid draws it on, at about the size a phone shows it, with its answer underneath.
// By default only the pictures that no release has shipped yet (see content/released.json).
// Usage: node scripts/contact-sheet.mjs [--all] [--ids 1,2,3] [--out DIR]
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';
import { pictureSources, readReleased, readSources, thumbnailCard } from './lib/content.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const fontFile = path.join(root, 'scripts/font/PatrickHand-Regular.ttf');

/**
 * One picture on a sheet: its puzzle's id and answer, its category, its kind and its source file.
 * @typedef {{ id: number; answer: string; category: string; kind: string; from: string }} Picture
 */

/** @param {string} name */
function option(name) {
  const at = process.argv.indexOf(name);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

const COLUMNS = 8;
const ROWS = 6;
const TILE_W = 150;
const TILE_H = 168;
const CARD = 116;

/** @param {string} text */
const escape = (text) => text.replaceAll('&', '&amp;').replaceAll('<', '&lt;');

/**
 * @param {Picture} picture
 * @param {number} x
 * @param {number} y
 */
async function tile(picture, x, y) {
  const svg = fs.readFileSync(picture.from);
  const card = await thumbnailCard(picture.kind, svg);
  const inset = picture.kind === 'flag' ? Math.round(CARD * 0.07) : 0;
  const size = CARD - 2 * inset;
  const png = await sharp(svg, { density: 300 }).resize(size, size, { fit: 'inside' }).png().toBuffer();
  const { width = size, height = size } = await sharp(png).metadata();
  const left = x + (TILE_W - CARD) / 2;
  const top = y + 6;
  return `<rect x="${left}" y="${top}" width="${CARD}" height="${CARD}" rx="12" fill="${card}" stroke="#fff" stroke-width="3"/>
    <image x="${left + (CARD - width) / 2}" y="${top + (CARD - height) / 2}" width="${width}" height="${height}"
      href="data:image/png;base64,${png.toString('base64')}"/>
    <text x="${x + TILE_W / 2}" y="${y + CARD + 28}" text-anchor="middle" font-family="Patrick Hand" font-size="${picture.answer.length > 14 ? 13 : 16}" fill="#fff">${escape(picture.answer)}</text>
    <text x="${x + TILE_W / 2}" y="${y + CARD + 42}" text-anchor="middle" font-family="Patrick Hand" font-size="11" fill="#c8c0f0">${picture.id} · ${escape(picture.category)}</text>`;
}

async function main() {
  const sources = pictureSources(root);
  const released = readReleased(path.join(root, 'content/released.json'));
  const shipped = new Set(released.pictures);
  const ids = option('--ids')?.split(',').map(Number);
  const all = process.argv.includes('--all');
  const outDir = path.resolve(option('--out') ?? path.join(root, 'contact-sheets'));
  /** @type {Picture[]} */
  const pictures = [];
  // The sources as the content build has checked them: each puzzle has an id, an answer and one picture.
  for (const category of readSources(path.join(root, 'content/categories'))) {
    for (const puzzle of category.puzzles ?? []) {
      const fields = /** @type {Record<string, unknown>} */ (puzzle);
      const kind = Object.keys(sources).find((k) => fields[k] !== undefined);
      const source = kind === undefined ? undefined : sources[kind];
      if (kind === undefined || source === undefined) {
        throw new Error(
          `${category.file}: puzzle ${String(puzzle.id)} has no picture (npm run build:content says more)`,
        );
      }
      const key = String(fields[kind]);
      const asset = source.asset(key);
      const wanted = ids ? ids.includes(Number(puzzle.id)) : all || !shipped.has(asset);
      if (!wanted) continue;
      pictures.push({
        id: Number(puzzle.id),
        answer: String(puzzle.answer),
        category: String(category.name),
        kind,
        from: path.join(source.dir, source.file(key)),
      });
    }
  }
  fs.mkdirSync(outDir, { recursive: true });
  const perSheet = COLUMNS * ROWS;
  for (let sheet = 0; sheet * perSheet < pictures.length; sheet++) {
    const page = pictures.slice(sheet * perSheet, (sheet + 1) * perSheet);
    const tiles = await Promise.all(
      page.map((p, i) => tile(p, (i % COLUMNS) * TILE_W, Math.floor(i / COLUMNS) * TILE_H)),
    );
    const rows = Math.ceil(page.length / COLUMNS);
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${COLUMNS * TILE_W}" height="${rows * TILE_H}">
      <rect width="100%" height="100%" fill="#3b2a8c"/>${tiles.join('')}</svg>`;
    const png = new Resvg(svg, {
      font: { fontFiles: [fontFile], loadSystemFonts: false, defaultFontFamily: 'Patrick Hand' },
    })
      .render()
      .asPng();
    const file = path.join(outDir, `sheet-${String(sheet + 1).padStart(2, '0')}.png`);
    fs.writeFileSync(file, png);
    console.log(`${file}: ${page.length} pictures`);
  }
  if (pictures.length === 0) console.log('no pictures to show');
}

await main();
