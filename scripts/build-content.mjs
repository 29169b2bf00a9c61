#!/usr/bin/env node
// Builds the game's puzzle content from content/categories/*.json:
//   public/assets/db.db                  the content database (tables Category and Items)
//   public/assets/images/questions/*.svg the question pictures, copied from @twemoji/svg and flag-icons
//   public/assets/images/questions/thumbs/*.webp  the same pictures drawn small for the level grid
//   public/THIRD_PARTY_NOTICES.md        the licences and credits, shipped with every build
//   content/released.json                extended with the ids and pictures this build ships
// Any broken answer, missing picture (a category's among them), vanished id or raised unlock
// threshold of a released category stops the build with a list of what is wrong.
// Usage: node scripts/build-content.mjs [--content DIR] [--out DIR] [--released FILE]
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import {
  CARDS,
  ContentError,
  createDatabase,
  creditProblems,
  exportDatabase,
  formatReleased,
  minifySvg,
  pictureSources,
  planContent,
  readReleased,
  readSources,
  renderThumbnail,
  thumbnailCard,
  thumbnailName,
} from './lib/content.mjs';

/** @import { Sqlite3Static } from '@sqlite.org/sqlite-wasm' */

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * The path given after `name` on the command line, or `fallback`.
 * @param {string} name
 * @param {string} fallback
 */
function option(name, fallback) {
  const at = process.argv.indexOf(name);
  const value = at >= 0 ? process.argv[at + 1] : undefined;
  return value ? path.resolve(value) : fallback;
}

/** @param {number} bytes */
function kilobytes(bytes) {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

async function main() {
  const contentDir = option('--content', path.join(root, 'content/categories'));
  const outDir = option('--out', path.join(root, 'public'));
  const releasedFile = option('--released', path.join(root, 'content/released.json'));
  const sources = pictureSources(root);
  const notices = path.join(root, 'THIRD_PARTY_NOTICES.md');
  const uncredited = creditProblems(sources, fs.readFileSync(notices, 'utf8'));
  if (uncredited.length > 0) throw new ContentError(uncredited);
  const plan = planContent(
    readSources(contentDir),
    sources,
    fs.existsSync,
    readReleased(releasedFile),
    path.join(outDir, 'assets/images/theme'),
  );

  const questionsDir = path.join(outDir, 'assets/images/questions');
  fs.mkdirSync(questionsDir, { recursive: true });
  fs.mkdirSync(path.join(questionsDir, 'thumbs'), { recursive: true });
  const wanted = new Set(plan.pictures.flatMap((p) => [p.name, thumbnailName(p.name)]));
  for (const dir of ['', 'thumbs']) {
    for (const entry of fs.readdirSync(path.join(questionsDir, dir), { withFileTypes: true })) {
      const file = path.posix.join(dir, entry.name);
      if (entry.isFile() && !wanted.has(file)) fs.rmSync(path.join(questionsDir, file));
    }
  }
  let pictureBytes = 0;
  let thumbnailBytes = 0;
  /** @type {Promise<void>[]} */
  const drawing = [];
  for (const picture of plan.pictures) {
    const svg = minifySvg(fs.readFileSync(picture.from, 'utf8'));
    fs.writeFileSync(path.join(questionsDir, picture.name), svg);
    pictureBytes += Buffer.byteLength(svg);
    drawing.push(
      thumbnailCard(picture.kind, svg)
        .then((card) => renderThumbnail(svg, { card: card === CARDS.light ? card : undefined }))
        .then((webp) => {
          fs.writeFileSync(path.join(questionsDir, thumbnailName(picture.name)), webp);
          thumbnailBytes += webp.length;
        }),
    );
  }
  await Promise.all(drawing);

  // The engine takes Emscripten's module settings, which its types leave out.
  const init =
    /** @type {(settings: { print: (line: string) => void; printErr: (line: string) => void }) => Promise<Sqlite3Static>} */ (
      sqlite3InitModule
    );
  const sqlite3 = await init({ print: () => {}, printErr: (line) => console.error(line) });
  const db = createDatabase(sqlite3, plan);
  const bytes = exportDatabase(sqlite3, db, plan);
  db.close();
  fs.writeFileSync(path.join(outDir, 'assets/db.db'), bytes);

  const released = formatReleased(plan.released);
  if (!fs.existsSync(releasedFile) || fs.readFileSync(releasedFile, 'utf8') !== released) {
    fs.writeFileSync(releasedFile, released);
  }

  fs.copyFileSync(notices, path.join(outDir, 'THIRD_PARTY_NOTICES.md'));
  // The privacy policy, shown by the game's "About" screen.
  fs.copyFileSync(path.join(root, 'docs/privacy.md'), path.join(outDir, 'privacy.md'));

  console.log(
    `content: ${plan.categories.length} categories, ${plan.items.length} puzzles; ` +
      `db.db ${kilobytes(bytes.length)}, ${plan.pictures.length} pictures ${kilobytes(pictureBytes)}, ` +
      `thumbnails ${kilobytes(thumbnailBytes)}`,
  );
}

main().catch((error) => {
  console.error(error instanceof ContentError ? error.message : error);
  process.exitCode = 1;
});
