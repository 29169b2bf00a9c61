// The build step that keeps a store release from shipping by mistake, and the build's own
// record of what it is.
// - `vite build --mode release` stops, naming each value, while an ad unit, a leaderboard id or
//   the App Store id is missing or still a test or placeholder value (VELMORA_RELEASE_PLATFORMS
//   says which phones the release is for; both by default).
// - Every build writes build-info.json: the version from package.json, the mode, and whether it
//   is a release build. The Gradle release variant and the Xcode Release configuration refuse a
//   web build that is not one.
import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';
import { kReleaseMode, releasePlatforms, releaseProblems } from '../src/core/configuration.ts';

export interface BuildInfo {
  readonly version: string;
  readonly mode: string;
  readonly release: boolean;
}

function packageVersion(): string {
  const json = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as {
    version: string;
  };
  return json.version;
}

export function releaseBuild(platformsVariable = process.env.VELMORA_RELEASE_PLATFORMS): Plugin {
  let mode = '';
  let env: Record<string, string | boolean | undefined> = {};
  return {
    name: 'velmora-release-build',
    apply: 'build',
    configResolved(config) {
      mode = config.mode;
      env = config.env as Record<string, string | boolean | undefined>;
    },
    buildStart() {
      if (mode !== kReleaseMode) return;
      const problems = releaseProblems(env, releasePlatforms(platformsVariable));
      if (problems.length > 0) {
        this.error(
          `This release build cannot ship. Set these in the environment or .env.release.local:\n${problems
            .map((problem) => `  - ${problem}`)
            .join('\n')}`,
        );
      }
    },
    generateBundle() {
      const info: BuildInfo = { version: packageVersion(), mode, release: mode === kReleaseMode };
      this.emitFile({
        type: 'asset',
        fileName: 'build-info.json',
        source: `${JSON.stringify(info, null, 2)}\n`,
      });
    },
  };
}
