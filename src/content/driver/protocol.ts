// The messages between the UI thread and the database worker. Each request carries an id; the
// worker answers every request once, in the order received.
import type { PackedColumns } from './columns';
import type { SqlRow, SqlStatement, SqlValue } from './types';

export interface PoolOptions {
  /** Name the pool's file system is registered under. */
  readonly name: string;
  /** Directory of the pool in the origin private file system. */
  readonly directory: string;
  /** How long a start keeps retrying for file handles that a closing page still holds. */
  readonly retryForMs: number;
  /** Empties the pool at start; only for throw-away pools such as the benchmark's. */
  readonly clearOnInit?: boolean;
}

export interface WorkerOperations {
  configure: { args: { pool: PoolOptions }; result: null };
  exists: { args: { name: string }; result: boolean };
  importDb: { args: { name: string; bytes: Uint8Array }; result: null };
  open: { args: { name: string }; result: null };
  /**
   * Exists, open and warm-up in one request: opens `name` when it is there, answers the read
   * `first` on it (when given and it succeeds) and runs `warm` on it.
   */
  prepare: {
    args: { name: string; warm: readonly string[]; first?: string };
    result: { exists: boolean; first?: SqlRow[] };
  };
  query: { args: { name: string; sql: string; params: readonly SqlValue[] }; result: SqlRow[] };
  /** Text columns come packed (see columns.ts); the driver unpacks them. */
  queryColumns: { args: { name: string; sql: string; params: readonly SqlValue[] }; result: PackedColumns };
  run: { args: { name: string; sql: string; params: readonly SqlValue[] }; result: number };
  transaction: { args: { name: string; statements: readonly SqlStatement[] }; result: null };
  close: { args: { name: string }; result: null };
  remove: { args: { name: string }; result: null };
  rename: { args: { from: string; to: string }; result: null };
}

export type OperationName = keyof WorkerOperations;

export type WorkerRequest = {
  [K in OperationName]: { readonly id: number; readonly op: K; readonly args: WorkerOperations[K]['args'] };
}[OperationName];

export interface WorkerFailure {
  readonly name: string;
  readonly message: string;
}

export type WorkerResponse =
  | { readonly id: number; readonly ok: true; readonly result: unknown }
  | { readonly id: number; readonly ok: false; readonly error: WorkerFailure };
