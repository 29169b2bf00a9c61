/*
 * Drives a puzzle session as a physical keyboard would and checks the haptics that taps, solves
 * and refusals give. Each test opens its own session through the harness with chosen levels and
 * gems; sounds and publishes gather in `events`, haptics in `felt`, and `mark()` starts both anew,
 * so a check sees just what came after it. Results that wait on a store are read after `settle()`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setRandomSource } from '../board';
import { level, opened, settle } from '../test/playHarness';

afterEach(() => {
  setRandomSource(undefined);
});

describe('a physical keyboard', () => {
  it('a typed letter is a tap on the first available key bearing it, in either case', async () => {
    const h = await opened({ levels: [level(1, 'Otto')] });
    const firstT = h.key('T');
    expect(h.session.typeLetter('t')).toBe(true);
    expect(h.board()).toBe('T...');
    // Otto puts two T keys on the keyboard, so the id is compared: the letter alone could not tell
    // which was used.
    expect(h.snap().lines[0]?.[0]?.key?.id).toBe(firstT.id);
    expect(h.events.filter((e) => e === 'click')).toEqual(['click']);
    expect(h.felt).toEqual(['tap']);
  });

  it('a letter no available key bears does nothing, without a sound', async () => {
    const h = await opened({ levels: [level(1, 'Otto')] });
    const missing = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'
      .split('')
      .find((c) => !h.snap().keys.some((k) => k.letter === c));
    expect(missing).toBeDefined();
    expect(h.session.typeLetter(missing!)).toBe(false);
    expect(h.board()).toBe('....');
    // Both O keys used: a third O finds no key.
    h.session.typeLetter('O');
    h.session.typeLetter('O');
    h.mark();
    expect(h.session.typeLetter('O')).toBe(false);
    expect(h.events).toEqual([]);
  });

  it('a typed word solves and pays like taps; keys then go to the dialog only', async () => {
    const h = await opened({ levels: [level(1, 'Otto'), level(2, 'Tarnova')] });
    for (const c of 'OTTO') h.session.typeLetter(c);
    await settle();
    expect(h.snap().dialog).toMatchObject({ kind: 'success', description: '+10 Gem' });
    expect(h.snap().gemCount).toBe(420);
    h.mark();
    // The open success dialog makes the session refuse input before it looks for a key, so no
    // click is heard either.
    expect(h.session.typeLetter('T')).toBe(false);
    expect(h.session.takeBackLast()).toBe(false);
    expect(h.events).toEqual([]);
  });

  it('Backspace takes back the last filled cell, passing over cells emptied before it', async () => {
    const h = await opened({ levels: [level(1, 'Nova Tiglen')] });
    h.type('NOVAT');
    const second = h
      .snap()
      .lines.flat()
      .find((c) => c.value === 'O')!;
    h.session.crosswordPress(second, true); // N.VA/T
    h.mark();
    expect(h.session.takeBackLast()).toBe(true);
    expect(h.board()).toBe('N.VA ......');
    expect(h.events).toContain('click');
    expect(h.felt).toEqual(['tap']);
    // A, V and N go back in turn; the gap O left is passed over.
    h.session.takeBackLast();
    h.session.takeBackLast();
    h.session.takeBackLast();
    h.mark();
    expect(h.board()).toBe('.... ......');
    expect(h.session.takeBackLast()).toBe(false);
    expect(h.events).toEqual([]);
  });
});

describe('haptics', () => {
  it('a tap on each key and cell, success on a solve, error on a wrong board and on a refused assist', async () => {
    const h = await opened({ levels: [level(1, 'Otto')], gems: 5 });
    h.type('OTT');
    h.session.crosswordPress(h.snap().lines[0]![2]!, true);
    expect(h.felt).toEqual(['tap', 'tap', 'tap', 'tap']);
    h.mark();
    // The board stands at OT.. here, so the first decoy leaves a cell empty and the second fills
    // the board and gets it judged.
    h.session.keyPress(h.decoy(), false);
    h.session.keyPress(h.decoy(), false);
    expect(h.felt).toEqual(['tap', 'tap', 'error']);
    h.session.pressTryAgain();
    await settle();
    h.mark();
    h.session.hint(); // 5 gems: refused
    expect(h.felt).toEqual(['error']);
    // The refused hint opened the gem dialog, and keys do nothing until it is closed.
    h.session.pressCancel();
    h.mark();
    h.type('OTTO');
    expect(h.felt).toEqual(['tap', 'tap', 'tap', 'tap', 'success']);
  });

  it('an assist that fills the board feels the solve but not a tap', async () => {
    const h = await opened({ levels: [level(1, 'Otto')] });
    // Skip places its letters without going through the public key press, where the tap is felt.
    h.session.skip();
    expect(h.felt).toEqual(['success']);
  });
});
