// The phones' device services over Capacitor plugins. The games service is still a stub (see
// games/nativeGames.ts); sounds play through the WebView's Web Audio.
import { createConfiguration } from '../app/configuration';
import { NativeAdsService } from './ads/nativeAds';
import { WebAudioService } from './audio';
import { NativeGamesServiceStub } from './games/nativeGames';
import { NativeUrlLauncher } from './launcher';
import { NativeLifecycleService } from './lifecycle';
import { NativeOrientationService } from './orientation';
import type { DeviceServices } from './platform';
import { systemClock } from './platform';
import { createPreferences } from './preferences';
import { NativeShareService } from './share';

export function createNativeDeviceServices(platform: 'android' | 'ios'): DeviceServices {
  return {
    platform,
    preferences: createPreferences(),
    audio: new WebAudioService(),
    ads: new NativeAdsService(createConfiguration(platform).adTesting),
    games: new NativeGamesServiceStub(),
    share: new NativeShareService(),
    launcher: new NativeUrlLauncher(),
    orientation: new NativeOrientationService(),
    lifecycle: new NativeLifecycleService(),
    clock: systemClock,
  };
}
