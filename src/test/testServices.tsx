// The game's service graph built from fakes, for component tests of the shell and the screens.
import { render } from '@testing-library/react';
import { vi, type Mock } from 'vitest';
import { CommonService } from '../device/commonService';
import { GooglePlayServicesController } from '../device/games/googlePlayServicesController';
import type { DeviceServices } from '../device/services';
import type { AdsService, GamesService, ShareService } from '../device/services';
import { SoundPlayer } from '../device/soundPlayer';
import { HapticsPlayer } from '../device/haptics';
import type { HapticPattern } from '../device/services';
import { GameStateProvider, LevelProvider } from '../content/providers';
import { LevelTable, type DatabaseHelper } from '../content/database';
import { columnsOfRows } from '../content/driver/columns';
import { GameState, Level } from '../content/records';
import { MemoryBalanceBook, MemoryPreferences, memoryStores } from './fakes';
import { RatePrompt } from '../player/ratePrompt';
import { ToastProvider } from '../components/Toast';
import { createConfiguration } from '../core/configuration';
import { Navigator } from '../shell/navigation';
import type { NavigatorController, RouteTable } from '../shell/navigator';
import { ServicesProvider, type Services } from '../shell/services';
import type { ReactNode } from 'react';

/** An in-memory content database: categories and their puzzles, with solved marks. */
export class FakeContent {
  /** While set, every read fails with it (the update still works), as broken content would. */
  readFailure: Error | undefined;

  /**
   * Both arrays are kept by reference. `updateItemStatus` writes into the caller's own level
   * objects, so a fixture reused across tests carries its solved marks along.
   */
  constructor(
    readonly categories: { id: number; name: string; itemsUnlock: number; image: string | null }[],
    readonly levels: { id: number; category: number; name: string; image: string; status: number }[],
  ) {}

  /**
   * Builds new `Level` records on every call, so a record handed out earlier keeps its old status
   * after an update. The fifth argument is the 1-based position within the chosen list, not within
   * all levels: with puzzles 5 (category 1), 6 and 7 (category 2), puzzle 7 gets 2 when category 2
   * is asked for and 3 when everything is.
   */
  private _levels(categoryId?: number): Level[] {
    const chosen = this.levels.filter((level) => categoryId === undefined || level.category === categoryId);
    return chosen.map((l, i) => new Level(l.id, l.category, l.name, l.image, i + 1, l.status));
  }

  /**
   * `readFailure` is looked at when the call is made, and `read` runs at once. Setting or clearing
   * the failure later affects only later calls, not a promise already returned.
   */
  private _read<T>(read: () => T): Promise<T> {
    return this.readFailure === undefined ? Promise.resolve(read()) : Promise.reject(this.readFailure);
  }

  /**
   * The returned object holds no data of its own: its arrow functions go back to this instance, so
   * a test can change `readFailure` or the rows after the services are built and the next read
   * sees it.
   */
  asDatabase(): DatabaseHelper {
    const fake = {
      getListGameState: () =>
        this._read(() => this.categories.map((c) => new GameState(c.id, c.name, c.itemsUnlock, c.image, []))),
      getListLevel: () => this._read(() => this._levels()),
      // The same rows in column form. They keep the order of `levels`, and every `Priority` is 0,
      // so that column cannot tell two puzzles apart.
      getLevelTable: () =>
        this._read(
          () =>
            new LevelTable(
              columnsOfRows(
                this.levels.map((l) => ({
                  Id: l.id,
                  Name: l.name,
                  Image: l.image,
                  Category: l.category,
                  Status: l.status,
                  Priority: 0,
                })),
              ),
            ),
        ),
      getListLevelByGameSate: (categoryId: number) => this._read(() => this._levels(categoryId)),
      // Answers with the number of rows matched: 1 for a known id, even one already marked, and 0
      // for an unknown id, which changes nothing.
      updateItemStatus: (id: number) => {
        const level = this.levels.find((l) => l.id === id);
        if (level !== undefined) level.status = 1;
        return Promise.resolve(level === undefined ? 0 : 1);
      },
    };
    // The double cast turns off the type check, so a method of `DatabaseHelper` not defined above
    // compiles but is undefined at run time. Code under test that needs another one needs it added
    // here.
    return fake as unknown as DatabaseHelper;
  }
}

export interface TestServices extends Services {
  readonly preferences: MemoryPreferences;
  readonly audioPlay: Mock<(asset: string) => Promise<void>>;
  /** Every haptic pattern the device played. */
  readonly hapticsPlay: Mock<(pattern: HapticPattern) => Promise<void>>;
}

export function createTestServices(
  options: {
    preferences?: MemoryPreferences;
    book?: MemoryBalanceBook;
    content?: FakeContent;
    games?: Partial<GamesService>;
    ads?: Partial<AdsService>;
    share?: Partial<ShareService>;
    /** Whether the device has haptics (a phone); false by default, as in the browser. */
    haptics?: boolean;
  } = {},
): TestServices {
  // One instance serves the device, the stores, both players and the rate prompt, so a value
  // written through one of them is visible to the others and to the test.
  const preferences = options.preferences ?? new MemoryPreferences();
  const audioPlay = vi.fn((_asset: string) => Promise.resolve());
  const hapticsPlay = vi.fn((_pattern: HapticPattern) => Promise.resolve());
  // Overrides are spread last, so a test replaces single calls and keeps the other defaults. The
  // same holds for `ads` and `share` below.
  const games: GamesService = {
    signIn: () => Promise.reject(new Error('no games service')),
    isSignedIn: () => Promise.resolve(false),
    submitScore: () => Promise.resolve(),
    showLeaderboard: () => Promise.resolve(),
    ...options.games,
  };
  const device: DeviceServices = {
    platform: 'web',
    preferences,
    audio: { preload: () => Promise.resolve(), play: audioPlay },
    haptics: { available: options.haptics ?? false, play: hapticsPlay },
    ads: {
      initialize: () => Promise.resolve(),
      getAnchoredAdaptiveBannerSize: () => Promise.resolve(null),
      // Throws synchronously instead of rejecting, so a test that gets as far as creating a banner
      // must pass its own `createBanner` in `ads`.
      createBanner: () => {
        throw new Error('no banners in tests');
      },
      // Neither callback is ever called, so a rewarded request stays open unless a test overrides
      // this.
      loadRewarded: () => undefined,
      ...options.ads,
    },
    games,
    share: {
      shareText: () => Promise.resolve('shared'),
      shareFile: () => Promise.resolve('shared'),
      ...options.share,
    },
    launcher: { canOpen: () => Promise.resolve(true), open: () => Promise.resolve() },
    orientation: { lockPortrait: () => Promise.resolve() },
    lifecycle: { subscribe: () => () => undefined },
    // Time stands still at local noon; months count from 0, so 4 is May. Each call returns a new
    // `Date`, so changing one cannot shift the clock.
    clock: () => new Date(2025, 4, 1, 12),
  };
  // A store page to rate on, as a release build configures it.
  const config = createConfiguration('web', { MODE: 'test', PROD: false, VITE_APP_STORE_ID: '1234567890' });
  // The default book has no balances yet, and its `changeBalances` rejects until `seedBalances`
  // has run. Pass a book built with balances to start from known amounts.
  const { balances, gemStore, scoreStore } = memoryStores(
    preferences,
    options.book ?? new MemoryBalanceBook(),
  );
  // Every provider made by the two factories below reads this one database, so a mark set through
  // one shows in the next read of another.
  const database = (options.content ?? new FakeContent([], [])).asDatabase();
  const gamesController = new GooglePlayServicesController(games, config.leaderboardId);
  const commonService = new CommonService({
    clock: device.clock,
    launcher: device.launcher,
    share: device.share,
    platform: 'web',
    config,
  });
  return {
    device,
    config,
    preferences,
    audioPlay,
    hapticsPlay,
    soundPlayer: new SoundPlayer(device.audio, preferences),
    haptics: new HapticsPlayer(device.haptics, preferences),
    balances,
    gemStore,
    scoreStore,
    gamesController,
    commonService,
    ratePrompt: new RatePrompt({ preferences, scoreStore, clock: device.clock, storePage: commonService }),
    database,
    createGameStateProvider: () => new GameStateProvider(database),
    createLevelProvider: () => new LevelProvider(database),
  };
}

/** Renders a navigator whose first route shows `first`, with the services and the toast around it. */
export function renderScreens(services: Services, first: () => ReactNode, extraRoutes: RouteTable = {}) {
  let controller: NavigatorController | undefined;
  // `extraRoutes` comes second, so a `homePage` entry in it would replace `first`.
  const routes: RouteTable = { homePage: first, ...extraRoutes };
  const view = render(
    <ServicesProvider services={services}>
      <ToastProvider>
        <Navigator
          routes={routes}
          initialRoute="homePage"
          onController={(c) => {
            controller = c;
          }}
        />
      </ToastProvider>
    </ServicesProvider>,
  );
  return {
    ...view,
    // A function rather than a value, because the controller arrives only through `onController`;
    // it is looked up at each call and the error marks a call made too early.
    navigator: () => {
      if (controller === undefined) throw new Error('navigator not ready');
      return controller;
    },
  };
}
