// Filling a release of the offline cache with its pictures, at the page's pace (the rest of the
// offline cache is in offlineCache.ts). Loaded once the first list is drawn: nothing of it is on
// the way to the first screen.
import { ask, kServiceWorkerUrl, type FillPace, type OfflineHost, type ReleaseWorker } from './offlineCache';
import { kFillMessage } from './offlineMessages';

export const kFillSettings = {
  /** No batch is asked for within this long of the player's last touch or key. */
  quietMs: 1000,
  /** A batch after a touch; each batch the player lets through unbroken doubles the next. */
  firstBatch: 8,
  mostBatch: 96,
  /** A batch that kept nothing (the network gone) waits this long, doubling, before the next. */
  retryMs: 5000,
  /** Gives up for this start after this many batches in a row kept nothing. */
  mostFailures: 5,
  /** A batch the worker never answers (it was stopped) counts as one that kept nothing. */
  answerMs: 60_000,
};

export type FillSettings = typeof kFillSettings;

async function untilQuiet(pace: FillPace, quietMs: number): Promise<void> {
  for (;;) {
    const wait = pace.lastInput() + quietMs - pace.now();
    if (wait > 0) await pace.sleep(wait);
    await new Promise<void>((resolve) => pace.idle(resolve));
    // A touch while waiting for idle time starts the wait again.
    if (pace.lastInput() + quietMs <= pace.now()) return;
  }
}

/**
 * Fills `worker`'s release, batch after batch, at the page's pace. Answers true once it holds
 * every file, false when it gave up for this start (batches kept nothing, over and over).
 */
export async function fillRelease(
  worker: ReleaseWorker,
  pace: FillPace,
  settings: FillSettings = kFillSettings,
): Promise<boolean> {
  let batch = settings.firstBatch;
  let left = Number.POSITIVE_INFINITY;
  let failures = 0;
  for (;;) {
    await untilQuiet(pace, settings.quietMs);
    const seen = pace.lastInput();
    const state = await ask(worker, { type: kFillMessage, files: batch }, settings.answerMs).catch(
      () => undefined,
    );
    if (state?.left === 0) return true;
    if (state === undefined || state.left >= left) {
      if (++failures >= settings.mostFailures) return false;
      batch = settings.firstBatch;
      await pace.sleep(settings.retryMs * 2 ** (failures - 1));
      continue;
    }
    failures = 0;
    left = state.left;
    batch = pace.lastInput() === seen ? Math.min(settings.mostBatch, batch * 2) : settings.firstBatch;
  }
}

/** Until `worker` has installed (true) or failed to (false). */
function installed(worker: ServiceWorker): Promise<boolean> {
  return new Promise((resolve) => {
    const settle = () => {
      if (worker.state === 'installing') return;
      worker.removeEventListener('statechange', settle);
      resolve(worker.state !== 'redundant');
    };
    worker.addEventListener('statechange', settle);
    settle();
  });
}

/**
 * Registers the worker, which keeps the app as it installs, then fills the newest installed
 * release (the one waiting to take over, else the running one) with its pictures at the page's
 * pace. A release found later in this start (the browser looks for one as the page loads) is
 * filled once it has installed.
 */
export async function keepOffline(
  host: OfflineHost,
  pace: FillPace,
  settings = kFillSettings,
): Promise<void> {
  // A browser that blocks service workers may hand back no registration at all, instead of
  // refusing: there is then nothing to fill, and the game plays on without its offline copy.
  const registration = (await host.serviceWorker.register(kServiceWorkerUrl, { scope: './' })) as
    ServiceWorkerRegistration | undefined;
  if (registration === undefined) return;
  let filled: ServiceWorker | undefined;
  let running: Promise<void> | undefined;
  let again = false;
  const fillNewest = async () => {
    do {
      again = false;
      const installing = registration.installing;
      if (installing !== null) await installed(installing);
      const newest = registration.waiting ?? registration.active;
      if (newest === null || newest === filled) continue;
      if (!(await fillRelease(newest, pace, settings))) return;
      filled = newest;
      again = true;
    } while (again);
  };
  const start = () => {
    if (running !== undefined) {
      again = true;
      return running;
    }
    running = fillNewest().finally(() => {
      running = undefined;
    });
    return running;
  };
  registration.addEventListener('updatefound', () => {
    void start();
  });
  await start();
}
