// Application lifecycle states: page visibility and focus on the web, the app's state from
// @capacitor/app on the phones (nativeLifecycle.ts). Listeners hear changes only.
import type { LifecycleService, LifecycleState } from './services';

/** Fans one platform source out to many listeners, passing on changes only. */
export class LifecycleFanOut {
  private readonly _listeners = new Set<(state: LifecycleState) => void>();
  /**
   * Undefined until the first emit, so the first state counts as a change and is passed on
   * whatever it is.
   */
  private _last: LifecycleState | undefined;

  emit(state: LifecycleState): void {
    if (state === this._last) return;
    // Stored before the listeners run, so a listener that emits the same state again returns at
    // once instead of looping.
    this._last = state;
    // Looping over a copy keeps the round fixed: a listener added during it waits for the next
    // change, and one removed during it still hears this one.
    for (const listener of [...this._listeners]) listener(state);
  }

  add(listener: (state: LifecycleState) => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  get size(): number {
    return this._listeners.size;
  }
}

export class WebLifecycleService implements LifecycleService {
  private readonly _fanOut = new LifecycleFanOut();
  private _detach: (() => void) | undefined;

  constructor(private readonly _window: Window = window) {}

  subscribe(listener: (state: LifecycleState) => void): () => void {
    const remove = this._fanOut.add(listener);
    // The first subscriber attaches the window's handlers; later ones share them.
    this._detach ??= this._attach();
    return () => {
      remove();
      if (this._fanOut.size === 0) {
        this._detach?.();
        // Clearing the field lets a later subscriber attach again through the ??= above.
        this._detach = undefined;
      }
    };
  }

  private _attach(): () => void {
    const win = this._window;
    const doc = win.document;
    // Coming back to a tab can bring both visibilitychange and focus. Both give 'resumed', and the
    // fan-out drops the second.
    const onVisibility = () => this._fanOut.emit(doc.visibilityState === 'hidden' ? 'hidden' : 'resumed');
    const onBlur = () => this._fanOut.emit('inactive');
    const onFocus = () => this._fanOut.emit('resumed');
    const onPageHide = () => this._fanOut.emit('detached');
    doc.addEventListener('visibilitychange', onVisibility);
    win.addEventListener('blur', onBlur);
    win.addEventListener('focus', onFocus);
    win.addEventListener('pagehide', onPageHide);
    return () => {
      doc.removeEventListener('visibilitychange', onVisibility);
      win.removeEventListener('blur', onBlur);
      win.removeEventListener('focus', onFocus);
      win.removeEventListener('pagehide', onPageHide);
    };
  }
}
