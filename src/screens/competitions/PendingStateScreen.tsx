// "Competitions" while its code is still on the way, or could not be fetched: the screen's frame
// with the loaded screen's back arrow and the spinner, or a note. Part of the first chunk, so it shows at once.
import { strings } from '../../core/strings';
import { LoadingState } from '../../components/LoadingState';
import { ScreenFrame } from '../../components/ScreenFrame';
import { TitlePlate } from '../../components/TitlePlate';
import { TopBar } from '../../components/TopBar';
import { useReturnHomePage } from './useReturnHomePage';

export function PendingStateScreen({
  failed,
  title = strings.competitions,
}: {
  readonly failed: boolean;
  /** The coming screen's title: "Competitions" unless another screen stands in this frame. */
  readonly title?: string;
}) {
  const returnHomePage = useReturnHomePage();
  return (
    <ScreenFrame>
      <TopBar onBack={returnHomePage} title={<TitlePlate>{title}</TitlePlate>} counter="" />
      <LoadingState failed={failed} notice={strings.screenUnavailable} hint={strings.screenUnavailableHint} />
    </ScreenFrame>
  );
}
