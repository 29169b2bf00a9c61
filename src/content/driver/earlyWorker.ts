// The database worker, started by the page's first script (a small module of its own, ahead of
// the game's bundle), so that its script loads and compiles while the bundle is still on the way
// and the home screen is drawn. The driver takes it over when it first needs a worker. This
// module imports nothing but the platform check, so that the first script stays small.
import { isNativePlatform } from '../../device/nativeBridge';

function startDatabaseWorker(): Worker {
  // Written out in place so that the bundler builds the worker (and only the worker loads the wasm).
  return new Worker(new URL('./sqlite.worker.ts', import.meta.url), {
    type: 'module',
    name: 'velmora-database',
  });
}

let _earlyWorker: Worker | undefined;

/**
 * Starts the database worker ahead of the driver, as the page starts. It does nothing until the
 * driver configures it (the engine loads then) and opens nothing until the driver asks, so the
 * single-tab lock still comes first. Phones run the platform's SQLite and start nothing here.
 */
export function startDatabaseWorkerEarly(): void {
  if (isNativePlatform()) return;
  _earlyWorker ??= startDatabaseWorker();
}

/** The worker started early, once; else a new one. */
export function takeDatabaseWorker(): Worker {
  const early = _earlyWorker;
  _earlyWorker = undefined;
  return early ?? startDatabaseWorker();
}
