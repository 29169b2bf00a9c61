// Phones lock portrait; a phone's browser cannot, and the game screen does not fit a window lower
// than it needs. While the window is wider than tall and that low, a centred card asks the player to
// turn the phone upright, over the game, which cannot be reached meanwhile. Desktop windows (wide
// and tall enough) keep the centred column.
import { mdiPhoneRotatePortrait } from '@mdi/js';
import { useSyncExternalStore } from 'react';
import { strings } from '../core/strings';
import { Icon } from './Icon';
import styles from './TurnUpright.module.css';

/** The lowest window the game screen is laid out for. */
export const kMinGameHeight = 480;

const kSideways = `(orientation: landscape) and (max-height: ${kMinGameHeight - 0.02}px)`;

const canAsk = () => typeof window.matchMedia === 'function';

function subscribe(onChange: () => void): () => void {
  if (!canAsk()) return () => undefined;
  const query = window.matchMedia(kSideways);
  query.addEventListener('change', onChange);
  return () => {
    query.removeEventListener('change', onChange);
  };
}

/** Whether the window is turned sideways and too low for the game. */
export function useSideways(): boolean {
  return useSyncExternalStore(
    subscribe,
    () => canAsk() && window.matchMedia(kSideways).matches,
    () => false,
  );
}

export function TurnUprightCard() {
  return (
    <div className={styles.overlay}>
      <div className={styles.card} role="alert">
        <Icon path={mdiPhoneRotatePortrait} size={56} className={styles.icon} />
        <p className={styles.text}>{strings.turnUpright}</p>
      </div>
    </div>
  );
}
