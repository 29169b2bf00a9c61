// Starting the worker's pool: the one failure worth waiting out is a file handle that a page which
// is closing (a reload, a tab just shut) still holds; every other failure is the storage itself
// (no origin private file system, the quota exhausted, storage blocked) and fails at once.

/** What a pool start fails with when the origin's storage cannot be used. */
export class StorageUnavailableError extends Error {
  override name = 'StorageUnavailableError';
}

function nameOf(error: unknown): string {
  const name = typeof error === 'object' && error !== null ? (error as { name?: unknown }).name : undefined;
  return typeof name === 'string' ? name : '';
}

/** A pool file's handle is still held by another page. */
export function isHeldByClosingPage(error: unknown): boolean {
  return nameOf(error) === 'NoModificationAllowedError';
}

function unavailable(error: unknown): StorageUnavailableError {
  const message = error instanceof Error ? error.message : String(error);
  const name = nameOf(error);
  return new StorageUnavailableError(
    `The game's storage is unavailable: ${name !== '' && name !== 'Error' ? `${name}: ` : ''}${message}`,
    { cause: error },
  );
}

export interface RetryClock {
  now(): number;
  sleep(ms: number): Promise<void>;
}

const kRealClock: RetryClock = {
  now: () => Date.now(),
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

/**
 * Runs `start` until it succeeds; while it fails because a closing page holds the pool, again after
 * a growing pause, for at most `retryForMs` (then with that error). Any other failure ends it at once
 * with a `StorageUnavailableError`.
 */
export async function startPool<T>(
  start: () => Promise<T>,
  retryForMs: number,
  clock: RetryClock = kRealClock,
): Promise<T> {
  const deadline = clock.now() + retryForMs;
  for (let delay = 50; ; delay = Math.min(delay * 2, 400)) {
    try {
      return await start();
    } catch (error) {
      if (!isHeldByClosingPage(error)) throw unavailable(error);
      if (clock.now() + delay > deadline) throw error;
      await clock.sleep(delay);
    }
  }
}
