import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  fillRelease,
  keepOffline,
  kFillSettings,
  offlineHostFor,
  takeWaitingRelease,
  type FillPace,
  type OfflineHost,
} from './offlineCache';

interface Asked {
  type: string;
  files?: number;
}

/**
 * A release's worker holding `left` files still to keep. It answers state and fill requests on
 * the port it is given, after `onFill` (which may touch the clock or the player's input); with
 * `silent` it never answers.
 */
function fakeWorker(left: number, options: { silent?: boolean; keeps?: boolean; onFill?: () => void } = {}) {
  const asked: Asked[] = [];
  const worker = {
    left,
    asked,
    postMessage(message: Asked, ports?: MessagePort[]) {
      asked.push(message);
      const port = ports?.[0];
      if (port === undefined || options.silent) return;
      if (message.type === 'FILL') {
        options.onFill?.();
        if (options.keeps !== false) worker.left = Math.max(0, worker.left - (message.files ?? 0));
      }
      port.postMessage({ left: worker.left, total: 2000 });
    },
  };
  return worker;
}

/** A page with a release of its own or not, and a release waiting or not. */
function fakeHost(options: {
  controlled: boolean;
  waiting: ReturnType<typeof fakeWorker> | null;
  takesOver: boolean;
}) {
  const listeners = new Set<() => void>();
  const waiting = options.waiting;
  if (waiting !== null) {
    const answer = waiting.postMessage.bind(waiting);
    waiting.postMessage = (message, ports) => {
      answer(message, ports);
      if (message.type === 'SKIP_WAITING' && options.takesOver) {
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

/** The page's pace on a clock of its own: sleeping moves the clock, the page is idle at once. */
function fakePace() {
  const clock = { now: 0, lastInput: Number.NEGATIVE_INFINITY, sleeps: [] as number[] };
  const pace: FillPace = {
    idle: (work) => queueMicrotask(work),
    now: () => clock.now,
    lastInput: () => clock.lastInput,
    sleep: (ms) => {
      clock.sleeps.push(ms);
      clock.now += ms;
      return Promise.resolve();
    },
  };
  return { pace, clock };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('a new release at start', () => {
  it('a waiting release that holds all its files is told to take over, and the page loads again from it', async () => {
    const waiting = fakeWorker(0);
    const page = fakeHost({ controlled: true, waiting, takesOver: true });
    await expect(takeWaitingRelease(page.host)).resolves.toBe(true);
    expect(waiting.asked.map((m) => m.type)).toEqual(['FILL_STATE', 'SKIP_WAITING']);
    expect(page.reload).toHaveBeenCalledTimes(1);
    expect(page.listeners.size).toBe(0);
  });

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
    await vi.advanceTimersByTimeAsync(2000);
    await expect(answer).resolves.toBe(true);
  });

  it('a release that does not take over in time leaves this start on the one it has', async () => {
    vi.useFakeTimers();
    const page = fakeHost({ controlled: true, waiting: fakeWorker(0), takesOver: false });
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
});

describe('filling a release at the page’s pace', () => {
  const sizes = (asked: Asked[]) => asked.map((m) => m.files);

  it('asks for ever larger batches while the player leaves the page alone, until every file is kept', async () => {
    const worker = fakeWorker(400);
    const { pace } = fakePace();
    await expect(fillRelease(worker, pace)).resolves.toBe(true);
    expect(sizes(worker.asked)).toEqual([8, 16, 32, 64, 96, 96, 96]);
    expect(worker.left).toBe(0);
  });

  it('a touch during a batch brings the next back to the smallest, and no sooner than a quiet moment after it', async () => {
    const { pace, clock } = fakePace();
    const batchesAt: number[] = [];
    let batches = 0;
    const worker = fakeWorker(100, {
      onFill: () => {
        batchesAt.push(clock.now);
        if (++batches === 3) clock.lastInput = clock.now;
      },
    });
    await expect(fillRelease(worker, pace)).resolves.toBe(true);
    expect(sizes(worker.asked)).toEqual([8, 16, 32, 8, 16, 32]);
    expect(batchesAt[3]! - batchesAt[2]!).toBeGreaterThanOrEqual(kFillSettings.quietMs);
  });

  it('batches that keep nothing (the network gone) are tried again ever later, then given up for this start', async () => {
    const worker = fakeWorker(100, { keeps: false });
    const { pace, clock } = fakePace();
    await expect(fillRelease(worker, pace)).resolves.toBe(false);
    // The first batch's answer sets the count left; from then on every batch keeping nothing counts.
    expect(sizes(worker.asked)).toEqual([8, 16, 8, 8, 8, 8]);
    expect(clock.sleeps).toEqual([5000, 10_000, 20_000, 40_000]);
  });

  it('a worker that never answers (stopped mid-batch) counts as a batch that kept nothing', async () => {
    const worker = fakeWorker(100, { silent: true });
    const { pace } = fakePace();
    const settings = { ...kFillSettings, answerMs: 5, mostFailures: 2 };
    await expect(fillRelease(worker, pace, settings)).resolves.toBe(false);
    expect(worker.asked).toHaveLength(settings.mostFailures);
  });

  /** A registration with these workers; `find` makes the browser find a newer release. */
  function fakeRegistration(workers: { waiting: object | null; active: object | null }) {
    const found = new Set<() => void>();
    const registration = {
      installing: null as object | null,
      ...workers,
      addEventListener: (_type: string, listener: () => void) => found.add(listener),
    };
    const host = {
      serviceWorker: { register: vi.fn(() => Promise.resolve(registration)) },
      reload: vi.fn(),
    } as unknown as OfflineHost;
    const find = (worker: object) => {
      // Installed at once: no statechange is waited for.
      registration.installing = Object.assign(worker, {
        state: 'installed',
        addEventListener: () => undefined,
        removeEventListener: () => undefined,
      });
      found.forEach((listener) => listener());
      registration.installing = null;
      registration.waiting = worker;
    };
    return { host, find };
  }

  it('registers the built worker for the whole game and fills the newest release, the one waiting to take over', async () => {
    const running = fakeWorker(0);
    const waiting = fakeWorker(20);
    const { host } = fakeRegistration({ waiting, active: running });
    await keepOffline(host, fakePace().pace);
    expect(host.serviceWorker.register).toHaveBeenCalledWith('./sw.js', { scope: './' });
    expect(waiting.left).toBe(0);
    expect(running.asked).toEqual([]);
  });

  it('fills a release the browser finds after the running one was filled', async () => {
    const running = fakeWorker(30);
    const { host, find } = fakeRegistration({ waiting: null, active: running });
    await keepOffline(host, fakePace().pace);
    expect(running.left).toBe(0);
    const next = fakeWorker(40);
    find(next);
    await vi.waitFor(() => {
      expect(next.left).toBe(0);
    });
  });
});
