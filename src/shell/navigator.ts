// The screen stack behind the navigation: named routes, awaitable pushes, and one back action
// that closes the top dialog first and the top screen otherwise. No React here; the Navigator
// view draws whatever this holds.
import type { ReactNode } from 'react';

export interface RouteEntry {
  readonly key: number;
  readonly name: string | undefined;
  readonly element: ReactNode;
}

interface LiveRoute extends RouteEntry {
  readonly complete: (result: unknown) => void;
}

/** Marks the game's own alert dialogs, whose Escape is the back action. */
export const kAlertDialogAttribute = 'data-alert-dialog';

export type RouteTable = Readonly<Record<string, () => ReactNode>>;

export class NavigatorController {
  private _routes: readonly LiveRoute[] = [];
  private _nextKey = 1;
  private readonly _listeners = new Set<() => void>();
  /** Back handlers of the open dialogs, the most recently opened last. */
  private readonly _backHandlers: { readonly handle: () => void }[] = [];
  private readonly _closedListeners = new Set<() => void>();

  constructor(
    private readonly _table: RouteTable,
    initialRoute: string,
  ) {
    void this.pushNamed(initialRoute);
  }

  get routes(): readonly RouteEntry[] {
    return this._routes;
  }

  /** Something the back action would close: a dialog or a screen above the first. */
  get canGoBack(): boolean {
    return this._backHandlers.length > 0 || this._routes.length > 1;
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  getSnapshot = (): readonly RouteEntry[] => this._routes;

  /** Puts a screen on top; completes with the pop's result once that screen has left the stack. */
  push<T = unknown>(element: ReactNode, name?: string): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const route: LiveRoute = {
        key: this._nextKey++,
        name,
        element,
        complete: (result) => {
          resolve(result as T | undefined);
        },
      };
      this._set([...this._routes, route]);
    });
  }

  pushNamed<T = unknown>(name: string): Promise<T | undefined> {
    return this.push<T>(this._build(name), name);
  }

  /** Closes the top screen. The first screen never closes. */
  pop(result?: unknown): void {
    const top = this._routes.at(-1);
    if (top === undefined || this._routes.length <= 1) return;
    this._set(this._routes.slice(0, -1));
    top.complete(result);
  }

  /**
   * Puts a screen on top and, in the same step, removes every screen above the lowest one named
   * `untilName` (everything, when no screen has that name).
   */
  pushAndRemoveUntil<T = unknown>(
    element: ReactNode,
    untilName: string,
    name?: string,
  ): Promise<T | undefined> {
    const index = this._routes.findIndex((route) => route.name === untilName);
    const kept = this._routes.slice(0, index + 1);
    const removed = this._routes.slice(index + 1);
    this._routes = kept;
    const pushed = this.push<T>(element, name);
    for (const route of removed.reverse()) route.complete(undefined);
    return pushed;
  }

  pushNamedAndRemoveUntil<T = unknown>(name: string, untilName: string): Promise<T | undefined> {
    return this.pushAndRemoveUntil<T>(this._build(name), untilName, name);
  }

  /**
   * Registers the back handler of an open dialog; returns its removal, which says the dialog has
   * closed (a second call does nothing).
   */
  addBackHandler(handle: () => void): () => void {
    const entry = { handle };
    this._backHandlers.push(entry);
    this._notify();
    return () => {
      const index = this._backHandlers.indexOf(entry);
      if (index < 0) return;
      this._backHandlers.splice(index, 1);
      this._notify();
      for (const listener of [...this._closedListeners]) listener();
    };
  }

  /** Calls `listener` each time a dialog closes, revealing what it covered. */
  onDialogClosed(listener: () => void): () => void {
    this._closedListeners.add(listener);
    return () => {
      this._closedListeners.delete(listener);
    };
  }

  /** The system back action. Answers whether it closed something. */
  back(): boolean {
    const dialog = this._backHandlers.at(-1);
    if (dialog !== undefined) {
      dialog.handle();
      return true;
    }
    if (this._routes.length > 1) {
      this.pop();
      return true;
    }
    return false;
  }

  private _build(name: string): ReactNode {
    const builder = this._table[name];
    if (builder === undefined) throw new Error(`No route named "${name}"`);
    return builder();
  }

  private _set(routes: readonly LiveRoute[]): void {
    this._routes = routes;
    this._notify();
  }

  private _notify(): void {
    for (const listener of [...this._listeners]) listener();
  }
}

/**
 * Ties the back action to the browser: while there is something to close, exactly one extra
 * history entry (the guard) stands above the page, so the browser's (or the phone's) back button
 * lands here instead of leaving the game; once nothing can be closed (a dialog closed by its own
 * button, say), the guard is taken away again, so the next back leaves at once instead of being a
 * dead press. Escape is a back action as well.
 */
export function bindBrowserBack(controller: NavigatorController, win: Window): () => void {
  // Whether the guard is the current history entry.
  let guarded = false;
  // Whether a back of ours, taking the guard away, is under way.
  let dropping = false;
  const sync = () => {
    if (dropping) return;
    if (controller.canGoBack && !guarded) {
      win.history.pushState({ velmoraBack: true }, '');
      guarded = true;
    } else if (!controller.canGoBack && guarded) {
      dropping = true;
      guarded = false;
      win.history.back();
    }
  };
  const onPopState = () => {
    if (dropping) {
      dropping = false;
    } else {
      guarded = false;
      controller.back();
    }
    sync();
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented) return;
    // A modal <dialog> of someone else (a full-screen ad, the leaderboard view) keeps its Escape.
    const dialog = event.target instanceof Element ? event.target.closest('dialog') : null;
    if (dialog !== null && !dialog.hasAttribute(kAlertDialogAttribute)) return;
    // Handled here, so an open <dialog> does not also close itself.
    event.preventDefault();
    controller.back();
  };
  const unsubscribe = controller.subscribe(sync);
  win.addEventListener('popstate', onPopState);
  win.addEventListener('keydown', onKeyDown, true);
  sync();
  return () => {
    unsubscribe();
    win.removeEventListener('popstate', onPopState);
    win.removeEventListener('keydown', onKeyDown, true);
  };
}
