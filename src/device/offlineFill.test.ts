/*
 * Checks how fill batches grow, shrink and are given up, and which worker of a registration gets
 * filled. The fake workers note the batches asked of them, so their `asked` and `left` tell what a
 * fill did. Time comes from fakePace, whose clock moves only when the code under test sleeps, so
 * long waits cost none. fakeRegistration plays the browser's registration and can announce a newer
 * release once the first fill is over.
 */
import { describe, expect, it, vi } from 'vitest';
import type { FillPace, OfflineHost } from './offlineCache';
import { fillRelease, keepOffline, kFillSettings } from './offlineFill';
import { fakeWorker, type Asked } from '../test/offlineWorker';

/** The page's pace on a clock of its own: sleeping moves the clock, the page is idle at once. */
function fakePace() {
  // Minus infinity stands for a player who has never touched the page: the quiet wait comes out
  // negative, so nothing is slept.
  const clock = { now: 0, lastInput: Number.NEGATIVE_INFINITY, sleeps: [] as number[] };
  const pace: FillPace = {
    idle: (work) => queueMicrotask(work),
    now: () => clock.now,
    lastInput: () => clock.lastInput,
    sleep: (ms) => {
      clock.sleeps.push(ms);
      // The clock has to move here: untilQuiet checks the time again after its sleep and would
      // loop for ever if it stood still.
      clock.now += ms;
      return Promise.resolve();
    },
  };
  return { pace, clock };
}

describe('filling a release at the page’s pace', () => {
  const sizes = (asked: Asked[]) => asked.map((m) => m.files);

  it('asks for ever larger batches while the player leaves the page alone, until every file is kept', async () => {
    const worker = fakeWorker(400);
    const { pace } = fakePace();
    await expect(fillRelease(worker, pace)).resolves.toBe(true);
    // The first four batches keep 120 of the 400 files and the next two 192, so the last asks for
    // 96 with 88 left.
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
        // The touch lands after the fill noted the last input and before it weighs the answer, so
        // this batch still counts but the fourth falls back to 8. Touched at 0, the page is quiet
        // again at 1000.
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
    // Five failures but four sleeps: the fifth gives up before it would wait.
    expect(clock.sleeps).toEqual([5000, 10_000, 20_000, 40_000]);
  });

  it('a worker that never answers (stopped mid-batch) counts as a batch that kept nothing', async () => {
    const worker = fakeWorker(100, { silent: true });
    const { pace } = fakePace();
    // With no answer there is no count to compare, so here even the first batch fails.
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
      // Listeners run while `installing` is set, because the fill reads it at once and then waits;
      // when it goes on, the worker is already in `waiting`. Cleared first, the fill would see
      // just the running release, already filled, and stop.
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

  it('a browser that blocks service workers and hands back no registration leaves nothing to fill', async () => {
    const host = {
      serviceWorker: { register: vi.fn(() => Promise.resolve(undefined)) },
      reload: vi.fn(),
    } as unknown as OfflineHost;
    await expect(keepOffline(host, fakePace().pace)).resolves.toBeUndefined();
  });

  it('fills a release the browser finds after the running one was filled', async () => {
    const running = fakeWorker(30);
    const { host, find } = fakeRegistration({ waiting: null, active: running });
    await keepOffline(host, fakePace().pace);
    expect(running.left).toBe(0);
    const next = fakeWorker(40);
    find(next);
    // The fill started by updatefound hands its promise to nobody, so the test polls for the
    // result.
    await vi.waitFor(() => {
      expect(next.left).toBe(0);
    });
  });
});
