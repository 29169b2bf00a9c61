// A friend's puzzle: the solve dialog's one button leads into the whole game, Home beneath.
import { useMemo } from 'react';
import { useNavigation } from '../../shell/navigation';
import { useClick } from '../../shell/useClick';
import type { DialogActions } from './GameDialogs';

/**
 * Gives undefined outside guest play, so there is no replacement set of actions. The memo keeps
 * one object between renders while its four inputs stay the same.
 */
export function useGuestActions(guest: boolean, session: DialogActions): DialogActions | undefined {
  const navigation = useNavigation();
  const click = useClick();
  return useMemo(
    () =>
      guest
        ? {
            pressLeaderboard: () => undefined,
            pressTryAgain: () => session.pressTryAgain(),
            pressCancel: () => session.pressCancel(),
            pressNext: () => {
              click();
              // Popping removes the game screen instead of covering it, so Back cannot return to
              // the solved puzzle.
              navigation.pop();
            },
          }
        : undefined,
    [guest, session, click, navigation],
  );
}
