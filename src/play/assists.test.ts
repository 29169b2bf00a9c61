/*
 * Plays a game session through the shared harness and checks what each assist costs, what it
 * changes on the board, how the shown gem balance keeps step with the stored one, and when a
 * rewarded ad pays. A test acts through session operations, then compares the snapshot, the event
 * log and the stored gems. Changes show on screen at once but reach the store later, so settle()
 * has to run before stored values are read. The balance races are staged by holding or failing the
 * store's writes, or by delaying its reads.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setRandomSource } from '../board';
import { kChangeAttempts } from '../player';
import { deferred, harness, innerSteps, level, opened, settle } from '../test/playHarness';

// The random source is shared by the whole board module, so one set during a test would otherwise
// carry over into the next.
afterEach(() => {
  setRandomSource(undefined);
});

/**
 * Takes the second word of each publish event as the balance shown, so "publish 90 gems" and
 * "publish 90" both give 90.
 */
function gemCounts(events: readonly string[]): number[] {
  return events.filter((e) => e.startsWith('publish')).map((e) => Number(e.split(' ')[1]));
}

describe('assists and their price', () => {
  // Each price is tried at its exact boundary: a balance equal to the cost is enough, one gem less
  // is refused.
  it.each([
    ['hint', 10, true],
    ['hint', 9, false],
    ['boom', 10, true],
    ['boom', 9, false],
    ['skip', 50, true],
    ['skip', 49, false],
  ] as const)('%s with %i gems: allowed %s', async (assist, balance, allowed) => {
    const cost = assist === 'skip' ? 50 : 10;
    const h = await opened({ gems: balance });
    h.session[assist]();
    // Hint and boom click when pressed; skip makes no click of its own, so nothing is expected
    // ahead of its other events.
    const click = assist === 'skip' ? [] : ['click'];
    if (allowed) {
      expect(h.events.slice(0, click.length)).toEqual(click);
      expect(h.events).toContain(`minusGem ${cost}`);
      // Checked before settle(): the shown balance drops in the same step as the press, while the
      // stored one is compared only after the write has had time to land.
      expect(h.snap().gemCount).toBe(balance - cost);
      await settle();
      expect(await h.storedGems()).toBe(balance - cost);
    } else {
      // The whole log is compared, so a refused assist is also proved to have sent no minusGem;
      // the balance is published unchanged, now with the gems dialog open.
      expect(h.events).toEqual([...click, 'wrong', `publish ${balance} gems`]);
      expect(h.snap().dialog).toEqual({ kind: 'gems', title: 'Gem Is Not Enough!' });
      h.session.pressCancel();
      expect(h.events.slice(-2)).toEqual(['click', `publish ${balance}`]);
      expect(h.snap().dialog).toBeNull();
    }
  });

  it.each([
    ['an otherwise correct board: success without reward', 'Tarnov', 'success', 'finish 1'],
    ['a wrong letter elsewhere: INCORRECT', '?arnov', 'failure', 'wrong'],
  ] as const)(
    'hint filling the last cell of %s, then takes its 10 gems',
    async (_name, typed, outcome, judged) => {
      const h = await opened();
      // A "?" presses a decoy key instead of a letter of the answer. Six of the seven cells are
      // filled this way, which leaves the last one to the hint.
      for (const ch of typed) h.session.keyPress(ch === '?' ? h.decoy() : h.key(ch), false);
      h.mark();
      h.session.hint();
      await settle();
      expect(h.snap().dialog?.kind).toBe(outcome);
      expect(h.board()).toMatch(/A$/);
      // 410 less the hint's 10. A solve reward would have made it 410 on the correct board, and
      // the filter below would also have caught its addGem.
      expect(h.snap().gemCount).toBe(400);
      expect(
        h.events.filter((e) => e === judged || e.startsWith('minusGem') || e.startsWith('addGem')),
      ).toEqual([judged, 'minusGem 10']);
    },
  );
});

describe('hint, boom and skip on the board', () => {
  it('a hint whose letter has no key left places it without a key and uses no key', async () => {
    const h = await opened({ levels: [level(1, 'Otto')] });
    // Both T keys sit elsewhere; only the second T cell is empty.
    const tees = h.snap().keys.filter((k) => k.letter === 'T');
    // The inner steps set keys and cells directly, to build a state in which the missing letter
    // has no key. Cell 3 is the one left empty.
    const inner = innerSteps(h.session);
    for (const t of tees) inner.setKey(t.id, '');
    for (const [id, letter] of [
      [1, 'O'],
      [2, 'T'],
      [4, 'O'],
    ] as const)
      inner.setCrossword(id, letter, null);
    // Taken after the set-up, so the identity check below shows that the hint left the key list
    // itself untouched.
    const keys = h.snap().keys;
    h.session.hint();
    expect(h.board()).toBe('OTTO');
    expect(h.snap().lines[0]?.[2]?.key).toBeNull();
    expect(h.snap().keys).toBe(keys);
    await settle();
    expect(h.snap().dialog).toMatchObject({ kind: 'success', description: '' });
  });

  it('boom blanks one decoy and nothing else; with no decoy left it spends nothing', async () => {
    const h = await opened();
    h.type('TA');
    const before = h.snap();
    h.session.boom();
    // A changed key is a new object and an untouched one keeps its identity, so comparing
    // references finds exactly the keys the boom replaced.
    const changed = h.snap().keys.filter((k, i) => k !== before.keys[i]);
    expect(changed).toHaveLength(1);
    expect(changed[0]).toMatchObject({ isAnswer: false, value: '' });
    expect(h.snap().lines).toBe(before.lines);

    // The sixteen letters of this answer leave no decoy to blank, so the press only clicks: no
    // gems are taken and no dialog is published.
    const full = await opened({ levels: [level(1, 'Abcdefghijklmnop')] });
    full.session.boom();
    expect(full.events).toEqual(['click']);
  });

  it('skip returns wrong letters, fills in the answer around blanked decoys, then takes 50 gems', async () => {
    const h = await opened({ levels: [level(1, 'Nova Tiglen', 1)] });
    // The decoy takes the first cell, so O and V land in their right places and the skip meets
    // both a wrong letter and correct ones.
    h.session.keyPress(h.decoy(), false);
    h.type('OV');
    const before = h.snap().keys;
    h.session.boom();
    const blanked = h.snap().keys.filter((k, i) => k !== before[i]);
    // Drops the boom's events from the log. Its 10 gems are already gone, so the skip goes from
    // 400 to 350.
    h.mark();
    h.session.skip();
    await settle();
    expect(h.board()).toBe('NOVA TIGLEN');
    // Only the decoy the boom blanked may still be blank; the one typed into the first cell must
    // be back on the keyboard.
    const decoysLeft = h.snap().keys.filter((k) => !k.isAnswer && k.value === '');
    expect(decoysLeft).toEqual(blanked);
    // One winning sound for the one action.
    // The dialog once the mark is stored.
    expect(h.events).toEqual(['correct', 'finish 1', 'minusGem 50', 'publish 350', 'publish 350 success']);
    expect(h.snap().dialog).toMatchObject({ description: '' });
  });
});

describe('the gem balance', () => {
  it('hint, boom and skip do nothing until the stored balance has arrived', async () => {
    const arrival = deferred();
    const h = harness({
      gems: 5,
      // The store is read at once, but the result is withheld until the test resolves arrival.
      gemLoad: async (read) => (await Promise.all([read(), arrival.promise]))[0],
    });
    // 410 is the starting balance shown as a placeholder. It would pay for any assist while the
    // stored 5 pays for none, so acting too early would show.
    expect(h.snap()).toMatchObject({ gemCount: 410, isGemCountLoaded: false });
    h.session.hint();
    h.session.boom();
    h.session.skip();
    expect(h.events).toEqual([]);

    arrival.resolve();
    await settle();
    expect(h.snap()).toMatchObject({ gemCount: 5, isGemCountLoaded: true });
    h.session.hint();
    expect(h.snap().dialog?.kind).toBe('gems'); // decided on the stored 5, not on 410
  });

  it('a failed read is logged, and the next assist press reads again', async () => {
    let reads = 0;
    const h = harness({
      gems: 30,
      // Only the first read fails; later ones go through to the store.
      gemLoad: (read) => (++reads === 1 ? Promise.reject(new Error('locked')) : read()),
    });
    await settle();
    expect(h.logs).toEqual(['SEVERE Could not read the gem balance']);
    // This press buys nothing. It finds the balance unknown and no read under way, so it starts a
    // new read; the press after settle() is the one that spends, 30 to 20.
    h.session.boom();
    expect(h.events).toEqual([]);
    await settle();
    h.session.boom();
    expect(h.snap().gemCount).toBe(20);
  });

  it('a read taken before a reward and arriving after it does not undo the reward', async () => {
    const arrival = deferred();
    const h = harness({
      gems: 100,
      gemLoad: async (read) => {
        const value = read(); // the store answers now, the answer is delivered later
        await arrival.promise;
        return value;
      },
    });
    h.type('Tarnova'); // +10 while the first read is under way
    await settle();
    arrival.resolve();
    await settle();
    expect(await h.storedGems()).toBe(110);
    expect(h.snap().gemCount).toBe(110);
    // The late answer of 100 was overtaken by the reward, so it is dropped and the balance is read
    // again. It must not appear even for one publish.
    expect(gemCounts(h.events)).not.toContain(100);
  });

  it('"Try Again" rereads only once the changes already made are stored', async () => {
    const h = await opened({ gems: 100, levels: [level(1, 'Otto')] });
    h.session.loadAd();
    const ad = h.ads.deliver('ad');
    // Keeps the reward's +20 from being stored while Try Again asks for the balance. A read that
    // did not wait for it would bring back 100.
    const resume = h.book.hold();
    h.session.showad();
    ad.onReward?.(20);
    h.mark();
    h.type('OTT');
    h.session.keyPress(h.decoy(), false);
    h.session.pressTryAgain();
    resume();
    await settle();
    expect(h.snap().gemCount).toBe(120);
    expect(gemCounts(h.events)).not.toContain(100);
  });

  it('a gem change the store refuses every time is logged, and the screen shows the stored balance again', async () => {
    const h = await opened({ gems: 100 });
    // Fails as many times as the store tries a change, so the spend is finally lost rather than
    // stored by a later attempt.
    h.book.fail('change', { times: kChangeAttempts });
    h.session.boom();
    expect(h.snap().gemCount).toBe(90);
    // meanwhile another writer changed the stored balance: the screen shows what is stored
    h.book.balances = { gems: 150, score: 20 };
    await settle();
    expect(h.logs).toEqual(['WARNING A gem change of -10 was not stored; reading the balance again']);
    // The lost 10 first comes back onto the shown balance, 90 to 100, and the new read then
    // replaces that with 150. Applying the spend to the new value would give 140.
    expect(h.snap().gemCount).toBe(150);
    expect(await h.storedGems()).toBe(150);
  });

  it('gems of a reward still on their way to the store are shown but not spent; lost, they never were', async () => {
    const h = await opened({ gems: 0 });
    h.session.loadAd();
    const ad = h.ads.deliver('ad');
    h.book.fail('change', { times: kChangeAttempts });
    // With the store held, the reward is shown but neither stored nor refused yet, which is the
    // state the two presses below must meet.
    const resume = h.book.hold();
    h.session.showad();
    ad.onReward?.(20);
    expect(h.snap().gemCount).toBe(20);
    h.mark();
    h.session.hint();
    h.session.boom();
    // The shown 20 covers a price of 10, but all 20 are still unstored, so 20 - 20 = 0 can be
    // spent. That is a wait, not a shortage, hence no gems dialog.
    expect(h.events).toEqual(['click', 'click']); // nothing spent, no dialog
    resume();
    await settle();
    expect(h.snap().gemCount).toBe(0);
    expect(await h.storedGems()).toBe(0);
    h.session.hint();
    // Once the reward is lost the balance really is 0, so the same press now reports a shortage.
    expect(h.snap().dialog?.kind).toBe('gems');
  });

  it('a gem change the store refuses once is tried again and kept', async () => {
    const h = await opened({ gems: 100 });
    // A single failure is within the store's own attempts: nothing is logged and the shown 90 is
    // never corrected.
    h.book.fail('change');
    h.session.boom();
    await settle();
    expect(h.logs).toEqual([]);
    expect(h.snap().gemCount).toBe(90);
    expect(await h.storedGems()).toBe(90);
  });
});

describe('the rewarded ad', () => {
  it('loads with the configured unit, prints its line, and shows the watch button once loaded', async () => {
    const h = await opened();
    h.session.loadAd();
    expect(h.ads.unitIds).toEqual(['rewarded-unit']);
    h.ads.requests[0]?.onAdFailedToLoad(new Error('No fill'));
    expect(h.printed).toEqual(['RewardedAd failed to load: No fill']);
    expect(h.snap().isRewardedAdReady).toBe(false);
    expect(h.ads.requests).toHaveLength(1); // no new attempt of its own

    // After a failed load it takes another loadAd() to get an ad.
    h.session.loadAd();
    h.ads.deliver('RewardedAd#1');
    expect(h.printed.at(-1)).toBe('RewardedAd#1 loaded.');
    expect(h.snap().isRewardedAdReady).toBe(true);
  });

  it('pays 20 whatever the reported amount, asks for the next ad once, and never shows an ad twice', async () => {
    const h = await opened();
    h.session.showad(); // nothing held yet
    expect(h.events).toEqual(['click']);
    h.session.loadAd();
    const ad = h.ads.deliver('ad');
    h.session.showad();
    // The ad reports 5, yet the fixed reward of 20 is paid: 410 + 20 = 430.
    ad.onReward?.(5);
    ad.onDismissed?.();
    expect(h.snap().gemCount).toBe(430);
    // One request for the first ad and one for its successor, though both the reward and the
    // dismissal were reported.
    expect(h.ads.requests).toHaveLength(2);

    h.mark();
    h.session.showad(); // only the shown ad is held
    expect(h.events).toEqual(['click']);
    expect(ad.shows).toBe(1);
    expect(h.snap().isRewardedAdReady).toBe(true);

    const next = h.ads.deliver('next');
    h.session.showad();
    expect(next.shows).toBe(1);
  });

  it('an ad closed before the reward pays nothing and asks for the next one at once', async () => {
    const h = await opened();
    h.session.loadAd();
    const ad = h.ads.deliver('ad');
    h.session.showad();
    ad.onDismissed?.();
    expect(h.ads.requests).toHaveLength(2);
    expect(h.snap().gemCount).toBe(410);
    h.ads.deliver('second');
    h.session.showad();
    // Showing an ad does not request another by itself; here the count would rise only after a
    // reward or a dismissal.
    expect(h.ads.requests).toHaveLength(2);
  });
});
