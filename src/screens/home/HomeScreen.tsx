// The first screen: title, sound switch, "Start", "Share", "Leaderboard" (once signed in), the
// banner, and one second after it is created, the rate prompt when it is due.
import { useEffect, useState } from 'react';
import { detach } from '../../core/detach';
import { getLogger } from '../../core/logging';
import { useNavigation } from '../../shell/navigation';
import { dailyScreen, friendScreen, stateScreen } from '../routes';
import { takeLaunchLink } from '../../shell/launchLink';
import { useServices } from '../../shell/services';
import { strings } from '../../core/strings';
import { assets } from '../../shell/theme';
import { useClick } from '../../shell/useClick';
import { BannerBox } from '../../components/BannerBox';
import { Header } from '../../components/Header';
import { HideUntilReady } from '../../components/HideUntilReady';
import { icons } from '../../components/Icon';
import { MenuButton } from '../../components/MenuButton';
import { ScreenFrame } from '../../components/ScreenFrame';
import { useToast } from '../../components/Toast';
import { useBannerAd } from '../../components/useBannerAd';
import { HomeLinks } from './HomeLinks';
import { RateDialog } from './RateDialog';
import { useStreak } from './useStreak';
import styles from './HomeScreen.module.css';

/** The title picture's own size in pixels (assets/images/theme/gameTitle.png). */
const kGameTitleSize = { width: 760, height: 300 } as const;

/**
 * Shares its name with the loggers of the other home modules, so their lines appear under one
 * heading.
 */
const log = getLogger('HomeScreen');

/**
 * Counted from the effect that runs after Home mounts; a home screen mounted later counts its own
 * delay.
 */
export const kRateCheckDelayMs = 1000;

export function HomeScreen() {
  const { gamesController, soundPlayer, commonService, ratePrompt, config } = useServices();
  const navigation = useNavigation();
  const click = useClick();
  const toast = useToast();
  const bannerAd = useBannerAd(config.bannerSharedAdUnitId);
  const [isRatePromptOpen, setRatePromptOpen] = useState(false);
  // Starts at 0 and is filled by an asynchronous read, so the streak line is blank at first.
  const streak = useStreak();

  // The page was reloaded to fetch the category list's code again: open the list where it was.
  useEffect(() => {
    // Pushed over Home instead of replacing it, so going back from the list lands here.
    if (stateScreen.takeReopen()) void navigation.push(<stateScreen.Screen />, 'stateScreen');
  }, [navigation]);

  // A friend's link opens its puzzle over Home, once; an id that cannot be one says so here.
  useEffect(() => {
    // React runs these effects in the order written: if a reopening and a link are both waiting,
    // the puzzle is pushed after the list.
    const link = takeLaunchLink();
    if (link === null) return;
    // Only the toast is shown and Home stays on top; any other value is passed on as the puzzle's
    // id.
    if (link.puzzle === 'unknown') toast(strings.puzzleNotFound);
    else void navigation.push(<friendScreen.Screen puzzleId={link.puzzle} />, 'friendScreen');
  }, [navigation, toast]);

  useEffect(() => {
    // Not awaited: the menu can be used while the sounds are being set up, and also if that fails.
    detach(soundPlayer.init(), log, 'Cannot set up the sounds');
  }, [soundPlayer]);

  useEffect(() => {
    // Two guards cover two stretches of time. Home removed at 400 ms: the timer is cleared and no
    // check is made. Home removed at 1200 ms with the answer still pending: the timer has already
    // fired, and `live` drops the answer.
    let live = true;
    const rateApp = async () => {
      // `live` must be read after the await; read before it, the value would miss a removal that
      // happens during the wait.
      if ((await ratePrompt.isShowRateApp()) && live) setRatePromptOpen(true);
    };
    const timer = setTimeout(() => {
      // A rejected check goes to detach with this message, and the prompt simply stays closed.
      detach(rateApp(), log, 'Cannot decide on the rate prompt');
    }, kRateCheckDelayMs);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [ratePrompt]);

  const start = () => {
    click();
    // The route name goes with the screen, since the navigator lists its routes by name.
    void navigation.push(<stateScreen.Screen />, 'stateScreen');
  };
  const openDaily = () => {
    click();
    void navigation.push(<dailyScreen.Screen />, 'dailyScreen');
  };
  const share = () => {
    click();
    const shareThisGame = async () => {
      // Only a copied link needs words, as nothing else on the screen shows that it worked. Other
      // results pass silently.
      if ((await commonService.shareThisGame()) === 'copied') toast(strings.linkCopied);
    };
    detach(shareThisGame(), log, 'Cannot share the game');
  };
  // Reached only from the button inside HideUntilReady, which stays hidden until the games
  // controller reports the player as signed in.
  const leaderboard = () => {
    click();
    detach(gamesController.showLeaderboard(), log, 'Cannot show the leaderboard');
  };

  // The streak paragraph is drawn even when it is empty: a live region has to be in the page
  // before its text changes for a screen reader to announce it reliably. A streak of 0 leaves it
  // blank. The rate dialog, by contrast, is mounted only while it is open, so each opening starts
  // afresh.
  return (
    <ScreenFrame>
      <div className={styles.column}>
        <div className={styles.titleArea}>
          <h1 className={styles.titleHeading}>
            {/* Its size is known before it arrives: the menu below must not move under a tap. */}
            <img
              className={styles.title}
              src={assets.gameTitle}
              alt={strings.gameName}
              width={kGameTitleSize.width}
              height={kGameTitleSize.height}
              draggable={false}
            />
          </h1>
          <div className={styles.header}>
            <Header />
          </div>
        </div>
        <nav className={styles.menu}>
          <div className={styles.button}>
            <MenuButton text={strings.start} icon={icons.play} onPress={start} />
          </div>
          <div className={styles.button}>
            <MenuButton text={strings.dailyPuzzle} icon={icons.calendar} onPress={openDaily} />
          </div>
          <p className={styles.streak} aria-live="polite">
            {streak > 0 ? strings.streak(streak) : ''}
          </p>
          <div className={styles.button}>
            <MenuButton text={strings.share} icon={icons.share} onPress={share} />
          </div>
          <HideUntilReady ready={gamesController.signedIn}>
            <div className={styles.button}>
              <MenuButton text={strings.leaderboard} icon={icons.leaderboard} onPress={leaderboard} />
            </div>
          </HideUntilReady>
        </nav>
        <HomeLinks />
        <BannerBox banner={bannerAd} />
      </div>
      {isRatePromptOpen && (
        <RateDialog
          onClose={() => {
            // Closing is all Home does here; recording the rating and opening the store belong to
            // the dialog, which calls this first.
            setRatePromptOpen(false);
          }}
        />
      )}
    </ScreenFrame>
  );
}
