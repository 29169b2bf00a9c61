// "Competitions" while its code is still on the way, or could not be fetched: the screen's frame
// with the loaded screen's back arrow and the spinner, or a note. Part of the first chunk, so it shows at once.
import { strings } from '../../core/strings';
import { assets } from '../../shell/theme';
import { LoadingState } from '../../components/LoadingState';
import { ScreenFrame } from '../../components/ScreenFrame';
import { TopBar } from '../../components/TopBar';
import { useReturnHomePage } from './useReturnHomePage';
import styles from './StateScreen.module.css';

export function PendingStateScreen({ failed }: { readonly failed: boolean }) {
  const returnHomePage = useReturnHomePage();
  return (
    <ScreenFrame>
      <TopBar
        onBack={returnHomePage}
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
