// The device services for the platform the game runs on, chosen once: native (Capacitor on
// Android and iOS), the test device (the e2e build, for browser tests), or the web, which also
// serves the Windows desktop window. The native and test-device sets are loaded on demand, so
// the web build never carries the test devices and never loads Capacitor or the phones' plugins.
import { WebAdsService } from './ads/webAds';
import { WebAudioService } from './audio';
import { WebHapticsService } from './haptics';
import { WebGamesService } from './games/webGames';
import { WebUrlLauncher } from './launcher';
import { WebLifecycleService } from './lifecycle';
import { WebOrientationService } from './orientation';
import { createPreferences } from './preferences';
import type { DeviceServices, PlatformName } from './services';
import { WebShareService } from './share';
import { systemClock } from './clock';
import { capacitorBridge, type CapacitorProbe } from './nativeBridge';

/**
 * What the desktop window's preload script hands the page through Electron's contextBridge, as
 * `window.velmoraDesktop`. Its presence marks the game as running in the Windows window.
 */
export interface DesktopBridge {
  readonly platform: 'windows';
}

export const kDesktopBridgeName = 'velmoraDesktop';

function hasDesktopBridge(scope: object): boolean {
  const bridge: unknown = (scope as Record<string, unknown>)[kDesktopBridgeName];
  return (
    typeof bridge === 'object' &&
    bridge !== null &&
    (bridge as Partial<Record<keyof DesktopBridge, unknown>>).platform === 'windows'
  );
}

/** The platform the game runs on: a phone app, the Windows desktop window, or a browser. */
export function detectPlatform(
  capacitor: CapacitorProbe = capacitorBridge,
  scope: object = globalThis,
): PlatformName {
  if (capacitor.isNativePlatform()) return capacitor.getPlatform() === 'ios' ? 'ios' : 'android';
  return hasDesktopBridge(scope) ? 'windows' : 'web';
}

/**
 * The browser build and the Windows desktop window: no advertising service and no games
 * service.
 */
export function createWebDeviceServices(platform: 'web' | 'windows' = 'web'): DeviceServices {
  return {
    platform,
    preferences: createPreferences(),
    audio: new WebAudioService(),
    haptics: new WebHapticsService(),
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
  const platform = detectPlatform();
  if (platform === 'android' || platform === 'ios') {
    const { createNativeDeviceServices } = await import('./nativeDevice');
    return createNativeDeviceServices(platform);
  }
  if (import.meta.env.MODE === 'e2e') {
    const { createTestDeviceServices } = await import('./testDevice');
    return createTestDeviceServices(createWebDeviceServices(platform));
  }
  return createWebDeviceServices(platform);
}
