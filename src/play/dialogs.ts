// The three dialogs the game screen can open over a puzzle. They are plain data: the screen picks
// the style, picture and buttons by `kind` and calls the session's button operations.
import { strings } from '../core/strings';

/** A solved puzzle: its answer as stored, and "+10 Gem" when solving it paid, else "". Buttons "Leaderboard", "Next". */
export interface SuccessDialog {
  readonly kind: 'success';
  readonly title: string;
  readonly description: string;
}

/** A full board that does not spell the answer. Button "Try Again". */
export interface FailureDialog {
  readonly kind: 'failure';
  readonly title: string;
}

/** An assist the balance cannot pay for. Button "Cancel". */
export interface GemDialog {
  readonly kind: 'gems';
  readonly title: string;
}

export type PuzzleDialog = SuccessDialog | FailureDialog | GemDialog;

export function successDialog(answer: string, rewarded: boolean): SuccessDialog {
  return Object.freeze({ kind: 'success', title: answer, description: rewarded ? strings.gemReward : '' });
}

export const failureDialog: FailureDialog = Object.freeze({ kind: 'failure', title: strings.incorrect });

export const gemDialog: GemDialog = Object.freeze({ kind: 'gems', title: strings.gemIsNotEnough });
