import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../test/fakes';
import { captureLogs } from '../test/logs';
import { withSeed } from '../test/seed';
import { GemStore, ScoreStore, kChangeAttempts, kGemKey, kScoreKey } from './index';

/** Every preferences operation takes a different, irregular time. */
function jittery(prefs: MemoryPreferences): void {
  let n = 0;
  prefs.delay(() => [7, 0, 3, 11, 1][n++ % 5] ?? 0);
}

describe('GemStore and ScoreStore', () => {
  const logs = captureLogs();

  it('read the defaults when nothing is stored, without writing them back', async () => {
    const prefs = new MemoryPreferences();
    expect(await new GemStore(prefs).load()).toBe(410);
    expect(await new ScoreStore(prefs).load()).toBe(0);
    expect(prefs.texts.size).toBe(0);
  });

  it.each([
    ['a first addGem(10) stores 420', {}, (g: GemStore) => [g.addGem(10)], 420],
    [
      'addGem(20) then minusGem(10) from 410',
      { [kGemKey]: 410 },
      (g: GemStore) => [g.addGem(20), g.minusGem(10)],
      420,
    ],
    ['minusGem(50) from 30 goes negative', { [kGemKey]: 30 }, (g: GemStore) => [g.minusGem(50)], -20],
  ])('%s', async (_name, initial, act, expected) => {
    const prefs = new MemoryPreferences(initial);
    jittery(prefs);
    const gems = new GemStore(prefs);
    await Promise.all(act(gems));
    expect(await gems.load()).toBe(expected);
  });

  it('three score additions from 0 end at 30', async () => {
    const prefs = new MemoryPreferences();
    jittery(prefs);
    const score = new ScoreStore(prefs);
    await Promise.all([score.add(), score.add(), score.add()]);
    expect(prefs.texts.get(kScoreKey)).toBe('30');
  });

  it('load is not queued: old balance before the change completes, new one after', async () => {
    const prefs = new MemoryPreferences({ [kGemKey]: 410 });
    prefs.delay(5);
    const gems = new GemStore(prefs);
    const change = gems.addGem(20);
    expect(await gems.load()).toBe(410);
    await change;
    expect(await gems.load()).toBe(430);
  });

  it('a burst with one change that keeps failing keeps every other change, in order, and logs the lost one', async () => {
    const prefs = new MemoryPreferences();
    jittery(prefs);
    const gems = new GemStore(prefs);
    const amounts = [10, -10, 20, 50, -5, 30, 20];
    const failAt = 3; // every write of +50
    prefs.fail('write', { after: failAt, times: kChangeAttempts, error: new Error('store busy') });
    const results = await Promise.allSettled(
      amounts.map((a) => (a >= 0 ? gems.addGem(a) : gems.minusGem(-a))),
    );
    expect(results.map((r) => r.status)).toEqual(
      amounts.map((_, i) => (i === failAt ? 'rejected' : 'fulfilled')),
    );
    const accepted = amounts.filter((_, i) => i !== failAt).reduce((sum, a) => sum + a, 0);
    expect(await gems.load()).toBe(410 + accepted);
    // each change read the balance the one before it left
    expect(prefs.log.filter((l) => l.startsWith('write')).map((l) => l.split('=')[1])).toEqual([
      '420',
      '410',
      '430',
      '425',
      '455',
      '475',
    ]);
    expect(logs.lines()).toEqual([
      'SEVERE GemStore: A gem change of 50 failed after 3 attempts: Error: store busy',
    ]);
  });

  it('a change whose read or write fails fewer times than it is tried still lands, once', async () => {
    const prefs = new MemoryPreferences({ [kScoreKey]: 40, [kGemKey]: 100 });
    prefs.fail('read', { key: kScoreKey, times: kChangeAttempts - 1 });
    prefs.fail('write', { key: kGemKey, times: kChangeAttempts - 1 });
    await Promise.all([new ScoreStore(prefs).add(), new GemStore(prefs).minusGem(10)]);
    expect(prefs.texts.get(kScoreKey)).toBe('50');
    expect(prefs.texts.get(kGemKey)).toBe('90');
    expect(logs.lines()).toEqual([]);
  });

  it('1,000 interleaved changes over a store whose writes fail at random: default + accepted changes', async () => {
    await withSeed(async (draws) => {
      const prefs = new MemoryPreferences();
      const gems = new GemStore(prefs);
      // a write fails one time in three, so now and then a change fails all its attempts
      prefs.delay((operation) => {
        if (operation === 'write' && draws.chance(1 / 3)) return Promise.reject(new Error('write refused'));
        return draws.int(3) === 0 ? Promise.resolve() : 0;
      });
      const amounts = Array.from({ length: 1000 }, () => (draws.int(2) === 0 ? 1 : -1) * (1 + draws.int(50)));
      const results = await Promise.allSettled(
        amounts.map((a) => (a >= 0 ? gems.addGem(a) : gems.minusGem(-a))),
      );
      const accepted = amounts.filter((_, i) => results[i]?.status === 'fulfilled');
      const total = accepted.reduce((sum, a) => sum + a, 0);
      expect(accepted.length).toBeGreaterThan(900);
      expect(accepted.length).toBeLessThan(1000);
      prefs.delay(0);
      expect(await gems.load()).toBe(410 + total);
      // the queue never stalls: a change after the storm lands
      await gems.addGem(1);
      expect(await gems.load()).toBe(411 + total);
      expect(logs.lines()).toHaveLength(1000 - accepted.length);
    });
  });

  it('a read that keeps failing rejects that change only; the stored value stays as the last write left it', async () => {
    const prefs = new MemoryPreferences({ [kScoreKey]: 40 });
    const score = new ScoreStore(prefs);
    prefs.fail('read', { times: kChangeAttempts });
    const failed = score.add();
    const next = score.add();
    await expect(failed).rejects.toThrow('read failed');
    await next;
    expect(await score.load()).toBe(50);
  });

  it('a stored text that is not an integer fails its read, logged with the key, is kept aside, and the store goes on from its default', async () => {
    const prefs = new MemoryPreferences({ [kGemKey]: 'lots', [kScoreKey]: '1e3' });
    const gems = new GemStore(prefs);
    expect(await gems.load()).toBe(410);
    await new ScoreStore(prefs).add();
    await gems.idle();
    expect(prefs.texts.get(`${kGemKey}_unreadable`)).toBe('lots');
    expect(prefs.texts.get(`${kScoreKey}_unreadable`)).toBe('1e3');
    expect(prefs.texts.get(kScoreKey)).toBe('10');
    expect(logs.lines()).toEqual([
      expect.stringContaining(
        `SEVERE Preferences: Preference "${kGemKey}" holds "lots", which is not an integer`,
      ),
      expect.stringContaining(
        `SEVERE Preferences: Preference "${kScoreKey}" holds "1e3", which is not an integer`,
      ),
    ]);
    await gems.addGem(10);
    expect(await gems.load()).toBe(420);
  });

  const gemStore = (p: MemoryPreferences) => {
    const gems = new GemStore(p);
    return { load: () => gems.load(), change: () => gems.addGem(10), idle: () => gems.idle() };
  };
  const scoreStore = (p: MemoryPreferences) => {
    const score = new ScoreStore(p);
    return { load: () => score.load(), change: () => score.add(), idle: () => score.idle() };
  };

  it.each([
    ['gem', kGemKey, gemStore, 410, '420'],
    ['score', kScoreKey, scoreStore, 0, '10'],
  ] as const)(
    'an unreadable %s value moved aside while a change is queued loses no change',
    async (_, key, open, fallback, stored) => {
      const prefs = new MemoryPreferences({ [key]: 'lots' });
      // The first write to the key itself (the removal of the unreadable text) is slow.
      let writes = 0;
      prefs.delay((operation, of) => (operation === 'write' && of === key && writes++ === 0 ? 30 : 0));
      const store = open(prefs);
      const [loaded] = await Promise.all([store.load(), store.change()]);
      await store.idle();
      expect(loaded).toBe(fallback);
      expect(prefs.texts.get(key)).toBe(stored);
      expect(prefs.texts.get(`${key}_unreadable`)).toBe('lots');
    },
  );

  it('a read that keeps failing fails load after three attempts, logged once', async () => {
    const prefs = new MemoryPreferences({ [kGemKey]: 300 });
    prefs.fail('read', { times: kChangeAttempts });
    await expect(new GemStore(prefs).load()).rejects.toThrow('read failed');
    expect(logs.lines()).toEqual([
      'SEVERE GemStore: Reading the gem balance failed after 3 attempts: Error: read failed',
    ]);
  });

  it('the two stores never wait for each other', async () => {
    const prefs = new MemoryPreferences();
    let releaseGems = (): void => undefined;
    const gemsHeld = new Promise<void>((resolve) => (releaseGems = resolve));
    prefs.delay((_op, key) => (key === kGemKey ? gemsHeld : 0));
    const gems = new GemStore(prefs);
    const score = new ScoreStore(prefs);

    const gemChange = gems.addGem(10);
    await score.add();
    expect(prefs.texts.get(kScoreKey)).toBe('10');
    expect(prefs.texts.has(kGemKey)).toBe(false);
    releaseGems();
    await gemChange;
    expect(prefs.texts.get(kGemKey)).toBe('420');
  });
});
