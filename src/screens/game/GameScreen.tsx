// The puzzle screen: top bar, question panel, navigation row, answer board, keyboard and banner,
// drawn from the play session's snapshot. Taps and swipes call the session; no rule lives here.
import { memo, useCallback, useLayoutEffect, useRef, useState } from 'react';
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
import type { PuzzleSession, PuzzleSnapshot } from '../../play/puzzleSession';
import { CaptureController } from '../../device/capture';
import { CrosswordWidget } from './CrosswordWidget';
import { GameAnnouncer } from './GameAnnouncer';
import { GameDialogs } from './GameDialogs';
import { GameTopBar } from './GameTopBar';
import { ImageDialog } from './ImageDialog';
import { KeyboardWidget } from './KeyboardWidget';
import { NavigationRow } from './NavigationRow';
import { QuestionWidget } from './QuestionWidget';
import { useGameSession, useSessionPart } from './useGameSession';
import { usePicturesAhead } from './usePicturesAhead';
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

type Snapshot = PuzzleSnapshot<Level>;
const levelOf = (s: Snapshot) => s.level;
const levelsOf = (s: Snapshot) => s.levels;
const gemCountOf = (s: Snapshot) => s.gemCount;
const adReadyOf = (s: Snapshot) => s.isRewardedAdReady;
const imageShownOf = (s: Snapshot) => s.isImageDialogVisible;
const dialogOf = (s: Snapshot) => s.dialog;
const linesOf = (s: Snapshot) => s.lines;
const keysOf = (s: Snapshot) => s.keys;

interface SessionViewProps<T> {
  readonly session: PuzzleSession<Level>;
  readonly onPress: (item: T) => void;
}

/** The board, drawn from the session's board alone: a key tap draws it, not the whole screen. */
const SessionBoard = memo(function SessionBoard({ session, onPress }: SessionViewProps<CellLike>) {
  return <CrosswordWidget lines={useSessionPart(session, linesOf)} onPress={onPress} />;
});

/** The keyboard, drawn from the session's keys alone. */
const SessionKeyboard = memo(function SessionKeyboard({ session, onPress }: SessionViewProps<KeyLike>) {
  return <KeyboardWidget keyValues={useSessionPart(session, keysOf)} onPress={onPress} />;
});

export function GameScreen(props: GameScreenProps) {
  const { commonService, config } = useServices();
  const navigation = useNavigation();
  const click = useClick();
  const toast = useToast();
  const guest = props.guest === true;
  const session = useGameSession(props, guest);
  // Each part the screen itself shows, on its own: a letter placed or taken back draws only the
  // board and the keyboard (and the announcer), which follow the session themselves.
  const level = useSessionPart(session, levelOf);
  const gemCount = useSessionPart(session, gemCountOf);
  const isRewardedAdReady = useSessionPart(session, adReadyOf);
  const isImageDialogVisible = useSessionPart(session, imageShownOf);
  const dialog = useSessionPart(session, dialogOf);
  usePicturesAhead(useSessionPart(session, levelsOf), level);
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
  const daily = useDaily(props.daily, { dialog }, session);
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

  return (
    <ScreenFrame>
      {/* While the enlarged picture is up, nothing beneath it can be reached, by tap or by Tab. */}
      <div ref={bindCapture} className={css.content} inert={isImageDialogVisible} {...swipe}>
        <div className={css.upper}>
          <GameTopBar
            title={daily ? strings.dailyTitle(daily.date) : strings.levelTitle(level.category, level.number)}
            gemCount={guest ? undefined : gemCount}
            onBack={back}
            onReset={reset}
          />
          <div className={css.shares}>
            <div className={css.question}>
              <QuestionWidget
                level={level}
                isAdReady={isRewardedAdReady}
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
              <SessionBoard session={session} onPress={onCell} />
            </div>
          </div>
        </div>
        <SessionKeyboard session={session} onPress={onKey} />
        <BannerBox banner={bannerAd} />
      </div>
      <GameAnnouncer session={session} />
      <ImageDialog visible={isImageDialogVisible} onClose={closeImage} image={level.image} />
      <GameDialogs
        dialog={dialog}
        actions={daily?.actions ?? guestActions ?? session}
        adsAvailable={isRewardedAdReady}
        mode={daily ? 'daily' : guest ? 'guest' : 'play'}
      />
    </ScreenFrame>
  );
}
