/*
 * Drives the release plugin's hooks by hand, with no Vite build, and reads back what it emits.
 * Each case sends a mode, an environment, platforms and a version through one helper, which
 * returns the emitted files or lets the plugin's error escape. Failing cases match that error's
 * text; the others parse the JSON of the first file.
 */
import { describe, expect, it } from 'vitest';
import { releaseBuild } from './releaseBuild';

interface Hooks {
  configResolved(config: { mode: string; env: Record<string, unknown> }): void;
  buildStart(this: { error(message: string): never }): void;
  generateBundle(this: { emitFile(file: { fileName: string; source: string }): void }): void;
}

/**
 * Leaving out `platforms` makes releaseBuild fall back to the process environment, which matters
 * only in release mode.
 */
function run(mode: string, env: Record<string, unknown>, platforms?: string, version = '1.2.3') {
  const plugin = releaseBuild(platforms, version) as unknown as Hooks;
  // Must come first: the later hooks read the mode and environment stored here.
  plugin.configResolved({ mode, env });
  const context = {
    // Has to throw, as the plugin counts on error() never returning; the throw also keeps
    // generateBundle from running.
    error(message: string): never {
      throw new Error(message);
    },
  };
  plugin.buildStart.call(context);
  const files: { fileName: string; source: string }[] = [];
  plugin.generateBundle.call({ emitFile: (file) => files.push(file) });
  return files;
}

describe('releaseBuild', () => {
  it('stops a release build, listing every value that is missing', () => {
    // The values are listed on separate lines, hence [\s\S]* where a dot would stop at the line
    // break.
    expect(() => run('release', { MODE: 'release', PROD: true }, 'android')).toThrow(
      /cannot ship[\s\S]*VITE_REWARDED_AD_UNIT_ID_ANDROID[\s\S]*VITE_LEADERBOARD_ID \(Play Games leaderboard id\) is not set/,
    );
  });

  // Holds Android values only: the tests using it either name android alone or stop before any
  // value is checked.
  const ready = {
    MODE: 'release',
    PROD: true,
    VITE_REWARDED_AD_UNIT_ID_ANDROID: 'ca-app-pub-1234567890123456/1111111111',
    VITE_BANNER_SHARED_AD_UNIT_ID_ANDROID: 'ca-app-pub-1234567890123456/2222222222',
    VITE_BANNER_GAME_AD_UNIT_ID_ANDROID: 'ca-app-pub-1234567890123456/3333333333',
    VITE_LEADERBOARD_ID: 'CgkIabcdefghijEAIQAQ',
  };

  it('records in build-info.json the platforms the release was checked for', () => {
    const [info] = run(
      'release',
      { ...ready, VITE_WINDOWS_STORE_URL: 'ms-windows-store://pdp/?productid=9NVELMORA' },
      'android',
    );
    expect(JSON.parse(info?.source ?? '')).toEqual({
      version: '1.2.3',
      mode: 'release',
      release: true,
      platforms: ['android'],
      stores: ['ms-windows-store://pdp/?productid=9NVELMORA'],
    });
  });

  // The environment is complete here, so only the platforms or the version can stop the build.
  it.each([
    ['', '1.2.3', 'names no platform'],
    [' , ', '1.2.3', 'names no platform'],
    ['android', '1.3.0-beta.1', 'no pre-release tag'],
    ['android', '1.2.100', 'below 100'],
  ])('stops a release for platforms %j at version %s', (platforms, version, reason) => {
    expect(() => run('release', ready, platforms, version)).toThrow(reason);
  });

  it('lets a production build without the ids through and records that it is no release', () => {
    const [info] = run('production', { MODE: 'production', PROD: true });
    expect(info?.fileName).toBe('build-info.json');
    // Outside release mode buildStart returns before checking anything, so no platform is
    // recorded.
    expect(JSON.parse(info?.source ?? '')).toMatchObject({
      mode: 'production',
      release: false,
      platforms: [],
    });
  });
});
