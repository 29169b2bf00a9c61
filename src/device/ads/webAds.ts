// The web build has no advertising service: there is no banner size (so screens print their
// "Unable to get height of anchored banner." line and show no banner), and rewarded ads fail
// to load.
import type { AdsService, BannerAd, BannerListener, BannerSize, RewardedAdLoadCallbacks } from '../services';

const kNoAds = 'No advertising service is available in the browser.';

class AbsentBanner implements BannerAd {
  readonly responseInfo = '';

  constructor(
    readonly adUnitId: string,
    readonly size: BannerSize,
    private readonly _listener: BannerListener,
  ) {}

  load(): void {
    setTimeout(() => {
      this._listener.onAdFailedToLoad(this, new Error(kNoAds));
    }, 0);
  }

  dispose(): void {}

  toString(): string {
    return `BannerAd(${this.adUnitId})`;
  }
}

export class WebAdsService implements AdsService {
  initialize(): Promise<void> {
    return Promise.resolve();
  }

  getAnchoredAdaptiveBannerSize(): Promise<BannerSize | null> {
    return Promise.resolve(null);
  }

  createBanner(adUnitId: string, size: BannerSize, listener: BannerListener): BannerAd {
    return new AbsentBanner(adUnitId, size, listener);
  }

  loadRewarded(_adUnitId: string, callbacks: RewardedAdLoadCallbacks): void {
    setTimeout(() => {
      callbacks.onAdFailedToLoad(new Error(kNoAds));
    }, 0);
  }
}
