// The game screen's rewarded ad: asked for as the screen opens, shown once when the player taps
// "Watch ad", and asked for again once a show has ended (or failed), so that a next one is ready.
// Console lines are the advertising code's own. No React and no platform code.
import type { PuzzleLogger, PuzzleRewardedAd, PuzzleRewardedAds } from './services';

export class RewardedAdSlot {
  private _ad: PuzzleRewardedAd | null = null;
  private readonly _shown = new WeakSet<PuzzleRewardedAd>();
  private _ready = false;

  constructor(
    private readonly _ads: PuzzleRewardedAds,
    private readonly _adUnitId: string,
    private readonly _logger: PuzzleLogger,
    private readonly _print: (line: string) => void,
    /** Runs a change of the slot as one state change of the session. */
    private readonly _change: (mutate: () => void) => void,
  ) {}

  /** Whether an ad has loaded: the watch button shows, and stays. */
  get ready(): boolean {
    return this._ready;
  }

  /** Asks for a rewarded ad. */
  load(): void {
    try {
      this._ads.loadRewarded(this._adUnitId, {
        onAdLoaded: (ad) => {
          this._print(`${String(ad)} loaded.`);
          this._change(() => {
            this._ad = ad;
            this._ready = true;
          });
        },
        onAdFailedToLoad: (error) => {
          this._print(`RewardedAd failed to load: ${describe(error)}`);
        },
      });
    } catch (error) {
      this._print(`RewardedAd failed to load: ${describe(error)}`);
    }
  }

  /**
   * Shows the held ad, once; `onReward` runs once for its earned reward. The next ad is asked for
   * when the reward is earned, the ad is dismissed, or the show fails, whichever comes first.
   */
  show(onReward: (requestNext: () => void) => void): void {
    const ad = this._ad;
    if (ad === null || this._shown.has(ad)) return;
    this._shown.add(ad);
    let paid = false;
    let nextRequested = false;
    const requestNext = (): void => {
      if (nextRequested) return;
      nextRequested = true;
      this.load();
    };
    try {
      ad.show(() => {
        if (paid) return;
        paid = true;
        onReward(requestNext);
      }, requestNext);
    } catch (error) {
      this._logger.severe(`Could not show the rewarded ad ${String(ad)}`, error);
      requestNext();
    }
  }
}

function describe(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}
