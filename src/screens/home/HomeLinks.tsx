// The small entries under the home menu: "About" (the privacy policy and the third-party
// notices) and, where Google's consent tool says the player must be able to change the ad
// consent, "Privacy options".
import { useEffect, useState } from 'react';
import { detach } from '../../core/detach';
import { getLogger } from '../../core/logging';
import { strings } from '../../core/strings';
import { useNavigation } from '../../shell/navigation';
import { useServices } from '../../shell/services';
import { useClick } from '../../shell/useClick';
import { aboutScreen } from '../routes/aboutScreen';
import styles from './HomeLinks.module.css';

const log = getLogger('HomeScreen');

export function HomeLinks() {
  const { device } = useServices();
  const navigation = useNavigation();
  const click = useClick();
  const [privacyOptions, setPrivacyOptions] = useState(false);

  useEffect(() => {
    const consent = device.adConsent;
    // Without a consent service nothing is asked, and the entry stays hidden because its state
    // starts as false.
    if (consent === undefined) return;
    let live = true;
    consent.privacyOptionsRequired().then(
      (required) => {
        // The answer may arrive after the links are gone or the device has changed; the cleanup
        // has cleared `live` by then, and the late answer is dropped.
        if (live) setPrivacyOptions(required);
      },
      (error: unknown) => {
        // A failed question leaves the state untouched, so the entry is not offered and "About"
        // works as before.
        log.warning(`Cannot ask whether privacy options are required: ${String(error)}`);
      },
    );
    return () => {
      live = false;
    };
  }, [device]);

  const about = () => {
    click();
    void navigation.push(aboutScreen(), 'aboutScreen');
  };
  const showPrivacyOptions = () => {
    click();
    // The button is drawn from the stored answer, not from the service itself, so the service is
    // checked again before it is called.
    if (device.adConsent !== undefined) {
      // The press does not wait for the options to close; the log and message go along for a
      // failure.
      detach(device.adConsent.showPrivacyOptions(), log, 'Cannot show the privacy options');
    }
  };

  return (
    <div className={styles.links}>
      <button type="button" className={styles.link} onClick={about}>
        {strings.about}
      </button>
      {privacyOptions && (
        <button type="button" className={styles.link} onClick={showPrivacyOptions}>
          {strings.privacyOptions}
        </button>
      )}
    </div>
  );
}
