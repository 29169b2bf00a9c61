// The build step that keeps a store release from shipping by mistake, and the build's own
// record of what it is.
// - `vite build --mode release` stops, naming each value, while an ad unit, a leaderboard id or
//   the App Store id is missing or still a test or placeholder value (VELMORA_RELEASE_PLATFORMS
//   says which phones the release is for; both by default).
//   A release's version must have a build number of its own (scripts/appVersion.mjs).
// - Every build writes build-info.json: the version from package.json, the mode, whether it is a
//   release build and the phones it was checked for. The Gradle release variant and the Xcode
//   Release configuration each refuse a web build that is not a release checked for their own
//   platform (one checked for Android alone still carries iOS test units).
import type { Plugin } from 'vite';
import {
  createConfiguration,
  kReleaseMode,
  releasePlatforms,
  releaseProblems,
} from '../src/core/configuration.ts';
import { buildNumber, packageVersion } from './appVersion.mjs';

export interface BuildInfo {
  readonly version: string;
  readonly mode: string;
  readonly release: boolean;
  /** The phone platforms whose values the release check passed; empty for other builds. */
  readonly platforms: readonly string[];
  /** The store pages the build links to outside the game (the Windows window opens these alone). */
  readonly stores: readonly string[];
}

export function releaseBuild(
  platformsVariable = process.env.VELMORA_RELEASE_PLATFORMS,
  version = packageVersion(),
): Plugin {
  let mode = '';
  let env: Record<string, string | boolean | undefined> = {};
  let checked: readonly string[] = [];
  return {
    name: 'velmora-release-build',
    apply: 'build',
    configResolved(config) {
      mode = config.mode;
      env = config.env as Record<string, string | boolean | undefined>;
    },
    buildStart() {
      if (mode !== kReleaseMode) return;
      let platforms: string[];
      try {
        platforms = releasePlatforms(platformsVariable);
        buildNumber(version, { release: true });
      } catch (error) {
        this.error(
          `This release build cannot ship: ${error instanceof Error ? error.message : String(error)}`,
        );
      }
      checked = platforms;
      const problems = releaseProblems(env, checked as ('android' | 'ios')[]);
      if (problems.length > 0) {
        this.error(
          `This release build cannot ship. Set these in the environment or .env.release.local:\n${problems
            .map((problem) => `  - ${problem}`)
            .join('\n')}`,
        );
      }
    },
    generateBundle() {
      const release = mode === kReleaseMode;
      const windows = createConfiguration('windows', { MODE: mode, PROD: true, ...env });
      const info: BuildInfo = {
        version,
        mode,
        release,
        platforms: release ? checked : [],
        stores: windows.windowsStoreUrl === '' ? [] : [windows.windowsStoreUrl],
      };
      this.emitFile({
        type: 'asset',
        fileName: 'build-info.json',
        source: `${JSON.stringify(info, null, 2)}\n`,
      });
    },
  };
}
