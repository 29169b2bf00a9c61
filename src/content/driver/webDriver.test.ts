/*
 * Runs a `WebSqlDriver` against workers living in the test's own thread, to pin down when it
 * replaces a worker, which requests it sends again and which failures it passes on. `setUp` gives
 * the driver a 1000 ms silence limit and a factory that keeps the workers it hands out, so a test
 * can end one and read what the next was asked. The first group runs on fake timers, which a test
 * must advance for silence or slow answers to pass; the other groups use real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../test/logs';
import type { WorkerRequest, WorkerResponse } from './protocol';
import { WebSqlDriver } from './webDriver';

/**
 * A worker in the same thread. It answers each request `answerAfterMs` after the one before, in
 * order, with `answer` (by default a plain success), until it is ended from inside (then it takes
 * requests and answers nothing, as a closed worker does) or fails with an error event. It keeps
 * every request as it came, arguments and all.
 */
class FakeWorker extends EventTarget {
  readonly requests: WorkerRequest[] = [];
  terminated = false;
  private _busyUntil = 0;

  constructor(
    private readonly _answerAfterMs: number,
    private _ended: boolean,
    private readonly _answer: (request: WorkerRequest) => WorkerResponse = success,
  ) {
    super();
  }

  /** What it was asked, as "op name". */
  get received(): string[] {
    return this.requests.map((request) => {
      const args = request.args as { name?: string };
      return `${request.op}${args.name === undefined ? '' : ` ${args.name}`}`;
    });
  }

  postMessage(request: WorkerRequest): void {
    // Cloned as a real `postMessage` would, so the record holds the arguments as they were when
    // sent.
    this.requests.push(structuredClone(request));
    if (this._ended) return;
    const response = this._answer(request);
    const answer = () => {
      // Checked again at delivery: a worker ended between request and answer drops the answer
      // already scheduled.
      if (!this._ended) this.dispatchEvent(Object.assign(new Event('message'), { data: response }));
    };
    if (this._answerAfterMs === 0) {
      queueMicrotask(answer);
      return;
    }
    // Answers queue up rather than run in parallel: at 500 ms each, two requests posted at time 0
    // are answered at 500 and 1000.
    this._busyUntil = Math.max(this._busyUntil, Date.now()) + this._answerAfterMs;
    setTimeout(answer, this._busyUntil - Date.now());
  }

  endFromInside(): void {
    this._ended = true;
  }

  fail(): void {
    // Set before the event goes out: `dispatchEvent` runs the driver's listener at once, so the
    // driver has dropped this worker by the time `fail` returns.
    this._ended = true;
    this.dispatchEvent(Object.assign(new Event('error'), { message: 'boom' }));
  }

  terminate(): void {
    this.terminated = true;
  }
}

function success(request: WorkerRequest): WorkerResponse {
  const result = request.op === 'run' ? 1 : request.op === 'exists' ? true : null;
  return { id: request.id, ok: true, result };
}

/** `endedAtStart`: the workers (by number, from 0) that answer nothing from the start. */
function setUp({ answerAfterMs = 0, endedAtStart = [] as number[], answer = success } = {}) {
  const workers: FakeWorker[] = [];
  const driver = new WebSqlDriver({
    answerWithinMs: 1000,
    createWorker: () => {
      const worker = new FakeWorker(answerAfterMs, endedAtStart.includes(workers.length), answer);
      workers.push(worker);
      return worker as unknown as Worker;
    },
  });
  return { driver, workers };
}

describe('WebSqlDriver, when its worker dies', () => {
  const logs = captureLogs();
  // Fake timers also replace `Date`, so the worker's due times and the driver's silence limit run
  // on one clock.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    [
      'is ended from inside and answers nothing',
      (w: FakeWorker) => w.endFromInside(),
      /gave no answer for 1000 ms/,
    ],
    ['fails with an error event', (w: FakeWorker) => w.fail(), /failed: boom/],
  ] as const)(
    'a worker that %s is replaced; the fresh one opens the database again and gets the request',
    async (_, end, logged) => {
      const { driver, workers } = setUp();
      const db = await driver.open('db.db');
      end(workers[0]!);
      // The two cases part here. After an error event with nothing waiting, the worker is already
      // dropped and this write starts the fresh one; an ended worker still takes the write, and
      // 1000 ms of silence moves it on.
      const write = db.run('UPDATE Items SET Status = ? WHERE ID = ?', [1, 7]);
      await vi.advanceTimersByTimeAsync(1000);
      expect(await write).toBe(1);
      expect(workers).toHaveLength(2);
      expect(workers[0]?.terminated).toBe(true);
      // The `open` comes from the driver's own list of opened databases, ahead of the write so
      // that the statement finds its database open.
      expect(workers[1]?.received).toEqual(['configure', 'open db.db', 'run db.db']);
      // The statement reaches the fresh worker as it was sent.
      expect(workers[1]?.requests.at(-1)?.args).toEqual({
        name: 'db.db',
        sql: 'UPDATE Items SET Status = ? WHERE ID = ?',
        params: [1, 7],
      });
      expect(logs.lines()).toEqual([expect.stringMatching(logged)]);
      expect(logs.lines()[0]).toMatch(/^SEVERE DatabaseWorker: /);
    },
  );

  it('fails what waits only when the fresh worker fails too; the next request starts another', async () => {
    const { driver, workers } = setUp({ endedAtStart: [0, 1] });
    const first = driver.exists('db.db');
    // Attached before the clock moves: the rejection comes while the timers advance, and without a
    // handler by then it would count as unhandled.
    const failed = expect(first).rejects.toThrow(/and so did the one started after it/);
    // Silence up to 1000 ms sends the request to worker 1; at 2000 ms it has been sent twice, so
    // it is rejected.
    await vi.advanceTimersByTimeAsync(2000);
    await failed;
    expect(logs.lines()).toEqual([
      expect.stringContaining('1 of 1 waiting requests go to a fresh one'),
      expect.stringContaining('0 of 1 waiting requests go to a fresh one'),
    ]);
    expect(await driver.exists('db.db')).toBe(true);
    expect(workers).toHaveLength(3);
  });

  it('waits afresh after every answer: one that answers a request, then falls silent on the next, is replaced', async () => {
    // An answer every 500 ms: the set-up request, the open, then the two writes.
    const { driver, workers } = setUp({ answerAfterMs: 500 });
    const opening = driver.open('db.db');
    await vi.advanceTimersByTimeAsync(1000);
    const db = await opening;
    const first = db.run('UPDATE Items SET Status = ? WHERE ID = ?', [1, 7]);
    const second = db.run('UPDATE Items SET Status = ? WHERE ID = ?', [1, 8]);
    await vi.advanceTimersByTimeAsync(500);
    expect(await first).toBe(1);
    // The first answer, at 1500 ms, moved the limit to 2500. Ending the worker now drops the
    // second write's answer, due at 2000.
    workers[0]!.endFromInside();
    // 1000 ms of silence after the first answer, while the second waits.
    await vi.advanceTimersByTimeAsync(1000);
    expect(workers).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1500);
    expect(await second).toBe(1);
    expect(workers[1]?.requests.at(-1)?.args).toMatchObject({ params: [1, 8] });
    expect(logs.lines()).toEqual([expect.stringMatching(/gave no answer for 1000 ms; 1 of 1 waiting/)]);
  });

  it('a worker that answers, however slowly its queue drains, is kept', async () => {
    const { driver, workers } = setUp({ answerAfterMs: 900 });
    const answers = Promise.all([driver.exists('db.db'), driver.exists('db.db'), driver.exists('db.db')]);
    // The set-up request first, then the three: an answer every 900 ms.
    await vi.advanceTimersByTimeAsync(3600);
    expect(await answers).toEqual([true, true, true]);
    expect(workers).toHaveLength(1);
    expect(logs.lines()).toEqual([]);
  });
});

describe('WebSqlDriver, when the worker answers with a failure', () => {
  it("fails the request with the worker's error (the UPDATE that saves a mark among them), and sends it once", async () => {
    const full = {
      name: 'SQLite3Error',
      message: 'SQLITE_FULL: sqlite3 result code 13: database or disk is full',
    };
    // A response with `ok: false` is still an answer: the driver settles the request with it, so
    // nothing is left waiting to be sent again.
    const { driver, workers } = setUp({
      answer: (request) =>
        request.op === 'run' ? { id: request.id, ok: false, error: full } : success(request),
    });
    const db = await driver.open('db.db');
    const write = db.run('UPDATE Items SET Status = ? WHERE ID = ?', [1, 7]);
    await expect(write).rejects.toThrow(full.message);
    await expect(write).rejects.toMatchObject({ name: 'SQLite3Error' });
    expect(workers).toHaveLength(1);
    expect(workers[0]?.received.filter((op) => op.startsWith('run'))).toHaveLength(1);
  });
});

describe('WebSqlDriver on a first start', () => {
  it('asks for persistent storage after a first start has imported the copy, and only then', async () => {
    const persist = vi.fn(() => Promise.resolve(true));
    vi.stubGlobal('navigator', { storage: { persisted: () => Promise.resolve(false), persist } });
    try {
      const { driver } = setUp();
      await driver.exists('db.db');
      await driver.open('db.db');
      expect(persist).not.toHaveBeenCalled();
      await driver.importDb('db.db', () => Promise.resolve(new Uint8Array([1])));
      // `importDb` does not wait for the storage question, so one timer turn lets its promises
      // settle before the calls are counted.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(persist).toHaveBeenCalledTimes(1);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
