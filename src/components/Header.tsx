// The bar with the sound switch at its right end. Shows "on" until the stored setting is read,
// and reads it again whenever its screen comes back on top (another screen's switch may have
// changed it meanwhile).
import { useEffect, useState } from 'react';
import { detach } from '../core/detach';
import { getLogger } from '../core/logging';
import { useIsTopScreen } from '../shell/navigation';
import { useServices } from '../shell/services';
import { labels } from '../core/strings';
import { kSoundSettingKey } from '../device/soundPlayer';
import { HapticsToggle } from './HapticsToggle';
import { Icon, icons } from './Icon';
import styles from './Header.module.css';

const log = getLogger('Header');

export function Header() {
  const { device, soundPlayer } = useServices();
  const [isSoundOn, setIsSoundOn] = useState(true);

  const isTop = useIsTopScreen();

  useEffect(() => {
    if (!isTop) return;
    let live = true;
    const loadSoundSetting = async () => {
      const stored = await device.preferences.getBool(kSoundSettingKey);
      if (live) setIsSoundOn(stored ?? true);
    };
    detach(loadSoundSetting(), log, 'Cannot read the sound setting');
    return () => {
      live = false;
    };
  }, [device.preferences, isTop]);

  const toggleSound = (value: boolean) => {
    setIsSoundOn(value);
    // Sets the app-wide flag at once, then stores the switch. The store does not wait for the
    // click: a failing or hanging sound must not lose the setting.
    detach(soundPlayer.setSoundOn(value), log, 'Cannot save the sound setting');
    if (value) detach(soundPlayer.playButtonClick(), log, 'Cannot play the click');
  };

  return (
    <div className={styles.bar}>
      <HapticsToggle />
      <button
        type="button"
        className={styles.toggle}
        aria-label={labels.sound}
        aria-pressed={isSoundOn}
        onClick={() => {
          toggleSound(!isSoundOn);
        }}
      >
        <Icon path={isSoundOn ? icons.soundOn : icons.soundOff} size={34} />
      </button>
    </div>
  );
}
