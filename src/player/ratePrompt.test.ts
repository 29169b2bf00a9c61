/*
 * Drives the rating prompt over in-memory preferences, a fixed clock and a launcher that records
 * addresses, and checks both its answer and what it writes. One helper builds each set of objects;
 * a test asks isShowRateApp and then compares the list of writes, so a refusal is seen to leave
 * the stored values alone. The same CommonService tells the prompt whether a store page exists and
 * opens that page, which lets the later tests check that the two agree. Dates are built from local
 * parts because the rule counts local calendar days.
 */
import { describe, expect, it } from 'vitest';
import { CommonService } from '../device/commonService';
import type { PlatformName } from '../device/services';
import { MemoryPreferences } from '../test/fakes';
import {
  RatePrompt,
  kIsRatedKey,
  kLastPopupKey,
  kLastScoreKey,
  parseDate,
  wholeDaysSince,
} from './ratePrompt';

const config = { playStoreHost: 'play.google.com', appStoreHost: 'apps.apple.com', appStoreId: '123456' };

/** The prompt over stored values, and the store page of the platform it asks on. */
function service(
  options: {
    stored?: Record<string, number | boolean | string>;
    score?: number;
    now?: Date;
    platform?: PlatformName;
    windowsStoreUrl?: string;
    appStoreId?: string;
  } = {},
) {
  const preferences = new MemoryPreferences(options.stored);
  // Shared with the launcher below, so a test can read what was opened after rateApp.
  const opened: string[] = [];
  const launcher = {
    opened,
    canOpen: () => Promise.resolve(true),
    open: (url: string) => {
      opened.push(url);
      return Promise.resolve();
    },
  };
  // Months count from 0, so 5 is June: local noon on 15 June 2026 unless the test brings its own
  // time.
  const clock = () => options.now ?? new Date(2026, 5, 15, 12, 0);
  const common = new CommonService({
    clock,
    launcher,
    share: { shareText: () => Promise.resolve(), shareFile: () => Promise.resolve() },
    platform: options.platform ?? 'android',
    config: {
      ...config,
      windowsStoreUrl: options.windowsStoreUrl,
      appStoreId: options.appStoreId ?? config.appStoreId,
    },
  });
  const prompt = new RatePrompt({
    preferences,
    scoreStore: { load: () => Promise.resolve(options.score ?? 0) },
    clock,
    storePage: common,
  });
  return { prompt, common, preferences, launcher };
}

describe('isShowRateApp', () => {
  const now = new Date(2026, 5, 15, 12, 0); // 2026-06-15 12:00 local
  // With nothing stored, the last score counts as 0 and the last prompt as eight days ago, so the
  // score alone decides: a gain of 49 falls short, 50 is enough. From LastScore 50 the same step
  // needs 100. The dates test the other bound: 15 - 9 = 6 days is too soon, 15 - 8 = 7 is due.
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
    const { prompt, preferences } = service({ stored, score, now });
    expect(await prompt.isShowRateApp()).toBe(expected);
    // A yes writes the score, then the date. A no writes nothing, so asking often does not push
    // the next prompt further away.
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
    // One minute before midnight the count is still 26 - 20 = 6; the new date makes it 7. The
    // score gain of 50 suffices in both, so the days decide.
    expect(
      await service({ stored, score: 50, now: new Date(2026, 5, 26, 23, 59) }).prompt.isShowRateApp(),
    ).toBe(false);
    expect(
      await service({ stored, score: 50, now: new Date(2026, 5, 27, 0, 0) }).prompt.isShowRateApp(),
    ).toBe(true);
  });

  it('counts calendar days across daylight-saving changes (Europe/Berlin)', async () => {
    // Fails at once in a time zone without this spring change, where the two cases below would
    // prove nothing. The offset is UTC minus local time in minutes: -120 - (-60) = -60.
    expect(new Date(2026, 2, 30).getTimezoneOffset() - new Date(2026, 2, 23).getTimezoneOffset()).toBe(-60);
    // Spring forward on 2026-03-29: 00:30 on the seventh day is 6 d 23 h 30 min after midnight.
    const spring = service({
      stored: { [kLastPopupKey]: '2026-03-23' },
      score: 50,
      now: new Date(2026, 2, 30, 0, 30),
    });
    expect(await spring.prompt.isShowRateApp()).toBe(true);
    // Fall back on 2026-10-25: 23:30 on the sixth day is already 7 d 0 h 30 min after midnight.
    const autumn = service({
      stored: { [kLastPopupKey]: '2026-10-20' },
      score: 50,
      now: new Date(2026, 9, 26, 23, 30),
    });
    expect(await autumn.prompt.isShowRateApp()).toBe(false);
  });

  it('ends with the error of a LastPopup that is not a date, writing nothing', async () => {
    // A score of 500 would be due, but the date is parsed before either write, so the error leaves
    // the preferences as they were.
    const { prompt, preferences } = service({ stored: { [kLastPopupKey]: '15.06.2026' }, score: 500 });
    await expect(prompt.isShowRateApp()).rejects.toThrow('Not a yyyy-MM-dd date');
    expect(preferences.writes).toEqual([]);
  });

  it('wholeDaysSince drops the remainder toward zero', () => {
    const midnight = parseDate('2026-06-15');
    expect(wholeDaysSince(midnight, new Date(2026, 5, 21, 23, 59))).toBe(6);
    expect(wholeDaysSince(midnight, new Date(2026, 5, 22, 0, 0))).toBe(7);
    // Noon on the 14th is one calendar day back but only 12 hours before midnight of the 15th: -1
    // + 1 = 0. Noon on the 13th is a day and a half back: -2 + 1 = -1.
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
      // Score 50 with nothing stored is due by score and days, so the store page alone decides.
      const { prompt, common, preferences, launcher } = service({ platform, appStoreId, score: 50 });
      expect(await prompt.isShowRateApp()).toBe(offered);
      await common.rateApp();
      expect(launcher.opened).toHaveLength(offered ? 1 : 0);
      // The store page is asked about first, so a platform without one never counts as having
      // prompted.
      if (!offered) expect(preferences.writes).toEqual([]);
    },
  );
});

describe("the player's answer", () => {
  it('showRateApp records the rating', async () => {
    const { prompt, preferences } = service();
    await prompt.showRateApp();
    // showRateApp resolves without waiting for its write, so one more microtask turn passes before
    // the check.
    await Promise.resolve();
    expect(preferences.writes).toEqual([[kIsRatedKey, true]]);
  });

  // The columns are the address given, whether the prompt is due, and what rateApp opens. An
  // address of spaces counts as none.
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
      const { prompt, common, launcher, preferences } = service({
        platform: 'windows',
        windowsStoreUrl,
        score: 60,
      });
      expect(await prompt.isShowRateApp()).toBe(due);
      await common.rateApp();
      expect(launcher.opened).toEqual(opened);
      if (!due) expect(preferences.writes).toEqual([]);
    },
  );
});
