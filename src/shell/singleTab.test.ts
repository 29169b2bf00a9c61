// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import {
  acquireSingleTabLock,
  kSingleTabLock,
  kSingleTabRetryMs,
  showOpenInAnotherTab,
  waitForSingleTabLock,
} from './singleTab';

/**
 * Web Locks of one origin: a granted name is held until what the grant returned settles (forever,
 * for a promise that never does), or until `release` (the tab that held it closed).
 */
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
    const holding = Promise.resolve(grant({ name, mode: 'exclusive' }));
    return holding.finally(() => {
      this.held.delete(name);
    });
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

  it('holds the lock for the life of the page, not only while it is being granted', async () => {
    const locks = new FakeLocks();
    expect(await acquireSingleTabLock(locks.manager)).toBe(true);
    await settle();
    expect(locks.held.has(kSingleTabLock)).toBe(true);
    expect(await acquireSingleTabLock(locks.manager)).toBe(false);
  });

  it('a tab in sight as the notice shows asks at once, and takes over by itself once the other lets go', async () => {
    vi.useFakeTimers();
    const locks = new FakeLocks();
    locks.held.add(kSingleTabLock);
    // Two windows side by side: this one is in sight and gets no focus or visibility event.
    const tab = new FakeTab();
    tab.document.visibilityState = 'visible';
    let started = false;
    void waitForSingleTabLock(tab, locks.manager).then(() => {
      started = true;
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(locks.requests).toBe(1);
    locks.release(kSingleTabLock);
    await vi.advanceTimersByTimeAsync(kSingleTabRetryMs);
    expect(started).toBe(true);
    vi.useRealTimers();
  });

  it('a tab sent to the background stops asking, and asks again once shown', async () => {
    vi.useFakeTimers();
    const locks = new FakeLocks();
    locks.held.add(kSingleTabLock);
    const tab = new FakeTab();
    let started = false;
    void waitForSingleTabLock(tab, locks.manager).then(() => {
      started = true;
    });
    // Hidden from the start: nothing asked.
    await vi.advanceTimersByTimeAsync(kSingleTabRetryMs * 2);
    expect(locks.requests).toBe(0);
    tab.show();
    await vi.advanceTimersByTimeAsync(kSingleTabRetryMs * 2);
    expect(locks.requests).toBe(3);
    tab.hide();
    locks.release(kSingleTabLock);
    await vi.advanceTimersByTimeAsync(kSingleTabRetryMs * 5);
    expect(locks.requests).toBe(3);
    expect(started).toBe(false);
    tab.show();
    await vi.advanceTimersByTimeAsync(0);
    expect(started).toBe(true);
    vi.useRealTimers();
  });

  it("where there are no Web Locks (a phone's one WebView), the tab is the game's at once", async () => {
    vi.stubGlobal('navigator', {});
    expect(await acquireSingleTabLock(undefined)).toBe(true);
    const tab = new FakeTab();
    tab.document.visibilityState = 'visible';
    await expect(waitForSingleTabLock(tab, undefined)).resolves.toBeUndefined();
    vi.unstubAllGlobals();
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
