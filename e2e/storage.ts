// The game's preferences as the browser keeps them: in localStorage, under Capacitor's prefix.
import type { Page } from '@playwright/test';

const stored = (key: string): string => `CapacitorStorage.${key}`;

export const kGemKey = stored('com.quendix.velmora_gem');
export const kScoreKey = stored('com.quendix.velmora_score');
export const kSoundKey = stored('soundSetting');
export const kIsRatedKey = stored('com.quendix.velmora_IsRated');
export const kLastScoreKey = stored('com.quendix.velmora_LastScore');
export const kLastPopupKey = stored('com.quendix.velmora_LastPopup');

/** The text stored under a localStorage key, or null. */
export const storedText = (page: Page, key: string): Promise<string | null> =>
  page.evaluate((k) => localStorage.getItem(k), key);
