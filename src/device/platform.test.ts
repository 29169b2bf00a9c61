// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { detectPlatform, kDesktopBridgeName } from './platform';

const web = { isNativePlatform: () => false, getPlatform: () => 'web' };
const native = (name: string) => ({ isNativePlatform: () => true, getPlatform: () => name });

describe('detectPlatform', () => {
  // The phone check comes before the bridge, so a phone app stays 'android' whatever the scope
  // holds. The bridge counts only as an object whose platform is exactly 'windows'; otherwise the
  // answer falls to 'web'.
  it.each([
    ['an Android app', native('android'), {}, 'android'],
    ['an iOS app', native('ios'), {}, 'ios'],
    [
      'a phone app, even with a desktop bridge',
      native('android'),
      { velmoraDesktop: { platform: 'windows' } },
      'android',
    ],
    ['the desktop window', web, { velmoraDesktop: { platform: 'windows' } }, 'windows'],
    ['a bridge naming another platform', web, { velmoraDesktop: { platform: 'linux' } }, 'web'],
    ['a bridge that is not an object', web, { velmoraDesktop: 'windows' }, 'web'],
    ['a browser', web, {}, 'web'],
  ] as const)('on %s answers %s', (_name, capacitor, scope, expected) => {
    expect(detectPlatform(capacitor, scope)).toBe(expected);
  });
});

describe('createDeviceServices in the desktop window', () => {
  afterEach(() => {
    // The bridge sits on the shared window, so left there it would turn later detections into
    // 'windows'.
    delete (window as unknown as Record<string, unknown>)[kDesktopBridgeName];
    vi.resetModules();
  });

  it('gives the web services under the platform "windows": no games service', async () => {
    (window as unknown as Record<string, unknown>)[kDesktopBridgeName] = { platform: 'windows' };
    // The chosen services are remembered inside the module, which the import at the top has
    // already loaded; a fresh copy is sure to choose with the bridge in place.
    vi.resetModules();
    const { createDeviceServices } = await import('./platform');
    const device = await createDeviceServices();
    expect(device.platform).toBe('windows');
    await expect(device.games.signIn()).rejects.toThrow('No games service');
    expect(await device.ads.getAnchoredAdaptiveBannerSize(400)).toBeNull();
  });
});
