// The phones' haptics through @capacitor/haptics (only the native build loads this module).
import { ImpactStyle, NotificationType, type HapticsPlugin } from '@capacitor/haptics';
import type { HapticPattern, HapticsService } from './services';

/** The part of the plugin the game uses. */
export type HapticsDriver = Pick<HapticsPlugin, 'impact' | 'notification'>;

/** How each pattern is played on a phone. */
export function playPattern(driver: HapticsDriver, pattern: HapticPattern): Promise<void> {
  switch (pattern) {
    case 'tap':
      return driver.impact({ style: ImpactStyle.Light });
    case 'success':
      return driver.notification({ type: NotificationType.Success });
    case 'error':
      return driver.notification({ type: NotificationType.Error });
  }
}

/** The phones: the plugin's own vibration patterns. */
export class NativeHapticsService implements HapticsService {
  readonly available = true;

  constructor(private readonly _driver: HapticsDriver) {}

  play(pattern: HapticPattern): Promise<void> {
    return playPattern(this._driver, pattern);
  }
}
