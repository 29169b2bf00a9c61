/*
 * Runs the gem and score stores over an in-memory balance book and in-memory preferences, making
 * either side slow or failing, and compares the balances, the keys and the log lines that result.
 * The book holds the balances: an empty one is seeded once from the preference keys, and from then
 * on each change goes to the book first and is mirrored to its key. The book's own log lists the
 * seeding and the changes that took effect, in order, so a lost, doubled or overtaken change shows
 * up there. Changes to one balance are queued, while loads are not.
 */
import { describe, expect, it } from 'vitest';
import { MemoryBalanceBook, MemoryPreferences, memoryStores } from '../test/fakes';
import { captureLogs } from '../test/logs';
import { withSeed } from '../test/seed';
import { GemStore, PlayerBalances, kChangeAttempts, kGemKey, kScoreKey } from './index';

/** Every book operation takes a different, irregular time. */
function jittery(book: MemoryBalanceBook): void {
  // One counter runs through all operations, giving 7, 0, 3, 11, 1 and round again. A later
  // operation is often the faster one, so changes run side by side would overtake each other.
  let n = 0;
  book.delay(() => [7, 0, 3, 11, 1][n++ % 5] ?? 0);
}

/**
 * A book that already holds balances, so the preference keys are not moved into it.
 */
const stored = (gems: number, score = 0) => new MemoryBalanceBook({ gems, score });

describe('GemStore and ScoreStore', () => {
  const logs = captureLogs();

  it('a new player has 410 gems and score 0, moved once into the book; no key is written until a change', async () => {
    const prefs = new MemoryPreferences();
    const { book, gemStore, scoreStore } = memoryStores(prefs);
    expect(await gemStore.load()).toBe(410);
    expect(await scoreStore.load()).toBe(0);
    // Two loads through two stores, yet a single seeding: they share one move.
    expect(book.log).toEqual(['seed gems=410 score=0']);
    expect(prefs.texts.size).toBe(0);
  });

  // An undefined book means an empty one, which starts from the new player's 410 gems.
  it.each([
    ['a first addGem(10) stores 420', undefined, (g: GemStore) => [g.addGem(10)], 420],
    [
      'addGem(20) then minusGem(10) from 410',
      stored(410),
      (g: GemStore) => [g.addGem(20), g.minusGem(10)],
      420,
    ],
    ['minusGem(50) from 30 goes negative', stored(30), (g: GemStore) => [g.minusGem(50)], -20],
    [
      'addGem(10) on 100 with a store that errs after storing: 110, not 120',
      (() => {
        const book = stored(100);
        // The first attempt stores 110 and then reports an error. The second must be recognised as
        // the same change, or the gems would end at 120.
        book.fail('change', { afterStoring: true });
        return book;
      })(),
      (g: GemStore) => [g.addGem(10)],
      110,
    ],
  ])('%s', async (_name, initial, act, expected) => {
    const prefs = new MemoryPreferences();
    const book = initial ?? new MemoryBalanceBook();
    jittery(book);
    const { gemStore } = memoryStores(prefs, book);
    // The changes are started together, without waiting for one another, so their order rests on
    // the queue.
    await Promise.all(act(gemStore));
    expect(book.balances?.gems).toBe(expected);
    expect(await gemStore.load()).toBe(expected);
    // each change is mirrored to the key, the latest last
    expect(prefs.texts.get(kGemKey)).toBe(String(expected));
  });

  it('three score additions from 0 end at 30, mirrored', async () => {
    const prefs = new MemoryPreferences();
    const { book, scoreStore } = memoryStores(prefs);
    jittery(book);
    // If the three additions worked from the same old score, the result would be 10 instead of 30.
    await Promise.all([scoreStore.add(), scoreStore.add(), scoreStore.add()]);
    expect(book.balances).toEqual({ gems: 410, score: 30 });
    expect(prefs.texts.get(kScoreKey)).toBe('30');
  });

  it('load is not queued: old balance before the change completes, new one after', async () => {
    const book = stored(410);
    const { gemStore } = memoryStores(new MemoryPreferences(), book);
    await gemStore.load();
    // Slows changes only, so the load started after addGem is answered while the change is still
    // under way.
    book.delay((operation) => (operation === 'change' ? 5 : 0));
    const change = gemStore.addGem(20);
    expect(await gemStore.load()).toBe(410);
    await change;
    expect(await gemStore.load()).toBe(430);
  });

  it('a burst with one change that keeps failing keeps every other change, in order, and logs the lost one', async () => {
    const book = stored(410);
    jittery(book);
    const { gemStore } = memoryStores(new MemoryPreferences(), book);
    const amounts = [10, -10, 20, 50, -5, 30, 20];
    const failAt = 3; // every attempt of +50
    // Lets the first three changes through, then fails as many times as one change is tried. That
    // uses up the fourth change, +50, and leaves the fifth untouched.
    book.fail('change', { after: failAt, times: kChangeAttempts, error: new Error('store busy') });
    // allSettled, since Promise.all would reject at the lost change before the others had
    // finished.
    const results = await Promise.allSettled(
      amounts.map((a) => (a >= 0 ? gemStore.addGem(a) : gemStore.minusGem(-a))),
    );
    expect(results.map((r) => r.status)).toEqual(
      amounts.map((_, i) => (i === failAt ? 'rejected' : 'fulfilled')),
    );
    // 10 - 10 + 20 - 5 + 30 + 20 = 65, so the balance ends at 475.
    const accepted = amounts.filter((_, i) => i !== failAt).reduce((sum, a) => sum + a, 0);
    expect(await gemStore.load()).toBe(410 + accepted);
    expect(book.log).toEqual(
      amounts.filter((_, i) => i !== failAt).map((a) => `gems${a < 0 ? a : `+${a}`} score+0`),
    );
    expect(logs.lines()).toEqual([
      'SEVERE GemStore: A gem change of 50 failed after 3 attempts: Error: store busy',
    ]);
  });

  it('a change that fails, before or after storing, fewer times than it is tried lands once', async () => {
    const book = stored(100, 40);
    const { gemStore, scoreStore } = memoryStores(new MemoryPreferences(), book);
    await gemStore.load();
    book.fail('change', { times: 1 });
    // One failure before storing and one after make two in all. Even if both hit the same change,
    // its third attempt succeeds.
    book.fail('change', { times: kChangeAttempts - 2, afterStoring: true });
    await Promise.all([scoreStore.add(), gemStore.minusGem(10)]);
    expect(book.balances).toEqual({ gems: 90, score: 50 });
    expect(logs.lines()).toEqual([]);
  });

  it('1,000 interleaved changes over a book that fails at random: 410 + the accepted changes', async () => {
    await withSeed(async (draws) => {
      const book = new MemoryBalanceBook();
      const { gemStore } = memoryStores(new MemoryPreferences(), book);
      await gemStore.load();
      // a change fails one time in three, so now and then one fails all its attempts
      book.delay((operation) => {
        // All three attempts fail with a chance of 1/27, so about 37 of the 1,000 changes are lost
        // for good.
        if (operation === 'change' && draws.chance(1 / 3)) return Promise.reject(new Error('write refused'));
        return draws.int(3) === 0 ? Promise.resolve() : 0;
      });
      const amounts = Array.from({ length: 1000 }, () => (draws.int(2) === 0 ? 1 : -1) * (1 + draws.int(50)));
      const results = await Promise.allSettled(
        amounts.map((a) => (a >= 0 ? gemStore.addGem(a) : gemStore.minusGem(-a))),
      );
      // Judged by what each caller was told: the sum below matches only if every fulfilled change
      // landed once and every rejected one left nothing behind.
      const accepted = amounts.filter((_, i) => results[i]?.status === 'fulfilled');
      const total = accepted.reduce((sum, a) => sum + a, 0);
      expect(accepted.length).toBeGreaterThan(900);
      // Makes sure at least one change really was given up; otherwise the run would not have
      // tested a loss.
      expect(accepted.length).toBeLessThan(1000);
      book.delay(0);
      expect(await gemStore.load()).toBe(410 + total);
      // the queue never stalls: a change after the storm lands
      await gemStore.addGem(1);
      expect(await gemStore.load()).toBe(411 + total);
      // One line for each change given up; those that succeeded on a later try add none.
      expect(logs.lines()).toHaveLength(1000 - accepted.length);
    });
  });

  it('a read that keeps failing rejects that change only; the stored value stays as the last change left it', async () => {
    const book = stored(410, 40);
    const { scoreStore } = memoryStores(new MemoryPreferences(), book);
    // Enough failures for every attempt of the first addition. The second, queued before the first
    // has failed, finds the book readable again and takes 40 to 50.
    book.fail('read', { times: kChangeAttempts });
    const failed = scoreStore.add();
    const next = scoreStore.add();
    await expect(failed).rejects.toThrow('read failed');
    await next;
    expect(await scoreStore.load()).toBe(50);
  });

  it('a copy without balances takes those of the keys once; the keys follow each change after that', async () => {
    const prefs = new MemoryPreferences({ [kGemKey]: 275, [kScoreKey]: 90 });
    const book = new MemoryBalanceBook();
    const first = memoryStores(prefs, book);
    // No load comes first: the change itself has the keys moved into the book before adding, 275 +
    // 10 = 285.
    await first.gemStore.addGem(10);
    expect(book.balances).toEqual({ gems: 285, score: 90 });
    expect(prefs.texts.get(kGemKey)).toBe('285');
    // A key written by someone else later moves nothing: the book holds the balances now.
    prefs.texts.set(kGemKey, '9999');
    // New stores over the same book and preferences, as after a restart. The book already has
    // balances, so the altered key is ignored and the log below still shows one seeding.
    const later = memoryStores(prefs, book);
    expect(await later.gemStore.load()).toBe(285);
    expect(book.log).toEqual(['seed gems=275 score=90', 'gems+10 score+0']);
  });

  it('a key text that is not an integer counts as none in the move, logged with the key, and is kept aside', async () => {
    // Number() would read "1e3" as 1000, but the move does not accept that form, so the score
    // starts at 0.
    const prefs = new MemoryPreferences({ [kGemKey]: 'lots', [kScoreKey]: '1e3' });
    const { book, gemStore } = memoryStores(prefs);
    expect(await gemStore.load()).toBe(410);
    expect(book.balances).toEqual({ gems: 410, score: 0 });
    expect(prefs.texts.get(`${kGemKey}_unreadable`)).toBe('lots');
    expect(prefs.texts.get(`${kScoreKey}_unreadable`)).toBe('1e3');
    expect(logs.lines()).toEqual([
      expect.stringContaining(
        `SEVERE Preferences: Preference "${kGemKey}" holds "lots", which is not an integer`,
      ),
      expect.stringContaining(
        `SEVERE Preferences: Preference "${kScoreKey}" holds "1e3", which is not an integer`,
      ),
    ]);
  });

  it('a full preferences store loses no change: it is stored, and only the mirror fails, logged', async () => {
    const prefs = new MemoryPreferences({ [kGemKey]: 100 });
    const { book, gemStore, scoreStore } = memoryStores(prefs);
    // Seeds the book from the key before writes begin to fail.
    await gemStore.load();
    prefs.fail('write', { times: Infinity, error: new Error('QuotaExceededError') });
    // Resolves although the mirror fails: once the book has the change, the caller is not told of
    // the key.
    await gemStore.addGem(10);
    await scoreStore.add();
    expect(book.balances).toEqual({ gems: 110, score: 10 });
    expect(await gemStore.load()).toBe(110);
    // The key stays at its old 100 while the book has moved on to 110.
    expect(prefs.texts.get(kGemKey)).toBe('100');
    expect(logs.lines()).toEqual([
      'SEVERE PlayerBalances: Mirroring the gems to the preferences failed after 3 attempts: Error: QuotaExceededError',
      'SEVERE PlayerBalances: Mirroring the score to the preferences failed after 3 attempts: Error: QuotaExceededError',
    ]);
  });

  it('a read that keeps failing fails load after three attempts, logged once', async () => {
    const book = stored(300);
    book.fail('read', { times: kChangeAttempts });
    await expect(memoryStores(new MemoryPreferences(), book).gemStore.load()).rejects.toThrow('read failed');
    expect(logs.lines()).toEqual([
      'SEVERE GemStore: Reading the gem balance failed after 3 attempts: Error: read failed',
    ]);
  });

  it('the two stores never wait for each other', async () => {
    const prefs = new MemoryPreferences();
    const book = stored(410);
    let releaseGems = (): void => undefined;
    // The promise runs its function at once, so releaseGems is already the real resolver when the
    // next line starts.
    const gemsHeld = new Promise<void>((resolve) => (releaseGems = resolve));
    // Holds every preference operation on the gem key until released; other keys go through
    // without delay.
    prefs.delay((_op, key) => (key === kGemKey ? gemsHeld : 0));
    const { gemStore, scoreStore } = memoryStores(prefs, book);
    const gemChange = gemStore.addGem(10);
    // Completes while the gem change is still stuck at its mirror. With one queue for both
    // balances, this line would wait forever.
    await scoreStore.add();
    expect(prefs.texts.get(kScoreKey)).toBe('10');
    expect(prefs.texts.has(kGemKey)).toBe(false);
    releaseGems();
    await gemChange;
    expect(prefs.texts.get(kGemKey)).toBe('420');
  });
});

describe('PlayerBalances.solve', () => {
  captureLogs();

  it('pays the reward with the mark once; a puzzle marked before pays nothing, also when its answer was lost', async () => {
    const prefs = new MemoryPreferences();
    const book = stored(410, 20);
    const balances = new PlayerBalances(book, prefs);
    const reward = { gems: 10, score: 10 };
    // The first payment is stored but its answer is lost, so solve has to try again.
    book.fail('change', { afterStoring: true });
    // The retry finds the puzzle already marked by its own first attempt and must still answer
    // true. The separate call after it is a real repeat and gets false.
    expect(await balances.solve(3, reward)).toBe(true);
    expect(await balances.solve(3, reward)).toBe(false);
    expect(book.balances).toEqual({ gems: 420, score: 30 });
    expect([...book.solved]).toEqual([3]);
    expect([prefs.texts.get(kGemKey), prefs.texts.get(kScoreKey)]).toEqual(['420', '30']);
  });
});
