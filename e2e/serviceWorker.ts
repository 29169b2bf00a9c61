// Waits on the offline service worker by its own events, never by time: a release keeps some 2,400
// files (the app as it installs, the pictures in batches the page asks for when idle), which on a
// busy machine takes as long as it takes.
import type { Page } from '@playwright/test';
import { kReadyMessage, kStateMessage } from '../src/device/offlineMessages';

/** Until the page is controlled by an active worker (a first visit's worker has kept the app). */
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

/**
 * Until the newest installed release (the one waiting to take over, else the running one) holds
 * every file of its own: it says so when asked, or tells the pages once its last batch is kept.
 */
export async function untilFilled(page: Page): Promise<void> {
  await page.evaluate(
    async ({ ready, state }) => {
      const registration = await navigator.serviceWorker.ready;
      const worker = registration.waiting ?? registration.active;
      if (worker === null) throw new Error('No release is installed.');
      await new Promise<void>((resolve, reject) => {
        navigator.serviceWorker.addEventListener('message', (event: MessageEvent<{ type?: string }>) => {
          if (event.source === worker && event.data.type === ready) resolve();
        });
        const channel = new MessageChannel();
        channel.port1.onmessage = (event: MessageEvent<{ left?: number; error?: string }>) => {
          if (event.data.error !== undefined) reject(new Error(event.data.error));
          else if (event.data.left === 0) resolve();
        };
        worker.postMessage({ type: state }, [channel.port2]);
      });
    },
    { ready: kReadyMessage, state: kStateMessage },
  );
}

/** How far the newest installed release's filling is, as its worker says. */
export function fillState(page: Page): Promise<{ left: number; total: number }> {
  return page.evaluate(async (state) => {
    const registration = await navigator.serviceWorker.ready;
    const worker = registration.waiting ?? registration.active;
    if (worker === null) throw new Error('No release is installed.');
    return new Promise((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = (event: MessageEvent<{ left: number; total: number }>) => resolve(event.data);
      worker.postMessage({ type: state }, [channel.port2]);
    });
  }, kStateMessage);
}
