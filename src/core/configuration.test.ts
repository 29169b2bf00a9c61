import { describe, expect, it } from 'vitest';
import { createConfiguration, kTestAdUnits, leaderboardIdFor } from './configuration';

const overrides = {
  VITE_REWARDED_AD_UNIT_ID_ANDROID: 'ca-app-pub-1/1',
  VITE_BANNER_SHARED_AD_UNIT_ID_ANDROID: 'ca-app-pub-1/2',
  VITE_BANNER_GAME_AD_UNIT_ID_ANDROID: 'ca-app-pub-1/3',
  VITE_APP_STORE_ID: '987',
  VITE_LEADERBOARD_ID: 'CgkI-board',
};

describe('createConfiguration', () => {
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
    expect(config.appStoreId).toBe('987');
  });

  it('a release build takes its ad units from the environment', () => {
    const config = createConfiguration('android', { MODE: 'production', PROD: true, ...overrides });
    expect([config.rewardedAdUnitId, config.bannerSharedAdUnitId, config.bannerGameAdUnitId]).toEqual([
      'ca-app-pub-1/1',
      'ca-app-pub-1/2',
      'ca-app-pub-1/3',
    ]);
    expect(config.adTesting).toBe(false);
  });

  it('iOS has its own test units and submits to the Game Center leaderboard', () => {
    const env = { MODE: 'production', PROD: true, VITE_GAME_CENTER_LEADERBOARD_ID: 'gc.board', ...overrides };
    const config = createConfiguration('ios', env);
    expect(config.rewardedAdUnitId).toBe(kTestAdUnits.ios.rewarded);
    expect(leaderboardIdFor(config, 'ios')).toBe('gc.board');
    expect(leaderboardIdFor(config, 'android')).toBe('CgkI-board');
  });
});
