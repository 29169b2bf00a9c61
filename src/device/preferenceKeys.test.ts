import { describe, expect, it } from 'vitest';
import { kGemKey, kIsRatedKey, kLastPopupKey, kLastScoreKey, kScoreKey } from '../player';
import { kSoundSettingKey } from './soundPlayer';

// Every player's stored values live under these keys: a renamed key silently resets them all.
describe('stored preference keys', () => {
  it.each([
    ['gems', kGemKey, 'com.quendix.velmora_gem'],
    ['score', kScoreKey, 'com.quendix.velmora_score'],
    ['sound switch', kSoundSettingKey, 'soundSetting'],
    ['rated', kIsRatedKey, 'com.quendix.velmora_IsRated'],
    ['score at the last rate prompt', kLastScoreKey, 'com.quendix.velmora_LastScore'],
    ['date of the last rate prompt', kLastPopupKey, 'com.quendix.velmora_LastPopup'],
  ])('%s: "%s"', (_, key, literal) => {
    expect(key).toBe(literal);
  });
});
