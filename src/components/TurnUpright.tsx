// Phones lock portrait; a phone's browser cannot, and the game screen does not fit a window lower
// than it needs. While a phone itself is held sideways (a coarse pointer, a landscape screen) and
// the window is that low, a centred card asks the player to turn the phone upright, over the game,
// which cannot be reached meanwhile. Every other window (a short desktop window, a split-screen
// window on an upright phone) keeps the column, fitted to its height.
import { mdiPhoneRotatePortrait } from '@mdi/js';
import { useSyncExternalStore } from 'react';
import { strings } from '../core/strings';
import { Icon } from './Icon';
import styles from './TurnUpright.module.css';

/** The lowest window the game screen is laid out for. */
export const kMinGameHeight = 480;

const kCoarsePointer = '(pointer: coarse)';
const kLowWindow = `(max-height: ${kMinGameHeight - 0.02}px)`;

const canAsk = () => typeof window.matchMedia === 'function';

/** The screen itself, not the window, is turned sideways. */
function isLandscapeScreen(): boolean {
  const type = window.screen.orientation?.type;
  if (typeof type === 'string') return type.startsWith('landscape');
  return window.screen.width > window.screen.height;
}

function isSideways(): boolean {
  return (
    canAsk() &&
    window.matchMedia(kCoarsePointer).matches &&
    window.matchMedia(kLowWindow).matches &&
    isLandscapeScreen()
  );
}

function subscribe(onChange: () => void): () => void {
  if (!canAsk()) return () => undefined;
  const queries = [window.matchMedia(kCoarsePointer), window.matchMedia(kLowWindow)];
  const orientation = window.screen.orientation as ScreenOrientation | undefined;
  for (const query of queries) query.addEventListener('change', onChange);
  orientation?.addEventListener('change', onChange);
  window.addEventListener('resize', onChange);
  return () => {
    for (const query of queries) query.removeEventListener('change', onChange);
    orientation?.removeEventListener('change', onChange);
    window.removeEventListener('resize', onChange);
  };
}

/** Whether a phone is held sideways with the window too low for the game. */
export function useSideways(): boolean {
  return useSyncExternalStore(subscribe, isSideways, () => false);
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
