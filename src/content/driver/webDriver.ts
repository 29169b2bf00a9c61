// The web driver: the UI thread's side of the database worker, as a typed promise API. A worker
// that dies or stops answering (an error event, or silence while requests wait) is replaced by a
// fresh one, which is sent the waiting requests again: every statement the game sends is safe to
// repeat. A request fails only when the fresh worker fails it too.
import { getLogger } from '../../core/logging';
import { askForPersistentStorage } from './persistence';
import { unpackColumns } from './columns';
import { takeDatabaseWorker } from './earlyWorker';
import type { OperationName, PoolOptions, WorkerOperations, WorkerRequest, WorkerResponse } from './protocol';
import type { SqlDatabase, SqlDriver, SqlRow, SqlStatement, SqlValue } from './types';

export const kPlayerPool: PoolOptions = { name: 'velmora-pool', directory: '.velmora', retryForMs: 4000 };

/**
 * How long the worker may stay silent while requests wait for it before it counts as dead. Longer
 * than its slowest honest answer: a first start (engine, pool retried for a closing page's file
 * handles, the copy of the asset).
 */
export const kAnswerWithinMs = 10_000;

const _log = getLogger('DatabaseWorker');

export interface WebSqlDriverOptions {
  readonly pool?: PoolOptions;
  /** Starts the worker; tests and the benchmark may hand in their own. */
  readonly createWorker?: () => Worker;
  /** See `kAnswerWithinMs`. */
  readonly answerWithinMs?: number;
}

/** A `prepare` request: its answer serves the next `exists` and `open` of that name. */
interface Prepared {
  readonly name: string;
  readonly exists: Promise<boolean>;
  answeredExists: boolean;
  /** The read answered with the prepare, and its rows once they are in. */
  readonly first: string | undefined;
  firstRows: SqlRow[] | undefined;
}

interface Pending {
  readonly request: WorkerRequest;
  readonly resolve: (result: unknown) => void;
  readonly reject: (error: Error) => void;
  /** How many workers it has been sent to. */
  sent: number;
}

function rebuildError(failure: { name: string; message: string }): Error {
  const error = new Error(failure.message);
  error.name = failure.name;
  return error;
}

export class WebSqlDriver implements SqlDriver {
  private readonly _pool: PoolOptions;
  private readonly _createWorker: () => Worker;
  private readonly _answerWithinMs: number;
  private _worker: Worker | undefined;
  private _nextId = 1;
  private readonly _pending = new Map<number, Pending>();
  /** Databases opened so far: a fresh worker opens them again before anything else. */
  private readonly _opened = new Set<string>();
  private _watchdog: ReturnType<typeof setTimeout> | undefined;
  private _prepared: Prepared | undefined;

  constructor(options: WebSqlDriverOptions = {}) {
    this._pool = options.pool ?? kPlayerPool;
    this._createWorker = options.createWorker ?? takeDatabaseWorker;
    this._answerWithinMs = options.answerWithinMs ?? kAnswerWithinMs;
  }

  /**
   * Starts the worker and, in one request, opens `name` when it is there and runs the `warm` reads
   * on it (their results dropped, their failures left to the real reads). The next `exists` and
   * `open` of `name` are answered from it, without a round trip of their own.
   */
  prepare(name: string, warm: readonly string[], first?: string): void {
    const prepared: Prepared = {
      name,
      exists: this._call('prepare', { name, warm, ...(first === undefined ? {} : { first }) }).then(
        (answer) => {
          prepared.firstRows = answer.first;
          return answer.exists;
        },
      ),
      answeredExists: false,
      first,
      firstRows: undefined,
    };
    // Whoever asks next sees a failure; nobody may be asking.
    prepared.exists.catch(() => undefined);
    this._prepared = prepared;
  }

  exists(name: string): Promise<boolean> {
    const prepared = this._preparedFor(name);
    if (prepared !== undefined && !prepared.answeredExists) {
      prepared.answeredExists = true;
      return prepared.exists;
    }
    return this._call('exists', { name });
  }

  async importDb(name: string, load: () => Promise<Uint8Array>): Promise<void> {
    const bytes = await load();
    // Copied, not handed over: a fresh worker may need them again.
    await this._call('importDb', { name, bytes });
    // Only a first start imports: the moment to ask that the solved marks be kept.
    void askForPersistentStorage();
  }

  async open(name: string): Promise<SqlDatabase> {
    const prepared = this._preparedFor(name);
    const openedByPrepare = await this._openedByPrepare(name);
    if (!openedByPrepare) await this._call('open', { name });
    this._opened.add(name);
    return this._connection(name, openedByPrepare ? prepared : undefined);
  }

  private _preparedFor(name: string): Prepared | undefined {
    return this._prepared?.name === name ? this._prepared : undefined;
  }

  /** Whether this worker's `prepare` found `name` and opened it; it serves one `open` only. */
  private async _openedByPrepare(name: string): Promise<boolean> {
    const prepared = this._preparedFor(name);
    if (prepared === undefined) return false;
    this._prepared = undefined;
    try {
      return await prepared.exists;
    } catch {
      return false;
    }
  }

  /**
   * A connection to `name`. Opened by `prepare`, its first statement, when it is the read the
   * prepare answered, is answered from there: nothing ran on the connection in between. Any other
   * first statement drops that answer.
   */
  private _connection(name: string, prepared?: Prepared): SqlDatabase {
    let answered = prepared?.firstRows;
    const take = (sql: string, params: readonly SqlValue[]): SqlRow[] | undefined => {
      const rows =
        answered !== undefined && sql === prepared?.first && params.length === 0 ? answered : undefined;
      answered = undefined;
      return rows;
    };
    return {
      query: (sql: string, params: readonly SqlValue[] = []) => {
        const rows = take(sql, params);
        return rows !== undefined ? Promise.resolve(rows) : this._call('query', { name, sql, params });
      },
      queryColumns: async (sql: string, params: readonly SqlValue[] = []) => {
        answered = undefined;
        return unpackColumns(await this._call('queryColumns', { name, sql, params }));
      },
      run: (sql: string, params: readonly SqlValue[] = []) => {
        answered = undefined;
        return this._call('run', { name, sql, params });
      },
      transaction: async (statements: readonly SqlStatement[]) => {
        answered = undefined;
        await this._call('transaction', { name, statements });
      },
    };
  }

  async close(name: string): Promise<void> {
    this._forget(name);
    await this._call('close', { name });
  }

  async remove(name: string): Promise<void> {
    this._forget(name);
    await this._call('remove', { name });
  }

  async rename(from: string, to: string): Promise<void> {
    this._forget(from);
    this._forget(to);
    await this._call('rename', { from, to });
  }

  // `name` is closed (or about to go): a fresh worker does not open it again, and what `prepare`
  // found of it no longer holds.
  private _forget(name: string): void {
    this._opened.delete(name);
    if (this._preparedFor(name) !== undefined) this._prepared = undefined;
  }

  /** Stops the worker, letting go of the pool; a later call starts a new one. */
  terminate(): void {
    const worker = this._worker;
    if (worker === undefined) return;
    this._dropWorker(worker);
    const error = new Error('The database worker was stopped.');
    const pending = [...this._pending.values()];
    this._pending.clear();
    for (const { reject } of pending) reject(error);
  }

  private _ensureWorker(): Worker {
    if (this._worker !== undefined) return this._worker;
    const worker = this._createWorker();
    worker.addEventListener('message', (event: MessageEvent<WorkerResponse>) => {
      if (this._worker !== worker) return;
      const response = event.data;
      const pending = this._pending.get(response.id);
      this._pending.delete(response.id);
      // Every answer (also to the set-up requests, which nobody awaits) shows the worker lives.
      this._restartWatchdog(worker);
      if (pending === undefined) return;
      if (response.ok) pending.resolve(response.result);
      else pending.reject(rebuildError(response.error));
    });
    worker.addEventListener('error', (event: ErrorEvent) => {
      event.preventDefault();
      this._replace(worker, `failed: ${event.message || 'it could not be started'}`);
    });
    this._worker = worker;
    // Answers to these are not awaited: a request behind them fails if they did.
    worker.postMessage({ id: this._nextId++, op: 'configure', args: { pool: this._pool } });
    for (const name of this._opened) worker.postMessage({ id: this._nextId++, op: 'open', args: { name } });
    return worker;
  }

  private _dropWorker(worker: Worker): void {
    this._worker = undefined;
    this._prepared = undefined;
    clearTimeout(this._watchdog);
    this._watchdog = undefined;
    worker.terminate();
  }

  // Another answer came: the worker lives, and the wait for the next one starts afresh.
  private _restartWatchdog(worker: Worker): void {
    clearTimeout(this._watchdog);
    this._watchdog = undefined;
    this._startWatchdog(worker);
  }

  private _startWatchdog(worker: Worker): void {
    if (this._watchdog !== undefined || this._pending.size === 0) return;
    this._watchdog = setTimeout(() => {
      this._watchdog = undefined;
      this._replace(worker, `gave no answer for ${this._answerWithinMs} ms`);
    }, this._answerWithinMs);
  }

  // The worker is dead or hung: a fresh one gets what waited, except what a fresh one already had.
  private _replace(worker: Worker, what: string): void {
    if (this._worker !== worker) return;
    this._dropWorker(worker);
    const waiting = [...this._pending.values()];
    const again = waiting.filter((pending) => pending.sent < 2);
    _log.severe(
      waiting.length === 0
        ? `The database worker ${what}; the next request starts a fresh one`
        : `The database worker ${what}; ${again.length} of ${waiting.length} waiting requests go to a fresh one`,
    );
    for (const pending of waiting) {
      if (pending.sent < 2) continue;
      this._pending.delete(pending.request.id);
      pending.reject(new Error(`The database worker ${what}, and so did the one started after it.`));
    }
    for (const pending of again) this._send(pending);
  }

  private _send(pending: Pending): void {
    const worker = this._ensureWorker();
    pending.sent++;
    worker.postMessage(pending.request);
    this._startWatchdog(worker);
  }

  private _call<K extends OperationName>(
    op: K,
    args: WorkerOperations[K]['args'],
  ): Promise<WorkerOperations[K]['result']> {
    const id = this._nextId++;
    return new Promise<WorkerOperations[K]['result']>((resolve, reject) => {
      const pending: Pending = {
        request: { id, op, args } as WorkerRequest,
        resolve: resolve as (result: unknown) => void,
        reject,
        sent: 0,
      };
      this._pending.set(id, pending);
      this._send(pending);
    });
  }
}
