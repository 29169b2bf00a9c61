import { describe, expect, it } from 'vitest';
import { releaseBuild } from './releaseBuild';

interface Hooks {
  configResolved(config: { mode: string; env: Record<string, unknown> }): void;
  buildStart(this: { error(message: string): never }): void;
  generateBundle(this: { emitFile(file: { fileName: string; source: string }): void }): void;
}

function run(mode: string, env: Record<string, unknown>, platforms?: string) {
  const plugin = releaseBuild(platforms) as unknown as Hooks;
  plugin.configResolved({ mode, env });
  const context = {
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
    expect(() => run('release', { MODE: 'release', PROD: true }, 'android')).toThrow(
      /cannot ship[\s\S]*VITE_REWARDED_AD_UNIT_ID_ANDROID[\s\S]*VITE_LEADERBOARD_ID \(Play Games leaderboard id\) is not set/,
    );
  });

  it('lets a production build without the ids through and records that it is no release', () => {
    const [info] = run('production', { MODE: 'production', PROD: true });
    expect(info?.fileName).toBe('build-info.json');
    expect(JSON.parse(info?.source ?? '')).toMatchObject({ mode: 'production', release: false });
  });
});
