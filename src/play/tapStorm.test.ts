// A thousand random taps on everything the game screen offers, in any order and at any moment,
// with a gem store that now and then refuses a write: the board, the keyboard and the balance stay
// consistent after every single step.
import { afterEach, describe, expect, it } from 'vitest';
import { setRandomSource } from '../board';
import { kGemKey } from '../player';
import { seededDraws, withSeed, type SeededDraws } from '../test/seed';
import { harness, level, settle, type FakeAd } from '../test/playHarness';
import type { CellView } from './views';

afterEach(() => {
  setRandomSource(undefined);
});

type Harness = ReturnType<typeof harness>;
type Snapshot = ReturnType<Harness['snap']>;

const kLevels = [
  level(1, 'Otto'),
  level(2, 'Nova Tiglen'),
  level(3, 'Abracadabra Magic'), // a marker row: 16 letters in two words
  level(4, 'Tarnova', 1), // already solved: no reward
  level(5, 'Supercalifragilistic'), // too long for the board: passed over
  level(6, 'Ee'),
];

const isLetterCell = (cell: CellView): boolean => cell.letter !== ' ' && cell.letter !== '#';

function cells(snapshot: Snapshot): CellView[] {
  return snapshot.lines.flat();
}

/** The letters an available key could still give, by letter. */
function freeLetters(snapshot: Snapshot): Set<string> {
  return new Set(snapshot.keys.filter((k) => k.value !== '').map((k) => k.letter));
}

/**
 * Every key is available, blanked by boom (a decoy no cell holds), or held by exactly one cell that
 * shows its letter; a letter cell without a key is one a hint filled when no key was free.
 */
function expectConsistent(snapshot: Snapshot, keylessAllowed: ReadonlySet<number>): void {
  const all = cells(snapshot);
  for (const key of snapshot.keys) {
    const holders = all.filter((c) => c.key?.id === key.id);
    if (key.value !== '') {
      expect(key.value).toBe(key.letter);
      expect(holders).toEqual([]);
    } else if (holders.length === 0) {
      expect(key.isAnswer, `answer key ${key.id} is blank but in no cell`).toBe(false);
    } else {
      expect(holders).toHaveLength(1);
      expect(holders[0]?.value).toBe(key.letter);
      expect(holders[0]?.key).toBe(key);
    }
  }
  for (const cell of all) {
    if (!isLetterCell(cell)) {
      expect(cell.value).toBe(cell.letter);
      expect(cell.key).toBeNull();
    } else if (cell.value !== '' && cell.key === null) {
      expect(keylessAllowed.has(cell.id), `cell ${cell.id} holds "${cell.value}" without a key`).toBe(true);
      expect(cell.value).toBe(cell.letter);
    }
  }
}

const ids = (snapshot: Snapshot): string =>
  `${snapshot.keys.map((k) => k.id).join(',')}|${cells(snapshot)
    .map((c) => `${c.id}${c.letter}`)
    .join(',')}`;

type Tap = (h: Harness, draws: SeededDraws, stale: Snapshot, ads: readonly FakeAd[]) => void;

const kTaps: readonly (readonly [string, number, Tap])[] = [
  ['key', 30, (h, d) => h.session.keyPress(d.pick(h.snap().keys), false)],
  [
    // the key a player who knows the answer taps next, so that puzzles get solved too
    'right key',
    15,
    (h) => {
      const empty = cells(h.snap()).find((c) => isLetterCell(c) && c.value === '');
      const key = h.snap().keys.find((k) => k.value !== '' && k.letter === empty?.letter);
      if (key !== undefined) h.session.keyPress(key, false);
    },
  ],
  ['stale key', 3, (h, d, stale) => h.session.keyPress(d.pick(stale.keys), false)],
  [
    'cell',
    15,
    (h, d) => {
      const all = cells(h.snap());
      if (all.length > 0) h.session.crosswordPress(d.pick(all), true);
    },
  ],
  [
    'stale cell',
    2,
    (h, d, stale) => {
      const all = cells(stale);
      if (all.length > 0) h.session.crosswordPress(d.pick(all), true);
    },
  ],
  ['reset', 4, (h) => h.session.resetCrossWord()],
  ['hint', 8, (h) => h.session.hint()],
  ['boom', 6, (h) => h.session.boom()],
  ['skip', 2, (h) => h.session.skip()],
  ['next', 3, (h) => h.session.nextLevel()],
  ['previous', 3, (h) => h.session.backLevel()],
  ['watch ad', 3, (h) => h.session.showad()],
  [
    'ad ends',
    3,
    (_h, d, _stale, ads) => {
      const ad = ads.length > 0 ? d.pick(ads) : undefined;
      if (d.chance(0.7)) ad?.onReward?.(7);
      else ad?.onDismissed?.();
    },
  ],
  ['Next', 6, (h) => h.session.pressNext()],
  ['Try Again', 6, (h) => h.session.pressTryAgain()],
  ['Cancel', 4, (h) => h.session.pressCancel()],
  ['Leaderboard', 1, (h) => h.session.pressLeaderboard()],
  ['picture', 1, (h, d) => h.session.setImageDialogVisible(d.chance(0.5))],
];

const kDialogButtons = new Set(['Next', 'Try Again', 'Cancel', 'Leaderboard']);

/** Any tap; with a dialog open, half the time one of the dialog buttons, as a player would. */
function pickTap(draws: SeededDraws, dialogOpen: boolean): readonly [string, number, Tap] {
  if (dialogOpen && draws.chance(0.5)) return draws.pick(kTaps.filter(([name]) => kDialogButtons.has(name)));
  const total = kTaps.reduce((sum, [, weight]) => sum + weight, 0);
  let at = draws.int(total);
  for (const tap of kTaps) {
    at -= tap[1];
    if (at < 0) return tap;
  }
  return kTaps[0] as (typeof kTaps)[number];
}

/** Runs the storm; completes with the kinds of dialog it met. */
async function storm(draws: SeededDraws, steps: number): Promise<Set<string>> {
  const h = harness({ levels: kLevels, gems: 200, seed: draws.int(1_000_000) });
  // one write in five is refused; the store tries again, so a change is lost only now and then
  h.prefs.delay((operation) => {
    if (operation === 'write' && draws.chance(0.2)) return Promise.reject(new Error('write refused'));
    return draws.chance(0.3) ? settle() : 0;
  });
  await settle();
  h.session.loadAd();

  const dialogs = new Set<string>();
  const ads: FakeAd[] = [];
  let stale = h.snap();
  let keyless = new Set<number>();
  for (let step = 0; step < steps; step++) {
    const before = h.snap();
    const [name, , tap] = pickTap(draws, before.dialog !== null);
    // ads arrive at any moment
    if (draws.chance(0.05)) ads.push(h.ads.deliver(`ad${step}`));
    try {
      tap(h, draws, stale, ads);
    } catch (error) {
      throw new Error(`step ${step} (${name}) threw`, { cause: error });
    }
    if (draws.chance(0.3)) await settle();

    const after = h.snap();
    const newDeal = after.level.id !== before.level.id || ids(after) !== ids(before);
    if (newDeal) {
      // a fresh board: nothing placed, no keyless cells, ids 1..16 and 1..n
      keyless = new Set();
      expect(after.keys.map((k) => k.id).sort((a, b) => a - b)).toEqual(
        Array.from({ length: 16 }, (_, i) => i + 1),
      );
      expect(cells(after).map((c) => c.id)).toEqual(cells(after).map((_, i) => i + 1));
      expect(['next', 'previous', 'Next', 'Try Again'], `step ${step} (${name}) dealt anew`).toContain(name);
    } else if (name === 'hint') {
      const free = freeLetters(before);
      for (const cell of cells(after)) {
        const was = cells(before).find((c) => c.id === cell.id);
        if (cell.value !== '' && cell.key === null && was?.value === '' && !free.has(cell.letter))
          keyless.add(cell.id);
      }
    }
    // a cell loses its keyless letter when tapped or reset
    for (const cell of cells(after)) if (cell.value === '') keyless.delete(cell.id);
    try {
      expectConsistent(after, keyless);
      expect(after.gemCount).toBeGreaterThanOrEqual(0);
    } catch (error) {
      throw new Error(`after step ${step} (${name})`, { cause: error });
    }
    if (after.dialog !== null) dialogs.add(after.dialog.kind);
    if (draws.chance(0.1)) stale = after;
  }

  // the store settles: what the screen shows is what is stored
  h.prefs.delay(0);
  for (let i = 0; i < 20; i++) await settle();
  expect(h.snap().gemCount).toBe(Number(h.prefs.texts.get(kGemKey) ?? 410));
  return dialogs;
}

describe('a storm of random taps on the game screen', () => {
  it('1,000 taps keep the board, the keys and the balance consistent after every step', async () => {
    await withSeed(async (draws) => {
      const dialogs = await storm(draws, 1000);
      // the storm reached every dialog, so the dialog buttons did something
      expect([...dialogs].sort()).toEqual(['failure', 'gems', 'success']);
    });
  }, 30_000);

  it.each([
    [11, 400],
    [4242, 400],
    // an ad's 20 gems, shown at once, were spent before their write was given up: the balance went
    // to -20 until gems on their way to the store could no longer be spent
    [570935, 1000],
  ])('replays seed %i (%i taps)', async (seed, steps) => {
    await storm(seededDraws(seed), steps);
  });
});
