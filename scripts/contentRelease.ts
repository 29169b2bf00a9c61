// The build carries the content release its asset holds, so that a returning player's start knows
// it without loading the asset: the game then loads "assets/db.db" only when the player's copy
// holds another release. The release is read from the asset that this very build ships (the
// application id in its header, where the content build writes it), so the two cannot drift.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';

/** What the game reads: `import.meta.env.VELMORA_CONTENT_RELEASE`. */
export const kContentReleaseKey = 'import.meta.env.VELMORA_CONTENT_RELEASE';

/** The release held by the content asset `file`, or undefined when there is none to read. */
export function releaseOfAssetFile(file: string): number | undefined {
  let bytes: Buffer;
  try {
    bytes = readFileSync(file);
  } catch {
    return undefined;
  }
  return bytes.length >= 100 ? bytes.readInt32BE(68) : undefined;
}

export function contentRelease(): Plugin {
  return {
    name: 'velmora-content-release',
    config(config) {
      const root = resolve(config.root ?? process.cwd());
      const publicDir = config.publicDir === false ? undefined : resolve(root, config.publicDir ?? 'public');
      const release =
        publicDir === undefined ? undefined : releaseOfAssetFile(resolve(publicDir, 'assets/db.db'));
      return { define: { [kContentReleaseKey]: release === undefined ? 'undefined' : String(release) } };
    },
  };
}
