// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import {
  acquireSingleTabLock,
  kSingleTabLock,
  kSingleTabRetryMs,
  showOpenInAnotherTab,
  waitForSingleTabLock,
} from './singleTab';

/** Web Locks of one origin: a name is held by whoever got it first until `release`. */
class FakeLocks {
  readonly held = new Set<string>();
  requests = 0;
  request(name: string, options: LockOptions, grant: (lock: Lock | null) => unknown): Promise<unknown> {
    this.requests++;
    if (this.held.has(name)) {
      if (options.ifAvailable !== true) throw new Error('only ifAvailable requests are expected');
      return Promise.resolve(grant(null));
    }
    this.held.add(name);
    return Promise.resolve(grant({ name, mode: 'exclusive' }));
  }
  release(name: string): void {
    this.held.delete(name);
  }
  get manager(): LockManager {
    return this as unknown as LockManager;
  }
}

class FakeTab extends EventTarget {
  readonly document = { visibilityState: 'hidden' as DocumentVisibilityState };
  show(): void {
    this.document.visibilityState = 'visible';
    this.dispatchEvent(new Event('visibilitychange'));
  }
  hide(): void {
    this.document.visibilityState = 'hidden';
    this.dispatchEvent(new Event('visibilitychange'));
  }
  focus(): void {
    this.dispatchEvent(new Event('focus'));
  }
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the one-tab lock', () => {
  it('a second tab waits and starts once the first is gone and the player comes back to it', async () => {
    const locks = new FakeLocks();
    expect(await acquireSingleTabLock(locks.manager)).toBe(true);
    expect(await acquireSingleTabLock(locks.manager)).toBe(false);

    const tab = new FakeTab();
    let started = false;
    void waitForSingleTabLock(tab, locks.manager).then(() => {
      started = true;
    });
    // Shown while the first tab still plays: stays on the notice.
    tab.show();
    tab.focus();
    await settle();
    expect(started).toBe(false);

    // The first tab closes (or reloads) while this one is in the background: nothing is taken.
    tab.hide();
    locks.release(kSingleTabLock);
    const asked = locks.requests;
    tab.focus();
    await settle();
    expect(locks.requests).toBe(asked);
    expect(started).toBe(false);

    tab.show();
    await settle();
    expect(started).toBe(true);
    expect(locks.held.has(kSingleTabLock)).toBe(true);
    // Done waiting: later visits ask nothing more.
    tab.focus();
    await settle();
    expect(locks.requests).toBe(asked + 1);
  });

  it('a tab in sight keeps asking each second, so it starts when the closed tab lets go late', async () => {
    vi.useFakeTimers();
    const locks = new FakeLocks();
    locks.held.add(kSingleTabLock);
    const tab = new FakeTab();
    let started = false;
    void waitForSingleTabLock(tab, locks.manager).then(() => {
      started = true;
    });
    // The browser shows this tab as the other one closes, before that one has let go.
    tab.show();
    await vi.advanceTimersByTimeAsync(kSingleTabRetryMs * 3);
    expect(started).toBe(false);
    expect(locks.requests).toBe(4);

    locks.release(kSingleTabLock);
    await vi.advanceTimersByTimeAsync(kSingleTabRetryMs);
    expect(started).toBe(true);
    // Nothing more is asked once it holds the lock, nor while a tab is hidden.
    await vi.advanceTimersByTimeAsync(kSingleTabRetryMs * 3);
    expect(locks.requests).toBe(5);
    vi.useRealTimers();
  });

  it('the notice names the other tab and says how to play here', () => {
    const root = document.createElement('div');
    root.textContent = 'old';
    showOpenInAnotherTab(root);
    expect(root.querySelector('[role="alert"]')?.textContent).toBe('Velmora is open in another tab.');
    expect(root.textContent).toContain('Close it, then come back here to play.');
    expect(root.textContent).not.toContain('old');
  });
});
