import { afterEach, describe, expect, it, vi } from 'vitest';
import { offlineHostFor, registerOfflineCache, takeWaitingRelease, type OfflineHost } from './offlineCache';

/** A page's service workers: controlled or not, with a release waiting or not. */
function fakeHost(options: { controlled: boolean; waiting: boolean; takesOver: boolean }) {
  const listeners = new Set<() => void>();
  const posted: unknown[] = [];
  const waiting = options.waiting
    ? {
        postMessage: (message: unknown) => {
          posted.push(message);
          if (options.takesOver) queueMicrotask(() => listeners.forEach((listener) => listener()));
        },
      }
    : null;
  const reload = vi.fn();
  const register = vi.fn(() => Promise.resolve({}));
  const host = {
    serviceWorker: {
      controller: options.controlled ? {} : null,
      getRegistration: () => Promise.resolve({ waiting }),
      register,
      addEventListener: (_type: string, listener: () => void) => listeners.add(listener),
      removeEventListener: (_type: string, listener: () => void) => listeners.delete(listener),
    },
    reload,
  } as unknown as OfflineHost;
  return { host, posted, reload, register, listeners };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('a new release at start', () => {
  it('a waiting release is told to take over, and the page loads again from it', async () => {
    const page = fakeHost({ controlled: true, waiting: true, takesOver: true });
    await expect(takeWaitingRelease(page.host)).resolves.toBe(true);
    expect(page.posted).toEqual([{ type: 'SKIP_WAITING' }]);
    expect(page.reload).toHaveBeenCalledTimes(1);
    expect(page.listeners.size).toBe(0);
  });

  it.each([
    ['no release waiting', { controlled: true, waiting: false, takesOver: false }],
    ['a first visit (no release of its own yet)', { controlled: false, waiting: true, takesOver: true }],
  ])('%s: the start goes on, nothing reloads', async (_name, options) => {
    const page = fakeHost(options);
    await expect(takeWaitingRelease(page.host)).resolves.toBe(false);
    expect(page.posted).toEqual([]);
    expect(page.reload).not.toHaveBeenCalled();
  });

  it('a release that does not take over in time leaves this start on the one it has', async () => {
    vi.useFakeTimers();
    const page = fakeHost({ controlled: true, waiting: true, takesOver: false });
    const answer = takeWaitingRelease(page.host, 5000);
    await vi.advanceTimersByTimeAsync(5000);
    await expect(answer).resolves.toBe(false);
    expect(page.reload).not.toHaveBeenCalled();
    expect(page.listeners.size).toBe(0);
  });
});

describe('where the worker is registered', () => {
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
    expect(
      offlineHostFor('web', { PROD: true, MODE: 'production' }, { ...scope, navigator: {} as Navigator }),
    ).toBe(undefined);
  });

  it('registers the built worker for the whole game', async () => {
    const page = fakeHost({ controlled: false, waiting: false, takesOver: false });
    await registerOfflineCache(page.host);
    expect(page.register).toHaveBeenCalledWith('./sw.js', { scope: './' });
  });
});
