// One tab at a time: the game's storage can be held by one page only. The shell takes this lock
// before it opens anything; a tab that cannot get it shows only the notice below, and keeps asking
// while it is in sight, so it takes over by itself once the other tab has closed.
import { assets } from './theme';
import { strings } from '../core/strings';
import styles from './singleTab.module.css';

export { acquireSingleTabLock, kSingleTabLock } from './tabLock';
import { acquireSingleTabLock } from './tabLock';

/** What the wait needs of the window. */
export type TabWindow = Pick<Window, 'addEventListener' | 'removeEventListener'> & {
  readonly document: Pick<Document, 'visibilityState'>;
};

/** How often a shown tab asks again while the other one still holds the game. */
export const kSingleTabRetryMs = 1000;

/**
 * Completes once this tab holds the lock. It asks at once, whenever the tab is shown or focused,
 * and every second while it stays in sight (a closed tab lets go of the lock a moment after it is
 * gone), so a player who closed the other tab can play here without reloading or clicking it (two
 * windows side by side get no event when one closes). It never asks while the tab is hidden: a tab
 * in the background must not take the game from the one the player is reloading.
 */
export function waitForSingleTabLock(
  win: TabWindow = window,
  locks: LockManager | undefined = globalThis.navigator?.locks,
): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    let asking = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const done = () => {
      clearTimeout(timer);
      win.removeEventListener('focus', retry);
      win.removeEventListener('visibilitychange', retry);
    };
    function retry() {
      if (asking || win.document.visibilityState !== 'visible') return;
      asking = true;
      clearTimeout(timer);
      acquireSingleTabLock(locks).then(
        (held) => {
          asking = false;
          if (!held) {
            timer = setTimeout(retry, kSingleTabRetryMs);
            return;
          }
          done();
          resolve();
        },
        (error: unknown) => {
          done();
          reject(error instanceof Error ? error : new Error(String(error)));
        },
      );
    }
    win.addEventListener('focus', retry);
    win.addEventListener('visibilitychange', retry);
    retry();
  });
}

/** Replaces the content of `root` with the other-tab notice. */
export function showOpenInAnotherTab(root: HTMLElement): void {
  const page = document.createElement('div');
  page.className = styles.page ?? '';
  page.style.backgroundImage = `url("${assets.background}")`;
  const card = document.createElement('div');
  card.className = styles.card ?? '';
  const notice = document.createElement('p');
  notice.setAttribute('role', 'alert');
  notice.className = styles.notice ?? '';
  notice.textContent = strings.openInAnotherTab;
  const hint = document.createElement('p');
  hint.className = styles.hint ?? '';
  hint.textContent = strings.openInAnotherTabHint;
  card.append(notice, hint);
  page.append(card);
  root.replaceChildren(page);
}
