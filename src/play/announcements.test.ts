import { afterEach, describe, expect, it } from 'vitest';
import { setRandomSource } from '../board';
import { announcement } from './announcements';
import { harness, level, settle } from '../test/playHarness';

afterEach(() => {
  setRandomSource(undefined);
});

/** A session whose every published step is turned into its announcement. */
async function listened(options: Parameters<typeof harness>[0]) {
  const h = harness(options);
  await settle();
  const said: string[] = [];
  let before = h.snap();
  h.session.subscribe(() => {
    const after = h.snap();
    if (after.isJudging) return; // as the screen's announcer: said once the board is stored
    const text = announcement(before, after);
    before = after;
    if (text !== null) said.push(text);
  });
  return { h, said };
}

describe('announcements', () => {
  it.each([
    ['a space', 'Nova Tiglen', 'NO', ['N placed, 1 of 10', 'O placed, 2 of 10', 'N taken back, 1 of 10']],
    // A word too long for a row goes on past a marker cell, which is not a letter of the answer.
    ['a marker', 'Kestrelmorton', 'KE', ['K placed, 1 of 13', 'E placed, 2 of 13', 'K taken back, 1 of 13']],
  ])(
    'letters placed and taken back, with the count of letter cells (not %s)',
    async (_, name, typed, heard) => {
      const { h, said } = await listened({ levels: [level(1, name)] });
      h.type(typed);
      h.session.crosswordPress(h.snap().lines[0]![0]!, true);
      expect(said).toEqual(heard);
    },
  );

  it('a rewarded solve, once stored: the last letter with the verdict and the new balance', async () => {
    const { h, said } = await listened({ levels: [level(1, 'Otto'), level(2, 'Tarnova')] });
    h.type('OTTO');
    await settle();
    expect(said.slice(3)).toEqual(['O placed, 4 of 4. Otto, solved. 420 gems']);
    // The dialog stays open while the screen changes beneath it: the verdict is not said again.
    h.session.setImageDialogVisible(true);
    h.session.setImageDialogVisible(false);
    expect(said).toHaveLength(4);
    h.session.pressNext();
    expect(said.at(-1)).toBe('Level 3 - 2');
  });

  it('a wrong board, then a fresh deal of the same puzzle says nothing more', async () => {
    const { h, said } = await listened({ levels: [level(1, 'Otto')] });
    h.type('OTT');
    h.session.keyPress(h.decoy(), false);
    expect(said.at(-1)).toMatch(/^. placed, 4 of 4\. Incorrect, not the answer$/);
    h.session.pressTryAgain();
    await settle();
    expect(said).toHaveLength(4);
  });

  it('assists: a hint names its letter and the balance; a skip only the verdict and the balance', async () => {
    const { h, said } = await listened({ levels: [level(1, 'Otto')] });
    h.session.hint();
    expect(said).toEqual([expect.stringMatching(/^[OT] placed, 1 of 4\. 400 gems$/)]);
    h.session.skip();
    await settle();
    expect(said.at(-1)).toBe('Otto, solved. 350 gems');
  });

  it('the first read of the stored balance is not a change', () => {
    const h = harness({ gems: 90 });
    const before = h.snap();
    return settle().then(() => {
      expect(h.snap().gemCount).toBe(90);
      expect(announcement(before, h.snap())).toBeNull();
    });
  });
});
