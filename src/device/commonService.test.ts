import { describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../test/logs';
import { CaptureController } from './capture';
import {
  CommonService,
  kIsRatedKey,
  kLastPopupKey,
  kLastScoreKey,
  parseDate,
  wholeDaysSince,
  type CommonServiceDeps,
} from './commonService';
import type { PlatformName, ShareFile, ShareService, UrlLauncher } from './services';
import { MemoryPreferences } from '../test/fakes';

const config = { playStoreHost: 'play.google.com', appStoreHost: 'apps.apple.com', appStoreId: '123456' };

class FakeShare implements ShareService {
  readonly texts: string[] = [];
  readonly files: [ShareFile, string][] = [];
  shareText(text: string) {
    this.texts.push(text);
    return Promise.resolve();
  }
  shareFile(file: ShareFile, text: string) {
    this.files.push([file, text]);
    return Promise.resolve('downloaded' as const);
  }
}

class FakeLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  constructor(private readonly _can = true) {}
  canOpen() {
    return Promise.resolve(this._can);
  }
  open(url: string) {
    this.opened.push(url);
    return Promise.resolve();
  }
}

function service(
  options: {
    stored?: Record<string, number | boolean | string>;
    score?: number;
    now?: Date;
    platform?: PlatformName;
    canOpen?: boolean;
    windowsStoreUrl?: string;
    appStoreId?: string;
  } = {},
) {
  const preferences = new MemoryPreferences(options.stored);
  const share = new FakeShare();
  const launcher = new FakeLauncher(options.canOpen);
  const deps: CommonServiceDeps = {
    preferences,
    scoreStore: { load: () => Promise.resolve(options.score ?? 0) },
    clock: () => options.now ?? new Date(2026, 5, 15, 12, 0),
    launcher,
    share,
    platform: options.platform ?? 'android',
    config: {
      ...config,
      windowsStoreUrl: options.windowsStoreUrl,
      appStoreId: options.appStoreId ?? config.appStoreId,
    },
  };
  return { common: new CommonService(deps), preferences, share, launcher };
}

describe('isShowRateApp', () => {
  const now = new Date(2026, 5, 15, 12, 0); // 2026-06-15 12:00 local
  it.each([
    ['nothing stored, score 40', {}, 40, false],
    ['nothing stored, score 49', {}, 49, false],
    ['nothing stored, score 50', {}, 50, true],
    [
      'LastScore 50, score 100, six days ago',
      { [kLastScoreKey]: 50, [kLastPopupKey]: '2026-06-09' },
      100,
      false,
    ],
    [
      'LastScore 50, score 100, seven days ago',
      { [kLastScoreKey]: 50, [kLastPopupKey]: '2026-06-08' },
      100,
      true,
    ],
    ['LastScore 50, score 99, long ago', { [kLastScoreKey]: 50, [kLastPopupKey]: '2020-01-01' }, 99, false],
    ['rated, far ahead, long ago', { [kIsRatedKey]: true, [kLastPopupKey]: '2020-01-01' }, 5000, false],
    ['LastPopup in the future', { [kLastPopupKey]: '2026-06-20' }, 500, false],
  ])('%s → %s', async (_name, stored, score, expected) => {
    const { common, preferences } = service({ stored, score, now });
    expect(await common.isShowRateApp()).toBe(expected);
    expect(preferences.writes).toEqual(
      expected
        ? [
            [kLastScoreKey, score],
            [kLastPopupKey, '2026-06-15'],
          ]
        : [],
    );
  });

  it('after the clock was moved back, waits seven days from the future LastPopup', async () => {
    const stored = { [kLastPopupKey]: '2026-06-20' };
    expect(
      await service({ stored, score: 50, now: new Date(2026, 5, 26, 23, 59) }).common.isShowRateApp(),
    ).toBe(false);
    expect(
      await service({ stored, score: 50, now: new Date(2026, 5, 27, 0, 0) }).common.isShowRateApp(),
    ).toBe(true);
  });

  it('counts calendar days across daylight-saving changes (Europe/Berlin)', async () => {
    expect(new Date(2026, 2, 30).getTimezoneOffset() - new Date(2026, 2, 23).getTimezoneOffset()).toBe(-60);
    // Spring forward on 2026-03-29: 00:30 on the seventh day is 6 d 23 h 30 min after midnight.
    const spring = service({
      stored: { [kLastPopupKey]: '2026-03-23' },
      score: 50,
      now: new Date(2026, 2, 30, 0, 30),
    });
    expect(await spring.common.isShowRateApp()).toBe(true);
    // Fall back on 2026-10-25: 23:30 on the sixth day is already 7 d 0 h 30 min after midnight.
    const autumn = service({
      stored: { [kLastPopupKey]: '2026-10-20' },
      score: 50,
      now: new Date(2026, 9, 26, 23, 30),
    });
    expect(await autumn.common.isShowRateApp()).toBe(false);
  });

  it('ends with the error of a LastPopup that is not a date, writing nothing', async () => {
    const { common, preferences } = service({ stored: { [kLastPopupKey]: '15.06.2026' }, score: 500 });
    await expect(common.isShowRateApp()).rejects.toThrow('Not a yyyy-MM-dd date');
    expect(preferences.writes).toEqual([]);
  });

  it('wholeDaysSince drops the remainder toward zero', () => {
    const midnight = parseDate('2026-06-15');
    expect(wholeDaysSince(midnight, new Date(2026, 5, 21, 23, 59))).toBe(6);
    expect(wholeDaysSince(midnight, new Date(2026, 5, 22, 0, 0))).toBe(7);
    expect(wholeDaysSince(midnight, new Date(2026, 5, 14, 12, 0))).toBe(0);
    expect(wholeDaysSince(midnight, new Date(2026, 5, 13, 12, 0))).toBe(-1);
  });
});

describe('no store page to rate on', () => {
  it.each([
    ['android', '0000000000', true],
    ['ios', '0000000000', false],
    ['web', '', false],
    ['windows', '0000000000', false],
    ['ios', '123456', true],
  ] as const)(
    'on %s with App Store id "%s" the prompt is offered: %s',
    async (platform, appStoreId, offered) => {
      const { common, preferences, launcher } = service({ platform, appStoreId, score: 50 });
      expect(await common.isShowRateApp()).toBe(offered);
      await common.rateApp();
      expect(launcher.opened).toHaveLength(offered ? 1 : 0);
      if (!offered) expect(preferences.writes).toEqual([]);
    },
  );
});

describe('store and link share', () => {
  it('showRateApp records the rating', async () => {
    const { common, preferences } = service();
    await common.showRateApp();
    await Promise.resolve();
    expect(preferences.writes).toEqual([[kIsRatedKey, true]]);
  });

  it.each([
    ['android', true, ['market://details?id=com.quendix.velmora']],
    ['ios', true, ['https://apps.apple.com/app/id123456']],
    ['web', true, ['https://apps.apple.com/app/id123456']],
    ['android', false, []],
  ] as const)('rateApp on %s (can open: %s) opens %j', async (platform, canOpen, expected) => {
    const { common, launcher } = service({ platform, canOpen });
    await common.rateApp();
    expect(launcher.opened).toEqual(expected);
  });

  it.each([
    [
      'a store page',
      'ms-windows-store://pdp/?productid=9NVELMORA',
      true,
      ['ms-windows-store://pdp/?productid=9NVELMORA'],
    ],
    ['no store page', undefined, false, []],
    ['a blank store page', '  ', false, []],
  ])(
    'the Windows window with %s: prompt due %s, Rate Now opens %j',
    async (_name, windowsStoreUrl, due, opened) => {
      const { common, launcher, preferences } = service({ platform: 'windows', windowsStoreUrl, score: 60 });
      expect(await common.isShowRateApp()).toBe(due);
      await common.rateApp();
      expect(launcher.opened).toEqual(opened);
      if (!due) expect(preferences.writes).toEqual([]);
    },
  );

  it('shares "Velmora <year>: " and the Google Play address on every platform', async () => {
    const { common, share } = service({ now: new Date(2025, 11, 31, 23, 59), platform: 'ios' });
    expect(await common.shareThisGame()).toBe('shared');
    expect(share.texts).toEqual([
      'Velmora 2025: https://play.google.com/store/apps/details?id=com.quendix.velmora',
    ]);
  });
});

describe('picture share', () => {
  const logs = captureLogs();

  it('shares the captured bytes as guess_this.png with "Guess this"', async () => {
    const { common, share } = service();
    const capture = new CaptureController();
    const bytes = new Uint8Array([137, 80, 78, 71]);
    vi.spyOn(capture, 'capture').mockResolvedValue(bytes);
    const outcomes: string[] = [];
    await common.captureAndShareImage(capture, (outcome) => outcomes.push(outcome));
    await vi.waitFor(() => expect(outcomes).toEqual(['downloaded']));
    expect(share.files).toEqual([[{ name: 'guess_this.png', mimeType: 'image/png', bytes }, 'Guess this']]);
  });

  it('a capture of a view that is not on screen shares nothing and is logged', async () => {
    const { common, share } = service();
    const render = vi.fn(() => Promise.resolve('data:image/png;base64,AA=='));
    await common.captureAndShareImage(new CaptureController(render));
    await vi.waitFor(() => expect(logs.records).toHaveLength(1));
    expect(logs.lines()).toEqual([
      'WARNING CommonService: Cannot capture the picture: Error: Cannot capture the view: it is not on screen.',
    ]);
    expect(render).not.toHaveBeenCalled();
    expect(share.files).toEqual([]);
  });
});
