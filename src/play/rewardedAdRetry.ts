// A failed rewarded-ad load is asked again while the game screen is shown, each time after a longer
// wait, so a moment without network does not leave the screen without its Watch button for the
// whole visit. The screen stops it when it closes.
import type { PuzzleRewardedAds } from './puzzleSession';

/** The wait before the first new attempt; each failure after it doubles the wait, up to the cap. */
export const kRewardedRetryFirstMs = 5_000;
export const kRewardedRetryMaxMs = 80_000;

export interface RetryTimers {
  set(run: () => void, ms: number): unknown;
  clear(timer: unknown): void;
}

const realTimers: RetryTimers = {
  set: (run, ms) => setTimeout(run, ms),
  clear: (timer) => {
    clearTimeout(timer as ReturnType<typeof setTimeout>);
  },
};

export interface RetryingRewardedAds extends PuzzleRewardedAds {
  /** No more attempts: the screen has closed. */
  stop(): void;
}

/**
 * Rewarded ads that ask again after a failed load (every failure still reaches the caller). A new
 * request (the next ad, once one was watched) replaces the attempts of the one before and starts
 * the waits afresh.
 */
export function retryingRewardedAds(
  ads: PuzzleRewardedAds,
  timers: RetryTimers = realTimers,
): RetryingRewardedAds {
  let stopped = false;
  let timer: unknown;
  let pending = false;
  let request = 0;
  let wait = kRewardedRetryFirstMs;

  const cancel = () => {
    if (pending) timers.clear(timer);
    pending = false;
  };

  const attempt = (
    id: number,
    adUnitId: string,
    callbacks: Parameters<PuzzleRewardedAds['loadRewarded']>[1],
  ): void => {
    const retry = () => {
      if (stopped || id !== request || pending) return;
      pending = true;
      timer = timers.set(() => {
        pending = false;
        try {
          attempt(id, adUnitId, callbacks);
        } catch (error) {
          callbacks.onAdFailedToLoad(error);
        }
      }, wait);
      wait = Math.min(wait * 2, kRewardedRetryMaxMs);
    };
    try {
      ads.loadRewarded(adUnitId, {
        onAdLoaded: (ad) => {
          callbacks.onAdLoaded(ad);
        },
        onAdFailedToLoad: (error) => {
          retry();
          callbacks.onAdFailedToLoad(error);
        },
      });
    } catch (error) {
      retry();
      throw error;
    }
  };

  return {
    loadRewarded(adUnitId, callbacks) {
      if (stopped) return;
      cancel();
      request += 1;
      wait = kRewardedRetryFirstMs;
      attempt(request, adUnitId, callbacks);
    },
    stop() {
      stopped = true;
      cancel();
    },
  };
}
