// The test device's advertising service, for browser tests of the e2e build: a labelled test
// banner 50 high that loads after a short delay, and test rewarded ads shown as a full-screen
// overlay. The reward reports an amount other than 20 (the game always pays 20 whatever the
// service reports), and each ad can be shown once, as with the real service.
import type {
  AdsService,
  BannerAd,
  BannerListener,
  BannerSize,
  RewardedAd,
  RewardedAdLoadCallbacks,
} from '../services';
import { openOverlay } from '../testOverlay';

export const kTestBannerHeight = 50;
export const kTestRewardAmount = 5;
const kLoadDelayMs = 200;

class TestBanner implements BannerAd {
  readonly responseInfo = 'test device banner';
  readonly label = 'Test banner';
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _disposed = false;

  constructor(
    readonly adUnitId: string,
    readonly size: BannerSize,
    private readonly _listener: BannerListener,
  ) {}

  load(): void {
    if (this._disposed) return;
    this._timer = setTimeout(() => {
      this._timer = undefined;
      if (!this._disposed) this._listener.onAdLoaded(this);
    }, kLoadDelayMs);
  }

  dispose(): void {
    this._disposed = true;
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
  }

  toString(): string {
    return `TestBannerAd(${this.adUnitId})`;
  }
}

let _rewardedCount = 0;

class TestRewardedAd implements RewardedAd {
  private _shown = false;
  private readonly _serial = ++_rewardedCount;

  constructor(private readonly _adUnitId: string) {}

  show(onUserEarnedReward: (amount: number) => void, onDismissed?: () => void): void {
    if (this._shown) {
      console.log(`${this.toString()} failed to show: the ad has already been shown.`);
      return;
    }
    this._shown = true;
    const text = document.createElement('p');
    text.textContent = `Test rewarded ad ${this._serial}. Close it to earn the reward, skip it to earn nothing.`;
    const finish = (rewarded: boolean) => {
      overlay.close();
      if (rewarded) onUserEarnedReward(kTestRewardAmount);
      onDismissed?.();
    };
    const overlay = openOverlay(
      'Test rewarded ad',
      [text],
      [
        { text: 'Close', onPress: () => finish(true) },
        { text: 'Skip ad', onPress: () => finish(false) },
      ],
    );
  }

  toString(): string {
    return `TestRewardedAd(${this._adUnitId}#${this._serial})`;
  }
}

export class TestAdsService implements AdsService {
  initialize(): Promise<void> {
    return Promise.resolve();
  }

  getAnchoredAdaptiveBannerSize(width: number): Promise<BannerSize | null> {
    return Promise.resolve({ width: Math.trunc(width), height: kTestBannerHeight });
  }

  createBanner(adUnitId: string, size: BannerSize, listener: BannerListener): BannerAd {
    return new TestBanner(adUnitId, size, listener);
  }

  loadRewarded(adUnitId: string, callbacks: RewardedAdLoadCallbacks): void {
    setTimeout(() => {
      callbacks.onAdLoaded(new TestRewardedAd(adUnitId));
    }, kLoadDelayMs);
  }
}
