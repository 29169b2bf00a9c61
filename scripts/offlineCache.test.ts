// Which files the offline cache takes for hashed (the browser test of a content update shows that
// the others are fetched anew by a new release).
import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { kHashedBuildFile } from '../pwa.config';

const root = join(import.meta.dirname, '..');

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

describe('the offline cache', () => {
  it('takes no file the game ships under a lasting name for a hashed one', () => {
    const shipped = filesUnder(join(root, 'public')).map((file) => relative(join(root, 'public'), file));
    expect(shipped).toContain('assets/db.db');
    expect(shipped.filter((file) => kHashedBuildFile.test(file))).toEqual([]);
  });

  it.each(['assets/index-Tk4dyLAL.js', 'assets/dist-MbQ_-3_G.js', 'assets/sqlite3-1OfyVWLO.wasm'])(
    "takes Vite's %s for hashed",
    (file) => {
      expect(kHashedBuildFile.test(file)).toBe(true);
    },
  );
});
