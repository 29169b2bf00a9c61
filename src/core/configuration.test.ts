/*
 * Checks how build settings are chosen and how a store release is vetted, using hand-made
 * environment objects in place of import.meta.env. The first group feeds createConfiguration
 * different modes and looks at which ad units and leaderboard come out. The second starts from a
 * complete set of values, spoils some of them and compares the exact problem lines, then covers
 * the parsing of the platform list.
 */
import { describe, expect, it } from 'vitest';
import {
  createConfiguration,
  kTestAdUnits,
  leaderboardIdFor,
  releasePlatforms,
  releaseProblems,
} from './configuration';

/**
 * The three units differ so that a mix-up between slots would show. There is no iOS unit here,
 * which the iOS test relies on for its fallback.
 */
const overrides = {
  VITE_REWARDED_AD_UNIT_ID_ANDROID: 'ca-app-pub-1234567890123456/1111111111',
  VITE_BANNER_SHARED_AD_UNIT_ID_ANDROID: 'ca-app-pub-1234567890123456/2222222222',
  VITE_BANNER_GAME_AD_UNIT_ID_ANDROID: 'ca-app-pub-1234567890123456/3333333333',
  VITE_APP_STORE_ID: '987',
  VITE_LEADERBOARD_ID: 'CgkI-board',
};

describe('createConfiguration', () => {
  // The e2e row has PROD true: that flag alone does not let real units in, the mode must also be
  // production or release.
  it.each([
    ['development', { MODE: 'development', PROD: false }],
    ['e2e', { MODE: 'e2e', PROD: true }],
  ])('a %s build uses the test ad units whatever the environment says', (_name, mode) => {
    const config = createConfiguration('android', { ...mode, ...overrides });
    expect([config.rewardedAdUnitId, config.bannerSharedAdUnitId, config.bannerGameAdUnitId]).toEqual([
      kTestAdUnits.android.rewarded,
      kTestAdUnits.android.banner,
      kTestAdUnits.android.banner,
    ]);
    expect(config.adTesting).toBe(true);
    // Only the ad units depend on the kind of build; the store id is read from the environment in
    // any mode.
    expect(config.appStoreId).toBe('987');
  });

  it('a release build takes its ad units from the environment', () => {
    const config = createConfiguration('android', { MODE: 'production', PROD: true, ...overrides });
    expect([config.rewardedAdUnitId, config.bannerSharedAdUnitId, config.bannerGameAdUnitId]).toEqual([
      'ca-app-pub-1234567890123456/1111111111',
      'ca-app-pub-1234567890123456/2222222222',
      'ca-app-pub-1234567890123456/3333333333',
    ]);
    expect(config.adTesting).toBe(false);
  });

  it('falls back to the test unit only for the unit that is not set, and stays out of test mode', () => {
    const { VITE_BANNER_GAME_AD_UNIT_ID_ANDROID: _missing, ...rest } = overrides;
    const config = createConfiguration('android', { MODE: 'production', PROD: true, ...rest });
    expect([config.rewardedAdUnitId, config.bannerGameAdUnitId]).toEqual([
      'ca-app-pub-1234567890123456/1111111111',
      kTestAdUnits.android.banner,
    ]);
    // Test mode needs all three units to be test units; here one is and two are not, so the ad SDK
    // is not put in it.
    expect(config.adTesting).toBe(false);
  });

  it('iOS has its own test units and submits to the Game Center leaderboard', () => {
    const env = { MODE: 'production', PROD: true, VITE_GAME_CENTER_LEADERBOARD_ID: 'gc.board', ...overrides };
    const config = createConfiguration('ios', env);
    // The overrides set only the variable ending in _ANDROID, and an iOS configuration reads the
    // one ending in _IOS, so the test unit is used.
    expect(config.rewardedAdUnitId).toBe(kTestAdUnits.ios.rewarded);
    // One configuration carries both leaderboard ids; the platform argument picks between them,
    // whichever platform the configuration was made for.
    expect(leaderboardIdFor(config, 'ios')).toBe('gc.board');
    expect(leaderboardIdFor(config, 'android')).toBe('CgkI-board');
  });
});

/**
 * A set that passes every check, the six ad units all different because a repeated one is itself a
 * problem. Cases below change one value and so expect one line.
 */
const kReady = {
  VITE_REWARDED_AD_UNIT_ID_ANDROID: 'ca-app-pub-1234567890123456/1111111111',
  VITE_BANNER_SHARED_AD_UNIT_ID_ANDROID: 'ca-app-pub-1234567890123456/2222222222',
  VITE_BANNER_GAME_AD_UNIT_ID_ANDROID: 'ca-app-pub-1234567890123456/3333333333',
  VITE_LEADERBOARD_ID: 'CgkIabcdefghijEAIQAQ',
  VITE_REWARDED_AD_UNIT_ID_IOS: 'ca-app-pub-1234567890123456/4444444444',
  VITE_BANNER_SHARED_AD_UNIT_ID_IOS: 'ca-app-pub-1234567890123456/5555555555',
  VITE_BANNER_GAME_AD_UNIT_ID_IOS: 'ca-app-pub-1234567890123456/6666666666',
  VITE_GAME_CENTER_LEADERBOARD_ID: 'com.quendix.velmora.score',
  VITE_APP_STORE_ID: '6470000000',
};

describe('releaseProblems', () => {
  it('lets a release with every value through', () => {
    expect(releaseProblems(kReady, ['android', 'ios'])).toEqual([]);
  });

  it.each([
    [
      'VITE_REWARDED_AD_UNIT_ID_ANDROID',
      '',
      'VITE_REWARDED_AD_UNIT_ID_ANDROID (Android rewarded ad unit) is not set',
    ],
    [
      'VITE_BANNER_SHARED_AD_UNIT_ID_ANDROID',
      '  ',
      'VITE_BANNER_SHARED_AD_UNIT_ID_ANDROID (Android banner ad unit) is not set',
    ],
    [
      'VITE_BANNER_GAME_AD_UNIT_ID_IOS',
      kTestAdUnits.ios.banner,
      "VITE_BANNER_GAME_AD_UNIT_ID_IOS (iOS game screen banner ad unit) is Google's test ad unit",
    ],
    [
      'VITE_REWARDED_AD_UNIT_ID_IOS',
      'ca-app-pub-1234567890123456~4444444444',
      'VITE_REWARDED_AD_UNIT_ID_IOS (iOS rewarded ad unit) is not an ad unit id (ca-app-pub-…/…)',
    ],
    [
      'VITE_LEADERBOARD_ID',
      'velmora_leaderboard',
      'VITE_LEADERBOARD_ID (Play Games leaderboard id) is the placeholder "velmora_leaderboard"',
    ],
    [
      'VITE_GAME_CENTER_LEADERBOARD_ID',
      undefined,
      'VITE_GAME_CENTER_LEADERBOARD_ID (Game Center leaderboard id) is not set',
    ],
    ['VITE_APP_STORE_ID', '0000000000', 'VITE_APP_STORE_ID (App Store id) is a placeholder'],
    ['VITE_APP_STORE_ID', 'id6470000000', 'VITE_APP_STORE_ID (App Store id) is not a number'],
    [
      'VITE_APP_STORE_ID',
      '1',
      'VITE_APP_STORE_ID (App Store id) is not an App Store id (nine or ten digits)',
    ],
    [
      'VITE_LEADERBOARD_ID',
      'TODO',
      'VITE_LEADERBOARD_ID (Play Games leaderboard id) is a placeholder ("TODO")',
    ],
    [
      'VITE_LEADERBOARD_ID',
      'leaderboard_1',
      'VITE_LEADERBOARD_ID (Play Games leaderboard id) is not a Play Games leaderboard id (CgkI…)',
    ],
    [
      'VITE_GAME_CENTER_LEADERBOARD_ID',
      'todo',
      'VITE_GAME_CENTER_LEADERBOARD_ID (Game Center leaderboard id) is a placeholder ("todo")',
    ],
    [
      'VITE_GAME_CENTER_LEADERBOARD_ID',
      'velmora score',
      'VITE_GAME_CENTER_LEADERBOARD_ID (Game Center leaderboard id) is not a Game Center leaderboard id (letters, digits, "." and "_")',
    ],
    [
      'VITE_BANNER_GAME_AD_UNIT_ID_ANDROID',
      kReady.VITE_BANNER_SHARED_AD_UNIT_ID_ANDROID,
      'VITE_BANNER_GAME_AD_UNIT_ID_ANDROID is the same ad unit as VITE_BANNER_SHARED_AD_UNIT_ID_ANDROID: each slot of each platform needs its own',
    ],
    [
      'VITE_REWARDED_AD_UNIT_ID_IOS',
      kReady.VITE_REWARDED_AD_UNIT_ID_ANDROID,
      'VITE_REWARDED_AD_UNIT_ID_IOS is the same ad unit as VITE_REWARDED_AD_UNIT_ID_ANDROID: each slot of each platform needs its own',
    ],
  ])('names %s when it is %j', (key, value, problem) => {
    // An undefined value still replaces the good one and counts as not set. Android comes first in
    // the list, so a unit shared across platforms is reported on the iOS key.
    expect(releaseProblems({ ...kReady, [key]: value }, ['android', 'ios'])).toEqual([problem]);
  });

  it('names every missing value at once, and only those of the platforms released', () => {
    // Lines follow the order of the slots, then the leaderboard. Unset units are left out of the
    // comparison for repeats, so three blanks do not count as one shared unit.
    expect(releaseProblems({}, ['android'])).toEqual([
      'VITE_REWARDED_AD_UNIT_ID_ANDROID (Android rewarded ad unit) is not set',
      'VITE_BANNER_SHARED_AD_UNIT_ID_ANDROID (Android banner ad unit) is not set',
      'VITE_BANNER_GAME_AD_UNIT_ID_ANDROID (Android game screen banner ad unit) is not set',
      'VITE_LEADERBOARD_ID (Play Games leaderboard id) is not set',
    ]);
    expect(releaseProblems({ ...kReady, VITE_APP_STORE_ID: '' }, ['android'])).toEqual([]);
  });

  // The third row becomes ios, android, ios after trimming and lowercasing; the set then drops the
  // repeat and keeps first-seen order, giving ios, android.
  it.each([
    [undefined, ['android', 'ios']],
    ['android', ['android']],
    [' iOS , android,ios', ['ios', 'android']],
  ])('reads VELMORA_RELEASE_PLATFORMS %j', (value, platforms) => {
    expect(releasePlatforms(value)).toEqual(platforms);
  });

  it('refuses a platform it does not know', () => {
    expect(() => releasePlatforms('android,windows')).toThrow('unknown platform windows');
  });

  // An empty string is not undefined, so the default of both platforms does not apply; blank names
  // are filtered out and nothing is left.
  it.each(['', ',', ' ', ' , '])('refuses VELMORA_RELEASE_PLATFORMS %j, which names no platform', (value) => {
    expect(() => releasePlatforms(value)).toThrow('names no platform');
  });

  it('refuses one ad unit in all three slots', () => {
    const unit = kReady.VITE_REWARDED_AD_UNIT_ID_ANDROID;
    const env = {
      ...kReady,
      VITE_BANNER_SHARED_AD_UNIT_ID_ANDROID: unit,
      VITE_BANNER_GAME_AD_UNIT_ID_ANDROID: unit,
    };
    // The rewarded slot comes first and holds the unit; the two banners are each reported against
    // it, which makes two lines, not one per pair.
    expect(releaseProblems(env, ['android'])).toHaveLength(2);
  });
});
