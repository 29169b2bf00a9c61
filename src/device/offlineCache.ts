// The offline web game: the service worker built by the PWA plugin (pwa.config.ts) keeps every
// file of a release. Only the browser build registers it; the phones and the Windows window carry
// the game in their own package, and the test-device build has no worker.
//
// Releases never mix: a new release installs beside the running one and waits. At the next start,
// before anything is drawn, the waiting release is told to take over and the page loads again
// from it; the old files are then dropped.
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

/**
 * At start: when a release installed since the last start is waiting, it takes over and the page
 * reloads from it. Answers true when the page is reloading (draw nothing), false when this start
 * goes on with the release it has (none waiting, or the new one did not take over in time).
 */
export async function takeWaitingRelease(host: OfflineHost, timeoutMs = 5000): Promise<boolean> {
  const container = host.serviceWorker;
  // An uncontrolled page (a first visit, a forced reload) has no release of its own to replace.
  if (container.controller === null) return false;
  const waiting = (await container.getRegistration())?.waiting;
  if (waiting == null) return false;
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
  waiting.postMessage({ type: 'SKIP_WAITING' });
  if (!(await tookOver)) return false;
  host.reload();
  return true;
}

/** Registers the worker, which then keeps the whole release (and fetches a newer one when there is). */
export async function registerOfflineCache(host: OfflineHost): Promise<void> {
  await host.serviceWorker.register(kServiceWorkerUrl, { scope: './' });
}
