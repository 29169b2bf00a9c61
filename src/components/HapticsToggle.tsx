// The vibration switch beside the sound switch, offered only where the device can vibrate (the
// phones). Like the sound switch it shows "on" until the stored setting has been read.
import { mdiVibrate, mdiVibrateOff } from '@mdi/js';
import { useEffect, useState } from 'react';
import { detach } from '../core/detach';
import { getLogger } from '../core/logging';
import { labels } from '../core/strings';
import { useServices } from '../shell/services';
import { Icon } from './Icon';
import styles from './HapticsToggle.module.css';

const log = getLogger('HapticsToggle');

export function HapticsToggle() {
  const { haptics } = useServices();
  const [isOn, setIsOn] = useState(true);
  const available = haptics.available;

  useEffect(() => {
    if (!available) return;
    let live = true;
    const load = async () => {
      await haptics.init();
      if (live) setIsOn(haptics.hapticsOn);
    };
    detach(load(), log, 'Cannot read the vibration setting');
    return () => {
      live = false;
    };
  }, [haptics, available]);

  if (!available) return null;
  return (
    <button
      type="button"
      className={styles.toggle}
      aria-label={labels.vibration}
      aria-pressed={isOn}
      onClick={() => {
        const value = !isOn;
        setIsOn(value);
        detach(haptics.setHapticsOn(value), log, 'Cannot save the vibration setting');
        // Turned on, it says so the way it will speak from now on.
        if (value) detach(haptics.tap(), log, 'Cannot play the haptic tap');
      }}
    >
      <Icon path={isOn ? mdiVibrate : mdiVibrateOff} size={30} />
    </button>
  );
}
