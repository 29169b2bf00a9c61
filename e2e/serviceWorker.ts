// Waits on the offline service worker by its own events, never by time: installing a release keeps
// some 1,300 files, which on a busy machine takes as long as it takes.
import type { Page } from '@playwright/test';

/** Until the page is controlled by an active worker (a first visit's worker has kept the release). */
export async function untilControlled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller !== null) return;
    await new Promise((resolve) => {
      navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true });
    });
  });
}

/**
 * Until a new release's worker has installed (kept all its files) and waits beside the running
 * one. Fails at once when its install fails.
 */
export async function untilReleaseWaits(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    if (registration.waiting !== null) return;
    await new Promise<void>((resolve, reject) => {
      const watch = (worker: ServiceWorker | null) => {
        if (worker === null) return;
        const settle = () => {
          if (worker.state === 'installed') resolve();
          else if (worker.state === 'redundant') reject(new Error('The new release did not install.'));
        };
        worker.addEventListener('statechange', settle);
        settle();
      };
      watch(registration.installing);
      registration.addEventListener('updatefound', () => watch(registration.installing));
    });
  });
}

/** Until the worker controlling the page is active, its old release's files dropped. */
export async function untilActive(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const worker = navigator.serviceWorker.controller ?? (await navigator.serviceWorker.ready).active;
    if (worker === null || worker.state === 'activated') return;
    await new Promise<void>((resolve) => {
      worker.addEventListener('statechange', () => {
        if (worker.state === 'activated') resolve();
      });
    });
  });
}
