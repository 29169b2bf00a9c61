// The composition root: logging, the one-tab lock, the device services of this platform, the
// advertising service and the games-service controller (started, not awaited), the stores and
// services every screen shares, then the game itself.
import { singleTabLock } from './earlyStart';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { CommonService } from '../device/commonService';
import { GooglePlayServicesController } from '../device/games/googlePlayServicesController';
import { browserPace, offlineHostFor, takeWaitingRelease } from '../device/offlineCache';
import { createDeviceServices, detectPlatform } from '../device/platform';
import { SoundPlayer } from '../device/soundPlayer';
import { HapticsPlayer } from '../device/haptics';
import { DatabaseHelper } from '../content/database';
import { GameStateProvider, LevelProvider, type GameStates, type Stream } from '../content/providers';
import { PlayerBalances } from '../player/balances';
import { BoardMemories } from '../player/boardMemory';
import { GemStore } from '../player/gemStore';
import { RatePrompt } from '../player/ratePrompt';
import { ScoreStore } from '../player/scoreStore';
import { MyApp } from './App';
import { createConfiguration, leaderboardIdFor } from '../core/configuration';
import { detach, errorText } from '../core/detach';
import { configureLogging, getLogger } from '../core/logging';
import type { Services } from '../shell/services';
import { prefetchScreens } from '../screens/routes';
import { assets } from '../shell/theme';
import { decodePictures } from '../components/decodedPictures';
import { showOpenInAnotherTab, waitForSingleTabLock } from '../shell/singleTab';
import '../core/tokens.css';
import './global.css';

const log = getLogger('main');

async function main(root: HTMLElement): Promise<void> {
  configureLogging();
  // What no one awaited and failed, printed as the platform's unhandled-error report would.
  window.addEventListener('unhandledrejection', (event) => {
    log.severe(`Unhandled error: ${errorText(event.reason)}`);
  });

  if (!(await singleTabLock)) {
    showOpenInAnotherTab(root);
    await waitForSingleTabLock();
    root.replaceChildren();
  }
  // The browser build keeps the game for offline play; a release installed since the last start
  // takes over before anything opens, so the page it reloads into finds the database free.
  const offline = offlineHostFor(detectPlatform());
  if (offline !== undefined && (await takeWaitingRelease(offline).catch(() => false))) return;
  // The content database (its worker, the wasm and, on a first run, the copy of db.db) opens while
  // the home screen is built and drawn, so that "Start" finds it ready.
  const database = DatabaseHelper.instance;
  detach(database.database, log, 'Cannot open the content database');
  // The next screens' code loads meanwhile, so that a tap on "Start" the moment it shows finds it.
  prefetchScreens();

  const device = await createDeviceServices();
  const config = createConfiguration(device.platform);
  detach(device.ads.initialize(), log, 'Cannot start the advertising service');
  const gamesController = new GooglePlayServicesController(
    device.games,
    leaderboardIdFor(config, device.platform),
  );
  void gamesController.initialize();

  // The browser build keeps the game for offline play once the first list is drawn and the page
  // is idle, so that neither the first screens nor the first taps share the machine with it; a
  // start that shows no list (a link straight to a puzzle) begins a little later.
  // The player's touches count from the start: the first batch waits for a quiet moment.
  const pace = offline === undefined ? undefined : browserPace();
  let keeping = false;
  function keepForOffline(): void {
    if (keeping || offline === undefined || pace === undefined) return;
    keeping = true;
    requestAnimationFrame(() => {
      setTimeout(() => {
        pace.idle(() => {
          const filling = import('../device/offlineFill').then(({ keepOffline }) =>
            keepOffline(offline, pace),
          );
          detach(filling, log, 'Cannot keep the game for offline play');
        });
      }, 0);
    });
  }

  // The balances live beside the solved marks; the preferences keep a mirror of them.
  const balances = new PlayerBalances(database, device.preferences);
  const scoreStore = new ScoreStore(balances);
  // The boards the player has bought letters on, read once the database is open, so that a game
  // screen deals a remembered board at once.
  const boardMemories = new BoardMemories(balances, database);
  void boardMemories.load().catch(() => undefined);
  const commonService = new CommonService({
    clock: device.clock,
    launcher: device.launcher,
    share: device.share,
    platform: device.platform,
    config,
  });
  const services: Services = {
    device,
    config,
    soundPlayer: new SoundPlayer(device.audio, device.preferences),
    haptics: new HapticsPlayer(device.haptics, device.preferences),
    balances,
    gemStore: new GemStore(balances),
    scoreStore,
    boardMemories,
    gamesController,
    commonService,
    ratePrompt: new RatePrompt({
      preferences: device.preferences,
      scoreStore,
      clock: device.clock,
      storePage: commonService,
    }),
    database,
    createGameStateProvider: () =>
      offline === undefined
        ? new GameStateProvider(database)
        : new FirstListWatch(database, () => {
            keepForOffline();
          }),
    createLevelProvider: () => new LevelProvider(database),
  };

  createRoot(root).render(
    <StrictMode>
      <MyApp services={services} />
    </StrictMode>,
  );
  // The category pictures are decoded as soon as the database is open.
  void database.database.then(
    () => decodeTilePictures(database),
    () => undefined,
  );
  if (offline !== undefined) setTimeout(keepForOffline, kOfflineWithoutListMs);
}

/** How long after start the offline cache begins when no list has been shown. */
const kOfflineWithoutListMs = 15_000;

/** A category provider that says when its first list has been delivered, once. */
class FirstListWatch extends GameStateProvider {
  constructor(
    database: DatabaseHelper,
    private _onFirstList: (() => void) | undefined,
  ) {
    super(database);
  }

  override onNotes(): Stream<GameStates> {
    const stream = super.onNotes();
    return {
      subscribe: (onList, onError) =>
        stream.subscribe((list) => {
          onList(list);
          const first = this._onFirstList;
          this._onFirstList = undefined;
          first?.();
        }, onError),
    };
  }
}

/**
 * Decodes the category tiles' pictures, off the page's thread, while the home screen is up. The
 * names come from a read of the categories whose records are dropped (the list screen reads its
 * own); a failed read is reported by the list screen, not here.
 */
async function decodeTilePictures(database: DatabaseHelper): Promise<void> {
  let categories;
  try {
    categories = await database.getListGameState();
  } catch {
    return;
  }
  await decodePictures(categories.flatMap(({ image }) => (image === null ? [] : [assets.theme(image)])));
}

const root = document.getElementById('root');
if (root !== null) {
  main(root).catch((error: unknown) => {
    log.severe(`The game could not start: ${errorText(error)}`);
  });
}
