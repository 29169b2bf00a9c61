/*
 * Runs NativeAdsService against an in-memory plugin that logs banner calls and lets a test raise
 * plugin events by name. The service tests build a fresh plugin and service, so the banner stack
 * and the registered listeners are not shared between them. The service reaches the plugin through
 * promise chains, so a test loads or disposes, waits for `settle`, then emits events or compares
 * the log. The height estimate is a pure function and is checked from a table.
 */
import type { AdMobPlugin } from '@capacitor-community/admob';
import { describe, expect, it, vi } from 'vitest';
import type { BannerAd, BannerListener } from '../services';
import { estimateAdaptiveBannerHeight, NativeAdsService } from './nativeAds';

type Handler = (info?: unknown) => void;

/** The plugin's calls and events, without a phone. */
function fakePlugin() {
  const handlers = new Map<string, Set<Handler>>();
  // Banner calls in the order the plugin received them. The rewarded calls are not logged here;
  // their tests look at `mocks` instead.
  const calls: string[] = [];
  const plugin = {
    initialize: vi.fn(() => Promise.resolve()),
    showBanner: vi.fn((options: { adId: string }) => {
      calls.push(`show ${options.adId}`);
      return Promise.resolve();
    }),
    removeBanner: vi.fn(() => {
      calls.push('remove');
      return Promise.resolve();
    }),
    prepareRewardVideoAd: vi.fn(() => Promise.resolve({ adUnitId: 'r' })),
    showRewardVideoAd: vi.fn(() => Promise.resolve({ type: 'coins', amount: 7 })),
    addListener: vi.fn((event: string, handler: Handler) => {
      const set = handlers.get(event) ?? new Set<Handler>();
      set.add(handler);
      handlers.set(event, set);
      // The handler is deleted synchronously when `remove` is called, so an event emitted straight
      // afterwards no longer reaches it.
      return Promise.resolve({ remove: () => Promise.resolve(void set.delete(handler)) });
    }),
  };
  const emit = (event: string, info?: unknown) => {
    // Handlers run synchronously, and an event without listeners does nothing. A handler may
    // remove itself while it runs, as the dismissal of a rewarded ad does, because a Set tolerates
    // deletion during iteration.
    for (const handler of handlers.get(event) ?? []) handler(info);
  };
  // One object under two types: `plugin` satisfies the service's constructor, while `mocks` keeps
  // the mock methods for overriding results and counting calls.
  return { plugin: plugin as unknown as AdMobPlugin, mocks: plugin, calls, emit };
}

/**
 * Records callbacks as text. The size is read when the event arrives, so a resize that came
 * earlier shows in the line.
 */
function listener() {
  const heard: string[] = [];
  const value: BannerListener = {
    onAdLoaded: (ad: BannerAd) => heard.push(`loaded ${ad.adUnitId} ${ad.size.width}x${ad.size.height}`),
    onAdFailedToLoad: (ad: BannerAd, error: unknown) => heard.push(`failed ${ad.adUnitId} ${String(error)}`),
  };
  return { heard, value };
}

/**
 * A zero timeout fires after the pending promise callbacks have run, which covers the three
 * awaited `addListener` calls and the `showBanner` that follows them.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('NativeAdsService banners', () => {
  it('routes the plugin events to the banner shown last, with the size the banner reports', async () => {
    const { plugin, calls, emit } = fakePlugin();
    const ads = new NativeAdsService(true, plugin);
    const first = listener();
    const second = listener();
    ads.createBanner('home', { width: 411, height: 64 }, first.value).load();
    await settle();
    const game = ads.createBanner('game', { width: 411, height: 64 }, second.value);
    game.load();
    await settle();
    // The reported height of 57 replaces the requested 64 on the top banner, so the loaded line
    // reads 411x57.
    emit('bannerAdSizeChanged', { width: 411, height: 57 });
    emit('bannerAdLoaded');
    expect(first.heard).toEqual([]);
    expect(second.heard).toEqual(['loaded game 411x57']);
    // This listener does not dispose the banner on failure, so `game` stays on top and is not
    // marked as failed.
    emit('bannerAdFailedToLoad', { code: 3, message: 'No fill' });
    expect(second.heard).toContain('failed game 3: No fill');
    game.dispose();
    // The first dispose takes `game` off the list and shows `home` again. The second no longer
    // finds it and returns, hence a single extra "show home" in the log.
    game.dispose();
    await settle();
    expect(calls).toEqual(['show home', 'show game', 'show home']);
  });

  it('disposing a banner that another one replaced leaves the shown one alone', async () => {
    const { plugin, calls } = fakePlugin();
    const ads = new NativeAdsService(false, plugin);
    const old = ads.createBanner('home', { width: 360, height: 56 }, listener().value);
    old.load();
    // Loaded without waiting: both shows hang on the same listener-registration promise, so they
    // still reach the plugin in load order.
    ads.createBanner('grid', { width: 360, height: 56 }, listener().value).load();
    await settle();
    // `home` sits below `grid`, so it just leaves the list. Hiding the overlay would log "remove"
    // during the dispose call itself, so the check needs no wait.
    old.dispose();
    expect(calls).toEqual(['show home', 'show grid']);
  });

  it('keeps the live banners in screen order: the revealed screen shows its banner again', async () => {
    const { plugin, calls, emit } = fakePlugin();
    const ads = new NativeAdsService(false, plugin);
    const home = listener();
    ads.createBanner('home', { width: 360, height: 56 }, home.value).load();
    await settle();
    const game = ads.createBanner('game', { width: 360, height: 56 }, listener().value);
    game.load();
    await settle();
    game.dispose();
    await settle();
    // With `game` gone, `home` is the last in the list and receives the event. No resize was
    // reported, so it keeps its requested 360x56.
    emit('bannerAdLoaded');
    expect(calls).toEqual(['show home', 'show game', 'show home']);
    expect(home.heard).toEqual(['loaded home 360x56']);
  });

  it('a banner that failed holds its screen blank until that screen goes, then the one below shows', async () => {
    const { plugin, calls, emit } = fakePlugin();
    const ads = new NativeAdsService(false, plugin);
    ads.createBanner('home', { width: 360, height: 56 }, listener().value).load();
    await settle();
    const failing: BannerListener = {
      onAdLoaded: () => undefined,
      onAdFailedToLoad: (ad) => {
        // Disposing inside the failure callback is the special case: the service still has this
        // banner as the one failing, so it hides the overlay and leaves the banner in the list
        // instead of revealing `home`.
        ad.dispose();
      },
    };
    const game = ads.createBanner('game', { width: 360, height: 56 }, failing);
    game.load();
    await settle();
    emit('bannerAdFailedToLoad', { code: 3, message: 'No fill' });
    await settle();
    expect(calls).toEqual(['show home', 'show game', 'remove']);
    // Outside the callback the same call is an ordinary release: the banner leaves the list and
    // `home` below it is shown.
    game.dispose(); // the game screen closes
    await settle();
    expect(calls).toEqual(['show home', 'show game', 'remove', 'show home']);
  });

  it('hides the overlay when the last banner goes', async () => {
    const { plugin, calls } = fakePlugin();
    const ads = new NativeAdsService(false, plugin);
    const home = ads.createBanner('home', { width: 360, height: 56 }, listener().value);
    home.load();
    await settle();
    // Nothing is left below, so the overlay is removed rather than another banner shown.
    home.dispose();
    await settle();
    expect(calls).toEqual(['show home', 'remove']);
  });

  it('a lower banner loaded again moves to the top once, so the other one shows when it goes', async () => {
    const { plugin, calls } = fakePlugin();
    const ads = new NativeAdsService(false, plugin);
    const home = ads.createBanner('home', { width: 360, height: 56 }, listener().value);
    const game = ads.createBanner('game', { width: 360, height: 56 }, listener().value);
    home.load();
    game.load();
    // The list goes from home, game to game, home. If `home` were listed twice, disposing it would
    // take out the lower entry, count it as not shown and never bring `game` back.
    home.load();
    await settle();
    home.dispose();
    await settle();
    expect(calls).toEqual(['show home', 'show game', 'show home', 'show game']);
  });

  it('keeps the last real size through a zero-height resize (the overlay hidden or failed)', async () => {
    const { plugin, emit } = fakePlugin();
    const ads = new NativeAdsService(false, plugin);
    const heard = listener();
    ads.createBanner('home', { width: 411, height: 64 }, heard.value).load();
    await settle();
    emit('bannerAdSizeChanged', { width: 411, height: 57 });
    // A height of zero is ignored by the banner, so 411x57 survives until the loaded event.
    emit('bannerAdSizeChanged', { width: 0, height: 0 });
    emit('bannerAdLoaded');
    expect(heard.heard).toEqual(['loaded home 411x57']);
  });

  it('never shows a banner once disposed, nor tells it of the events', async () => {
    const { plugin, calls, emit } = fakePlugin();
    const ads = new NativeAdsService(false, plugin);
    const heard = listener();
    const home = ads.createBanner('home', { width: 360, height: 56 }, heard.value);
    // Disposed before it was ever listed, so the release makes no plugin call, and the load after
    // it stops at the disposed flag. No plugin listener gets registered either.
    home.dispose();
    home.load();
    await settle();
    emit('bannerAdLoaded');
    expect(calls).toEqual([]);
    expect(heard.heard).toEqual([]);
  });

  // Traced: 411 wide gives 411 * 50 / 320, rounded to 64, under the cap of 90. 1024 wide gives
  // 160, cut to 90. On a screen 300 high the cap is 45, but the minimum of 50 wins.
  it.each([
    [320, 800, 50],
    [411, 891, 64],
    [1024, 1366, 90],
    [411, 300, 50],
  ])('estimates the adaptive height for width %i on a screen %i high as %i', (width, screen, height) => {
    expect(estimateAdaptiveBannerHeight(width, screen)).toBe(height);
  });
});

describe('NativeAdsService rewarded ads', () => {
  it('reports the reward and the dismissal, and shows an ad only once', async () => {
    // Captures the console line of the refused second show, which is checked at the end.
    const print = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { plugin, mocks, emit } = fakePlugin();
    const ads = new NativeAdsService(true, plugin);
    const heard: string[] = [];
    ads.loadRewarded('reward-unit', {
      onAdLoaded: (ad) => {
        ad.show(
          (amount) => heard.push(`reward ${amount}`),
          () => heard.push('dismissed'),
        );
        // Called before the first show has finished registering its listeners. It is refused all
        // the same, because the shown flag is set before any asynchronous work starts.
        ad.show(() => heard.push('second reward'));
      },
      onAdFailedToLoad: (error) => heard.push(`failed ${String(error)}`),
    });
    await settle();
    emit('onRewardedVideoAdReward', { type: 'coins', amount: 7 });
    emit('onRewardedVideoAdDismissed');
    // The dismissal removed the listeners, so this late reward must not be heard.
    emit('onRewardedVideoAdReward', { type: 'coins', amount: 7 });
    expect(heard).toEqual(['reward 7', 'dismissed']);
    expect(mocks.showRewardVideoAd).toHaveBeenCalledTimes(1);
    expect(print).toHaveBeenCalledWith(
      'RewardedAd(reward-unit) failed to show: the ad has already been shown.',
    );
  });

  // Covers the ways a failed show can surface: the rejected call, the event, or both. Each must
  // end in exactly one dismissal.
  it.each([
    ['rejects', false, 'reject'],
    ['rejects and reports FailedToShow', true, 'reject'],
    ['reports FailedToShow and its call never settles', true, 'hang'],
  ])('ends the show once when the plugin %s, so the next ad can be requested', async (_, event, ending) => {
    const { plugin, mocks, emit } = fakePlugin();
    mocks.showRewardVideoAd.mockImplementation(() => {
      // Emitted from inside the call, when the service's listeners are already in place because it
      // awaits them before showing.
      if (event) emit('onRewardedVideoAdFailedToShow', { code: 0, message: 'not ready' });
      // With a promise that never settles, the event alone has to end the show.
      return ending === 'hang' ? new Promise<never>(() => undefined) : Promise.reject(new Error('not ready'));
    });
    const print = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const heard: string[] = [];
    new NativeAdsService(true, plugin).loadRewarded('u', {
      onAdLoaded: (ad) =>
        ad.show(
          () => heard.push('reward'),
          () => heard.push('dismissed'),
        ),
      onAdFailedToLoad: () => {},
    });
    await settle();
    // When the event and the rejection both arrive, the finish step runs twice, but its guard lets
    // the callback through once.
    expect(heard).toEqual(['dismissed']);
    emit('onRewardedVideoAdDismissed'); // its listeners are gone
    print.mockRestore();
    expect(heard).toEqual(['dismissed']);
  });

  it('passes a failed load to the callbacks', async () => {
    const { plugin, mocks } = fakePlugin();
    // The rejection reaches `onAdFailedToLoad` unchanged, so its text is "Error: No fill".
    mocks.prepareRewardVideoAd.mockRejectedValue(new Error('No fill'));
    const failed: unknown[] = [];
    new NativeAdsService(true, plugin).loadRewarded('u', {
      onAdLoaded: () => {},
      onAdFailedToLoad: (e) => failed.push(e),
    });
    await settle();
    expect(failed.map(String)).toEqual(['Error: No fill']);
  });
});
