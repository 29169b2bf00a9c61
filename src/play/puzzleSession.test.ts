/*
 * Checks the session's rules from outside: how letters move between keys and cells, which puzzle
 * comes next, and what a full board leads to. Each test plays on a session opened by the harness
 * and compares snapshots, the ordered `events`, the `logs` and the `book` that stands for the
 * stored balances. Object identity matters as much as content, since an unchanged snapshot must
 * stay the same object. Storing is asynchronous, so tests either `settle()` or hold a write open
 * with `deferred()` to look at the state in between.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setRandomSource } from '../board';
import { deferred, innerSteps, level, opened, settle } from '../test/playHarness';

afterEach(() => {
  setRandomSource(undefined);
});

describe('letter moves', () => {
  it('places a key into the first empty cell; over a judged full board keys do nothing', async () => {
    const h = await opened({ levels: [level(1, 'Otto')] });
    h.type('OTT');
    expect(h.board()).toBe('OTT.');
    // A used key keeps its letter and loses its value, so the empty value is what marks it as
    // used.
    const used = h.snap().keys.filter((k) => k.value === '');
    expect(used.map((k) => k.letter).sort()).toEqual(['O', 'T', 'T']);

    h.session.keyPress(h.decoy(), false); // full and wrong
    const judged = h.snap();
    h.mark();
    h.session.keyPress(h.key('O'), false);
    // Runs the answer check directly, past the guard in the key press, to show that the check
    // itself also stops while a dialog is open.
    innerSteps(h.session).checkResult(false);
    expect(h.events).toEqual([]); // the dialog takes the taps: no sound, no second judging
    expect(h.snap()).toBe(judged);
  });

  it('ignores a used key, and returns a taken-back letter to exactly the key it came from', async () => {
    const h = await opened({ levels: [level(1, 'Otto')] });
    const firstT = h.key('T');
    h.type('OT');
    h.mark();
    // The session looks up its live key by id and letter, so this older copy still finds it. The
    // click plays before the key is found to be used, hence a sound without a move.
    h.session.keyPress(firstT, false); // already used
    expect(h.events).toEqual(['click']);
    expect(h.board()).toBe('OT..');

    h.type('T');
    const secondT = h.snap().lines[0]?.[2]?.key;
    const cell = h.snap().lines[0]?.[1];
    if (cell === undefined || secondT == null) throw new Error('board not as expected');
    // The third cell keeps the second T; emptying the second cell must free the first T and leave
    // the other one used.
    h.session.crosswordPress(cell, true);
    expect(h.board()).toBe('O.T.');
    expect(h.snap().keys.find((k) => k.id === firstT.id)?.value).toBe('T');
    expect(h.snap().keys.find((k) => k.id === secondT.id)?.value).toBe('');

    // The freed cell is the first empty one again.
    h.type('T');
    expect(h.board()).toBe('OTT.');
  });

  it('tapping an empty cell plays the click and changes nothing', async () => {
    const h = await opened();
    const before = h.snap();
    const cell = before.lines[0]?.[0];
    if (cell === undefined) throw new Error('no cell');
    // An empty cell has no key, so the take-back looks for id -1, which matches none, and writes
    // the empty value already there. With no field changed, nothing is published and the snapshot
    // stays the same object.
    h.session.crosswordPress(cell, true);
    expect(h.events).toEqual(['click']);
    expect(h.snap()).toBe(before);
  });

  it('resetCrossWord takes every letter back; keys blanked by boom stay blank', async () => {
    const h = await opened();
    h.type('TAR');
    h.session.boom();
    // The keys used for TAR are empty too; `isAnswer` separates the one decoy that boom blanked
    // from them.
    const blanked = h.snap().keys.filter((k) => !k.isAnswer && k.value === '');
    expect(blanked).toHaveLength(1);
    h.session.resetCrossWord();
    expect(h.board()).toBe('.......');
    expect(h.snap().keys.filter((k) => k.value === '')).toEqual(blanked);
    expect(
      h
        .snap()
        .lines.flat()
        .every((c) => c.key === null),
    ).toBe(true);

    h.mark();
    h.session.resetCrossWord();
    expect(h.events).toEqual([]); // nothing placed: nothing changes
  });

  it('publishes one snapshot per change, keeping unchanged rows and keys identical', async () => {
    const h = await opened({ levels: [level(1, 'Brandwater Oskell')] });
    const before = h.snap();
    h.type('B');
    // One key press changes a cell, a key and runs the check, each as a nested change; subscribers
    // are told once, when the outermost one ends.
    expect(h.events.filter((e) => e.startsWith('publish'))).toHaveLength(1);
    const after = h.snap();
    expect(after.lines).not.toBe(before.lines);
    expect(after.lines[0]).not.toBe(before.lines[0]);
    // The second row was not touched, so it must be the same object, which lets a screen skip
    // redrawing it.
    expect(after.lines[1]).toBe(before.lines[1]);
    expect(after.lines[0]?.[1]).toBe(before.lines[0]?.[1]);
    const changed = after.keys.filter((k, i) => k !== before.keys[i]);
    expect(changed.map((k) => k.letter)).toEqual(['B']);
    // The cell points at the key's copy in the same snapshot.
    expect(after.lines[0]?.[0]?.key).toBe(changed[0]);
    expect(Object.isFrozen(after) && Object.isFrozen(after.lines[0])).toBe(true);
  });
});

describe('stepping between puzzles', () => {
  const three = [level(1, 'Tarnova'), level(2, 'Nova Tiglen'), level(3, 'Otto')];
  const long = 'Abcdefghijklmnopq'; // 17 letters
  const spaced = 'Abcdefgh Ijklmnop'; // 16 once the blank is removed

  // Each row gives the name, the levels, the index opened, the direction and the id expected. In
  // the row that goes back past a long answer, index 0 steps to 2, whose 17 letters do not fit,
  // then to 1, which is id 2.
  it.each([
    ['next from the middle', three, 1, 'next', 3],
    ['next from the last wraps to the first', three, 2, 'next', 1],
    ['back from the first wraps to the last', three, 0, 'back', 3],
    ['a single puzzle is dealt again', [level(1, 'Tarnova')], 0, 'next', 1],
    ['next passes over a long answer', [level(1, 'Tarnova'), level(2, long), level(3, 'Otto')], 0, 'next', 3],
    [
      'back wraps and passes over a long answer',
      [level(1, 'Otto'), level(2, 'Tarnova'), level(3, long)],
      0,
      'back',
      2,
    ],
    ['a 16-letter answer with a blank can be opened', [level(1, 'Otto'), level(2, spaced)], 0, 'next', 2],
    ['no neighbour can be opened: the same is dealt again', [level(1, 'Otto'), level(2, long)], 0, 'next', 1],
  ] as const)('%s', async (_name, levels, start, direction, expected) => {
    const h = await opened({ levels, start });
    // One letter is placed first, so that a puzzle dealt again can be told from a board that was
    // left alone.
    h.type(levels[start]?.name.slice(0, 1) ?? '');
    if (direction === 'next') h.session.nextLevel();
    else h.session.backLevel();
    const s = h.snap();
    expect(s.level.id).toBe(expected);
    expect(h.board().replaceAll('/', '')).not.toMatch(/[A-Z]/); // a fresh board, no letters placed
    expect(s.keys.map((k) => k.id).sort((a, b) => a - b)).toEqual(
      Array.from({ length: 16 }, (_, i) => i + 1),
    );
  });
});

describe('answer check', () => {
  it('pays for a puzzle solved by the player: mark, gems and score stored in one step, then the dialog, then the submission', async () => {
    const h = await opened({ score: 20 });
    h.type('Tarnov');
    h.mark();
    h.type('a');
    // All of this happens before the last key press returns: the reward is already requested, but
    // the snapshot still shows 410 gems until the store answers.
    expect(h.events).toEqual(['click', 'correct', 'solve 1', 'publish 410']);
    expect(h.snap().isJudging).toBe(true);
    await settle();
    // The dialog comes before the grid is told and the score is read, so neither can delay it. The
    // submitted 30 is the stored 20 plus the 10 just earned.
    expect(h.events.slice(4)).toEqual(['publish 420 success', 'finish 1', 'score.load', 'submit 30']);
    expect(h.snap().dialog).toEqual({ kind: 'success', title: 'Tarnova', description: '+10 Gem' });
    expect(h.snap().isJudging).toBe(false);
    expect(h.book.balances).toEqual({ gems: 420, score: 30 });
    expect(h.book.log).toEqual(['gems+10 score+10 solves 1']);
  });

  // All three go through `finishLevel` and not the rewards: the first because its record already
  // has status 1, the other two because an assist judges the board silently.
  it.each([
    ['a puzzle solved before the screen opened', level(1, 'Tarnova', 1), 'type'],
    ['a last letter placed by hint', level(1, 'Tarnova'), 'hint'],
    ['skip', level(1, 'Tarnova'), 'skip'],
  ] as const)(
    'marks %s solved and pays nothing, the dialog once the mark is stored',
    async (_name, puzzle, how) => {
      const mark = deferred();
      const h = await opened({ levels: [puzzle], beforeFinish: () => mark.promise });
      if (how === 'type') h.type('Tarnova');
      if (how === 'hint') {
        h.type('Tarnov');
        h.session.hint();
      }
      if (how === 'skip') h.session.skip();
      expect(h.events).toContain('finish 1');
      // While the mark is held back the board counts as judging, and the dialog must wait for it.
      expect(h.snap().dialog).toBeNull();
      expect(h.snap().isJudging).toBe(true);
      mark.resolve();
      await settle();
      expect(h.snap().dialog).toEqual({ kind: 'success', title: 'Tarnova', description: '' });
      expect(h.events.filter((e) => e.startsWith('solve') || e.startsWith('score'))).toEqual([]);
    },
  );

  it('matches an answer stored in any case, and titles the dialog with the answer as stored', async () => {
    const h = await opened({ levels: [level(1, 'nova tiglen')] });
    h.type('NOVATIGLEN');
    await settle();
    expect(h.snap().dialog).toMatchObject({ kind: 'success', title: 'nova tiglen' });
  });

  it('a wrong board plays the wrong sound, shows INCORRECT, and "Try Again" deals afresh and rereads gems', async () => {
    const h = await opened({ levels: [level(1, 'Otto')] });
    h.type('OTT');
    h.session.keyPress(h.decoy(), false);
    expect(h.events.slice(-2)).toEqual(['wrong', 'publish 410 failure']);
    expect(h.snap().dialog).toEqual({ kind: 'failure', title: 'INCORRECT' });
    expect(h.board()).toMatch(/^OTT[A-Z]$/);

    h.book.balances = { gems: 300, score: 20 }; // changed elsewhere
    h.session.pressTryAgain();
    // The dialog and the board change at once; only the gem count has to wait for the store.
    expect(h.snap().dialog).toBeNull();
    expect(h.board()).toBe('....');
    await settle();
    expect(h.snap().gemCount).toBe(300);
  });

  it.each(['backLevel', 'nextLevel'] as const)(
    'pays once for a puzzle solved, left and solved again in one visit (%s): the reward follows the stored mark',
    async (step) => {
      const h = await opened({ levels: [level(1, 'Tarnova'), level(2, 'Otto')] });
      h.type('Tarnova');
      await settle();
      // The session replaces its own record after storing the mark. That record is what the second
      // visit deals from, so the second solve takes the path without a reward.
      expect(h.snap().level.status).toBe(1);
      h.session.pressNext();
      expect(h.snap().level.id).toBe(2);
      // With two puzzles, both directions lead from the second back to the first.
      h.session[step]();
      expect(h.snap().level).toMatchObject({ id: 1, status: 1 });
      h.type('Tarnova');
      await settle();
      expect(h.snap().dialog).toMatchObject({ description: '' });
      expect(h.snap().gemCount).toBe(420);
      expect(h.book.balances).toEqual({ gems: 420, score: 30 });
    },
  );

  it('a stale record of a puzzle the store has marked pays nothing: the store decides', async () => {
    const h = await opened({ levels: [level(1, 'Tarnova'), level(2, 'Otto')] });
    // The session's record still has status 0, so the reward is requested; the store then answers
    // that nothing was paid, and the gems stay at 410.
    h.book.solved.add(1); // marked by an earlier visit; the grid's record is older
    h.type('Tarnova');
    await settle();
    expect(h.events).toContain('solve 1');
    expect(h.snap().dialog).toMatchObject({ description: '' });
    expect(h.snap().gemCount).toBe(410);
    expect(h.events).not.toContain('submit 30');
  });

  it('"Leaderboard" keeps the success dialog open and can be pressed again', async () => {
    const h = await opened();
    h.type('Tarnova');
    await settle();
    h.session.pressLeaderboard();
    h.session.pressLeaderboard();
    expect(h.events.filter((e) => e === 'leaderboard')).toHaveLength(2);
    expect(h.snap().dialog?.kind).toBe('success');
  });

  it('a solve that cannot be stored is logged, shows its dialog without a reward, and pays nothing', async () => {
    // The rejection leaves the solve unpaid, yet judging must still end and the dialog open, or
    // the player would be stuck on a board that takes no input.
    const h = await opened({ beforeSolve: () => Promise.reject(new Error('disk full')) });
    h.type('Tarnova');
    await settle();
    expect(h.logs).toEqual(['SEVERE Could not store puzzle 1 solved, with its reward']);
    expect(h.snap().dialog).toMatchObject({ description: '' });
    expect(h.snap().gemCount).toBe(410);
    expect(h.events).not.toContain('submit 30');
  });

  it('a failing score read is logged after the dialog; the reward stays', async () => {
    // The score is read only after the reward is stored, so this failure costs the submission and
    // nothing else.
    const h = await opened({ scoreLoad: () => Promise.reject(new Error('bad value')) });
    h.type('Tarnova');
    await settle();
    expect(h.logs).toEqual(['SEVERE Could not submit the score']);
    expect(h.snap().dialog).toMatchObject({ description: '+10 Gem' });
    expect(h.book.balances).toEqual({ gems: 420, score: 30 });
  });

  it('takes no board, assist or navigation input while the solve is being stored', async () => {
    const write = deferred();
    const h = await opened({ beforeSolve: () => write.promise });
    h.type('Tarnova');
    const judging = h.snap();
    const lastCell = judging.lines[0]?.[6];
    if (lastCell === undefined) throw new Error('no cell');
    h.mark();
    h.session.nextLevel();
    h.session.backLevel();
    h.session.crosswordPress(lastCell, true);
    // This key is used anyway, but the missing click shows that the press was refused before any
    // sound.
    h.session.keyPress(lastCell.key ?? h.decoy(), false);
    h.session.resetCrossWord();
    h.session.hint();
    h.session.boom();
    h.session.skip();
    expect(h.events).toEqual([]);
    // Same object, so none of the eight calls changed a field.
    expect(h.snap()).toBe(judging);

    write.resolve();
    await settle();
    expect(h.snap().dialog).toMatchObject({ title: 'Tarnova', description: '+10 Gem' });
    expect(h.book.log).toEqual(['gems+10 score+10 solves 1']);
  });

  it('a solve still being stored when the screen closes finishes quietly', async () => {
    const write = deferred();
    const h = await opened({ beforeSolve: () => write.promise });
    h.type('Tarnova');
    h.close();
    h.mark();
    write.resolve();
    await settle();
    // No publish appears, as the closed screen no longer listens, while the grid, the score read
    // and the leaderboard still get their calls.
    expect(h.events).toEqual(['finish 1', 'score.load', 'submit 30']);
    expect(h.logs).toEqual([]);
  });
});
