// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServicesProvider } from '../shell/services';
import { createTestServices } from '../test/testServices';
import type { AdsService, BannerAd, BannerListener, BannerSize } from '../device/services';
import { BannerBox } from './BannerBox';
import { loadBannerAd, useBannerAd } from './useBannerAd';

/** An advertising service whose banners end their load when the test says so. */
function fakeAds(size: BannerSize | null) {
  const banners: {
    ad: BannerAd;
    listener: BannerListener;
    load: ReturnType<typeof vi.fn>;
    dispose: ReturnType<typeof vi.fn>;
  }[] = [];
  // The answer echoes the width asked for and takes only the height from `size`, which is why the
  // tests can pass a width of 0.
  const sizeQuery = vi.fn((width: number) =>
    Promise.resolve(size === null ? null : { width, height: size.height }),
  );
  const ads: AdsService = {
    initialize: () => Promise.resolve(),
    getAnchoredAdaptiveBannerSize: sizeQuery,
    createBanner: (adUnitId, bannerSize, listener) => {
      const dispose = vi.fn();
      // Loading reports nothing by itself; a test ends the load by calling the recorded listener's
      // onAdLoaded or onAdFailedToLoad.
      const load = vi.fn();
      const ad: BannerAd = {
        adUnitId,
        size: bannerSize,
        responseInfo: 'info',
        label: 'Test banner',
        load,
        dispose,
        toString: () => `Banner(${adUnitId})`,
      };
      // The mocks are recorded beside the banner so that a test can check their calls without
      // going through the BannerAd type.
      banners.push({ ad, listener, load, dispose });
      return ad;
    },
    loadRewarded: () => undefined,
  };
  return { ads, banners, sizeQuery };
}

describe('loadBannerAd', () => {
  let lines: string[];
  beforeEach(() => {
    lines = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line));
  });

  it('asks for the size at the truncated width and loads a banner of that size', async () => {
    const { ads, banners, sizeQuery } = fakeAds({ width: 0, height: 50 });
    const onLoaded = vi.fn();
    // The width 411.4 is truncated to 411 before the size query, and the banner then gets the 411
    // by 50 that the query answers.
    const banner = await loadBannerAd(ads, 'unit', 411.4, onLoaded);
    expect(sizeQuery).toHaveBeenCalledWith(411);
    expect(banner?.size).toEqual({ width: 411, height: 50 });
    expect(banners[0]!.load).toHaveBeenCalledTimes(1);
    banners[0]!.listener.onAdLoaded(banners[0]!.ad);
    expect(onLoaded).toHaveBeenCalledWith(banners[0]!.ad);
    // The line is built from the banner's toString and its responseInfo, both set by the fake.
    expect(lines).toEqual(['Banner(unit) loaded: info']);
  });

  it('without a size prints the line and creates nothing', async () => {
    const { ads, banners } = fakeAds(null);
    // A null size ends the load before createBanner is reached, so the caller gets undefined and
    // has nothing to dispose.
    expect(await loadBannerAd(ads, 'unit', 360, vi.fn())).toBeUndefined();
    expect(banners).toHaveLength(0);
    expect(lines).toEqual(['Unable to get height of anchored banner.']);
  });

  it('a failed load prints the error and disposes the banner', async () => {
    const { ads, banners } = fakeAds({ width: 0, height: 50 });
    const onLoaded = vi.fn();
    await loadBannerAd(ads, 'unit', 360, onLoaded);
    // The promise has already resolved with the banner by now: a failure arrives later, through
    // the listener, which disposes the banner itself.
    banners[0]!.listener.onAdFailedToLoad(banners[0]!.ad, new Error('no fill'));
    expect(lines).toEqual(['Anchored adaptive banner failedToLoad: Error: no fill']);
    expect(banners[0]!.dispose).toHaveBeenCalledTimes(1);
    expect(onLoaded).not.toHaveBeenCalled();
  });
});

describe('useBannerAd', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  // Joins the hook to BannerBox, so the test sees the hook's result as rendered output.
  function Screen() {
    return <BannerBox banner={useBannerAd('unit')} />;
  }

  it('shows nothing until loaded, then a box of the banner size; releases it with the screen', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { ads, banners } = fakeAds({ width: 0, height: 50 });
    const services = createTestServices({ ads });
    const view = render(
      <ServicesProvider services={services}>
        <Screen />
      </ServicesProvider>,
    );
    // Lets the promise of the size query settle; the banner is created only after it, so
    // banners[0] does not exist before this step.
    await act(() => Promise.resolve());
    expect(screen.queryByRole('complementary')).toBeNull();
    // The listener sets the hook's state, so it is called inside act to have the new render done
    // before the box is looked up.
    act(() => {
      banners[0]!.listener.onAdLoaded(banners[0]!.ad);
    });
    const box = screen.getByRole('complementary', { name: 'Advertisement' });
    expect(box).toHaveTextContent('Test banner');
    expect(box).toHaveStyle({ height: '50px' });
    // Unmounting runs the hook's cleanup, which disposes the banners it has collected, including
    // the one on show.
    view.unmount();
    expect(banners[0]!.dispose).toHaveBeenCalled();
  });
});
