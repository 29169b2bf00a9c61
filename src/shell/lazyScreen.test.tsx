// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { failedChunkAddress, lazyScreen, type PageReload } from './lazyScreen';
import { onRecord, type LogRecord } from '../core/logging';

const Greeting = ({ name }: { readonly name: string }) => <p>Hello {name}</p>;

/**
 * Starts as a no-op because afterEach also runs after tests that never call logged().
 */
let stopListening = () => undefined as void;
afterEach(() => {
  stopListening();
});

/**
 * The returned array keeps filling as records arrive, so a test can call this first and read it
 * later. The listener stays until afterEach removes it.
 */
function logged(): LogRecord[] {
  const records: LogRecord[] = [];
  stopListening = onRecord((record) => records.push(record));
  return records;
}

describe('lazyScreen', () => {
  it('draws nothing until the chunk is there, then the screen with its props; loads once', async () => {
    // Replaced by the promise's resolve function when load runs, which lets the test decide when
    // the chunk arrives.
    let arrive = (_: typeof Greeting) => undefined as void;
    const load = vi.fn(() => new Promise<typeof Greeting>((resolve) => (arrive = resolve)));
    const lazy = lazyScreen('greeting', load);
    const { container } = render(<lazy.Screen name="Ada" />);
    expect(container).toBeEmptyDOMElement();
    // The prefetch joins the load that the mounted screen began, so awaiting it waits for that
    // chunk without a second call to load. act lets React draw the resulting state before the
    // checks.
    await act(async () => {
      arrive(Greeting);
      await lazy.prefetch();
    });
    expect(screen.getByText('Hello Ada')).toBeInTheDocument();
    // A screen opened after the prefetch is drawn at once.
    render(<lazy.Screen name="Bo" />);
    // A synchronous query is enough: a new instance takes the loaded component as its initial
    // state and needs no effect.
    expect(screen.getByText('Hello Bo')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('logs a failed load and tries again on the next visit', async () => {
    const records = logged();
    const load = vi
      .fn<() => Promise<typeof Greeting>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Greeting);
    const lazy = lazyScreen('greeting', load);
    // The rejection is handled inside prefetch, so callers get undefined and need no catch of
    // their own.
    await expect(lazy.prefetch()).resolves.toBeUndefined();
    expect(records.map((r) => r.message)).toEqual(['Cannot load the greeting: offline']);
    render(<lazy.Screen name="Ada" />);
    expect(await screen.findByText('Hello Ada')).toBeInTheDocument();
    // The failure cleared the pending promise, so mounting the screen loads afresh. One failure
    // without an address leads to a plain load, not a reload.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('shows the placeholder while loading and once failed; opening again loads again', async () => {
    logged();
    const Placeholder = ({ failed }: { readonly failed: boolean }) => <p>{failed ? 'failed' : 'loading'}</p>;
    let fail = (_: Error) => undefined as void;
    const load = vi
      .fn<() => Promise<typeof Greeting>>()
      .mockReturnValueOnce(new Promise((_, reject) => (fail = reject)))
      .mockResolvedValue(Greeting);
    const lazy = lazyScreen('greeting', load, Placeholder);
    const first = render(<lazy.Screen name="Ada" />);
    expect(screen.getByText('loading')).toBeInTheDocument();
    // prefetch is called before the rejection handlers have run, so it still returns the failing
    // promise. Called after them, it would start the second load here and use up the successful
    // answer.
    await act(async () => {
      fail(new Error('offline'));
      await lazy.prefetch();
    });
    expect(screen.getByText('failed')).toBeInTheDocument();
    // A mounted instance keeps its failed state and does not retry by itself; only a new instance
    // starts again from loading.
    first.unmount();
    render(<lazy.Screen name="Bo" />);
    expect(screen.getByText('loading')).toBeInTheDocument();
    expect(await screen.findByText('Hello Bo')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });

  describe('a retry never asks the browser for an address it may keep as failed', () => {
    const chunk = 'http://127.0.0.1:4173/assets/StateScreen-Ab12.js';
    const fetchFailed = new TypeError(`Failed to fetch dynamically imported module: ${chunk}`);
    const noAddress = new TypeError('Importing a module script failed.');

    // Stands in for the page: a Map serves as session storage, with null for a missing key as in
    // the real one, and reload only counts, so the test keeps running after it.
    function fakePage(
      online = true,
    ): PageReload & { readonly reloads: () => number; readonly stored: Map<string, string> } {
      const stored = new Map<string, string>();
      let reloads = 0;
      return {
        online: () => online,
        session: {
          getItem: (key) => stored.get(key) ?? null,
          setItem: (key, value) => stored.set(key, value),
          removeItem: (key) => stored.delete(key),
        },
        reload: () => (reloads += 1),
        reloads: () => reloads,
        stored,
      };
    }

    it.each([
      ['Chromium', fetchFailed, chunk],
      ['Firefox', new TypeError(`error loading dynamically imported module: ${chunk}`), chunk],
      ['Safari', noAddress, undefined],
    ])('reads the failed chunk from %s’s message', (_, error, address) => {
      expect(failedChunkAddress(error)).toBe(address);
    });

    it('asks for the named chunk under a fresh address each time, after the bundler’s import', async () => {
      logged();
      const page = fakePage();
      const load = vi
        .fn<(address?: string) => Promise<typeof Greeting>>()
        .mockRejectedValueOnce(fetchFailed)
        .mockRejectedValueOnce(new TypeError('Failed to fetch'))
        .mockResolvedValue(Greeting);
      const lazy = lazyScreen('greeting', load, undefined, page);
      await lazy.prefetch();
      await lazy.prefetch();
      await expect(lazy.prefetch()).resolves.toBe(Greeting);
      // The first call has no address. After one failure the named chunk gets retry=1. The second
      // error names no address, but the first one is kept, so after two failures the same chunk
      // gets retry=2 rather than a query added to a query.
      expect(load.mock.calls).toEqual([[], [`${chunk}?retry=1`], [`${chunk}?retry=2`]]);
      expect(page.reloads()).toBe(0);
    });

    // The columns are online, reloaded before, and the number of reloads expected on the third
    // attempt.
    it.each([
      ['a reload, once a plain retry failed too', true, false, 1],
      ['no reload once one was made for it this session', true, true, 0],
      ['no reload while offline (the page could not come back)', false, false, 0],
    ])('with no address named: %s', async (_, online, reloadedBefore, reloads) => {
      logged();
      const page = fakePage(online);
      // Seeds the mark that a reload leaves behind; the key ends in the screen name given to
      // lazyScreen below.
      if (reloadedBefore) page.stored.set('velmora.reloaded.greeting', '1');
      const load = vi
        .fn<(address?: string) => Promise<typeof Greeting>>()
        .mockRejectedValueOnce(noAddress)
        .mockRejectedValueOnce(noAddress)
        .mockResolvedValue(Greeting);
      const lazy = lazyScreen('greeting', load, undefined, page);
      await lazy.prefetch();
      await lazy.prefetch();
      // Not awaited yet, because after a reload this promise never settles. The reload is
      // requested synchronously within the call, so it can be counted at once.
      const third = lazy.prefetch();
      expect(page.reloads()).toBe(reloads);
      if (reloads > 0) {
        // The reloaded page opens the screen again, once.
        expect(lazy.takeReopen()).toBe(true);
        // The first call removed the stored mark, so the screen is reopened a single time.
        expect(lazy.takeReopen()).toBe(false);
        return;
      }
      await expect(third).resolves.toBe(Greeting);
      // With no address named and no reload possible, the third attempt falls back to the plain
      // import too.
      expect(load.mock.calls).toEqual([[], [], []]);
      // Loaded: a later failure of this screen may reload again.
      expect(page.stored.has('velmora.reloaded.greeting')).toBe(false);
    });
  });
});
