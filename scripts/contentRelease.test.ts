/*
 * Checks the build constant that carries the content release by calling the plugin's config hook
 * directly, without running Vite. The expected text is the big-endian integer at byte 68 of the
 * real public/assets/db.db, so that file must exist for the first test. Temporary folders stand in
 * for other public folders, and the hook after each test removes them.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { contentRelease, kContentReleaseKey } from './contentRelease';

type ConfigHook = (config: { root?: string; publicDir?: string | false }) => {
  define: Record<string, string>;
};

/**
 * The cast picks the plain function form, since Vite's type also allows an object or no hook.
 */
const defined = (config: { root?: string; publicDir?: string | false }) =>
  (contentRelease().config as unknown as ConfigHook)(config).define[kContentReleaseKey];

describe('contentRelease', () => {
  let dir: string | undefined;
  afterEach(() => {
    if (dir !== undefined) rmSync(dir, { recursive: true, force: true });
  });

  it("carries the release of the asset the build ships, read from the asset's header", () => {
    const shipped = readFileSync(new URL('../public/assets/db.db', import.meta.url));
    expect(defined({})).toBe(String(shipped.readInt32BE(68)));
    expect(shipped.readInt32BE(68)).toBeGreaterThan(0);

    // Another public folder (a build of the next release): its own asset's release.
    dir = mkdtempSync(join(tmpdir(), 'velmora-release-'));
    mkdirSync(join(dir, 'next/assets'), { recursive: true });
    const next = Buffer.from(shipped);
    // Only this number differs from the shipped file, so the raised value proves the configured
    // folder was read.
    next.writeInt32BE(shipped.readInt32BE(68) + 1, 68);
    writeFileSync(join(dir, 'next/assets/db.db'), next);
    expect(defined({ root: dir, publicDir: 'next' })).toBe(String(shipped.readInt32BE(68) + 1));
  });

  it('carries none where there is no asset: the game then reads the release from the asset', () => {
    dir = mkdtempSync(join(tmpdir(), 'velmora-release-'));
    expect(defined({ root: dir })).toBe('undefined');
    expect(defined({ publicDir: false })).toBe('undefined');
  });
});
