/*
 * Checks haptics at two levels: the native service, which turns a pattern into a plugin call, and
 * the player, which decides whether a pattern reaches the device at all. The fake plugin writes
 * each call as a short string, so an empty list means that nothing was played. In-memory
 * preferences supply the stored switch and record writes to it.
 */
import { describe, expect, it, vi } from 'vitest';
import { HapticsPlayer, WebHapticsService, kHapticsSettingKey } from './haptics';
import { NativeHapticsService } from './nativeHaptics';
import type { HapticPattern } from './services';
import { MemoryPreferences } from '../test/fakes';

/** Stands in for @capacitor/haptics: records every call with its options. */
function fakePlugin() {
  const calls: string[] = [];
  return {
    calls,
    impact: vi.fn((options?: { style?: string }) => {
      calls.push(`impact ${options?.style}`);
      return Promise.resolve();
    }),
    notification: vi.fn((options?: { type?: string }) => {
      calls.push(`notification ${options?.type}`);
      return Promise.resolve();
    }),
  };
}

describe('the phones play each pattern through the plugin', () => {
  it.each<[HapticPattern, string]>([
    ['tap', 'impact LIGHT'],
    ['success', 'notification SUCCESS'],
    ['error', 'notification ERROR'],
  ])('%s → %s', async (pattern, call) => {
    const plugin = fakePlugin();
    await new NativeHapticsService(plugin).play(pattern);
    expect(plugin.calls).toEqual([call]);
  });

  it('a plugin failure reaches the caller (the session logs it and plays on)', async () => {
    const plugin = fakePlugin();
    // Replaces the recording implementation for one call only. The service must let the rejection
    // through and not swallow it.
    plugin.impact.mockRejectedValueOnce(new Error('no vibrator'));
    await expect(new NativeHapticsService(plugin).play('tap')).rejects.toThrow('no vibrator');
  });
});

describe('the haptics switch', () => {
  // Each row gives the stored preferences and the calls expected from one tap, one success and one
  // error. An absent setting must behave like a stored true.
  it.each([
    ['absent', {}, ['impact LIGHT', 'notification SUCCESS', 'notification ERROR']],
    [
      'stored on',
      { [kHapticsSettingKey]: true },
      ['impact LIGHT', 'notification SUCCESS', 'notification ERROR'],
    ],
    ['stored off', { [kHapticsSettingKey]: false }, []],
  ])('%s', async (_name, stored, expected) => {
    const plugin = fakePlugin();
    const player = new HapticsPlayer(new NativeHapticsService(plugin), new MemoryPreferences(stored));
    // The switch starts as on in memory, so without `init` the "stored off" row would still play
    // all three patterns.
    await player.init();
    await player.tap();
    await player.success();
    await player.error();
    expect(plugin.calls).toEqual(expected);
  });

  it('is stored under its own key, beside "soundSetting", and takes effect at once', async () => {
    const plugin = fakePlugin();
    const preferences = new MemoryPreferences();
    const player = new HapticsPlayer(new NativeHapticsService(plugin), preferences);
    await player.init();
    await player.setHapticsOn(false);
    await player.tap();
    // Exactly one write: `init` only reads and stores no default. The key is spelled out here, so
    // renaming the constant's value, which would lose players' stored choice, fails the test.
    expect(preferences.writes).toEqual([['hapticsSetting', false]]);
    expect(plugin.calls).toEqual([]);
  });

  it('on the web and the Windows window there is nothing to play, and it says so', async () => {
    const player = new HapticsPlayer(new WebHapticsService(), new MemoryPreferences());
    // The switch is on here, so it is `available` alone that makes the tap resolve without
    // reaching the device.
    expect(player.available).toBe(false);
    await expect(player.tap()).resolves.toBeUndefined();
  });
});
