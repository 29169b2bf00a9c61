// The device services for the platform the game runs on, chosen once: native (Capacitor on
// Android and iOS), the test device (the e2e build, for browser tests), or the web. The native
// and test-device sets are loaded on demand, so the web build never carries the test devices.
import { Capacitor } from '@capacitor/core';
import { WebAdsService } from './ads/webAds';
import { WebAudioService } from './audio';
import { WebGamesService } from './games/webGames';
import { WebUrlLauncher } from './launcher';
import { WebLifecycleService } from './lifecycle';
import { WebOrientationService } from './orientation';
import { createPreferences } from './preferences';
import type {
  AdsService,
  AudioService,
  Clock,
  GamesService,
  LifecycleService,
  OrientationService,
  PlatformName,
  Preferences,
  ShareService,
  UrlLauncher,
} from './services';
import { WebShareService } from './share';

export interface DeviceServices {
  readonly platform: PlatformName;
  readonly preferences: Preferences;
  readonly audio: AudioService;
  readonly ads: AdsService;
  readonly games: GamesService;
  readonly share: ShareService;
  readonly launcher: UrlLauncher;
  readonly orientation: OrientationService;
  readonly lifecycle: LifecycleService;
  readonly clock: Clock;
}

export const systemClock: Clock = () => new Date();

/** The browser build: no advertising service and no games service. */
export function createWebDeviceServices(): DeviceServices {
  return {
    platform: 'web',
    preferences: createPreferences(),
    audio: new WebAudioService(),
    ads: new WebAdsService(),
    games: new WebGamesService(),
    share: new WebShareService(),
    launcher: new WebUrlLauncher(),
    orientation: new WebOrientationService(),
    lifecycle: new WebLifecycleService(),
    clock: systemClock,
  };
}

let _chosen: Promise<DeviceServices> | undefined;

/** The device services of this process; every call answers the same set. */
export function createDeviceServices(): Promise<DeviceServices> {
  _chosen ??= chooseDeviceServices();
  return _chosen;
}

async function chooseDeviceServices(): Promise<DeviceServices> {
  if (Capacitor.isNativePlatform()) {
    const { createNativeDeviceServices } = await import('./nativeDevice');
    return createNativeDeviceServices(Capacitor.getPlatform() === 'ios' ? 'ios' : 'android');
  }
  if (import.meta.env.MODE === 'e2e') {
    const { createTestDeviceServices } = await import('./testDevice');
    return createTestDeviceServices(createWebDeviceServices());
  }
  return createWebDeviceServices();
}
