// Releases of the browser build served as a plain web host serves them, each test on a port of its
// own beside the two preview servers (E2E_PORT_BASE and E2E_PORT_BASE + 1), so that the tests of
// the offline cache can change what is served without touching the build the other tests use.
import { cpSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';

const root = join(import.meta.dirname, '..');

/** The ports of the release servers: E2E_PORT_BASE + 2 and up. */
export const kReleasePorts = {
  contentUpdate: Number(process.env.E2E_PORT_BASE ?? 4173) + 2,
  release2Player: Number(process.env.E2E_PORT_BASE ?? 4173) + 3,
  offlineRelease: Number(process.env.E2E_PORT_BASE ?? 4173) + 4,
};

const kTypes: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.wasm': 'application/wasm',
  '.webmanifest': 'application/manifest+json',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.md': 'text/markdown',
};

export interface ReleaseServer {
  /** The folder served from now on. */
  serve(folder: string): void;
  close(): Promise<void>;
}

/** Serves `folder` (and later whatever `serve` names) on `port`, as a plain web host would. */
export function serveRelease(folder: string, port: number): Promise<ReleaseServer> {
  let served = folder;
  const host: Server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://host').pathname));
    const file = join(served, path.endsWith('/') ? `${path}index.html` : path);
    let bytes: Buffer;
    try {
      if (!file.startsWith(served) || !statSync(file).isFile()) throw new Error('not found');
      bytes = readFileSync(file);
    } catch {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, {
      'Content-Type': kTypes[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'no-cache',
    });
    response.end(bytes);
  });
  return new Promise((resolve, reject) => {
    host.once('error', reject);
    host.listen(port, '127.0.0.1', () =>
      resolve({
        serve: (next) => {
          served = next;
        },
        close: () => new Promise((done) => host.close(() => done())),
      }),
    );
  });
}

/**
 * A copy of this tree's browser build (`dist`, built before the browser tests), in a folder of its
 * own that a test may change; `remove` deletes it.
 */
export function copyOfBuild(): { folder: string; remove(): void } {
  const work = mkdtempSync(join(tmpdir(), 'velmora-release-'));
  const folder = join(work, 'release');
  cpSync(join(root, 'dist'), folder, { recursive: true });
  return {
    folder,
    remove: () => {
      rmSync(work, { recursive: true, force: true });
    },
  };
}
