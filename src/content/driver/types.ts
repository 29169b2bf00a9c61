// The small interface every content database driver offers: the web one (sqlite-wasm in a worker,
// file kept in the origin private file system) and the native one (the platform's SQLite).

/** A value SQLite hands back or takes as a bound parameter. */
export type SqlValue = number | bigint | string | Uint8Array | null;

/** One result row, read by column name. */
export type SqlRow = Readonly<Record<string, SqlValue>>;

/**
 * One result column: an Int32Array when every value is an integer that fits 32 bits (no NULL),
 * else the values as they came.
 */
export type SqlColumn = Int32Array | readonly SqlValue[];

/** A result read column by column, for long reads: no object per row. */
export interface SqlColumns {
  readonly names: readonly string[];
  readonly rowCount: number;
  /** In the order of `names`, each `rowCount` long. */
  readonly columns: readonly SqlColumn[];
}

export interface SqlStatement {
  readonly sql: string;
  readonly params?: readonly SqlValue[];
}

/** An open database. All SQL text is constant; every value is a bound parameter. */
export interface SqlDatabase {
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** The same read as `query`, handed over column by column. */
  queryColumns(sql: string, params?: readonly SqlValue[]): Promise<SqlColumns>;
  /** Runs one statement and completes with the number of rows it changed. */
  run(sql: string, params?: readonly SqlValue[]): Promise<number>;
  /** Runs the statements in one transaction: all of them take effect, or none. */
  transaction(statements: readonly SqlStatement[]): Promise<void>;
}

export interface SqlDriver {
  /** Whether a complete working copy named `name` is there. */
  exists(name: string): Promise<boolean>;
  /**
   * Writes the database bytes from `load` as the working copy `name`, in one step: a start killed
   * during the import leaves no half-written file that a later start would open.
   */
  importDb(name: string, load: () => Promise<Uint8Array>): Promise<void>;
  /** Opens `name` read-write, without creating it; one shared connection per name. */
  open(name: string): Promise<SqlDatabase>;
  /** Closes the connection to `name`, if there is one; a later `open` opens it again. */
  close(name: string): Promise<void>;
  /** Deletes the copy `name` (and what SQLite keeps beside it), closing it first; none there is fine. */
  remove(name: string): Promise<void>;
  /**
   * Puts the complete copy `from` in the place of `to`, then removes `from`. Ended on the way, it
   * leaves `from` whole and `to` either as it was, or missing, or complete: a start that finds
   * `from` still there runs the rename again.
   */
  rename(from: string, to: string): Promise<void>;
  /**
   * Optional head start: opens `name` when it is there and runs the `warm` reads, so that the next
   * `exists` and `open` find the answer waiting. Their results are dropped. The one read `first`,
   * when the opened connection's first statement is that read, is answered with the prepare.
   */
  prepare?(name: string, warm: readonly string[], first?: string): void;
}
