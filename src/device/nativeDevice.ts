// The phones' device services over Capacitor plugins; sounds play through the WebView's Web
// Audio. Only the native build loads this module.
import { Haptics } from '@capacitor/haptics';
import { createConfiguration } from '../core/configuration';
import { AdConsent, ConsentGatedAdsService } from './ads/consent';
import { NativeAdsService } from './ads/nativeAds';
import { AndroidHardwareBack } from './backButton';
import { WebAudioService } from './audio';
import { NativeHapticsService } from './haptics';
import { createNativeGamesService } from './games/velmoraGames';
import { NativeUrlLauncher } from './launcher';
import { NativeLifecycleService } from './lifecycle';
import { NativeShareService } from './nativeShare';
import { NativeOrientationService } from './orientation';
import type { DeviceServices } from './services';
import { systemClock } from './clock';
import { createPreferences } from './preferences';

export function createNativeDeviceServices(platform: 'android' | 'ios'): DeviceServices {
  const adConsent = new AdConsent();
  return {
    platform,
    preferences: createPreferences(),
    audio: new WebAudioService(),
    haptics: new NativeHapticsService(Haptics),
    ads: new ConsentGatedAdsService(new NativeAdsService(createConfiguration(platform).adTesting), adConsent),
    adConsent,
    games: createNativeGamesService(),
    share: new NativeShareService(),
    launcher: new NativeUrlLauncher(),
    orientation: new NativeOrientationService(),
    lifecycle: new NativeLifecycleService(),
    clock: systemClock,
    ...(platform === 'android' ? { hardwareBack: new AndroidHardwareBack() } : {}),
  };
}
