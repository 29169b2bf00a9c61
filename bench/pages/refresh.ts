// Times a refresh of the category list over a generated database of many puzzles, in a pool of
// its own (never the player's): the runner serves the database bytes as ./refresh.db.
import { DatabaseHelper } from '../../src/content/database';
import type { SqlDatabase, SqlDriver } from '../../src/content/driver/types';
import { WebSqlDriver } from '../../src/content/driver/webDriver';
import { GameStateProvider, type GameStates } from '../../src/content/providers';

const kBenchPool = {
  name: 'velmora-bench-pool',
  directory: '.velmora-bench',
  retryForMs: 4000,
  clearOnInit: true,
};

export interface RefreshRun {
  /** First listen: worker start, wasm init, import of the database, then the refresh. */
  readonly firstMs: number;
  /** Each later refresh, from the trigger to the list delivered. */
  readonly refreshMs: number[];
  /** Of each later refresh, the time spent waiting for the worker's query answers. */
  readonly queryMs: number[];
  /** The same list with the counts worked out by SQL: a measure of what that would save. */
  readonly countsMs: number[];
  readonly categories: number;
  readonly puzzles: number;
}

// Counts the time spent in queries, so the refresh splits into the worker's part and ours.
class TimedDriver implements SqlDriver {
  queryMs = 0;
  constructor(private readonly _inner: SqlDriver) {}
  exists(name: string): Promise<boolean> {
    return this._inner.exists(name);
  }
  importDb(name: string, load: () => Promise<Uint8Array>): Promise<void> {
    return this._inner.importDb(name, load);
  }
  close(name: string): Promise<void> {
    return this._inner.close(name);
  }
  remove(name: string): Promise<void> {
    return this._inner.remove(name);
  }
  rename(from: string, to: string): Promise<void> {
    return this._inner.rename(from, to);
  }
  async open(name: string): Promise<SqlDatabase> {
    const db = await this._inner.open(name);
    return {
      query: async (sql, params) => {
        const start = performance.now();
        try {
          return await db.query(sql, params);
        } finally {
          this.queryMs += performance.now() - start;
        }
      },
      queryColumns: async (sql, params) => {
        const start = performance.now();
        try {
          return await db.queryColumns(sql, params);
        } finally {
          this.queryMs += performance.now() - start;
        }
      },
      run: (sql, params) => db.run(sql, params),
      transaction: (statements) => db.transaction(statements),
    };
  }
}

async function loadGenerated(): Promise<Uint8Array> {
  const response = await fetch(new URL('./refresh.db', document.baseURI));
  if (!response.ok) throw new Error(`The generated database could not be loaded (HTTP ${response.status}).`);
  return new Uint8Array(await response.arrayBuffer());
}

const kSelectCategories = 'SELECT * FROM Category';
const kCountPuzzles =
  'SELECT Category, COUNT(*) AS Puzzles, SUM(Status = 1) AS Solved FROM Items GROUP BY Category';

// Categories with their puzzle and solved counts and lock state, the counting done by SQL.
async function countedList(db: SqlDatabase): Promise<number> {
  const [categories, counts] = await Promise.all([db.query(kSelectCategories), db.query(kCountPuzzles)]);
  const byCategory = new Map(counts.map((row) => [row['Category'], row]));
  let solvedTotal = 0;
  for (const row of counts) solvedTotal += Number(row['Solved'] ?? 0);
  let locked = 0;
  for (const category of categories) {
    if (!byCategory.has(category['Id'] ?? null)) continue;
    if (solvedTotal < Number(category['ItemsUnlock'])) locked++;
  }
  return locked;
}

async function refresh(times: number): Promise<RefreshRun> {
  const driver = new TimedDriver(new WebSqlDriver({ pool: kBenchPool }));
  const helper = new DatabaseHelper({ driver, loadAsset: loadGenerated });
  const provider = new GameStateProvider(helper);
  let deliver: ((list: GameStates) => void) | undefined;
  let fail: ((error: unknown) => void) | undefined;
  const next = () =>
    new Promise<GameStates>((resolve, reject) => {
      deliver = resolve;
      fail = reject;
    });
  const started = performance.now();
  const first = next();
  const stop = provider.onNotes().subscribe(
    (list) => deliver?.(list),
    (error) => fail?.(error),
  );
  try {
    const list = await first;
    const firstMs = performance.now() - started;
    const refreshMs: number[] = [];
    const queryMs: number[] = [];
    for (let i = 0; i < times; i++) {
      const delivered = next();
      driver.queryMs = 0;
      const start = performance.now();
      provider.triggerUpdate();
      await delivered;
      refreshMs.push(performance.now() - start);
      queryMs.push(driver.queryMs);
    }
    const db = await helper.database;
    const countsMs: number[] = [];
    for (let i = 0; i < times; i++) {
      const start = performance.now();
      await countedList(db);
      countsMs.push(performance.now() - start);
    }
    let puzzles = 0;
    for (const state of list) puzzles += state.levelCount;
    return { firstMs, refreshMs, queryMs, countsMs, categories: list.length, puzzles };
  } finally {
    stop();
  }
}

declare global {
  interface Window {
    velmoraBench?: { refresh(times: number): Promise<RefreshRun> };
  }
}

window.velmoraBench = { refresh };
