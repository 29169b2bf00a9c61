import { mdiInformationOutline } from '@mdi/js';
import { memo, useState } from 'react';
import { strings } from '../../core/strings';
import { argb, assets, kFailedAlertStyle, kInfoIconColor, kSuccessAlertStyle } from '../../shell/theme';
import { AlertDialog } from '../../components/AlertDialog';
import { useReady } from '../../components/HideUntilReady';
import { useServices } from '../../shell/services';
import type { PuzzleDialog } from '../../play/dialogs';

/** The operations behind the dialogs' buttons (the play session's). */
export interface DialogActions {
  pressLeaderboard(): void;
  pressNext(): void;
  pressTryAgain(): void;
  pressCancel(): void;
  /** The daily's "Share result"; only the daily's actions have it. */
  pressShareResult?(): void;
}

const kButton = { width: 127, height: 52 } as const;

/** The dialog kit's information icon, drawn as a picture above the title. */
const kInfoIcon = `data:image/svg+xml,${encodeURIComponent(
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="-6 -6 36 36"><path fill="${argb(kInfoIconColor)}" d="${mdiInformationOutline}"/></svg>`,
)}`;

/**
 * The open dialog of the session, if any. None closes on a tap outside; the system back action
 * does what the dialog's main button does, so the player is never left in front of a closed board.
 */
export const GameDialogs = memo(function GameDialogs({
  dialog,
  actions,
  adsAvailable = false,
  mode = 'play',
}: {
  readonly dialog: PuzzleDialog | null;
  readonly actions: DialogActions;
  /** A rewarded ad can be watched: the gem dialog names it among the ways to earn gems. */
  readonly adsAvailable?: boolean;
  /**
   * The daily puzzle's solve dialog offers "Share result" and "Done"; a friend's puzzle's offers
   * "Play Velmora", the way into the whole game.
   */
  readonly mode?: 'play' | 'daily' | 'guest';
}) {
  // "Leaderboard" only where the games service has signed in, as on the home screen; decided as
  // the dialog opens, so that a sign-in completing meanwhile does not move "Next" under a finger.
  const signedIn = useReady(useServices().gamesController.signedIn);
  const [opened, setOpened] = useState<{ readonly dialog: PuzzleDialog | null; readonly signedIn: boolean }>({
    dialog,
    signedIn,
  });
  if (opened.dialog !== dialog) setOpened({ dialog, signedIn });
  const withLeaderboard = opened.dialog === dialog ? opened.signedIn : signedIn;
  if (dialog === null) return null;
  switch (dialog.kind) {
    case 'success':
      return (
        <AlertDialog
          alertStyle={kSuccessAlertStyle}
          image={assets.winTop}
          title={dialog.title}
          description={mode === 'guest' ? '' : dialog.description}
          buttons={successButtons(mode, withLeaderboard, actions)}
          onBack={() => actions.pressNext()}
        />
      );
    case 'failure':
      return (
        <AlertDialog
          alertStyle={kFailedAlertStyle}
          image={assets.tryAgainFace}
          title={dialog.title}
          buttons={[{ ...kButton, text: strings.tryAgain, onPress: () => actions.pressTryAgain() }]}
          onBack={() => actions.pressTryAgain()}
        />
      );
    case 'gems':
      return (
        <AlertDialog
          alertStyle={kSuccessAlertStyle}
          image={kInfoIcon}
          title={dialog.title}
          description={adsAvailable ? strings.gemsAreEarnedWithAds : strings.gemsAreEarned}
          buttons={[{ ...kButton, text: strings.cancel, onPress: () => actions.pressCancel() }]}
          onBack={() => actions.pressCancel()}
        />
      );
  }
});

/**
 * The solve dialog's buttons: "Leaderboard" (once signed in) and "Next" in play; "Share result"
 * and "Done" on the daily; "Play Velmora" on a friend's puzzle.
 */
function successButtons(mode: 'play' | 'daily' | 'guest', withLeaderboard: boolean, actions: DialogActions) {
  const next = () => actions.pressNext();
  switch (mode) {
    case 'guest':
      return [{ ...kButton, text: strings.playVelmora, onPress: next }];
    case 'daily':
      return [
        { ...kButton, text: strings.shareResult, onPress: () => actions.pressShareResult?.() },
        { ...kButton, text: strings.done, onPress: next },
      ];
    case 'play':
      return [
        ...(withLeaderboard
          ? [{ ...kButton, text: strings.leaderboard, onPress: () => actions.pressLeaderboard() }]
          : []),
        { ...kButton, text: strings.next, onPress: next },
      ];
  }
}
