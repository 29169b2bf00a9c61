import { afterEach, describe, expect, it, vi } from 'vitest';
import { capacitorPlatform, isNativePlatform } from './nativeBridge';

// What the phone apps' native side (or a custom platform) puts into the page before it loads.
const pages: [string, Record<string, unknown>, string][] = [
  ['a browser', {}, 'web'],
  ['the Android app', { androidBridge: { postMessage: () => undefined } }, 'android'],
  ['the iOS app', { webkit: { messageHandlers: { bridge: { postMessage: () => undefined } } } }, 'ios'],
  ['a browser with other WebKit message handlers', { webkit: { messageHandlers: {} } }, 'web'],
];

describe('the platform as Capacitor names it, without loading Capacitor', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it.each(pages)('%s: the answers of @capacitor/core itself', async (_, globals, platform) => {
    for (const [name, value] of Object.entries(globals)) vi.stubGlobal(name, value);
    const { Capacitor } = await import('@capacitor/core');
    expect(capacitorPlatform()).toBe(platform);
    expect(Capacitor.getPlatform()).toBe(platform);
    expect(isNativePlatform()).toBe(Capacitor.isNativePlatform());
  });

  // (@capacitor/core reads a custom platform once, as it loads: the test cannot load it again.)
  it('a custom platform declared before the page loads goes by its own name, and counts as native', () => {
    vi.stubGlobal('CapacitorCustomPlatform', { name: 'electron' });
    expect(capacitorPlatform()).toBe('electron');
    expect(isNativePlatform()).toBe(true);
  });
});
