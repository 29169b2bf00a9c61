// A screen's frame while what it shows is read: its title and back arrow over the spinner, or the
// note that it could not be read.
import { useNavigation } from '../shell/navigation';
import { useClick } from '../shell/useClick';
import { LoadingState } from './LoadingState';
import { ScreenFrame } from './ScreenFrame';
import { TitlePlate } from './TitlePlate';
import { TopBar } from './TopBar';

export function LoadingFrame({ title, failed }: { readonly title: string; readonly failed: boolean }) {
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
      <LoadingState failed={failed} />
    </ScreenFrame>
  );
}
