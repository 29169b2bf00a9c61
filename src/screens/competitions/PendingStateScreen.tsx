// "Competitions" while its code is still on the way, or could not be fetched: the screen's frame
// with a working back arrow and the spinner, or a note. Part of the first chunk, so it shows at once.
import { useNavigation } from '../../shell/navigation';
import { strings } from '../../core/strings';
import { useClick } from '../../shell/useClick';
import { LoadingState } from '../../components/LoadingState';
import { ScreenFrame } from '../../components/ScreenFrame';
import { TitlePlate } from '../../components/TitlePlate';
import { TopBar } from '../../components/TopBar';

export function PendingStateScreen({
  failed,
  title = strings.competitions,
}: {
  readonly failed: boolean;
  /** The coming screen's title: "Competitions" unless another screen stands in this frame. */
  readonly title?: string;
}) {
  const navigation = useNavigation();
  const click = useClick();
  return (
    <ScreenFrame>
      <TopBar
        onBack={() => {
          click();
          navigation.pop();
        }}
        title={<TitlePlate>{title}</TitlePlate>}
        counter=""
      />
      <LoadingState failed={failed} notice={strings.screenUnavailable} hint={strings.screenUnavailableHint} />
    </ScreenFrame>
  );
}
