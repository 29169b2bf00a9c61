// The game's outward-facing services: when to ask for a rating, the store page, and sharing a
// link to the game or a picture of the puzzle.
import { getLogger } from '../core/logging';
import { kRatePromptDays, kRatePromptScoreStep } from '../core/rules';
import { kApplicationId } from '../core/configuration';
import type { CaptureController } from './capture';
import type { Clock, PlatformName, Preferences, ShareOutcome, ShareService, UrlLauncher } from './services';

export const kIsRatedKey = `${kApplicationId}_IsRated`;
export const kLastScoreKey = `${kApplicationId}_LastScore`;
export const kLastPopupKey = `${kApplicationId}_LastPopup`;

export const kSharedImageName = 'guess_this.png';
export const kSharedImageText = 'Guess this';

/** How far back an absent LastPopup date lies: 8 days. */
const kAbsentPopupAgeMs = 691_200 * 1000;
const kMsPerDay = 86_400_000;

const log = getLogger('CommonService');

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** "yyyy-MM-dd" of the local date. */
export function formatDate(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/** Local midnight at the start of a "yyyy-MM-dd" date. */
export function parseDate(text: string): Date {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) throw new Error(`Not a yyyy-MM-dd date: "${text}"`);
  const [, year, month, day] = match;
  const date = new Date(Number(year), Number(month) - 1, Number(day));
  date.setFullYear(Number(year)); // years below 100 would otherwise land in the 1900s
  return date;
}

/** Days since 1970-01-01 of a local calendar date. */
function dayNumber(date: Date): number {
  return Math.round(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / kMsPerDay);
}

/**
 * Whole days from local midnight `from` to `now`, the remainder dropped (toward zero). Days are
 * calendar days, so a daylight-saving change (a 23- or 25-hour day) neither holds the count
 * back nor moves it forward by an hour.
 */
export function wholeDaysSince(from: Date, now: Date): number {
  const days = dayNumber(now) - dayNumber(from);
  const nowMidnight = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  nowMidnight.setFullYear(now.getFullYear());
  const intoDay = now.getTime() > nowMidnight.getTime();
  return days < 0 && intoDay ? days + 1 : days;
}

export interface ScoreSource {
  load(): Promise<number>;
}

export interface StoreAddresses {
  readonly playStoreHost: string;
  readonly appStoreHost: string;
  readonly appStoreId: string;
  /** The game's store page for the Windows window; empty or absent: no rating there. */
  readonly windowsStoreUrl?: string;
}

export interface CommonServiceDeps {
  readonly preferences: Preferences;
  readonly scoreStore: ScoreSource;
  readonly clock: Clock;
  readonly launcher: UrlLauncher;
  readonly share: ShareService;
  readonly platform: PlatformName;
  readonly config: StoreAddresses;
}

export class CommonService {
  constructor(private readonly _deps: CommonServiceDeps) {}

  /**
   * Whether the rate dialog is due now; when it is, records this prompt. Never where the running
   * platform has no store page to rate on.
   */
  async isShowRateApp(): Promise<boolean> {
    const { preferences, scoreStore, clock } = this._deps;
    if (!this.hasStorePage()) return false;
    if ((await preferences.getBool(kIsRatedKey)) === true) return false;
    const score = await scoreStore.load();
    const lastScore = (await preferences.getInt(kLastScoreKey)) ?? 0;
    const now = clock();
    const lastPopup =
      (await preferences.getString(kLastPopupKey)) ?? formatDate(new Date(now.getTime() - kAbsentPopupAgeMs));
    const elapsedDays = wholeDaysSince(parseDate(lastPopup), now);
    if (score - lastScore >= kRatePromptScoreStep && elapsedDays >= kRatePromptDays) {
      await preferences.setInt(kLastScoreKey, score);
      await preferences.setString(kLastPopupKey, formatDate(now));
      return true;
    }
    return false;
  }

  /** The player chose to rate: the prompt never comes again. The write is not waited for. */
  showRateApp(): Promise<void> {
    void this._deps.preferences.setBool(kIsRatedKey, true).catch((error: unknown) => {
      log.warning(`Cannot record the rating: ${String(error)}`);
    });
    return Promise.resolve();
  }

  /**
   * Whether the configuration names a store page for the running platform: the Play Store page is
   * always known on Android; the Windows window needs a configured store page; the App Store page
   * needs a real id (an id of zeros is a placeholder).
   */
  hasStorePage(): boolean {
    return this.storeAddress() !== undefined;
  }

  /**
   * The game's page in the platform's store: Google Play on Android, the configured store page
   * in the Windows window, the App Store elsewhere; none where the configuration has none.
   */
  storeAddress(): string | undefined {
    const { platform, config } = this._deps;
    if (platform === 'android') return `market://details?id=${kApplicationId}`;
    if (platform === 'windows') return config.windowsStoreUrl?.trim() || undefined;
    if (!/^\d*[1-9]\d*$/.test(config.appStoreId)) return undefined;
    return `https://${config.appStoreHost}/app/id${config.appStoreId}`;
  }

  /** Opens the store page when the platform can open it; otherwise does nothing. */
  async rateApp(): Promise<void> {
    const { launcher } = this._deps;
    const address = this.storeAddress();
    if (address !== undefined && (await launcher.canOpen(address))) await launcher.open(address);
  }

  /** "Velmora <year>: <Google Play address>", shared on every platform. */
  shareText(): string {
    const year = this._deps.clock().getFullYear();
    return `Velmora ${year}: https://${this._deps.config.playStoreHost}/store/apps/details?id=${kApplicationId}`;
  }

  /** Shares a text of the game's own making (the daily's result). */
  async shareResult(text: string): Promise<ShareOutcome> {
    return (await this._deps.share.shareText(text)) ?? 'shared';
  }

  async shareThisGame(): Promise<ShareOutcome> {
    return (await this._deps.share.shareText(this.shareText())) ?? 'shared';
  }

  /**
   * Captures the bound view and shares the picture. A failed capture (the view is not on screen)
   * or share is logged and nothing is shared. `onOutcome` hears how a share ended, for a toast.
   * Completes (never with an error) once the share sheet has answered or the attempt has failed,
   * so a button can show that it is busy until then.
   */
  async captureAndShareImage(
    controller: CaptureController,
    onOutcome?: (outcome: ShareOutcome) => void,
    /** A link to the same puzzle, sent after "Guess this" where the build has a web address. */
    link?: string,
  ): Promise<void> {
    let bytes: Uint8Array;
    try {
      bytes = await controller.capture();
    } catch (error) {
      log.warning(`Cannot capture the picture: ${String(error)}`);
      return;
    }
    try {
      onOutcome?.(await this.shareImage(bytes, link));
    } catch (error) {
      log.warning(`Cannot share the picture: ${String(error)}`);
    }
  }

  /** Shares PNG bytes as "guess_this.png" with the text "Guess this" (and the puzzle's link). */
  async shareImage(bytes: Uint8Array, link?: string): Promise<ShareOutcome> {
    const file = { name: kSharedImageName, mimeType: 'image/png', bytes };
    const text = link === undefined ? kSharedImageText : `${kSharedImageText} ${link}`;
    return (await this._deps.share.shareFile(file, text)) ?? 'shared';
  }
}
