import { useEffect, useState, useSyncExternalStore } from 'react';
import { getLogger } from '../../core/logging';
import { useServices } from '../../shell/services';
import type { Level } from '../../content/records';
import {
  createPuzzleSession,
  type PuzzleScreenInput,
  type PuzzleSession,
  type PuzzleSnapshot,
} from '../../play/puzzleSession';

const log = getLogger('GameScreen');

/** The screen's play session, made once from the level grid's hand-over and the app's services. */
export function useGameSession(input: PuzzleScreenInput<Level>): PuzzleSession<Level> {
  const { soundPlayer, haptics, gemStore, scoreStore, gamesController, device, config } = useServices();
  const [session] = useState(() =>
    createPuzzleSession(input, {
      soundPlayer,
      haptics,
      gemStore,
      scoreStore,
      gamesController,
      ads: device.ads,
      rewardedAdUnitId: config.rewardedAdUnitId,
      logger: log,
    }),
  );
  // After the banner has been asked for (the banner hook runs first), a rewarded ad.
  useEffect(() => {
    session._loadAd();
  }, [session]);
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
