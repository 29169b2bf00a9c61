// The game's outward-facing services: the store page, and sharing a link to the game or a
// picture of the puzzle. When to ask for a rating is the player's rule (player/ratePrompt.ts).
import { getLogger } from '../core/logging';
import { kApplicationId } from '../core/configuration';
import type { CaptureController } from './capture';
import type { Clock, PlatformName, ShareOutcome, ShareService, UrlLauncher } from './services';

export const kSharedImageName = 'guess_this.png';
export const kSharedImageText = 'Guess this';

const log = getLogger('CommonService');

export interface StoreAddresses {
  readonly playStoreHost: string;
  readonly appStoreHost: string;
  readonly appStoreId: string;
  /** The game's store page for the Windows window; empty or absent: no rating there. */
  readonly windowsStoreUrl?: string;
}

export interface CommonServiceDeps {
  readonly clock: Clock;
  readonly launcher: UrlLauncher;
  readonly share: ShareService;
  readonly platform: PlatformName;
  readonly config: StoreAddresses;
}

export class CommonService {
  constructor(private readonly _deps: CommonServiceDeps) {}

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
