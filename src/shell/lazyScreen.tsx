// Screens past the home screen live in chunks of their own, fetched in idle time once the home
// screen has painted, so that the first screen starts light and "Start" still finds them ready.
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { errorText } from '../core/detach';
import { getLogger } from '../core/logging';

const log = getLogger('Screens');

export interface LazyScreen<P> {
  /** Draws the screen once its chunk is there; the placeholder until then. */
  readonly Screen: ComponentType<P>;
  /** Starts fetching the chunk (once); a failed fetch is logged and tried again next time. */
  readonly prefetch: () => Promise<ComponentType<P> | undefined>;
}

/** What stands in for a screen whose chunk has not arrived: loading, or failed to load. */
export type ScreenPlaceholder = ComponentType<{ readonly failed: boolean }>;

const Nothing: ScreenPlaceholder = () => null;

export function lazyScreen<P extends object>(
  name: string,
  load: () => Promise<ComponentType<P>>,
  Placeholder: ScreenPlaceholder = Nothing,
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
    // A state holder for the component itself, so a function is stored as a value. Each opening
    // of the screen is a new instance, so opening it again after a failure fetches again.
    const [component, setComponent] = useState<{ readonly it?: ComponentType<P>; readonly failed?: true }>({
      it: loaded,
    });
    useEffect(() => {
      if (component.it !== undefined || component.failed) return;
      let live = true;
      void prefetch().then((it) => {
        if (live) setComponent(it === undefined ? { failed: true } : { it });
      });
      return () => {
        live = false;
      };
    }, [component]);
    const Loaded = component.it;
    return Loaded === undefined ? <Placeholder failed={component.failed === true} /> : <Loaded {...props} />;
  }
  Screen.displayName = `Lazy(${name})`;
  return { Screen, prefetch };
}

/** Runs `work` when the browser is idle (soon, where it cannot tell). */
export function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 2000 });
  else setTimeout(work, 0);
}
