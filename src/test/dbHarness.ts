// A page of the test-device build only: drives the player's content database the way the game
// does (single-tab lock, DatabaseHelper over the platform's driver, the worker and its pool), and times category
// refreshes over a generated database in a pool and worker of their own. With `?pause=<point>`
// the player's database is opened by a worker that stops at that pause point (see pausePoints.ts).
import { acquireSingleTabLock, showOpenInAnotherTab } from '../shell/singleTab';
import { DatabaseHelper } from '../content/database';
import { createSqlDriver } from '../content/driver';
import { isPauseReport, workerNameWithPause, type PauseReport } from '../content/driver/pausePoints';
import { WebSqlDriver } from '../content/driver/webDriver';
import { firstList, GameStateProvider } from '../content/providers';

export interface HarnessLevel {
  id: number;
  category: number;
  name: string;
  number: number;
  status: number;
}

export interface VelmoraDbHarness {
  /** 'open' once the database is open; 'other-tab' when another tab holds the game. */
  readonly ready: Promise<'open' | 'other-tab'>;
  categories(): Promise<
    { id: number; name: string; locked: boolean; levelCount: number; solvedCount: number }[]
  >;
  levels(categoryId?: number): Promise<HarnessLevel[]>;
  updateItemStatus(id: number): Promise<number>;
  userVersion(): Promise<unknown>;
  /** The rows of `PRAGMA integrity_check`. */
  integrityCheck(): Promise<unknown>;
  /** With `?pause=<point>`: settles once the worker has stopped there; never settles without. */
  readonly paused: Promise<PauseReport>;
  /**
   * Holds a scratch pool in one worker and opens it from a second one, which must wait; the first
   * lets go after `releaseAfterMs` (never when absent). Tells how the second start ended.
   */
  contendPool(options: {
    retryForMs: number;
    releaseAfterMs?: number;
  }): Promise<{ ok: boolean; elapsedMs: number; error?: string }>;
}

export interface BenchResult {
  readonly puzzles: number;
  readonly categories: number;
  /** Start of the worker, pool, import and open, with the first refresh. */
  readonly firstRefreshMs: number;
  /** Each later refresh: subscribe until the list arrives. */
  readonly refreshMs: number[];
}

export interface VelmoraBench {
  timeGameStateRefresh(options?: {
    puzzles?: number;
    categories?: number;
    runs?: number;
  }): Promise<BenchResult>;
}

declare global {
  interface Window {
    __velmoraDb?: VelmoraDbHarness;
    __velmoraBench?: VelmoraBench;
  }
}

// The player's database as the game opens it, or, with a pause point, the same pool through a
// worker that stops there and tells `onPause`.
// Unlike the game's, it reads the release from the asset at every start, so that a test can hand
// it any release by serving that asset.
function playerDatabase(pause: string | null, onPause: (report: PauseReport) => void): DatabaseHelper {
  if (pause === null) return new DatabaseHelper({ driver: createSqlDriver });
  const createWorker = (): Worker => {
    const worker = new Worker(new URL('../content/driver/sqlite.worker.ts', import.meta.url), {
      type: 'module',
      name: workerNameWithPause('velmora-database', pause),
    });
    worker.addEventListener('message', (event: MessageEvent<unknown>) => {
      if (isPauseReport(event.data)) onPause(event.data);
    });
    return worker;
  };
  return new DatabaseHelper({ driver: new WebSqlDriver({ createWorker }) });
}

async function open(root: HTMLElement, db: DatabaseHelper): Promise<'open' | 'other-tab'> {
  if (!(await acquireSingleTabLock())) {
    showOpenInAnotherTab(root);
    return 'other-tab';
  }
  await db.database;
  root.textContent = 'open';
  return 'open';
}

function install(root: HTMLElement): void {
  let onPause: (report: PauseReport) => void = () => undefined;
  const paused = new Promise<PauseReport>((resolve) => (onPause = resolve));
  const db = playerDatabase(new URLSearchParams(location.search).get('pause'), (report) => {
    root.textContent = `paused at ${report.pausedAt}`;
    onPause(report);
  });
  const ready = open(root, db);
  const helper = (): Promise<DatabaseHelper> =>
    ready.then((state) => {
      if (state !== 'open') throw new Error('Velmora is open in another tab.');
      return db;
    });
  window.__velmoraDb = {
    ready,
    paused,
    categories: async () =>
      [...(await firstList(new GameStateProvider(await helper()).onNotes()))].map((s) => ({
        id: s.id,
        name: s.name,
        locked: s.locked,
        levelCount: s.levelCount,
        solvedCount: s.solvedCount,
      })),
    levels: async (categoryId) => {
      const db = await helper();
      const levels =
        categoryId === undefined ? await db.getListLevel() : await db.getListLevelByGameSate(categoryId);
      return levels.map(({ id, category, name, number, status }) => ({ id, category, name, number, status }));
    },
    updateItemStatus: async (id) => (await helper()).updateItemStatus(id),
    userVersion: async () => (await (await helper()).database).query('PRAGMA user_version'),
    integrityCheck: async () => (await (await helper()).database).query('PRAGMA integrity_check'),
    contendPool: async ({ retryForMs, releaseAfterMs }) => {
      const pool = { name: 'velmora-contend', directory: '.velmora-contend', retryForMs };
      const holder = new WebSqlDriver({ pool });
      await holder.exists('db.db');
      const start = performance.now();
      if (releaseAfterMs !== undefined) setTimeout(() => holder.terminate(), releaseAfterMs);
      const second = new WebSqlDriver({ pool });
      try {
        await second.exists('db.db');
        return { ok: true, elapsedMs: performance.now() - start };
      } catch (error) {
        return { ok: false, elapsedMs: performance.now() - start, error: String(error) };
      } finally {
        holder.terminate();
        second.terminate();
      }
    },
  };

  let benchRuns = 0;
  window.__velmoraBench = {
    async timeGameStateRefresh({ puzzles = 10_000, categories = 17, runs = 5 } = {}) {
      const [{ default: sqlite3InitModule }, { buildContentDb, generatedContent }] = await Promise.all([
        import('@sqlite.org/sqlite-wasm'),
        import('./content/contentDb'),
      ]);
      const bytes = buildContentDb(await sqlite3InitModule(), generatedContent(puzzles, categories));
      // A throw-away pool and worker, emptied at start: the player's pool is never touched.
      const run = ++benchRuns;
      const driver = new WebSqlDriver({
        pool: {
          name: `velmora-bench-${run}`,
          directory: `.velmora-bench-${run}`,
          retryForMs: 4000,
          clearOnInit: true,
        },
      });
      const db = new DatabaseHelper({ driver, loadAsset: () => Promise.resolve(bytes) });
      const provider = new GameStateProvider(db);
      let start = performance.now();
      await firstList(provider.onNotes());
      const firstRefreshMs = performance.now() - start;
      const refreshMs: number[] = [];
      for (let i = 0; i < runs; i++) {
        start = performance.now();
        const list = await firstList(provider.onNotes());
        refreshMs.push(performance.now() - start);
        if (list.length !== categories)
          throw new Error(`Expected ${categories} categories, got ${list.length}`);
      }
      return { puzzles, categories, firstRefreshMs, refreshMs };
    },
  };
}

const root = document.getElementById('root');
if (root !== null) install(root);
