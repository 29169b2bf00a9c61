// One tab at a time: the game's storage can be held by one page only. The shell takes this lock
// before it opens anything; a tab that cannot get it shows only the notice below.
import { strings } from './strings';

export const kSingleTabLock = 'com.quendix.velmora';

/**
 * Takes the game's Web Lock and holds it for the life of the page. Completes with false when
 * another tab holds it. Where Web Locks are missing (a phone's single WebView) it completes with true.
 */
export function acquireSingleTabLock(
  locks: LockManager | undefined = globalThis.navigator?.locks,
): Promise<boolean> {
  if (locks === undefined) return Promise.resolve(true);
  return new Promise<boolean>((resolve, reject) => {
    locks
      .request(kSingleTabLock, { ifAvailable: true }, (lock) => {
        resolve(lock !== null);
        // Held until the page goes away.
        return lock === null ? undefined : new Promise<never>(() => {});
      })
      .catch(reject);
  });
}

/** Replaces the content of `root` with the other-tab notice. */
export function showOpenInAnotherTab(root: HTMLElement): void {
  const notice = document.createElement('p');
  notice.setAttribute('role', 'alert');
  notice.textContent = strings.openInAnotherTab;
  root.replaceChildren(notice);
}
