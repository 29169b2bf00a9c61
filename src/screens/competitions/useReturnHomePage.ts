// The Competitions back arrow, for the loaded screen and its stand-in alike: a click, then a new
// home screen (with its own rate check) above the first one, every screen between them removed.
import { useCallback } from 'react';
import { useNavigation } from '../../shell/navigation';
import { useClick } from '../../shell/useClick';

export function useReturnHomePage(): () => void {
  const { pushNamedAndRemoveUntil } = useNavigation();
  const click = useClick();
  return useCallback(() => {
    click();
    void pushNamedAndRemoveUntil('homePage', 'homePage');
  }, [click, pushNamedAndRemoveUntil]);
}
