// The web driver: the UI thread's side of the database worker, as a typed promise API.
import type { OperationName, PoolOptions, WorkerOperations, WorkerRequest, WorkerResponse } from './protocol';
import type { SqlDatabase, SqlDriver, SqlStatement, SqlValue } from './types';

export const kPlayerPool: PoolOptions = { name: 'velmora-pool', directory: '.velmora', retryForMs: 4000 };

export interface WebSqlDriverOptions {
  readonly pool?: PoolOptions;
  /** Starts the worker; tests and the benchmark may hand in their own. */
  readonly createWorker?: () => Worker;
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

  constructor(options: WebSqlDriverOptions = {}) {
    this._pool = options.pool ?? kPlayerPool;
    this._createWorker = options.createWorker ?? startDatabaseWorker;
  }

  exists(name: string): Promise<boolean> {
    return this._call('exists', { name });
  }

  async importDb(name: string, load: () => Promise<Uint8Array>): Promise<void> {
    const bytes = await load();
    await this._call('importDb', { name, bytes }, [bytes.buffer as ArrayBuffer]);
  }

  async open(name: string): Promise<SqlDatabase> {
    await this._call('open', { name });
    return {
      query: (sql: string, params: readonly SqlValue[] = []) => this._call('query', { name, sql, params }),
      queryColumns: (sql: string, params: readonly SqlValue[] = []) =>
        this._call('queryColumns', { name, sql, params }),
      run: (sql: string, params: readonly SqlValue[] = []) => this._call('run', { name, sql, params }),
      transaction: async (statements: readonly SqlStatement[]) => {
        await this._call('transaction', { name, statements });
      },
    };
  }

  async close(name: string): Promise<void> {
    await this._call('close', { name });
  }

  async remove(name: string): Promise<void> {
    await this._call('remove', { name });
  }

  async rename(from: string, to: string): Promise<void> {
    await this._call('rename', { from, to });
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
