// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { captureLogs } from '../test/logs';
import { createPreferences } from './preferences';

describe('createPreferences (web: localStorage under "CapacitorStorage.")', () => {
  const logs = captureLogs();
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
    // localStorage answers null for a missing key, and the typed read turns that into undefined.
    expect(await prefs.getInt('absent')).toBeUndefined();
    expect(await prefs.getBool('absent')).toBeUndefined();
    expect(await prefs.getString('absent')).toBeUndefined();
  });

  // The empty text shows why the pattern is needed: Number('') is 0, a valid integer. The long row
  // of nines shows the opposite: the pattern accepts it, but the value lies beyond the safe
  // integers. Booleans are read by exact text, so '1' does not pass for true.
  it.each([
    ['getInt', '12.5'],
    ['getInt', 'abc'],
    ['getInt', ''],
    ['getInt', '99999999999999999999'],
    ['getBool', 'yes'],
    ['getBool', '1'],
  ] as const)(
    '%s of "%s" rejects naming the key, keeps the text aside and reads as absent from then on',
    async (read, text) => {
      const key = 'com.quendix.velmora_gem';
      localStorage.setItem(`CapacitorStorage.${key}`, text);
      const prefs = createPreferences();
      await expect(prefs[read](key)).rejects.toThrow(/com\.quendix\.velmora_gem/);
      expect(localStorage.getItem(`CapacitorStorage.${key}_unreadable`)).toBe(text);
      expect(localStorage.getItem(`CapacitorStorage.${key}`)).toBeNull();
      expect(await prefs[read](key)).toBeUndefined();
      // One line in all: the second read finds the key gone, so it has nothing to report.
      expect(logs.lines()).toEqual([
        expect.stringMatching(
          new RegExp(
            `^SEVERE Preferences: Preference "${key}" holds "${text}", which is not .*"${key}_unreadable"`,
          ),
        ),
      ]);
    },
  );

  it('a value written while a bad one is being moved aside is kept', async () => {
    localStorage.setItem('CapacitorStorage.soundSetting', '0');
    const prefs = createPreferences();
    // Not awaited yet, because the order matters: localStorage is read as soon as getBool is
    // called, so the read already holds '0' when the next line writes 'false'. Moving aside then
    // finds 'false' where '0' was and leaves it in place.
    const read = prefs.getBool('soundSetting');
    await prefs.setBool('soundSetting', false);
    await expect(read).rejects.toThrow(/soundSetting/);
    expect(localStorage.getItem('CapacitorStorage.soundSetting_unreadable')).toBe('0');
    expect(await prefs.getBool('soundSetting')).toBe(false);
  });

  it('refuses to store a number that could not be read back as an integer', async () => {
    const prefs = createPreferences();
    // The check comes before the write, so a refused number leaves the store as it was. NaN would
    // otherwise be kept as the text 'NaN', which getInt rejects.
    await expect(prefs.setInt('com.quendix.velmora_score', 1.5)).rejects.toThrow(/velmora_score/);
    await expect(prefs.setInt('com.quendix.velmora_score', Number.NaN)).rejects.toThrow();
    expect(localStorage.getItem('CapacitorStorage.com.quendix.velmora_score')).toBeNull();
  });
});
