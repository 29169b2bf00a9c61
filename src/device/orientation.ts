// Portrait only, both ways up where the device offers it. Browsers lock the orientation only in
// full screen (and desktop ones not at all), so on the web a refused lock is expected and only
// noted; the web's "portrait" admits both portrait-primary and portrait-secondary.
import { getLogger } from '../core/logging';
import type { OrientationService } from './services';

const log = getLogger('OrientationService');

interface LockableOrientation {
  lock?: (orientation: 'portrait') => Promise<void>;
}

export class WebOrientationService implements OrientationService {
  async lockPortrait(): Promise<void> {
    const orientation = (typeof screen === 'undefined' ? undefined : screen.orientation) as
      LockableOrientation | undefined;
    try {
      await orientation?.lock?.('portrait');
    } catch (error) {
      log.info(() => `The browser keeps its orientation: ${String(error)}`);
    }
  }
}

/**
 * The phones keep the app projects' own portrait pair: Android's activity is `sensorPortrait`
 * and iOS lists portrait and upside-down portrait in Info.plist. A runtime lock through
 * @capacitor/screen-orientation could only narrow that to one of the two ("portrait" is
 * portrait-primary there), so none is made.
 */
export class NativeOrientationService implements OrientationService {
  lockPortrait(): Promise<void> {
    return Promise.resolve();
  }
}
