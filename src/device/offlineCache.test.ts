/*
 * Drives the takeover of a waiting release at start, and the choice of where a worker is
 * registered, without a browser. The fake page holds the controllerchange listeners in a set, and
 * a worker told to skip waiting sets them off if the test wants a takeover. The tests then look at
 * the answer, the messages sent, the reload spy and the listeners left behind. Fake timers carry
 * the waits for a worker's answer and for the takeover, and real ones are restored after every
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { offlineHostFor, takeWaitingRelease, type OfflineHost } from './offlineCache';
import { fakeWorker } from '../test/offlineWorker';

/** A page with a release of its own or not, and a release waiting or not. */
function fakeHost(options: {
  controlled: boolean;
  waiting: ReturnType<typeof fakeWorker> | null;
  takesOver: boolean;
}) {
  const listeners = new Set<() => void>();
  const waiting = options.waiting;
  if (waiting !== null) {
    // Bound before the method is replaced, so the wrapper can still call the fake worker's own
    // answer.
    const answer = waiting.postMessage.bind(waiting);
    waiting.postMessage = (message, ports) => {
      answer(message, ports);
      if (message.type === 'SKIP_WAITING' && options.takesOver) {
        // A microtask lets postMessage return first, so the change of controller arrives
        // afterwards, as an event would.
        queueMicrotask(() => listeners.forEach((listener) => listener()));
      }
    };
  }
  const reload = vi.fn();
  const host = {
    serviceWorker: {
      controller: options.controlled ? {} : null,
      getRegistration: () => Promise.resolve({ waiting }),
      register: vi.fn(),
      addEventListener: (_type: string, listener: () => void) => listeners.add(listener),
      removeEventListener: (_type: string, listener: () => void) => listeners.delete(listener),
    },
    reload,
  } as unknown as OfflineHost;
  return { host, reload, listeners };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('a new release at start', () => {
  it('a waiting release that holds all its files is told to take over, and the page loads again from it', async () => {
    const waiting = fakeWorker(0);
    const page = fakeHost({ controlled: true, waiting, takesOver: true });
    await expect(takeWaitingRelease(page.host)).resolves.toBe(true);
    // The order matters: the worker is asked how much is left, and the answer 0 allows the second
    // message.
    expect(waiting.asked.map((m) => m.type)).toEqual(['FILL_STATE', 'SKIP_WAITING']);
    expect(page.reload).toHaveBeenCalledTimes(1);
    expect(page.listeners.size).toBe(0);
  });

  // The rows stop at different checks: no waiting worker, no controller (so the worker is not even
  // asked), and 12 files left, which is more than 0.
  it.each([
    ['no release waiting', { controlled: true, waiting: null, takesOver: false }],
    [
      'a first visit (no release of its own yet)',
      { controlled: false, waiting: fakeWorker(0), takesOver: true },
    ],
    ['a release still filling', { controlled: true, waiting: fakeWorker(12), takesOver: true }],
  ])('%s: the start goes on, nothing reloads', async (_name, options) => {
    const page = fakeHost(options);
    await expect(takeWaitingRelease(page.host)).resolves.toBe(false);
    expect(options.waiting?.asked.some((m) => m.type === 'SKIP_WAITING') ?? false).toBe(false);
    expect(page.reload).not.toHaveBeenCalled();
  });

  it('a release that cannot say how far it is, is taken over all the same', async () => {
    const waiting = fakeWorker(0, { silent: true });
    const page = fakeHost({ controlled: true, waiting, takesOver: true });
    vi.useFakeTimers();
    const answer = takeWaitingRelease(page.host);
    // The question about the filling gives up after 2000 ms. Its rejection is turned into an
    // unknown state, which does not hold the takeover back.
    await vi.advanceTimersByTimeAsync(2000);
    await expect(answer).resolves.toBe(true);
  });

  it('a release that does not take over in time leaves this start on the one it has', async () => {
    vi.useFakeTimers();
    const page = fakeHost({ controlled: true, waiting: fakeWorker(0), takesOver: false });
    // The 5000 ms bound the wait for controllerchange and are separate from the 2000 ms for the
    // worker's answer.
    const answer = takeWaitingRelease(page.host, 5000);
    await vi.advanceTimersByTimeAsync(5000);
    await expect(answer).resolves.toBe(false);
    expect(page.reload).not.toHaveBeenCalled();
    // Running out of time must remove the listener too, or a late change would still call it.
    expect(page.listeners.size).toBe(0);
  });
});

describe('where the worker is registered', () => {
  // An empty location is enough, since it is read only when the host reloads.
  const scope = { navigator: { serviceWorker: {} } as Navigator, location: {} as Location };
  it.each([
    ['web', true, 'production', true],
    ['web', false, 'development', false],
    ['web', true, 'e2e', false],
    ['android', true, 'production', false],
    ['ios', true, 'production', false],
    ['windows', true, 'production', false],
  ] as const)('%s, PROD %s, mode %s: %s', (platform, PROD, MODE, registered) => {
    expect(offlineHostFor(platform, { PROD, MODE }, scope) !== undefined).toBe(registered);
  });

  it('not in a browser without service workers', () => {
    // The check is for the key's presence in navigator, so the object here lacks it altogether.
    expect(
      offlineHostFor('web', { PROD: true, MODE: 'production' }, { ...scope, navigator: {} as Navigator }),
    ).toBe(undefined);
  });
});
