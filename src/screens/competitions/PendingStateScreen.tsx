// "Competitions" while its code is still on the way, or could not be fetched: the screen's frame
// with a working back arrow and the spinner, or a note. Part of the first chunk, so it shows at once.
import { useNavigation } from '../../shell/navigation';
import { strings } from '../../core/strings';
import { assets } from '../../shell/theme';
import { useClick } from '../../shell/useClick';
import { LoadingState } from '../../components/LoadingState';
import { ScreenFrame } from '../../components/ScreenFrame';
import { TopBar } from '../../components/TopBar';
import styles from './StateScreen.module.css';

export function PendingStateScreen({ failed }: { readonly failed: boolean }) {
  const navigation = useNavigation();
  const click = useClick();
  return (
    <ScreenFrame>
      <TopBar
        onBack={() => {
          click();
          navigation.pop();
        }}
        title={
          <h1 className={styles.title} style={{ backgroundImage: `url("${assets.titlePlate}")` }}>
            {strings.competitions}
          </h1>
        }
        counter=""
      />
      <LoadingState failed={failed} notice={strings.screenUnavailable} hint={strings.screenUnavailableHint} />
    </ScreenFrame>
  );
}
