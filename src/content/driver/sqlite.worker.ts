// The database worker: sqlite-wasm with the working copy kept in the origin private file system
// (opfs-sahpool). Requests are answered one at a time, in the order they arrive.
import sqlite3InitModule, {
  type Database,
  type SAHPoolUtil,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import { columnBuffers, type PackedColumns } from './columns';
import { kUpdateCopy } from './copyNames';
import { pauseAt } from './pausePoints';
import { startPool } from './poolStart';
import { queryPackedColumns, queryRows, runStatement, runTransaction } from './oo1Connection';
import type { SqlRow, SqlStatement } from './types';
import type { OperationName, PoolOptions, WorkerOperations, WorkerRequest, WorkerResponse } from './protocol';

let _engine: Promise<Sqlite3Static> | undefined;
let _pool: Promise<SAHPoolUtil> | undefined;
let _poolOptions: PoolOptions | undefined;
const _open = new Map<string, Database>();

function engine(): Promise<Sqlite3Static> {
  _engine ??= sqlite3InitModule().catch((error: unknown) => {
    _engine = undefined;
    throw error;
  });
  return _engine;
}

// A reloaded page can start before the previous one has let go of its file handles; the pool is
// then retried for a bounded time (other failures of the storage end the start at once). The
// pool's storage is never deleted after a failed start.
async function installPool(options: PoolOptions): Promise<SAHPoolUtil> {
  const sqlite3 = await engine();
  const settings = {
    name: options.name,
    directory: options.directory,
    clearOnInit: options.clearOnInit ?? false,
    preserveOnInitFailure: true,
    forceReinitIfPreviouslyFailed: true,
  };
  return startPool(() => sqlite3.installOpfsSAHPoolVfs(settings), options.retryForMs);
}

function pool(): Promise<SAHPoolUtil> {
  const options = _poolOptions;
  if (options === undefined) return Promise.reject(new Error('The database worker was not configured.'));
  _pool ??= installPool(options).catch((error: unknown) => {
    _pool = undefined;
    throw error;
  });
  return _pool;
}

// Pool file names are absolute.
const poolPath = (name: string): string => `/${name}`;

// The import hands the pool a few KB at a time.
const kImportChunkBytes = 4096;

// What SQLite keeps beside a database file: a journal left by a transaction that never finished
// would be played back onto whatever file takes the name next.
const kCompanions = ['-journal', '-wal'];

// Writes `bytes` as the pool file `name`. The pool names the file only once all its bytes are
// written, so a worker ended on the way leaves no file of that name (an existing file of that
// name is gone from the first chunk on), and the next start imports again.
async function importChunked(name: string, bytes: Uint8Array, renaming = false): Promise<void> {
  const thePool = await pool();
  if (!renaming) await pauseAt('before-import');
  for (const companion of kCompanions) thePool.unlink(poolPath(name + companion));
  let written = 0;
  let chunks = 0;
  await thePool.importDb(poolPath(name), async () => {
    if (chunks > 0) await (renaming ? pauseAt('during-rename', chunks) : pauseAt('during-import', chunks));
    if (written >= bytes.length) return undefined;
    const chunk = bytes.subarray(written, written + kImportChunkBytes);
    written += chunk.length;
    chunks++;
    return chunk;
  });
  if (!renaming) await pauseAt('after-import');
}

function closeDatabase(name: string): void {
  const db = _open.get(name);
  _open.delete(name);
  db?.close();
}

async function removeFile(name: string): Promise<void> {
  closeDatabase(name);
  const thePool = await pool();
  for (const file of [name, ...kCompanions.map((companion) => name + companion)])
    thePool.unlink(poolPath(file));
}

// The pool cannot rename a file: `from` is written again under the name `to` (which is gone
// while that runs, and complete once named), and removed only after that.
async function renameFile(from: string, to: string): Promise<void> {
  closeDatabase(from);
  closeDatabase(to);
  const thePool = await pool();
  const names = thePool.getFileNames();
  // Asked again once done (a request replayed): nothing is left to do.
  if (!names.includes(poolPath(from)) && names.includes(poolPath(to))) return;
  const bytes = thePool.exportFile(poolPath(from));
  await importChunked(to, bytes, true);
  await pauseAt('after-rename');
  await removeFile(from);
}

// The merge of an update runs in a transaction on the fresh copy; the kill tests stop before it,
// inside it (its statements run, nothing committed) and after it.
async function runMerge(db: Database, statements: readonly SqlStatement[]): Promise<void> {
  await pauseAt('before-merge');
  if (import.meta.env.MODE === 'e2e' && / pause=during-merge$/.test(self.name)) {
    db.exec('BEGIN');
    for (const { sql, params } of statements) runStatement(db, sql, params);
    await pauseAt('during-merge');
  }
  runTransaction(db, statements);
  await pauseAt('after-merge');
}

function openDatabase(name: string): Database {
  const db = _open.get(name);
  if (db === undefined) throw new Error(`The database ${name} is not open.`);
  return db;
}

/**
 * One page holds the pool (the single-tab lock sees to that), so the connection keeps its lock:
 * SQLite then trusts its page cache between reads instead of checking the file before each one.
 */
function tuneConnection(db: Database): Database {
  db.exec('PRAGMA locking_mode = EXCLUSIVE');
  return db;
}

/**
 * Runs the reads the first screens will make, their results dropped: the file's pages come into
 * the cache and the engine's code paths are compiled before the player asks. A failing read is
 * left for the real one to report.
 */
function warmUp(sqlite3: Sqlite3Static, db: Database, warm: readonly string[]): void {
  for (const sql of warm) {
    try {
      queryPackedColumns(sqlite3, db, sql);
    } catch {
      // reported by the read itself, later
    }
  }
}

type Handlers = {
  [K in OperationName]: (args: WorkerOperations[K]['args']) => Promise<WorkerOperations[K]['result']>;
};

const handlers: Handlers = {
  configure: ({ pool: options }) => {
    _poolOptions = options;
    // The engine loads at once, ahead of the first request that needs it; a failure is met again
    // (and reported) by that request.
    engine().catch(() => undefined);
    return Promise.resolve(null);
  },
  exists: async ({ name }) => (await pool()).getFileNames().includes(poolPath(name)),
  importDb: async ({ name, bytes }) => {
    await importChunked(name, bytes);
    return null;
  },
  open: async ({ name }) => {
    if (_open.has(name)) return null;
    const thePool = await pool();
    if (!thePool.getFileNames().includes(poolPath(name)))
      throw new Error(`There is no database ${name} to open.`);
    _open.set(name, tuneConnection(new thePool.OpfsSAHPoolDb(poolPath(name))));
    return null;
  },
  prepare: async ({ name, warm, first }) => {
    const thePool = await pool();
    if (!_open.has(name)) {
      if (!thePool.getFileNames().includes(poolPath(name))) return { exists: false };
      _open.set(name, tuneConnection(new thePool.OpfsSAHPoolDb(poolPath(name))));
    }
    const sqlite3 = await engine();
    const db = openDatabase(name);
    let rows: SqlRow[] | undefined;
    try {
      rows = first === undefined ? undefined : queryRows(sqlite3, db, first);
    } catch {
      // asked again, and reported, by the read itself
    }
    warmUp(sqlite3, db, warm);
    return rows === undefined ? { exists: true } : { exists: true, first: rows };
  },
  query: async ({ name, sql, params }) => queryRows(await engine(), openDatabase(name), sql, params),
  queryColumns: async ({ name, sql, params }) =>
    queryPackedColumns(await engine(), openDatabase(name), sql, params),
  run: ({ name, sql, params }) => Promise.resolve(runStatement(openDatabase(name), sql, params)),
  transaction: async ({ name, statements }) => {
    if (name === kUpdateCopy) await runMerge(openDatabase(name), statements);
    else runTransaction(openDatabase(name), statements);
    return null;
  },
  close: ({ name }) => {
    closeDatabase(name);
    return Promise.resolve(null);
  },
  remove: async ({ name }) => {
    await removeFile(name);
    return null;
  },
  rename: async ({ from, to }) => {
    await renameFile(from, to);
    return null;
  },
};

function handle(request: WorkerRequest): Promise<unknown> {
  const handler = handlers[request.op] as (args: WorkerRequest['args']) => Promise<unknown>;
  return handler(request.args);
}

let _queue: Promise<void> = Promise.resolve();

self.addEventListener('message', (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  _queue = _queue.then(async () => {
    let response: WorkerResponse;
    // Packed result columns are handed over, not copied.
    let transfer: Transferable[] = [];
    try {
      const result = await handle(request);
      if (request.op === 'queryColumns') transfer = columnBuffers(result as PackedColumns);
      response = { id: request.id, ok: true, result };
    } catch (error) {
      const failure = error instanceof Error ? error : new Error(String(error));
      response = { id: request.id, ok: false, error: { name: failure.name, message: failure.message } };
    }
    self.postMessage(response, { transfer });
  });
});
