// The game screen's polite live region, unseen: each published step of the play session that has
// something to say (play/announcements.ts) is written straight into it. It stays mounted, so screen
// readers know it before anything is said.
import { memo, useEffect, useRef, useSyncExternalStore } from 'react';
import { announcement } from '../../play/announcements';
import type { PuzzleLevel, PuzzleSession } from '../../play/puzzleSession';
import styles from '../../components/LiveRegion.module.css';

// It follows the session itself, so that the screen around it need not be drawn again for it.
function GameAnnouncerView<L extends PuzzleLevel>({ session }: { readonly session: PuzzleSession<L> }) {
  const state = useSyncExternalStore(session.subscribe, session.getSnapshot);
  const region = useRef<HTMLDivElement>(null);
  const previous = useRef(state);
  useEffect(() => {
    // A correct board is said once it is stored, the letter, the verdict and the reward together.
    if (state.isJudging) return;
    const text = announcement(previous.current, state);
    previous.current = state;
    if (text !== null && region.current !== null) region.current.textContent = text;
  }, [state]);
  return (
    <div ref={region} className={styles.region} aria-live="polite" aria-atomic="true" data-announcer="" />
  );
}

export const GameAnnouncer = memo(GameAnnouncerView) as typeof GameAnnouncerView;
