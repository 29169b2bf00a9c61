// The click most controls play before their action. Started, not awaited.
import { useCallback } from 'react';
import { detach } from '../core/detach';
import { getLogger } from '../core/logging';
import { useServices } from './services';

const log = getLogger('useClick');

export function useClick(): () => void {
  const { soundPlayer } = useServices();
  return useCallback(() => {
    detach(soundPlayer.playButtonClick(), log, 'Cannot play the click');
  }, [soundPlayer]);
}
