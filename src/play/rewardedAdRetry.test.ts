/*
 * Runs the retry wrapper over a scripted ad service while fake timers hold the clock, so waits of
 * minutes pass at once. The clock starts at 0 and each load records `Date.now()`, which makes the
 * recorded numbers the exact moments of the attempts. The fake answers inside the load call
 * itself, so a failed attempt has its next wait scheduled before `loadRewarded` returns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PuzzleRewardedAd, PuzzleRewardedAds } from './puzzleSession';
import { kRewardedRetryFirstMs, kRewardedRetryMaxMs, retryingRewardedAds } from './rewardedAdRetry';

const ad: PuzzleRewardedAd = { toString: () => 'RewardedAd', show: () => undefined };

/** An ad service that answers each load with the next outcome of `outcomes` (a failure past the end). */
function fakeAds(outcomes: ('loaded' | 'failed' | 'throws')[]) {
  const loads: number[] = [];
  const ads: PuzzleRewardedAds = {
    loadRewarded: (_id, callbacks) => {
      loads.push(Date.now());
      const outcome = outcomes.shift() ?? 'failed';
      // Only a throw on the caller's own request escapes `loadRewarded`; in a timed attempt the
      // wrapper turns it into `onAdFailedToLoad`, which is why it counts among the six failures
      // below.
      if (outcome === 'throws') throw new Error('no bridge');
      if (outcome === 'loaded') callbacks.onAdLoaded(ad);
      else callbacks.onAdFailedToLoad(new Error('No fill'));
    },
  };
  return { ads, loads };
}

const callbacks = () => ({ onAdLoaded: vi.fn(), onAdFailedToLoad: vi.fn() });

describe('rewarded ads asked again after a failed load', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: 0 });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('waits longer after each failure, up to the cap, and hands every answer on', async () => {
    const { ads, loads } = fakeAds(['failed', 'throws', 'failed', 'failed', 'failed', 'failed', 'loaded']);
    const retrying = retryingRewardedAds(ads);
    const answers = callbacks();
    retrying.loadRewarded('unit', answers);
    await vi.advanceTimersByTimeAsync(10 * kRewardedRetryMaxMs);
    // Loads fall at 0, 5, 15, 35, 75, 155 and 235 seconds; the sixth wait would double to 160 but
    // is capped at 80.
    const waits = loads.slice(1).map((at, i) => at - loads[i]!);
    expect(waits).toEqual([5_000, 10_000, 20_000, 40_000, 80_000, 80_000]);
    expect(waits[0]).toBe(kRewardedRetryFirstMs);
    expect(answers.onAdFailedToLoad).toHaveBeenCalledTimes(6);
    expect(answers.onAdLoaded).toHaveBeenCalledWith(ad);
    expect(loads).toHaveLength(7);
  });

  it('a new request (the next ad) replaces the attempts of the last and starts the waits afresh', async () => {
    const { ads, loads } = fakeAds(['failed', 'failed', 'loaded', 'failed']);
    const retrying = retryingRewardedAds(ads);
    retrying.loadRewarded('unit', callbacks());
    await vi.advanceTimersByTimeAsync(15_000);
    expect(loads).toEqual([0, 5_000, 15_000]);
    // The ad was watched: the next one is asked for, and fails.
    retrying.loadRewarded('unit', callbacks());
    // Replaces the request just above, whose retry was already due at 20,000; without the cancel
    // two loads would land then.
    retrying.loadRewarded('unit', callbacks());
    await vi.advanceTimersByTimeAsync(5_000);
    expect(loads).toEqual([0, 5_000, 15_000, 15_000, 15_000, 20_000]);
  });

  it('asks nothing more once stopped (the screen has closed)', async () => {
    const { ads, loads } = fakeAds([]);
    const retrying = retryingRewardedAds(ads);
    retrying.loadRewarded('unit', callbacks());
    // The first load has already failed, so a retry is pending here and must be cancelled.
    retrying.stop();
    await vi.advanceTimersByTimeAsync(10 * kRewardedRetryMaxMs);
    retrying.loadRewarded('unit', callbacks());
    expect(loads).toEqual([0]);
  });
});
