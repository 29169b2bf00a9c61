// The phones' device services over Capacitor plugins; sounds play through the WebView's Web
// Audio. Only the native build loads this module.
import { Haptics } from '@capacitor/haptics';
import { createConfiguration } from '../core/configuration';
import { NativeAdsService } from './ads/nativeAds';
import { WebAudioService } from './audio';
import { NativeHapticsService } from './haptics';
import { createNativeGamesService } from './games/gameConnect';
import { NativeUrlLauncher } from './launcher';
import { NativeLifecycleService } from './lifecycle';
import { NativeShareService } from './nativeShare';
import { NativeOrientationService } from './orientation';
import type { DeviceServices } from './services';
import { systemClock } from './clock';
import { createPreferences } from './preferences';

export async function createNativeDeviceServices(platform: 'android' | 'ios'): Promise<DeviceServices> {
  return {
    platform,
    preferences: createPreferences(),
    audio: new WebAudioService(),
    haptics: new NativeHapticsService(Haptics),
    ads: new NativeAdsService(createConfiguration(platform).adTesting),
    games: await createNativeGamesService(),
    share: new NativeShareService(),
    launcher: new NativeUrlLauncher(),
    orientation: new NativeOrientationService(),
    lifecycle: new NativeLifecycleService(),
    clock: systemClock,
  };
}
