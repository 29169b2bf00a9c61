// Google's consent tool (UMP), through the AdMob plugin, ahead of every ad, in the plugin's own
// order: the advertising service is initialised first (on iOS the plugin's consent calls fail
// with "No ViewController" until it has been), then the consent information is asked for, and
// where the tool says consent is required and has a form, the form is shown. Banners and
// rewarded ads load only after that, and only when the tool says ads may be requested. Where the
// tool says a privacy-options entry is required (the player must be able to change the
// choice), the home screen offers one.
import { AdMob, AdmobConsentStatus, type AdmobConsentInfo } from '@capacitor-community/admob';
import { getLogger } from '../../core/logging';
import type {
  AdConsentService,
  AdsService,
  BannerAd,
  BannerListener,
  BannerSize,
  RewardedAdLoadCallbacks,
} from '../services';

const log = getLogger('AdConsent');

/** The consent calls of the AdMob plugin. */
export interface ConsentPlugin {
  requestConsentInfo(): Promise<AdmobConsentInfo>;
  showConsentForm(): Promise<AdmobConsentInfo>;
  showPrivacyOptionsForm(): Promise<void>;
}

export class AdConsent implements AdConsentService {
  private _gathered: Promise<boolean> | undefined;
  private _privacyOptionsRequired = false;

  /** `_startService` initialises the advertising service; it runs once, before any consent call. */
  constructor(
    private readonly _startService: () => Promise<void>,
    private readonly _plugin: ConsentPlugin = AdMob,
  ) {}

  /**
   * Starts the service, then asks once per start; answers whether ads may be requested. Never
   * rejects. The consent form, if any, has closed when it settles.
   */
  gather(): Promise<boolean> {
    this._gathered ??= this._gather();
    return this._gathered;
  }

  async privacyOptionsRequired(): Promise<boolean> {
    await this.gather();
    return this._privacyOptionsRequired;
  }

  async showPrivacyOptions(): Promise<void> {
    await this.gather();
    await this._plugin.showPrivacyOptionsForm();
    this._note(await this._plugin.requestConsentInfo());
  }

  private async _gather(): Promise<boolean> {
    try {
      await this._startService();
    } catch (error) {
      log.warning(`Cannot start the advertising service: ${String(error)}`);
      return false;
    }
    try {
      let info = await this._plugin.requestConsentInfo();
      if (info.status === AdmobConsentStatus.REQUIRED && info.isConsentFormAvailable !== false) {
        info = await this._plugin.showConsentForm();
      }
      this._note(info);
      return info.canRequestAds;
    } catch (error) {
      // No answer from the consent tool: no ads in this session.
      log.warning(`Cannot ask for ad consent: ${String(error)}`);
      return false;
    }
  }

  private _note(info: AdmobConsentInfo): void {
    // The plugin's PrivacyOptionsRequirementStatus enum is not exported; its value is "REQUIRED".
    this._privacyOptionsRequired = String(info.privacyOptionsRequirementStatus) === 'REQUIRED';
  }
}

/** A banner whose load waits until consent has been gathered. */
class ConsentGatedBanner implements BannerAd {
  private readonly _inner: BannerAd;
  private readonly _listener: BannerListener;
  private _disposed = false;

  constructor(
    private readonly _ready: Promise<boolean>,
    create: (listener: BannerListener) => BannerAd,
    listener: BannerListener,
  ) {
    this._inner = create({
      onAdLoaded: () => listener.onAdLoaded(this),
      onAdFailedToLoad: (_ad, error) => listener.onAdFailedToLoad(this, error),
    });
    this._listener = listener;
  }

  get adUnitId(): string {
    return this._inner.adUnitId;
  }

  get size(): BannerSize {
    return this._inner.size;
  }

  get responseInfo(): string {
    return this._inner.responseInfo;
  }

  get label(): string | undefined {
    return this._inner.label;
  }

  load(): void {
    void this._ready.then((allowed) => {
      if (this._disposed) return;
      if (allowed) this._inner.load();
      else this._listener.onAdFailedToLoad(this, 'No ad consent: ads are not requested.');
    });
  }

  dispose(): void {
    this._disposed = true;
    this._inner.dispose();
  }

  toString(): string {
    return this._inner.toString();
  }
}

/**
 * The advertising service behind the consent tool: `initialize` starts the service and gathers
 * consent (AdConsent.gather); every load waits for that and goes ahead only where ads may be
 * requested.
 */
export class ConsentGatedAdsService implements AdsService {
  private _ready: Promise<boolean> | undefined;

  constructor(
    private readonly _inner: AdsService,
    private readonly _consent: AdConsent,
  ) {}

  initialize(): Promise<void> {
    return this._start().then(() => undefined);
  }

  getAnchoredAdaptiveBannerSize(width: number): Promise<BannerSize | null> {
    return this._inner.getAnchoredAdaptiveBannerSize(width);
  }

  createBanner(adUnitId: string, size: BannerSize, listener: BannerListener): BannerAd {
    return new ConsentGatedBanner(
      this._start(),
      (inner) => this._inner.createBanner(adUnitId, size, inner),
      listener,
    );
  }

  loadRewarded(adUnitId: string, callbacks: RewardedAdLoadCallbacks): void {
    void this._start().then((allowed) => {
      if (allowed) this._inner.loadRewarded(adUnitId, callbacks);
      else callbacks.onAdFailedToLoad('No ad consent: ads are not requested.');
    });
  }

  /** The service's start, then consent; answers whether ads may be requested. */
  private _start(): Promise<boolean> {
    this._ready ??= this._consent.gather();
    return this._ready;
  }
}
