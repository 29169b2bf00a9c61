// Listens to a provider's stream from a component: one subscription per mount and per key (not
// one per render), cancelled on unmount or when the key changes.
import { useLayoutEffect, useRef, useState } from 'react';
import type { Stream } from '../content/providers';

export interface StreamState<T> {
  /** The last list delivered for the current key; undefined while the first one is loading. */
  readonly data: T | undefined;
  /** The failure of the last refresh, cleared by the next list; the last list is kept. */
  readonly error: unknown;
}

type Key = string | number | boolean | null | undefined;

/**
 * `open` makes the stream, e.g. `() => provider.onNotes(categoryId)`; it is called again only
 * when `key` changes (pass the category id, or a constant for a provider without arguments).
 */
export function useStream<T>(open: () => Stream<T>, key: Key): StreamState<T> {
  const openRef = useRef(open);
  // Layout effects, run as the screen is committed: the first read starts at once rather than
  // after the next paint (which, on a slow phone, is a frame or more later).
  useLayoutEffect(() => {
    openRef.current = open;
  });
  const [state, setState] = useState<{ key: Key; data: T | undefined; error: unknown }>({
    key,
    data: undefined,
    error: undefined,
  });
  useLayoutEffect(
    () =>
      openRef.current().subscribe(
        (data) => setState({ key, data, error: undefined }),
        (error) => setState((last) => ({ key, data: last.key === key ? last.data : undefined, error })),
      ),
    [key],
  );
  return state.key === key ? { data: state.data, error: state.error } : { data: undefined, error: undefined };
}
