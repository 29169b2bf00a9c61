// The one rule for the app's version numbers, used by the Android build (versionCode), the iOS
// build phase (CFBundleVersion) and the Windows installer: the root package.json's version
// MAJOR.MINOR.PATCH gives the build number MAJOR * 10000 + MINOR * 100 + PATCH. So that two
// versions never share a number, MINOR and PATCH stay below 100, and a release carries no
// pre-release tag (1.3.0-beta.1 would take 1.3.0's number).
//   node scripts/appVersion.mjs            prints "VERSION BUILD_NUMBER", or the reason and exits 1
//   node scripts/appVersion.mjs --release  the same, refusing a pre-release tag as well
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const kShape = /^(0|[1-9]\d*)\.(0|[1-9]\d*)\.(0|[1-9]\d*)(?:-([0-9A-Za-z.-]+))?$/;

/**
 * The build number of `version`, or an Error naming why it has none.
 * @param {string} version
 * @param {{ release?: boolean }} [options]
 * @returns {number}
 */
export function buildNumber(version, { release = false } = {}) {
  const match = kShape.exec(version);
  if (match === null) throw new Error(`version ${JSON.stringify(version)} is not MAJOR.MINOR.PATCH`);
  // The pattern's first three groups always take part in a match.
  const [major = 0, minor = 0, patch = 0] = match.slice(1, 4).map(Number);
  if (minor >= 100 || patch >= 100) {
    throw new Error(
      `version ${version}: minor and patch must stay below 100 (the build number is major*10000 + minor*100 + patch)`,
    );
  }
  if (release && match[4] !== undefined) {
    throw new Error(
      `version ${version}: a release carries no pre-release tag (it would take ${major}.${minor}.${patch}'s build number)`,
    );
  }
  return major * 10000 + minor * 100 + patch;
}

/**
 * The root package.json's version.
 * @returns {string}
 */
export function packageVersion() {
  return JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')).version;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const version = packageVersion();
  try {
    console.log(`${version} ${buildNumber(version, { release: process.argv.includes('--release') })}`);
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
}
