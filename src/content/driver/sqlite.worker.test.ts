// The database worker itself, run in Node over the real engine, with an in-memory stand-in for the
// origin private file system's pool: what it answers to each request, in order, and what a failed
// one answers.
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildContentDb, category, item } from '../../test/content/contentDb';
import { deserialize } from '../../test/content/memoryDriver';
import { kPlayerPool } from './webDriver';
import type { WorkerRequest, WorkerResponse } from './protocol';

/** The pool's files, by their absolute names; an open file lives in its connection until closed. */
class MemoryPool {
  /**
   * The bytes as imported. Statements run on an open copy change its connection only, so a test
   * can still compare these with the asset after an update.
   */
  readonly files = new Map<string, Uint8Array>();
  /**
   * A closed connection keeps its entry, which is why `exportFile` asks `isOpen` and does not rely
   * on the entry being there.
   */
  readonly connections = new Map<string, Database>();

  constructor(private readonly _sqlite3: Sqlite3Static) {}

  getFileNames = (): string[] => [...this.files.keys()];
  unlink = (name: string): boolean => this.files.delete(name);
  exportFile = (name: string): Uint8Array => {
    // While a copy is open its current content is in the connection, so it is serialized from
    // there; otherwise the stored bytes are the answer.
    const db = this.connections.get(name);
    if (db?.isOpen()) return this._sqlite3.capi.sqlite3_js_db_export(db);
    const bytes = this.files.get(name);
    if (bytes === undefined) throw new Error(`No such file: ${name}`);
    return bytes;
  };
  /**
   * Pulls chunks until `next` gives `undefined`. The old file goes first and the name is set only
   * after the last chunk, so an import that fails on the way leaves no file of that name.
   */
  importDb = async (name: string, next: () => Promise<Uint8Array | undefined>): Promise<number> => {
    const chunks: Uint8Array[] = [];
    this.files.delete(name);
    // The worker hands over views into one larger buffer; `slice` gives each chunk its own bytes.
    for (let chunk = await next(); chunk !== undefined; chunk = await next()) chunks.push(chunk.slice());
    this.files.set(name, new Uint8Array(Buffer.concat(chunks)));
    return chunks.length;
  };
  get OpfsSAHPoolDb() {
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the pool the class opens from
    const pool = this;
    // The worker calls this with `new`, which an arrow function would not allow. Since an object
    // returned from a constructor replaces `this`, the caller gets the deserialized database
    // itself.
    return function OpfsSAHPoolDb(name: string): Database {
      const bytes = pool.files.get(name);
      if (bytes === undefined) throw new Error(`No such file: ${name}`);
      const db = deserialize(pool._sqlite3, bytes);
      pool.connections.set(name, db);
      return db;
    };
  }
}

let pool: MemoryPool;

// The engine as it is, but with the pool above in place of the origin private file system's.
vi.mock('@sqlite.org/sqlite-wasm', async (importOriginal) => {
  const actual = await importOriginal<{ default: () => Promise<Sqlite3Static> }>();
  let engine: Promise<Sqlite3Static> | undefined;
  return {
    default: async () => {
      engine ??= actual.default();
      // The install method is put on an object derived from the engine, so the real engine stays
      // unchanged and its other members are reached through the prototype. `pool` is read when the
      // worker installs it, which gives each test the pool made in its own `beforeEach`.
      return Object.assign(Object.create(await engine) as Sqlite3Static, {
        installOpfsSAHPoolVfs: () => Promise.resolve(pool),
      });
    },
  };
});

const sqliteEngine = () => sqlite3InitModule();

/** The worker's global scope: what it listens to and what it posts back. */
class WorkerScope extends EventTarget {
  readonly name = 'velmora-database';
  readonly answers: WorkerResponse[] = [];
  /**
   * Wakes the `ask` calls that are short of answers. The list is emptied on each answer, and a
   * call that still lacks some adds itself again.
   */
  private _waiting: (() => void)[] = [];

  postMessage(response: WorkerResponse): void {
    // The transfer list the worker passes as a second argument is ignored, and the response is
    // kept as the very object posted, without cloning.
    this.answers.push(response);
    for (const wake of this._waiting.splice(0)) wake();
  }

  /** Sends the requests at once and completes with the answers to them, in the order they came. */
  async ask(...requests: Omit<WorkerRequest, 'id'>[]): Promise<WorkerResponse[]> {
    const first = this.answers.length;
    const ids = requests.map((request) => {
      const id = ++_nextId;
      // Dispatching is synchronous, so all the requests are in the worker's queue before the first
      // one is answered. That is what puts the ordering to the test.
      this.dispatchEvent(new MessageEvent('message', { data: { ...request, id } }));
      return id;
    });
    while (this.answers.length < first + requests.length)
      await new Promise<void>((resolve) => this._waiting.push(resolve));
    const answers = this.answers.slice(first);
    // Every `ask` checks this, so an answer that is missing its turn or carries another request's
    // id fails whichever test sent it.
    expect(answers.map((answer) => answer.id)).toEqual(ids);
    return answers;
  }
}

let _nextId = 0;
let scope: WorkerScope;

const asset = async () =>
  buildContentDb(await sqliteEngine(), {
    categories: [category(1)],
    items: [item(1, 1), item(2, 1, { Status: 1 })],
    release: 3,
  });

beforeEach(async () => {
  // The order matters: the worker adds its listener to `self` while its module loads, so the scope
  // must be stubbed before the import. Resetting the modules makes that import run the worker
  // again, with no pool, open databases or queue left from the previous test.
  pool = new MemoryPool(await sqliteEngine());
  scope = new WorkerScope();
  vi.stubGlobal('self', scope);
  vi.resetModules();
  await import('./sqlite.worker');
});

afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * Ties `args` to the operation named by `op`; the id is left out because `ask` assigns it.
 */
const request = <K extends WorkerRequest['op']>(op: K, args: Extract<WorkerRequest, { op: K }>['args']) =>
  ({ op, args }) as Omit<WorkerRequest, 'id'>;

const results = (answers: WorkerResponse[]) =>
  answers.map((answer) => (answer.ok ? answer.result : `${answer.error.name}: ${answer.error.message}`));

describe('the database worker', () => {
  // The rejected request must not stick: the worker keeps no pool promise when options are
  // missing, and its queue catches the error, so configuring afterwards works.
  it('answers nothing but a failure before it is configured, and keeps going', async () => {
    const answers = await scope.ask(request('exists', { name: 'db.db' }));
    expect(results(answers)).toEqual(['Error: The database worker was not configured.']);
    expect(
      results(
        await scope.ask(request('configure', { pool: kPlayerPool }), request('exists', { name: 'db.db' })),
      ),
    ).toEqual([null, false]);
  });

  // The `prepare` comes before the import, so it finds no file and answers without running its
  // reads. Item 2 starts with status 1; the first update changes one row, the second matches no id
  // and changes 0, and the final count is therefore 2.
  it('imports, opens and serves the copy, one answer per request, in order', async () => {
    const bytes = await asset();
    const answers = await scope.ask(
      request('configure', { pool: kPlayerPool }),
      request('prepare', { name: 'db.db', warm: ['SELECT * FROM Items'], first: 'PRAGMA user_version' }),
      request('importDb', { name: 'db.db', bytes }),
      request('exists', { name: 'db.db' }),
      request('open', { name: 'db.db' }),
      request('query', { name: 'db.db', sql: 'SELECT Id FROM Items WHERE Status = ?', params: [1] }),
      request('run', { name: 'db.db', sql: 'UPDATE Items SET Status = ? WHERE ID = ?', params: [1, 1] }),
      request('run', { name: 'db.db', sql: 'UPDATE Items SET Status = ? WHERE ID = ?', params: [1, 404] }),
      request('query', {
        name: 'db.db',
        sql: 'SELECT count(*) AS n FROM Items WHERE Status = 1',
        params: [],
      }),
    );
    expect(results(answers)).toEqual([
      null,
      { exists: false },
      null,
      true,
      null,
      [{ Id: 2 }],
      1,
      0,
      [{ n: 2 }],
    ]);
    // The file is written whole, under its absolute pool name.
    expect(pool.files.get('/db.db')).toEqual(bytes);
  });

  // The first `prepare` opens the copy itself and drops the failure of its warm-up read. The
  // second finds it open already; its failing first read only leaves `first` out of the answer,
  // since the real read will report the error later.
  it('answers a prepare over a copy that is there with its first read, and a failing one without', async () => {
    await scope.ask(
      request('configure', { pool: kPlayerPool }),
      request('importDb', { name: 'db.db', bytes: await asset() }),
    );
    expect(
      results(
        await scope.ask(
          request('prepare', {
            name: 'db.db',
            warm: ['SELECT * FROM Nowhere'],
            first: 'PRAGMA user_version',
          }),
        ),
      ),
    ).toEqual([{ exists: true, first: [{ user_version: 0 }] }]);
    expect(
      results(
        await scope.ask(request('prepare', { name: 'db.db', warm: [], first: 'SELECT * FROM Nowhere' })),
      ),
    ).toEqual([{ exists: true }]);
  });

  // The first update of the transaction succeeds on item 1 before the second one fails. Only a
  // rollback explains that the last query still finds item 2 alone.
  it("fails a statement with SQLite's own error, and a transaction takes effect whole or not at all", async () => {
    await scope.ask(
      request('configure', { pool: kPlayerPool }),
      request('importDb', { name: 'db.db', bytes: await asset() }),
      request('open', { name: 'db.db' }),
    );
    const answers = await scope.ask(
      request('query', { name: 'other.db', sql: 'SELECT 1', params: [] }),
      request('query', { name: 'db.db', sql: 'SELECT Missing FROM Items', params: [] }),
      request('transaction', {
        name: 'db.db',
        statements: [
          { sql: 'UPDATE Items SET Status = 1 WHERE Id = ?', params: [1] },
          { sql: 'UPDATE Nowhere SET Status = 1' },
        ],
      }),
      request('query', { name: 'db.db', sql: 'SELECT Id FROM Items WHERE Status = 1', params: [] }),
    );
    expect(results(answers)).toEqual([
      'Error: The database other.db is not open.',
      expect.stringMatching(/^SQLite3Error: .*no such column: Missing/),
      expect.stringMatching(/^SQLite3Error: .*no such table: Nowhere/),
      [{ Id: 2 }],
    ]);
  });

  it('renames a copy whole, and a rename asked again once done changes nothing', async () => {
    const bytes = await asset();
    await scope.ask(
      request('configure', { pool: kPlayerPool }),
      request('importDb', { name: 'db-update.db', bytes }),
    );
    // The same request is sent twice, each time with its own id. The second run finds the old name
    // gone and the new one present and returns early; without that check it would try to export a
    // file that no longer exists.
    const rename = request('rename', { from: 'db-update.db', to: 'db.db' });
    expect(results(await scope.ask(rename, rename, request('exists', { name: 'db-update.db' })))).toEqual([
      null,
      null,
      false,
    ]);
    expect(pool.getFileNames()).toEqual(['/db.db']);
    expect(pool.files.get('/db.db')).toEqual(bytes);
  });
});
