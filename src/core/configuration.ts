// Values of the game's accounts that change per build: ad unit ids, leaderboard ids and the
// store addresses, from VITE_* environment variables.
// - Development, test and e2e builds always use Google's public test ad units, so no real ad is
//   ever served there.
// - A production build (`npm run build`) takes each ad unit from the environment where it is
//   set and falls back to the test unit, for that unit alone, where it is not.
// - A store release build (`npm run build -- --mode release`) must carry every value:
//   `releaseProblems` names each one missing or still a test or placeholder value, and the
//   build stops (the Vite plugin in scripts/releaseBuild.ts).

/** The platform the game runs on: a phone app, the Windows desktop window, or a browser. */
export type PlatformName = 'android' | 'ios' | 'web' | 'windows';

export const kApplicationId = 'com.quendix.velmora';

/** The Vite mode of a store release build. */
export const kReleaseMode = 'release';

export interface Configuration {
  /** The rewarded ad of the game screen. */
  readonly rewardedAdUnitId: string;
  /** The banner of the home, competitions and level grid screens. */
  readonly bannerSharedAdUnitId: string;
  /** The banner of the game screen. */
  readonly bannerGameAdUnitId: string;
  /** The leaderboard in Google Play Games Services. */
  readonly leaderboardId: string;
  /** The leaderboard in Game Center (Apple platforms). */
  readonly gameCenterLeaderboardId: string;
  /** Web host of the Google Play store page ("play.google.com"). */
  readonly playStoreHost: string;
  /** Web host of Apple's App Store ("apps.apple.com"). */
  readonly appStoreHost: string;
  /** The number after "/app/id" in the App Store address. */
  readonly appStoreId: string;
  /**
   * Where "Rate Now" leads in the Windows window: the game's page in a store
   * (`ms-windows-store://pdp/?productid=…` or an https address). Empty: the prompt is not
   * offered on Windows.
   */
  readonly windowsStoreUrl: string;
  /** The web game's public address (VITE_WEB_GAME_ADDRESS), for shared results; empty where none. */
  readonly webGameAddress: string;
  /** True when every ad unit is a test unit (a development build): the ad SDK starts in test mode. */
  readonly adTesting: boolean;
}

const kTestPublisher = 'ca-app-pub-3940256099942544';

/** Google's public test ad units (they always fill, and never pay). */
export const kTestAdUnits = {
  android: {
    rewarded: `${kTestPublisher}/5224354917`,
    banner: `${kTestPublisher}/9214589741`,
  },
  ios: {
    rewarded: `${kTestPublisher}/1712485313`,
    banner: `${kTestPublisher}/2435281174`,
  },
} as const;

/** The placeholders a build falls back to where a value is not set. */
export const kPlaceholders = {
  leaderboardId: 'velmora_leaderboard',
  appStoreId: '0000000000',
} as const;

/** Whether an ad unit is one of Google's test units: such a unit is requested in test mode. */
export function isTestAdUnit(adUnitId: string): boolean {
  return adUnitId.startsWith(`${kTestPublisher}/`);
}

/** The environment a Vite build sees; `import.meta.env` in the game. */
export interface BuildEnv {
  readonly MODE: string;
  readonly PROD: boolean;
  readonly [key: string]: string | boolean | undefined;
}

function read(env: BuildEnv, key: string, fallback: string): string {
  const value = env[key];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

/** An https address as given, or empty for anything else (no other scheme is ever shared). */
function webAddress(text: string): string {
  try {
    return text !== '' && new URL(text).protocol === 'https:' ? text : '';
  } catch {
    return '';
  }
}

function isShippingBuild(env: BuildEnv): boolean {
  return env.PROD && (env.MODE === 'production' || env.MODE === kReleaseMode);
}

type AdPlatform = 'android' | 'ios';

type AdUnitName = 'REWARDED_AD_UNIT_ID' | 'BANNER_SHARED_AD_UNIT_ID' | 'BANNER_GAME_AD_UNIT_ID';

function adUnitVariable(name: AdUnitName, platform: AdPlatform): string {
  return `VITE_${name}_${platform.toUpperCase()}`;
}

/**
 * The configuration for one platform. Ad unit variables carry the platform as a suffix
 * (VITE_REWARDED_AD_UNIT_ID_ANDROID, VITE_BANNER_SHARED_AD_UNIT_ID_IOS, …); the web and desktop
 * builds use the Android units, though no advertising service runs there.
 */
export function createConfiguration(platform: PlatformName, env: BuildEnv = import.meta.env): Configuration {
  const adPlatform: AdPlatform = platform === 'ios' ? 'ios' : 'android';
  const test = kTestAdUnits[adPlatform];
  // Only a shipping build may carry real ad units: clicking one's own ads breaks the ad policy.
  const shipping = isShippingBuild(env);
  const adUnit = (name: AdUnitName, testUnit: string) =>
    shipping ? read(env, adUnitVariable(name, adPlatform), testUnit) : testUnit;
  const rewardedAdUnitId = adUnit('REWARDED_AD_UNIT_ID', test.rewarded);
  const bannerSharedAdUnitId = adUnit('BANNER_SHARED_AD_UNIT_ID', test.banner);
  const bannerGameAdUnitId = adUnit('BANNER_GAME_AD_UNIT_ID', test.banner);
  return {
    rewardedAdUnitId,
    bannerSharedAdUnitId,
    bannerGameAdUnitId,
    leaderboardId: read(env, 'VITE_LEADERBOARD_ID', kPlaceholders.leaderboardId),
    gameCenterLeaderboardId: read(env, 'VITE_GAME_CENTER_LEADERBOARD_ID', kPlaceholders.leaderboardId),
    playStoreHost: read(env, 'VITE_PLAY_STORE_HOST', 'play.google.com'),
    appStoreHost: read(env, 'VITE_APP_STORE_HOST', 'apps.apple.com'),
    appStoreId: read(env, 'VITE_APP_STORE_ID', kPlaceholders.appStoreId),
    windowsStoreUrl: read(env, 'VITE_WINDOWS_STORE_URL', ''),
    webGameAddress: webAddress(read(env, 'VITE_WEB_GAME_ADDRESS', '')),
    adTesting: [rewardedAdUnitId, bannerSharedAdUnitId, bannerGameAdUnitId].every(isTestAdUnit),
  };
}

/** The leaderboard the controller submits to and shows: Game Center's on Apple platforms. */
export function leaderboardIdFor(config: Configuration, platform: PlatformName): string {
  return platform === 'ios' ? config.gameCenterLeaderboardId : config.leaderboardId;
}

/**
 * The phone platforms a release build is for, from VELMORA_RELEASE_PLATFORMS (unset: both). A
 * value that names no platform ('', ',', ' ') is refused: it would check nothing.
 */
export function releasePlatforms(value: string | undefined): AdPlatform[] {
  const names = (value ?? 'android,ios')
    .split(',')
    .map((name) => name.trim().toLowerCase())
    .filter((name) => name !== '');
  const unknown = names.filter((name) => name !== 'android' && name !== 'ios');
  if (unknown.length > 0)
    throw new Error(`VELMORA_RELEASE_PLATFORMS: unknown platform ${unknown.join(', ')}`);
  if (names.length === 0)
    throw new Error(
      `VELMORA_RELEASE_PLATFORMS names no platform (${JSON.stringify(value)}): name android, ios or both, or leave it unset for both`,
    );
  return [...new Set(names)] as AdPlatform[];
}

const kAdUnitShape = /^ca-app-pub-\d{16}\/\d{10}$/;
/** A Play Games leaderboard id, as the Play Console gives it ("CgkI…", base64 of its key). */
const kPlayLeaderboardShape = /^CgkI[A-Za-z0-9_-]{10,}$/;
/** A Game Center leaderboard id: letters, digits, "." and "_" (App Store Connect's rule). */
const kGameCenterLeaderboardShape = /^[A-Za-z0-9._]{1,100}$/;
/** An Apple ID of an app in the App Store: nine or ten digits. */
const kAppStoreIdShape = /^[1-9]\d{8,9}$/;
/** Words that stand for a value still to be filled in. */
const kPlaceholderWords = /^(todo|tbd|fixme|xxx+|placeholder|changeme|test|none|null|undefined)$/i;

/**
 * What keeps a store release build for `platforms` from shipping: one line per value, naming
 * its variable. Empty when everything is set.
 */
export function releaseProblems(
  env: Readonly<Record<string, string | boolean | undefined>>,
  platforms: readonly AdPlatform[],
): string[] {
  const problems: string[] = [];
  const value = (key: string) => {
    const raw = env[key];
    return typeof raw === 'string' ? raw.trim() : '';
  };
  const require = (key: string, what: string, check: (v: string) => string | undefined) => {
    const v = value(key);
    const problem = v === '' ? 'is not set' : check(v);
    if (problem !== undefined) problems.push(`${key} (${what}) ${problem}`);
  };
  const adUnit = (v: string) =>
    isTestAdUnit(v)
      ? "is Google's test ad unit"
      : kAdUnitShape.test(v)
        ? undefined
        : 'is not an ad unit id (ca-app-pub-…/…)';
  const notPlaceholder = (v: string) =>
    v === kPlaceholders.leaderboardId
      ? `is the placeholder "${kPlaceholders.leaderboardId}"`
      : kPlaceholderWords.test(v)
        ? `is a placeholder ("${v}")`
        : undefined;
  const shaped = (shape: RegExp, what: string) => (v: string) =>
    notPlaceholder(v) ?? (shape.test(v) ? undefined : `is not ${what}`);
  const units: [string, string][] = [];
  for (const platform of platforms) {
    const label = platform === 'ios' ? 'iOS' : 'Android';
    const slots: [AdUnitName, string][] = [
      ['REWARDED_AD_UNIT_ID', `${label} rewarded ad unit`],
      ['BANNER_SHARED_AD_UNIT_ID', `${label} banner ad unit`],
      ['BANNER_GAME_AD_UNIT_ID', `${label} game screen banner ad unit`],
    ];
    for (const [name, what] of slots) {
      const key = adUnitVariable(name, platform);
      require(key, what, adUnit);
      if (value(key) !== '') units.push([key, value(key)]);
    }
    if (platform === 'android') {
      require('VITE_LEADERBOARD_ID', 'Play Games leaderboard id', shaped(
        kPlayLeaderboardShape,
        'a Play Games leaderboard id (CgkI…)',
      ));
    } else {
      require('VITE_GAME_CENTER_LEADERBOARD_ID', 'Game Center leaderboard id', shaped(
        kGameCenterLeaderboardShape,
        'a Game Center leaderboard id (letters, digits, "." and "_")',
      ));
      require('VITE_APP_STORE_ID', 'App Store id', (v) =>
        !/^\d+$/.test(v)
          ? 'is not a number'
          : /^0+$/.test(v)
            ? 'is a placeholder'
            : kAppStoreIdShape.test(v)
              ? undefined
              : 'is not an App Store id (nine or ten digits)');
    }
  }
  // Each slot of each platform is its own unit in AdMob: one reused elsewhere mixes their reports
  // and, across platforms, serves one app's ads in the other.
  const firstKey = new Map<string, string>();
  for (const [key, unit] of units) {
    const first = firstKey.get(unit);
    if (first === undefined) firstKey.set(unit, key);
    else problems.push(`${key} is the same ad unit as ${first}: each slot of each platform needs its own`);
  }
  return problems;
}
