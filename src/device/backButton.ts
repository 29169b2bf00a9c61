// Android's hardware back button, bound to the game's own back action (close the top dialog,
// else the top screen). With nothing left to close the press leaves the game as Android's back
// does elsewhere: the app goes to the background (App.minimizeApp), keeping its state.
// Once a "backButton" listener exists, Capacitor stops handling the press itself.
import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { getLogger } from '../core/logging';
import type { HardwareBackService } from './services';

const log = getLogger('HardwareBack');

/** The parts of @capacitor/app used here. */
export interface BackButtonApp {
  addListener(eventName: 'backButton', listener: () => void): Promise<PluginListenerHandle>;
  minimizeApp(): Promise<void>;
}

export class AndroidHardwareBack implements HardwareBackService {
  constructor(private readonly _app: BackButtonApp = App) {}

  bind(back: () => boolean): () => void {
    let bound = true;
    const handle = this._app.addListener('backButton', () => {
      if (!bound || back()) return;
      this._app.minimizeApp().catch((error: unknown) => {
        log.warning(`Cannot leave the app: ${String(error)}`);
      });
    });
    handle.catch((error: unknown) => {
      log.warning(`Cannot listen to the back button: ${String(error)}`);
    });
    return () => {
      bound = false;
      void handle.then((listener) => listener.remove()).catch(() => undefined);
    };
  }
}
