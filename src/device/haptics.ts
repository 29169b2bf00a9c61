// The phone's feel: a light tap on each key and cell, a success pattern on a solve and an error
// pattern on a wrong board or a refused assist. Phones play them through @capacitor/haptics
// (nativeHaptics.ts); the browser and the Windows window have nothing to play them on, and say so
// through `available`.
import type { HapticPattern, HapticsService, Preferences } from './services';

export type { HapticPattern, HapticsService };

/**
 * The browser and the Windows window: no haptics. Every pattern does nothing, and `available`
 * is false so that no switch for them is offered.
 */
export class WebHapticsService implements HapticsService {
  readonly available = false;

  play(): Promise<void> {
    return Promise.resolve();
  }
}

/** Stored like "soundSetting": a boolean, absent means on. */
export const kHapticsSettingKey = 'hapticsSetting';

/**
 * The game's haptics behind the player's own switch, as `SoundPlayer` is for the sounds.
 * `hapticsOn` is the in-memory copy of "hapticsSetting" that every pattern consults.
 */
export class HapticsPlayer {
  /** On until `init` has read the preference: an absent setting means on. */
  hapticsOn = true;

  constructor(
    private readonly _device: HapticsService,
    private readonly _preferences: Preferences,
  ) {}

  /** Whether this device can play haptics at all (the switch is offered only then). */
  get available(): boolean {
    return this._device.available;
  }

  /** Reads the switch. */
  async init(): Promise<void> {
    this.hapticsOn = (await this._preferences.getBool(kHapticsSettingKey)) ?? true;
  }

  /** Sets the switch in memory and stores it. */
  async setHapticsOn(on: boolean): Promise<void> {
    this.hapticsOn = on;
    await this._preferences.setBool(kHapticsSettingKey, on);
  }

  tap(): Promise<void> {
    return this._play('tap');
  }

  success(): Promise<void> {
    return this._play('success');
  }

  error(): Promise<void> {
    return this._play('error');
  }

  private async _play(pattern: HapticPattern): Promise<void> {
    if (!this.hapticsOn || !this._device.available) return;
    await this._device.play(pattern);
  }
}
