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
import { kSkipWaitingMessage, kStateMessage } from './offlineMessages';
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
export function ask(worker: ReleaseWorker, message: object, timeoutMs: number): Promise<FillState> {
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
