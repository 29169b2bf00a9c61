// Google Mobile Ads on the phones, through @capacitor-community/admob. The plugin draws one
// banner at a time as a native overlay at the bottom of the screen, above the WebView: the
// screen's banner box draws nothing and only reserves the banner's height. A newer banner
// takes the place of the one shown before it; the live banners are kept in screen order, so when
// the top one goes, the one of the screen revealed is shown again.
import {
  AdMob,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  RewardAdPluginEvents,
  type AdMobPlugin,
} from '@capacitor-community/admob';
import type { PluginListenerHandle } from '@capacitor/core';
import { isTestAdUnit } from '../../core/configuration';
import { getLogger } from '../../core/logging';
import type {
  AdsService,
  BannerAd,
  BannerListener,
  BannerSize,
  RewardedAd,
  RewardedAdLoadCallbacks,
} from '../services';

const log = getLogger('NativeAdsService');

/**
 * The anchored adaptive height the service will pick for a width: 50 per 320 of width, at
 * least 50 and at most 90 or 15 % of the screen height. The banner reports its real size once
 * shown; `size` follows it.
 */
export function estimateAdaptiveBannerHeight(width: number, screenHeight: number): number {
  const byWidth = Math.round((width * 50) / 320);
  const cap = Math.min(90, Math.round(screenHeight * 0.15));
  return Math.max(50, Math.min(byWidth, cap));
}

class NativeBanner implements BannerAd {
  responseInfo = '';
  private _size: BannerSize;
  private _disposed = false;

  constructor(
    private readonly _service: NativeAdsService,
    readonly adUnitId: string,
    size: BannerSize,
    readonly listener: BannerListener,
  ) {
    this._size = size;
  }

  get size(): BannerSize {
    return this._size;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  resized(size: BannerSize): void {
    if (size.height > 0) this._size = { width: Math.round(size.width), height: Math.round(size.height) };
  }

  load(): void {
    if (!this._disposed) this._service.showBanner(this);
  }

  /**
   * Releases the banner. A banner whose load failed is disposed at once but keeps its screen's
   * place (showing nothing) until disposed again, when its screen goes.
   */
  dispose(): void {
    this._disposed = true;
    this._service.removeBanner(this);
  }

  toString(): string {
    return `BannerAd(${this.adUnitId})`;
  }
}

class NativeRewardedAd implements RewardedAd {
  private _shown = false;

  constructor(
    private readonly _plugin: AdMobPlugin,
    private readonly _adUnitId: string,
  ) {}

  show(onUserEarnedReward: (amount: number) => void, onDismissed?: () => void): void {
    if (this._shown) {
      console.log(`${this.toString()} failed to show: the ad has already been shown.`);
      return;
    }
    this._shown = true;
    void this._show(onUserEarnedReward, onDismissed).catch((error: unknown) => {
      log.warning(`Cannot show ${this.toString()}: ${String(error)}`);
    });
  }

  // A show that fails ends like a dismissal, once, so that the screen requests the next ad.
  private async _show(onUserEarnedReward: (amount: number) => void, onDismissed?: () => void): Promise<void> {
    const handles: PluginListenerHandle[] = [];
    let finished = false;
    const finish = () => {
      if (finished) return;
      finished = true;
      for (const handle of handles.splice(0)) void handle.remove();
      onDismissed?.();
    };
    try {
      handles.push(
        await this._plugin.addListener(RewardAdPluginEvents.Rewarded, (reward) =>
          onUserEarnedReward(reward.amount),
        ),
        await this._plugin.addListener(RewardAdPluginEvents.Dismissed, finish),
        await this._plugin.addListener(RewardAdPluginEvents.FailedToShow, (error) => {
          console.log(`${this.toString()} failed to show: ${error.message}`);
          finish();
        }),
      );
      await this._plugin.showRewardVideoAd();
    } catch (error) {
      if (!finished) console.log(`${this.toString()} failed to show: ${String(error)}`);
      finish();
    }
  }

  toString(): string {
    return `RewardedAd(${this._adUnitId})`;
  }
}

export class NativeAdsService implements AdsService {
  /** The live banners, the shown one last: the screens' banners in screen order. */
  private readonly _banners: NativeBanner[] = [];
  /** Banners whose load failed: they show nothing but hold their place until released. */
  private readonly _failed = new Set<NativeBanner>();
  private _listening: Promise<void> | undefined;

  constructor(
    private readonly _testing: boolean,
    private readonly _plugin: AdMobPlugin = AdMob,
  ) {}

  private get _current(): NativeBanner | undefined {
    return this._banners.at(-1);
  }

  async initialize(): Promise<void> {
    await this._plugin.initialize({ initializeForTesting: this._testing });
  }

  getAnchoredAdaptiveBannerSize(width: number): Promise<BannerSize | null> {
    const screenHeight = typeof window === 'undefined' ? 800 : window.screen.height;
    return Promise.resolve({ width, height: estimateAdaptiveBannerHeight(width, screenHeight) });
  }

  createBanner(adUnitId: string, size: BannerSize, listener: BannerListener): BannerAd {
    return new NativeBanner(this, adUnitId, size, listener);
  }

  loadRewarded(adUnitId: string, callbacks: RewardedAdLoadCallbacks): void {
    void this._plugin
      .prepareRewardVideoAd({ adId: adUnitId, isTesting: isTestAdUnit(adUnitId) })
      .then(
        () => callbacks.onAdLoaded(new NativeRewardedAd(this._plugin, adUnitId)),
        (error: unknown) => callbacks.onAdFailedToLoad(error),
      )
      .catch((error: unknown) => {
        log.severe(`Rewarded ad callback failed: ${String(error)}`);
      });
  }

  /** Shows `banner` in place of the one shown before. */
  showBanner(banner: NativeBanner): void {
    const at = this._banners.indexOf(banner);
    if (at >= 0) this._banners.splice(at, 1);
    this._banners.push(banner);
    this._failed.delete(banner);
    this._show(banner);
  }

  /** Releases `banner`; when it was the one shown, the banner below it (if any) is shown again. */
  removeBanner(banner: NativeBanner): void {
    const at = this._banners.indexOf(banner);
    if (at < 0) return;
    const shown = at === this._banners.length - 1;
    if (shown && this._failing === banner) {
      // Its load failed while it was on top: it keeps its screen's place, showing nothing.
      this._failed.add(banner);
      this._hide();
      return;
    }
    this._banners.splice(at, 1);
    this._failed.delete(banner);
    if (!shown) return;
    const revealed = this._current;
    if (revealed !== undefined && !this._failed.has(revealed)) this._show(revealed);
    else this._hide();
  }

  private _hide(): void {
    void this._plugin.removeBanner().catch((error: unknown) => {
      log.warning(`Cannot remove banner: ${String(error)}`);
    });
  }

  /** The banner whose failure is being reported: its disposal keeps its place. */
  private _failing: NativeBanner | undefined;

  private _fail(banner: NativeBanner, error: unknown): void {
    this._failing = banner;
    try {
      banner.listener.onAdFailedToLoad(banner, error);
    } finally {
      this._failing = undefined;
    }
  }

  private _show(banner: NativeBanner): void {
    void this._listenToBanners()
      .then(() =>
        this._plugin.showBanner({
          adId: banner.adUnitId,
          adSize: BannerAdSize.ADAPTIVE_BANNER,
          position: BannerAdPosition.BOTTOM_CENTER,
          isTesting: isTestAdUnit(banner.adUnitId),
        }),
      )
      .catch((error: unknown) => {
        if (this._current === banner && !banner.disposed) this._fail(banner, error);
      });
  }

  private _listenToBanners(): Promise<void> {
    this._listening ??= (async () => {
      const live = () => (this._current && !this._current.disposed ? this._current : undefined);
      await this._plugin.addListener(BannerAdPluginEvents.SizeChanged, (size) => live()?.resized(size));
      await this._plugin.addListener(BannerAdPluginEvents.Loaded, () => {
        const banner = live();
        if (banner) banner.listener.onAdLoaded(banner);
      });
      await this._plugin.addListener(BannerAdPluginEvents.FailedToLoad, (error) => {
        const banner = live();
        if (banner) this._fail(banner, `${error.code}: ${error.message}`);
      });
    })();
    return this._listening;
  }
}
