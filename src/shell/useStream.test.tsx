// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { Stream } from '../content/providers';
import { useStream } from './useStream';

// A stream source whose deliveries the test drives by hand.
function source() {
  // Keyed by a running subscription id rather than by stream key, so two subscriptions to the same
  // key would both show in active().
  const listeners = new Map<
    number,
    { onList: (v: string) => void; onError?: (e: unknown) => void; key: number }
  >();
  let opened = 0;
  let next = 0;
  return {
    open(key: number): Stream<string> {
      opened++;
      return {
        subscribe(onList, onError) {
          const id = next++;
          listeners.set(id, { onList, onError, key });
          return () => listeners.delete(id);
        },
      };
    },
    emit(key: number, value: string) {
      // act flushes the state update, so a test can check the screen right after the call.
      act(() => {
        for (const l of listeners.values()) if (l.key === key) l.onList(value);
      });
    },
    fail(key: number) {
      act(() => {
        for (const l of listeners.values()) if (l.key === key) l.onError?.(new Error('read failed'));
      });
    },
    opened: () => opened,
    active: () => [...listeners.values()].map((l) => l.key),
  };
}

function View({ src, id }: { src: ReturnType<typeof source>; id: number }) {
  // Each render passes a new arrow function; the hook must reopen the stream only when id changes,
  // not when this function does.
  const { data, error } = useStream(() => src.open(id), id);
  return (
    <p>
      {data ?? 'loading'}
      {error !== undefined ? ' (error)' : ''}
    </p>
  );
}

describe('useStream', () => {
  it('subscribes once per mount and key, not per render', () => {
    const src = source();
    const { rerender, unmount } = render(<View src={src} id={1} />);
    src.emit(1, 'one');
    rerender(<View src={src} id={1} />);
    rerender(<View src={src} id={1} />);
    expect(src.opened()).toBe(1);
    expect(screen.getByText('one')).toBeInTheDocument();

    rerender(<View src={src} id={2} />);
    expect(src.opened()).toBe(2);
    expect(src.active()).toEqual([2]);
    // The hook's state still holds 'one' under key 1; since that differs from key 2, it returns
    // undefined data and the view falls back to 'loading'.
    expect(screen.getByText('loading')).toBeInTheDocument();
    // The key change ran the first subscription's cleanup, so this reaches no listener.
    src.emit(1, 'stale');
    expect(screen.getByText('loading')).toBeInTheDocument();

    unmount();
    expect(src.active()).toEqual([]);
  });

  it('keeps the last list when a refresh fails, and clears the error with the next list', () => {
    const src = source();
    render(<View src={src} id={1} />);
    src.emit(1, 'one');
    src.fail(1);
    // The error update keeps the previous data because it was stored under the same key, 1.
    expect(screen.getByText('one (error)')).toBeInTheDocument();
    src.emit(1, 'two');
    expect(screen.getByText('two')).toBeInTheDocument();
  });
});
