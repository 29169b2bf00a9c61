// Screens past the home screen live in chunks of their own, fetched in idle time once the home
// screen has painted, so that the first screen starts light and "Start" still finds them ready.
//
// A browser may keep a failed `import()` in its module map, so asking for the same address again
// fails at once without a request. A retry therefore asks for the chunk under a fresh address
// (the one the failure named, with a query of its own, new each time). Where no address is named
// (Safari's message has none, nor has a chunk that came back broken) and a plain retry failed
// too, the last resort is to reload the page once and open the screen again there.
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { errorText } from '../core/detach';
import { getLogger } from '../core/logging';

const log = getLogger('Screens');

export interface LazyScreen<P> {
  /** Draws the screen once its chunk is there; the placeholder until then. */
  readonly Screen: ComponentType<P>;
  /** Starts fetching the chunk (once); a failed fetch is logged and tried again next time. */
  readonly prefetch: () => Promise<ComponentType<P> | undefined>;
  /** True once after a reload made to open this screen again: the caller opens it. */
  readonly takeReopen: () => boolean;
}

/** What stands in for a screen whose chunk has not arrived: loading, or failed to load. */
export type ScreenPlaceholder = ComponentType<{ readonly failed: boolean }>;

/**
 * Fetches the screen's chunk: the bundler's own import without an address, or the module at
 * `address` (a fresh address for a chunk whose first fetch failed).
 */
export type ChunkLoader<P> = (address?: string) => Promise<ComponentType<P>>;

/** What a last-resort reload needs from the page; tests pass their own. */
export interface PageReload {
  readonly online: () => boolean;
  readonly session: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> | undefined;
  readonly reload: () => void;
}

const browserReload: PageReload = {
  online: () => typeof navigator === 'undefined' || navigator.onLine !== false,
  session: sessionStorageOrNone(),
  reload: () => location.reload(),
};

function sessionStorageOrNone(): Storage | undefined {
  try {
    return typeof sessionStorage === 'undefined' ? undefined : sessionStorage;
  } catch {
    return undefined;
  }
}

const Nothing: ScreenPlaceholder = () => null;

/** The script address a failed dynamic import names (Chromium and Firefox do; Safari does not). */
export function failedChunkAddress(error: unknown): string | undefined {
  const match = /\b(https?:\/\/[^\s'"]+?\.m?js)\b/.exec(errorText(error));
  return match?.[1];
}

export function lazyScreen<P extends object>(
  name: string,
  load: ChunkLoader<P>,
  Placeholder: ScreenPlaceholder = Nothing,
  page: PageReload = browserReload,
): LazyScreen<P> {
  const reopenKey = `velmora.reopen.${name}`;
  const reloadedKey = `velmora.reloaded.${name}`;
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P> | undefined> | undefined;
  let failures = 0;
  let chunkAddress: string | undefined;

  const reloadAtScreen = (): boolean => {
    const { session } = page;
    if (session === undefined || !page.online()) return false;
    try {
      if (session.getItem(reloadedKey) !== null) return false;
      session.setItem(reloadedKey, '1');
      session.setItem(reopenKey, '1');
    } catch {
      return false;
    }
    log.warning(`Reloading the page to fetch the ${name} again`);
    page.reload();
    return true;
  };

  const attempt = (): Promise<ComponentType<P>> => {
    if (failures === 0) return load();
    if (chunkAddress !== undefined) {
      const separator = chunkAddress.includes('?') ? '&' : '?';
      return load(`${chunkAddress}${separator}retry=${failures}`);
    }
    // No address was named: the same import once more (a browser that keeps no failures), then
    // a reload, which leaves this page; the fetch below only runs where none can be made.
    if (failures > 1 && reloadAtScreen()) return new Promise<never>(() => undefined);
    return load();
  };

  const prefetch = () =>
    (loading ??= attempt().then(
      (component) => {
        page.session?.removeItem(reloadedKey);
        return (loaded = component);
      },
      (error: unknown) => {
        loading = undefined;
        chunkAddress ??= failedChunkAddress(error);
        failures += 1;
        log.severe(`Cannot load the ${name}: ${errorText(error)}`);
        return undefined;
      },
    ));

  const takeReopen = (): boolean => {
    const { session } = page;
    try {
      if (session === undefined || session.getItem(reopenKey) === null) return false;
      session.removeItem(reopenKey);
      return true;
    } catch {
      return false;
    }
  };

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
  return { Screen, prefetch, takeReopen };
}

/** Runs `work` when the browser is idle (soon, where it cannot tell). */
export function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 2000 });
  else setTimeout(work, 0);
}
