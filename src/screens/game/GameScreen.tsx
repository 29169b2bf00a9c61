// The puzzle screen: top bar, question panel, navigation row, answer board, keyboard and banner,
// drawn from the play session's snapshot. Taps and swipes call the session; no rule lives here.
import { useCallback, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useNavigation } from '../../shell/navigation';
import { useServices } from '../../shell/services';
import { strings } from '../../core/strings';
import { argb, kDialogColor } from '../../shell/theme';
import { useClick } from '../../shell/useClick';
import { friendLink } from '../../shell/launchLink';
import type { GameService } from '../../board';
import { BannerBox } from '../../components/BannerBox';
import { ScreenFrame } from '../../components/ScreenFrame';
import { useToast } from '../../components/Toast';
import { useBannerAd } from '../../components/useBannerAd';
import type { LevelProvider } from '../../content/providers';
import type { Level } from '../../content/records';
import { CaptureController } from '../../device/capture';
import { CrosswordWidget } from './CrosswordWidget';
import { GameAnnouncer } from './GameAnnouncer';
import { GameDialogs } from './GameDialogs';
import { GameTopBar } from './GameTopBar';
import { ImageDialog } from './ImageDialog';
import { KeyboardWidget } from './KeyboardWidget';
import { NavigationRow } from './NavigationRow';
import { QuestionWidget } from './QuestionWidget';
import { useGameSession } from './useGameSession';
import { useSwipe } from './useSwipe';
import { usePhysicalKeyboard } from './usePhysicalKeyboard';
import type { CellLike, KeyLike } from './boardLayout';
import { useDaily, type DailyPlay } from './useDaily';
import { useGuestActions } from './useGuestActions';
import css from './GameScreen.module.css';

export interface GameScreenProps {
  readonly gameService: GameService;
  readonly levelProvider: LevelProvider;
  readonly level: Level;
  readonly levels: readonly Level[];
  /** The daily puzzle of `date`: no arrows, the streak counted on a solve, "Share result". */
  readonly daily?: DailyPlay;
  /** A puzzle opened from a friend's link: nothing spent, earned or stored; "Play Velmora". */
  readonly guest?: boolean;
}

export function GameScreen(props: GameScreenProps) {
  const { commonService, config } = useServices();
  const navigation = useNavigation();
  const click = useClick();
  const toast = useToast();
  const guest = props.guest === true;
  const session = useGameSession(props, guest);
  const state = useSyncExternalStore(session.subscribe, session.getSnapshot);
  const bannerAd = useBannerAd(config.bannerGameAdUnitId);
  // The shared picture leaves out the background picture; a plain fill keeps the white icons
  // readable in viewers that show transparency as white.
  const [screenshotController] = useState(
    () => new CaptureController(undefined, { backgroundColor: argb(kDialogColor) }),
  );

  const onKey = useCallback((key: KeyLike) => session.keyPress(key, false), [session]);
  const onCell = useCallback((cell: CellLike) => session.crosswordPress(cell, true), [session]);
  const next = useCallback(() => {
    click();
    session.nextLevel();
  }, [click, session]);
  const previous = useCallback(() => {
    click();
    session.backLevel();
  }, [click, session]);
  const daily = useDaily(props.daily, state, session);
  const guestActions = useGuestActions(guest, session);
  // The daily and a friend's puzzle are one puzzle each: no stepping to another.
  const single = daily !== undefined || guest;
  const noMove = useCallback(() => undefined, []);
  const swipe = useSwipe(
    single ? { onSwipeLeft: noMove, onSwipeRight: noMove } : { onSwipeLeft: next, onSwipeRight: previous },
  );
  const content = useRef<HTMLDivElement | null>(null);
  usePhysicalKeyboard(content, session, single ? { previous: noMove, next: noMove } : { previous, next });

  // Capturing and encoding take up to a second: the buttons show the press at once, and a second
  // press meanwhile does nothing.
  const [isSharing, setSharing] = useState(false);
  const sharing = useRef(false);
  const share = useCallback(() => {
    click();
    if (sharing.current) return;
    sharing.current = true;
    setSharing(true);
    void commonService
      .captureAndShareImage(
        screenshotController,
        (outcome) => {
          if (outcome === 'downloaded') toast(strings.pictureSaved);
        },
        // "Ask a friend": the same puzzle in the web game, where the build knows its address.
        config.webGameAddress === ''
          ? undefined
          : friendLink(config.webGameAddress, session.getSnapshot().level.id),
      )
      .finally(() => {
        sharing.current = false;
        setSharing(false);
      });
  }, [click, commonService, screenshotController, toast, config, session]);
  const skip = useCallback(() => {
    daily?.noteAssist('skip');
    session.skip();
  }, [daily, session]);
  const hint = useCallback(() => {
    daily?.noteAssist('hint');
    session.hint();
  }, [daily, session]);
  const boom = useCallback(() => {
    daily?.noteAssist('boom');
    session.boom();
  }, [daily, session]);
  const showad = useCallback(() => session.showad(), [session]);
  const openImage = useCallback(() => {
    click();
    session.setImageDialogVisible(true);
  }, [click, session]);
  const closeImage = useCallback(() => {
    click();
    session.setImageDialogVisible(false);
  }, [click, session]);
  // While the picture is enlarged, the back action (Escape, the phone's back) closes it: tied in
  // the commit that shows it, so a back action right after the tap finds it.
  const { addBackHandler } = navigation;
  const isImageDialogVisible = state.isImageDialogVisible;
  useLayoutEffect(
    () => (isImageDialogVisible ? addBackHandler(closeImage) : undefined),
    [isImageDialogVisible, addBackHandler, closeImage],
  );
  const back = useCallback(() => {
    click();
    navigation.pop();
  }, [click, navigation]);
  const reset = useCallback(() => {
    click();
    session.resetCrossWord();
  }, [click, session]);
  const bindCapture = useCallback(
    (element: HTMLDivElement | null) => {
      content.current = element;
      screenshotController.bind(element);
    },
    [screenshotController],
  );

  const { level } = state;
  return (
    <ScreenFrame>
      {/* While the enlarged picture is up, nothing beneath it can be reached, by tap or by Tab. */}
      <div ref={bindCapture} className={css.content} inert={state.isImageDialogVisible} {...swipe}>
        <div className={css.upper}>
          <GameTopBar
            title={daily ? strings.dailyTitle(daily.date) : strings.levelTitle(level.category, level.number)}
            gemCount={guest ? undefined : state.gemCount}
            onBack={back}
            onReset={reset}
          />
          <div className={css.shares}>
            <div className={css.question}>
              <QuestionWidget
                level={level}
                isAdReady={state.isRewardedAdReady}
                share={share}
                isSharing={isSharing}
                skip={skip}
                hint={hint}
                boom={boom}
                showad={showad}
                onImageTap={openImage}
                assists={!guest}
              />
            </div>
            <div className={css.navigation}>
              {single ? null : <NavigationRow onPrevious={previous} onNext={next} />}
            </div>
            <div className={css.board}>
              <CrosswordWidget lines={state.lines} onPress={onCell} />
            </div>
          </div>
        </div>
        <KeyboardWidget keyValues={state.keys} onPress={onKey} />
        <BannerBox banner={bannerAd} />
      </div>
      <GameAnnouncer state={state} />
      <ImageDialog visible={state.isImageDialogVisible} onClose={closeImage} image={level.image} />
      <GameDialogs
        dialog={state.dialog}
        actions={daily?.actions ?? guestActions ?? session}
        adsAvailable={state.isRewardedAdReady}
        mode={daily ? 'daily' : guest ? 'guest' : 'play'}
      />
    </ScreenFrame>
  );
}
