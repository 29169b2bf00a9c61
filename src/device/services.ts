// The device services the game talks to, as small interfaces. Each has a native implementation
// (Capacitor plugins, chosen once in platform.ts) and a web one; tests hand in fakes.
// Nothing outside src/device imports a Capacitor plugin.

import type { PlatformName } from '../core/configuration';

export type { PlatformName };

/** A stored text that cannot be read as the type asked for. */
export class UnreadablePreferenceError extends TypeError {
  override name = 'UnreadablePreferenceError';

  constructor(
    readonly key: string,
    readonly text: string,
    type: string,
  ) {
    super(`Preference "${key}" holds "${text}", which is not ${type}`);
  }
}

export interface ReadOptions {
  /**
   * Leave an unreadable text where it is: the read rejects and writes nothing. Without it the text
   * is first moved aside (under the key + "_unreadable"), so later reads find the key absent; a
   * store whose changes are queued asks for that only inside its queue, where no change of its key
   * can land in between.
   */
  readonly keepUnreadable?: boolean;
}

/**
 * Key-value preferences: integers, booleans and texts by key. Absent keys read as undefined; a
 * stored text of another type makes the read reject with an `UnreadablePreferenceError`.
 */
export interface Preferences {
  getInt(key: string, options?: ReadOptions): Promise<number | undefined>;
  setInt(key: string, value: number): Promise<void>;
  getBool(key: string, options?: ReadOptions): Promise<boolean | undefined>;
  setBool(key: string, value: boolean): Promise<void>;
  getString(key: string): Promise<string | undefined>;
  setString(key: string, value: string): Promise<void>;
}

/** Short sound effects from the asset folder ("sounds/click_on.mp3" …), cached after the first load. */
export interface AudioService {
  /** Loads an asset into the cache; does not play it. */
  preload(asset: string): Promise<void>;
  /** Plays an asset on a new one-shot player; completes once playback has started. */
  play(asset: string): Promise<void>;
}

/** The three haptic patterns the game plays. */
export type HapticPattern = 'tap' | 'success' | 'error';

/** Vibration patterns of the device. */
export interface HapticsService {
  /** False where the device has none (the browser, the Windows window): `play` then does nothing. */
  readonly available: boolean;
  play(pattern: HapticPattern): Promise<void>;
}

export interface BannerSize {
  readonly width: number;
  readonly height: number;
}

export interface BannerAd {
  readonly adUnitId: string;
  readonly size: BannerSize;
  /** The ad's response information, once loaded (printed in the "loaded" console line). */
  readonly responseInfo: string;
  /**
   * Text to draw inside the banner box, for banners the page draws itself (the test device).
   * Absent for native banners: those are overlays above the WebView, and the box only
   * reserves their height.
   */
  readonly label?: string;
  /** Starts the load; the listener given at creation hears how it ends. */
  load(): void;
  /** Releases the banner. Disposing twice is harmless. */
  dispose(): void;
  toString(): string;
}

export interface BannerListener {
  onAdLoaded(ad: BannerAd): void;
  onAdFailedToLoad(ad: BannerAd, error: unknown): void;
}

export interface RewardedAd {
  toString(): string;
  /**
   * Shows the ad. `onUserEarnedReward` receives the amount the service reports;
   * `onDismissed` runs when the ad closes, rewarded or not.
   */
  show(onUserEarnedReward: (amount: number) => void, onDismissed?: () => void): void;
}

export interface RewardedAdLoadCallbacks {
  onAdLoaded(ad: RewardedAd): void;
  onAdFailedToLoad(error: unknown): void;
}

export interface AdsService {
  initialize(): Promise<void>;
  /** The anchored adaptive banner size for the current orientation at `width`, or null when none. */
  getAnchoredAdaptiveBannerSize(width: number): Promise<BannerSize | null>;
  createBanner(adUnitId: string, size: BannerSize, listener: BannerListener): BannerAd;
  loadRewarded(adUnitId: string, callbacks: RewardedAdLoadCallbacks): void;
}

/** Google's consent tool for ads, where ads run (the phones). */
export interface AdConsentService {
  /** Whether the player must be offered a way to change the ad consent (after it was asked for). */
  privacyOptionsRequired(): Promise<boolean>;
  /** Shows the consent tool's privacy options form. */
  showPrivacyOptions(): Promise<void>;
}

/** The platform games service (Google Play Games Services, Game Center). */
export interface GamesService {
  /** The start-up sign-in: silent where the platform allows (no view unless the service needs one). */
  signIn(): Promise<void>;
  /**
   * A sign-in the player asked for (the Leaderboard button), which may show the platform's
   * sign-in view; answers whether the player is signed in now. Absent where there is none.
   */
  signInInteractively?(): Promise<boolean>;
  /** Whether the player is signed in; a missing answer (null/undefined) counts as false. */
  isSignedIn(): Promise<boolean | null | undefined>;
  submitScore(leaderboardId: string, score: number): Promise<void>;
  showLeaderboard(leaderboardId: string): Promise<void>;
}

export interface ShareFile {
  readonly name: string;
  readonly mimeType: string;
  readonly bytes: Uint8Array;
}

/**
 * How a share ended: the sheet took it, the player closed the sheet, or, where a browser has
 * no share sheet, the text went to the clipboard or the file was downloaded (the screen may
 * say so in a toast).
 */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied' | 'downloaded';

export interface ShareService {
  /** Opens the share sheet with a text (no subject). */
  shareText(text: string): Promise<ShareOutcome | void>;
  /** Opens the share sheet with one file and a text. */
  shareFile(file: ShareFile, text: string): Promise<ShareOutcome | void>;
}

export interface UrlLauncher {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}

export interface OrientationService {
  lockPortrait(): Promise<void>;
}

/** A hardware back button (Android's); the browser's back goes through the page history instead. */
export interface HardwareBackService {
  /**
   * Runs `back` on every press; when it answers false (nothing to close), the app leaves the
   * screen as the platform's back would. Returns the unbinding.
   */
  bind(back: () => boolean): () => void;
}

export type LifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached' | 'hidden';

export interface LifecycleService {
  /** Calls `listener` on every change of the application lifecycle state; returns an unsubscribe. */
  subscribe(listener: (state: LifecycleState) => void): () => void;
}

/** The current local date and time. */
export type Clock = () => Date;

/** The device services of the platform the game runs on, chosen once at start. */
export interface DeviceServices {
  readonly platform: PlatformName;
  readonly preferences: Preferences;
  readonly audio: AudioService;
  readonly haptics: HapticsService;
  readonly ads: AdsService;
  readonly games: GamesService;
  readonly share: ShareService;
  readonly launcher: UrlLauncher;
  readonly orientation: OrientationService;
  readonly lifecycle: LifecycleService;
  readonly clock: Clock;
  /** Only where ads run behind Google's consent tool (the phones). */
  readonly adConsent?: AdConsentService;
  /** Only where the device has a back button of its own (Android). */
  readonly hardwareBack?: HardwareBackService;
}
