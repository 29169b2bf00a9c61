// The web driver: the UI thread's side of the database worker, as a typed promise API.
import { unpackColumns } from './columns';
import type { OperationName, PoolOptions, WorkerOperations, WorkerRequest, WorkerResponse } from './protocol';
import type { SqlDatabase, SqlDriver, SqlRow, SqlStatement, SqlValue } from './types';

export const kPlayerPool: PoolOptions = { name: 'velmora-pool', directory: '.velmora', retryForMs: 4000 };

export interface WebSqlDriverOptions {
  readonly pool?: PoolOptions;
  /** Starts the worker; tests and the benchmark may hand in their own. */
  readonly createWorker?: () => Worker;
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
  readonly resolve: (result: unknown) => void;
  readonly reject: (error: Error) => void;
}

function startDatabaseWorker(): Worker {
  // Written out in place so that the bundler builds the worker (and only the worker loads the wasm).
  return new Worker(new URL('./sqlite.worker.ts', import.meta.url), {
    type: 'module',
    name: 'velmora-database',
  });
}

let _earlyWorker: Worker | undefined;

/**
 * Starts the database worker ahead of the driver, as the page starts: its script loads and compiles
 * while the page's own code runs. It does nothing until the driver configures it (the engine loads
 * then) and opens nothing until the driver asks, so the single-tab lock still comes first.
 */
export function startDatabaseWorkerEarly(): void {
  _earlyWorker ??= startDatabaseWorker();
}

/** The worker started early, once; else a new one. */
function takeDatabaseWorker(): Worker {
  const early = _earlyWorker;
  _earlyWorker = undefined;
  return early ?? startDatabaseWorker();
}

function rebuildError(failure: { name: string; message: string }): Error {
  const error = new Error(failure.message);
  error.name = failure.name;
  return error;
}

export class WebSqlDriver implements SqlDriver {
  private readonly _pool: PoolOptions;
  private readonly _createWorker: () => Worker;
  private _worker: Worker | undefined;
  private _nextId = 1;
  private readonly _pending = new Map<number, Pending>();
  private _prepared: Prepared | undefined;

  constructor(options: WebSqlDriverOptions = {}) {
    this._pool = options.pool ?? kPlayerPool;
    this._createWorker = options.createWorker ?? takeDatabaseWorker;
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
    await this._call('importDb', { name, bytes }, [bytes.buffer as ArrayBuffer]);
  }

  async open(name: string): Promise<SqlDatabase> {
    if (!(await this._openedByPrepare(name))) {
      await this._call('open', { name });
      return this._connection(name);
    }
    return this._connection(name, this._preparedFor(name));
  }

  private _preparedFor(name: string): Prepared | undefined {
    return this._prepared?.name === name ? this._prepared : undefined;
  }

  /** Whether this worker's `prepare` found `name` and opened it. */
  private async _openedByPrepare(name: string): Promise<boolean> {
    const prepared = this._preparedFor(name);
    if (prepared === undefined) return false;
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

  /** Stops the worker, letting go of the pool; a later call starts a new one. */
  terminate(): void {
    if (this._worker !== undefined)
      this._discardWorker(this._worker, new Error('The database worker was stopped.'));
  }

  private _ensureWorker(): Worker {
    if (this._worker !== undefined) return this._worker;
    const worker = this._createWorker();
    worker.addEventListener('message', (event: MessageEvent<WorkerResponse>) => {
      const response = event.data;
      const pending = this._pending.get(response.id);
      if (pending === undefined) return;
      this._pending.delete(response.id);
      if (response.ok) pending.resolve(response.result);
      else pending.reject(rebuildError(response.error));
    });
    // A worker that fails to start answers nothing: fail what waits, and start afresh next time.
    worker.addEventListener('error', (event: ErrorEvent) => {
      event.preventDefault();
      this._discardWorker(
        worker,
        new Error(`The database worker failed: ${event.message || 'it could not be started'}`),
      );
    });
    this._worker = worker;
    this._post(worker, { id: this._nextId++, op: 'configure', args: { pool: this._pool } });
    return worker;
  }

  private _discardWorker(worker: Worker, error: Error): void {
    if (this._worker !== worker) return;
    this._worker = undefined;
    this._prepared = undefined;
    worker.terminate();
    const pending = [...this._pending.values()];
    this._pending.clear();
    for (const { reject } of pending) reject(error);
  }

  private _post(worker: Worker, request: WorkerRequest, transfer: Transferable[] = []): void {
    worker.postMessage(request, transfer);
  }

  private _call<K extends OperationName>(
    op: K,
    args: WorkerOperations[K]['args'],
    transfer: Transferable[] = [],
  ): Promise<WorkerOperations[K]['result']> {
    const worker = this._ensureWorker();
    const id = this._nextId++;
    return new Promise<WorkerOperations[K]['result']>((resolve, reject) => {
      this._pending.set(id, { resolve: resolve as (result: unknown) => void, reject });
      this._post(worker, { id, op, args } as WorkerRequest, transfer);
    });
  }
}
