import { describe, expect, it } from 'vitest';
import type { WorkerRequest, WorkerResponse } from './protocol';
import { WebSqlDriver } from './webDriver';

// A worker that answers each request at once from `answer`, and records what it was asked.
class FakeWorker extends EventTarget {
  readonly ops: string[] = [];
  constructor(private readonly _answer: (request: WorkerRequest) => unknown) {
    super();
  }
  postMessage(request: WorkerRequest): void {
    this.ops.push(request.op);
    const response: WorkerResponse = { id: request.id, ok: true, result: this._answer(request) };
    queueMicrotask(() => this.dispatchEvent(new MessageEvent('message', { data: response })));
  }
  terminate(): void {}
}

function driverOver(files: Set<string>) {
  const worker = new FakeWorker((request) => {
    switch (request.op) {
      case 'prepare':
        return files.has(request.args.name) && request.args.first !== undefined
          ? { exists: true, first: [{ user_version: 7 }] }
          : { exists: files.has(request.args.name) };
      case 'exists':
        return files.has(request.args.name);
      case 'importDb':
        files.add(request.args.name);
        return null;
      case 'query':
        return [{ user_version: 1 }];
      default:
        return null;
    }
  });
  const driver = new WebSqlDriver({ createWorker: () => worker as unknown as Worker });
  return { driver, worker };
}

describe('WebSqlDriver prepare', () => {
  it('answers exists and open of a working copy that is there from its one request', async () => {
    const { driver, worker } = driverOver(new Set(['db.db']));
    driver.prepare('db.db', ['SELECT * FROM Items']);
    expect(await driver.exists('db.db')).toBe(true);
    const db = await driver.open('db.db');
    await db.query('PRAGMA user_version');
    expect(worker.ops).toEqual(['configure', 'prepare', 'query']);
    // Asked again later, it asks the worker: the answer is not kept past the start.
    expect(await driver.exists('db.db')).toBe(true);
    expect(worker.ops.at(-1)).toBe('exists');
  });

  it("answers the connection's first read from the prepare only when it is that read, once", async () => {
    const { driver, worker } = driverOver(new Set(['db.db']));
    driver.prepare('db.db', [], 'PRAGMA user_version');
    await driver.exists('db.db');
    const db = await driver.open('db.db');
    expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: 7 }]);
    expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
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

  it('on a first start, imports and then opens with a request of its own', async () => {
    const { driver, worker } = driverOver(new Set());
    driver.prepare('db.db', []);
    expect(await driver.exists('db.db')).toBe(false);
    await driver.importDb('db.db', () => Promise.resolve(new Uint8Array(4)));
    await driver.open('db.db');
    expect(worker.ops).toEqual(['configure', 'prepare', 'importDb', 'open']);
  });
});
