// The app's state on the phones, from @capacitor/app (only the native build loads this module).
import { App } from '@capacitor/app';
import { getLogger } from '../core/logging';
import { LifecycleFanOut } from './lifecycle';
import type { LifecycleService, LifecycleState } from './services';

const log = getLogger('LifecycleService');

export class NativeLifecycleService implements LifecycleService {
  private readonly _fanOut = new LifecycleFanOut();
  private _attached = false;

  subscribe(listener: (state: LifecycleState) => void): () => void {
    const remove = this._fanOut.add(listener);
    if (!this._attached) {
      // Set before the plugin's promise settles, so a second subscriber arriving meanwhile does
      // not register another plugin listener.
      this._attached = true;
      void App.addListener('appStateChange', ({ isActive }) => {
        this._fanOut.emit(isActive ? 'resumed' : 'paused');
      }).catch((error: unknown) => {
        log.warning(`Cannot follow the app state: ${String(error)}`);
      });
    }
    // Removes this listener from the fan-out and nothing more. The plugin's listener stays
    // attached, so someone subscribing after all have left hears changes again.
    return remove;
  }
}
