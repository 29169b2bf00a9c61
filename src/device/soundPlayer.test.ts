/*
 * Checks that SoundPlayer obeys its stored switch, and that slow or failing audio affects it as
 * intended. FakeAudio records the requests and lets a test decide how loads and plays end, while
 * MemoryPreferences holds the setting. Most tests run `init` first, because that is where the
 * sounds are preloaded and the switch is read.
 */
import { describe, expect, it } from 'vitest';
import { deferred } from '../test/deferred';
import { captureLogs } from '../test/logs';
import type { AudioService } from './services';
import { kClickSound, kCorrectSound, kSoundSettingKey, kWrongSound, SoundPlayer } from './soundPlayer';
import { MemoryPreferences } from '../test/fakes';

class FakeAudio implements AudioService {
  readonly preloads: string[] = [];
  readonly plays: string[] = [];
  /**
   * One promise is shared by every preload, while `playResult` is called anew for each play, so
   * plays can end separately.
   */
  preloadResult: Promise<void> = Promise.resolve();
  playResult: () => Promise<void> = () => Promise.resolve();

  preload(asset: string): Promise<void> {
    this.preloads.push(asset);
    return this.preloadResult;
  }

  play(asset: string): Promise<void> {
    this.plays.push(asset);
    return this.playResult();
  }
}

/**
 * The order click, correct, wrong is the one the expected lists below rely on.
 */
async function playAll(player: SoundPlayer): Promise<void> {
  await player.playButtonClick();
  await player.playCorrect();
  await player.playInCorrect();
}

describe('SoundPlayer', () => {
  const logs = captureLogs();

  it.each([
    ['absent (fresh install)', {}, [kClickSound, kCorrectSound, kWrongSound]],
    ['true', { [kSoundSettingKey]: true }, [kClickSound, kCorrectSound, kWrongSound]],
    ['false', { [kSoundSettingKey]: false }, []],
  ])('with soundSetting %s plays %j', async (_name, stored, expected) => {
    const audio = new FakeAudio();
    const player = new SoundPlayer(audio, new MemoryPreferences(stored));
    await player.init();
    await playAll(player);
    expect(audio.plays).toEqual(expected);
  });

  it('preloads click, wrong, winner in that order without waiting for the loads', async () => {
    const audio = new FakeAudio();
    // A promise that stays pending: if `init` waited for the loads, this test would time out.
    audio.preloadResult = new Promise(() => {});
    const player = new SoundPlayer(audio, new MemoryPreferences({ [kSoundSettingKey]: false }));
    await player.init();
    // The setting is false here, yet the three sounds are still loaded; the switch governs
    // playing, not preloading.
    expect(audio.preloads).toEqual([kClickSound, kWrongSound, kCorrectSound]);
    expect(player.soundOn).toBe(false);
  });

  it('logs a sound that fails to preload and carries on', async () => {
    const audio = new FakeAudio();
    // `init` attaches its handlers before its first await, in this same turn, so the rejection
    // doesn't surface as unhandled.
    audio.preloadResult = Promise.reject(new Error('404'));
    const player = new SoundPlayer(audio, new MemoryPreferences());
    await player.init();
    // The timer fires after the pending promise callbacks, so the warnings have been logged by the
    // time of the check.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(logs.lines()).toContain('WARNING SoundPlayer: Cannot load sound sounds/click_on.mp3: Error: 404');
    expect(player.soundOn).toBe(true);
  });

  it('starts one player per press, so quick presses overlap', async () => {
    const audio = new FakeAudio();
    const started = [deferred<void>(), deferred<void>(), deferred<void>()];
    let n = 0;
    // Press n gets deferred n, and none is resolved until after the check. Had a press waited for
    // the one before it, `plays` would hold one entry instead of three.
    audio.playResult = () => started[n++]!.promise;
    const player = new SoundPlayer(audio, new MemoryPreferences());
    await player.init();
    const presses = [player.playButtonClick(), player.playButtonClick(), player.playButtonClick()];
    await Promise.resolve();
    expect(audio.plays).toEqual([kClickSound, kClickSound, kClickSound]);
    for (const d of started) d.resolve();
    await Promise.all(presses);
  });

  it('lets a play failure reach the caller', async () => {
    const audio = new FakeAudio();
    audio.playResult = () => Promise.reject(new Error('decode failed'));
    const player = new SoundPlayer(audio, new MemoryPreferences());
    // No `init` is needed, since `soundOn` starts as true.
    await expect(player.playCorrect()).rejects.toThrow('decode failed');
  });

  it('setSoundOn switches at once and stores the setting', async () => {
    const audio = new FakeAudio();
    const preferences = new MemoryPreferences();
    const player = new SoundPlayer(audio, preferences);
    await player.init();
    await player.setSoundOn(false);
    await playAll(player);
    expect(audio.plays).toEqual([]);
    // Just one write: `init` reads the absent setting without storing a default.
    expect(preferences.writes).toEqual([[kSoundSettingKey, false]]);
  });
});
