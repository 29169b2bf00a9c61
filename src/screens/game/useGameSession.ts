import { useEffect, useState, useSyncExternalStore } from 'react';
import { getLogger } from '../../core/logging';
import { useServices } from '../../shell/services';
import type { Level } from '../../content/records';
import { guestLevelProvider, guestServices } from '../../play/guest';
import {
  createPuzzleSession,
  type PuzzleScreenInput,
  type PuzzleSession,
  type PuzzleSnapshot,
} from '../../play/puzzleSession';
import { retryingRewardedAds } from '../../play/rewardedAdRetry';

const log = getLogger('GameScreen');

/**
 * The screen's play session, made once from the level grid's hand-over and the app's services.
 * A guest (a puzzle opened from a friend's link) plays with nothing stored and no rewarded ad.
 */
export function useGameSession(input: PuzzleScreenInput<Level>, guest = false): PuzzleSession<Level> {
  const {
    soundPlayer,
    haptics,
    balances,
    gemStore,
    scoreStore,
    boardMemories,
    gamesController,
    device,
    config,
  } = useServices();
  // A failed rewarded ad is asked for again while the screen is shown.
  const [ads] = useState(() => retryingRewardedAds(device.ads));
  const [session] = useState(() => {
    const services = {
      soundPlayer,
      haptics,
      gemStore,
      scoreStore,
      rewards: balances,
      boardMemory: boardMemories,
      gamesController,
      ads,
      rewardedAdUnitId: config.rewardedAdUnitId,
      logger: log,
    };
    return guest
      ? createPuzzleSession({ ...input, levelProvider: guestLevelProvider }, guestServices(services))
      : createPuzzleSession(input, services);
  });
  // A rewarded ad on opening; this effect runs before the banner hook's, so it is asked for first.
  useEffect(() => {
    if (!guest) session.loadAd();
  }, [session, guest]);
  useEffect(
    () => () => {
      ads.stop();
    },
    [ads],
  );
  return session;
}

/**
 * One part of the session's snapshot: the caller is drawn again only when that part changes (the
 * snapshot keeps every unchanged part as it was), not on every step of play.
 */
export function useSessionPart<T>(
  session: PuzzleSession<Level>,
  select: (snapshot: PuzzleSnapshot<Level>) => T,
): T {
  return useSyncExternalStore(session.subscribe, () => select(session.getSnapshot()));
}
