// Screens past the home screen live in chunks of their own, fetched in idle time once the home
// screen has painted, so that the first screen starts light and "Start" still finds them ready.
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { errorText } from '../core/detach';
import { getLogger } from '../core/logging';

const log = getLogger('Screens');

export interface LazyScreen<P> {
  /** Draws the screen once its chunk is there; nothing until then. */
  readonly Screen: ComponentType<P>;
  /** Starts fetching the chunk (once); a failed fetch is logged and tried again next time. */
  readonly prefetch: () => Promise<ComponentType<P> | undefined>;
}

export function lazyScreen<P extends object>(
  name: string,
  load: () => Promise<ComponentType<P>>,
): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P> | undefined> | undefined;
  const prefetch = () =>
    (loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = undefined;
        log.severe(`Cannot load the ${name}: ${errorText(error)}`);
        return undefined;
      },
    ));

  function Screen(props: P): ReactNode {
    // A state holder for the component itself, so a function is stored as a value.
    const [component, setComponent] = useState<{ readonly it?: ComponentType<P> }>({ it: loaded });
    useEffect(() => {
      if (component.it !== undefined) return;
      let live = true;
      void prefetch().then((it) => {
        if (live && it !== undefined) setComponent({ it });
      });
      return () => {
        live = false;
      };
    }, [component]);
    const Loaded = component.it;
    return Loaded === undefined ? null : <Loaded {...props} />;
  }
  Screen.displayName = `Lazy(${name})`;
  return { Screen, prefetch };
}

/** Runs `work` when the browser is idle (soon, where it cannot tell). */
export function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 2000 });
  else setTimeout(work, 0);
}
