// The offline web game: the service worker (src/device/sw.ts) keeps every file of a release. Only
// the browser build registers it; the phones and the Windows window carry the game in their own
// package, and the test-device build has no worker.
//
// The worker keeps the app itself when it installs; the question pictures (most of the files) are
// kept a batch at a time, asked for from here when the page is idle and the player has not touched
// it for a moment, so that the filling never competes with a tap. A fill cut short (the tab closed)
// goes on at the next start with the files not kept yet.
//
// Releases never mix: a new release installs beside the running one and waits while it is filled.
// At the next start after it holds every file, before anything is drawn, it is told to take over
// and the page loads again from it; the old files are then dropped.
import { kFillMessage, kSkipWaitingMessage, kStateMessage } from './offlineMessages';
import type { PlatformName } from './services';

export const kServiceWorkerUrl = './sw.js';

/** What the offline cache needs of the page. */
export interface OfflineHost {
  readonly serviceWorker: Pick<
    ServiceWorkerContainer,
    'controller' | 'getRegistration' | 'register' | 'addEventListener' | 'removeEventListener'
  >;
  reload(): void;
}

/** The page's service workers, in the browser build only; undefined everywhere else. */
export function offlineHostFor(
  platform: PlatformName,
  env: { readonly PROD: boolean; readonly MODE: string } = import.meta.env,
  scope: { readonly navigator: Navigator; readonly location: Location } = globalThis,
): OfflineHost | undefined {
  if (platform !== 'web' || !env.PROD || env.MODE === 'e2e') return undefined;
  if (!('serviceWorker' in scope.navigator)) return undefined;
  return {
    serviceWorker: scope.navigator.serviceWorker,
    reload: () => {
      scope.location.reload();
    },
  };
}

/** How far a release's filling is: files not kept yet, of all its files. */
export interface FillState {
  readonly left: number;
  readonly total: number;
}

/** What the page needs of a release's worker: a message, with a port for its answer. */
export interface ReleaseWorker {
  postMessage(message: object, transfer: MessagePort[]): void;
}

/** Asks `worker` (with a port for its answer); rejects when it does not answer in `timeoutMs`. */
function ask(worker: ReleaseWorker, message: object, timeoutMs: number): Promise<FillState> {
  return new Promise((resolve, reject) => {
    const channel = new MessageChannel();
    const timer = setTimeout(() => {
      channel.port1.close();
      reject(new Error('The offline worker did not answer.'));
    }, timeoutMs);
    channel.port1.onmessage = (event: MessageEvent<FillState | { error: string }>) => {
      clearTimeout(timer);
      channel.port1.close();
      const answer = event.data;
      if ('error' in answer) reject(new Error(answer.error));
      else resolve(answer);
    };
    worker.postMessage(message, [channel.port2]);
  });
}

/**
 * At start: when a release installed since the last start is waiting and holds all its files, it
 * takes over and the page reloads from it. Answers true when the page is reloading (draw nothing),
 * false when this start goes on with the release it has (none waiting, the new one still filling,
 * or it did not take over in time).
 */
export async function takeWaitingRelease(host: OfflineHost, timeoutMs = 5000): Promise<boolean> {
  const container = host.serviceWorker;
  // An uncontrolled page (a first visit, a forced reload) has no release of its own to replace.
  if (container.controller === null) return false;
  const waiting = (await container.getRegistration())?.waiting;
  if (waiting == null) return false;
  // A release still filling goes on filling beside this start; one that cannot say is taken.
  const state = await ask(waiting, { type: kStateMessage }, 2000).catch(() => undefined);
  if (state !== undefined && state.left > 0) return false;
  const tookOver = new Promise<boolean>((resolve) => {
    const done = (value: boolean) => {
      clearTimeout(timer);
      container.removeEventListener('controllerchange', onChange);
      resolve(value);
    };
    const onChange = () => {
      done(true);
    };
    const timer = setTimeout(() => {
      done(false);
    }, timeoutMs);
    container.addEventListener('controllerchange', onChange);
  });
  waiting.postMessage({ type: kSkipWaitingMessage });
  if (!(await tookOver)) return false;
  host.reload();
  return true;
}

/** When the page asks for the next batch: idle, and the player away from it for a moment. */
export interface FillPace {
  /** Runs `work` once the page is idle. */
  idle(work: () => void): void;
  now(): number;
  /** When the player last touched the page or pressed a key (-Infinity: not yet). */
  lastInput(): number;
  sleep(ms: number): Promise<void>;
}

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

/** The page's own pace: its idle periods, and its touches and keys. */
export function browserPace(scope: Window = window): FillPace {
  let last = Number.NEGATIVE_INFINITY;
  const seen = () => {
    last = performance.now();
  };
  for (const type of ['pointerdown', 'keydown', 'wheel'] as const)
    scope.addEventListener(type, seen, { capture: true, passive: true });
  return {
    idle: (work) => {
      if (typeof scope.requestIdleCallback === 'function') scope.requestIdleCallback(() => work());
      else setTimeout(work, 0);
    },
    now: () => performance.now(),
    lastInput: () => last,
    sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  };
}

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
  const registration = await host.serviceWorker.register(kServiceWorkerUrl, { scope: './' });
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
