// The daily puzzle's part of the game screen: it counts the boards and assists, counts the solve
// toward the streak once, and gives the solve dialog "Share result" and "Done".
import { useEffect, useMemo, useRef } from 'react';
import { detach } from '../../core/detach';
import { getLogger } from '../../core/logging';
import { strings } from '../../core/strings';
import { useNavigation } from '../../shell/navigation';
import { useServices } from '../../shell/services';
import { useClick } from '../../shell/useClick';
import { kDailyReward } from '../../core/rules';
import { dailyShareText, solveDaily, type LocalDate } from '../../content/daily';
import type { DailyProvider } from '../../content/dailyProvider';
import { useToast } from '../../components/Toast';
import type { PuzzleDialog } from '../../play/dialogs';
import type { DialogActions } from './GameDialogs';

const log = getLogger('DailyGameScreen');

export interface DailyPlay {
  readonly date: LocalDate;
  readonly provider: DailyProvider;
}

export type Assist = 'hint' | 'boom' | 'skip';

export interface DailyView {
  readonly date: LocalDate;
  noteAssist(assist: Assist): void;
  /** The dialogs' buttons on the daily: "Share result" and "Done" on a solve. */
  readonly actions: DialogActions & { pressShareResult(): void };
}

export function useDaily(
  play: DailyPlay | undefined,
  state: { readonly dialog: PuzzleDialog | null },
  session: DialogActions,
): DailyView | undefined {
  const { commonService, config, balances } = useServices();
  const navigation = useNavigation();
  const click = useClick();
  const toast = useToast();
  const tally = useRef({ boards: 1, hints: 0, booms: 0, skipped: false, counted: false, streak: 0 });
  const solving = useRef<Promise<number> | null>(null);
  const { dialog } = state;

  useEffect(() => {
    if (play === undefined || dialog === null) return;
    const counts = tally.current;
    if (dialog.kind === 'failure') counts.boards += 1;
    if (dialog.kind !== 'success' || counts.counted) return;
    counts.counted = true;
    // A skipped board is not the player's solve: it keeps the streak as it was.
    const solve = async () => {
      const before = await play.provider.record();
      if (counts.skipped) return before.streak;
      const { record, paid } = solveDaily(before, play.date);
      if (!paid || record.lastSolved === null) return record.streak;
      // The reward and the streak are written in one transaction, once per date.
      await balances.solveDaily(record.lastSolved, record.streak, kDailyReward);
      toast(strings.dailyReward);
      return record.streak;
    };
    solving.current = solve().then((streak) => (counts.streak = streak));
    detach(solving.current, log, 'Cannot count the daily puzzle');
  }, [play, dialog, balances, toast]);

  return useMemo(() => {
    if (play === undefined) return undefined;
    const counts = tally.current;
    const shareResult = async () => {
      const streak = (await solving.current) ?? counts.streak;
      const text = dailyShareText({
        date: play.date,
        boards: counts.boards,
        hints: counts.hints,
        booms: counts.booms,
        skipped: counts.skipped,
        streak,
        address: config.webGameAddress === '' ? undefined : config.webGameAddress,
      });
      if ((await commonService.shareResult(text)) === 'copied') toast(strings.resultCopied);
    };
    return {
      date: play.date,
      noteAssist(assist) {
        if (assist === 'hint') counts.hints += 1;
        else if (assist === 'boom') counts.booms += 1;
        else counts.skipped = true;
      },
      actions: {
        pressLeaderboard: () => session.pressLeaderboard(),
        pressTryAgain: () => session.pressTryAgain(),
        pressCancel: () => session.pressCancel(),
        // "Done": the daily is one puzzle; back to Home.
        pressNext: () => {
          click();
          navigation.pop();
        },
        pressShareResult: () => {
          click();
          detach(shareResult(), log, 'Cannot share the daily result');
        },
      },
    };
  }, [play, session, commonService, config, toast, click, navigation]);
}
