// Gzip sizes of the built files.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** @param {string} path */
export const gzipBytes = (path) => gzipSync(readFileSync(path), { level: 9 }).length;

/**
 * The entry script and the chunks and styles it preloads, as named by the built index.html.
 * @param {string} dist
 */
export function buildSizes(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  /** @param {RegExp} pattern a pattern whose one group is a file's address */
  const refs = (pattern) => [...html.matchAll(pattern)].map((m) => String(m[1]).replace(/^\.?\//, ''));
  const js = [
    ...refs(/<script[^>]*type="module"[^>]*src="([^"]+)"/g),
    ...refs(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g),
  ];
  const css = refs(/<link[^>]*rel="stylesheet"[^>]*href="([^"]+)"/g);
  const assets = readdirSync(join(dist, 'assets'));
  /** @param {readonly string[]} files */
  const sum = (files) => files.reduce((total, file) => total + gzipBytes(join(dist, file)), 0);
  const worker = assets.filter((f) => /worker.*\.js$/.test(f)).map((f) => `assets/${f}`);
  const wasm = assets.filter((f) => f.endsWith('.wasm')).map((f) => `assets/${f}`);
  // The game's own code and styles, every chunk of it: all but the database engine (its worker,
  // the helper script it brings and its wasm).
  const app = assets
    .filter((f) => /\.(js|css)$/.test(f) && !/worker/.test(f) && !/^sqlite3-/.test(f))
    .map((f) => `assets/${f}`);
  return {
    mainJs: { files: js, gzip: sum(js) },
    appJsCss: { files: app, gzip: sum(app) },
    css: { files: css, gzip: sum(css) },
    workerJs: { files: worker, gzip: sum(worker) },
    wasm: { files: wasm, gzip: sum(wasm) },
  };
}
