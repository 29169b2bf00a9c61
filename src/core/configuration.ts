// Values of the game's accounts that change per build: ad unit ids, leaderboard ids and the
// store addresses. A release build takes them from VITE_* environment variables; development
// and test builds always use Google's public test ad units, so no real ad is ever served there.

/** The platform the game runs on: a phone app, the Windows desktop window, or a browser. */
export type PlatformName = 'android' | 'ios' | 'web' | 'windows';

export const kApplicationId = 'com.quendix.velmora';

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
  /** True when the ad units are Google's test units. */
  readonly adTesting: boolean;
}

/** Google's public test ad units (they always fill, and never pay). */
export const kTestAdUnits = {
  android: {
    rewarded: 'ca-app-pub-3940256099942544/5224354917',
    banner: 'ca-app-pub-3940256099942544/9214589741',
  },
  ios: {
    rewarded: 'ca-app-pub-3940256099942544/1712485313',
    banner: 'ca-app-pub-3940256099942544/2435281174',
  },
} as const;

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

/**
 * The configuration for one platform. Ad unit variables carry the platform as a suffix
 * (VITE_REWARDED_AD_UNIT_ID_ANDROID, VITE_BANNER_SHARED_AD_UNIT_ID_IOS, …); the web and desktop
 * builds use the Android units, though no advertising service runs there.
 */
export function createConfiguration(platform: PlatformName, env: BuildEnv = import.meta.env): Configuration {
  const adPlatform = platform === 'ios' ? 'ios' : 'android';
  const suffix = adPlatform.toUpperCase();
  const test = kTestAdUnits[adPlatform];
  // Only a release build may carry real ad units: clicking one's own ads breaks the ad policy.
  const release = env.PROD && env.MODE === 'production';
  const adUnit = (name: string, testUnit: string) =>
    release ? read(env, `VITE_${name}_${suffix}`, testUnit) : testUnit;
  const rewardedAdUnitId = adUnit('REWARDED_AD_UNIT_ID', test.rewarded);
  const bannerSharedAdUnitId = adUnit('BANNER_SHARED_AD_UNIT_ID', test.banner);
  const bannerGameAdUnitId = adUnit('BANNER_GAME_AD_UNIT_ID', test.banner);
  return {
    rewardedAdUnitId,
    bannerSharedAdUnitId,
    bannerGameAdUnitId,
    leaderboardId: read(env, 'VITE_LEADERBOARD_ID', 'velmora_leaderboard'),
    gameCenterLeaderboardId: read(env, 'VITE_GAME_CENTER_LEADERBOARD_ID', 'velmora_leaderboard'),
    playStoreHost: read(env, 'VITE_PLAY_STORE_HOST', 'play.google.com'),
    appStoreHost: read(env, 'VITE_APP_STORE_HOST', 'apps.apple.com'),
    appStoreId: read(env, 'VITE_APP_STORE_ID', '0000000000'),
    adTesting: [rewardedAdUnitId, bannerSharedAdUnitId, bannerGameAdUnitId].some((id) =>
      id.startsWith('ca-app-pub-3940256099942544/'),
    ),
  };
}

/** The leaderboard the controller submits to and shows: Game Center's on Apple platforms. */
export function leaderboardIdFor(config: Configuration, platform: PlatformName): string {
  return platform === 'ios' ? config.gameCenterLeaderboardId : config.leaderboardId;
}
