// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { createPreferences } from './preferences';

describe('createPreferences (web: localStorage under "CapacitorStorage.")', () => {
  beforeEach(() => {
    localStorage.clear();
  });

  it('stores integers, booleans and texts as strings and reads them back', async () => {
    const prefs = createPreferences();
    await prefs.setInt('com.quendix.velmora_gem', -20);
    await prefs.setBool('soundSetting', false);
    await prefs.setString('com.quendix.velmora_LastPopup', '2024-01-02');
    expect(localStorage.getItem('CapacitorStorage.com.quendix.velmora_gem')).toBe('-20');
    expect(localStorage.getItem('CapacitorStorage.soundSetting')).toBe('false');
    expect(await prefs.getInt('com.quendix.velmora_gem')).toBe(-20);
    expect(await prefs.getBool('soundSetting')).toBe(false);
    expect(await prefs.getString('com.quendix.velmora_LastPopup')).toBe('2024-01-02');
    expect(await prefs.getInt('absent')).toBeUndefined();
    expect(await prefs.getBool('absent')).toBeUndefined();
    expect(await prefs.getString('absent')).toBeUndefined();
  });

  it.each([
    ['getInt', '12.5'],
    ['getInt', 'abc'],
    ['getInt', ''],
    ['getInt', '99999999999999999999'],
    ['getBool', 'yes'],
    ['getBool', '1'],
  ] as const)('%s of "%s" rejects naming the key', async (read, text) => {
    localStorage.setItem('CapacitorStorage.com.quendix.velmora_gem', text);
    await expect(createPreferences()[read]('com.quendix.velmora_gem')).rejects.toThrow(
      /com\.quendix\.velmora_gem/,
    );
  });

  it('refuses to store a number that could not be read back as an integer', async () => {
    const prefs = createPreferences();
    await expect(prefs.setInt('com.quendix.velmora_score', 1.5)).rejects.toThrow(/velmora_score/);
    await expect(prefs.setInt('com.quendix.velmora_score', Number.NaN)).rejects.toThrow();
    expect(localStorage.getItem('CapacitorStorage.com.quendix.velmora_score')).toBeNull();
  });
});
