// Portrait only. Browsers lock the orientation only in full screen (and desktop ones not at
// all), so on the web a refused lock is expected and only noted.
import { ScreenOrientation } from '@capacitor/screen-orientation';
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

export class NativeOrientationService implements OrientationService {
  async lockPortrait(): Promise<void> {
    await ScreenOrientation.lock({ orientation: 'portrait' });
  }
}
