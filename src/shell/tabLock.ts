// The game's Web Lock, on its own: the page's first script asks for it before the rest of the
// game's code has loaded, so this module imports nothing.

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
