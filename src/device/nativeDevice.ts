// The phones' device services over Capacitor plugins; sounds play through the WebView's Web
// Audio. Only the native build loads this module.
import { Haptics } from '@capacitor/haptics';
import { createConfiguration } from '../core/configuration';
import { AdConsent, ConsentGatedAdsService } from './ads/consent';
import { NativeAdsService } from './ads/nativeAds';
import { AndroidHardwareBack } from './backButton';
import { WebAudioService } from './audio';
import { NativeHapticsService } from './nativeHaptics';
import { createNativeGamesService, SignInAfter } from './games/velmoraGames';
import { NativeUrlLauncher } from './nativeLauncher';
import { NativeLifecycleService } from './nativeLifecycle';
import { NativeShareService } from './nativeShare';
import { NativeOrientationService } from './orientation';
import type { DeviceServices } from './services';
import { systemClock } from './clock';
import { createNativePreferences } from './nativePreferences';

export function createNativeDeviceServices(platform: 'android' | 'ios'): DeviceServices {
  const nativeAds = new NativeAdsService(createConfiguration(platform).adTesting);
  // The plugin's order: the service starts, then the consent information and form, then ads.
  const adConsent = new AdConsent(() => nativeAds.initialize());
  const ads = new ConsentGatedAdsService(nativeAds, adConsent);
  const games = createNativeGamesService();
  return {
    platform,
    preferences: createNativePreferences(),
    audio: new WebAudioService(),
    haptics: new NativeHapticsService(Haptics),
    ads,
    adConsent,
    // On iOS, Game Center's sign-in view would be presented together with the consent form.
    games: platform === 'ios' ? new SignInAfter(games, () => adConsent.gather()) : games,
    share: new NativeShareService(),
    launcher: new NativeUrlLauncher(),
    orientation: new NativeOrientationService(),
    lifecycle: new NativeLifecycleService(),
    clock: systemClock,
    ...(platform === 'android' ? { hardwareBack: new AndroidHardwareBack() } : {}),
  };
}
