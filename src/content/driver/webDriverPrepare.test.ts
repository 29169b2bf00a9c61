/*
 * Checks how one `prepare` request serves the driver's later calls, by listing the operations that
 * reach a fake worker. `driverOver` takes the set of files that are there and returns the driver
 * with its worker; an import adds to that same set. A test calls `prepare` first, then `exists`
 * and `open`, and may go on to use the connection: a call that succeeds without appearing in
 * `worker.ops` was answered from the prepare.
 */
import { describe, expect, it } from 'vitest';
import type { WorkerRequest, WorkerResponse } from './protocol';
import { WebSqlDriver } from './webDriver';

// A worker that answers each request at once from `answer` (a throw is a failed answer), and
// records what it was asked, arguments and all.
class FakeWorker extends EventTarget {
  readonly requests: WorkerRequest[] = [];
  constructor(private readonly _answer: (request: WorkerRequest) => unknown) {
    super();
  }
  get ops(): string[] {
    return this.requests.map((request) => request.op);
  }
  postMessage(request: WorkerRequest): void {
    this.requests.push(structuredClone(request));
    let response: WorkerResponse;
    // The answer is worked out at once, so changes to the file set follow the order of the
    // requests; delivery waits for a microtask, after `postMessage` has returned.
    try {
      response = { id: request.id, ok: true, result: this._answer(request) };
    } catch (error) {
      response = { id: request.id, ok: false, error: { name: 'Error', message: String(error) } };
    }
    queueMicrotask(() => this.dispatchEvent(new MessageEvent('message', { data: response })));
  }
  terminate(): void {}
}

// What the copy answers, by statement: the prepare's own answer to its first read differs (7), so
// a test sees which of the two answered.
const kAnswers: Record<string, unknown> = {
  'PRAGMA user_version': [{ user_version: 1 }],
  'SELECT count(*) AS n FROM Items': [{ n: 3 }],
};

function driverOver(files: Set<string>) {
  const worker = new FakeWorker((request) => {
    switch (request.op) {
      // `first` is sent back only when the file is there and a read was asked for. A missing file
      // gives `{ exists: false }`, which makes `open` send a request of its own.
      case 'prepare':
        return files.has(request.args.name) && request.args.first !== undefined
          ? { exists: true, first: [{ user_version: 7 }] }
          : { exists: files.has(request.args.name) };
      case 'exists':
        return files.has(request.args.name);
      case 'importDb':
        files.add(request.args.name);
        return null;
      // Throws on an unknown statement, another database or bound values, so a read sent wrongly
      // shows up as a failed answer.
      case 'query':
        // These reads take no values.
        if (
          !(request.args.sql in kAnswers) ||
          request.args.name !== 'db.db' ||
          request.args.params.length > 0
        )
          throw new Error(`no answer for ${request.args.sql} on ${request.args.name}`);
        return kAnswers[request.args.sql];
      case 'run':
        if (request.args.params.length !== 2) throw new Error('the statement takes two values');
        return 1;
      default:
        return null;
    }
  });
  // Hands out the same worker at every call, so these tests rely on the driver starting just one.
  const driver = new WebSqlDriver({ createWorker: () => worker as unknown as Worker });
  return { driver, worker };
}

describe('WebSqlDriver prepare', () => {
  it('answers exists and open of a working copy that is there from its one request', async () => {
    const { driver, worker } = driverOver(new Set(['db.db']));
    driver.prepare('db.db', ['SELECT * FROM Items']);
    expect(await driver.exists('db.db')).toBe(true);
    expect(worker.requests[1]?.args).toEqual({ name: 'db.db', warm: ['SELECT * FROM Items'] });
    const db = await driver.open('db.db');
    await db.query('PRAGMA user_version');
    // Neither `exists` nor `open` is listed, as the prepare answered both. The query is sent
    // because no first read was named.
    expect(worker.ops).toEqual(['configure', 'prepare', 'query']);
    // Asked again later, it asks the worker: the answer is not kept past the start.
    expect(await driver.exists('db.db')).toBe(true);
    // `open` used up the prepared answer, so this call needs a request of its own.
    expect(worker.ops.at(-1)).toBe('exists');
  });

  it("answers the connection's first read from the prepare only when it is that read, once", async () => {
    const { driver, worker } = driverOver(new Set(['db.db']));
    driver.prepare('db.db', [], 'PRAGMA user_version');
    await driver.exists('db.db');
    const db = await driver.open('db.db');
    expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: 7 }]);
    expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
    // One query for two reads: the first got 7 without a request, the second found that answer
    // used up.
    expect(worker.ops).toEqual(['configure', 'prepare', 'query']);

    // Another first statement drops the answer: what it did may have changed it.
    const other = driverOver(new Set(['db.db']));
    other.driver.prepare('db.db', [], 'PRAGMA user_version');
    await other.driver.exists('db.db');
    const db2 = await other.driver.open('db.db');
    await db2.run('UPDATE Items SET Status = ? WHERE ID = ?', [1, 1]);
    expect(await db2.query('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
    expect(other.worker.ops).toEqual(['configure', 'prepare', 'run', 'query']);
  });

  it.each([
    ['another read', 'SELECT count(*) AS n FROM Items', [], [{ n: 3 }]],
    ['the same read with values bound', 'PRAGMA user_version', [1], 'no answer'],
  ] as const)('a first statement that is %s goes to the worker', async (_, sql, params, rows) => {
    const { driver, worker } = driverOver(new Set(['db.db']));
    driver.prepare('db.db', [], 'PRAGMA user_version');
    await driver.exists('db.db');
    const db = await driver.open('db.db');
    const read = db.query(sql, [...params]);
    // With `[1]` bound the fake throws, and that failure shows the read reached it instead of
    // getting the prepared 7.
    if (rows === 'no answer') await expect(read).rejects.toThrow('no answer for PRAGMA user_version');
    else expect(await read).toEqual(rows);
    expect(worker.requests.at(-1)).toMatchObject({ op: 'query', args: { sql, params } });
    // ...and the prepare's answer is not kept for a later one.
    expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
  });

  it('on a first start, imports and then opens with a request of its own', async () => {
    const { driver, worker } = driverOver(new Set());
    driver.prepare('db.db', []);
    expect(await driver.exists('db.db')).toBe(false);
    await driver.importDb('db.db', () => Promise.resolve(new Uint8Array(4)));
    await driver.open('db.db');
    // The prepare's false still answers `exists`, so no such request is listed. `open` then waits
    // for that same answer, finds false and asks the worker, although the import has since added
    // the file.
    expect(worker.ops).toEqual(['configure', 'prepare', 'importDb', 'open']);
  });
});
