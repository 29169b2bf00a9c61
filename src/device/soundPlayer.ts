// The game's three sound effects, all behind one switch. `soundOn` is the in-memory copy of the
// "soundSetting" preference that every play request consults.
import { getLogger } from '../core/logging';
import type { AudioService, Preferences } from './services';

export const kSoundSettingKey = 'soundSetting';

export const kClickSound = 'sounds/click_on.mp3';
export const kCorrectSound = 'sounds/winner.wav';
export const kWrongSound = 'sounds/wrong_answer.mp3';

const log = getLogger('SoundPlayer');

export class SoundPlayer {
  /** On until `init` has read the preference: an absent setting means on. */
  soundOn = true;

  constructor(
    private readonly _audio: AudioService,
    private readonly _preferences: Preferences,
  ) {}

  /** Preloads the three sounds (not awaited) and reads the switch. */
  async init(): Promise<void> {
    for (const asset of [kClickSound, kWrongSound, kCorrectSound]) {
      void this._audio.preload(asset).catch((error: unknown) => {
        log.warning(`Cannot load sound ${asset}: ${String(error)}`);
      });
    }
    const setting = await this._preferences.getBool(kSoundSettingKey);
    this.soundOn = setting ?? true;
  }

  /** Sets the switch in memory and stores it; the header's sound toggle calls this. */
  async setSoundOn(on: boolean): Promise<void> {
    this.soundOn = on;
    await this._preferences.setBool(kSoundSettingKey, on);
  }

  playButtonClick(): Promise<void> {
    return this._play(kClickSound);
  }

  playCorrect(): Promise<void> {
    return this._play(kCorrectSound);
  }

  playInCorrect(): Promise<void> {
    return this._play(kWrongSound);
  }

  private async _play(asset: string): Promise<void> {
    if (this.soundOn !== true) return;
    await this._audio.play(asset);
  }
}
