// The composition root: logging, the one-tab lock, the device services of this platform, the
// advertising service and the games-service controller (started, not awaited), the stores and
// services every screen shares, then the game itself.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { CommonService } from '../device/commonService';
import { GooglePlayServicesController } from '../device/games/googlePlayServicesController';
import { offlineHostFor, registerOfflineCache, takeWaitingRelease } from '../device/offlineCache';
import { createDeviceServices } from '../device/platform';
import { SoundPlayer } from '../device/soundPlayer';
import { HapticsPlayer } from '../device/haptics';
import { DatabaseHelper } from '../content/database';
import { GameStateProvider, LevelProvider } from '../content/providers';
import { GemStore } from '../player/gemStore';
import { ScoreStore } from '../player/scoreStore';
import { MyApp } from './App';
import { createConfiguration, leaderboardIdFor } from '../core/configuration';
import { detach, errorText } from '../core/detach';
import { configureLogging, getLogger } from '../core/logging';
import type { Services } from '../shell/services';
import { prefetchScreens } from '../screens/routes';
import { whenIdle } from '../shell/lazyScreen';
import { acquireSingleTabLock, showOpenInAnotherTab, waitForSingleTabLock } from '../shell/singleTab';
import './global.css';

const log = getLogger('main');

async function main(root: HTMLElement): Promise<void> {
  configureLogging();
  // What no one awaited and failed, printed as the platform's unhandled-error report would.
  window.addEventListener('unhandledrejection', (event) => {
    log.severe(`Unhandled error: ${errorText(event.reason)}`);
  });

  if (!(await acquireSingleTabLock())) {
    showOpenInAnotherTab(root);
    await waitForSingleTabLock();
    root.replaceChildren();
  }

  const device = await createDeviceServices();
  // The browser build keeps the game for offline play; a release installed since the last start
  // takes over first.
  const offline = offlineHostFor(device.platform);
  if (offline !== undefined && (await takeWaitingRelease(offline).catch(() => false))) return;
  const config = createConfiguration(device.platform);
  detach(device.ads.initialize(), log, 'Cannot start the advertising service');
  const gamesController = new GooglePlayServicesController(
    device.games,
    leaderboardIdFor(config, device.platform),
  );
  void gamesController.initialize();

  const scoreStore = new ScoreStore(device.preferences);
  const database = DatabaseHelper.instance;
  const services: Services = {
    device,
    config,
    soundPlayer: new SoundPlayer(device.audio, device.preferences),
    haptics: new HapticsPlayer(device.haptics, device.preferences),
    gemStore: new GemStore(device.preferences),
    scoreStore,
    gamesController,
    commonService: new CommonService({
      preferences: device.preferences,
      scoreStore,
      clock: device.clock,
      launcher: device.launcher,
      share: device.share,
      platform: device.platform,
      config,
    }),
    database,
    createGameStateProvider: () => new GameStateProvider(database),
    createLevelProvider: () => new LevelProvider(database),
  };

  createRoot(root).render(
    <StrictMode>
      <MyApp services={services} />
    </StrictMode>,
  );
  // The content database (its worker, the wasm and, on a first run, the copy of db.db) opens while
  // the home screen is drawn, so that "Start" finds it ready; the first screen's paint comes first.
  // The later screens' code follows in idle time, so that a quick tap on "Start" finds it.
  afterFirstPaint(() => {
    detach(database.database, log, 'Cannot open the content database');
    whenIdle(prefetchScreens);
    if (offline !== undefined) {
      whenIdle(() => {
        detach(registerOfflineCache(offline), log, 'Cannot keep the game for offline play');
      });
    }
  });
}

/** Runs `work` in a task of its own once the page has painted for the first time. */
function afterFirstPaint(work: () => void): void {
  const later = () => setTimeout(work, 0);
  // Usually the page has painted its background before this script has run.
  if (performance.getEntriesByName('first-paint').length > 0) {
    later();
    return;
  }
  if (!PerformanceObserver.supportedEntryTypes.includes('paint')) {
    requestAnimationFrame(later);
    return;
  }
  const observer = new PerformanceObserver((list, self) => {
    if (list.getEntriesByName('first-paint').length === 0) return;
    self.disconnect();
    later();
  });
  observer.observe({ type: 'paint', buffered: true });
}

const root = document.getElementById('root');
if (root !== null) {
  main(root).catch((error: unknown) => {
    log.severe(`The game could not start: ${errorText(error)}`);
  });
}
