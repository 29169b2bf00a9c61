// The release checks of the phone builds, run here: the Xcode build phase (a shell script) with
// stand-ins for Apple's plutil and PlistBuddy, and the pins of the Android build.
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildNumber, packageVersion } from './appVersion.mjs';

const root = join(import.meta.dirname, '..');
/**
 * Sixteen digits, a tilde, then ten digits: the shape a Release accepts. The refused ids below
 * break it, for example with a slash for the tilde.
 */
const kAdMob = 'ca-app-pub-1234567890123456~1234567890';
/**
 * Each xcodePhase call adds its temp folder here, and the hook below removes them.
 */
const dirs: string[] = [];

// splice(0) empties the shared list as it hands the folders over, so the next test starts with
// none.
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** Runs ios/App/build-phase.sh as Xcode would, with `buildInfo` as the synced web build. */
function xcodePhase(configuration: string, admob: string | undefined, buildInfo: object | undefined) {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-xcode-'));
  // Recorded before anything is written, so the folder is removed even when a later step throws.
  dirs.push(dir);
  // SRCROOT/../../scripts/appVersion.mjs must be the repository's: SRCROOT is ios/App.
  const srcRoot = join(root, 'ios/App');
  const publicDir = join(dir, 'App/public');
  mkdirSync(publicDir, { recursive: true });
  // Both tools are shell scripts in this folder. For `-extract platforms json -o - FILE`, plutil
  // passes on arguments 2, 3, 4 and 6, so node sees the key as argv[1], the format as argv[2] and
  // the file as argv[4]. A key the JSON lacks exits with 1.
  const tools = join(dir, 'tools');
  mkdirSync(tools);
  // plutil -extract KEY raw|json -o - FILE, over JSON files.
  writeFileSync(
    join(tools, 'plutil'),
    `#!/bin/sh\nexec node -e 'const v=JSON.parse(require("fs").readFileSync(process.argv[4],"utf8"))[process.argv[1]]; if (v===undefined) process.exit(1); console.log(process.argv[2]==="json"?JSON.stringify(v):String(v))' "$2" "$3" "$4" "$6"\n`,
  );
  // Appends each command it is given as one line, so the log keeps the order of the calls; `dir`
  // is filled in here, `$2` by the shell.
  writeFileSync(join(tools, 'PlistBuddy'), `#!/bin/sh\necho "$2" >> "${dir}/plist.log"\n`);
  chmodSync(join(tools, 'plutil'), 0o755);
  chmodSync(join(tools, 'PlistBuddy'), 0o755);
  const infoFile = join(dir, 'build-info.json');
  // With undefined the file is never created, which is how a missing web build is played.
  if (buildInfo !== undefined) writeFileSync(infoFile, JSON.stringify(buildInfo));
  // The phase reads SRCROOT/App/public/build-info.json: point SRCROOT's App at the temp folder.
  const script = readFileSync(join(srcRoot, 'build-phase.sh'), 'utf8').replace(
    '${SRCROOT}/App/public/build-info.json',
    infoFile,
  );
  writeFileSync(join(dir, 'phase.sh'), script);
  // `env` replaces the whole environment, so an ADMOB_APP_ID set on the machine cannot reach the
  // script; PATH stays so that node is found.
  const run = spawnSync('sh', [join(dir, 'phase.sh')], {
    encoding: 'utf8',
    env: {
      PATH: process.env.PATH,
      SRCROOT: srcRoot,
      CONFIGURATION: configuration,
      TARGET_BUILD_DIR: dir,
      INFOPLIST_PATH: 'Info.plist',
      PLUTIL: join(tools, 'plutil'),
      PLISTBUDDY: join(tools, 'PlistBuddy'),
      ...(admob === undefined ? {} : { ADMOB_APP_ID: admob }),
    },
  });
  // Stays empty when PlistBuddy was never called, since its first call creates the log.
  let plist = '';
  try {
    plist = readFileSync(join(dir, 'plist.log'), 'utf8');
  } catch {
    // nothing set
  }
  return { status: run.status, out: `${run.stdout}${run.stderr}`, plist };
}

const version = packageVersion();
const releaseFor = (platforms: string[]) => ({ version, mode: 'release', release: true, platforms });

describe('the Xcode build phase', () => {
  it('numbers every build by the shared rule', () => {
    // A Debug build passes with neither an app id nor a web build.
    const { status, plist } = xcodePhase('Debug', undefined, undefined);
    expect(status).toBe(0);
    // An exact match: these two commands, in this order, and no others.
    expect(plist).toBe(
      `Set :CFBundleShortVersionString ${version}\nSet :CFBundleVersion ${buildNumber(version)}\n`,
    );
  });

  it('lets a Release through with an AdMob app id and a release web build checked for iOS', () => {
    expect(xcodePhase('Release', kAdMob, releaseFor(['android', 'ios'])).status).toBe(0);
  });

  // Each row gives a name, the app id, the build info and a part of the expected message. A row
  // spoils one input and keeps the other valid, so the refusal has a single cause.
  it.each([
    ['no AdMob app id', undefined, releaseFor(['ios']), 'ADMOB_APP_ID (the AdMob app id'],
    [
      "Google's test app id",
      'ca-app-pub-3940256099942544~1458002511',
      releaseFor(['ios']),
      "Google's test app id",
    ],
    ['an AdMob app id of the wrong shape', 'ca-app-pub-123~456', releaseFor(['ios']), 'not an AdMob app id'],
    [
      'an ad unit id in place of the app id',
      'ca-app-pub-1234567890123456/1234567890',
      releaseFor(['ios']),
      'not an AdMob app id',
    ],
    ['no web build', kAdMob, undefined, 'public/build-info.json'],
    [
      'a development web build',
      kAdMob,
      { version, mode: 'development', release: false, platforms: [] },
      'a release web build',
    ],
    ['a release checked for Android alone', kAdMob, releaseFor(['android']), 'a web build checked for iOS'],
    [
      'a release from before the check recorded platforms',
      kAdMob,
      { version, mode: 'release', release: true },
      'checked for iOS',
    ],
  ])('stops a Release with %s', (_, admob, info, reason) => {
    const { status, out } = xcodePhase('Release', admob, info);
    expect(status).toBe(1);
    expect(out).toContain('This Release build cannot ship');
    // Status 1 alone could come from a different check; the text ties the refusal to the row's
    // cause.
    expect(out).toContain(reason);
  });
});

describe('the Android build', () => {
  const variables = readFileSync(join(root, 'android/variables.gradle'), 'utf8');
  const app = readFileSync(join(root, 'android/app/build.gradle'), 'utf8');

  it("pins the ads plugin's Google Mobile Ads to one version, strictly", () => {
    // The m flag lets ^ and $ match at line ends. Three plain numbers are required, so a range
    // such as '1.2.+' fails.
    expect(variables).toMatch(/^\s*playServicesAdsVersion = '\d+\.\d+\.\d+'$/m);
    expect(app).toMatch(
      /"com\.google\.android\.gms:play-services-ads"\)\s*\{\s*version \{ strictly playServicesAdsVersion \}/,
    );
  });

  it('refuses a web build not checked for Android, and numbers the version by the shared rule', () => {
    // These look for text in the Gradle file; Gradle itself is not run.
    expect(app).toContain("info.platforms.contains('android')");
    expect(app).toContain('scripts/appVersion.mjs');
    expect(app).toContain("runAppVersion(['--release'])");
  });
});
