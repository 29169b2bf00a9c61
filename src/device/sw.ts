// The offline web game's service worker, built into sw.js with the list of the release's files
// (pwa.config.ts). It keeps the app itself when it installs, and the question pictures a batch at a
// time when the page asks (src/device/offlineCache.ts), so that a first visit does not fetch some
// 2,000 pictures while the player taps. A new release installs beside the running one and waits
// until the page tells it to take over; it then drops the files no longer its own.
import { ReleaseFiles, type ReleaseEntry } from './offlineFiles';
import { kFillMessage, kReadyMessage, kSkipWaitingMessage, kStateMessage } from './offlineMessages';

// What this script uses of the service worker's global scope (the DOM library has no such types).
interface ExtendableEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(response: Promise<Response>): void;
}
interface ExtendableMessageEvent extends ExtendableEvent {
  readonly data: unknown;
  readonly ports: readonly MessagePort[];
}
interface WorkerScope {
  readonly registration: { readonly scope: string };
  readonly clients: {
    claim(): Promise<void>;
    matchAll(options: {
      includeUncontrolled: boolean;
      type: 'window';
    }): Promise<{ postMessage(message: unknown): void }[]>;
  };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
  addEventListener(type: 'message', listener: (event: ExtendableMessageEvent) => void): void;
}

declare const self: WorkerScope & { __WB_MANIFEST: ReleaseEntry[] };

const files = new ReleaseFiles(self.__WB_MANIFEST, self.registration.scope, {
  caches,
  fetch: (request) => fetch(request),
});

self.addEventListener('install', (event) => {
  event.waitUntil(files.installApp());
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      await files.dropOthers();
      await self.clients.claim();
    })(),
  );
});

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET' || !request.url.startsWith(self.registration.scope)) return;
  event.respondWith(
    files.respond(request).then(
      (kept) => kept ?? fetch(request),
      () => fetch(request),
    ),
  );
});

async function tellPagesReady(): Promise<void> {
  const pages = await self.clients.matchAll({ includeUncontrolled: true, type: 'window' });
  for (const page of pages) page.postMessage({ type: kReadyMessage });
}

self.addEventListener('message', (event) => {
  const message = event.data as { type?: unknown; files?: unknown } | null;
  const reply = event.ports[0];
  switch (message?.type) {
    case kSkipWaitingMessage:
      event.waitUntil(self.skipWaiting());
      break;
    case kFillMessage:
    case kStateMessage: {
      const count = typeof message.files === 'number' ? message.files : 0;
      event.waitUntil(
        (async () => {
          try {
            const state = message.type === kFillMessage ? await files.fill(count) : await files.state();
            reply?.postMessage(state);
            if (state.left === 0) await tellPagesReady();
          } catch (error) {
            reply?.postMessage({ error: String(error) });
          }
        })(),
      );
      break;
    }
  }
});
